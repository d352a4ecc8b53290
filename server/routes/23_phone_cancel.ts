// Account deletion: the request that ends an account after its SMS code was
// checked (the account then sits in its freeze period, as a login shows),
// and the deletion notice on the common web host. The phone change itself is
// answered with the phone-update dialog's route of the thaw module.
import { BASE, fail, ok, type RouteModule } from '../standin_kit'
import { accountBook } from '../fixtures/demo_buyers'
import { smsCodeMatches } from './20_account'
import { tinyPdf } from './75_links_docs'

export const CANCEL_NOTICE_PATH = '/cloudShop/template/cloudshopCloseAccount.pdf'
export const CANCEL_MSG_TYPE = 'KO_CANCEL_USER'

type Body = Record<string, unknown>
const readBody = (body: unknown): Body => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  const notice = tinyPdf('Account Deletion Notice (demo)')
  app.get('/commweb' + CANCEL_NOTICE_PATH, async (_req, reply) => reply.type('application/pdf').send(notice))

  app.post(`${BASE}/sys/user/cancel`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const body = readBody(req.body)
    if (text(body.shortMsgType) !== CANCEL_MSG_TYPE) return fail(reply, '短信类型错误', 400)
    const b = accountBook(ctx.store).of(s)
    if (!b) return fail(reply, '用户不存在', 400)
    const phone = text(body.phone).trim()
    // Only the account's own phone proves the deletion.
    if (phone === '' || phone !== b.phone) return fail(reply, '手机号码与账户不符', 400)
    if (!smsCodeMatches(ctx, phone, text(body.validcode).trim())) return fail(reply, '短信验证码错误', 400)
    ctx.smsCodes.delete(phone)
    b.frozen = true
    return ok(reply, true)
  })
}

export default routes
