// The statement detail's controller: it holds the statement row and reads the
// order behind it once, when the page opens. Until the answer has come the
// order is an empty record, so the page shows the row's own figures and zeros.
// The figure texts live here too, so the page and its line rows stay plain.
import Decimal from 'decimal.js'
import { ref, shallowRef, type ShallowRef } from 'vue'
import { Controller } from '@/platform/state'
import { PNLog } from '@/classes/common/log/pn_log'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import type { JsonNumber } from '@/classes/models/record_kit'
import { StatementDetailListVO, type StatementProdDetailVO } from '@/classes/pages/mine/statement/model/statement_detail_list_vo'
import type { StatementListVO } from '@/classes/pages/mine/statement/model/statement_list_vo'
import { StatementRequestCenter } from '@/classes/pages/mine/statement/request/statement_request_center'
import { dec } from '@/classes/utils/numbers'

/** Two decimals; a missing amount reads 0.00. */
export function amt(value: JsonNumber | null | undefined): string {
  return PNNumberFormat.formatAmt(dec(value))
}

/** The quantity format: no trailing zeros; a missing quantity reads 0. */
export function qty(value: JsonNumber | null | undefined): string {
  return PNNumberFormat.formatAmtRemoveZero(dec(value))
}

/** The order's whole discount: the discount plus the part of the base the discount rate takes off. */
export function getAllCheapAmt(detail: StatementDetailListVO): string {
  // With tax-inclusive prices the tax is already inside the goods amount.
  const afterTax = detail.ownerCfg?.ownerBizVO?.taxPriceType === 'afterTex'
  const base = afterTax ? dec(detail.totalAmt) : dec(detail.taxAmt).plus(dec(detail.totalAmt))
  // An order without a rate has no rate discount (1), not a 100 % one.
  const rateOff = new Decimal(1).minus(dec(detail.discountRate ?? 1))
  return PNNumberFormat.formatAmt(dec(detail.cheapAmt).plus(rateOff.times(base)))
}

/** Whether the row has any reduction or tax worth a line. */
export function showsReduction(row: StatementListVO): boolean {
  return dec(row.promotionCheapAmt).greaterThan(0) || !dec(row.cheapAmt).isZero() || !dec(row.taxAmt).isZero()
}

/** The reduction line: empty until the order has been read, then each non-zero part of the order. */
export function reductionText(detail: StatementDetailListVO): string {
  if (detail.id === undefined) return ''
  let text = ''
  if (!dec(detail.promotionCheapAmt).isZero()) text += `(满减:￥${amt(detail.promotionCheapAmt)})`
  if (!dec(detail.cheapAmt).isZero()) text += `(优惠:￥${getAllCheapAmt(detail)})`
  if (!dec(detail.taxAmt).isZero()) text += `(税额:￥${amt(detail.taxAmt)})`
  return text
}

/** An overpaid order owes nothing, shown without a currency sign. */
export function unpaidText(detail: StatementDetailListVO): string {
  if (detail.orderPaidStatus === 'overchargeSalesPaid') return '0.00'
  return `￥${amt(detail.unpaidAmt)}`
}

/** The line amount from its decimal text; a missing one reads 0.00, one that is no number is shown as it came. */
export function lineAmountText(line: StatementProdDetailVO): string {
  const raw = line.rawTotalAmt ?? '0'
  try {
    const d = new Decimal(raw.trim())
    if (d.isFinite()) return PNNumberFormat.formatAmt(d)
  } catch {
    // falls through: the server's text is shown rather than a made-up zero
  }
  return raw
}

/** "/" and the unit name, or nothing without a unit name. */
export function unitSuffix(line: StatementProdDetailVO): string {
  const name = line.prodDimUnitVO.unitName
  return name === undefined ? '' : `/${name}`
}

export class StatementDetailViewmodel extends Controller {
  /** The order behind the row; an empty record until it has been read. */
  readonly detailVO: ShallowRef<StatementDetailListVO> = shallowRef(new StatementDetailListVO())
  /** The last read failed: the failure state with its retry shows, no figures of the order. */
  readonly loadFailed = ref(false)

  constructor(readonly row: StatementListVO) {
    super()
  }

  override onInit(): void {
    super.onInit()
    void this.requestlistData()
  }

  /**
   * Reads the order. A refused, lost or unreadable answer is a failed read: the
   * page shows its failure state in place of the order's figures.
   */
  async requestlistData(): Promise<void> {
    const orderId = this.row.orderId
    if (orderId === undefined) return
    this.loadFailed.value = false
    let detail: StatementDetailListVO | null = null
    try {
      detail = await StatementRequestCenter.getOrderDetail(orderId)
    } catch (e) {
      PNLog.log.w('statement order read failed', e)
    }
    if (this.isClosed) return
    if (detail) this.detailVO.value = detail
    else this.loadFailed.value = true
  }

  /** The merchant keeps carton figures for this order. */
  get boxFlag(): boolean {
    return this.detailVO.value.ownerCfg?.ownerItemVO?.boxFlag === true
  }

  /** The order's lines; none before the answer. */
  get lines(): readonly StatementProdDetailVO[] {
    // The empty record has no list even though a read one always does.
    return (this.detailVO.value.details as StatementProdDetailVO[] | undefined) ?? []
  }
}
