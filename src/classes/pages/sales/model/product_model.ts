// A product row of the catalogue ("/prod/pageList") with its units, their
// prices and its promotion. Members are mutable: the row holder updates
// prices and cart markers in place.
import type { Dayjs } from 'dayjs'
import { Global } from '@/classes/common/global'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import type { JsonInt, JsonNumber, JsonObject, ReadResult } from '@/classes/models/record_kit'
import { ProdMinOrderNumVO } from '@/classes/pages/order/model/prod_min_order_num_vo'
import {
  anyNum,
  bool,
  dateTime,
  listOf,
  orNull,
  parseDateTime,
  readFailure,
  readOrThrow,
  readResult,
  recordOf,
  resultOf,
  text,
  wholeInt,
  writeDateTime,
  writeList,
  type DataOf,
  type JsonReader,
  type Kind,
  readAuditFields,
  writeAuditFields,
} from './product_reader'

/** Price configuration id of the buyer's last transaction price, an entry the client makes itself. */
export const LAST_PRICE_CFG_ID = 99
/** Price configuration id sent when no configuration applies. */
export const NO_PRICE_CFG_ID = 100
export const LAST_PRICE_NAME = '上次单价'

// ---------------------------------------------------------------------------

export class ProdPriceVO {
  isDel!: boolean
  /** Sent to the service as "multiPriceId". */
  priceCfgId!: JsonInt
  price!: JsonNumber
  keyName!: string
  showName!: string
  seq!: JsonInt
  colorId?: JsonNumber
  specId?: JsonNumber
  unitId?: JsonNumber

  constructor(init: DataOf<ProdPriceVO>) {
    Object.assign(this, init)
  }

  /** The "上次单价" entry of a unit's price list. */
  static lastPrice(price: JsonNumber): ProdPriceVO {
    return new ProdPriceVO({ isDel: false, priceCfgId: LAST_PRICE_CFG_ID, price, keyName: LAST_PRICE_NAME, showName: LAST_PRICE_NAME, seq: 0 })
  }

  static readFrom(r: JsonReader): ProdPriceVO {
    return new ProdPriceVO({
      isDel: r.withDefault('isDel', bool, false),
      priceCfgId: r.required('priceCfgId', wholeInt),
      price: r.withDefault('price', anyNum, 0),
      keyName: r.withDefault('keyName', text, ''),
      showName: r.withDefault('showName', text, ''),
      seq: r.withDefault('seq', wholeInt, 0),
      colorId: r.optional('colorId', anyNum),
      specId: r.optional('specId', anyNum),
      unitId: r.optional('unitId', anyNum),
    })
  }

  static read(json: unknown): ReadResult<ProdPriceVO> {
    return readResult('ProdPriceVO', json, ProdPriceVO.readFrom)
  }

  static fromJson(json: unknown): ProdPriceVO {
    return readOrThrow('ProdPriceVO', json, ProdPriceVO.readFrom)
  }

  /** Six keys; colour, specification and unit are not written, so a copy made through JSON has none. */
  toJson(): JsonObject {
    return { isDel: this.isDel, priceCfgId: this.priceCfgId, price: this.price, keyName: this.keyName, showName: this.showName, seq: this.seq }
  }
}

// ---------------------------------------------------------------------------

export class ProdDimUnitVO {
  id!: JsonInt
  isDel!: boolean
  unitId!: JsonInt
  /** The unit may be chosen for this product. */
  dimUnitAvailable!: boolean
  /** The product's common unit: the add-to-cart sheet's fallback. */
  commonFlag!: boolean
  rate!: JsonNumber
  name!: string
  /** Growable: the last-price entry is inserted and removed in place. */
  prodSalePriceVOList!: ProdPriceVO[]
  lastRecentPrice?: JsonNumber
  prodId?: JsonInt
  prodDimId?: JsonInt
  salePrice?: JsonNumber
  mainUnitFlag?: boolean

  constructor(init: DataOf<ProdDimUnitVO>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): ProdDimUnitVO {
    return new ProdDimUnitVO({
      id: r.required('id', wholeInt),
      isDel: r.required('isDel', bool),
      unitId: r.withDefault('unitId', wholeInt, 0),
      dimUnitAvailable: r.withDefault('dimUnitAvailable', bool, false),
      commonFlag: r.required('commonFlag', bool),
      rate: r.withDefault('rate', anyNum, 0),
      name: r.withDefault('name', text, ''),
      prodSalePriceVOList: r.required('prodSalePriceVOList', listOf(recordOf(ProdPriceVO.readFrom))),
      lastRecentPrice: r.optional('lastRecentPrice', anyNum),
      prodId: r.optional('prodId', wholeInt),
      prodDimId: r.optional('prodDimId', wholeInt),
      salePrice: r.optional('salePrice', anyNum),
      mainUnitFlag: r.optional('mainUnitFlag', bool),
    })
  }

  static read(json: unknown): ReadResult<ProdDimUnitVO> {
    return readResult('ProdDimUnitVO', json, ProdDimUnitVO.readFrom)
  }

  static fromJson(json: unknown): ProdDimUnitVO {
    return readOrThrow('ProdDimUnitVO', json, ProdDimUnitVO.readFrom)
  }

  /** Twelve keys; `mainUnitFlag` is not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      isDel: this.isDel,
      prodId: orNull(this.prodId),
      prodDimId: orNull(this.prodDimId),
      unitId: this.unitId,
      salePrice: orNull(this.salePrice),
      dimUnitAvailable: this.dimUnitAvailable,
      commonFlag: this.commonFlag,
      rate: this.rate,
      name: this.name,
      prodSalePriceVOList: this.prodSalePriceVOList.map((p) => p.toJson()),
      lastRecentPrice: orNull(this.lastRecentPrice),
    }
  }
}

// ---------------------------------------------------------------------------

export class PromotionRuleVoList {
  id!: JsonInt
  createBy!: string
  createDate!: Dayjs
  lastUpdateBy!: string
  lastUpdateDate!: Dayjs
  isDel!: boolean
  delDate!: Dayjs
  version!: JsonInt
  /** Amount the order must reach. */
  amt!: JsonNumber
  /** Amount taken off. */
  cheapAmt!: JsonNumber

  constructor(init: DataOf<PromotionRuleVoList>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): PromotionRuleVoList {
    return new PromotionRuleVoList({
      ...readAuditFields(r),
      amt: r.required('amt', anyNum),
      cheapAmt: r.required('cheapAmt', anyNum),
    })
  }

  static read(json: unknown): ReadResult<PromotionRuleVoList> {
    return readResult('PromotionRuleVoList', json, PromotionRuleVoList.readFrom)
  }

  static fromJson(json: unknown): PromotionRuleVoList {
    return readOrThrow('PromotionRuleVoList', json, PromotionRuleVoList.readFrom)
  }

  toJson(): JsonObject {
    return {
      ...writeAuditFields(this),
      amt: this.amt,
      cheapAmt: this.cheapAmt,
    }
  }
}

/** A date-time text brought to "yyyy-MM-dd HH:mm"; the empty text stays empty, an unreadable one fails. */
const minuteText: Kind<string> = (value, at) => {
  const raw = text(value, at)
  if (raw === '') return ''
  const d = parseDateTime(raw)
  return d ? d.format('YYYY-MM-DD HH:mm') : readFailure(at, 'not a date-time')
}

export class PromotionVO {
  id!: JsonInt
  /** The service's owner key, carried as received. */
  branchId!: JsonInt
  createBy!: string
  /** Kept as the text received. */
  createDate!: string
  lastUpdateBy!: string
  lastUpdateDate!: string
  isDel!: boolean
  delDate!: string
  version!: JsonInt
  name!: string
  /** "yyyy-MM-dd HH:mm", or "". */
  beginDate!: string
  /** "yyyy-MM-dd HH:mm", or "". */
  endDate!: string
  limitOrderCount!: JsonInt
  participateMethod!: string
  prodIds!: JsonInt[]
  /** "notStarted" drives the start line of the row and the sheet. */
  promotionStatus!: string
  clientOrderCount?: JsonNumber
  promotionRuleVOList?: PromotionRuleVoList[]

  constructor(init: DataOf<PromotionVO>) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): PromotionVO {
    return new PromotionVO({
      id: r.required('id', wholeInt),
      branchId: r.required('branchId', wholeInt),
      createBy: r.required('createBy', text),
      createDate: r.required('createDate', text),
      lastUpdateBy: r.required('lastUpdateBy', text),
      lastUpdateDate: r.required('lastUpdateDate', text),
      isDel: r.required('isDel', bool),
      delDate: r.required('delDate', text),
      version: r.required('version', wholeInt),
      name: r.required('name', text),
      beginDate: r.required('beginDate', minuteText),
      endDate: r.required('endDate', minuteText),
      limitOrderCount: r.withDefault('limitOrderCount', wholeInt, 0),
      participateMethod: r.required('participateMethod', text),
      prodIds: r.withDefault('prodIds', listOf(wholeInt), []),
      promotionStatus: r.required('promotionStatus', text),
      clientOrderCount: r.optional('clientOrderCount', anyNum),
      promotionRuleVOList: r.optional('promotionRuleVOList', listOf(recordOf(PromotionRuleVoList.readFrom))),
    })
  }

  static read(json: unknown): ReadResult<PromotionVO> {
    return readResult('PromotionVO', json, PromotionVO.readFrom)
  }

  static fromJson(json: unknown): PromotionVO {
    return readOrThrow('PromotionVO', json, PromotionVO.readFrom)
  }

  /** Eighteen keys; the dates as stored. */
  toJson(): JsonObject {
    return {
      id: this.id,
      branchId: this.branchId,
      createBy: this.createBy,
      createDate: this.createDate,
      lastUpdateBy: this.lastUpdateBy,
      lastUpdateDate: this.lastUpdateDate,
      isDel: this.isDel,
      delDate: this.delDate,
      version: this.version,
      name: this.name,
      beginDate: this.beginDate,
      endDate: this.endDate,
      limitOrderCount: this.limitOrderCount,
      participateMethod: this.participateMethod,
      prodIds: [...this.prodIds],
      promotionRuleVOList: writeList(this.promotionRuleVOList),
      clientOrderCount: orNull(this.clientOrderCount),
      promotionStatus: this.promotionStatus,
    }
  }
}

// ---------------------------------------------------------------------------

/** Picture file ids: anything that is not a number is dropped, not a failure. */
const photoIds: Kind<JsonNumber[]> = (value, at) => {
  if (!Array.isArray(value)) return readFailure(at, 'expected a list')
  return value.filter((e: unknown): e is JsonNumber => typeof e === 'number' || typeof e === 'bigint')
}

const INTEGER_TEXT = /^[+-]?\d+$/

function pictureIdOfText(value: string): JsonInt | undefined {
  const t = value.trim()
  if (!INTEGER_TEXT.test(t)) return undefined
  const n = BigInt(t)
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n
}

export interface ProductPhotoRef {
  id: JsonNumber
  /** True for the product's own pictures, false for the warehouse system's. */
  isXS: boolean
}

export const prodMinOrderNumEntry: Kind<ProdMinOrderNumVO> = resultOf(ProdMinOrderNumVO.read)

type ProductModelData = Omit<DataOf<ProductModel>, 'createDateDisplayed' | 'xsAndWmsPhotoIds'>

export class ProductModel {
  id!: JsonInt
  createBy!: string
  createDate!: Dayjs
  isDel!: boolean
  name!: string
  /** "新品", "爆款" and "促销" drive the icons beside the name. */
  fixedLabelList!: string[]
  labelList!: string[]
  prodMultiPriceVOList!: ProdPriceVO[]
  sku!: string
  barcode!: string
  /** The product already has lines in the cart. */
  existCart!: boolean
  prodDimUnitVOList!: ProdDimUnitVO[]
  salePrice?: JsonNumber
  unit!: string
  /** 0: none. */
  unitId!: JsonInt
  unitRate!: JsonNumber
  inventoryFormula!: string
  amountFormula!: string
  qty!: JsonNumber
  prodPhoto!: string
  photoList!: JsonNumber[]
  wmsPicStr!: string
  /** No colours and no specifications: the row edits the cart quantity itself. */
  noSpecNoColor!: boolean
  cartCount!: JsonNumber
  eachCarton!: JsonNumber
  noSpecNoColorUnPermission!: boolean
  noSpecUnPermission!: boolean
  noColorUnPermission!: boolean
  noColorNoUnPermission!: boolean
  promotionVO?: PromotionVO
  salesFrequency!: JsonNumber
  salesVolumes!: JsonNumber
  remark!: string
  /** Absent stays absent (not an empty list). */
  prodMinOrderNumList?: ProdMinOrderNumVO[]
  lastRecentPrice?: JsonNumber

  constructor(init: ProductModelData) {
    Object.assign(this, init)
  }

  static readFrom(r: JsonReader): ProductModel {
    return new ProductModel({
      id: r.required('id', wholeInt),
      createBy: r.required('createBy', text),
      createDate: r.required('createDate', dateTime),
      isDel: r.required('isDel', bool),
      name: r.required('name', text),
      fixedLabelList: r.withDefault('fixedLabelList', listOf(text), []),
      labelList: r.withDefault('labelList', listOf(text), []),
      prodMultiPriceVOList: r.withDefault('prodMultiPriceVOList', listOf(recordOf(ProdPriceVO.readFrom)), []),
      sku: r.withDefault('sku', text, ''),
      barcode: r.withDefault('barcode', text, ''),
      existCart: r.withDefault('existCart', bool, false),
      prodDimUnitVOList: r.withDefault('prodDimUnitVOList', listOf(recordOf(ProdDimUnitVO.readFrom)), []),
      salePrice: r.optional('salePrice', anyNum),
      unit: r.withDefault('unit', text, ''),
      unitId: r.withDefault('unitId', wholeInt, 0),
      unitRate: r.withDefault('unitRate', anyNum, 0),
      inventoryFormula: r.required('inventoryFormula', text),
      amountFormula: r.required('amountFormula', text),
      qty: r.withDefault('qty', anyNum, 0),
      prodPhoto: r.withDefault('prodPhoto', text, ''),
      photoList: r.withDefault('photoList', photoIds, []),
      wmsPicStr: r.withDefault('wmsPicStr', text, ''),
      noSpecNoColor: r.required('noSpecNoColor', bool),
      cartCount: r.withDefault('cartCount', anyNum, 0),
      eachCarton: r.withDefault('eachCarton', anyNum, 0),
      noSpecNoColorUnPermission: r.required('noSpecNoColorUnPermission', bool),
      noSpecUnPermission: r.required('noSpecUnPermission', bool),
      noColorUnPermission: r.required('noColorUnPermission', bool),
      noColorNoUnPermission: r.required('noColorNoUnPermission', bool),
      promotionVO: r.optional('promotionVO', recordOf(PromotionVO.readFrom)),
      salesFrequency: r.withDefault('salesFrequency', anyNum, 0),
      salesVolumes: r.withDefault('salesVolumes', anyNum, 0),
      remark: r.withDefault('remark', text, ''),
      prodMinOrderNumList: r.optional('prodMinOrderNumList', listOf(prodMinOrderNumEntry)),
      lastRecentPrice: r.optional('lastRecentPrice', anyNum),
    })
  }

  static read(json: unknown): ReadResult<ProductModel> {
    return readResult('ProductModel', json, ProductModel.readFrom)
  }

  static fromJson(json: unknown): ProductModel {
    return readOrThrow('ProductModel', json, ProductModel.readFrom)
  }

  /** Thirty keys; labels, unit name, remark, warehouse picture and promotion are not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      createBy: this.createBy,
      createDate: writeDateTime(this.createDate),
      isDel: this.isDel,
      name: this.name,
      fixedLabelList: [...this.fixedLabelList],
      prodMultiPriceVOList: this.prodMultiPriceVOList.map((p) => p.toJson()),
      sku: this.sku,
      barcode: this.barcode,
      existCart: this.existCart,
      prodDimUnitVOList: this.prodDimUnitVOList.map((u) => u.toJson()),
      salePrice: orNull(this.salePrice),
      unitId: this.unitId,
      unitRate: this.unitRate,
      inventoryFormula: this.inventoryFormula,
      amountFormula: this.amountFormula,
      qty: this.qty,
      prodPhoto: this.prodPhoto,
      photoList: [...this.photoList],
      noSpecNoColor: this.noSpecNoColor,
      cartCount: this.cartCount,
      eachCarton: this.eachCarton,
      noSpecNoColorUnPermission: this.noSpecNoColorUnPermission,
      noSpecUnPermission: this.noSpecUnPermission,
      noColorUnPermission: this.noColorUnPermission,
      noColorNoUnPermission: this.noColorNoUnPermission,
      salesFrequency: this.salesFrequency,
      salesVolumes: this.salesVolumes,
      lastRecentPrice: orNull(this.lastRecentPrice),
      prodMinOrderNumList: writeList(this.prodMinOrderNumList),
    }
  }

  /** "yyyy-MM-dd" of the creation time. */
  get createDateDisplayed(): string {
    return PNDateFormat.formatDate(this.createDate)
  }

  /**
   * The row's pictures: the product's own (when the merchant uses pictures and
   * the buyer may see them), then the warehouse system's (when synchronised
   * and visible). Read from the current shop at each call.
   */
  get xsAndWmsPhotoIds(): ProductPhotoRef[] {
    const user = Global.to.user
    const shopPerm = user.cloudShopVO.productPermissionVO
    const ownAllowed = user.ownerVO.ownerItemVO?.imgFlag === true && shopPerm.viewProductPhoto === true
    const wmsAllowed = shopPerm.viewWmsProductPhoto === true && user.ownerVO.ownerLJServiceVO?.wmsHouseSyncProdImageFlag === true
    const out: ProductPhotoRef[] = []
    if (ownAllowed) {
      for (const id of this.photoList) if (id > 0) out.push({ id, isXS: true })
    }
    if (wmsAllowed && this.wmsPicStr !== '') {
      const id = pictureIdOfText(this.wmsPicStr)
      if (id !== undefined) out.push({ id, isXS: false })
    }
    return out
  }
}
