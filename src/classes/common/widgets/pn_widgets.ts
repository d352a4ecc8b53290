// Small shared views and the date-dialog launchers. The pickers themselves
// are loaded on first use.
import type { SingleDatePickerOptions, StatementDatePickerOptions } from './pick/date_pick/lj_date_picker'
import PnButton from './pn_button.vue'
import PnHorizontalLine from './pn_horizontal_line.vue'
import PnVerticalBarLine from './pn_vertical_bar_line.vue'
import PnArrowWidget from './pn_arrow_widget.vue'

export type { SingleDatePickerOptions, StatementDatePickerOptions }

export const PNWidgets = {
  button: PnButton,
  horizontalLine: PnHorizontalLine,
  verticalBarLine: PnVerticalBarLine,
  arrowWidget: PnArrowWidget,

  /** The single-date dialog ("dialog_datePicker_single"); answers the value it was closed with. */
  async showSingleDatePicker(opts: SingleDatePickerOptions): Promise<unknown> {
    const { openSingleDatePicker } = await import('./pick/date_pick/lj_date_picker')
    return openSingleDatePicker(opts)
  },

  /** The start/end dialog with the quick ranges ("dialog_datePicker_multiDate"). */
  async showStatementDatePicker(opts: StatementDatePickerOptions): Promise<unknown> {
    const { openStatementDatePicker } = await import('./pick/date_pick/lj_date_picker')
    return openStatementDatePicker(opts)
  },
}

export const showStatementDatePicker = PNWidgets.showStatementDatePicker
