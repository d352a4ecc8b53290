/*
 * Checks what a catalogue row shows and offers under different merchant settings. `useConfig` puts
 * flag sets behind a fake `Global`, `product` parses a record from JSON, and `plain` wraps it in a
 * list-row state whose getters are compared with expected texts and flags. The rules look the
 * settings up when a getter is read, so `useConfig` must run before the getter, though the state
 * may already exist. The flag sets are module variables, reset before each test together with the
 * registered `Global`. The last group covers copies: which selections a unit-and-price state
 * keeps, and which it drops.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Get } from '@/platform/registry'
import { FakeClock, setClock } from '@/platform/clock'
import { Global } from '@/classes/common/global'
import { ProdDimUnitVO, ProdPriceVO, ProductModel } from '@/classes/pages/sales/model/product_model'
import { CarState, getState, ProdUnitPriceState, ProductItemState } from './product_item_state'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'
import { readOrThrow } from '@/classes/models/record_kit'

// --- a small merchant and product -------------------------------------------

type Flags = Record<string, boolean>
/**
 * The current flag sets. The fake user reads them through getters, so the values assigned last are
 * the ones a rule sees.
 */
let shop: Flags
let item: Flags | undefined
let biz: Flags | undefined

/**
 * `shop` falls back to an empty object because the rules read its flags directly, while `item` and
 * `biz` may stay undefined: the rules reach those through `?.` and treat an absent record as flags
 * switched off.
 */
function useConfig(c: { shop?: Flags; item?: Flags; biz?: Flags } = {}): void {
  shop = c.shop ?? {}
  item = c.item
  biz = c.biz
  const user = {
    get cloudShopVO() {
      return { productPermissionVO: shop }
    },
    get ownerVO() {
      return { ownerItemVO: item, ownerBizVO: biz }
    },
  }
  // The cast is needed because the object has nothing but `user`. A rule that starts reading
  // another part of `Global` needs it added here, or it gets undefined.
  Get.put(Global, { user } as unknown as Global)
}

/**
 * With one id per price level the caption can be derived: `price(2, 12)` is shown as 价2.
 */
const price = (priceCfgId: number, value: number, showName = `价${priceCfgId}`) => ({ priceCfgId, price: value, showName })
/**
 * The record's own `id` is kept apart from `unitId`, so unit 3 has record id 103 and mixing the
 * two up would show. Rate 1 marks the base unit, and `extra` is spread last so that it can add or
 * replace fields.
 */
const unit = (unitId: number, name: string, rate: number, prices: object[] = [], extra: object = {}) => ({
  id: unitId + 100,
  isDel: false,
  commonFlag: rate === 1,
  unitId,
  name,
  rate,
  prodSalePriceVOList: prices,
  ...extra,
})

/**
 * `json` is spread last and therefore wins over the defaults. `noSpecNoColor` comes after the
 * shared row base, which makes it true here whatever the base holds.
 */
function product(json: Record<string, unknown> = {}): ProductModel {
  return readOrThrow(ProductModel.record(), {
    id: 1,
    createBy: 'a',
    createDate: '2024-01-01 08:00:00',
    isDel: false,
    name: '毛巾',
    ...PRODUCT_ROW_BASE,
    noSpecNoColor: true,
    ...json,
  })
}

/**
 * Layout, quantity and button state are arbitrary here: none of the getters tested through `plain`
 * reads them.
 */
const plain = (p: ProductModel) => new ProductItemState(true, p, 0, CarState.common)

beforeEach(() => useConfig())
afterEach(() => setClock(undefined))

// --- the cart button ---------------------------------------------------------

describe('getState', () => {
  // Without colours and specifications the count alone decides, so 0.5 already gives the stepper
  // and `existCart` is ignored. With them `existCart` alone decides: a count of 5 without it still
  // gives the common button.
  test.each([
    [false, 3, true, CarState.existQuantity],
    [true, 0, true, CarState.common],
    [false, 0.5, true, CarState.existQuantity],
    [true, 0, false, CarState.existYellow],
    [true, 5, false, CarState.existYellow],
    [false, 5, false, CarState.common],
  ] as const)('existCart %s, count %d, noSpecNoColor %s gives %s', (existCart, count, noSpecNoColor, expected) => {
    expect(getState(existCart, count, noSpecNoColor)).toBe(expected)
  })
})

// --- prices ------------------------------------------------------------------

const TWO_MULTI = [price(1, 10), price(2, 12)]
/**
 * One entry stays below the two that `_morePriceFlag` asks for; `TWO_MULTI` just reaches it.
 */
const ONE_MULTI = [price(1, 10)]
/**
 * The last price sits on the product and on a unit, because `_hasLastRecentPrice` wants both
 * besides the permission.
 */
const WITH_LAST = { lastRecentPrice: 8, prodDimUnitVOList: [unit(3, '个', 1, [], { lastRecentPrice: 8 })] }

describe('price rules', () => {
  // `showMutilPrices` has two ways to be true. With two sale permissions and two entries it
  // follows `_morePriceFlag`. With a single entry that flag is false, yet a sale price together
  // with a last price is enough. Client classes need both `biz` switches and the shop permission;
  // once they apply, the number of entries decides and the sale price no longer counts.
  test.each([
    // name, config, product json, showPriceFlag, _morePriceFlag, showMutilPrices
    ['no permission', {}, { salePrice: 10 }, false, false, false],
    ['one sale price permission', { shop: { viewProductSalesPriceOne: true } }, { salePrice: 10 }, true, false, false],
    ['permission but no sale price', { shop: { viewProductSalesPriceOne: true } }, {}, false, false, false],
    [
      'two sale price permissions, one price entry',
      { shop: { viewProductSalesPriceOne: true, viewProductSalesPriceThree: true } },
      { salePrice: 10, prodMultiPriceVOList: ONE_MULTI },
      true,
      false,
      false,
    ],
    [
      'two sale price permissions, two price entries',
      { shop: { viewProductSalesPriceOne: true, viewProductSalesPriceThree: true } },
      { salePrice: 10, prodMultiPriceVOList: TWO_MULTI },
      true,
      true,
      true,
    ],
    [
      'one permission with a last price still offers several prices',
      { shop: { viewProductSalesPriceOne: true, viewProductSalesPriceTwo: true, viewProductLastPrice: true } },
      { salePrice: 10, prodMultiPriceVOList: ONE_MULTI, ...WITH_LAST },
      true,
      false,
      true,
    ],
    [
      'last price on the product only is no last price',
      { shop: { viewProductSalesPriceOne: true, viewProductLastPrice: true } },
      { salePrice: 10, lastRecentPrice: 8, prodDimUnitVOList: [unit(3, '个', 1)] },
      true,
      false,
      false,
    ],
    ['last price shows without any sale permission', { shop: { viewProductLastPrice: true } }, WITH_LAST, true, false, false],
    [
      'client classes with one entry',
      { shop: { viewClientClassifyPrice: true }, biz: { morePriceFlag: true, morePriceClientFlag: true } },
      { prodMultiPriceVOList: ONE_MULTI },
      true,
      false,
      false,
    ],
    [
      'client classes without entries hide the price even with a sale price',
      { shop: { viewClientClassifyPrice: true, viewProductSalesPriceOne: true }, biz: { morePriceFlag: true, morePriceClientFlag: true } },
      { salePrice: 10 },
      false,
      false,
      false,
    ],
    [
      'client classes with two entries',
      { shop: { viewClientClassifyPrice: true }, biz: { morePriceFlag: true, morePriceClientFlag: true } },
      { prodMultiPriceVOList: TWO_MULTI },
      true,
      true,
      true,
    ],
    [
      'client-class permission without the merchant switch counts as sale prices',
      { shop: { viewClientClassifyPrice: true }, biz: { morePriceFlag: true } },
      { salePrice: 10, prodMultiPriceVOList: TWO_MULTI },
      false,
      false,
      false,
    ],
  ])('%s', (_name, config, json, showPrice, more, several) => {
    useConfig(config)
    const s = plain(product(json))
    expect([s.showPriceFlag, s._morePriceFlag, s.showMutilPrices]).toEqual([showPrice, more, several])
  })

  // The text does not depend on the permission to show a price: three rows have no flags at all
  // and still give a number. Whether the price appears is the matter of `showPriceFlag`.
  test.each([
    ['last price when it shows', { shop: { viewProductLastPrice: true } }, { salePrice: 10.5, ...WITH_LAST }, '8'],
    ['sale price without trailing zeros', {}, { salePrice: 10.5 }, '10.5'],
    ['0 without a sale price', {}, {}, '0'],
    ['sale price when last prices may not show', {}, { salePrice: 10, ...WITH_LAST }, '10'],
  ])('should show the %s', (_name, config, json, text) => {
    useConfig(config)
    expect(plain(product(json)).priceDisplay).toBe(text)
  })
})

// --- units -------------------------------------------------------------------

const UNITS = [unit(3, '个', 1), unit(4, '箱', 12)]

describe('unit rules', () => {
  // `boxFlag` cancels the ordinary way to visible units, but `parallUnitFlag` brings them back on
  // its own, even without `viewProductUnit`. `mutilUnitFlag` then needs `multiUnitFlag` on top of
  // visible units.
  test.each([
    // name, config, unitFlag, mutilUnitFlag
    ['units switched on and visible', { shop: { viewProductUnit: true }, item: { unitFlag: true } }, true, false],
    ['not visible to the buyer', { item: { unitFlag: true } }, false, false],
    ['carton mode', { shop: { viewProductUnit: true }, item: { unitFlag: true, boxFlag: true, multiUnitFlag: true } }, false, false],
    ['carton mode with parallel units', { item: { boxFlag: true }, biz: { parallUnitFlag: true } }, true, false],
    ['several units', { shop: { viewProductUnit: true }, item: { unitFlag: true, multiUnitFlag: true } }, true, true],
    ['no item settings', {}, false, false],
  ])('%s', (_name, config, unitFlag, multi) => {
    useConfig(config)
    const s = plain(product({ prodDimUnitVOList: UNITS, unit: '个', unitId: 3 }))
    expect([s.unitFlag, s.mutilUnitFlag]).toEqual([unitFlag, multi])
    // Both entries of `UNITS` have a real id, so the count of two is met and the flag alone
    // decides.
    expect(s.showMutilUnit).toBe(multi)
    expect(s.unitDisplay).toBe(unitFlag ? '/个' : '')
  })

  // The two getters count differently. `showMutilUnit` wants two units with an id and ignores
  // names; `showSheetUnits` is content with one unit that has both. Hence 个 beside an entry with
  // id 0 gives chips but no choice, and two nameless units give the reverse.
  test.each([
    ['two units with ids', UNITS, true, true],
    ['one real unit and one without id', [unit(3, '个', 1), unit(0, '无', 1)], false, true],
    ['units without names', [unit(3, '', 1), unit(4, '', 12)], true, false],
    ['no units', [], false, false],
  ])('%s', (_name, units, several, chips) => {
    useConfig({ shop: { viewProductUnit: true }, item: { unitFlag: true, multiUnitFlag: true } })
    const s = plain(product({ prodDimUnitVOList: units }))
    expect([s.showMutilUnit, s.showSheetUnits]).toEqual([several, chips])
    // No price permission is set, so `showMutilPrices` is false and the sheet depends on the units
    // alone.
    expect(s.showUnitPriceSheet).toBe(several)
  })

  test('should show no unit text for a product without its own unit', () => {
    useConfig({ shop: { viewProductUnit: true }, item: { unitFlag: true } })
    // Id 0 counts as no id, which suppresses the text although `unit` is filled and units are
    // visible.
    expect(plain(product({ unit: '个', unitId: 0 })).unitDisplay).toBe('')
  })
})

// --- labels and promotion ------------------------------------------------------

describe('labels and promotion start', () => {
  test('should show the fixed label icons only with the label permission', () => {
    const p = product({ fixedLabelList: ['新品', '促销'] })
    expect([plain(p).showNew, plain(p).showHot, plain(p).showPromotion]).toEqual([false, false, false])
    useConfig({ shop: { viewProductLabel: true } })
    // The same product answers differently after the second `useConfig`. 爆款 is not among its
    // labels, so `showHot` stays false even with the permission.
    expect([plain(p).showNew, plain(p).showHot, plain(p).showPromotion]).toEqual([true, false, true])
  })

  const promotion = (beginDate: string, promotionStatus = 'notStarted') => ({
    promotionVO: {
      id: 1,
      branchId: 1,
      createBy: '',
      createDate: '',
      lastUpdateBy: '',
      lastUpdateDate: '',
      isDel: false,
      delDate: '',
      version: 0,
      name: '满减',
      beginDate,
      endDate: '',
      participateMethod: '',
      promotionStatus,
    },
  })

  // Month and day lose their leading zero, the hour keeps it, and the minutes are cut rather than
  // rounded: 09:30 becomes 09:00.
  test.each([
    ['2024-03-05 09:30:00', '2024-3-5 09:00'],
    ['2024-03-05 15:00:00', '2024-3-5 15:00'],
    ['2024-12-25 00:05:00', '2024-12-25 00:00'],
    ['', ''],
  ])('should write the start %j as %j', (begin, text) => {
    expect(plain(product(promotion(begin))).promotionBegin).toBe(text)
  })

  // Seven days before 10 March 00:00 is 3 March 00:00. That must lie strictly before the start of
  // today, so on 3 March the line is hidden even at 23:59, and from 4 March 00:00 it shows. A
  // start at 23:00 gives the same days. There is no upper limit: on 12 March the line still shows
  // while the status is `notStarted`.
  test.each([
    // now in China, begin, status, shown
    ['2024-03-03T23:59:00', '2024-03-10 00:00:00', 'notStarted', false],
    ['2024-03-03T23:59:00', '2024-03-10 23:00:00', 'notStarted', false],
    ['2024-03-04T00:00:00', '2024-03-10 00:00:00', 'notStarted', true],
    ['2024-03-04T00:00:00', '2024-03-10 23:00:00', 'notStarted', true],
    ['2024-03-12T10:00:00', '2024-03-10 08:00:00', 'notStarted', true],
    ['2024-03-09T10:00:00', '2024-03-10 08:00:00', 'ongoing', false],
    ['2024-03-09T10:00:00', '', 'notStarted', false],
  ])('on %s a promotion beginning %s (%s) shows its start line: %s', (today, begin, status, shown) => {
    // The offset pins the table's times to China time instead of the zone of the machine running
    // the tests.
    setClock(new FakeClock(`${today}+08:00`))
    expect(plain(product(promotion(begin, status))).showPromotionbegin).toBe(shown)
  })

  test('should show no start line without a promotion', () => {
    expect([plain(product()).showPromotionbegin, plain(product()).promotionBegin]).toEqual([false, ''])
  })
})

// --- copies and the unit-and-price state --------------------------------------

describe('copies', () => {
  const p = product({ prodDimUnitVOList: UNITS, unitId: 3, unit: '个' })
  const pcs = readOrThrow(ProdDimUnitVO.record(), unit(3, '个', 1))
  const box = readOrThrow(ProdDimUnitVO.record(), unit(4, '箱', 12))
  const tenPrice = readOrThrow(ProdPriceVO.record(), price(1, 10))
  const lastPrice = ProdPriceVO.lastPrice(8)

  // Adopted and temporary selections are four different records, and layout and quantity differ
  // from what `plain` uses, so a value that is lost or swapped in a copy becomes visible.
  const sheetState = () =>
    new ProdUnitPriceState(false, p, 2, CarState.existQuantity, {
      unitSelected: pcs,
      priceSelected: tenPrice,
      tempUnitSelected: box,
      tempPriceSelected: lastPrice,
    })

  test('should carry the layout and keep what is not given', () => {
    const s = new ProductItemState(false, p, 2, CarState.existQuantity)
    const c = s.copyWith({ quantity: 5 })
    expect(c).toBeInstanceOf(ProductItemState)
    expect(c).not.toBeInstanceOf(ProdUnitPriceState)
    // The layout is carried over although the changes have no field for it.
    expect([c.prodShowTypeSingle, c.prod, c.quantity, c.carBtnSate]).toEqual([false, p, 5, CarState.existQuantity])
  })

  test('should keep the adopted unit and price but drop the sheet choice on any other copy', () => {
    const c = sheetState().copyWith({ quantity: 3 })
    expect(c).toBeInstanceOf(ProdUnitPriceState)
    // The temporary pair is taken from the changes alone, while the adopted pair falls back to the
    // present state.
    expect([c.unitSelected, c.priceSelected, c.tempUnitSelected, c.tempPriceSelected]).toEqual([pcs, tenPrice, undefined, undefined])
    expect([c.quantity, c.prodShowTypeSingle]).toEqual([3, false])
  })

  test('should adopt no price when confirmed without one', () => {
    // `isOnComfirm` turns off the fallback to the adopted price. Without it `tenPrice` would
    // survive the change to 箱.
    const c = sheetState().copyWith({ unitSelected: box, isOnComfirm: true })
    expect([c.unitSelected, c.priceSelected]).toEqual([box, undefined])
  })

  test('should show the adopted unit and price, the unit without "/" when no price is adopted', () => {
    useConfig({ shop: { viewProductUnit: true }, item: { unitFlag: true } })
    const s = sheetState()
    expect([s.priceDisplay, s.unitDisplay]).toEqual(['10', '/个'])
    // The unit is not given and is therefore kept; only the price goes, and with it the slash.
    const noPrice = s.copyWith({ isOnComfirm: true })
    expect([noPrice.priceDisplay, noPrice.unitDisplay]).toEqual(['', '个'])
    expect([s.priceSheetDisplay(undefined), s.unitSheetDisplay(box, undefined), s.unitSheetDisplay(box, lastPrice)]).toEqual(['', '箱', '/箱'])
    useConfig()
    // The same state object is asked again after the flags were cleared, so its unit texts vanish
    // without a copy.
    expect([s.unitDisplay, s.unitSheetDisplay(box, lastPrice)]).toEqual(['', ''])
  })

  // 箱 has rate 12 and the base unit is 个, which gives 箱(12个). Two sale permissions with two
  // entries make `_morePriceFlag` true, and without a permission `_priceFlag` is false; both lead
  // back to the bare name. 个 itself has rate 1 and never gets a suffix.
  test.each([
    ['one price level and several units', { shop: { viewProductSalesPriceOne: true } }, ['个', '箱(12个)']],
    ['several price levels', { shop: { viewProductSalesPriceOne: true, viewProductSalesPriceTwo: true } }, ['个', '箱']],
    ['no price permission', {}, ['个', '箱']],
  ] as Array<[string, { shop?: Flags }, string[]]>)('should title unit chips with %s', (_name, config, titles) => {
    // `shop` is written after the spread and merged by hand; otherwise the case's price
    // permissions or `viewProductUnit` would be lost.
    useConfig({ ...config, item: { unitFlag: true, multiUnitFlag: true }, shop: { ...config.shop, viewProductUnit: true } })
    const withPrices = product({ prodDimUnitVOList: UNITS, unitId: 3, prodMultiPriceVOList: TWO_MULTI })
    const s = new ProdUnitPriceState(true, withPrices, 0, CarState.common, {})
    expect(withPrices.prodDimUnitVOList.map((u) => s.assembUnitName(u))).toEqual(titles)
  })
})
