// A navigator host on the page with a first screen already shown and its
// grace period over, on fresh modules (the first-screen state is shared per
// module instance). For tests of what holds put-off work while a page enters.
import { vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

export interface StartedNavigator {
  fs: typeof import('@/platform/first_screen')
  nav: typeof import('@/platform/navigation')
}

/** Call with fake timers on: mounts the host, pushes a first page and lets the first screen's grace period run out. */
export async function startNavigator(): Promise<StartedNavigator> {
  vi.resetModules()
  const fs = await import('@/platform/first_screen')
  const nav = await import('@/platform/navigation')
  const { default: NavigatorHost } = await import('@/platform/navigator_host.vue')
  mount(NavigatorHost, { attachTo: document.body })
  void nav.Nav.push({ component: defineComponent({ render: () => h('p', 'list') }) })
  fs.firstScreenShown()
  await nextTick()
  vi.advanceTimersByTime(2_000)
  return { fs, nav }
}
