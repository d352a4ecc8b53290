// The version record with a small update package to download, and the change
// of a buyer's phone number after a merchant's message. In test mode
// "/__standin/version" sets the offered version: none, optional or forced,
// with the package's right or a wrong digest.
import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { BASE, fail, ok, type RouteModule } from '../standin_kit'
import { accountBook } from '../fixtures/demo_buyers'
import { smsCodeMatches } from './20_account'

export const PACKAGE_NAME = 'vendra-9.0.0.apk'
export const PACKAGE_PATH = `/commweb/app/${PACKAGE_NAME}`

/** 256 KiB of repeatable bytes, so the download reports progress on the way. */
export const PACKAGE_BYTES: Buffer = (() => {
  const b = Buffer.alloc(256 * 1024)
  for (let i = 0; i < b.length; i++) b[i] = (i * 31 + 7) & 0xff
  b.write('PK', 0, 'latin1')
  return b
})()
export const PACKAGE_MD5 = createHash('md5').update(PACKAGE_BYTES).digest('hex')

/** A 1 × 1 transparent PNG. */
const PROBE_PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

export type OfferMode = 'none' | 'optional' | 'forced'
export interface VersionOffer {
  mode: OfferMode
  digest: 'right' | 'wrong'
  text: string
}

const DEFAULT_OFFER: VersionOffer = { mode: 'none', digest: 'right', text: '1. 修复已知问题\n2. 优化下单体验' }

/** The client's build is 1: "1.0.0" is its own version, "9.0.0" a newer one. */
function record(offer: VersionOffer, origin: string) {
  const newest = offer.mode === 'none' ? '1.0.0' : '9.0.0'
  return {
    iosAPPMaxVersion: '1.0.0',
    phoneMD5: offer.digest === 'right' ? PACKAGE_MD5 : '0'.repeat(32),
    iOSThemeVersion: '',
    phoneDownloadUrl: origin + PACKAGE_PATH,
    anzhuoapp: offer.mode === 'forced' ? '9.0.0' : '1.0.0',
    text: offer.text,
    ios: '1.0.0',
    ios_appstore: '',
    androidAPPMaxVersion: newest,
    xiaomiStatus: 0,
    huaweiStatus: 0,
    oppoStatus: 0,
    vivoStatus: 0,
    honorStatus: 0,
    tencentStatus: 0,
  }
}

// The stand-in listens on the loopback address; the package is served from the same origin.
const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`

type Body = Record<string, unknown>
const readBody = (body: unknown): Body => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  let offer: VersionOffer = { ...DEFAULT_OFFER }
  ctx.onReset(() => {
    offer = { ...DEFAULT_OFFER }
  })

  app.get(`${BASE}/direct/sys/common/version/get`, async (req, reply) => ok(reply, record(offer, originOf(req))))

  app.get(PACKAGE_PATH, async (_req, reply) =>
    reply
      .code(200)
      .header('content-length', String(PACKAGE_BYTES.length))
      .header('content-disposition', `attachment; filename="${PACKAGE_NAME}"`)
      .type('application/vnd.android.package-archive')
      .send(PACKAGE_BYTES),
  )

  // The two files the network check probes on the common web host.
  app.get('/commweb/kefu.png', async (_req, reply) => reply.type('image/png').send(PROBE_PICTURE))
  app.get('/commweb/config.json', async (_req, reply) => reply.type('application/json').send({ version: 1 }))

  app.post(`${BASE}/sys/user/phone/update`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const body = readBody(req.body)
    const phone = text(body.phone).trim()
    const areacode = text(body.areacode) || '86'
    if (phone === '') return fail(reply, '请输入手机号码', 400)
    if (!smsCodeMatches(ctx, phone, text(body.validcode))) return fail(reply, '验证码错误', 400)
    const book = accountBook(ctx.store)
    const b = book.of(s)
    if (!b) return fail(reply, '用户不存在', 400)
    const holder = book.byPhone(phone)
    if (holder && holder.userId !== b.userId) return fail(reply, '该手机号已被其他账户使用', 400)
    b.phone = phone
    b.nationalCode = areacode
    ctx.smsCodes.delete(phone)
    return ok(reply, true)
  })

  if (ctx.testMode) {
    app.post('/__standin/version', async (req) => {
      const body = readBody(req.body)
      const mode = text(body.mode)
      offer = {
        mode: mode === 'optional' || mode === 'forced' ? mode : 'none',
        digest: text(body.digest) === 'wrong' ? 'wrong' : 'right',
        text: text(body.text) || DEFAULT_OFFER.text,
      }
      return { ok: true, offer }
    })
  }
}

export default routes
