// Opens checkout with the cart's filled controller as the page argument.
// The page is loaded on first use, so the cart tab stays small.
import { defineAsyncComponent, markRaw } from 'vue'
import { Nav } from '@/platform/navigation'

const OrderConfirmPage = markRaw(defineAsyncComponent(() => import('./order_confirm_page.vue')))

export function openOrderConfirm(controller: unknown): Promise<unknown> {
  return Nav.push({ component: OrderConfirmPage, name: 'OrderConfirmPage' }, controller)
}
