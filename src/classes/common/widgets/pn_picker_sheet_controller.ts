// The wheel's selection while the picker sheet is open, apart from its opener
// so the sheet view can read it.
import { ref } from 'vue'
import { Controller } from '@/platform/state'

export class PnPickerSheet extends Controller {
  readonly selectedIndex = ref(0)

  updateIndex(index: number): void {
    this.selectedIndex.value = index
  }
}
