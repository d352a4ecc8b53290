// @vitest-environment node
// Login acceptance, the visitor entry's outcomes, the shop switch and the
// badge counts against the stand-in back office (real HTTP, real chain).
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { keyValueStore } from '@/platform/key_value_store'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { Global } from '@/classes/common/global'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { USER_LOGIN_DATA_KEY, UserServices } from '@/classes/models/user_login_data'
import { ProductRepository } from '@/classes/pages/sales/bloc/product_repository'
import { BadgeCounts } from '@/classes/pages/sales/bloc/badge_counts'
import { SessionLoginCallbacks, SessionShopCards, SessionTabBar } from '@/classes/services/session_hooks'
import { configureLab, startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { WMSRequest } from '@/wms_request/wms_request'
import { _$login_notoken_login, FREEZE_NOTICE_TEXT, LoginApis, LoginParams } from './login_apis'
import { ShopsApis } from './shops_apis'
import { QuietGlobal } from '@/test_support/shop_context'

let lab: LabStandin
const Blank = defineComponent({ render: () => null })
/**
 * There is no loadShopCard here, so showRefusalCard takes its fallback, Promise.resolve(true), and
 * goes straight on to the card. These three objects live for the whole run; only their call
 * history is cleared between tests.
 */
const cards = { showStoreNoVacationerAccessAlert: vi.fn(async () => undefined), showThawAlert: vi.fn() }
const tabs = { selectProductsTab: vi.fn(), updateBadge: vi.fn() }
const callbacks = { executeAll: vi.fn() }

const sms = (mobile: string) => new LoginParams({ loginType: 'APP_MOBILE_VERIFY_CODE', mobile, verifyCode: '123456', nationalCode: '86' })

/**
 * The body is the whole answer, not just its data, so each case brings its own errorCode or leaves
 * it out on purpose. Status 200 makes the refusal or unreadable data sit inside an HTTP success.
 */
async function fault(path: string, body: unknown) {
  await lab.control('/__standin/fault', { path, status: 200, body })
}

beforeAll(async () => {
  lab = await startLabStandin()
})
afterAll(async () => {
  await lab.close()
})
beforeEach(async () => {
  // The hook mocks are the same objects in every test, so without this the toHaveBeenCalledTimes
  // checks would add up calls from earlier tests.
  vi.clearAllMocks()
  await lab.control('/__standin/reset')
  configureLab(lab)
  // A new store per test keeps a token saved by one test from reaching the next. The refusal
  // card's logo check, for example, expects an empty access_token.
  setSecureStore(new MemorySecureStore())
  const network = new NetworkModel()
  network.urlList = [new BaseUrlModel({ name: 'lab', code: 'lab', url: lab.origin, commwebUrl: '', lj_url: '' })]
  network.urlModel = network.urlList[0]!
  network.userAgent = 'com.vendra.buyer/1.0.0(android/13)MicroMessenger/8.0.4'
  Get.put(NetworkModel, network)
  Get.put(Global, new QuietGlobal())
  Get.put(SessionShopCards, cards)
  Get.put(SessionTabBar, tabs)
  Get.put(SessionLoginCallbacks, callbacks)
  Nav.reset()
  Nav.registerRoutes(['/', '/Login', '/Login/bindStore'].map((name) => ({ name, component: Blank })))
  Nav.hostMounted()
  vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  // Replaced as well as watched: the visitor entry tests count these calls and compare their order
  // with the login callbacks.
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
})

describe('LoginApis.login', () => {
  test('should set the token, load the profile and store the login data with its phone', async () => {
    expect(await LoginApis.login(sms('13800000001'))).toBe(true)

    const stored = UserServices.read()
    expect(stored).toMatchObject({ userId: 1001, phone: '13800000001', autoLoginType: 'REFRESH_TOKEN', noTokenLogin: false })
    expect(stored.token).toMatch(/^tk_/)
    expect(stored.refreshToken).toMatch(/^rt_/)
    // UserServices.read() returns the token although the JSON under this key must not hold it, so
    // the token has to be kept apart from the rest of the login data.
    expect(JSON.stringify(keyValueStore().getJson(USER_LOGIN_DATA_KEY))).not.toContain(stored.token)
    expect(Get.find(MineSettingsUserModel).name).toBe('陈晓东')
    expect(Global.to.userInfoModel).toBe(Get.find(MineSettingsUserModel))
    // The token is live: a call that needs it succeeds.
    expect((await ShopsApis.getOpenIdShops('')).map((s) => s.code)).toEqual(['100001', '100002', '100004'])
  })

  // Each case leaves login at a different check. A missing or empty token stops before the data is
  // read; errorCode 3 fails accepted(); -908 without a phone skips the notice; a text isVisitor
  // fails UserLoginData.fromJson. All of these come before updateToken and save, so nothing may be
  // stored.
  test.each([
    ['errorCode 0 without a token', { data: { refreshToken: 'rt' }, errorCode: 0 }],
    ['an empty token', { data: { token: '' }, errorCode: 0 }],
    ['another errorCode', { data: { token: 'tk_x' }, errorCode: 3 }],
    ['-908 without a phone', { data: {}, errorCode: -908 }],
    ['login data that cannot be read', { data: { token: 'tk_x', isVisitor: 'no' }, errorCode: 0 }],
  ])('should answer false and store nothing for %s', async (_name, body) => {
    const notice = vi.spyOn(PNAlert, 'showAlertByOverEntry').mockResolvedValue()
    await fault('/sys/user/token/get', body)
    expect(await LoginApis.login(sms('13800000001'))).toBe(false)
    expect(keyValueStore().has(USER_LOGIN_DATA_KEY)).toBe(false)
    expect(notice).not.toHaveBeenCalled()
  })

  test('should accept an answer without errorCode', async () => {
    await fault('/sys/user/token/get', { data: { token: 'tk_plain', refreshToken: 'rt_plain', userId: 7 } })
    expect(await LoginApis.login(sms('13800000001'))).toBe(true)
    expect(UserServices.read()).toMatchObject({ token: 'tk_plain', userId: 7 })
  })

  test('should show the freeze notice once for a frozen account, whose confirm opens the thaw dialog', async () => {
    // Running the confirm callback at once plays the buyer pressing the button, which is what
    // leads on to showThawAlert.
    const notice = vi.spyOn(PNAlert, 'showAlertByOverEntry').mockImplementation(async (confirm) => {
      await confirm()
    })
    expect(await LoginApis.login(sms('13800000003'))).toBe(false)
    expect(notice).toHaveBeenCalledTimes(1)
    // The first argument is the confirm function, made anew on each call, so it is cut off before
    // the comparison.
    expect(notice.mock.calls[0]!.slice(1)).toEqual([FREEZE_NOTICE_TEXT, '提示', { confirmTitle: '申请解冻' }])
    expect(cards.showThawAlert).toHaveBeenCalledWith('13800000003')
    expect(keyValueStore().has(USER_LOGIN_DATA_KEY)).toBe(false)
  })

  // login replaces the answer's id only when the caller's is truthy. The empty string in the first
  // call therefore leaves "wx_standin_openid" in place, while "wx_mine" in the second call
  // overrides it.
  test("should keep the answer's third-party id unless the caller gives one", async () => {
    expect(await LoginApis.login(new LoginParams({ loginType: 'WEIXIN', authCode: 'standin_code_1', thirdUserId: '' }))).toBe(true)
    expect(UserServices.read()).toMatchObject({ thirdUserId: 'wx_standin_openid', phone: '' })
    expect(Global.to.loginMethod).toBe('third')
    expect(await LoginApis.login(new LoginParams({ loginType: 'WEIXIN', authCode: 'standin_code_2', thirdUserId: 'wx_mine' }))).toBe(true)
    expect(UserServices.read().thirdUserId).toBe('wx_mine')
  })

  test('should send nothing for an empty login type', async () => {
    const send = vi.spyOn(WMSRequest, 'request')
    expect(await LoginApis.login(new LoginParams({ loginType: '' }))).toBe(false)
    expect(send).not.toHaveBeenCalled()
  })

  // The arguments are given in the opposite order to show that toJson follows its own fixed key
  // list: refreshToken comes before thirdUserId, and members left undefined are skipped.
  test('LoginParams should write the set members between the type and the device', () => {
    expect(Object.keys(new LoginParams({ loginType: 'REFRESH_TOKEN', thirdUserId: 'x', refreshToken: 'rt' }).toJson())).toEqual([
      'loginType',
      'refreshToken',
      'thirdUserId',
      'deviceType',
    ])
  })
})

describe('visitor entry', () => {
  test('should admit a visitor into an open shop: token-less login data, "/", no badges, then the callbacks', async () => {
    // Spied on the prototype, so a call is seen whichever BadgeCounts instance makes it.
    const counts = vi.spyOn(BadgeCounts.prototype, 'cartCount')
    const callback = vi.fn()
    await _$login_notoken_login(true, '100001', callback)

    // The visitor's token goes only to WMSRequest.updateToken. The saved UserLoginData is built
    // from noTokenLogin and shopCode alone, which leaves token and userId at their defaults.
    expect(UserServices.read()).toMatchObject({ noTokenLogin: true, shopCode: '100001', token: '', userId: 0 })
    expect(Global.to.user.cloudShopVO.code).toBe('100001')
    expect(Global.to.user.isVisitor).toBe(true)
    expect(Global.to.loginMethod).toBe('notoken')
    expect(Nav.entries.map((e) => e.name)).toEqual(['/'])
    expect(counts).not.toHaveBeenCalled()
    expect(callbacks.executeAll).toHaveBeenCalledTimes(1)
    expect(callback).not.toHaveBeenCalled()
    expect(cards.showStoreNoVacationerAccessAlert).not.toHaveBeenCalled()
    // Hidden once, before the root and its callbacks (which may show their own indicator).
    expect(PNShowHUD.hide).toHaveBeenCalledTimes(1)
    // Vitest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call. The hide in the finally block adds no second call, because hideHud has already cleared
    // hudUp.
    expect(vi.mocked(PNShowHUD.hide).mock.invocationCallOrder[0]).toBeLessThan(callbacks.executeAll.mock.invocationCallOrder[0]!)
  })

  // The last column is what the card's button passes on, the negation of shopOpen. Shop 100003 is
  // closed, so callback(true) asks for another shop; 100004 is open, so callback(false) leads to a
  // login.
  test.each([
    ['a closed shop', '100003', '抱歉，恒达文具批发岚迹云店功能已经关闭不可以访问了', '换个店铺', true],
    ['an open shop without visitors', '100004', '抱歉，宏图箱包店铺不允许游客访问', '不，我是客户', false],
  ])('should show the card for %s', async (_name, code, message, actionTitle, pickAnother) => {
    const callback = vi.fn()
    await _$login_notoken_login(true, code, callback)

    expect(cards.showStoreNoVacationerAccessAlert).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast. The two skipped places are the contact number and the shop name.
    const [shown, logo, , , action, options] = cards.showStoreNoVacationerAccessAlert.mock.calls[0] as unknown as [string, string, string, string, () => void, object]
    expect([shown, options]).toEqual([message, { actionTitle }])
    // The card's logo names the card's merchant, with the (empty) stored token.
    expect(logo).toMatch(new RegExp(`^${lab.origin}/CXF/rs/sys/common/file/thumbnail/\\d+/[^/]+/xs/get\\?access_token=$`))
    expect(callback).not.toHaveBeenCalled()
    // Stands for the press of the card's button. The entry has already returned by now, since it
    // does not wait for the card, and the callback must stay unused until this point.
    action()
    expect(callback).toHaveBeenCalledWith(pickAnother)
    expect(keyValueStore().has(USER_LOGIN_DATA_KEY)).toBe(false)
    expect(Global.to.hasUser).toBe(false)
    expect(PNShowHUD.hide).toHaveBeenCalled()
  })

  test.each([
    ['an unknown shop', '999999', undefined],
    ['an answer that cannot be read', '100001', { data: { ownerVO: {} }, errorCode: 0 }],
  ])('should end quietly with the indicator hidden for %s', async (_name, code, body) => {
    if (body) await fault('/sys/user/notoken/get', body)
    await _$login_notoken_login(true, code, vi.fn())
    expect(PNShowHUD.hide).toHaveBeenCalled()
    expect(Global.to.hasUser).toBe(false)
    expect(Nav.entries).toHaveLength(0)
  })
})

describe('unreadable session answers', () => {
  // The error log records in every build; the development logger does not.
  test.each([
    ['a login answer', '/sys/user/token/get', { data: { token: 'tk_x', refreshToken: 5 }, errorCode: 0 }, () => LoginApis.login(sms('13800000001'))],
    ['a login answer without its token', '/sys/user/token/get', { data: { refreshToken: 'rt_x' }, errorCode: 0 }, () => LoginApis.login(sms('13800000001'))],
    ['a visitor-entry answer', '/sys/user/notoken/get', { data: { ownerVO: {} }, errorCode: 0 }, () => _$login_notoken_login(false, '100001', vi.fn())],
    ['a profile answer', '/sys/user/get', { data: { phone: 13800000001 }, errorCode: 0 }, () => LoginApis.login(sms('13800000001'))],
  ])('should write %s to the error log', async (_name, path, body, call) => {
    const record = vi.spyOn(ErrorLogger, 'record').mockResolvedValue(true)
    await fault(path, body)
    await call()
    // Other entries may be recorded too, so one matching text is enough. In the profile case the
    // login answer itself is good and only the later profile call is unreadable.
    expect(record.mock.calls.map(([e]) => String(e))).toContainEqual(expect.stringContaining(`answer of ${path} could not be read`))
  })
})

describe('ShopsApis.switchShopResponse', () => {
  test('should replace Global.user on success and keep it when the answer cannot be read', async () => {
    await LoginApis.login(sms('13800000001'))
    expect(await ShopsApis.switchShop('100002')).toBe(true)
    expect(Global.to.user.cloudShopVO.code).toBe('100002')

    // The HTTP call succeeds but the context cannot be read, so switchShopResponse builds a failed
    // answer with an empty message. It assigns the user only after a good read, which is why
    // 100002 must still be current.
    await fault('/sys/user/shop/switch', { data: { ownerVO: {}, hasBindPublicApp: false }, errorCode: 0 })
    const res = await ShopsApis.switchShopResponse('100001')
    expect([res.success, res.message]).toEqual([false, ''])
    expect(Global.to.user.cloudShopVO.code).toBe('100002')

    // A refusal: false, the server's text as a toast, no dialog by default.
    expect(await ShopsApis.switchShop('100003')).toBe(false)
    expect(Global.to.user.cloudShopVO.code).toBe('100002')
  })
})

describe('badge counts', () => {
  test('should put the counts on the badges, and ask no message count for a visitor', async () => {
    await LoginApis.login(sms('13800000001'))
    void Nav.offAll('/')
    const repository = new ProductRepository()
    await repository.cartCount()
    await repository.messageCount()
    expect(tabs.updateBadge.mock.calls).toEqual([
      ['cart', 3],
      ['message', 14],
    ])

    tabs.updateBadge.mockClear()
    await _$login_notoken_login(false, '100001', vi.fn())
    // Set up only after the visitor entry, which sends a request of its own and would otherwise
    // break the check that messageCount sends none.
    const send = vi.spyOn(WMSRequest, 'request')
    await repository.messageCount()
    expect(send).not.toHaveBeenCalled()
  })
})
