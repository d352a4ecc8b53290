// Where the application goes after a login, a shop entry, a shop switch or a
// logout, and the badge refresh that goes with it.
import { Controller } from '@/platform/state'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { LoginMethod, sessionState } from '@/classes/common/mixins/session_state'
import { PNLog } from '@/classes/common/log/pn_log'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { UserServices } from '@/classes/models/user_login_data'
import { BadgeCounts } from '@/classes/pages/sales/bloc/badge_counts'
import { WMSRequest } from '@/wms_request/wms_request'
import { sessionHook, SessionLoginCallbacks, SessionOrderList, SessionPages, SessionTabBar } from './session_hooks'

export const ROOT_ROUTE = '/'
export const LOGIN_ROUTE = '/Login'
export const BIND_STORE_ROUTE = '/Login/bindStore'
/** The visited-shop page's route name, used when no page factory is registered. */
export const MINE_SHOP_ROUTE = 'MineShopPage'

/** How the root was reached. */
export enum LogedFromType {
  /** A login that entered a shop through the shop switch. */
  auto = 'auto',
  /** The bind-store page. */
  bind = 'bind',
  /** The visitor entry: no badge counts. */
  tourist = 'tourist',
}

function resetOrderList(): void {
  if (Get.isRegistered(SessionOrderList)) Get.find(SessionOrderList).resetData()
}

/** Runs a step of the tab shell; its failure must not keep the buyer off the next screen. */
function guarded(step: () => void): void {
  try {
    step()
  } catch (e) {
    PNLog.log.w('tab shell step failed', e)
  }
}

export class LoggedInOutService extends Controller {
  repository!: BadgeCounts

  static get g(): LoggedInOutService {
    return Get.find(LoggedInOutService)
  }

  override onInit(): void {
    this.repository = new BadgeCounts()
  }

  /** The cart and message badges, unless the buyer is a visitor; neither is awaited. */
  updateTabBadges(): void {
    if (sessionState().loginMethod === LoginMethod.notoken) return
    void this.repository.cartCount()
    void this.repository.messageCount()
  }

  /** After a login or shop entry: the products tab of a fresh "/", then the login callbacks. */
  toRoot(from: LogedFromType): void {
    if (Nav.hasMountedContext()) {
      guarded(() => {
        sessionHook(SessionTabBar)?.selectProductsTab({ isLoggedOut: false })
        resetOrderList()
      })
    }
    void Nav.offAll(ROOT_ROUTE)
    if (from !== LogedFromType.tourist) this.updateTabBadges()
    try {
      void Promise.resolve(sessionHook(SessionLoginCallbacks)?.executeAll()).catch((e: unknown) => PNLog.log.w('login callbacks failed', e))
    } catch (e) {
      PNLog.log.w('login callbacks failed', e)
    }
  }

  /** After a shop picked from the visited list or a scanned shop code: like toRoot without the callbacks. */
  switchShopLater(): void {
    if (Nav.hasMountedContext()) guarded(() => sessionHook(SessionTabBar)?.selectProductsTab({ isLoggedOut: false }))
    guarded(resetOrderList)
    void Nav.offAll(ROOT_ROUTE)
    this.updateTabBadges()
  }

  /**
   * The local half of a logout (the caller has sent the logout call when it
   * wants one): profile, login data and token go, the stack is "/Login" with
   * `controller` (a preset LoginPageController, or none) as its argument.
   * `Global.user` stays as it was.
   */
  async loggedOut(options: { controller?: unknown } = {}): Promise<void> {
    sessionState().userInfoModel = undefined
    const cleared = UserServices.clear()
    WMSRequest.clearToken()
    Get.delete(MineSettingsUserModel, { force: true })
    if (Nav.hasMountedContext()) {
      guarded(() => {
        const tabs = sessionHook(SessionTabBar)
        tabs?.selectProductsTab({ isLoggedOut: true })
        tabs?.updateBadge('cart', 0)
        tabs?.updateBadge('message', 0)
        resetOrderList()
      })
    }
    void Nav.offAll(LOGIN_ROUTE, options.controller)
    await cleared
  }
}

/**
 * After a login without a preset shop: the visited-shop page in place of the
 * current route when the buyer has visited shops, else "/Login/bindStore".
 */
export async function _$login_switch_to_list_shop(): Promise<void> {
  const shops = await ShopsApis.getOpenIdShops('')
  if (shops.length === 0) {
    void Nav.off(BIND_STORE_ROUTE)
    return
  }
  const pages = sessionHook(SessionPages)
  void (pages ? Nav.off(pages.mineShopPage()) : Nav.off(MINE_SHOP_ROUTE))
}
