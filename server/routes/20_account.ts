// Minimal login: "/sys/user/token/get" issues tokens for an SMS-code login
// and for a renewal with a refresh token. The full account service replaces
// this module later.
import { BASE, fail, ok, type RouteContext, type RouteModule, type Session } from '../standin_kit'

interface LoginBody {
  loginType?: unknown
  mobile?: unknown
  verifyCode?: unknown
  refreshToken?: unknown
  nationalCode?: unknown
}

interface Buyer {
  userId: number
  phone: string
}

/** Demo buyer; its SMS code is seeded at every reset so the demo can log in. */
export const DEMO_PHONE = '13800138000'
export const DEMO_SMS_CODE = '123456'

function readBody(body: unknown): LoginBody {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

const routes: RouteModule = (ctx: RouteContext) => {
  const { app, tokens } = ctx
  let buyers = new Map<string, Buyer>()
  let nextUserId = 1001

  ctx.onReset(() => {
    buyers = new Map([[DEMO_PHONE, { userId: 1000, phone: DEMO_PHONE }]])
    nextUserId = 1001
    ctx.smsCodes.set(DEMO_PHONE, DEMO_SMS_CODE)
  })

  const answer = (s: Session, phone: string) => ({
    token: s.token,
    refreshToken: s.refreshToken,
    userId: s.userId,
    autoLoginType: 'REFRESH_TOKEN',
    phone,
    isVisitor: false,
  })

  app.post(`${BASE}/sys/user/token/get`, async (req, reply) => {
    const body = readBody(req.body)
    const loginType = text(body.loginType)
    const refreshToken = text(body.refreshToken)

    if (refreshToken !== '') {
      const old = tokens.byRefreshToken(refreshToken)
      if (!old || old.userId == null || old.visitor) {
        // Refused inside a 200 answer: the client shows nothing and decides itself.
        return ok(reply, {}, { errorCode: 1, errorMsg: '登录信息已过期' })
      }
      tokens.revoke(old)
      const s = tokens.issue(old.userId, false, old.shopCode)
      const phone = [...buyers.values()].find((b) => b.userId === old.userId)?.phone ?? ''
      return ok(reply, answer(s, phone))
    }

    if (loginType === 'APP_MOBILE_VERIFY_CODE') {
      const phone = text(body.mobile)
      const code = text(body.verifyCode)
      if (phone === '' || code === '' || ctx.smsCodes.get(phone) !== code) {
        return fail(reply, '验证码错误', 400)
      }
      if (phone !== DEMO_PHONE) ctx.smsCodes.delete(phone)
      let buyer = buyers.get(phone)
      if (!buyer) {
        buyer = { userId: nextUserId++, phone }
        buyers.set(phone, buyer)
      }
      return ok(reply, answer(tokens.issue(buyer.userId, false), phone))
    }

    return fail(reply, '不支持的登录方式', 400)
  })
}

export default routes
