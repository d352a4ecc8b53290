// The bind-store page's controller: a logged-in buyer without a shop types or
// scans a shop ID and is put into that shop by a shop switch. Its back button
// logs the buyer out. When the visited shops could not be read, the page shows
// that failure with a retry instead, and nothing there ends the login.
import { ref } from 'vue'
import { exitApp } from '@/platform/app_exit'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { LogedFromType, LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { logOutUnderHud } from '@/classes/services/log_out_under_hud'
import { Controller } from '@/platform/state'
import { LoginInputStoreIdController } from './login_input_store_id_controller'
import { refusalCodeOf, showShopRefusalCard } from './shop_refusal_card'

export const BIND_WARNING_TEXT = '您未浏览过任何店铺，需要先获取商家二维码或店铺ID，以进入店铺选购商品'
export const LOGOUT_FAILED_TEXT = '退出登录失败'

export class LoginBindingStoreIdController extends Controller {
  private _inputStoreIdController: LoginInputStoreIdController | undefined
  /** A logout request is under way (and stays set once it succeeded). */
  isLoggingOut = false
  /**
   * The visited shops could not be read (at launch): the page shows the
   * failure state with its retry instead of the shop-ID entry, and the stored
   * login is kept whatever the buyer taps, so the next launch tries again.
   */
  readonly shopsFailed = ref(false)
  private retrying = false

  /** `reloadShops`: reads the visited shops again and goes on with them; false when they still cannot be read. */
  constructor(private readonly reloadShops?: () => Promise<boolean>) {
    super()
    this.shopsFailed.value = reloadShops !== undefined
  }

  /** The failure state's tap; one read at a time. */
  async retryShops(): Promise<void> {
    if (!this.reloadShops || this.retrying) return
    this.retrying = true
    PNShowHUD.show()
    try {
      if (await this.reloadShops()) this.shopsFailed.value = false
    } finally {
      PNShowHUD.hide()
      this.retrying = false
    }
  }

  get inputStoreIdController(): LoginInputStoreIdController {
    return this._initializeController()
  }

  _initializeController(): LoginInputStoreIdController {
    if (!this._inputStoreIdController) {
      const c = new LoginInputStoreIdController()
      c.buttonTitle.value = '绑定登录'
      c.warningText.value = BIND_WARNING_TEXT
      c.tipText.value = ''
      c.loginAction = (code: string) => this.bindAction(code)
      this._inputStoreIdController = c
    }
    return this._inputStoreIdController
  }

  /** Puts the buyer into the shop; a refusal shows the shop card and the buyer stays to try another ID. */
  async bindAction(code: string): Promise<void> {
    PNShowHUD.show()
    let res
    try {
      res = await ShopsApis.switchShopResponse(code, { showErrorMsg: false })
    } finally {
      PNShowHUD.hide()
    }
    if (res.success) {
      LoggedInOutService.g.toRoot(LogedFromType.bind)
      return
    }
    const refusal = refusalCodeOf(res)
    // The card's "换个店铺" only closes it: the page stays as it was.
    if (refusal && (await showShopRefusalCard(refusal, code, () => undefined))) return
    PNAlert.showToast(res.message || '进入店铺失败')
  }

  /**
   * The back button: logs out once, however often it is tapped. After shops
   * that could not be read it ends the app instead, keeping the login.
   */
  async back(): Promise<void> {
    if (this.shopsFailed.value) {
      exitApp(0)
      return
    }
    if (this.isLoggingOut) return
    this.isLoggingOut = true
    if (await logOutUnderHud()) return
    this.isLoggingOut = false
    PNAlert.showToast(LOGOUT_FAILED_TEXT)
  }
}
