// The three time-outs of a call, each counted from the last progress event.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { SharedClock, Stopwatch } from './transport'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const timeouts = { connect: 1000, send: 3000, receive: 500 }
type Progress = readonly [ms: number, what: 'received' | 'sending' | 'sent']

describe.each([
  ['its own timer', () => undefined],
  ['a clock shared with other calls', () => new SharedClock()],
])('Stopwatch with %s', (_clockName, makeClock) => {
  test.each<[string, readonly Progress[], number, string]>([
    // [what happens at which ms, when it times out, as what]
    ['nothing after the start', [], 1000, 'connectionTimeout'],
    ['the answer starts at 900 ms, then stalls', [[900, 'received']], 1400, 'receiveTimeout'],
    ['answer progress every 400 ms until 2,000 ms', [400, 800, 1200, 1600, 2000].map((t): Progress => [t, 'received']), 2500, 'receiveTimeout'],
    ['upload progress at 200 ms, then no more', [[200, 'sending']], 3200, 'sendTimeout'],
    ['upload done at 2,500 ms, no answer', [[100, 'sending'], [2500, 'sent']], 3500, 'connectionTimeout'],
    // A longer stage's timer must not hold back a shorter one that follows.
    ['a stalled upload that the answer overtakes at 100 ms', [[50, 'sending'], [100, 'received']], 600, 'receiveTimeout'],
  ])('%s', async (_name, events, at, kind) => {
    const onTimeout = vi.fn()
    const watch = new Stopwatch(timeouts, onTimeout, makeClock())
    watch.arm()
    let now = 0
    for (const [t, what] of events) {
      await vi.advanceTimersByTimeAsync(t - now)
      now = t
      if (what === 'received') watch.received()
      else watch.sent(what === 'sent')
    }
    await vi.advanceTimersByTimeAsync(at - 1 - now)
    expect(onTimeout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onTimeout).toHaveBeenCalledTimes(1)
    expect(watch.timedOut).toBe(kind)
  })

})

describe('Stopwatch', () => {
  test('progress events of a large answer set no timer each', async () => {
    const watch = new Stopwatch(timeouts, () => undefined)
    watch.arm()
    watch.received()
    const set = vi.spyOn(globalThis, 'setTimeout')
    for (let i = 0; i < 100; i++) {
      await vi.advanceTimersByTimeAsync(2)
      watch.received()
    }
    expect(set.mock.calls.length).toBeLessThanOrEqual(1)
    watch.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('SharedClock', () => {
  test('calls one after another set one timer, and a call left waiting still times out on its own time', async () => {
    const clock = new SharedClock()
    const set = vi.spyOn(globalThis, 'setTimeout')
    for (let i = 0; i < 20; i++) {
      const watch = new Stopwatch(timeouts, () => undefined, clock)
      watch.arm()
      await vi.advanceTimersByTimeAsync(10)
      watch.stop()
    }
    expect(set.mock.calls.length).toBe(1)
    // The timer set for the first call comes due at 1,000 ms; this call's own end is at 1,200 + 1,000.
    await vi.advanceTimersByTimeAsync(1000)
    const onTimeout = vi.fn()
    const stalled = new Stopwatch(timeouts, onTimeout, clock)
    stalled.arm()
    await vi.advanceTimersByTimeAsync(999)
    expect(onTimeout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onTimeout).toHaveBeenCalledTimes(1)
    expect(stalled.timedOut).toBe('connectionTimeout')
    expect(clock.waiting).toBe(0)
  })

  test('calls in flight together time out each on its own time, in any order of their ends', async () => {
    const clock = new SharedClock()
    const ended: string[] = []
    const t0 = Date.now()
    const start = (name: string, t: typeof timeouts) => {
      const watch = new Stopwatch(t, () => ended.push(`${name}@${Date.now() - t0}`), clock)
      watch.arm()
      return watch
    }
    start('long', { connect: 3000, send: 3000, receive: 3000 })
    await vi.advanceTimersByTimeAsync(100)
    start('short', { connect: 500, send: 500, receive: 500 })
    const answered = start('answered', timeouts)
    await vi.advanceTimersByTimeAsync(200)
    answered.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ended).toEqual(['short@600', 'long@3000'])
  })

  test('a timer set under a clock that was since replaced does not hold back later calls', async () => {
    const clock = new SharedClock()
    // Due first, under the test's clock: its timer never rings once that clock is gone.
    new Stopwatch({ connect: 10, send: 10, receive: 10 }, () => undefined, clock).arm()
    vi.useRealTimers()
    const onTimeout = vi.fn()
    new Stopwatch({ connect: 50, send: 50, receive: 50 }, onTimeout, clock).arm()
    await vi.waitFor(() => expect(onTimeout).toHaveBeenCalledTimes(1), { timeout: 1000 })
  })

  test('a call ended by another call timing out at the same moment is not timed out as well', async () => {
    const clock = new SharedClock()
    const later = vi.fn()
    const second = new Stopwatch(timeouts, later, clock)
    const first = new Stopwatch(timeouts, () => second.stop(), clock)
    first.arm()
    second.arm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(first.timedOut).toBe('connectionTimeout')
    expect(later).not.toHaveBeenCalled()
    expect(second.timedOut).toBeUndefined()
  })
})
