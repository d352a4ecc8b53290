// A product with everything needed to choose what goes into the cart: its
// colours and specifications, labels, units, colour × specification
// dimensions with their units, prices, cartons and warehouse stock, minimum
// orders, promotion and detail pictures. The add-to-cart sheet reads it from
// "/order/cart/createByProdList", the product detail page from
// "/prod/getProdSimpleInfo". CartSpecVM is a row of the sheet's quantity table.
// Each record is one field list on the record kit, in writing order.
import { ref, type Ref } from 'vue'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import {
  bool,
  defaulted,
  defineRecordClass,
  list,
  listOf,
  num,
  optional,
  readOrThrow,
  recordClass,
  recordOf,
  text,
  unwritten,
  wholeInt,
  type FieldsOutput,
  type JsonInt,
  type JsonNumber,
  type JsonObject,
  type ReadResult,
} from '@/classes/models/record_kit'
import { lenientDateTime } from '@/classes/models/record_kit_dates'
import { auditFields, minOrderNumList, ProdDimUnitVORecord, PromotionVORecord } from './product_model'

// ---------------------------------------------------------------------------

const specColorFields = {
  id: wholeInt(),
  isDel: bool(),
  seq: wholeInt(),
  name: text(),
  colorNumber: optional(text()),
  favFlag: bool(),
  useCount: wholeInt(),
  available: bool(),
  /** Picture file id (0: none). */
  photo: defaulted(wholeInt(), 0),
}
type SpecColorVOData = FieldsOutput<typeof specColorFields>
export const SpecColorVORecord = defineRecordClass('SpecColorVO', specColorFields, (read) => new SpecColorVO(read))

/** One colour or one specification of a product. */
export class SpecColorVO extends recordClass<SpecColorVOData>() {
  /** No dimension with the selected counterpart; set by the detail page, never read or written. */
  invalidFlag: boolean

  constructor(init: SpecColorVOData & { invalidFlag?: boolean }) {
    super(init)
    this.invalidFlag = init.invalidFlag ?? false
  }

  static read(json: unknown): ReadResult<SpecColorVO> {
    return SpecColorVORecord.fromJson(json)
  }

  static fromJson(json: unknown): SpecColorVO {
    return readOrThrow(SpecColorVORecord, json)
  }

  toJson(): JsonObject {
    return SpecColorVORecord.toJson(this)
  }
}

const labelFields = {
  id: wholeInt(),
  branchId: wholeInt(),
  isDel: bool(),
  name: text(),
  prodId: wholeInt(),
}

type LabelVOData = FieldsOutput<typeof labelFields>
export const LabelVORecord = defineRecordClass('LabelVO', labelFields, (read) => new LabelVO(read))

export class LabelVO extends recordClass<LabelVOData>() {
  static read(json: unknown): ReadResult<LabelVO> {
    return LabelVORecord.fromJson(json)
  }

  static fromJson(json: unknown): LabelVO {
    return readOrThrow(LabelVORecord, json)
  }

  toJson(): JsonObject {
    return LabelVORecord.toJson(this)
  }
}

const unitFields = {
  ...auditFields(),
  name: text(),
  groupName: optional(text()),
  /** Rate to the base unit. */
  rate: num(),
  parentId: wholeInt(),
  available: bool(),
  isMulti: bool(),
  mainUnitFlag: bool(),
}

type UnitVOData = FieldsOutput<typeof unitFields>
export const UnitVORecord = defineRecordClass('UnitVO', unitFields, (read) => new UnitVO(read))

export class UnitVO extends recordClass<UnitVOData>() {
  static read(json: unknown): ReadResult<UnitVO> {
    return UnitVORecord.fromJson(json)
  }

  static fromJson(json: unknown): UnitVO {
    return readOrThrow(UnitVORecord, json)
  }

  toJson(): JsonObject {
    return UnitVORecord.toJson(this)
  }
}

/** Carton data of a dimension. */
const boxFields = {
  isDel: bool(),
  /** Pieces per carton. */
  eachCarton: num(),
  /** Length. */
  extent: num(),
  width: num(),
  height: num(),
  volume: num(),
  weight: num(),
}

type ProdDimBoxData = FieldsOutput<typeof boxFields>
export const ProdDimBoxRecord = defineRecordClass('ProdDimBox', boxFields, (read) => new ProdDimBox(read))

export class ProdDimBox extends recordClass<ProdDimBoxData>() {
  static read(json: unknown): ReadResult<ProdDimBox> {
    return ProdDimBoxRecord.fromJson(json)
  }

  static fromJson(json: unknown): ProdDimBox {
    return readOrThrow(ProdDimBoxRecord, json)
  }

  toJson(): JsonObject {
    return ProdDimBoxRecord.toJson(this)
  }
}

/** Stock of one dimension in one warehouse; every member may be absent. */
const warehouseDimFields = {
  id: optional(wholeInt()),
  branchId: optional(wholeInt()),
  userCodeId: optional(wholeInt()),
  /** Stock as the warehouse pop-up shows it. */
  displayInventoryQty: optional(text()),
  /** Stock quantity, as text. */
  qty: optional(text()),
  prodId: optional(wholeInt()),
  /** Warehouse id; sent as the buyer's preferred warehouse. */
  prodWHId: optional(wholeInt()),
  prodWarehouseName: optional(text()),
  preferFlag: optional(bool()),
}

type CloudProdWarehouseDimVOData = FieldsOutput<typeof warehouseDimFields>
export const CloudProdWarehouseDimVORecord = defineRecordClass('CloudProdWarehouseDimVO', warehouseDimFields, (read) => new CloudProdWarehouseDimVO(read))

export class CloudProdWarehouseDimVO extends recordClass<CloudProdWarehouseDimVOData>() {
  constructor(init: CloudProdWarehouseDimVOData = {}) {
    super(init)
  }

  static read(json: unknown): ReadResult<CloudProdWarehouseDimVO> {
    return CloudProdWarehouseDimVORecord.fromJson(json)
  }

  static fromJson(json: unknown): CloudProdWarehouseDimVO {
    return readOrThrow(CloudProdWarehouseDimVORecord, json)
  }

  toJson(): JsonObject {
    return CloudProdWarehouseDimVORecord.toJson(this)
  }
}

/** One colour × specification dimension. */
const dimFields = {
  id: wholeInt(),
  isDel: bool(),
  color: defaulted(text(), ''),
  spec: defaulted(text(), ''),
  /** 0: none. */
  colorId: defaulted(wholeInt(), 0),
  /** 0: none. */
  specId: defaulted(wholeInt(), 0),
  initQty: num(),
  warnMinQty: num(),
  initPieceQty: num(),
  /** Growable: the detail page adds and removes the last-price entry of its units. */
  prodDimUnitList: optional(listOf(ProdDimUnitVORecord)),
  prodDimBox: optional(recordOf(ProdDimBoxRecord)),
  /** Stock quantity of the dimension. */
  qty: num(),
  /** Picture file id of the colour. */
  photo: optional(wholeInt()),
  colorNumber: unwritten(optional(text())),
  prodWarehouseDimList: unwritten(optional(listOf(CloudProdWarehouseDimVORecord))),
}

type ProdDimVOData = FieldsOutput<typeof dimFields>
export const ProdDimVORecord = defineRecordClass('ProdDimVO', dimFields, (read) => new ProdDimVO(read))

export class ProdDimVO extends recordClass<ProdDimVOData>() {
  static read(json: unknown): ReadResult<ProdDimVO> {
    return ProdDimVORecord.fromJson(json)
  }

  static fromJson(json: unknown): ProdDimVO {
    return readOrThrow(ProdDimVORecord, json)
  }

  toJson(): JsonObject {
    return ProdDimVORecord.toJson(this)
  }
}

/** The cart count of one dimension. */
const dimCountFields = {
  prodId: defaulted(wholeInt(), 0),
  colorId: defaulted(wholeInt(), 0),
  specId: defaulted(wholeInt(), 0),
  unitId: defaulted(wholeInt(), 0),
  multiPriceId: defaulted(wholeInt(), 0),
  eachCarton: defaulted(num(), 0),
  cartCount: defaulted(num(), 0),
}

type DimCountVOData = FieldsOutput<typeof dimCountFields>
export const DimCountVORecord = defineRecordClass('DimCountVO', dimCountFields, (read) => new DimCountVO(read))

export class DimCountVO extends recordClass<DimCountVOData>() {
  static read(json: unknown): ReadResult<DimCountVO> {
    return DimCountVORecord.fromJson(json)
  }

  static fromJson(json: unknown): DimCountVO {
    return readOrThrow(DimCountVORecord, json)
  }

  toJson(): JsonObject {
    return DimCountVORecord.toJson(this)
  }
}

/** A detail picture of the product detail page. */
const detailPhotoFields = {
  isDel: defaulted(bool(), false),
  seq: defaulted(wholeInt(), 0),
  /** Picture file id. */
  photo: defaulted(wholeInt(), 0),
}

type ProdDetailPhotoVOData = FieldsOutput<typeof detailPhotoFields>
export const ProdDetailPhotoVORecord = defineRecordClass('ProdDetailPhotoVO', detailPhotoFields, (read) => new ProdDetailPhotoVO(read))

export class ProdDetailPhotoVO extends recordClass<ProdDetailPhotoVOData>() {
  static read(json: unknown): ReadResult<ProdDetailPhotoVO> {
    return ProdDetailPhotoVORecord.fromJson(json)
  }

  static fromJson(json: unknown): ProdDetailPhotoVO {
    return readOrThrow(ProdDetailPhotoVORecord, json)
  }

  toJson(): JsonObject {
    return ProdDetailPhotoVORecord.toJson(this)
  }
}

// ---------------------------------------------------------------------------

// Unlike the row record, almost every member has a default and the dates never fail.
const prodCartFields = {
  id: defaulted(wholeInt(), 0),
  /** The service's owner key, carried as received. */
  branchId: defaulted(wholeInt(), 0),
  createBy: defaulted(text(), ''),
  createDate: lenientDateTime(),
  lastUpdateBy: defaulted(text(), ''),
  lastUpdateDate: lenientDateTime(),
  isDel: defaulted(bool(), false),
  delDate: lenientDateTime(),
  version: defaulted(wholeInt(), 0),
  /** Category id. */
  prodTypeId: defaulted(wholeInt(), 0),
  name: defaulted(text(), ''),
  namePinYin: defaulted(text(), ''),
  namePY: defaulted(text(), ''),
  /** Picture file id text. */
  photo: defaulted(text(), ''),
  barcode: defaulted(text(), ''),
  sku: defaulted(text(), ''),
  remark: defaulted(text(), ''),
  inventoryFormula: defaulted(text(), ''),
  amountFormula: defaulted(text(), ''),
  unitId: defaulted(wholeInt(), 0),
  available: defaulted(bool(), true),
  /** Several units; the recent-price requests send its negation as "singleUnitFlag". */
  multiUnitFlag: defaulted(bool(), false),
  discountFlag: defaulted(bool(), false),
  defaultDiscount: defaulted(num(), 0),
  isBom: defaulted(bool(), false),
  syncColorFlag: defaulted(bool(), false),
  syncSpecFlag: defaulted(bool(), false),
  specList: optional(listOf(SpecColorVORecord)),
  colorList: optional(listOf(SpecColorVORecord)),
  labelList: optional(listOf(LabelVORecord)),
  fixedLabelList: optional(listOf(LabelVORecord)),
  unitList: optional(listOf(UnitVORecord)),
  prodDimList: optional(listOf(ProdDimVORecord)),
  mainContainerName: defaulted(text(), ''),
  importFlag: defaulted(bool(), false),
  bomPurchasePrice: defaulted(wholeInt(), 0),
  bomSalePrice: defaulted(wholeInt(), 0),
  isUpdateBomFlag: bool(),
  /** The product's share address (the detail page's QR code). */
  shareUrl: defaulted(text(), ''),
  cloudShopDescAndPicFlag: defaulted(bool(), false),
  noSpecNoColor: defaulted(bool(), true),
  prodMinOrderNumList: optional(minOrderNumList()),
  /** Too many dimensions for the add-to-cart sheet. */
  prodDimCountToManyFlag: bool(),
  promotionVO: optional(recordOf(PromotionVORecord)),
  detailPhotos: optional(listOf(ProdDetailPhotoVORecord)),
  description: optional(text()),
  wmsPicStr: optional(text()),
  wmsPics: optional(list(text())),
  priceCfgIdList: optional(list(wholeInt())),
  prodColorCount: unwritten(defaulted(wholeInt(), 0)),
  prodSpecCount: unwritten(defaulted(wholeInt(), 0)),
}
// Read for their types only; the record keeps neither.
const prodCartCheckedOnly = {
  dimCount: optional(listOf(DimCountVORecord)),
  photoList: optional(list(wholeInt())),
}
type ProdCartVOData = FieldsOutput<typeof prodCartFields>
export const ProdCartVORecord = defineRecordClass('ProdCartVO', prodCartFields, (read) => new ProdCartVO(read), { checkedOnly: prodCartCheckedOnly })

export class ProdCartVO extends recordClass<ProdCartVOData>() {
  static read(json: unknown): ReadResult<ProdCartVO> {
    return ProdCartVORecord.fromJson(json)
  }

  static fromJson(json: unknown): ProdCartVO {
    return readOrThrow(ProdCartVORecord, json)
  }

  toJson(): JsonObject {
    return ProdCartVORecord.toJson(this)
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
