// Opens checkout with the cart's filled controller as the page argument.
// The page is loaded on first use, so the cart tab stays small.
import { Nav } from '@/platform/navigation'
import { onDemandPage } from '@/classes/common/widgets/on_demand'

const OrderConfirmPage = onDemandPage(() => import('./order_confirm_page.vue'))

export function openOrderConfirm(controller: unknown): Promise<unknown> {
  return Nav.push({ component: OrderConfirmPage, name: 'OrderConfirmPage' }, controller)
}
