// The right tab of the login page: SMS login with its code count-down and
// agreement tick, the other ways in (Alipay, WeChat, carrier one-click), and
// after a good login the way into a shop: the preset one through the entry
// check, else the visited-shop list or the bind-store page.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { wechatSdk } from '@/platform/wechat_sdk'
import { windowMetrics } from '@/platform/window_metrics'
import { Assets } from '@/gen/assets.gen'
import { LoginAuthcodeTool } from '@/classes/common/login_authCode_tool'
import { LoginApis, LoginParams } from '@/classes/common/RQNetworking/apis/login_apis'
import { NetworkModel } from '@/classes/common/network/network_model'
import { UserActionsPermissionToolUI } from '@/classes/common/permission/user_actions_permission_tool_ui'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { _$login_switch_to_list_shop } from '@/classes/services/logged_in_out_service'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { ONE_CLICK_AVAILABLE_CODE, OneClickLoginHook } from './one_click_hook'

export const SMS_SEND_PATH = '/sys/common/validcode/sms/send'
export const USER_AGREEMENT_PATH = '/cloud/ljclouduser.pdf'
export const PRIVACY_POLICY_PATH = '/cloud/ljcloudprivate.pdf'
const COUNT_DOWN_SECONDS = 60
/** Below this bottom inset (physical pixels) the keyboard counts as gone. */
const KEYBOARD_GONE_INSET = 78

export class LoginOtherIconModel {
  constructor(
    readonly icon: string,
    readonly onTap: () => void,
    /** The login method's name: the picture's accessible name. */
    readonly label = '',
  ) {}
}

export class LoginPhoneController extends Controller {
  readonly areaCode: Ref<string> = ref('86')
  readonly phone: Ref<string> = ref('')
  readonly verifyCode: Ref<string> = ref('')
  readonly canSendCode: Ref<boolean> = ref(true)
  readonly countDown: Ref<number> = ref(COUNT_DOWN_SECONDS)
  readonly otherLoginIcons: ShallowRef<LoginOtherIconModel[]> = shallowRef([])
  readonly isKeyboardShown: Ref<boolean> = ref(false)
  lastKeyboardInset = 0
  readonly isCheckingOneClick: Ref<boolean> = ref(false)
  readonly isOneClickAvailable: Ref<boolean> = ref(false)
  readonly isAgreed: Ref<boolean> = ref(false)
  readonly needAgreement: Ref<boolean> = ref(true)
  /** Shop preset by the opener of the login page; entered after the login. */
  shopCode = ''

  readonly authTool = new LoginAuthcodeTool()
  private timer: ReturnType<typeof setInterval> | undefined
  private stopMetrics: (() => void) | undefined

  override onInit(): void {
    void this.start()
  }

  override onClose(): void {
    super.onClose()
    this.stopMetrics?.()
    this.stopMetrics = undefined
    this.stopTimer()
  }

  private async start(): Promise<void> {
    // The native channels load with the phone tab, apart from the login screen's first paint.
    const { AlipayAuthPlugin } = await import('@/alipay_auth/alipay_auth_plugin')
    if (await AlipayAuthPlugin.isAliPayInstalled()) {
      this.addIcon(Assets.images.loginAlipay.path, '支付宝登录', () => {
        void this.authTool.alipayAuth((code) => {
          if (code !== '') void this.loginNet(new LoginParams({ loginType: 'ALIPAY', authCode: code }))
        })
      })
    }
    if (await wechatSdk().isInstalled()) {
      this.addIcon(Assets.images.loginWechat.path, '微信登录', () => {
        void this.authTool.wechatAuth((code) => {
          if (code !== '') void this.loginNet(new LoginParams({ loginType: 'WEIXIN', authCode: code }))
        })
      })
    }
    if (this.isClosed) return
    this.checkOneClick()
    this.stopMetrics = windowMetrics().onChange(() => this.didChangeMetrics())
  }

  private addIcon(icon: string, label: string, onTap: () => void): void {
    this.otherLoginIcons.value = [...this.otherLoginIcons.value, new LoginOtherIconModel(icon, onTap, label)]
  }

  /** Started without waiting; the loading indicator stays up for the one-click view to remove. */
  private checkOneClick(): void {
    const hook = Get.maybeFind(OneClickLoginHook)
    // No one-click module on this device: the form shows at once.
    if (!hook) return
    this.isCheckingOneClick.value = true
    PNShowHUD.show()
    hook
      .checkAvailable()
      .then((answer) => {
        if (answer.code === ONE_CLICK_AVAILABLE_CODE) {
          this.needAgreement.value = false
          this.isOneClickAvailable.value = true
          this.addIcon(Assets.images.loginPhone.path, '一键登录', () => {
            this.isOneClickAvailable.value = true
          })
          hook.preLogin().then(
            (r) => console.log('one-click pre-login:', r),
            (e) => console.log('one-click pre-login failed:', e),
          )
        } else {
          this.isOneClickAvailable.value = false
          PNShowHUD.hide()
        }
      })
      .catch((e) => {
        console.log('one-click check failed:', e)
        PNShowHUD.hide()
      })
      .finally(() => {
        this.isCheckingOneClick.value = false
      })
  }

  /** The keyboard is taken as up while the bottom inset grows, and as gone once it falls to 78 or less. */
  didChangeMetrics(): void {
    const inset = windowMetrics().bottomInset()
    if (inset > this.lastKeyboardInset) this.isKeyboardShown.value = true
    else if (inset < this.lastKeyboardInset && inset <= KEYBOARD_GONE_INSET) this.isKeyboardShown.value = false
    this.lastKeyboardInset = inset
  }

  checkPhoneNumber(): boolean {
    const phone = this.phone.value.trim()
    this.phone.value = phone
    if (phone === '') {
      PNAlert.showToast('请输入手机号码')
      return false
    }
    if (this.areaCode.value === '86' && phone.length !== 11) {
      PNAlert.showToast('请输入正确的手机号')
      return false
    }
    return true
  }

  async getVerificatCodeAction(): Promise<void> {
    if (!this.canSendCode.value || !this.checkPhoneNumber()) return
    PNShowHUD.show()
    const res = await WMSRequest.request(SMS_SEND_PATH, {
      method: RequestMethod.post,
      needToken: false,
      params: { count: 1, phone: this.phone.value, areacode: this.areaCode.value, loginFlag: true },
    })
    PNShowHUD.hide()
    // A refused request has been toasted by the chain; the button stays enabled.
    if (!res.success || this.isClosed) return
    this.countDown.value = COUNT_DOWN_SECONDS
    this.canSendCode.value = false
    this.stopTimer()
    this.timer = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    if (this.countDown.value === 1) {
      this.canSendCode.value = true
      this.stopTimer()
    } else {
      this.countDown.value -= 1
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  async loginAction(): Promise<void> {
    if (!this.checkPhoneNumber()) return
    const code = this.verifyCode.value.trim()
    this.verifyCode.value = code
    if (code === '') {
      PNAlert.showToast('请输入验证码')
      return
    }
    if (!this.isAgreed.value && this.needAgreement.value) {
      PNAlert.showToast('请先同意用户协议')
      return
    }
    await this.loginNet(
      new LoginParams({ loginType: 'APP_MOBILE_VERIFY_CODE', mobile: this.phone.value, verifyCode: code, nationalCode: this.areaCode.value }),
    )
  }

  /** Logs in and puts the buyer into a shop; the one-click view calls it too. */
  async loginNet(params: LoginParams): Promise<void> {
    PNShowHUD.show()
    const ok = await LoginApis.login(params)
    if (!ok) {
      PNShowHUD.hide()
      return
    }
    if (this.shopCode !== '') {
      PNShowHUD.hide()
      // A refused or failed entry into the preset shop goes on as a login without one.
      const elsewhere = async () => {
        PNShowHUD.show()
        try {
          await _$login_switch_to_list_shop()
        } finally {
          PNShowHUD.hide()
        }
      }
      await new UserActionsPermissionToolUI().inVendraChect(elsewhere, this.shopCode, elsewhere)
      return
    }
    try {
      await _$login_switch_to_list_shop()
    } finally {
      PNShowHUD.hide()
    }
  }

  userAgreementClick(): void {
    void openDocument(USER_AGREEMENT_PATH, '用户协议')
  }

  privacyPolicyClick(): void {
    void openDocument(PRIVACY_POLICY_PATH, '隐私政策')
  }
}

/** A document of the maker's common web host of the current environment; the viewer loads on first use. */
async function openDocument(path: string, title: string): Promise<void> {
  const address = NetworkModel.to.urlModel.commwebUrl.replace(/\/$/, '') + path
  const { openPDFPreview } = await import('@/classes/pages/public/pdf/pdf_preview')
  await openPDFPreview(address, title)
}

