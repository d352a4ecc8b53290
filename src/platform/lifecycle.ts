// Foreground and background of the application. In a browser the page's
// visibility stands for them.

export type Unsubscribe = () => void

export interface AppLifecycle {
  isForeground(): boolean
  /** The application came back to the foreground. */
  onResume(cb: () => void): Unsubscribe
  /** The application went to the background. */
  onPause(cb: () => void): Unsubscribe
}

/**
 * Callbacks sit in sets, so the same function subscribed twice for one kind runs once per move,
 * and either of its unsubscribe functions removes it.
 */
class Listeners {
  private resume = new Set<() => void>()
  private pause = new Set<() => void>()
  add(kind: 'resume' | 'pause', cb: () => void): Unsubscribe {
    const set = kind === 'resume' ? this.resume : this.pause
    set.add(cb)
    return () => set.delete(cb)
  }
  fire(kind: 'resume' | 'pause'): void {
    // Walks a copy, so callbacks may subscribe or unsubscribe while running: one added during the
    // round waits for the next move, one removed still runs in this round.
    for (const cb of [...(kind === 'resume' ? this.resume : this.pause)]) {
      // Caught per callback, so one that throws does not keep the rest from hearing the move.
      try {
        cb()
      } catch (e) {
        console.error(e)
      }
    }
  }
}

export class BrowserLifecycle implements AppLifecycle {
  private listeners = new Listeners()
  private foreground: boolean
  private attached = false

  constructor(private readonly doc: Document | undefined = globalThis.document) {
    // Without a document the application counts as in the foreground, and attach() then does
    // nothing, so no callback ever fires.
    this.foreground = doc ? doc.visibilityState !== 'hidden' : true
  }

  private attach(): void {
    // The first subscription of either kind adds the one DOM listener; a second listener is never
    // added, and unsubscribing leaves it in place.
    if (this.attached || !this.doc) return
    this.attached = true
    this.doc.addEventListener('visibilitychange', () => {
      const fg = this.doc!.visibilityState !== 'hidden'
      if (fg === this.foreground) return
      // Set before firing, so a callback that asks isForeground() already gets the new state.
      this.foreground = fg
      this.listeners.fire(fg ? 'resume' : 'pause')
    })
  }

  isForeground(): boolean {
    return this.foreground
  }
  onResume(cb: () => void): Unsubscribe {
    this.attach()
    return this.listeners.add('resume', cb)
  }
  onPause(cb: () => void): Unsubscribe {
    this.attach()
    return this.listeners.add('pause', cb)
  }
}

/** For unit tests: `resume()` and `pause()` play the moves. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Listeners()
  private foreground = true
  isForeground(): boolean {
    return this.foreground
  }
  onResume(cb: () => void): Unsubscribe {
    return this.listeners.add('resume', cb)
  }
  onPause(cb: () => void): Unsubscribe {
    return this.listeners.add('pause', cb)
  }
  /**
   * Fires even when already in the foreground: two calls in a row run the callbacks twice, unlike
   * BrowserLifecycle.
   */
  resume(): void {
    this.foreground = true
    this.listeners.fire('resume')
  }
  pause(): void {
    this.foreground = false
    this.listeners.fire('pause')
  }
}

let current: AppLifecycle | undefined

export function lifecycle(): AppLifecycle {
  return (current ??= new BrowserLifecycle())
}

/**
 * Passing undefined makes the next lifecycle() call build a new BrowserLifecycle. Callbacks stay
 * with the object they were subscribed on and do not move to the new one.
 */
export function setLifecycle(l: AppLifecycle | undefined): void {
  current = l
}

/** Shorthand: runs `cb` each time the application returns to the foreground. */
export function onResume(cb: () => void): Unsubscribe {
  return lifecycle().onResume(cb)
}

export function onPause(cb: () => void): Unsubscribe {
  return lifecycle().onPause(cb)
}
