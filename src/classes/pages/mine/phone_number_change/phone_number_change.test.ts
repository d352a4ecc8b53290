/*
 * Runs the phone change logic and its page with the network, navigation, toasts and loading
 * indicator replaced by spies, so the checks are on the parameters sent, the texts shown and the
 * order of effects. The setup before each test registers a shop context and makes the profile
 * reload put the module-level `profile` into both the registry and `Global`, so a test steers the
 * loaded data by assigning that variable first. The logic tests drive the methods directly; the
 * page tests replace prototype methods and look only at how the view reacts.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { FakeAppInfo, setAppInfo } from '@/platform/app_info'
import { setDeviceInfo } from '@/platform/device_info'
import { Global } from '@/classes/common/global'
import { PNRoute } from '@/classes/common/pn_route'
import { UserInfoApis } from '@/classes/common/RQNetworking/apis/user_info_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { InternationalAreaCodeController } from '@/classes/pages/login/area_code/international_area_code_controller'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { getBottomPhoneString, PhoneNumberChangeLogic } from './phone_number_change_logic'
import PhoneNumberChangePage from './phone_number_change_page.vue'
import { putShopContext } from '@/test_support/shop_context'

/**
 * A refusal carries an empty object and a message, a success `true` and no message. The logic
 * branches on `success` alone, so the data never reaches its result.
 */
const answer = (success: boolean) => new WMSResposnse({ success, data: success ? true : {}, message: success ? '' : '验证码错误' })
const P = '13800000001'

/**
 * Emptied before each test, so a `toEqual` on it checks the full list of toasts and not just the
 * last one.
 */
let toasts: string[]
let request: ReturnType<typeof vi.spyOn>
/**
 * The reload mock reads this when it is called, not when it is set up, so a test may assign
 * another profile at any point before the load.
 */
let profile: MineSettingsUserModel
let reload: ReturnType<typeof vi.spyOn>
let hud: { show: ReturnType<typeof vi.spyOn>; hide: ReturnType<typeof vi.spyOn> }

beforeEach(() => {
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  // Success is the default answer. Tests that need a refusal or an exception override it, with the
  // `Once` variants where later calls should fall back to this one.
  request = vi.spyOn(WMSRequest, 'request').mockResolvedValue(answer(true))
  putShopContext()
  profile = new MineSettingsUserModel({ phone: P, nationalCode: '86', branchId: 11, userCodeId: 51001 })
  // The reload registers whatever `profile` is at the time.
  reload = vi.spyOn(UserInfoApis, 'loadUserInfo').mockImplementation(async () => {
    Get.delete(MineSettingsUserModel, { force: true })
    Get.put(MineSettingsUserModel, profile)
    // Both places are filled because the logic reads the profile from each: `fetchUserData`
    // through the registry, `resetPhoneNumber` through `Global`.
    Global.to.userInfoModel = profile
  })
  hud = { show: vi.spyOn(PNShowHUD, 'show').mockImplementation(() => {}), hide: vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => {}) }
})

// The third row matters most: without a phone the area code is dropped too, so a lone "+86-" is
// never shown.
test.each([
  [P, '86', `+86-${P}`],
  [P, '', P],
  ['', '86', ''],
  ['', '', ''],
])('getBottomPhoneString(%s, %s) is %s', (phone, area, shown) => {
  expect(getBottomPhoneString(phone, area)).toBe(shown)
})

describe('PhoneNumberChangeLogic', () => {
  // The second row has no area code and the third has no fields at all; both must end as empty
  // strings, not as undefined.
  test.each([
    [{ phone: P, nationalCode: '86' }, '86', P],
    [{ phone: P }, '', P],
    [{}, '', ''],
  ])('should fill the codes and the present phone from the reloaded profile %j', async (fields, area, phone) => {
    profile = new MineSettingsUserModel(fields)
    const logic = new PhoneNumberChangeLogic()
    // The load is awaited by hand because `onReady` starts it without handing back a promise to
    // wait for.
    await logic.fetchUserData()
    expect([logic.state.areaCode.value, logic.state.currentAreaCode.value, logic.state.currentPhone.value]).toEqual([area, area, phone])
  })

  test('should store a code picked on the area-code page', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const logic = new PhoneNumberChangeLogic()
    logic.internationalAreaCodeSelectTap()
    expect(push).toHaveBeenCalledWith(PNRoute.internationalAreaCode, expect.any(InternationalAreaCodeController))
    // The second argument of `push` is the picker whose `selectCode` the logic has replaced, so
    // calling it plays the part of a pick on that page.
    const picker = push.mock.calls[0]![1] as InternationalAreaCodeController
    picker.selectCode('852')
    expect(logic.state.areaCode.value).toBe('852')
  })

  test('should refuse a code request without a phone and send nothing', async () => {
    const logic = new PhoneNumberChangeLogic()
    expect(await logic.requestCode()).toBe(false)
    expect(toasts).toEqual(['手机号码不能为空'])
    expect(request).not.toHaveBeenCalled()
  })

  test.each([true, false])('should send the code request with the phone and the device text, answering %s', async (ok) => {
    setAppInfo(new FakeAppInfo('2.3.4'))
    setDeviceInfo({ platform: 'android', osVersion: '13', model: 'Pixel 7', androidSdkLevel: 33 })
    request.mockResolvedValue(answer(ok))
    const logic = new PhoneNumberChangeLogic()
    logic.state.phoneController.value = '13900000009'
    try {
      expect(await logic.requestCode()).toBe(ok)
    } finally {
      // App and device info outlive a single test, so they are cleared in `finally`; a failed
      // expectation would otherwise leave the Pixel 7 in place for the tests that follow.
      setAppInfo(undefined)
      setDeviceInfo(undefined)
    }
    // Version 2.3.4, model Pixel 7 and OS release 13 end up in the one "code" text; the SDK level
    // given above is not part of it.
    expect(request).toHaveBeenCalledWith('/sys/common/validcode/sms/send', {
      method: 'post',
      params: { phone: '13900000009', code: 'com.vendra.buyer/2.3.4(Pixel 7/13)' },
    })
  })

  // One empty field is enough for a refusal, and both cases share the same toast.
  test.each([
    ['', '123456'],
    ['13900000009', ''],
  ])('should refuse a change with phone "%s" and code "%s"', async (phone, code) => {
    const logic = new PhoneNumberChangeLogic()
    logic.state.phoneController.value = phone
    logic.state.codeController.value = code
    expect((await logic.resetPhoneNumber()).success).toBe(false)
    expect(toasts).toEqual(['手机号码和验证码不能为空'])
    expect(request).not.toHaveBeenCalled()
  })

  test('should send the change with the shop and profile, reload the profile and answer success', async () => {
    // `resetPhoneNumber` takes the branch and user ids from `Global` before any reload, so the
    // profile has to be there already.
    Global.to.userInfoModel = profile
    const logic = new PhoneNumberChangeLogic()
    logic.state.areaCode.value = '852'
    logic.state.phoneController.value = '61234567'
    logic.state.codeController.value = '654321'
    const result = await logic.resetPhoneNumber()
    // The area code and phone come back as they were typed, not from the service's answer, whose
    // data is just `true`.
    expect(result).toEqual({ success: true, areacode: '852', phone: '61234567' })
    expect(request).toHaveBeenCalledWith('/sys/user/phone/update', {
      method: 'post',
      params: {
        shareUrl: 'https://shop.example.invalid/cloudShop?action=viewCloudShop&code=100001',
        shopCode: '100001',
        branchId: 11,
        userCodeId: 51001,
        areacode: '852',
        validcode: '654321',
        phone: '61234567',
      },
    })
    expect(reload).toHaveBeenCalledTimes(1)
    // One show and one hide for the whole change: the indicator spans the request and the reload
    // after it.
    expect(hud.show).toHaveBeenCalledTimes(1)
    expect(hud.hide).toHaveBeenCalledTimes(1)
  })

  test('should send nulls for a missing profile and an empty area code', async () => {
    const logic = new PhoneNumberChangeLogic()
    logic.state.phoneController.value = '13900000009'
    logic.state.codeController.value = '654321'
    await logic.resetPhoneNumber()
    // The ids fall back to null, while an area code that was never filled goes out as the empty
    // string it is.
    expect(request.mock.calls[0]![1]).toMatchObject({ params: { branchId: null, userCodeId: null, areacode: '' } })
  })

  test('should answer failure without a reload when the change is refused, and hide the indicator when it throws', async () => {
    const logic = new PhoneNumberChangeLogic()
    logic.state.phoneController.value = '13900000009'
    logic.state.codeController.value = '000000'
    request.mockResolvedValueOnce(answer(false))
    expect((await logic.resetPhoneNumber()).success).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    request.mockRejectedValueOnce(new Error('boom'))
    await expect(logic.resetPhoneNumber()).rejects.toThrow('boom')
    // Two calls, two hides: one after the refusal and one after the exception, which shows that
    // hiding does not depend on the outcome.
    expect(hud.hide).toHaveBeenCalledTimes(2)
  })
})

describe('PhoneNumberChangePage', () => {
  // The profile load is stubbed so that mounting leaves the state empty until a test fills it.
  // Without a callback the prop is left out altogether.
  const mountPage = (callback?: (a: string, p: string) => unknown) => {
    vi.spyOn(PhoneNumberChangeLogic.prototype, 'fetchUserData').mockResolvedValue()
    return mount(PhoneNumberChangePage, { props: callback ? { callback } : {} })
  }
  // The button is found by its label, so renaming it in the view breaks these tests here.
  const confirm = (w: ReturnType<typeof mountPage>) => w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')

  test('should hand the area code and phone to the callback, then close', async () => {
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true)
    // Both mocks write into one list, since separate call counts could not show that the callback
    // runs before the page closes.
    const order: string[] = []
    const callback = vi.fn(() => void order.push('callback'))
    back.mockImplementation(() => (order.push('close'), true))
    vi.spyOn(PhoneNumberChangeLogic.prototype, 'resetPhoneNumber').mockResolvedValue({ success: true, areacode: '852', phone: '61234567' })
    const w = mountPage(callback)
    await confirm(w)
    await flushPromises()
    expect(callback).toHaveBeenCalledWith('852', '61234567')
    expect(order).toEqual(['callback', 'close'])
  })

  test('should only close without a callback, and stay open after a failed change', async () => {
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true)
    const reset = vi.spyOn(PhoneNumberChangeLogic.prototype, 'resetPhoneNumber').mockResolvedValue({ success: false, areacode: '', phone: '' })
    const w = mountPage()
    await confirm(w)
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    // The same mounted page is confirmed again, now with a success, so the single `back` counted
    // below belongs to the second tap.
    reset.mockResolvedValue({ success: true, areacode: '86', phone: P })
    await confirm(w)
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
  })

  test('should show the present number in the note once the profile is in', async () => {
    const w = mountPage()
    // This is the instance the view registered, so writing to its state changes what the mounted
    // page renders.
    const logic = Get.find(PhoneNumberChangeLogic)
    expect(w.text()).toContain('更换手机号将会更新以下功能')
    logic.state.currentPhone.value = P
    logic.state.currentAreaCode.value = '86'
    logic.state.areaCode.value = '86'
    await flushPromises()
    expect(w.text()).toContain(`更换手机号+86-${P}将会更新以下功能`)
    expect(w.text()).toContain('+86')
  })
})
