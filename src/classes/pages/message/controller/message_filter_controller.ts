// The message tab's shop filter: one searchable section of the buyer's shops
// on the "/Filter" page (the shared shop-search section).
import type { Ref } from 'vue'
import type { PNFilterSectionConfig } from '@/classes/common/widgets/filter/view_model/pn_filter_config'
import { PNFilterViewMode, type PNFilterResult } from '@/classes/common/widgets/filter/view_model/pn_filter_vm'
import { ShopSearchSection, shopSearchSectionConfig } from '@/classes/common/widgets/filter/shop_search_section'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import type { JsonInt } from '@/classes/models/record_kit'
import { OrderFilterState } from '@/classes/pages/order/filter/order_filter_state'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { Controller } from '@/platform/state'

export { shopIdOf } from '@/classes/common/widgets/filter/shop_search_section'

export class MessageFilterController extends Controller {
  private state?: OrderFilterState
  filterViewMode: PNFilterViewMode
  private readonly shops = new ShopSearchSection((key) => OrderRequestCenter.searchShop(key))

  constructor(
    readonly onConfirm: (result: PNFilterResult) => void,
    readonly onReset: () => unknown,
  ) {
    super()
    this.filterViewMode = this._createFilterViewModel()
  }

  /** Shops the buyer marked, remembered while a search does not list them. */
  get selectedShopIds(): Ref<JsonInt[]> {
    return this.shops.selectedShopIds
  }

  get filterState(): OrderFilterState {
    if (!this.state) throw new Error('MessageFilterController used before onInit')
    return this.state
  }

  override onInit(): void {
    this._initFilter()
  }

  private _initFilter(): void {
    this.state = new OrderFilterState()
    this.state.reset()
    this.filterViewMode = this._createFilterViewModel()
    void this.searchShop('')
  }

  _createFilterViewModel(): PNFilterViewMode {
    return new PNFilterViewMode([this._createShopFilter((key) => void this.searchShop(key))], {
      onConfirm: (result) => this._handleFilterConfirm(result),
      onReset: () => this._handleFilterReset(),
      onDismiss: () => {},
    })
  }

  _createShopFilter(onSearch: (key: string) => void): PNFilterSectionConfig<MineShopModel> {
    return shopSearchSectionConfig(onSearch)
  }

  /** Answers once the shops found are in the section. */
  searchShop(key: string): Promise<void> {
    this.filterState.searchKey.value = key
    return this.shops.search(key, this.filterViewMode, () => this.filterViewMode)
  }

  /** Carries the marks of the shops now listed into the remembered ids. */
  updateSelectedShopIdList(): void {
    this.shops.carryMarks(this.filterViewMode)
  }

  refreshShopList(): Promise<void> {
    return this.searchShop(this.filterState.searchKey.value)
  }

  reset(): void {
    this.shops.clear()
    this.filterState.reset()
    this.filterViewMode = this._createFilterViewModel()
    void this.searchShop('')
  }

  // The filter page closes itself after each action.
  _handleFilterConfirm(result: PNFilterResult): void {
    this.updateSelectedShopIdList()
    this.filterState.updateFromFilterResult(result)
    this.onConfirm(result)
  }

  _handleFilterReset(): void {
    this.reset()
    void this.onReset()
  }
}
