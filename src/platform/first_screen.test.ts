/*
 * Drives the queue of put-off tasks through its public calls on a fake clock, with each task
 * pushing its name into `ran` so that both order and repeats show. Module state such as the shown
 * flag and the hold count cannot be reset from outside, so every test imports a new copy.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

// A fresh copy of the module per test: the shared one was told at set-up that the first screen is up.
type FirstScreen = typeof import('./first_screen')
let fs: FirstScreen
let ran: string[]

beforeEach(async () => {
  // The fake clock must be in place before any task is queued, since queuing the first one already
  // starts the 10 s grace timer.
  vi.useFakeTimers()
  vi.resetModules()
  fs = await import('./first_screen')
  ran = []
})
afterEach(() => {
  vi.useRealTimers()
})

const queue = (...names: string[]) => names.forEach((n) => fs.afterFirstScreen(() => ran.push(n)))

describe('afterFirstScreen', () => {
  test('should keep the tasks back while a page is being entered, then run each once, in order', () => {
    queue('version', 'bindings')
    fs.firstScreenShown()
    const entering = fs.holdDeferredWork()
    // Past the 1.5 s settling time but short of the 10 s after which a hold releases itself.
    vi.advanceTimersByTime(5_000)
    expect(ran).toEqual([])
    // Given while held: behind the others.
    queue('wechat')
    entering()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['version', 'bindings', 'wechat'])
    // Releasing twice must not lower the hold count to -1, or the next hold would only bring it
    // back to 0 and hold nothing.
    entering()
    fs.firstScreenShown()
    vi.advanceTimersByTime(20_000)
    expect(ran).toEqual(['version', 'bindings', 'wechat'])
  })

  test('should not start the tasks when an entry begins between the settling time and the idle moment', () => {
    queue('version', 'regions')
    fs.firstScreenShown()
    // At exactly 1,500 ms the idle callback has been requested but has not run, so it must check
    // the holds again.
    vi.advanceTimersByTime(1_500)
    const entering = fs.holdDeferredWork()
    vi.advanceTimersByTime(2_000)
    expect(ran).toEqual([])
    entering()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['version', 'regions'])
  })

  test('should wait for every entry in progress, and for a task given later, keep the order', () => {
    queue('a')
    fs.firstScreenShown()
    vi.advanceTimersByTime(2_000)
    expect(ran).toEqual(['a'])
    const first = fs.holdDeferredWork()
    const second = fs.holdDeferredWork()
    queue('b', 'c')
    first()
    vi.advanceTimersByTime(3_000)
    expect(ran).toEqual(['a'])
    second()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  test.each([
    ['no page ever says it is up', () => undefined],
    [
      'an entry never ends',
      () => {
        fs.firstScreenShown()
        void fs.holdDeferredWork()
      },
    ],
  ])('should still run the tasks when %s', (_case, setUp) => {
    queue('version', 'bindings')
    setUp()
    vi.advanceTimersByTime(9_000)
    expect(ran).toEqual([])
    // Without a page, grace ends at 10 s and settling at 11.5 s; an unreleased hold lapses at 10
    // s.
    vi.advanceTimersByTime(1_000 + 1_500 + 100)
    expect(ran).toEqual(['version', 'bindings'])
  })

  test('should run a task given after a first screen that had nothing put off at the next idle moment', () => {
    fs.firstScreenShown()
    queue('late')
    vi.advanceTimersByTime(10)
    expect(ran).toEqual(['late'])
  })

  test('should go on with the next tasks when one fails', () => {
    fs.afterFirstScreen(() => {
      throw new Error('offline')
    })
    fs.afterFirstScreen(() => Promise.reject(new Error('refused')))
    queue('after')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fs.firstScreenShown()
    vi.advanceTimersByTime(2_000)
    expect(ran).toEqual(['after'])
    warn.mockRestore()
  })
})
