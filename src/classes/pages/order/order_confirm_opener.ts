// Opens checkout with its controller as the page argument. Until the checkout
// page is part of the client, an empty page under its title.
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { Nav } from '@/platform/navigation'

const Placeholder = defineAsyncComponent(() => import('@/classes/pages/tab_bar/placeholder_page.vue'))

export function openOrderConfirm(controller: unknown): Promise<unknown> {
  void controller
  const page = defineComponent({ name: 'OrderConfirmPlaceholder', setup: () => () => h(Placeholder, { title: '确认订单' }) })
  return Nav.push({ component: page, props: {} })
}
