// Network diagnostics the support page needs: the connection kinds, ICMP ping
// and DNS look-up. A browser can tell the connection kind (where the Network
// Information API exists) but can send no ICMP packet and resolve no name
// itself: those answer as unavailable there, and the native host serves them.

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other'

export interface PingOptions {
  count: number
  intervalMs: number
  timeoutMs: number
  ttl: number
  ipv4: boolean
}

export interface NetworkDiagnostics {
  /** The current connection kinds, the first the most relevant. */
  connectionKinds(): ConnectionKind[]
  /** Every reply and the summary, one line each; rejects when pinging is impossible. */
  ping(host: string, options: PingOptions): Promise<string[]>
  /** The resolved addresses; rejects when the name cannot be resolved. */
  lookup(host: string): Promise<string[]>
}

export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what}: 当前平台不支持`)
    this.name = 'UnavailableError'
  }
}

interface NetworkInformationLike {
  type?: string
}

export const browserNetworkDiagnostics: NetworkDiagnostics = {
  connectionKinds() {
    const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined
    if (nav && nav.onLine === false) return ['none']
    switch (nav?.connection?.type) {
      case 'wifi':
        return ['wifi']
      case 'cellular':
        return ['mobile']
      case 'ethernet':
        return ['ethernet']
      case 'none':
        return ['none']
      default:
        return ['other']
    }
  },
  async ping() {
    throw new UnavailableError('ping')
  },
  async lookup() {
    throw new UnavailableError('DNS lookup')
  },
}

/** For unit tests: answers per host, anything else rejects. */
export class FakeNetworkDiagnostics implements NetworkDiagnostics {
  constructor(
    public kinds: ConnectionKind[] = ['wifi'],
    public pings: Record<string, string[]> = {},
    public lookups: Record<string, string[]> = {},
  ) {}
  connectionKinds() {
    return this.kinds
  }
  async ping(host: string) {
    const r = this.pings[host]
    if (!r) throw new Error(`ping ${host} timed out`)
    return r
  }
  async lookup(host: string) {
    const r = this.lookups[host]
    if (!r) throw new Error(`lookup ${host} failed`)
    return r
  }
}

let current: NetworkDiagnostics = browserNetworkDiagnostics

export function networkDiagnostics(): NetworkDiagnostics {
  return current
}

export function setNetworkDiagnostics(d: NetworkDiagnostics | undefined): void {
  current = d ?? browserNetworkDiagnostics
}
