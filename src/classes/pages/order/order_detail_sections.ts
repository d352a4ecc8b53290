// The texts of the order detail's sections, worked out from the shown order
// and the figures of its controller. Kept apart from the page so the rules of
// what is shown when can be checked without drawing it.
import Decimal from 'decimal.js'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import type { JsonNumber } from '@/classes/models/record_kit'
import type { OrderVO } from '@/classes/pages/order/model/order_vo'
import { dec } from '@/classes/utils/numbers'

type Amount = JsonNumber | Decimal | null | undefined

/** Two decimals; an absent amount shows as 0.00. */
export function amt(n: Amount): string {
  return PNNumberFormat.formatAmt(dec(n))
}

export interface AmountRow {
  key: string
  label: string
  value: string
  red?: boolean
  /** The row opens the promotion detail page. */
  opensPromotions?: boolean
}

export interface AmountFigures {
  totalCheapAmt: Amount
  receivedQty: string
  unreceivedQty: string
}

export function amountRows(order: OrderVO | undefined, f: AmountFigures): AmountRow[] {
  const o = order
  let total = `¥${amt(o?.contractAmt)}`
  if (!dec(f.totalCheapAmt).isZero()) total += ` (优惠:¥${amt(f.totalCheapAmt)})`
  if (dec(o?.taxAmt).gt(0)) total += ` (税额:¥${amt(o?.taxAmt)})`
  const rows: AmountRow[] = [{ key: 'total', label: '金额', value: total, red: true }]
  if (dec(o?.promotionCheapAmt).gt(0)) {
    rows.push({
      key: 'promotion',
      label: '满减金额',
      value: `¥${amt(o?.promotionCheapAmt)}`,
      red: true,
      opensPromotions: o?.cloudStatus === 'received',
    })
  }
  rows.push({ key: 'paid', label: '已付款', value: `¥${amt(o?.allPaidAmt)}` })
  let unpaid = `¥${amt(o?.unpaidAmt)}`
  if (!dec(o?.partnerExpensesAmt).isZero()) unpaid += `(费用垫付:¥${amt(o?.partnerExpensesAmt)})`
  rows.push({ key: 'unpaid', label: '未付款', value: unpaid })
  rows.push({ key: 'received', label: '已收货数量', value: f.receivedQty })
  rows.push({ key: 'unreceived', label: '未收货数量', value: f.unreceivedQty })
  return rows
}

export interface ClientBlock {
  name: string
  telephone: string
  addresses: string[]
}

/** The client's name and telephone, and those of its addresses the order was sent to, in the client's order. */
export function clientBlock(order: OrderVO | undefined): ClientBlock {
  const client = order?.client
  const chosen = new Set((order?.clientAddrIdList ?? []).map((id) => String(id)))
  const addresses = (client?.addressVOs ?? [])
    .filter((a) => a.id !== undefined && a.id !== null && chosen.has(String(a.id)))
    .map((a) => a.fullAddress ?? '')
  return { name: client?.userInfoVO?.name ?? '', telephone: client?.userInfoVO?.telephone ?? '', addresses }
}

export interface DebtFigures {
  showDebt: boolean
  customerUnpaidAmt: string
  customerPreDebt: string
}

const shownDebt = (text: string) => text !== '' && text !== '0.00'

export function basicInfoLines(order: OrderVO | undefined, debt: DebtFigures): string[] {
  const date = order?.orderDate ?? ''
  const space = date.indexOf(' ')
  const lines = [`订单时间: ${space >= 0 ? date.slice(0, space) : date}`, `订单编号: ${order?.xsOrderNo ?? order?.orderNumber ?? ''}`]
  if (debt.showDebt && shownDebt(debt.customerUnpaidAmt)) lines.push(`累计欠款: ¥${debt.customerUnpaidAmt}`)
  if (debt.showDebt && shownDebt(debt.customerPreDebt)) lines.push(`上期欠款: ¥${debt.customerPreDebt}`)
  return lines
}

export interface StatusExtras {
  /** Shown under the state's label: only a refused order has one. */
  refuseReason?: string
  /** The import button of received and shared orders. */
  showImport: boolean
  /** "已导入N次" over the button; absent when never imported. */
  importBadge?: string
}

export function statusExtras(order: OrderVO | undefined): StatusExtras {
  const status = order?.cloudStatus
  const showImport = status === 'received' || status === 'shared'
  const count = order?.shareOrderCount ?? 0
  return {
    refuseReason: status === 'refused' ? (order?.refuseReason ?? '') : undefined,
    showImport,
    importBadge: showImport && String(count) !== '0' ? `已导入${String(count)}次` : undefined,
  }
}
