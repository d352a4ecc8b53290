/*
 * Checks what the detail page's two pop-ups offer and preselect, using one product fixture with
 * two dimensions, three units and three prices per unit. The product is parsed through the real
 * model reader, so the rules see records rather than plain objects. Lines are built with just the
 * ids a case needs. The signed-in user matters because the last price is offered only when that
 * user's shop may see it, which enterShop switches.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import type { JsonObject, ReadResult } from '@/classes/models/record_kit'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { ProdCartVO } from '@/classes/pages/sales/model/prod_cart_vo'
import {
  lastPriceFrom,
  mainUnitOf,
  matchedDim,
  preferredWarehouse,
  priceUnitStart,
  recentPriceKey,
  repickPrice,
  unitChipLabel,
  warehouseChipLabel,
  warehouseDim,
} from './detail_popup_rules'
import { QuietGlobal, shopUser } from '@/test_support/shop_context'

/**
 * Unwraps a read result and throws its error, so a broken fixture fails at the parse and not in a
 * later expectation.
 */
function must<T>(r: ReadResult<T>): T {
  if (!r.ok) throw r.error
  return r.value
}

// Product 7: dimensions 红×S (1×11) and 蓝×M (2×12). Units 个 (6, main), 盒
// (5, rate 10, common) and 箱 (4, rate 100, not available). Prices: 批发 (cfg 1)
// and 零售 (cfg 2), plus an unnamed one (cfg 3) that is never offered.
const price = (priceCfgId: number, p: number, showName: string) => ({ priceCfgId, price: p, showName })
/**
 * Prices follow from the rate, so a price shows which unit it came from: 盒 with rate 10 costs 20
 * and 30, 个 with rate 1 costs 2 and 3. `extra` is spread last and can override any field.
 */
const dimUnit = (unitId: number, name: string, rate: number, extra: JsonObject = {}) => ({
  id: unitId,
  isDel: false,
  unitId,
  name,
  rate,
  dimUnitAvailable: true,
  commonFlag: false,
  prodSalePriceVOList: [price(1, rate * 2, '批发'), price(2, rate * 3, '零售'), price(3, 1, '')],
  ...extra,
})
const warehouse = (prodWHId: number, name: string, extra: JsonObject = {}) => ({ prodWHId, prodWarehouseName: name, qty: '12', ...extra })
/**
 * Both dimensions carry the same units, and 箱 is marked unavailable so that the offered list
 * differs from the full one.
 */
const dim = (id: number, colorId: number, specId: number, extra: JsonObject = {}) => ({
  id,
  isDel: false,
  colorId,
  specId,
  color: colorId === 1 ? '红' : '蓝',
  spec: specId === 11 ? 'S' : 'M',
  initQty: 0,
  warnMinQty: 0,
  initPieceQty: 0,
  qty: 5,
  prodDimUnitList: [dimUnit(6, '个', 1, { mainUnitFlag: true }), dimUnit(5, '盒', 10, { commonFlag: true }), dimUnit(4, '箱', 100, { dimUnitAvailable: false })],
  ...extra,
})
/**
 * Only the first dimension has a preferred warehouse. In the second, the undefined qty replaces
 * the default '12', which leaves the displayed stock as the label's source.
 */
const product = (extra: JsonObject = {}) =>
  must(
    ProdCartVO.fromJson({
      id: 7,
      name: '活动扳手',
      isUpdateBomFlag: false,
      prodDimCountToManyFlag: false,
      noSpecNoColor: false,
      multiUnitFlag: false,
      prodDimList: [
        dim(1, 1, 11, { prodWarehouseDimList: [warehouse(41, '总仓'), warehouse(42, '二号仓', { preferFlag: true })] }),
        dim(2, 2, 12, { prodWarehouseDimList: [warehouse(43, '三号仓', { qty: undefined, displayInventoryQty: '3箱' })] }),
      ],
      ...extra,
    }),
  )

let global: QuietGlobal
/**
 * Replaces the whole user, so a test can switch the last-price permission halfway through.
 */
function enterShop(viewProductLastPrice: boolean): void {
  global.user = shopUser({ productPermissionVO: { viewProductLastPrice } }, {}, { isVisitor: false })
}

beforeEach(() => {
  Get.reset()
  // Registered under Global because the price rules read the user through it.
  global = Get.put(Global, new QuietGlobal())
  enterShop(true)
})
afterEach(() => Get.reset())

const line = (init: Partial<CartVO> = {}) => new CartVO({ prodId: 7, ...init })
const names = (list: { showName: string }[]) => list.map((p) => p.showName)

describe('unit-and-price pop-up start', () => {
  test.each([
    ['an exact colour and specification', { colorId: 2, specId: 12 }, 2],
    ['no match falls back to the first', { colorId: 2, specId: 11 }, 1],
    ['absent ids count as 0 and match nothing', {}, 1],
  ])('the matched dimension: %s', (_name, ids, expected) => {
    // In the second case colour 2 and specification 11 both exist, but in different dimensions, so
    // there is no match and the first one is taken.
    expect(matchedDim(product(), line(ids))?.id).toBe(expected)
  })

  test('a line without a unit preselects the first available unit and prices the common unit', () => {
    // The selected unit and the unit that gives the prices are chosen separately. Without a unit
    // on the line, the first available one, 个, is selected, while the common unit 盒 supplies the
    // prices 20 and 30.
    const start = priceUnitStart(product(), line({ colorId: 1, specId: 11, multiPriceId: 2 }), undefined)
    expect(start.selectedUnit?.name).toBe('个')
    expect(start.units.map((u) => u.name)).toEqual(['个', '盒'])
    // The common unit 盒 gives the prices; the line's configuration 2 is chosen; the unnamed one is never offered.
    expect(start.prices.map((p) => Number(p.price))).toEqual([20, 30])
    expect(start.selectedPrice?.priceCfgId).toBe(2)
  })

  test('the last price comes first as "上次单价" (configuration 99) only where the shop shows it', () => {
    // The last price is put at the front of the list and carries configuration 99, so a line with
    // that configuration preselects it.
    const withLast = priceUnitStart(product(), line({ colorId: 1, specId: 11, unitId: 6, multiPriceId: 99 }), 8.5)
    expect(names(withLast.prices)).toEqual(['上次单价', '批发', '零售'])
    expect(withLast.selectedPrice).toMatchObject({ priceCfgId: 99, price: 8.5 })

    enterShop(false)
    expect(names(priceUnitStart(product(), line({ unitId: 6, multiPriceId: 99 }), 8.5).prices)).toEqual(['批发', '零售'])
  })

  test('no sale price at all when the first unit names none; an unknown configuration takes the first price', () => {
    const unnamed = (u: JsonObject) => ({ ...u, prodSalePriceVOList: [price(1, 2, '')] })
    // The named-price count comes from the dimension's first unit. That unit has none here, so the
    // named prices of 盒 are dropped as well, and only the last price remains.
    const p = product({ prodDimList: [dim(1, 1, 11, { prodDimUnitList: [unnamed(dimUnit(6, '个', 1)), dimUnit(5, '盒', 10)] })] })
    expect(names(priceUnitStart(p, line({ colorId: 1, specId: 11, unitId: 5 }), 3).prices)).toEqual(['上次单价'])
    expect(priceUnitStart(product(), line({ colorId: 1, specId: 11, unitId: 5, multiPriceId: 77 }), undefined).selectedPrice?.showName).toBe('批发')
  })

  test('without dimensions nothing is offered or preselected', () => {
    // A last price of 5 is passed on purpose: without a unit to price, even that one is not
    // offered.
    const start = priceUnitStart(product({ prodDimList: [] }), line(), 5)
    expect(start).toMatchObject({ units: [], prices: [], selectedUnit: undefined, selectedPrice: undefined })
  })

  test('a unit tap re-picks the line configuration among the tapped unit prices', () => {
    const p = product()
    const d = matchedDim(p, line({ colorId: 1, specId: 11 }))
    const box = d!.prodDimUnitList!.find((u) => u.name === '盒')
    // The tapped unit is looked up again in the dimension by its id, and configuration 1 at rate
    // 10 gives 20.
    expect(repickPrice(d, box, line({ multiPriceId: 1 }), undefined)).toMatchObject({ priceCfgId: 1, price: 20 })
  })

  test('unit chips name the rate over the main unit, or the name alone without a main unit', () => {
    const d = matchedDim(product(), line({ colorId: 1, specId: 11 }))!
    // The label rule recognises the main unit by object identity, so it must come from the same
    // dimension object as the units being labelled.
    const main = mainUnitOf(d)
    expect(d.prodDimUnitList!.map((u) => unitChipLabel(u, main))).toEqual(['个', '盒(10个)', '箱(100个)'])
    expect(unitChipLabel(d.prodDimUnitList![1]!, undefined)).toBe('盒')
  })

  test('the last-price key and its answer', () => {
    // The line has no specification, so the key has no specId. The product's multiUnitFlag is
    // false, which makes singleUnitFlag true.
    expect(recentPriceKey(product(), line({ colorId: 1 }), 5)).toEqual({ prodId: 7, singleUnitFlag: true, colorId: 1, unitId: 5 })
    expect(lastPriceFrom(null, 4)).toBe(4)
    expect(lastPriceFrom([], 4)).toBe(4)
    // A null or empty answer keeps the previous price of 4, but an entry with a null price clears
    // it.
    expect(lastPriceFrom([{ price: null }], 4)).toBeUndefined()
    expect(lastPriceFrom([{ price: 6.5 }], 4)).toBe(6.5)
  })
})

describe('warehouse pop-up', () => {
  test('the exact dimension with its preferred warehouse preselected; absent ids take the first dimension', () => {
    const p = product()
    expect(warehouseDim(p, line({ colorId: 2, specId: 12 }))?.id).toBe(2)
    // Unlike matchedDim, this lookup does not treat an absent id as 0; a line without ids matches
    // nothing and gets the first dimension.
    const first = warehouseDim(p, line())!
    expect(first.id).toBe(1)
    // Warehouse 42 is second in the list, so the result must come from its flag and not from its
    // position.
    expect(preferredWarehouse(first.prodWarehouseDimList!)?.prodWHId).toBe(42)
  })

  test('chip labels use the quantity, else the displayed stock', () => {
    const p = product()
    expect(warehouseDim(p, line())!.prodWarehouseDimList!.map(warehouseChipLabel)).toEqual(['总仓:12', '二号仓:12'])
    expect(warehouseChipLabel(warehouseDim(p, line({ colorId: 2, specId: 12 }))!.prodWarehouseDimList![0]!)).toBe('三号仓:3箱')
  })
})
