/*
 * Drives the order list controller through the real bindings, with the two request functions
 * replaced by spies, and checks the parameters sent and the refs left behind. Setup rebuilds the
 * registry, clock, user and spies before every test, then looks the controller up, which builds it
 * along with its filter and sort. Tests queue answers on the `orderList` spy, act on `c`, and read
 * `lastParams()`, the rows, the page number and the footer. Loads started by a sort, filter or
 * date callback hand back no promise here, so those tests poll with `vi.waitFor` before asserting.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { Get } from '@/platform/registry'
import { FakeClock, setClock } from '@/platform/clock'
import { Global } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { PNWholeControllerBinding } from '@/classes/common/pn_whole_controller_binding'
import { PNWidgets } from '@/classes/common/widgets/pn_widgets'
import { DatePickerModel, MultiDatePickerModel, type StatementDatePickerOptions } from '@/classes/common/widgets/pick/date_pick/lj_date_picker'
import type { JsonObject } from '@/classes/models/record_kit'
import { MineShopModel } from '@/classes/models/mine_shop_model'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { SessionOrderList } from '@/classes/services/session_hooks'
import { OrderListControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { OrderFilterController, OrderSortController } from '@/classes/pages/order/filter/order_filter_state'
import { CloudStatus } from '@/classes/pages/order/model/order_status'
import { OrderListVO } from '@/classes/pages/order/model/order_status'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { cloudShopJson } from '../../../../../server/fixtures/merchant_fixtures'
import { OrderListController } from './order_list_controller'
import { QuietGlobal, shopUser } from '@/test_support/shop_context'

/**
 * Replaces the user on the registered `Global`, so `Global` has to be put first. The default of
 * true matters to the sort tests: without the sale price permission the menu has no 金额 option to
 * pick.
 */
function enterShop(viewSalePrice = true): void {
  Global.to.user = shopUser({ productPermissionVO: { viewProductSalesPriceOne: viewSalePrice } }, { ownerBizVO: { morePriceFlag: false } })
}

/**
 * Spreads `over` last, so a test can override any default, the id included. The default
 * `available: true` keeps a plain row out of `invalidOrderIds`. A failed read throws here, so
 * broken test data shows up at its source and not as a puzzling list.
 */
function row(id: number, over: JsonObject = {}): OrderListVO {
  const read = OrderListVO.fromJson({ id, orderNumber: `XS${id}`, cloudStatus: 'received', available: true, ...over })
  if (!read.ok) throw read.error
  return read.value
}
/**
 * Ids run on from `from`: `rows(3, 11)` gives 11, 12 and 13, which lets a second page follow
 * `rows(10)` without repeating an id.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(from + i))

function shop(id: number, name: string): MineShopModel {
  const read = MineShopModel.fromJson({ code: `S${id}`, id, ownerId: `${id}`, name, contactNo: '', cloudShopFlag: true, clientPermissionVO: cloudShopJson().clientPermissionVO })
  if (!read.ok) throw read.error
  return read.value
}

let orderList: MockInstance<typeof OrderRequestCenter.orderList>
let searchShop: MockInstance<typeof OrderRequestCenter.searchShop>
let c: OrderListController

/** What the last list request carried. */
const lastParams = () => orderList.mock.lastCall?.[0]

// The order counts. The clock is set before the lookup because `onInit` computes the default date
// range from it, and the spies stand before the lookup because building the filter already
// searches the shops. The default answer `[]` is a successful empty page, so loads a test doesn't
// queue an answer for end in `noMore` and not in a failure.
beforeEach(async () => {
  Get.reset()
  setClock(new FakeClock('2024-03-15T10:00:00+08:00'))
  Get.put(Global, new QuietGlobal())
  enterShop()
  orderList = vi.spyOn(OrderRequestCenter, 'orderList').mockResolvedValue([])
  searchShop = vi.spyOn(OrderRequestCenter, 'searchShop').mockResolvedValue([])
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  await new PNWholeControllerBinding().dependencies()
  c = Get.find(OrderListController)
})

// The clock and the secure store are set through their own functions and not through the registry,
// so they are put back separately; otherwise a clock moved by one test would leak into the next.
afterEach(() => {
  vi.restoreAllMocks()
  setClock(undefined)
  setSecureStore(undefined)
  Get.reset()
})

// The contract key's factory looks up the class key, so both lead to one instance. The registry
// runs `onInit` again for the second key, and the early return there is what keeps the set-once
// `filter` setter from throwing.
test('should give the page, the tab shell and the session layer one lasting controller with its filter and sort', () => {
  expect(Get.find(OrderListControllerContract)).toBe(c)
  c.searchController.value = '甲'
  Get.find(SessionOrderList).resetData()
  expect(c.searchController.value).toBe('')
  expect(Get.find(OrderFilterController)).toBe(c.filter)
  expect(Get.find(OrderSortController)).toBe(c.sort)
  const again = new OrderFilterController(() => undefined, () => undefined)
  expect(() => (c.filter = again)).toThrow()
  expect(Get.delete(OrderListController)).toBe(false)
})

// Starts over from an empty registry because the shared setup has already built a controller. The
// binding is made again but not looked up, so its `built` variable is still undefined when the
// session reset arrives.
test('should leave a list not built yet to the session reset and search the shops once when it is built', async () => {
  Get.reset()
  Get.put(Global, new QuietGlobal())
  enterShop()
  await new PNWholeControllerBinding().dependencies()
  // Drops the search made by the setup's own build, so the single `['']` call expected below can
  // come only from the build in this test.
  searchShop.mockClear()
  // A shop entry resets the list before the orders tab has been built.
  Get.find(SessionOrderList).resetData()
  expect(searchShop).not.toHaveBeenCalled()
  const built = Get.find(OrderListController)
  expect(searchShop.mock.calls).toEqual([['']])
  expect([built.beginDate.value, built.endDate.value]).toEqual(['2024-03-01', '2024-03-15'])
})

describe('the list request', () => {
  test('should ask this month up to today, trimmed search text, no sort or filter keys', async () => {
    c.searchController.value = '  '
    await c.loadFirstPage()
    // `toStrictEqual` also fails on keys that are present with the value undefined, so this proves
    // the sort and filter keys are left out, not merely empty. The two spaces typed above are
    // trimmed to an empty `mobileSearch`.
    expect(lastParams()).toStrictEqual({
      pageNum: 0,
      pageSize: 10,
      mobileSearch: '',
      beginDate: '2024-03-01 00:00:00',
      endDate: '2024-03-15 23:59:59',
    })
    expect(PNShowHUD.show).toHaveBeenCalledTimes(1)
    expect(PNShowHUD.hide).toHaveBeenCalledTimes(1)
  })

  test('should take today from China\'s clock, whatever the device zone', async () => {
    // 05:30 of the first of December in China: the new month's range, not November's.
    setClock(new FakeClock('2026-11-30T21:30:00Z'))
    // The range was computed under the March clock when the controller was built, and loading
    // doesn't recompute it, so the new clock shows only after this call.
    c.setDefaulteTime()
    await c.loadFirstPage()
    expect([lastParams()?.beginDate, lastParams()?.endDate]).toEqual(['2026-12-01 00:00:00', '2026-12-01 23:59:59'])
  })

  test('should carry the sort and then the filter keys in that order', async () => {
    // Picking a sort starts a load by itself; the filter refs set next do not. The explicit
    // `loadFirstPage` afterwards is therefore the request that carries both.
    c.sort.sortChanged(c.sort.options[0]!)
    c.filter.filterState.cloudStatuses.value = [CloudStatus.waitReceive, CloudStatus.waitPay]
    c.filter.filterState.isFiling.value = true
    await c.loadFirstPage()
    const params = lastParams()!
    // Checks insertion order: the five base keys, then `sortList`, then what `Object.assign`
    // appends from the filter.
    expect(Object.keys(params)).toEqual(['pageNum', 'pageSize', 'mobileSearch', 'beginDate', 'endDate', 'sortList', 'cloudStatuses', 'filingFlag'])
    expect(params.sortList).toEqual([{ sortColumn: 'orderNumber', sortOrder: 'asc' }])
    expect(params.cloudStatuses).toEqual(['waitReceive', 'waitPay'])
    expect(params.filingFlag).toBe(true)
  })
})

describe('paging', () => {
  test('should keep the footer ready after a full page and end it after a short or an empty one', async () => {
    // Traced against the page size of 10: 10 rows are a full page, so `success`; 3 rows are short,
    // so `noMore` with 13 in the list; 0 rows are short too and add nothing.
    orderList.mockResolvedValueOnce(rows(10)).mockResolvedValueOnce(rows(3, 11)).mockResolvedValueOnce([])
    await c.loadFirstPage()
    expect(c.refreshController.footer.value).toBe('success')
    await c.loadNextPage()
    expect(lastParams()?.pageNum).toBe(1)
    expect(c.orderList.value).toHaveLength(13)
    expect(c.refreshController.footer.value).toBe('noMore')
    // Back to `idle`, so that the `noMore` expected below must come from the empty page and not be
    // left over from the short one. `loadNextPage` itself doesn't look at the footer.
    c.refreshController.resetFooter()
    await c.loadNextPage()
    expect(c.orderList.value).toHaveLength(13)
    expect(c.refreshController.footer.value).toBe('noMore')
  })

  test('should keep the rows and step the page back after a failed page, never below 0', async () => {
    // The third request asks for page 2 and gets null, so the page number goes from 2 back to 1
    // and the next try asks for page 2 again instead of skipping it.
    orderList.mockResolvedValueOnce(rows(10)).mockResolvedValueOnce(rows(10, 11)).mockResolvedValueOnce(null)
    await c.loadFirstPage()
    await c.loadNextPage()
    await c.loadNextPage()
    expect(c.pageNum.value).toBe(1)
    expect(c.orderList.value).toHaveLength(20)
    expect(c.refreshController.footer.value).toBe('failed')

    // A rejected request takes the same failure path as null, but page 0 has nothing to step back
    // to. Comparing the `hide` count with the `show` count checks that the HUD is closed on this
    // path as well.
    orderList.mockRejectedValueOnce(new Error('boom'))
    await c.loadFirstPage()
    expect(c.pageNum.value).toBe(0)
    expect(c.isLoading).toBe(false)
    expect(PNShowHUD.hide).toHaveBeenCalledTimes(vi.mocked(PNShowHUD.show).mock.calls.length)
  })

  // Both cases get the same null answer; the saved login decides. With `noTokenLogin` true it is
  // applied as an empty page 0, and 0 rows being fewer than 10 gives `noMore`.
  test.each([
    ['a visitor: the empty list, not a failure', true, 'noMore'],
    ['a signed-in buyer: a failure', false, 'failed'],
  ])('a first page answered with nothing for %s', async (_name, visitor, footer) => {
    setSecureStore(new MemorySecureStore())
    await UserServices.save(new UserLoginData(visitor ? { noTokenLogin: true, shopCode: '100001' } : { token: 't1', shopCode: '100001' }))
    orderList.mockResolvedValueOnce(null)
    await c.loadFirstPage()
    expect([c.orderList.value.length, c.refreshController.footer.value]).toEqual([0, footer])
  })

  test('should replace the rows with page 0 when the criteria change while a later page is on its way', async () => {
    orderList.mockResolvedValueOnce(rows(10))
    await c.loadFirstPage()
    let answerPage1!: (r: OrderListVO[]) => void
    // The promise executor runs as soon as the spy is called, and `loadNextPage` calls it
    // synchronously, so `answerPage1` is set before it is used below. When page 1 finally answers,
    // a newer fetch has raised the sequence number and rows 11 to 20 are dropped; applying them
    // would mix old criteria into the new list.
    orderList.mockImplementationOnce(() => new Promise((resolve) => (answerPage1 = resolve))).mockResolvedValueOnce(rows(2, 100))
    const next = c.loadNextPage()
    c.searchController.value = 'XS100'
    const first = c.loadFirstPage()
    answerPage1(rows(10, 11))
    await Promise.all([next, first])
    expect(orderList).toHaveBeenCalledTimes(3)
    expect(lastParams()).toMatchObject({ pageNum: 0, mobileSearch: 'XS100' })
    expect(c.orderList.value.map((r) => r.id)).toEqual([100, 101])
    expect(c.pageNum.value).toBe(0)
  })

  test.each([
    ['a retry', () => c.loadFirstPage()],
    ['a pull', () => c.refreshOrderList()],
    ['a sort change', () => c.sort.sortChanged(c.sort.options[0]!)],
  ])('%s goes out at once past a stalled fetch, whose late answer is dropped', async (_case, act) => {
    let answerStalled!: (r: OrderListVO[] | null) => void
    orderList.mockImplementationOnce(() => new Promise((resolve) => (answerStalled = resolve))).mockResolvedValueOnce(rows(3, 50))
    const stalled = c.loadFirstPage()
    const replacing = act()
    // Checked before any await: the replacement must be sent synchronously, while the first fetch
    // is still unanswered.
    expect(orderList).toHaveBeenCalledTimes(2)
    await replacing
    // The sort change starts its load from a callback without handing back its promise, so a timer
    // turn lets that load settle before the rows are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(c.orderList.value.map((r) => r.id)).toEqual([50, 51, 52])
    expect(c.isLoading).toBe(false)
    // A null answer is the telling one: if the stale fetch were still heard, it would turn the
    // footer to `failed`. It stays `noMore`, set by the 3 rows of the replacement.
    answerStalled(null)
    await stalled
    expect(c.orderList.value.map((r) => r.id)).toEqual([50, 51, 52])
    expect(c.refreshController.footer.value).toBe('noMore')
  })

  test('should empty the list and every criterion on pull-to-refresh, then load the default page 0', async () => {
    c.searchController.value = 'abc'
    c.beginDate.value = '2023-01-01'
    c.sort.sortChanged(c.sort.options[1]!)
    c.filter.filterState.isFiling.value = true
    c.refreshController.refreshing.value = true
    // The sort change above started a load that shows the HUD. Letting it finish before the spy is
    // cleared leaves the `show` count to the pull alone, which loads without the HUD.
    await vi.waitFor(() => expect(c.isLoading).toBe(false))
    vi.mocked(PNShowHUD.show).mockClear()
    await c.refreshOrderList()
    expect(lastParams()).toStrictEqual({ pageNum: 0, pageSize: 10, mobileSearch: '', beginDate: '2024-03-01 00:00:00', endDate: '2024-03-15 23:59:59' })
    expect(c.sort.sortInfo.value).toBe('排序')
    expect(c.refreshController.refreshing.value).toBe(false)
    expect(PNShowHUD.show).not.toHaveBeenCalled()
  })
})

describe('one row read again', () => {
  const paidRow = (over: JsonObject = {}) => row(3, { orderDate: '2024-03-02 10:11:12', orderPaidStatus: 'allSalesPaid', ...over })

  test.each([
    ['found: replaced where it stands', [paidRow()], 'allSalesPaid'],
    ['answered without it: kept', [row(33)], 'noSalesPaid'],
    ['not answered: kept', null, 'noSalesPaid'],
  ])('%s', async (_name, answer, paidState) => {
    // Row 3 gets an order date because `refreshRow` returns without asking when the row has no
    // day; that day becomes both ends of the requested range, whatever range the list shows.
    orderList.mockResolvedValueOnce(rows(5).map((r) => (r.id === 3 ? row(3, { orderDate: '2024-03-02 10:11:12', orderPaidStatus: 'noSalesPaid' }) : r)))
    await c.loadFirstPage()
    c.filter.filterState.isFiling.value = true
    const before = c.orderList.value
    orderList.mockResolvedValueOnce(answer)
    await c.refreshRow(before[2]!)
    expect(lastParams()).toStrictEqual({ pageNum: 0, pageSize: 10, mobileSearch: 'XS3', beginDate: '2024-03-02 00:00:00', endDate: '2024-03-02 23:59:59', filingFlag: true })
    expect(c.orderList.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    expect(c.orderList.value[2]!.orderPaidStatus?.name).toBe(paidState)
    // Compares by object identity: one row differs when the read found it, none otherwise, so the
    // neighbours keep their objects.
    expect(c.orderList.value.filter((r, i) => r !== before[i]).length).toBe(paidState === 'allSalesPaid' ? 1 : 0)
  })
})

describe('invalid orders', () => {
  let confirm: MockInstance<typeof PNAlert.showConfirmAlert>
  let remove: MockInstance<typeof OrderRequestCenter.deleteUnAvailableOrder>
  beforeEach(async () => {
    // Acts as a buyer who confirms at once. Awaiting the action means the deletion and the reload
    // are over when `deleteInvalidOrders` resolves.
    confirm = vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (action) => {
      await action()
    })
    remove = vi.spyOn(OrderRequestCenter, 'deleteUnAvailableOrder').mockResolvedValue(true)
    // An absent flag is not counted as invalid here; only false is.
    orderList.mockResolvedValueOnce([row(1), row(2, { available: false }), row(3, { available: null }), row(4, { available: false })])
    await c.loadFirstPage()
  })

  test('should send the invalid ids after the buyer confirms, then load page 0 again', async () => {
    expect(c.invalidOrderIds.value).toEqual([2, 4])
    orderList.mockClear()
    await c.deleteInvalidOrders(true)
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), '提示', expect.objectContaining({ content: '确认清空失效订单吗？' }))
    expect(remove).toHaveBeenCalledWith([2, 4], true)
    expect(orderList).toHaveBeenCalledTimes(1)
  })

  test('should leave the list as it is when the deletion fails, and ask nothing without invalid orders', async () => {
    remove.mockResolvedValueOnce(false)
    // Forgets the load made by the setup above, so a single call here would mean the failed
    // deletion had reloaded the list.
    orderList.mockClear()
    await c.deleteInvalidOrders(false)
    expect(orderList).not.toHaveBeenCalled()
    expect(c.orderList.value).toHaveLength(4)

    c.invalidOrderIds.value = []
    confirm.mockClear()
    await c.deleteInvalidOrders(false)
    expect(confirm).not.toHaveBeenCalled()
  })
})

describe('the date range', () => {
  // The comparison is by calendar day, so 18:00 to 08:00 on 10 March passes although the start is
  // the later moment. A single date is refused by the length check, before the comparison that
  // raises the toast.
  test.each([
    ['start after end', ['2024-03-10', '2024-03-09'], false, true],
    ['same day, later time at the start', ['2024-03-10T18:00:00', '2024-03-10T08:00:00'], true, false],
    ['one date only', ['2024-03-10'], false, false],
  ])('should check %s', (_name, texts, passes, toasts) => {
    const toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
    expect(c.checkDate(texts.map((t) => new Date(t)))).toBe(passes)
    if (toasts) expect(toast).toHaveBeenCalledWith('结束时间不能小于开始时间，请重新选择')
    else expect(toast).not.toHaveBeenCalled()
  })

  test('should open the dialog on the current range and load page 0 with the confirmed one', async () => {
    let opts!: StatementDatePickerOptions
    vi.spyOn(PNWidgets, 'showStatementDatePicker').mockImplementation(async (o) => {
      opts = o
    })
    await c.showDatePick()
    expect(opts.title).toBe('日期')
    expect([opts.startDate.getDate(), opts.endDate.getDate()]).toEqual([1, 15])
    // Months count from 0 in this constructor, so `1` is February. Confirming starts the load
    // without returning it, hence the wait on the next line.
    opts.onConfirm(new MultiDatePickerModel({ title: '日期', pickerModels: [new DatePickerModel('开始', new Date(2024, 1, 3)), new DatePickerModel('结束', new Date(2024, 1, 20))] }))
    await vi.waitFor(() => expect(lastParams()).toMatchObject({ beginDate: '2024-02-03 00:00:00', endDate: '2024-02-20 23:59:59' }))
  })
})

describe('filter and sort', () => {
  // A pick flips the option's own direction: the first gives asc, the second desc, the third asc
  // again. The last option then clears the choice, and `getSortParams` returns an empty object, so
  // `sortList` drops out of the request.
  test('should flip a picked option, clear with 清除排序, and reset to desc without loading', async () => {
    const amount = c.sort.options.find((o) => o.title === '金额')!
    c.sort.sortChanged(amount)
    expect(c.sort.sortInfo.value).toBe('金额正序')
    expect(c.sort.getSortParams()).toEqual({ sortList: [{ sortColumn: 'contractAmt', sortOrder: 'asc' }] })
    c.sort.sortChanged(amount)
    expect(c.sort.sortInfo.value).toBe('金额倒序')
    expect(c.sort.getSortParams().sortList?.[0]?.sortOrder).toBe('desc')
    c.sort.sortChanged(amount)
    c.sort.sortChanged(c.sort.options.at(-1)!)
    expect(c.sort.sortInfo.value).toBe('排序')
    expect(c.sort.getSortParams()).toEqual({})
    await vi.waitFor(() => expect(c.isLoading).toBe(false))

    c.sort.sortChanged(amount)
    await vi.waitFor(() => expect(c.isLoading).toBe(false))
    orderList.mockClear()
    // `resetData` depends on this silence: a pull resets the sort and the filter and then loads
    // once itself, so a reset that loaded would send extra requests.
    c.sort.reset()
    expect(c.sort.sortInfo.value).toBe('排序')
    expect(c.sort.options.every((o) => o.sortOrder.name === 'desc')).toBe(true)
    expect(orderList).not.toHaveBeenCalled()
  })

  // The menu is fixed when the sort controller is constructed, so the permission is changed first
  // and a new controller made; `c.sort` was built while prices were visible.
  test('should offer 金额 only when the buyer may see sale prices when the menu is made', () => {
    enterShop(false)
    const titles = new OrderSortController(() => undefined).options.map((o) => o.title)
    expect(titles).toEqual(['单号', '日期', '订单状态', '付款状态', '收货状态', '清除排序'])
  })

  test('should remember a marked shop across searches but send only the marked shops shown at confirmation', async () => {
    const a = shop(1, '甲店')
    const b = shop(2, '乙店')
    const f = c.filter
    searchShop.mockResolvedValueOnce([a, b])
    await f.searchShop('')
    // 甲店 is marked while both shops are shown. The search for 乙 then hides it, so confirming sends
    // no `cloudShopIds`; once the empty search shows it again, still marked, confirming sends
    // `[1]`.
    f.filterViewMode.getSectionConfig().items[0]!.isSelected.value = true
    searchShop.mockResolvedValueOnce([b])
    await f.searchShop('乙')
    f.filterViewMode.confirmClicked(() => undefined)
    await vi.waitFor(() => expect(c.isLoading).toBe(false))
    expect(lastParams()).not.toHaveProperty('cloudShopIds')

    searchShop.mockResolvedValueOnce([a, b])
    await f.searchShop('')
    expect(f.filterViewMode.getSectionConfig().items.map((i) => i.isSelected.value)).toEqual([true, false])
    f.filterViewMode.confirmClicked(() => undefined)
    await vi.waitFor(() => expect(lastParams()?.cloudShopIds).toEqual([1]))
  })

  test('should send what the page confirmed and, after its reset, nothing of the filter with the shops of an empty key', async () => {
    const f = c.filter
    // Ticks an item by its section key and shown title without loading anything; the request
    // changes only at `confirmClicked`. An unknown key or title throws here.
    const mark = (key: string, title: string) => {
      const section = f.filterViewMode._configs.find((s) => s.key === key)!
      section.items.find((i) => i.title === title)!.isSelected.value = true
    }
    mark('cloudStatuses', '待接单')
    mark('cloudStatuses', '待支付')
    mark('filingFlag', '只展示历史单据')
    mark('orderPaidStatuses', '部分付款')
    mark('orderStatuses', '拒收')
    f.filterViewMode.confirmClicked(() => undefined)
    await vi.waitFor(() =>
      expect(lastParams()).toMatchObject({ cloudStatuses: ['waitReceive', 'waitPay'], orderPaidStatuses: ['someSalesPaid'], orderStatuses: ['stop'], filingFlag: true }),
    )
    expect(f.filterState.isFiling.value).toBe(true)

    searchShop.mockClear()
    const before = f.filterViewMode
    const close = vi.fn()
    f.filterViewMode.resetClicked(close)
    expect(close).toHaveBeenCalled()
    // The reset swaps in a new view mode object, so code that kept the old one would go on showing
    // the old marks. Read it from the filter controller each time.
    expect(f.filterViewMode).not.toBe(before)
    expect(f.filterViewMode._configs.every((s) => s.items.every((i) => !i.isSelected.value))).toBe(true)
    expect(searchShop).toHaveBeenCalledWith('')
    await vi.waitFor(() => expect(c.isLoading).toBe(false))
    expect(Object.keys(lastParams()!)).toEqual(['pageNum', 'pageSize', 'mobileSearch', 'beginDate', 'endDate'])
  })

  test('should keep the latest search when an older one answers later', async () => {
    let answerOld!: (s: MineShopModel[]) => void
    searchShop.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve))).mockResolvedValueOnce([shop(2, '乙店')])
    const old = c.filter.searchShop('甲')
    await c.filter.searchShop('乙')
    // The older search answers after 乙 has already filled the section. Its 甲店 must be ignored, or
    // the shops shown would no longer match the last text searched.
    answerOld([shop(1, '甲店')])
    await old
    expect(c.filter.filterViewMode.getSectionConfig().items.map((i) => i.title)).toEqual(['乙店'])
  })
})
