// The page views of the five tabs, each lazily imported so the first screen
// stays small.
import { defineAsyncComponent } from 'vue'
import type { TabPages } from './tab_page_contracts'

export function defaultTabPages(): TabPages {
  return {
    prod: defineAsyncComponent(() => import('@/classes/pages/sales/products_list_page.vue')),
    cart: defineAsyncComponent(() => import('@/classes/pages/cart/page/shop_cart_page.vue')),
    order: defineAsyncComponent(() => import('@/classes/pages/order/order_list_page.vue')),
    message: defineAsyncComponent(() => import('@/classes/pages/message/message_list_page.vue')),
    mine: defineAsyncComponent(() => import('@/classes/pages/mine/mine/mine_page.vue')),
  }
}
