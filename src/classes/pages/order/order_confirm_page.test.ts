/*
 * Mounts the checkout page inside a NavigatorHost and checks what it draws from the
 * OrderConfirmController passed as its page argument. Tests go through open(), which fills a
 * controller, lets the caller adjust it, pushes a home page and then checkout, and waits for the
 * drawing. Shop settings come from the shop context, so a test that needs others from the start
 * calls enterShop before open(). The navigation stack, the registry and the mounted app outlive a
 * single test, which is why they are set up and cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Get } from '@/platform/registry'
import { Cubit } from '@/platform/state'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { PublicRequestCenter } from '@/classes/pages/public/address/public_request_center'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { TabbarCubit, TabbarIndex, TabbarState } from '@/classes/pages/tab_bar/tabbar_cubit'
import { OrderConfirmController, type CheckoutRequests } from './order_confirm_controller'
import OrderConfirmPage from './order_confirm_page.vue'
import { enterShop, putShopContext } from '@/test_support/shop_context'

// Vitest hoists this call above the imports, so the page already gets these image helpers when it
// loads.
vi.mock('@/classes/common/pn_image', () => ({ PNImage: { thumbnail: () => '', original: () => '', thumbnailCloud: () => '', originalCloud: () => '' } }))

const payWay = (cloudShopPayFlag: boolean, payWayNode: string) => ({ ownerOtherVO: { cloudShopPayVO: { cloudShopPayFlag, payWayNode } } })

const Home = defineComponent({ render: () => h('div', 'home') })
let app: VueWrapper | undefined
let cubit: Cubit<TabbarState>

/**
 * Several ticks let chained updates settle, the zero timer lets promise callbacks that are already
 * queued run, and the last tick draws what those callbacks changed.
 */
async function flush() {
  for (let i = 0; i < 4; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

/** Checkout opened from the cart with two lines (10 and 2.5 units). */
async function open(init: (c: OrderConfirmController) => void = () => {}): Promise<OrderConfirmController> {
  const c = new OrderConfirmController()
  // The order number resolves to null, so the page shows none until a test sets it on the
  // controller.
  c.orderRequestCenter = { queryOrderNumber: async () => null, promotionRuleCheck: vi.fn(), createOrder: vi.fn() } as unknown as CheckoutRequests
  // With a unitRate of 1 the quantities add up to 10 + 2.5 = 12.5, the total expected in the goods
  // header.
  c.cartList.value = [new CartVO({ id: 1, prodId: 101, qty: 10, unitRate: 1 }), new CartVO({ id: 2, prodId: 102, qty: 2.5, unitRate: 1 })]
  c.contractAmt = 12
  c.promotionReduceAmt = 0
  // Runs before mounting, so the first drawing already sees the caller's changes.
  init(c)
  // Attached to the body because the helpers below search the document and would not find a
  // detached tree.
  app = mount(defineComponent({ render: () => h(NavigatorHost) }), { attachTo: document.body })
  // Home lies under checkout, so leaving checkout has a page to return to.
  void Nav.push({ component: Home, name: 'home' })
  void Nav.push({ component: OrderConfirmPage, name: 'OrderConfirmPage' }, c)
  await flush()
  return c
}

/**
 * Runs of whitespace become one space, so template line breaks don't matter. A missing element
 * gives undefined, which the tests use to assert absence.
 */
const text = (testid: string) => document.querySelector(`[data-testid="${testid}"]`)?.textContent?.replace(/\s+/g, ' ').trim()
const buttons = () => Array.from(document.querySelectorAll('[data-testid="order-confirm-bottom"] button')).map((b) => b.textContent?.trim())

beforeEach(() => {
  Nav.reset()
  putShopContext()
  // A bare Cubit is enough here and lets a test emit tab bar states itself.
  cubit = new Cubit(new TabbarState(TabbarIndex.cart, []))
  Get.put(TabbarCubit, cubit as unknown as TabbarCubit)
  vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  // Without user info the buyer is shown as a guest, 游客.
  vi.spyOn(PublicRequestCenter.prototype, 'queryUserInfo').mockResolvedValue(null)
})

afterEach(() => {
  app?.unmount()
  // Cleared so that a test failing before its mount does not unmount the previous app again.
  app = undefined
  vi.restoreAllMocks()
  Nav.reset()
})

describe('the payment settings', () => {
  // The first two cases differ only in the flag: with it off, the same orderBefore node brings
  // neither the header nor a pay button.
  test.each([
    ['off', payWay(false, 'orderBefore'), false, ['取消', '确认']],
    ['online before the order', payWay(true, 'orderBefore'), true, ['确认', '确认并支付']],
    ['forced', payWay(true, 'orderBeforeForced'), true, ['确认并支付']],
  ])('should show the goods header and buttons for payment %s', async (_name, owner, header, labels) => {
    enterShop({}, owner)
    await open()
    expect(buttons()).toEqual(labels)
    expect(text('order-confirm-goods-header')).toBe(header ? '产品列表(2) 总数: 12.5' : undefined)
  })

  test('should show the amount with two decimals and the reduction only when there is one', async () => {
    const c = await open()
    expect(text('order-confirm-bottom')).toContain('合计:¥12.00')
    expect(text('order-confirm-bottom')).not.toContain('共减')
    c.promotionReduceAmt = 3
    // promotionReduceAmt is a plain field, not a ref, so the new value is drawn through this call.
    c.globalSettingNeedRefresh()
    await flush()
    expect(text('order-confirm-bottom')).toContain('共减¥3.00')
  })

  test('should redraw only the bottom bar when the shop\'s settings were reloaded', async () => {
    await open()
    enterShop({}, payWay(false, 'orderBefore'))
    // Opened afresh with payment off, the page has no goods header. That the header stays here
    // while the buttons change shows that only the bottom bar was drawn again.
    cubit.emit(new TabbarState(TabbarIndex.cart, [], false, true))
    await flush()
    expect(buttons()).toEqual(['取消', '确认'])
    expect(text('order-confirm-goods-header')).toContain('产品列表(2)')
  })
})

test('should list the goods once the header is tapped', async () => {
  await open()
  expect(document.querySelectorAll('[data-testid="confirm-order-goods"]')).toHaveLength(0)
  ;(document.querySelector('[data-testid="order-confirm-goods-header"]') as HTMLElement).click()
  await flush()
  expect(document.querySelectorAll('[data-testid="confirm-order-goods"]')).toHaveLength(2)
})

test('should show a guest without profile, the run-together address of a municipality and the number once it comes', async () => {
  const c = await open((oc) => {
    // Province and city are both 上海市 and must appear once. The expected text also lacks the (整栋)
    // of fullAddress, so it is joined from the separate parts.
    oc.addressList.value = [{ id: 5, province: '上海市', city: '上海市', district: '徐汇区', addressDetail: '漕溪路1号', fullAddress: '上海市上海市徐汇区漕溪路1号(整栋)', isSelected: true }]
  })
  expect(text('order-confirm-buyer')).toBe('游客')
  expect(text('order-confirm-address')).toBe('上海市徐汇区漕溪路1号')
  expect(text('order-confirm-number')).toBe('订单编号:')
  c.orderNumber.value = 'KOXS0001'
  await flush()
  expect(text('order-confirm-number')).toBe('订单编号: KOXS0001')
})

test.each([
  [true, true],
  [false, false],
])('should offer the remark input when the merchant\'s remark setting is %s', async (flag, shown) => {
  enterShop({}, { ownerItemVO: { remarkFlag: flag } })
  const c = await open((oc) => (oc.remark.value = '偏好发货仓库：东仓'))
  const input = document.querySelector<HTMLTextAreaElement>('[data-testid="order-confirm-remark"] textarea')
  expect(!!input).toBe(shown)
  if (!input) return
  expect(input.value).toBe('偏好发货仓库：东仓')
  input.value = '放门卫'
  // Setting value from a script fires no event, so the input event is sent by hand to carry the
  // text to the controller.
  input.dispatchEvent(new Event('input'))
  expect(c.remark.value).toBe('放门卫')
})

test('should reload the cart and close when the buyer leaves by the back control', async () => {
  const reload = vi.fn(async () => undefined)
  // Must be registered before the back control is tapped, since leaving checkout reloads the cart
  // through this contract.
  Get.put(ShopCarControllerContract, { isEdit: { value: false }, refreshDataShowHud: reload } as unknown as ShopCarControllerContract)
  await open()
  ;(document.querySelector('.van-nav-bar__left') as HTMLElement).click()
  await flush()
  expect(reload).toHaveBeenCalled()
  expect(Nav.entries.map((e) => e.name)).toEqual(['home'])
  expect(Get.isRegistered(OrderConfirmController)).toBe(false)
})
