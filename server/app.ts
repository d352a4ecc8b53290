// The stand-in back office: one Fastify app answering under /CXF/rs as the
// merchant's service does, plus the common web host's files under /commweb,
// plus the built client. Route modules live in server/routes/, one per area,
// and are loaded in file-name order.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { parse as parseLossless, isSafeNumber } from 'lossless-json'
import { readdirSync, existsSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { BASE, TokenBook, expired, type Fault, type RouteContext, type RouteModule } from './standin_kit'
import { setServiceClock } from './fixtures/demo_orders'
import { MAX_JSON_BODY_BYTES } from './limits'
import { SmsCodeBook } from './sms_codes'

const here = dirname(fileURLToPath(import.meta.url))

export interface StandinOptions {
  testMode?: boolean
  /** The demo's conveniences (fixed SMS code, one-click login for any phone); test mode has them too. */
  demo?: boolean
  /** Folder of the built client; served when it exists. */
  clientDir?: string
  logger?: boolean
}

function parseJsonLossless(text: string): unknown {
  if (text.trim() === '') return undefined
  return parseLossless(text, null, (value: string) => {
    if (/^-?\d+$/.test(value) && !isSafeNumber(value)) return BigInt(value)
    return Number(value)
  })
}

export async function buildStandin(options: StandinOptions = {}): Promise<{ app: FastifyInstance; standin: RouteContext }> {
  const testMode = options.testMode ?? false
  const demoConveniences = testMode || options.demo === true
  // Uploads (multipart) may be large; every other body is small.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 })

  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_JSON_BODY_BYTES }, (_req, body, done) => {
    try {
      done(null, parseJsonLossless(body as string))
    } catch (e) {
      ;(e as { statusCode?: number }).statusCode = 400
      done(e as Error, undefined)
    }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: MAX_JSON_BODY_BYTES }, (_req, body, done) => done(null, body))
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } })

  const tokens = new TokenBook()
  const resetHooks: Array<() => void> = []
  const faults: Fault[] = []

  const ctx: RouteContext = {
    app,
    tokens,
    store: {},
    testMode,
    demoConveniences,
    smsCodes: new SmsCodeBook(demoConveniences),
    requireSession(req, reply) {
      const s = tokens.fromRequest(req)
      if (!s || s.expired) {
        void expired(reply)
        return undefined
      }
      return s
    },
    requireUser(req, reply) {
      const s = ctx.requireSession(req, reply)
      if (!s) return undefined
      if (s.visitor || s.userId == null) {
        void expired(reply)
        return undefined
      }
      return s
    },
    onReset(fn) {
      resetHooks.push(fn)
      fn()
    },
  }

  const reset = () => {
    setServiceClock(undefined)
    tokens.clear()
    faults.length = 0
    ctx.smsCodes.clear()
    for (const key of Object.keys(ctx.store)) delete ctx.store[key]
    for (const fn of resetHooks) fn()
  }

  // Injected faults apply to the next calls of a path (the part after the base path).
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]!
    const sub = path.startsWith(BASE) ? path.slice(BASE.length) : path
    const i = faults.findIndex((f) => f.path === sub || f.path === path)
    if (i < 0) return
    const f = faults[i]!
    if (--f.times <= 0) faults.splice(i, 1)
    if (f.delayMs) await sleep(f.delayMs)
    if (f.drop) {
      req.raw.socket.destroy()
      return reply
    }
    if (f.status === undefined && f.body === undefined && f.text === undefined) return
    reply.code(f.status ?? 200)
    if (f.text !== undefined) return reply.type(f.contentType ?? 'text/plain').send(f.text)
    if (f.body !== undefined) return reply.type('application/json').send(JSON.stringify(f.body))
    return reply.send()
  })

  if (testMode) {
    app.post('/__standin/reset', async () => {
      reset()
      return { ok: true }
    })
    // The service's clock for date-bound journeys: {"at": an ISO instant}; a reset puts it back.
    app.post('/__standin/clock', async (req, reply) => {
      const at = (req.body as { at?: unknown } | null)?.at
      const when = typeof at === 'string' ? new Date(at) : undefined
      if (!when || Number.isNaN(when.getTime())) return reply.code(400).send({ ok: false })
      setServiceClock(when)
      return { ok: true }
    })
    app.post('/__standin/expire', async () => {
      tokens.expireAll()
      return { ok: true }
    })
    app.post('/__standin/fault', async (req) => {
      const f = req.body as Fault
      faults.push({ ...f, times: f.times ?? 1 })
      return { ok: true }
    })
    app.get('/__standin/sms', async (req) => {
      const phone = (req.query as Record<string, string>).phone ?? ''
      return { code: ctx.smsCodes.get(phone) ?? null }
    })
  }

  const routesDir = join(here, 'routes')
  const files = existsSync(routesDir)
    ? readdirSync(routesDir)
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .sort()
    : []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: RouteModule }
    if (typeof mod.default === 'function') await mod.default(ctx)
  }

  const clientDir = options.clientDir ?? join(here, '..', 'dist')
  if (existsSync(clientDir)) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', wildcard: false })
    // Client-side routes fall back to the page itself.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith(BASE) && !req.url.startsWith('/commweb')) {
        return reply.sendFile('index.html')
      }
      return reply.code(404).type('text/plain').send('Not Found')
    })
  }

  return { app, standin: ctx }
}
