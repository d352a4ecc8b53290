// The 订单 tab's controller: the buyer's order rows and their paging, the
// search text, the date range and the filter and sort behind the request.
// One instance lives for the whole run; the tab shell loads its first page on
// entry and the session layer resets it after logouts and shop switches.
import dayjs from 'dayjs'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Global } from '@/classes/common/global'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { PNWidgets } from '@/classes/common/widgets/pn_widgets'
import type { MultiDatePickerModel } from '@/classes/common/widgets/pick/date_pick/lj_date_picker'
import type { JsonInt } from '@/classes/models/record_kit'
import { UserServices } from '@/classes/models/user_login_data'
import { PNLog } from '@/classes/common/log/pn_log'
import { OrderFilterController, OrderSortController } from '@/classes/pages/order/filter/order_filter_state'
import type { OrderListVO } from '@/classes/pages/order/model/order_status'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { OrderListControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { SessionOrderList } from '@/classes/services/session_hooks'
import { serviceNow } from '@/platform/clock'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'

export const ORDER_PAGE_SIZE = 10

/** The load-more footer: before any page, more to come, the end, or a failed page. */
export type OrderListFooterState = 'idle' | 'success' | 'noMore' | 'failed'

/** Drives the list's pull-to-refresh header and load-more footer; this controller decides both. */
export class OrderListRefreshController {
  readonly refreshing = ref(false)
  readonly footer: Ref<OrderListFooterState> = ref('idle')

  resetFooter(): void {
    this.footer.value = 'idle'
  }
  loadComplete(): void {
    this.footer.value = 'success'
  }
  loadNoData(): void {
    this.footer.value = 'noMore'
  }
  loadFailed(): void {
    this.footer.value = 'failed'
  }
  refreshCompleted(): void {
    this.refreshing.value = false
  }
}

/** What a list view offers to be scrolled: the view attaches it while it is on screen. */
export interface OrderListScrollView {
  animateToTop(durationMs: number): void
}

export class OrderListScrollController {
  private view?: OrderListScrollView

  /** Answers the detach function. */
  attach(view: OrderListScrollView): () => void {
    this.view = view
    return () => {
      if (this.view === view) this.view = undefined
    }
  }

  get hasClients(): boolean {
    return this.view !== undefined
  }

  animateToTop(durationMs: number): void {
    this.view?.animateToTop(durationMs)
  }
}

export class OrderListController extends Controller implements OrderListControllerContract {
  readonly orderList: ShallowRef<OrderListVO[]> = shallowRef([])
  readonly invalidOrderIds: ShallowRef<JsonInt[]> = shallowRef([])
  /** The page last asked for; the service counts from 0. */
  readonly pageNum = ref(0)
  readonly pageSize = ORDER_PAGE_SIZE
  readonly refreshController = new OrderListRefreshController()
  readonly scrollController = new OrderListScrollController()
  /** The search box's text. */
  readonly searchController = ref('')
  readonly beginDate = ref('')
  readonly endDate = ref('')
  /** True while a page fetch runs; the list's footer shows it. */
  readonly loading = ref(false)

  private filterController?: OrderFilterController
  private sortController?: OrderSortController
  private running?: Promise<void>
  /** Counts the fetches; only the latest one's answer is shown. */
  private fetchSeq = 0

  get isLoading(): boolean {
    return this.loading.value
  }

  get filter(): OrderFilterController {
    if (!this.filterController) throw new Error('OrderListController used before onInit')
    return this.filterController
  }
  set filter(value: OrderFilterController) {
    if (this.filterController) throw new Error('OrderListController.filter is set once')
    this.filterController = value
  }

  get sort(): OrderSortController {
    if (!this.sortController) throw new Error('OrderListController used before onInit')
    return this.sortController
  }
  set sort(value: OrderSortController) {
    if (this.sortController) throw new Error('OrderListController.sort is set once')
    this.sortController = value
  }

  /** Read anew on each use: the shop may have changed since the list was built. */
  get viewSalePrice(): boolean {
    return Global.to.user.viewSalePrice
  }

  override onInit(): void {
    // The contract keys hand out this same instance and the registry runs
    // onInit again for each of them: only the first run sets things up.
    if (this.filterController) return
    this.setDefaulteTime()
    this.filter =
      Get.maybeFind(OrderFilterController) ??
      Get.put(
        OrderFilterController,
        new OrderFilterController(
          () => void this.loadFirstPage(),
          () => void this.loadFirstPage(),
        ),
        { permanent: true },
      )
    this.sort = Get.maybeFind(OrderSortController) ?? Get.put(OrderSortController, new OrderSortController(() => void this.loadFirstPage()), { permanent: true })
  }

  setDefaulteTime(): void {
    const today = dayjs(serviceNow())
    this.beginDate.value = PNDateFormat.formatDate(today.startOf('month'))
    this.endDate.value = PNDateFormat.formatDate(today)
  }

  /**
   * Page 0 under the current criteria (a search, a filter, a sort, a date
   * range, a retry, a pull). It goes at once, in place of any fetch on its
   * way, whose answer is then dropped.
   */
  loadFirstPage(options: { showHud?: boolean } = {}): Promise<void> {
    this.pageNum.value = 0
    return this.startFetch(options.showHud ?? true)
  }

  /** The footer's action; dropped while a fetch runs (its page number is left alone). */
  loadNextPage(): Promise<void> {
    if (this.loading.value) return this.running ?? Promise.resolve()
    this.pageNum.value += 1
    return this.startFetch(true)
  }

  async refreshOrderList(): Promise<void> {
    this.resetData()
    try {
      await this.loadFirstPage({ showHud: false })
    } finally {
      this.refreshController.refreshCompleted()
    }
  }

  resetData(): void {
    this.searchController.value = ''
    this.orderList.value = []
    this.invalidOrderIds.value = []
    this.setDefaulteTime()
    this.filterController?.reset()
    this.sortController?.reset()
  }

  /** The page asked for last, unless a fetch is already on its way. */
  _fetchOrderList(showHud = true): Promise<void> {
    if (this.loading.value) return this.running ?? Promise.resolve()
    return this.startFetch(showHud)
  }

  private startFetch(showHud: boolean): Promise<void> {
    const fetch = ++this.fetchSeq
    this.loading.value = true
    const running = this.fetchOnce(showHud, fetch).finally(() => {
      if (fetch !== this.fetchSeq) return
      this.loading.value = false
      this.running = undefined
    })
    this.running = running
    return running
  }

  private async fetchOnce(showHud: boolean, fetch: number): Promise<void> {
    const page = this.pageNum.value
    if (showHud) PNShowHUD.show()
    try {
      const params = this._buildRequestParams()
      const rows = await OrderRequestCenter.orderList(params)
      // Asked again under new criteria while this page was on its way.
      if (fetch !== this.fetchSeq) return
      if (rows) this.applyPage(page, rows)
      // A visitor has no orders to ask for: the list is empty, not failed.
      else if (UserServices.read().noTokenLogin === true) this.applyPage(page, [])
      else this.pageFailed()
    } catch (e) {
      PNLog.log.w('order list page failed', e)
      if (fetch === this.fetchSeq) this.pageFailed()
    } finally {
      if (showHud) PNShowHUD.hide()
    }
  }

  private applyPage(page: number, rows: OrderListVO[]): void {
    const refresh = this.refreshController
    let list = this.orderList.value
    if (page === 0) {
      list = []
      refresh.resetFooter()
      if (this.scrollController.hasClients) this.scrollController.animateToTop(300)
    }
    this.orderList.value = [...list, ...rows]
    if (rows.length < this.pageSize) refresh.loadNoData()
    else refresh.loadComplete()
    this.invalidOrderIds.value = this.orderList.value.flatMap((row) => (row.available === false && row.id !== undefined ? [row.id] : []))
  }

  private pageFailed(): void {
    if (this.pageNum.value > 0) this.pageNum.value -= 1
    this.refreshController.loadFailed()
  }

  /**
   * Reads one row again where it stands (after a payment in its detail), by
   * its number within its own day; the row stays as it was when that read
   * fails or no longer finds it.
   */
  async refreshRow(row: OrderListVO): Promise<void> {
    const number = row.orderNumber ?? ''
    const day = row.orderDay
    if (row.id === undefined || number === '' || day === '') return
    const params: Record<string, unknown> = {
      pageNum: 0,
      pageSize: this.pageSize,
      mobileSearch: number,
      beginDate: `${day} 00:00:00`,
      endDate: `${day} 23:59:59`,
    }
    if (this.filter.filterState.isFiling.value) params.filingFlag = true
    let rows: OrderListVO[] | null
    try {
      rows = await OrderRequestCenter.orderList(params)
    } catch (e) {
      PNLog.log.w('order row refresh failed', e)
      return
    }
    const fresh = rows?.find((r) => r.id !== undefined && String(r.id) === String(row.id))
    if (!fresh) return
    const list = this.orderList.value
    const i = list.findIndex((r) => r.id !== undefined && String(r.id) === String(row.id))
    if (i < 0) return
    this.orderList.value = [...list.slice(0, i), fresh, ...list.slice(i + 1)]
  }

  _buildRequestParams(): Record<string, unknown> {
    const params: Record<string, unknown> = {
      pageNum: this.pageNum.value,
      pageSize: this.pageSize,
      mobileSearch: this.searchController.value.trim(),
      beginDate: `${this.beginDate.value} 00:00:00`,
      endDate: `${this.endDate.value} 23:59:59`,
    }
    const sort = this.sort.getSortParams()
    if (sort.sortList) params.sortList = sort.sortList
    Object.assign(params, this.filter.getFilterParams())
    return params
  }

  /** "清空失效订单": asks first; on success the list starts again from page 0. */
  async deleteInvalidOrders(filing: boolean): Promise<void> {
    const ids = [...this.invalidOrderIds.value]
    if (ids.length === 0) return
    await PNAlert.showConfirmAlert(
      async () => {
        PNShowHUD.show()
        let ok = false
        try {
          ok = await OrderRequestCenter.deleteUnAvailableOrder(ids, filing)
        } finally {
          PNShowHUD.hide()
        }
        if (ok) await this.loadFirstPage()
      },
      '提示',
      { content: '确认清空失效订单吗？', confirmTitle: '确认', canelTitle: '取消' },
    )
  }

  showDatePick(): Promise<unknown> {
    const start = PNDateFormat.parseDate(this.beginDate.value) ?? serviceNow()
    const end = PNDateFormat.parseDate(this.endDate.value) ?? serviceNow()
    return PNWidgets.showStatementDatePicker({
      title: '日期',
      startDate: start,
      endDate: end,
      checker: (_index, dates) => this.checkDate(dates),
      onConfirm: (picked: MultiDatePickerModel) => this.dateConfirmed(picked),
    })
  }

  private dateConfirmed(picked: MultiDatePickerModel): void {
    const [start, end] = picked.pickerModels
    if (!start || !end) return
    this.beginDate.value = PNDateFormat.formatDate(start.date)
    this.endDate.value = PNDateFormat.formatDate(end.date)
    void this.loadFirstPage()
  }

  /** Two dates, the start not after the end; the same day passes. */
  checkDate(dates: readonly Date[]): boolean {
    if (dates.length !== 2) return false
    // By day: the dialog's dates may carry different times of the same day.
    if (dayjs(dates[0]).isAfter(dayjs(dates[1]), 'day')) {
      PNAlert.showToast('结束时间不能小于开始时间，请重新选择')
      return false
    }
    return true
  }
}

/**
 * Registers the orders tab's controller for the whole application: created at
 * its first lookup, found by its class (the order page) and by the contract
 * key (the tab shell). The session layer resets the list after logins, shop
 * entries and logouts; a list not built yet is left unbuilt, since it starts
 * in the reset state when it is built (building it only to reset it searched
 * the filter's shops twice on every shop entry). Registering again changes
 * nothing.
 */
export function bindOrderListController(): void {
  let built: OrderListController | undefined
  Get.lazyPut(OrderListController, () => (built = new OrderListController()), { permanent: true })
  Get.lazyPut(OrderListControllerContract, () => Get.find(OrderListController), { permanent: true })
  Get.lazyPut(SessionOrderList, () => ({ resetData: () => built?.resetData() }), { permanent: true })
}
