/*
 * Exercises the product detail page's controller through its public methods, from loading a
 * product to adding or saving a cart line, with the network, navigation and neighbouring pages
 * replaced. A test may first change the buyer's shop with `enterShop`; `open` then builds a
 * controller on the shared fakes, registers it and waits until loading has finished. From there
 * the tests tap chips, units and steppers, and compare the line, the text fields, the toasts and
 * the recorded requests. The shared fakes and recorders are module variables that `beforeEach`
 * makes anew, so shop changes have to come after it and before `open`. Expected numbers derive
 * from product 7, described below, unless a test overrides parts of it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeClock, setClock } from '@/platform/clock'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { FakeWindowMetrics, setWindowMetrics } from '@/platform/window_metrics'
import { LoginMethod } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import type { JsonObject, ReadResult } from '@/classes/models/record_kit'
import { OwnerVoFromJson } from '@/classes/models/owner_vo'
import { CartVO, ProdMinOrderNumList } from '@/classes/pages/cart/model/cart_vo'
import { CartWidgetHelper } from '@/classes/pages/cart/util/cart_widget_helper'
import { CartSource, GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import type { OrderCartCreateModel } from '@/classes/pages/cart/model/order_cart_create_model'
import { GoodsDetailRequestCenter } from '@/classes/pages/cart/request/goods_detail_request_center'
import { ShopCartRequestCenter } from '@/classes/pages/cart/request/shop_cart_request_center'
import { ProdCartVO, ProdDimVO, SpecColorVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { TabbarCubit } from '@/classes/pages/tab_bar/tabbar_cubit'
import { ownerJson, type DeepPartial } from '../../../../../server/fixtures/merchant_fixtures'
import { MIN_CARTONS_TOAST, MIN_QTY_TOAST, ShopCarDetailController, ZERO_QTY_TOAST } from './shop_car_detail_controller'
import { type OwnerJson, putShopContext, QuietGlobal, type ShopJson, shopUser } from '@/test_support/shop_context'

/**
 * Unwraps a record read and throws its error, so a fixture the model cannot read stops the test at
 * the fixture instead of showing up later as a missing value.
 */
function must<T>(r: ReadResult<T>): T {
  if (!r.ok) throw r.error
  return r.value
}

// ---------------------------------------------------------------------------
// Product 7: colours 红 (1, number R01) and 蓝 (2), specifications S (11) and
// M (12); dimensions 红×S (box of 12, stock 20), 蓝×S (no box, stock 0) and
// 红×M (box of 0). Units 箱 (5, rate 12, common) and 个 (6, the main unit).

const entry = (id: number, name: string, extra: JsonObject = {}) => ({ id, isDel: false, seq: id, name, favFlag: false, useCount: 0, available: true, photo: id * 100, ...extra })
/**
 * `p` may carry more decimals than the merchant shows: the 10.126 used below is expected on a line
 * as 10.13.
 */
const price = (priceCfgId: number, p: number, showName = `价${priceCfgId}`) => ({ priceCfgId, price: p, showName })
/**
 * `prodDimId` goes into both `id` and `prodDimId`, and `extra` is spread last so that it can
 * override a default such as `commonFlag` or `dimUnitAvailable`.
 */
const dimUnit = (unitId: number, name: string, rate: number, prodDimId: number, prices: JsonObject[], extra: JsonObject = {}) => ({
  id: prodDimId,
  isDel: false,
  unitId,
  name,
  rate,
  prodDimId,
  dimUnitAvailable: true,
  commonFlag: false,
  salePrice: 1,
  prodSalePriceVOList: prices,
  ...extra,
})
/**
 * `base` is the dimension id times ten, so dimension 1 gets unit entries 11 (箱) and 12 (个). That
 * is why tests expect `prodDimId` 11 after 红×S is chosen with unit 5. The box has two price
 * configurations, 120 and 110, and the piece has one.
 */
const units = (base: number) => [
  dimUnit(5, '箱', 12, base + 1, [price(1, 120), price(2, 110)], { commonFlag: true }),
  dimUnit(6, '个', 1, base + 2, [price(1, 10.126)], { mainUnitFlag: true }),
]
/**
 * Only the pieces per carton vary. The fixed weight of 0.5 matters to the formula tests, where 2 ×
 * 120 + 0.5 gives 240.5.
 */
const box = (eachCarton: number) => ({ isDel: false, eachCarton, extent: 1, width: 2, height: 3, volume: 6, weight: 0.5 })
/**
 * The names follow the ids by a plain either-or: a colour id other than 1 is named 蓝 and a
 * specification id other than 11 is named M. A dimension made for colour 0 or 9 is therefore also
 * called 蓝, so tests using those ids compare ids and not names.
 */
const dim = (id: number, colorId: number, specId: number, qty: number, extra: JsonObject = {}) => ({
  id,
  isDel: false,
  colorId,
  specId,
  color: colorId === 1 ? '红' : '蓝',
  spec: specId === 11 ? 'S' : 'M',
  initQty: 0,
  warnMinQty: 5,
  initPieceQty: 0,
  qty,
  photo: colorId * 100,
  prodDimUnitList: units(id * 10),
  ...extra,
})
/**
 * The product's own unit list is separate from the units inside each dimension: this one gives
 * names and rates for the whole product, the other gives availability and prices per combination.
 */
const unitVO = (id: number, name: string, rate: number, mainUnitFlag: boolean) => ({
  id,
  createBy: '',
  createDate: '2024-01-01T00:00:00',
  lastUpdateBy: '',
  lastUpdateDate: '2024-01-01T00:00:00',
  isDel: false,
  delDate: '2024-01-01T00:00:00',
  version: 0,
  name,
  rate,
  parentId: 0,
  available: true,
  isMulti: false,
  mainUnitFlag,
})
const RED = entry(1, '红', { colorNumber: 'R01' })
const BLUE = entry(2, '蓝')
const S = entry(11, 'S')
const M = entry(12, 'M')

/**
 * The override is shallow: a key in `extra` replaces the whole default value. A test that passes
 * `prodDimList` has just the dimensions it lists, and one that passes `colorList: []` has no
 * colours while the default dimensions still name colour ids. The minimum of 3 for unit 5 has an
 * effect once a test turns the shop's minimum rule on.
 */
const productJson = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  name: '活动扳手',
  remark: '备注',
  photo: '901,902',
  amountFormula: 'qty * unitPrice',
  inventoryFormula: 'qty',
  isUpdateBomFlag: false,
  prodDimCountToManyFlag: false,
  noSpecNoColor: false,
  multiUnitFlag: true,
  colorList: [RED, BLUE],
  specList: [S, M],
  unitList: [unitVO(5, '箱', 12, false), unitVO(6, '个', 1, true)],
  prodDimList: [dim(1, 1, 11, 20, { prodDimBox: box(12), colorNumber: 'R01' }), dim(2, 2, 11, 0), dim(3, 1, 12, 8, { prodDimBox: box(0) })],
  prodMinOrderNumList: [{ unitId: 5, minOrderNum: 3 }],
  ...extra,
})

/** Answers the detail requests from queues and records what was asked. */
class FakeDetailRequests extends GoodsDetailRequestCenter {
  /**
   * Null stands for a product request that brought no product, which is what the failure and retry
   * test relies on.
   */
  product: JsonObject | null = productJson()
  queries: JsonObject[] = []
  recentBodies: JsonObject[] = []
  /**
   * Answers are taken from the front, one per request. Once the queue is empty, and also for a
   * queued null, the request answers an empty list. Since loading asks for a last price too, a
   * test that wants its answers used by a later step fills the queue after `open`.
   */
  recentAnswers: (JsonObject[] | null)[] = []
  warehouseIds: unknown[] = []
  warehouseResult = true
  /**
   * The query is copied before it is kept, so later changes to the caller's object do not alter
   * the record. The product is read from JSON on each request, as a real answer would be, and not
   * handed out as a shared object.
   */
  override async goodsDetailMoelGet(query: JsonObject): Promise<ProdCartVO | null> {
    this.queries.push({ ...query })
    return this.product ? must(ProdCartVO.fromJson(this.product)) : null
  }
  override async getRecentPriceList(key: JsonObject): Promise<JsonObject[] | null> {
    this.recentBodies.push(key)
    return this.recentAnswers.shift() ?? []
  }
  /**
   * Keeps the id exactly as it was passed, which lets a test tell a cleared choice (null) from a
   * warehouse id.
   */
  override async updatePreferWarehouse(warehouseId: number | bigint | null): Promise<boolean> {
    this.warehouseIds.push(warehouseId)
    return this.warehouseResult
  }
}

/**
 * Stands in for the cart service. Lines are recorded through `toJson` at the moment of the call,
 * so the tests see what would be sent even if the line changes afterwards. An empty `createAnswer`
 * plays a failed add and a null `updateAnswer` a failed save; `count` is what the badge request
 * answers.
 */
class FakeCartRequests extends ShopCartRequestCenter {
  created: JsonObject[] = []
  createAnswer: CartVO[] = [new CartVO({ id: 1 })]
  updated: JsonObject[] = []
  updateAnswer: CartVO | null = new CartVO({ id: 1 })
  count = 3
  override async addGoodsToShopCart(model: OrderCartCreateModel): Promise<CartVO[]> {
    this.created.push(model.toJson())
    return this.createAnswer
  }
  override async updateSingleShopCart(line: CartVO): Promise<CartVO | null> {
    this.updated.push(line.toJson())
    return this.updateAnswer
  }
  override async getShopCartGoodsCount(): Promise<number> {
    return this.count
  }
}

let global: QuietGlobal
let detail: FakeDetailRequests
let cart: FakeCartRequests
let toasts: string[]
/**
 * Questions are recorded and not answered: `confirm` runs only when a test calls it, so a test can
 * look at the state while the question is still open.
 */
let dialogs: { title: string; content?: string; confirm: () => unknown }[]
let cartTab: { isEdit: { value: boolean }; refreshDataShowHud: ReturnType<typeof vi.fn> }

/**
 * Replaces the signed-in user, shop and merchant settings together. Call it before `open`, because
 * `open` hands `global.user.ownerVO` to the page's model when no other merchant is given.
 */
function enterShop(shop: DeepPartial<ShopJson> = {}, owner: DeepPartial<OwnerJson> = {}): void {
  global.user = shopUser(shop, owner, { isVisitor: false })
}

/**
 * Shop settings with the minimum rule on, taken per product. The argument is spread last, so
 * `orderNumType: 'defaultOrderNum'` with `defaultOrderNum: 3` switches to a shop-wide minimum
 * while the rule stays on.
 */
const minRule = (minOrderNum: DeepPartial<ShopJson>['orderPermissionVO'] = {}) => ({ orderPermissionVO: { setMinOrderNum: true, orderNumType: 'minOrderNumByPro', ...minOrderNum } })

interface OpenOptions {
  source?: CartSource
  line?: Partial<CartVO>
  product?: JsonObject
  code?: string
  prodId?: string
  /** The page's merchant configuration; the signed-in buyer's when absent. */
  ownerVO?: OwnerJson
}

/**
 * Builds the controller and swaps in the fakes in the same synchronous stretch, before the first
 * await; a request made inside the constructor itself would miss them. `closePage` becomes a mock,
 * so the controller stays usable after an add or save that closes the page. Without
 * `options.product` the fake's current product is kept, which is how a test can open on a null
 * one.
 */
async function open(options: OpenOptions = {}): Promise<ShopCarDetailController> {
  if (options.product) detail.product = productJson(options.product)
  const model = new GoodsDetailSelectInfoModel({
    cartSource: options.source ?? CartSource.selection,
    goods: new CartVO({ prodId: 7, ...options.line }),
    ownerVO: options.ownerVO ? must(OwnerVoFromJson(options.ownerVO)) : global.user.ownerVO,
    code: options.code,
    prodId: options.prodId,
  })
  const c = new ShopCarDetailController(model)
  c.detailRequestCenter = detail
  c.cartRequestCenter = cart
  c.closePage = vi.fn()
  Get.put(ShopCarDetailController, c)
  await c.ready
  await c.idle()
  return c
}

/**
 * Looks in the product's full list and not among the visible chips, so an entry beyond the twelfth
 * can be tapped. The `!` is gone at run time: an id the product lacks yields undefined, and the
 * click would then act as a clearing one.
 */
const specOf = (c: ShopCarDetailController, id: number) => c.prodCartVO.value!.specList!.find((s) => s.id === id)!
const colorOf = (c: ShopCarDetailController, id: number) => c.prodCartVO.value!.colorList!.find((s) => s.id === id)!

/**
 * Taps the colour first and then the specification, each awaited, then waits for the controller to
 * go idle. Undefined is passed on as a tap that clears, so `choose(c, 2, undefined)` leaves a
 * colour without a specification.
 */
async function choose(c: ShopCarDetailController, colorId: number | undefined, specId: number | undefined): Promise<void> {
  await c.colorClick(colorId === undefined ? undefined : colorOf(c, colorId))
  await c.specClick(specId === undefined ? undefined : specOf(c, specId))
  await c.idle()
}

let dimQuery: ReturnType<typeof vi.spyOn>

// The order matters in one place: `putShopContext` supplies the global object on which the phone
// number is then set. Without a phone number the add tests would stop at the question to bind one.
beforeEach(() => {
  global = putShopContext({}, {}, { isVisitor: false })
  global.userInfoModel = new MineSettingsUserModel({ phone: '13800000001' })
  detail = new FakeDetailRequests()
  cart = new FakeCartRequests()
  toasts = []
  dialogs = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t: string) => void toasts.push(t))
  // The mock resolves at once without running the action, so code behind a question does not run
  // unless the test calls the stored `confirm`.
  vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (confirm, title, opts = {}) => {
    dialogs.push({ title, content: opts.content, confirm })
  })
  // Three nulls are the answer of a dimension request that failed. A test that expects fetched
  // lists puts its own specifications, colours and dimensions here, in that order.
  dimQuery = vi.spyOn(ShopCartRequestCenter, 'getpordDimInventoryBySpecAndColorList').mockResolvedValue([null, null, null])
  vi.spyOn(CartWidgetHelper, 'updateCartGoodsCount').mockResolvedValue(undefined)
  // The detail page needs two things of the cart tab: whether it is in edit mode and a way to
  // reload it. A plain object registered under the contract key is enough, and its mock shows
  // whether a reload was asked for.
  cartTab = { isEdit: { value: false }, refreshDataShowHud: vi.fn(async () => {}) }
  Get.put(ShopCarControllerContract, cartTab as unknown as ShopCarControllerContract)
})

// Clock and window metrics are module-wide replacements; left in place, a fixed date or a raised
// keyboard would carry over into the next test.
afterEach(() => {
  setClock(undefined)
  setWindowMetrics(undefined)
})

// ---------------------------------------------------------------------------

describe('loading', () => {
  // The first page takes the id from its line and the code from the buyer's shop, 100001. The
  // second brings both itself, and its own code 200002 has to win over the shop's. The numeric
  // line id 7 is asked for as the text '7'.
  test('the product query carries the product id and the shop code; the scanner gives its own code', async () => {
    await open()
    await open({ source: CartSource.scanCode, prodId: '7', code: '200002' })
    expect(detail.queries).toEqual([
      { prodId: '7', shopCode: '100001' },
      { prodId: '7', shopCode: '200002' },
    ])
  })

  // The page must neither close nor half-fill the line when no product comes. Two queries at the
  // end mean one from opening and one from the retry, so the failure does not trigger a request of
  // its own.
  test('no product: the page stays with its failure state, nothing is applied, and the retry reads again', async () => {
    detail.product = null
    const c = await open()
    expect(c.closePage).not.toHaveBeenCalled()
    expect(c.loadFailed.value).toBe(true)
    expect(c.prodCartVO.value).toBeUndefined()
    expect(c.line.name).toBeUndefined()
    detail.product = productJson({})
    await c.retryLoad()
    await c.idle()
    expect(c.loadFailed.value).toBe(false)
    expect(c.prodCartVO.value).toBeDefined()
    expect(detail.queries).toHaveLength(2)
  })

  // The minimum entries have to reach the line because the quantity rules read them there; the
  // stepper tests below replace them on the line for that reason. The badge value 3 is the fake's
  // `count`.
  test('product data is copied into the line, minimum entries included; the badge is loaded', async () => {
    const c = await open()
    expect(c.line).toMatchObject({ name: '活动扳手', remark: '备注', photo: '901,902', amountFormula: 'qty * unitPrice', inventoryFormula: 'qty' })
    expect(c.line.prodMinOrderNumList?.map((e) => [e.unitId, e.minOrderNum])).toEqual([[5, 3]])
    expect(c.detailModel.cartBadgeCount).toBe(3)
  })

  // With no dimension chosen the pieces per carton are 0, so the one default carton amounts to 0
  // pieces. The price request still needs a combination and falls back on the first colour and
  // specification, with unit 0 because the line has none.
  test('a new line of a product with several colours and specifications: nothing chosen, no pieces per carton', async () => {
    const c = await open()
    expect([c.line.colorId, c.line.specId]).toEqual([undefined, undefined])
    expect([c.specRadio.selected, c.colorRadio.selected]).toEqual([undefined, undefined])
    expect(c.line.eachCarton).toBe(0)
    expect([c.line.cartons, c.line.qty]).toEqual([1, 0])
    // The default last price asks with the first colour and specification.
    expect(detail.recentBodies[0]).toEqual({ prodId: 7, singleUnitFlag: false, colorId: 1, specId: 11, unitId: 0 })
  })

  // The line's colour and specification are both in the product's lists, so the loaded dimensions
  // suffice. Unit 6 must survive although 箱 is the common unit: its price 10.126 becomes 10.13,
  // and 24 pieces at 12 per carton give 2 cartons.
  test.each([CartSource.cart, CartSource.orderDetail])('opened from a %s line the product lists: no dimension request, the line keeps its unit', async (source) => {
    const c = await open({ source, line: { colorId: 1, specId: 11, unitId: 6, qty: 24, multiPriceId: 1 } })
    expect(dimQuery).not.toHaveBeenCalled()
    expect(c.line.unitId).toBe(6)
    expect(c.line.unitPrice).toBe(10.13)
    expect([c.detailModel.stockQty, c.detailModel.warnMinQty]).toEqual([20, 5])
    expect([c.line.eachCarton, c.line.cartons]).toEqual([12, 2])
    expect(c.cartonsTextController.value).toBe('2')
    expect([c.specRadio.selected?.id, c.colorRadio.selected?.id]).toEqual([11, 1])
  })

  // Colour 9 is not among the product's colours 1 and 2, so the request names 9, 1, 2. The answer
  // replaces all three lists, and the page then has just dimension 9 and keeps the line's colour
  // selected.
  test('opened from a cart line whose colour the product no longer lists: the dimensions are fetched with that colour first, each id once', async () => {
    // The answer repeats the specification: it still makes one chip.
    dimQuery.mockResolvedValue([[must(SpecColorVO.fromJson(S)), must(SpecColorVO.fromJson(S))], [must(SpecColorVO.fromJson(entry(9, '黑')))], [must(ProdDimVO.fromJson(dim(9, 9, 11, 4)))]])
    const c = await open({ source: CartSource.cart, line: { colorId: 9, specId: 11, unitId: 5, qty: 1 } })
    expect(dimQuery).toHaveBeenCalledWith(7, [9, 1, 2], [11, 12], '100001', 3001)
    expect(c.prodCartVO.value!.specList!.map((s) => s.id)).toEqual([11])
    expect(c.visibleSpecList.value.map((s) => s.id)).toEqual([11])
    expect(c.prodCartVO.value!.prodDimList!.map((d) => d.id)).toEqual([9])
    expect(c.colorRadio.selected?.id).toBe(9)
  })

  // Tapping colour 9, which the product lacks, triggers the dimension request, and the default
  // mock answers nulls. The old dimensions 1, 2, 3 and colours 1, 2 must remain, since choosing
  // 红×S and adding depends on them.
  test('a failed dimension request keeps the lists the page had, so the buyer can still add', async () => {
    const c = await open({ source: CartSource.selection, line: { unitId: 5, qty: 12, multiPriceId: 1 } })
    await c.colorClick(must(SpecColorVO.fromJson(entry(9, '黑'))), { top: true })
    expect(dimQuery).toHaveBeenCalledOnce()
    expect(c.prodCartVO.value!.prodDimList!.map((d) => d.id)).toEqual([1, 2, 3])
    expect(c.prodCartVO.value!.colorList!.map((d) => d.id)).toEqual([1, 2])
    await choose(c, 1, 11)
    await c.createProduct(false)
    expect(cart.created).toHaveLength(1)
  })

  // A sole entry is chosen for the buyer when it is available and the shop lets it be seen. Each
  // side is decided separately: with specifications hidden, a sole colour is still applied while
  // the specification stays unset.
  test.each([
    ['one available specification, may be seen', { colorList: [], specList: [S] }, {}, 11, undefined],
    ['one specification the buyer may not see', { colorList: [], specList: [S] }, { productPermissionVO: { viewProductSpec: false } }, undefined, undefined],
    ['one specification not available', { colorList: [], specList: [{ ...S, available: false }] }, {}, undefined, undefined],
    ['one colour and one specification, only the colour visible', { colorList: [RED], specList: [S] }, { productPermissionVO: { viewProductSpec: false } }, undefined, 1],
    ['one colour and one specification, both visible', { colorList: [RED], specList: [S] }, {}, 11, 1],
  ])('defaults: %s', async (_name, product, shop, specId, colorId) => {
    enterShop(shop)
    const c = await open({ product })
    expect([c.line.specId, c.line.colorId]).toEqual([specId, colorId])
    expect(c.specRadio.selected?.id).toBe(specId)
    // The loading asks one last price; the one dimension update another.
    expect(detail.recentBodies).toHaveLength(specId === undefined && colorId === undefined ? 1 : 2)
  })

  // The dimension has colour 0 because the product has no colours. Applying the sole specification
  // must do the same work as a tap: unit 箱 with rate 12, dimension unit 1 × 10 + 1 = 11, and its
  // first price of 120.
  test('one specification applied without a tap takes the dimension unit, cartons and price', async () => {
    const c = await open({ product: { colorList: [], specList: [S], prodDimList: [dim(1, 0, 11, 20, { prodDimBox: box(12) })] } })
    expect(c.line).toMatchObject({ specId: 11, unitId: 5, unitName: '箱', unitRate: 12, prodDimId: 11, eachCarton: 12, multiPriceId: 1, unitPrice: 120 })
    expect(c.detailModel.amt).toBe(c.round(Number(c.line.qty) * 120))
  })

  // Nothing can be tapped here, so the dimension has to be applied during loading. The stock 7.123
  // is cut to the merchant's two digits, 7.12, and the default single carton of 24 sets the
  // quantity to 24.
  test('a product without specification and colour: stock and box of its dimension, first cartons', async () => {
    const c = await open({ product: { noSpecNoColor: true, colorList: null, specList: null, prodDimList: [dim(1, 0, 0, 7.123, { prodDimBox: box(24) })] } })
    expect([c.detailModel.stockQty, c.line.eachCarton, c.line.cartons, c.line.qty]).toEqual([7.12, 24, 1, 24])
  })
})

// The chip rows show at most twelve entries, while the product's lists may hold more; these tests
// cover which ones are visible, in what order, and how they are labelled and marked.
describe('chips', () => {
  const many = (n: number, base: number) => Array.from({ length: n }, (_, i) => entry(base + i, `S${i + 1}`))

  // Ids run from 100 to 114 and 100 to 111 are visible at first. Bringing 113 to the front pushes
  // 111 out, leaving 113 and 100 to 110. Then 105 is already visible, so it moves to the front and
  // nothing drops out. The radio group must hold the same list as the chips, and no dimensions are
  // fetched because the product knows both entries.
  test('fifteen specifications show twelve; the search page puts the 14th first and drops the last; a visible one only moves', async () => {
    const c = await open({ product: { specList: many(15, 100), prodDimList: [] } })
    expect(c.visibleSpecList.value.map((s) => s.name)).toEqual(many(12, 100).map((s) => s.name))
    await c.specClick(specOf(c, 113), { top: true })
    expect(c.visibleSpecList.value.map((s) => s.id)).toEqual([113, ...many(11, 100).map((s) => s.id)])
    await c.specClick(specOf(c, 105), { top: true })
    expect(c.visibleSpecList.value.map((s) => s.id)).toEqual([105, 113, 100, 101, 102, 103, 104, 106, 107, 108, 109, 110])
    expect(c.specRadio.items).toEqual(c.visibleSpecList.value)
    expect(c.specRadio.selected?.id).toBe(105)
    expect(dimQuery).not.toHaveBeenCalled()
  })

  // The row stays at twelve chips, but the request carries thirteen specification ids: the new 500
  // and all twelve of the product. Limiting what is shown must not limit what is asked for.
  test('an entry the product lacks goes in front and the dimensions are fetched with its id first', async () => {
    const c = await open({ product: { specList: many(12, 100) } })
    await c.specClick(must(SpecColorVO.fromJson(entry(500, '新规格'))), { top: true })
    expect(c.visibleSpecList.value).toHaveLength(12)
    expect(c.visibleSpecList.value[0]!.id).toBe(500)
    expect(dimQuery).toHaveBeenCalledWith(7, [1, 2], [500, ...many(12, 100).map((s) => s.id)], '100001', 3001)
  })

  // The permission to see colour numbers is not enough by itself: the first case grants it and
  // still gets plain names, and the numbers appear once the merchant's `contrastColorNoFlag` is
  // set. 蓝 has no number, so it keeps its bare name in the second case and has nothing to show in
  // the third.
  test.each([
    ['names only', { productPermissionVO: { viewProductColor: true, viewProductColorNumber: true } }, {}, ['红', '蓝']],
    ['names with numbers', { productPermissionVO: { viewProductColorNumber: true } }, { ownerItemVO: { contrastColorNoFlag: true } }, ['红R01', '蓝']],
    ['numbers only: a colour without one is hidden', { productPermissionVO: { viewProductColor: false, viewProductColorNumber: true } }, { ownerItemVO: { contrastColorNoFlag: true } }, ['R01']],
  ])('colour labels: %s', async (_name, shop, owner, labels) => {
    enterShop(shop, owner)
    const c = await open()
    expect(c.visibleColorList.value.map((col) => c.colorLabel(col))).toEqual(labels)
  })

  test('thirteen labelled colours show twelve', async () => {
    const c = await open({ product: { colorList: Array.from({ length: 13 }, (_, i) => entry(i + 1, `色${i + 1}`)) } })
    expect(c.visibleColorList.value).toHaveLength(12)
  })

  // The product has 红×S, 蓝×S and 红×M. With 蓝 chosen, M is marked because 蓝×M does not exist, and
  // no colour is marked while no specification is chosen. Once M is chosen, 蓝 is marked although
  // it is the selected colour itself.
  test('invalid chips follow the chosen counterpart when the merchant asks for it', async () => {
    const c = await open()
    await choose(c, 2, undefined)
    expect(c.visibleSpecList.value.map((s) => [s.id, s.invalidFlag])).toEqual([
      [11, false],
      [12, true],
    ])
    expect(c.visibleColorList.value.every((col) => !col.invalidFlag)).toBe(true)
    await c.specClick(specOf(c, 12))
    expect(c.visibleColorList.value.map((col) => [col.id, col.invalidFlag])).toEqual([
      [1, false],
      [2, true],
    ])
  })

  test('without the merchant setting no chip is marked', async () => {
    enterShop({}, { ownerPreferencesVO: { ownerPreferencesOrderVO: { orderShowEffectiveSpecColorFlag: false } } })
    const c = await open()
    await choose(c, 2, undefined)
    expect(c.visibleSpecList.value.some((s) => s.invalidFlag)).toBe(false)
  })

  // The id and name become undefined but the picture becomes 0, so code that tests for a colour
  // picture must treat 0 as none.
  test('clearing a chip clears the line choice; a cleared colour has no picture', async () => {
    const c = await open()
    await choose(c, 1, 11)
    await c.colorClick(undefined, { top: true })
    expect([c.line.colorId, c.line.colorName, c.line.colorPhoto]).toEqual([undefined, undefined, 0])
    expect(c.colorRadio.selected).toBeUndefined()
  })
})

// Once a colour and specification are set, the matching dimension supplies box, stock, unit and
// price to the line. The tests here cover a match, a missing combination, and answers that arrive
// out of order.
describe('applying the chosen dimension', () => {
  // The default single carton is filled by the box of 12, giving 12 pieces, and 12 × 120 makes the
  // amount 1440. The unit is 箱 because its entry is the common one, not because the line asked for
  // it.
  test('colour and specification with a dimension: box, stock, names and the common unit', async () => {
    const c = await open()
    await choose(c, 1, 11)
    expect(c.line).toMatchObject({ eachCarton: 12, extent: 1, volume: 6, weight: 0.5, colorNumber: 'R01', colorName: '红', specName: 'S', unitId: 5, unitName: '箱', unitRate: 12, prodDimId: 11 })
    expect([c.detailModel.stockQty, c.line.unitPrice]).toEqual([20, 120])
    expect(c.line.qty).toBe(12)
    expect(c.line.cartons).toBe(1)
    expect(c.detailModel.amt).toBe(1440)
  })

  // 蓝×M has no dimension, so values of an earlier combination must not linger on the line. Stock
  // is undefined and not 0, which keeps an unknown stock apart from an empty one; the price falls
  // back on the first dimension's 120.
  test('a combination without dimension: measures and unit cleared, stock absent, price of the first dimension', async () => {
    const c = await open()
    await choose(c, 2, 12)
    expect(c.line).toMatchObject({ eachCarton: 0, unitName: undefined, unitRate: undefined, weight: undefined, volume: undefined })
    expect(c.detailModel.stockQty).toBeUndefined()
    expect(c.line.unitPrice).toBe(120)
  })

  // A box of 0 and a missing box are different cases. 红×M has a box saying 0, so no cartons can be
  // worked out from the 5 pieces; 蓝×S has no box at all and counts one piece per carton, making 5
  // cartons.
  test.each([
    ['pieces per carton 0 keeps the quantity, no cartons', 1, 12, 0],
    ['no box counts one piece per carton', 2, 11, 5],
  ])('%s', async (_name, colorId, specId, cartons) => {
    const c = await open({ line: { qty: 5 } })
    await choose(c, colorId, specId)
    expect([c.line.qty, c.line.cartons]).toEqual([5, cartons])
  })

  // The line starts with dimension unit 77, while 红×S would give 11. With the unit settings off 77
  // must remain and the unit id is 0, although the name 箱 and the rate 12 are still filled in.
  test('unit flags all off: unit id 0, the name and rate still follow the common unit, the dimension id stays', async () => {
    enterShop({}, { ownerItemVO: { unitFlag: false, nultiUnitFlag: false }, ownerBizVO: { parallUnitFlag: false } })
    const c = await open({ line: { prodDimId: 77 } })
    await choose(c, 1, 11)
    expect([c.line.unitId, c.line.unitName, c.line.unitRate, c.line.prodDimId]).toEqual([0, '箱', 12, 77])
  })

  // The line has no colour id while the dimension carries 0; the two have to count as equal, or a
  // product without colours would never find its stock.
  test('an absent colour id matches dimensions of colour 0', async () => {
    const c = await open({ product: { colorList: null, prodDimList: [dim(4, 0, 12, 9)] } })
    await c.specClick(specOf(c, 12))
    await c.idle()
    expect(c.selectedDim()?.id).toBe(4)
    expect(c.detailModel.stockQty).toBe(9)
  })

  // The price requests are held open so that the test can choose the order of the answers. The
  // second tap's answer, 6, comes first; the timer lets its continuations run before the first
  // tap's 99 arrives. The late 99 must be dropped. 蓝×S has no box, so 5 pieces stay 5 cartons.
  test('quick taps: the answers of an earlier choice arriving last do not overwrite the later one', async () => {
    const c = await open({ line: { qty: 5 } })
    const pending: ((answer: JsonObject[]) => void)[] = []
    vi.spyOn(detail, 'getRecentPriceList').mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
    await c.colorClick(colorOf(c, 2))
    await c.specClick(specOf(c, 11))
    expect(pending).toHaveLength(2)
    pending[1]!([{ price: 6 }])
    await new Promise((r) => setTimeout(r, 0))
    pending[0]!([{ price: 99 }])
    await c.idle()
    expect([c.line.qty, c.line.cartons, c.line.lastPrice]).toEqual([5, 5, 6])
  })

  // The expected request carries unit 5, so the dimension's unit must be on the line before the
  // last price is asked. The price configuration is cleared beforehand because a line without one
  // adopts the last price, shown here as configuration 99 with 8.5.
  test('the chosen dimension last price is asked with the line ids', async () => {
    const c = await open()
    c.line.multiPriceId = undefined
    detail.recentBodies = []
    detail.recentAnswers = [[{ price: 8.5 }]]
    await choose(c, 1, 11)
    expect(detail.recentBodies.at(-1)).toEqual({ prodId: 7, singleUnitFlag: false, colorId: 1, specId: 11, unitId: 5 })
    expect([c.line.lastPrice, c.line.multiPriceId, c.line.unitPrice]).toEqual([8.5, 99, 8.5])
  })
})

// Covers which price a line gets. Configuration 99 means the last price; the product's own
// configurations are 1 and 2. The price getter also writes the configuration it settled on back to
// the line, so the tests check both.
describe('units and prices', () => {
  async function onRedS(line: Partial<CartVO> = {}): Promise<ShopCarDetailController> {
    return open({ source: CartSource.cart, line: { colorId: 1, specId: 11, unitId: 5, qty: 1, ...line } })
  }

  // The line is first stripped of the configuration and last price that loading gave it, then gets
  // the values of the case. If the configuration has no usable price, the first sale price of the
  // line's unit is taken and the line's configuration becomes 1.
  test.each([
    ['last price configuration with a last price', { multiPriceId: 99, lastPrice: 8.5 }, 8.5, 99],
    ['no configuration yet and a last price: the last price is adopted', { lastPrice: 8.5 }, 8.5, 99],
    ['last price configuration without a last price: the first sale price', { multiPriceId: 99 }, 120, 1],
    ['a scanned product with no such configuration: the first sale price', { multiPriceId: 100 }, 120, 1],
    ['a listed configuration', { multiPriceId: 2 }, 110, 2],
    ['the chosen unit of the line', { unitId: 6, multiPriceId: 1 }, 10.13, 1],
  ])('%s', async (_name, line, unitPrice, cfgId) => {
    const c = await onRedS()
    Object.assign(c.line, { multiPriceId: undefined, lastPrice: undefined }, line)
    expect(c.getCurrendDimUnitPrice()).toBe(unitPrice)
    expect(c.line.multiPriceId).toBe(cfgId)
  })

  // Each case gives quantity and price different digits so that mixing them up shows. With
  // quantity digits 0 a price of 3.5 would lose its half; with quantity digits 4 a price of 3.46
  // would stay as it is and not become 3.5.
  test.each([
    ['whole quantities keep a half price', { qtyMinDigits: 0, priceMinDigits: 2 }, 3.5, 3.5],
    ['prices round to their own digits', { qtyMinDigits: 4, priceMinDigits: 1 }, 3.46, 3.5],
  ])('unit price digits: %s', async (_name, customDigitsVO, sale, unitPrice) => {
    enterShop({}, { ownerBizVO: { customDigitsVO } })
    const c = await onRedS()
    const dim = c.prodCartVO.value!.prodDimList!.find((d) => d.colorId === 1 && d.specId === 11)!
    dim.prodDimUnitList![0]!.prodSalePriceVOList[0]!.price = sale
    Object.assign(c.line, { unitId: dim.prodDimUnitList![0]!.unitId, multiPriceId: undefined, lastPrice: undefined })
    expect(c.getCurrendDimUnitPrice()).toBe(unitPrice)
  })

  // An empty answer and an entry without a price are told apart: the first leaves 9 in place, the
  // second removes it. `toEqual` ignores undefined properties, so the body check holds whether
  // `specId` is left out or present as undefined.
  test('the last price answer: first price taken, an empty answer keeps it, a price-less first entry clears it', async () => {
    const c = await onRedS()
    detail.recentAnswers = [[{ price: 9 }, { price: 7 }], [], [{ other: 1 }]]
    await c.updateRecentPrice(1, undefined, 5)
    expect(detail.recentBodies.at(-1)).toEqual({ prodId: 7, singleUnitFlag: false, colorId: 1, unitId: 5 })
    expect(c.line.lastPrice).toBe(9)
    await c.updateRecentPrice(1, 11, 5)
    expect(c.line.lastPrice).toBe(9)
    await c.updateRecentPrice(1, 11, 5)
    expect(c.line.lastPrice).toBeUndefined()
  })

  test('no last price permission: nothing is asked', async () => {
    enterShop({ productPermissionVO: { viewProductLastPrice: false } })
    await open()
    expect(detail.recentBodies).toEqual([])
  })

  test('choosing a unit: its name, rate and price; the last price asked for it', async () => {
    const c = await onRedS({ multiPriceId: 1 })
    const piece = c.selectedDim()!.prodDimUnitList![1]!
    await c.unitSelect(piece)
    expect([c.line.unitId, c.line.unitName, c.line.unitRate, c.line.unitPrice]).toEqual([6, '个', 1, 10.13])
    expect(detail.recentBodies.at(-1)).toMatchObject({ unitId: 6 })
  })

  // The bracket tells how many main units the chosen unit holds, here 12 个. It is dropped when the
  // unit is the main unit itself, and also when the dimension does not offer the main unit, which
  // the third case arranges after loading.
  test.each([
    ['a unit over the main unit', 5, {}, '箱(12个)'],
    ['the main unit itself', 6, {}, '个'],
    ['the main unit not offered here', 5, { offerMain: false }, '箱'],
  ])('unit row: %s', async (_name, unitId, opts: { offerMain?: boolean }, text) => {
    const c = await onRedS({ unitId })
    if (opts.offerMain === false) c.selectedDim()!.prodDimUnitList![1]!.dimUnitAvailable = false
    expect(c.getUnitRowShowString()).toBe(text)
  })

  // Without a chosen dimension the row shows a dash. Cutting the unit list to a single entry
  // leaves no second unit to compare with, so the parallel unit text is empty.
  test('unit row without a chosen dimension, and the parallel unit of a single-unit product', async () => {
    const c = await open()
    expect(c.getUnitRowShowString()).toBe('-')
    c.prodCartVO.value!.unitList = c.prodCartVO.value!.unitList!.slice(0, 1)
    c.line.unitId = 5
    expect(c.getParallUnit()).toBe('')
  })

  test('a price chosen in the pop-up goes onto the line', async () => {
    const c = await onRedS()
    c.unitPrice(c.selectedDim()!.prodDimUnitList![0]!.prodSalePriceVOList[1]!)
    expect([c.line.unitPrice, c.line.multiPriceId]).toEqual([110, 2])
  })
})

// Pieces and cartons are two views of one quantity: a change to either has to bring the other, the
// amount and both text fields along, and the minimum rule applies to pieces even when cartons are
// entered.
describe('quantities and cartons', () => {
  async function onRedS(line: Partial<CartVO> = {}): Promise<ShopCarDetailController> {
    return open({ source: CartSource.cart, line: { colorId: 1, specId: 11, unitId: 5, multiPriceId: 1, ...line } })
  }

  // The minimum is applied after the step: 5.5 minus 1 is 4.5, which is raised to 5 with a toast,
  // while 7 goes to 6 untouched. A plus from 1 gives 2 and is also raised to 5, but without a
  // toast, since the buyer was already going up. With the rule off, a minus from 1 stays at 1
  // silently.
  test.each([
    ['minimum 5, at the minimum, minus', minRule(), [{ unitId: 5, minOrderNum: 5 }], 5, false, 5, [`${MIN_QTY_TOAST}5`]],
    ['minimum 5, from 5.5, minus', minRule(), [{ unitId: 5, minOrderNum: 5 }], 5.5, false, 5, [`${MIN_QTY_TOAST}5`]],
    ['minimum 5, from 7, minus', minRule(), [{ unitId: 5, minOrderNum: 5 }], 7, false, 6, []],
    ['minimum 5, from 1, plus goes to the minimum', minRule(), [{ unitId: 5, minOrderNum: 5 }], 1, true, 5, []],
    ['no entry for the unit: the first entry applies', minRule(), [{ unitId: 8, minOrderNum: 4 }], 4, false, 4, [`${MIN_QTY_TOAST}4`]],
    ['per product with no entries: minimum 1', minRule(), [], 1, false, 1, [`${MIN_QTY_TOAST}1`]],
    ['shop-wide minimum', minRule({ orderNumType: 'defaultOrderNum', defaultOrderNum: 3 }), [], 3, false, 3, [`${MIN_QTY_TOAST}3`]],
    ['rule off, 1, minus stays', {}, [], 1, false, 1, []],
    ['rule off, 2.5, plus', {}, [], 2.5, true, 3.5, []],
  ])('stepper: %s', async (_name, shop, mins, qty, plus, expected, expectedToasts) => {
    enterShop(shop)
    const c = await onRedS({ qty })
    // Loading copies the product's own minimum entries onto the line, so the entries of the case
    // are put there afterwards.
    c.line.prodMinOrderNumList = mins.map((m) => new ProdMinOrderNumList(m))
    toasts = []
    await c.quantityClick(plus)
    expect([c.line.qty, c.qtyTextController.value]).toEqual([expected, String(expected)])
    expect(toasts).toEqual(expectedToasts)
    // Cartons and amount follow the new quantity.
    expect(c.line.cartons).toBe(c.round(expected / 12))
    expect(c.detailModel.amt).toBe(c.round(expected * 120))
  })

  // With the rule off, zero and negative input become 1 without a toast, and 1.23456 is cut to the
  // merchant's two digits. With it on, 2 is raised to the product's minimum of 3. The text field
  // must show the corrected number, not what was typed.
  test.each([
    ['rule off, 0', {}, 0, 1, []],
    ['rule off, -3', {}, -3, 1, []],
    ['rule off, digits beyond the merchant', {}, 1.23456, 1.23, []],
    ['rule on, below the minimum', minRule(), 2, 3, [`${MIN_QTY_TOAST}3`]],
    ['rule on, above', minRule(), 30, 30, []],
  ])('typed quantity: %s', async (_name, shop, typed, expected, expectedToasts) => {
    enterShop(shop)
    const c = await onRedS({ qty: 12 })
    toasts = []
    c.inputQuantityClick(typed)
    expect([c.line.qty, c.qtyTextController.value]).toEqual([expected, String(expected)])
    expect(toasts).toEqual(expectedToasts)
    expect(c.line.cartons).toBe(c.round(expected / 12))
  })

  const sixPerCarton = { prodDimList: [dim(1, 1, 11, 20, { prodDimBox: box(6) })] }

  // At 6 pieces per carton the minimum of 12 pieces means 2 cartons, and the toast names cartons.
  // Typing 1 would be 6 pieces, so it goes back to 2 and 12; with the rule off, typing 3 gives 18
  // pieces.
  test.each([
    ['typed 1 under a minimum of 12', minRule(), 2, 'type', 1, [2, 12], [`${MIN_CARTONS_TOAST}2`]],
    ['minus at the minimum changes nothing', minRule(), 2, 'minus', 0, [2, 12], [`${MIN_CARTONS_TOAST}2`]],
    ['rule off, minus from 1 carton stays', {}, 1, 'minus', 0, [1, 6], []],
    ['plus without a carton count', {}, undefined, 'plus', 0, [2, 12], []],
    ['typed 3', {}, 1, 'type', 3, [3, 18], []],
  ])('cartons: %s', async (_name, shop, cartons, action, typed, [expCartons, expQty], expectedToasts) => {
    enterShop(shop)
    const c = await open({ source: CartSource.cart, product: sixPerCarton, line: { colorId: 1, specId: 11, unitId: 5, multiPriceId: 1, qty: 12 } })
    c.line.prodMinOrderNumList = [new ProdMinOrderNumList({ unitId: 5, minOrderNum: 12 })]
    c.line.cartons = cartons
    // Keeps pieces in step with the cartons of the case, so the starting line does not contradict
    // itself.
    c.line.qty = cartons === undefined ? 12 : Number(cartons) * 6
    toasts = []
    if (action === 'type') c.catonsTextEditInputQuantityClick(Number(typed))
    else await c.catonsTextEditQuantityClick(action === 'plus')
    expect([c.line.cartons, c.line.qty]).toEqual([expCartons, expQty])
    expect(toasts).toEqual(expectedToasts)
    expect(c.cartonsTextController.value).toBe(String(expCartons))
  }, 10000)

  // 红×M has a box of 0, so a carton count cannot be turned into pieces. The 7 pieces have to
  // survive, and the carton field falls back to 0 whatever was typed or stepped.
  test.each([
    ['typed', (c: ShopCarDetailController) => c.catonsTextEditInputQuantityClick(3)],
    ['plus', (c: ShopCarDetailController) => c.catonsTextEditQuantityClick(true)],
  ])('without pieces per carton the %s carton count leaves the quantity alone', async (_name, act) => {
    const c = await open({ source: CartSource.cart, line: { colorId: 1, specId: 12, unitId: 5, qty: 7 } })
    await act(c)
    expect([c.line.qty, c.cartonsTextController.value]).toEqual([7, '0'])
  })

  // An existing quantity decides the cartons, 48 / 24 = 2; with none, one carton decides the
  // quantity, 1 × 24 = 24. At 0 pieces per carton the one carton stays and the quantity is 0.
  test.each([
    ['24 pieces per carton', 24, 0, [1, 24]],
    ['no pieces per carton', 0, 0, [1, 0]],
    ['a quantity already there', 24, 48, [2, 48]],
  ])('first cartons with the rule off and cartons on: %s', async (_name, eachCarton, qty, expected) => {
    const c = await open()
    Object.assign(c.line, { eachCarton, qty, cartons: undefined })
    c.setDefaultCartons()
    expect([c.line.cartons, c.line.qty]).toEqual(expected)
    expect([c.cartonsTextController.value, c.qtyTextController.value]).toEqual(expected.map(String))
  })

  // One carton of 2 pieces is below the product's minimum of 3 for unit 5. The quantity is raised
  // to 3 and the cartons follow as 3 / 2 = 1.5, so a part carton is allowed.
  test('first quantity under the page minimum with cartons on', async () => {
    enterShop(minRule())
    const c = await open()
    Object.assign(c.line, { eachCarton: 2, qty: 0, unitId: 5 })
    c.setDefaultCartons()
    expect([c.line.qty, c.line.cartons]).toEqual([3, 1.5])
  })

  // The inset stays at 300 throughout, so the step goes ahead after 500 ms even though the
  // keyboard is still reported as open. The step is not awaited at first, because it cannot finish
  // until the test moves the fake timers. Real timers come back in `finally`; otherwise a failure
  // here would stall later tests that wait on a timer.
  test('the steppers wait for the keyboard to close first', async () => {
    const c = await onRedS({ qty: 2 })
    const metrics = new FakeWindowMetrics()
    metrics.setInset(300)
    setWindowMetrics(metrics)
    vi.useFakeTimers()
    try {
      const step = c.quantityClick(true)
      await vi.advanceTimersByTimeAsync(499)
      expect(c.line.qty).toBe(2)
      await vi.advanceTimersByTimeAsync(1)
      await step
      expect(c.line.qty).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })
})

// The amount depends on the settings of the merchant whose product is shown and on the product's
// own formula, and falls back to quantity times price.
describe('amount', () => {
  test('the merchant formula over the line', async () => {
    enterShop({}, { ownerBizVO: { custFormulaFlag: true } })
    const c = await open({ source: CartSource.cart, line: { colorId: 1, specId: 11, unitId: 5, qty: 2, multiPriceId: 1 }, product: { amountFormula: 'qty * unitPrice + weight' } })
    expect(c.detailModel.amt).toBe(240.5)
  })

  // The formula adds the weight, so the two ways differ by 0.5: 2 × 120 + 0.5 = 240.5 with the
  // formula and 240 without. The buyer's setting is the opposite in each case, which exposes a
  // controller that reads the wrong merchant.
  test.each([
    ['the page merchant uses its formula, the buyer\'s shop does not', true, false, 240.5],
    ['the buyer\'s shop uses a formula, the page merchant does not', false, true, 240],
  ])('a line of another merchant is priced by that merchant: %s', async (_name, pageFormula, buyerFormula, amt) => {
    enterShop({}, { ownerBizVO: { custFormulaFlag: buyerFormula } })
    const c = await open({
      source: CartSource.orderDetail,
      ownerVO: ownerJson({ ownerBizVO: { custFormulaFlag: pageFormula } }),
      line: { colorId: 1, specId: 11, unitId: 5, qty: 2, multiPriceId: 1 },
      product: { amountFormula: 'qty * unitPrice + weight' },
    })
    expect(c.detailModel.amt).toBe(amt)
  })

  // A formula that cannot be worked out must not throw into the stepper: the quantity still goes
  // from 2 to 3 and the amount is simply 0.
  test('an unreadable formula prices the line 0, the quantity step still completes', async () => {
    enterShop({}, { ownerBizVO: { custFormulaFlag: true } })
    const c = await open({ source: CartSource.cart, line: { colorId: 1, specId: 11, unitId: 5, qty: 2 }, product: { amountFormula: 'qty * / 0' } })
    await c.quantityClick(true)
    expect(c.line.qty).toBe(3)
    expect(c.detailModel.amt).toBe(0)
  })

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a product whose own formula is %s is priced qty * unitPrice', async (_name, amountFormula) => {
    enterShop({}, { ownerBizVO: { custFormulaFlag: true } })
    const c = await open({ source: CartSource.cart, line: { colorId: 1, specId: 11, unitId: 5, qty: 2, multiPriceId: 1 }, product: { amountFormula } })
    expect(c.detailModel.amt).toBe(240)
  })

  // Trailing zeros go, at most ten decimals stay, and text that is not a number becomes a dash.
  // Empty text stays empty, so a blank field does not turn into a dash.
  test.each([
    ['12.5000', '12.5'],
    ['100', '100'],
    ['0.1234567891234', '0.1234567891'],
    ['abc', '-'],
    ['', ''],
  ])('number text %s → %s', (text, shown) => {
    const c = new ShopCarDetailController(new GoodsDetailSelectInfoModel({ cartSource: CartSource.selection, goods: new CartVO() }))
    expect(c.formatNumberString(text)).toBe(shown)
  })
})

// These getters decide what the page shows. Several combine a shop permission, a merchant setting
// and the chosen dimension, so each table varies a few of those at a time.
describe('visibility rules', () => {
  // The button makes sense while the buyer could still pick another combination. Being able to see
  // colour numbers alone counts as seeing colours, so two colours are enough in the last case.
  test.each([
    ['more than one specification', {}, {}, {}, true],
    ['specifications off at the merchant, one colour', {}, { ownerItemVO: { specFlag: false } }, { colorList: [RED] }, false],
    ['colour numbers only, two colours', { productPermissionVO: { viewProductSpec: false, viewProductColor: false, viewProductColorNumber: true } }, {}, {}, true],
  ])('"继续添加": %s', async (_name, shop, owner, product, shown) => {
    enterShop(shop, owner)
    const c = await open({ product })
    expect(c.showAddCreateBtn).toBe(shown)
  })

  // Either a login without a token or the user's visitor flag makes the visitors' permission
  // decide; the last two cases give the members' permission the opposite value to prove which one
  // was read.
  test.each([
    ['a member whose shop does not let members forward', LoginMethod.phone, false, { allowCrmForward: false }, true],
    ['a member allowed to forward', LoginMethod.phone, false, { allowCrmForward: true }, false],
    ['a visitor allowed to forward', LoginMethod.notoken, false, { allowVisitorsForward: true, allowCrmForward: false }, false],
    ['a visitor context not allowed', LoginMethod.phone, true, { allowVisitorsForward: false, allowCrmForward: true }, true],
  ])('share icon: %s', async (_name, method, isVisitor, clientPermissionVO, shown) => {
    enterShop({ clientPermissionVO })
    global.user.isVisitor = isVisitor
    vi.spyOn(global, 'loginMethod', 'get').mockReturnValue(method)
    const c = await open()
    expect(c.showShareIcon).toBe(shown)
  })

  // The clock is fixed at noon on 10 June 2024 (month 5 counts from zero). A start on the 15th is
  // announced and one on the 19th is not, so the limit lies between those two distances. A
  // promotion already in progress gets no notice whatever its date.
  test.each([
    ['begins in 5 days', 'notStarted', '2024-06-15 08:00', true],
    ['begins in 9 days', 'notStarted', '2024-06-19 08:00', false],
    ['already running', 'inProgress', '2024-06-15 08:00', false],
  ])('promotion notice: %s', async (_name, promotionStatus, beginDate, shown) => {
    setClock(new FakeClock(new Date(2024, 5, 10, 12, 0)))
    const promotionVO = {
      id: 1,
      branchId: 11,
      createBy: '',
      createDate: '',
      lastUpdateBy: '',
      lastUpdateDate: '',
      isDel: false,
      delDate: '',
      version: 0,
      name: '满减',
      beginDate,
      endDate: '2024-07-01 00:00',
      participateMethod: 'all',
      promotionStatus,
    }
    const c = await open({ product: { promotionVO } })
    expect(c.showPromotionbegin).toBe(shown)
    expect(c.line.promotion?.promotionStatus).toBe(promotionStatus)
  })

  // 新品 wins over 爆款 when a product has both, as there is room for a single image. A label without
  // an image of its own gives undefined, yet `containString` still answers by the label's name.
  test.each([
    [['新品', '爆款'], 'assets/images/promotion_xin.png'],
    [['爆款'], 'assets/images/promotion_bao.png'],
    [['热卖'], undefined],
    [[], undefined],
  ])('label image of %j', async (names, url) => {
    const c = await open({ product: { fixedLabelList: names.map((name, i) => ({ id: i, branchId: 11, isDel: false, name, prodId: 7 })) } })
    expect(c.labelImageUrl).toBe(url)
    expect(c.containString('爆款')).toBe(names.includes('爆款'))
  })

  test.each([
    ['a chosen dimension and a sales price', 1, 11, {}, true],
    ['no dimension for the choice', 2, 12, {}, false],
    ['sales prices hidden, no last price', 1, 11, { viewProductSalesPriceOne: false, viewProductLastPrice: false }, false],
    ['nothing chosen with a sales price', undefined, undefined, {}, true],
  ])('price shown: %s', async (_name, colorId, specId, productPermissionVO, shown) => {
    enterShop({ productPermissionVO })
    const c = await open()
    await choose(c, colorId, specId)
    expect(c.showUnitPriceWidget).toBe(shown)
  })

  // Dimension 1 has stock 20 against a warning level of 5; dimension 2 has 0 and is shown red. A
  // combination without a dimension is red too and offers no unit pop-up, so a missing stock is
  // treated like an insufficient one there.
  test('stock, unit pop-up and warehouse rows follow the chosen dimension', async () => {
    const c = await open({ product: { prodDimList: [dim(1, 1, 11, 20, { prodWarehouseDimList: [{ prodWHId: 1 }] }), dim(2, 2, 11, 0)] } })
    await choose(c, 1, 11)
    expect([c.stockRedFlag, c.showUnitPopWidget, c.showWarehouseStockPopWidget]).toEqual([false, true, true])
    await choose(c, 2, 11)
    expect([c.stockRedFlag, c.showWarehouseStockPopWidget]).toEqual([true, false])
    await choose(c, 2, 12)
    expect([c.stockRedFlag, c.showUnitPopWidget]).toEqual([true, false])
  })
})

describe('adding to the cart and saving', () => {
  // A line that passes the checks for adding: 红×S, 12 pieces of unit 5 at price configuration 1.
  // Each test then spoils or changes one thing.
  async function ready(line: Partial<CartVO> = {}, source = CartSource.selection): Promise<ShopCarDetailController> {
    const c = await open({ source, line: { colorId: 1, specId: 11, unitId: 5, qty: 12, multiPriceId: 1, ...line } })
    await c.idle()
    return c
  }

  // The question stops the add before anything is sent. Its action is then run by hand to see
  // where it leads: the login page gets the shop code and starts on the tab for logging in to this
  // shop.
  test('a visitor gets the login question; "立即登录" opens the login page preset to log in here', async () => {
    vi.spyOn(global, 'loginMethod', 'get').mockReturnValue(LoginMethod.notoken)
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const c = await ready()
    await c.createProduct(false)
    expect(cart.created).toEqual([])
    expect(dialogs.map((d) => [d.title, d.content])).toEqual([['您还未登录', '请登录后再进行相应的操作']])
    await dialogs[0]!.confirm()
    const login = push.mock.calls[0]![1] as { shopCode: string; switchTabsController: { selectType: { value: string } } }
    expect(push.mock.calls[0]![0]).toBe('/Login')
    expect([login.shopCode, login.switchTabsController.selectType.value]).toEqual(['100001', 'selectRight'])
  })

  test('a buyer without a phone number is asked to bind one', async () => {
    global.userInfoModel = new MineSettingsUserModel({ phone: '' })
    const c = await ready()
    await c.createProduct(false)
    expect(cart.created).toEqual([])
    expect(dialogs.map((d) => [d.title, d.content])).toEqual([['提示', '请先绑定手机号']])
  })

  // Each case must give exactly one toast and send nothing, so the checks stop at the first
  // failure. The texts depend on the cause: an unsold combination names both choices, and hidden
  // specifications blame the permission rather than the buyer.
  test.each([
    ['a combination the seller does not sell', {}, { colorId: 1, colorName: '红', specId: 12, specName: 'M', product: { prodDimList: [dim(1, 1, 11, 20)] } }, '抱歉，规格M和颜色红的组合卖家不销售，不可以加入购物车哦。'],
    ['nothing chosen', {}, { colorId: undefined, specId: undefined }, '抱歉，未选择规格颜色，不可以加入购物车哦。'],
    ['nothing chosen, specifications hidden', { productPermissionVO: { viewProductSpec: false } }, { colorId: undefined, specId: undefined }, '抱歉，卖家没有开放此产品规格颜色权限，不可以加入购物车哦。'],
    ['quantity 0', {}, { qty: 0 }, ZERO_QTY_TOAST],
    ['below the minimum', minRule(), { qty: 2 }, `${MIN_QTY_TOAST}3`],
  ])('refused: %s', async (_name, shop, setup: Partial<CartVO> & { product?: JsonObject }, toast) => {
    enterShop(shop)
    const { product, ...line } = setup
    const c = await open({ source: CartSource.selection, product, line: { colorId: 1, specId: 11, unitId: 5, multiPriceId: 1 } })
    // Applied after loading, so the defaults and the quantity rules cannot repair the bad values
    // first. `Object.assign` also copies undefined, which is how the cases with nothing chosen
    // clear the ids.
    Object.assign(c.line, line)
    toasts = []
    await c.createProduct(false)
    expect(toasts).toEqual([toast])
    expect(cart.created).toEqual([])
  })

  // The third column is a function because the table is built before `beforeEach` has assigned
  // `cart`. An add wraps the line in `cartVOS` while a save sends the line itself, so the check
  // looks in both places. 60 must be sent, not the 24 the line still holds when the button is
  // tapped.
  test.each([
    ['"加入购物车"', (c: ShopCarDetailController) => c.createProduct(false), () => cart.created],
    ['"继续添加"', (c: ShopCarDetailController) => c.createProduct(true), () => cart.created],
    ['"保存" of a cart line', (c: ShopCarDetailController) => c.updateProduct(), () => cart.updated],
  ])('%s sends the quantity the field shows, typed and left without the action key', async (_name, act, sent) => {
    const c = await ready({ qty: 24 })
    c.qtyTextController.value = '60'
    c.typedText('qty', '60')
    await act(c)
    expect(sent().map((l) => ('cartVOS' in l ? (l.cartVOS as JsonObject[])[0]!.qty : l.qty))).toEqual([60])
  })

  // Typed text is noted and takes effect on leaving the field: 1 is raised to 3 with the toast.
  // Later 2 cartons become 24 pieces before the plus makes 25, and 25 / 12 is shown as 2.08. The
  // final 7 is noted while the field already shows 25; since the two differ, nothing is committed.
  test('leaving a typed field commits it under the quantity rules; a text the page wrote over commits nothing', async () => {
    enterShop(minRule())
    const c = await ready({ qty: 12 })
    c.qtyTextController.value = '1'
    c.typedText('qty', '1')
    c.commitTypedQuantities()
    expect([c.line.qty, c.qtyTextController.value]).toEqual([3, '3'])
    expect(toasts).toEqual([`${MIN_QTY_TOAST}3`])
    c.line.eachCarton = 12
    c.cartonsTextController.value = '2'
    c.typedText('cartons', '2')
    await c.quantityClick(true)
    // The typed 2 cartons (24 pieces) count first, then the step adds one piece.
    expect([c.line.cartons, c.line.qty]).toEqual([2.08, 25])
    c.typedText('qty', '7')
    c.commitTypedQuantities()
    expect(c.line.qty).toBe(25)
  })

  // The answer is held back so that the second tap falls within the first request. It must return
  // at once without sending. After the release the third tap has to go through, which proves that
  // the busy state is cleared. Adding up both spies lets one check serve the add and the save.
  test.each([
    ['"加入购物车"', (c: ShopCarDetailController) => c.createProduct(false), CartSource.selection],
    ['"保存"', (c: ShopCarDetailController) => c.updateProduct(), CartSource.cart],
  ])('a second tap of %s while the first runs does nothing', async (_name, act, source) => {
    const c = await ready({}, source)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const add = vi.spyOn(cart, 'addGoodsToShopCart').mockImplementation(async () => (await held, [new CartVO({ id: 1 })]))
    const update = vi.spyOn(cart, 'updateSingleShopCart').mockImplementation(async () => (await held, new CartVO({ id: 1 })))
    const first = act(c)
    await act(c)
    expect(c.busy.value).toBe(true)
    release()
    await first
    expect(add.mock.calls.length + update.mock.calls.length).toBe(1)
    expect(c.busy.value).toBe(false)
    await act(c)
    expect(add.mock.calls.length + update.mock.calls.length).toBe(2)
  })

  // Several effects follow one successful answer: the badge goes from 3 to 4, the cart tab
  // reloads, the catalogue is told about product 7 and the page closes once. The catalogue part
  // needs the registered `TabbarCubit` and a mounted context, so both are supplied here.
  test('"加入购物车": the line is sent, the badge grows, the cart and catalogue reload, the page closes', async () => {
    const cubit = { onProdItemRefresh: vi.fn() }
    Get.put(TabbarCubit, cubit as unknown as TabbarCubit)
    vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(true)
    const c = await ready()
    await c.createProduct(false)
    await c.idle()
    expect(cart.created).toHaveLength(1)
    expect(cart.created[0]).toMatchObject({ needVerifyProdAttribute: true, type: 0, cartVOS: [{ prodId: 7, colorId: 1, specId: 11, unitId: 5, qty: 12, unitPrice: 120, multiPriceId: 1 }] })
    expect(cart.created[0]!.orderId ?? undefined).toBeUndefined()
    expect(c.detailModel.cartBadgeCount).toBe(4)
    expect(cartTab.refreshDataShowHud).toHaveBeenCalled()
    expect(cubit.onProdItemRefresh).toHaveBeenCalledWith([7])
    expect(c.closePage).toHaveBeenCalledOnce()
  })

  // An empty answer counts as a failed add, so the badge stays at 4. The reload mock is cleared
  // between the two adds, or a reload from the first would be mistaken for one from the failure.
  test('"继续添加" keeps the page open; a failed add does not count on the badge and keeps the page', async () => {
    const c = await ready()
    await c.createProduct(true)
    expect(c.detailModel.cartBadgeCount).toBe(4)
    expect(c.closePage).not.toHaveBeenCalled()
    cart.createAnswer = []
    cartTab.refreshDataShowHud.mockClear()
    await c.createProduct(false)
    expect(c.detailModel.cartBadgeCount).toBe(4)
    expect(cartTab.refreshDataShowHud).not.toHaveBeenCalled()
    expect(c.closePage).not.toHaveBeenCalled()
  })

  // Hidden prices are sent as 0 while the configuration id is kept. A line on the last price
  // configuration without a last price goes out as 100 instead of 99; with one it stays 99.
  test.each([
    ['prices hidden: the price is not sent', { productPermissionVO: { viewProductSalesPriceOne: false, viewProductLastPrice: false } }, { multiPriceId: 1 }, { unitPrice: 0, multiPriceId: 1 }],
    ['last price configuration without a last price', {}, { multiPriceId: 99 }, { multiPriceId: 100 }],
    ['last price configuration with a last price', {}, { multiPriceId: 99, lastPrice: 8.5 }, { multiPriceId: 99 }],
  ])('the line as sent: %s', async (_name, shop, line, sent) => {
    enterShop(shop)
    const c = await ready()
    Object.assign(c.line, line)
    await c.createProduct(false)
    expect(cart.created[0]!.cartVOS).toEqual([expect.objectContaining(sent)])
  })

  test('a product without specification and colour is sent with type 1', async () => {
    const c = await open({ product: { noSpecNoColor: true, colorList: null, specList: null, prodDimList: [dim(1, 0, 0, 7)] } })
    await c.createProduct(false)
    expect(cart.created[0]).toMatchObject({ type: 1 })
  })

  // The answer is changed to 9 after loading. A badge of 9 shows that the count was asked for
  // again; counting up by one, as an add does, would give 4.
  test('"保存": the line is stored, the cart reloads, the badge is asked again, the page closes', async () => {
    const c = await ready({ id: 55 }, CartSource.cart)
    cart.count = 9
    await c.updateProduct()
    await c.idle()
    expect(cart.updated).toEqual([expect.objectContaining({ id: 55, qty: 12 })])
    expect(cartTab.refreshDataShowHud).toHaveBeenCalled()
    expect(c.detailModel.cartBadgeCount).toBe(9)
    expect(c.closePage).toHaveBeenCalledOnce()
  })

  test('a failed save keeps the page open', async () => {
    const c = await ready({ id: 55 }, CartSource.cart)
    cart.updateAnswer = null
    await c.updateProduct()
    expect(c.closePage).not.toHaveBeenCalled()
    expect(cartTab.refreshDataShowHud).not.toHaveBeenCalled()
  })
})

// Warehouse 1 is preferred in both dimensions at the start. The preference belongs to the buyer
// and not to a dimension, so a change has to reach the entries of every dimension, and only after
// the service has accepted it.
describe('preferred warehouse', () => {
  const withWarehouses = {
    prodDimList: [
      dim(1, 1, 11, 20, { prodWarehouseDimList: [{ prodWHId: 1, preferFlag: true }, { prodWHId: 2, preferFlag: false }] }),
      dim(2, 2, 11, 0, { prodWarehouseDimList: [{ prodWHId: 1, preferFlag: true }] }),
    ],
  }

  test('success: only the chosen entry is preferred and the cart reloads', async () => {
    const c = await open({ product: withWarehouses })
    const [first, second] = c.prodCartVO.value!.prodDimList!
    await c.updatePreferWarehouse(first!.prodWarehouseDimList![1]!)
    expect(detail.warehouseIds).toEqual([2])
    expect(first!.prodWarehouseDimList!.map((w) => w.preferFlag)).toEqual([false, true])
    expect(second!.prodWarehouseDimList![0]!.preferFlag).toBe(false)
    expect(cartTab.refreshDataShowHud).toHaveBeenCalled()
  })

  // Null is sent, not an id of 0, and the flags of all three entries go off. Clearing is a change
  // like any other, so the cart has to reload.
  test('a cleared choice sends null and leaves no entry preferred', async () => {
    const c = await open({ product: withWarehouses })
    const [first, second] = c.prodCartVO.value!.prodDimList!
    await c.updatePreferWarehouse(undefined)
    expect(detail.warehouseIds).toEqual([null])
    expect([...first!.prodWarehouseDimList!, ...second!.prodWarehouseDimList!].map((w) => w.preferFlag)).toEqual([false, false, false])
    expect(cartTab.refreshDataShowHud).toHaveBeenCalled()
  })

  // The chosen entry must not be marked before the answer is known: after a refusal the first
  // warehouse is still the preferred one and the cart is left alone.
  test('failure changes nothing', async () => {
    detail.warehouseResult = false
    const c = await open({ product: withWarehouses })
    const first = c.prodCartVO.value!.prodDimList![0]!
    await c.updatePreferWarehouse(first.prodWarehouseDimList![1]!)
    expect(first.prodWarehouseDimList!.map((w) => w.preferFlag)).toEqual([true, false])
    expect(cartTab.refreshDataShowHud).not.toHaveBeenCalled()
  })
})

