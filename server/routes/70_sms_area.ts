// SMS codes (login, phone change, and the picture-checked codes of the thaw
// and account-deletion forms), their picture codes, the grouped list of
// national area codes, and the two documents of the login form's agreement
// row on the common web host. Every code "sent" is kept per phone in ctx.smsCodes,
// where the login and the other checks find it and the journeys read it
// through the control route.
import { randomInt } from 'node:crypto'
import { BASE, fail, ok, type RouteModule } from '../standin_kit'
import { tinyPdf } from './75_links_docs'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

// Letters and digits that cannot be mistaken for each other on a small picture.
const PIC_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const picText = () => Array.from({ length: 4 }, () => PIC_ALPHABET[randomInt(0, PIC_ALPHABET.length)]).join('')

export const TOO_SOON_TEXT = '验证码发送过于频繁，请稍后再试'
// Picture codes kept at once; the oldest go first.
export const MAX_PICTURE_CODES = 1000

/** A mainland mobile number: 11 digits starting with 1. */
const isMainlandMobile = (phone: string) => /^1\d{10}$/.test(phone)

export interface AreaCodeGroup {
  letter: string
  list: Array<{ nationality: string; nationalCode: string }>
}

/** The groups in the order the service sends them: the common codes first, then by letter. */
export const NATIONAL_CODES: AreaCodeGroup[] = [
  {
    letter: 'common',
    list: [
      { nationality: '中国大陆', nationalCode: '86' },
      { nationality: '中国香港', nationalCode: '852' },
      { nationality: '中国澳门', nationalCode: '853' },
      { nationality: '中国台湾', nationalCode: '886' },
    ],
  },
  {
    letter: 'A',
    list: [
      { nationality: '阿联酋', nationalCode: '971' },
      { nationality: '澳大利亚', nationalCode: '61' },
      { nationality: '埃及', nationalCode: '20' },
    ],
  },
  {
    letter: 'B',
    list: [
      { nationality: '巴西', nationalCode: '55' },
      { nationality: '比利时', nationalCode: '32' },
    ],
  },
  { letter: 'D', list: [{ nationality: '德国', nationalCode: '49' }] },
  {
    letter: 'E',
    list: [{ nationality: '俄罗斯', nationalCode: '7' }],
  },
  {
    letter: 'F',
    list: [
      { nationality: '法国', nationalCode: '33' },
      { nationality: '菲律宾', nationalCode: '63' },
    ],
  },
  { letter: 'H', list: [{ nationality: '韩国', nationalCode: '82' }] },
  {
    letter: 'J',
    list: [
      { nationality: '加拿大', nationalCode: '1' },
      { nationality: '柬埔寨', nationalCode: '855' },
    ],
  },
  {
    letter: 'M',
    list: [
      { nationality: '美国', nationalCode: '1' },
      { nationality: '马来西亚', nationalCode: '60' },
      { nationality: '缅甸', nationalCode: '95' },
    ],
  },
  { letter: 'R', list: [{ nationality: '日本', nationalCode: '81' }] },
  { letter: 'T', list: [{ nationality: '泰国', nationalCode: '66' }] },
  {
    letter: 'X',
    list: [
      { nationality: '新加坡', nationalCode: '65' },
      { nationality: '新西兰', nationalCode: '64' },
    ],
  },
  {
    letter: 'Y',
    list: [
      { nationality: '英国', nationalCode: '44' },
      { nationality: '意大利', nationalCode: '39' },
      { nationality: '印度', nationalCode: '91' },
      { nationality: '越南', nationalCode: '84' },
    ],
  },
]

/** A small picture of the code text, slightly tilted so it reads as a picture code. */
function picSvg(code: string): string {
  const letters = [...code]
    .map((c, i) => `<text x="${12 + i * 22}" y="26" transform="rotate(${i % 2 ? 8 : -8} ${18 + i * 22} 18)">${c}</text>`)
    .join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="108" height="35" viewBox="0 0 108 35">' +
    '<rect width="108" height="35" fill="#eef2f7"/>' +
    '<line x1="4" y1="28" x2="104" y2="8" stroke="#b8c4d6" stroke-width="1"/>' +
    `<g font-family="monospace" font-size="20" font-weight="bold" fill="#2b4a7a">${letters}</g></svg>`
  )
}

/** The login form's user agreement and privacy policy. */
export const LOGIN_AGREEMENT_PATH = '/cloud/ljclouduser.pdf'
export const LOGIN_PRIVACY_PATH = '/cloud/ljcloudprivate.pdf'

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  for (const [path, title] of [
    [LOGIN_AGREEMENT_PATH, 'Cloud Shop User Agreement (demo)'],
    [LOGIN_PRIVACY_PATH, 'Cloud Shop Privacy Policy (demo)'],
  ] as const) {
    const bytes = tinyPdf(title)
    app.get('/commweb' + path, async (_req, reply) => reply.type('application/pdf').send(bytes))
  }
  // Picture codes by request id; cleared at every reset.
  let pictures = new Map<string, string>()
  ctx.onReset(() => {
    pictures = new Map()
  })

  // Login code (no token, "loginFlag" true) and phone-change code (with the token).
  app.post(`${BASE}/sys/common/validcode/sms/send`, async (req, reply) => {
    const body = bodyOf(req.body)
    const phone = text(body.phone).trim()
    const areacode = text(body.areacode) || '86'
    if (body.loginFlag !== true && !ctx.requireSession(req, reply)) return
    if (phone === '') return fail(reply, '请输入手机号码', 400)
    if (areacode === '86' && !isMainlandMobile(phone)) return fail(reply, '手机号格式不正确', 400)
    if (!ctx.smsCodes.send(phone, sixDigits())) return fail(reply, TOO_SOON_TEXT, 400)
    return ok(reply, true)
  })

  app.get(`${BASE}/sys/common/validcode/pic/get/:id`, async (req, reply) => {
    const id = text((req.params as Record<string, unknown>).id)
    let code = pictures.get(id)
    if (code === undefined) {
      code = picText()
      pictures.set(id, code)
      while (pictures.size > MAX_PICTURE_CODES) pictures.delete(pictures.keys().next().value!)
    }
    return reply.code(200).header('cache-control', 'no-store').type('image/svg+xml').send(picSvg(code))
  })

  // Codes for the forms that prove a person first by a picture code.
  app.post(`${BASE}/direct/sys/common/validcode/sms/send`, async (req, reply) => {
    const body = bodyOf(req.body)
    const phone = text(body.phone).trim()
    const id = text(body.code)
    const typed = text(body.validcode).trim().toUpperCase()
    if (phone === '') return fail(reply, '请输入手机号码', 400)
    const expected = pictures.get(id)
    // A picture code serves one try: a wrong text needs a new picture.
    pictures.delete(id)
    if (expected === undefined || typed !== expected) return fail(reply, '图形验证码错误', 400)
    if (!ctx.smsCodes.send(phone, sixDigits(), text(body.shortMsgType) || 'form')) return fail(reply, TOO_SOON_TEXT, 400)
    return ok(reply, true)
  })

  app.post(`${BASE}/direct/sys/common/validcode/sms/check`, async (req, reply) => {
    const body = bodyOf(req.body)
    const phone = text(body.phone).trim()
    const code = text(body.validcode).trim()
    if (!ctx.smsCodes.matches(phone, code)) return fail(reply, '短信验证码错误', 400)
    return ok(reply, true)
  })

  app.get(`${BASE}/direct/sys/common/config/nationalCode`, async (_req, reply) => ok(reply, NATIONAL_CODES))

  if (ctx.testMode) {
    // The text of a picture code, for the journeys (a person reads it off the picture).
    app.get('/__standin/piccode', async (req) => {
      const id = text((req.query as Record<string, unknown>).id)
      return { code: pictures.get(id) ?? null }
    })
  }
}

export default routes
