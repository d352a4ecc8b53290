/*
 * Drives the shop-ID controller through typing, scanning and the manual dialog, and checks which
 * text reaches the owner's loginAction and which ends in a toast or in nothing. The controller
 * cases replace toast, camera check, navigation and link reader with spies, so a scan result is
 * simply what the stubbed push answers. The dialog cases run the real navigator and overlay hosts
 * attached to the document instead, because the prompt is drawn there and found by document
 * queries. Those hosts work on shared state, which is cleared before each dialog case.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNScanModel } from '@/classes/common/widgets/scan/pn_scan_model'
import { ScanAction } from '@/classes/pages/order/scan_action'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Overlay } from '@/platform/overlay'
import OverlayHost from '@/platform/overlay_host.vue'
import { LoginInputStoreIdController, WRONG_SHOP_QR_TEXT } from './login_input_store_id_controller'
import { EMPTY_SHOP_ID_TEXT, promptShopId } from './shop_id_prompt'
import ShopCodeTab from './shop_code_tab.vue'

let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
})

/**
 * The action is set right after construction, as an owner does; without it loginAction is a no-op
 * and a started login would go unseen.
 */
function controller() {
  const c = new LoginInputStoreIdController()
  const action = vi.fn()
  c.loginAction = action
  return { c, action }
}

describe('typed shop ID', () => {
  // storeId starts as the empty text, so the refusal needs no setup.
  test('should refuse an empty ID with the toast and start nothing', async () => {
    const { c, action } = controller()
    await expect(c.inStoreAction()).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith(EMPTY_SHOP_ID_TEXT)
    expect(action).not.toHaveBeenCalled()
  })

  test('should start the action with the ID as typed, blanks kept', async () => {
    const { c, action } = controller()
    c.storeId = ' 100001 '
    await expect(c.inStoreAction()).resolves.toBe(true)
    expect(action).toHaveBeenCalledWith(' 100001 ')
  })
})

describe('shop-ID view', () => {
  test('should keep the text on the keyboard action and enter the shop only by the button', async () => {
    const { c, action } = controller()
    const view = mount(ShopCodeTab, { props: { controller: c } })
    const field = view.get('input')
    await field.setValue('100001')
    // Enter must leave the text stored without starting the login; the click further down is what
    // calls inStoreAction.
    await field.trigger('keydown', { key: 'Enter' })
    expect(c.storeId).toBe('100001')
    expect(action).not.toHaveBeenCalled()
    await view.get('.shop-code-tab__button').trigger('click')
    expect(action).toHaveBeenCalledWith('100001')
    view.unmount()
  })
})

describe('scanned text', () => {
  // Each row holds the case name, the scanned text, what the link reader answers, and the code
  // passed on, with null standing for a refusal.
  test.each([
    ['a plain text is the shop code itself', 'A-001', undefined, 'A-001'],
    ['a shop link gives its code', 'https://x/c?action=viewCloudShop&code=100001', { action: 'viewCloudShop', code: '100001' }, '100001'],
    ['a product link is refused', 'https://x/c?action=viewProd&code=100001', { action: 'viewProd', code: '100001' }, null],
    ['a shop link without code is refused', 'https://x/c?action=viewCloudShop', { action: 'viewCloudShop' }, null],
    ['an empty code is refused', 'https://x/c?action=viewCloudShop&code=', { action: 'viewCloudShop', code: '' }, null],
    ['an unresolved short link is refused', 'https://x/t/Ab12', undefined, null],
  ])('%s', async (_name, text, params, expected) => {
    // scanShorUrl imports ScanAction when it meets a link, and the import yields this same module
    // object, so the spy is in place by then.
    const parse = vi.spyOn(ScanAction, 'parseUrl').mockResolvedValue(params)
    const { c, action } = controller()
    await c.scanShorUrl(text)
    // "A-001" has no "http" and skips the reader; each link is read exactly once, refused or not.
    expect(parse).toHaveBeenCalledTimes(text.includes('http') ? 1 : 0)
    if (expected === null) {
      expect(action).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith(WRONG_SHOP_QR_TEXT)
    } else {
      expect(action).toHaveBeenCalledWith(expected)
    }
  })

  test.each([
    ['the buyer left the scan page', undefined],
    ['an album picture without a code', '-1'],
    ['an empty text', ''],
  ])('should do nothing when %s', async (_name, result) => {
    vi.spyOn(PermissionMixin, 'cameraPermissionCheck').mockResolvedValue(true)
    // Push answers at once with the scan result, so scan() goes straight on to its check of
    // undefined, "" and "-1".
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(result)
    const { c, action } = controller()
    await c.scan()
    const [route, model] = push.mock.calls[0]!
    expect(route).toBe('/Scan')
    expect(model).toBeInstanceOf(PNScanModel)
    expect((model as PNScanModel).inputTitle).toBe('输入店铺ID')
    expect(action).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  test('should not open the scan page without the camera', async () => {
    vi.spyOn(PermissionMixin, 'cameraPermissionCheck').mockResolvedValue(false)
    const push = vi.spyOn(Nav, 'push')
    await controller().c.scan()
    expect(push).not.toHaveBeenCalled()
  })
})

describe('manual shop-ID dialog', () => {
  let app: VueWrapper | undefined
  const Root = defineComponent({ render: () => h('div', [h(NavigatorHost), h(OverlayHost)]) })
  const Home = defineComponent({ render: () => h('div', 'scan page') })

  beforeEach(async () => {
    // Pages and overlays left by an earlier case would otherwise be found by the queries below.
    Nav.reset()
    Overlay.clear()
    void Nav.push({ component: Home, name: 'home' })
    // Focus and document.querySelector work only on elements that are in the document, hence
    // attachTo.
    app = mount(Root, { attachTo: document.body })
    await nextTick()
  })
  afterEach(() => {
    app?.unmount()
    document.body.innerHTML = ''
  })

  const flush = async () => {
    // One tick covers just the updates already queued; opening, focusing and closing can each
    // queue more.
    for (let i = 0; i < 5; i++) await nextTick()
  }
  // The dialog's code loads on first use.
  const opened = () => vi.waitFor(() => expect(document.querySelector('.pn-text-input-field')).not.toBeNull(), { timeout: 10_000 })
  const click = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!.click()

  test('should keep the dialog on an empty confirm, then answer the typed text', async () => {
    // Left unawaited, since the promise settles only once a button is clicked below.
    const answer = promptShopId('输入店铺ID')
    await opened()
    await flush()
    const input = document.querySelector<HTMLInputElement>('.pn-text-input-field')!
    expect(document.activeElement).toBe(input)
    click('确认')
    await flush()
    expect(toast).toHaveBeenCalledWith(EMPTY_SHOP_ID_TEXT)
    expect(document.querySelector('.pn-text-input-field')).not.toBeNull()
    input.value = '100002'
    // Assigning value from code fires no event, so the field's listener has to be told by hand.
    input.dispatchEvent(new Event('input'))
    click('确认')
    // This is the promise of the first call: the refused empty confirm left it pending.
    await expect(answer).resolves.toBe('100002')
    await flush()
    expect(document.querySelector('.pn-text-input-field')).toBeNull()
  })

  test('should answer nothing typed on cancel', async () => {
    const answer = promptShopId('输入店铺ID')
    await opened()
    await flush()
    click('取消')
    await expect(answer).resolves.toBe('')
  })
})
