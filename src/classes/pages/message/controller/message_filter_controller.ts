// The message tab's shop filter: one searchable section of the buyer's shops
// on the "/Filter" page. Marks survive searches that do not list a shop, so a
// shop found again shows marked.
import { ref, type Ref } from 'vue'
import { FilterType, PNFilterItemMode, PNFilterSectionConfig } from '@/classes/common/widgets/filter/view_model/pn_filter_config'
import { kCloudShopIdsKey, PNFilterViewMode, type PNFilterResult } from '@/classes/common/widgets/filter/view_model/pn_filter_vm'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import type { JsonInt } from '@/classes/models/record_kit'
import { OrderFilterState } from '@/classes/pages/order/filter/order_filter_state'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { Controller } from '@/platform/state'
import { sameId } from '@/classes/utils/numbers'

/** The id of a value the filter page hands back, when it is a shop with one. */
export function shopIdOf(value: unknown): JsonInt | undefined {
  if (value === null || typeof value !== 'object' || !('id' in value)) return undefined
  const id = value.id
  return typeof id === 'number' || typeof id === 'bigint' ? id : undefined
}

export class MessageFilterController extends Controller {
  private state?: OrderFilterState
  filterViewMode: PNFilterViewMode
  readonly selectedShopIds: Ref<JsonInt[]> = ref([])
  // Only the latest search fills the section: a late answer for an older key
  // would show shops the buyer no longer searched for.
  private searchSerial = 0

  constructor(
    readonly onConfirm: (result: PNFilterResult) => void,
    readonly onReset: () => unknown,
  ) {
    super()
    this.filterViewMode = this._createFilterViewModel()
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
    return new PNFilterSectionConfig<MineShopModel>(kCloudShopIdsKey, '上游商家', {
      type: FilterType.searchAndSelect,
      countEach: 3,
      isMulti: true,
      items: [],
      nodataText: '未搜索到相关商家~',
      onSearch,
    })
  }

  /** Answers once the shops found are in the section. */
  searchShop(key: string): Promise<void> {
    this.filterState.searchKey.value = key
    this.updateSelectedShopIdList()
    const serial = ++this.searchSerial
    const model = this.filterViewMode
    const fill = (shops: MineShopModel[]) => {
      if (serial !== this.searchSerial || model !== this.filterViewMode) return
      const marked = this.selectedShopIds.value
      model.updateSections(
        shops.map((shop) => new PNFilterItemMode(shop, (s) => s.name, shop.id !== undefined && marked.some((id) => sameId(id, shop.id!)))),
      )
    }
    return OrderRequestCenter.searchShop(key).then(fill, () => fill([]))
  }

  /** Carries the marks of the shops now listed into the remembered ids. */
  updateSelectedShopIdList(): void {
    const ids = [...this.selectedShopIds.value]
    for (const item of this.filterViewMode.getSectionConfig().items) {
      const id = shopIdOf(item.value)
      if (id === undefined) continue
      const at = ids.findIndex((x) => sameId(x, id))
      if (item.isSelected.value) {
        if (at < 0) ids.push(id)
      } else if (at >= 0) {
        ids.splice(at, 1)
      }
    }
    this.selectedShopIds.value = ids
  }

  refreshShopList(): Promise<void> {
    return this.searchShop(this.filterState.searchKey.value)
  }

  reset(): void {
    this.selectedShopIds.value = []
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
