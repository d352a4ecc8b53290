/*
 * Runs the binding controller and its list reader against a spied request call, so each answer is
 * chosen by the test and no server is needed. A test picks the logged-in buyer with `session`,
 * gets a controller whose flags are set by hand or loaded through `getThirds`, taps a row, and
 * then compares the sent paths, the toasts and the flags. The spies and the toast list are renewed
 * before each test with a buyer whom no rule blocks. A test that needs another buyer or answer
 * sets it afterwards, over those defaults.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { ref } from 'vue'
import { Get } from '@/platform/registry'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { MineLogic } from '@/classes/pages/mine/mine/mine_logic'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import {
  readThirdList,
  THIRD_BIND_PATH,
  THIRD_LIST_PATH,
  THIRD_UNBIND_PATH,
  ThirdPartyAccountBindingLogic,
  UserThirdVO,
} from './third_party_account_binding_logic'

/**
 * Binding and unbinding look only at `success`, so `data` matters just for the list tests.
 */
const envelope = (success: boolean, data: unknown = {}) => new WMSResposnse({ success, data, message: success ? '' : '失败' })
/**
 * The flag is `unknown` so that the tests can also pass null or the text 'true', which the reader
 * must refuse.
 */
const third = (bindFlag: unknown) => ({ thirdUserId: 'u', thirdLoginType: 'X', bindFlag })
/**
 * APPLE has to be present even though no test here binds it, because `readThirdList` fails unless
 * all three types can be read.
 */
const answer = (w: boolean, a: boolean) => ({ WEIXIN: third(w), ALIPAY: third(a), APPLE: third(false) })

/**
 * Kept as a function so that `ReturnType` can give `request` the exact type of the spy.
 */
const spyRequest = () => vi.spyOn(WMSRequest, 'request')
let request: ReturnType<typeof spyRequest>
let toasts: string[]

/** The buyer logged in by `loginType`; the 我的 tab shows `phone` (no tab when undefined). */
function session(loginType: string, phone?: string) {
  vi.spyOn(UserServices, 'read').mockReturnValue(new UserLoginData({ token: 't', autoLoginType: loginType }))
  // An undefined phone only skips the registration and leaves a tab registered earlier in place,
  // so tests without a tab call `Get.reset()` first.
  if (phone !== undefined) Get.put(MineLogic, { state: { phone: ref(phone) } } as unknown as MineLogic)
}

/**
 * The constructor has already built the arrows from false flags, so they stay true whatever is set
 * here, until `update` runs.
 */
function logicWith(w: boolean, a: boolean) {
  const logic = new ThirdPartyAccountBindingLogic()
  logic.state.weixin.bindFlag.value = w
  logic.state.alipay.bindFlag.value = a
  return logic
}

/** The confirm dialog answered with "确认" (true) or "取消" (false); the texts it was shown with. */
function confirmAnswers(confirm: boolean) {
  // The array is returned before any dialog opens and fills up later, one entry for each dialog,
  // confirmed or not.
  const shown: unknown[][] = []
  vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (action, title, opts) => {
    shown.push([title, opts?.content])
    // The action must have run before the promise resolves, since `rowTap` reads its `confirmed`
    // variable right after awaiting the dialog.
    if (confirm) await action()
  })
  return shown
}

const calledPaths = () => request.mock.calls.map((c) => c[0])

beforeEach(() => {
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  // This answer suits bind and unbind; tests that load the list replace it with a list answer.
  request = spyRequest().mockResolvedValue(envelope(true, true))
  // This login type matches none of the binding types, so `unBindThirdCanTap` lets every bound row
  // through by default.
  session('APP_MOBILE_VERIFY_CODE', '13800000001')
})

describe('reading the list', () => {
  // A null in the last column expects the read to fail. Ids and types that are left out get a
  // default, but an id of 5 still fails the read although only the flags are kept.
  test.each([
    ['a full answer', answer(true, false), { WEIXIN: true, ALIPAY: false, APPLE: false }],
    ['ids and types left out', { WEIXIN: { bindFlag: true }, ALIPAY: { bindFlag: false }, APPLE: { bindFlag: true } }, { WEIXIN: true, ALIPAY: false, APPLE: true }],
    ['APPLE missing', { WEIXIN: third(true), ALIPAY: third(true) }, null],
    ['a null flag', { ...answer(true, true), ALIPAY: third(null) }, null],
    ['a flag of another kind', { ...answer(true, true), WEIXIN: third('true') }, null],
    ['an id of another kind', { ...answer(true, true), WEIXIN: { thirdUserId: 5, bindFlag: true } }, null],
  ])('%s', (_name, json, flags) => {
    const read = readThirdList(json)
    expect(read.ok ? read.value : null).toEqual(flags)
  })

  test('UserThirdVO keeps only the flag and requires it', () => {
    const read = UserThirdVO.fromJson({ bindFlag: true })
    // The first `value` belongs to the read result, the second to the ref that holds the flag.
    expect(read.ok && read.value.bindFlag.value).toBe(true)
    expect(UserThirdVO.fromJson({ thirdUserId: 'x' }).ok).toBe(false)
  })

  // The second answer carries two true flags and still changes nothing: `getThirds` assigns flags
  // only after the whole list was read.
  test.each([
    ['a failed call', envelope(false)],
    ['an answer without APPLE', envelope(true, { WEIXIN: third(true), ALIPAY: third(true) })],
  ])('should leave every row at 去绑定 after %s', async (_name, res) => {
    request.mockResolvedValue(res)
    // With this login and no phone a true WeChat flag would take the arrow away, so the arrow
    // staying true also shows that no flag was taken over.
    session('WEIXIN', '')
    const logic = new ThirdPartyAccountBindingLogic()
    await logic.getThirds()
    expect([logic.state.weixin.bindFlag.value, logic.state.alipay.bindFlag.value]).toEqual([false, false])
    expect(logic.state.arrows.value.WEIXIN).toBe(true)
  })

  test('should load the flags with a plain GET and build the arrows from them', async () => {
    request.mockResolvedValue(envelope(true, answer(true, true)))
    session('WEIXIN', '')
    const logic = new ThirdPartyAccountBindingLogic()
    await logic.getThirds()
    expect(request).toHaveBeenCalledWith(THIRD_LIST_PATH, { method: 'get' })
    expect(logic.state.weixin.bindFlag.value).toBe(true)
    // Logged in with WeChat and no phone: the WeChat row loses its arrow, Alipay keeps it.
    expect(logic.state.arrows.value).toMatchObject({ WEIXIN: false, ALIPAY: true })
  })
})

describe('which rows take taps', () => {
  // The rows follow the checks of `unBindThirdCanTap` in order: an unbound row passes at once,
  // then another login type passes, and only then does the phone decide. A missing tab counts like
  // an empty phone.
  test.each([
    ['not bound, whatever the login', false, 'WEIXIN', '', true],
    ['bound, logged in another way, no phone', true, 'ALIPAY', '', true],
    ['bound, logged in with it, with a phone', true, 'WEIXIN', '13800000001', true],
    ['bound, logged in with it, no phone', true, 'WEIXIN', '', false],
    ['bound, logged in with it, no 我的 tab', true, 'WEIXIN', undefined, false],
  ])('WeChat %s', (_name, bound, loginType, phone, can) => {
    // Drops the tab registered before each test; otherwise the row without a tab would find its
    // phone number and expect the wrong answer.
    Get.reset()
    session(loginType, phone)
    expect(logicWith(bound, false).unBindThirdCanTap('WEIXIN')).toBe(can)
  })

  test('an unknown type never takes taps', () => {
    expect(logicWith(false, false).unBindThirdCanTap('QQ')).toBe(false)
  })

  test('a tap on a row that takes none does nothing', async () => {
    Get.reset()
    session('WEIXIN', '')
    // The dialog would be confirmed if it opened, so an empty `shown` proves that the tap ended
    // before the question.
    const shown = confirmAnswers(true)
    const logic = logicWith(true, false)
    await logic.wechatTap()
    expect(shown).toEqual([])
    expect(request).not.toHaveBeenCalled()
  })
})

describe('unbinding', () => {
  test.each([
    ['WeChat', 'WEIXIN', '确认解绑微信账号？'],
    ['Alipay', 'ALIPAY', '确认解绑支付宝账号？'],
  ] as const)('%s: confirmed, the binding goes without a toast', async (_name, type, question) => {
    const shown = confirmAnswers(true)
    const logic = logicWith(true, true)
    await (type === 'WEIXIN' ? logic.wechatTap() : logic.aliPayTap())
    expect(shown).toEqual([['提示', question]])
    expect(request).toHaveBeenCalledWith(THIRD_UNBIND_PATH, { method: 'post', params: { bindingThirdLoginType: type, deviceType: 'android' } })
    const vo = type === 'WEIXIN' ? logic.state.weixin : logic.state.alipay
    expect(vo.bindFlag.value).toBe(false)
    // Only `bindThird` shows a toast on success; `unBindThird` just returns the result.
    expect(toasts).toEqual([])
  })

  test('cancelled or refused, the flag stays', async () => {
    confirmAnswers(false)
    const logic = logicWith(true, false)
    await logic.wechatTap()
    expect(request).not.toHaveBeenCalled()
    confirmAnswers(true)
    request.mockResolvedValue(envelope(false))
    await logic.wechatTap()
    // One path for two taps: the cancelled one sent nothing and the refused one sent the unbind.
    // The second tap gets through because `rowTap` clears `busy` in its `finally`.
    expect(calledPaths()).toEqual([THIRD_UNBIND_PATH])
    expect(logic.state.weixin.bindFlag.value).toBe(true)
  })
})

describe('binding', () => {
  test.each([
    ['WeChat', 'WEIXIN'],
    ['Alipay', 'ALIPAY'],
  ] as const)('%s: the code is sent with the type, toasted and shown bound', async (_name, type) => {
    const logic = logicWith(false, false)
    // `rowTap` looks the method up on the instance at the moment of the tap, so the spy has to be
    // in place before it.
    vi.spyOn(logic, type === 'WEIXIN' ? 'wechatAuth' : 'alipayAuth').mockImplementation(async (cb) => cb('code-1'))
    await (type === 'WEIXIN' ? logic.wechatTap() : logic.aliPayTap())
    expect(request).toHaveBeenCalledWith(THIRD_BIND_PATH, {
      method: 'post',
      params: { authCode: 'code-1', bindingThirdLoginType: type, deviceType: 'android' },
    })
    expect(toasts).toEqual(['授权成功'])
    expect((type === 'WEIXIN' ? logic.state.weixin : logic.state.alipay).bindFlag.value).toBe(true)
    // The arrow is not rebuilt by a flag change.
    expect(logic.state.arrows.value[type]).toBe(true)
  })

  test('no code sends nothing; a refused bind keeps 去绑定 without 授权成功', async () => {
    const logic = logicWith(false, false)
    // An empty code is what `rowTap` also starts with, so it stops there just as if the callback
    // had never been called.
    const auth = vi.spyOn(logic, 'wechatAuth').mockImplementation(async (cb) => cb(''))
    await logic.wechatTap()
    expect(request).not.toHaveBeenCalled()
    auth.mockImplementation(async (cb) => cb('code-2'))
    request.mockResolvedValue(envelope(false))
    await logic.wechatTap()
    expect(logic.state.weixin.bindFlag.value).toBe(false)
    expect(toasts).toEqual([])
  })
})
