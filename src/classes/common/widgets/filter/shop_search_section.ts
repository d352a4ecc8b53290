// The "上游商家" section of a filter page: the buyer's shops found by a search
// key, several may be marked. Marks survive searches that do not list a shop,
// so a shop found again shows marked; only the latest search fills the
// section, since a late answer for an older key would show shops the buyer
// no longer searched for. The message and the order filters use it.
import { ref, type Ref } from 'vue'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import type { JsonInt } from '@/classes/models/record_kit'
import { FilterType, PNFilterItemMode, PNFilterSectionConfig } from './view_model/pn_filter_config'
import { kCloudShopIdsKey, type PNFilterViewMode } from './view_model/pn_filter_vm'

/** Ids may be bigint beyond 2^53; they are compared as digits. */
const sameId = (a: JsonInt, b: JsonInt): boolean => a.toString() === b.toString()

/** The id of a value the filter page hands back, when it is a shop with one. */
export function shopIdOf(value: unknown): JsonInt | undefined {
  if (value === null || typeof value !== 'object' || !('id' in value)) return undefined
  const id = value.id
  return typeof id === 'number' || typeof id === 'bigint' ? id : undefined
}

/** A fresh section with nothing listed; `onSearch` gets every key the buyer searches for. */
export function shopSearchSectionConfig(onSearch: (key: string) => void): PNFilterSectionConfig<MineShopModel> {
  return new PNFilterSectionConfig<MineShopModel>(kCloudShopIdsKey, '上游商家', {
    type: FilterType.searchAndSelect,
    countEach: 3,
    isMulti: true,
    items: [],
    nodataText: '未搜索到相关商家~',
    onSearch,
  })
}

/** The marks and searches of one filter's shop section. */
export class ShopSearchSection {
  /** Shops the buyer marked, remembered while a search does not list them. */
  readonly selectedShopIds: Ref<JsonInt[]> = ref([])
  private searchSerial = 0

  constructor(private readonly findShops: (key: string) => Promise<MineShopModel[]>) {}

  /**
   * Searches and answers once the shops found are in the section of `model`
   * (a failed search lists none). Nothing is filled when a later search has
   * started or the filter has another model by then (`currentModel`).
   */
  search(key: string, model: PNFilterViewMode, currentModel: () => PNFilterViewMode): Promise<void> {
    this.carryMarks(model)
    const serial = ++this.searchSerial
    const fill = (shops: MineShopModel[]) => {
      if (serial !== this.searchSerial || model !== currentModel()) return
      const marked = this.selectedShopIds.value
      model.updateSections(
        shops.map((shop) => new PNFilterItemMode(shop, (s) => s.name, shop.id !== undefined && marked.some((id) => sameId(id, shop.id!)))),
      )
    }
    return this.findShops(key).then(fill, () => fill([]))
  }

  /** Carries the marks of the shops now listed in `model` into the remembered ids. */
  carryMarks(model: PNFilterViewMode): void {
    if (!model.containsKey(kCloudShopIdsKey)) return
    const ids = [...this.selectedShopIds.value]
    for (const item of model.getSectionConfig().items) {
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

  /** Forgets every mark. */
  clear(): void {
    this.selectedShopIds.value = []
  }
}
