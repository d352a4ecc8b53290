// The account and shop service of the stand-in, through real injected requests.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { BASE, type RouteContext } from '../standin_kit'

/**
 * Both are assigned anew before each test, and the helpers below read them at call time, so a
 * helper works on the instance of the running test.
 */
let app: FastifyInstance
let ctx: RouteContext

// The parentheses make this an assignment to the two outer variables rather than a block, and the
// leading semicolon keeps it apart from whatever precedes it. Test mode is needed by the tests
// that post to the control paths under /__standin.
beforeEach(async () => {
  ;({ app, standin: ctx } = await buildStandin({ testMode: true, clientDir: '/nonexistent' }))
})
afterEach(async () => {
  await app.close()
})

/**
 * The token is compared with undefined, not tested for truth, so an empty string still sends
 * "?access_token=" with no value. An empty answer gives json undefined, since parsing it would
 * throw.
 */
async function post(path: string, body: unknown, token?: string) {
  const r = await app.inject({ method: 'POST', url: `${BASE}${path}${token !== undefined ? `?access_token=${token}` : ''}`, payload: body as object })
  return { status: r.statusCode, json: r.body ? r.json() : undefined, body: r.body }
}

/**
 * Parses by content type, because the picture paths answer SVG, which would make r.json() throw.
 */
async function get(path: string, token?: string) {
  const r = await app.inject({ url: `${BASE}${path}${token !== undefined ? `?access_token=${token}` : ''}` })
  return { status: r.statusCode, json: String(r.headers['content-type'] ?? '').includes('json') ? r.json() : undefined, body: r.body, type: r.headers['content-type'] }
}

const login = (body: Record<string, unknown>) => post('/sys/user/token/get', { deviceType: 'Android', ...body })
/**
 * The default code works for a phone without a prior send; a test that stores its own code passes
 * it as the second argument.
 */
const smsLogin = (mobile: string, verifyCode = '123456') => login({ loginType: 'APP_MOBILE_VERIFY_CODE', mobile, verifyCode, nationalCode: '86' })

describe('logins', () => {
  // Each row holds the label, the login body, the expected user id and the expected phone. The
  // WeChat and Alipay accounts have an empty phone, and a one-click token that names no phone
  // lands on user 1001.
  test.each([
    ['SMS code', { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13800000001', verifyCode: '123456' }, 1001, '13800000001'],
    ['WeChat code', { loginType: 'WEIXIN', authCode: 'standin_code_abc_1' }, 1005, ''],
    ['Alipay code', { loginType: 'ALIPAY', authCode: 'standin_alipay_0f0f' }, 1006, ''],
    ['one-click token naming a phone', { loginType: 'ONE_CLICK_LOGIN', authCode: 'standin_oneclick_13800000004' }, 1004, '13800000004'],
    ['one-click token', { loginType: 'ONE_CLICK_LOGIN', authCode: 'standin_oneclick_x' }, 1001, '13800000001'],
  ])('should log in with a %s', async (_label, body, userId, phone) => {
    const r = await login(body)
    expect(r.status).toBe(200)
    expect(r.json.errorCode).toBe(0)
    // Tokens differ from login to login, so just their prefixes are matched; further fields in the
    // answer do not fail the test.
    expect(r.json.data).toMatchObject({ userId, phone, autoLoginType: 'REFRESH_TOKEN', token: expect.stringMatching(/^tk_/), refreshToken: expect.stringMatching(/^rt_/) })
  })

  test.each([
    ['a wrong SMS code', { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13800000001', verifyCode: '000000' }],
    ['a foreign WeChat code', { loginType: 'WEIXIN', authCode: 'forged' }],
    ['an unknown type', { loginType: 'PASSWORD' }],
  ])('should refuse %s with a failed answer', async (_label, body) => {
    const r = await login(body)
    expect(r.status).toBe(400)
    // Any non-empty message will do, so rewording the answers does not break these rows.
    expect(r.json.errorMsg).toBeTruthy()
  })

  test('should take the code last sent to a phone once, and register a new phone', async () => {
    // Sending belongs to the sign-in module's SMS route; a sent code is a stored one.
    ctx.smsCodes.send('13900000009', '482913')
    const first = await smsLogin('13900000009', '482913')
    // Same phone and same code again: the first login used the code up, so this one gets 400.
    const again = await smsLogin('13900000009', '482913')
    expect(first.json.data).toMatchObject({ phone: '13900000009', userId: expect.any(Number) })
    // The prepared accounts in this file have ids from 1001 to 1006, so an id above 2000 shows
    // that a new user was registered.
    expect(first.json.data.userId).toBeGreaterThan(2000)
    expect(again.status).toBe(400)
  })

  test('should answer a frozen account with -908 and its phone until it is thawed', async () => {
    const frozen = await smsLogin('13800000003')
    // The refusal comes with HTTP 200, so a caller has to look at errorCode. toEqual is exact
    // here: the data holds the phone and no token.
    expect([frozen.status, frozen.json.errorCode, frozen.json.data]).toEqual([200, -908, { phone: '13800000003' }])
    // A wrong code is tried first, to show that thawing depends on the code and not just on the
    // phone number.
    const wrongCode = await post('/direct/sys/common/user/thaw', { phone: '13800000003', shortMsgType: 'KO_THAW_USER', validcode: '1' })
    expect(wrongCode.status).toBe(400)
    const thaw = await post('/direct/sys/common/user/thaw', { phone: '13800000003', shortMsgType: 'KO_THAW_USER', validcode: '123456' })
    expect(thaw.json).toEqual({ data: true, errorCode: 0 })
    expect((await smsLogin('13800000003')).json.errorCode).toBe(0)
  })

  test('should renew with a refresh token once, keeping the shop, and refuse a used one inside a 200 answer', async () => {
    const first = (await smsLogin('13800000001')).json.data
    // Moves the session to shop 100002 before it expires, so that lastVisitShopCode further down
    // can show that the renewed session kept it.
    await post('/sys/user/shop/switch', { shopCode: '100002', device: 'ua' }, first.token)
    await app.inject({ method: 'POST', url: '/__standin/expire' })
    // Makes sure the old token is really dead; otherwise the renewal below would prove little.
    expect((await get('/order/cart/count', first.token)).status).toBe(401)
    const renewed = await login({ loginType: 'REFRESH_TOKEN', refreshToken: first.refreshToken })
    expect(renewed.json.data.userId).toBe(1001)
    expect((await get('/order/cart/count', renewed.json.data.token)).json.data).toBe(2)
    const profile = await post('/sys/user/get', {}, renewed.json.data.token)
    expect(profile.json.data).toMatchObject({ id: 1001, name: '陈晓东', phone: '13800000001', lastVisitShopCode: '100002' })
    // The refresh token was spent by the renewal above. Its second use answers HTTP 200 with
    // errorCode 1, unlike a wrong SMS code, which gets 400.
    const reused = await login({ loginType: 'REFRESH_TOKEN', refreshToken: first.refreshToken })
    expect([reused.status, reused.json.errorCode]).toEqual([200, 1])
  })
})

describe('visitors and shops', () => {
  // The last two columns are the expected cloudShopFlag and allowVisitorsVisit. A closed shop or
  // one without visitors still answers 200 and hands out a token here; the flags carry the news,
  // and the refusal comes on later calls.
  test.each([
    ['an open shop admitting visitors', '100001', true, true],
    ['a closed shop', '100003', false, true],
    ['a shop admitting no visitors', '100004', true, false],
  ])('should answer the visitor entry of %s with the shop at the top level', async (_label, shopCode, cloudShopFlag, allowVisitorsVisit) => {
    const r = await post('/sys/user/notoken/get', { shopCode, deviceIdCode: 'dev-1' })
    expect(r.status).toBe(200)
    const d = r.json.data
    expect({ code: d.code, cloudShopFlag: d.cloudShopFlag, allow: d.clientPermissionVO.allowVisitorsVisit }).toEqual({ code: shopCode, cloudShopFlag, allow: allowVisitorsVisit })
    expect(d.ownerVO.code).toBe(`XS${shopCode}`)
    expect(d.token).toMatch(/^tk_/)
  })

  test.each([
    ['stops admitting visitors', { allowVisitorsVisit: false }, '402.00000000002'],
    ['closes its cloud shop', { cloudShopFlag: false }, '402.00000000001'],
  ])('should refuse a visitor\'s calls once the shop %s, leaving the entry paths open', async (_label, settings, code) => {
    // The token is taken while the shop is still open to visitors, so the 402 below shows that the
    // shop's settings are judged at the call and not just on entry.
    const { token } = (await post('/sys/user/notoken/get', { shopCode: '100001', deviceIdCode: 'd' })).json.data
    await app.inject({ method: 'POST', url: '/__standin/shop_settings', payload: { shopCode: '100001', ...settings } })
    const r = await get('/__lab/secure', token)
    expect([r.status, r.json.errorCode]).toEqual([402, code])
    // The same token that was just refused still reads the shop card.
    expect((await post('/sys/user/cloudShop/Simple/get', { shopCode: '100001' }, token)).status).toBe(200)
  })

  test('should keep the big merchant id exact in the shop switch', async () => {
    const { token } = (await smsLogin('13800000002')).json.data
    const r = await post('/sys/user/shop/switch', { shopCode: '100001', device: 'ua' }, token)
    // Checked in the raw text, because this id is above 2^53 - 1 (9007199254740991) and JSON.parse
    // would turn it into 1234567890123456800.
    expect(r.body).toContain('"ownerId":1234567890123456789')
    const visited = await post('/sys/user/shop/byOpenId/pageList', { key: '' }, token)
    // In this list the id is expected as a string, which survives parsing unchanged.
    expect(visited.json.data.map((s: { code: string; ownerId: string }) => [s.code, s.ownerId])).toEqual([['100001', '1234567890123456789']])
  })

  test('should list visited shops most recent first, filtered by key', async () => {
    const { token } = (await smsLogin('13800000001')).json.data
    expect((await post('/sys/user/shop/byOpenId/pageList', { key: '' }, token)).json.data.map((s: { code: string }) => s.code)).toEqual(['100001', '100002', '100004'])
    await post('/sys/user/shop/switch', { shopCode: '100004', device: 'ua' }, token)
    // The switch moves 100004 from last to first, while the other two keep their order.
    expect((await post('/sys/user/shop/byOpenId/pageList', { key: '' }, token)).json.data.map((s: { code: string }) => s.code)).toEqual(['100004', '100001', '100002'])
    expect((await post('/sys/user/shop/byOpenId/pageList', { key: '佳美' }, token)).json.data.map((s: { code: string }) => s.code)).toEqual(['100002'])
  })

  // A null phone stands for a visitor, who has no account to log in with.
  test.each([
    ['a closed shop to a buyer', '13800000001', '100003', '402.00000000001'],
    ['a shop without visitors to a visitor', null, '100004', '402.00000000002'],
  ])('should refuse the switch into %s with its code', async (_label, phone, shopCode, code) => {
    // The visitor enters through 100001, which admits visitors, and then tries 100004, so the
    // refusal comes from the switch and not from the entry.
    const token = phone
      ? (await smsLogin(phone)).json.data.token
      : (await post('/sys/user/notoken/get', { shopCode: '100001', deviceIdCode: 'd' })).json.data.token
    const r = await post('/sys/user/shop/switch', { shopCode, device: 'ua' }, token)
    expect([r.status, r.json.errorCode]).toEqual([402, code])
  })

  test('should give a shop card without a token', async () => {
    const r = await post('/sys/user/cloudShop/Simple/get', { shopCode: '100004' })
    // An exact match, so a field added to the card fails here. The owner id is written in base 36:
    // 2004 = 1*1296 + 19*36 + 24, which gives "1jo" and so "eo1jo".
    expect(r.json.data).toEqual({ name: '宏图箱包', logoId: 8004, encryptedOwnerId: 'eo' + (2004).toString(36), contactNo: '13900000004' })
    expect((await post('/sys/user/cloudShop/Simple/get', { shopCode: '999' })).status).toBe(400)
  })

  test('should serve pictures for an empty or issued token only', async () => {
    const { token } = (await smsLogin('13800000001')).json.data
    const picture = await get('/sys/common/file/thumbnail/8001/eo1/xs/get', token)
    expect([picture.status, picture.type]).toEqual([200, 'image/svg+xml'])
    // The empty string still puts the parameter in the address, without a value; that is accepted,
    // while the unknown token on the next line is refused.
    expect((await get('/sys/common/file/original/77/get', '')).status).toBe(200)
    expect((await get('/sys/common/file/thumbnail/8001/eo1/xs/get', 'tk_forged')).status).toBe(401)
    // Uses a valid token, so the 404 is about picture 0 and not about the login.
    expect((await get('/sys/common/file/thumbnail/0/eo1/xs/get', token)).status).toBe(404)
  })
})

describe('counts, profile and the configuration mark', () => {
  test('should count cart lines and unread messages per buyer', async () => {
    const { token } = (await smsLogin('13800000004')).json.data
    expect((await get('/order/cart/count', token)).json.data).toBe(120)
    expect((await get('/sys/msg/count', token)).json.data).toBe(120)
    const visitor = (await post('/sys/user/notoken/get', { shopCode: '100001', deviceIdCode: 'd' })).json.data.token
    // The visitor's token was issued just before, yet the message count answers 401, so a live
    // token alone is not enough here.
    expect((await get('/sys/msg/count', visitor)).status).toBe(401)
  })

  test('should update the profile name seen by the user record', async () => {
    const { token } = (await smsLogin('13800000002')).json.data
    // An empty name is refused with 400 before the valid one is tried.
    expect((await post('/sys/user/update', { name: '' }, token)).status).toBe(400)
    expect((await post('/sys/user/update', { name: '周敏敏' }, token)).json.data).toBe(true)
    // Read back through another endpoint, which shows that the new name was stored and not merely
    // acknowledged.
    expect((await post('/sys/user/get', {}, token)).json.data.name).toBe('周敏敏')
  })

  test('should keep the list or grid choice for the profile, refusing other values', async () => {
    const { token } = (await smsLogin('13800000002')).json.data
    // Style 3 is refused, while style 2 below is accepted and read back.
    expect((await post('/sys/user/update', { cfgJson: { style: 3 } }, token)).status).toBe(400)
    expect((await post('/sys/user/update', { name: '周敏', cfgJson: { style: 2 } }, token)).json.data).toBe(true)
    expect((await post('/sys/user/get', {}, token)).json.data.cfgJson.style).toBe(2)
  })

  test('should mark the next answers with needRefresh on demand, never the shop switch', async () => {
    const { token } = (await smsLogin('13800000001')).json.data
    await app.inject({ method: 'POST', url: '/__standin/need_refresh', payload: { times: 2 } })
    // Called while two marks are pending: it must neither carry one nor use one up, which the
    // three reads below confirm.
    const sw = await post('/sys/user/shop/switch', { shopCode: '100001', device: 'ua' }, token)
    expect(sw.json.cacheVersions).toBeUndefined()
    const marks = []
    // The calls run one after another because each marked answer uses up one of the two marks. An
    // answer without the mark counts as false, so three reads give true, true, false.
    for (let i = 0; i < 3; i++) marks.push((await get('/order/cart/count', token)).json.cacheVersions?.ownerConfigCacheCloud?.needRefresh ?? false)
    expect(marks).toEqual([true, true, false])
  })
})
