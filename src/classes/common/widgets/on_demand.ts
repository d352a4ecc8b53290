// Code loaded on demand. A load that succeeded is kept; one that failed is
// forgotten, so the next attempt loads again (a phone that was offline a
// moment ago must not be stuck with the failure for the rest of the session).
// A page loaded this way shows, while its code fails to load, the shared
// failure state under an app bar with its back button; a tap loads again.
/* global requestAnimationFrame */
import { defineComponent, h, markRaw, nextTick, onBeforeUnmount, shallowRef, type Component } from 'vue'
import { onBackOnline } from '@/platform/connectivity'
import { holdEntering } from '@/platform/navigation'
import PNAppBar from './pn_app_bar.vue'
import PNLoadFailedView from './pn_load_failed_view.vue'

export interface OnDemand<T> {
  (): Promise<T>
  /** The loaded value once a load succeeded. */
  readonly loaded: T | undefined
}

/** A loader that keeps its success and forgets its failure. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let running: Promise<T> | undefined
  let value: T | undefined
  const get = () => {
    running ??= load().then(
      (v) => (value = v),
      (e: unknown) => {
        running = undefined
        throw e
      },
    )
    return running
  }
  return Object.defineProperty(get, 'loaded', { get: () => value }) as OnDemand<T>
}

export interface OnDemandPageOptions {
  /** The app bar's title over the failure state. */
  title?: string
  /** Without an app bar (a tab of the shell has none). */
  bare?: boolean
  /** Loads again on its own when the device comes back online. */
  reloadWhenOnline?: boolean
  /** What shows while the code is on its way (an empty block by default). */
  loading?: Component
}

export type PageLoader = OnDemand<Component>

/** The page loader of a module's default export. */
export function pageLoader(load: () => Promise<{ default: Component }>): PageLoader {
  return onDemand(async () => markRaw((await load()).default))
}

const LOADER = Symbol('on-demand loader')

/** The loader of a page made by onDemandPage (undefined for any other component). */
export function loaderOf(page: Component): PageLoader | undefined {
  return (page as { [LOADER]?: PageLoader })[LOADER]
}

/**
 * A page whose code loads when first shown. The page's props and listeners
 * reach the loaded page unchanged.
 */
export function onDemandPage(load: PageLoader | (() => Promise<{ default: Component }>), options: OnDemandPageOptions = {}): Component {
  const loader: PageLoader = 'loaded' in load ? load : pageLoader(load)
  const page = markRaw(
    defineComponent({
      name: 'OnDemandPage',
      inheritAttrs: false,
      setup(_props, { attrs, slots }) {
        const page = shallowRef<{ view: Component } | undefined>(loader.loaded ? { view: loader.loaded } : undefined)
        const failed = shallowRef(false)
        let stopped = false
        // The page being entered is not up while its code is on its way: until
        // the loaded page (or the failure) has drawn, deferred work waits.
        const drawn = page.value ? undefined : holdEntering()
        const afterDraw = () => drawn && void nextTick(() => requestAnimationFrame(() => setTimeout(drawn, 0)))
        const attempt = () => {
          if (page.value) return
          failed.value = false
          loader().then(
            (c) => {
              if (stopped) return
              page.value = { view: c }
              afterDraw()
            },
            (e: unknown) => {
              console.warn('page code did not load:', e instanceof Error ? e.message : e)
              if (stopped) return
              failed.value = true
              afterDraw()
            },
          )
        }
        attempt()
        const stopOnline = options.reloadWhenOnline ? onBackOnline(() => failed.value && attempt()) : undefined
        onBeforeUnmount(() => {
          stopped = true
          stopOnline?.()
          drawn?.()
        })
        return () => {
          if (page.value) return h(page.value.view, attrs, slots)
          if (!failed.value) return options.loading ? h(options.loading) : h('div', { class: 'on-demand-page' })
          const retry = h(PNLoadFailedView, { onRetry: attempt })
          return h('div', { class: 'on-demand-page', 'data-testid': 'page-load-failed', style: 'display:flex;flex-direction:column;height:100%;background:#fff' }, [
            options.bare ? null : h(PNAppBar, { title: options.title ?? '' }),
            h('div', { style: 'flex:1' }, [retry]),
          ])
        }
      },
    }),
  )
  return Object.assign(page, { [LOADER]: loader })
}
