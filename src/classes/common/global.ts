// The application-wide state: the buyer context of the current shop, the
// signed-in profile, the whole region data, and how the buyer counts as
// signed in. Start-up registers Global and CloudConfig; everything else
// reads prices, digits, flags and permissions from `Global.to.user`.
import { reactive, shallowRef } from 'vue'
import { Controller } from '@/platform/state'
import { Get } from '@/platform/registry'
import { afterFirstScreen } from '@/platform/first_screen'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { PNLog } from '@/classes/common/log/pn_log'
import { t } from '@/classes/common/lang/local_string'
import { BuyerContext } from '@/classes/common/mixins/buyer_context'
import { LoginMethod, setSessionStateKey } from '@/classes/common/mixins/session_state'
import { NetworkModel } from '@/classes/common/network/network_model'
import type { AddressDataModel } from '@/classes/common/widgets/address/address_data_model'
import type { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import type { User } from '@/classes/models/user'
import { UserServices } from '@/classes/models/user_login_data'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'

export { LoginMethod } from '@/classes/common/mixins/session_state'

/** The region data's class, known once a model of it has been set. */
let addressModelClass: typeof AddressDataModel | undefined

/** The account-deletion freeze period. */
export class CloudConfig {
  constructor(public freezeDays = 10) {}
}

/**
 * Default texts of the pull-to-refresh header and load-more footer of every
 * list, set by `Global.refreshCongig` (the lists bind them to the Vant props).
 */
export const refreshDefaults = reactive({
  header: { align: 'center' as const, pulling: '', loosing: '', loading: '', success: '', lastUpdated: '' },
  footer: { align: 'start' as const, pulling: '', loosing: '', loading: '', done: '', finished: '', failed: '', lastUpdated: '' },
})

/** The common web host of the chosen environment ("" for this origin). */
function commonWebHost(): string {
  const network = Get.maybeFind(NetworkModel)
  return network?.hasUrlModel ? network.urlModel.commwebUrl : ''
}

export class Global extends Controller {
  static get to(): Global {
    return Get.find(Global)
  }

  private readonly _user = shallowRef<User | undefined>(undefined)
  private readonly _userInfoModel = shallowRef<MineSettingsUserModel | undefined>(undefined)
  private readonly _addressData = shallowRef<AddressDataModel | undefined>(undefined)
  private addressDownload: Promise<void> | undefined

  /** The buyer context of the current shop. Reading it before any shop entry is a programming error. */
  get user(): User {
    const u = this._user.value
    if (!u) throw new Error('Global.user read before any shop entry')
    return u
  }
  set user(u: User) {
    this._user.value = u
  }
  /** Whether a shop has been entered in this run. */
  get hasUser(): boolean {
    return this._user.value !== undefined
  }

  get userInfoModel(): MineSettingsUserModel | undefined {
    return this._userInfoModel.value
  }
  set userInfoModel(m: MineSettingsUserModel | undefined) {
    this._userInfoModel.value = m
  }

  get addressData(): AddressDataModel | undefined {
    return this._addressData.value
  }
  set addressData(m: AddressDataModel | undefined) {
    this._addressData.value = m
    // The region module loads with the first region data, apart from the first screen.
    if (m) addressModelClass = m.constructor as typeof AddressDataModel
    addressModelClass?.setShared(m ?? null)
  }

  override onInit(): void {
    Get.lazyPut(LoggedInOutService, () => new LoggedInOutService())
    Get.put(BuyerContext, new GlobalBuyerContext(this), { permanent: true })
    this.config()
    // Not waited for, and not needed by the first screen.
    afterFirstScreen(() => this.loadWholeAddressData())
  }

  /** The installed version for the version check, the logger, the WeChat registration and the list defaults. */
  config(): void {
    // Loaded apart, after the first screen: the check's download and update
    // code is not needed to start, and every check waits for this reading anyway.
    afterFirstScreen(() =>
      import('@/classes/common/version/pn_version_check')
        .then(({ PNVersionCheck }) => PNVersionCheck._getCurrentVersion())
        .catch((e: unknown) => PNLog.log.w('installed version not read', e)),
    )
    void PNLog.config()
    this.shareSdkConfig()
    this.refreshCongig()
  }

  /** After the first screen: the SDK's module is not needed to draw it. */
  shareSdkConfig(): void {
    afterFirstScreen(async () => {
      const { wechatSdk, wechatSettings } = await import('@/platform/wechat_sdk')
      await wechatSdk()
        .register({ appId: wechatSettings.appId, universalLink: wechatSettings.universalLink })
        .catch((e: unknown) => PNLog.log.w('WeChat registration failed', e))
    })
  }

  refreshCongig(): void {
    Object.assign(refreshDefaults.header, {
      pulling: t('下拉可以刷新'),
      loosing: t('松开立即刷新'),
      loading: t('正在刷新数据中...'),
      success: t('刷新完成'),
      lastUpdated: t('最后更新'),
    })
    Object.assign(refreshDefaults.footer, {
      pulling: t('上拉可以加载更多'),
      loosing: t('松开立即加载更多'),
      loading: t('正在加载更多的数据...'),
      done: t('加载完成'),
      finished: t('没有更多数据了'),
      failed: t('加载失败，点击重试'),
      lastUpdated: t('最后更新'),
    })
  }

  /**
   * Downloads the whole region data with a client of its own (30 s
   * time-outs). A failure leaves `addressData` absent and goes to the error
   * log; nothing is shown. A download already running is joined, and data
   * already read is kept: one download per start unless one failed.
   */
  loadWholeAddressData(): Promise<void> {
    if (this.addressData) return Promise.resolve()
    this.addressDownload ??= import('@/classes/common/widgets/address/address_data_model')
      .then(({ fetchAddressData }) => fetchAddressData(commonWebHost()))
      .then((model) => {
        this.addressData = model
      })
      .catch((e: unknown) => {
        const error = e instanceof Error ? e : new Error(String(e))
        void ErrorLogger.record(error, error.stack)
      })
      .finally(() => {
        this.addressDownload = undefined
      })
    return this.addressDownload
  }

  get loginMethod(): LoginMethod {
    if (UserServices.read().noTokenLogin === true) return LoginMethod.notoken
    const phone = this.userInfoModel?.phone
    return phone ? LoginMethod.phone : LoginMethod.third
  }

  get productPermission() {
    return this.user.cloudShopVO.productPermissionVO
  }

  get ownerBizVO() {
    return this.user.ownerVO.ownerBizVO
  }
}

/** What the shared services read of the current shop, answered from Global. */
class GlobalBuyerContext extends BuyerContext {
  constructor(private readonly global: Global) {
    super()
  }
  get shopCode() {
    return this.global.hasUser ? this.global.user.cloudShopVO.code : undefined
  }
  get productPermission() {
    return this.global.hasUser ? this.global.productPermission : undefined
  }
  get isVisitor() {
    return this.global.loginMethod === LoginMethod.notoken
  }
  get ownerVO() {
    return this.global.hasUser ? this.global.user.ownerVO : undefined
  }
}

// The session services reach the registered Global through this key.
setSessionStateKey(Global)
