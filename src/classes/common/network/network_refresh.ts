// The login renewal behind `NetworkModel.refreshToken`, and the wiring of the
// application's interceptors into every client set-up. Start-up calls
// `installApplicationNetworking()` before `NetworkModel.init`.
import { Global } from '@/classes/common/global'
import { logUnreadableAnswer } from '@/classes/common/network/answer_reader'
import { LoginApis, LoginParams, NOTOKEN_LOGIN_PATH } from '@/classes/common/RQNetworking/apis/login_apis'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { PNCheckPermissionInterceptor } from '@/classes/common/RQNetworking/plugins/pn_check_permission_interceptor'
import { PNSettingInterceptor } from '@/classes/common/RQNetworking/plugins/pn_setting_interceptor'
import { PNToastInterceptor } from '@/classes/common/RQNetworking/plugins/pn_toast_interceptor'
import { isJsonObject } from '@/classes/models/record_kit'
import { User } from '@/classes/models/user'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { Get } from '@/platform/registry'
import { uuidv4 } from '@/platform/uuid'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { NetworkModel } from './network_model'

/** Login attempts of one renewal, made in a row without a pause. */
export const RENEWAL_LOGIN_ATTEMPTS = 3

/**
 * Renews an expired login. A signed-in buyer logs in again with the stored
 * refresh token and enters the current shop again; a visitor enters its shop
 * again as a visitor. Answers whether the calls waiting behind it can be sent
 * again.
 */
export async function refreshToken(): Promise<boolean> {
  const stored = UserServices.read()
  return stored.noTokenLogin === true ? renewVisitor(stored) : renewBuyer(stored)
}

async function renewBuyer(stored: UserLoginData): Promise<boolean> {
  if (stored.refreshToken === '') return false
  const params = new LoginParams({
    loginType: stored.autoLoginType,
    refreshToken: stored.refreshToken,
    thirdUserId: stored.thirdUserId,
  })
  for (let attempt = 0; attempt < RENEWAL_LOGIN_ATTEMPTS; attempt++) {
    if (!(await LoginApis.login(params))) continue
    const global = Get.maybeFind(Global)
    // Logged in before any shop was entered (the launch's own login): there
    // is no shop to enter again, and the new token serves the waiting calls.
    if (!global?.hasUser) return true
    return ShopsApis.switchShop(global.user.cloudShopVO.code)
  }
  return false
}

// No admission test here, unlike the visitor entry: when the shop no longer
// admits visitors, the calls sent again meet the server's refusal and its card.
async function renewVisitor(stored: UserLoginData): Promise<boolean> {
  const shopCode = stored.shopCode ?? ''
  const res = await WMSRequest.request(NOTOKEN_LOGIN_PATH, {
    method: RequestMethod.post,
    params: { shopCode, deviceIdCode: uuidv4() },
    needToken: false,
  })
  if (!res.success) return false
  const user = User.noTokenJson(res.data)
  const token = isJsonObject(res.data) && typeof res.data.token === 'string' ? res.data.token : undefined
  // Data that cannot be read is a failed renewal that changes nothing.
  if (!user.ok || token === undefined) {
    logUnreadableAnswer(NOTOKEN_LOGIN_PATH, user.ok ? new Error('no "token"') : user.error)
    return false
  }
  Global.to.user = user.value
  WMSRequest.updateToken(token)
  // The stored token stays empty: a visitor's live token is only in the client.
  await UserServices.save(new UserLoginData({ noTokenLogin: true, shopCode }))
  return true
}

/** The application's interceptors, in chain order, made anew for every client set-up. */
export function applicationInterceptors() {
  return [new PNCheckPermissionInterceptor(), new PNToastInterceptor(), new PNSettingInterceptor()]
}

/** Makes `NetworkModel.refreshToken` the renewal above and puts the three interceptors in front of the chain. */
export function installApplicationNetworking(): void {
  NetworkModel.setRenewalAction(refreshToken)
  NetworkModel.setApplicationInterceptors(applicationInterceptors)
}
