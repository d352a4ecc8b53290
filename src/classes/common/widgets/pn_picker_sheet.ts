// The one-column wheel headed "服务器" (the environment switch of 我的).
import { ref } from 'vue'
import { Nav } from '@/platform/navigation'
import { Controller } from '@/platform/state'
import { Get } from '@/platform/registry'
import PnPickerSheetView from './pn_picker_sheet_view.vue'

export class PnPickerSheet extends Controller {
  readonly selectedIndex = ref(0)

  updateIndex(index: number): void {
    this.selectedIndex.value = index
  }
}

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
