// A sheet of choices; the chosen index (from 0) goes to `onSelect`.
import { markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import ActionSheetView from './action_sheet_view.vue'

/** Returns at once; a tap beside the sheet closes it without a choice. */
export function showActionSheet(titles: readonly string[], onSelect: (index: number) => void): void {
  void Nav.push({
    component: markRaw(ActionSheetView),
    props: { titles: [...titles], onSelect },
    kind: 'dialog',
    transition: 'bottomToTop',
    barrierDismissible: true,
    name: 'action_sheet',
  })
}
