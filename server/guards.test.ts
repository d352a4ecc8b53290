// What the stand-in refuses whatever the client sends: the demo conveniences
// outside demo and test mode, malformed phones, SMS floods and guessed codes,
// oversized bodies and texts, and an unbounded picture-code store.
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin, type StandinOptions } from './app'
import { BASE, type RouteContext } from './standin_kit'
import { SMS_INTERVAL_MS, SmsCodeBook } from './sms_codes'
import { MAX_PICTURE_CODES } from './routes/70_sms_area'
import { accountBook } from './fixtures/demo_buyers'

let app: FastifyInstance | undefined
/**
 * Set by start, so helpers that use it, or the app, work only once a test has called start.
 */
let ctx: RouteContext

/**
 * Mind the default: start() runs in test mode, while start({}) is plain mode with neither the demo
 * conveniences nor the control routes.
 */
async function start(options: StandinOptions = { testMode: true }) {
  const built = await buildStandin({ clientDir: '/nonexistent', ...options })
  app = built.app
  ctx = built.standin
  return built.app
}

afterEach(async () => {
  await app?.close()
  app = undefined
})

async function post(path: string, body: unknown, token?: string) {
  const r = await app!.inject({ method: 'POST', url: `${BASE}${path}${token ? `?access_token=${token}` : ''}`, payload: body as object })
  // An empty body gives no json; a body that is not JSON makes the helper throw.
  return { status: r.statusCode, json: r.body ? (r.json() as { data?: unknown; errorMsg?: string }) : undefined }
}

/**
 * In demo and test mode 123456 passes here without a code having been sent; other codes must match
 * the one kept for the phone.
 */
const smsLogin = (mobile: string, verifyCode: string, nationalCode = '86') =>
  post('/sys/user/token/get', { loginType: 'APP_MOBILE_VERIFY_CODE', mobile, verifyCode, nationalCode, deviceType: 'Android' })
const oneClick = () => post('/sys/user/token/get', { loginType: 'ONE_CLICK_LOGIN', authCode: 'standin_oneclick_13800000004', deviceType: 'Android' })
const sendLoginCode = (phone: string) => post('/sys/common/validcode/sms/send', { count: 1, phone, areacode: '86', loginFlag: true })

describe('demo conveniences', () => {
  test.each([
    ['plain mode', {}, 400],
    ['demo mode', { demo: true }, 200],
    ['test mode', { testMode: true }, 200],
  ])('in %s the demo SMS code and the any-phone one-click token answer %s', async (_mode, options, status) => {
    await start(options)
    expect((await smsLogin('13800000001', '123456')).status).toBe(status)
    expect((await oneClick()).status).toBe(status)
  })

  // Each stand-in convenience, with what it answers in demo mode; plain mode refuses them all.
  const login = (body: object) => post('/sys/user/token/get', { deviceType: 'Android', ...body })
  // The user id that owns order 10001, which the payment helper and the check for refused payments
  // both use.
  const LAB = 1000
  /** A pay order handed out for order 10001 of the request-lab buyer (it owes on it). */
  async function payOrderNo(): Promise<string> {
    // Paying takes two calls under one token: the first turns the order into an application
    // number, the second turns that into the pay order number. Both must work in plain mode too,
    // or the payment rows would fail before they reach the page they test.
    const token = ctx.tokens.issue(LAB, false, '100001').token
    const apply = { amt: 1, cloudShopOrderId: 10001, cloudShopOrderNo: 'SO20240501001', payWay: 'WECHAT', shareFlag: false, appType: 'iosCloudApp' }
    const no = ((await post('/cloud/account/order/bizOrder/pay/create', apply, token)).json?.data as { payApplyOrderNo: string }).payApplyOrderNo
    return ((await post('/cloud/account/order/pay/create', { payApplyOrderNo: no }, token)).json?.data as { orderPayNo: string }).orderPayNo
  }
  // Takes the address as it stands, because the control routes and payment pages lie outside the
  // base path.
  const raw = async (method: 'GET' | 'POST', url: string, payload?: object) => (await app!.inject({ method, url, ...(payload ? { payload } : {}) })).statusCode
  // Each row holds a label, a call and the status demo mode gives. The calls are functions because
  // the table is built before any app or context exists. The control routes at the end expect 404
  // even in demo mode, since they belong to test mode alone.
  const conveniences: Array<[string, () => Promise<number>, number]> = [
    ['a WeChat login with a stand-in code', async () => (await login({ loginType: 'WEIXIN', authCode: 'standin_code_1' })).status, 200],
    ['an Alipay login with a stand-in code', async () => (await login({ loginType: 'ALIPAY', authCode: 'standin_alipay_1' })).status, 200],
    ['a one-click login with a stand-in token', async () => (await oneClick()).status, 200],
    ['an SMS login with the demo code', async () => (await smsLogin('13800000001', '123456')).status, 200],
    ['a WeChat binding with a stand-in code', async () => (await post('/third/manage/bind', { bindingThirdLoginType: 'WEIXIN', authCode: 'standin_code_2' }, ctx.tokens.issue(1001, false).token)).status, 200],
    ['the payment page', async () => raw('GET', `/__standin/wechat_pay/${await payOrderNo()}`), 200],
    ['the payment reply', async () => raw('POST', `/__standin/wechat_pay/${await payOrderNo()}/reply`, { reply: 'wechat_success' }), 200],
    ...(
      [
        ['POST', '/__standin/reset'],
        ['POST', '/__standin/clock', { at: '2026-01-01T00:00:00Z' }],
        ['POST', '/__standin/expire'],
        ['POST', '/__standin/fault', { path: '/sys/common/ping' }],
        ['GET', '/__standin/sms?phone=13800000001'],
        ['GET', '/__standin/piccode?id=p1'],
        ['POST', '/__standin/shop_settings', { shopCode: '100001', name: '改名' }],
        ['POST', '/__standin/need_refresh', {}],
        ['GET', '/__standin/log_uploads'],
        ['GET', '/__standin/file_uploads'],
        ['POST', '/__standin/statement_orders', { count: 1 }],
        ['POST', '/__standin/version', { mode: 'forced' }],
      ] as const
    ).map(([method, url, body]): [string, () => Promise<number>, number] => [`${method} ${url}`, () => raw(method, url, body), 404]),
  ]

  test.each(conveniences)('plain mode refuses %s', async (_what, run) => {
    await start({})
    expect([400, 404]).toContain(await run())
    // Nothing was paid by a refused reply.
    const order = await app!.inject({ url: `${BASE}/order/10001/get?access_token=${ctx.tokens.issue(LAB, false).token}` })
    // Checked after each row, though it matters for the payment ones: a page that answers 404 but
    // books the money would pass the status check and fail here.
    expect(order.json().data.allPaidAmt).toBe(0)
  })

  test.each(conveniences)('demo mode answers %s with %i', async (_what, run, status) => {
    await start({ demo: true })
    expect(await run()).toBe(status)
  })

  test('outside them the code sent to the phone still logs in', async () => {
    await start({})
    expect((await sendLoginCode('13800000001')).status).toBe(200)
    // The code is read from the book, as no message is really sent. Plain mode has no fixed code,
    // so this login rests on the one just issued.
    expect((await smsLogin('13800000001', ctx.smsCodes.get('13800000001')!)).status).toBe(200)
  })

  test("the account deletion's code check accepts the demo code in test mode", async () => {
    await start()
    // No code was sent to this phone beforehand, so the demo code alone can make the check pass.
    const check = await post('/direct/sys/common/validcode/sms/check', { shortMsgType: 'KO_CANCEL_USER', validcode: '123456', phone: '13800000001' })
    expect(check.status).toBe(200)
  })
})

describe('SMS login checks', () => {
  // In turn: letters, ten digits, twelve digits, eleven digits that start with 2, and a blank
  // inside the number.
  test.each([['abc'], ['1380000000'], ['138000000012'], ['23800000001'], ['13800 00001']])(
    'refuses a login for %j, which is no phone number, and makes no account',
    async (mobile) => {
      await start()
      // The demo code is valid in test mode, so the refusal comes from the phone number and not
      // from the code.
      const r = await smsLogin(mobile, '123456')
      expect([r.status, r.json?.errorMsg]).toEqual([400, '手机号格式不正确'])
      // Looks in the store itself, because a login could answer 400 and still have created the
      // account.
      expect(accountBook(ctx.store).byPhone(mobile)).toBeUndefined()
    },
  )

  test('sends one code a minute per phone, again after a reset', async () => {
    await start()
    expect((await sendLoginCode('13900000007')).status).toBe(200)
    const first = ctx.smsCodes.get('13900000007')
    const again = await sendLoginCode('13900000007')
    expect([again.status, again.json?.errorMsg]).toEqual([400, '验证码发送过于频繁，请稍后再试'])
    // The refused request must leave the first code in place, or the phone's owner would hold a
    // code that no longer works.
    expect(ctx.smsCodes.get('13900000007')).toBe(first)
    // Another phone is not held up.
    expect((await sendLoginCode('13900000008')).status).toBe(200)
    // The reset clears the code book, and the waiting time goes with it.
    await app!.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await sendLoginCode('13900000007')).status).toBe(200)
  })

  test('voids a sent code at the fifth wrong try', async () => {
    await start()
    await sendLoginCode('13900000007')
    const code = ctx.smsCodes.get('13900000007')!
    // Picks a value that differs from the sent code. Neither candidate is 123456, which test mode
    // would accept.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect((await smsLogin('13900000007', wrong)).status).toBe(400)
    // After four wrong tries the code is still held; the fifth, on the next line, is what voids
    // it, so that even the right code then fails.
    expect(ctx.smsCodes.get('13900000007')).toBe(code)
    expect((await smsLogin('13900000007', wrong)).status).toBe(400)
    expect((await smsLogin('13900000007', code)).status).toBe(400)
  })

  test('the send interval runs on the clock', () => {
    let now = 0
    // The clock is passed in, so the test steps over the interval without waiting.
    const book = new SmsCodeBook(false, () => now)
    expect(book.send('13900000007', '111111')).toBe(true)
    // One millisecond short of the interval is still refused; exactly at the interval, the next
    // send passes. The book then holds 333333, which shows the refused 222222 was not stored.
    now = SMS_INTERVAL_MS - 1
    expect(book.send('13900000007', '222222')).toBe(false)
    now = SMS_INTERVAL_MS
    expect(book.send('13900000007', '333333')).toBe(true)
    expect(book.get('13900000007')).toBe('333333')
    // A code of another kind (an account deletion's) is not held up by the login code.
    expect(book.send('13900000007', '444444', 'KO_CANCEL_USER')).toBe(true)
  })
})

describe('sizes', () => {
  test('refuses a JSON body over 1 MB, but takes a larger upload', async () => {
    await start()
    // The text alone is 1,048,576 characters, and its JSON wrapping adds 13 more. No token is
    // needed, since the body is refused while it is read, before the route runs.
    const big = { remark: 'x'.repeat(1024 * 1024) }
    expect((await post('/sys/address/parse', big)).status).toBe(413)
    const token = ctx.tokens.issue(1001, false, '100001').token
    const boundary = 'standinboundary'
    // A multipart body written by hand: the format needs the CRLF line ends, the blank line before
    // the content and the closing boundary with two more dashes. Its 2 MiB lie above the JSON
    // limit and below the 20 MiB for uploads.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${'y'.repeat(2 * 1024 * 1024)}\r\n--${boundary}--\r\n`
    const r = await app!.inject({
      method: 'POST',
      url: `${BASE}/__lab/upload?access_token=${token}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
    expect(r.statusCode).toBe(200)
  })

  // The address limit counts the province together with the detail: 3 + 497 characters make 500
  // and pass, 3 + 498 make 501 and are refused.
  test.each([
    ['a contact of 100 characters', { contact: '王'.repeat(100), addressDetail: '文三路90号' }, 200],
    ['a contact of 101 characters', { contact: '王'.repeat(101), addressDetail: '文三路90号' }, 400],
    ['an address of 500 characters', { province: '浙江省', addressDetail: '路'.repeat(497) }, 200],
    ['an address of 501 characters', { province: '浙江省', addressDetail: '路'.repeat(498) }, 400],
  ])('an address with %s answers %i', async (_what, address, status) => {
    await start()
    const token = ctx.tokens.issue(1001, false, '100001').token
    expect((await post('/sys/address/create', [address], token)).status).toBe(status)
  })

  // Every route that stores a quantity or a text, with a value at its limit and one past it.
  type Json = Record<string, unknown>
  // Issues a new token at each call. Helpers that make several requests take one token as a
  // parameter and use it throughout.
  const buyerToken = () => ctx.tokens.issue(1001, false, '100001').token
  // The type claims both a list and an object so that callers can read either shape. It is a cast
  // without a check: a refused request gives undefined here and fails at the caller.
  const data = async (path: string, body: unknown, token: string) => (await post(path, body, token)).json?.data as Json[] & Json
  // Lines flagged as failed are left out, so that an order built from the rest is not refused on
  // their account.
  const cartLines = async (t: string) => ((await data('/order/cart/pageList', { pageNum: 0, pageSize: 100 }, t)).cartVOS as Json[]).filter((l) => !l.failureFlag)
  // Builds an order from the buyer's cart, which must hold a usable line. Only the first line
  // takes the quantity or remark under test; the others keep valid values.
  async function createOrder(t: string, over: { qty?: unknown; remark?: unknown; lineRemark?: unknown }) {
    const lines = await cartLines(t)
    const addressId = ((await app!.inject({ url: `${BASE}/sys/address/list?access_token=${t}` })).json().data as Json[])[0]!.id
    const orderNumber = await data('/sys/common/number/get', { prefix: 'KOXS', length: 4 }, t)
    // The cart's colorId and specId go out as prodColorId and prodSpecId. The "in" test tells a
    // quantity left out from one given as null, because null is itself a value to be refused and
    // has to be sent.
    const details = lines.map((l, k) => ({
      prodId: l.prodId, prodColorId: l.colorId, prodSpecId: l.specId, unitId: l.unitId, orderCartId: l.id,
      qty: k === 0 && 'qty' in over ? over.qty : l.qty, remark: k === 0 && 'lineRemark' in over ? over.lineRemark : '',
    }))
    return post('/order/create', { orderNumber, clientAddrIdList: [addressId], details, remark: over.remark ?? '' }, t)
  }
  // Needs an order in the waitReceive state to start from; with an empty list the lookup of its
  // first row throws.
  async function updateOrder(t: string, over: { qty?: unknown; remark?: unknown; lineRemark?: unknown }) {
    const rows = (await data('/order/pageList', { pageNum: 0, pageSize: 50, cloudStatuses: ['waitReceive'] }, t)).list as Json[]
    const o = (await app!.inject({ url: `${BASE}/order/${rows[0]!.id}/get?access_token=${t}` })).json().data as Json
    // The first line is copied with the given fields replaced and the rest go back unchanged, so a
    // refusal points to the value under test.
    const details = (o.details as Json[]).map((d, k) => (k === 0 ? { ...d, ...('qty' in over ? { qty: over.qty } : {}), ...('lineRemark' in over ? { remark: over.lineRemark } : {}) } : d))
    return post('/order/update', { id: o.id, details, remark: over.remark ?? o.remark }, t)
  }
  // The token is optional because log archives are uploaded without a login. The file name goes
  // unescaped into the part's header, so it must hold no quote or line break.
  const upload = async (path: string, fileName: string, t?: string) => {
    const boundary = 'limitsboundary'
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: image/png\r\n\r\nbytes\r\n--${boundary}--\r\n`
    const url = `${BASE}${path}${t ? `?access_token=${t}` : ''}`
    return { status: (await app!.inject({ method: 'POST', url, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })).statusCode }
  }
  // The value under test is spread last and replaces one field of an otherwise acceptable address.
  const address = (over: Json) => post('/sys/address/create', [{ province: '浙江省', city: '金华市', district: '义乌市', addressDetail: '福田街道1号', contact: '王先生', telephone: '13800000001', ...over }], buyerToken())
  // Relies on test mode, where 123456 is accepted without a code having been sent to the new
  // phone.
  const phoneUpdate = (phone: string) => post('/sys/user/phone/update', { phone, areacode: '86', validcode: '123456' }, buyerToken())

  // A label, the sender, a value that must be taken and one that must be refused, in that order.
  type Limited = [string, (value: unknown) => Promise<{ status: number }>, unknown, unknown]
  // Keep the order: the row for the maximum picks the cart line update by its index, 1. Routes
  // that change an existing line first read the cart with the same token, so that the request is
  // valid apart from its quantity.
  const quantityRoutes: Array<[string, (qty: unknown) => Promise<{ status: number }>]> = [
    ['a new cart line', (qty) => post('/order/cart/create', { cartVOS: [{ prodId: 10002, qty }] }, buyerToken())],
    ['a cart line update', async (qty) => { const t = buyerToken(); return post('/order/cart/update', { ...(await cartLines(t))[0], qty }, t) }],
    ['the row stepper', (qty) => post('/order/cart/createByProdList', { prodId: 10011, qty, shopCode: '100001', shopId: 3001, unitId: 2, multiPriceId: 1 }, buyerToken())],
    ['the stock check', async (qty) => { const t = buyerToken(); return post('/prod/inventoryQty/check', [{ ...(await cartLines(t))[0], qty }], t) }],
    ['a new order', (qty) => createOrder(buyerToken(), { qty })],
    ['a saved order', (qty) => updateOrder(buyerToken(), { qty })],
  ]
  // Text is refused even when it reads as a good number, such as "5". Null also stands for what
  // JSON makes of NaN.
  const refusedQuantities: Array<[string, unknown]> = [['as text', '5'], ['as exponent text', '1e3'], ['of 0', 0], ['below the merchant\'s digits', 1e-9], ['below 0', -1], ['over 1e9', 1e9 + 1], ['that is no number', null]]
  // Six routes times seven quantities, less the stepper's 0, give 41 rows, each with 2 as the
  // accepted value. The single rows after them sit right at their limit: a file name of 251
  // letters plus ".png" has 255 characters and passes, one letter more is refused.
  const limited: Limited[] = [
    ...quantityRoutes.flatMap(([route, send]) =>
      refusedQuantities
        // The row stepper's 0 takes the line out of the cart.
        .filter(([, qty]) => !(route === 'the row stepper' && qty === 0))
        .map(([what, qty]): Limited => [`${route}: a quantity ${what}`, send, 2, qty]),
    ),
    ['a cart line update: the maximum 1e9', quantityRoutes[1]![1], 1e9, 1e9 + 0.01],
    ['an address remark', (remark) => address({ remark }), '备'.repeat(200), '备'.repeat(201)],
    ['an address zip code', (zipCode) => address({ zipCode }), '3'.repeat(20), '3'.repeat(21)],
    ['an address logistics route', (logisticsRouteName) => address({ logisticsRouteName }), '线'.repeat(100), '线'.repeat(101)],
    ['an order remark', (remark) => createOrder(buyerToken(), { remark }), '备'.repeat(200), '备'.repeat(201)],
    ['an order line remark', (lineRemark) => createOrder(buyerToken(), { lineRemark }), '备'.repeat(200), '备'.repeat(201)],
    ['a saved order remark', (remark) => updateOrder(buyerToken(), { remark }), '备'.repeat(200), '备'.repeat(201)],
    ['a saved order line remark', (lineRemark) => updateOrder(buyerToken(), { lineRemark }), '备'.repeat(200), '备'.repeat(201)],
    ['a profile name', (name) => post('/sys/user/update', { name }, buyerToken()), '名'.repeat(20), '名'.repeat(21)],
    ['an uploaded file name', (name) => upload('/sys/common/file/single/upload', String(name), buyerToken()), 'a'.repeat(251) + '.png', 'a'.repeat(252) + '.png'],
    ['a log archive name', (name) => upload('/sys/common/file/unLogin/upload', String(name)), 'l'.repeat(251) + '.zip', 'l'.repeat(252) + '.zip'],
    ['a changed phone number', (phone) => phoneUpdate(String(phone)), '13900000001', '1' + '3'.repeat(10000)],
    ['a login\'s national code', (nationalCode) => post('/sys/user/token/get', { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13800000001', verifyCode: '123456', nationalCode }), '86', '8'.repeat(1000)],
  ]

  test.each(limited)('%s within its limit is taken, past it refused', async (_what, send, within, over) => {
    await start()
    // The value past the limit goes first, on the same app. The accepted call after it therefore
    // also shows that the refusal left the cart, order or profile fit for use.
    expect((await send(over)).status).toBe(400)
    expect((await send(within)).status).toBe(200)
  })

  test('keeps a line remark whole, never cut', async () => {
    await start()
    const t = buyerToken()
    const r = await createOrder(t, { lineRemark: '备'.repeat(200) })
    // A status of 200 would not reveal a shortened remark, so the text in the answer is compared.
    expect(((r.json?.data as Json).details as Json[])[0]!.remark).toBe('备'.repeat(200))
  })

  test('keeps at most a bounded number of picture codes, forgetting the oldest', async () => {
    await start()
    // The loop includes its upper bound and so asks for one picture more than fits. With a limit
    // of 3 it would ask for p0 to p3, and p0 would have to go.
    for (let i = 0; i <= MAX_PICTURE_CODES; i++) await app!.inject({ url: `${BASE}/sys/common/validcode/pic/get/p${i}` })
    // Reads the code through a control route, which answers null for an id that is no longer held.
    const code = async (id: string) => ((await app!.inject({ url: `/__standin/piccode?id=${id}` })).json() as { code: string | null }).code
    expect(await code('p0')).toBeNull()
    expect(await code(`p${MAX_PICTURE_CODES}`)).toMatch(/^[A-Z0-9]{4}$/)
  })
})
