/*
 * Checks that work queued with afterFirstScreen waits while a pushed page made by onDemandPage is
 * still loading its code. The test keeps the loading promise open, settles it by hand as a success
 * or a failure, and expects the queued work to run in both cases.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { startNavigator } from '@/test_support/navigator_host'

// Fresh modules per test: the shared first-screen state was settled at set-up.
let fs: typeof import('@/platform/first_screen')
let nav: typeof import('@/platform/navigation')
let onDemandPage: typeof import('./on_demand').onDemandPage
let ran: string[]

beforeEach(async () => {
  vi.useFakeTimers()
  ;({ fs, nav } = await startNavigator())
  onDemandPage = (await import('./on_demand')).onDemandPage
  ran = []
})
afterEach(() => {
  nav.Nav.reset()
  vi.useRealTimers()
  vi.spyOn(console, 'warn').mockRestore()
})

describe('a page whose code loads on demand', () => {
  test.each([
    ['arrives', (code: { resolve: (c: { default: object }) => void }) => code.resolve({ default: defineComponent({ render: () => h('p', 'shop') }) })],
    ['fails to load', (code: { reject: (e: Error) => void }) => code.reject(new Error('offline'))],
  ])('should hold put-off work until its code %s and the page has drawn', async (_case, settle) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let resolve!: (c: { default: object }) => void
    let reject!: (e: Error) => void
    const code = new Promise<{ default: object }>((res, rej) => ((resolve = res), (reject = rej)))
    void nav.Nav.push({ component: onDemandPage(() => code as never) })
    fs.afterFirstScreen(() => ran.push('version'))
    await nextTick()
    vi.advanceTimersByTime(5_000)
    expect(ran).toEqual([])
    settle({ resolve, reject } as never)
    // The async form also runs promise callbacks between timers, which the release needs: the
    // loader settles, then nextTick, an animation frame and a zero timeout pass before the hold is
    // dropped.
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual(['version'])
  })
})
