/*
 * Mounts the detail page's bottom bar with a real controller and checks its button, its cart badge
 * and the save of an order line. The controller is built from a hand-made model whose source and
 * badge count vary by case. In the save test the controller's check is replaced by a spy, first
 * refusing and then returning the line, while the save callback and the close function record what
 * reaches them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { CartSource, GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { ShopCarDetailController } from '@/classes/pages/cart/controller/shop_car_detail_controller'
import DetailBottomBar from './detail_bottom_bar.vue'
import { putShopContext, QuietGlobal } from '@/test_support/shop_context'

let global: QuietGlobal
beforeEach(() => {
  // The registry is emptied before the context is put in, because a reset afterwards would drop it
  // again.
  Get.reset()
  global = putShopContext({}, {}, { isVisitor: false })
  global.userInfoModel = new MineSettingsUserModel({ phone: '13800000001' })
})
afterEach(() => {
  vi.restoreAllMocks()
  Get.reset()
})

/** A controller that is never registered, so it loads nothing; its rules read the model as given. */
function controllerFor(source: CartSource, init: { badge?: number } = {}): ShopCarDetailController {
  const model = new GoodsDetailSelectInfoModel({ cartSource: source, goods: new CartVO({ prodId: 7, qty: 2 }), cartBadgeCount: init.badge })
  // The model gets the same shop and merchant as the signed-in user, so rules that read either one
  // see equal permissions.
  model.cloudShopVO = global.user.cloudShopVO
  model.ownerVO = global.user.ownerVO
  return new ShopCarDetailController(model)
}

/**
 * Collects the text of every button, so comparing the whole list also fails on an extra one.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('detail bottom bar', () => {
  test.each([
    [CartSource.cart, ['保存']],
    [CartSource.orderDetail, ['保存']],
    [CartSource.scanCode, ['加入购物车']],
    [CartSource.selection, ['加入购物车']],
  ])('source %s shows %j', (source, expected) => {
    const w = mount(DetailBottomBar, { props: { controller: controllerFor(source), close: () => {} } })
    expect(buttons(w)).toEqual(expected)
    w.unmount()
  })

  // An absent count and 0 both leave the badge element out. The text is capped above 99, so 99 and
  // 100 test the two sides of that limit.
  test.each([
    [undefined, undefined],
    [0, undefined],
    [99, '99'],
    [100, '99+'],
  ])('badge count %s shows %s', (badge, text) => {
    const w = mount(DetailBottomBar, { props: { controller: controllerFor(CartSource.selection, { badge }), close: () => {} } })
    const shown = w.find('[data-testid="detail-cart-badge"]')
    // A missing element becomes undefined, which lets one expectation cover both the hidden and
    // the shown badge.
    expect(shown.exists() ? shown.text() : undefined).toBe(text)
    w.unmount()
  })

  test('an order line is handed to the save callback and the page closes; a refused check keeps it open', async () => {
    const c = controllerFor(CartSource.orderDetail)
    const saved: CartVO[] = []
    const close = vi.fn()
    // The refusal applies to one call only; a further call would run the real method.
    const refuse = vi.spyOn(c, 'lineForOrderSave').mockReturnValueOnce(undefined)
    const w = mount(DetailBottomBar, { props: { controller: c, saveCallback: (l: CartVO) => saved.push(l), close } })
    await w.find('button').trigger('click')
    // Waiting for the check to have run gives the next two expectations their meaning; before it,
    // nothing could have been saved or closed anyway.
    await vi.waitFor(() => expect(refuse).toHaveBeenCalledTimes(1))
    expect(saved).toEqual([])
    expect(close).not.toHaveBeenCalled()

    // Restoring first gives the second spy a fresh call count. Otherwise the refused click would
    // already satisfy the later check that it was called.
    refuse.mockRestore()
    const send = vi.spyOn(c, 'lineForOrderSave').mockReturnValue(c.line)
    await w.find('button').trigger('click')
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1))
    expect(send).toHaveBeenCalled()
    // The list holds exactly one line, so the refused click added nothing and the accepted one
    // saved once.
    expect(saved).toEqual([c.line])
    w.unmount()
  })
})
