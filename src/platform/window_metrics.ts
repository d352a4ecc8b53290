// The window's metrics as the screens need them: the bottom inset that the
// soft keyboard takes, in physical pixels, and a callback at every change.
//
// A browser has no inset of its own: the keyboard shrinks the visual
// viewport instead, so the inset is the part of the layout viewport that the
// visual viewport no longer covers, times the device pixel ratio.

export interface WindowMetrics {
  /** Bottom view inset in physical pixels (0 without a keyboard). */
  bottomInset(): number
  /** Calls `listener` after every change of the metrics; answers the remover. */
  onChange(listener: () => void): () => void
}

export const browserWindowMetrics: WindowMetrics = {
  bottomInset() {
    const vv = window.visualViewport
    if (!vv) return 0
    const covered = window.innerHeight - (vv.height + vv.offsetTop)
    return Math.max(0, Math.round(covered * (window.devicePixelRatio || 1)))
  },
  onChange(listener) {
    const vv = window.visualViewport
    const target: EventTarget = vv ?? window
    target.addEventListener('resize', listener)
    return () => target.removeEventListener('resize', listener)
  },
}

/** For unit tests: the inset is set by hand and each set is one change. */
export class FakeWindowMetrics implements WindowMetrics {
  private inset = 0
  private listeners = new Set<() => void>()
  bottomInset(): number {
    return this.inset
  }
  onChange(listener: () => void): () => void {
    const box = () => listener()
    this.listeners.add(box)
    return () => this.listeners.delete(box)
  }
  setInset(px: number): void {
    this.inset = px
    for (const l of [...this.listeners]) l()
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}

let current: WindowMetrics = browserWindowMetrics

export function windowMetrics(): WindowMetrics {
  return current
}

export function setWindowMetrics(m: WindowMetrics | undefined): void {
  current = m ?? browserWindowMetrics
}
