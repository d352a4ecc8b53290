import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { recordPictures } from '@/test_support/pictures'
import { defineComponent, h } from 'vue'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNVersionCheck } from '@/classes/common/version/pn_version_check'
import { UserActionsPermissionToolUI } from '@/classes/common/permission/user_actions_permission_tool_ui'
import { LoginApis, LoginParams, _$login_notoken_login } from '@/classes/common/RQNetworking/apis/login_apis'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import { UserLoginData, UserServices, type UserLoginDataInit } from '@/classes/models/user_login_data'
import { LogOutService } from '@/classes/common/RQNetworking/apis/log_out_service'
import { LoginPageController, LoginSwitchTabsSelectType } from '@/classes/pages/login/login_page_controller'
import { LoginBindingStoreIdController } from '@/classes/pages/login/shop_entry/login_binding_store_id_controller'
import { MINE_SHOP_PAGE_NAME } from '@/classes/pages/mine/mine_shop/mine_shop_page_spec'
import { FakeAppExit, setAppExit } from '@/platform/app_exit'
import { Nav, type RouteEntry } from '@/platform/navigation'
import { preferences } from '@/platform/preferences'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { PNRoute } from '@/classes/common/pn_route'
import { Assets } from '@/gen/assets.gen'
import { LaunchPageController, PRIVACY_KEY } from './launch_page_controller'

vi.mock('@/classes/common/RQNetworking/apis/login_apis', async (original) => ({
  ...(await original<typeof import('@/classes/common/RQNetworking/apis/login_apis')>()),
  _$login_notoken_login: vi.fn(),
}))

const Blank = defineComponent({ render: () => h('div') })
const visitorEntry = vi.mocked(_$login_notoken_login)
let launch: RouteEntry

beforeEach(() => {
  vi.clearAllMocks()
  setSecureStore(new MemorySecureStore())
  Nav.reset()
  Nav.registerRoutes(['/', '/Login', '/Login/bindStore'].map((name) => ({ name, component: Blank })))
  void Nav.push({ component: Blank, name: '/Launch' })
  launch = Nav.current!
  vi.spyOn(PNVersionCheck, 'chekck').mockResolvedValue()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  setAppExit(undefined)
})

const store = (data: UserLoginDataInit) => UserServices.save(new UserLoginData(data))
const shop = (code: string) => ({ code }) as MineShopModel
const top = () => ({ name: Nav.current?.name, args: Nav.current?.args })

/** Runs the decision past its waits; answers its completion, which a card keeps pending. */
async function decide(): Promise<{ done: Promise<void> }> {
  vi.useFakeTimers()
  const done = new LaunchPageController(launch).toPage()
  await vi.advanceTimersByTimeAsync(1500)
  vi.useRealTimers()
  return { done }
}

/** A stand-in shop card over the launch page, closed by one of its buttons. */
function openCard(): () => void {
  void Nav.push({ component: Blank, name: 'shop_card', kind: 'dialog' })
  const card = Nav.current!
  return () => card.close()
}

describe('privacy consent', () => {
  test('should ask on the first run; "同意" continues and remembers it', async () => {
    let confirm!: () => void
    vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (action, title, opts) => {
      expect([title, opts?.confirmTitle, opts?.canelTitle, opts?.titleWeight]).toEqual(['欢迎使用岚际云店', '同意', '拒绝', 400])
      confirm = () => void action()
    })
    const go = vi.fn()
    await new LaunchPageController(launch)._initPrivacy(go)
    expect(go).not.toHaveBeenCalled()
    confirm()
    expect(go).toHaveBeenCalledWith(true)
    expect(preferences().getJson(PRIVACY_KEY)).toBe(true)
  })

  test('should end the app on "拒绝" and leave the consent unset', async () => {
    const exit = new FakeAppExit()
    setAppExit(exit)
    vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (_action, _title, opts) => void opts?.cancelAction?.())
    const go = vi.fn()
    await new LaunchPageController(launch)._initPrivacy(go)
    expect(exit.codes).toEqual([0])
    expect(go).not.toHaveBeenCalled()
    expect(preferences().getJson(PRIVACY_KEY)).toBeUndefined()
  })

  test('should not ask again once agreed', async () => {
    preferences().setJson(PRIVACY_KEY, true)
    const dialog = vi.spyOn(PNAlert, 'showConfirmAlert')
    const go = vi.fn()
    await new LaunchPageController(launch)._initPrivacy(go)
    expect(go).toHaveBeenCalledWith(true)
    expect(dialog).not.toHaveBeenCalled()
  })
})

describe('resuming the stored login', () => {
  test('should open "/Login" 1.5 s in without stored login and without a request', async () => {
    const login = vi.spyOn(LoginApis, 'login')
    vi.useFakeTimers()
    const done = new LaunchPageController(launch).toPage()
    await vi.advanceTimersByTimeAsync(1499)
    expect(Nav.current).toBe(launch)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(top()).toEqual({ name: '/Login', args: undefined })
    expect(login).not.toHaveBeenCalled()
  })

  test('should renew a stored user with its refresh token, type and third-party id', async () => {
    await store({ refreshToken: 'rt1', autoLoginType: 'REFRESH_TOKEN', thirdUserId: 'wx1', noTokenLogin: false })
    const login = vi.spyOn(LoginApis, 'login').mockResolvedValue(false)
    await (await decide()).done
    const params = login.mock.calls[0]![0]
    expect(params).toBeInstanceOf(LoginParams)
    expect(params.toJson()).toEqual({ loginType: 'REFRESH_TOKEN', refreshToken: 'rt1', thirdUserId: 'wx1', deviceType: 'Android' })
    expect(top().name).toBe('/Login')
  })

  test('should not count a shop code without a visitor flag as a stored login', async () => {
    await store({ shopCode: '100001' })
    const login = vi.spyOn(LoginApis, 'login')
    await (await decide()).done
    expect(login).not.toHaveBeenCalled()
    expect(top().name).toBe('/Login')
  })
})

describe('during the wait', () => {
  const pictures: string[] = []
  beforeEach(() => {
    pictures.length = 0
    recordPictures(pictures)
  })
  afterEach(() => vi.unstubAllGlobals())

  const shopPictures = [Assets.images.tabbarItem1High, Assets.images.meHeaderBg, Assets.images.mainInfoBg, Assets.images.placeholder, Assets.images.sort].map((a) => a.url)

  test.each([
    ['a stored user', { refreshToken: 'rt1', autoLoginType: 'REFRESH_TOKEN' }],
    ['a stored visitor', { noTokenLogin: true, shopCode: '100002' }],
  ] as const)("should fetch the shop's pictures for %s once the shop's code has come", async (_, data) => {
    await store(data)
    let codeCame!: () => void
    const preload = vi.spyOn(PNRoute, 'preload').mockReturnValue(new Promise<void>((resolve) => (codeCame = resolve)))
    new LaunchPageController(launch)._prefetchNext()
    expect(preload).toHaveBeenCalledWith(PNRoute.root)
    await new Promise((r) => setTimeout(r, 0))
    // The line carries the shop's code first.
    expect(pictures).toEqual([])
    codeCame()
    await vi.waitFor(() => expect(pictures).toEqual(expect.arrayContaining(shopPictures)))
    expect(new Set(pictures).size).toBe(pictures.length)
  })

  test("should fetch none of the shop's pictures without stored login", async () => {
    const preload = vi.spyOn(PNRoute, 'preload').mockResolvedValue()
    new LaunchPageController(launch)._prefetchNext()
    expect(preload).toHaveBeenCalledWith(PNRoute.login)
    await new Promise((r) => setTimeout(r, 20))
    expect(pictures.filter((p) => shopPictures.includes(p))).toEqual([])
  })
})

describe('stored visitor', () => {
  beforeEach(() => store({ noTokenLogin: true, shopCode: '100002' }))

  test('should enter the shop again without a login or a shop-list request', async () => {
    const login = vi.spyOn(LoginApis, 'login')
    const list = vi.spyOn(ShopsApis, 'getOpenIdShopsOrNull')
    visitorEntry.mockImplementation(async () => void Nav.offAll('/'))
    await (await decide()).done
    expect(visitorEntry).toHaveBeenCalledWith(false, '100002', expect.any(Function))
    expect(login).not.toHaveBeenCalled()
    expect(list).not.toHaveBeenCalled()
    expect(Nav.entries.map((e) => e.name)).toEqual(['/'])
  })

  test.each([
    ['its action button', (close: () => void, callback: (closed: boolean) => void) => (close(), callback(true))],
    ['"联系卖家"', (close: () => void) => close()],
  ])('should open the login tab preset with the shop after the card is left by %s', async (_name, leave) => {
    let leaveCard!: () => void
    visitorEntry.mockImplementation(async (_hud, _code, callback) => {
      const close = openCard()
      leaveCard = () => leave(close, callback)
    })
    const { done } = await decide()
    expect(Nav.current?.name).toBe('shop_card')
    leaveCard()
    await done
    expect(Nav.entries.map((e) => e.name)).toEqual(['/Login'])
    const args = Nav.current!.args as LoginPageController
    expect(args).toBeInstanceOf(LoginPageController)
    expect(args.switchTabsController.selectType.value).toBe(LoginSwitchTabsSelectType.selectRight)
    expect(args.shopCode).toBe('100002')
  })

  test('should open the left login tab when the entry fails or no card can be shown', async () => {
    visitorEntry.mockResolvedValue()
    await (await decide()).done
    expect(top()).toEqual({ name: '/Login', args: undefined })
  })
})

describe('stored user', () => {
  beforeEach(async () => {
    await store({ refreshToken: 'rt1', autoLoginType: 'REFRESH_TOKEN', noTokenLogin: false })
    vi.spyOn(LoginApis, 'login').mockResolvedValue(true)
  })

  test('should bind a first shop when no shop was visited', async () => {
    vi.spyOn(ShopsApis, 'getOpenIdShopsOrNull').mockResolvedValue([])
    const check = vi.spyOn(UserActionsPermissionToolUI.prototype, 'inVendraChect')
    await (await decide()).done
    expect(check).not.toHaveBeenCalled()
    expect(top().name).toBe('/Login/bindStore')
  })

  test('should enter the first visited shop', async () => {
    vi.spyOn(ShopsApis, 'getOpenIdShopsOrNull').mockResolvedValue([shop('100004'), shop('100001')])
    const check = vi.spyOn(UserActionsPermissionToolUI.prototype, 'inVendraChect').mockImplementation(async () => void Nav.offAll('/'))
    await (await decide()).done
    expect(check.mock.calls[0]![1]).toBe('100004')
    expect(Nav.entries.map((e) => e.name)).toEqual(['/'])
  })

  test.each([
    [1, 'its action', '/Login/bindStore'],
    [2, 'its action', MINE_SHOP_PAGE_NAME],
    [2, '"联系卖家"', MINE_SHOP_PAGE_NAME],
  ])('with %i visited shops a refused entry (card left by %s) should open %s', async (count, how, expected) => {
    vi.spyOn(ShopsApis, 'getOpenIdShopsOrNull').mockResolvedValue([shop('100004'), shop('100001')].slice(0, count))
    let leaveCard!: () => void
    vi.spyOn(UserActionsPermissionToolUI.prototype, 'inVendraChect').mockImplementation(async (_fail, _code, refused) => {
      const close = openCard()
      leaveCard = how === 'its action' ? () => (close(), refused()) : close
    })
    const { done } = await decide()
    leaveCard()
    await done
    expect(Nav.entries.map((e) => e.name)).toEqual([expected])
  })

  test('should show the bind-store page\'s failure state when the shops cannot be read, keep the login on its back, and go on from its retry', async () => {
    const list = vi.spyOn(ShopsApis, 'getOpenIdShopsOrNull').mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValueOnce([shop('100004')])
    const check = vi.spyOn(UserActionsPermissionToolUI.prototype, 'inVendraChect').mockImplementation(async () => void Nav.offAll('/'))
    const logout = vi.spyOn(LogOutService, 'logOutRequest')
    const exit = new FakeAppExit()
    setAppExit(exit)
    await (await decide()).done
    expect(top().name).toBe('/Login/bindStore')
    const bind = top().args
    if (!(bind instanceof LoginBindingStoreIdController)) throw new Error('no bind-store controller handed over')
    expect(bind.shopsFailed.value).toBe(true)

    await bind.back()
    expect(exit.codes).toEqual([0])
    expect(logout).not.toHaveBeenCalled()
    expect(UserServices.read().refreshToken).toBe('rt1')

    await bind.retryShops()
    expect([bind.shopsFailed.value, check.mock.calls.length]).toEqual([true, 0])
    await bind.retryShops()
    await vi.waitFor(() => expect(Nav.entries.map((e) => e.name)).toEqual(['/']))
    expect(check.mock.calls[0]![1]).toBe('100004')
    expect(list).toHaveBeenCalledTimes(3)
  })

  test('should open "/Login" when the entry fails without a card', async () => {
    vi.spyOn(ShopsApis, 'getOpenIdShopsOrNull').mockResolvedValue([shop('100001')])
    vi.spyOn(UserActionsPermissionToolUI.prototype, 'inVendraChect').mockImplementation(async (fail) => void fail())
    await (await decide()).done
    expect(Nav.entries.map((e) => e.name)).toEqual(['/Login'])
  })
})

test('should open "/Login" when the decision throws', async () => {
  preferences().setJson(PRIVACY_KEY, true)
  await store({ refreshToken: 'rt1', autoLoginType: 'REFRESH_TOKEN' })
  vi.spyOn(LoginApis, 'login').mockRejectedValue(new Error('boom'))
  vi.useFakeTimers()
  new LaunchPageController(launch).onInit()
  await vi.advanceTimersByTimeAsync(1000)
  expect(PNVersionCheck.chekck).toHaveBeenCalled()
  expect(Nav.entries.map((e) => e.name)).toEqual(['/Login'])
})
