// The three time-outs of a call, each counted from the last progress event.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Stopwatch } from './transport'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const timeouts = { connect: 1000, send: 3000, receive: 500 }
type Progress = readonly [ms: number, what: 'received' | 'sending' | 'sent']

describe('Stopwatch', () => {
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
    const watch = new Stopwatch(timeouts, onTimeout)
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
