// What the application interceptors call of the screens above them: the shop
// cards, the tab shell's settings refresh and a login page preset to the
// login tab. The interceptors cannot import those screens, so each is an
// abstract class used as a registry key; the owner registers its instance
// (or an adapter) at start-up, e.g.
//
//   Get.put(PermissionCards, UserActionsPermissionToolUI.instance, { permanent: true })
//   Get.lazyPut(SettingRefreshTarget, () => tabbarCubit, { permanent: true })
//   Get.put(LoginControllerFactory, { loginTab: (shopCode) => …a LoginPageController… }, { permanent: true })
//
// Without a registration the step is skipped: no card (its flag is cleared at
// once), no tab shell to tell, no login page to open.
import { Get, type ServiceKey } from '@/platform/registry'

/** The shop card and the no-order card (UserActionsPermissionToolUI). */
export abstract class PermissionCards {
  /**
   * Opens the shop card and returns at once. When the answer is a promise it
   * must settle when the card has gone, whatever closed it: the interceptor
   * keeps at most one card up and relies on that to allow the next.
   */
  abstract showStoreNoVacationerAccessAlert(
    message: string,
    logoUrl: string,
    contactNo: string,
    name: string,
    action: () => unknown,
    options: { actionTitle?: string; contactSellerAction?: () => unknown },
  ): unknown
  /** Opens the no-order card ("我知道了" / "联系卖家") and returns at once. */
  abstract showNoOrderAccessAlert(message: string, logoUrl: string, contactNo: string, name: string): unknown
}

/** The tab shell's state holder as the configuration reload tells it (TabbarCubit). */
export abstract class SettingRefreshTarget {
  /** Marks the current shop's settings as changed. */
  abstract onSettingRefresh(): void
}

/** Makes the "/Login" route argument: a new LoginPageController on the login tab. */
export abstract class LoginControllerFactory {
  /** `switchTabsController.selectType` = selectRight and `shopCode` = the given code ("" for none). */
  abstract loginTab(shopCode: string): unknown
}

export function interceptorHook<T>(key: ServiceKey<T>): T | undefined {
  return Get.maybeFind(key)
}
