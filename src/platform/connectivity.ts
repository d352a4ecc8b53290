// The kind of network the device is on (an update download asks before
// using mobile data).

/** `unknown`: online, but the browser does not say how (most desktop browsers). */
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown'

export interface Connectivity {
  connectionType(): ConnectionType
}

interface NetworkInformationLike {
  type?: string
}

export const browserConnectivity: Connectivity = {
  connectionType() {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined
    if (nav && nav.onLine === false) return 'none'
    const type = nav?.connection?.type
    if (type === 'none') return 'none'
    // A wired connection is as unmetered as Wi-Fi.
    if (type === 'wifi' || type === 'ethernet') return 'wifi'
    if (type === 'cellular') return 'cellular'
    return 'unknown'
  },
}

/** For unit tests. */
export class FakeConnectivity implements Connectivity {
  constructor(public type: ConnectionType = 'wifi') {}
  connectionType(): ConnectionType {
    return this.type
  }
}

let current: Connectivity = browserConnectivity

export function connectionType(): ConnectionType {
  return current.connectionType()
}

export function setConnectivity(c: Connectivity | undefined): void {
  current = c ?? browserConnectivity
}

/** Calls `listener` each time the device comes back online; answers the way to stop. */
export function onBackOnline(listener: () => void): () => void {
  const target = globalThis.window as Window | undefined
  if (!target) return () => {}
  target.addEventListener('online', listener)
  return () => target.removeEventListener('online', listener)
}
