// The page views of the five tabs. Each feature puts its tab page here when
// it lands (lazily imported, so the first screen stays small); until then the
// tab shows an empty page under its title.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import type { TabPages } from './tab_page_contracts'

const PlaceholderPage = defineAsyncComponent(() => import('./placeholder_page.vue'))

function emptyTab(title: string): Component {
  return defineComponent({ name: 'EmptyTabPage', setup: () => () => h(PlaceholderPage, { title }) })
}

export function defaultTabPages(): TabPages {
  return {
    prod: defineAsyncComponent(() => import('@/classes/pages/sales/products_list_page.vue')),
    cart: defineAsyncComponent(() => import('@/classes/pages/cart/page/shop_cart_page.vue')),
    order: defineAsyncComponent(() => import('@/classes/pages/order/order_list_page.vue')),
    message: emptyTab('消息'),
    mine: defineAsyncComponent(() => import('@/classes/pages/mine/mine/mine_page.vue')),
  }
}
