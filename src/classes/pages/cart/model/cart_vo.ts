// The cart line and what it carries: its full-reduction promotion with the
// promotion's rules, and the minimum order numbers per unit. Order lines embed
// the same promotion and minimum records, so they are read and written here
// for both.
import { bool, recordBase, unwritten, type FieldsOutput, type JsonInt, type JsonNumber } from '@/classes/models/record_kit'
import { optBool, optInt, optIntList, optList, optNum, optRecord, optText, optTextList } from './json_record'

// ---------------------------------------------------------------------------
// One reduction rule of a promotion.

const promotionRuleFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  amt: optNum(),
  cheapAmt: optNum(),
}

/** A rule of the cart's promotion: spending `amt` in one group takes `cheapAmt` off. */
export class PromotionRuleVOList extends recordBase('PromotionRuleVOList', promotionRuleFields) {}

export const PromotionRuleVOListRecord = PromotionRuleVOList.record()

// ---------------------------------------------------------------------------
// The promotion. The catalogue's promotion JSON reads as this record too.

const promotionFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  name: optText(),
  beginDate: optText(),
  endDate: optText(),
  limitOrderCount: optInt(),
  participateMethod: optText(),
  prodIds: optIntList(),
  prodTypeIds: optIntList(),
  promotionRuleVOList: optList(PromotionRuleVOListRecord),
  clientOrderCount: optInt(),
  promotionStatus: optText(),
}

/** A full-reduction promotion; only "inProgress" grants a reduction. */
export class Promotion extends recordBase('Promotion', promotionFields) {
  /** Lines of the cart that fall in this promotion's group (cart arithmetic only). */
  groupLines: CartVO[] = []
  /** The group's amount (cart arithmetic only). */
  groupAmount = 0
}

export const PromotionRecord = Promotion.record()


// ---------------------------------------------------------------------------
// The minimum order number of one unit of a product.

const prodMinOrderNumFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  unitId: optInt(),
  minOrderNum: optNum(),
}

export class ProdMinOrderNumList extends recordBase('ProdMinOrderNumList', prodMinOrderNumFields) {}

export const ProdMinOrderNumListRecord = ProdMinOrderNumList.record()


// ---------------------------------------------------------------------------
// The cart line.

// Members in writing order. "failureFlag" is the one required key: a line
// that does not say whether it is invalid cannot be shown safely.
const cartVOFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  prodId: optInt(),
  name: optText(),
  photo: optText(),
  colorPhoto: optInt(),
  remark: optText(),
  specId: optInt(),
  specName: optText(),
  colorId: optInt(),
  prodDimId: optInt(),
  colorName: optText(),
  colorNumber: optText(),
  unitId: optInt(),
  unitRate: optNum(),
  unitName: optText(),
  multiPriceId: optNum(),
  unitPrice: optNum(),
  qty: optNum(),
  inventoryFormula: optText(),
  amountFormula: optText(),
  cartons: optNum(),
  eachCarton: optNum(),
  weight: optNum(),
  priceCfgIdList: optIntList(),
  volume: optNum(),
  onlyUpdateQty: optBool(),
  failureFlag: bool(),
  extent: optNum(),
  width: optNum(),
  height: optNum(),
  salesFrequency: optInt(),
  salesNum: optNum(),
  wmsPics: optTextList(),
  wmsPicStr: optText(),
  prodMinOrderNumList: optList(ProdMinOrderNumListRecord),
  /** Read with the line and kept, never sent back. */
  promotion: unwritten(optRecord(PromotionRecord)),
}

type CartVOMembers = FieldsOutput<typeof cartVOFields>

/** The line's record members, in writing order. */
export const CART_VO_MEMBERS: readonly string[] = Object.keys(cartVOFields)

/** A line of the cart; also the detail page's working line. */
export class CartVO extends recordBase('CartVO', cartVOFields) {
  /** Ticked on the cart tab. */
  selectFlag = false
  /** The buyer's last transaction price for this product, dimension and unit. */
  lastPrice?: JsonNumber
  /** A rule of the line's promotion applies to it. */
  promotionFlag = false
  /** The applied promotion (0 when none). */
  promotionId?: JsonInt
  /** The applied rule (0 when none). */
  promotionRuleId?: JsonInt

  constructor(init: Partial<CartVOMembers> = {}) {
    super({ ...init, failureFlag: init.failureFlag ?? false })
  }

  /**
   * A new line with this line's JSON members, as a valid unticked line
   * without promotion markers or last price. The promotion and the lists are
   * shared, not duplicated; an absent member stays absent.
   */
  override copy(): this {
    const line = new (this.constructor as new () => this)()
    // Every member of the field list, the unwritten promotion included.
    for (const key of CART_VO_MEMBERS) {
      const value: unknown = Reflect.get(this, key)
      if (key !== 'failureFlag' && value !== undefined) Reflect.set(line, key, value)
    }
    return line
  }
}

export const CartVORecord = CartVO.record()

// ---------------------------------------------------------------------------

/** Which list the specification and colour search page shows. */
export enum SpecColorType {
  spec = 'spec',
  color = 'color',
}
