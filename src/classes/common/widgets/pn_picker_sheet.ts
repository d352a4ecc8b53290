// The one-column wheel headed "服务器" (the environment switch of 我的).
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { PnPickerSheet } from './pn_picker_sheet_controller'
import PnPickerSheetView from './pn_picker_sheet_view.vue'

export { PnPickerSheet } from './pn_picker_sheet_controller'

/** Opens the wheel at `startIndex`; "确认" hands the chosen index to `onConfirm`. Returns once opened. */
export function showPicker(onConfirm: (index: number) => void, items: readonly string[], startIndex: number): void {
  const controller = Get.put(PnPickerSheet, new PnPickerSheet())
  controller.updateIndex(startIndex)
  void Nav.push({
    component: PnPickerSheetView,
    props: { controller, items: [...items], onConfirm },
    kind: 'dialog',
    transition: 'bottomToTop',
    barrierDismissible: false,
    name: 'picker_sheet',
  })
}
