// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { MemorySecureStore, secureStore, setSecureStore } from '@/platform/secure_store'
import { Global } from '@/classes/common/global'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import { SECURE_TOKEN_KEY, UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { WMSRequest } from '@/wms_request/wms_request'
import { LogedFromType, LoggedInOutService, _$login_switch_to_list_shop } from './logged_in_out_service'
import { SessionLoginCallbacks, SessionOrderList, SessionPages, SessionTabBar } from './session_hooks'

/**
 * Keeps the inherited fields the tests read and write, such as `userInfoModel`, while the
 * configuration and the address download do nothing.
 */
class QuietGlobal extends Global {
  override config(): void {}
  override loadWholeAddressData(): Promise<void> {
    return Promise.resolve()
  }
}

const Blank = defineComponent({ render: () => null })
/**
 * Plain objects are enough here: the service looks hooks up by their abstract class as the
 * registry key and calls only these methods.
 */
const tabs = { selectProductsTab: vi.fn(), updateBadge: vi.fn() }
const orders = { resetData: vi.fn() }
const callbacks = { executeAll: vi.fn() }
let service: LoggedInOutService
let cart: ReturnType<typeof vi.spyOn>
let messages: ReturnType<typeof vi.spyOn>

const routeNames = () => Nav.entries.map((e) => e.name)

beforeEach(() => {
  // The hook mocks above live for the whole module, so without this their call counts would run on
  // from one test into the next.
  vi.clearAllMocks()
  setSecureStore(new MemorySecureStore())
  WMSRequest.config('http://127.0.0.1:9', async () => false, [], 'ua')
  Get.put(Global, new QuietGlobal())
  Get.put(SessionTabBar, tabs)
  Get.put(SessionOrderList, orders)
  Get.put(SessionLoginCallbacks, callbacks)
  service = LoggedInOutService.g
  // Both spies sit on the repository of the instance the tests drive, so badge requests are
  // counted but never sent.
  cart = vi.spyOn(service.repository, 'cartCount').mockResolvedValue()
  messages = vi.spyOn(service.repository, 'messageCount').mockResolvedValue()
  Nav.reset()
  Nav.registerRoutes(['/', '/Login', '/Login/bindStore', '/Other'].map((name) => ({ name, component: Blank })))
})

describe('LoggedInOutService', () => {
  // The number is the expected count for the cart and for the message request alike. `tourist`
  // gives 0 because `toRoot` skips `updateTabBadges` for it.
  test.each([
    [LogedFromType.auto, 1],
    [LogedFromType.bind, 1],
    [LogedFromType.tourist, 0],
  ])('toRoot(%s) should clear the stack to "/" on the products tab and ask for badges %i times', (from, badges) => {
    // Without a mounted host, `toRoot` skips the products tab and the order list reset, and both
    // are checked below.
    Nav.hostMounted()
    void Nav.push('/Login')
    void Nav.push('/Other')
    service.toRoot(from)

    expect(routeNames()).toEqual(['/'])
    expect(tabs.selectProductsTab).toHaveBeenCalledWith({ isLoggedOut: false })
    expect(orders.resetData).toHaveBeenCalledTimes(1)
    expect([cart.mock.calls.length, messages.mock.calls.length]).toEqual([badges, badges])
    expect(callbacks.executeAll).toHaveBeenCalledTimes(1)
  })

  test('toRoot should still reach "/" and run the callbacks without a mounted view or a failing tab shell', () => {
    // No host is mounted yet, so the tab step is skipped while the navigation and the callbacks
    // still run.
    service.toRoot(LogedFromType.auto)
    expect(tabs.selectProductsTab).not.toHaveBeenCalled()
    expect(routeNames()).toEqual(['/'])

    Nav.hostMounted()
    // Throws for the next call only. `guarded` catches the error, so the route change after it
    // still happens.
    tabs.selectProductsTab.mockImplementationOnce(() => {
      throw new Error('no tab shell')
    })
    service.toRoot(LogedFromType.auto)
    expect(routeNames()).toEqual(['/'])
    // One run for each of the two `toRoot` calls: neither the missing view nor the throw holds the
    // callbacks back.
    expect(callbacks.executeAll).toHaveBeenCalledTimes(2)
  })

  test('switchShopLater should reset the order list and ask for badges but leave the callbacks', () => {
    Nav.hostMounted()
    void Nav.push('/Other')
    service.switchShopLater()
    expect(routeNames()).toEqual(['/'])
    expect(orders.resetData).toHaveBeenCalledTimes(1)
    expect(cart).toHaveBeenCalledTimes(1)
    expect(callbacks.executeAll).not.toHaveBeenCalled()
  })

  test('updateTabBadges should ask nothing for a stored visitor, even with a profile registered', async () => {
    // `noTokenLogin` makes the stored login a visitor's. `updateTabBadges` decides by login method
    // alone, so the profile set next must not bring the requests back.
    await UserServices.save(new UserLoginData({ noTokenLogin: true, shopCode: '100001' }))
    Global.to.userInfoModel = new MineSettingsUserModel({ phone: '13800000001' })
    service.updateTabBadges()
    expect([cart.mock.calls.length, messages.mock.calls.length]).toEqual([0, 0])
  })

  test('loggedOut should drop profile, login data and token, zero the badges and open "/Login" with the preset', async () => {
    // The profile is held twice, in the registry and on `Global`. `loggedOut` clears each place by
    // its own statement, so both are filled here and both checked afterwards.
    const profile = new MineSettingsUserModel({ phone: '13800000001' })
    Get.put(MineSettingsUserModel, profile)
    Global.to.userInfoModel = profile
    await UserServices.save(new UserLoginData({ token: 'tk', refreshToken: 'rt', userId: 1001 }))
    WMSRequest.updateToken('tk')
    Nav.hostMounted()
    void Nav.push('/')
    const preset = { shopCode: '100001' }

    // `loggedOut` waits for the stored login data to be cleared as its last step, so the reads
    // below must come after this await.
    await service.loggedOut({ controller: preset })

    expect(Global.to.userInfoModel).toBeUndefined()
    expect(Get.isRegistered(MineSettingsUserModel)).toBe(false)
    expect(UserServices.read().userId).toBe(0)
    expect(secureStore().read(SECURE_TOKEN_KEY)).toBeUndefined()
    expect(tabs.selectProductsTab).toHaveBeenCalledWith({ isLoggedOut: true })
    // Comparing the whole call list fixes the order and the zeros, and shows that no other badge
    // is touched.
    expect(tabs.updateBadge.mock.calls).toEqual([
      ['cart', 0],
      ['message', 0],
    ])
    expect(orders.resetData).toHaveBeenCalledTimes(1)
    expect(routeNames()).toEqual(['/Login'])
    // `toBe` compares identity: the route receives the caller's own preset object, not a copy.
    expect(Nav.current?.args).toBe(preset)
  })

  test('loggedOut without a preset and without a view opens a bare "/Login"', async () => {
    // With no host mounted the badge step is skipped, yet the stack is still replaced.
    await service.loggedOut()
    expect(tabs.updateBadge).not.toHaveBeenCalled()
    expect(routeNames()).toEqual(['/Login'])
    expect(Nav.current?.args).toBeUndefined()
  })
})

describe('after a login without a preset shop', () => {
  test.each([
    ['visited shops', [{ code: '100001' }], 'mine_shop'],
    ['no visited shop', [], '/Login/bindStore'],
  ])('with %s the current route is replaced by %s', async (_name, shops, expected) => {
    // Only the length of the list picks the destination, so a shop with nothing but a code will
    // do.
    vi.spyOn(ShopsApis, 'getOpenIdShops').mockResolvedValue(shops as MineShopModel[])
    // With this factory registered the page's name comes from its spec, not from the
    // `MINE_SHOP_ROUTE` fallback. The row without shops never asks for it.
    Get.put(SessionPages, { mineShopPage: () => ({ component: Blank, name: 'mine_shop' }) })
    void Nav.push('/Login')
    await _$login_switch_to_list_shop()
    // A single entry shows that `/Login` was replaced; a push would have left it in the stack.
    expect(routeNames()).toEqual([expected])
  })
})
