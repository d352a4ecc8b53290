// The application's initial binding: the two long-lived controllers of the
// tab shell, created on first lookup and never removed by the automatic
// clean-up of page controllers. Each feature adds its controller here when it
// lands (the cart's ShopCarController, the orders' OrderListController); the
// shell and the session layer reach them only through the contract keys.
import { Get } from '@/platform/registry'
import { SessionOrderList } from '@/classes/services/session_hooks'
import {
  OrderListControllerContract,
  ShopCarControllerContract,
} from '@/classes/pages/tab_bar/tab_page_contracts'

export interface WholeControllers {
  shopCarController?: () => ShopCarControllerContract
  orderListController?: () => OrderListControllerContract
}

/** Neither the cart nor the orders subsystem has landed yet. */
export const wholeControllers: WholeControllers = {}

export class PNWholeControllerBinding {
  constructor(private readonly controllers: WholeControllers = wholeControllers) {}

  dependencies(): void {
    const { shopCarController, orderListController } = this.controllers
    if (shopCarController) Get.lazyPut(ShopCarControllerContract, shopCarController, { permanent: true })
    if (orderListController) {
      Get.lazyPut(OrderListControllerContract, orderListController, { permanent: true })
      // The session layer resets the order list after logins and logouts.
      Get.lazyPut(SessionOrderList, () => Get.find(OrderListControllerContract), { permanent: true })
    }
  }
}
