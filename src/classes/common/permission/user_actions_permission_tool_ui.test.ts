/*
 * Runs the shop cards in a mounted page, with the real navigator and overlay hosts, and works them
 * by clicking the buttons found in the document. The first group feeds answers of a shop switch to
 * the permission tool and checks whether a card or a toast follows and which action runs. The
 * second opens cards directly, and the third lets the interceptor raise them from refused calls.
 * Toasts, dialled numbers and returns to the root are recorded by fakes renewed before each test.
 * Cards open and close asynchronously, so a `flush` belongs between a step and its check.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Nav } from '@/platform/navigation'
import { Overlay } from '@/platform/overlay'
import { FakeLauncher, setLauncher } from '@/platform/launcher'
import NavigatorHost from '@/platform/navigator_host.vue'
import OverlayHost from '@/platform/overlay_host.vue'
import { Get } from '@/platform/registry'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNImage } from '@/classes/common/pn_image'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { PNCheckPermissionInterceptor, resetShopCardFlag } from '@/classes/common/RQNetworking/plugins/pn_check_permission_interceptor'
import type { ChainError } from '@/wms_request/chain'
import { LogedFromType, LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { UserActionsPermissionToolUI } from './user_actions_permission_tool_ui'

const Home = defineComponent({ render: () => h('div', 'home') })
const Root = defineComponent({ render: () => h('div', [h(NavigatorHost), h(OverlayHost)]) })

let app: VueWrapper | undefined
let toasts: string[]
let launcher: FakeLauncher
let toRoot: ReturnType<typeof vi.fn>

const fail = (data: unknown, message = '') => new WMSResposnse({ success: false, data, message })
/**
 * `logoId` and `encryptedOwnerId` together decide the picture: with the thumbnail fake below they
 * give `/logo/12/own1`.
 */
const card = { name: '青禾批发', logoId: 12, encryptedOwnerId: 'own1', contactNo: '13900000000' }

/**
 * The ticks let chained promises and renders settle, the timer lets work queued behind them run,
 * and the last ticks render what that work changed.
 */
async function flush() {
  for (let i = 0; i < 6; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  for (let i = 0; i < 3; i++) await nextTick()
}

function cards(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-testid="shop-card"]'))
}

/**
 * Searches the whole document for the exact trimmed label and takes the first match. It throws
 * when there is none, so a missing button fails at the tap and not in a later check.
 */
function tap(text: string) {
  const btn = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === text)
  if (!btn) throw new Error(`no button ${text}`)
  btn.click()
}

function tapClose() {
  document.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
}

// The card is loaded on first use; loaded once here, it then opens within a tick.
beforeAll(async () => {
  await import('./shop_access_card.vue')
})

beforeEach(async () => {
  Nav.reset()
  Overlay.clear()
  // The flag that holds back a second shop card lives in the interceptor's module; left set by a
  // test that ends with an open card, it would suppress cards in the next one.
  resetShopCardFlag()
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  // An id of 0 yields an empty address, which is how the card comes to show its default picture.
  vi.spyOn(PNImage, 'thumbnail').mockImplementation((id, o) => (String(id) === '0' ? '' : `/logo/${String(id)}/${o?.ownerId ?? ''}`))
  launcher = new FakeLauncher()
  setLauncher(launcher)
  toRoot = vi.fn()
  // Only `toRoot` is provided, the one method of the service these tests expect to be called.
  Get.put(LoggedInOutService, { toRoot } as unknown as LoggedInOutService)
  void Nav.push({ component: Home, name: 'home' })
  // Attached to the body because the helpers query `document`, which does not see a detached tree.
  app = mount(Root, { attachTo: document.body })
  await nextTick()
})

afterEach(() => {
  // Unmounted before the body is emptied, so Vue removes its own nodes while they are still in
  // place.
  app?.unmount()
  app = undefined
  setLauncher(undefined)
  document.body.innerHTML = ''
})

describe('UserActionsPermissionToolUI.inVendraChect', () => {
  // Runs one shop switch with prepared answers. Leaving out `cardAnswer`, or passing `undefined`
  // as some table rows do, selects the successful card.
  async function check(switchAnswer: WMSResposnse, cardAnswer: WMSResposnse = new WMSResposnse<unknown>({ success: true, data: card, message: '请求成功' })) {
    vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(switchAnswer)
    const getShopName = vi.spyOn(ShopsApis, 'getShopName').mockResolvedValue(cardAnswer)
    const failAction = vi.fn()
    const refusedAction = vi.fn()
    // The promise settles while the card is still open, so the callers can inspect the card after
    // this and then tap it.
    await new UserActionsPermissionToolUI().inVendraChect(failAction, 'S01', refusedAction)
    await flush()
    return { failAction, refusedAction, getShopName }
  }

  test('should return to the root after a successful switch and run neither action', async () => {
    const r = await check(new WMSResposnse({ success: true, data: {}, message: '请求成功' }))
    // The general error toast is switched off for this request, because the tool itself chooses
    // between a card and a toast.
    expect(ShopsApis.switchShopResponse).toHaveBeenCalledWith('S01', { showErrorMsg: false })
    expect(toRoot).toHaveBeenCalledWith(LogedFromType.auto)
    expect([r.failAction.mock.calls.length, r.refusedAction.mock.calls.length]).toEqual([0, 0])
  })

  test.each([
    ['402.00000000001', '抱歉，青禾批发岚迹云店功能已经关闭不可以访问了'],
    ['402.00000000002', '抱歉，青禾批发店铺不允许游客访问'],
  ])('should turn refusal %s into the shop card whose button runs the refusal action', async (code, message) => {
    // The server's own text `拒绝` must not surface: the card's message is built from the shop name,
    // and no toast appears.
    const r = await check(fail({ errorCode: code }, '拒绝'))
    expect(cards()).toHaveLength(1)
    expect(cards()[0]!.textContent).toContain(message)
    expect(cards()[0]!.textContent).toContain('青禾批发')
    expect(document.querySelector('.shop-card img, .shop-card .van-image img')?.getAttribute('src')).toBe('/logo/12/own1')
    expect(toasts).toEqual([])
    tap('换个店铺')
    await flush()
    expect(cards()).toHaveLength(0)
    expect(r.refusedAction).toHaveBeenCalledTimes(1)
    expect(r.failAction).not.toHaveBeenCalled()
  })

  test('should run the refusal action from the close mark as from the button', async () => {
    const r = await check(fail({ errorCode: '402.00000000002' }))
    tapClose()
    await flush()
    expect(cards()).toHaveLength(0)
    expect(r.refusedAction).toHaveBeenCalledTimes(1)
  })

  test('should show the default shop picture when the card has no logo', async () => {
    // Without `logoId` and `encryptedOwnerId` the thumbnail is asked for with 0 and an empty
    // owner, and its empty result leads to the default picture.
    await check(fail({ errorCode: '402.00000000001' }), new WMSResposnse({ success: true, data: { name: '无图店' }, message: '' }))
    expect(PNImage.thumbnail).toHaveBeenCalledWith(0, { ownerId: '' })
    expect(document.querySelector('[data-testid="shop-card-default-logo"]')).not.toBeNull()
  })

  // The toast takes the switch's message and falls back to `进入店铺失败` when that is empty. If the
  // card fails to load, the switch's message is still the one shown, not the card request's. The
  // numeric code has the same digits as a card code but is not a string, so it raises no card.
  test.each([
    ['a card that cannot be loaded', fail({ errorCode: '402.00000000001' }, '店铺已关闭'), fail({}, '未知错误'), '店铺已关闭'],
    ['the no-order code', fail({ errorCode: '402.00000000003' }, '无下单权限'), undefined, '无下单权限'],
    ['another code', fail({ errorCode: '500' }, ''), undefined, '进入店铺失败'],
    ['a body that is no map', fail('502 Bad Gateway', '发版中，请稍后再试'), undefined, '发版中，请稍后再试'],
    ['a numeric code', fail({ errorCode: 402.00000000001 }, ''), undefined, '进入店铺失败'],
  ])('should toast and run the failure action for %s', async (_, answer, cardAnswer, toast) => {
    const r = await check(answer, cardAnswer)
    expect(cards()).toHaveLength(0)
    expect(toasts).toEqual([toast])
    expect(r.failAction).toHaveBeenCalledTimes(1)
    expect(r.refusedAction).not.toHaveBeenCalled()
  })
})

describe('shop cards', () => {
  // A hyphen, a space and an empty number are each refused; the card has to stay open so that the
  // buyer can still choose another button.
  test.each(['0571-8888', '138 0000', ''])('should refuse to dial %j and keep the card open', async (contactNo) => {
    const action = vi.fn()
    void new UserActionsPermissionToolUI().showStoreNoVacationerAccessAlert('m', '', contactNo, 'n', action)
    await flush()
    tap('联系卖家')
    await flush()
    expect(toasts).toEqual(['手机号格式不正确不支持拨打'])
    expect(cards()).toHaveLength(1)
    expect(launcher.opened).toEqual([])
  })

  test('should close, dial and run only the contact action for a number of digits', async () => {
    const action = vi.fn()
    const contactSellerAction = vi.fn()
    // Kept instead of awaited here, since the card has to be tapped first; awaiting it at once
    // would leave the test waiting on an open card.
    const gone = new UserActionsPermissionToolUI().showStoreNoVacationerAccessAlert('m', '', '057188880000', 'n', action, {
      actionTitle: '不，我是客户',
      contactSellerAction,
    })
    await flush()
    expect(document.body.textContent).toContain('不，我是客户')
    tap('联系卖家')
    await gone
    await flush()
    expect(cards()).toHaveLength(0)
    expect(launcher.opened).toEqual(['tel:057188880000'])
    expect(contactSellerAction).toHaveBeenCalledTimes(1)
    // The contact button has its own callback. Running `action` as well would treat a call to the
    // seller like the card's main button.
    expect(action).not.toHaveBeenCalled()
  })

  test('should not close the card on the back key or a tap beside it', async () => {
    void new UserActionsPermissionToolUI().showStoreNoVacationerAccessAlert('m', '', '1', 'n', vi.fn())
    await flush()
    // `false` means the key was not used up by closing the card. The click below lands on the
    // dialog's surrounding element, outside the card.
    expect(Nav.backKey()).toBe(false)
    document.querySelector<HTMLElement>('.nav-dialog')!.click()
    await flush()
    expect(cards()).toHaveLength(1)
  })

  test('should only close the no-order card on "我知道了" and dial from "联系卖家"', async () => {
    const ui = new UserActionsPermissionToolUI()
    void ui.showNoOrderAccessAlert('抱歉，您没有访问青禾批发云店下单的权限,请联系卖家', '', '13900000000', '青禾批发')
    await flush()
    expect(cards()[0]!.classList).toContain('shop-card--exact')
    tap('我知道了')
    await flush()
    expect(cards()).toHaveLength(0)
    // Opened again because the first card is gone: its two buttons each end the card, so one card
    // cannot show both.
    void ui.showNoOrderAccessAlert('m', '', '13900000000', 'n')
    await flush()
    tap('联系卖家')
    await flush()
    expect(cards()).toHaveLength(0)
    expect(launcher.opened).toEqual(['tel:13900000000'])
  })
})

describe('refusals of ordinary calls with the real cards', () => {
  // The interceptor takes its cards as an object of functions; these forward the arguments to a
  // new tool each time, so no state is shared through the tool.
  const realCards = {
    showStoreNoVacationerAccessAlert: (...a: Parameters<UserActionsPermissionToolUI['showStoreNoVacationerAccessAlert']>) =>
      new UserActionsPermissionToolUI().showStoreNoVacationerAccessAlert(...a),
    showNoOrderAccessAlert: (m: string, l: string, c: string, n: string) => new UserActionsPermissionToolUI().showNoOrderAccessAlert(m, l, c, n),
  }

  // Builds the error the interceptor receives for a refused order: status 402 with the deciding
  // code in the body. `S01` is also the current shop's code in `interceptor`.
  function refusal(code: string): ChainError {
    const options = { path: '/order/cart/create', baseUrl: '', method: 'post', headers: {}, extra: {}, query: {}, body: { shopCode: 'S01' } }
    return { kind: 'badResponse', options, answer: { options, status: 402, headers: {}, body: { errorCode: code, errorMsg: 'refused' } } }
  }

  // Only the card request varies between tests; the shop, the visitor state and the picture are
  // fixed, so the outcome depends on the code and on that answer.
  function interceptor(getShopName: () => Promise<WMSResposnse>) {
    return new PNCheckPermissionInterceptor({
      getShopName,
      cards: () => realCards,
      currentShop: () => ({ code: 'S01', name: '青禾批发', logoId: 0, contactNo: '1' }),
      isVisitor: () => true,
      thumbnail: () => '',
    })
  }

  // The card's action sends a visitor to the login page.
  beforeEach(() => {
    Nav.registerRoutes([{ name: '/Login', component: Home }])
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  const okCard = async () => new WMSResposnse({ success: true, data: card, message: '' })

  test('should raise one shop card for two refusals at the same time, and another once it is gone', async () => {
    const i = interceptor(okCard)
    // The second refusal arrives without a flush in between, while the first card is still being
    // fetched, so the guard must already be set before the card is visible.
    i.onError(refusal('402.00000000001'))
    i.onError(refusal('402.00000000001'))
    await flush()
    expect(cards()).toHaveLength(1)
    tap('切换店铺')
    await flush()
    expect(cards()).toHaveLength(0)
    i.onError(refusal('402.00000000001'))
    await flush()
    expect(cards()).toHaveLength(1)
  })

  test('should raise the no-order card at every refusal', async () => {
    const i = interceptor(okCard)
    i.onError(refusal('402.00000000003'))
    i.onError(refusal('402.00000000003'))
    await flush()
    // The guard covers the shop card only; two no-order refusals leave two cards open at once.
    expect(cards()).toHaveLength(2)
    expect(cards()[0]!.textContent).toContain('抱歉，您没有访问青禾批发云店下单的权限,请联系卖家')
  })

  test('should let the next refusal raise a card after a failed card fetch', async () => {
    // One answer for each refusal: the first fetch fails, the second succeeds. If the failure left
    // the guard set, the second refusal would show nothing.
    const answers = [new WMSResposnse({ success: false, data: {}, message: '未知错误' }), new WMSResposnse({ success: true, data: card, message: '' })]
    const i = interceptor(async () => answers.shift()!)
    i.onError(refusal('402.00000000002'))
    await flush()
    expect(cards()).toHaveLength(0)
    i.onError(refusal('402.00000000002'))
    await flush()
    expect(cards()).toHaveLength(1)
    // Code `402.00000000002` titles the button this way for a visitor, while `402.00000000001`
    // above gives `切换店铺`.
    expect(document.body.textContent).toContain('不,我是客户')
  })
})
