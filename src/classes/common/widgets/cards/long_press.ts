// Long press on a view: held still for LONG_PRESS_MS. Moving away or letting
// go earlier cancels it; after a long press the click that follows is eaten,
// so a card's own tap action does not fire as well.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
const SLOP_PX = 10

export interface LongPressHandlers {
  onPointerdown(e: PointerEvent): void
  onPointermove(e: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  onPointerleave(): void
  onContextmenu(e: Event): void
  onClickCapture(e: Event): void
}

export function useLongPress(action: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  let fired = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = undefined
  }
  onBeforeUnmount(cancel)

  return {
    onPointerdown(e) {
      if (e.button !== 0) return
      cancel()
      fired = false
      start = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        action()
      }, LONG_PRESS_MS)
    },
    onPointermove(e) {
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP_PX) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    // The browser's own long-press menu (save image…) would cover our sheet.
    onContextmenu(e) {
      e.preventDefault()
    },
    onClickCapture(e) {
      if (!fired) return
      fired = false
      e.stopPropagation()
      e.preventDefault()
    },
  }
}
