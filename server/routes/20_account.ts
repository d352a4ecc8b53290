// The account service: logins of every type, the visitor entry, logout, the
// profile update and the thaw of a frozen account. The profile itself
// ("/sys/user/get") is answered by the address module from the same book.
import { BASE, fail, ok, type RouteContext, type RouteModule, type Session } from '../standin_kit'
import {
  ALIPAY_BUYER_ID,
  ALIPAY_CODE_PREFIX,
  DEMO_SMS_CODE,
  ONE_CLICK_DEFAULT_PHONE,
  ONE_CLICK_TOKEN_PREFIX,
  REFRESH_LOGIN_TYPE,
  WECHAT_BUYER_ID,
  WECHAT_CODE_PREFIX,
  accountBook,
  seedAccounts,
  type Buyer,
} from '../fixtures/demo_buyers'
import { shopOf, visitorEntryData } from './30_shop'

/** The request-path lab's buyer; its tests log in with the demo code. */
export const DEMO_PHONE = '13800138000'
export { DEMO_SMS_CODE }

/** errorCode of a 200 login answer for an account in its deletion freeze period. */
export const FROZEN_ERROR_CODE = -908

type Body = Record<string, unknown>

function readBody(body: unknown): Body {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {}
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** Whether a typed SMS code is the one last sent to the phone, or (demo and test mode) the fixed demo code. */
export function smsCodeMatches(ctx: RouteContext, phone: string, code: string): boolean {
  return ctx.smsCodes.matches(phone, code)
}

/** A phone number as the login accepts it: a mainland mobile for 86, else 5 to 15 digits. */
export function isPhoneNumber(phone: string, nationalCode: string): boolean {
  return nationalCode === '86' ? /^1\d{10}$/.test(phone) : /^\d{5,15}$/.test(phone)
}

const routes: RouteModule = (ctx: RouteContext) => {
  const { app, tokens } = ctx
  ctx.onReset(() => {
    seedAccounts(ctx.store)
  })
  const book = () => accountBook(ctx.store)

  // The login data as the service answers it; the client reads it as its login record.
  const loginAnswer = (s: Session, b: Buyer) => ({
    token: s.token,
    refreshToken: s.refreshToken,
    userId: b.userId,
    autoLoginType: REFRESH_LOGIN_TYPE,
    phone: b.phone,
    isVisitor: false,
    clientId: b.clientId,
    thirdUserId: b.thirdUserId,
  })

  const admit = (reply: Parameters<typeof ok>[0], b: Buyer, shopCode: string | null = null) => {
    if (b.frozen) {
      // Refused inside a 200 answer: the client shows the freeze notice for this phone.
      return ok(reply, { phone: b.phone }, { errorCode: FROZEN_ERROR_CODE, errorMsg: '当前账户已进入注销流程的冻结期' })
    }
    return ok(reply, loginAnswer(tokens.issue(b.userId, false, shopCode), b))
  }

  app.post(`${BASE}/sys/user/token/get`, async (req, reply) => {
    const body = readBody(req.body)
    const loginType = text(body.loginType)
    const refreshToken = text(body.refreshToken)

    if (refreshToken !== '' || loginType === REFRESH_LOGIN_TYPE) {
      const old = refreshToken === '' ? undefined : tokens.byRefreshToken(refreshToken)
      const b = old ? book().get(old.userId) : undefined
      if (!old || old.visitor || !b) {
        // Refused inside a 200 answer: the client shows nothing and decides itself.
        return ok(reply, {}, { errorCode: 1, errorMsg: '登录信息已过期，请重新登录' })
      }
      tokens.revoke(old)
      return admit(reply, b, old.shopCode)
    }

    switch (loginType) {
      case 'APP_MOBILE_VERIFY_CODE': {
        const phone = text(body.mobile)
        const code = text(body.verifyCode)
        const nationalCode = text(body.nationalCode) || '86'
        // No account is made for a text that is no phone number.
        if (!isPhoneNumber(phone, nationalCode)) return fail(reply, '手机号格式不正确', 400)
        if (!smsCodeMatches(ctx, phone, code)) return fail(reply, '验证码错误', 400)
        // A sent code is used once; the fixed demo code stays usable.
        if (code !== DEMO_SMS_CODE) ctx.smsCodes.delete(phone)
        const b = book().byPhone(phone) ?? book().register(phone, nationalCode)
        return admit(reply, b)
      }
      case 'WEIXIN': {
        const code = text(body.authCode)
        if (!code.startsWith(WECHAT_CODE_PREFIX)) return fail(reply, '微信授权失败，请重试', 400)
        return admit(reply, book().get(WECHAT_BUYER_ID)!)
      }
      case 'ALIPAY': {
        const code = text(body.authCode)
        if (!code.startsWith(ALIPAY_CODE_PREFIX)) return fail(reply, '支付宝授权失败，请重试', 400)
        return admit(reply, book().get(ALIPAY_BUYER_ID)!)
      }
      case 'ONE_CLICK_LOGIN': {
        const token = text(body.authCode)
        // The stand-in SDK's token names any phone it likes: a demo convenience only.
        if (!ctx.demoConveniences || !token.startsWith(ONE_CLICK_TOKEN_PREFIX)) return fail(reply, '一键登录失败，请使用其他方式登录', 400)
        const named = token.slice(ONE_CLICK_TOKEN_PREFIX.length).match(/^1\d{10}$/)?.[0]
        const phone = named ?? ONE_CLICK_DEFAULT_PHONE
        return admit(reply, book().byPhone(phone) ?? book().register(phone))
      }
      case '':
        return fail(reply, '登录方式不能为空', 400)
      default:
        return fail(reply, '不支持的登录方式', 400)
    }
  })

  // A visitor's token-less entry into one shop. The answer carries the shop's
  // own keys at the top level and a visitor token; the client itself decides
  // from the flags whether the shop admits it, and a refusing shop refuses
  // the visitor's calls.
  app.post(`${BASE}/sys/user/notoken/get`, async (req, reply) => {
    const body = readBody(req.body)
    const shopCode = text(body.shopCode)
    if (shopCode === '') return fail(reply, '店铺ID不能为空', 400)
    if (text(body.deviceIdCode) === '') return fail(reply, '设备标识不能为空', 400)
    const shop = shopOf(ctx, shopCode)
    if (!shop) return fail(reply, '店铺不存在，请检查店铺ID', 400)
    return ok(reply, { ...visitorEntryData(shop), token: tokens.issue(null, true, shopCode).token })
  })

  // Sent without the token, so there is no session to end here; tokens simply expire.
  app.get(`${BASE}/sys/user/logout`, async (_req, reply) => ok(reply, true))

  // The profile fields the account pages edit.
  app.post(`${BASE}/sys/user/update`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const b = book().of(s)
    if (!b) return fail(reply, '用户不存在', 400)
    const body = readBody(req.body)
    if ('name' in body) {
      const name = text(body.name).trim()
      if (name === '' || name.length > 20) return fail(reply, '姓名长度应为1到20个字', 400)
      b.name = name
    }
    if ('photo' in body) {
      const photo = body.photo
      if (photo !== null && (typeof photo !== 'number' || !Number.isInteger(photo))) return fail(reply, '参数错误', 400)
      b.photo = photo ?? undefined
    }
    if ('cfgJson' in body) {
      const cfg = body.cfgJson
      const style: unknown = cfg && typeof cfg === 'object' ? Reflect.get(cfg, 'style') : undefined
      if (style !== undefined && style !== null) {
        if (style !== 1 && style !== 2) return fail(reply, '参数错误', 400)
        b.style = style
      }
    }
    return ok(reply, true)
  })

  // The thaw of a frozen account, with the SMS code sent for "KO_THAW_USER".
  app.post(`${BASE}/direct/sys/common/user/thaw`, async (req, reply) => {
    const body = readBody(req.body)
    const phone = text(body.phone)
    if (text(body.shortMsgType) !== 'KO_THAW_USER') return fail(reply, '短信类型错误', 400)
    if (!smsCodeMatches(ctx, phone, text(body.validcode))) return fail(reply, '验证码错误', 400)
    const b = book().byPhone(phone)
    if (!b) return fail(reply, '账户不存在', 400)
    if (!b.frozen) return fail(reply, '该账户未处于冻结期', 400)
    b.frozen = false
    ctx.smsCodes.delete(phone)
    return ok(reply, true)
  })

}

export default routes
