// The transient toast: 1,500 ms in the centre, not queued (a later toast is
// drawn over an earlier one), and the screen takes no taps while it shows.
import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import './pn_toast.css'
import { Nav } from '@/platform/navigation'

allowMultipleToast(true)

// The overlay host (overlay dialogs, the loading indicator) stands at 3000;
// toasts go above it, each later one above the earlier ones.
const TOAST_Z_BASE = 3001
let toastSeq = 0

export class PNToast {
  static readonly defaultDuration = 1500

  private instance?: ToastWrapperInstance
  private timer?: ReturnType<typeof setTimeout>

  constructor(
    readonly text: string,
    readonly duration = PNToast.defaultDuration,
  ) {}

  get showing(): boolean {
    return this.instance !== undefined
  }

  /** Shows the toast; without a screen up it is not shown at all. */
  show(): void {
    if (this.instance || !Nav.hasMountedContext()) return
    this.instance = showToast({
      type: 'text',
      message: this.text,
      // Our own timer removes it, so each toast lives exactly its duration from its own show.
      duration: 0,
      forbidClick: true,
      // A transparent layer of its own takes every tap while the toast shows:
      // the views of overlay dialogs take taps themselves, so the body-wide
      // click lock alone would let their buttons through.
      overlay: true,
      overlayStyle: { background: 'transparent', pointerEvents: 'auto' },
      zIndex: TOAST_Z_BASE + toastSeq++,
      position: 'middle',
      wordBreak: 'break-word',
      className: 'pn-toast',
      teleport: 'body',
    })
    this.timer = setTimeout(() => this.dismiss(), this.duration)
  }

  dismiss(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
    this.instance?.close()
    this.instance = undefined
  }
}
