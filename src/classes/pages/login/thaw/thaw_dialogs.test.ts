/*
 * Checks the logic behind the thaw dialog and the phone-change dialog: what must be filled in,
 * which requests go out, and when the dialog closes. Requests and toasts are replaced before each
 * case, with every request succeeding unless a case says otherwise, and toast texts are gathered
 * in order. The thaw cases also play the buyer's answer to the number confirmation, since the SMS
 * request is sent from inside its action. Closing is seen through callbacks handed to the
 * constructors.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { NetworkModel } from '@/classes/common/network/network_model'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { LoginApis } from '@/classes/common/RQNetworking/apis/login_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { PhoneUpdateDialogLogic, ThawDialogLogic, maskPhone } from './thaw_dialogs'
import ThawDialogView from './thaw_dialog_view.vue'

/**
 * Both dialogs decide on success alone; data and message merely give the answer a plausible shape.
 */
const answer = (success: boolean) => new WMSResposnse({ success, data: success ? true : {}, message: success ? '请求成功' : '验证码错误' })

let toasts: string[]
let request: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  request = vi.spyOn(WMSRequest, 'request').mockResolvedValue(answer(true))
  const network = new NetworkModel()
  network.urlModel = new BaseUrlModel({ name: '演示', code: 'demo', url: 'https://api.example.com', commwebUrl: '', lj_url: '' })
  // pictureCodeUrl takes its host from NetworkModel.to, so the registered model decides the
  // address expected in the picture test.
  Get.put(NetworkModel, network)
})

/** Plays the confirmation: "确认" runs the action, "取消" does not. */
const confirmation = (button: '确认' | '取消') =>
  vi.spyOn(PNAlert, 'showAlertByOverEntry').mockImplementation(async (action) => {
    // Skipping the action on "取消" leaves the flag in _getValidCode at false, which getCode then
    // answers.
    if (button === '确认') await action()
  })

// The first three characters stay, the stars stand in for the 4th to 7th, and the rest follows:
// "13800000003" gives "138" + "****" + "0003". With 5 characters nothing follows, yet four stars
// still appear; up to 3 characters come back unchanged.
test.each([
  ['13800000003', '138****0003'],
  ['1380000', '138****'],
  ['13800', '138****'],
  ['138', '138'],
  ['', ''],
])('maskPhone(%s) is %s', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked)
})

describe('thaw dialog', () => {
  const open = () => {
    const close = vi.fn()
    return { logic: new ThawDialogLogic('13800000003', close), close }
  }

  test('should show the masked phone and the picture of the current code id', () => {
    const { logic } = open()
    const w = mount(ThawDialogView, { props: { logic } })
    expect(w.text()).toContain('我们将发送验证码到138****0003号码')
    const src = () => w.get('[data-testid="picture-code"]').attributes('src')
    // The id is a UUID of hex digits and dashes, so URL encoding leaves it as it is.
    expect(src()).toBe(`https://api.example.com/CXF/rs/sys/common/validcode/pic/get/${logic.codeRequestId.value}`)
  })

  test('should refuse a code request without a picture code', async () => {
    const { logic } = open()
    // The confirmation would agree if it were asked, so the missing picture code alone stops the
    // request.
    const confirm = confirmation('确认')
    expect(await logic.getCode()).toBe(false)
    expect(toasts).toEqual(['请输入图形验证码'])
    expect(confirm).not.toHaveBeenCalled()
  })

  test('should confirm the number and send the code with the picture code and its id', async () => {
    const { logic } = open()
    const confirm = confirmation('确认')
    logic.pictureCode.value = 'AB12'
    // Read before the call, to show afterwards that a successful send keeps the same picture.
    const id = logic.codeRequestId.value
    expect(await logic.getCode()).toBe(true)
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), '我们将发送验证码到138****0003号码', '确认手机号码', { confirmTitle: '确认' })
    expect(request).toHaveBeenCalledWith('/direct/sys/common/validcode/sms/send', {
      method: 'post',
      params: { shortMsgType: 'KO_THAW_USER', code: id, validcode: 'AB12', phone: '13800000003' },
      needToken: false,
    })
    expect(logic.codeRequestId.value).toBe(id)
  })

  test('should send nothing when the confirmation is cancelled', async () => {
    const { logic } = open()
    confirmation('取消')
    logic.pictureCode.value = 'AB12'
    expect(await logic.getCode()).toBe(false)
    expect(request).not.toHaveBeenCalled()
  })

  test('should load a new picture code after a refused code request', async () => {
    const { logic } = open()
    confirmation('确认')
    request.mockResolvedValue(answer(false))
    logic.pictureCode.value = 'XXXX'
    // getCode passes the ref itself, not its text, so a renewal inside the request helper shows up
    // on the dialog.
    const id = logic.codeRequestId.value
    expect(await logic.getCode()).toBe(false)
    expect(logic.codeRequestId.value).not.toBe(id)
  })

  // With both fields empty the picture code is asked for first, and one toast appears, not two.
  test.each([
    ['', '', '请输入图形验证码'],
    ['AB12', '', '请输入短信验证码'],
  ])('should not apply with picture code "%s" and SMS code "%s"', async (pic, sms, toast) => {
    const { logic, close } = open()
    const thaw = vi.spyOn(LoginApis, 'login_thaw_user')
    logic.pictureCode.value = pic
    logic.smsCode.value = sms
    await logic.confirm()
    expect(toasts).toEqual([toast])
    expect(thaw).not.toHaveBeenCalled()
    expect(close).not.toHaveBeenCalled()
  })

  // A refused application keeps the dialog open, and the dialog adds no toast of its own.
  test.each([
    [true, ['已发送解冻申请，请等待审核'], 1],
    [false, [], 0],
  ])('should close after an application answered %s', async (ok, shown, closes) => {
    const { logic, close } = open()
    const thaw = vi.spyOn(LoginApis, 'login_thaw_user').mockResolvedValue(ok)
    logic.pictureCode.value = 'AB12'
    logic.smsCode.value = '123456'
    await logic.confirm()
    // The picture code must be filled in but is not sent here; the application carries the phone
    // and the SMS code.
    expect(thaw).toHaveBeenCalledWith('13800000003', '123456')
    expect(toasts).toEqual(shown)
    expect(close).toHaveBeenCalledTimes(closes)
  })
})

describe('phone-change dialog', () => {
  test('should send the code with the token, the id made at opening, phone and area code', async () => {
    const logic = new PhoneUpdateDialogLogic('852', '61234567', async () => undefined, () => undefined)
    expect(await logic.getCode()).toBe(true)
    // These options hold no needToken, unlike the thaw request, which sets it to false.
    expect(request).toHaveBeenCalledWith('/sys/common/validcode/sms/send', {
      method: 'post',
      params: { code: logic.codeRequestId, phone: '61234567', areacode: '852' },
    })
  })

  test('should show 修改成功 and run the follow-up before closing', async () => {
    const order: string[] = []
    // Toasts go into the same list as the callbacks, so one comparison proves the order across all
    // three.
    vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void order.push(t))
    const hide = vi.spyOn(PNShowHUD, 'hide')
    const logic = new PhoneUpdateDialogLogic('86', '13900000009', async () => void order.push('onUpdated'), () => void order.push('closed'))
    logic.smsCode.value = '654321'
    // confirm waits for onUpdated before it closes, so the follow-up finishes while the dialog is
    // still open.
    await logic.confirm()
    expect(request).toHaveBeenCalledWith('/sys/user/phone/update', {
      method: 'post',
      params: { phone: '13900000009', areacode: '86', validcode: '654321', messageSyncPhoneFlag: true },
    })
    expect(order).toEqual(['修改成功', 'onUpdated', 'closed'])
    expect(hide).toHaveBeenCalled()
  })

  test('should stay open after a refused change, and ask for the code first', async () => {
    const close = vi.fn()
    const logic = new PhoneUpdateDialogLogic('86', '13900000009', async () => undefined, close)
    // The empty SMS code returns before the confirming flag and the loading indicator are set, so
    // the second confirm starts fresh.
    await logic.confirm()
    expect(toasts).toEqual(['请输入短信验证码'])
    expect(request).not.toHaveBeenCalled()
    request.mockResolvedValue(answer(false))
    logic.smsCode.value = '000000'
    await logic.confirm()
    expect(close).not.toHaveBeenCalled()
    // The refusal returns from inside the try block, and its finally still hides the indicator.
    expect(PNShowHUD.shared.shown).toBe(false)
  })
})
