// What the session layer calls of the screens above it: the tab shell, the
// login callbacks, the shop cards, the visited-shop page and the order list.
// The session code cannot import those screens, so each one is a small
// abstract class used as a registry key; the screen's owner registers an
// implementation at start-up (or its real instance, when the method names
// match), e.g.
//
//   Get.put(SessionTabBar, { selectProductsTab: …, updateBadge: … }, { permanent: true })
//   Get.lazyPut(SessionOrderList, () => Get.find(OrderListController), { permanent: true })
//
// Without a registration the session code skips the step (no tab shell yet,
// no order list yet), as it does when no screen is mounted.
import type { PageSpec } from '@/platform/navigation'
import { Get, type ServiceKey } from '@/platform/registry'

/** The badges the session layer sets. */
export type SessionBadge = 'cart' | 'message'

/** The tab shell's state holder (TabbarCubit) as the session layer drives it. */
export abstract class SessionTabBar {
  /**
   * Selects the products tab: `TabbarCubit.onTarbarClicked(TabbarIndex.prod,
   * isLoggedOut)`. After a logout the price notice is not shown.
   */
  abstract selectProductsTab(options: { isLoggedOut: boolean }): void
  /** `TabbarCubit.onBadageUpdate(count, TabbarIndex.cart | TabbarIndex.message)`. */
  abstract updateBadge(badge: SessionBadge, count: number): void
}

/** The one-shot login continuations (LoginCallbackService). */
export abstract class SessionLoginCallbacks {
  /** Runs every pending continuation once, in registration order. */
  abstract executeAll(): unknown
}

/** The shop card and the thaw dialog (UserActionsPermissionToolUI). */
export abstract class SessionShopCards {
  /**
   * The shop card of a refused entry: message, logo address, contact number,
   * shop name, the action of its button and that button's title. Completes
   * when the card has gone, whatever closed it.
   */
  abstract showStoreNoVacationerAccessAlert(
    message: string,
    logo: string,
    contactNo: string,
    name: string,
    action: () => unknown,
    options: { actionTitle?: string },
  ): Promise<void>
  /** Opens the thaw application for a frozen account's phone. */
  abstract showThawAlert(phone: string): unknown
  /**
   * Loads the card's view, so that a card asked for afterwards is on screen
   * before the call that asked returns; false when it cannot be loaded.
   */
  loadShopCard?(): Promise<boolean>
}

/** Pages the session layer opens by object rather than by route name. */
export abstract class SessionPages {
  /** The visited-shop page "我浏览的店铺" (MineShopPage). */
  abstract mineShopPage(): PageSpec
}

/** The orders tab's permanent controller (OrderListController). */
export abstract class SessionOrderList {
  abstract resetData(): void
}

/** The registered implementation of a hook, or undefined. */
export function sessionHook<T>(key: ServiceKey<T>): T | undefined {
  return Get.maybeFind(key)
}
