/*
 * Checks the cart rows from the inside out: first the pure text functions, then the quantity
 * stepper, then whole rows for valid and invalid lines, and last the picture piece. The text
 * functions read the current shop at each call, so a test has to set its switches with enterShop
 * before it computes a text or mounts a row. Lines and promotions are parsed from JSON by the
 * models, and the detail page opener and the picture addresses are mocked, so that taps and
 * pictures can be compared with known values.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Get } from '@/platform/registry'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import type { JsonObject } from '@/classes/models/record_kit'
import { CartVO, Promotion } from '@/classes/pages/cart/model/cart_vo'
import { CartSource, GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { openProductDetail } from '@/classes/pages/cart/page/product_detail_opener'
import ShopCartCommonGoodsWidget from './shop_cart_common_goods_widget.vue'
import ShopCartFailureGoodsWidget from './shop_cart_failure_goods_widget.vue'
import ShopCartNumberWidget from './shop_cart_number_widget.vue'
import PNPhotoView from '@/classes/common/widgets/photo_view/pn_photo_view.vue'
import CartGoodsImage from './cart_goods_image.vue'
import { cartGoodsPhotoParam, cartGoodsPriceUnit, cartGoodsTitle, promotionRuleChips, promotionTimeText } from './shop_cart_goods_parts'
import { enterShop, putShopContext } from '@/test_support/shop_context'

// Thumbnail and original get different paths built from the id alone, so a test can tell which
// size and which picture a view was handed.
vi.mock('@/classes/common/pn_image', () => ({
  PNImage: { thumbnail: (id: number) => `/thumbnail/${id}/`, original: (id: number) => `/original/${id}/` },
}))
vi.mock('@/classes/pages/cart/page/product_detail_opener', () => ({ openProductDetail: vi.fn(async () => undefined) }))

/**
 * A reader error is thrown here, so a bad fixture stops the test at its cause instead of surfacing
 * later as a wrong text.
 */
function cartLine(over: JsonObject = {}): CartVO {
  const read = CartVO.fromJson({ id: 1, prodId: 11, name: '扳手', qty: 2, unitPrice: 12.5, unitName: '把', failureFlag: false, ...over })
  if (!read.ok) throw read.error
  return read.value
}

function promotion(over: JsonObject): Promotion {
  const read = Promotion.fromJson({ id: 7, ...over })
  if (!read.ok) throw read.error
  return read.value
}

/** Every picture place is on the screen at once. */
class OnScreenObserver {
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  /**
   * Reports an intersecting entry synchronously, as soon as an element is observed, so pictures
   * that wait for visibility do not depend on layout or scrolling.
   */
  observe() {
    this.callback([{ isIntersecting: true }])
  }
  disconnect() {}
}

// The observer has to be stubbed before a row is mounted, because components look the global up
// when they start observing. The stub is taken away again after each test.
beforeEach(() => {
  putShopContext()
  vi.mocked(openProductDetail).mockClear()
  vi.stubGlobal('IntersectionObserver', OnScreenObserver)
})
afterEach(() => {
  Get.reset()
  vi.unstubAllGlobals()
})

describe('row texts', () => {
  const colourLine = { name: '手套', specName: 'M', colorName: '蓝色', colorNumber: 'B01' }
  // Number and name share a single "-" when both are shown, giving "B01蓝色", while either of them
  // alone gets the dash for itself. The specification drops out if the shop's permission or the
  // merchant's specFlag is off.
  test.each([
    ['everything shown', {}, {}, '手套-M-B01蓝色'],
    ['colour number only', { viewProductColor: false }, {}, '手套-M-B01'],
    ['colour name only', {}, { contrastColorNoFlag: false }, '手套-M-蓝色'],
    ['no specification permission', { viewProductSpec: false }, {}, '手套-B01蓝色'],
    ['merchant without specifications', {}, { specFlag: false }, '手套-B01蓝色'],
    ['nothing but the name', { viewProductSpec: false, viewProductColor: false, viewProductColorNumber: false }, {}, '手套'],
  ])('title: %s', (_, perm, item, title) => {
    // The row's overrides are spread last over switches that are all on, so each case differs from
    // the full title only by what it names.
    enterShop({ productPermissionVO: { viewProductSpec: true, viewProductColor: true, viewProductColorNumber: true, ...perm } }, { ownerItemVO: { specFlag: true, colorFlag: true, contrastColorNoFlag: true, ...item } })
    expect(cartGoodsTitle(cartLine(colourLine))).toBe(title)
  })

  // The columns are line fields, permissions, business switches and the expected parts. A
  // multiPriceId of 99 marks a last price line, whose price shows through viewProductLastPrice
  // even when sale prices are hidden. Parallel units show the unit regardless of viewProductUnit.
  test.each([
    ['price and unit', {}, {}, {}, { price: '¥12.5', unit: '/把' }],
    ['no unit price: no price and no "/"', { unitPrice: null }, {}, {}, { price: '', unit: '把' }],
    ['units hidden', {}, { viewProductUnit: false }, {}, { price: '¥12.5', unit: '' }],
    ['units hidden but parallel units on', {}, { viewProductUnit: false }, { parallUnitFlag: true }, { price: '¥12.5', unit: '/把' }],
    ['no sale price', {}, { viewProductSalesPriceOne: false }, {}, { price: '', unit: '把' }],
    ['no sale price, last price line', { multiPriceId: 99 }, { viewProductSalesPriceOne: false, viewProductLastPrice: true }, {}, { price: '¥12.5', unit: '/把' }],
    ['no sale price, last price hidden', { multiPriceId: 99 }, { viewProductSalesPriceOne: false, viewProductLastPrice: false }, {}, { price: '', unit: '把' }],
  ])('price and unit: %s', (_, over, perm, biz, parts) => {
    // morePriceFlag is held off so that the cases can switch the sale price with
    // viewProductSalesPriceOne alone.
    enterShop({ productPermissionVO: { viewProductUnit: true, ...perm } }, { ownerBizVO: { morePriceFlag: false, ...biz }, ownerItemVO: { unitFlag: true } })
    expect(cartGoodsPriceUnit(cartLine(over))).toEqual(parts)
  })

  test('rule chips follow the rule list, absent amounts as 0', () => {
    expect(promotionRuleChips(promotion({ promotionRuleVOList: [{ amt: 100, cheapAmt: 10 }, { amt: 200.5 }] }))).toEqual(['满100减10', '满200.5减0'])
    expect(promotionRuleChips(undefined)).toEqual([])
  })

  // Months count from 0 here, so this is 1 March 2024 at 15:00. The notice compares with the start
  // of that day: a start on 4 March less seven days is 26 February, before 1 March, so the text
  // shows; a start on 11 March less seven days is 4 March, which is too late.
  const today = new Date(2024, 2, 1, 15, 0)
  test.each([
    ['not started, in 3 days', 'notStarted', '2024-03-04 10:00:00', '满减时间2024-3-4 10:00'],
    ['not started, in 10 days', 'notStarted', '2024-03-11 10:00:00', undefined],
    ['in progress', 'inProgress', '2024-03-04 10:00:00', undefined],
    ['unreadable start', 'notStarted', 'soon', undefined],
  ])('start notice: %s', (_, status, beginDate, text) => {
    // The date is passed in, as the default would read the service clock and make the cases depend
    // on the day they run.
    expect(promotionTimeText(promotion({ promotionStatus: status, beginDate }), today)).toBe(text)
  })
})

describe('ShopCartNumberWidget', () => {
  function stepper(qty: number) {
    const onChanged = vi.fn()
    const w = mount(ShopCartNumberWidget, { props: { qty, digits: 2, onChanged } })
    return { w, onChanged, input: w.find('input') }
  }

  test.each([
    ['plus on 2.5', '2.5', '增加', 3.5],
    ['minus on 1 has no lower bound', '1', '减少', 0],
    ['plus on an emptied field', '', '增加', 1],
  ])('%s', async (_, text, button, handed) => {
    // An empty text cannot give a number for the prop, so the stepper starts at 0 and the field is
    // emptied afterwards; plus then counts the empty field as 0 and hands over 1.
    const { w, onChanged, input } = stepper(Number(text || 0))
    await input.setValue(text)
    await w.find(`button[aria-label="${button}"]`).trigger('click')
    expect(onChanged).toHaveBeenCalledWith(handed)
    // Nobody updates the qty prop in this test, so the new number in the field was put there by
    // the stepper itself.
    expect((input.element as HTMLInputElement).value).toBe(String(handed))
  })

  test('a typed quantity counts with the action key or on leaving the field, once, and the owner writes its quantity back', async () => {
    const { w, onChanged, input } = stepper(2)
    await input.setValue('7.25')
    await input.trigger('keydown', { key: 'Enter' })
    // Leaving the field after the action key must not commit the same 7.25 a second time, or the
    // owner would handle one entry twice.
    await input.trigger('focusout')
    expect(onChanged.mock.calls).toEqual([[7.25]])
    await input.setValue('9')
    await input.trigger('focusout')
    expect(onChanged.mock.calls).toEqual([[7.25], [9]])
    // The owner refused and rebuilt with the old quantity; leaving again commits nothing.
    await w.setProps({ revision: 1 })
    // The qty prop has been 2 all along, so it offers no change to react to. The raised revision
    // is what makes the stepper put 2 back over the typed 9, and the restored text then counts as
    // already committed.
    expect((input.element as HTMLInputElement).value).toBe('2')
    await input.trigger('focusout')
    expect(onChanged).toHaveBeenCalledTimes(2)
  })
})

describe('line rows', () => {
  // Runs after the outer hook, which has to register the shop context first. Both switches are
  // needed for pictures: the buyer's permission and the merchant's imgFlag.
  beforeEach(() => {
    enterShop({ productPermissionVO: { viewProductPhoto: true } }, { ownerItemVO: { imgFlag: true } })
  })

  test('the tick flips the line itself, tells the owner and redraws', async () => {
    const line = cartLine()
    line.selectFlag = true
    const onSelect = vi.fn()
    const w = mount(ShopCartCommonGoodsWidget, { props: { cartVO: line, onSelect } })
    await w.find('[data-testid="cart-goods-tick"]').trigger('click')
    // The row writes to the very line object it was given, so the owner finds the flag already
    // changed when onSelect arrives.
    expect(line.selectFlag).toBe(false)
    expect(onSelect).toHaveBeenCalledWith(false)
    expect(w.find('[data-testid="cart-goods-tick"]').attributes('aria-pressed')).toBe('false')
  })

  test('a tap on the column opens the detail page with a copy of the line; the stepper does not', async () => {
    const line = cartLine({ promotion: { id: 7, promotionRuleVOList: [{ amt: 100, cheapAmt: 10 }] } })
    // Ticked so that the later check on the copy means something: the copy's selectFlag is false
    // although the line's is true, which shows that the tick does not travel to the detail page.
    line.selectFlag = true
    const onQtyChanged = vi.fn()
    const w = mount(ShopCartCommonGoodsWidget, { props: { cartVO: line, onQtyChanged } })
    await w.find('button[aria-label="增加"]').trigger('click')
    expect(onQtyChanged).toHaveBeenCalledWith(3)
    expect(openProductDetail).not.toHaveBeenCalled()
    await w.find('.cart-goods__title').trigger('click')
    const model = vi.mocked(openProductDetail).mock.calls[0]![0] as GoodsDetailSelectInfoModel
    expect(model.cartSource).toBe(CartSource.cart)
    expect(model.amt).toBe(0)
    // The detail page must work on its own object; if it shared the line, edits would show in the
    // cart before they were saved.
    expect(model.goods).not.toBe(line)
    expect(model.goods.id).toBe(1)
    expect(model.goods.selectFlag).toBe(false)
    expect(w.text()).toContain('满100减10')
  })

  test('an invalid line: the tag instead of the tick, no stepper, no detail page, gallery off', async () => {
    // The colour picture gives the photo view something to show, so that its disabled gallery is
    // due to the line being invalid and not to a lack of pictures.
    const line = cartLine({ failureFlag: true, colorPhoto: 5 })
    const w = mount(ShopCartFailureGoodsWidget, { props: { cartVO: line } })
    expect(w.text()).toContain('失效')
    expect(w.find('[data-testid="cart-goods-tick"]').exists()).toBe(false)
    expect(w.find('[data-testid="cart-stepper"]').exists()).toBe(false)
    await w.find('.cart-goods__title').trigger('click')
    expect(openProductDetail).not.toHaveBeenCalled()
    expect(w.findComponent(PNPhotoView).props('enabled')).toBe(false)
    expect(w.text()).toContain('¥12.5/把')
  })
})

describe('photo piece', () => {
  // The picture parameters are computed from the current shop at the moment of mounting, so
  // enterShop has to come before this call.
  const mountFor = (over: JsonObject) => mount(CartGoodsImage, { props: { param: cartGoodsPhotoParam(cartLine(over)) } })

  test('a merchant without product pictures shows nothing, even with warehouse pictures allowed', () => {
    // Everything but imgFlag speaks for a picture here: both permissions, the warehouse switch and
    // two picture sources. The merchant's switch overrides them all.
    enterShop({ productPermissionVO: { viewProductPhoto: true, viewWmsProductPhoto: true } }, { ownerItemVO: { imgFlag: false }, ownerLJServiceVO: { wmsHouseSyncProdImageFlag: true } })
    expect(mountFor({ colorPhoto: 5, wmsPicStr: '9' }).find('[data-testid="cart-goods-image"]').exists()).toBe(false)
  })

  test('no picture: the placeholder, whose tap says so', async () => {
    enterShop({ productPermissionVO: { viewProductPhoto: true } }, { ownerItemVO: { imgFlag: true } })
    const toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
    // Neither entry of "x,0" counts as a picture id, so a list that is not empty still ends at the
    // placeholder.
    const w = mountFor({ photo: 'x,0' })
    await w.find('[data-role="placeholder"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('暂无图片')
  })

  test('the colour picture comes alone, and the gallery opens the originals', async () => {
    enterShop({ productPermissionVO: { viewProductPhoto: true } }, { ownerItemVO: { imgFlag: true } })
    // The line has three pictures, but the colour picture 5 displaces 6 and 7 in the thumbnails
    // and in the gallery alike.
    const w = mountFor({ colorPhoto: 5, photo: '6,7' })
    // The observer reports during mounting, and the view's props are read only after the redraw
    // that follows.
    await nextTick()
    const view = w.findComponent(PNPhotoView)
    expect(view.props('thumbnailUrls')).toEqual(['/thumbnail/5/'])
    expect(view.props('imageUrls')).toEqual(['/original/5/'])
  })
})
