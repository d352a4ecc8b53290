// What the tab shell relies on of the five tab pages and their long-lived
// controllers. The catalogue, cart, orders, account and message features
// implement these (`class ShopCarController extends Controller implements
// ShopCarControllerContract`) and register under the contract key, so the
// shell never imports a feature's internals:
//
//   Get.lazyPut(ShopCarControllerContract, () => Get.find(ShopCarController), { permanent: true })
//
// Pages that react to the shell's states subscribe with the helpers of
// `tabbar_listeners.ts`. This module depends on nothing of the shell, so the
// shell and the features can both import it.
import type { Component, Ref } from 'vue'

/** The cart tab's permanent controller (ShopCarController). */
export abstract class ShopCarControllerContract {
  /** Edit mode: the bottom bar deletes instead of ordering. The shell turns it off on entry. */
  abstract readonly isEdit: Ref<boolean>
  /** Reloads the cart with the loading indicator; the shell does not wait for it. */
  abstract refreshDataShowHud(): Promise<unknown>
}

/** The orders tab's permanent controller (OrderListController). */
export abstract class OrderListControllerContract {
  /** Page number back to 0 and the first page fetched (with the indicator unless showHud is false). */
  abstract loadFirstPage(options?: { showHud?: boolean }): Promise<unknown>
  /** Default criteria and an empty list, for the next load. Cannot fail. */
  abstract resetData(): void
}

/** The 我的 tab's logic (MineLogic), registered while its page is built. */
export abstract class MineLogicContract {
  /** Reloads the profile (nothing for a visitor). */
  abstract fetchUserData(): Promise<unknown>
}

/** The message tab's controller (MessageListController). */
export abstract class MessageListControllerContract {
  /** Reloads every page loaded so far in one request. */
  abstract refresh_current_message(): Promise<unknown>
}

/** The page views of the five tabs, in bar order; made once by TabbarCubit. */
export interface TabPages {
  prod: Component
  cart: Component
  order: Component
  message: Component
  mine: Component
}
