/*
 * Drives the bind-store controller with its network calls, toasts, loading indicator and session
 * services replaced, then checks which of them it reached. The service and card doubles live at
 * module level and are registered afresh before each test under the keys the controller looks up,
 * so a test must set its API answers before calling an action. A bind ends in one of three ways
 * here: the root page, a shop card or a toast. The back button ends in a local logout or a toast.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { LogOutService } from '@/classes/common/RQNetworking/apis/log_out_service'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { LogedFromType, LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { SessionShopCards } from '@/classes/services/session_hooks'
import { Get } from '@/platform/registry'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { BIND_WARNING_TEXT, LoginBindingStoreIdController } from './login_binding_store_id_controller'

const envelope = (success: boolean, data: unknown, message = '') => new WMSResposnse({ success, data, message })

let toast: ReturnType<typeof vi.spyOn>
const service = { toRoot: vi.fn(), loggedOut: vi.fn(async () => undefined) }
const cards = { showStoreNoVacationerAccessAlert: vi.fn(async () => undefined), showThawAlert: vi.fn() }

beforeEach(() => {
  // Clears recorded calls but keeps the doubles' implementations, so the exact call counts below
  // start from zero in each test.
  vi.clearAllMocks()
  toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  Get.put(LoggedInOutService, service as unknown as LoggedInOutService)
  Get.put(SessionShopCards, cards)
})

describe('shop-ID settings of the bind-store page', () => {
  test('should make one shop-ID controller with the binding texts, handing codes to the bind action', () => {
    const c = new LoginBindingStoreIdController()
    const input = c.inputStoreIdController
    // Reading the property twice must give the same object, or a shop ID set on one read would be
    // lost on the next.
    expect(c.inputStoreIdController).toBe(input)
    expect([input.buttonTitle.value, input.warningText.value, input.tipText.value]).toEqual(['绑定登录', BIND_WARNING_TEXT, ''])
    // The spy goes in after the input controller was made, so this passes only if its callback
    // looks up bindAction at the time of the tap.
    const bind = vi.spyOn(c, 'bindAction').mockResolvedValue()
    input.storeId = '100001'
    void input.inStoreAction()
    expect(bind).toHaveBeenCalledWith('100001')
  })
})

describe('bind action', () => {
  test('should enter the shop without error toasts and reach the root as a binding', async () => {
    const sw = vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(envelope(true, {}))
    await new LoginBindingStoreIdController().bindAction('100001')
    expect(sw).toHaveBeenCalledWith('100001', { showErrorMsg: false })
    expect(service.toRoot).toHaveBeenCalledWith(LogedFromType.bind)
  })

  // Each expected text contains the name from the lookup answer; the refusal's own message,
  // 店铺访问受限, must not show.
  test.each([
    ['402.00000000001', '抱歉，恒达文具批发岚迹云店功能已经关闭不可以访问了'],
    ['402.00000000002', '抱歉，恒达文具批发店铺不允许游客访问'],
  ])('should answer refusal %s with the shop card and no toast', async (code, message) => {
    vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(envelope(false, { errorCode: code }, '店铺访问受限'))
    vi.spyOn(ShopsApis, 'getShopName').mockResolvedValue(envelope(true, { name: '恒达文具批发', contactNo: '13800000003', encryptedOwnerId: 'e1' }))
    await new LoginBindingStoreIdController().bindAction('100003')
    const [msg, logo, contact, name, action, options] = cards.showStoreNoVacationerAccessAlert.mock.calls[0] as unknown as unknown[]
    // The lookup answer has no logo, which has to arrive as an empty string.
    expect([msg, logo, contact, name]).toEqual([message, '', '13800000003', '恒达文具批发'])
    expect(options).toEqual({})
    // "换个店铺" only closes the card: nothing else happens.
    ;(action as () => void)()
    expect(service.toRoot).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  test.each([
    ['a refusal whose card cannot be found', envelope(false, { errorCode: '402.00000000001' }, '店铺已关闭'), false, '店铺已关闭'],
    ['the no-order code', envelope(false, { errorCode: '402.00000000003' }, '无下单权限'), true, '无下单权限'],
    ['a numeric code', envelope(false, { errorCode: 402.00000000001 }, '失败'), true, '失败'],
    ['a failure without text', envelope(false, {}, ''), true, '进入店铺失败'],
  ])('should toast the failure text for %s', async (_name, answer, cardFound, text) => {
    vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(answer)
    const lookup = vi.spyOn(ShopsApis, 'getShopName').mockResolvedValue(cardFound ? envelope(true, { name: 'x' }) : envelope(false, {}, 'no'))
    await new LoginBindingStoreIdController().bindAction('1')
    expect(toast).toHaveBeenCalledWith(text)
    expect(cards.showStoreNoVacationerAccessAlert).not.toHaveBeenCalled()
    // Where the lookup would succeed, zero calls prove the code was never taken for a card
    // refusal; the first row tries once, fails and falls back to the toast.
    expect(lookup).toHaveBeenCalledTimes(cardFound ? 0 : 1)
  })
})

describe('back button', () => {
  test('should send one logout for two quick taps, then log out locally', async () => {
    // Keeps the logout pending until finish is called, so the second tap lands while the first
    // request is still running.
    let finish!: (ok: boolean) => void
    const logout = vi.spyOn(LogOutService, 'logOutRequest').mockReturnValue(new Promise((r) => (finish = r)))
    const c = new LoginBindingStoreIdController()
    const first = c.back()
    const second = c.back()
    finish(true)
    await Promise.all([first, second])
    expect(logout).toHaveBeenCalledTimes(1)
    expect(service.loggedOut).toHaveBeenCalledTimes(1)
  })

  test('should toast a refused logout and let the button work again', async () => {
    const logout = vi.spyOn(LogOutService, 'logOutRequest').mockResolvedValue(false)
    const c = new LoginBindingStoreIdController()
    await c.back()
    expect(toast).toHaveBeenCalledWith('退出登录失败')
    expect(service.loggedOut).not.toHaveBeenCalled()
    // The logout still answers false, so a second request shows that a failure releases the guard
    // against double taps.
    await c.back()
    expect(logout).toHaveBeenCalledTimes(2)
  })
})
