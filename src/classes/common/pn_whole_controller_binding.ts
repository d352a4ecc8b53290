// The application's initial binding: the two long-lived controllers of the
// tab shell, created on first lookup and never removed by the automatic
// clean-up of page controllers (the cart's ShopCarController, the orders'
// OrderListController). Their code loads apart from the first screen: the
// binding starts loading both at start-up and each registers itself when it
// arrives; their tab pages register them too, so whichever comes first wins.
// The shell and the session layer reach them only through the contract keys.
import { PNLog } from '@/classes/common/log/pn_log'

export interface WholeControllers {
  /** Loads the cart's controller module and registers the controller. */
  shopCarController?: () => Promise<void>
  /** Loads the orders' controller module and registers the controller. */
  orderListController?: () => Promise<void>
}

export const wholeControllers: WholeControllers = {
  shopCarController: async () => (await import('@/classes/pages/cart/controller/shop_car_controller')).bindShopCarController(),
  orderListController: async () => (await import('@/classes/pages/order/controller/order_list_controller')).bindOrderListController(),
}

export class PNWholeControllerBinding {
  constructor(private readonly controllers: WholeControllers = wholeControllers) {}

  /** Completes when both controllers are registered; a module that fails to load is logged. */
  async dependencies(): Promise<void> {
    const { shopCarController, orderListController } = this.controllers
    await Promise.all(
      [shopCarController, orderListController].map(async (bind) => {
        try {
          await bind?.()
        } catch (e) {
          PNLog.log.e(`initial binding failed: ${String(e)}`)
        }
      }),
    )
  }
}
