// The 我的 tab's logic: the header's profile figures, the menu's actions and
// the server picker. It stays registered as long as the tab page lives; the
// tab shell reloads the header through it, the settings page writes a changed
// phone into its state and the binding page reads that phone.
import { ref, type Ref } from 'vue'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { Controller } from '@/platform/state'
import { Global } from '@/classes/common/global'
import { NetworkModel } from '@/classes/common/network/network_model'
import { PNRoute } from '@/classes/common/pn_route'
import { UserInfoApis } from '@/classes/common/RQNetworking/apis/user_info_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { showPicker } from '@/classes/common/widgets/pn_picker_sheet'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import type { JsonInt } from '@/classes/models/record_kit'
import { UserServices } from '@/classes/models/user_login_data'
import { LoginPageController, LoginSwitchTabsSelectType } from '@/classes/pages/login/login_page_controller'
import { MineLogicContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { Assets } from '@/gen/assets.gen'
import type { AssetGenImage } from '@/gen/assets.gen'
import {
  openAboutUs,
  openMineSettings,
  openMineShopPage,
  openNetworkCheck,
  openSignUpPage,
  openStatementOrderList,
  openThirdPartyAccountBinding,
} from './mine_page_openers'

/** The menu, in menu order; `listItemClick` runs the entry of the same index. */
export const MINE_MENU: readonly { title: string; icon: AssetGenImage }[] = [
  { title: '我浏览的店铺', icon: Assets.images.shopListIcon },
  { title: '对账单', icon: Assets.images.recReportIcon },
  { title: '关于我们', icon: Assets.images.meAboutUsIcon },
  { title: '第三方账号管理', icon: Assets.images.meAccountBindIcon },
  { title: '网络检测', icon: Assets.images.meNetworkCheckIcon },
  { title: '服务器', icon: Assets.images.meServerChangeIcon },
]

/** An 11-character phone with its 4th to 7th characters hidden; empty shows "-"; anything else as it is. */
export function maskedPhone(phone: string): string {
  if (phone === '') return '-'
  const chars = [...phone]
  if (chars.length !== 11) return phone
  return chars.slice(0, 3).join('') + '****' + chars.slice(7).join('')
}

/** Whether a photo file id names a picture (0 means none). */
export function hasPhoto(photo: JsonInt): boolean {
  return String(photo) !== '0'
}

export class MineState {
  readonly name: Ref<string> = ref('')
  /** Without the area code. */
  readonly phone: Ref<string> = ref('')
  /** File id of the profile photo; 0: none. */
  readonly photo: Ref<JsonInt> = ref(0)
  readonly titles: readonly string[] = MINE_MENU.map((e) => e.title)
  readonly icons: readonly AssetGenImage[] = MINE_MENU.map((e) => e.icon)
}

// What the tab shell finds under the contract key. A separate object, so the
// registry does not run the logic's own init and close a second time.
class MineLogicLink extends MineLogicContract {
  constructor(private readonly logic: MineLogic) {
    super()
  }
  fetchUserData(): Promise<unknown> {
    return this.logic.fetchUserData()
  }
}

export class MineLogic extends Controller implements MineLogicContract {
  private link: MineLogicContract | undefined

  constructor(readonly state: MineState = new MineState()) {
    super()
  }

  override onInit(): void {
    super.onInit()
    this.link = Get.put(MineLogicContract, new MineLogicLink(this))
    void this.fetchUserData()
  }

  override onClose(): void {
    super.onClose()
    if (this.link && Get.maybeFind(MineLogicContract) === this.link) Get.delete(MineLogicContract)
    this.link = undefined
  }

  /** Reloads the profile into the header; a visitor has none. A failed load keeps what the registered profile holds. */
  async fetchUserData(): Promise<void> {
    if (this._checkIsVisitor(false)) return
    await UserInfoApis.loadUserInfo()
    const profile = Get.maybeFind(MineSettingsUserModel)
    this.state.name.value = profile?.name ?? ''
    this.state.phone.value = profile?.phone ?? ''
    this.state.photo.value = profile?.photo ?? 0
  }

  /** The header card: the settings page for a signed-in buyer; a save there reloads the header. */
  async headerClick(): Promise<void> {
    if (this._checkIsVisitor(false)) return
    const saved = await openMineSettings()
    if (saved === true) await this.fetchUserData()
  }

  /** The login tab of "/Login", preset to the current shop so the buyer lands there again. */
  headerLoginClick(): void {
    const login = new LoginPageController()
    login.switchTabsController.selectType.value = LoginSwitchTabsSelectType.selectRight
    const global = Get.maybeFind(Global)
    login.shopCode = global?.hasUser ? global.user.cloudShopVO.code : ''
    void Nav.push(PNRoute.login, login)
  }

  listItemClick(index: number): void {
    switch (index) {
      case 0:
        if (!this._checkIsVisitor(true)) void openMineShopPage()
        return
      case 1:
        void openStatementOrderList()
        return
      case 2:
        void openAboutUs()
        return
      case 3:
        if (!this._checkIsVisitor(true)) void openThirdPartyAccountBinding()
        return
      case 4:
        void openNetworkCheck()
        return
      case 5:
        this.showServerPicker()
        return
      default:
        return
    }
  }

  goToPelno(): void {
    void openSignUpPage()
  }

  /**
   * The environment wheel. Only the base address moves: login, token, shop
   * and screens stay, and nothing is reloaded.
   */
  showServerPicker(): void {
    const network = NetworkModel.to
    const names = network.urlList.map((e) => e.name)
    const current = network.hasUrlModel ? names.indexOf(network.urlModel.name) : -1
    showPicker(
      (i) => {
        const entry = network.urlList[i]
        if (entry) void network.switchLoginServiceModel(entry.code)
      },
      names,
      Math.max(current, 0),
    )
  }

  _checkIsVisitor(showAlert: boolean): boolean {
    const visitor = UserServices.read().noTokenLogin === true
    if (visitor && showAlert) this._showLoginAlert()
    return visitor
  }

  _showLoginAlert(): void {
    void PNAlert.showConfirmAlert(() => this.headerLoginClick(), '您还未登录', {
      content: '请登录后再进行相应的操作',
      confirmTitle: '立即登录',
      canelTitle: '暂不登录',
    })
  }
}
