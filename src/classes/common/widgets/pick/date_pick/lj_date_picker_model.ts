// The single-date and range-date dialogs' models, the quick ranges and the
// range dialog's behaviour, apart from the sheet views and their launchers so
// it can be driven without touch events and the views can read it.
import dayjs from 'dayjs'
import { serviceNow } from '@/platform/clock'
import { LJDatePickerMode } from './date_picker'

export enum DateRangeType {
  custom,
  week,
  twoWeek,
  threeWeek,
  month,
  quarter,
  year,
}

export const CUSTOM_RANGE_LABEL = '自定义'

const RANGE_LABELS: Record<DateRangeType, string> = {
  [DateRangeType.custom]: CUSTOM_RANGE_LABEL,
  [DateRangeType.week]: '近一周',
  [DateRangeType.twoWeek]: '近两周',
  [DateRangeType.threeWeek]: '近三周',
  [DateRangeType.month]: '当月',
  [DateRangeType.quarter]: '当季',
  [DateRangeType.year]: '当年',
}

export function dateRangeLabel(type: DateRangeType): string {
  return RANGE_LABELS[type]
}

/** [start, end] of a quick range, both worked out at the moment of asking; every range ends now on the service's clock. */
export function dateRangeOf(type: DateRangeType): [Date, Date] {
  const end = dayjs(serviceNow())
  switch (type) {
    case DateRangeType.custom:
      return [end.toDate(), end.toDate()]
    case DateRangeType.week:
      return [end.subtract(7, 'day').toDate(), end.toDate()]
    case DateRangeType.twoWeek:
      return [end.subtract(14, 'day').toDate(), end.toDate()]
    case DateRangeType.threeWeek:
      return [end.subtract(21, 'day').toDate(), end.toDate()]
    case DateRangeType.month:
      return [end.startOf('month').toDate(), end.toDate()]
    case DateRangeType.quarter:
      return [new Date(end.year(), Math.floor(end.month() / 3) * 3, 1), end.toDate()]
    case DateRangeType.year:
      return [end.startOf('year').toDate(), end.toDate()]
  }
}

/** Label → range, in display order. */
export type QuickToolMap = Map<string, () => [Date, Date]>

/** One tab of the range dialog. */
export class DatePickerModel {
  constructor(
    public title: string,
    public date: Date,
    public isSelected = false,
  ) {}
}

export type RangeChecker = (selectedIndex: number, dates: Date[]) => boolean

export class MultiDatePickerModel {
  title: string
  mode: LJDatePickerMode = LJDatePickerMode.ymd
  pickerModels: DatePickerModel[]
  checker?: RangeChecker
  isSelected: boolean
  showQuickTools: boolean
  quickToolMap: QuickToolMap

  constructor(opts: {
    title: string
    pickerModels: DatePickerModel[]
    checker?: RangeChecker
    isSelected?: boolean
    showQuickTools?: boolean
    quickToolMap?: QuickToolMap
  }) {
    this.title = opts.title
    this.pickerModels = opts.pickerModels
    this.checker = opts.checker
    this.isSelected = opts.isSelected ?? false
    this.showQuickTools = opts.showQuickTools ?? false
    this.quickToolMap = opts.quickToolMap ?? new Map()
  }

  /** What the confirm action gets: the same tab objects in a new list, no checker, no quick tools. */
  copy(): MultiDatePickerModel {
    return new MultiDatePickerModel({
      title: this.title,
      pickerModels: [...this.pickerModels],
      isSelected: this.isSelected,
      showQuickTools: false,
      quickToolMap: this.quickToolMap,
    })
  }

  static get defaultQuickToolMap(): QuickToolMap {
    return MultiDatePickerModel.buildQuickToolMap(
      Object.values(DateRangeType).filter((v): v is DateRangeType => typeof v === 'number'),
    )
  }

  /** One entry per kind, in the given order; a kind given twice keeps its first place. */
  static buildQuickToolMap(types: readonly DateRangeType[]): QuickToolMap {
    const map: QuickToolMap = new Map()
    for (const type of types) {
      const label = RANGE_LABELS[type]
      if (label && !map.has(label)) map.set(label, () => dateRangeOf(type))
    }
    return map
  }
}

/** The range dialog's configuration, made by `LjMultiDatePicker.range`. */
export class LjMultiDatePicker {
  constructor(
    readonly pickers: MultiDatePickerModel[],
    readonly quickToolMap: QuickToolMap,
    readonly onConfirm: (picked: MultiDatePickerModel) => void,
  ) {}

  static range(opts: {
    onConfirm: (picked: MultiDatePickerModel) => void
    startDate: Date
    endDate: Date
    title: string
    checker?: RangeChecker
    quickToolMap?: QuickToolMap
  }): LjMultiDatePicker {
    const quickToolMap = opts.quickToolMap ?? new Map()
    const model = new MultiDatePickerModel({
      title: opts.title,
      pickerModels: [new DatePickerModel('开始时间', opts.startDate, true), new DatePickerModel('结束时间', opts.endDate, false)],
      checker: opts.checker,
      isSelected: true,
      showQuickTools: true,
      quickToolMap,
    })
    return new LjMultiDatePicker([model], quickToolMap, opts.onConfirm)
  }
}

/**
 * What the range sheet does with taps and wheel moves. It changes the given
 * pickers and tabs in place (the view hands it reactive ones), and answers
 * the date the wheels must move to where a move is needed.
 */
export class LjMultiDatePickerState {
  readonly quickLabels: string[]
  quickIndex = 0
  /** The range last set by hand on the custom tab; survives trips to other quick ranges. */
  customRange?: [Date, Date]

  constructor(
    readonly pickers: MultiDatePickerModel[],
    readonly quickToolMap: QuickToolMap,
  ) {
    this.quickLabels = [...quickToolMap.keys()]
    const tabs = this.current.pickerModels
    if (quickToolMap.has(CUSTOM_RANGE_LABEL) && tabs.length >= 2) this.customRange = [tabs[0].date, tabs[1].date]
  }

  get currentIndex(): number {
    const i = this.pickers.findIndex((p) => p.isSelected)
    return i < 0 ? 0 : i
  }

  get current(): MultiDatePickerModel {
    return this.pickers[this.currentIndex]
  }

  get isMultiTabs(): boolean {
    return this.current.pickerModels.length >= 2
  }

  /** The date the wheels show: the selected tab's, else the first tab's. */
  get selectDate(): Date {
    const tabs = this.current.pickerModels
    return (tabs.find((t) => t.isSelected) ?? tabs[0])?.date ?? serviceNow()
  }

  get quickLabel(): string | undefined {
    return this.quickLabels[this.quickIndex]
  }

  switchTitle(): Date {
    const next = (this.currentIndex + 1) % this.pickers.length
    this.pickers.forEach((p, i) => (p.isSelected = i === next))
    return this.selectDate
  }

  /** A tap on a start/end tab; answers where the wheels go, nothing when it was already selected. */
  selectTab(index: number): Date | undefined {
    const tabs = this.current.pickerModels
    if (!tabs[index] || tabs[index].isSelected) return undefined
    tabs.forEach((t, i) => (t.isSelected = i === index))
    return tabs[index].date
  }

  /** A wheel came to rest on `date`. */
  updateSelectDate(date: Date): void {
    const tabs = this.current.pickerModels
    for (const t of tabs) if (t.isSelected) t.date = date
    if (this.quickLabel === CUSTOM_RANGE_LABEL && tabs.length >= 2) this.customRange = [tabs[0].date, tabs[1].date]
  }

  /** A quick-range tab was chosen; answers where the wheels go (the start). */
  chooseQuickRange(index: number): Date {
    this.quickIndex = index
    const label = this.quickLabels[index]
    const tabs = this.current.pickerModels
    let start: Date
    let end: Date
    if (label === CUSTOM_RANGE_LABEL) {
      start = this.customRange?.[0] ?? tabs[0].date
      end = this.customRange?.[1] ?? tabs[1]?.date ?? start
    } else {
      ;[start, end] = this.quickToolMap.get(label)?.() ?? [tabs[0].date, tabs[1]?.date ?? tabs[0].date]
    }
    if (tabs[1]) {
      tabs[1].date = end
      tabs[1].isSelected = false
    }
    tabs[0].date = start
    tabs[0].isSelected = true
    return start
  }

  /** "确认": the copy for the confirm action, or nothing while the checker refuses. */
  confirm(): MultiDatePickerModel | undefined {
    const picker = this.current
    if (picker.checker) {
      const index = picker.pickerModels.findIndex((t) => t.isSelected)
      if (picker.checker(index, picker.pickerModels.map((t) => t.date)) !== true) return undefined
    }
    return picker.copy()
  }
}

/** The owners' usual range check: two dates, start not after end. */
export function startNotAfterEnd(onRefused: (message: string) => void): RangeChecker {
  return (_index, dates) => {
    if (dates.length !== 2) return false
    if (dayjs(dates[0]).isAfter(dayjs(dates[1]))) {
      onRefused('结束时间不能小于开始时间，请重新选择')
      return false
    }
    return true
  }
}
