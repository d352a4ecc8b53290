// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import type { RouteContext } from '../standin_kit'

let app: FastifyInstance
let standin: RouteContext

beforeAll(async () => {
  ;({ app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' }))
})
afterAll(() => app.close())

const post = (url: string, token: string | undefined, payload: unknown) =>
  app.inject({ method: 'POST', url: url + (token ? `?access_token=${token}` : ''), payload: payload as object })

// The request lab's buyer owes on order 10001 (server/fixtures/demo_orders.ts).
const LAB = 1000
const apply = { amt: 12.5, cloudShopOrderId: 10001, cloudShopOrderNo: 'SO20240501001', payWay: 'WECHAT', shareFlag: false, appType: 'iosCloudApp' }

describe('payment stand-in', () => {
  test('should hand out an application and then a pay order for it', async () => {
    const s = standin.tokens.issue(LAB, false)
    const a = await post('/CXF/rs/cloud/account/order/bizOrder/pay/create', s.token, apply)
    expect(a.statusCode).toBe(200)
    const applied = a.json().data
    expect(applied).toMatchObject({ cloudShopOrderId: 10001, cloudShopOrderNo: 'SO20240501001', amt: 12.5, payWay: 'WECHAT', xsShopId: 3001 })
    expect(applied.payApplyOrderNo).toMatch(/^PA[0-9A-F]{12}$/)
    const o = await post('/CXF/rs/cloud/account/order/pay/create', s.token, { payApplyOrderNo: applied.payApplyOrderNo, frontEnd: 'cloudShopMini_New' })
    expect(o.json().data).toMatchObject({ payApplyOrderNo: applied.payApplyOrderNo, frontEnd: 'cloudShopMini_New' })
    expect(o.json().data.orderPayNo).toMatch(/^OP[0-9A-F]{12}$/)
  })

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
    expect(a.statusCode).toBe(200)
    const o = await post('/CXF/rs/cloud/account/order/pay/create', standin.tokens.issue(1001, false).token, { payApplyOrderNo: a.json().data.payApplyOrderNo })
    expect(o.statusCode).toBe(400)
  })
})

describe('the payment mini-program stand-in', () => {
  async function payOrder(amt: number) {
    const token = standin.tokens.issue(LAB, false).token
    const a = await post('/CXF/rs/cloud/account/order/bizOrder/pay/create', token, { ...apply, amt })
    const o = await post('/CXF/rs/cloud/account/order/pay/create', token, { payApplyOrderNo: a.json().data.payApplyOrderNo })
    return { token, orderPayNo: o.json().data.orderPayNo as string }
  }
  const order = async (token: string) => (await app.inject({ method: 'GET', url: `/CXF/rs/order/10001/get?access_token=${token}` })).json().data
  const answer = (orderPayNo: string, reply: string) => post(`/__standin/wechat_pay/${orderPayNo}/reply`, undefined, { reply })

  test('should tell its page what a pay order pays, and record a finished payment on the order once', async () => {
    await post('/__standin/reset', undefined, {})
    const { token, orderPayNo } = await payOrder(12.5)
    const info = await app.inject({ method: 'GET', url: `/__standin/wechat_pay/${orderPayNo}` })
    expect(info.json()).toMatchObject({ orderNumber: 'SO20240501001', amt: 12.5, paid: false })
    const before = await order(token)

    expect((await answer(orderPayNo, 'wechat_cancel')).json()).toEqual({ recorded: false })
    expect((await order(token)).allPaidAmt).toBe(before.allPaidAmt)
    expect((await answer(orderPayNo, 'wechat_success')).json()).toEqual({ recorded: true })
    // A second success of the same pay order pays nothing more.
    expect((await answer(orderPayNo, 'wechat_success')).json()).toEqual({ recorded: false })
    const after = await order(token)
    expect([after.allPaidAmt, after.orderPaidStatus, after.cloudStatus]).toEqual([before.allPaidAmt + 12.5, 'someSalesPaid', 'waitPay'])
  })

  test('should release a held order once nothing is owed, and refuse unknown pay orders and replies', async () => {
    await post('/__standin/reset', undefined, {})
    const token = standin.tokens.issue(LAB, false).token
    const owed = (await order(token)).unpaidAmt as number
    const { orderPayNo } = await payOrder(owed)
    await answer(orderPayNo, 'wechat_success')
    const paid = await order(token)
    expect([paid.unpaidAmt, paid.orderPaidStatus, paid.cloudStatus]).toEqual([0, 'allSalesPaid', 'waitReceive'])
    expect((await answer('OP000000000000', 'wechat_success')).statusCode).toBe(404)
    expect((await answer(orderPayNo, 'paid')).statusCode).toBe(400)
  })
})

describe('log upload stand-in', () => {
  test('should take the archive of field "file" without a login', async () => {
    const boundary = '----b'
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="logs_2024-05-01.zip"\r\nContent-Type: file/zip\r\n\r\nPK-bytes\r\n--${boundary}--\r\n`
    const r = await app.inject({ method: 'POST', url: '/CXF/rs/sys/common/file/unLogin/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    expect(r.statusCode).toBe(200)
    expect(typeof r.json().data).toBe('string')
    const list = (await app.inject({ method: 'GET', url: '/__standin/log_uploads' })).json()
    expect(list).toEqual([expect.objectContaining({ fileName: 'logs_2024-05-01.zip', mimetype: 'file/zip', size: 8 })])
  })
})
