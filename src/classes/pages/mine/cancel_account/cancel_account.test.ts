/*
 * Follows account deletion from the agreement to the final logout, with requests, toasts and
 * profile loading replaced by spies. The logic tests set the input refs directly, call an action
 * and compare the request parameters, the toasts and the captcha id. Two components are mounted
 * for real: the code dialog, which shares its state with the logic passed as a prop, and the
 * countdown button, which runs on fake timers. The last group checks that the local logout follows
 * a successful deletion only.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { CloudConfig } from '@/classes/common/global'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import { LogOutService } from '@/classes/common/RQNetworking/apis/log_out_service'
import { UserInfoApis } from '@/classes/common/RQNetworking/apis/user_info_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNOverEntryDialog } from '@/classes/common/widgets/pn_over_entry_dialog'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { CancelAccountConfirmLogic, CancelAccountConfirmState, cancelTips } from '../cancel_account_confirm/cancel_account_confirm_logic'
import { CancelAccountLogic, replacePhoneNumber } from './cancel_account_logic'
import CancelAccountCodeDialog from './cancel_account_code_dialog.vue'
import TimerButton from './timer_button.vue'

/**
 * The mock factory below is lifted above ordinary declarations, so the stub it returns must be
 * created in vi.hoisted to exist by then.
 */
const openPDFPreview = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/classes/pages/public/pdf/pdf_preview', () => ({ openPDFPreview }))

const answer = (success: boolean) => new WMSResposnse({ success, data: success ? true : {}, message: success ? '' : '图形验证码错误' })
/**
 * Eleven digits, the shortest length that is partly shown: the mask keeps the first 3 and whatever
 * follows the 7th, giving 138****0001.
 */
const PHONE = '13800000001'

let toasts: string[]
let request: ReturnType<typeof vi.spyOn>
/**
 * Read by the loading stub when it is called, not when it is set up, so a test can swap the
 * profile as long as it does so before opening the logic.
 */
let profile: MineSettingsUserModel | undefined

beforeEach(() => {
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  // Requests succeed by default; a test that needs a refusal or an error overrides this answer.
  request = vi.spyOn(WMSRequest, 'request').mockResolvedValue(answer(true))
  profile = new MineSettingsUserModel({ phone: PHONE, nationalCode: '86' })
  vi.spyOn(UserInfoApis, 'loadUserInfo').mockImplementation(async () => {
    // The logic ignores the return value of loadUserInfo and looks the profile up in the registry
    // afterwards, so the stub has to put it there.
    if (profile) Get.put(MineSettingsUserModel, profile)
  })
  const network = new NetworkModel()
  network.urlModel = new BaseUrlModel({ name: '演示', code: 'demo', url: 'https://api.example.com', commwebUrl: 'https://web.example.com/', lj_url: '' })
  Get.put(NetworkModel, network)
})

/** Plays the confirm dialog: "确认" runs its action, "取消" does not. */
const confirmation = (button: '确认' | '取消') =>
  vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (action) => {
    // getValidCode learns of the consent only through this action, which sets a flag it reads once
    // the alert has resolved. Skipping the action is therefore the same as cancelling.
    if (button === '确认') await action()
  })

/**
 * Returns a logic whose profile has arrived. fetchUserData keeps its first promise, so awaiting it
 * here joins a load already under way instead of starting a second one.
 */
async function openLogic(): Promise<CancelAccountLogic> {
  const logic = Get.put(CancelAccountLogic, new CancelAccountLogic())
  await logic.fetchUserData()
  return logic
}

// Four characters are hidden whatever the length: of 14 digits the last 7 stay visible. Ten digits
// are one too few, so nothing of them is shown.
test.each([
  ['abcdefghijk', 'abc****hijk'],
  ['13800000001234', '138****0001234'],
  ['1380000000', '****'],
  ['', '****'],
])('replacePhoneNumber(%s) is %s', (phone, shown) => {
  expect(replacePhoneNumber(phone)).toBe(shown)
})

test('the tips name the freeze period twice', () => {
  expect(cancelTips(10).match(/10天/g)).toHaveLength(2)
  // The configured period has to be registered before the state is built for its tips to name 7
  // days.
  Get.put(CloudConfig, new CloudConfig(7))
  expect(new CancelAccountConfirmState().tipsStr).toBe(cancelTips(7))
})

describe('CancelAccountLogic', () => {
  // The agreement is checked before the phone. The first row has a valid phone and fails on the
  // agreement alone; the second has agreed and fails on the empty phone.
  test.each([
    [false, PHONE, '请阅读并勾选协议'],
    [true, '', '请先绑定手机号'],
  ])('should not open the dialog (agreed %s, phone "%s")', async (agreed, phone, toast) => {
    profile = new MineSettingsUserModel({ phone })
    const show = vi.spyOn(PNOverEntryDialog.prototype, 'show')
    const logic = await openLogic()
    logic.state.isAgree.value = agreed
    await logic.cancelAccountAction()
    expect(toasts).toEqual([toast])
    expect(show).not.toHaveBeenCalled()
  })

  test('should wait for the profile when pressed before it arrived', async () => {
    let arrive!: () => void
    // Holds the profile back until the test calls arrive. The profile is registered before the
    // promise resolves, because the logic looks it up as soon as the load settles.
    vi.mocked(UserInfoApis.loadUserInfo).mockImplementation(
      () =>
        new Promise<void>((r) => {
          arrive = () => {
            Get.put(MineSettingsUserModel, profile!)
            r()
          }
        }),
    )
    const show = vi.spyOn(PNOverEntryDialog.prototype, 'show').mockImplementation(() => {})
    const logic = Get.put(CancelAccountLogic, new CancelAccountLogic())
    // The agreement must be ticked first; otherwise the press would end at the toast and never
    // reach the wait for the profile.
    logic.iKnowBtnSelect()
    // Not awaited yet: the action is now suspended on the load, and awaiting it before arrive runs
    // would hang the test.
    const pressed = logic.cancelAccountAction()
    arrive()
    await pressed
    // An empty list shows that the missing profile was not mistaken for an account without a
    // phone.
    expect(toasts).toEqual([])
    expect(show).toHaveBeenCalledTimes(1)
  })

  test('should refuse a code request without a picture code', async () => {
    const confirm = confirmation('确认')
    const logic = await openLogic()
    expect(await logic.getValidCode()).toBe(false)
    expect(toasts).toEqual(['请输入图形验证码'])
    // The empty picture code is caught before the confirmation, so the user is not asked to
    // confirm a number for a request that cannot be sent.
    expect(confirm).not.toHaveBeenCalled()
  })

  test('should confirm the masked number, then send the code with the captcha and its id', async () => {
    const confirm = confirmation('确认')
    const logic = await openLogic()
    logic.picCodeController.value = 'AB12'
    const id = logic.picCodeUuid.value
    expect(await logic.getValidCode()).toBe(true)
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), '确认手机号码', expect.objectContaining({ content: '我们将发送验证码到138****0001号码', usebyGetOverContext: true }))
    // Two similar keys: "code" carries the id of the captcha picture, "validcode" the characters
    // typed from it.
    expect(request).toHaveBeenCalledWith('/direct/sys/common/validcode/sms/send', {
      method: 'post',
      params: { shortMsgType: 'KO_CANCEL_USER', code: id, validcode: 'AB12', phone: PHONE },
    })
    // A successful send keeps the id, which the later check of the SMS code sends again.
    expect(logic.picCodeUuid.value).toBe(id)
  })

  test('should send nothing when the confirmation is cancelled', async () => {
    confirmation('取消')
    const logic = await openLogic()
    logic.picCodeController.value = 'AB12'
    expect(await logic.getValidCode()).toBe(false)
    expect(request).not.toHaveBeenCalled()
  })

  // The last column tells whether the captcha id changes. A refusal renews it, while a thrown
  // error goes to the catch branch, which leaves the id and the picture as they are.
  test.each([
    ['a refusal', () => request.mockResolvedValueOnce(answer(false)), true],
    ['a thrown error', () => request.mockRejectedValueOnce(new Error('offline')), false],
  ])('should answer false on %s', async (_n, fail, renewed) => {
    confirmation('确认')
    const logic = await openLogic()
    logic.picCodeController.value = 'AB12'
    const id = logic.picCodeUuid.value
    // The row holds a function because the request spy does not exist yet when the table is built;
    // it is called here to set the outcome of the next request.
    fail()
    expect(await logic.getValidCode()).toBe(false)
    expect(logic.picCodeUuid.value !== id).toBe(renewed)
  })

  test('should open the final page with the checked code and the phone, and stay on a refusal', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const logic = await openLogic()
    logic.smsCodeController.value = '654321'
    // Applies to one request only: the first check is refused and the second falls back to the
    // default success.
    request.mockResolvedValueOnce(answer(false))
    await logic.checkValidCode()
    expect(push).not.toHaveBeenCalled()
    await logic.checkValidCode()
    // Here "validcode" is the SMS code, while "code" is still the captcha id.
    expect(request).toHaveBeenLastCalledWith('/direct/sys/common/validcode/sms/check', {
      method: 'post',
      params: { shortMsgType: 'KO_CANCEL_USER', code: logic.picCodeUuid.value, validcode: '654321', phone: PHONE },
    })
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'CancelAccountConfirmPage', props: { validcode: '654321', phone: PHONE } }))
  })

  test('should open the deletion notice on the common web host', async () => {
    const logic = await openLogic()
    await logic.cancelAccountAgentClick()
    expect(openPDFPreview).toHaveBeenCalledWith('https://web.example.com/cloudShop/template/cloudshopCloseAccount.pdf', '岚际云店账户注销须知')
  })
})

describe('code dialog', () => {
  test('should show a new captcha picture after a tap, and send that id later', async () => {
    confirmation('确认')
    const logic = await openLogic()
    const w = mount(CancelAccountCodeDialog, { props: { logic } })
    expect(w.text()).toContain('我们将发送验证码到138****0001号码')
    // Looks the attribute up anew on each call, so it follows the picture as the dialog renders
    // again.
    const src = () => w.get('[data-testid="picture-code"]').attributes('src')
    const first = src()
    expect(first).toBe(`https://api.example.com/CXF/rs/sys/common/validcode/pic/get/${logic.picCodeUuid.value}`)
    await w.get('[data-testid="picture-code"]').trigger('click')
    expect(src()).not.toBe(first)
    await w.get('input[placeholder="请输入图形验证码"]').setValue('XY34')
    await logic.getValidCode()
    // The picture is tied to its id, so the text typed after the tap must travel with the renewed
    // id rather than the first one.
    expect(request.mock.calls[0]![1]).toMatchObject({ params: { code: logic.picCodeUuid.value, validcode: 'XY34' } })
    expect(src()).toContain(logic.picCodeUuid.value)
  })
})

describe('TimerButton', () => {
  test('should stay locked while counting 30 down to 0 and work from the 31st second', async () => {
    // Installed before mounting, so that the button's countdown is created on the fake clock.
    vi.useFakeTimers()
    try {
      const onPressed = vi.fn()
      const w = mount(TimerButton, { props: { onPressed } })
      expect(w.text()).toBe('已知悉风险，自愿放弃（30s）')
      await w.trigger('click')
      // After 30 seconds the label reads 0 but the button is still locked; it takes one more
      // second to lose the counter and accept a press.
      await vi.advanceTimersByTimeAsync(30_000)
      expect(w.text()).toBe('已知悉风险，自愿放弃（0s）')
      await w.trigger('click')
      expect(onPressed).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.text()).toBe('已知悉风险，自愿放弃')
      await w.trigger('click')
      expect(onPressed).toHaveBeenCalledTimes(1)
      // The countdown must stop its own timer once it is over.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

// The logout answer must not matter once the account is deleted. In the last row the promise never
// settles, so the test can finish only if the logic does not wait for it.
describe('CancelAccountConfirmLogic', () => {
  test.each([
    ['accepted', () => Promise.resolve(true)],
    ['refused', () => Promise.resolve(false)],
    ['never answering', () => new Promise<boolean>(() => undefined)],
  ])('should delete, then log out locally and leave for the login page with the logout %s', async (_n, logoutAnswer) => {
    const logout = vi.spyOn(LogOutService, 'logOutRequest').mockImplementation(logoutAnswer)
    const service = new LoggedInOutService()
    const loggedOut = vi.spyOn(service, 'loggedOut').mockResolvedValue()
    Get.put(LoggedInOutService, service)
    await new CancelAccountConfirmLogic().confirmLogoutAccountClick('654321', PHONE)
    expect(request).toHaveBeenCalledWith('/sys/user/cancel', { method: 'post', params: { shortMsgType: 'KO_CANCEL_USER', validcode: '654321', phone: PHONE } })
    expect(toasts).toEqual(['注销成功'])
    expect(logout).toHaveBeenCalledWith({ quiet: true })
    expect(loggedOut).toHaveBeenCalledWith()
  })

  test('should stay when the deletion is refused', async () => {
    // Refuses every request of this test, so the deletion fails and neither the logout request nor
    // the local logout may follow.
    request.mockResolvedValue(answer(false))
    const logout = vi.spyOn(LogOutService, 'logOutRequest').mockResolvedValue(true)
    const service = new LoggedInOutService()
    const loggedOut = vi.spyOn(service, 'loggedOut').mockResolvedValue()
    Get.put(LoggedInOutService, service)
    await new CancelAccountConfirmLogic().confirmLogoutAccountClick('654321', PHONE)
    expect(toasts).toEqual([])
    expect(logout).not.toHaveBeenCalled()
    expect(loggedOut).not.toHaveBeenCalled()
  })
})
