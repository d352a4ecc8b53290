// The catalogue's quantity steps: the row stepper and the add-to-cart sheet
// both change a cart quantity through these, so the shop's minimum-order rule
// and the rounding are the same wherever a catalogue quantity changes.
//
//   getMinUnitNum(unitId, prodMinOrderNumList) -> number   minimum order quantity of that unit
//   prodAdd(quantity, prodMinOrderNumList, unitId) -> number    after the plus button
//   prodMinus(quantity, prodMinOrderNumList, unitId) -> number  after the minus button
//   prodInput(quantity | undefined, prodMinOrderNumList, unitId) -> number
//       after typing (undefined: the text was not a number); toasts when it raises the value
//
// `quantity` and the list's numbers may be a number or a bigint (as the JSON
// gave them); `prodMinOrderNumList` may be absent. The shop's rule is read
// from `Global.to.user` at every call. Results are rounded to a fixed 6
// decimals, not the merchant's quantity digits.
import Decimal from 'decimal.js'
import { Global } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import type { JsonInt, JsonNumber } from '@/classes/models/record_kit'
import { dec } from '@/classes/utils/numbers'

/** What the rules read of one minimum-order entry. */
export interface MinOrderNumEntry {
  unitId?: JsonInt | null
  minOrderNum?: JsonNumber | null
}

export type MinOrderNumList = readonly MinOrderNumEntry[] | null | undefined

export const MIN_ORDER_TOAST = '当前产品最小下单数量为'

const PER_PRODUCT = 'minOrderNumByPro'

function orderRules() {
  return Global.to.user.cloudShopVO.orderPermissionVO
}

function ruleOn(): boolean {
  return orderRules().setMinOrderNum === true
}

/** Six decimals written out and read back; anything that is not a finite number gives 0. */
function round6(value: Decimal): number {
  if (!value.isFinite()) return 0
  const n = Number(value.toFixed(6, Decimal.ROUND_HALF_UP))
  // -0 would print as "0" but fails Object.is and toasts as "-0".
  return Number.isFinite(n) ? n || 0 : 0
}

function minDecimal(unitId: JsonInt, list: MinOrderNumList): Decimal {
  const rules = orderRules()
  if (rules.setMinOrderNum !== true) return new Decimal(1)
  if (rules.orderNumType !== PER_PRODUCT) {
    // A shop-wide minimum that is absent or 0 counts as 1: a quantity of 0 never reaches the cart.
    const shopWide = rules.defaultOrderNum === undefined || rules.defaultOrderNum === null ? new Decimal(0) : dec(rules.defaultOrderNum)
    return shopWide.gt(0) ? shopWide : new Decimal(1)
  }
  if (list && list.length > 0) {
    // A unit without its own entry takes the product's first one.
    const entry = list.find((e) => e.unitId !== undefined && e.unitId !== null && dec(e.unitId).eq(dec(unitId))) ?? list[0]
    if (entry.minOrderNum !== undefined && entry.minOrderNum !== null) return dec(entry.minOrderNum)
  }
  return new Decimal(1)
}

/** The minimum order quantity of the unit; a per-product minimum gets no lower bound. */
export function getMinUnitNum(unitId: JsonInt, prodMinOrderNumList: MinOrderNumList): number {
  return minDecimal(unitId, prodMinOrderNumList).toNumber()
}

export function prodAdd(quantity: JsonNumber, prodMinOrderNumList: MinOrderNumList, unitId: JsonInt): number {
  const q = dec(quantity)
  if (ruleOn()) {
    const m = minDecimal(unitId, prodMinOrderNumList)
    return round6(q.lt(m) ? m : q.plus(1))
  }
  return round6(q.plus(1))
}

/** Never steps below the minimum: from less than one above it the quantity drops to 0. */
export function prodMinus(quantity: JsonNumber, prodMinOrderNumList: MinOrderNumList, unitId: JsonInt): number {
  const q = dec(quantity)
  if (ruleOn()) {
    const m = minDecimal(unitId, prodMinOrderNumList)
    if (q.minus(m).lte(0)) return 0
    const down = q.minus(1)
    return round6(down.gte(m) ? down : new Decimal(0))
  }
  const down = q.minus(1)
  return round6(down.isNegative() ? new Decimal(0) : down)
}

/** A typed quantity; below the minimum (0 included) it is raised to it with a toast. */
export function prodInput(quantity: JsonNumber | null | undefined, prodMinOrderNumList: MinOrderNumList, unitId: JsonInt): number {
  let q = quantity === undefined || quantity === null ? new Decimal(0) : dec(quantity)
  if (ruleOn()) {
    const m = minDecimal(unitId, prodMinOrderNumList)
    if (q.lt(m)) {
      PNAlert.showToast(`${MIN_ORDER_TOAST}${m.toFixed()}`)
      q = m
    }
  }
  return round6(q)
}
