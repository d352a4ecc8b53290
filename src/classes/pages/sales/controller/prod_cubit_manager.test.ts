/*
 * Drives ProductItemCubit, the holder behind one product row, and ProdCubitManager, the cache of
 * these holders, against a fake cart. ProductRepository's methods are replaced on its prototype,
 * so the holders run their own code while cart requests land in cartCalls, take their outcome from
 * cartAnswers and leave other effects in calls. Permissions come from three flag maps that the
 * fake user reads at each access, so a test can change them while a holder lives. A tap moves the
 * row at once and the request follows, which is why tests compare the state before and after
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { Global } from '@/classes/common/global'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { CartSource, type GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { ProductRepository } from '@/classes/pages/sales/bloc/product_repository'
import { CarState, ProdUnitPriceState } from '@/classes/pages/sales/bloc/product_item_state'
import { ProdCartVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { ProductModel } from '@/classes/pages/sales/model/product_model'
import { ProdShopCartController } from './prod_shop_cart_controller'
import { ProdCubitManager, ProductItemCubit } from './prod_cubit_manager'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'
import { readOrThrow } from '@/classes/models/record_kit'

/**
 * vi.mock factories run before the file's ordinary constants exist, so the functions they use have
 * to come from vi.hoisted. By default an opener resolves at once, as if the sheet had been closed
 * right after opening.
 */
const openers = vi.hoisted(() => ({
  unitPrice: vi.fn<(cubit: unknown) => Promise<void>>(async () => {}),
  addToCart: vi.fn<(productId: number, controller: unknown) => Promise<void>>(async () => {}),
  detail: vi.fn<(model: unknown) => Promise<unknown>>(async () => undefined),
}))
// No sheet is rendered: the tests play its part by calling the holder's methods directly.
vi.mock('@/classes/pages/sales/sheet_openers', () => ({
  openUnitPriceSheet: (cubit: unknown) => openers.unitPrice(cubit),
  openAddToCartSheet: (id: number, controller: unknown) => openers.addToCart(id, controller),
  loadAddToCartSheet: async () => ({}),
}))
// Both ways to the detail page report to the same spy, so a test need not know which one the
// holder took; the row variant also answers true.
vi.mock('@/classes/pages/cart/page/product_detail_opener', () => ({
  openProductDetail: (model: unknown) => openers.detail(model),
  openProductDetailFromRow: async (model: unknown) => (openers.detail(model), true),
}))

// --- a small merchant, a fake cart service -------------------------------------

type Flags = Record<string, boolean>
/**
 * The three maps follow the places where the user object keeps its flags: shop in
 * productPermissionVO, item in ownerItemVO, biz in ownerBizVO.
 */
let shop: Flags
let item: Flags
let biz: Flags

/**
 * Replaces all three maps at once. A group left out becomes empty, so useConfig() without an
 * argument also takes away the permission that beforeEach grants.
 */
function useConfig(c: { shop?: Flags; item?: Flags; biz?: Flags } = {}): void {
  shop = c.shop ?? {}
  item = c.item ?? {}
  biz = c.biz ?? {}
}

/**
 * The arguments of one addCartByProdList call, as the holder passed them and before any request
 * body is built from them.
 */
interface CartCall {
  cfgId: unknown
  prodId: unknown
  qty: unknown
  unitId: unknown
  unitPrice: unknown
}
let cartCalls: CartCall[]
/**
 * Outcomes of the coming cart requests, taken from the front; when the list is empty, requests
 * succeed. [true, false] accepts the first, refuses the second and accepts those after it.
 */
let cartAnswers: boolean[]
/**
 * The answer to every cart count, whatever the price or unit. 0 can mean an empty cart or a failed
 * call, as the repository returns 0 for both.
 */
let countInCart: number
/**
 * Effects in the order they happened: badge refreshes, cart counts, view logs and the loading HUD.
 * "count 5 4" is a count for price configuration 5 in unit 4.
 */
let calls: string[]

const answer = (success: boolean) => new WMSResposnse({ success, data: {}, message: success ? '请求成功' : '失败' })

beforeEach(() => {
  useConfig({ shop: { viewProductSalesPriceOne: true } })
  // Getters instead of plain values: useConfig assigns new maps, and an object built once would
  // keep handing out the ones from the set-up.
  const user = {
    get cloudShopVO() {
      return { id: 7, code: 'S7', productPermissionVO: shop, orderPermissionVO: { setMinOrderNum: false } }
    },
    get ownerVO() {
      return { id: 3, ownerItemVO: item, ownerBizVO: biz }
    },
  }
  Get.put(Global, { user } as unknown as Global)
  cartCalls = []
  cartAnswers = []
  countInCart = 0
  calls = []
  // Replaced on the prototype, so it also catches repository instances the holders make for
  // themselves. A test that holds one request open overrides a single call and falls back to this
  // one afterwards.
  vi.spyOn(ProductRepository.prototype, 'addCartByProdList').mockImplementation(async (cfgId, prodId, qty, unitId, unitPrice) => {
    cartCalls.push({ cfgId, prodId, qty, unitId, unitPrice })
    // The call is recorded before its outcome is taken, so refused requests are in cartCalls too.
    return answer(cartAnswers.shift() ?? true)
  })
  vi.spyOn(ProductRepository.prototype, 'cartCount').mockImplementation(async () => void calls.push('cartCount'))
  vi.spyOn(ProductRepository.prototype, 'prodCountInCart').mockImplementation(async (eachCarton, cfgId, prodId, unitId) => {
    calls.push(`count ${String(cfgId)} ${String(unitId)}`)
    return countInCart
  })
  vi.spyOn(ProductRepository.prototype, 'recentPrice').mockResolvedValue([])
  vi.spyOn(ProductRepository.prototype, 'browseProdCarouselLog').mockImplementation(async (id, name) => void calls.push(`log ${String(id)} ${name}`))
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => void calls.push('hud'))
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => void calls.push('hide'))
  // Besides the calls, this removes a behaviour left by the previous test, such as a sheet that
  // never closes; the default then has to be set again.
  openers.unitPrice.mockReset().mockResolvedValue(undefined)
  openers.addToCart.mockReset().mockResolvedValue(undefined)
  openers.detail.mockReset().mockResolvedValue(undefined)
})

// The cache outlives a test, and the fixtures mostly share id 1: a holder left behind would be
// handed to the next test in place of a new one.
afterEach(async () => {
  await ProdCubitManager.disposeAll()
})

const price = (priceCfgId: number, value: number) => ({ priceCfgId, price: value, showName: `价${priceCfgId}` })
/**
 * The record's id is the unit id plus 100, so unit 3 has id 103; a 3 in a request proves that
 * unitId was sent and not id.
 */
const unit = (unitId: number, name: string, rate: number, prices: object[], extra: object = {}) => ({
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
 * By default a product without units, with id 1 and sale price 10. readOrThrow stops the test here
 * when a fixture cannot be read.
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
    salePrice: 10,
    ...json,
  })
}

/** 个 (rate 1, prices 10 and 12) and 箱 (rate 12, price 110), the product's own unit 个. */
const withUnits = (json: Record<string, unknown> = {}) =>
  product({
    unitId: 3,
    unit: '个',
    prodDimUnitVOList: [unit(3, '个', 1, [price(1, 10), price(2, 12)]), unit(4, '箱', 12, [price(5, 110)])],
    ...json,
  })

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake answers and what
 * follows from them have been handled by then. A request held open by a test stays open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A chip tap as the sheet's chips make it: the radio first, then the holder. */
function pickUnit(cubit: ProductItemCubit, index: number): void {
  const u = cubit.product.prodDimUnitVOList[index]
  cubit.unitController?.updateSelected(u)
  cubit.unitUpdate(u)
}
function pickPrice(cubit: ProductItemCubit, index: number): void {
  const p = cubit.priceController?.items[index]
  // Without this check a wrong index would pass undefined on, and the test would continue with no
  // price chosen.
  if (!p) throw new Error('no such price chip')
  cubit.priceController?.updateSelected(p)
  cubit.priceUpdate(p)
}

// --- the row stepper -----------------------------------------------------------

describe('ProductItemCubit stepper', () => {
  // Without colours or specifications the count decides: a count of 0 gives the plain button even
  // with existCart true. With them, lines in the cart give existYellow.
  test.each([
    ['no colours or specifications, 3 in the cart', { cartCount: 3 }, 3, CarState.existQuantity, '3'],
    ['no colours or specifications, none in the cart', { cartCount: 0, existCart: true }, 0, CarState.common, '0'],
    ['a fractional cart count', { cartCount: 2.5 }, 2.5, CarState.existQuantity, '2.5'],
    ['colours or specifications with lines in the cart', { noSpecNoColor: false, existCart: true, cartCount: 4 }, 4, CarState.existYellow, '4'],
  ])('should start with %s', (_name, json, quantity, button, text) => {
    const cubit = new ProductItemCubit(product(json), true)
    expect([cubit.state.quantity, cubit.state.carBtnSate, cubit.controller.value]).toEqual([quantity, button, text])
  })

  test('should send a plus into the cart with the price and unit ids, then refresh the badge', async () => {
    useConfig({ shop: { viewProductSalesPriceOne: true }, item: { unitFlag: true } })
    const cubit = new ProductItemCubit(withUnits({ cartCount: 0 }), true)
    cubit.pluseClicked()
    // Read before anything is awaited: quantity, button and text move in the tap itself, ahead of
    // the cart's answer.
    expect([cubit.state.quantity, cubit.state.carBtnSate, cubit.controller.value]).toEqual([1, CarState.existQuantity, '1'])
    await flush()
    // Unit 3 is the product's own unit, and configuration 1 is its price of 10, equal to the sale
    // price.
    expect(cartCalls).toEqual([{ cfgId: 1, prodId: 1, qty: 1, unitId: 3, unitPrice: 10 }])
    // The badge is refreshed after an accepted change; the refused plus in the next test leaves
    // calls empty.
    expect(calls).toEqual(['cartCount'])
  })

  test('should put the previous quantity back when a plus fails', async () => {
    const cubit = new ProductItemCubit(product({ cartCount: 2 }), true)
    cartAnswers = [false]
    cubit.pluseClicked()
    // The row shows 3 while the request is on its way; the refusal then takes it back to 2.
    expect(cubit.state.quantity).toBe(3)
    await flush()
    expect([cubit.state.quantity, cubit.state.carBtnSate, cubit.controller.value]).toEqual([2, CarState.existQuantity, '2'])
    expect(calls).toEqual([])
  })

  test('should turn back into the button when a failed plus started from 0', async () => {
    const cubit = new ProductItemCubit(product({ cartCount: 0 }), true)
    cartAnswers = [false]
    cubit.pluseClicked()
    await flush()
    // Button and text are restored with the quantity. Restoring the number alone would leave a
    // stepper standing at 0.
    expect([cubit.state.quantity, cubit.state.carBtnSate, cubit.controller.value]).toEqual([0, CarState.common, '0'])
  })

  test('should put the confirmed quantity back when a minus or a typed value fails', async () => {
    const cubit = new ProductItemCubit(product({ cartCount: 3 }), true)
    // In order: the minus to 2 is refused, the typed 7.5 accepted, the typed 0 refused.
    cartAnswers = [false, true, false]
    cubit.minusClicked()
    await flush()
    expect([cubit.state.quantity, cubit.controller.value]).toEqual([3, '3'])
    await cubit.quantityUpdated(7.5)
    await cubit.quantityUpdated(0)
    // The refused 0 returns to 7.5, the last quantity the cart accepted, and not to the 3 the row
    // started with.
    expect([cubit.state.quantity, cubit.state.carBtnSate, cubit.controller.value]).toEqual([7.5, CarState.existQuantity, '7.5'])
    expect(cartCalls.map((c) => c.qty)).toEqual([2, 7.5, 0])
  })

  test('should send one request of a row at a time and fold the taps made meanwhile into the next', async () => {
    const cubit = new ProductItemCubit(product({ cartCount: 0 }), true)
    let release!: () => void
    // Holds the first request open until release() is called. release exists only once the fake
    // has been entered, so the test flushes before using it.
    vi.mocked(ProductRepository.prototype.addCartByProdList).mockImplementationOnce(async (cfgId, prodId, qty, unitId, unitPrice) => {
      cartCalls.push({ cfgId, prodId, qty, unitId, unitPrice })
      await new Promise<void>((r) => (release = r))
      return answer(true)
    })
    const first = cubit.pluseClicked()
    void cubit.pluseClicked()
    const last = cubit.pluseClicked()
    await flush()
    // Three taps, one request: quantity 1 is on its way while the row already shows 3.
    expect(cartCalls.map((c) => c.qty)).toEqual([1])
    expect(cubit.state.quantity).toBe(3)
    release()
    await Promise.all([first, last])
    // The waiting taps go out as their final quantity: 1, then 3, with no request for 2.
    expect(cartCalls.map((c) => c.qty)).toEqual([1, 3])
    expect([cubit.state.quantity, cubit.controller.value]).toEqual([3, '3'])
    // One badge refresh covers the whole series, after the last request.
    expect(calls).toEqual(['cartCount'])
  })

  test('should still send a tap made while the badge count loads', async () => {
    const cubit = new ProductItemCubit(product({ cartCount: 0 }), true)
    let counted!: () => void
    // Keeps the holder in the phase after an accepted request, waiting for the badge. A tap made
    // then must start another request and not be taken for one already covered.
    vi.mocked(ProductRepository.prototype.cartCount).mockImplementationOnce(() => new Promise<void>((r) => (counted = r)))
    const first = cubit.pluseClicked()
    // The badge count starts some promise steps after the tap, so the test waits until the fake
    // has been entered.
    await vi.waitFor(() => expect(counted).toBeDefined())
    void cubit.pluseClicked()
    counted()
    await first
    expect(cartCalls.map((c) => c.qty)).toEqual([1, 2])
  })

  test('should give a refused folded change way to the quantity the cart confirmed last', async () => {
    const cubit = new ProductItemCubit(product({ cartCount: 0 }), true)
    cartAnswers = [true, false]
    void cubit.pluseClicked()
    void cubit.pluseClicked()
    await cubit.pluseClicked()
    expect(cartCalls.map((c) => c.qty)).toEqual([1, 3])
    // The row had reached 3 and the cart had accepted 1. The refused 3 falls back to that 1; the 2
    // in between was never sent and is no fallback.
    expect([cubit.state.quantity, cubit.state.carBtnSate, cubit.controller.value]).toEqual([1, CarState.existQuantity, '1'])
  })

  test.each([
    ['a typed text left without the action key', '6', [6], 6],
    ['a text that still shows the quantity', '2', [], 2],
    ['an emptied field, which counts as 0', '', [0], 0],
  ])('should commit %s', async (_name, text, sent, quantity) => {
    const cubit = new ProductItemCubit(product({ cartCount: 2 }), true)
    // Changes the text alone, as typing does: the state stays at 2 until commitTypedQuantity
    // compares the two. "6" differs and is sent, "2" is equal and sends nothing.
    cubit.controller.value = text
    await cubit.commitTypedQuantity()
    expect(cartCalls.map((c) => c.qty)).toEqual(sent)
    expect(cubit.state.quantity).toBe(quantity)
  })

  test('should turn into the button at 0 by minus, but keep the stepper for a typed 0', async () => {
    const cubit = new ProductItemCubit(product({ cartCount: 1 }), true)
    cubit.minusClicked()
    expect([cubit.state.quantity, cubit.state.carBtnSate]).toEqual([0, CarState.common])
    const typed = new ProductItemCubit(product({ id: 2, cartCount: 1 }), true)
    // Not awaited: the check is about the state directly after the change, before the cart
    // answers.
    typed.quantityUpdated(0)
    expect([typed.state.quantity, typed.state.carBtnSate, typed.controller.value]).toEqual([0, CarState.existQuantity, '0'])
    // An input without a number counts as 0 and must not put undefined into the state.
    typed.quantityUpdated(undefined)
    expect(typed.state.quantity).toBe(0)
  })

  test('should send 100 and the sale price for a product without units', async () => {
    const cubit = new ProductItemCubit(product({ salePrice: 9.9 }), true)
    cubit.pluseClicked()
    await flush()
    // Without units there is no price entry or unit to name, so the request carries configuration
    // 100, unit 0 and the sale price 9.9.
    expect(cartCalls).toEqual([{ cfgId: 100, prodId: 1, qty: 1, unitId: 0, unitPrice: 9.9 }])
  })

  test('should change nothing when the answer comes after the holder was closed', async () => {
    const cubit = new ProductItemCubit(product({ cartCount: 2 }), true)
    cartAnswers = [false]
    cubit.pluseClicked()
    // Closed between the tap and its refusal. An open holder would go back to 2, so the 3 below
    // shows that the late answer touched nothing.
    cubit.close()
    await flush()
    expect([cubit.state.quantity, cubit.controller.value]).toEqual([3, '3'])
  })
})

// --- last price ------------------------------------------------------------------

describe('ProductItemCubit last price', () => {
  // The product's last price is 8, 箱 has 100 of its own and 个 has none, so the price found in a
  // unit tells where it was taken from.
  const lastPriced = () =>
    withUnits({ lastRecentPrice: 8, prodDimUnitVOList: [unit(3, '个', 1, [price(1, 10)]), unit(4, '箱', 12, [price(5, 110)], { lastRecentPrice: 100 })] })

  test('should put one "上次单价" entry first, however often it is checked', () => {
    useConfig({ shop: { viewProductLastPrice: true } })
    const model = lastPriced()
    const cubit = new ProductItemCubit(model, true)
    // The constructor has already put the entries in; checking again must find them and not add a
    // second one.
    cubit.checkLastPrice(model)
    const [pcs, box] = model.prodDimUnitVOList
    expect(pcs.prodSalePriceVOList.map((p) => [p.priceCfgId, p.price, p.showName])).toEqual([
      [99, 8, '上次单价'],
      [1, 10, '价1'],
    ])
    // Units are not shown, so every unit takes the product's last price.
    expect(box.prodSalePriceVOList.map((p) => [p.priceCfgId, p.price])).toEqual([
      [99, 8],
      [5, 110],
    ])
  })

  test("should give each unit its own last price where units show", () => {
    // viewProductUnit together with unitFlag makes the units show, and with that 箱 keeps its own
    // 100 instead of the product's 8.
    useConfig({ shop: { viewProductLastPrice: true, viewProductUnit: true }, item: { unitFlag: true } })
    const model = lastPriced()
    new ProductItemCubit(model, true)
    const [pcs, box] = model.prodDimUnitVOList
    // The product's own unit got the product's last price at creation.
    expect([pcs.prodSalePriceVOList[0].price, box.prodSalePriceVOList[0].price]).toEqual([8, 100])
  })

  test('should take every "上次单价" entry out without the permission', () => {
    useConfig({ shop: { viewProductLastPrice: true } })
    const model = lastPriced()
    const cubit = new ProductItemCubit(model, true)
    // Takes the permission away after the entries are in; the holder sees it because the fake user
    // reads the maps anew.
    useConfig()
    cubit.checkLastPrice(model)
    // Only the ordinary prices are left in both units, so the entry 箱 had received from the
    // product is gone as well.
    expect(model.prodDimUnitVOList.flatMap((u) => u.prodSalePriceVOList.map((p) => p.priceCfgId))).toEqual([1, 5])
  })

  test('should send 99 and the last price for every add once the last price is adopted', async () => {
    useConfig({ shop: { viewProductLastPrice: true, viewProductSalesPriceOne: true } })
    const cubit = new ProductItemCubit(lastPriced(), true)
    // The presets are made before the method first waits, so the confirmation can follow without
    // awaiting the opening.
    void cubit.showUnitPriceSheet()
    await cubit.unitPriceOnConfirmed()
    // Nothing was picked, so confirming adopts the preset, which is the last price entry 99 here.
    expect(cubit.selectedPrice?.priceCfgId).toBe(99)
    cubit.pluseClicked()
    cubit.pluseClicked()
    await flush()
    // The second tap is folded while the first is on its way, and its later request still carries
    // 99 and 8.
    expect(cartCalls.map((c) => [c.cfgId, c.unitPrice])).toEqual([
      [99, 8],
      [99, 8],
    ])
  })
})

// --- the unit and price sheet ---------------------------------------------------------

describe('ProductItemCubit unit and price sheet', () => {
  // Runs after the outer beforeEach and replaces its permissions: here there are two price levels
  // as well as units to choose from.
  beforeEach(() => useConfig({ shop: { viewProductSalesPriceOne: true, viewProductSalesPriceTwo: true, viewProductUnit: true }, item: { unitFlag: true, multiUnitFlag: true } }))

  const multi = () => withUnits({ prodMultiPriceVOList: [price(1, 10), price(2, 12)], cartCount: 2 })

  test('should preset the own unit and the price equal to the sale price at the first opening', async () => {
    const cubit = new ProductItemCubit(multi(), true)
    await cubit.showUnitPriceSheet()
    const s = cubit.state
    expect(s).toBeInstanceOf(ProdUnitPriceState)
    // Only narrows the type for the lines below; the expectation above has already failed if the
    // state is another one.
    if (!(s instanceof ProdUnitPriceState)) return
    // The adopted choice and the sheet's temporary one start out equal; later picks move only the
    // temporary one.
    expect([s.unitSelected?.name, s.priceSelected?.priceCfgId, s.tempUnitSelected?.name, s.tempPriceSelected?.priceCfgId]).toEqual(['个', 1, '个', 1])
    expect([cubit.unitController?.selected?.name, cubit.priceController?.items.length, cubit.unitPriceSheetHeight]).toEqual(['个', 2, 450])
    expect(openers.unitPrice).toHaveBeenCalledWith(cubit)
  })

  test('should open 350 high with only prices to choose', async () => {
    // Without the unit flags the sheet has no unit section, which is why it needs 350 instead of
    // the 450 above.
    useConfig({ shop: { viewProductSalesPriceOne: true, viewProductSalesPriceTwo: true } })
    const cubit = new ProductItemCubit(multi(), true)
    await cubit.showUnitPriceSheet()
    expect(cubit.unitPriceSheetHeight).toBe(350)
  })

  test('should adopt a picked unit with its first price, read the cart quantity again and close the sheet', async () => {
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true)
    let close!: () => void
    // The sheet stays open until close() is called, so picking and confirming happen while
    // showUnitPriceSheet is still waiting.
    openers.unitPrice.mockReturnValue(new Promise<void>((resolve) => (close = resolve)))
    countInCart = 5
    const cubit = new ProductItemCubit(multi(), true)
    const sheet = cubit.showUnitPriceSheet()
    pickUnit(cubit, 1)
    const picked = cubit.state
    if (!(picked instanceof ProdUnitPriceState)) throw new Error('no sheet state')
    // The row still shows what it had; only the sheet's choice moved.
    expect([picked.unitSelected?.name, picked.tempUnitSelected?.name, picked.tempPriceSelected?.priceCfgId, picked.priceDisplay]).toEqual(['个', '箱', 5, '10'])
    await cubit.unitPriceOnConfirmed()
    const s = cubit.state
    if (!(s instanceof ProdUnitPriceState)) throw new Error('no sheet state')
    // Confirming copies the temporary choice to the row: 箱 with its first and only price,
    // configuration 5 at 110.
    expect([s.unitSelected?.name, s.priceSelected?.priceCfgId, s.unitDisplay, s.priceDisplay]).toEqual(['箱', 5, '/箱', '110'])
    expect([cubit.selectedUnit?.unitId, cubit.selectedPrice?.priceCfgId]).toEqual([4, 5])
    // The quantity belongs to a unit and price, so the 2 counted in 个 cannot be carried over and
    // is asked again for configuration 5 in unit 4.
    expect(calls).toEqual(['count 5 4'])
    expect([s.quantity, s.carBtnSate, cubit.controller.value]).toEqual([5, CarState.existQuantity, '5'])
    expect(back).toHaveBeenCalledOnce()
    // Ends the pending opening, so that nothing of it is still running when the test finishes.
    close()
    await sheet
  })

  test('should forget an unconfirmed choice and show the adopted one at the next opening', async () => {
    const cubit = new ProductItemCubit(multi(), true)
    // The opener resolves at once, so the sheet counts as closed here and the pick below is never
    // confirmed.
    await cubit.showUnitPriceSheet()
    pickPrice(cubit, 1)
    await cubit.showUnitPriceSheet()
    const s = cubit.state
    if (!(s instanceof ProdUnitPriceState)) throw new Error('no sheet state')
    // The chip controller has to go back to 1 along with the state; otherwise the sheet would mark
    // one price and adopt another.
    expect([s.priceSelected?.priceCfgId, s.tempPriceSelected?.priceCfgId, cubit.priceController?.selected?.priceCfgId]).toEqual([1, 1, 1])
  })

  test('should leave the row without a price after confirming a unit that has none', async () => {
    const model = multi()
    // Empties the list in place, so 箱 stays a unit that can be picked but offers no price.
    model.prodDimUnitVOList[1].prodSalePriceVOList.splice(0)
    const cubit = new ProductItemCubit(model, true)
    await cubit.showUnitPriceSheet()
    pickUnit(cubit, 1)
    await cubit.unitPriceOnConfirmed()
    // The slash belongs to the price: with none to show, the unit stands alone as "箱" instead of
    // "/箱".
    expect([cubit.state.priceDisplay, cubit.state.unitDisplay, cubit.selectedPrice]).toEqual(['', '箱', undefined])
  })

  // The row starts at 2. Two plus taps give 3 and 4: 3 goes out, 4 waits and follows. Plus, plus,
  // minus ends at 3 again, the quantity already on its way, so nothing more is sent.
  test.each([
    ['a unit', (c: ProductItemCubit) => pickUnit(c, 1), ['+', '+'], [3, 4], 'count 5 4'],
    ['a price level', (c: ProductItemCubit) => pickPrice(c, 1), ['+', '+'], [3, 4], 'count 2 3'],
    ['a unit, the taps gone back to the quantity on its way', (c: ProductItemCubit) => pickUnit(c, 1), ['+', '+', '-'], [3], 'count 5 4'],
  ])('should settle a folded quantity in the old unit and price before taking %s', async (_name, pick, taps, sent, count) => {
    vi.spyOn(Nav, 'back').mockReturnValue(true)
    // The sheet never closes here, so its opening is not awaited anywhere in this test.
    openers.unitPrice.mockReturnValue(new Promise<void>(() => {}))
    let release!: () => void
    vi.mocked(ProductRepository.prototype.addCartByProdList).mockImplementationOnce(async (cfgId, prodId, qty, unitId, unitPrice) => {
      cartCalls.push({ cfgId, prodId, qty, unitId, unitPrice })
      await new Promise<void>((r) => (release = r))
      return answer(true)
    })
    const cubit = new ProductItemCubit(multi(), true)
    // The taps run one after the other without waiting; the first starts the request, the others
    // only change what is wanted next.
    const stepped = taps.map((t) => (t === '+' ? cubit.pluseClicked() : cubit.minusClicked()))
    void cubit.showUnitPriceSheet()
    pick(cubit)
    const confirmed = cubit.unitPriceOnConfirmed()
    await flush()
    // With the request still open, the confirmation has read no count. A count taken now would not
    // include the quantity on its way.
    expect(calls).toEqual([])
    release()
    await Promise.all([confirmed, ...stepped])
    // Everything went in 个 at ¥10 (price configuration 1), then the new choice's count was read.
    expect(cartCalls.map((c) => [c.qty, c.unitId, c.cfgId, c.unitPrice])).toEqual(sent.map((q) => [q, 3, 1, 10]))
    // The order matters: the cart settles and the badge is refreshed first, then the count for the
    // new choice is read.
    expect(calls).toEqual(['cartCount', count])
    // The new choice has a count of 0 in this fake cart, so the row turns back into the button
    // whatever was stepped before.
    expect([cubit.state.quantity, cubit.state.carBtnSate]).toEqual([0, CarState.common])
  })

  test('should act once on two quick taps on 确认, keeping the chosen unit with its price', async () => {
    const back = vi.spyOn(Nav, 'back').mockReturnValue(true)
    openers.unitPrice.mockReturnValue(new Promise<void>(() => {}))
    const cubit = new ProductItemCubit(multi(), true)
    void cubit.showUnitPriceSheet()
    pickUnit(cubit, 1)
    // The second tap arrives while the first is still waiting, so the guard must take hold before
    // the first wait.
    await Promise.all([cubit.unitPriceOnConfirmed(), cubit.unitPriceOnConfirmed()])
    // A third tap after both have ended: the sheet's promise is still open, yet nothing may be
    // counted or closed again.
    await cubit.unitPriceOnConfirmed()
    expect([cubit.state.unitDisplay, cubit.state.priceDisplay, cubit.selectedPrice?.priceCfgId]).toEqual(['/箱', '110', 5])
    expect(calls).toEqual(['count 5 4'])
    expect(back).toHaveBeenCalledOnce()
  })

  test('should open without failing for a product without its own unit entry', async () => {
    // Own unit 9 matches neither 3 nor 4, so there is no unit to preset; prices 1 and 2 are
    // offered all the same.
    const cubit = new ProductItemCubit(withUnits({ unitId: 9, prodMultiPriceVOList: [price(1, 10), price(2, 12)] }), true)
    await cubit.showUnitPriceSheet()
    expect(cubit.state).toBeInstanceOf(ProdUnitPriceState)
    expect(cubit.selectedUnit).toBeUndefined()
    expect(cubit.priceController?.items.map((p) => p.priceCfgId)).toEqual([1, 2])
  })
})

// --- add-to-cart sheet, detail page, reload -------------------------------------------

describe('ProductItemCubit sheets and reloads', () => {
  // Gives the two flags the tests need by default; a case sets what it wants to differ.
  const cartVO = (json: Record<string, unknown> = {}) => readOrThrow(ProdCartVO.record(), { isUpdateBomFlag: false, prodDimCountToManyFlag: false, ...json })

  test('should register the sheet controller under the product id while the sheet is open, with the preset unit and price', async () => {
    useConfig({ shop: { viewProductSalesPriceOne: true, viewProductLastPrice: true }, item: { unitFlag: true } })
    const model = withUnits({ id: 42, noSpecNoColor: false, lastRecentPrice: 8, prodDimUnitVOList: [unit(3, '个', 1, [price(1, 10)], { lastRecentPrice: 8 })] })
    const cubit = new ProductItemCubit(model, true)
    let seen: ProdShopCartController | undefined
    // Looks the controller up from inside the opener, while the sheet counts as open. After
    // addCartClicked has returned the registration is gone, as the check further down shows.
    openers.addToCart.mockImplementation(async () => {
      seen = Get.maybeFind(ProdShopCartController, '42')
    })
    vi.spyOn(ProductRepository.prototype, 'fetchProdCart').mockResolvedValue(cartVO())
    await cubit.addCartClicked()
    expect(seen).toBeInstanceOf(ProdShopCartController)
    // The preset price is configuration 1, although the last price is permitted and the product
    // has one.
    expect([seen?.unitId, seen?.selectedPrice?.priceCfgId, seen?.product]).toEqual([3, 1, model])
    expect(openers.addToCart).toHaveBeenCalledWith(42, seen)
    expect(Get.isRegistered(ProdShopCartController, '42')).toBe(false)
    // The HUD covers only the loading, and is hidden before the badge is refreshed at the end.
    expect(calls).toEqual(['hud', 'hide', 'cartCount'])
  })

  test('should open nothing when the product with its dimensions does not load', async () => {
    // null is the repository's result for a failed or unreadable answer. The HUD must still go
    // away, and no badge refresh follows as nothing can have changed.
    vi.spyOn(ProductRepository.prototype, 'fetchProdCart').mockResolvedValue(null)
    const cubit = new ProductItemCubit(product({ noSpecNoColor: false }), true)
    await cubit.addCartClicked()
    expect(calls).toEqual(['hud', 'hide'])
    expect([openers.addToCart.mock.calls.length, openers.detail.mock.calls.length]).toEqual([0, 0])
  })

  test('should open the detail page for a product with too many dimensions when the merchant says so', async () => {
    // Two things send the buyer to the detail page: this merchant flag and prodDimCountToManyFlag
    // in the loaded product.
    useConfig({ biz: { openLargeProdDimFlag: true } })
    vi.spyOn(ProductRepository.prototype, 'fetchProdCart').mockResolvedValue(cartVO({ prodDimCountToManyFlag: true }))
    const cubit = new ProductItemCubit(product({ noSpecNoColor: false, cartCount: 6 }), true)
    await cubit.addCartClicked()
    expect(openers.addToCart).not.toHaveBeenCalled()
    const model = openers.detail.mock.calls[0]?.[0] as GoodsDetailSelectInfoModel
    // The quantity 6 is the row's own; 100 and 0 are the same configuration and unit that a
    // product without units sends to the cart.
    expect([model.cartSource, model.goods.prodId, model.goods.qty, model.goods.multiPriceId, model.goods.unitId]).toEqual([CartSource.selection, 1, 6, 100, 0])
    expect(calls).toContain('log 1 毛巾')
  })

  test('should hand the typed stepper quantity and the chosen unit to the detail page', async () => {
    useConfig({ shop: { viewProductSalesPriceOne: true, viewProductSalesPriceTwo: true, viewProductUnit: true }, item: { unitFlag: true, multiUnitFlag: true } })
    const cubit = new ProductItemCubit(withUnits({ prodMultiPriceVOList: [price(1, 10), price(2, 12)] }), true)
    await cubit.showUnitPriceSheet()
    pickUnit(cubit, 1)
    await cubit.unitPriceOnConfirmed()
    // Only the text is changed and nothing is committed, so the 4.5 handed over below must come
    // from the field and not from the state.
    cubit.controller.value = '4.5'
    cubit.pushDetail()
    const model = openers.detail.mock.calls[0]?.[0] as GoodsDetailSelectInfoModel
    expect([model.goods.qty, model.goods.unitId, model.goods.multiPriceId, model.ownerVO?.id]).toEqual([4.5, 4, 5, 3])
    // A text that is no number is handed over as 0, so the detail page still gets a numeric
    // quantity.
    cubit.controller.value = 'x'
    cubit.pushDetail()
    expect((openers.detail.mock.calls[1]?.[0] as GoodsDetailSelectInfoModel).goods.qty).toBe(0)
  })

  test('should take over a reloaded product with the count the cart holds, keeping its own product object', async () => {
    const mine = product({ cartCount: 1 })
    const cubit = new ProductItemCubit(mine, true)
    // The reloaded product will say 3 and the cart 4; the cart's own count wins for state, button
    // and text.
    countInCart = 4
    const reloaded = product({ cartCount: 3, name: '新毛巾' })
    await cubit.itemRefresh(reloaded)
    expect([cubit.state.prod, cubit.state.quantity, cubit.state.carBtnSate, cubit.controller.value]).toEqual([reloaded, 4, CarState.existQuantity, '4'])
    // The state shows the reloaded product, while the holder keeps the object it was made with:
    // that one takes over the count of 3 but not the new name.
    expect([cubit.product, cubit.product.cartCount, cubit.product.name]).toEqual([mine, 3, '毛巾'])
  })

  test('should leave the stepper text when the cart count fails, and follow the reloaded count for other products', async () => {
    const cubit = new ProductItemCubit(product({ cartCount: 2 }), true)
    countInCart = 0
    await cubit.itemRefresh(product({ cartCount: 2 }))
    // A count of 0 moves quantity and button, while the text of the field is left at "2".
    expect([cubit.state.quantity, cubit.state.carBtnSate, cubit.controller.value]).toEqual([0, CarState.common, '2'])
    const other = new ProductItemCubit(product({ id: 2, noSpecNoColor: false }), true)
    await other.itemRefresh(product({ id: 2, noSpecNoColor: false, existCart: true, cartCount: 5 }))
    expect([other.state.quantity, other.state.carBtnSate]).toEqual([5, CarState.existYellow])
    // One count for two reloads: for the product with colours or specifications no count is asked,
    // and its 5 comes from the reloaded product.
    expect(calls).toEqual(['count 100 0'])
  })

  test('should keep the chosen unit and price across a reload', async () => {
    useConfig({ shop: { viewProductSalesPriceOne: true, viewProductSalesPriceTwo: true, viewProductUnit: true }, item: { unitFlag: true, multiUnitFlag: true } })
    const cubit = new ProductItemCubit(withUnits({ prodMultiPriceVOList: [price(1, 10), price(2, 12)] }), true)
    await cubit.showUnitPriceSheet()
    pickUnit(cubit, 1)
    await cubit.unitPriceOnConfirmed()
    // Drops what the confirmation recorded, so that only the count made by the reload is compared.
    calls = []
    await cubit.itemRefresh(withUnits({ prodMultiPriceVOList: [price(1, 10), price(2, 12)] }))
    const s = cubit.state
    if (!(s instanceof ProdUnitPriceState)) throw new Error('no sheet state')
    // The reloaded product brings new unit and price objects, yet the row stays on 箱 at 110 and
    // does not fall back to its own unit.
    expect([s.unitSelected?.name, s.priceSelected?.priceCfgId, s.priceDisplay]).toEqual(['箱', 5, '110'])
    expect(calls).toEqual(['count 5 4'])
  })
})

// --- the cache -----------------------------------------------------------------------------

describe('ProdCubitManager', () => {
  test('should hand out one holder per product id until forced to replace it', () => {
    const a = ProdCubitManager.getCubit(product(), true)
    // The id alone decides: another name or another layout argument still gives the holder already
    // there.
    expect(ProdCubitManager.getCubit(product({ name: '另一个' }), false)).toBe(a)
    const b = ProdCubitManager.getCubit(product(), false, { forcedUpdate: true })
    expect(b).not.toBe(a)
    // Replacing a holder does not close the old one, so whoever still holds it must close it; the
    // manager now answers with the new one.
    expect([a.isClosed, ProdCubitManager.query(1)]).toEqual([false, b])
    expect(ProdCubitManager.getCubit(product({ id: 2 }), true)).not.toBe(b)
  })

  test('should close every holder and empty the cache', async () => {
    await ProdCubitManager.disposeAll()
    const a = ProdCubitManager.getCubit(product(), true)
    const b = ProdCubitManager.getCubit(product({ id: 2 }), true)
    await ProdCubitManager.disposeAll()
    expect([a.isClosed, b.isClosed, ProdCubitManager.query(1), ProdCubitManager.query(2)]).toEqual([true, true, undefined, undefined])
  })

  test('should switch the layout in place without emitting', () => {
    const a = ProdCubitManager.getCubit(product(), true)
    // Records emitted states; it has to stay empty, as the layout is changed inside the current
    // state object.
    const heard: unknown[] = []
    a.listen((s) => heard.push(s))
    const before = a.state
    ProdCubitManager.updateShowType(false)
    expect([a.state, a.state.prodShowTypeSingle, heard]).toEqual([before, false, []])
    // Copies made later carry the new layout too, so the next quantity change does not switch the
    // row back.
    expect(a.state.copyWith({ quantity: 1 }).prodShowTypeSingle).toBe(false)
  })

  describe('holders of rows far from view', () => {
    // keepNear is shared by the whole manager. Its value is saved here and put back after each
    // test, or the small limit would reach tests outside this group.
    const keepNear = ProdCubitManager.keepNear
    beforeEach(() => void (ProdCubitManager.keepNear = 2))
    afterEach(() => void (ProdCubitManager.keepNear = keepNear))

    test('should keep only the shown and the last used holders, and bring one back as its row left it', async () => {
      useConfig({ shop: { viewProductSalesPriceOne: true, viewProductSalesPriceTwo: true, viewProductUnit: true }, item: { unitFlag: true, multiUnitFlag: true } })
      const first = ProdCubitManager.getCubit(withUnits({ id: 1, cartCount: 2 }), true)
      // Marks the row as on screen, which exempts its holder from being put away.
      ProdCubitManager.shown(1)
      first.pluseClicked()
      await flush()
      await first.showUnitPriceSheet()
      pickUnit(first, 1)
      await first.unitPriceOnConfirmed()
      // Taken before the holder is put away. It covers the adopted unit and price as well as state
      // and text, so a partial restore would be noticed.
      const left = { state: first.state, text: first.controller.value, unit: first.selectedUnit, price: first.selectedPrice }

      // Shown, it outlives any number of other rows.
      for (let id = 2; id <= 6; id++) ProdCubitManager.getCubit(product({ id }), true)
      expect(ProdCubitManager.query(1)).toBe(first)
      // Three live holders: the shown one plus the two used last, since keepNear is 2.
      expect(ProdCubitManager.liveCount).toBe(3)

      // Off screen, it is put away behind two newer holders, and comes back unchanged.
      ProdCubitManager.hidden(1)
      for (let id = 7; id <= 8; id++) ProdCubitManager.getCubit(product({ id }), true)
      expect(first.isClosed).toBe(true)
      expect(ProdCubitManager.liveCount).toBe(2)
      const back = ProdCubitManager.getCubit(withUnits({ id: 1, cartCount: 0 }), true)
      expect(back).not.toBe(first)
      // A holder built from the passed product alone would start in its own unit 个; the choice
      // kept from before, 箱 with configuration 5, has to win.
      expect({ state: back.state, text: back.controller.value, unit: back.selectedUnit, price: back.selectedPrice }).toEqual(left)
      expect(back.state).toBeInstanceOf(ProdUnitPriceState)
      expect(ProdCubitManager.query(1)).toBe(back)
    })

    test('should bring a holder back with what the cart confirmed, so a refused change goes back to it', async () => {
      const a = ProdCubitManager.getCubit(product({ id: 1, cartCount: 0 }), true)
      await a.pluseClicked()
      await a.pluseClicked()
      // Three newer holders with room for two, so holder 1 is put away with a confirmed quantity
      // of 2.
      for (let id = 2; id <= 4; id++) ProdCubitManager.getCubit(product({ id }), true)
      expect(a.isClosed).toBe(true)
      // query also brings back a holder that was put away, without being given a product.
      const back = ProdCubitManager.query(1)!
      cartAnswers = [false]
      await back.pluseClicked()
      // The refused 3 returns to 2, so the confirmed quantity was kept along with the visible
      // state.
      expect([back.state.quantity, back.state.carBtnSate, back.controller.value]).toEqual([2, CarState.existQuantity, '2'])
      await back.pluseClicked()
      // 3 appears twice: first refused, then sent again by the next plus, which started from 2.
      expect(cartCalls.map((c) => c.qty)).toEqual([1, 2, 3, 3])
    })

    test('should put a holder away only once its quantity on its way has landed', async () => {
      let release!: () => void
      vi.mocked(ProductRepository.prototype.addCartByProdList).mockImplementationOnce(async () => {
        await new Promise<void>((r) => (release = r))
        return answer(true)
      })
      const a = ProdCubitManager.getCubit(product({ id: 1, cartCount: 0 }), true)
      const step = a.pluseClicked()
      for (let id = 2; id <= 4; id++) ProdCubitManager.getCubit(product({ id }), true)
      // Over the limit but still open: closing it now would lose the outcome of the request on its
      // way, since a closed holder ignores a late answer.
      expect(a.isClosed).toBe(false)
      release()
      await step
      // With the request landed, the holder may go when the next one is asked for.
      ProdCubitManager.getCubit(product({ id: 5 }), true)
      expect(a.isClosed).toBe(true)
      const back = ProdCubitManager.query(1)!
      cartAnswers = [false]
      await back.pluseClicked()
      // The plus to 2 is refused and returns to 1, the quantity that landed while the holder was
      // waiting to be put away.
      expect([back.state.quantity, back.controller.value]).toEqual([1, '1'])
    })

    test('should carry a reload and a layout switch into a holder put away', async () => {
      const a = ProdCubitManager.getCubit(product({ id: 1, cartCount: 1 }), true)
      for (let id = 2; id <= 4; id++) ProdCubitManager.getCubit(product({ id }), true)
      expect(a.isClosed).toBe(true)
      // The switch comes while holder 1 is closed, so it has to reach what was kept of it as well
      // as the live holders.
      ProdCubitManager.updateShowType(false)
      // The tab shell's reload finds the product's holder again and refreshes it.
      countInCart = 5
      const holder = ProdCubitManager.query(1)!
      await holder.itemRefresh(product({ id: 1, cartCount: 5 }))
      // The restored holder has the layout set while it was away, and the reload then gives it the
      // cart's count of 5.
      expect([holder.state.prodShowTypeSingle, holder.state.quantity, holder.controller.value]).toEqual([false, 5, '5'])
    })
  })
})
