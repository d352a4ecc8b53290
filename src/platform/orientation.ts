// Portrait only. Browsers refuse the lock outside full screen; that refusal
// is expected and swallowed.

export interface OrientationLock {
  lockPortrait(): Promise<void>
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>
}

export const browserOrientation: OrientationLock = {
  async lockPortrait() {
    try {
      const o = globalThis.screen?.orientation as unknown as LockableOrientation | undefined
      await o?.lock?.('portrait')
    } catch {}
  },
}

let current: OrientationLock = browserOrientation

export function lockPortrait(): Promise<void> {
  return current.lockPortrait()
}

export function setOrientationLock(lock: OrientationLock | undefined): void {
  current = lock ?? browserOrientation
}
