// The login page's state: the two tabs, the environment drop-down and the
// preset shop. Screens that need a signed-in buyer open "/Login" with one of
// these, preset to the right tab and a shop code, so that the buyer lands in
// that shop after the login.
import { ref, watch, type Ref, type WatchStopHandle } from 'vue'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { onDemand } from '@/classes/common/widgets/on_demand'
import { NetworkModel } from '@/classes/common/network/network_model'
import { _$login_notoken_login } from '@/classes/common/RQNetworking/apis/login_apis'
import { LoginInputStoreIdController } from './shop_entry/login_input_store_id_controller'
import type { LoginPhoneController } from './phone_login/login_phone_controller'

/** The right tab's code; a failed load is tried again on the next attempt. */
export const loadLoginPhoneModule = onDemand(() => import('./phone_login/login_phone_controller'))

export enum LoginSwitchTabsSelectType {
  /** Shop entry by ID or QR code, as a visitor. */
  selectLeft = 'selectLeft',
  /** Login. */
  selectRight = 'selectRight',
}

export class LoginSwitchTabsController {
  readonly leftTitle: Ref<string> = ref('直接进入店铺')
  readonly rightTitle: Ref<string> = ref('登录云店')
  readonly selectType: Ref<LoginSwitchTabsSelectType> = ref(LoginSwitchTabsSelectType.selectLeft)
}

export class LoginPageController extends Controller {
  readonly switchTabsController = new LoginSwitchTabsController()
  serverNames: string[] = []
  readonly selectedServerName: Ref<string> = ref('')
  shopCode = ''

  private _inputStoreIdController: LoginInputStoreIdController | undefined
  private _loginPhoneController: LoginPhoneController | undefined
  private stopServerWatch: WatchStopHandle | undefined

  override onInit(): void {
    const network = Get.find(NetworkModel)
    this.serverNames = network.urlList.map((e) => e.name)
    this.selectedServerName.value = network.hasUrlModel ? network.urlModel.name : ''
    // Only later changes switch: the assignment above is the current environment.
    this.stopServerWatch = watch(this.selectedServerName, (name) => {
      const match = network.urlList.find((e) => e.name === name)
      if (match) void network.switchUrlmodel(match.code)
    })
  }

  override onClose(): void {
    super.onClose()
    this.stopServerWatch?.()
    this.stopServerWatch = undefined
  }

  /** The left tab's controller, made on first use. */
  get inputStoreIdController(): LoginInputStoreIdController {
    return this._initializeController()
  }

  /** The right tab's controller once made (see loadLoginPhoneController). */
  get loginPhoneController(): LoginPhoneController | undefined {
    return this._loginPhoneController
  }

  /**
   * The right tab's controller, made on first use with the preset shop of
   * that moment. Its code (the phone, WeChat, Alipay and one-click logins)
   * loads with it, apart from the login screen's first paint; when it fails
   * to load, the next call loads it again.
   */
  async loadLoginPhoneController(): Promise<LoginPhoneController> {
    const { LoginPhoneController } = await loadLoginPhoneModule()
    return this._initializeLoginPhoneController(LoginPhoneController)
  }

  _initializeController(): LoginInputStoreIdController {
    if (!this._inputStoreIdController) {
      const c = new LoginInputStoreIdController()
      c.loginAction = (code: string) => this.notokenLogin(code)
      this._inputStoreIdController = c
    }
    return this._inputStoreIdController
  }

  _initializeLoginPhoneController(make: new () => LoginPhoneController): LoginPhoneController {
    if (!this._loginPhoneController) {
      const c = new make()
      c.shopCode = this.shopCode
      this._loginPhoneController = c
    }
    return this._loginPhoneController
  }

  /** The visitor entry of the left tab. */
  async notokenLogin(code: string): Promise<void> {
    await _$login_notoken_login(true, code, (closed: boolean) => {
      // A closed shop: the buyer stays here to enter another one.
      if (closed) return
      // Open but no visitors: log in first, then enter this shop.
      this.shopCode = code
      // A phone controller made later takes the shop from here.
      if (this._loginPhoneController) this._loginPhoneController.shopCode = code
      this.switchTabsController.selectType.value = LoginSwitchTabsSelectType.selectRight
    })
  }
}
