/*
 * Exercises the application-wide state: what registering it sets up, what its configuration
 * starts, how the region data is fetched and how the sign-in method is derived. Tests that need
 * the registrations go through Get.put, which runs onInit; those about config call it on a bare
 * instance, so onInit plays no part. Work put off until after the first screen is awaited with
 * vi.waitFor, while the rest can be checked at once.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { PNLog } from '@/classes/common/log/pn_log'
import { PNVersionCheck } from '@/classes/common/version/pn_version_check'
import { BuyerContext } from '@/classes/common/mixins/buyer_context'
import * as regionData from '@/classes/common/widgets/address/address_data_model'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { setWeChatSdk, StandinWeChat, wechatSettings } from '@/platform/wechat_sdk'
import { Global, LoginMethod, refreshDefaults } from './global'

/**
 * Keeps onInit's registrations and its deferred region download, but leaves out the version
 * reading, the logger set-up and the WeChat registration.
 */
class NoConfigGlobal extends Global {
  override config(): void {}
}

// A new in-memory store per test, so nothing written to it by one test reaches the next.
beforeEach(() => setSecureStore(new MemorySecureStore()))

describe('Global', () => {
  test('creation should leave the user unset, register the logout service lazily and the buyer context', async () => {
    // Mocked before Get.put, because onInit itself schedules this download.
    vi.spyOn(regionData, 'fetchAddressData').mockRejectedValue(new Error('offline'))
    const recorded = vi.spyOn(ErrorLogger, 'record').mockResolvedValue(true)
    const global = Get.put(Global, new NoConfigGlobal())

    expect(global.hasUser).toBe(false)
    expect(() => global.user).toThrow()
    expect(Get.isRegistered(LoggedInOutService)).toBe(true)
    // The context asks hasUser first, so it answers undefined where reading global.user would
    // throw.
    expect(Get.find(BuyerContext).shopCode).toBeUndefined()
    // A failed region download leaves the data absent and goes to the error log only.
    await global.loadWholeAddressData()
    expect(global.addressData).toBeUndefined()
    expect(recorded).toHaveBeenCalled()
  })

  test('config should start reading the installed version and set the list texts', async () => {
    const reading = vi.spyOn(PNVersionCheck, '_getCurrentVersion').mockResolvedValue()
    vi.spyOn(PNLog, 'config').mockResolvedValue()
    new Global().config()
    // The list texts are set synchronously inside config. The version reading comes later, behind
    // the first screen and a dynamic import, and has to be polled for.
    expect(refreshDefaults.header.pulling).toBe('下拉可以刷新')
    expect(refreshDefaults.footer.finished).toBe('没有更多数据了')
    expect(refreshDefaults.footer.failed).toBe('加载失败，点击重试')
    await vi.waitFor(() => expect(reading).toHaveBeenCalledTimes(1))
  })

  test('should download and read the region data once per start, however often it is asked for', async () => {
    // A real instance is needed: the addressData setter takes the class from the model's
    // constructor and calls its setShared.
    const data = new regionData.AddressDataModel([], [], [])
    const fetched = vi.spyOn(regionData, 'fetchAddressData').mockResolvedValue(data)
    const global = Get.put(Global, new NoConfigGlobal())
    // The tab shell asks while the deferred start-up asks too, and once more after both.
    await Promise.all([global.loadWholeAddressData(), global.loadWholeAddressData()])
    await global.loadWholeAddressData()
    // The two concurrent calls share one pending promise, and the third finds addressData set and
    // resolves at once.
    expect(fetched).toHaveBeenCalledTimes(1)
    expect(global.addressData).toBe(data)
    // The region module is loaded on demand; the address picker still finds the data.
    expect(regionData.AddressDataModel.shared).toBe(data)
  })

  test('config should register with WeChat once the first screen is up', async () => {
    vi.spyOn(PNVersionCheck, '_getCurrentVersion').mockResolvedValue()
    vi.spyOn(PNLog, 'config').mockResolvedValue()
    const sdk = new StandinWeChat()
    const register = vi.spyOn(sdk, 'register')
    setWeChatSdk(sdk)
    try {
      new Global().config()
      // Registration follows the first screen and the import of the SDK module, so it gets more
      // than waitFor's default second.
      await vi.waitFor(() => expect(register).toHaveBeenCalledWith({ appId: wechatSettings.appId, universalLink: wechatSettings.universalLink }), { timeout: 5000 })
    } finally {
      setWeChatSdk(undefined)
    }
  })

  // The stored visitor flag is read first and wins over a phone. Without it, a non-empty phone
  // gives phone, and a missing or empty one gives third.
  test.each([
    ['nothing stored, no profile', undefined, undefined, LoginMethod.third],
    ['a profile with a phone', undefined, '13800000001', LoginMethod.phone],
    ['a profile with an empty phone', undefined, '', LoginMethod.third],
    ['a stored visitor with a profile', true, '13800000001', LoginMethod.notoken],
  ])('loginMethod with %s', async (_name, noTokenLogin, phone, expected) => {
    // A promise that never settles keeps region data and download errors out of these cases.
    vi.spyOn(regionData, 'fetchAddressData').mockReturnValue(new Promise(() => {}))
    const global = Get.put(Global, new NoConfigGlobal())
    if (noTokenLogin) await UserServices.save(new UserLoginData({ noTokenLogin, shopCode: '100001' }))
    // Compared with undefined rather than tested for truth, so that the empty-phone row still sets
    // a profile.
    if (phone !== undefined) global.userInfoModel = new MineSettingsUserModel({ phone })
    expect(global.loginMethod).toBe(expected)
    expect(Get.find(BuyerContext).isVisitor).toBe(expected === LoginMethod.notoken)
  })
})
