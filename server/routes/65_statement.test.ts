/*
 * Checks account statements against the other answers built from the same orders: the shared
 * picture against the statement's total and rows, and each row's quantities against the order's
 * own detail. One app serves both tests and is reset before each, because sharing a statement and
 * adding an order change state held in that app. Tokens and date ranges are made inside each test,
 * after the reset.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import type { RouteContext } from '../standin_kit'
import { BUYER_ONE, catalogues } from '../fixtures/demo_catalogue'
import { orderBook, serviceNow } from '../fixtures/demo_orders'
import { shopOf } from './30_shop'

let app: FastifyInstance
let standin: RouteContext

beforeAll(async () => {
  ;({ app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' }))
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__standin/reset' })
})

const token = (userId = BUYER_ONE) => standin.tokens.issue(userId, false, '100001').token
const post = async (path: string, t: string, payload: object) => {
  const r = await app.inject({ method: 'POST', url: `/CXF/rs${path}?access_token=${t}`, payload })
  return r.json() as { data: Record<string, unknown> & number }
}
/**
 * Both end days count, so this covers today and the 90 days before it. The page size is the
 * largest the route takes, so page 0 holds up to 1000 orders.
 */
const query = () => ({
  beginDate: serviceNow().subtract(90, 'day').format('YYYY-MM-DD'),
  endDate: serviceNow().format('YYYY-MM-DD'),
  pageNum: 0,
  pageSize: 1000,
  xsShopId: 3001,
})

test('a shared statement\'s picture is drawn from its rows with its total, for its owner only', async () => {
  const t = token()
  const totals = (await post('/report/account/statement/total', t, query())).data
  const rows = (await post('/report/account/statement/pageList', t, query())).data as unknown as { orderNumber: string }[]
  expect(rows.length).toBeGreaterThan(0)
  // Asking for the total is what registers the uuid for this buyer; the image request is refused
  // for a uuid that was not handed out first.
  const uuid = new URL(String(totals.shareUrl)).searchParams.get('uuid')
  const id = (await post('/report/account/share/statement/image', t, { ...query(), shareFlag: true, uuid })).data

  const picture = await app.inject({ method: 'GET', url: `/CXF/rs/sys/common/file/original/${id}/get?access_token=${t}` })
  expect(picture.headers['content-type']).toContain('image/svg+xml')
  expect(picture.body).toContain(`合计: ¥${Number(totals.totalAmt).toFixed(2)}`)
  // The newest order is checked because the picture lists only the first 30, while its total
  // covers the whole selection.
  expect(picture.body).toContain(rows[0]!.orderNumber)

  // For another buyer the picture hook sends nothing and lets the request go on, so the test looks
  // for the missing total rather than a certain status.
  const other = await app.inject({ method: 'GET', url: `/CXF/rs/sys/common/file/original/${id}/get?access_token=${token(BUYER_ONE + 1)}` })
  expect(other.body).not.toContain('合计')
})

test("each statement row counts its quantity as its order's detail does, its lines carrying their order lines' unit", async () => {
  const t = token()
  // An order in the shop that sells by units, a line in a unit of several base units.
  const book = orderBook(standin.store)
  const cat = catalogues(standin.store).get('100005')!
  // The product also needs a dimension, since the new line takes its colour and spec from the
  // first one.
  const p = cat.products.find((x) => x.units.some((u) => u.rate > 1) && x.dims.length > 0)!
  const unit = p.units.find((u) => u.rate > 1)!
  const model = book.ofBuyer(BUYER_ONE).find((o) => o.shopCode === '100001' && o.cloudStatus === 'received' && !o.filing && o.available)!
  const line = { ...model.lines[0]!, id: book.nextLineId++, prodId: p.id, colorId: p.dims[0]!.colorId, specId: p.dims[0]!.specId, unitId: unit.unitId, qty: 3 }
  // Both lines have quantity 3 but different units. With rates of 12 and 1 the row must show 3 ×
  // 12 + 3 × 1 = 39, where adding bare quantities would give 6.
  book.add({ ...model, shopCode: '100005', orderNumber: book.drawNumber('KOXS', 4), lines: [line, { ...line, id: book.nextLineId++, unitId: p.units[0]!.unitId }] })
  type Line = { displayQty: number; unitRate: number; unitName?: string; prodDimUnitVO?: { unitName: string } }
  const rows = (await post('/report/account/statement/pageList', t, { ...query(), xsShopId: shopOf(standin, '100005')!.cloudShopVO.id })).data as unknown as { orderId: number; displayQty: number; detailVOs: Line[] }[]
  let other = 0
  for (const row of rows) {
    const order = (await app.inject({ url: `/CXF/rs/order/${row.orderId}/get?access_token=${t}` })).json().data as { details: Line[] }
    const total = order.details.reduce((sum, d) => sum + d.displayQty * d.unitRate, 0)
    // The detail is summed here in plain floating point and the row in decimals, so they are
    // compared to 6 places.
    expect(row.displayQty).toBeCloseTo(total, 6)
    expect(row.detailVOs.map((d) => [d.unitRate, d.unitName])).toEqual(order.details.map((d) => [d.unitRate, d.prodDimUnitVO!.unitName]))
    other += row.detailVOs.filter((d) => d.unitRate !== 1).length
  }
  // The seed holds lines in units other than the base one, so the check means something.
  expect(other).toBeGreaterThan(0)
})
