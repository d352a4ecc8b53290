// Login, thaw, the freeze notice and the visitor entry.
import * as v from 'valibot'
import { Get } from '@/platform/registry'
import { uuidv4 } from '@/platform/uuid'
import { Global } from '@/classes/common/global'
import { logUnreadableAnswer } from '@/classes/common/network/answer_reader'
import { PNImage } from '@/classes/common/pn_image'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { isJsonObject } from '@/classes/models/record_kit'
import { User } from '@/classes/models/user'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { LogedFromType, LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { sessionHook, SessionShopCards } from '@/classes/services/session_hooks'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { readShopCard, ShopsApis } from './shops_apis'
import { UserInfoApis } from './user_info_apis'

export const LOGIN_PATH = '/sys/user/token/get'
export const NOTOKEN_LOGIN_PATH = '/sys/user/notoken/get'
export const THAW_PATH = '/direct/sys/common/user/thaw'

/** The server's code of an account in its deletion freeze period. */
export const FROZEN_ACCOUNT_CODE = -908

export const FREEZE_NOTICE_TEXT = '当前账户已进入注销流程的冻结期，不可登录。\n请【申请解冻】或者冻结期结束后重新【注册】新账户。'

export type LoginType = 'APP_MOBILE_VERIFY_CODE' | 'WEIXIN' | 'ALIPAY' | 'ONE_CLICK_LOGIN' | (string & {})

export class LoginParams {
  loginType: LoginType
  mobile?: string
  verifyCode?: string
  refreshToken?: string
  authCode?: string
  thirdUserId?: string
  /** The area code of `mobile`. */
  nationalCode?: string
  readonly deviceType = 'Android'

  constructor(init: Omit<Partial<LoginParams>, 'deviceType' | 'toJson'> & { loginType: LoginType }) {
    this.loginType = init.loginType
    this.mobile = init.mobile
    this.verifyCode = init.verifyCode
    this.refreshToken = init.refreshToken
    this.authCode = init.authCode
    this.thirdUserId = init.thirdUserId
    this.nationalCode = init.nationalCode
  }

  /** "loginType", the members that are set, then "deviceType". */
  toJson(): Record<string, string> {
    const out: Record<string, string> = { loginType: this.loginType }
    for (const key of ['mobile', 'verifyCode', 'refreshToken', 'authCode', 'thirdUserId', 'nationalCode'] as const) {
      const value = this[key]
      if (value !== undefined) out[key] = value
    }
    out.deviceType = this.deviceType
    return out
  }
}

const textMember = (data: unknown, key: string): string | undefined => {
  if (!isJsonObject(data)) return undefined
  const value = data[key]
  return typeof value === 'string' ? value : undefined
}

/** An answer's data of a login: "errorCode" absent or 0 means accepted. */
function accepted(errorCode: unknown): boolean {
  return errorCode === undefined || errorCode === null || errorCode === 0
}

export const LoginApis = {
  /**
   * Logs in. Accepted: sets the token, loads the profile and stores the login
   * data with the profile's phone, answering true. Any refusal answers false;
   * a frozen account first shows the freeze notice. A refusal inside a 200
   * answer shows no toast: the caller decides what to show.
   */
  async login(params: LoginParams): Promise<boolean> {
    if (!params.loginType) return false
    const res = await WMSRequest.request(LOGIN_PATH, { method: RequestMethod.post, params: params.toJson(), needToken: false })
    if (res.success && accepted(res.errorCode)) {
      // An empty token would leave a session that every call refuses.
      const token = textMember(res.data, 'token')
      if (!token) {
        logUnreadableAnswer(LOGIN_PATH, new Error('no "token"'))
        return false
      }
      const read = UserLoginData.fromJson(res.data)
      if (!read.ok) {
        logUnreadableAnswer(LOGIN_PATH, read.error)
        return false
      }
      WMSRequest.updateToken(token)
      const data = read.value
      if (params.thirdUserId) data.thirdUserId = params.thirdUserId
      await UserInfoApis.loadUserInfo()
      data.phone = Get.maybeFind(MineSettingsUserModel)?.phone ?? ''
      await UserServices.save(data)
      return true
    }
    const phone = textMember(res.data, 'phone')
    if (res.success && res.errorCode === FROZEN_ACCOUNT_CODE && phone) await LoginApis.login_user_cancel_check(phone)
    return false
  },

  async login_thaw_user(phone: string, validcode: string): Promise<boolean> {
    const res = await WMSRequest.request(THAW_PATH, {
      method: RequestMethod.post,
      params: { phone, shortMsgType: 'KO_THAW_USER', validcode },
      needToken: false,
    })
    return res.success
  },

  /** The freeze notice; "申请解冻" opens the thaw application. Always false. */
  async login_user_cancel_check(phone: string): Promise<boolean> {
    await PNAlert.showAlertByOverEntry(
      () => {
        void sessionHook(SessionShopCards)?.showThawAlert(phone)
      },
      FREEZE_NOTICE_TEXT,
      '提示',
      { confirmTitle: '申请解冻' },
    )
    return false
  },
}

const visitorAnswer = v.object({ token: v.nullish(v.string(), '') })

/**
 * The visitor entry into one shop. Admitted: the visitor's token, context and
 * login data are set and the tab shell opens. Refused: the shop card is shown;
 * its button calls `callback(true)` for a closed shop (pick another) and
 * `callback(false)` for an open one that admits no visitors (log in instead).
 * The loading indicator is hidden in every outcome.
 */
export async function _$login_notoken_login(showHud: boolean, shopCode: string, callback: (pickAnotherShop: boolean) => void): Promise<void> {
  let hudUp = showHud
  const hideHud = () => {
    if (hudUp) PNShowHUD.hide()
    hudUp = false
  }
  if (showHud) PNShowHUD.show()
  try {
    const res = await WMSRequest.request(NOTOKEN_LOGIN_PATH, {
      method: RequestMethod.post,
      params: { shopCode, deviceIdCode: uuidv4() },
      needToken: false,
    })
    if (!res.success) return
    const read = User.noTokenJson(res.data)
    if (!read.ok) {
      logUnreadableAnswer(NOTOKEN_LOGIN_PATH, read.error)
      return
    }
    const user = read.value
    const shop = user.cloudShopVO
    if (shop.cloudShopFlag === true && shop.clientPermissionVO.allowVisitorsVisit === true) {
      const head = v.safeParse(visitorAnswer, res.data)
      WMSRequest.updateToken(head.success ? head.output.token : '')
      Global.to.user = user
      await UserServices.save(new UserLoginData({ noTokenLogin: true, shopCode }))
      // Hidden before the root: a login callback started there may show its own indicator.
      hideHud()
      LoggedInOutService.g.toRoot(LogedFromType.tourist)
      return
    }
    await showRefusalCard(shopCode, shop.cloudShopFlag === true, callback)
  } finally {
    hideHud()
  }
}

async function showRefusalCard(shopCode: string, shopOpen: boolean, callback: (pickAnotherShop: boolean) => void): Promise<void> {
  const cards = sessionHook(SessionShopCards)
  // The card's view loads alongside its record, so the card is on screen when
  // the visitor entry returns and the launch page sees it there.
  const [res, viewLoaded] = await Promise.all([ShopsApis.getShopName(shopCode), cards?.loadShopCard?.() ?? Promise.resolve(true)])
  if (!res.success || !viewLoaded) return
  const card = readShopCard(res.data)
  if (!card) return
  const message = shopOpen ? `抱歉，${card.name}店铺不允许游客访问` : `抱歉，${card.name}岚迹云店功能已经关闭不可以访问了`
  const logo = PNImage.thumbnail(card.logoId, { ownerId: card.encryptedOwnerId })
  if (!cards) return
  // The card stays up on its own; the caller is not kept waiting for the buyer.
  void cards.showStoreNoVacationerAccessAlert(message, logo, card.contactNo, card.name, () => callback(!shopOpen), {
    actionTitle: shopOpen ? '不，我是客户' : '换个店铺',
  })
}
