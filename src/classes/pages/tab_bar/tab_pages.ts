// The page views of the five tabs, each lazily imported so the first screen
// stays small.
import { defineAsyncComponent } from 'vue'
import type { TabPages } from './tab_page_contracts'
import ProductsHeaderFrame from './products_header_frame'

const loadProductsPage = () => import('@/classes/pages/sales/products_list_page.vue')

/** Starts fetching the products tab's code ahead of the tab shell. */
export function preloadProductsTab(): Promise<unknown> {
  return loadProductsPage()
}

export function defaultTabPages(): TabPages {
  return {
    // The header's frame shows from the first frame on, until the page's code is there.
    prod: defineAsyncComponent({ loader: loadProductsPage, loadingComponent: ProductsHeaderFrame, delay: 0 }),
    cart: defineAsyncComponent(() => import('@/classes/pages/cart/page/shop_cart_page.vue')),
    order: defineAsyncComponent(() => import('@/classes/pages/order/order_list_page.vue')),
    message: defineAsyncComponent(() => import('@/classes/pages/message/message_list_page.vue')),
    mine: defineAsyncComponent(() => import('@/classes/pages/mine/mine/mine_page.vue')),
  }
}
