// A product row of the catalogue ("/prod/pageList") with its units, their
// prices and its promotion. Members are mutable: the row holder updates
// prices and cart markers in place. Each record is one field list on the
// record kit, in writing order; a member marked `unwritten` is read and kept
// but left out of the writer.
import { Global } from '@/classes/common/global'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import {
  bool,
  defaulted,
  defineRecordClass,
  list,
  listOf,
  num,
  numbersOnly,
  optional,
  readOrThrow,
  recordClass,
  recordAs,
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
import { dateTime, minuteText } from '@/classes/models/record_kit_dates'
import { ProdMinOrderNumVO, ProdMinOrderNumVORecord } from '@/classes/pages/order/model/prod_min_order_num_vo'
import { intOfText } from '@/classes/utils/numbers'

/** Price configuration id of the buyer's last transaction price, an entry the client makes itself. */
export const LAST_PRICE_CFG_ID = 99
/** Price configuration id sent when no configuration applies. */
export const NO_PRICE_CFG_ID = 100
export const LAST_PRICE_NAME = '上次单价'

/** The bookkeeping members that lead several catalogue records, all required. */
export function auditFields() {
  return {
    id: wholeInt(),
    createBy: text(),
    createDate: dateTime(),
    lastUpdateBy: text(),
    lastUpdateDate: dateTime(),
    isDel: bool(),
    delDate: dateTime(),
    version: wholeInt(),
  }
}

/** The minimum order quantities of a product, read by the order records' own rules. */
export const minOrderNumList = () => list(recordAs(ProdMinOrderNumVORecord, (read) => new ProdMinOrderNumVO(read)))

// ---------------------------------------------------------------------------

const priceFields = {
  isDel: defaulted(bool(), false),
  /** Sent to the service as "multiPriceId". */
  priceCfgId: wholeInt(),
  price: defaulted(num(), 0),
  keyName: defaulted(text(), ''),
  showName: defaulted(text(), ''),
  seq: defaulted(wholeInt(), 0),
  // Not written, so a price copied through JSON has no colour, specification or unit.
  colorId: unwritten(optional(num())),
  specId: unwritten(optional(num())),
  unitId: unwritten(optional(num())),
}
type ProdPriceVOData = FieldsOutput<typeof priceFields>
const ProdPriceVORecord = defineRecordClass('ProdPriceVO', priceFields, (read) => new ProdPriceVO(read))

export class ProdPriceVO extends recordClass<ProdPriceVOData>() {
  /** The "上次单价" entry of a unit's price list. */
  static lastPrice(price: JsonNumber): ProdPriceVO {
    return new ProdPriceVO({ isDel: false, priceCfgId: LAST_PRICE_CFG_ID, price, keyName: LAST_PRICE_NAME, showName: LAST_PRICE_NAME, seq: 0 })
  }

  static read(json: unknown): ReadResult<ProdPriceVO> {
    return ProdPriceVORecord.fromJson(json)
  }

  static fromJson(json: unknown): ProdPriceVO {
    return readOrThrow(ProdPriceVORecord, json)
  }

  toJson(): JsonObject {
    return ProdPriceVORecord.toJson(this)
  }
}

// ---------------------------------------------------------------------------

const dimUnitFields = {
  id: wholeInt(),
  isDel: bool(),
  prodId: optional(wholeInt()),
  prodDimId: optional(wholeInt()),
  unitId: defaulted(wholeInt(), 0),
  salePrice: optional(num()),
  /** The unit may be chosen for this product. */
  dimUnitAvailable: defaulted(bool(), false),
  /** The product's common unit: the add-to-cart sheet's fallback. */
  commonFlag: bool(),
  rate: defaulted(num(), 0),
  name: defaulted(text(), ''),
  /** Required; growable: the last-price entry is inserted and removed in place. */
  prodSalePriceVOList: listOf(ProdPriceVORecord),
  lastRecentPrice: optional(num()),
  mainUnitFlag: unwritten(optional(bool())),
}
type ProdDimUnitVOData = FieldsOutput<typeof dimUnitFields>
export const ProdDimUnitVORecord = defineRecordClass('ProdDimUnitVO', dimUnitFields, (read) => new ProdDimUnitVO(read))

export class ProdDimUnitVO extends recordClass<ProdDimUnitVOData>() {
  static read(json: unknown): ReadResult<ProdDimUnitVO> {
    return ProdDimUnitVORecord.fromJson(json)
  }

  static fromJson(json: unknown): ProdDimUnitVO {
    return readOrThrow(ProdDimUnitVORecord, json)
  }

  toJson(): JsonObject {
    return ProdDimUnitVORecord.toJson(this)
  }
}

// ---------------------------------------------------------------------------

const ruleFields = {
  ...auditFields(),
  /** Amount the order must reach. */
  amt: num(),
  /** Amount taken off. */
  cheapAmt: num(),
}
type PromotionRuleVoListData = FieldsOutput<typeof ruleFields>
const PromotionRuleVoListRecord = defineRecordClass('PromotionRuleVoList', ruleFields, (read) => new PromotionRuleVoList(read))

export class PromotionRuleVoList extends recordClass<PromotionRuleVoListData>() {
  static read(json: unknown): ReadResult<PromotionRuleVoList> {
    return PromotionRuleVoListRecord.fromJson(json)
  }

  static fromJson(json: unknown): PromotionRuleVoList {
    return readOrThrow(PromotionRuleVoListRecord, json)
  }

  toJson(): JsonObject {
    return PromotionRuleVoListRecord.toJson(this)
  }
}

const promotionFields = {
  id: wholeInt(),
  /** The service's owner key, carried as received. */
  branchId: wholeInt(),
  createBy: text(),
  // The promotion's own times are kept as the texts received.
  createDate: text(),
  lastUpdateBy: text(),
  lastUpdateDate: text(),
  isDel: bool(),
  delDate: text(),
  version: wholeInt(),
  name: text(),
  /** "yyyy-MM-dd HH:mm", or "". */
  beginDate: minuteText(),
  /** "yyyy-MM-dd HH:mm", or "". */
  endDate: minuteText(),
  limitOrderCount: defaulted(wholeInt(), 0),
  participateMethod: text(),
  prodIds: defaulted(list(wholeInt()), []),
  promotionRuleVOList: optional(listOf(PromotionRuleVoListRecord)),
  clientOrderCount: optional(num()),
  /** "notStarted" drives the start line of the row and the sheet. */
  promotionStatus: text(),
}
type PromotionVOData = FieldsOutput<typeof promotionFields>
export const PromotionVORecord = defineRecordClass('PromotionVO', promotionFields, (read) => new PromotionVO(read))

export class PromotionVO extends recordClass<PromotionVOData>() {
  static read(json: unknown): ReadResult<PromotionVO> {
    return PromotionVORecord.fromJson(json)
  }

  static fromJson(json: unknown): PromotionVO {
    return readOrThrow(PromotionVORecord, json)
  }

  toJson(): JsonObject {
    return PromotionVORecord.toJson(this)
  }
}

// ---------------------------------------------------------------------------

function pictureIdOfText(value: string): JsonInt | undefined {
  const t = value.trim()
  return intOfText(t)
}

export interface ProductPhotoRef {
  id: JsonNumber
  /** True for the product's own pictures, false for the warehouse system's. */
  isXS: boolean
}

const productFields = {
  id: wholeInt(),
  createBy: text(),
  createDate: dateTime(),
  isDel: bool(),
  name: text(),
  /** "新品", "爆款" and "促销" drive the icons beside the name. */
  fixedLabelList: defaulted(list(text()), []),
  labelList: unwritten(defaulted(list(text()), [])),
  prodMultiPriceVOList: defaulted(listOf(ProdPriceVORecord), []),
  sku: defaulted(text(), ''),
  barcode: defaulted(text(), ''),
  /** The product already has lines in the cart. */
  existCart: defaulted(bool(), false),
  prodDimUnitVOList: defaulted(listOf(ProdDimUnitVORecord), []),
  salePrice: optional(num()),
  unit: unwritten(defaulted(text(), '')),
  /** 0: none. */
  unitId: defaulted(wholeInt(), 0),
  unitRate: defaulted(num(), 0),
  inventoryFormula: text(),
  amountFormula: text(),
  qty: defaulted(num(), 0),
  prodPhoto: defaulted(text(), ''),
  photoList: defaulted(numbersOnly(), []),
  wmsPicStr: unwritten(defaulted(text(), '')),
  /** No colours and no specifications: the row edits the cart quantity itself. */
  noSpecNoColor: bool(),
  cartCount: defaulted(num(), 0),
  eachCarton: defaulted(num(), 0),
  noSpecNoColorUnPermission: bool(),
  noSpecUnPermission: bool(),
  noColorUnPermission: bool(),
  noColorNoUnPermission: bool(),
  promotionVO: unwritten(optional(recordOf(PromotionVORecord))),
  salesFrequency: defaulted(num(), 0),
  salesVolumes: defaulted(num(), 0),
  remark: unwritten(defaulted(text(), '')),
  lastRecentPrice: optional(num()),
  /** Absent stays absent (not an empty list). */
  prodMinOrderNumList: optional(minOrderNumList()),
}
type ProductModelData = FieldsOutput<typeof productFields>
const ProductModelRecord = defineRecordClass('ProductModel', productFields, (read) => new ProductModel(read))

export class ProductModel extends recordClass<ProductModelData>() {
  static read(json: unknown): ReadResult<ProductModel> {
    return ProductModelRecord.fromJson(json)
  }

  static fromJson(json: unknown): ProductModel {
    return readOrThrow(ProductModelRecord, json)
  }

  toJson(): JsonObject {
    return ProductModelRecord.toJson(this)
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
