// The buyer's orders: the list with its search, dates, filters, sort and
// paging; one order (and its history variant); placing an order from cart
// lines; saving an edited order; deleting one order or the invalid ones; the
// order's shop, inbound code and the buyer's debt; orders shared by link and
// the binding of a shared sales order; the order number; the order picture
// behind the print address.
//
// A buyer only ever sees or changes their own orders (a shared order is seen
// by whoever holds its link's secret). Prices come from the catalogue or from
// the line as it was priced when ordered, never from the body.
import type { FastifyReply, FastifyRequest } from 'fastify'
import Decimal from 'decimal.js'
import { BASE, fail, ok, type RouteContext, type RouteModule, type Session } from '../standin_kit'
import { BRANCH_ID, cartBook, catalogues, eachCartonIn, unitPrice, type DemoCatalogue } from '../fixtures/demo_catalogue'
import {
  CLOUD_STATUSES,
  DELIVERY_STATUSES,
  ORDER_NUMBER_PREFIX,
  PAID_STATUSES,
  lineAmount,
  orderBook,
  orderFigures,
  paidStatusFor,
  seedOrders,
  serviceNow,
  type OrderAddress,
  type StoredOrder,
  type StoredOrderLine,
} from '../fixtures/demo_orders'
import { accountBook } from '../fixtures/demo_buyers'
import { bodyOf, buyerOf as buyerOfSession, cartPromotionJson, catalogueFor, dimOf, int, minOrdersJson, num, productOf, promotionOf, refuseClosed, text, type Body } from './35_catalogue'
import { encryptedOwnerId, shopOf } from './30_shop'
import { MAX_REMARK_LENGTH, qtyDigitsOf, readQty, tooLong } from '../limits'

const MAX_REMARK = MAX_REMARK_LENGTH
/**
 * Arrays and null also report typeof 'object', so both are excluded here. The result is the same
 * object under a narrower type, not a copy, and its fields still have to be checked one by one.
 */
const asMap = (v: unknown): Body | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : undefined)
/** File ids joined by ","; anything else is refused. */
const FILE_IDS = /^(\d{1,12}(,\d{1,12})*)?$/

// ---------------------------------------------------------------------------
// The records as the service writes them.

function addressJson(a: OrderAddress) {
  // The answer gets a shallow copy, so code that changes the answer's top-level fields leaves the
  // address stored on the order alone.
  return { ...a }
}

/**
 * An order can outlive its account record. The ids then fall back to fixed offsets from the user
 * id, so user 12 without a record still gets client id 70012 and user code 50012, while name and
 * phone become empty text.
 */
function clientJson(ctx: RouteContext, o: StoredOrder) {
  const buyer = accountBook(ctx.store).get(o.userId)
  return {
    id: buyer?.clientId ?? o.userId + 70000,
    branchId: BRANCH_ID,
    userCodeId: buyer?.userCodeId ?? o.userId + 50000,
    clientType: 'client',
    userInfoVO: { id: o.userId, name: buyer?.name ?? '', telephone: buyer?.phone ?? '', nationalCode: buyer?.nationalCode ?? '86' },
    addressVOs: o.addresses.map(addressJson),
    available: true,
  }
}

/**
 * Joins a stored line with whatever the catalogue still knows about it. The catalogue, product,
 * dimension or unit may each be gone, so every lookup is optional and has a fallback: the line
 * still renders, with a placeholder product name, rate 1 and empty names. The argument k is the
 * zero-based position that becomes the sequence, and promotionOfLine comes from orderFigures,
 * keyed by line id.
 */
function lineJson(cat: DemoCatalogue | undefined, o: StoredOrder, l: StoredOrderLine, k: number, promotionOfLine: Map<number, { promotionId: number; promotionRuleId: number }>) {
  const p = cat && productOf(cat, l.prodId)
  const dim = p && dimOf(p, l.colorId, l.specId)
  const unit = p?.units.find((x) => x.unitId === l.unitId)
  const color = p?.colors.find((c) => c.id === l.colorId)
  const spec = p?.specs.find((s) => s.id === l.specId)
  const promo = p && cat && promotionOf(cat, p)
  // This is the promotion that took effect on the line, whereas promo above is the one the product
  // has on offer. A line can therefore carry a promotion object while promotionFlag is false.
  const applied = promotionOfLine.get(l.id)
  const rate = unit?.rate ?? 1
  const box = dim?.box
  const minOrders = p && minOrdersJson(p)
  // The quantity is converted to base units through the rate, then divided by the carton's
  // content: 5 units at rate 12 with 24 per carton give 60 / 24 = 2.5 cartons. Without a box, or
  // with a content of zero, the answer is 0 rather than a division by zero.
  const cartons = (qty: number) => (box && box.eachCarton > 0 ? new Decimal(qty).mul(rate).div(box.eachCarton).toDecimalPlaces(2).toNumber() : 0)
  return {
    id: l.id,
    branchId: BRANCH_ID,
    userCodeId: o.userId + 50000,
    salesOrderId: o.xsSalesOrderId,
    sequence: k + 1,
    cartons: cartons(l.qty),
    displayQty: l.qty,
    qty: l.qty,
    displayDeldQty: l.deldQty,
    displayDeldCartons: cartons(l.deldQty),
    remark: l.remark,
    prodId: l.prodId,
    prodSpecId: l.specId,
    prodColorId: l.colorId,
    inventoryFormula: 'qty',
    amountFormula: 'qty * unitPrice',
    unitId: l.unitId,
    unitRate: rate,
    unitPrice: l.unitPrice,
    // A carton counted in the line's unit, as the client divides the line's quantity by it.
    ...(box ? { extent: box.extent, width: box.width, height: box.height, volume: box.volume, eachCarton: eachCartonIn(box, rate), weight: box.weight } : { eachCarton: 0 }),
    ...(l.orderCartId !== undefined ? { orderCartId: l.orderCartId } : {}),
    isGift: false,
    prodDimUnitVO: {
      id: (dim?.id ?? l.prodId) * 10 + 1,
      branchId: BRANCH_ID,
      ...(dim ? { prodDimId: dim.id } : {}),
      prodDimAttrVO: {
        prodId: l.prodId,
        prodName: p?.name ?? '已删除的产品',
        prodSku: p?.sku ?? '',
        prodPhotoId: p?.photos.join(',') ?? '',
        prodAvailable: p !== undefined && !p.offSale,
        ...(dim ? { prodDimId: dim.id } : {}),
        colorId: l.colorId,
        colorName: color?.name ?? '',
        colorNumber: color?.colorNumber ?? '',
        ...(color ? { colorPhotoId: color.photo } : {}),
        specId: l.specId,
        specName: spec?.name ?? '',
        wmsPicStr: '',
      },
      unitId: l.unitId,
      unitName: unit?.name ?? '',
      unitAvailable: unit !== undefined,
      prodId: l.prodId,
    },
    promotionId: applied?.promotionId ?? 0,
    promotionFlag: applied !== undefined,
    promotionRuleId: applied?.promotionRuleId ?? 0,
    ...(promo ? { promotion: cartPromotionJson(promo, o.userId) } : {}),
    ...(minOrders ? { prodMinOrderNumList: minOrders } : {}),
    totalAmt: lineAmount(l),
    // The statement detail reads the line amount as this decimal text.
    rawTotalAmt: new Decimal(lineAmount(l)).toFixed(2),
  }
}

/**
 * The binding route searches this address for the text uuid= followed by the order's shareUuid, so
 * renaming that parameter or encoding its value here means changing the check there too.
 */
function shareUrlOf(o: StoredOrder, ownerId: string): string {
  const buyerCode = o.userId + 50000
  return (
    `https://shop.example.invalid/cloudShop?action=viewCloudShopOrder&code=${o.shopCode}` +
    `&id=${o.id}&ownerId=${ownerId}&userCodeId=${buyerCode}&uuid=${o.shareUuid}`
  )
}

/** One order as "/order/{id}/get" answers it. */
export function orderJson(ctx: RouteContext, o: StoredOrder) {
  // The amounts are worked out anew for each answer from the lines and the shop's catalogue.
  // Routes that change an order therefore only store lines and payments and then call this; they
  // have no totals to keep in step.
  const cat = catalogues(ctx.store).get(o.shopCode)
  const shop = shopOf(ctx, o.shopCode)
  const f = orderFigures(cat, o)
  const ownerId = shop ? String(shop.cloudShopVO.ownerId) : ''
  // The paid status outranks the arithmetic. Once it says paid in full or overpaid, nothing is
  // shown as owing, even if the figures still leave a remainder.
  const unpaid = o.orderPaidStatus === 'allSalesPaid' || o.orderPaidStatus === 'overchargeSalesPaid' ? 0 : f.unpaidAmt
  return {
    id: o.id,
    userCodeId: o.userId + 50000,
    allPaidAmt: o.allPaidAmt,
    available: o.available,
    cheapAmt: o.cheapAmt,
    client: clientJson(ctx, o),
    clientAddrIdList: o.addresses.map((a) => a.id).filter((id): id is number => typeof id === 'number'),
    clientId: accountBook(ctx.store).get(o.userId)?.clientId ?? o.userId + 70000,
    cloudShopFileInfoIds: o.cloudShopFileInfoIds,
    cloudStatus: o.cloudStatus,
    contractAmt: f.contractAmt,
    delyWay: 'selfLogistic',
    details: o.lines.map((l, k) => lineJson(cat, o, l, k, f.promotionOfLine)),
    discountRate: 1,
    imgOwnerId: shop ? encryptedOwnerId(shop) : '',
    orderDate: o.orderDate,
    orderNumber: o.orderNumber,
    orderPaidStatus: o.orderPaidStatus,
    orderStatus: o.orderStatus,
    orderType: 'sales',
    orderUpdateLog: o.logs.map((log, k) => ({ id: o.id * 100 + k + 1, ...log })),
    overpaidAmt: f.overpaidAmt,
    ...(shop ? { ownerCfg: shop.ownerVO } : {}),
    paidAmt: o.allPaidAmt,
    partnerExpensesAmt: 0,
    refuseReason: o.refuseReason,
    remark: o.remark,
    shareUrl: shareUrlOf(o, ownerId),
    shareFlag: false,
    source: o.source,
    taxAmt: 0,
    totalAmt: f.totalAmt,
    unpaidAmt: unpaid,
    ...(o.xsOrderNo ? { xsOrderNo: o.xsOrderNo } : {}),
    ...(o.xsSalesOrderId !== undefined ? { xsSalesOrderId: o.xsSalesOrderId } : {}),
    ...(shop ? { xsShopId: shop.cloudShopVO.id, xsShopCode: shop.code } : {}),
    promotionCheapAmt: f.promotionCheapAmt,
    ...(o.filing ? { filingStatus: 'FILING' } : {}),
    shareOrderCount: 0,
    paying: false,
    taxPriceType: 'beforeTex',
  }
}

/** One row of the list: all 28 keys. */
function rowJson(ctx: RouteContext, o: StoredOrder) {
  // Unlike the single order, which leaves out keys that have no value, a row keeps the same keys
  // at all times and puts null or empty text in them when the shop, the account or the filing
  // state is missing.
  const cat = catalogues(ctx.store).get(o.shopCode)
  const shop = shopOf(ctx, o.shopCode)
  const f = orderFigures(cat, o)
  const buyer = accountBook(ctx.store).get(o.userId)
  // Same rule as in orderJson: a settled status forces the unpaid amount to 0. The two must agree,
  // or the list and the opened order would show different debts.
  const settled = o.orderPaidStatus === 'allSalesPaid' || o.orderPaidStatus === 'overchargeSalesPaid'
  return {
    id: o.id,
    branchId: BRANCH_ID,
    userCodeId: o.userId + 50000,
    orderNumber: o.orderNumber,
    shopId: shop?.cloudShopVO.id ?? null,
    shopName: shop?.cloudShopVO.name ?? '',
    orderDate: o.orderDate,
    contractAmt: f.contractAmt,
    unpaidAmt: settled ? 0 : f.unpaidAmt,
    paidAmt: o.allPaidAmt,
    overpaidAmt: f.overpaidAmt,
    orderStatus: o.orderStatus,
    orderPaidStatus: o.orderPaidStatus,
    createByName: buyer?.name ?? '',
    remark: o.remark,
    selfExpensesAmt: 0,
    partnerExpensesAmt: 0,
    cloudStatus: o.cloudStatus,
    refuseReason: o.refuseReason,
    shareUrl: shareUrlOf(o, shop ? String(shop.cloudShopVO.ownerId) : ''),
    orderType: 'sales',
    clientId: buyer?.clientId ?? null,
    clientName: buyer?.name ?? '',
    source: o.source,
    userCodeId4XS: String(o.userId + 50000),
    available: o.available,
    promotionFlag: f.promotionCheapAmt > 0,
    filingStatus: o.filing ? 'FILING' : null,
  }
}

// ---------------------------------------------------------------------------
// The list.

const SORT_COLUMNS = ['orderNumber', 'contractAmt', 'orderDate', 'cloudStatus', 'orderPaidStatus', 'orderStatus'] as const
type SortColumn = (typeof SORT_COLUMNS)[number]

/**
 * The result has three meanings that callers must keep apart: undefined is a filter that was not
 * sent, null is a malformed one to refuse, and an array is a checked one. A single unknown value
 * makes the whole list null instead of being skipped.
 */
function textList<T extends string>(v: unknown, allowed: readonly T[]): T[] | undefined | null {
  if (v === undefined || v === null) return undefined
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' || !allowed.includes(x as T))) return null
  return v as T[]
}

/**
 * A query that has passed readListQuery. An absent optional field means no restriction, and
 * sort.column is known to be one of SORT_COLUMNS, so listOrders and compare use the values without
 * checking again.
 */
interface ListQuery {
  pageNum: number
  pageSize: number
  search: string
  begin?: string
  end?: string
  shopIds?: number[]
  cloud?: string[]
  paid?: string[]
  delivery?: string[]
  filing: boolean
  sort?: { column: SortColumn; desc: boolean }
}

/**
 * Fixed width, zero padding and largest unit first make alphabetical order equal to time order.
 * That is why listOrders can compare these strings directly with the stored order dates, which
 * create writes in the same layout.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * Returns either the checked query or, as a plain string, the refusal text. The caller tells them
 * apart with typeof, so nothing here touches the reply.
 */
function readListQuery(b: Body): ListQuery | string {
  // Pages count from 0. A missing value takes the default, page 0 or 10 rows, but a value that is
  // present and unusable is refused rather than replaced by the default.
  const pageNum = b.pageNum == null ? 0 : int(b.pageNum)
  const pageSize = b.pageSize == null ? 10 : int(b.pageSize)
  if (pageNum === undefined || pageNum < 0 || pageSize === undefined || pageSize < 1 || pageSize > 500) return '分页参数错误'
  const begin = text(b, 'beginDate')
  const end = text(b, 'endDate')
  if ((begin !== '' && !DATE_TIME.test(begin)) || (end !== '' && !DATE_TIME.test(end))) return '日期格式错误'
  let shopIds: number[] | undefined
  if (b.cloudShopIds != null) {
    if (!Array.isArray(b.cloudShopIds)) return '参数错误'
    // Once sent, the list is kept even when it is empty, and an empty shop list matches no order.
    // The status lists below differ: an empty one is dropped and filters nothing.
    shopIds = []
    for (const x of b.cloudShopIds) {
      const id = int(x)
      if (id === undefined) return '参数错误'
      shopIds.push(id)
    }
  }
  const cloud = textList(b.cloudStatuses, CLOUD_STATUSES)
  const paid = textList(b.orderPaidStatuses, PAID_STATUSES)
  const delivery = textList(b.orderStatuses, DELIVERY_STATUSES)
  if (cloud === null || paid === null || delivery === null) return '参数错误'
  let sort: ListQuery['sort']
  if (b.sortList != null) {
    if (!Array.isArray(b.sortList)) return '参数错误'
    // Only the first sort entry counts and later ones are ignored. An empty list, or a first entry
    // that is not an object, leaves the default order in place.
    const first = asMap(b.sortList[0])
    if (first) {
      const column = first.sortColumn
      if (typeof column !== 'string' || !SORT_COLUMNS.includes(column as SortColumn)) return '不支持的排序字段'
      if (first.sortOrder !== 'asc' && first.sortOrder !== 'desc') return '参数错误'
      sort = { column: column as SortColumn, desc: first.sortOrder === 'desc' }
    }
  }
  return {
    pageNum,
    pageSize,
    search: text(b, 'mobileSearch'),
    ...(begin !== '' ? { begin } : {}),
    ...(end !== '' ? { end } : {}),
    ...(shopIds ? { shopIds } : {}),
    ...(cloud && cloud.length > 0 ? { cloud } : {}),
    ...(paid && paid.length > 0 ? { paid } : {}),
    ...(delivery && delivery.length > 0 ? { delivery } : {}),
    filing: b.filingFlag === true,
    ...(sort ? { sort } : {}),
  }
}

/**
 * Looks in the order's own number, the sales order number and the remark first, and goes through
 * the lines' product names only when those fail. Matching is by case-sensitive substring. A line
 * whose product has left the catalogue cannot match by name.
 */
function matchesSearch(ctx: RouteContext, o: StoredOrder, key: string): boolean {
  if (key === '') return true
  if (o.orderNumber.includes(key) || (o.xsOrderNo ?? '').includes(key) || o.remark.includes(key)) return true
  const cat = catalogues(ctx.store).get(o.shopCode)
  return o.lines.some((l) => (cat && productOf(cat, l.prodId)?.name.includes(key)) === true)
}

/**
 * Always compares in ascending sense; listOrders flips the sign for a descending sort. A result of
 * 0 matters, because it hands the decision to the newest-first rule.
 */
function compare(ctx: RouteContext, a: StoredOrder, b: StoredOrder, column: SortColumn): number {
  switch (column) {
    case 'contractAmt': {
      const amt = (o: StoredOrder) => orderFigures(catalogues(ctx.store).get(o.shopCode), o).contractAmt
      return new Decimal(amt(a)).cmp(amt(b))
    }
    case 'cloudStatus':
      // Statuses rank by their position in the constant list, not alphabetically, so reordering
      // CLOUD_STATUSES, PAID_STATUSES or DELIVERY_STATUSES changes how buyers see the list sorted.
      return CLOUD_STATUSES.indexOf(a.cloudStatus) - CLOUD_STATUSES.indexOf(b.cloudStatus)
    case 'orderPaidStatus':
      return PAID_STATUSES.indexOf(a.orderPaidStatus) - PAID_STATUSES.indexOf(b.orderPaidStatus)
    case 'orderStatus':
      return DELIVERY_STATUSES.indexOf(a.orderStatus) - DELIVERY_STATUSES.indexOf(b.orderStatus)
    default:
      // The remaining columns, orderNumber and orderDate, are strings compared character by
      // character. A new sort column that is not a plain comparable field needs its own case
      // above.
      return a[column] < b[column] ? -1 : a[column] > b[column] ? 1 : 0
  }
}

function listOrders(ctx: RouteContext, userId: number, q: ListQuery): StoredOrder[] {
  const rows = orderBook(ctx.store)
    .ofBuyer(userId)
    .filter((o) => {
      // Current and history orders never mix: a query without the filing flag sees only current
      // orders, and one with it only history orders.
      if (o.filing !== q.filing) return false
      // Both date bounds are inclusive. An order placed at exactly 2024-05-01 00:00:00 passes a
      // begin of that same text, as only earlier ones are dropped.
      if (q.begin !== undefined && o.orderDate < q.begin) return false
      if (q.end !== undefined && o.orderDate > q.end) return false
      // An order whose shop can no longer be found is compared as id -1, so it drops out when a
      // shop filter lists real shops but stays in an unfiltered list.
      if (q.shopIds && !q.shopIds.includes(shopOf(ctx, o.shopCode)?.cloudShopVO.id ?? -1)) return false
      if (q.cloud && !q.cloud.includes(o.cloudStatus)) return false
      if (q.paid && !q.paid.includes(o.orderPaidStatus)) return false
      if (q.delivery && !q.delivery.includes(o.orderStatus)) return false
      return matchesSearch(ctx, o, q.search)
    })
  // Newest first unless a column is asked for; ties keep the newest first.
  const newestFirst = (a: StoredOrder, b: StoredOrder) => (a.orderDate === b.orderDate ? b.id - a.id : a.orderDate < b.orderDate ? 1 : -1)
  const sort = q.sort
  // The direction factor multiplies only the column comparison. When that is 0, the || falls
  // through to newestFirst with its sign untouched, so two orders of equal amount stand newest
  // first whether the sort is ascending or descending.
  rows.sort(sort ? (a, b) => (sort.desc ? -1 : 1) * compare(ctx, a, b, sort.column) || newestFirst(a, b) : newestFirst)
  return rows
}

// ---------------------------------------------------------------------------
// Lines sent by the client, checked against the catalogue.

type LineResult = { error: string } | { line: Omit<StoredOrderLine, 'id'> }

/**
 * Shared by create and update. It turns one line of the body into a stored line without an id,
 * which the caller adds. The callback priceOf supplies a price already agreed, from the cart or
 * the earlier order, or undefined to use the catalogue. The first problem found ends the check
 * with a text for the buyer, and nothing is stored here.
 */
function resolveOrderLine(cat: DemoCatalogue, digits: number, m: Body, priceOf: (prodId: number, colorId: number, specId: number, unitId: number) => number | undefined): LineResult {
  const p = productOf(cat, int(m.prodId))
  if (!p || p.offSale) return { error: '产品不存在或已下架' }
  // A missing color or spec counts as 0, the value then looked up as the dimension. Fractions are
  // cut off before int sees the number, so 3.7 is looked up as 3.
  const colorId = m.prodColorId == null ? 0 : int(Math.trunc(num(m.prodColorId) ?? NaN))
  const specId = m.prodSpecId == null ? 0 : int(Math.trunc(num(m.prodSpecId) ?? NaN))
  if (colorId === undefined || specId === undefined) return { error: '参数错误' }
  const dim = dimOf(p, colorId, specId)
  if (!dim) return { error: `「${p.name}」的规格颜色不存在` }
  // Without a unit in the body the product's first unit is taken, so a catalogue product must have
  // at least one. A unit that is sent has to belong to this product.
  const unitId = m.unitId == null ? p.units[0]!.unitId : int(m.unitId)
  const unit = p.units.find((x) => x.unitId === unitId)
  if (!unit) return { error: `「${p.name}」没有此单位` }
  // Rounded to the merchant's digits before the check: 1e-9 is no quantity.
  const q = readQty(m.qty, digits)
  if ('refusal' in q) return { error: q.refusal === 'max' ? `「${p.name}」的数量超出上限` : `「${p.name}」的数量不正确` }
  const qty = q.qty
  if (m.remark != null && typeof m.remark !== 'string') return { error: '参数错误' }
  // Refused like the order's remark, never cut.
  if (tooLong(m.remark, MAX_REMARK)) return { error: `「${p.name}」的备注不能超过${MAX_REMARK}个字` }
  // The body's own price is never read. The ?? keeps an agreed price of 0, where || would replace
  // it with the catalogue price. The fallback uses the catalogue's first price configuration,
  // which therefore has to exist.
  const price = priceOf(p.id, colorId, specId, unit.unitId) ?? unitPrice(p, dim, unit, cat.priceCfgs[0]!)
  return {
    line: {
      prodId: p.id,
      colorId,
      specId,
      unitId: unit.unitId,
      unitPrice: price,
      qty,
      deldQty: 0,
      remark: typeof m.remark === 'string' ? m.remark : '',
    },
  }
}

/**
 * A remark that was not sent is valid and becomes empty text. Callers must test the result with
 * typeof and not for truthiness, or an empty remark would be taken for an error.
 */
function readRemark(b: Body): string | { error: string } {
  const v = b.remark
  if (v == null) return ''
  if (typeof v !== 'string') return { error: '参数错误' }
  if (tooLong(v, MAX_REMARK)) return { error: `备注不能超过${MAX_REMARK}个字` }
  return v
}

function readFileIds(b: Body): string | { error: string } {
  // Whitespace is removed both for the check and for the stored value, so "12, 34" is kept as
  // "12,34", while "12,,34" is refused. Empty text passes and means no attachments.
  const v = b.cloudShopFileInfoIds
  if (v == null) return ''
  if (typeof v !== 'string' || !FILE_IDS.test(v.replace(/\s/g, ''))) return { error: '附件参数错误' }
  return v.replace(/\s/g, '')
}

/** The buyer's addresses as the address routes keep them (seeded on first use there). */
function buyerAddresses(ctx: RouteContext, userId: number): OrderAddress[] {
  // The store slot is read as unknown data because this module does not own it. If the address
  // routes have not filled it yet, or its shape differs, the buyer simply has no addresses, and
  // placing an order then ends in a refusal.
  const book = asMap(ctx.store.addresses)
  const byUser = book?.byUser
  const list = byUser instanceof Map ? (byUser.get(userId) as unknown) : undefined
  return Array.isArray(list) ? list.filter((a): a is OrderAddress => asMap(a) !== undefined) : []
}

// ---------------------------------------------------------------------------
// The order picture: the print address names the order and the size.

interface OrderPicture {
  /**
   * The buyer who asked for the picture. The file hook at the end compares it with the request's
   * user before sending the SVG.
   */
  userId: number
  svg: string
}

/**
 * Product names, shop names and order numbers go into SVG text, where a bare < or & would break
 * the markup. One pass over the input keeps the ampersands it inserts from being escaped again:
 * "A<B&C" becomes "A&lt;B&amp;C".
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

/**
 * Builds the print as SVG text from top to bottom. The height is known only after the last row,
 * which is why the rows are collected first and the svg element is wrapped around them at the end.
 */
function pictureSvg(ctx: RouteContext, o: StoredOrder, size: string, cheapAmt: string): string {
  const cat = catalogues(ctx.store).get(o.shopCode)
  const shop = shopOf(ctx, o.shopCode)
  const f = orderFigures(cat, o)
  const width = size === 'A4' ? 595 : 414
  const rows: string[] = []
  let y = 40
  // Draws at the current y and then moves down by the font size plus 10, so the calls must come in
  // reading order. For an order with one line the rows sit at 40, 68, 92, 116, 140 and 164, y ends
  // at 190 and the picture is 210 high.
  const line = (t: string, x = 20, weight = 'normal', sizePx = 14) => {
    rows.push(`<text x="${x}" y="${y}" font-family="sans-serif" font-size="${sizePx}" font-weight="${weight}" fill="#333">${escapeXml(t)}</text>`)
    y += sizePx + 10
  }
  line(shop?.cloudShopVO.name ?? '', 20, 'bold', 18)
  line(`订单编号: ${o.xsOrderNo ?? o.orderNumber}`)
  line(`订单时间: ${o.orderDate.split(' ')[0]}`)
  for (const l of o.lines) {
    const p = cat && productOf(cat, l.prodId)
    line(`${p?.name ?? ''}  ${l.qty} x ${new Decimal(l.unitPrice).toFixed(2)} = ${new Decimal(lineAmount(l)).toFixed(2)}`)
  }
  // The reduction arrives as text from the print address. Text that num cannot read prints as 0.00
  // instead of failing the whole picture.
  line(`优惠: ${new Decimal(num(cheapAmt) ?? 0).toFixed(2)}`)
  line(`合计: ¥${new Decimal(f.contractAmt).toFixed(2)}`, 20, 'bold', 16)
  const height = y + 20
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#fff"/>${rows.join('')}</svg>`
  )
}

// ---------------------------------------------------------------------------

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  // Rendered pictures live in this closure, not in ctx.store, so the reset below has to clear them
  // itself. Replacing the map is enough because the handlers read the variable anew on each
  // request.
  let pictures = new Map<number, OrderPicture>()
  let nextPictureId = 950001
  ctx.onReset(() => {
    seedOrders(ctx.store)
    pictures = new Map()
    nextPictureId = 950001
  })
  // Looked up on each call instead of being kept in a constant, so handlers do not hold on to an
  // order book from before a reset.
  const book = () => orderBook(ctx.store)

  /** A signed-in buyer; visitors have no orders. */
  const buyer = (req: FastifyRequest, reply: FastifyReply): number | undefined => {
    // On undefined the handlers return the reply without sending anything more; they rely on
    // requireUser having answered the request already.
    const s: Session | undefined = ctx.requireUser(req, reply)
    return s ? s.userId! : undefined
  }

  const idParam = (req: FastifyRequest): number | undefined => int((req.params as { id?: string }).id)

  app.post(`${BASE}/order/pageList`, async (req, reply) => {
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const q = readListQuery(bodyOf(req))
    if (typeof q === 'string') return fail(reply, q, 400)
    // The whole filtered list is built before paging, since total has to count all matches. Only
    // the rows of the asked page are turned into JSON. Page 2 of size 10 takes positions 20 to 29,
    // and a page past the end is an empty list, not an error.
    const all = listOrders(ctx, userId, q)
    const page = all.slice(q.pageNum * q.pageSize, (q.pageNum + 1) * q.pageSize)
    return ok(reply, { list: page.map((o) => rowJson(ctx, o)), total: all.length, pageNum: q.pageNum, pageSize: q.pageSize })
  })

  // One order; a history order only through the history path, and the other way round.
  const getOne = (filing: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    // The lookup goes by user id and order id together, and a wrong history flag gives the same
    // answer as a missing order, so the caller cannot tell the cases apart.
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const o = book().own(userId, idParam(req))
    if (!o || o.filing !== filing) return fail(reply, '订单不存在或已删除', 400)
    return ok(reply, orderJson(ctx, o))
  }
  app.get(`${BASE}/order/:id/get`, getOne(false))
  app.get(`${BASE}/order/:id/filing/get`, getOne(true))

  app.post(`${BASE}/sys/common/number/get`, async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const b = bodyOf(req)
    // One format only; the number is bound to the buyer and the shop that drew it.
    if (text(b, 'prefix') !== ORDER_NUMBER_PREFIX || (b.length != null && int(b.length) !== 4)) return fail(reply, '参数错误', 400)
    // The create route finds its shop with the same call and then checks the number against that
    // shop and buyer. If one of the two calls changes without the other, numbers drawn here could
    // be refused when the order is placed.
    const shopCode = catalogueFor(ctx, s, {}, accountBook(ctx.store).of(s)?.visitedShops[0] ?? null)?.shopCode ?? null
    const n = book().handOutNumber(buyerOfSession(s), shopCode)
    if (n === undefined) return fail(reply, '今日订单编号已用完，请明日再试', 400)
    return ok(reply, n)
  })

  // A new order from cart lines: priced from the cart (itself priced from the
  // catalogue), the ordered lines leave the cart.
  app.post(`${BASE}/order/create`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const userId = s.userId!
    const b = bodyOf(req)
    const cat = catalogueFor(ctx, s, {}, accountBook(ctx.store).of(s)?.visitedShops[0] ?? null)
    if (!cat) return fail(reply, '请先进入店铺', 400)
    if (refuseClosed(ctx, reply, cat)) return reply
    if (b.orderNumber != null && typeof b.orderNumber !== 'string') return fail(reply, '订单编号格式不正确', 400)
    const orderNumber = text(b, 'orderNumber')
    // Checked before anything else about the order, but marked as used only after the order has
    // been stored. A refusal further down therefore leaves the number usable for another try.
    const numberRefusal = book().numberRefusal(orderNumber, userId, cat.shopCode)
    if (numberRefusal !== undefined) return fail(reply, numberRefusal, 400)
    if (!Array.isArray(b.details) || b.details.length === 0) return fail(reply, '请选择要下单的产品', 400)
    const remark = readRemark(b)
    if (typeof remark !== 'string') return fail(reply, remark.error, 400)
    const files = readFileIds(b)
    if (typeof files !== 'string') return fail(reply, files.error, 400)
    // Receiving addresses: only the buyer's own.
    if (b.clientAddrIdList != null && !Array.isArray(b.clientAddrIdList)) return fail(reply, '参数错误', 400)
    const own = buyerAddresses(ctx, userId)
    const addresses: OrderAddress[] = []
    for (const x of (b.clientAddrIdList as unknown[] | undefined) ?? []) {
      const a = own.find((addr) => addr.id === int(x))
      if (!a) return fail(reply, '收货地址不存在，请重新选择', 400)
      // The order gets its own copy of the address, so a later edit in the buyer's address book
      // does not alter where a placed order was to go.
      addresses.push({ ...a })
    }
    if (addresses.length === 0) return fail(reply, '请选择收货地址', 400)
    // Only this buyer's cart in this shop is searched, so a cart id from another shop counts as
    // unknown and is refused below.
    const cart = cartBook(ctx.store).lines(userId, cat.shopCode)
    const lines: StoredOrderLine[] = []
    const usedCartIds = new Set<number>()
    for (const d of b.details) {
      const m = asMap(d)
      if (!m) return fail(reply, '参数错误', 400)
      const cartId = m.orderCartId == null ? undefined : int(m.orderCartId)
      const cartLine = cartId === undefined ? undefined : cart.find((l) => l.id === cartId)
      // A cart id that is gone, or that appears twice in the same request, refuses the whole
      // order. Otherwise one cart line could be ordered two times over. A line without a cart id
      // is allowed and takes the catalogue price.
      if (cartId !== undefined && (!cartLine || usedCartIds.has(cartId))) return fail(reply, '购物车已变更，请刷新购物车后重试', 400)
      // The cart's price holds only while product, color, spec and unit all equal the cart line's.
      // If the body names the cart line but changes, say, the unit, the callback gives undefined
      // and the catalogue price applies.
      const r = resolveOrderLine(cat, qtyDigitsOf(shopOf(ctx, cat.shopCode)), m, (prodId, colorId, specId, unitId) =>
        cartLine && cartLine.prodId === prodId && cartLine.colorId === colorId && cartLine.specId === specId && cartLine.unitId === unitId ? cartLine.unitPrice : undefined,
      )
      if ('error' in r) return fail(reply, r.error, 400)
      if (cartId !== undefined) usedCartIds.add(cartId)
      // Line ids are drawn while the lines are still being checked, so a request refused at a
      // later line leaves a gap in the numbering. Ids must be unique, not consecutive.
      lines.push({ ...r.line, id: book().nextLineId++, ...(cartId !== undefined ? { orderCartId: cartId } : {}) })
    }
    const shop = shopOf(ctx, cat.shopCode)
    const pay = shop?.ownerVO.ownerOtherVO?.cloudShopPayVO
    // The order does not exist yet, so the figures are taken from a stand-alone object with the
    // lines and no reduction or payment, just to learn the amount due.
    const figures = orderFigures(cat, { lines, cheapAmt: 0, allPaidAmt: 0 })
    // A merchant who takes orders only after payment holds them until paid.
    const forced = pay?.payWayNode === 'orderBeforeForced' && figures.contractAmt > 0
    // From here on nothing is refused any more. The order is stored, then its number is used up,
    // then the ordered lines leave the cart, so a refused request changes neither the cart nor the
    // order book.
    const created = book().add({
      userId,
      shopCode: cat.shopCode,
      orderNumber,
      orderDate: serviceNow().format('YYYY-MM-DD HH:mm:ss'),
      cloudStatus: forced ? 'waitPay' : 'waitReceive',
      orderPaidStatus: 'noSalesPaid',
      orderStatus: 'wait',
      available: true,
      filing: false,
      source: 'cloudShop',
      remark,
      cloudShopFileInfoIds: files,
      addresses,
      lines,
      cheapAmt: 0,
      allPaidAmt: 0,
      refuseReason: '',
      shareUuid: 'share-' + orderNumber.toLowerCase(),
      logs: [],
    })
    book().useNumber(orderNumber)
    if (usedCartIds.size > 0) cartBook(ctx.store).remove(userId, cat.shopCode, usedCartIds)
    return ok(reply, orderJson(ctx, created))
  })

  // An edited order: lines, remark and pictures; only while the merchant has not taken it.
  app.post(`${BASE}/order/update`, async (req, reply) => {
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const b = bodyOf(req)
    const o = book().own(userId, int(b.id))
    if (!o || o.filing) return fail(reply, '订单不存在或已删除', 400)
    // Both open states count: waitReceive, and waitPay for merchants who want payment first. Any
    // other status ends editing.
    if (o.cloudStatus !== 'waitReceive' && o.cloudStatus !== 'waitPay') return fail(reply, '卖家已处理该订单，不能再修改', 400)
    const cat = catalogues(ctx.store).get(o.shopCode)
    if (!cat) return fail(reply, '店铺不存在', 400)
    if (!Array.isArray(b.details) || b.details.length === 0) return fail(reply, '亲，云单至少要保留一个产品哦！', 400)
    const remark = readRemark(b)
    if (typeof remark !== 'string') return fail(reply, remark.error, 400)
    const files = readFileIds(b)
    if (typeof files !== 'string') return fail(reply, files.error, 400)
    // The new lines are gathered apart from the order, so a bad line in the middle refuses the
    // edit with the stored order still whole.
    const lines: StoredOrderLine[] = []
    for (const d of b.details) {
      const m = asMap(d)
      if (!m) return fail(reply, '参数错误', 400)
      const lineId = m.id == null ? undefined : int(m.id)
      // A line with an id must already belong to this very order, and one without an id is a new
      // line. Stored lines that the body does not mention are dropped, so the client has to send
      // the complete list each time.
      const before = lineId === undefined ? undefined : o.lines.find((l) => l.id === lineId)
      if (lineId !== undefined && !before) return fail(reply, '订单明细不存在', 400)
      // A line keeps the price it was ordered at while product, dimension and unit stay.
      const r = resolveOrderLine(cat, qtyDigitsOf(shopOf(ctx, cat.shopCode)), m, (prodId, colorId, specId, unitId) =>
        before && before.prodId === prodId && before.colorId === colorId && before.specId === specId && before.unitId === unitId ? before.unitPrice : undefined,
      )
      if ('error' in r) return fail(reply, r.error, 400)
      // A kept line retains its id and its link to the cart line. The change log below pairs old
      // and new lines by that id, so a fresh id would show up as one removal plus one addition.
      lines.push({ ...r.line, id: before?.id ?? book().nextLineId++, ...(before?.orderCartId !== undefined ? { orderCartId: before.orderCartId } : {}) })
    }
    // Must run before the new values are assigned, because it compares them with what the order
    // still holds. A line going from 3 to 5 is logged with both quantities; a line with a new
    // remark or unit but the same quantity adds no entry. An edit without any entry writes no log.
    const changes: string[] = []
    for (const l of lines) {
      const was = o.lines.find((x) => x.id === l.id)
      const name = productOf(cat, l.prodId)?.name ?? ''
      if (!was) changes.push(`新增 ${name}`)
      else if (was.qty !== l.qty) changes.push(`${name} 数量 ${was.qty} 改为 ${l.qty}`)
    }
    for (const was of o.lines) if (!lines.some((l) => l.id === was.id)) changes.push(`删除 ${productOf(cat, was.prodId)?.name ?? ''}`)
    if (remark !== o.remark) changes.push('修改备注')
    if (files !== o.cloudShopFileInfoIds) changes.push('修改附件')
    o.lines = lines
    o.remark = remark
    o.cloudShopFileInfoIds = files
    if (changes.length > 0) {
      o.logs.push({ name: accountBook(ctx.store).get(userId)?.name ?? '', changeBrief: changes.join('；'), createDate: serviceNow().format('YYYY-MM-DD HH:mm:ss') })
    }
    const f = orderFigures(cat, o)
    // The edit may have changed the total, so a payment already made can now be too little or too
    // much, and the status is worked out again. With nothing paid the status stays as it was.
    o.orderPaidStatus = o.allPaidAmt > 0 ? paidStatusFor(f.contractAmt, o.allPaidAmt) : o.orderPaidStatus
    return ok(reply, orderJson(ctx, o))
  })

  // The buyer may delete an order the merchant has not taken (or has turned down).
  app.delete(`${BASE}/order/:id/delete`, async (req, reply) => {
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const o = book().own(userId, idParam(req))
    if (!o || o.filing) return fail(reply, '订单不存在或已删除', 400)
    // Two separate bars: the merchant having taken the order, and money having been paid. An order
    // still waiting for the merchant but partly paid is therefore kept as well.
    if (o.cloudStatus === 'received' || o.cloudStatus === 'shared') return fail(reply, '卖家已接单，不能删除', 400)
    if (o.allPaidAmt > 0) return fail(reply, '订单已付款，不能删除', 400)
    book().remove(o.id)
    return ok(reply, true)
  })

  // The invalid orders among the ids; any other id is left alone.
  const deleteInvalid = (filing: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const ids: unknown = req.body
    // The whole list is checked before the first removal, so one malformed id means that nothing
    // is deleted.
    if (!Array.isArray(ids) || ids.some((x) => int(x) === undefined)) return fail(reply, '参数错误', 400)
    for (const x of ids) {
      const o = book().own(userId, int(x))
      // Orders that are not the buyer's, are still valid, or belong to the other of the two lists
      // are passed over silently. The answer is true even if nothing was removed.
      if (o && !o.available && o.filing === filing) book().remove(o.id)
    }
    return ok(reply, true)
  }
  app.delete(`${BASE}/order/unAvailable/delete`, deleteInvalid(false))
  app.delete(`${BASE}/order/filing/unAvailable/delete`, deleteInvalid(true))

  // The order's shop with the buyer's permissions in it.
  app.post(`${BASE}/order/cloudShopVO/get`, async (req, reply) => {
    if (!ctx.requireSession(req, reply)) return reply
    const b = bodyOf(req)
    const shop = shopOf(ctx, text(b, 'shopCode'))
    const xsShopId = b.xsShopId == null ? undefined : int(b.xsShopId)
    // The shop code decides. An id sent along is optional, but when present it must name the same
    // shop, so a mismatched pair is refused rather than settled in favor of one of them.
    if (!shop || (xsShopId !== undefined && xsShopId !== shop.cloudShopVO.id)) return fail(reply, '店铺不存在', 400)
    return ok(reply, shop.cloudShopVO)
  })

  // What the inbound QR code of an accepted order encodes; the id is the sales order's or the order's own.
  app.get(`${BASE}/order/shareUrl/:id/get`, async (req, reply) => {
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const id = idParam(req)
    const o = book()
      .ofBuyer(userId)
      .find((x) => x.xsSalesOrderId === id || x.id === id)
    if (!o) return fail(reply, '订单不存在或已删除', 400)
    return ok(reply, `https://shop.example.invalid/inbound?code=${o.shopCode}&salesOrderId=${o.xsSalesOrderId ?? o.id}&uuid=${o.shareUuid}`)
  })

  // The buyer's debt at the order's merchant: what the accepted orders still owe.
  app.get(`${BASE}/order/:id/queryCustomerUnpaidAmtAndPreDebt`, async (req, reply) => {
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const o = book().own(userId, idParam(req))
    if (!o) return fail(reply, '订单不存在或已删除', 400)
    const cat = catalogues(ctx.store).get(o.shopCode)
    // Sums are kept as decimals and rounded once at the end, which avoids binary errors such as
    // 0.1 + 0.2. With 100.10 owed from last month and 50.20 from this month, unpaidAmt is 150.30
    // and preDebt is 100.10: the earlier debt is a part of the total, not an addition to it.
    let unpaid = new Decimal(0)
    let preDebt = new Decimal(0)
    // Written in the layout of the stored order dates, so the comparison in the loop can work on
    // plain strings. An order from the first second of the month belongs to the current month.
    const monthStart = serviceNow().startOf('month').format('YYYY-MM-DD HH:mm:ss')
    for (const x of book().ofBuyer(userId)) {
      // Only orders of the same shop that the merchant has taken count as debt. This also lets the
      // one catalogue fetched above serve for all of them.
      if (x.shopCode !== o.shopCode || (x.cloudStatus !== 'received' && x.cloudStatus !== 'shared')) continue
      const due = orderFigures(cat, x).unpaidAmt
      unpaid = unpaid.add(due)
      if (x.orderDate < monthStart) preDebt = preDebt.add(due)
    }
    return ok(reply, { unpaidAmt: unpaid.toDecimalPlaces(2).toNumber(), preDebt: preDebt.toDecimalPlaces(2).toNumber() })
  })

  /** The order a share link names, when the link's secret is right. */
  const shared = (b: Body): StoredOrder | undefined => {
    // An id that cannot be read is looked up as -1. A wrong id and a wrong secret both end in
    // undefined, and the routes answer the two alike. The owner id is compared only when the link
    // carries one.
    const o = orderBook(ctx.store).orders.get(int(b.orderId) ?? -1)
    if (!o || typeof b.uuid !== 'string' || b.uuid !== o.shareUuid) return undefined
    const shop = shopOf(ctx, o.shopCode)
    if (b.ownerId != null && String(b.ownerId) !== String(shop?.cloudShopVO.ownerId)) return undefined
    return o
  }

  // A sales order the merchant shared; it is found by the sales order's id as well.
  app.post(`${BASE}/order/share/sales/get`, async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const b = bodyOf(req)
    const byId = shared(b)
    // The sales order's id and the order's own id are different keys, so this second search walks
    // through all orders. It asks for the same secret, and a match by the order's own id takes
    // precedence.
    const bySales = [...book().orders.values()].find((x) => x.xsSalesOrderId === int(b.orderId) && x.shareUuid === b.uuid)
    const o = byId ?? bySales
    if (!o) return fail(reply, '分享的订单不存在或已失效', 400)
    const viewer = buyerOfSession(s)
    // A visitor has no buyer id. They still get to see the order, but no viewer is recorded for
    // it.
    if (viewer !== null) book().recordViewer(o.id, viewer)
    return ok(reply, orderJson(ctx, o))
  })

  app.post(`${BASE}/order/share/cloudShop/get`, async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const o = shared(bodyOf(req))
    if (!o) return fail(reply, '分享的订单不存在或已失效', 400)
    // A signed-in viewer who opened the order through its link may pay it (never change it).
    const viewer = buyerOfSession(s)
    // Recorded only after the secret has matched, so guessing an order id does not make someone a
    // viewer of that order.
    if (viewer !== null) book().recordViewer(o.id, viewer)
    return ok(reply, orderJson(ctx, o))
  })

  // Binding a shared sales order to the buyer: a copy becomes the buyer's own
  // order (once; binding again answers the same order).
  app.post(`${BASE}/order/binding`, async (req, reply) => {
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const b = bodyOf(req)
    const src = orderBook(ctx.store).orders.get(int(b.id) ?? -1)
    // The map is the shared order as the link showed it: its number and its link's secret must be the order's.
    const fromLink = src !== undefined && text(b, 'orderNumber') === src.orderNumber && text(b, 'shareUrl').includes(`uuid=${src.shareUuid}`)
    if (!src || src.source !== 'xs' || !fromLink) return fail(reply, '分享的订单不存在或已失效', 400)
    // The buyer who already owns the source order gets it back as it is, so opening one's own link
    // makes no copy.
    if (src.userId === userId) return ok(reply, { id: src.id })
    const bound = book()
      .ofBuyer(userId)
      .find((x) => x.xsSalesOrderId !== undefined && x.xsSalesOrderId === src.xsSalesOrderId)
    if (bound) return ok(reply, { id: bound.id })
    // The copy receives line ids of its own, its own line and address objects and an empty log, so
    // changing one order does not show in the other. Its secret is the source's with the buyer's
    // id appended, which keeps the two links apart.
    const copy = book().add({
      ...src,
      userId,
      lines: src.lines.map((l) => ({ ...l, id: book().nextLineId++ })),
      addresses: src.addresses.map((a) => ({ ...a })),
      logs: [],
      shareUuid: src.shareUuid + '-' + String(userId),
    })
    return ok(reply, { id: copy.id })
  })

  /** The print an address asks for: a known size and one of the buyer's own orders. */
  const printOf = (userId: number, query: URLSearchParams): { svg: string } | { error: string } => {
    const size = query.get('printSize') ?? ''
    if (size !== 'BT110' && size !== 'A4') return { error: '不支持的打印尺寸' }
    const o = book().own(userId, int(query.get('orderId') ?? ''))
    if (!o) return { error: '订单不存在或已删除' }
    return { svg: pictureSvg(ctx, o, size, query.get('cheapAmt') ?? '0') }
  }

  // The print itself, for the signed-in buyer of the order.
  app.get(`${BASE}/print/sys`, async (req, reply) => {
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const print = printOf(userId, new URLSearchParams(req.url.split('?')[1] ?? ''))
    if ('error' in print) return fail(reply, print.error, 400)
    return reply.type('image/svg+xml').send(print.svg)
  })

  // The picture of an order's print: the print address names the order, the
  // size and the reduction; only the buyer's own orders are drawn.
  app.post(`${BASE}/image/pdfToImage`, async (req, reply) => {
    const userId = buyer(req, reply)
    if (userId === undefined) return reply
    const address = text(bodyOf(req), 'pdfUrl')
    let url: URL
    try {
      // The demo environment's address is the client's own origin (""), so its print address has no host.
      url = new URL(address, 'http://standin.invalid')
    } catch {
      return fail(reply, '打印地址不正确', 400)
    }
    // Nothing is fetched from the address. Only its path ending and its query are used, so the
    // host in it has no influence, and the picture is drawn here from the stored order.
    if (!url.pathname.endsWith(`${BASE}/print/sys`)) return fail(reply, '打印地址不正确', 400)
    const print = printOf(userId, url.searchParams)
    if ('error' in print) return fail(reply, print.error, 400)
    const id = nextPictureId++
    // The picture is a snapshot: editing the order later does not change it, and a new request
    // makes a new picture under the next id. Pictures stay in memory until the next reset.
    pictures.set(id, { userId, svg: print.svg })
    return ok(reply, [id])
  })

  // The rendered pictures are served under the ordinary file address.
  app.addHook('onRequest', async (req, reply) => {
    // The hook sees every request before its route runs. Returning without a reply lets the
    // request go on to its normal handler; only a matching picture is answered here.
    if (req.method !== 'GET') return
    // The query is cut off first because the pattern is anchored at the end. Original and
    // thumbnail give the same picture, as an SVG scales without a separate small version.
    const m = /\/sys\/common\/file\/(?:original|thumbnail)\/(\d+)\/get$/.exec(req.url.split('?')[0]!)
    const picture = m ? pictures.get(Number(m[1])) : undefined
    // Only the buyer who asked for the picture sees it; anyone else gets the ordinary file.
    if (!picture || ctx.tokens.fromRequest(req)?.userId !== picture.userId) return
    // Marked private because the answer depends on who asks: a shared cache must not hand it to
    // another user. The browser may reuse it for 300 seconds, and a picture does not change under
    // its id in that time.
    return reply.header('cache-control', 'private, max-age=300').type('image/svg+xml').send(picture.svg)
  })
}

export default routes
