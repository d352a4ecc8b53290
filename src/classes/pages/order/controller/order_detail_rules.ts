// The order detail page's rules that change nothing on the page: its number
// and id rules, whether the order is to be paid and how much, the debt line,
// the attachment ids, the print address, a line's shown name, the checks of
// an order again, and the body of "/order/update".
import Decimal from 'decimal.js'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import type { CloudShopVo } from '@/classes/models/cloud_shop_vo'
import { OwnerVoToJson, qtyMinDigits, type OwnerVo } from '@/classes/models/owner_vo'
import { isJsonObject, type JsonInt, type JsonNumber, type JsonObject } from '@/classes/models/record_kit'
import type { OrderDetailVO } from '@/classes/pages/order/model/order_detail_vo'
import { CloudStatus } from '@/classes/pages/order/model/order_status'
import { dec, intOfText } from '@/classes/utils/numbers'
import type { OrderVO } from '@/classes/pages/order/model/order_vo'

// ---------------------------------------------------------------------------
// Numbers.

export type Amount = JsonNumber | Decimal | null | undefined

export { dec }

/** A Decimal back into a record member: a plain number, or a bigint for a huge whole number. */
export function toJsonNumber(d: Decimal): JsonNumber {
  if (d.isInteger() && d.abs().gt(Number.MAX_SAFE_INTEGER)) return BigInt(d.toFixed(0))
  return d.toNumber()
}

export function round(d: Decimal, digits: number): Decimal {
  return d.toDecimalPlaces(digits, Decimal.ROUND_HALF_UP)
}


/** Route arguments and link members that stand for a whole number. */
export function readInt(value: unknown): JsonInt | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value)
  if (typeof value === 'bigint') return value
  return typeof value === 'string' ? intOfText(value.trim()) : undefined
}

/** Six decimals at most, no trailing zeros or point: 12.5, 3. */
export function formatNumber(n: Amount): string {
  return PNNumberFormat.format(dec(n), 6)
}

/** "0.0", "12.5": a decimal number with at least one digit after the point. */
export function decimalText(d: Decimal): string {
  const text = d.toFixed()
  return text.includes('.') ? text : `${text}.0`
}

// ---------------------------------------------------------------------------
// The order's state.

const PAID_IN_FULL = new Set(['allSalesPaid', 'overchargeSalesPaid'])

/** The order is paid in full: nothing is owed whatever the answer says. */
export function isPaidInFull(order: OrderVO): boolean {
  return PAID_IN_FULL.has(order.orderPaidStatus ?? '')
}

export function isOpenState(status: string | undefined): boolean {
  return status === 'waitReceive' || status === 'waitPay'
}

/**
 * The payment flags of the shown order (`share`: opened through a share): an
 * order the service answers as paid offers no payment again.
 */
export function paymentFlags(order: OrderVO, share: boolean): { needPay: boolean; payForced: boolean } {
  const flags = { needPay: false, payForced: false }
  if (CloudStatus.byName(order.cloudStatus) === undefined) return flags
  const pay = order.ownerCfg?.ownerOtherVO?.cloudShopPayVO
  if (pay?.cloudShopPayFlag !== true || order.approveState === 'disuse' || order.filingStatus === 'FILING') return flags
  const node = pay.payWayNode ?? ''
  const status = order.cloudStatus
  const before = node === 'orderBefore' || node === 'orderBeforeForced'
  const owing = node === 'orderBeforeForced' || dec(order.contractAmt).plus(dec(order.partnerExpensesAmt)).gt(dec(order.allPaidAmt))
  const payable = isOpenState(status) || (share && order.source === 'cloudShop')
  const unpaid = !dec(order.unpaidAmt).isZero()
  const accepted = status === 'received' || (share && order.source === 'xs')
  if ((before && owing && payable) || (unpaid && accepted)) flags.needPay = true
  if (node === 'orderBeforeForced' || status === 'waitPay') {
    flags.payForced = true
    if (status === 'waitPay' && !share) flags.needPay = true
  }
  return flags
}

/** What paying asks for: the unpaid amount of a received order, else what the contract and expenses leave unpaid. */
export function amountToPay(order: OrderVO): Decimal {
  return order.cloudStatus === 'received'
    ? dec(order.unpaidAmt)
    : dec(order.contractAmt).plus(dec(order.partnerExpensesAmt)).minus(dec(order.allPaidAmt))
}

/** The buyer's debt line shows for an accepted order of a shop that tells it. */
export function showsDebt(order: OrderVO, shop: CloudShopVo): boolean {
  const status = order.cloudStatus
  return (
    order.filingStatus !== 'FILING' &&
    shop.orderPermissionVO.querySumUnpaidAmt === true &&
    (status === 'received' || (order.xsSalesOrderId !== undefined && status === 'shared'))
  )
}

/** The valid file ids of an attachment text (whole numbers of 1 or more). */
export function attachmentIdsOf(text: string | undefined): JsonInt[] {
  if (!text) return []
  try {
    const ids: JsonInt[] = []
    for (const piece of text.split(',')) {
      const trimmed = piece.trim()
      if (trimmed === '') continue
      const id = /^[+-]?\d+$/.test(trimmed) ? readInt(trimmed) : 0
      if (id !== undefined && dec(id).gte(1)) ids.push(id)
    }
    return ids
  } catch (e) {
    console.log('解析附件ID时出错: ', e)
    return []
  }
}

/** The print address of an order in one size (`base`: the service's address). */
export function printAddress(base: string, key: string, orderId: JsonInt, cheapAmt: Decimal): string {
  const members: [string, string][] = [
    ['printSize', key],
    ['orderId', String(orderId)],
    ['orderType', 'sales'],
    ['cheapAmt', decimalText(cheapAmt)],
  ]
  return base + '/CXF/rs/print/sys?' + members.map(([k, v]) => `${k}=${v}`).join('&')
}

/** A line's product name with its specification and colour, each where the shop shows it. */
export function productName(
  line: OrderDetailVO,
  p: Partial<CloudShopVo['productPermissionVO']> | undefined,
  item: NonNullable<OwnerVo['ownerItemVO']> | undefined,
): string {
  const attr = line.prodDimUnitVO?.prodDimAttrVO
  let name = attr?.prodName ?? ''
  if (!p) return name
  if (p.viewProductSpec === true && item?.specFlag === true && attr?.specName) name += '-' + attr.specName
  if (p.viewProductColor === true && item?.colorFlag === true && attr?.colorName) {
    if (item.contrastColorNoFlag === true && p.viewProductColorNumber === true) name += '-' + (attr.colorNumber ?? '') + attr.colorName
    else name += '-' + attr.colorName
  }
  return name
}

// ---------------------------------------------------------------------------
// The save.

export function amountText(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'bigint') return PNNumberFormat.formatAmt(dec(value))
  return ''
}

/** Cartons of the shown quantity; none for a line without a carton size. */
export function cartonsOf(line: OrderDetailVO, digits: number): JsonNumber | undefined {
  if (line.eachCarton === undefined || dec(line.eachCarton).isZero()) return undefined
  return toJsonNumber(round(dec(line.displayQty).div(dec(line.eachCarton)), digits))
}

export function recomputeCartons(line: OrderDetailVO, digits: number): void {
  const cartons = cartonsOf(line, digits)
  if (cartons !== undefined) line.cartons = cartons
}

/**
 * The merchant configuration as the save sends it: no shop, parallel units
 * without names. The names go from copies only; the page keeps its own.
 */
export function configurationMap(owner: OwnerVo | undefined): JsonObject | null {
  if (!owner) return null
  const map = OwnerVoToJson(owner)
  delete map.cloudShopVO
  const written = map.ownerBizVO
  if (isJsonObject(written) && owner.ownerBizVO?.parallUnitFlag === true && Array.isArray(written.parallUnitList)) {
    const units = (written.parallUnitList as unknown[]).map((entry) => {
      if (!isJsonObject(entry)) return entry
      const { name: _name, ...rest } = entry
      return rest
    })
    map.ownerBizVO = { ...written, parallUnitList: units } as JsonObject
  }
  return map
}

/** The body of "/order/update" from the shown order; `fileIds` are its valid attachment ids. */
export function saveParams(order: OrderVO, fileIds: readonly JsonInt[]): Record<string, unknown> {
  const d = qtyMinDigits(order.ownerCfg)
  const lines = order.details ?? []
  const details = lines.map((line, i) => {
    const map = line.toJson()
    const cartons = cartonsOf(line, d)
    if (cartons !== undefined) map.cartons = cartons
    map.sequence = i + 1
    if ('displayQty' in map) map.qty = map.displayQty
    else delete map.qty
    return map
  })
  return {
    id: order.id ?? null,
    delyWay: order.delyWay ?? null,
    orderNumber: order.orderNumber ?? null,
    orderDate: order.orderDate ?? null,
    remark: order.remark ?? null,
    cloudShopFileInfoIds: order.cloudShopFileInfoIds ?? '',
    fileInfoIds: fileIds.map(String).join(','),
    details,
    clientAddrIdList: order.clientAddrIdList ?? null,
    clientId: order.client?.id ?? null,
    salesLogisticOrderList: order.salesLogisticOrderList
      ? order.salesLogisticOrderList.map((e) => ({ id: e.id ?? null, orderNo: e.orderNo ?? null }))
      : null,
    ownerCfg: configurationMap(order.ownerCfg),
    contractAmt: order.contractAmt ?? null,
    orderStatus: order.orderStatus ?? null,
    orderPaidStatus: order.orderPaidStatus ?? null,
    cloudStatus: order.cloudStatus ?? null,
    xsShopId: order.xsShopId ?? null,
    shareFlag: order.shareFlag ?? false,
    promotionCheapAmt: order.promotionCheapAmt ?? null,
    unpaidAmt: order.unpaidAmt ?? null,
  }
}
