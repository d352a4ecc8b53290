// The page views of the five tabs, each lazily imported so the first screen
// stays small. A tab whose code failed to load shows the failure state and
// loads on a tap or when the device is back online.
import type { Component } from 'vue'
import { onDemandPage, pageLoader, type PageLoader } from '@/classes/common/widgets/on_demand'
import type { TabPages } from './tab_page_contracts'
import ProductsHeaderFrame from './products_header_frame'

type ProductsListModule = typeof import('@/classes/pages/sales/bloc/product_list_bloc')

/** One loader for every shop entered: once the page's code has come, the tab builds it in its first render. */
const loadProductsPage = pageLoader(() => import('@/classes/pages/sales/products_list_page.vue'))
/** The products list's code once it has come: the tab shell then starts its calls in the same turn. */
let productsList: ProductsListModule | undefined
const loadProductsList = () =>
  import('@/classes/pages/sales/bloc/product_list_bloc').then((m) => {
    productsList = m
    return m
  })

/** Starts fetching the products tab's code ahead of the tab shell. */
export function preloadProductsTab(): Promise<unknown> {
  return Promise.all([loadProductsPage(), loadProductsList()])
}

/**
 * Starts the products tab's first calls as the tab shell opens, so they are
 * on their way while the tab is built (at once when its code is there, else
 * as soon as it comes).
 */
export function startProductsTab(): void {
  const notStarted = (e: unknown) => console.warn('products tab not started early:', e)
  if (productsList) {
    try {
      productsList.startFirstCalls()
    } catch (e) {
      notStarted(e)
    }
    return
  }
  loadProductsList()
    .then(({ startFirstCalls }) => startFirstCalls())
    .catch(notStarted)
}

const tab = (load: PageLoader | (() => Promise<{ default: Component }>), loading?: Component) =>
  onDemandPage(load, { bare: true, reloadWhenOnline: true, loading })

export function defaultTabPages(): TabPages {
  return {
    // The header's frame shows from the first frame on, until the page's code is there.
    prod: tab(loadProductsPage, ProductsHeaderFrame),
    cart: tab(() => import('@/classes/pages/cart/page/shop_cart_page.vue')),
    order: tab(() => import('@/classes/pages/order/order_list_page.vue')),
    message: tab(() => import('@/classes/pages/message/message_list_page.vue')),
    mine: tab(() => import('@/classes/pages/mine/mine/mine_page.vue')),
  }
}
