/*
 * Checks that work queued with afterFirstScreen stays queued while a routed entry is being
 * entered, and runs once that entry has shown its content or left the stack. Each test opens a
 * page, queues callbacks that append to `ran`, then advances the fake clock. The navigator and the
 * queue must both be the instances that set-up hands back, as they share the hold.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { startNavigator } from '@/test_support/navigator_host'

// Fresh modules per test: the shared first-screen state was settled at set-up.
let fs: typeof import('./first_screen')
let nav: typeof import('./navigation')
let ran: string[]

beforeEach(async () => {
  vi.useFakeTimers()
  ;({ fs, nav } = await startNavigator())
  ran = []
})
afterEach(() => {
  nav.Nav.reset()
  vi.useRealTimers()
})

/** A page whose first content comes later: it holds its entry until `show()`. */
function slowPage() {
  const page = { show: () => undefined as void }
  const component = defineComponent({
    setup() {
      // holdEntering injects the entry, so it has to run during setup; until then `show` is an
      // empty function.
      page.show = nav.holdEntering()
      return () => h('p', 'shop')
    },
  })
  return { page, component }
}

describe('deferred start-up work and page entries', () => {
  test('should wait while a pushed page holds its entry, and run once it has shown its content', async () => {
    const { page, component } = slowPage()
    void nav.Nav.offAll({ component })
    fs.afterFirstScreen(() => ran.push('version'))
    fs.afterFirstScreen(() => ran.push('bindings'))
    await nextTick()
    vi.advanceTimersByTime(5_000)
    expect(ran).toEqual([])
    page.show()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['version', 'bindings'])
  })

  test('should wait for a plain page only until the frame after it has mounted', async () => {
    void nav.Nav.push({ component: defineComponent({ render: () => h('p', 'detail') }) })
    fs.afterFirstScreen(() => ran.push('version'))
    expect(ran).toEqual([])
    await nextTick()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['version'])
  })

  test('should let the work go when the entry is closed before its content came', async () => {
    const { component } = slowPage()
    void nav.Nav.push({ component })
    fs.afterFirstScreen(() => ran.push('version'))
    await nextTick()
    vi.advanceTimersByTime(3_000)
    expect(ran).toEqual([])
    // Leaving the stack settles the entry, and settling releases the hold although show() was
    // never called.
    nav.Nav.back()
    await nextTick()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['version'])
  })
})
