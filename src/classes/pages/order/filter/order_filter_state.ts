// What narrows and orders the order list: the confirmed filter choices, the
// filter page's model with its shop search, and the sort menu. Each turns its
// state into the list request's parameters. The message filter keeps its
// choices in an OrderFilterState as well.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Global } from '@/classes/common/global'
import { ShopSearchSection, shopSearchSectionConfig } from '@/classes/common/widgets/filter/shop_search_section'
import { PNFilterItemMode, PNFilterSectionConfig } from '@/classes/common/widgets/filter/view_model/pn_filter_config'
import { kCloudShopIdsKey, PNFilterViewMode, type PNFilterResult } from '@/classes/common/widgets/filter/view_model/pn_filter_vm'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import type { JsonInt } from '@/classes/models/record_kit'
import { Controller } from '@/platform/state'
import { CloudStatus, DeliveryStatus, ReceiptStatus } from '@/classes/pages/order/model/order_status'
import { SortOption, SortOrder, type SortListEntry } from '@/classes/pages/order/model/sort_option'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'

export const kCloudStatusesKey = 'cloudStatuses'
export const kFilingFlagKey = 'filingFlag'
export const kOrderPaidStatusesKey = 'orderPaidStatuses'
export const kOrderStatusesKey = 'orderStatuses'

/** The filter's part of the list request, keys only when they apply. */
export interface OrderFilterParams {
  cloudShopIds?: JsonInt[]
  cloudStatuses?: string[]
  orderPaidStatuses?: string[]
  orderStatuses?: string[]
  filingFlag?: true
}

// The page's result hands the items' values back untyped; a shop is told by
// the members every shop record has.
function isMineShop(value: unknown): value is MineShopModel {
  return (
    value !== null &&
    typeof value === 'object' &&
    'code' in value &&
    typeof value.code === 'string' &&
    'name' in value &&
    typeof value.name === 'string' &&
    'cloudShopFlag' in value
  )
}

/** The confirmed filter. */
export class OrderFilterState {
  /** The last key given to the shop search. */
  readonly searchKey = ref('')
  readonly shops: ShallowRef<MineShopModel[]> = shallowRef([])
  readonly cloudStatuses: ShallowRef<CloudStatus[]> = shallowRef([])
  readonly orderPaidStatuses: ShallowRef<ReceiptStatus[]> = shallowRef([])
  readonly orderStatuses: ShallowRef<DeliveryStatus[]> = shallowRef([])
  /** Only history (filed) orders; also chooses the history endpoints. */
  readonly isFiling = ref(false)

  /** Every choice gone; the search key stays. */
  reset(): void {
    this.shops.value = []
    this.cloudStatuses.value = []
    this.orderPaidStatuses.value = []
    this.orderStatuses.value = []
    this.isFiling.value = false
  }

  updateFromFilterResult(result: PNFilterResult): void {
    this.reset()
    for (const entry of result) {
      const values = entry.values
      if (!Array.isArray(values)) continue
      switch (entry.key) {
        case kCloudShopIdsKey:
          this.shops.value = values.filter(isMineShop)
          break
        case kCloudStatusesKey:
          this.cloudStatuses.value = values.filter((x) => x instanceof CloudStatus)
          break
        case kOrderPaidStatusesKey:
          this.orderPaidStatuses.value = values.filter((x) => x instanceof ReceiptStatus)
          break
        case kOrderStatusesKey:
          this.orderStatuses.value = values.filter((x) => x instanceof DeliveryStatus)
          break
        case kFilingFlagKey:
          this.isFiling.value = values.length > 0
          break
      }
    }
  }

  toParams(): OrderFilterParams {
    const params: OrderFilterParams = {}
    const shopIds = this.shops.value.flatMap((s) => (s.id === undefined ? [] : [s.id]))
    if (shopIds.length > 0) params.cloudShopIds = shopIds
    if (this.cloudStatuses.value.length > 0) params.cloudStatuses = this.cloudStatuses.value.map((s) => s.name)
    if (this.orderPaidStatuses.value.length > 0) params.orderPaidStatuses = this.orderPaidStatuses.value.map((s) => s.name)
    if (this.orderStatuses.value.length > 0) params.orderStatuses = this.orderStatuses.value.map((s) => s.name)
    if (this.isFiling.value) params.filingFlag = true
    return params
  }
}

export class OrderFilterConfigFactory {
  private constructor() {}

  /** The five sections, fresh on every call, nothing chosen. */
  static createConfigs(onSearch: (key: string) => void) {
    const shops = shopSearchSectionConfig(onSearch)
    const cloud = new PNFilterSectionConfig<CloudStatus>(kCloudStatusesKey, '订单状态', {
      items: CloudStatus.values.map((s) => new PNFilterItemMode(s, (v) => v.description)),
    })
    const filing = new PNFilterSectionConfig<boolean>(kFilingFlagKey, '历史单据', {
      items: [new PNFilterItemMode(true, () => '只展示历史单据')],
    })
    const paid = new PNFilterSectionConfig<ReceiptStatus>(kOrderPaidStatusesKey, '付款状态', {
      items: ReceiptStatus.values.map((s) => new PNFilterItemMode(s, (v) => v.description)),
    })
    const delivery = new PNFilterSectionConfig<DeliveryStatus>(kOrderStatusesKey, '收货状态', {
      items: DeliveryStatus.values.map((s) => new PNFilterItemMode(s, (v) => v.description)),
    })
    return [shops, cloud, filing, paid, delivery]
  }
}

/** The filter page's model and the shop search behind it. */
export class OrderFilterController extends Controller {
  private state?: OrderFilterState
  filterViewMode: PNFilterViewMode
  private readonly shops = new ShopSearchSection((key) => OrderRequestCenter.searchShop(key))

  constructor(
    readonly onConfirm: (result: PNFilterResult) => void,
    readonly onReset: () => void,
  ) {
    super()
    this.filterViewMode = this._createFilterViewModel()
  }

  /** Shops the buyer marked, remembered while a search does not show them. */
  get selectedShopIds(): Ref<JsonInt[]> {
    return this.shops.selectedShopIds
  }

  get filterState(): OrderFilterState {
    if (!this.state) throw new Error('OrderFilterController used before onInit')
    return this.state
  }

  override onInit(): void {
    if (this.state) throw new Error('OrderFilterController.filterState is set once')
    this.state = new OrderFilterState()
    this.state.reset()
    this.filterViewMode = this._createFilterViewModel()
    this.searchShop('')
  }

  private _createFilterViewModel(): PNFilterViewMode {
    return new PNFilterViewMode(OrderFilterConfigFactory.createConfigs((key) => this.searchShop(key)), {
      onConfirm: (result) => this._handleFilterConfirm(result),
      onReset: () => this._handleFilterReset(),
    })
  }

  /** Starts the search and answers when its shops are in the section (tests and the page may wait). */
  searchShop(key: string): Promise<void> {
    this.filterState.searchKey.value = key
    return this.shops.search(key, this.filterViewMode, () => this.filterViewMode)
  }

  /** Carries the marks of the shops now shown into the remembered ids. */
  updateSelectedShopIdList(): void {
    this.shops.carryMarks(this.filterViewMode)
  }

  /** Before the page opens: the shop section searched again with the last key. */
  refreshShopList(): Promise<void> {
    return this.searchShop(this.filterState.searchKey.value)
  }

  reset(): void {
    this.shops.clear()
    this.filterState.reset()
    this.filterViewMode = this._createFilterViewModel()
    void this.searchShop('')
  }

  getFilterParams(): OrderFilterParams {
    return this.filterState.toParams()
  }

  // The filter page closes itself after either action.
  _handleFilterConfirm(result: PNFilterResult): void {
    this.updateSelectedShopIdList()
    this.filterState.updateFromFilterResult(result)
    this.onConfirm(result)
  }

  _handleFilterReset(): void {
    this.reset()
    this.onReset()
  }
}

/** The sort menu of the order list and its current choice. */
export class OrderSortController extends Controller {
  readonly currentOption: ShallowRef<SortOption | undefined> = shallowRef(undefined)
  readonly sortInfo = ref('排序')
  readonly options: readonly SortOption[]

  constructor(readonly onSortChanged: () => void) {
    super()
    // Built once: whether 金额 is offered follows the shop of this moment.
    const withAmount = Global.to.user.viewSalePrice
    const option = (title: string, sortColumn?: string) =>
      new SortOption({ title, sortColumn, sortOrder: SortOrder.desc, defaultOrder: SortOrder.desc, isSelected: false })
    this.options = [
      option('单号', 'orderNumber'),
      ...(withAmount ? [option('金额', 'contractAmt')] : []),
      option('日期', 'orderDate'),
      option('订单状态', 'cloudStatus'),
      option('付款状态', 'orderPaidStatus'),
      option('收货状态', 'orderStatus'),
      option('清除排序'),
    ]
    this.updateSortInfo()
  }

  /** Every option starts at desc and a pick flips it: the first pick sorts ascending. */
  sortChanged(option: SortOption): void {
    if (option.sortColumn === undefined) {
      this.currentOption.value = undefined
    } else {
      option.sortOrder = option.sortOrder.flipped
      this.currentOption.value = option
    }
    this.updateSortInfo()
    this.onSortChanged()
  }

  updateSortInfo(): void {
    this.sortInfo.value = this.currentOption.value?.getSortInfo ?? '排序'
  }

  /** Back to no sort, every direction desc; does not reload. */
  reset(): void {
    this.currentOption.value = undefined
    for (const o of this.options) if (o.sortColumn !== undefined) o.sortOrder = SortOrder.desc
    this.updateSortInfo()
  }

  getSortParams(): { sortList?: SortListEntry[] } {
    const entry = this.currentOption.value?.toSortEntry()
    return entry ? { sortList: [entry] } : {}
  }
}
