// The one-click view's work: it configures the carrier SDK's authorisation
// page, asks for a login token and turns the SDK's answers into the phone
// login's actions (log in, show the SMS form, switch to shop entry).
import { Get } from '@/platform/registry'
import { exitApp } from '@/platform/app_exit'
import { ONE_CLICK_CODES, oneClickLogin, type OneClickLoginSdk, type OneClickResult, type OneClickUiConfig } from '@/platform/one_click_login'
import { NetworkModel } from '@/classes/common/network/network_model'
import { PNColors } from '@/classes/common/theme/pn_theme'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { LoginParams } from '@/classes/common/RQNetworking/apis/login_apis'

export const OTHER_LOGIN_BTN = 'other_login_btn'
export const ENTER_SHOP_BTN = 'enter_shop_btn'
export const NO_AGREEMENT_BTN = 'no_agreement'
export const USER_AGREEMENT_DOC = '/cloudShop/template/koUserAgreement.pdf'
export const PRIVACY_DOC = '/cloudShop/template/koSecretAgreement.pdf'
const ENTER_SHOP_DELAY_MS = 150

export interface OneClickActions {
  /** Show the SMS form instead. */
  otherLoginAction: () => void
  paramsLoginAction: (params: LoginParams) => void
  /** Switch the login page to its shop-entry tab. */
  enterShopAction: () => void
}

function commonWebHost(): string {
  const network = Get.maybeFind(NetworkModel)
  return network?.hasUrlModel ? network.urlModel.commwebUrl.replace(/\/$/, '') : ''
}

/** The authorisation page for a screen of W × H logical pixels. */
export function buildAuthPageConfig(W: number, H: number, docHost = commonWebHost()): OneClickUiConfig {
  const level1 = PNColors.skin_content_text_level1_color
  const level2 = PNColors.skin_content_text_level2_color
  const main = PNColors.main
  return {
    popup: { width: W, height: H - 146, offsetCenterX: 0, offsetCenterY: 123, cornerRadius: 0, dimAlpha: 0, attachBottom: false },
    backgroundImage: 'bg_transparent',
    navHidden: true,
    animated: false,
    logoHidden: true,
    sloganHidden: true,
    number: { width: W, height: 40, top: 120, color: level1, size: 28, bold: true },
    loginButton: { text: '一键登录', width: W - 48, height: 50, top: 200, textColor: '#FFFFFF', size: 16, bold: true, image: 'onekeyloginbg' },
    privacy: {
      checked: false,
      checkSize: 20,
      checkedImage: 'login_select_y',
      uncheckedImage: 'login_select_n',
      offsetY: 23,
      offsetX: 12,
      prefix: '我已同意',
      documents: [
        { name: '用户协议', url: docHost + USER_AGREEMENT_DOC },
        { name: '隐私政策', url: docHost + PRIVACY_DOC },
      ],
      bookTitleMarks: true,
      textSize: 13,
      linkColor: main,
      hintToast: true,
    },
    documentPage: { navColor: main, backImage: 'navback', darkMode: true },
    privacyPopup: {
      enabled: true,
      cornerRadius: 5,
      background: '#FFFFFF',
      title: '提示',
      titleSize: 18,
      titleColor: '#000000',
      contentCentred: true,
      contentSize: 32,
      confirmText: '同意',
      confirmSize: 18,
      confirmColor: main,
      titleFrame: { left: 0, top: 20, width: W, height: 20 },
      contentFrame: { left: 20, top: 60, width: W - 40, height: 60 },
      confirmFrame: { left: W / 2, top: 120, width: W / 2, height: 50 },
      customWidgets: [{ id: NO_AGREEMENT_BTN, title: '不同意', titleColor: level2, titleSize: 18, frame: { left: 0, top: H - 70, width: W / 2, height: 50 } }],
    },
    privacyCheckDialog: false,
    customWidgets: [
      {
        id: OTHER_LOGIN_BTN,
        title: '其他方式登录',
        titleColor: level2,
        titleSize: 16,
        centred: true,
        frame: { left: 24, top: 270, width: W - 48, height: 50 },
        images: { normal: 'otherloginbg', pressed: 'otherloginbg' },
      },
      // Transparent, over the left half of the login page's tab header ("直接进入店铺").
      { id: ENTER_SHOP_BTN, frame: { left: 0, top: 0, width: W / 2, height: 60 } },
    ],
  }
}

/** One built one-click view. */
export class OneClickLoginState {
  /** Set when the client itself closes the page or a token arrived: that close is not the buyer leaving. */
  customButtonUsed = false
  private removePageListener?: () => void
  private disposed = false
  private loggedIn = false

  constructor(
    private readonly actions: OneClickActions,
    private readonly sdk: OneClickLoginSdk = oneClickLogin(),
  ) {}

  /** Configures the page and asks for the token. */
  build(screen: { width: number; height: number }): void {
    this.sdk.setUiConfig(buildAuthPageConfig(screen.width, screen.height))
    this.sdk.onCustomWidget(OTHER_LOGIN_BTN, () => this.onOtherLogin())
    this.sdk.onCustomWidget(ENTER_SHOP_BTN, () => this.onEnterShop())
    this.sdk.onCustomWidget(NO_AGREEMENT_BTN, () => undefined)
    this.removePageListener = this.sdk.onPageEvent((e) => {
      if (e.code === ONE_CLICK_CODES.pageShown) PNShowHUD.hide()
    })
    void this.sdk
      .loginAuth({ timeoutMs: 10_000, autoFinish: true, enableSms: false })
      .then((r) => this.onResult(r), (e: unknown) => this.onResult({ code: -1, message: String(e) }))
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.removePageListener?.()
    this.customButtonUsed = true
    this.sdk.dismissLoginAuthPage()
  }

  onResult(r: OneClickResult): void {
    if (r.code !== ONE_CLICK_CODES.token) PNShowHUD.hide()
    switch (r.code) {
      case ONE_CLICK_CODES.token:
        this.customButtonUsed = true
        if (this.loggedIn) return
        this.loggedIn = true
        this.actions.paramsLoginAction(new LoginParams({ loginType: 'ONE_CLICK_LOGIN', authCode: r.message }))
        return
      case ONE_CLICK_CODES.closed:
        // Only the buyer's own leaving (the back key) ends the application.
        if (!this.customButtonUsed) exitApp(0)
        return
      default:
        if (!this.disposed) this.actions.otherLoginAction()
    }
  }

  private onOtherLogin(): void {
    this.customButtonUsed = true
    this.sdk.dismissLoginAuthPage()
    this.actions.otherLoginAction()
  }

  private onEnterShop(): void {
    this.customButtonUsed = true
    this.sdk.dismissLoginAuthPage()
    setTimeout(() => this.actions.enterShopAction(), ENTER_SHOP_DELAY_MS)
  }
}
