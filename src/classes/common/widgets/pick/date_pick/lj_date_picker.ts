// The single-date and range-date dialogs' launchers; their models and the
// range dialog's behaviour are in lj_date_picker_model.ts.
import { Nav } from '@/platform/navigation'
import { DateRangeType, type RangeChecker, MultiDatePickerModel, LjMultiDatePicker } from './lj_date_picker_model'
import LjSingleDatePickerView from './lj_single_date_picker.vue'
import LjMultiDatePickerView from './lj_multi_date_picker.vue'

export {
  DateRangeType,
  CUSTOM_RANGE_LABEL,
  dateRangeLabel,
  dateRangeOf,
  DatePickerModel,
  MultiDatePickerModel,
  LjMultiDatePicker,
  LjMultiDatePickerState,
  startNotAfterEnd,
  type QuickToolMap,
  type RangeChecker,
} from './lj_date_picker_model'

// Both sheets sit over a light dimming.
const LIGHT_BARRIER = 'rgba(0, 0, 0, 0.3)'

export interface SingleDatePickerOptions {
  /** Gets the shown date after `pickerCheck` accepted it; the dialog then closes. */
  onConfirm: (date: Date) => void
  initialDate: Date
  title: string
  /** Refusing keeps the dialog open; the check shows its own message. */
  pickerCheck?: (date: Date) => boolean
  /** The last day offered; none means the end of this year. */
  latestDate?: Date
}

export function openSingleDatePicker(opts: SingleDatePickerOptions): Promise<unknown> {
  return Nav.push({
    component: LjSingleDatePickerView,
    props: { ...opts },
    kind: 'dialog',
    translucent: true,
    barrierDismissible: true,
    barrierColor: LIGHT_BARRIER,
    transition: 'bottomToTop',
    name: 'dialog_datePicker_single',
  })
}

export interface StatementDatePickerOptions {
  title: string
  startDate: Date
  endDate: Date
  onConfirm: (picked: MultiDatePickerModel) => void
  checker?: RangeChecker
}

/** The start/end dialog with the quick ranges 自定义, 当月, 当季, 当年. */
export function openStatementDatePicker(opts: StatementDatePickerOptions): Promise<unknown> {
  const picker = LjMultiDatePicker.range({
    ...opts,
    quickToolMap: MultiDatePickerModel.buildQuickToolMap([DateRangeType.custom, DateRangeType.month, DateRangeType.quarter, DateRangeType.year]),
  })
  return Nav.push({
    component: LjMultiDatePickerView,
    props: { picker },
    kind: 'dialog',
    translucent: true,
    // Taps beside the sheet do nothing: only its own buttons close it.
    barrierDismissible: false,
    barrierColor: LIGHT_BARRIER,
    transition: 'bottomToTop',
    name: 'dialog_datePicker_multiDate',
  })
}
