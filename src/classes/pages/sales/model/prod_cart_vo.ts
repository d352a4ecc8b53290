// A product with everything needed to choose what goes into the cart: its
// colours and specifications, labels, units, colour × specification
// dimensions with their units, prices, cartons and warehouse stock, minimum
// orders, promotion and detail pictures. The add-to-cart sheet reads it from
// "/order/cart/createByProdList", the product detail page from
// "/prod/getProdSimpleInfo". CartSpecVM is a row of the sheet's quantity table.
import dayjs, { type Dayjs } from 'dayjs'
import { ref, type Ref } from 'vue'
import { serviceNow } from '@/platform/clock'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import type { JsonInt, JsonNumber, JsonObject, ReadResult } from '@/classes/models/record_kit'
import type { ProdMinOrderNumVO } from '@/classes/pages/order/model/prod_min_order_num_vo'
import { ProdDimUnitVO, PromotionVO, prodMinOrderNumEntry } from './product_model'
import {
  anyNum,
  bool,
  listOf,
  orNull,
  parseDateTime,
  readOrThrow,
  readResult,
  recordOf,
  text,
  wholeInt,
  writeDateTime,
  writeList,
  type DataOf,
  type JsonReader,
  readAuditFields,
  writeAuditFields,
} from './product_reader'

// ---------------------------------------------------------------------------

/** One colour or one specification of a product. */
export class SpecColorVO {
  id!: JsonInt
  isDel!: boolean
  seq!: JsonInt
  name!: string
  colorNumber?: string
  favFlag!: boolean
  useCount!: JsonInt
  available!: boolean
  /** No dimension with the selected counterpart; set by the detail page, never read or written. */
  invalidFlag = false
  /** Picture file id (0: none). */
  photo!: JsonInt

  constructor(init: Omit<DataOf<SpecColorVO>, 'invalidFlag'> & { invalidFlag?: boolean }) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): SpecColorVO {
    return new SpecColorVO({
      id: r.required('id', wholeInt),
      isDel: r.required('isDel', bool),
      seq: r.required('seq', wholeInt),
      name: r.required('name', text),
      colorNumber: r.optional('colorNumber', text),
      favFlag: r.required('favFlag', bool),
      useCount: r.required('useCount', wholeInt),
      available: r.required('available', bool),
      photo: r.withDefault('photo', wholeInt, 0),
    })
  }

  static read(json: unknown): ReadResult<SpecColorVO> {
    return readResult('SpecColorVO', json, SpecColorVO.readFrom)
  }

  static fromJson(json: unknown): SpecColorVO {
    return readOrThrow('SpecColorVO', json, SpecColorVO.readFrom)
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      isDel: this.isDel,
      seq: this.seq,
      name: this.name,
      colorNumber: orNull(this.colorNumber),
      favFlag: this.favFlag,
      useCount: this.useCount,
      available: this.available,
      photo: this.photo,
    }
  }
}

export class LabelVO {
  id!: JsonInt
  branchId!: JsonInt
  isDel!: boolean
  name!: string
  prodId!: JsonInt

  constructor(init: DataOf<LabelVO>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): LabelVO {
    return new LabelVO({
      id: r.required('id', wholeInt),
      branchId: r.required('branchId', wholeInt),
      isDel: r.required('isDel', bool),
      name: r.required('name', text),
      prodId: r.required('prodId', wholeInt),
    })
  }

  static read(json: unknown): ReadResult<LabelVO> {
    return readResult('LabelVO', json, LabelVO.readFrom)
  }

  static fromJson(json: unknown): LabelVO {
    return readOrThrow('LabelVO', json, LabelVO.readFrom)
  }

  toJson(): JsonObject {
    return { id: this.id, branchId: this.branchId, isDel: this.isDel, name: this.name, prodId: this.prodId }
  }
}

export class UnitVO {
  id!: JsonInt
  createBy!: string
  createDate!: Dayjs
  lastUpdateBy!: string
  lastUpdateDate!: Dayjs
  isDel!: boolean
  delDate!: Dayjs
  version!: JsonInt
  name!: string
  /** Rate to the base unit. */
  rate!: JsonNumber
  parentId!: JsonInt
  available!: boolean
  isMulti!: boolean
  mainUnitFlag!: boolean
  groupName?: string

  constructor(init: DataOf<UnitVO>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): UnitVO {
    return new UnitVO({
      ...readAuditFields(r),
      name: r.required('name', text),
      rate: r.required('rate', anyNum),
      parentId: r.required('parentId', wholeInt),
      available: r.required('available', bool),
      isMulti: r.required('isMulti', bool),
      mainUnitFlag: r.required('mainUnitFlag', bool),
      groupName: r.optional('groupName', text),
    })
  }

  static read(json: unknown): ReadResult<UnitVO> {
    return readResult('UnitVO', json, UnitVO.readFrom)
  }

  static fromJson(json: unknown): UnitVO {
    return readOrThrow('UnitVO', json, UnitVO.readFrom)
  }

  toJson(): JsonObject {
    return {
      ...writeAuditFields(this),
      name: this.name,
      groupName: orNull(this.groupName),
      rate: this.rate,
      parentId: this.parentId,
      available: this.available,
      isMulti: this.isMulti,
      mainUnitFlag: this.mainUnitFlag,
    }
  }
}

/** Carton data of a dimension. */
export class ProdDimBox {
  isDel!: boolean
  /** Pieces per carton. */
  eachCarton!: JsonNumber
  /** Length. */
  extent!: JsonNumber
  width!: JsonNumber
  height!: JsonNumber
  volume!: JsonNumber
  weight!: JsonNumber

  constructor(init: DataOf<ProdDimBox>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): ProdDimBox {
    return new ProdDimBox({
      isDel: r.required('isDel', bool),
      eachCarton: r.required('eachCarton', anyNum),
      extent: r.required('extent', anyNum),
      width: r.required('width', anyNum),
      height: r.required('height', anyNum),
      volume: r.required('volume', anyNum),
      weight: r.required('weight', anyNum),
    })
  }

  static read(json: unknown): ReadResult<ProdDimBox> {
    return readResult('ProdDimBox', json, ProdDimBox.readFrom)
  }

  static fromJson(json: unknown): ProdDimBox {
    return readOrThrow('ProdDimBox', json, ProdDimBox.readFrom)
  }

  toJson(): JsonObject {
    return {
      isDel: this.isDel,
      eachCarton: this.eachCarton,
      extent: this.extent,
      width: this.width,
      height: this.height,
      volume: this.volume,
      weight: this.weight,
    }
  }
}

/** Stock of one dimension in one warehouse; every member may be absent. */
export class CloudProdWarehouseDimVO {
  id?: JsonInt
  branchId?: JsonInt
  userCodeId?: JsonInt
  /** Stock as the warehouse pop-up shows it. */
  displayInventoryQty?: string
  /** Stock quantity, as text. */
  qty?: string
  prodId?: JsonInt
  /** Warehouse id; sent as the buyer's preferred warehouse. */
  prodWHId?: JsonInt
  prodWarehouseName?: string
  preferFlag?: boolean

  constructor(init: DataOf<CloudProdWarehouseDimVO> = {}) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): CloudProdWarehouseDimVO {
    return new CloudProdWarehouseDimVO({
      id: r.optional('id', wholeInt),
      branchId: r.optional('branchId', wholeInt),
      userCodeId: r.optional('userCodeId', wholeInt),
      displayInventoryQty: r.optional('displayInventoryQty', text),
      qty: r.optional('qty', text),
      prodId: r.optional('prodId', wholeInt),
      prodWHId: r.optional('prodWHId', wholeInt),
      prodWarehouseName: r.optional('prodWarehouseName', text),
      preferFlag: r.optional('preferFlag', bool),
    })
  }

  static read(json: unknown): ReadResult<CloudProdWarehouseDimVO> {
    return readResult('CloudProdWarehouseDimVO', json, CloudProdWarehouseDimVO.readFrom)
  }

  static fromJson(json: unknown): CloudProdWarehouseDimVO {
    return readOrThrow('CloudProdWarehouseDimVO', json, CloudProdWarehouseDimVO.readFrom)
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      branchId: orNull(this.branchId),
      userCodeId: orNull(this.userCodeId),
      displayInventoryQty: orNull(this.displayInventoryQty),
      qty: orNull(this.qty),
      prodId: orNull(this.prodId),
      prodWHId: orNull(this.prodWHId),
      prodWarehouseName: orNull(this.prodWarehouseName),
      preferFlag: orNull(this.preferFlag),
    }
  }
}

/** One colour × specification dimension. */
export class ProdDimVO {
  id!: JsonInt
  isDel!: boolean
  color!: string
  spec!: string
  /** 0: none. */
  colorId!: JsonInt
  /** 0: none. */
  specId!: JsonInt
  initQty!: JsonNumber
  warnMinQty!: JsonNumber
  initPieceQty!: JsonNumber
  /** Stock quantity of the dimension. */
  qty!: JsonNumber
  /** Growable: the detail page adds and removes the last-price entry of its units. */
  prodDimUnitList?: ProdDimUnitVO[]
  prodDimBox?: ProdDimBox
  colorNumber?: string
  /** Picture file id of the colour. */
  photo?: JsonInt
  prodWarehouseDimList?: CloudProdWarehouseDimVO[]

  constructor(init: DataOf<ProdDimVO>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): ProdDimVO {
    return new ProdDimVO({
      id: r.required('id', wholeInt),
      isDel: r.required('isDel', bool),
      color: r.withDefault('color', text, ''),
      spec: r.withDefault('spec', text, ''),
      colorId: r.withDefault('colorId', wholeInt, 0),
      specId: r.withDefault('specId', wholeInt, 0),
      initQty: r.required('initQty', anyNum),
      warnMinQty: r.required('warnMinQty', anyNum),
      initPieceQty: r.required('initPieceQty', anyNum),
      qty: r.required('qty', anyNum),
      prodDimUnitList: r.optional('prodDimUnitList', listOf(recordOf(ProdDimUnitVO.readFrom))),
      prodDimBox: r.optional('prodDimBox', recordOf(ProdDimBox.readFrom)),
      colorNumber: r.optional('colorNumber', text),
      photo: r.optional('photo', wholeInt),
      prodWarehouseDimList: r.optional('prodWarehouseDimList', listOf(recordOf(CloudProdWarehouseDimVO.readFrom))),
    })
  }

  static read(json: unknown): ReadResult<ProdDimVO> {
    return readResult('ProdDimVO', json, ProdDimVO.readFrom)
  }

  static fromJson(json: unknown): ProdDimVO {
    return readOrThrow('ProdDimVO', json, ProdDimVO.readFrom)
  }

  /** Thirteen keys; colour number and warehouse stock are not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      isDel: this.isDel,
      color: this.color,
      spec: this.spec,
      colorId: this.colorId,
      specId: this.specId,
      initQty: this.initQty,
      warnMinQty: this.warnMinQty,
      initPieceQty: this.initPieceQty,
      prodDimUnitList: writeList(this.prodDimUnitList),
      prodDimBox: this.prodDimBox ? this.prodDimBox.toJson() : null,
      qty: this.qty,
      photo: orNull(this.photo),
    }
  }
}

/** The cart count of one dimension. */
export class DimCountVO {
  prodId!: JsonInt
  colorId!: JsonInt
  specId!: JsonInt
  unitId!: JsonInt
  multiPriceId!: JsonInt
  eachCarton!: JsonNumber
  cartCount!: JsonNumber

  constructor(init: DataOf<DimCountVO>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): DimCountVO {
    return new DimCountVO({
      prodId: r.withDefault('prodId', wholeInt, 0),
      colorId: r.withDefault('colorId', wholeInt, 0),
      specId: r.withDefault('specId', wholeInt, 0),
      unitId: r.withDefault('unitId', wholeInt, 0),
      multiPriceId: r.withDefault('multiPriceId', wholeInt, 0),
      eachCarton: r.withDefault('eachCarton', anyNum, 0),
      cartCount: r.withDefault('cartCount', anyNum, 0),
    })
  }

  static read(json: unknown): ReadResult<DimCountVO> {
    return readResult('DimCountVO', json, DimCountVO.readFrom)
  }

  static fromJson(json: unknown): DimCountVO {
    return readOrThrow('DimCountVO', json, DimCountVO.readFrom)
  }

  toJson(): JsonObject {
    return {
      prodId: this.prodId,
      colorId: this.colorId,
      specId: this.specId,
      unitId: this.unitId,
      multiPriceId: this.multiPriceId,
      eachCarton: this.eachCarton,
      cartCount: this.cartCount,
    }
  }
}

/** A detail picture of the product detail page. */
export class ProdDetailPhotoVO {
  isDel!: boolean
  seq!: JsonInt
  /** Picture file id. */
  photo!: JsonInt

  constructor(init: DataOf<ProdDetailPhotoVO>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): ProdDetailPhotoVO {
    return new ProdDetailPhotoVO({
      isDel: r.withDefault('isDel', bool, false),
      seq: r.withDefault('seq', wholeInt, 0),
      photo: r.withDefault('photo', wholeInt, 0),
    })
  }

  static read(json: unknown): ReadResult<ProdDetailPhotoVO> {
    return readResult('ProdDetailPhotoVO', json, ProdDetailPhotoVO.readFrom)
  }

  static fromJson(json: unknown): ProdDetailPhotoVO {
    return readOrThrow('ProdDetailPhotoVO', json, ProdDetailPhotoVO.readFrom)
  }

  toJson(): JsonObject {
    return { isDel: this.isDel, seq: this.seq, photo: this.photo }
  }
}

// ---------------------------------------------------------------------------

/** A date-time that never fails for a text: absent, empty or unreadable is the current local time. */
function lenientDateTime(r: JsonReader, key: string): Dayjs {
  const raw = r.withDefault(key, text, '')
  return parseDateTime(raw) ?? dayjs(serviceNow())
}

export class ProdCartVO {
  id!: JsonInt
  /** The service's owner key, carried as received. */
  branchId!: JsonInt
  createBy!: string
  createDate!: Dayjs
  lastUpdateBy!: string
  lastUpdateDate!: Dayjs
  isDel!: boolean
  delDate!: Dayjs
  version!: JsonInt
  /** Category id. */
  prodTypeId!: JsonInt
  name!: string
  namePinYin!: string
  namePY!: string
  /** Picture file id text. */
  photo!: string
  barcode!: string
  sku!: string
  remark!: string
  inventoryFormula!: string
  amountFormula!: string
  unitId!: JsonInt
  available!: boolean
  /** Several units; the recent-price requests send its negation as "singleUnitFlag". */
  multiUnitFlag!: boolean
  discountFlag!: boolean
  defaultDiscount!: JsonNumber
  isBom!: boolean
  syncColorFlag!: boolean
  syncSpecFlag!: boolean
  specList?: SpecColorVO[]
  colorList?: SpecColorVO[]
  labelList?: LabelVO[]
  fixedLabelList?: LabelVO[]
  unitList?: UnitVO[]
  prodDimList?: ProdDimVO[]
  mainContainerName!: string
  importFlag!: boolean
  bomPurchasePrice!: JsonInt
  bomSalePrice!: JsonInt
  isUpdateBomFlag!: boolean
  /** The product's share address (the detail page's QR code). */
  shareUrl!: string
  cloudShopDescAndPicFlag!: boolean
  noSpecNoColor!: boolean
  /** Too many dimensions for the add-to-cart sheet. */
  prodDimCountToManyFlag!: boolean
  promotionVO?: PromotionVO
  wmsPics?: string[]
  wmsPicStr?: string
  priceCfgIdList?: JsonInt[]
  prodColorCount!: JsonInt
  prodSpecCount!: JsonInt
  prodMinOrderNumList?: ProdMinOrderNumVO[]
  detailPhotos?: ProdDetailPhotoVO[]
  description?: string

  constructor(init: DataOf<ProdCartVO>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): ProdCartVO {
    // Read for their types only; the record keeps neither.
    r.optional('dimCount', listOf(recordOf(DimCountVO.readFrom)))
    r.optional('photoList', listOf(wholeInt))
    return new ProdCartVO({
      id: r.withDefault('id', wholeInt, 0),
      branchId: r.withDefault('branchId', wholeInt, 0),
      createBy: r.withDefault('createBy', text, ''),
      createDate: lenientDateTime(r, 'createDate'),
      lastUpdateBy: r.withDefault('lastUpdateBy', text, ''),
      lastUpdateDate: lenientDateTime(r, 'lastUpdateDate'),
      isDel: r.withDefault('isDel', bool, false),
      delDate: lenientDateTime(r, 'delDate'),
      version: r.withDefault('version', wholeInt, 0),
      prodTypeId: r.withDefault('prodTypeId', wholeInt, 0),
      name: r.withDefault('name', text, ''),
      namePinYin: r.withDefault('namePinYin', text, ''),
      namePY: r.withDefault('namePY', text, ''),
      photo: r.withDefault('photo', text, ''),
      barcode: r.withDefault('barcode', text, ''),
      sku: r.withDefault('sku', text, ''),
      remark: r.withDefault('remark', text, ''),
      inventoryFormula: r.withDefault('inventoryFormula', text, ''),
      amountFormula: r.withDefault('amountFormula', text, ''),
      unitId: r.withDefault('unitId', wholeInt, 0),
      available: r.withDefault('available', bool, true),
      multiUnitFlag: r.withDefault('multiUnitFlag', bool, false),
      discountFlag: r.withDefault('discountFlag', bool, false),
      defaultDiscount: r.withDefault('defaultDiscount', anyNum, 0),
      isBom: r.withDefault('isBom', bool, false),
      syncColorFlag: r.withDefault('syncColorFlag', bool, false),
      syncSpecFlag: r.withDefault('syncSpecFlag', bool, false),
      specList: r.optional('specList', listOf(recordOf(SpecColorVO.readFrom))),
      colorList: r.optional('colorList', listOf(recordOf(SpecColorVO.readFrom))),
      labelList: r.optional('labelList', listOf(recordOf(LabelVO.readFrom))),
      fixedLabelList: r.optional('fixedLabelList', listOf(recordOf(LabelVO.readFrom))),
      unitList: r.optional('unitList', listOf(recordOf(UnitVO.readFrom))),
      prodDimList: r.optional('prodDimList', listOf(recordOf(ProdDimVO.readFrom))),
      mainContainerName: r.withDefault('mainContainerName', text, ''),
      importFlag: r.withDefault('importFlag', bool, false),
      bomPurchasePrice: r.withDefault('bomPurchasePrice', wholeInt, 0),
      bomSalePrice: r.withDefault('bomSalePrice', wholeInt, 0),
      isUpdateBomFlag: r.required('isUpdateBomFlag', bool),
      shareUrl: r.withDefault('shareUrl', text, ''),
      cloudShopDescAndPicFlag: r.withDefault('cloudShopDescAndPicFlag', bool, false),
      noSpecNoColor: r.withDefault('noSpecNoColor', bool, true),
      prodDimCountToManyFlag: r.required('prodDimCountToManyFlag', bool),
      promotionVO: r.optional('promotionVO', recordOf(PromotionVO.readFrom)),
      wmsPics: r.optional('wmsPics', listOf(text)),
      wmsPicStr: r.optional('wmsPicStr', text),
      priceCfgIdList: r.optional('priceCfgIdList', listOf(wholeInt)),
      prodColorCount: r.withDefault('prodColorCount', wholeInt, 0),
      prodSpecCount: r.withDefault('prodSpecCount', wholeInt, 0),
      prodMinOrderNumList: r.optional('prodMinOrderNumList', listOf(prodMinOrderNumEntry)),
      detailPhotos: r.optional('detailPhotos', listOf(recordOf(ProdDetailPhotoVO.readFrom))),
      description: r.optional('description', text),
    })
  }

  static read(json: unknown): ReadResult<ProdCartVO> {
    return readResult('ProdCartVO', json, ProdCartVO.readFrom)
  }

  static fromJson(json: unknown): ProdCartVO {
    return readOrThrow('ProdCartVO', json, ProdCartVO.readFrom)
  }

  /** Forty-nine keys; the colour and specification counts are not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      branchId: this.branchId,
      createBy: this.createBy,
      createDate: writeDateTime(this.createDate),
      lastUpdateBy: this.lastUpdateBy,
      lastUpdateDate: writeDateTime(this.lastUpdateDate),
      isDel: this.isDel,
      delDate: writeDateTime(this.delDate),
      version: this.version,
      prodTypeId: this.prodTypeId,
      name: this.name,
      namePinYin: this.namePinYin,
      namePY: this.namePY,
      photo: this.photo,
      barcode: this.barcode,
      sku: this.sku,
      remark: this.remark,
      inventoryFormula: this.inventoryFormula,
      amountFormula: this.amountFormula,
      unitId: this.unitId,
      available: this.available,
      multiUnitFlag: this.multiUnitFlag,
      discountFlag: this.discountFlag,
      defaultDiscount: this.defaultDiscount,
      isBom: this.isBom,
      syncColorFlag: this.syncColorFlag,
      syncSpecFlag: this.syncSpecFlag,
      specList: writeList(this.specList),
      colorList: writeList(this.colorList),
      labelList: writeList(this.labelList),
      fixedLabelList: writeList(this.fixedLabelList),
      unitList: writeList(this.unitList),
      prodDimList: writeList(this.prodDimList),
      mainContainerName: this.mainContainerName,
      importFlag: this.importFlag,
      bomPurchasePrice: this.bomPurchasePrice,
      bomSalePrice: this.bomSalePrice,
      isUpdateBomFlag: this.isUpdateBomFlag,
      shareUrl: this.shareUrl,
      cloudShopDescAndPicFlag: this.cloudShopDescAndPicFlag,
      noSpecNoColor: this.noSpecNoColor,
      prodMinOrderNumList: writeList(this.prodMinOrderNumList),
      prodDimCountToManyFlag: this.prodDimCountToManyFlag,
      promotionVO: this.promotionVO ? this.promotionVO.toJson() : null,
      detailPhotos: writeList(this.detailPhotos),
      description: orNull(this.description),
      wmsPicStr: orNull(this.wmsPicStr),
      wmsPics: this.wmsPics ? [...this.wmsPics] : null,
      priceCfgIdList: this.priceCfgIdList ? [...this.priceCfgIdList] : null,
    }
  }
}

// ---------------------------------------------------------------------------

/** "special": the header row; "common": a data row. */
export type CartSpecKind = 'special' | 'common'

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** One row of the add-to-cart sheet's quantity table; memory only. */
export class CartSpecVM {
  /** The row's quantity input. */
  readonly textController: Ref<string> = ref('0')
  /** The colour or specification of the row. */
  vo?: SpecColorVO
  stock: JsonNumber = 0
  /** Per colour id (as text): the row's input text for that colour. */
  colorInputs: Record<string, string> = {}
  /** Per colour id (as text): the row's stock for that colour. */
  colorStocks: Record<string, JsonNumber> = {}

  constructor(
    public kind: CartSpecKind,
    options: { vo?: SpecColorVO } = {},
  ) {
    this.vo = options.vo
  }

  /** 0 for the header row, else the id of `vo` (0 without one). */
  get specId(): JsonInt {
    if (this.kind === 'special') return 0
    return this.vo?.id ?? 0
  }

  /** "库存" for the header row, else the stock without trailing zeros. */
  get inventoryQty(): string {
    if (this.kind === 'special') return '库存'
    return PNNumberFormat.formatAmtRemoveZero(typeof this.stock === 'bigint' ? this.stock.toString() : this.stock)
  }

  /** The input text as a number; 0 when it is not one. */
  get quantity(): number {
    const t = this.textController.value.trim()
    if (!NUMBER_TEXT.test(t)) return 0
    const n = Number(t)
    return Number.isFinite(n) ? n : 0
  }

  /** Sets the entry of `colorId` to `value`, or to the current input text when none is given. */
  colorInputsUpdate(colorId: JsonInt | string, options: { value?: string } = {}): void {
    this.colorInputs[String(colorId)] = options.value ?? this.textController.value
  }
}
