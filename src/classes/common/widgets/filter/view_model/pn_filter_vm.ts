// The model of the "/Filter" page and the result list its confirm action gets.
// Owners parse the result by the keys "key", "values", "left" and "right".
import { FilterType, type PNFilterItemMode, type PNFilterSectionConfig } from './pn_filter_config'

export interface PNFilterRangeValues {
  left: string
  right: string
}

export interface PNFilterResultEntry {
  key: string
  /** The chosen items' values (choice sections) or the two texts (date and number sections). */
  values: unknown[] | PNFilterRangeValues
}

export type PNFilterResult = PNFilterResultEntry[]

export const kPriceRangeKey = 'kPriceRange'
export const kCloudShopIdsKey = 'cloudShopIds'

/** Closes the page that ran the action; the page hands in its own entry's close. */
export type PNFilterClose = () => void

// Sections of any item type sit side by side in one model.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySection = PNFilterSectionConfig<any>

export class PNFilterViewMode {
  onConfirm?: (result: PNFilterResult) => void
  onReset?: () => void
  onDismiss?: () => void
  /** Set by assignment; refusing keeps the page open (the check shows its own message). */
  checkBeforeConfirm?: (result: PNFilterResult) => boolean

  constructor(
    readonly _configs: AnySection[],
    actions: { onConfirm?: (result: PNFilterResult) => void; onReset?: () => void; onDismiss?: () => void } = {},
  ) {
    this.onConfirm = actions.onConfirm
    this.onReset = actions.onReset
    this.onDismiss = actions.onDismiss
  }

  get configsLength(): number {
    return this._configs.length
  }

  sectionConfig(index: number): AnySection {
    return this._configs[index]
  }

  containsKey(key: string): boolean {
    return this._configs.some((c) => c.key === key)
  }

  addSection(config: AnySection): void {
    if (!this.containsKey(config.key)) this._configs.push(config)
  }

  /** Drops the price range section(s); the catalogue toggles it with the merchant's settings. */
  deleteSection(): void {
    for (let i = this._configs.length - 1; i >= 0; i--) {
      if (this._configs[i].key === kPriceRangeKey) this._configs.splice(i, 1)
    }
  }

  /** Puts searched shops into the shop section; nothing without one. */
  updateSections<T>(items: PNFilterItemMode<T>[]): void {
    this._configs.find((c) => c.key === kCloudShopIdsKey)?.updateItems(items)
  }

  getSectionConfig(): AnySection {
    const found = this._configs.find((c) => c.key === kCloudShopIdsKey)
    if (!found) throw new Error('the filter has no shop section')
    return found
  }

  _generateResult(): PNFilterResult {
    const result: PNFilterResult = []
    for (const c of this._configs) {
      if (c.type === FilterType.date || c.type === FilterType.input) {
        const left = c.leftController.value
        const right = c.rightController.value
        if (left === c.leftPlaceholder || right === c.rightPlaceholder) continue
        result.push({ key: c.key, values: { left, right } })
      } else {
        const values = c.items.filter((item) => item.isSelected.value).map((item) => item.value)
        if (values.length > 0) result.push({ key: c.key, values })
      }
    }
    return result
  }

  /** "完成": nothing without an owner's confirm action or while its check refuses. */
  confirmClicked(close: PNFilterClose): void {
    if (!this.onConfirm) return
    const result = this._generateResult()
    if (this.checkBeforeConfirm && this.checkBeforeConfirm(result) !== true) return
    this.onConfirm(result)
    close()
  }

  /** "重置": the owner restores its own state; the sections are left as they are. */
  resetClicked(close: PNFilterClose): void {
    this.onReset?.()
    close()
  }

  /** A tap beside the drawer: whatever was changed stays in the model. */
  dismissClicked(close: PNFilterClose): void {
    this.onDismiss?.()
    close()
  }
}
