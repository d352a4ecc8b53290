// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Decimal from 'decimal.js'
import { buildStandin } from '../app'
import type { RouteContext } from '../standin_kit'
import { BUYER_ONE, catalogues } from '../fixtures/demo_catalogue'
import { orderBook, serviceNow } from '../fixtures/demo_orders'
import { lineJson as cartLineJson } from './36_cart'

/**
 * Both are assigned once in beforeAll and shared by the tests below. They are undefined while the
 * test tables are being built, so a table row that needs them must wrap its work in a function.
 */
let app: FastifyInstance
let standin: RouteContext

beforeAll(async () => {
  ;({ app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' }))
})
afterAll(() => app.close())
// The app is shared, so this reset is what lets a test place, change or delete orders without
// affecting the next one.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__standin/reset' })
})

// Answers are read loosely here: the client's readers check their shapes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>

/**
 * Without arguments this is the first demo buyer in shop 100001. Each call issues a token, so one
 * test can act as several buyers side by side.
 */
const buyerToken = (userId = BUYER_ONE, shop: string | null = '100001') => standin.tokens.issue(userId, false, shop).token
/**
 * The token travels in the query string. An undefined payload is left out of the request, so a GET
 * or DELETE goes without a body.
 */
const call = async (method: 'GET' | 'POST' | 'DELETE', path: string, token: string | undefined, payload?: unknown) => {
  const r = await app.inject({ method, url: `/CXF/rs${path}${token ? `?access_token=${token}` : ''}`, ...(payload !== undefined ? { payload: payload as object } : {}) })
  return { status: r.statusCode, body: r.json() as Json }
}
/**
 * Covers the 70 days before today up to the end of today, worked out once on the service's clock
 * when the module loads.
 */
const YEAR = { beginDate: serviceNow().subtract(70, 'day').format('YYYY-MM-DD') + ' 00:00:00', endDate: serviceNow().format('YYYY-MM-DD') + ' 23:59:59' }
/**
 * Asks for one page of 50 so that the seeded orders fit, with the given params overriding the
 * defaults. It insists on status 200, so tests of a refusal go through call instead.
 */
const list = async (token: string, params: Json = {}) => {
  const r = await call('POST', '/order/pageList', token, { pageNum: 0, pageSize: 50, mobileSearch: '', ...YEAR, ...params })
  expect(r.status).toBe(200)
  return r.body.data.list as Json[]
}

describe('order list', () => {
  test('pages the buyer\'s orders of every shop newest first, within the dates', async () => {
    const t = buyerToken()
    const all = await list(t)
    expect(all.length).toBeGreaterThanOrEqual(15)
    expect(new Set(all.map((o) => o.shopName))).toEqual(new Set(['鑫盛五金批发', '佳美日用百货', '宏图箱包']))
    const dates = all.map((o) => o.orderDate as string)
    // The dates are compared as text. Sorting a copy and reversing it must leave the order
    // unchanged.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(Object.keys(all[0]!)).toHaveLength(28)
    const p0 = await list(t, { pageSize: 10 })
    const p1 = await list(t, { pageSize: 10, pageNum: 1 })
    expect(p0).toHaveLength(10)
    // Two pages of ten must rebuild the full list without gap or repeat. This also means that the
    // seeds may hold at most 20 unfiled orders in the period.
    expect([...p0, ...p1].map((o) => o.id)).toEqual(all.map((o) => o.id))
    // This month only.
    const month = await list(t, { beginDate: serviceNow().startOf('month').format('YYYY-MM-DD') + ' 00:00:00' })
    // The two bounds together need at least one seeded order in the running month and at least one
    // before it, whatever day the tests run.
    expect(month.length).toBeGreaterThan(0)
    expect(month.length).toBeLessThan(all.length)
  })

  test('seeds every cloud, paid and delivery state, one invalid and one history order', async () => {
    const t = buyerToken()
    const all = await list(t)
    for (const key of ['cloudStatus', 'orderPaidStatus', 'orderStatus']) {
      expect(new Set(all.map((o) => o[key])).size).toBeGreaterThanOrEqual(5)
    }
    // An invalid order stays in the normal list, marked by available, while a filed one is missing
    // from it and appears only when filingFlag is sent.
    expect(all.filter((o) => o.available === false)).toHaveLength(1)
    expect(all.every((o) => o.filingStatus === null)).toBe(true)
    const filed = await list(t, { filingFlag: true })
    expect(filed).toHaveLength(1)
    expect(filed[0]!.filingStatus).toBe('FILING')
  })

  // Each row holds the request's filter and the same condition as a function. The server's answer
  // is compared with the full list filtered here, so both selection and order are checked.
  test.each([
    ['states', { cloudStatuses: ['waitReceive', 'waitPay'] }, (o: Json) => ['waitReceive', 'waitPay'].includes(o.cloudStatus)],
    ['paid state', { orderPaidStatuses: ['someSalesPaid'] }, (o: Json) => o.orderPaidStatus === 'someSalesPaid'],
    ['delivery state', { orderStatuses: ['allDelivered'] }, (o: Json) => o.orderStatus === 'allDelivered'],
    ['shop', { cloudShopIds: [3002] }, (o: Json) => o.shopName === '佳美日用百货'],
  ])('filters by %s', async (_n, params, keep) => {
    const t = buyerToken()
    const all = await list(t)
    const got = await list(t, params)
    // Without this, a filter that matches nothing on either side would pass as two equal empty
    // lists.
    expect(got.length).toBeGreaterThan(0)
    expect(got.map((o) => o.id)).toEqual(all.filter(keep).map((o) => o.id))
  })

  test('searches by number, product name and remark', async () => {
    const t = buyerToken()
    const all = await list(t)
    const number = all[3]!.orderNumber as string
    expect((await list(t, { mobileSearch: number })).map((o) => o.id)).toEqual([all[3]!.id])
    expect((await list(t, { mobileSearch: '请尽快发货' })).length).toBe(1)
    // The product name is read from the order's detail. The search may also find other orders with
    // that product, so the check asks only that this order is among them.
    const detail = await call('GET', `/order/${all[0]!.id}/get`, t)
    const name = detail.body.data.details[0].prodDimUnitVO.prodDimAttrVO.prodName as string
    expect((await list(t, { mobileSearch: name })).map((o) => o.id)).toContain(all[0]!.id)
  })

  test.each([
    ['contractAmt', 'asc'],
    ['contractAmt', 'desc'],
    ['orderNumber', 'asc'],
  ])('sorts by %s %s', async (column, order) => {
    const got = await list(buyerToken(), { sortList: [{ sortColumn: column, sortOrder: order }] })
    const values = got.map((o) => o[column])
    // Only the column's values are compared, so rows with equal values may come in either order.
    const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    expect(values).toEqual(order === 'asc' ? sorted : sorted.reverse())
  })

  // Each row spoils one parameter of an otherwise plain request. The answer must be a 400, not a
  // list that silently ignores the parameter.
  test.each([
    ['an unknown sort column', { sortList: [{ sortColumn: 'password', sortOrder: 'asc' }] }],
    ['an unknown state', { cloudStatuses: ['paid'] }],
    ['a negative page', { pageNum: -1 }],
    ['a malformed date', { beginDate: '2026-13' }],
  ])('refuses %s', async (_n, params) => {
    const r = await call('POST', '/order/pageList', buyerToken(), { pageNum: 0, pageSize: 10, ...params })
    expect(r.status).toBe(400)
  })

  test('shows a buyer only their own orders and refuses visitors', async () => {
    // Buyer 1004 has no seeded orders, which makes this buyer the stranger in the ownership checks
    // of this file.
    expect(await list(buyerToken(1004))).toEqual([])
    const visitor = standin.tokens.issue(null, true, '100001').token
    // A visitor is stopped at sign-in with 401. A signed-in buyer asking for another's order gets
    // 400 below.
    expect((await call('POST', '/order/pageList', visitor, { pageNum: 0 })).status).toBe(401)
    const mine = (await list(buyerToken()))[0]!
    const other = buyerToken(1004)
    expect((await call('GET', `/order/${mine.id}/get`, other)).status).toBe(400)
    expect((await call('DELETE', `/order/${mine.id}/delete`, other)).status).toBe(400)
    expect((await call('POST', '/order/update', other, { id: mine.id, details: [] })).status).toBe(400)
    // Reading the order as its owner shows that the stranger's refused delete did not remove it.
    expect((await call('GET', `/order/${mine.id}/get`, buyerToken())).status).toBe(200)
  })
})

describe('one order', () => {
  test('answers the order with its lines, figures, shop and settings', async () => {
    const t = buyerToken()
    // A partly paid order is chosen so that the paid amount takes part in the sums. With nothing
    // paid, the unpaid amount would simply equal the contract amount.
    const paidPart = (await list(t, { orderPaidStatuses: ['someSalesPaid'], cloudStatuses: ['received'] }))[0]!
    const o = (await call('GET', `/order/${paidPart.id}/get`, t)).body.data
    expect(o).toMatchObject({ id: paidPart.id, cloudStatus: 'received', xsShopCode: expect.any(String), delyWay: 'selfLogistic' })
    expect(o.ownerCfg).toBeTypeOf('object')
    expect(o.client.addressVOs.length).toBeGreaterThan(0)
    const sum = o.details.reduce((a: number, d: Json) => a + d.totalAmt, 0)
    // The total is the sum of the lines less the promotion discount. Two decimals are compared
    // because the sum here is made in floating point.
    expect(o.totalAmt).toBeCloseTo(sum - o.promotionCheapAmt, 2)
    expect(o.unpaidAmt).toBeCloseTo(o.contractAmt - o.allPaidAmt, 2)
    expect(o.details.map((d: Json) => d.sequence)).toEqual(o.details.map((_d: Json, k: number) => k + 1))
  })

  // The carton holds 240 pairs. In a unit of rate 1, 12 or 240 that is 240, 20 or 1 units, and
  // dividing the quantity by it must give the cartons shown.
  test("a line in a unit of several pieces counts its carton in that unit, so its quantity over it is its cartons, in the cart as in the order", async () => {
    const t = buyerToken()
    const book = orderBook(standin.store)
    const cat = catalogues(standin.store).get('100001')!
    // Gloves: a pair, a dozen pairs (12), a carton of 240 pairs.
    const p = cat.products.find((x) => x.units.some((u) => u.rate === 12) && x.dims[0]?.box?.eachCarton === 240)!
    const dim = p.dims[0]!
    // A seeded order serves as the template, so the added one is complete in all fields that this
    // test does not care about.
    const model = book.ofBuyer(BUYER_ONE).find((o) => o.shopCode === '100001' && o.cloudStatus === 'received' && !o.filing)!
    // One line per unit, each with a different quantity: with rates 1, 12 and 240 the quantities
    // 30, 31 and 32 give 0.13, 1.55 and 32 cartons.
    const lines = p.units.map((u, k) => ({ ...model.lines[0]!, id: book.nextLineId++, prodId: p.id, colorId: dim.colorId, specId: dim.specId, unitId: u.unitId, qty: 30 + k }))
    // The order goes straight into the book, past the create route, because the test needs these
    // exact lines and not lines from a cart.
    const { id } = book.add({ ...model, orderNumber: book.drawNumber('KOXS', 4), lines })
    const details = (await call('GET', `/order/${id}/get`, t)).body.data.details as Json[]
    const carts = lines.map((l) => cartLineJson(cat, BUYER_ONE, { ...l, multiPriceId: 1 }))
    // Pairs each line with the quantity it is shown with: displayQty on an order line, qty on a
    // cart line. Three units in two places make the six entries expected next.
    const shown = [...details.map((d) => [d, d.displayQty as number] as const), ...carts.map((c) => [c as Json, c.qty] as const)]
    expect(shown).toHaveLength(6)
    for (const [line, qty] of shown) {
      expect(line.eachCarton * line.unitRate).toBeCloseTo(240, 4)
      // The client's cartons: the quantity over the carton.
      expect(line.cartons).toBe(new Decimal(qty).div(line.eachCarton).toDecimalPlaces(2).toNumber())
    }
    // 每箱数量 of the dozen line: 20 dozen.
    expect(details.find((d) => d.unitRate === 12)!.eachCarton).toBe(20)
  })

  test('answers a history order only through the history path', async () => {
    const t = buyerToken()
    const filed = (await list(t, { filingFlag: true }))[0]!
    // The plain path refuses a filed order even to its owner, so a caller has to look at
    // filingStatus to choose the path.
    expect((await call('GET', `/order/${filed.id}/get`, t)).status).toBe(400)
    expect((await call('GET', `/order/${filed.id}/filing/get`, t)).body.data.filingStatus).toBe('FILING')
  })
})

describe('placing an order', () => {
  async function cartOf(t: string) {
    return (await call('POST', '/order/cart/pageList', t, { pageNum: 0, pageSize: 100 })).body.data.cartVOS as Json[]
  }
  async function addressId(t: string) {
    return (await call('GET', '/sys/address/list', t)).body.data[0].id as number
  }
  // Builds a body that the service accepts, with the given fields laid over it last. A refusal
  // test thus changes one thing, and a 400 comes from that change.
  async function orderBody(t: string, over: Json = {}) {
    // Lines marked as failed cannot be ordered, so they are left out and remain in the cart.
    const lines = (await cartOf(t)).filter((l) => !l.failureFlag)
    // The number must be drawn with the same token that places the order, since one drawn by
    // another buyer or in another shop is refused.
    const number = (await call('POST', '/sys/common/number/get', t, { prefix: 'KOXS', length: 4 })).body.data as string
    return {
      lines,
      body: {
        cloudStatus: 'waitReceive',
        orderNumber: number,
        orderDate: serviceNow().format('YYYY-MM-DD'),
        delyWay: 'selfLogistic',
        clientAddrIdList: [await addressId(t)],
        details: lines.map((l, k) => ({
          prodId: l.prodId, prodColorId: l.colorId, prodSpecId: l.specId, unitId: l.unitId, qty: l.qty, displayQty: l.qty,
          unitPrice: 0.01, orderCartId: l.id, sequence: k + 1,
        })),
        contractAmt: 0.01,
        promotionCheapAmt: 0,
        remark: '请走物流',
        cloudShopFileInfoIds: '900001',
        cancelSendMsgFlag: false,
        ...over,
      },
    }
  }

  test('creates the order from cart lines at catalogue prices and takes them out of the cart', async () => {
    const t = buyerToken()
    const { lines, body } = await orderBody(t)
    expect(body.orderNumber).toMatch(/^KOXS\d{8}\d{4}$/)
    const r = await call('POST', '/order/create', t, body)
    expect(r.status).toBe(200)
    const o = r.body.data
    expect(o).toMatchObject({ cloudStatus: 'waitReceive', orderNumber: body.orderNumber, remark: '请走物流', cloudShopFileInfoIds: '900001' })
    // The body claimed 0.01 for each line, so prices equal to the cart's show that the client's
    // price is not used.
    expect(o.details.map((d: Json) => d.unitPrice)).toEqual(lines.map((l) => l.unitPrice))
    expect(o.contractAmt).toBeGreaterThan(1)
    const left = await cartOf(t)
    // What remains in the cart may only be the failed lines that were never ordered. An empty cart
    // passes too.
    expect(left.every((l) => l.failureFlag)).toBe(true)
    // The new order must come first, as the list runs from newest to oldest.
    expect((await list(t)).map((x) => x.id)[0]).toBe(o.id)
    // The same number cannot place a second order.
    expect((await call('POST', '/order/create', t, body)).status).toBe(400)
  })

  // The numbers are given as functions because the table is built before beforeAll has started the
  // app, when nothing can be drawn yet.
  test.each([
    ['a number drawn by another buyer', async () => (await call('POST', '/sys/common/number/get', buyerToken(1004), { prefix: 'KOXS', length: 4 })).body.data],
    ['a number drawn in another shop', async () => (await call('POST', '/sys/common/number/get', buyerToken(BUYER_ONE, '100002'), { prefix: 'KOXS', length: 4 })).body.data],
    ['a number never handed out', async () => `KOXS${serviceNow().format('YYYYMMDD')}9999`],
    ['a number of another format', async () => '<b>KOXS</b>'],
    ['a number over the format\'s length', async () => 'KOXS' + '1'.repeat(10000)],
    ['a number that is no text', async () => 20240501],
  ])('refuses %s with the service\'s error envelope, and keeps the cart', async (_n, number) => {
    const t = buyerToken()
    // The function runs first, then its result replaces the valid number that orderBody draws for
    // itself.
    const { body } = await orderBody(t, { orderNumber: await number() })
    const before = (await cartOf(t)).length
    const r = await call('POST', '/order/create', t, body)
    // The message has to name the order number, which proves that the request failed for this
    // reason and not for some other fault in the body. No field besides the two may appear.
    expect([r.status, r.body]).toEqual([400, { errorMsg: expect.stringMatching(/订单编号/), traceId: expect.any(String) }])
    expect(await cartOf(t)).toHaveLength(before)
  })

  test('lets two buyers checking out at once each place their own order', async () => {
    const ta = buyerToken()
    const tb = buyerToken(1004)
    // Both buyers draw their numbers before either places an order, so the two drawn numbers are
    // open at the same time.
    const [a, b] = await Promise.all([orderBody(ta), orderBody(tb)])
    const [ra, rb] = await Promise.all([call('POST', '/order/create', ta, a.body), call('POST', '/order/create', tb, b.body)])
    expect([ra.status, rb.status]).toEqual([200, 200])
    expect(ra.body.data.orderNumber).not.toBe(rb.body.data.orderNumber)
    expect((await list(ta)).map((o) => o.id)).toContain(ra.body.data.id)
    expect((await list(tb)).map((o) => o.id)).toContain(rb.body.data.id)
  })

  // Each row replaces one field of a valid order. The cart is counted before and after, since a
  // refused order must not take lines out of it.
  test.each([
    ['no lines', { details: [] }],
    ['a cart line of nobody\'s cart', { details: [{ prodId: 10002, unitId: 3, qty: 1, orderCartId: 1 }] }],
    ['a quantity as text', { details: [{ prodId: 10002, unitId: 3, qty: '1' }] }],
    ['a foreign address', { clientAddrIdList: [999999] }],
    ['no address', { clientAddrIdList: [] }],
    ['no order number', { orderNumber: '' }],
    ['attachments that are not file ids', { cloudShopFileInfoIds: '1,<x>' }],
  ])('refuses %s and keeps the cart', async (_n, over) => {
    const t = buyerToken()
    const { body } = await orderBody(t, over)
    const before = (await cartOf(t)).length
    expect((await call('POST', '/order/create', t, body)).status).toBe(400)
    expect(await cartOf(t)).toHaveLength(before)
  })
})

describe('saving and deleting', () => {
  // Finds an order still waiting for the merchant, the state in which a buyer may change or delete
  // it. It is then read in full, because saving needs its lines.
  async function openOrder(t: string) {
    const row = (await list(t, { cloudStatuses: ['waitReceive'] })).find((o) => o.shopName === '鑫盛五金批发')!
    return (await call('GET', `/order/${row.id}/get`, t)).body.data as Json
  }
  // Sends the order back as a whole, the way it was read, with the changes laid over it. The
  // details given are the complete new set of lines.
  const saveMap = (o: Json, over: Json = {}) => ({
    id: o.id, delyWay: o.delyWay, orderNumber: o.orderNumber, orderDate: o.orderDate, remark: o.remark,
    cloudShopFileInfoIds: o.cloudShopFileInfoIds, fileInfoIds: '', details: o.details, clientAddrIdList: o.clientAddrIdList,
    clientId: o.client.id, salesLogisticOrderList: null, ownerCfg: o.ownerCfg, contractAmt: o.contractAmt,
    orderStatus: o.orderStatus, orderPaidStatus: o.orderPaidStatus, cloudStatus: o.cloudStatus, xsShopId: o.xsShopId,
    shareFlag: false, promotionCheapAmt: o.promotionCheapAmt, unpaidAmt: o.unpaidAmt, ...over,
  })

  test('saves quantities, a removed line and the remark; keeps the ordered prices; logs the change', async () => {
    const t = buyerToken()
    const o = await openOrder(t)
    // With a single line, sending only the first would not count as removing one.
    expect(o.details.length).toBeGreaterThan(1)
    // Raises the quantity by one and also claims a price of 0.01. The saved line must show the
    // first change and ignore the second.
    const first = { ...o.details[0], qty: o.details[0].qty + 1, displayQty: o.details[0].qty + 1, unitPrice: 0.01 }
    const r = await call('POST', '/order/update', t, saveMap(o, { details: [first], remark: '改一下', contractAmt: 0.01 }))
    expect(r.status).toBe(200)
    const saved = r.body.data
    expect(saved.details).toHaveLength(1)
    expect(saved.details[0]).toMatchObject({ id: first.id, qty: first.qty, unitPrice: o.details[0].unitPrice })
    // The amount is worked out again from the one line left, so the 0.01 sent as contractAmt has
    // no effect.
    expect(saved.contractAmt).toBeCloseTo(saved.details[0].totalAmt - saved.promotionCheapAmt, 2)
    expect(saved.remark).toBe('改一下')
    expect(saved.orderUpdateLog.at(-1).changeBrief).toContain('改为')
    // A second read shows that the change was stored, not just echoed in the answer.
    expect((await call('GET', `/order/${o.id}/get`, t)).body.data.details).toHaveLength(1)
  })

  // The maps are built inside functions because each needs an order read from the running app,
  // which the table cannot do while it is being set up.
  test.each([
    ['an order the merchant has taken', async (t: string) => {
      const row = (await list(t, { cloudStatuses: ['received'] }))[0]!
      return saveMap((await call('GET', `/order/${row.id}/get`, t)).body.data)
    }],
    ['no lines left', async (t: string) => saveMap(await openOrder(t), { details: [] })],
    ['a zero quantity', async (t: string) => {
      const o = await openOrder(t)
      return saveMap(o, { details: [{ ...o.details[0], qty: 0 }] })
    }],
    ["a quantity that rounds to 0 at the merchant's digits", async (t: string) => {
      const o = await openOrder(t)
      // The quantity is above zero as sent, so a check made before rounding would let it through.
      return saveMap(o, { details: [{ ...o.details[0], qty: 1e-9 }] })
    }],
    ['a quantity above the maximum', async (t: string) => {
      const o = await openOrder(t)
      // A finite number, so only the upper limit can refuse it.
      return saveMap(o, { details: [{ ...o.details[0], qty: 1e300 }] })
    }],
  ])('refuses to save %s', async (_n, build) => {
    const t = buyerToken()
    const map = await build(t)
    expect((await call('POST', '/order/update', t, map)).status).toBe(400)
  })

  test('deletes an open order, not one the merchant has taken', async () => {
    const t = buyerToken()
    const o = await openOrder(t)
    expect((await call('DELETE', `/order/${o.id}/delete`, t)).body.data).toBe(true)
    // A deleted order answers 400 like an order that is not the buyer's.
    expect((await call('GET', `/order/${o.id}/get`, t)).status).toBe(400)
    const taken = (await list(t, { cloudStatuses: ['received'] }))[0]!
    expect((await call('DELETE', `/order/${taken.id}/delete`, t)).status).toBe(400)
  })

  test('clears only the invalid orders among the ids', async () => {
    const t = buyerToken()
    const all = await list(t)
    const invalid = all.filter((o) => o.available === false).map((o) => o.id)
    // A valid order's id is mixed in on purpose. The answer is still true, and the list afterwards
    // must lack the invalid order only.
    const r = await call('DELETE', '/order/unAvailable/delete', t, [...invalid, all[0]!.id])
    expect(r.body.data).toBe(true)
    const after = await list(t)
    expect(after.map((o) => o.id)).toEqual(all.filter((o) => !invalid.includes(o.id)).map((o) => o.id))
  })
})

describe('around an order', () => {
  // Picks an order the merchant has taken and the buyer has not paid at all, so it adds to the
  // buyer's debt.
  const receivedOrder = async (t: string) => {
    const row = (await list(t, { cloudStatuses: ['received'], orderPaidStatuses: ['noSalesPaid'] }))[0]!
    return (await call('GET', `/order/${row.id}/get`, t)).body.data as Json
  }

  test('answers the order\'s shop, inbound code and the buyer\'s debt there', async () => {
    const t = buyerToken()
    const o = await receivedOrder(t)
    const shop = await call('POST', '/order/cloudShopVO/get', t, { shopCode: o.xsShopCode, xsShopId: o.xsShopId })
    expect(shop.body.data).toMatchObject({ id: o.xsShopId, code: o.xsShopCode })
    // The shop code is right but the id belongs to no such shop. Both have to match.
    expect((await call('POST', '/order/cloudShopVO/get', t, { shopCode: o.xsShopCode, xsShopId: 1 })).status).toBe(400)
    expect((await call('GET', `/order/shareUrl/${o.xsSalesOrderId}/get`, t)).body.data).toContain(String(o.xsSalesOrderId))
    const debt = (await call('GET', `/order/${o.id}/queryCustomerUnpaidAmtAndPreDebt`, t)).body.data
    // The debt covers the buyer's orders at that shop, so it is no smaller than what this one
    // order leaves unpaid, and the earlier debt is no larger than the whole.
    expect(debt.unpaidAmt).toBeGreaterThanOrEqual(o.unpaidAmt)
    expect(debt.preDebt).toBeLessThanOrEqual(debt.unpaidAmt)
  })

  test('shows a shared order to whoever holds its link, and only with the link\'s secret', async () => {
    const o = await receivedOrder(buyerToken())
    const q = new URL(o.shareUrl).searchParams
    // The query values are text, so the order id is turned into a number before it is sent on.
    const body = { userCodeId: q.get('userCodeId'), orderId: Number(q.get('id')), ownerId: q.get('ownerId'), uuid: q.get('uuid') }
    const visitor = standin.tokens.issue(null, true, '100001').token
    expect((await call('POST', '/order/share/cloudShop/get', visitor, body)).body.data.id).toBe(o.id)
    // A visitor without an account may read the order through its link, but a wrong uuid and a
    // missing one are both refused.
    expect((await call('POST', '/order/share/cloudShop/get', visitor, { ...body, uuid: 'guess' })).status).toBe(400)
    expect((await call('POST', '/order/share/cloudShop/get', visitor, { ...body, uuid: undefined })).status).toBe(400)
  })

  test('binds a shared sales order to another buyer once, and refuses a map not from the link', async () => {
    const row = (await list(buyerToken(), { cloudStatuses: ['shared'] }))[0]!
    const owner = (await call('GET', `/order/${row.id}/get`, buyerToken())).body.data as Json
    const q = new URL(owner.shareUrl).searchParams
    const other = buyerToken(1004)
    const seen = await call('POST', '/order/share/sales/get', other, { ownerId: q.get('ownerId'), orderId: owner.id, username: '', uuid: q.get('uuid') })
    expect(seen.status).toBe(200)
    // Takes taxPriceType out of the map and sends the rest back as it came, so binding must work
    // without that field.
    const { taxPriceType: _dropped, ...map } = seen.body.data as Json
    const bound = (await call('POST', '/order/binding', other, map)).body.data.id as number
    // Binding gives the second buyer an order with an id of its own. Binding again returns that
    // same id, so a repeated tap makes no duplicate.
    expect(bound).not.toBe(owner.id)
    expect((await call('POST', '/order/binding', other, map)).body.data.id).toBe(bound)
    expect((await call('GET', `/order/${bound}/get`, other)).body.data.orderNumber).toBe(owner.orderNumber)
    // The map must still carry the link it came from; with shareUrl emptied it is refused.
    expect((await call('POST', '/order/binding', other, { ...map, shareUrl: '' })).status).toBe(400)
  })

  test('draws distinct order numbers of the asked length', async () => {
    const t = buyerToken()
    const draw = async () => (await call('POST', '/sys/common/number/get', t, { prefix: 'KOXS', length: 4 })).body.data as string
    const a = await draw()
    const b = await draw()
    // The twelve digits are the eight of the date and the four that were asked for.
    expect(a).toMatch(/^KOXS\d{12}$/)
    expect(a).not.toBe(b)
    // A prefix with a foreign character, a well-formed but unknown prefix and a length of eight
    // are each refused.
    for (const other of [{ prefix: 'x"', length: 4 }, { prefix: 'ABC', length: 4 }, { prefix: 'KOXS', length: 8 }]) {
      expect((await call('POST', '/sys/common/number/get', t, other)).status).toBe(400)
    }
  })

  test('renders the picture of an own order\'s print, served to that buyer only', async () => {
    const t = buyerToken()
    const o = await receivedOrder(t)
    const pdfUrl = `http://127.0.0.1:8787/CXF/rs/print/sys?printSize=BT110&orderId=${o.id}&orderType=sales&cheapAmt=0.0`
    const r = await call('POST', '/image/pdfToImage', t, { flag: '', pdfUrl })
    const [fileId] = r.body.data as number[]
    // The request bypasses call, which would try to read the picture as JSON.
    const picture = await app.inject({ method: 'GET', url: `/CXF/rs/sys/common/file/original/${fileId}/get?access_token=${t}` })
    expect(picture.body).toContain(o.xsOrderNo)
    // The check is on the content and not on the status: whatever a stranger receives, the order
    // number must not be in it.
    const stranger = await app.inject({ method: 'GET', url: `/CXF/rs/sys/common/file/original/${fileId}/get?access_token=${buyerToken(1004)}` })
    expect(stranger.body).not.toContain(o.xsOrderNo)
    expect((await call('POST', '/image/pdfToImage', buyerToken(1004), { flag: '', pdfUrl })).status).toBe(400)
    const print = await app.inject({ method: 'GET', url: `/CXF/rs/print/sys?printSize=A4&orderId=${o.id}&access_token=${t}` })
    expect(print.body).toContain(o.xsOrderNo)
    expect((await app.inject({ method: 'GET', url: `/CXF/rs/print/sys?printSize=A4&orderId=${o.id}` })).statusCode).toBe(401)
    // The order and the path are valid here, so the 400 comes from the paper size alone.
    expect((await call('POST', '/image/pdfToImage', t, { flag: '', pdfUrl: pdfUrl.replace('BT110', 'A5') })).status).toBe(400)
    // The demo environment's print address starts at the path.
    expect((await call('POST', '/image/pdfToImage', t, { flag: '', pdfUrl: pdfUrl.replace('http://127.0.0.1:8787', '') })).status).toBe(200)
    // An address without a host is accepted only on the print path, so rendering cannot be pointed
    // at another route.
    expect((await call('POST', '/image/pdfToImage', t, { flag: '', pdfUrl: '/CXF/rs/elsewhere?orderId=1' })).status).toBe(400)
  })
})

describe('what the client reads', () => {
  test('every seeded row and order passes the client\'s readers', async () => {
    const { parseJson } = await import('@/wms_request/lossless_json')
    const { OrderVO } = await import('@/classes/pages/order/model/order_vo')
    const { OrderListVO } = await import('@/classes/pages/order/model/order_status')
    const t = buyerToken()
    // Parses the raw answer with the client's own JSON reader, so the values reach the models as
    // they would in the client.
    const raw = async (method: 'GET' | 'POST', path: string, payload?: unknown) => {
      const r = await app.inject({ method, url: `/CXF/rs${path}?access_token=${t}`, ...(payload !== undefined ? { payload: payload as object } : {}) })
      return (parseJson(r.body) as { data: Json }).data
    }
    const rows = (await raw('POST', '/order/pageList', { pageNum: 0, pageSize: 50, ...YEAR })).list as Json[]
    const filed = (await raw('POST', '/order/pageList', { pageNum: 0, pageSize: 50, ...YEAR, filingFlag: true })).list as Json[]
    // Filed orders are included and read through their own path, as the plain one refuses them.
    for (const row of [...rows, ...filed]) {
      const read = OrderListVO.fromJson(row)
      // The row is passed as the message, so a failure shows which seed the reader rejected.
      expect(read.ok, JSON.stringify(row)).toBe(true)
      const order = await raw('GET', `/order/${row.id}/${row.filingStatus === 'FILING' ? 'filing/' : ''}get`)
      const one = OrderVO.fromJson(order)
      expect(one.ok, String(row.id)).toBe(true)
      if (one.ok) expect(one.value.details?.length).toBeGreaterThan(0)
    }
  })
})
