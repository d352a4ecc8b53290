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
  list,
  listOf,
  num,
  numbersOnly,
  optional,
  recordBase,
  recordOf,
  text,
  unwritten,
  wholeInt,
  type JsonInt,
  type JsonNumber,
} from '@/classes/models/record_kit'
import { dateTime, minuteText } from '@/classes/models/record_kit_dates'
import { ProdMinOrderNumVO } from '@/classes/pages/order/model/prod_min_order_num_vo'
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
export const minOrderNumList = () => listOf(ProdMinOrderNumVO.record())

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
export class ProdPriceVO extends recordBase('ProdPriceVO', priceFields, { absentKeys: 'null', everyMember: true }) {
  /** The "上次单价" entry of a unit's price list. */
  static lastPrice(price: JsonNumber): ProdPriceVO {
    return new ProdPriceVO({ isDel: false, priceCfgId: LAST_PRICE_CFG_ID, price, keyName: LAST_PRICE_NAME, showName: LAST_PRICE_NAME, seq: 0 })
  }
}

const ProdPriceVORecord = ProdPriceVO.record()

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
export class ProdDimUnitVO extends recordBase('ProdDimUnitVO', dimUnitFields, { absentKeys: 'null', everyMember: true }) {}

export const ProdDimUnitVORecord = ProdDimUnitVO.record()

// ---------------------------------------------------------------------------

const ruleFields = {
  ...auditFields(),
  /** Amount the order must reach. */
  amt: num(),
  /** Amount taken off. */
  cheapAmt: num(),
}
export class PromotionRuleVoList extends recordBase('PromotionRuleVoList', ruleFields, { absentKeys: 'null', everyMember: true }) {}

const PromotionRuleVoListRecord = PromotionRuleVoList.record()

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
export class PromotionVO extends recordBase('PromotionVO', promotionFields, { absentKeys: 'null', everyMember: true }) {}

export const PromotionVORecord = PromotionVO.record()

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
export class ProductModel extends recordBase('ProductModel', productFields, { absentKeys: 'null', everyMember: true }) {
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
