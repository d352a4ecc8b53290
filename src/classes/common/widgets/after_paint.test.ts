/*
 * Drives `afterPaintWhenIdle` with a fake clock, through both of its endings: a plain timer, and
 * the browser's idle callback where there is one. The action must not run before the frame, nor
 * after its cancel function was called.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { afterPaintWhenIdle } from './after_paint'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => {
  vi.useRealTimers()
  // A stub left in place would collect the callbacks of a later test and never run them.
  vi.unstubAllGlobals()
})

test('should run only after the next frame, and not at all once cancelled', async () => {
  const ran: string[] = []
  afterPaintWhenIdle(() => ran.push('kept'))
  const cancel = afterPaintWhenIdle(() => ran.push('cancelled'))
  await vi.advanceTimersByTimeAsync(0)
  // Nothing before the frame has been drawn.
  expect(ran).toEqual([])
  cancel()
  // 50 ms covers one frame of about 16 ms and the zero timers chained behind it.
  await vi.advanceTimersByTimeAsync(50)
  expect(ran).toEqual(['kept'])
})

test('should wait for an idle moment after the frame where the browser tells of one', async () => {
  const idle: Array<() => void> = []
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
  const ran = vi.fn()
  afterPaintWhenIdle(ran)
  await vi.advanceTimersByTimeAsync(50)
  expect(ran).not.toHaveBeenCalled()
  expect(idle).toHaveLength(1)
  idle[0]!()
  expect(ran).toHaveBeenCalledTimes(1)
})
