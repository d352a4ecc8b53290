/*
 * Mounts the confirmation row and the order detail row and checks their texts, their stepper and
 * their way to the detail page. Two sources of switches are in play: enterShop sets the signed-in
 * buyer's shop, while orderOwner builds the configuration that belongs to the order, and giving
 * the two opposite values shows which one a text was read from. The opener of the detail page is a
 * mock, so a tap is judged by the recorded call, and a save is played by calling the saveCallback
 * found in that call. Fixture lines go through the models' own JSON readers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { OwnerVoFromJson, type OwnerVo } from '@/classes/models/owner_vo'
import type { JsonObject } from '@/classes/models/record_kit'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { CartSource, type GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { openProductDetail, type ProductDetailOptions } from '@/classes/pages/cart/page/product_detail_opener'
import { OrderDetailVO } from '@/classes/pages/order/model/order_detail_vo'
import { ownerJson, type DeepPartial } from '../../../../../server/fixtures/merchant_fixtures'
import ConfirmOrderGoodsWidget from './confirm_order_goods_widget.vue'
import OrderDetailGoodsWidget from './order_detail_goods_widget.vue'
import ShopCartNumberWidget from './shop_cart_number_widget.vue'
import { enterShop, type OwnerJson, putShopContext } from '@/test_support/shop_context'

vi.mock('@/classes/common/pn_image', () => ({
  PNImage: { thumbnail: (id: number) => `/thumbnail/${id}/`, original: (id: number) => `/original/${id}/` },
}))
// The mock resolves at once and calls no callback, so a test that needs a save has to take the
// options from the recorded call and run saveCallback itself.
vi.mock('@/classes/pages/cart/page/product_detail_opener', () => ({ openProductDetail: vi.fn(async () => undefined) }))

/** The order's own merchant configuration; `permissions: null` drops its product permissions. */
function orderOwner(over: DeepPartial<OwnerJson> = {}, permissions?: null): OwnerVo {
  // The loose record type allows the permissions key to be deleted before parsing. An order read
  // without it takes its price and unit permissions from the buyer's shop, but hides its remark.
  const json: Record<string, unknown> = ownerJson(over)
  if (permissions === null) delete json.productPermissionVO
  const read = OwnerVoFromJson(json)
  if (!read.ok) throw read.error
  return read.value
}

/**
 * The two override maps work at different depths: `attr` merges into the innermost record, while
 * `over` replaces top-level keys whole. Passing prodDimUnitVO in `over` therefore discards the
 * default unit, names and `attr` together. The default numbers agree with each other: displayQty 2
 * at unitRate 12 gives qty 24.
 */
function orderLine(over: JsonObject = {}, attr: JsonObject = {}): OrderDetailVO {
  const read = OrderDetailVO.fromJson({
    id: 1, prodId: 11, prodSpecId: 21, prodColorId: 31, unitId: 5, unitRate: 12, unitPrice: 30, displayQty: 2, qty: 24, remark: '加急',
    prodDimUnitVO: { unitName: '箱', prodDimAttrVO: { prodName: '手套', specName: 'M', colorName: '蓝色', colorNumber: 'B01', ...attr } },
    ...over,
  })
  if (!read.ok) throw read.error
  return read.value
}

// The opener mock is created once for the whole module, so its calls pile up across tests. Without
// the clearing, the "not called" checks and the reading of the first call would see calls of
// earlier tests; mockClear keeps the implementation.
beforeEach(() => {
  putShopContext()
  vi.mocked(openProductDetail).mockClear()
})
afterEach(() => Get.reset())

describe('ConfirmOrderGoodsWidget', () => {
  // unitPrice is left out on purpose: the confirmation row formats an absent price as 0 and shows
  // "¥0/把", where a cart row would show the unit alone.
  const line = (over: JsonObject = {}) => {
    const read = CartVO.fromJson({ id: 1, prodId: 11, name: '扳手', qty: 2.5, unitName: '把', failureFlag: false, ...over })
    if (!read.ok) throw read.error
    return read.value
  }

  test('a line without price shows "¥0" where prices are visible, and "x" with the quantity; no stepper, no tick, taps do nothing', async () => {
    const w = mount(ConfirmOrderGoodsWidget, { props: { cartVO: line() } })
    expect(w.find('[data-testid="order-goods-price"]').text()).toBe('¥0/把')
    expect(w.find('[data-testid="order-goods-qty"]').text()).toBe('x2.5')
    expect(w.findComponent(ShopCartNumberWidget).exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
    await w.find('.order-goods__column').trigger('click')
    expect(openProductDetail).not.toHaveBeenCalled()
  })

  test('without visible prices only the unit shows; an absent quantity is x0', () => {
    enterShop({ productPermissionVO: { viewProductSalesPriceOne: false } })
    // A price of 8 is present, so its absence from the text is due to the permission. The "/" is
    // added only together with a price, which leaves "把" bare.
    const w = mount(ConfirmOrderGoodsWidget, { props: { cartVO: line({ unitPrice: 8, qty: null }) } })
    expect(w.find('[data-testid="order-goods-price"]').text()).toBe('把')
    expect(w.find('[data-testid="order-goods-qty"]').text()).toBe('x0')
  })
})

describe('OrderDetailGoodsWidget texts', () => {
  const row = (props: { line?: OrderDetailVO; owner?: OwnerVo; editable?: boolean } = {}) =>
    mount(OrderDetailGoodsWidget, { props: { orderDetailVO: props.line ?? orderLine(), ownerCfg: props.owner ?? orderOwner(), editable: props.editable ?? false, imgOwnerId: '2001' } })
  const price = (w: ReturnType<typeof row>) => w.find('[data-testid="order-goods-price"]').text()

  // Each row gives the order's permissions, its business switches and the expected text. The last
  // price permission is enough by itself. With morePriceFlag on, one visible price of the four
  // suffices, as price two shows; with morePriceClientFlag on as well, only
  // viewClientClassifyPrice is asked, so the last row falls back to "箱".
  test.each([
    ['sale prices visible', {}, {}, '¥30/箱'],
    ['only the last price permission: still shown', { viewProductSalesPriceOne: false, viewProductLastPrice: true }, {}, '¥30/箱'],
    ['neither', { viewProductSalesPriceOne: false, viewProductLastPrice: false }, {}, '箱'],
    ['several prices, price two visible', { viewProductSalesPriceOne: false, viewProductSalesPriceTwo: true, viewProductLastPrice: false }, { morePriceFlag: true }, '¥30/箱'],
    ['client classes, class price hidden', { viewClientClassifyPrice: false, viewProductLastPrice: false }, { morePriceFlag: true, morePriceClientFlag: true }, '箱'],
  ])('price from the order: %s', (_, perm, biz, text) => {
    // The buyer's own shop shows nothing: only the order's switches count.
    enterShop({ productPermissionVO: { viewProductSalesPriceOne: false, viewProductLastPrice: false, viewProductUnit: false } })
    // The unit appears in every row although the buyer's shop has viewProductUnit off, so the unit
    // too follows the order.
    expect(price(row({ owner: orderOwner({ productPermissionVO: perm, ownerBizVO: biz }) }))).toBe(text)
  })

  test('a gift line shows "赠" after the label icons and "-" for its price', () => {
    const w = row({ line: orderLine({ isGift: true, promotion: { id: 7, promotionRuleVOList: [{ amt: 100, cheapAmt: 10 }] } }) })
    const titleRow = w.find('.order-goods__title-row')
    expect(titleRow.find('img').exists()).toBe(true)
    expect(titleRow.text()).toBe('赠手套-M-蓝色')
    // The dash stands in for "¥" and the amount but still counts as a price, so the unit keeps its
    // "/".
    expect(price(w)).toBe('-/箱')
    expect(w.text()).toContain('满100减10')
  })

  test('the remark has no label; an order without permissions hides it and takes prices from the buyer shop', () => {
    expect(row().find('[data-testid="order-goods-remark"]').text()).toBe('加急')
    enterShop({ productPermissionVO: { viewProductSalesPriceOne: true, viewProductUnit: false } })
    const w = row({ owner: orderOwner({}, null) })
    expect(w.find('[data-testid="order-goods-remark"]').exists()).toBe(false)
    // With the order's permissions gone, the buyer's shop decides: price one is visible, giving
    // "¥30", and viewProductUnit is off, which drops "/箱".
    expect(price(w)).toBe('¥30')
  })

  test('a line without its dimension record: bare title parts, no unit', () => {
    // Title and unit name both hang on prodDimUnitVO, so both come out empty; the price sits on
    // the line itself and stays.
    const w = row({ line: orderLine({ prodDimUnitVO: null }) })
    expect(w.find('.order-goods__title').text()).toBe('')
    expect(price(w)).toBe('¥30')
  })
})

describe('OrderDetailGoodsWidget editing', () => {
  // Zero digits is a real setting, not a missing one: orderLineQtyDigits falls back to undefined
  // only when the configuration has no value, so 0 must arrive at the stepper as 0.
  function row(editable: boolean, owner = orderOwner({ ownerBizVO: { customDigitsVO: { qtyMinDigits: 0 } } })) {
    const line = orderLine({ displayQty: 1 })
    const onQtyChanged = vi.fn()
    const onLineChanged = vi.fn()
    const w = mount(OrderDetailGoodsWidget, { props: { orderDetailVO: line, ownerCfg: owner, editable, imgOwnerId: '', onQtyChanged, onLineChanged } })
    return { w, line, onQtyChanged, onLineChanged }
  }

  test('read-only: "x" and the quantity, a tap opens nothing', async () => {
    const { w } = row(false)
    expect(w.find('[data-testid="order-goods-qty"]').text()).toBe('x1')
    expect(w.findComponent(ShopCartNumberWidget).exists()).toBe(false)
    await w.find('.order-goods__column').trigger('click')
    expect(openProductDetail).not.toHaveBeenCalled()
  })

  test('edit mode: the stepper uses the order digits, its minus from 1 hands 0 to the page and does not open the detail page', async () => {
    const { w, onQtyChanged } = row(true)
    const stepper = w.findComponent(ShopCartNumberWidget)
    expect(stepper.props('digits')).toBe(0)
    await stepper.find('button[aria-label="减少"]').trigger('click')
    expect(onQtyChanged).toHaveBeenCalledWith(0)
    expect(openProductDetail).not.toHaveBeenCalled()
  })

  test('the detail page opens on the line and its save is written back before the page is told', async () => {
    const { w, line, onLineChanged } = row(true)
    await w.find('.order-goods__column').trigger('click')
    const [model, options] = vi.mocked(openProductDetail).mock.calls[0] as [GoodsDetailSelectInfoModel, ProductDetailOptions]
    expect(model.cartSource).toBe(CartSource.orderDetail)
    expect(model.amt).toBe(0)
    // The line's fields arrive under the cart's names: prodSpecId 21 as specId, prodColorId 31 as
    // colorId. The quantity is displayQty, here 1, and not the line's qty of 24.
    expect(model.goods).toMatchObject({ prodId: 11, specId: 21, specName: 'M', colorId: 31, colorName: '蓝色', colorNumber: 'B01', unitId: 5, unitRate: 12, unitName: '箱', unitPrice: 30, qty: 1 })

    // The check sits inside the callback because the order of steps matters: looking at the line
    // afterwards could not tell whether it was written before or after the page was told.
    onLineChanged.mockImplementation(() => {
      // The page recomputes from what the row wrote.
      expect(line.displayQty).toBe(6)
    })
    // Every field that writeBackOrderLine copies differs from the line's old value or was absent
    // there, so a forgotten one fails the checks below.
    const edited = new CartVO({ unitId: 6, unitName: '个', unitPrice: 2.5, specId: 22, specName: 'L', colorId: 32, colorName: '红色', colorNumber: 'R02', qty: 6, unitRate: 1, cartons: 0.5, eachCarton: 12 })
    options.saveCallback?.(edited)
    expect(onLineChanged).toHaveBeenCalledTimes(1)
    expect(line).toMatchObject({ unitId: 6, unitPrice: 2.5, prodSpecId: 22, prodColorId: 32, displayQty: 6, unitRate: 1, cartons: 0.5, eachCarton: 12 })
    expect(line.prodDimUnitVO).toMatchObject({ unitName: '个', prodDimAttrVO: { specName: 'L', colorName: '红色', colorNumber: 'R02' } })
    // The row was changed in place and its prop is still the same line, so the new texts prove
    // that the row redraws itself; the DOM follows one tick later. The product name is not written
    // back, which is why "手套" remains.
    await w.vm.$nextTick()
    expect(w.find('.order-goods__title').text()).toBe('手套-L-红色')
    expect(w.find('[data-testid="order-goods-price"]').text()).toBe('¥2.5/个')
  })
})
