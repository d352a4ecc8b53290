// The named routes of the client, in table order. Every page is loaded on
// first use so the first screen carries only the shell's own code; a route
// that is opened twice builds two separate pages (each push is a new entry).
// A page whose code fails to load shows the failure state until a tap loads it.
import type { Component } from 'vue'
import type { RouteDefinition } from '@/platform/navigation'
import { onDemandPage, pageLoader, type PageLoader } from '@/classes/common/widgets/on_demand'
import { defaultTabPages, preloadProductsTab } from '@/classes/pages/tab_bar/tab_pages'

function lazy(load: PageLoader | (() => Promise<{ default: Component }>)): Component {
  return onDemandPage(load)
}

/**
 * Loaders of the pages that a launch may open, shared by the table and
 * `preload`. The tab shell's is one loader for the whole run: once `preload`
 * has brought its code, the shell opened from a shop switch is built in the
 * same turn instead of a turn (and a frame) later.
 */
const loadTabShell = pageLoader(() => import('@/classes/pages/tab_bar/tab_bar_page.vue'))
const loadLogin = () => import('@/classes/pages/login/Login_page.vue')

export class PNRoute {
  private constructor() {}

  static readonly root = '/'
  static readonly productsList = '/ProductsList'
  static readonly mine = '/Mine'
  static readonly launch = '/Launch'
  static readonly shopCart = '/shopCart'
  static readonly login = '/Login'
  static readonly orderDetail = '/OrderDetail'
  static readonly internationalAreaCode = '/InternationalAreaCode'
  static readonly filter = '/Filter'
  static readonly scan = '/Scan'
  static readonly bindStore = '/Login/bindStore'

  /**
   * Starts fetching the code of a page about to open, so that opening it
   * waits for nothing; the tab shell comes with its products tab. Settles
   * (never refused) once every fetch has ended.
   */
  static preload(name: string): Promise<void> {
    const loads: Array<() => Promise<unknown>> =
      name === PNRoute.root ? [loadTabShell, preloadProductsTab] : name === PNRoute.login ? [loadLogin] : []
    const settled = loads.map((load) => load().catch((e: unknown) => console.warn(`page ${name} not prefetched:`, e)))
    return Promise.all(settled).then(() => undefined)
  }

  /** Built at each call, so tests and start-up get fresh definitions. */
  static get routeNames(): RouteDefinition[] {
    const tabs = defaultTabPages()
    return [
      // Reached only by clearing the stack.
      { name: PNRoute.root, component: lazy(loadTabShell), transition: 'bottomToTop' },
      // The three tab pages live in the shell; nothing opens these by name.
      { name: PNRoute.productsList, component: tabs.prod },
      { name: PNRoute.mine, component: tabs.mine },
      { name: PNRoute.launch, component: lazy(() => import('@/classes/pages/launch/launch_page.vue')) },
      { name: PNRoute.shopCart, component: tabs.cart },
      { name: PNRoute.login, component: lazy(loadLogin), transition: 'bottomToTop' },
      { name: PNRoute.orderDetail, component: lazy(() => import('@/classes/pages/order/order_detail_page.vue')) },
      {
        name: PNRoute.internationalAreaCode,
        component: lazy(() => import('@/classes/pages/login/area_code/international_area_code_page.vue')),
      },
      // Not opaque: the screen below stays visible behind the drawer.
      {
        name: PNRoute.filter,
        component: lazy(() => import('@/classes/common/widgets/filter/pn_filter_page.vue')),
        kind: 'page',
        translucent: true,
        transition: 'rightToLeft',
      },
      // Closes with the scanned text as its result.
      {
        name: PNRoute.scan,
        component: lazy(() => import('@/classes/common/widgets/scan/pn_scan_page.vue')),
        kind: 'dialog',
        translucent: false,
        transition: 'bottomToTop',
        barrierDismissible: false,
      },
      { name: PNRoute.bindStore, component: lazy(() => import('@/classes/pages/login/shop_entry/bind_store_page.vue')) },
    ]
  }
}
