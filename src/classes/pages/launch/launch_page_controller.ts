// The launch decision: privacy consent on the first run, then, after a
// second, the login page, a stored visitor's shop entry, or a stored user's
// automatic login into the first visited shop. Every outcome replaces the
// launch page; it never stays in the stack.
import { Controller } from '@/platform/state'
import { exitApp } from '@/platform/app_exit'
import { Nav, type RouteEntry } from '@/platform/navigation'
import { preferences } from '@/platform/preferences'
import { Get } from '@/platform/registry'
import { watch } from 'vue'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { afterFirstScreen } from '@/platform/first_screen'
import { UserActionsPermissionToolUI, type UserActionsPermissionTool } from '@/classes/common/permission/user_actions_permission_tool_ui'
import { LoginApis, LoginParams, _$login_notoken_login } from '@/classes/common/RQNetworking/apis/login_apis'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { UserServices } from '@/classes/models/user_login_data'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import { LoginPageController, LoginSwitchTabsSelectType } from '@/classes/pages/login/login_page_controller'
import { mineShopPageSpec } from '@/classes/pages/mine/mine_shop/mine_shop_page_spec'
import { PNRoute } from '@/classes/common/pn_route'
import { prepareLoginScreen } from '@/classes/pages/login/login_screen_warmup'
import { OneClickSdkSetup } from './one_click_sdk_setup'
import { prefetchShopPictures } from './shop_screen_warmup'
import { loadTransport } from '@/wms_request/wms_request'

export const PRIVACY_KEY = 'key_privacy_value'
export const LOGIN_ROUTE = '/Login'
export const BIND_STORE_ROUTE = '/Login/bindStore'

export { OneClickSdkSetup }

/** Whether login data were stored that the launch can resume. */
function hasStoredLogin(data: ReturnType<typeof UserServices.read>): boolean {
  // The stored record reads a missing "noTokenLogin" as false, so only an
  // explicit visitor's entry counts through the shop code.
  return data.refreshToken !== '' || (data.noTokenLogin !== false && (data.shopCode ?? '') !== '')
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export class LaunchPageController extends Controller implements UserActionsPermissionTool {
  readonly imagePath = 'assets/images/goin.webp'
  /** Set once the decision has replaced the launch page (or something else did). */
  private moved = false

  /** `entry`: the launch page's own route entry, to tell whether it is still shown. */
  constructor(private readonly entry?: RouteEntry) {
    super()
  }

  override onInit(): void {
    void this._initPrivacy((agreed) => {
      if (agreed) this._onInitContinue()
    })
  }

  async _initPrivacy(continuation: (agreed: boolean) => void): Promise<void> {
    if (preferences().getJson(PRIVACY_KEY) === true) {
      continuation(true)
      return
    }
    // Let the page finish its first build before the dialog goes over it. The
    // consent text is read once per install, so it loads only then.
    const { default: PrivacyContent } = await import('./privacy_content.vue')
    await PNAlert.showConfirmAlert(
      () => {
        continuation(true)
        preferences().setJson(PRIVACY_KEY, true)
      },
      '欢迎使用岚际云店',
      {
        richContent: PrivacyContent,
        titleWeight: 400,
        confirmTitle: '同意',
        canelTitle: '拒绝',
        cancelAction: () => exitApp(0),
      },
    )
  }

  _onInitContinue(): void {
    try {
      Get.maybeFind(OneClickSdkSetup)?.setUp()
    } catch (e) {
      console.warn('one-click set-up failed:', e)
    }
    this._chekckVersion()
    this.toPage().catch((e: unknown) => {
      console.warn('launch decision failed:', e)
      this.replace(LOGIN_ROUTE)
    })
  }

  /** Without waiting: the check and its update dialog load once the first screen is up. */
  _chekckVersion(): void {
    afterFirstScreen(async () => (await import('@/classes/common/version/pn_version_check')).PNVersionCheck.chekck())
  }

  /** Whether the stored login can be resumed; a user's is renewed by the refresh token. */
  async _checkLogin(): Promise<boolean> {
    const data = UserServices.read()
    if (!hasStoredLogin(data)) {
      await sleep(500)
      return false
    }
    if (data.noTokenLogin === true) return true
    return LoginApis.login(
      new LoginParams({ loginType: data.autoLoginType, refreshToken: data.refreshToken, thirdUserId: data.thirdUserId }),
    )
  }

  /**
   * Fetches, during the launch's wait, the code and the pictures of the page
   * the wait most likely ends on: the tab shell with its products tab for
   * stored login data, the login otherwise.
   */
  _prefetchNext(): void {
    if (hasStoredLogin(UserServices.read())) {
      // The calls' code first: the first call goes out as the wait ends.
      void loadTransport().catch(() => undefined)
      // The shop's pictures after its code, which the line carries first.
      void PNRoute.preload(PNRoute.root)
        .then(prefetchShopPictures)
        .catch((e: unknown) => console.warn('shop pictures not prefetched:', e))
    } else {
      void PNRoute.preload(PNRoute.login)
      prepareLoginScreen()
      // The login's first call comes with a tap, after its first screen is up.
      afterFirstScreen(() => loadTransport())
    }
  }

  async toPage(): Promise<void> {
    // The wait's timer first: the fetches it covers are started inside it.
    const waited = sleep(1000)
    this._prefetchNext()
    await waited
    if (!(await this._checkLogin())) {
      this.replace(LOGIN_ROUTE)
      return
    }
    const data = UserServices.read()
    if (data.noTokenLogin === true) {
      await this.visitorEntry(data.shopCode ?? '')
      return
    }
    const shops = await ShopsApis.getOpenIdShopsOrNull('')
    if (shops === null) {
      // Not "no shops": the bind-store page shows the failure, keeps the
      // stored login, and its retry goes on from here.
      // Loaded here: the bind-store page is rare, the launch path stays small.
      const { LoginBindingStoreIdController } = await import('@/classes/pages/login/shop_entry/login_binding_store_id_controller')
      this.replace(BIND_STORE_ROUTE, new LoginBindingStoreIdController(() => LaunchPageController.retryVisitedShops()))
      return
    }
    await this.enterVisitedShops(shops)
  }

  /**
   * The bind-store page's retry after the visited shops could not be read at
   * launch: the shops read now lead on as at launch, from that page. Answers
   * whether they could be read.
   */
  static async retryVisitedShops(): Promise<boolean> {
    const shops = await ShopsApis.getOpenIdShopsOrNull('')
    if (shops === null) return false
    void new LaunchPageController(Nav.current).enterVisitedShops(shops)
    return true
  }

  /** The first visited shop is entered; without any, a first shop is bound. */
  async enterVisitedShops(shops: readonly MineShopModel[]): Promise<void> {
    const first = shops[0]
    if (!first) {
      this.replace(BIND_STORE_ROUTE)
      return
    }
    const refused = () => {
      if (shops.length === 1) this.replace(BIND_STORE_ROUTE)
      else this.replace(mineShopPageSpec())
    }
    await new UserActionsPermissionToolUI().inVendraChect(() => this.replace(LOGIN_ROUTE), first.code, refused)
    // A card's "联系卖家" runs neither action: carry on as its main action would.
    if (await this.cardLeftWithoutAction()) refused()
  }

  /** A stored visitor enters its shop again; a refusal leads to the login tab preset with that shop. */
  private async visitorEntry(shopCode: string): Promise<void> {
    const toLogin = () => {
      const controller = new LoginPageController()
      controller.switchTabsController.selectType.value = LoginSwitchTabsSelectType.selectRight
      controller.shopCode = shopCode
      this.replace(LOGIN_ROUTE, controller)
    }
    await _$login_notoken_login(false, shopCode, toLogin)
    if (this.isGone()) return
    const cardShown = !this.isTop()
    if (cardShown) {
      if (await this.cardLeftWithoutAction()) toLogin()
      return
    }
    // The entry failed, or the shop's card could not be loaded: never strand the buyer here.
    this.replace(LOGIN_ROUTE)
  }

  /**
   * Waits while something (a shop card) lies over the launch page. Answers
   * true when it went without anyone moving on from launch.
   */
  private async cardLeftWithoutAction(): Promise<boolean> {
    if (!this.entry || this.isGone() || this.isTop()) return false
    await new Promise<void>((resolve) => {
      const stop = watch(
        () => Nav.entries,
        () => {
          if (this.isGone() || this.isTop()) {
            stop()
            resolve()
          }
        },
      )
    })
    return !this.moved && !this.isGone()
  }

  private isGone(): boolean {
    return this.moved || (this.entry !== undefined && !Nav.entries.includes(this.entry))
  }

  private isTop(): boolean {
    return this.entry === undefined || Nav.current === this.entry
  }

  private replace(target: Parameters<typeof Nav.off>[0], args?: unknown): void {
    if (this.moved) return
    this.moved = true
    void Nav.off(target, args)
  }
}
