// How statement amounts read on screen: the reduction line of a row or of
// the totals, the amount texts with a missing amount as 0, and the day bands
// that group the rows.
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import { dec } from '@/classes/utils/numbers'

type Amount = number | bigint | undefined

export interface ReductionAmounts {
  promotionCheapAmt?: Amount
  cheapAmt?: Amount
  taxAmt?: Amount
}

/** Two decimals; a missing amount is 0. */
export function amountText(v: Amount): string {
  return PNNumberFormat.formatAmt(dec(v))
}

/** A quantity without trailing fraction zeros; a missing one is 0. */
export function quantityText(v: Amount): string {
  return PNNumberFormat.formatAmtRemoveZero(dec(v))
}

/**
 * "(满减:￥…)(优惠:￥…)(税额:￥…)" with the zero parts left out; empty when
 * there is nothing to show. A negative promotion alone shows nothing (it is
 * no reduction), while a negative discount or tax does.
 */
export function reductionText(a: ReductionAmounts): string {
  const promotion = dec(a.promotionCheapAmt)
  const cheap = dec(a.cheapAmt)
  const tax = dec(a.taxAmt)
  if (!(promotion.gt(0) || !cheap.isZero() || !tax.isZero())) return ''
  let out = ''
  if (!promotion.isZero()) out += `(满减:￥${PNNumberFormat.formatAmt(promotion)})`
  if (!cheap.isZero()) out += `(优惠:￥${PNNumberFormat.formatAmt(cheap)})`
  if (!tax.isZero()) out += `(税额:￥${PNNumberFormat.formatAmt(tax)})`
  return out
}

/** The day of a row's date; a missing date is the empty day, an unreadable one is kept as it came. */
export function statementDay(orderDate: string | undefined): string {
  return PNDateFormat.format(orderDate, { format: 'yyyy-MM-dd' })
}

/** For each row: the day band to draw before it, or undefined when it continues the previous row's day. */
export function dayBands(rows: readonly { orderDate?: string }[]): (string | undefined)[] {
  let previous: string | undefined
  return rows.map((row, i) => {
    const day = statementDay(row.orderDate)
    const band = i === 0 || day !== previous ? day : undefined
    previous = day
    return band
  })
}
