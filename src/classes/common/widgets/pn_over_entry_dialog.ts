// A dialog in the overlay instead of a route: it stays above every route and
// only its own buttons remove it.
import { markRaw, type Component } from 'vue'
import { Nav } from '@/platform/navigation'
import { Overlay, type OverlayHandle } from '@/platform/overlay'
import PnOverEntryView from './pn_over_entry_view.vue'

export class PNOverEntryDialog {
  private entry?: OverlayHandle

  constructor(
    readonly view: Component,
    readonly viewProps: Record<string, unknown> = {},
    readonly options: { barrierColor?: string } = {},
  ) {}

  /** Whether show found a screen and inserted the dialog. */
  get shown(): boolean {
    return this.entry?.inserted ?? false
  }

  show(): void {
    if (this.entry || !Nav.hasMountedContext()) return
    this.entry = Overlay.insert(PnOverEntryView, { view: markRaw(this.view), viewProps: this.viewProps, barrierColor: this.options.barrierColor })
  }

  /** A second dismiss does nothing. */
  dismiss(): void {
    if (this.entry?.inserted) this.entry.remove()
  }
}
