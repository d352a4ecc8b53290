// Network diagnostics the support page needs: the connection kinds, ping and
// DNS look-up (the native host serves the real ones). A browser can tell the
// connection kind where the Network Information API exists and does the rest
// as far as it can, over HTTP.
import Decimal from 'decimal.js'
import * as v from 'valibot'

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

/** What the browser diagnostics use from outside; tests give their own. */
export interface BrowserDiagnosticsDeps {
  fetch: typeof fetch
  sleep: (ms: number) => Promise<void>
  /** A monotonic time in milliseconds. */
  elapsed: () => number
  /** A DNS-over-HTTPS resolver answering the JSON form (…?name=&type=A); "" when none is set. */
  dohUrl: string
}

const defaultDeps = (): BrowserDiagnosticsDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
  elapsed: () => performance.now(),
  dohUrl: import.meta.env.VITE_NETCHECK_DOH_URL ?? '',
})

/** The web address a host stands for: as given when it carries a scheme, else over https. */
export function hostAddress(host: string): string {
  const base = /^https?:\/\//i.test(host) ? host : `https://${host}`
  return base.endsWith('/') ? base : base + '/'
}

function hostName(host: string): string {
  try {
    return new URL(hostAddress(host)).hostname.replace(/^\[|\]$/g, '')
  } catch {
    return host
  }
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/
const isIpLiteral = (name: string) => IPV4.test(name) || name.includes(':')

type RoundTrip = { ms: number } | { failure: string }

/**
 * One request to the host's address, timed. "no-cors": any answer at all,
 * whatever its status, shows the host was reached.
 */
async function roundTrip(deps: BrowserDiagnosticsDeps, address: string, timeoutMs: number): Promise<RoundTrip> {
  const start = deps.elapsed()
  try {
    await deps.fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) })
    return { ms: Math.max(0, Math.round(deps.elapsed() - start)) }
  } catch (e) {
    const timedOut = e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')
    return { failure: timedOut ? '请求超时' : '无法连接' }
  }
}

const dohAnswer = v.object({
  Status: v.number(),
  Answer: v.optional(v.array(v.object({ type: v.number(), data: v.string() })), []),
})

/**
 * A browser sends no ICMP packet and resolves no name itself, so here a
 * "ping" is a series of timed HTTP requests (TTL and address family cannot be
 * chosen), a look-up goes to a DNS-over-HTTPS resolver when one is set, and
 * the route trace measures only the end-to-end round trip.
 */
export function createBrowserNetworkDiagnostics(overrides: Partial<BrowserDiagnosticsDeps> = {}): NetworkDiagnostics & {
  routeTrace(host: string): Promise<string>
} {
  const deps = { ...defaultDeps(), ...overrides }
  return {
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

    async ping(host, options) {
      const address = hostAddress(host)
      const lines = [`PING ${host} (HTTP ${address})`]
      const times: number[] = []
      for (let seq = 1; seq <= options.count; seq++) {
        const r = await roundTrip(deps, address, options.timeoutMs)
        if ('ms' in r) {
          times.push(r.ms)
          lines.push(`seq=${seq} time=${r.ms} ms`)
        } else {
          lines.push(`seq=${seq} ${r.failure}`)
        }
        if (seq < options.count) await deps.sleep(options.intervalMs)
      }
      const loss = options.count === 0 ? new Decimal(0) : new Decimal(options.count - times.length).div(options.count).mul(100)
      let summary = `${options.count} sent, ${times.length} received, ${loss.toDecimalPlaces(0).toString()}% loss`
      if (times.length > 0) {
        const avg = times.reduce((a, b) => a.plus(b), new Decimal(0)).div(times.length)
        summary += `, min/avg/max = ${Math.min(...times)}/${avg.toDecimalPlaces(0).toString()}/${Math.max(...times)} ms`
      }
      lines.push(summary)
      return lines
    },

    async lookup(host) {
      const name = hostName(host)
      // An address resolves to itself.
      if (isIpLiteral(name)) return [name]
      if (!deps.dohUrl) throw new UnavailableError('DNS lookup')
      const url = `${deps.dohUrl}${deps.dohUrl.includes('?') ? '&' : '?'}name=${encodeURIComponent(name)}&type=A`
      const res = await deps.fetch(url, { headers: { accept: 'application/dns-json' }, signal: AbortSignal.timeout(10_000) })
      if (!res.ok) throw new Error(`lookup ${name}: HTTP ${res.status}`)
      const parsed = v.safeParse(dohAnswer, await res.json())
      if (!parsed.success) throw new Error(`lookup ${name}: unreadable answer`)
      if (parsed.output.Status !== 0) throw new Error(`lookup ${name}: ${parsed.output.Status === 3 ? 'NXDOMAIN' : `rcode ${parsed.output.Status}`}`)
      const addresses = parsed.output.Answer.filter((a) => a.type === 1 || a.type === 28).map((a) => a.data)
      if (addresses.length === 0) throw new Error(`lookup ${name}: no address`)
      return addresses
    },

    async routeTrace(host) {
      const address = hostAddress(host)
      const r = await roundTrip(deps, address, 5_000)
      return [
        `traceroute to ${host} (浏览器无法逐跳追踪路由，仅测端到端往返)`,
        `${address}  ${'ms' in r ? `${r.ms} ms` : r.failure}`,
      ].join('\n')
    },
  }
}

export const browserNetworkDiagnostics = createBrowserNetworkDiagnostics()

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
