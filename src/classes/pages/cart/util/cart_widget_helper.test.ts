/*
 * Checks the cart helper's picture rules, date text and badge update against a shop context that
 * is registered before each test and cleared after it. The picture cases write permissions into
 * that context through enterShop and then ask the helper, which reads them back from the signed-in
 * user unless the parameter brings its own shop and merchant. The date cases depend on no shared
 * state. The badge cases replace the count request and the mounted-screen check with spies and
 * watch a fake tab bar.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { SessionTabBar } from '@/classes/services/session_hooks'
import { ShopCartRequestCenter } from '@/classes/pages/cart/request/shop_cart_request_center'
import { CartWidgetHelper, PhotoShowParamModel } from './cart_widget_helper'
import { enterShop, putShopContext, shopUser } from '@/test_support/shop_context'

beforeEach(() => {
  putShopContext()
})

afterEach(() => {
  // The badge cases spy on a prototype and on Nav, which outlive a single test; without this the
  // fixed count of 4 would leak into later ones.
  vi.restoreAllMocks()
  Get.reset()
})

describe('CartWidgetHelper.createGoodsImageShowListData', () => {
  const own = { imgFlag: true, viewProductPhoto: true, wms: false }
  const wms = { imgFlag: true, viewProductPhoto: false, wms: true }
  const both = { imgFlag: true, viewProductPhoto: true, wms: true }
  test.each([
    ['the single id wins over the list', own, { photoId: 5, photo: '6,7' }, [[5, false]]],
    ['without a single id every readable id of the list, 0 and words skipped', own, { photoId: 0, photo: '6,,x,0,-0,12345678901234567890,7' }, [[6, false], [12345678901234567890n, false], [7, false]]],
    ['the warehouse picture comes last', both, { photo: '6', wmsPicStr: '9' }, [[6, false], [9, true]]],
    ['only the warehouse picture when own pictures are not allowed', wms, { photoId: 5, wmsPicStr: '9' }, [[9, true]]],
    ['an unreadable warehouse id is no picture', both, { wmsPicStr: '9a' }, []],
    ['a merchant with pictures off still lists the warehouse picture (the row shows no picture place)', { ...both, imgFlag: false }, { photoId: 5, wmsPicStr: '9' }, [[9, true]]],
  ])('%s', (_name, rules, param, expected) => {
    // One `wms` value sets both the shop's permission and the merchant's sync flag, because the
    // helper allows warehouse pictures only when both are true.
    enterShop(
      { productPermissionVO: { viewProductPhoto: rules.viewProductPhoto, viewWmsProductPhoto: rules.wms } },
      { ownerItemVO: { imgFlag: rules.imgFlag }, ownerLJServiceVO: { wmsHouseSyncProdImageFlag: rules.wms } },
    )
    const list = CartWidgetHelper.createGoodsImageShowListData(new PhotoShowParamModel(param))
    // Comparing id and origin as ordered pairs also checks the order. The 20-digit id must come
    // back as a bigint, since a number cannot hold it exactly.
    expect(list.map((p) => [p.photoId, p.isWms])).toEqual(expected)
  })

  test.each([
    ['own pictures allowed', true, true, false, true],
    ['only warehouse pictures allowed', true, false, true, true],
    ['neither', true, false, false, false],
    ['a merchant with pictures off, even with warehouse pictures allowed', false, true, true, false],
  ])('should show a picture place for %s', (_name, imgFlag, viewProductPhoto, wms, shown) => {
    enterShop({ productPermissionVO: { viewProductPhoto, viewWmsProductPhoto: wms } }, { ownerItemVO: { imgFlag }, ownerLJServiceVO: { wmsHouseSyncProdImageFlag: wms } })
    expect(CartWidgetHelper.isGoodsImageShown(new PhotoShowParamModel({}))).toBe(shown)
  })

  test("should apply the given shop's and merchant's permissions instead of the buyer's", () => {
    enterShop({ productPermissionVO: { viewProductPhoto: false } })
    const other = shopUser()
    // Both the shop and the merchant are given, so the signed-in user is not consulted. The buyer
    // here may not see product photos, so a list of one proves whose permissions were used.
    const param = new PhotoShowParamModel({ photoId: 5, cloudShopVO: other.cloudShopVO, ownerVO: other.ownerVO })
    expect(CartWidgetHelper.createGoodsImageShowListData(param)).toHaveLength(1)
  })
})

// The text is cut at fixed positions and needs at least 16 characters: "2024-12-25T08:30" has
// exactly 16 and passes, a bare date has 10 and gives "". The month "0x" fails the digits check,
// where a plain parseInt would have read it as 0.
describe('CartWidgetHelper.formatDate', () => {
  test.each([
    ['2024-03-05 10:00:00', '2024-3-5 10:00'],
    ['2024-12-25T08:30', '2024-12-25 08:30'],
    ['2024-03-05', ''],
    ['2024-0x-05 10:00:00', ''],
    ['', ''],
    [undefined, ''],
  ])('%s gives %j', (text, expected) => {
    expect(CartWidgetHelper.formatDate(text)).toBe(expected)
  })
})

describe('CartWidgetHelper.updateCartGoodsCount', () => {
  test.each([
    ['a screen is up', true, [['cart', 4]]],
    ['no screen is up', false, []],
  ])('should set the cart badge only when %s', async (_name, mounted, calls) => {
    vi.spyOn(ShopCartRequestCenter.prototype, 'getShopCartGoodsCount').mockResolvedValue(4)
    vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(mounted)
    const updateBadge = vi.fn()
    Get.put(SessionTabBar, { selectProductsTab: vi.fn(), updateBadge })
    // The badge is set after the count resolves, so the call must be awaited before the fake is
    // inspected.
    await CartWidgetHelper.updateCartGoodsCount()
    expect(updateBadge.mock.calls).toEqual(calls)
  })
})
