/*
 * Mounts the cart page over a real controller whose service calls are stubbed, and checks what the
 * buyer sees. The usual path is `enterShop` for the permissions, then `page`, which loads the
 * given lines into the shared controller `c` and mounts the page on that state. Tests then click
 * or type and read the page again, with expected totals worked out from the lines' quantities and
 * prices. The controller is built anew before each test and the registry is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import type { JsonObject } from '@/classes/models/record_kit'
import { ShopCarController } from '@/classes/pages/cart/controller/shop_car_controller'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { ShopCartListModel } from '@/classes/pages/cart/model/shop_cart_list_model'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { CartWidgetHelper } from '@/classes/pages/cart/util/cart_widget_helper'
import { type DeepPartial } from '../../../../../server/fixtures/merchant_fixtures'
import ShopCartPage from './shop_cart_page.vue'
import { type OwnerJson, QuietGlobal, type ShopJson, shopUser } from '@/test_support/shop_context'

vi.mock('@/classes/common/pn_image', () => ({ PNImage: { thumbnail: () => '', original: () => '' } }))

/**
 * The spread is shallow: a `productPermissionVO` or `ownerBizVO` passed in replaces the default
 * object whole, so a test that overrides one flag also drops the default flag beside it.
 */
function enterShop(shop: DeepPartial<ShopJson> = {}, owner: DeepPartial<OwnerJson> = {}): void {
  Global.to.user = shopUser({ productPermissionVO: { viewWarehouseAndProductInvQty: true }, ...shop }, { ownerBizVO: { separateWareFlag: true }, ...owner })
}

const line = (id: number, over: JsonObject = {}): JsonObject => ({ id, prodId: 100 + id, name: `品${id}`, qty: 1, unitPrice: 10, amountFormula: 'qty * unitPrice', failureFlag: false, ...over })

let c: ShopCarController

/** The page over a cart whose list request answers the given lines (null: a failed or visitor load). */
async function page(lines: JsonObject[] | null, extra: JsonObject = {}) {
  // The lines go through the real reader, so a fixture the record would reject throws here instead
  // of showing up as an odd page.
  const read = lines === null ? null : ShopCartListModel.fromJson({ cartVOS: lines, ...extra })
  if (read && !read.ok) throw read.error
  // The stub has to stand before the refresh, which asks for the list. The page is mounted after
  // that and finds the controller already loaded.
  vi.spyOn(c.requestCenter, 'getShopCartList').mockResolvedValue(read ? read.value : null)
  await c.refreshDataShowHud()
  const w = mount(ShopCartPage, { attachTo: document.body })
  await flushPromises()
  return w
}

const bar = (w: ReturnType<typeof mount>) => w.find('[data-testid="cart-bar"]')

// The shop user is in place before the controller is created, so the controller never starts
// without one.
beforeEach(() => {
  Get.put(Global, new QuietGlobal())
  enterShop()
  c = Get.put(ShopCarController, new ShopCarController())
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  vi.spyOn(CartWidgetHelper, 'updateCartGoodsCount').mockResolvedValue(undefined)
})
afterEach(() => Get.reset())

describe('ShopCartPage', () => {
  test.each([
    ["a visitor's load", null, true],
    ['an empty cart', [], false],
  ])('%s shows the empty picture and no bottom bar', async (_, lines, visitor) => {
    // The request answers null here just as in the failed load below; the saved visitor login is
    // what makes the page show an empty cart instead of a failure.
    if (visitor) await UserServices.save(new UserLoginData({ token: '', noTokenLogin: true }))
    const w = await page(lines)
    expect(w.find('[data-testid="cart-empty"]').exists()).toBe(true)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(bar(w).exists()).toBe(false)
    expect(w.text()).not.toContain('数量：')
  })

  test("a signed-in buyer's failed load shows the failure state, whose tap loads the cart", async () => {
    const w = await page(null)
    expect(w.find('[data-testid="cart-empty"]').exists()).toBe(false)
    expect(w.find('[data-testid="load-failed"]').text()).toBe('加载失败，点击重试')
    expect(bar(w).exists()).toBe(false)
    const read = ShopCartListModel.fromJson({ cartVOS: [line(1)] })
    if (!read.ok) throw read.error
    // The first load has already used the null answer. From here the same stub answers one line,
    // so the tap on the failure state finds a cart worth 10.00.
    vi.mocked(c.requestCenter.getShopCartList).mockResolvedValue(read.value)
    await w.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.find('[data-testid="cart-total"]').text()).toBe('合计:¥10.00')
  })

  // Invalid lines count in their own header, here 2, but not in the bar's count, and the order
  // button then carries no number.
  test('a cart of invalid lines only: count 0, the invalid section and the order button', async () => {
    const w = await page([line(1, { failureFlag: true }), line(2, { failureFlag: true })])
    expect(w.find('[data-testid="cart-count"]').text()).toBe('数量：0')
    expect(w.find('[data-testid="cart-failure-header"]').text()).toContain('失效商品2件')
    expect(w.find('[data-testid="cart-action"]').text()).toBe('提交订单')
  })

  test('totals with a reduction, then edit mode hides them and the button deletes', async () => {
    const promo = { id: 7, promotionStatus: 'inProgress', promotionRuleVOList: [{ id: 71, amt: 100, cheapAmt: 30 }] }
    const w = await page([line(1, { qty: 12, promotion: promo }), line(2)])
    expect(w.find('[data-testid="cart-total"]').text()).toBe('合计:¥100.00')
    expect(w.find('[data-testid="cart-profit"]').text()).toBe('共减¥30.00')
    expect(w.find('[data-testid="cart-action"]').text()).toBe('提交订单(2)')
    await w.find('.shop-cart-page__edit').trigger('click')
    expect(w.find('.shop-cart-page__edit').text()).toBe('完成')
    expect(w.find('[data-testid="cart-total"]').exists()).toBe(false)
    expect(w.find('[data-testid="cart-action"]').text()).toBe('删除(2)')
  })

  test('no reduction: no "共减" line; a buyer without sale prices sees no total but can order', async () => {
    let w = await page([line(1)])
    expect(w.find('[data-testid="cart-total"]').text()).toBe('合计:¥10.00')
    expect(w.find('[data-testid="cart-profit"]').exists()).toBe(false)
    w.unmount()
    // The user is changed while no page is mounted; the next `page` call reloads the same
    // controller and draws under the new permissions.
    enterShop({ productPermissionVO: { viewProductSalesPriceOne: false } }, { ownerBizVO: { morePriceFlag: false } })
    w = await page([line(1)])
    expect(w.find('[data-testid="cart-total"]').exists()).toBe(false)
    expect(w.find('[data-testid="cart-action"]').text()).toBe('提交订单(1)')
  })

  // The bar is removed from the page, not just made invisible, so the check is on `exists()`.
  // Losing the focus brings it back.
  test('the bottom bar hides while a quantity field has the focus', async () => {
    const w = await page([line(1)])
    const input = w.find('input')
    await input.trigger('focusin')
    expect(bar(w).exists()).toBe(false)
    await input.trigger('focusout')
    expect(bar(w).exists()).toBe(true)
  })

  test("a stored step of one line redraws that line and leaves another line's typing alone", async () => {
    const w = await page([line(1, { qty: 2 }), line(2, { qty: 5 })])
    // The service stores one more than it was sent, so the stepped row shows what it holds.
    const sent: unknown[] = []
    vi.spyOn(c.requestCenter, 'updateSingleShopCart').mockImplementation(async (l) => {
      // Id and quantity are copied out at the time of the call, so a later change to the line
      // object cannot alter what was recorded.
      sent.push([l.id, l.qty])
      return new CartVO({ id: l.id, prodId: l.prodId, qty: Number(l.qty) + 1 })
    })
    const [first, second] = w.findAll('[data-testid="cart-goods"]')
    const typing = second!.find('input')
    await typing.setValue('9')
    await first!.find('button[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect((first!.find('input').element as HTMLInputElement).value).toBe('4')
    expect((typing.element as HTMLInputElement).value).toBe('9')
    // 4 × 10 + 5 × 10 = 90: the typed 9 does not count until its field loses the focus, which is
    // also when it is sent.
    expect(w.find('[data-testid="cart-total"]').text()).toBe('合计:¥90.00')
    await typing.trigger('focusout')
    await flushPromises()
    expect(sent).toEqual([[1, 3], [2, 9]])
  })

  describe('preferred warehouse bar', () => {
    const withWarehouse = { preferWarehouse: { id: 1, name: '义乌一号仓' } }
    // Each row breaks one condition and leaves the others met, so a bar that wrongly appears
    // points to the condition that is no longer checked.
    test.each([
      ['merchant ships from one warehouse', {}, { ownerBizVO: { separateWareFlag: false } }, withWarehouse],
      ['buyer may not see warehouses', { productPermissionVO: { viewWarehouseAndProductInvQty: false } }, {}, withWarehouse],
      ['no preferred warehouse', {}, {}, {}],
      ['a warehouse without a name', {}, {}, { preferWarehouse: { id: 1, name: '' } }],
    ])('hidden: %s', async (_, shop, owner, extra) => {
      enterShop(shop, owner)
      const w = await page([line(1)], extra)
      expect(w.find('[data-testid="cart-warehouse"]').exists()).toBe(false)
    })

    test('shown with the name, and gone once the clearing is accepted', async () => {
      const w = await page([line(1)], withWarehouse)
      expect(w.find('[data-testid="cart-warehouse"]').text()).toContain('偏好发货仓库:义乌一号仓')
      vi.spyOn(c.requestCenter, 'updatePreferWarehouse').mockResolvedValue(true)
      // Stands in for a buyer who confirms at once: the action runs without a dialog, and awaiting
      // it lets the clearing finish before the alert call completes.
      vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (action) => {
        await action()
      })
      await w.find('.shop-cart-page__warehouse-clear').trigger('click')
      await flushPromises()
      expect(w.find('[data-testid="cart-warehouse"]').exists()).toBe(false)
    })
  })
})
