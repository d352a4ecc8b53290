// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import type { RouteContext } from '../standin_kit'
import { KEPT_LOG_BYTES, MAX_LOG_BYTES, type ReceivedLog } from './05_log_upload'

/**
 * Both are shared by every test here, so applications, payments and uploads carry over from one
 * test to the next. Tests that compare exact amounts post to the reset route first, and that also
 * empties the map of payment applications.
 */
let app: FastifyInstance
let standin: RouteContext

// One server serves the whole file. The parentheses around the destructuring are needed because a
// statement that starts with a brace would be read as a block.
beforeAll(async () => {
  ;({ app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' }))
})
afterAll(() => app.close())

/**
 * The login travels in the query string. Without a token the query is left out altogether, which
 * makes the request an anonymous one, and the url passed in must not have a query of its own.
 */
const post = (url: string, token: string | undefined, payload: unknown) =>
  app.inject({ method: 'POST', url: url + (token ? `?access_token=${token}` : ''), payload: payload as object })

// The request lab's buyer owes on order 10001 (server/fixtures/demo_orders.ts).
const LAB = 1000
/**
 * The route checks the id and the number together, so both must name the same order. It also
 * accepts WECHAT as the only payWay, and it does not read shareFlag or appType.
 */
const apply = { amt: 12.5, cloudShopOrderId: 10001, cloudShopOrderNo: 'SO20240501001', payWay: 'WECHAT', shareFlag: false, appType: 'iosCloudApp' }

describe('payment stand-in', () => {
  test('should hand out an application and then a pay order for it', async () => {
    const s = standin.tokens.issue(LAB, false)
    const a = await post('/CXF/rs/cloud/account/order/bizOrder/pay/create', s.token, apply)
    expect(a.statusCode).toBe(200)
    const applied = a.json().data
    expect(applied).toMatchObject({ cloudShopOrderId: 10001, cloudShopOrderNo: 'SO20240501001', amt: 12.5, payWay: 'WECHAT', xsShopId: 3001 })
    expect(applied.payApplyOrderNo).toMatch(/^PA[0-9A-F]{12}$/)
    // The application number is the only link between the two steps. The second step takes no
    // amount, and frontEnd is merely echoed back.
    const o = await post('/CXF/rs/cloud/account/order/pay/create', s.token, { payApplyOrderNo: applied.payApplyOrderNo, frontEnd: 'cloudShopMini_New' })
    expect(o.json().data).toMatchObject({ payApplyOrderNo: applied.payApplyOrderNo, frontEnd: 'cloudShopMini_New' })
    expect(o.json().data.orderPayNo).toMatch(/^OP[0-9A-F]{12}$/)
  })

  // The tokens are functions because this table is built while tests are collected, before
  // beforeAll has assigned standin. The 401 rows fail at the user check, the 400 rows inside the
  // routes, and a row changes just what it is about so that no other check can explain the
  // refusal.
  test.each([
    ['a visitor', () => standin.tokens.issue(null, true).token, '/CXF/rs/cloud/account/order/bizOrder/pay/create', apply, 401],
    ['no login', () => undefined, '/CXF/rs/cloud/account/order/bizOrder/pay/create', apply, 401],
    ['a zero amount', () => standin.tokens.issue(LAB, false).token, '/CXF/rs/cloud/account/order/bizOrder/pay/create', { ...apply, amt: 0 }, 400],
    ['more than the order owes', () => standin.tokens.issue(LAB, false).token, '/CXF/rs/cloud/account/order/bizOrder/pay/create', { ...apply, amt: 1e6 }, 400],
    ['another buyer\'s order', () => standin.tokens.issue(1001, false).token, '/CXF/rs/cloud/account/order/bizOrder/pay/create', apply, 400],
    ['a number that is not the order\'s', () => standin.tokens.issue(LAB, false).token, '/CXF/rs/cloud/account/order/bizOrder/pay/create', { ...apply, cloudShopOrderNo: 'SO-7' }, 400],
    ['an unknown application', () => standin.tokens.issue(LAB, false).token, '/CXF/rs/cloud/account/order/pay/create', { payApplyOrderNo: '' }, 400],
  ])('should refuse %s', async (_n, token, url, body, status) => {
    const r = await post(url, token(), body)
    expect(r.statusCode).toBe(status)
  })

  test('should keep one buyer from paying with another buyer\'s application', async () => {
    const a = await post('/CXF/rs/cloud/account/order/bizOrder/pay/create', standin.tokens.issue(LAB, false).token, apply)
    // Without this check a failed application would also lead to the 400 below, and the test would
    // pass without comparing the two buyers.
    expect(a.statusCode).toBe(200)
    const o = await post('/CXF/rs/cloud/account/order/pay/create', standin.tokens.issue(1001, false).token, { payApplyOrderNo: a.json().data.payApplyOrderNo })
    expect(o.statusCode).toBe(400)
  })
})

describe('the payment mini-program stand-in', () => {
  // Runs both steps with one token, since an application can be turned into a pay order only by
  // the buyer who made it.
  async function payOrder(amt: number) {
    const token = standin.tokens.issue(LAB, false).token
    const a = await post('/CXF/rs/cloud/account/order/bizOrder/pay/create', token, { ...apply, amt })
    const o = await post('/CXF/rs/cloud/account/order/pay/create', token, { payApplyOrderNo: a.json().data.payApplyOrderNo })
    return { token, orderPayNo: o.json().data.orderPayNo as string }
  }
  const order = async (token: string) => (await app.inject({ method: 'GET', url: `/CXF/rs/order/10001/get?access_token=${token}` })).json().data
  // Sent without a token: the reply route finds the payment by its pay order number alone.
  const answer = (orderPayNo: string, reply: string) => post(`/__standin/wechat_pay/${orderPayNo}/reply`, undefined, { reply })

  test('should tell its page what a pay order pays, and record a finished payment on the order once', async () => {
    await post('/__standin/reset', undefined, {})
    const { token, orderPayNo } = await payOrder(12.5)
    const info = await app.inject({ method: 'GET', url: `/__standin/wechat_pay/${orderPayNo}` })
    expect(info.json()).toMatchObject({ orderNumber: 'SO20240501001', amt: 12.5, paid: false })
    const before = await order(token)

    // A cancel returns before the pay order is marked paid, so the same number can still take the
    // success that follows.
    expect((await answer(orderPayNo, 'wechat_cancel')).json()).toEqual({ recorded: false })
    expect((await order(token)).allPaidAmt).toBe(before.allPaidAmt)
    expect((await answer(orderPayNo, 'wechat_success')).json()).toEqual({ recorded: true })
    // A paid pay order takes no second reply: it pays nothing more.
    for (const again of ['wechat_success', 'wechat_cancel']) expect((await answer(orderPayNo, again)).statusCode).toBe(409)
    const after = await order(token)
    // The order stays in waitPay because it is released only when the unpaid amount reaches zero,
    // and 12.5 covers just a part.
    expect([after.allPaidAmt, after.orderPaidStatus, after.cloudStatus]).toEqual([before.allPaidAmt + 12.5, 'someSalesPaid', 'waitPay'])
  })

  test('should release a held order once nothing is owed, and refuse unknown pay orders and replies', async () => {
    await post('/__standin/reset', undefined, {})
    const token = standin.tokens.issue(LAB, false).token
    // Read before paying, so the payment matches the debt exactly. The route refuses only amounts
    // above what is due, so an equal amount passes.
    const owed = (await order(token)).unpaidAmt as number
    const { orderPayNo } = await payOrder(owed)
    await answer(orderPayNo, 'wechat_success')
    const paid = await order(token)
    expect([paid.unpaidAmt, paid.orderPaidStatus, paid.cloudStatus]).toEqual([0, 'allSalesPaid', 'waitReceive'])
    expect((await answer('OP000000000000', 'wechat_success')).statusCode).toBe(404)
    // The reply word is checked before the paid state, so this already paid order answers 400 here
    // and not 409.
    expect((await answer(orderPayNo, 'paid')).statusCode).toBe(400)
  })
})

describe('log upload stand-in', () => {
  test('should take the archive of field "file" without a login', async () => {
    const boundary = '----b'
    // Multipart lines must end in CRLF. The CRLF before the closing boundary belongs to the
    // delimiter and not to the file, so PK-bytes counts as 8 bytes.
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="logs_2024-05-01.zip"\r\nContent-Type: file/zip\r\n\r\nPK-bytes\r\n--${boundary}--\r\n`
    const r = await app.inject({ method: 'POST', url: '/CXF/rs/sys/common/file/unLogin/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    expect(r.statusCode).toBe(200)
    expect(typeof r.json().data).toBe('string')
    const list = (await app.inject({ method: 'GET', url: '/__standin/log_uploads' })).json()
    // Expects exactly one entry, so no earlier test in this file may upload an archive without a
    // reset in between.
    expect(list).toEqual([expect.objectContaining({ fileName: 'logs_2024-05-01.zip', mimetype: 'file/zip', size: 8 })])
  })

  test('should keep only the newest archives within its byte budget, however many arrive', async () => {
    await post('/__standin/reset', undefined, {})
    const boundary = '----big'
    const body = Buffer.alloc(MAX_LOG_BYTES, 'z')
    // The loop tests the budget only while 80 times MAX_LOG_BYTES exceeds KEPT_LOG_BYTES. If
    // either constant changes, check that this still holds.
    for (let i = 0; i < 80; i++) {
      const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="logs_${i}.zip"\r\nContent-Type: file/zip\r\n\r\n`)
      const payload = Buffer.concat([head, body, Buffer.from(`\r\n--${boundary}--\r\n`)])
      const r = await app.inject({ method: 'POST', url: '/CXF/rs/sys/common/file/unLogin/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
      expect(r.statusCode).toBe(200)
    }
    const kept = standin.store.logUploads as ReceivedLog[]
    expect(kept.reduce((sum, f) => sum + f.bytes.length, 0)).toBeLessThanOrEqual(KEPT_LOG_BYTES)
    // An empty list would also fit the budget, so this rules out a store that drops everything.
    expect(kept.length).toBeGreaterThan(0)
    expect(kept.at(-1)!.fileName).toBe('logs_79.zip')
  })
})

describe('paying a shared order', () => {
  const get = (url: string, token: string) => app.inject({ method: 'GET', url: `/CXF/rs${url}?access_token=${token}` })

  test("should record a viewer's payment on the owner's order once the viewer opened its link, and leave editing to the owner", async () => {
    await post('/__standin/reset', undefined, {})
    const ownerToken = standin.tokens.issue(1001, false, '100001').token
    const rows = (await post('/CXF/rs/order/pageList', ownerToken, { pageNum: 0, pageSize: 50, cloudStatuses: ['waitReceive'] })).json().data.list
    const owned = (await get(`/order/${rows[0].id}/get`, ownerToken)).json().data
    // The payment below is 1, so owing more than that leaves a remainder and the final state is
    // someSalesPaid, not allSalesPaid.
    expect(owned.unpaidAmt).toBeGreaterThan(1)
    const q = new URL(owned.shareUrl).searchParams
    const viewer = standin.tokens.issue(1004, false, '100001').token
    const payment = { amt: 1, cloudShopOrderId: owned.id, cloudShopOrderNo: owned.orderNumber, payWay: 'WECHAT', shareFlag: false, appType: 'iosCloudApp' }

    // Before opening the link the order is nobody's to pay but the owner's.
    expect((await post('/CXF/rs/cloud/account/order/bizOrder/pay/create', viewer, payment)).statusCode).toBe(400)
    const link = { userCodeId: q.get('userCodeId'), orderId: owned.id, ownerId: q.get('ownerId'), uuid: q.get('uuid') }
    expect((await post('/CXF/rs/order/share/cloudShop/get', viewer, link)).statusCode).toBe(200)

    // The same body was refused above. Opening the link is the only step in between, so it alone
    // makes the order payable for the viewer.
    const a = await post('/CXF/rs/cloud/account/order/bizOrder/pay/create', viewer, payment)
    expect(a.statusCode).toBe(200)
    const o = await post('/CXF/rs/cloud/account/order/pay/create', viewer, { payApplyOrderNo: a.json().data.payApplyOrderNo })
    const reply = await post(`/__standin/wechat_pay/${o.json().data.orderPayNo}/reply`, undefined, { reply: 'wechat_success' })
    expect(reply.json()).toEqual({ recorded: true })

    const after = (await get(`/order/${owned.id}/get`, ownerToken)).json().data
    expect([after.allPaidAmt, after.orderPaidStatus]).toEqual([owned.allPaidAmt + 1, 'someSalesPaid'])
    // The viewer has no order of its own, and may not change the owner's.
    expect((await get(`/order/${owned.id}/get`, viewer)).statusCode).toBe(400)
    // Sends the order's own details back with just a new remark.
    expect((await post('/CXF/rs/order/update', viewer, { id: owned.id, details: owned.details, remark: '改' })).statusCode).toBe(400)
  })
})
