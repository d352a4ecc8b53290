import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeClock, setClock } from '@/platform/clock'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import type { JsonInt, JsonObject, ReadResult } from '@/classes/models/record_kit'
import { User } from '@/classes/models/user'
import { ProductRepository } from '@/classes/pages/sales/bloc/product_repository'
import { ProdCartVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { ProdPriceVO, ProductModel } from '@/classes/pages/sales/model/product_model'
import { ProdCubitManager } from '@/classes/pages/sales/controller/prod_cubit_manager'
import { ProdItemState, TabbarCubit } from '@/classes/pages/tab_bar/tabbar_cubit'
import { cloudShopJson, ownerJson, type DeepPartial } from '../../../../../server/fixtures/merchant_fixtures'
import {
  NO_COLOR_RIGHT_TOAST,
  NO_SPEC_COLOR_RIGHT_TOAST,
  NOT_SOLD_TOAST,
  ProdShopCartController,
  ZERO_QTY_TOAST,
} from './prod_shop_cart_controller'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'

class QuietGlobal extends Global {
  override config(): void {}
  override loadWholeAddressData(): Promise<void> {
    return Promise.resolve()
  }
}

/** Records the cart requests; answers with the next queued result (true when none). */
class FakeRepository extends ProductRepository {
  bodies: JsonObject[] = []
  results: boolean[] = []
  recentPrices: ProdPriceVO[] = []
  recentArgs: unknown[][] = []
  override async cartCreate(map: JsonObject): Promise<boolean> {
    this.bodies.push(map)
    return this.results.shift() ?? true
  }
  override async recentPrice(prodId: number | bigint, singleUnitFlag: boolean): Promise<ProdPriceVO[]> {
    this.recentArgs.push([prodId, singleUnitFlag])
    return this.recentPrices
  }
}

function must<T>(r: ReadResult<T>): T {
  if (!r.ok) throw r.error
  return r.value
}

// ---------------------------------------------------------------------------
// A product with colours A (number "A01") and B (no number), specifications
// S, M, L and the dimensions A×S, A×M, B×S, B×L. Units: 5 (prices of
// configurations 1 and 2) and 6, the common unit.

const price = (priceCfgId: number, p: number, extra: JsonObject = {}) => ({ priceCfgId, price: p, ...extra })
const unit = (unitId: number, prices: JsonObject[], extra: JsonObject = {}) => ({
  id: unitId * 10,
  isDel: false,
  unitId,
  commonFlag: false,
  prodSalePriceVOList: prices,
  ...extra,
})
const units = () => [unit(5, [price(1, 10), price(2, 8)]), unit(6, [price(1, 100)], { commonFlag: true })]
const dim = (id: number, colorId: number, specId: number, qty: number, extra: JsonObject = {}) => ({
  id,
  isDel: false,
  colorId,
  specId,
  initQty: 0,
  warnMinQty: 0,
  initPieceQty: 0,
  qty,
  prodDimUnitList: units(),
  ...extra,
})
const entry = (id: number, name: string, colorNumber?: string) => ({ id, isDel: false, seq: id, name, colorNumber, favFlag: false, useCount: 0, available: true })
const A = entry(1, 'A', 'A01')
const B = entry(2, 'B', '')
const S = entry(11, 'S')
const M = entry(12, 'M')
const L = entry(13, 'L')

const cartJson = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  isUpdateBomFlag: false,
  prodDimCountToManyFlag: false,
  amountFormula: 'qty * unitPrice',
  photo: '901',
  remark: '备注',
  colorList: [A, B],
  specList: [S, M, L],
  prodDimList: [
    dim(101, 1, 11, 20, { prodDimBox: { isDel: false, eachCarton: 12, extent: 1, width: 2, height: 3, volume: 6, weight: 0.5 }, colorNumber: 'A01' }),
    dim(102, 1, 12, 5.5),
    dim(103, 2, 11, 7),
    dim(104, 2, 13, 0),
  ],
  ...extra,
})

const productJson = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  createBy: '',
  createDate: '2024-01-01T00:00:00',
  isDel: false,
  name: '活动扳手',
  ...PRODUCT_ROW_BASE,
  noSpecNoColor: false,
  unitId: 5,
  salePrice: 9,
  prodDimUnitVOList: [unit(5, [price(1, 10)])],
  ...extra,
})

type Shop = ReturnType<typeof cloudShopJson>
type Owner = ReturnType<typeof ownerJson>

function enterShop(shop: DeepPartial<Shop> = {}, owner: DeepPartial<Owner> = {}): void {
  const global = Get.isRegistered(Global) ? Get.find(Global) : Get.put(Global, new QuietGlobal())
  global.user = must(User.fromJson({ ownerVO: ownerJson(owner), hasBindPublicApp: false, cloudShopVO: cloudShopJson(shop) }))
}

const colorOnly = { productPermissionVO: { viewProductColor: true, viewProductColorNumber: false, viewProductSpec: true } }

let repo: FakeRepository

async function open(
  options: { cart?: JsonObject; product?: JsonObject; unitId?: number; selectedPrice?: JsonObject } = {},
): Promise<ProdShopCartController> {
  const c = new ProdShopCartController(
    must(ProductModel.fromJson(productJson(options.product))),
    repo,
    must(ProdCartVO.fromJson(cartJson(options.cart))),
    options.selectedPrice ? must(ProdPriceVO.fromJson(options.selectedPrice)) : undefined,
    options.unitId ?? 5,
  )
  c.closeSheet = vi.fn()
  Get.put(ProdShopCartController, c, { tag: '7' })
  await c.ready
  return c
}

function texts(c: ProdShopCartController): string[] {
  return c.specList.value.map((r) => r.textController.value)
}

function type(c: ProdShopCartController, index: number, text: string): void {
  c.specList.value[index]!.textController.value = text
  c.caculate(index)
}

let toasts: string[]

beforeEach(() => {
  repo = new FakeRepository()
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t: string) => void toasts.push(t))
  enterShop(colorOnly)
})

afterEach(() => {
  vi.restoreAllMocks()
  setClock(undefined)
})

describe('table modes', () => {
  test.each([
    ['colours and specifications: chips choose the colour, rows are specifications', colorOnly, {}, true, ['规格型号', 'S', 'M', 'L'], ['A', 'B']],
    ['specifications hidden: rows are the colours', { productPermissionVO: { viewProductSpec: false } }, {}, false, ['颜色', 'A', 'B'], []],
    [
      'only colour numbers: colours without one disappear',
      { productPermissionVO: { viewProductColor: false, viewProductColorNumber: true, viewProductSpec: true } },
      {},
      true,
      ['规格型号', 'S', 'M', 'L'],
      ['A01'],
    ],
    [
      'only colour numbers, rows of colours',
      { productPermissionVO: { viewProductColor: false, viewProductColorNumber: true, viewProductSpec: false } },
      {},
      false,
      ['颜色', 'A01'],
      [],
    ],
    ['colour number and name side by side', { productPermissionVO: { viewProductColorNumber: true } }, {}, true, ['规格型号', 'S', 'M', 'L'], ['A01A', 'B']],
    ['specifications only', colorOnly, { colorList: null }, false, ['规格型号', 'S', 'M', 'L'], []],
    ['colours with an empty specification list', colorOnly, { specList: [] }, false, ['颜色', 'A', 'B'], []],
    ['colours without any specification list', colorOnly, { specList: null }, false, ['颜色', 'A', 'B'], []],
  ])('%s', async (_name, shop, cart, chips, titles, chipNames) => {
    enterShop(shop)
    const c = await open({ cart })
    expect(c.readyFlag.value).toBe(true)
    expect(c.colorRadioFlag.value).toBe(chips)
    expect(c.specList.value.map((r) => c.matrixName(r))).toEqual(titles)
    expect(c.colorRadio.items.map((x) => c.getColorName(x))).toEqual(chipNames)
    expect(texts(c).every((t) => t === '0')).toBe(true)
  })

  const BIG = 2n ** 60n
  test.each([
    ['rows of colours take the first dimension of their colour', { productPermissionVO: { viewProductSpec: false } }, {}, ['20', '7'], [true, true]],
    ['rows of specifications take the first dimension of their specification', colorOnly, { colorList: null }, ['20', '5.5', '0'], [true, true, true]],
    ['a specification without a dimension has no stock and takes no quantity', colorOnly, { colorList: null, prodDimList: [dim(101, 1, 11, 20), dim(104, 2, 13, 3)] }, ['20', '0', '3'], [true, false, true]],
    ['an id beyond 2^53 finds its dimension', { productPermissionVO: { viewProductSpec: false } }, { colorList: [{ ...A, id: BIG }], prodDimList: [dim(101, 1, 11, 4), { ...dim(102, 1, 12, 9), colorId: BIG }] }, ['9'], [true]],
  ])('%s', async (_name, shop, cart, stocks, enabled) => {
    enterShop(shop)
    const c = await open({ cart })
    const rows = c.specList.value.slice(1)
    expect(rows.map((r) => r.inventoryQty)).toEqual(stocks)
    expect(rows.map((r) => c.validDim(r.kind, r.specId))).toEqual(enabled)
  })

  test('colour-chip mode starts on the first colour with its stocks and dimensions', async () => {
    const c = await open()
    expect(c.colorRadio.selected?.id).toBe(1)
    expect(c.specList.value.slice(1).map((r) => r.inventoryQty)).toEqual(['20', '5.5', '0'])
    expect(c.specList.value.map((r) => c.validDim(r.kind, r.specId))).toEqual([true, true, true, false])
    expect(c.validDim('common', 13, { colrId: 2 })).toBe(true)
  })

  test('colour chips with no visible colour: nothing can be chosen or entered', async () => {
    enterShop({ productPermissionVO: { viewProductColor: false, viewProductColorNumber: true, viewProductSpec: true } })
    const c = await open({ cart: { colorList: [B] } })
    expect([c.colorRadioFlag.value, c.colorRadio.selected]).toEqual([true, undefined])
    type(c, 0, '3')
    expect(texts(c)).toEqual(['3', '0', '0', '0'])
    expect(c.addCartList.value).toEqual([])
  })

  test('a missing dimension list disables every row and gives no amount', async () => {
    const c = await open({ cart: { prodDimList: null } })
    type(c, 0, '3')
    expect(c.specList.value.slice(1).map((r) => c.validDim(r.kind, r.specId))).toEqual([false, false, false])
    expect(c.addCartList.value).toEqual([])
    expect(c.totalAmt.value.toNumber()).toBe(0)
  })
})

describe('quantity steps', () => {
  test('the header row fills the rows that have a dimension; a data row resets the header', async () => {
    const c = await open()
    type(c, 0, '3')
    expect(texts(c)).toEqual(['3', '3', '3', '0'])
    c.caculate(1, true)
    expect(texts(c)).toEqual(['0', '4', '3', '0'])
    c.caculate(2, false)
    expect(texts(c)).toEqual(['0', '4', '2', '0'])
    expect(c.addCartList.value.map((l) => [l.colorId, l.specId, l.qty])).toEqual([
      [1, 11, 4],
      [1, 12, 2],
    ])
    expect(c.totalAmt.value.toNumber()).toBe(60)
  })

  test('the shop minimum raises a typed quantity and the plus step', async () => {
    enterShop({ ...colorOnly, orderPermissionVO: { setMinOrderNum: true, orderNumType: 'minOrderNumByPro' } })
    const c = await open({ cart: { prodMinOrderNumList: [{ unitId: 5, minOrderNum: 6 }] } })
    type(c, 1, '2')
    c.caculate(2, true)
    expect(texts(c).slice(1, 3)).toEqual(['6', '6'])
    expect(toasts).toEqual(['当前产品最小下单数量为6'])
  })

  test('colours keep their own quantities; lines and total cover every colour', async () => {
    const c = await open()
    const [colorA, colorB] = c.colorRadio.items
    type(c, 1, '2')
    type(c, 2, '1.5')
    c.colorRadio.updateSelected(colorB!)
    c.radioClicked(colorB!)
    expect(texts(c)).toEqual(['0', '0', '0', '0'])
    expect(c.specList.value.slice(1).map((r) => r.stock)).toEqual([7, 0, 0])
    type(c, 3, '4')
    c.colorRadio.updateSelected(colorA!)
    c.radioClicked(colorA!)
    expect(texts(c)).toEqual(['0', '2', '1.5', '0'])
    expect(c.specList.value.slice(1).map((r) => r.stock)).toEqual([20, 5.5, 0])
    expect(c.colorRadio.badges).toEqual([3.5, 4])
    expect(c.addCartList.value.map((l) => [l.colorId, l.specId, l.qty])).toEqual([
      [1, 11, 2],
      [1, 12, 1.5],
      [2, 13, 4],
    ])
    expect(c.totalAmt.value.toNumber()).toBe(75)
  })

  test('the badge sum is exact at six decimals', async () => {
    const c = await open()
    type(c, 1, '0.1')
    type(c, 2, '0.2')
    expect(c.colorRadio.badges?.[0]).toBe(0.3)
    type(c, 1, '0.1234567')
    expect(c.colorRadio.badges?.[0]).toBe(0.323457)
  })
})

describe('prices and lines', () => {
  test.each([
    ['the row price configuration', { selectedPrice: price(2, 8) }, 5, 8, 2],
    ["the first price of the product's own unit", {}, 5, 10, 1],
    ['a sheet unit missing in the dimension takes its common unit', {}, 9, 100, 1],
    ['no price for the configuration gives 0', { selectedPrice: price(3, 50) }, 5, 0, 3],
    ['a unit without prices takes the product sale price', { cart: { prodDimList: [dim(101, 1, 11, 1, { prodDimUnitList: [unit(5, [])] })] } }, 5, 9, 1],
    ['a product without units sends configuration 100', { product: { prodDimUnitVOList: [] } }, 5, 0, 100],
  ])('%s', async (_name, options, unitId, unitPrice, cfg) => {
    const c = await open({ ...options, unitId })
    type(c, 1, '2')
    const line = c.addCartList.value[0]!
    expect([line.unitPrice, line.multiPriceId]).toEqual([unitPrice, cfg])
    expect(c.totalAmt.value.toNumber()).toBe(2 * unitPrice)
  })

  test('the line carries the product, the dimension carton data and the shown choices', async () => {
    const c = await open()
    type(c, 1, '5')
    expect(c.addCartList.value[0]!.toJson()).toEqual({
      prodId: 7,
      name: '活动扳手',
      photo: '901',
      remark: '备注',
      specId: 11,
      colorId: 1,
      colorNumber: 'A01',
      unitId: 5,
      multiPriceId: 1,
      unitPrice: 10,
      qty: 5,
      amountFormula: 'qty * unitPrice',
      cartons: 0.42, // 5 / 12 at the merchant's two quantity digits
      eachCarton: 12,
      weight: 0.5,
      volume: 6,
      failureFlag: false,
      extent: 1,
      width: 2,
      height: 3,
    })
  })

  test.each([
    ['every switch off: no colour, specification, unit or cartons', { ownerItemVO: { colorFlag: false, specFlag: false, unitFlag: false, boxFlag: false } }, true, [undefined, undefined, undefined, 0]],
    ['units hidden: the product unit is sent', {}, false, [1, 11, 5, 0.42]],
  ])('%s', async (_name, owner, viewProductUnit, expected) => {
    enterShop({ productPermissionVO: { ...colorOnly.productPermissionVO, viewProductUnit } }, owner)
    const c = await open({ unitId: 9 })
    type(c, 1, '5')
    const line = c.addCartList.value[0]!
    expect([line.colorId, line.specId, line.unitId, line.cartons]).toEqual(expected)
  })

  test('the amount follows the merchant formula; a broken formula costs only its line', async () => {
    enterShop(colorOnly, { ownerBizVO: { custFormulaFlag: true }, ownerItemVO: { measFlag: false } })
    const c = await open({ cart: { amountFormula: 'qty * unitPrice * 2 + volume' } })
    type(c, 1, '3')
    expect(c.totalAmt.value.toNumber()).toBe(66)
    const broken = await open({ cart: { amountFormula: 'qty *' } })
    type(broken, 1, '3')
    expect(broken.totalAmt.value.toNumber()).toBe(0)
    expect(broken.addCartList.value).toHaveLength(1)
  })

  test('last prices go first in the matching units and count from the next change on', async () => {
    repo.recentPrices = [must(ProdPriceVO.fromJson(price(1, 7, { colorId: 1, specId: 11, unitId: 5 })))]
    const c = new ProdShopCartController(must(ProductModel.fromJson(productJson())), repo, must(ProdCartVO.fromJson(cartJson())), undefined, 5)
    Get.put(ProdShopCartController, c, { tag: '7' })
    type(c, 1, '1')
    expect(c.totalAmt.value.toNumber()).toBe(10)
    await c.ready
    expect(repo.recentArgs).toEqual([[7, true]])
    expect(c.totalAmt.value.toNumber()).toBe(10)
    const units = c.prodCartVO.prodDimList!.map((d) => d.prodDimUnitList!.map((u) => u.prodSalePriceVOList[0]!.price))
    expect(units).toEqual([[7, 100], [10, 100], [10, 100], [10, 100]])
    type(c, 1, '1')
    expect(c.totalAmt.value.toNumber()).toBe(7)
  })

  test('no last-price request without the permission', async () => {
    enterShop({ productPermissionVO: { ...colorOnly.productPermissionVO, viewProductLastPrice: false } })
    await open()
    expect(repo.recentArgs).toEqual([])
  })
})

describe('cart buttons', () => {
  test.each([
    ['a product without units', {}, { product: { prodDimUnitVOList: [] } }, NOT_SOLD_TOAST],
    ['colours and specifications without the specification right', { productPermissionVO: { viewProductSpec: false } }, {}, NO_SPEC_COLOR_RIGHT_TOAST],
    ['colours and specifications without a colour right', { productPermissionVO: { viewProductColor: false } }, {}, NO_SPEC_COLOR_RIGHT_TOAST],
    ['colours only without a colour right', { productPermissionVO: { viewProductColor: false } }, { cart: { specList: [] } }, NO_COLOR_RIGHT_TOAST],
    ['nothing entered', colorOnly, {}, ZERO_QTY_TOAST],
  ])('%s: a toast and no request', async (_name, shop, options, toast) => {
    enterShop(shop)
    const c = await open(options)
    if (toast !== ZERO_QTY_TOAST) type(c, 1, '2')
    await c.addCart()
    await c.continueAddCart()
    expect(toasts).toEqual([toast, toast])
    expect(repo.bodies).toEqual([])
    expect(c.closeSheet).not.toHaveBeenCalled()
    expect(c.addedCount.value).toBe(0)
  })

  function watchRows(): JsonInt[][] {
    vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(true)
    const cubit = Get.put(TabbarCubit, new TabbarCubit({ prod: {}, cart: {}, order: {}, message: {}, mine: {} }))
    const seen: JsonInt[][] = []
    cubit.listen((s) => {
      if (s instanceof ProdItemState) seen.push([...s.prodIds])
    })
    return seen
  }

  test.each([
    ['success refreshes the row and closes the sheet', true, [[7]], 1],
    ['a refused add keeps the sheet open with its quantities', false, [], 0],
  ])('加入购物车: %s', async (_name, result, refreshed, closed) => {
    const seen = watchRows()
    repo.results = [result]
    const c = await open()
    type(c, 1, '2')
    type(c, 3, '1') // no dimension for colour A: not sent
    await c.addCart()
    expect(repo.bodies).toEqual([{ cartVOS: [c.addCartList.value[0]!.toJson()], needVerifyProdAttribute: true, type: 0 }])
    expect(c.closeSheet).toHaveBeenCalledTimes(closed)
    expect(seen).toEqual(refreshed)
    if (!result) expect(texts(c)).toEqual(['0', '2', '0', '1'])
  })

  test('a product id beyond 2^53 still gets its row refreshed, exactly', async () => {
    const seen = watchRows()
    repo.results = [true]
    const c = await open({ product: { id: 9007199254740993n } })
    type(c, 1, '2')
    await c.addCart()
    expect(seen).toEqual([[9007199254740993n]])
  })

  test('继续添加 sends the same lines again and counts only the sends the cart took', async () => {
    const seen = watchRows()
    repo.results = [true, false]
    const c = await open()
    type(c, 1, '2')
    type(c, 2, '3')
    await c.continueAddCart()
    await c.continueAddCart()
    expect(repo.bodies).toHaveLength(2)
    expect(repo.bodies[1]).toEqual(repo.bodies[0])
    expect(c.addedCount.value).toBe(2)
    expect(texts(c)).toEqual(['0', '2', '3', '0'])
    expect(seen).toEqual([[7]])
    expect(c.closeSheet).not.toHaveBeenCalled()
  })
})

describe('one submission at a time, of what the rows show', () => {
  test.each([
    ['加入购物车', (c: ProdShopCartController) => c.addCart()],
    ['继续添加', (c: ProdShopCartController) => c.continueAddCart()],
  ])('a second tap of %s while the first runs sends nothing', async (_name, act) => {
    const c = await open()
    type(c, 1, '2')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    vi.spyOn(repo, 'cartCreate').mockImplementation(async (map) => {
      repo.bodies.push(map)
      await held
      return true
    })
    const first = act(c)
    await act(c)
    await c.continueAddCart()
    expect(repo.bodies).toHaveLength(1)
    release()
    await first
    await c.continueAddCart()
    expect(repo.bodies).toHaveLength(2)
  })

  test('a row typed and left without the action key counts before the lines go, under the quantity rules', async () => {
    const c = await open()
    type(c, 1, '2')
    c.specList.value[2]!.textController.value = '3'
    c.specList.value[1]!.textController.value = '2'
    await c.continueAddCart()
    expect((repo.bodies[0]!.cartVOS as JsonObject[]).map((l) => [l.specId, l.qty])).toEqual([
      [11, 2],
      [12, 3],
    ])
    expect(c.totalAmt.value.toNumber()).toBeGreaterThan(0)
    expect(texts(c)).toEqual(['0', '2', '3', '0'])
  })
})

describe('texts', () => {
  const promotion = (beginDate: string, promotionStatus = 'notStarted'): JsonObject => ({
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
  })

  test.each([
    ['begins in 3 days', '2024-03-05 09:00', 'notStarted', true, '2024-3-5 9:00'],
    ['begins in 8 days', '2024-03-10 09:00', 'notStarted', false, '2024-3-10 9:00'],
    ['already running', '2024-03-05 09:00', 'inProgress', false, '2024-3-5 9:00'],
    ['no start date', '', 'notStarted', false, ''],
  ])('promotion %s', async (_name, beginDate, status, shown, text) => {
    setClock(new FakeClock(new Date(2024, 2, 2, 15, 0)))
    const c = await open({ product: { promotionVO: promotion(beginDate, status) }, cart: { promotionVO: promotion(beginDate, status) } })
    expect(c.showPromotionbegin).toBe(shown)
    expect(c.promotionBegin).toBe(text)
  })

  test('the amount text follows the row price visibility; lines are computed either way', async () => {
    const c = await open()
    type(c, 1, '2')
    expect(c.totalPriceStr).toBe('') // no row state cached
    ProdCubitManager.getCubit(c.product, true)
    expect(c.totalPriceStr).toBe('¥20.00')
    enterShop({ productPermissionVO: { ...colorOnly.productPermissionVO, viewProductSalesPriceOne: false } })
    expect(c.totalPriceStr).toBe('')
    expect(c.addCartList.value).toHaveLength(1)
  })
})
