/*
 * Checks the cart helper's minimum-order rule, its conversions between cart and order lines, and
 * its notice to the products tab. The minimum cases place the shop's rules on the registered
 * Global, where the helper reads them at each call. The conversions are compared as whole JSON
 * maps, so a lost or an extra field shows up. The notice is observed by listening to a newly
 * registered cubit while the mounted-screen check is stubbed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import type { JsonInt, JsonObject, ReadResult } from '@/classes/models/record_kit'
import { CartVO, ProdMinOrderNumList } from '@/classes/pages/cart/model/cart_vo'
import { OrderDetailVO } from '@/classes/pages/order/model/order_detail_vo'
import { ProdItemState, TabbarCubit } from '@/classes/pages/tab_bar/tabbar_cubit'
import { CartOrderHelper } from './cart_order_helper'
import { QuietGlobal, shopUser } from '@/test_support/shop_context'

/**
 * Unwraps a read result and throws the reader's own error, so a broken fixture fails with its
 * cause and not as a wrong conversion.
 */
function must<T>(r: ReadResult<T>): T {
  if (!r.ok) throw r.error
  return r.value
}

function orderRules(rules: { setMinOrderNum: boolean; orderNumType?: string; defaultOrderNum?: number }): void {
  // Reuses a Global that is already registered; replacing its user is enough, because the helper
  // looks the rules up again on each call.
  const global = Get.isRegistered(Global) ? Get.find(Global) : Get.put(Global, new QuietGlobal())
  global.user = shopUser({ orderPermissionVO: rules })
}

/**
 * Builds the list from pairs of unit id and minimum: mins([7, 5], [8, 10]) means at least 5 in
 * unit 7 and 10 in unit 8.
 */
const mins = (...entries: [number | undefined, number | undefined][]) =>
  entries.map(([unitId, minOrderNum]) => new ProdMinOrderNumList({ unitId, minOrderNum }))

afterEach(() => vi.restoreAllMocks())

describe('CartOrderHelper.getMinOrderNum', () => {
  const perProduct = { setMinOrderNum: true, orderNumType: 'minOrderNumByPro' }
  // Columns are the name, the shop's rules, the line's unit, its list and the expected minimum. A
  // lone entry is taken without comparing units, so unit 9 with only [7, 5] gives 5. With [7, 5]
  // and [8, 10] the unit decides: 8 gives 10, and 9 matches nothing and gives 1.
  test.each([
    ['rule off, whatever the list says', { setMinOrderNum: false }, 9, mins([9, 5]), 1],
    ['shop-wide minimum', { setMinOrderNum: true, orderNumType: 'defaultOrderNum', defaultOrderNum: 2.5 }, 9, mins([9, 5]), 2.5],
    ['shop-wide minimum of 0 counts as 1', { setMinOrderNum: true, orderNumType: 'defaultOrderNum', defaultOrderNum: 0 }, 9, mins([9, 5]), 1],
    ['shop-wide minimum absent counts as 1', { setMinOrderNum: true, orderNumType: 'defaultOrderNum' }, 9, mins([9, 5]), 1],
    ['a single entry counts for any unit', perProduct, 9, mins([7, 5]), 5],
    ["several entries: the line's unit", perProduct, 8, mins([7, 5], [8, 10]), 10],
    ["several entries, none for the line's unit", perProduct, 9, mins([7, 5], [8, 10]), 1],
    ['an entry with minimum 0', perProduct, 7, mins([7, 0]), 1],
    ['an entry without a minimum', perProduct, 7, mins([7, undefined], [8, 3]), 1],
    ['no list', perProduct, 7, undefined, 1],
  ])('%s', (_name, rules, unitId, list, expected) => {
    orderRules(rules)
    expect(CartOrderHelper.getMinOrderNum(new CartVO({ unitId, prodMinOrderNumList: list }))).toBe(expected)
  })
})

describe('conversions', () => {
  // Also carries fields that must not cross over, such as the names, the photo, the volume and the
  // minimum list, so their absence from the expected order line proves something.
  const cartJson: JsonObject = {
    id: 501,
    prodId: 7,
    name: '活动扳手',
    photo: '901',
    specId: 11,
    specName: 'S',
    colorId: 1,
    colorName: 'A',
    unitId: 5,
    unitRate: 12,
    multiPriceId: 2,
    unitPrice: 8.5,
    qty: 3,
    amountFormula: 'qty * unitPrice * 2',
    inventoryFormula: 'qty * unitRate',
    cartons: 0.25,
    eachCarton: 12,
    weight: 0.5,
    volume: 6,
    failureFlag: false,
    promotion: { id: 4, promotionStatus: 'inProgress' },
    prodMinOrderNumList: [{ unitId: 5, minOrderNum: 2 }],
  }

  test('a cart line becomes an order line with its ids, quantities, price and promotion markers', () => {
    const line = must(CartVO.fromJson(cartJson))
    // The conversion copies these three markers from the line itself; it does not derive them from
    // the promotion record in the JSON.
    line.promotionFlag = true
    line.promotionId = 4
    line.promotionRuleId = 40
    // The quantity 3 fills both qty and displayQty. It is not multiplied by the unit rate of 12;
    // the inventory formula is only passed along as text.
    expect(CartOrderHelper.convertCartVoToOrderDetail(line).toJson()).toEqual({
      prodId: 7,
      prodSpecId: 11,
      prodColorId: 1,
      unitId: 5,
      orderCartId: 501,
      unitRate: 12,
      unitPrice: 8.5,
      displayQty: 3,
      qty: 3,
      cartons: 0.25,
      eachCarton: 12,
      weight: 0.5,
      amountFormula: 'qty * unitPrice * 2',
      inventoryFormula: 'qty * unitRate',
      promotionId: 4,
      promotionFlag: true,
      promotionRuleId: 40,
    })
  })

  test('a line without formulas or rate gets the defaults', () => {
    const detail = CartOrderHelper.convertCartVoToOrderDetail(must(CartVO.fromJson({ prodId: 7, qty: 2, failureFlag: false })))
    // The amount formula falls back when it is absent or blank, the inventory formula only when it
    // is null or undefined.
    expect([detail.amountFormula, detail.inventoryFormula, detail.unitRate, detail.displayQty, detail.qty]).toEqual(['qty * unitPrice', 'qty', 1, 2, 2])
    expect(detail.promotionFlag).toBe(false)
    const blank = CartOrderHelper.convertCartVoToOrderDetail(must(CartVO.fromJson({ prodId: 7, qty: 2, failureFlag: false, amountFormula: '' })))
    expect(blank.amountFormula).toBe('qty * unitPrice')
  })

  test('an order line comes back as a new cart line with its displayed quantity', () => {
    // displayQty 4 and qty 48 (4 × 12) differ on purpose, so the expected 4 shows which of them
    // the cart line takes.
    const order = must(
      OrderDetailVO.fromJson({
        id: 900,
        orderCartId: 501,
        prodId: 7,
        prodSpecId: 11,
        prodColorId: 1,
        unitId: 5,
        unitRate: 12,
        unitPrice: 8.5,
        displayQty: 4,
        qty: 48,
        cartons: 0.33,
        eachCarton: 12,
        amountFormula: 'qty * unitPrice',
        remark: '不带回',
        prodMinOrderNumList: [{ unitId: 5, minOrderNum: 2 }],
      }),
    )
    const line = CartOrderHelper.convertOrderDetailToCartVo(order)
    expect(line.toJson()).toEqual({
      prodId: 7,
      specId: 11,
      colorId: 1,
      unitId: 5,
      unitRate: 12,
      unitPrice: 8.5,
      qty: 4,
      amountFormula: 'qty * unitPrice',
      cartons: 0.33,
      eachCarton: 12,
      failureFlag: false,
      prodMinOrderNumList: [{ unitId: 5, minOrderNum: 2 }],
    })
    // Neither 900 nor 501 may become the new line's id, and it starts unticked and without a
    // promotion.
    expect([line.id, line.selectFlag, line.promotionFlag]).toEqual([undefined, false, false])
  })
})

describe('CartOrderHelper.notificationSalesGoodsQty', () => {
  let seen: JsonInt[][]
  beforeEach(() => {
    // Registered before the helper runs, because the helper skips the notice when it finds no
    // cubit.
    const cubit = Get.put(TabbarCubit, new TabbarCubit({ prod: {}, cart: {}, order: {}, message: {}, mine: {} }))
    seen = []
    // Keeps only product refreshes, and copies the ids so that each notice is recorded as it was
    // at that moment.
    cubit.listen((s) => {
      if (s instanceof ProdItemState) seen.push([...s.prodIds])
    })
  })

  test('each product once, in order of first appearance; an empty list too', () => {
    vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(true)
    CartOrderHelper.notificationSalesGoodsQty([3, 4, 3].map((prodId) => new CartVO({ prodId })))
    CartOrderHelper.notificationSalesGoodsQty([])
    expect(seen).toEqual([[3, 4], []])
  })

  test('a product id beyond 2^53 names its row exactly, once', () => {
    vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(true)
    // This is 2^53 + 1, which a plain number can't hold: converted, it would become
    // 9007199254740992 and name a different product. The ids must therefore stay as they are, even
    // beside the ordinary number 3.
    const long = 9007199254740993n
    CartOrderHelper.notificationSalesGoodsQty([long, 3, long, long + 1n].map((prodId) => new CartVO({ prodId })))
    expect(seen).toEqual([[long, 3, long + 1n]])
  })

  test('nothing without a mounted screen', () => {
    // The cubit is registered here as well, so the missing notice comes from the mounted-screen
    // check alone.
    vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(false)
    CartOrderHelper.notificationSalesGoodsQty([new CartVO({ prodId: 3 })])
    expect(seen).toEqual([])
  })
})
