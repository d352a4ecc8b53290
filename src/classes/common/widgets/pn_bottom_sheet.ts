// The modal bottom sheet: a dialog route, so a tap on the backdrop, dragging
// it down and going back once all close it; its value comes back to the opener.
import { markRaw, type Component } from 'vue'
import { Nav } from '@/platform/navigation'
import PnBottomSheetView from './pn_bottom_sheet_view.vue'

export interface BottomSheetOptions {
  /** The content view; it closes the sheet with `useRouteEntry().close(value)` or `Nav.back(value)`. */
  builder?: Component
  /** A ready view, used when no builder is given. */
  contentWidget?: Component
  contentProps?: Record<string, unknown>
  /** px; default half the screen height. */
  height?: number
  /** CSS padding; default 20 px on every side. */
  padding?: string
}

export const PNBottomSheet = {
  show<T = unknown>(opts: BottomSheetOptions): Promise<T | undefined> {
    const content = opts.builder ?? opts.contentWidget
    if (!content) return Promise.resolve(undefined)
    return Nav.push<T>({
      component: PnBottomSheetView,
      props: { content: markRaw(content), contentProps: opts.contentProps, height: opts.height, padding: opts.padding },
      kind: 'dialog',
      transition: 'bottomToTop',
      barrierDismissible: true,
      name: 'bottom_sheet',
    })
  },
}
