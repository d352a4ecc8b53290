import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { BASE, SHOP_NO_VISITORS, fail, ok, shopRefusal } from './standin_kit'

let app: FastifyInstance | undefined

async function standin(testMode = true) {
  // With no client folder there is no fallback page. Otherwise a GET for an absent control route
  // would answer index.html with 200, and the last test expects 404.
  const built = await buildStandin({ testMode, clientDir: '/nonexistent' })
  app = built.app
  const ctx = built.standin
  // A few probe routes speaking through the kit.
  app.get(`${BASE}/probe/me`, async (req, reply) => {
    // When this gives undefined, the 401 has already been sent, so the probe has nothing to add.
    const s = ctx.requireUser(req, reply)
    if (s) return ok(reply, { userId: s.userId })
  })
  app.get(`${BASE}/probe/fail`, async (_req, reply) => fail(reply, '库存不足', 500))
  app.get(`${BASE}/probe/shop`, async (_req, reply) => shopRefusal(reply, SHOP_NO_VISITORS))
  app.post(`${BASE}/probe/echo`, async (req, reply) => ok(reply, req.body))
  return { app, ctx }
}

afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('stand-in back office', () => {
  test('should answer in the service envelopes', async () => {
    const { app } = await standin()
    const ping = await app.inject({ url: `${BASE}/sys/common/ping` })
    expect([ping.statusCode, ping.json()]).toEqual([200, { data: 'pong', errorCode: 0 }])
    const failed = await app.inject({ url: `${BASE}/probe/fail` })
    expect(failed.statusCode).toBe(500)
    expect(failed.json()).toEqual({ errorMsg: '库存不足', traceId: expect.stringMatching(/^[0-9a-f]{16}$/) })
    const refused = await app.inject({ url: `${BASE}/probe/shop` })
    expect(refused.statusCode).toBe(402)
    expect(refused.json()).toMatchObject({ errorCode: '402.00000000002' })
  })

  test('should keep integers beyond the safe range exact both ways', async () => {
    const { app } = await standin()
    // The payload is text because a number literal would already be rounded: 9007199254740993 is
    // 2^53 + 1 and would become 9007199254740992. The reply is compared as text for the same
    // reason.
    const r = await app.inject({ method: 'POST', url: `${BASE}/probe/echo`, headers: { 'content-type': 'application/json' }, payload: '{"id": 9007199254740993, "n": 1.5}' })
    expect(r.body).toBe('{"data":{"id":9007199254740993,"n":1.5},"errorCode":0}')
  })

  test('should check tokens from the query and expire them on demand', async () => {
    const { app, ctx } = await standin()
    const user = ctx.tokens.issue(7, false)
    // A visitor's session exists and has not expired, but it carries no user id, so requireUser
    // turns it away.
    const visitor = ctx.tokens.issue(null, true, 'S1')
    const me = (token?: string) => app.inject({ url: `${BASE}/probe/me${token ? `?access_token=${token}` : ''}` })

    expect((await me(user.token)).json()).toEqual({ data: { userId: 7 }, errorCode: 0 })
    for (const r of [await me(), await me('tk_unknown'), await me(visitor.token)]) {
      expect(r.statusCode).toBe(401)
      expect(r.json().errorMsg).toContain('重新登录')
    }
    await app.inject({ method: 'POST', url: '/__standin/expire' })
    expect((await me(user.token)).json().errorMsg).toContain('重新登录')
    // Expiring marks the session and does not remove it: the refresh token still finds the very
    // same object.
    expect(ctx.tokens.byRefreshToken(user.refreshToken)).toBe(user)
  })

  test('should apply an injected fault to the next calls of a path only, and forget it on reset', async () => {
    const { app, ctx } = await standin()
    ctx.smsCodes.send('13800138000', '246810')
    expect((await app.inject({ url: '/__standin/sms?phone=13800138000' })).json()).toEqual({ code: '246810' })
    const inject = (fault: object) => app.inject({ method: 'POST', url: '/__standin/fault', payload: fault })
    const ping = () => app.inject({ url: `${BASE}/sys/common/ping` })

    // The count goes from 2 to 1 on the first call and to 0 on the second, which removes the
    // fault; the third call reaches the route.
    await inject({ path: '/sys/common/ping', status: 503, body: { errorMsg: '维护中' }, times: 2 })
    expect([(await ping()).statusCode, (await ping()).statusCode, (await ping()).statusCode]).toEqual([503, 503, 200])

    await inject({ path: '/sys/common/ping', status: 502, text: '<html>502 Bad Gateway</html>', contentType: 'text/html' })
    const html = await ping()
    expect([html.statusCode, html.headers['content-type'], html.body]).toEqual([502, 'text/html', '<html>502 Bad Gateway</html>'])

    const started = Date.now()
    // A fault with only a delay lets the route answer afterwards. The full path matches as well as
    // the short one. The check allows 10 ms for timer rounding.
    await inject({ path: `${BASE}/sys/common/ping`, delayMs: 150 })
    expect((await ping()).json()).toEqual({ data: 'pong', errorCode: 0 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)

    // Left unused on purpose, so that the reset has a waiting fault to forget.
    await inject({ path: '/sys/common/ping', status: 500 })
    await app.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await ping()).statusCode).toBe(200)
    expect((await app.inject({ url: '/__standin/sms?phone=13800138000' })).json()).not.toEqual({ code: '246810' })
  })

  test('should offer the control routes only when started for tests', async () => {
    const { app } = await standin(false)
    for (const [method, url] of [['POST', '/__standin/reset'], ['POST', '/__standin/expire'], ['GET', '/__standin/sms?phone=1']] as const) {
      expect((await app.inject({ method, url })).statusCode).toBe(404)
    }
  })
})
