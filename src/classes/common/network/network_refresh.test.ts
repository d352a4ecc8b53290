// @vitest-environment node
// Login renewal end to end against the in-process stand-in: the real
// environment model, the three application interceptors, the real account
// and shop requests and the stand-in's account service.
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { keyValueStore } from '@/platform/key_value_store'
import { MemorySecureStore, secureStore, setSecureStore } from '@/platform/secure_store'
import { startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { resetTokenExpiry } from '@/wms_request/token_expiry'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import type { Interceptor } from '@/wms_request/chain'
import { Global } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNLog } from '@/classes/common/log/pn_log'
import { LoginApis, LoginParams } from '@/classes/common/RQNetworking/apis/login_apis'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { PNToastInterceptor } from '@/classes/common/RQNetworking/plugins/pn_toast_interceptor'
import { PermissionCards } from '@/classes/common/RQNetworking/plugins/interceptor_hooks'
import { resetShopCardFlag } from '@/classes/common/RQNetworking/plugins/pn_check_permission_interceptor'
import { USER_LOGIN_DATA_KEY, UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { NetworkModel } from './network_model'
import { installApplicationNetworking } from './network_refresh'

// Global without its start-up side effects (logger file, WeChat, region download).
class QuietGlobal extends Global {
  override onInit(): void {}
}

let lab: LabStandin
/**
 * Requests in the order the recorder met them. `reissued` tells the first sending of a call from
 * its repeat after a renewal.
 */
let sent: Array<{ path: string; reissued: boolean }>
let toasts: string[]

beforeAll(async () => {
  lab = await startLabStandin()
})
afterAll(async () => {
  await lab.close()
  // The renewal action and the interceptor factory are held statically by `NetworkModel`, so they
  // would outlast this suite; they are replaced by an action that renews nothing and a factory
  // that adds no interceptor.
  NetworkModel.setRenewalAction(async () => false)
  NetworkModel.setApplicationInterceptors(() => [])
})

beforeEach(async () => {
  await lab.control('/__standin/reset')
  vi.spyOn(PNLog.log, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t: string) => void toasts.push(t))
  // A fresh in-memory store keeps one test's refresh token from being read by the next. The two
  // resets below do the same for state kept in their modules.
  setSecureStore(new MemorySecureStore())
  resetTokenExpiry()
  resetShopCardFlag()
  installApplicationNetworking()
  NetworkModel.assetLoader = async () =>
    JSON.stringify({ urlList: [{ name: 'lab', code: 'lab', url: lab.origin, commwebUrl: '', lj_url: '' }] })
  Get.put(NetworkModel, await new NetworkModel().init())
  Get.put(Global, new QuietGlobal())
  sent = []
  // The recorder hands the options on unchanged. Comparing with `true` turns an absent flag into
  // `false`, which the exact comparisons below rely on.
  const recorder: Interceptor = {
    onRequest(o) {
      sent.push({ path: o.path, reissued: o.reissued === true })
      return { pass: o }
    },
  }
  WMSRequest.injectionInterceptors([recorder])
})

const sentTo = (path: string) => sent.filter((s) => s.path === path)

/**
 * Signs in and enters a shop through the real requests. Both steps pass the recorder too, so
 * `sent` is emptied at the end and later counts start from zero.
 */
async function signedInBuyer(phone: string, shopCode: string): Promise<void> {
  expect(await LoginApis.login(new LoginParams({ loginType: 'APP_MOBILE_VERIFY_CODE', mobile: phone, verifyCode: '123456', nationalCode: '86' }))).toBe(true)
  expect(await ShopsApis.switchShop(shopCode)).toBe(true)
  sent = []
}

describe('renewal of an expired login', () => {
  test('should renew an expired buyer once by the refresh token and send each waiting call again once', async () => {
    await signedInBuyer('13800000004', '100001')
    const before = UserServices.read()
    await lab.control('/__standin/expire')

    // The three calls start together, so they run into the same expired login; with one call after
    // another, the sharing of a single renewal would go untested.
    const [cart, messages, shops] = await Promise.all([
      WMSRequest.request('/order/cart/count', { showErrorMsg: false }),
      WMSRequest.request('/sys/msg/count', { params: {} }),
      WMSRequest.request('/sys/user/shop/byOpenId/pageList', { method: RequestMethod.post, params: { key: '' } }),
    ])

    expect([cart.data, messages.data]).toEqual([120, 120])
    expect(shops.success).toBe(true)
    // One renewal: one refresh login, its profile load and its shop switch.
    expect(sentTo('/sys/user/token/get')).toEqual([{ path: '/sys/user/token/get', reissued: false }])
    expect(sentTo('/sys/user/shop/switch')).toHaveLength(1)
    for (const path of ['/order/cart/count', '/sys/msg/count', '/sys/user/shop/byOpenId/pageList']) {
      expect(sentTo(path).map((s) => s.reissued)).toEqual([false, true])
    }
    expect(toasts).toEqual([])
    // `renewBuyer` enters the shop held in `Global` once the login has succeeded, so the buyer
    // ends up in the shop they were in before.
    expect(Global.to.user.cloudShopVO.code).toBe('100001')

    // The new secrets are kept in the secure store only.
    const after = UserServices.read()
    // The refresh login brings a new refresh token, which must replace the stored one: the next
    // renewal reads its token from the stored login.
    expect(after.refreshToken).not.toBe(before.refreshToken)
    expect(after.refreshToken).toMatch(/^rt_/)
    expect(secureStore().read('userLoginData.refreshToken')).toBe(after.refreshToken)
    expect(JSON.stringify(keyValueStore().getJson(USER_LOGIN_DATA_KEY))).not.toContain(after.refreshToken)
    // The stored `autoLoginType` is what `renewBuyer` passes as the login type, so this value
    // decides how the next renewal logs in.
    expect(after.autoLoginType).toBe('REFRESH_TOKEN')
  })

  // With `rt_unknown` the login fails on each pass of the loop, giving `RENEWAL_LOGIN_ATTEMPTS` =
  // 3 requests. With an empty token `renewBuyer` returns false before the loop, giving 0. Neither
  // path reaches the shop switch.
  test.each([
    ['a refresh token the server no longer knows', 'rt_unknown', 3],
    ['an empty refresh token', '', 0],
  ])('should answer "token refresh failed" with %s, after %i login attempts and no shop switch', async (_label, refreshToken, attempts) => {
    await signedInBuyer('13800000001', '100001')
    const stored = UserServices.read()
    stored.refreshToken = refreshToken
    // The changed token has to be saved before the call, because `refreshToken` starts from the
    // stored login, not from an object held in memory.
    await UserServices.save(stored)
    await lab.control('/__standin/expire')

    const res = await WMSRequest.request('/order/cart/count')

    expect([res.success, res.message]).toEqual([false, 'token refresh failed'])
    expect(sentTo('/sys/user/token/get')).toHaveLength(attempts)
    expect(sentTo('/sys/user/shop/switch')).toHaveLength(0)
    // The call did not pass `showErrorMsg: false`, yet a failed renewal still stays without a
    // toast.
    expect(toasts).toEqual([])
  })

  test('should renew a visitor by a new visitor entry, keeping an empty stored token', async () => {
    const entry = await WMSRequest.request<Record<string, unknown>>('/sys/user/notoken/get', {
      method: RequestMethod.post,
      params: { shopCode: '100001', deviceIdCode: 'dev-1' },
      needToken: false,
    })
    // A visitor's token goes straight into the client. The login saved next carries none, just as
    // `renewVisitor` leaves it.
    WMSRequest.updateToken(String(entry.data.token))
    // `noTokenLogin: true` is what makes `refreshToken` choose the visitor's path, and `shopCode`
    // is the shop that path enters again.
    await UserServices.save(new UserLoginData({ noTokenLogin: true, shopCode: '100001' }))
    await lab.control('/__standin/expire')
    // The visitor entry made by hand above was recorded as well; without this line the count below
    // would be 2 instead of 1.
    sent = []

    const res = await WMSRequest.request('/__lab/secure', { method: RequestMethod.post, params: { n: 1 } })

    expect(res.success).toBe(true)
    expect(sentTo('/sys/user/notoken/get')).toHaveLength(1)
    expect(Global.to.user.isVisitor).toBe(true)
    expect(Global.to.user.cloudShopVO.code).toBe('100001')
    const stored = UserServices.read()
    expect([stored.noTokenLogin, stored.shopCode, stored.token]).toEqual([true, '100001', ''])
  })

  test('should renew a visitor without an admission test, so the shop\'s refusal raises its card', async () => {
    const cards: Array<[string, string | undefined]> = []
    // Stands in for the real cards and keeps just the message and the button title, so no dialog
    // has to be mounted here.
    Get.put(PermissionCards, {
      showStoreNoVacationerAccessAlert: (message: string, _l: string, _c: string, _n: string, _a: () => unknown, o: { actionTitle?: string }) => void cards.push([message, o.actionTitle]),
      showNoOrderAccessAlert: () => {},
    })
    const entry = await WMSRequest.request<Record<string, unknown>>('/sys/user/notoken/get', {
      method: RequestMethod.post,
      params: { shopCode: '100001', deviceIdCode: 'dev-1' },
      needToken: false,
    })
    WMSRequest.updateToken(String(entry.data.token))
    await UserServices.save(new UserLoginData({ noTokenLogin: true, shopCode: '100001' }))
    // The shop is closed to visitors only after the first entry has succeeded. The renewal itself
    // then still passes, and the refusal falls on the call that is sent again.
    await lab.control('/__standin/shop_settings', { shopCode: '100001', allowVisitorsVisit: false })
    await lab.control('/__standin/expire')

    const res = await WMSRequest.request('/__lab/secure')

    expect([res.success, res.message]).toEqual([false, ''])
    // The card may go up after the request has answered, so the expectation is polled instead of
    // checked once.
    await vi.waitFor(() => expect(cards).toEqual([['抱歉，鑫盛五金批发店铺不允许游客访问', '不,我是客户']]))
    expect(toasts).toEqual([])
  })
})

describe('the chain as configured', () => {
  test('should put the shop-access, toast and settings interceptors in front at every configuration', async () => {
    const model = NetworkModel.to
    // Configures the client a second time, since the order has to hold after a change of region
    // and not just after `init`.
    await model.switchUrlmodel('lab')
    const names = WMSRequest.interceptors.slice(0, 3).map((i) => i.constructor.name)
    expect(names).toEqual(['PNCheckPermissionInterceptor', 'PNToastInterceptor', 'PNSettingInterceptor'])
    expect(WMSRequest.interceptors[1]).toBeInstanceOf(PNToastInterceptor)
  })

  test('should reload the shop once for two marked answers and toast a refusal without a card when asked not to raise one', async () => {
    await signedInBuyer('13800000001', '100001')
    // Marks two answers, one for each call sent below. Two marks must still lead to a single shop
    // switch.
    await lab.control('/__standin/need_refresh', { times: 2 })
    await Promise.all([WMSRequest.request('/order/cart/count'), WMSRequest.request('/order/cart/count')])
    // Neither call waits for the reload, hence the polling. The switch made at sign-in is not
    // counted, as `signedInBuyer` emptied `sent`.
    await vi.waitFor(() => expect(sentTo('/sys/user/shop/switch')).toHaveLength(1))
    expect(Global.to.user.cloudShopVO.code).toBe('100001')

    const refused = await ShopsApis.switchShopResponse('100003')
    expect(refused.success).toBe(false)
    // The toast is the refusal's text followed by an error context of 16 hexadecimal digits, which
    // differs between runs and is therefore matched by pattern.
    expect(toasts).toEqual([expect.stringMatching(/^该店铺云店功能已关闭 errorCtx:[0-9a-f]{16}$/)])
  })
})
