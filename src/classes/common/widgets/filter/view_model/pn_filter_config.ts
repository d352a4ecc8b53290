// The sections of a side filter. The owner of a list screen creates and keeps
// them; the filter page only reads and changes them, so choices, texts and
// dates are still there at the next opening.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { t } from '@/classes/common/lang/local_string'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { LJDatePickerMode } from '@/classes/common/widgets/pick/date_pick/date_picker'

export enum FilterType {
  /** A grid of choice chips. */
  common,
  /** A start and an end date. */
  date,
  /** A lowest and a highest number. */
  input,
  /** Choice chips with a search row and folding. */
  searchAndSelect,
}

/** One selectable chip; `value` is what the result reports. */
export class PNFilterItemMode<T = unknown> {
  readonly isSelected: Ref<boolean>

  constructor(
    readonly value: T,
    readonly titleBuilder: (value: T) => string,
    isSelected = false,
  ) {
    this.isSelected = ref(isSelected)
  }

  get title(): string {
    return this.titleBuilder(this.value)
  }
}

export interface PNFilterSectionOptions<T> {
  type?: FilterType
  countEach?: number
  items?: PNFilterItemMode<T>[]
  nodataText?: string
  onSearch?: (text: string) => void
  verifyFun?: (begin: Date | undefined, end: Date | undefined) => boolean
  isMulti?: boolean
  pickMode?: LJDatePickerMode
  digits?: number
}

const PLACEHOLDERS: Partial<Record<FilterType, [string, string]>> = {
  [FilterType.date]: ['开始时间', '结束时间'],
  [FilterType.input]: ['最低价格', '最高价格'],
}

export class PNFilterSectionConfig<T = unknown> {
  readonly type: FilterType
  readonly countEach: number
  readonly dataSourceItems: ShallowRef<PNFilterItemMode<T>[]>
  readonly nodataText?: string
  readonly onSearch?: (text: string) => void
  readonly verifyFun?: (begin: Date | undefined, end: Date | undefined) => boolean
  readonly isMulti: boolean
  readonly pickMode?: LJDatePickerMode
  readonly digits?: number
  readonly showSearchRow = ref(false)
  readonly isUnfolded = ref(false)
  /** Start date text, lowest number, or the search text of a searchable section. */
  readonly leftController = ref('')
  /** End date text or highest number. */
  readonly rightController = ref('')
  readonly leftPlaceholder?: string
  readonly rightPlaceholder?: string
  readonly leftDate = shallowRef<Date | undefined>(undefined)
  readonly rightDate = shallowRef<Date | undefined>(undefined)

  constructor(
    readonly key: string,
    readonly title: string,
    opts: PNFilterSectionOptions<T> = {},
  ) {
    this.type = opts.type ?? FilterType.common
    this.countEach = opts.countEach ?? 2
    this.dataSourceItems = shallowRef(opts.items ?? [])
    this.nodataText = opts.nodataText
    this.onSearch = opts.onSearch
    this.verifyFun = opts.verifyFun
    this.isMulti = opts.isMulti ?? true
    this.pickMode = this.type === FilterType.date ? (opts.pickMode ?? LJDatePickerMode.ymd) : undefined
    this.digits = opts.digits
    const placeholders = PLACEHOLDERS[this.type]
    this.leftPlaceholder = placeholders ? t(placeholders[0]) : undefined
    this.rightPlaceholder = placeholders ? t(placeholders[1]) : undefined
  }

  get items(): PNFilterItemMode<T>[] {
    return this.dataSourceItems.value
  }

  updateItems(list: PNFilterItemMode<T>[]): void {
    this.dataSourceItems.value = [...list]
  }

  /** A chip tap: toggles in a multiple-choice section; a single-choice tap leaves exactly that chip selected. */
  itemClicked(item: PNFilterItemMode<T>): void {
    if (!this.isMulti) {
      for (const other of this.items) if (other !== item) other.isSelected.value = false
      item.isSelected.value = true
      return
    }
    item.isSelected.value = !item.isSelected.value
  }

  saveDate(isBegin: boolean, date: Date): void {
    if (isBegin) {
      this.leftDate.value = date
      this.leftController.value = PNDateFormat.formatDate(date)
    } else {
      this.rightDate.value = date
      this.rightController.value = PNDateFormat.formatDate(date)
    }
  }

  /** The owner's check of a candidate date against the other side as stored (either may be absent). */
  vaildDate(isBegin: boolean, date: Date): boolean {
    if (!this.verifyFun) return true
    return isBegin ? this.verifyFun(date, this.rightDate.value) : this.verifyFun(this.leftDate.value, date)
  }

  onSearchClicked(text: string): void {
    if (!this.onSearch) throw new Error(`section ${this.key} has no search`)
    this.onSearch(text)
  }

  /** The search field's clear button: clears the text, runs no search. */
  onSearchClear(): void {
    this.leftController.value = ''
  }

  /** The fold arrow of a long searchable section. */
  unfoldClicked(): void {
    this.isUnfolded.value = !this.isUnfolded.value
  }

  showSearchViewClicked(): void {
    this.showSearchRow.value = !this.showSearchRow.value
  }
}
