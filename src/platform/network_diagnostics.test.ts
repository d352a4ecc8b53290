/*
 * Checks the browser diagnostics against a scripted fetch, so no request leaves the test. For ping
 * and route trace, fakeNet supplies outcomes in call order and moves a fake clock by each one; for
 * look-ups, doh answers with a fixed JSON body and status. The last test goes through
 * BrowserNativeChannels, so the method call and the trace text are checked together.
 */
import { describe, expect, test } from 'vitest'
import { BrowserNativeChannels } from './native_channels'
import { createBrowserNetworkDiagnostics, hostAddress, UnavailableError } from './network_diagnostics'

const OPTIONS = { count: 4, intervalMs: 1000, timeoutMs: 2000, ttl: 255, ipv4: true }
/**
 * The name matters: a DOMException called TimeoutError is reported as a timeout, while other
 * errors such as a TypeError count as unreachable.
 */
const timeout = () => new DOMException('signal timed out', 'TimeoutError')

/** A fake network: each call takes the next outcome (milliseconds taken, or an error thrown). */
function fakeNet(outcomes: (number | Error)[], answer: () => Response = () => new Response(null)) {
  // Only fetch moves this clock, so an outcome of 12 is measured as exactly 12 ms. The fake sleep
  // just records its argument and adds nothing to the times.
  let t = 0
  const calls: { url: string; init?: RequestInit }[] = []
  const slept: number[] = []
  const d = createBrowserNetworkDiagnostics({
    elapsed: () => t,
    sleep: async (ms) => void slept.push(ms),
    dohUrl: '',
    fetch: async (url, init) => {
      calls.push({ url: String(url), init })
      const next = outcomes.shift() ?? 0
      if (next instanceof Error) throw next
      t += next
      return answer()
    },
  })
  return { d, calls, slept }
}

describe('browser ping', () => {
  test('should time each request, name lost ones, and sum up', async () => {
    const { d, calls, slept } = fakeNet([12, timeout(), new TypeError('Failed to fetch'), 31])
    // Lost requests count towards the loss but not the times: 2 of 4 lost is 50%, and the average
    // of 12 and 31 is 21.5, rounded to 22.
    expect(await d.ping('api.example.com', OPTIONS)).toEqual([
      'PING api.example.com (HTTP https://api.example.com/)',
      'seq=1 time=12 ms',
      'seq=2 请求超时',
      'seq=3 无法连接',
      'seq=4 time=31 ms',
      '4 sent, 2 received, 50% loss, min/avg/max = 12/22/31 ms',
    ])
    expect(calls.map((c) => c.url)).toEqual(Array(4).fill('https://api.example.com/'))
    expect(calls[0]!.init).toMatchObject({ mode: 'no-cors', cache: 'no-store' })
    // Spaced like ping, with no wait after the last one.
    expect(slept).toEqual([1000, 1000, 1000])
  })

  test('should give no times when nothing answered', async () => {
    const { d } = fakeNet([timeout(), timeout()])
    const lines = await d.ping('10.1.2.3', { ...OPTIONS, count: 2 })
    // Without a single reply the summary ends after the loss, as there is no minimum or average to
    // give.
    expect(lines.at(-1)).toBe('2 sent, 0 received, 100% loss')
  })

  test.each([
    ['api.example.com', 'https://api.example.com/'],
    ['http://127.0.0.1:8799', 'http://127.0.0.1:8799/'],
    ['https://api.example.com/', 'https://api.example.com/'],
  ])('should address %s as %s', (host, address) => {
    expect(hostAddress(host)).toBe(address)
  })
})

describe('browser look-up', () => {
  const doh = (body: unknown, status = 200) => {
    const calls: string[] = []
    const d = createBrowserNetworkDiagnostics({
      dohUrl: 'https://doh.example.net/resolve',
      fetch: async (url) => {
        calls.push(String(url))
        return new Response(JSON.stringify(body), { status })
      },
    })
    return { d, calls }
  }

  test('should resolve through the resolver and keep only addresses', async () => {
    const { d, calls } = doh({ Status: 0, Answer: [{ type: 5, data: 'cdn.example.com.' }, { type: 1, data: '1.2.3.4' }, { type: 1, data: '5.6.7.8' }] })
    // The type 5 record is dropped because only types 1 and 28 are kept; the order of the answer
    // is preserved.
    expect(await d.lookup('api.example.com')).toEqual(['1.2.3.4', '5.6.7.8'])
    expect(calls).toEqual(['https://doh.example.net/resolve?name=api.example.com&type=A'])
  })

  // The checks run in a fixed order: HTTP status, shape of the body, Status, then number of
  // addresses. A body of { Status: 3 } passes the shape check since Answer may be absent, and
  // fails on its Status.
  test.each([
    ['an unknown name', { Status: 3 }, 200, 'lookup api.example.com: NXDOMAIN'],
    ['no address', { Status: 0, Answer: [] }, 200, 'lookup api.example.com: no address'],
    ['a refused query', {}, 502, 'lookup api.example.com: HTTP 502'],
    ['an unreadable answer', { Answer: 'x' }, 200, 'lookup api.example.com: unreadable answer'],
  ])('should fail on %s', async (_n, body, status, message) => {
    await expect(doh(body, status).d.lookup('api.example.com')).rejects.toThrow(message)
  })

  test('should answer an address by itself and refuse names without a resolver', async () => {
    const { d, calls } = fakeNet([])
    // The scheme and port are stripped first, and the remaining address is returned before a
    // resolver is even considered.
    expect(await d.lookup('http://127.0.0.1:8799')).toEqual(['127.0.0.1'])
    await expect(d.lookup('api.example.com')).rejects.toBeInstanceOf(UnavailableError)
    expect(calls).toEqual([])
  })
})

describe('route trace stand-in', () => {
  test('should answer the native method with the end-to-end time as text', async () => {
    const { d } = fakeNet([40])
    const channels = new BrowserNativeChannels({ routeTrace: (h) => d.routeTrace(h) })
    const text = await channels.invokeMethod('android_app_utils', 'startNetworkNativeTest', { host: 'api.example.com' })
    expect(text).toBe('traceroute to api.example.com (浏览器无法逐跳追踪路由，仅测端到端往返)\nhttps://api.example.com/  40 ms')
    await expect(channels.invokeMethod('android_app_utils', 'startNetworkNativeTest', {})).rejects.toThrow('no host')
  })
})
