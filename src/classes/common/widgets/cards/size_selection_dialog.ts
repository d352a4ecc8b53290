// The choice of the size in which an order is shown as a picture.
import { markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import SizeSelectionView from './size_selection_view.vue'

/** Completes when the dialog closes; `onSelect` runs only on "确认". */
export async function showSizeSelectionDialog(
  onSelect: (index: number) => void,
  labels: readonly string[],
  initialIndex: number,
): Promise<void> {
  await Nav.push({
    component: markRaw(SizeSelectionView),
    props: { labels: [...labels], initialIndex, onSelect },
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: true,
    name: 'size_selection',
  })
}
