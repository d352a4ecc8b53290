// The application's initial binding: the two long-lived controllers of the
// tab shell, created on first lookup and never removed by the automatic
// clean-up of page controllers. Each feature adds its controller here when it
// lands (the cart's ShopCarController, the orders' OrderListController); the
// shell and the session layer reach them only through the contract keys.
import { Get } from '@/platform/registry'
import { SessionOrderList } from '@/classes/services/session_hooks'
import { ShopCarController } from '@/classes/pages/cart/controller/shop_car_controller'
import { OrderListController } from '@/classes/pages/order/controller/order_list_controller'
import {
  OrderListControllerContract,
  ShopCarControllerContract,
} from '@/classes/pages/tab_bar/tab_page_contracts'

export interface WholeControllers {
  shopCarController?: () => ShopCarControllerContract
  orderListController?: () => OrderListControllerContract
}

export const wholeControllers: WholeControllers = {
  shopCarController: () => Get.find(ShopCarController),
  orderListController: () => Get.find(OrderListController),
}

export class PNWholeControllerBinding {
  constructor(private readonly controllers: WholeControllers = wholeControllers) {}

  dependencies(): void {
    const { shopCarController, orderListController } = this.controllers
    if (shopCarController) {
      // The cart page finds the controller by its class, the shell by the contract: one instance for both.
      Get.lazyPut(ShopCarController, () => new ShopCarController(), { permanent: true })
      Get.lazyPut(ShopCarControllerContract, shopCarController, { permanent: true })
    }
    if (orderListController) {
      // The order page finds it by its class; the shell and the session layer by the contracts.
      Get.lazyPut(OrderListController, () => new OrderListController(), { permanent: true })
      Get.lazyPut(OrderListControllerContract, orderListController, { permanent: true })
      // The session layer resets the order list after logins and logouts.
      Get.lazyPut(SessionOrderList, () => Get.find(OrderListControllerContract), { permanent: true })
    }
  }
}
