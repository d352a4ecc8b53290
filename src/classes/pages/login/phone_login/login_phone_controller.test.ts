import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { FakeWindowMetrics, setWindowMetrics } from '@/platform/window_metrics'
import { setWeChatSdk, NotInstalledWeChat } from '@/platform/wechat_sdk'
import { AlipayAuthPlugin } from '@/alipay_auth/alipay_auth_plugin'
import { LoginApis, type LoginParams } from '@/classes/common/RQNetworking/apis/login_apis'
import { UserActionsPermissionToolUI } from '@/classes/common/permission/user_actions_permission_tool_ui'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { _$login_switch_to_list_shop } from '@/classes/services/logged_in_out_service'
import { LoginPhoneController } from './login_phone_controller'
import { OneClickLoginHook } from './one_click_hook'

vi.mock('@/classes/services/logged_in_out_service', async (original) => ({
  ...(await original<typeof import('@/classes/services/logged_in_out_service')>()),
  _$login_switch_to_list_shop: vi.fn(async () => undefined),
}))

let toasts: string[]
let metrics: FakeWindowMetrics

beforeEach(() => {
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  metrics = new FakeWindowMetrics()
  setWindowMetrics(metrics)
  setWeChatSdk(new NotInstalledWeChat())
  vi.spyOn(AlipayAuthPlugin, 'isAliPayInstalled').mockResolvedValue(false)
  vi.mocked(_$login_switch_to_list_shop).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  setWindowMetrics(undefined)
  setWeChatSdk(undefined)
})

function smsAnswer(success: boolean) {
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data: success ? true : {}, message: success ? '请求成功' : '发送太频繁' }))
}

async function started(setup: (c: LoginPhoneController) => void = () => {}) {
  const c = new LoginPhoneController()
  setup(c)
  Get.put(LoginPhoneController, c)
  await flushPromises()
  return c
}

function form(c: LoginPhoneController, values: { phone?: string; code?: string; area?: string; agreed?: boolean }) {
  c.phone.value = values.phone ?? '13800138000'
  c.verifyCode.value = values.code ?? '123456'
  c.areaCode.value = values.area ?? '86'
  c.isAgreed.value = values.agreed ?? true
}

describe('phone number check', () => {
  test.each([
    { phone: '', area: '86', ok: false, toast: '请输入手机号码' },
    { phone: '   ', area: '852', ok: false, toast: '请输入手机号码' },
    { phone: '1380013800', area: '86', ok: false, toast: '请输入正确的手机号' },
    { phone: '138001380001', area: '86', ok: false, toast: '请输入正确的手机号' },
    { phone: ' 13800138000 ', area: '86', ok: true, toast: undefined },
    { phone: '123', area: '852', ok: true, toast: undefined },
  ])('should answer $ok for "$phone" under +$area', ({ phone, area, ok, toast }) => {
    const c = new LoginPhoneController()
    c.phone.value = phone
    c.areaCode.value = area
    expect(c.checkPhoneNumber()).toBe(ok)
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(c.phone.value).toBe(phone.trim())
  })
})

describe('SMS login', () => {
  test.each([
    { why: 'an empty phone', values: { phone: '' }, toast: '请输入手机号码' },
    { why: 'a short mainland phone', values: { phone: '1380013800' }, toast: '请输入正确的手机号' },
    { why: 'a blank code', values: { code: '  ' }, toast: '请输入验证码' },
    { why: 'no tick', values: { agreed: false }, toast: '请先同意用户协议' },
    // Every field wrong at once: the first check speaks, alone.
    { why: 'everything missing', values: { phone: '', code: '', agreed: false }, toast: '请输入手机号码' },
  ])('should stop at $why with its toast and send nothing', async ({ values, toast }) => {
    const login = vi.spyOn(LoginApis, 'login')
    const c = new LoginPhoneController()
    form(c, values)
    await c.loginAction()
    expect(toasts).toEqual([toast])
    expect(login).not.toHaveBeenCalled()
  })

  test('should send the trimmed phone and code with the area code', async () => {
    const login = vi.spyOn(LoginApis, 'login').mockResolvedValue(false)
    const c = new LoginPhoneController()
    form(c, { phone: ' 61234567 ', code: ' 8888 ', area: '852' })
    await c.loginAction()
    const params = login.mock.calls[0]![0] as LoginParams
    expect(params.toJson()).toEqual({ loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '61234567', verifyCode: '8888', nationalCode: '852', deviceType: 'Android' })
    expect([c.phone.value, c.verifyCode.value]).toEqual(['61234567', '8888'])
    expect(toasts).toEqual([])
  })

  test('should need no tick once one-click login has been found', async () => {
    const login = vi.spyOn(LoginApis, 'login').mockResolvedValue(false)
    Get.put(OneClickLoginHook, { checkAvailable: async () => ({ code: 2000 }), preLogin: async () => ({}), view: {} })
    const c = await started()
    expect([c.needAgreement.value, c.isOneClickAvailable.value, c.isCheckingOneClick.value]).toEqual([false, true, false])
    c.isOneClickAvailable.value = false
    form(c, { agreed: false })
    await c.loginAction()
    expect(login).toHaveBeenCalledOnce()
  })
})

describe('after a good login', () => {
  test('should go to the visited shops or the bind page without a preset shop', async () => {
    vi.spyOn(LoginApis, 'login').mockResolvedValue(true)
    const check = vi.spyOn(UserActionsPermissionToolUI.prototype, 'inVendraChect')
    const c = new LoginPhoneController()
    form(c, {})
    await c.loginAction()
    expect(check).not.toHaveBeenCalled()
    expect(_$login_switch_to_list_shop).toHaveBeenCalledOnce()
  })

  test.each(['failAction', 'refusedAction'] as const)('should enter the preset shop and fall back to the visited shops on its %s', async (which) => {
    vi.spyOn(LoginApis, 'login').mockResolvedValue(true)
    const check = vi.spyOn(UserActionsPermissionToolUI.prototype, 'inVendraChect').mockImplementation(async (failAction, _code, refusedAction) => {
      await (which === 'failAction' ? failAction : refusedAction)()
    })
    const c = new LoginPhoneController()
    c.shopCode = 'S20002'
    form(c, {})
    await c.loginAction()
    expect(check.mock.calls[0]![1]).toBe('S20002')
    expect(_$login_switch_to_list_shop).toHaveBeenCalledOnce()
  })

  test('should stay on the tab with the form kept when the login is refused', async () => {
    vi.spyOn(LoginApis, 'login').mockResolvedValue(false)
    const c = new LoginPhoneController()
    form(c, {})
    await c.loginAction()
    expect(_$login_switch_to_list_shop).not.toHaveBeenCalled()
    expect([c.phone.value, c.verifyCode.value]).toEqual(['13800138000', '123456'])
  })
})

describe('SMS code button', () => {
  test('should post the code request in order and count 60s down to 1s, then be ready again', async () => {
    vi.useFakeTimers()
    const request = smsAnswer(true)
    const c = new LoginPhoneController()
    form(c, {})
    await c.getVerificatCodeAction()
    const [path, args] = request.mock.calls[0]!
    expect(path).toBe('/sys/common/validcode/sms/send')
    expect(args).toMatchObject({ method: 'post', needToken: false })
    expect(JSON.stringify(args!.params)).toBe('{"count":1,"phone":"13800138000","areacode":"86","loginFlag":true}')
    const seen: Array<number | 'ready'> = []
    for (let i = 0; i < 60; i++) {
      seen.push(c.canSendCode.value ? 'ready' : c.countDown.value)
      vi.advanceTimersByTime(1000)
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i))
    expect(c.canSendCode.value).toBe(true)
    // A second tap is taken only now.
    await c.getVerificatCodeAction()
    expect(request).toHaveBeenCalledTimes(2)
    expect(c.countDown.value).toBe(60)
  })

  test.each([
    { why: 'a refused request', phone: '13800138000', sent: true },
    { why: 'a bad number', phone: '138', sent: false },
  ])('should stay enabled after $why', async ({ phone, sent }) => {
    const request = smsAnswer(false)
    const c = new LoginPhoneController()
    form(c, { phone })
    await c.getVerificatCodeAction()
    expect(request).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect([c.canSendCode.value, c.countDown.value]).toEqual([true, 60])
  })

  test('should stop counting and listening when the page closes', async () => {
    vi.useFakeTimers()
    smsAnswer(true)
    const c = await started()
    form(c, {})
    await c.getVerificatCodeAction()
    vi.advanceTimersByTime(3000)
    expect(metrics.listenerCount).toBe(1)
    Get.delete(LoginPhoneController)
    vi.advanceTimersByTime(10_000)
    expect(c.countDown.value).toBe(57)
    expect(metrics.listenerCount).toBe(0)
  })
})

describe('other ways in', () => {
  test('should offer Alipay, WeChat and one-click in that order, each only when present', async () => {
    vi.spyOn(AlipayAuthPlugin, 'isAliPayInstalled').mockResolvedValue(true)
    setWeChatSdk({ ...new NotInstalledWeChat(), isInstalled: async () => true } as unknown as NotInstalledWeChat)
    Get.put(OneClickLoginHook, { checkAvailable: async () => ({ code: 2000 }), preLogin: async () => ({}), view: {} })
    const c = await started()
    expect(c.otherLoginIcons.value.map((i) => i.icon)).toEqual(['assets/images/login_alipay.png', 'assets/images/login_wechat.png', 'assets/images/login_phone.png'])
    expect(c.otherLoginIcons.value.map((i) => i.label)).toEqual(['支付宝登录', '微信登录', '一键登录'])
    c.isOneClickAvailable.value = false
    c.otherLoginIcons.value[2]!.onTap()
    expect(c.isOneClickAvailable.value).toBe(true)
  })

  test.each([
    { code: '', logins: [] },
    { code: 'AUTH9', logins: [{ loginType: 'ALIPAY', authCode: 'AUTH9', deviceType: 'Android' }] },
  ])('should log in with Alipay only for a non-empty code ("$code")', async ({ code, logins }) => {
    vi.spyOn(AlipayAuthPlugin, 'isAliPayInstalled').mockResolvedValue(true)
    const login = vi.spyOn(LoginApis, 'login').mockResolvedValue(false)
    const c = await started()
    vi.spyOn(c.authTool, 'alipayAuth').mockImplementation(async (cb) => cb(code))
    c.otherLoginIcons.value[0]!.onTap()
    await flushPromises()
    expect(login.mock.calls.map(([p]) => p.toJson())).toEqual(logins)
  })

  test.each([
    { answer: async () => ({ code: 6003 }), why: 'another code' },
    { answer: async (): Promise<{ code: number }> => Promise.reject(new Error('sdk down')), why: 'a failed check' },
  ])('should show the form after $why', async ({ answer }) => {
    Get.put(OneClickLoginHook, { checkAvailable: answer, preLogin: async () => ({}), view: {} })
    const c = await started()
    expect([c.isOneClickAvailable.value, c.isCheckingOneClick.value, c.needAgreement.value]).toEqual([false, false, true])
  })
})

describe('keyboard', () => {
  test('should hide the bottom block while the inset grows and show it again at 78 or less', async () => {
    const c = await started()
    const seen: boolean[] = []
    for (const inset of [600, 700, 300, 78, 0, 100, 79]) {
      metrics.setInset(inset)
      seen.push(c.isKeyboardShown.value)
    }
    expect(seen).toEqual([true, true, true, false, false, true, true])
  })
})
