// WeChat, Alipay and Apple bindings of an account: the list the binding page
// reads, binding with an authorisation code of the stand-in SDKs, and the
// removal of a binding. Accounts made by a WeChat or Alipay login come with
// that binding; the demo buyer 13800000001 has Alipay bound and WeChat free.
import { BASE, fail, ok, type RouteModule } from '../standin_kit'
import { ALIPAY_BUYER_ID, ALIPAY_CODE_PREFIX, WECHAT_BUYER_ID, WECHAT_CODE_PREFIX, accountBook, type Buyer } from '../fixtures/demo_buyers'

/**
 * The one list of types: the union type, the request check, the list answer and the count of
 * remaining bindings all follow from it.
 */
export const THIRD_TYPES = ['WEIXIN', 'ALIPAY', 'APPLE'] as const
export type ThirdType = (typeof THIRD_TYPES)[number]

const CODE_PREFIX: Record<ThirdType, string> = { WEIXIN: WECHAT_CODE_PREFIX, ALIPAY: ALIPAY_CODE_PREFIX, APPLE: 'standin_apple_' }
const TYPE_NAME: Record<ThirdType, string> = { WEIXIN: '微信', ALIPAY: '支付宝', APPLE: 'Apple' }

/**
 * User id to that user's third-party ids. A type is bound when its key holds a value other than
 * undefined, so unbinding deletes the key instead of blanking it.
 */
type Bindings = Map<number, Partial<Record<ThirdType, string>>>
const STORE_KEY = 'thirdBindings'

type Body = Record<string, unknown>
const readBody = (body: unknown): Body => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const thirdType = (v: unknown): ThirdType | undefined => THIRD_TYPES.find((t) => t === v)

/**
 * Builds new objects on each call, so changes made to the bindings never carry over into a later
 * reset.
 */
function seed(): Bindings {
  return new Map<number, Partial<Record<ThirdType, string>>>([
    [WECHAT_BUYER_ID, { WEIXIN: 'wx_standin_openid' }],
    [ALIPAY_BUYER_ID, { ALIPAY: 'ali_standin_userid' }],
    [1001, { ALIPAY: 'ali_standin_1001' }],
  ])
}

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  ctx.onReset(() => {
    ctx.store[STORE_KEY] = seed()
  })
  // Read from the store on each request, since a reset swaps the whole map. If the store holds no
  // map yet, the seed is stored before it is returned, so later changes are kept.
  const bindings = (): Bindings => {
    const b = ctx.store[STORE_KEY]
    if (b instanceof Map) return b as Bindings
    const fresh = seed()
    ctx.store[STORE_KEY] = fresh
    return fresh
  }
  // Returns the live record, which the handlers change in place. A new record is put into the map
  // at once; otherwise a first binding would be lost.
  const of = (b: Buyer) => {
    const all = bindings()
    let own = all.get(b.userId)
    if (!own) {
      own = {}
      all.set(b.userId, own)
    }
    return own
  }
  // Visitors have no account, so they get undefined and the handlers answer 400.
  const buyerOf = (s: { userId: number | null; visitor: boolean }) => (s.visitor ? undefined : accountBook(ctx.store).get(s.userId))

  app.get(`${BASE}/third/manage/list`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const b = buyerOf(s)
    if (!b) return fail(reply, '用户不存在', 400)
    const own = of(b)
    const data: Record<string, unknown> = {}
    for (const t of THIRD_TYPES) {
      const id = own[t]
      // All three types are listed, with an empty id and a false flag for those not bound.
      data[t] = { thirdUserId: id ?? '', thirdLoginType: t, bindFlag: id !== undefined }
    }
    return ok(reply, data)
  })

  app.post(`${BASE}/third/manage/bind`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const b = buyerOf(s)
    if (!b) return fail(reply, '用户不存在', 400)
    const body = readBody(req.body)
    const type = thirdType(body.bindingThirdLoginType)
    if (!type) return fail(reply, '不支持的绑定类型', 400)
    const code = text(body.authCode)
    // Only the stand-in SDKs' codes bind, and only as a demo convenience.
    if (!ctx.demoConveniences || !code.startsWith(CODE_PREFIX[type])) return fail(reply, `${TYPE_NAME[type]}授权失败，请重试`, 400)
    const own = of(b)
    // A bound type is not overwritten; it has to be unbound first.
    if (own[type] !== undefined) return fail(reply, `已绑定${TYPE_NAME[type]}账号`, 400)
    // The stored id is the lower-case type plus whatever follows the prefix: APPLE with
    // "standin_apple_7" becomes "apple_7".
    own[type] = `${type.toLowerCase()}_${code.slice(CODE_PREFIX[type].length)}`
    return ok(reply, true)
  })

  app.post(`${BASE}/third/manage/unBind`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const b = buyerOf(s)
    if (!b) return fail(reply, '用户不存在', 400)
    const type = thirdType(readBody(req.body).bindingThirdLoginType)
    if (!type) return fail(reply, '不支持的绑定类型', 400)
    const own = of(b)
    if (own[type] === undefined) return fail(reply, `未绑定${TYPE_NAME[type]}账号`, 400)
    // An account without a phone keeps at least one way to log in.
    const others = THIRD_TYPES.filter((t) => t !== type && own[t] !== undefined)
    // With no phone and only WEIXIN bound, the removal is refused; with ALIPAY bound as well,
    // either one may go, but not both.
    if (b.phone === '' && others.length === 0) return fail(reply, '解绑后将无法登录，请先绑定手机号', 400)
    delete own[type]
    return ok(reply, true)
  })
}

export default routes
