// The state behind the statement page: the query (range, seller shop,
// statuses, search term), the pages of rows, the totals with the statement's
// uuid, the filter page's model and the search overlay. Visitors see the page
// but nothing is asked for them.
import dayjs from 'dayjs'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Global } from '@/classes/common/global'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { PNRoute } from '@/classes/common/pn_route'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { PNWidgets } from '@/classes/common/widgets/pn_widgets'
import { FilterType, PNFilterItemMode, PNFilterSectionConfig } from '@/classes/common/widgets/filter/view_model/pn_filter_config'
import { kCloudShopIdsKey, PNFilterViewMode, type PNFilterResult } from '@/classes/common/widgets/filter/view_model/pn_filter_vm'
import type { MultiDatePickerModel } from '@/classes/common/widgets/pick/date_pick/lj_date_picker'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import type { JsonInt } from '@/classes/models/record_kit'
import { UserServices } from '@/classes/models/user_login_data'
import { openStatementShare } from '@/classes/pages/mine/statement/statement_detail_opener'
import { StatementListVO, StatementTotalVO } from '@/classes/pages/mine/statement/model/statement_list_vo'
import {
  STATEMENT_PAGE_SIZE,
  StatementRequestCenter,
  statementQuery,
  statementShareQuery,
  type StatementFilter,
} from '@/classes/pages/mine/statement/request/statement_request_center'
import { DeliveryStatus, ReceiptStatus } from '@/classes/pages/order/model/order_status'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { PagingController } from '@/classes/common/paging_controller'
import { serviceNow } from '@/platform/clock'
import { Nav } from '@/platform/navigation'
import { Controller } from '@/platform/state'

/**
 * These keys tie a filter section to its branch in `handleFilterConfirm`; a section whose key
 * matches no branch there is ignored.
 */
export const kOrderPaidStatusesKey = 'orderPaidStatuses'
export const kCloudStatusesKey = 'cloudStatuses'

const PAID_CHOICES = [ReceiptStatus.noSalesPaid, ReceiptStatus.someSalesPaid, ReceiptStatus.allSalesPaid, ReceiptStatus.overchargeSalesPaid]
const DELIVERY_CHOICES = [DeliveryStatus.unDelivered, DeliveryStatus.partialDelivered, DeliveryStatus.allDelivered]

/**
 * Read afresh on every call, so a change of login takes effect at the next request. A missing flag
 * counts as signed in.
 */
function isVisitor(): boolean {
  return UserServices.read().noTokenLogin === true
}

/** The next page's key: 0 first, then the page count while the last page was full; none once a page came short. */
export function statementNextKey(pages: readonly (readonly unknown[])[]): number | undefined {
  if (pages.length === 0) return 0
  // Three full pages give key 3. If the last page happens to be exactly full, one more request
  // follows, and its empty answer ends the paging.
  return pages[pages.length - 1]!.length >= STATEMENT_PAGE_SIZE ? pages.length : undefined
}

export class StatementListController extends Controller {
  readonly pageSize = STATEMENT_PAGE_SIZE
  /**
   * The range is kept as formatted text, which goes into the query as it is and is parsed back for
   * the date picker.
   */
  readonly beginDate = ref('')
  readonly endDate = ref('')
  /**
   * Status names in plain arrays, not refs: a change has no effect until the next request reads
   * `filter`.
   */
  orderPaidStatuses: string[] = []
  orderStatuses: string[] = []
  readonly showSearch = ref(false)
  /**
   * Comes with the totals and goes into the share query; empty until a first totals answer has
   * landed.
   */
  readonly uuid = ref('')
  /**
   * Zero until a shop is taken over from the login or from a confirmed filter. This is the shop
   * the query names.
   */
  readonly xsShopId: Ref<JsonInt> = ref(0)
  readonly xsShopName = ref('')
  /** The text in the search field. */
  readonly searchController = ref('')
  /** The search term in force. */
  readonly mobileSearch = ref('')
  readonly totalVO: ShallowRef<StatementTotalVO> = shallowRef(new StatementTotalVO())
  /**
   * Decides which shops are ticked when search results are turned into filter items; it is kept
   * apart from `xsShopId`, which the query uses.
   */
  readonly selectedShopIds: Ref<JsonInt[]> = ref([])
  /**
   * Assigned in `onInit` and replaced by a new model on each reset, so read it from here and don't
   * hold on to an old one.
   */
  filterViewMode!: PNFilterViewMode
  pagingController!: PagingController<StatementListVO>

  // Totals are asked for with every page without waiting; only the answer to
  // the latest ask may land, so a slow answer for an old query cannot
  // overwrite the totals of the current one.
  private totalsAsked = 0

  override onInit(): void {
    // Dates and shop are set before the paging controller exists, so the first page's query
    // already carries them.
    this._initFilter()
    this.pagingController = new PagingController<StatementListVO>((key) => this.fetchPage(key), statementNextKey)
  }

  // Runs when the page's registration goes; answers still on their way are dropped.
  override onClose(): void {
    this.pagingController.dispose()
  }

  _initFilter(): void {
    this.setDefaulteTime()
    // Has to exist before `searchShop`, which reads the ticks from this model's shop section.
    this.filterViewMode = this._createFilterViewModel()
    if (isVisitor()) return
    this.searchShop('')
    // May follow the search call because the answer arrives later; by then this shop's id is in
    // `selectedShopIds` and its item gets ticked.
    this.takeCurrentShop()
  }

  /**
   * From the first of the month to today by `serviceNow`: on the 17th that is the 1st to the 17th,
   * on the 1st a single day.
   */
  setDefaulteTime(): void {
    const today = dayjs(serviceNow())
    this.beginDate.value = PNDateFormat.formatDate(today.startOf('month'))
    this.endDate.value = PNDateFormat.formatDate(today)
  }

  /**
   * Reads the logged-in user's shop, so callers check for a visitor first. It appends to the
   * selection, so a reset must empty that beforehand.
   */
  private takeCurrentShop(): void {
    const shop = Global.to.user.cloudShopVO
    this.xsShopId.value = shop.id
    this.xsShopName.value = shop.name
    this.selectedShopIds.value = [...this.selectedShopIds.value, shop.id]
  }

  /**
   * Built anew at each read, so a query reflects the fields as they are at that moment.
   */
  get filter(): StatementFilter {
    return {
      beginDate: this.beginDate.value,
      endDate: this.endDate.value,
      mobileSearch: this.mobileSearch.value,
      orderStatuses: this.orderStatuses,
      orderPaidStatuses: this.orderPaidStatuses,
      xsShopId: this.xsShopId.value,
      xsShopName: this.xsShopName.value,
    }
  }

  // -------------------------------------------------------------------------
  // Loading

  refreshList(): void {
    if (isVisitor()) return
    void this.pagingController.refresh()
  }

  searchList(text: string): void {
    this.mobileSearch.value = text
    // No visitor check is needed here, because the page and totals requests each make their own.
    void this.pagingController.refresh()
  }

  private fetchPage(key: number): Promise<StatementListVO[]> {
    // Started but not awaited, so the rows don't wait for the totals.
    void this.requestTotalData(key)
    return this._requestListPage(key)
  }

  async _requestListPage(pageKey: number): Promise<StatementListVO[]> {
    // An empty page is shorter than a full one, so a visitor's paging ends after this single
    // answer.
    if (isVisitor()) return []
    // The query is fixed before the wait; a filter changed meanwhile affects only later requests.
    const query = statementQuery(this.filter, pageKey, this.pageSize)
    PNShowHUD.show()
    try {
      const rows = await StatementRequestCenter.getOrderList(query)
      // A failed page is the paging's error: the list shows its failure state, not "no data".
      if (!rows) throw new Error('statement page not loaded')
      return rows
    } finally {
      PNShowHUD.hide()
    }
  }

  async requestTotalData(pageKey: number): Promise<void> {
    if (isVisitor()) return
    // Suppose an old query takes 1 and a new one 2. If answer 1 comes in last, it finds the
    // counter at 2 and is dropped.
    const asked = ++this.totalsAsked
    const query = statementQuery(this.filter, pageKey, this.pageSize)
    PNShowHUD.show()
    let total: StatementTotalVO | null
    try {
      total = await StatementRequestCenter.getOrderTotal(query)
    } finally {
      PNShowHUD.hide()
    }
    // A null answer is dropped as well, and the totals shown before stay in place.
    if (!total || asked !== this.totalsAsked) return
    this.totalVO.value = total
    // Set together with the totals from the same answer, so the uuid that is shared belongs to the
    // figures on screen.
    this.uuid.value = total.shareUuid
  }

  // -------------------------------------------------------------------------
  // Shops

  private shopSection(): PNFilterSectionConfig<MineShopModel> | undefined {
    return this.filterViewMode._configs.find((c) => c.key === kCloudShopIdsKey)
  }

  /**
   * Carries the ticks of the listed shops over into the selection. With [7] chosen, 7 now unticked
   * and 9 ticked, the result is [9]. Ids that are not among the listed items stay as long as no
   * listed shop is ticked, so a search that hides the chosen shop does not lose it.
   */
  updateSelectedShopIdList(): void {
    const items = this.shopSection()?.items ?? []
    let ids = [...this.selectedShopIds.value]
    for (const item of items) {
      const id = item.value.id
      if (id === undefined) continue
      // The section is single-choice, so a ticked shop replaces the whole list and is not added to
      // it.
      if (item.isSelected.value) ids = [id]
      else ids = ids.filter((x) => x !== id)
    }
    this.selectedShopIds.value = ids
  }

  searchShop(text: string): void {
    if (isVisitor()) return
    // Saves the ticks before the answer replaces the items that hold them.
    this.updateSelectedShopIdList()
    void OrderRequestCenter.searchShop(text).then((shops) => {
      // Read when the answer comes, not when the search starts, so a choice made in between is
      // respected.
      const chosen = this.selectedShopIds.value
      const items = shops.map((shop) => new PNFilterItemMode(shop, (s: MineShopModel) => s.name, shop.id !== undefined && chosen.includes(shop.id)))
      // The model current when the answer comes: a reset may have replaced it.
      this.filterViewMode.updateSections(items)
    })
  }

  // -------------------------------------------------------------------------
  // Filter

  _createFilterViewModel(): PNFilterViewMode {
    return new PNFilterViewMode(this.setupFilterConfig(), {
      onConfirm: (result) => this.handleFilterConfirm(result),
      onReset: () => this.handleFilterReset(),
      onDismiss: () => {},
    })
  }

  setupFilterConfig(): PNFilterSectionConfig[] {
    const status = <T extends ReceiptStatus | DeliveryStatus>(s: T) => new PNFilterItemMode(s, (x: T) => x.description)
    return [
      new PNFilterSectionConfig<MineShopModel>(kCloudShopIdsKey, '上游商家', {
        type: FilterType.searchAndSelect,
        isMulti: false,
        countEach: 3,
        nodataText: '未搜索到相关商家~',
        // Each search in the filter goes through the same method as the first load, which keeps
        // the chosen shop ticked in the new results.
        onSearch: (text) => this.searchShop(text),
      }),
      new PNFilterSectionConfig<ReceiptStatus>(kOrderPaidStatusesKey, '付款状态', { isMulti: true, countEach: 2, items: PAID_CHOICES.map(status) }),
      new PNFilterSectionConfig<DeliveryStatus>(kCloudStatusesKey, '收货状态', { isMulti: true, countEach: 2, items: DELIVERY_CHOICES.map(status) }),
    ] as PNFilterSectionConfig[]
  }

  handleFilterConfirm(result: PNFilterResult): void {
    this.updateSelectedShopIdList()
    // Both lists are emptied first, so a status section missing from the result ends up without a
    // restriction and does not keep its earlier choice.
    this.orderPaidStatuses = []
    this.orderStatuses = []
    for (const entry of result) {
      if (!Array.isArray(entry.values)) continue
      const values: unknown[] = entry.values
      if (entry.key === kCloudShopIdsKey) {
        // The values are the section's own shops; find the record among them.
        const shop = this.shopSection()?.items.find((item) => item.value === values[0])?.value
        // When no shop was chosen, `values[0]` is undefined and matches no item, so the previous
        // shop stays in force.
        if (shop?.id !== undefined) {
          this.xsShopId.value = shop.id
          this.xsShopName.value = shop.name
        }
      } else if (entry.key === kOrderPaidStatusesKey) {
        // The values arrive untyped; the class check keeps only real statuses, and their `name` is
        // what the query carries.
        this.orderPaidStatuses = values.flatMap((x) => (x instanceof ReceiptStatus ? [x.name] : []))
      } else if (entry.key === kCloudStatusesKey) {
        this.orderStatuses = values.flatMap((x) => (x instanceof DeliveryStatus ? [x.name] : []))
      }
    }
    this.refreshList()
  }

  private restoreDefaults(clearField: boolean): void {
    // Emptied before the current shop is appended, so that shop becomes the only one selected.
    this.selectedShopIds.value = []
    if (!isVisitor()) this.takeCurrentShop()
    this.orderPaidStatuses = []
    this.orderStatuses = []
    // The new model starts without shop items, so the search at the end finds no old ticks to
    // carry over and has to fill the section again.
    this.filterViewMode = this._createFilterViewModel()
    this.setDefaulteTime()
    this.mobileSearch.value = ''
    if (clearField) this.searchController.value = ''
    // Comes after the dates, statuses and term are back at their defaults, since the query is
    // built from them.
    this.refreshList()
    this.searchShop('')
  }

  handleFilterReset(): void {
    this.restoreDefaults(false)
  }

  /** Pull-to-refresh: the defaults back, the search field emptied too. */
  refreshAction(): void {
    this.restoreDefaults(true)
  }

  async showFilter(): Promise<void> {
    // The filter page is handed this very model, so its confirm and reset come back through the
    // callbacks given at creation.
    await Nav.push(PNRoute.filter, this.filterViewMode)
  }

  // -------------------------------------------------------------------------
  // Search overlay

  searOrderList(): void {
    this.showSearch.value = true
  }

  /** The keyboard's submit: the submitted text becomes the term. */
  submitSearch(text: string): void {
    this.mobileSearch.value = text
    this.showSearch.value = false
    this.searchList(text)
  }

  /** The "搜索" button: the field's text becomes the term. */
  tapSearch(): void {
    // Typing alone changes nothing in the query; until this copy, further pages are still asked
    // for with the earlier term.
    this.mobileSearch.value = this.searchController.value
    this.showSearch.value = false
    this.refreshList()
  }

  // -------------------------------------------------------------------------
  // Dates and sharing

  showDatePick(): Promise<unknown> {
    // Opens on the range in force; a date text that cannot be parsed falls back to the current
    // service time.
    return PNWidgets.showStatementDatePicker({
      title: '',
      startDate: PNDateFormat.parseDate(this.beginDate.value) ?? serviceNow(),
      endDate: PNDateFormat.parseDate(this.endDate.value) ?? serviceNow(),
      checker: (index, dates) => this.checkDate(index, dates),
      onConfirm: (picked) => this.dateConfirmed(picked),
    })
  }

  private dateConfirmed(picked: MultiDatePickerModel): void {
    const [start, end] = picked.pickerModels
    // With either date missing the range stays as it was and nothing is reloaded.
    if (!start || !end) return
    this.beginDate.value = PNDateFormat.formatDate(start.date)
    this.endDate.value = PNDateFormat.formatDate(end.date)
    this.refreshList()
  }

  /** Two dates, the start not after the end (by day); the same day passes. */
  checkDate(_index: number, dates: readonly Date[]): boolean {
    // A wrong number of dates is refused without a toast; only a reversed range gets a message.
    if (dates.length !== 2) return false
    // Compared by day, so a start on the 3rd at 18:00 with an end on the 3rd at 09:00 passes,
    // while the 4th to the 3rd does not.
    if (dayjs(dates[0]).isAfter(dayjs(dates[1]), 'day')) {
      PNAlert.showToast('结束时间不能小于开始时间，请重新选择')
      return false
    }
    return true
  }

  /**
   * Combines the current filter with the uuid of the latest totals that landed, which is still
   * empty before the first answer.
   */
  shareQuery(): Record<string, unknown> {
    return statementShareQuery(this.filter, this.uuid.value)
  }

  showShare(): Promise<unknown> | undefined {
    // Visitors get undefined and not a promise, so a caller has to allow for both.
    if (isVisitor()) return undefined
    return openStatementShare(this.shareQuery())
  }
}
