/*
 * Drives the cart controller through loading, pricing, ticking, quantity changes, deletion and
 * checkout, with its requests, dialogs and loading indicator replaced by spies. Each test starts
 * with a new controller in `c` and a shop set by `enterShop`; `loaded` queues the list answers and
 * performs the first load. Tests then act on the line objects the controller holds and compare its
 * published values. A test that sets `selectFlag` by hand must call `updateGoodsSelect`
 * afterwards, since that is what recalculates the totals. Slow services are played by promises the
 * test settles itself, which fixes the order in which answers arrive.
 */
import Decimal from 'decimal.js'
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest'
import { Get } from '@/platform/registry'
import { CartChanges } from '@/classes/common/cart_changes'
import { Global } from '@/classes/common/global'
import { PNLog } from '@/classes/common/log/pn_log'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import type { JsonObject } from '@/classes/models/record_kit'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { ShopCartListModel } from '@/classes/pages/cart/model/shop_cart_list_model'
import type { OrderChecks } from '@/classes/pages/cart/request/order_checks'
import { CartOrderHelper } from '@/classes/pages/cart/util/cart_order_helper'
import { CartWidgetHelper } from '@/classes/pages/cart/util/cart_widget_helper'
import { OrderConfirmController } from '@/classes/pages/order/order_confirm_controller'
import { openOrderConfirm } from '@/classes/pages/order/order_confirm_opener'
import { CustomAmtTemplateManager } from '@/classes/pages/public/formula/custom_amt_template_manager'
import { PNWholeControllerBinding } from '@/classes/common/pn_whole_controller_binding'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { type DeepPartial } from '../../../../../server/fixtures/merchant_fixtures'
import { CART_PAGE_SIZE, ShopCarController } from './shop_car_controller'
import { type OwnerJson, QuietGlobal, type ShopJson, shopUser } from '@/test_support/shop_context'

// Vitest hoists this above the imports, so the controller gets the fake as well. It resolves at
// once, which to the controller is a checkout that opened and closed again.
vi.mock('@/classes/pages/order/order_confirm_opener', () => ({ openOrderConfirm: vi.fn(async () => undefined) }))

/** The current shop: minimums off, sale prices visible, plain "qty * unitPrice", 2 quantity digits. */
function enterShop(shop: DeepPartial<ShopJson> = {}, owner: DeepPartial<OwnerJson> = {}): void {
  // The spread is shallow: a `shop` with its own `orderPermissionVO` replaces the whole default
  // object, so a case that wants one of the two minimum switches off has to say so again.
  Global.to.user = shopUser({ orderPermissionVO: { setMinOrderAmount: false, setMinOrderNum: false }, ...shop }, owner)
}

/**
 * `extra` carries members beside the lines, such as `preferWarehouse`. A refused JSON throws, so a
 * bad fixture is not mistaken for an empty cart.
 */
function answer(lines: JsonObject[], extra: JsonObject = {}): ShopCartListModel {
  const read = ShopCartListModel.fromJson({ cartVOS: lines, ...extra })
  if (!read.ok) throw read.error
  return read.value
}

const line = (id: number, over: JsonObject = {}): JsonObject => ({ id, prodId: 100 + id, name: `品${id}`, qty: 1, unitPrice: 10, failureFlag: false, ...over })
/**
 * With the default rules a group of 100 gets 10 off and a group of 200 gets 30 off; the cases
 * below rely on these thresholds.
 */
const promo7 = (status = 'inProgress', rules: JsonObject[] = [{ id: 71, amt: 100, cheapAmt: 10 }, { id: 72, amt: 200, cheapAmt: 30 }]) => ({
  id: 7,
  promotionStatus: status,
  promotionRuleVOList: rules,
})

let c: ShopCarController
let toast: ReturnType<typeof vi.spyOn>
let confirm: ReturnType<typeof vi.spyOn>

/** A controller whose next list answers are the given ones, loaded once. */
async function loaded(...answers: Array<ShopCartListModel | null>): Promise<ShopCarController> {
  // Only the first answer is used up here; the others stay queued for the reloads the test
  // triggers later. A null answer stands for a failed list request.
  const list = vi.spyOn(c.requestCenter, 'getShopCartList')
  for (const a of answers) list.mockResolvedValueOnce(a)
  await c.refreshDataShowHud()
  return c
}

const ids = (lines: readonly CartVO[]) => lines.map((l) => l.id)
const totals = () => ({ amt: c.totalAmt.value, profit: c.totalProfit.value, count: c.goodsTotalCount.value, selected: c.goodsSelectCount.value, all: c.isAllSelect.value })
const markers = (l: CartVO) => [l.promotionFlag, l.promotionId, l.promotionRuleId]

beforeEach(() => {
  // Pending cart changes are shared by the whole module, and a load waits for them, so one left
  // over from an earlier test would hold up the loads of this one.
  CartChanges.resetForTests()
  // Put in place before `enterShop`, which writes the user to `Global.to`.
  Get.put(Global, new QuietGlobal())
  enterShop()
  c = new ShopCarController()
  toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  // The buyer confirms every dialog.
  confirm = vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (action) => {
    // The action is awaited, so a controller call that awaits the dialog does not return before
    // the confirmed deletion has run.
    await action()
  })
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  vi.spyOn(CartWidgetHelper, 'updateCartGoodsCount').mockResolvedValue(undefined)
  vi.spyOn(CartOrderHelper, 'notificationSalesGoodsQty').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  // The fake from `vi.mock` lives as long as the module. Clearing drops its recorded calls but
  // keeps its answer, so `opened()` lists the checkouts of the current test only.
  vi.mocked(openOrderConfirm).mockClear()
  Get.reset()
})

test('should give the cart page and the tab shell one lasting controller, made at the first lookup', async () => {
  // Drops what `beforeEach` registered, so that the lookups below find what the binding itself
  // provides.
  Get.reset()
  await new PNWholeControllerBinding().dependencies()
  const shell = Get.find(ShopCarControllerContract)
  expect(shell).toBeInstanceOf(ShopCarController)
  // The contract and the class must lead to the same instance; with two, the tab shell and the
  // cart page would show different carts.
  expect(Get.find(ShopCarController)).toBe(shell)
  // A false answer means the registration was kept: the controller is not given up when a page
  // tries to delete it.
  expect(Get.delete(ShopCarController)).toBe(false)
})

describe('loading the cart', () => {
  test('should tick every valid line on the first load and set the invalid ones apart', async () => {
    await loaded(answer([line(1), line(2, { failureFlag: true }), line(3), line(4)]))
    expect(c.requestCenter.getShopCartList).toHaveBeenCalledWith(expect.objectContaining({ pageNum: 0, pageSize: CART_PAGE_SIZE }))
    expect(ids(c.goodsList.value)).toEqual([1, 3, 4])
    expect(ids(c.failureGoodsList.value)).toEqual([2])
    expect(c.goodsList.value.every((l) => l.selectFlag)).toBe(true)
    // Three valid lines at 1 * 10 make 30; the invalid line adds nothing to the amount, the
    // quantity or the selected count.
    expect(totals()).toEqual({ amt: 30, profit: 0, count: 3, selected: 3, all: true })
    expect(PNShowHUD.hide).toHaveBeenCalled()
    expect(CartWidgetHelper.updateCartGoodsCount).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['an unticked line stays unticked and a new line comes unticked', false, { 1: false, 2: true, 4: false }],
    ['with every line ticked a new line comes ticked', true, { 1: true, 2: true, 4: true }],
  ])('%s', async (_name, keepAll, ticks) => {
    await loaded(answer([line(1), line(2)]), answer([line(1), line(2), line(4)]))
    if (!keepAll) {
      c.goodsList.value[0]!.selectFlag = false
      c.updateGoodsSelect()
    }
    await c.refreshDataShowHud()
    expect(Object.fromEntries(c.goodsList.value.map((l) => [l.id, l.selectFlag]))).toEqual(ticks)
    expect(c.isAllSelect.value).toBe(keepAll)
  })

  test('should leave an empty cart with zero totals when the list fails, and turn the keyboard flag off', async () => {
    await loaded(answer([line(1, { qty: 3 })]), null)
    c.isKeyboardVisible.value = true
    await c.refreshDataShowHud()
    expect([c.listModel.value, c.goodsList.value, c.failureGoodsList.value]).toEqual([undefined, [], []])
    // With no valid line left, "select all" reads true: an empty cart counts as fully ticked.
    expect(totals()).toEqual({ amt: 0, profit: 0, count: 0, selected: 0, all: true })
    expect(c.isKeyboardVisible.value).toBe(false)
  })

  test('should load only once the cart changes on their way have landed, the indicator up meanwhile', async () => {
    let land!: () => void
    // A promise runs its executor at once, so `land` is assigned by the time `track` gets the
    // promise.
    CartChanges.track(new Promise<boolean>((r) => (land = () => r(true))))
    const list = vi.spyOn(c.requestCenter, 'getShopCartList').mockResolvedValue(answer([line(1, { qty: 2 })]))
    const loading = c.refreshDataShowHud()
    // A timer runs after the pending microtasks, so a load that did not wait for the change would
    // have sent its request by now.
    await new Promise((r) => setTimeout(r, 0))
    expect([list.mock.calls.length, vi.mocked(PNShowHUD.show).mock.calls.length]).toEqual([0, 1])
    land()
    await loading
    expect(list).toHaveBeenCalledOnce()
    expect(c.goodsList.value[0]!.qty).toBe(2)
  })

  test('should hide the loading indicator when the request throws', async () => {
    vi.spyOn(c.requestCenter, 'getShopCartList').mockRejectedValue(new Error('boom'))
    // The error must still reach the caller; the indicator is taken down on the way, or it would
    // cover the page for good.
    await expect(c.refreshDataShowHud()).rejects.toThrow('boom')
    expect(PNShowHUD.hide).toHaveBeenCalled()
  })
})

describe('amounts and promotion reductions', () => {
  // The threshold is compared with the sum of the group, not with single lines: 120 + 90 = 210
  // reaches 200 although neither line does, and 210 - 30 = 180. 60 + 50 = 110 reaches only 100, so
  // 110 - 10 = 100. Where no rule applies the markers are cleared to false, 0 and 0.
  test.each([
    // name, promotion, [amounts of line 1 and 2], total, profit, markers of both lines
    ['a group reaching the 200 threshold takes 30 off', promo7(), 120, 90, 180, 30, [true, 7, 72]],
    ['a group reaching only 100 takes 10 off', promo7(), 60, 50, 100, 10, [true, 7, 71]],
    ['a promotion not started grants nothing', promo7('notStarted'), 120, 90, 210, 0, [false, 0, 0]],
    ['a rule without a threshold never applies', promo7('inProgress', [{ id: 73, cheapAmt: 50 }]), 120, 90, 210, 0, [false, 0, 0]],
    ['an applied rule without a reduction still marks the lines', promo7('inProgress', [{ id: 74, amt: 10 }]), 120, 90, 210, 0, [true, 7, 74]],
  ])('%s', async (_name, promotion, a1, a2, amt, profit, mark) => {
    await loaded(answer([line(1, { unitPrice: a1, promotion }), line(2, { unitPrice: a2, promotion })]))
    expect([c.totalAmt.value, c.totalProfit.value]).toEqual([amt, profit])
    expect(c.goodsList.value.map(markers)).toEqual([mark, mark])
  })

  test('should group by promotion id, the first ticked line standing for its group', async () => {
    // Line 1's copy of promotion 7 is not started; once it is unticked, line 3's copy decides.
    await loaded(answer([line(1, { unitPrice: 150, promotion: promo7('notStarted') }), line(2, { unitPrice: 50, promotion: { id: 8 } }), line(3, { unitPrice: 250, promotion: promo7() })]))
    expect(c.totalProfit.value).toBe(0)
    // Groups are built whether or not a reduction is granted: promotion 7 sums 150 + 250 = 400
    // over two lines, promotion 8 has a single line of 50.
    expect(c.promotionList.map((p) => [p.id, p.groupAmount, p.groupLines.length])).toEqual([[7, 400, 2], [8, 50, 1]])
    c.goodsList.value[0]!.selectFlag = false
    c.updateGoodsSelect()
    // Ticked are now 50 and 250. The 250 of promotion 7 reaches the 200 threshold, so 300 - 30 =
    // 270.
    expect([c.totalAmt.value, c.totalProfit.value]).toEqual([270, 30])
    // The unticked line is not visited: it keeps the markers of the last calculation.
    expect(markers(c.goodsList.value[0]!)).toEqual([false, 0, 0])
    expect(markers(c.goodsList.value[2]!)).toEqual([true, 7, 72])
  })

  test('should use the merchant formula to six decimals, price lines without one by qty * unitPrice, and count a failing one as 0', async () => {
    enterShop({}, { ownerBizVO: { custFormulaFlag: true } })
    const warn = vi.spyOn(PNLog.log, 'w').mockImplementation(() => undefined)
    await loaded(
      answer([
        line(1, { qty: 3, unitPrice: 0.1234567, amountFormula: 'qty * unitPrice' }),
        line(2, { qty: 2, unitPrice: 5, amountFormula: 'qty * unitPrice + 1' }),
        line(3, { amountFormula: 'qty * bogus' }),
        line(4, { qty: 2, unitPrice: 3 }),
        line(5, { qty: 1, unitPrice: 4, amountFormula: '' }),
      ]),
    )
    expect(c.totalAmt.value).toBe(0.37037 + 11 + 6 + 4)
    // The line whose formula fails stays ticked and is still counted; it only adds no amount.
    expect(c.goodsSelectCount.value).toBe(5)
    // Recalculating does not report the same formula again.
    c.updateGoodsSelect()
    expect(warn).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['a member changed in place (checkout sets the cartons)', (l: CartVO) => (l.cartons = 3), 150 + 30],
    ['a formula setting of the merchant changed', () => enterShop({}, { ownerBizVO: { custFormulaFlag: false } }), 20 + 30],
  ])('a recalculation prices a line again after %s', async (_name, change, total) => {
    enterShop({}, { ownerBizVO: { custFormulaFlag: true } })
    await loaded(answer([line(1, { qty: 2, cartons: 1, unitPrice: 10, amountFormula: 'cartons * 50' }), line(2, { qty: 3, unitPrice: 10 })]))
    expect(c.totalAmt.value).toBe(50 + 30)
    // Neither change goes through the controller, so the recalculation has to notice by itself
    // that the amount from the load no longer holds.
    change(c.goodsList.value[0]!)
    c.updateGoodsSelect()
    expect(c.totalAmt.value).toBe(total)
  })

  // A constant added to a formula tells two zeros apart: a name that counts 0 still leaves the
  // constant, while a formula that fails counts 0 as a whole. The big integer is 2^53 + 1, which a
  // JavaScript number cannot hold exactly.
  test.each([
    ['an absent price counts 0', 'qty * unitPrice + 1', { unitPrice: null }],
    ['absent sizes count 0', 'qty * (width + extent + height + volume) + 2', { width: null, height: 2 }],
    ['the measure of a line', 'qty * meas', { width: 2, extent: 3, height: 4 }],
    ['a list is not a number', 'qty * priceCfgIdList', { priceCfgIdList: [5] }],
    ['the promotion is no name', 'qty * promotion', { promotion: { id: 3 } }],
    ['a memory-only member is no name', 'qty * selectFlag + 1', {}],
    ['a text member is not a number', 'qty * unitName', { unitName: '箱' }],
    ['a big integer', 'qty * prodId', { prodId: 9007199254740993n }],
  ])('a formula sees the names of the line as its JSON carries them: %s', async (_name, amountFormula, over) => {
    enterShop({}, { ownerBizVO: { custFormulaFlag: true }, ownerItemVO: { measFlag: true, measType: 'size' } })
    vi.spyOn(PNLog.log, 'w').mockImplementation(() => undefined)
    await loaded(answer([line(1, { qty: 3, unitPrice: 10, amountFormula, ...over })]))
    const shown = c.goodsList.value[0]!
    // The expected amount is worked out from the line's own JSON, so the test fails as soon as the
    // controller's pricing offers a formula other names or values than `toJson` writes. It is
    // rounded half up to six decimals, as line amounts are.
    const expected = CustomAmtTemplateManager.lineAmount(amountFormula, shown.toJson()).toDecimalPlaces(6, Decimal.ROUND_HALF_UP).toNumber()
    expect(c.totalAmt.value).toBe(expected)
  })

  test('should total the ticked quantity in base units to the quantity digits', async () => {
    await loaded(answer([line(1, { qty: 2, unitRate: 12 }), line(2, { qty: 1.005 }), line(3, { qty: 7, unitRate: 3 })]))
    c.goodsList.value[2]!.selectFlag = false
    c.updateGoodsSelect()
    expect([c.goodsTotalCount.value, c.goodsSelectCount.value, c.isAllSelect.value]).toEqual([25.01, 2, false])
  })
})

describe('select all', () => {
  test('should untick and tick every valid line and follow with the totals', async () => {
    await loaded(answer([line(1), line(2), line(3, { failureFlag: true })]))
    // Everything is ticked after the first load, so the first call unticks and the second ticks
    // again.
    c.selectAll()
    expect(c.goodsList.value.some((l) => l.selectFlag)).toBe(false)
    expect(totals()).toEqual({ amt: 0, profit: 0, count: 0, selected: 0, all: false })
    c.selectAll()
    expect(totals()).toEqual({ amt: 20, profit: 0, count: 2, selected: 2, all: true })
  })

  test('should only flip the control on a cart without valid lines', async () => {
    await loaded(answer([line(3, { failureFlag: true })]))
    c.selectAll()
    // The control stood at true after the load, as for any cart without valid lines. The invalid
    // line does not follow it.
    expect(c.isAllSelect.value).toBe(false)
    expect(c.failureGoodsList.value[0]!.selectFlag).toBe(false)
  })
})

describe('changing a quantity', () => {
  // The typed value is corrected before it is sent. Without the minimum rule the floor is 1, and
  // the correction is silent; with the rule a value below the minimum is raised to it and a toast
  // names the minimum. A minimum of 0 is itself raised to 1, so a line never ends at 0 here.
  test.each([
    ['0 without the minimum rule becomes 1', {}, 0, 1, undefined],
    ['a negative value without the minimum rule becomes 1', {}, -2, 1, undefined],
    ['2 under a minimum of 5 becomes 5', { setMinOrderNum: true, defaultOrderNum: 5 }, 2, 5, '当前产品最小下单数量为5'],
    ['7 over a minimum of 2.5 stays', { setMinOrderNum: true, defaultOrderNum: 2.5 }, 7, 7, undefined],
    ['0 under a shop-wide minimum of 0 becomes 1', { setMinOrderNum: true, orderNumType: 'all', defaultOrderNum: 0 }, 0, 1, '当前产品最小下单数量为1'],
  ])('%s', async (_name, rules, typed, stored, shown) => {
    // Both switches are repeated because the object given here replaces the default one in
    // `enterShop`.
    enterShop({ orderPermissionVO: { setMinOrderAmount: false, setMinOrderNum: false, ...rules } })
    await loaded(answer([line(1, { qty: 3 })]))
    const target = c.goodsList.value[0]!
    // The service answers with a new object holding the quantity it was sent, so `target` shows
    // the result only if the controller updates the line itself.
    const update = vi.spyOn(c.requestCenter, 'updateSingleShopCart').mockImplementation(async (l) => new CartVO({ id: l.id, prodId: l.prodId, qty: l.qty }))
    await c.updateSingleGoodsQty(typed, target)
    expect(update.mock.calls[0]![0].qty).toBe(stored)
    expect(target.qty).toBe(stored)
    if (shown) expect(toast).toHaveBeenCalledWith(shown)
    else expect(toast).not.toHaveBeenCalled()
    expect(c.totalAmt.value).toBe(stored * 10)
    // The sales pages are told the quantity that was stored, not the one typed.
    expect(vi.mocked(CartOrderHelper.notificationSalesGoodsQty).mock.calls[0]![0].map((l) => l.qty)).toEqual([stored])
  })

  test('should recompute the cartons of a line packed 12 to a carton', async () => {
    await loaded(answer([line(1, { qty: 12, eachCarton: 12, cartons: 1 })]))
    const update = vi.spyOn(c.requestCenter, 'updateSingleShopCart').mockImplementation(async (l) => l)
    await c.updateSingleGoodsQty(30, c.goodsList.value[0]!)
    // 30 pieces at 12 to a carton are 2.5 cartons; a part carton is kept as a fraction, and the
    // request already carries it.
    expect(update.mock.calls[0]![0]).toMatchObject({ qty: 30, cartons: 2.5 })
  })

  test('should give the line its quantity and cartons back when the service refuses', async () => {
    await loaded(answer([line(1, { qty: 12, eachCarton: 12, cartons: 1 })]))
    // A null answer is the service's refusal. Both members must go back together, or the line
    // would show 12 pieces beside 2.5 cartons.
    vi.spyOn(c.requestCenter, 'updateSingleShopCart').mockResolvedValue(null)
    const before = c.revision.value
    await c.updateSingleGoodsQty(30, c.goodsList.value[0]!)
    expect(c.goodsList.value[0]).toMatchObject({ qty: 12, cartons: 1 })
    expect(totals()).toMatchObject({ amt: 120, count: 12 })
    expect(CartOrderHelper.notificationSalesGoodsQty).not.toHaveBeenCalled()
    // The stepper is rebuilt with the old quantity.
    expect(c.revision.value).toBeGreaterThan(before)
  })
})

describe('quick taps on a line\'s stepper', () => {
  /**
   * A cart service holding the line; each update waits until the test answers
   * it and is stored (or refused) then, as a slow service applies the
   * requests in the order it answers them.
   */
  function slowService(refusals: boolean[]) {
    const held: Array<() => void> = []
    const service = { qty: 24, cartons: 2, sent: [] as number[], held }
    vi.spyOn(c.requestCenter, 'updateSingleShopCart').mockImplementation((l) => {
      const qty = Number(l.qty)
      // Recorded when the request leaves, while `service.qty` changes only when it is answered;
      // the two lists show what was sent against what was stored.
      service.sent.push(qty)
      return new Promise((resolve) =>
        held.push(() => {
          // Refusals are used up in the order of the answers, one for each; once the list is empty
          // the remaining updates are stored.
          if (refusals.shift() === true) return resolve(null)
          service.qty = qty
          // Cartons are rounded to two decimals: 25 / 12 becomes 2.08, and 27 / 12 is 2.25.
          service.cartons = Math.round((qty / 12) * 100) / 100
          resolve(new CartVO({ id: l.id, prodId: l.prodId, qty, cartons: service.cartons }))
        }),
      )
    })
    return service
  }

  const flush = () => new Promise((r) => setTimeout(r, 0))

  // One request is out at a time. The taps ask for 25, 26 and 27: 25 leaves at once, 26 is
  // overtaken while it waits, and 27 follows when 25 is stored. If 25 is refused, the waiting
  // quantity is dropped and the line returns to 24. If 27 is refused, the line returns to 25, the
  // last stored quantity, not to the 24 it started from.
  test.each([
    ['all stored', [], [25, 27], 27],
    ['the first refused', [true], [25], 24],
    ['the second refused', [false, true], [25, 27], 25],
  ])('three "+" answered newest first, %s, leave the tab at what the service holds', async (_name, refusals, sent, held) => {
    await loaded(answer([line(1, { qty: 24, eachCarton: 12, cartons: 2 })]))
    const service = slowService(refusals)
    const target = c.goodsList.value[0]!
    // The calls are not awaited. Each tap reads the quantity the tap before it has already put on
    // the line, which is how three taps reach 27.
    const taps = [0, 1, 2].map(() => c.updateSingleGoodsQty(Number(target.qty) + 1, target))
    // Whatever is on its way is answered, the newest first, until nothing is left.
    for (;;) {
      // Gives the controller time to send the waiting quantity after an answer; without this pause
      // the loop could find nothing held and stop too early.
      await flush()
      const next = service.held.pop()
      if (!next) break
      next()
    }
    await Promise.all(taps)
    expect(service.sent).toEqual(sent)
    expect(service.qty).toBe(held)
    // The carton count has to match as well, since the service works it out with the quantity.
    expect([target.qty, target.cartons]).toEqual([service.qty, service.cartons])
    expect(totals()).toMatchObject({ amt: held * 10, count: held })
    // A change that stayed registered after its answer would keep later loads waiting.
    expect(CartChanges.busy).toBe(false)
  })
})

test('a change answered after a reload brought a new copy of its line lands in the copy shown', async () => {
  await loaded(answer([line(1, { qty: 3 }), line(2, { failureFlag: true })]))
  let store!: () => void
  vi.spyOn(c.requestCenter, 'updateSingleShopCart').mockImplementation((l) => new Promise((r) => (store = () => r(new CartVO({ id: l.id, prodId: l.prodId, qty: l.qty })))))
  // Left unawaited, so the change is still open while the list is reloaded below.
  const typed = c.updateSingleGoodsQty(7, c.goodsList.value[0]!)
  // Clearing the invalid line reloads the list while the change is on its way; the service still had 3 then.
  vi.spyOn(c.requestCenter, 'deleteGoodsFromShopCart').mockResolvedValue(true)
  vi.spyOn(c.requestCenter, 'getShopCartList').mockResolvedValue(answer([line(1, { qty: 3 })]))
  // The reload finishes while the update is unanswered; if it waited for it, the test would never
  // get as far as `store()`.
  await c.deleteSingleGoods(c.failureGoodsList.value[0]!)
  expect(c.goodsList.value[0]!.qty).toBe(3)
  store()
  await typed
  // The line object the change started from is no longer in the list. The answer has to find the
  // copy now shown, and the total follows with 7 * 10 = 70.
  expect([c.goodsList.value[0]!.qty, c.totalAmt.value]).toEqual([7, 70])
})

describe('deleting lines', () => {
  test.each([
    ['an invalid line goes without asking', (x: ShopCarController) => x.deleteSingleGoods(x.failureGoodsList.value[0]!), undefined, [9]],
    ['a valid line goes after a confirmation', (x: ShopCarController) => x.deleteSingleGoods(x.goodsList.value[1]!), '确定删除所选商品吗？', [2]],
    ['the ticked lines go after a confirmation', (x: ShopCarController) => x.batchDeleteSelectGoods(), '确定删除?', [1]],
    ['every invalid line goes after a confirmation', (x: ShopCarController) => x.clearFailureGoods(), '确认清空失效产品吗?', [9]],
  ])('%s', async (_name, act, question, sent) => {
    // Line 2 is unticked; the third line has no id, so it cannot be named and is left out.
    await loaded(answer([line(1), line(2), { ...line(0), id: undefined }, line(9, { failureFlag: true })]), answer([line(1)]))
    c.goodsList.value[1]!.selectFlag = false
    c.updateGoodsSelect()
    // Edit mode is switched on beforehand so that the last check can tell whether the deletion
    // left it.
    c.isEdit.value = true
    const del = vi.spyOn(c.requestCenter, 'deleteGoodsFromShopCart').mockResolvedValue(true)
    await act(c)
    if (question) expect(confirm).toHaveBeenCalledWith(expect.any(Function), '提示', expect.objectContaining({ content: question }))
    else expect(confirm).not.toHaveBeenCalled()
    expect(del).toHaveBeenCalledWith(sent)
    expect(ids(c.goodsList.value)).toEqual([1])
    // Only a confirmed batch delete leaves edit mode.
    expect(c.isEdit.value).toBe(question !== '确定删除?')
  })

  test('should send nothing when none of the lines to delete has an id', async () => {
    await loaded(answer([{ ...line(0), id: undefined }]))
    const del = vi.spyOn(c.requestCenter, 'deleteGoodsFromShopCart').mockResolvedValue(true)
    await c.deleteSingleGoods(c.goodsList.value[0]!)
    expect(del).not.toHaveBeenCalled()
  })

  test('should ask nothing and send nothing when deleting with nothing ticked', async () => {
    await loaded(answer([line(1)]))
    // The load ticked the line, so this call unticks it.
    c.selectAll()
    const del = vi.spyOn(c.requestCenter, 'deleteGoodsFromShopCart')
    await c.batchDeleteSelectGoods()
    expect(toast).toHaveBeenCalledWith('请先选择产品哦')
    expect([confirm.mock.calls.length, del.mock.calls.length]).toEqual([0, 0])
  })

  test('should keep the lines and drop the indicator when the delete fails', async () => {
    await loaded(answer([line(1), line(2)]))
    const list = vi.mocked(c.requestCenter.getShopCartList)
    vi.spyOn(c.requestCenter, 'deleteGoodsFromShopCart').mockResolvedValue(false)
    await c.deleteSingleGoods(c.goodsList.value[0]!)
    expect(ids(c.goodsList.value)).toEqual([1, 2])
    // One call is the first load; a failed deletion does not reload the list.
    expect(list).toHaveBeenCalledTimes(1)
    // Equal counts mean that every `show` has been matched by a `hide`, also on the failing path.
    expect(vi.mocked(PNShowHUD.hide).mock.calls.length).toBe(vi.mocked(PNShowHUD.show).mock.calls.length)
    expect(CartOrderHelper.notificationSalesGoodsQty).not.toHaveBeenCalled()
  })
})

describe('clearing the preferred warehouse', () => {
  test.each([
    ['accepted: the warehouse goes', true, undefined],
    ['refused: the warehouse stays', false, 'W1'],
  ])('%s', async (_name, ok, left) => {
    await loaded(answer([line(1)], { preferWarehouse: { warehouseId: 3, name: 'W1' } }))
    const clear = vi.spyOn(c.requestCenter, 'updatePreferWarehouse').mockResolvedValue(ok)
    await c.clearDefaultWarehouse()
    // The preference is cleared by sending a warehouse without any members; the local copy goes
    // only when the service accepts.
    expect(clear.mock.calls[0]![0]!.toJson()).toEqual({})
    expect(c.listModel.value?.preferWarehouse?.name).toBe(left)
  })
})

describe('going to checkout', () => {
  let stock: Mock<OrderChecks['checkGoodsInventoryQty']>
  let promotionCheck: Mock<OrderChecks['promotionRuleCheck']>

  beforeEach(() => {
    stock = vi.fn(async () => true)
    promotionCheck = vi.fn(async () => new WMSResposnse<unknown>({ success: true, data: {}, message: '' }))
    // Both checks pass unless a test says otherwise, so a checkout that stops does so because of
    // what that test set up.
    c.orderRequestCenter = { checkGoodsInventoryQty: stock, promotionRuleCheck: promotionCheck }
  })

  const opened = () => vi.mocked(openOrderConfirm).mock.calls.map((call) => call[0])

  test('should hand the ticked lines, the claimed promotions, the totals and the warehouse note to checkout', async () => {
    // The stock check is asked for by this merchant flag; without it the ticked lines would go on
    // unchecked.
    enterShop({}, { productPermissionVO: { noQtyNoOrderFlag: true } })
    await loaded(
      answer([line(1, { unitPrice: 120, promotion: promo7() }), line(2, { unitPrice: 90, promotion: promo7() }), line(3)], { preferWarehouse: { name: '东仓' } }),
    )
    c.goodsList.value[2]!.selectFlag = false
    c.updateGoodsSelect()
    await c.goToConfirmOrder()
    const ticked = c.goodsList.value.slice(0, 2)
    expect(stock).toHaveBeenCalledWith(ticked)
    const claims = [{ prodId: 101, promotionId: 7, promotionRuleId: 72 }, { prodId: 102, promotionId: 7, promotionRuleId: 72 }]
    expect(promotionCheck).toHaveBeenCalledWith(claims)
    const [handed] = opened()
    expect(handed).toBeInstanceOf(OrderConfirmController)
    const oc = handed as OrderConfirmController
    expect(oc.cartList.value).toEqual(ticked)
    // `toEqual` would accept copies. Checkout must get the very line objects of the cart, because
    // it changes members such as the cartons in place.
    expect(oc.cartList.value[0]).toBe(ticked[0])
    // The contract amount is what remains after the reduction: 210 - 30 = 180.
    expect([oc.promotionCheckList, oc.contractAmt, oc.promotionReduceAmt, oc.remark.value, oc.isGoodsListExpanded.value]).toEqual([claims, 180, 30, '偏好发货仓库：东仓', false])
  })

  test.each([
    ['nothing ticked', {}, {}, [], '请先选择产品哦'],
    [
      'a line under its minimum, named before the amount check',
      { orderPermissionVO: { setMinOrderNum: true, orderNumType: 'minOrderNumByPro', setMinOrderAmount: true, orderAmount: 1000 } },
      {},
      [line(1, { qty: 10 }), line(2, { name: '扳手', qty: 2, prodMinOrderNumList: [{ unitId: 1, minOrderNum: 5 }] })],
      '产品扳手,购买数量小于最下单数量5，请修改',
    ],
    [
      'an amount under the minimum order amount',
      { orderPermissionVO: { setMinOrderAmount: true, orderAmount: 200 } },
      {},
      [line(1, { qty: 19 })],
      '抱歉，低于最小下单金额200，不可以下单哦，再去选购些产品吧',
    ],
  ])('should stop with a toast for %s', async (_name, shop, owner, lines, text) => {
    enterShop(shop, owner)
    await loaded(answer(lines))
    await c.goToConfirmOrder()
    // The full call list is compared, so a second toast for another broken rule would fail the
    // test.
    expect(toast.mock.calls).toEqual([[text]])
    expect([stock.mock.calls.length, promotionCheck.mock.calls.length, opened().length]).toEqual([0, 0, 0])
  })

  test('should skip the amount check for a buyer who sees no sale price', async () => {
    // One line of 10 is far below the minimum of 200 and would be stopped if this buyer could see
    // sale prices.
    enterShop({ orderPermissionVO: { setMinOrderAmount: true, orderAmount: 200 }, productPermissionVO: { viewProductSalesPriceOne: false } })
    await loaded(answer([line(1)]))
    await c.goToConfirmOrder()
    expect(toast).not.toHaveBeenCalled()
    expect(opened()).toHaveLength(1)
    // Without a preferred warehouse no note is written, not even an empty one.
    expect((opened()[0] as OrderConfirmController).remark.value).toBeUndefined()
  })

  test('should stop quietly when the stock check fails (the request layer has spoken)', async () => {
    enterShop({}, { productPermissionVO: { noQtyNoOrderFlag: true } })
    await loaded(answer([line(1, { unitPrice: 300, promotion: promo7() })]))
    stock.mockResolvedValue(false)
    await c.goToConfirmOrder()
    // 300 earns a reduction, so a promotion claim was ready; it is not sent because the stock
    // check comes first.
    expect([toast.mock.calls.length, promotionCheck.mock.calls.length, opened().length]).toEqual([0, 0, 0])
  })

  test('should stop on a refused promotion check, and send none when no promotion applies', async () => {
    await loaded(answer([line(1, { unitPrice: 300, promotion: promo7() })]))
    promotionCheck.mockResolvedValue(new WMSResposnse({ success: false, data: {}, message: 'x' }))
    await c.goToConfirmOrder()
    expect(toast).toHaveBeenCalledWith('满减校验异常')
    expect(opened()).toHaveLength(0)

    await loaded(answer([line(1, { unitPrice: 50, promotion: promo7() })]))
    await c.goToConfirmOrder()
    // The one call is from the refused attempt above. 50 is under the lowest threshold of 100, so
    // the second cart claims no rule and goes straight to checkout.
    expect(promotionCheck).toHaveBeenCalledTimes(1)
    expect(opened()).toHaveLength(1)
  })
  test('should open one checkout however fast the taps, and take the button again once it has closed', async () => {
    await loaded(answer([line(1)]))
    let closeCheckout!: () => void
    // The first checkout stays open until the test closes it; later ones use the module's fake
    // again and close at once.
    vi.mocked(openOrderConfirm).mockImplementationOnce(() => new Promise((r) => (closeCheckout = () => r(undefined))))
    const first = c.goToConfirmOrder()
    // These taps return without waiting for the first checkout to close; if they queued behind it,
    // this line would never finish.
    await Promise.all([c.goToConfirmOrder(), c.goToConfirmOrder()])
    await vi.waitFor(() => expect(opened()).toHaveLength(1))
    await c.goToConfirmOrder()
    expect(opened()).toHaveLength(1)
    closeCheckout()
    await first
    // The lock is held until the checkout page has closed, not just until it has opened, and is
    // free again here.
    await c.goToConfirmOrder()
    expect(opened()).toHaveLength(2)
  })

  test('should order the quantity a change on its way settles on, with the total that follows it', async () => {
    await loaded(answer([line(1, { qty: 3 })]))
    let store!: () => void
    vi.spyOn(c.requestCenter, 'updateSingleShopCart').mockImplementation(
      (l) => new Promise((r) => (store = () => r(new CartVO({ id: l.id, prodId: l.prodId, qty: l.qty })))),
    )
    const typed = c.updateSingleGoodsQty(7, c.goodsList.value[0]!)
    const ordering = c.goToConfirmOrder()
    await Promise.resolve()
    // Checkout waits for the open change; opening now would hand over a quantity the service has
    // not yet accepted.
    expect(opened()).toHaveLength(0)
    store()
    await Promise.all([typed, ordering])
    const handed = opened()[0] as OrderConfirmController
    // Both the line and the amount are taken after the wait, so 7 pieces go with 7 * 10 = 70 and
    // not with the 30 from the load.
    expect([handed.cartList.value[0]!.qty, handed.contractAmt]).toEqual([7, 70])
  })

  test('should keep the buyer on the cart when a change it waits for is refused, the indicator up meanwhile', async () => {
    await loaded(answer([line(1, { qty: 3 })]))
    let refuse!: () => void
    vi.spyOn(c.requestCenter, 'updateSingleShopCart').mockImplementation(() => new Promise((r) => (refuse = () => r(null))))
    const typed = c.updateSingleGoodsQty(7, c.goodsList.value[0]!)
    const hud = vi.mocked(PNShowHUD.show)
    // Forgets the `show` of the first load, so that the count below belongs to the checkout alone.
    hud.mockClear()
    const ordering = c.goToConfirmOrder()
    await Promise.resolve()
    expect([hud.mock.calls.length, c.submitting.value]).toEqual([1, true])
    refuse()
    await Promise.all([typed, ordering])
    expect(opened()).toHaveLength(0)
    // The line is back at 3 and the total at 30. `submitting` has to be released on this path too,
    // or the buyer could not order again after the refusal.
    expect([c.goodsList.value[0]!.qty, c.totalAmt.value, c.submitting.value]).toEqual([3, 30, false])
    expect(PNShowHUD.hide).toHaveBeenCalled()
  })
})
