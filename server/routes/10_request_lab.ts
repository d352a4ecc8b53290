// Lab endpoints for exercising the request path against real HTTP: every
// answer shape the client must turn into an envelope, expired logins, slow
// and stalled answers, uploads and an echo. Harmless, so present in every mode.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { setTimeout as sleep } from 'node:timers/promises'
import { BASE, expired, ok, stringifyLossless, type RouteModule } from '../standin_kit'

const LAB = `${BASE}/__lab`
const ALL = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'] as const

interface Canned {
  status: number
  type?: string
  /** Sent as it stands. */
  text?: string
}

const json = (status: number, value: unknown): Canned => ({ status, type: 'application/json', text: stringifyLossless(value) })

// Named answers: /__lab/answer/<name>
const CANNED: Record<string, Canned> = {
  'map-data': json(200, { data: [1, 2], errorCode: 0 }),
  'map-no-data': json(200, { name: '样品', count: 3 }),
  'map-null-data': json(200, { data: null, errorCode: 7 }),
  'big-id': { status: 200, type: 'application/json', text: '{"data":{"id":1234567890123456789,"qty":12.5},"errorCode":0}' },
  list: json(200, [{ id: 1 }, { id: 2 }]),
  'json-number': { status: 200, type: 'application/json', text: '123' },
  'json-text': json(200, '你好'),
  'empty-json': { status: 200, type: 'application/json', text: '' },
  text: { status: 200, type: 'text/plain; charset=utf-8', text: '纯文本' },
  'text-number': { status: 200, type: 'text/plain', text: '123' },
  'no-content': { status: 204 },
  'accepted-map': json(202, { data: 'queued' }),
  'not-found': { status: 404, type: 'text/plain', text: 'Not Found' },
  'fail-trace': json(500, { errorMsg: '库存不足', traceId: 12 }),
  'fail-ctx': json(500, { message: '参数错误', errorCtx: 'ctx-77' }),
  'fail-empty-map': json(400, {}),
  'fail-list': json(500, [1, 2]),
  'fail-number': { status: 500, type: 'application/json', text: '9' },
  'fail-text': { status: 500, type: 'text/plain', text: '内部错误' },
  'fail-empty': { status: 500 },
  'bad-gateway': {
    status: 502,
    type: 'text/html',
    text: '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>\r\n',
  },
  'expired-marker': { status: 401, type: 'text/html', text: '<html><!--logInForMobile=OK--><body>login</body></html>' },
  'expired-unlogged': json(500, { errorMsg: '未登陆', traceId: 'e1' }),
  'shop-closed': json(402, { errorMsg: '店铺已关闭', errorCode: '402.00000000001', traceId: 's1' }),
}

function send(reply: FastifyReply, c: Canned) {
  reply.code(c.status)
  if (c.type) reply.type(c.type)
  return c.text === undefined ? reply.send() : reply.send(c.text)
}

function ms(req: FastifyRequest, fallback: number): number {
  const v = Number((req.query as Record<string, string | undefined>).ms)
  return Number.isFinite(v) && v >= 0 ? Math.min(v, 120_000) : fallback
}

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  const hits = new Map<string, number>()
  const count = (name: string) => hits.set(name, (hits.get(name) ?? 0) + 1)
  ctx.onReset(() => hits.clear())

  app.route({
    method: [...ALL],
    url: `${LAB}/answer/:name`,
    handler: async (req, reply) => {
      const name = (req.params as { name: string }).name
      count(name)
      const c = CANNED[name]
      if (!c) return reply.code(404).type('text/plain').send(`no lab answer ${name}`)
      return send(reply, c)
    },
  })

  // What arrived: method, raw query text, selected headers and the body
  // (decoded losslessly by the stand-in, written back losslessly).
  app.route({
    method: [...ALL],
    url: `${LAB}/echo`,
    handler: async (req, reply) => {
      count('echo')
      const url = req.url
      const rawQuery = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
      return ok(reply, {
        method: req.method,
        rawQuery,
        hasToken: /(^|&)access_token(=|&|$)/.test(rawQuery),
        userAgent: req.headers['user-agent'] ?? null,
        accept: req.headers.accept ?? null,
        acceptLanguage: req.headers['accept-language'] ?? null,
        contentType: req.headers['content-type'] ?? null,
        needTokenHeader: req.headers['needtoken'] ?? null,
        body: req.body ?? null,
      })
    },
  })

  // Needs a live token; an expired or unknown one gets the expired-login answer.
  // With ?ms= the token is judged on arrival and the answer sent that much
  // later: an expired answer that arrives after a renewal has finished.
  app.route({
    method: ['GET', 'POST'],
    url: `${LAB}/secure`,
    handler: async (req, reply) => {
      count('secure')
      const s = ctx.tokens.fromRequest(req)
      const live = s !== undefined && !s.expired
      const wait = ms(req, 0)
      if (wait > 0) await sleep(wait)
      if (!live) return expired(reply)
      return ok(reply, { userId: s.userId, body: req.body ?? null })
    },
  })

  // Always answers the expired-login answer, also to fresh tokens.
  app.route({
    method: ['GET', 'POST'],
    url: `${LAB}/always-expired`,
    handler: async (_req, reply) => {
      count('always-expired')
      return expired(reply)
    },
  })

  // A multipart upload that needs a live token: answers field names and sizes.
  app.post(`${LAB}/upload`, async (req, reply) => {
    count('upload')
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    if (!req.isMultipart()) return reply.code(415).type('text/plain').send('multipart expected')
    const parts: Array<{ field: string; size: number; filename?: string }> = []
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buf = await part.toBuffer()
        parts.push({ field: part.fieldname, size: buf.length, filename: part.filename })
      } else {
        parts.push({ field: part.fieldname, size: String(part.value).length })
      }
    }
    return ok(reply, parts)
  })

  // Waits before answering at all (?ms=, default 1500).
  app.route({
    method: ['GET', 'POST'],
    url: `${LAB}/slow`,
    handler: async (req, reply) => {
      count('slow')
      await sleep(ms(req, 1500))
      return ok(reply, 'late')
    },
  })

  // Sends the headers and the first bytes, then stalls (?ms=, default 1500).
  app.get(`${LAB}/stall`, async (req, reply) => {
    count('stall')
    const wait = ms(req, 1500)
    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, { 'content-type': 'application/json' })
    raw.write('{"data":')
    await sleep(wait)
    if (!raw.destroyed) raw.end('"done","errorCode":0}')
  })

  // Sends the headers, then a few bytes every ?every= ms (default 100) for
  // ?ms= ms (default 1500), then the rest: an answer that is slow as a whole
  // but never silent for long.
  app.get(`${LAB}/trickle`, async (req, reply) => {
    count('trickle')
    const total = ms(req, 1500)
    const every = Math.max(10, Number((req.query as Record<string, string | undefined>).every) || 100)
    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, { 'content-type': 'application/json' })
    raw.write('{"data":"')
    for (let spent = 0; spent < total && !raw.destroyed; spent += every) {
      await sleep(every)
      raw.write('.'.repeat(64))
    }
    if (!raw.destroyed) raw.end('","errorCode":0}')
  })

  // Takes a multipart body in slowly with ?take=slow (a chunk, then a pause
  // of 5 ms), never without; then answers its size: an upload that goes out
  // slowly, or one that stalls.
  app.post(`${LAB}/sink`, async (req, reply) => {
    count('sink')
    const slow = (req.query as Record<string, string | undefined>).take === 'slow'
    reply.hijack()
    const body = req.raw
    const raw = reply.raw
    let size = 0
    body.pause()
    body.on('data', (chunk: Buffer) => {
      size += chunk.length
      body.pause()
      setTimeout(() => body.resume(), 5)
    })
    body.on('end', () => {
      if (!raw.destroyed) raw.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data: size, errorCode: 0 }))
    })
    if (slow) body.resume()
  })

  // How often each lab endpoint was called since the last reset.
  app.get(`${LAB}/hits`, async (_req, reply) => ok(reply, Object.fromEntries(hits)))
  app.post(`${LAB}/hits/clear`, async (_req, reply) => {
    hits.clear()
    return ok(reply, true)
  })
}

export default routes
