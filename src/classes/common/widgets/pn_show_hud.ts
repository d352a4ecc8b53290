// The one blocking loading indicator. A second show while it is up does
// nothing and there is no count: the first hide ends it.
import { Nav } from '@/platform/navigation'
import { Overlay, type OverlayHandle } from '@/platform/overlay'
import PnHudView from './pn_hud_view.vue'

export class PNShowHUD {
  private static instance?: PNShowHUD

  /** The one indicator of the run. */
  static get shared(): PNShowHUD {
    return (PNShowHUD.instance ??= new PNShowHUD())
  }

  static show(): void {
    PNShowHUD.shared.show()
  }

  static hide(): void {
    PNShowHUD.shared.hide()
  }

  /** Tests start from a fresh indicator. */
  static resetForTests(): void {
    PNShowHUD.instance?.hide()
    PNShowHUD.instance = undefined
  }

  private isShown = false
  private entry?: OverlayHandle

  private constructor() {}

  get shown(): boolean {
    return this.isShown
  }

  show(): void {
    if (this.isShown) return
    this.isShown = true
    if (this.entry) {
      try {
        this.entry.remove()
      } catch (e) {
        console.log(`remove old overlay failed: ${String(e)}`)
      }
      this.entry = undefined
    }
    if (!Nav.hasMountedContext()) {
      console.log('show HUD failed: context is null or not mounted')
      this.isShown = false
      return
    }
    try {
      this.entry = Overlay.insert(PnHudView)
    } catch (e) {
      console.log(`show HUD failed: ${String(e)}`)
      this.isShown = false
    }
  }

  hide(): void {
    this.isShown = false
    if (!this.entry) return
    try {
      this.entry.remove()
      this.entry = undefined
    } catch (e) {
      // The entry stays stored so that the next show removes it first.
      console.log(`hide HUD failed: ${String(e)}`)
    }
  }
}
