import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { BASE } from '../standin_kit'

let app: FastifyInstance | undefined

/**
 * Stores the instance in the outer `app` before returning, so `afterEach` can close it even when
 * an assertion throws halfway through a test.
 */
async function start() {
  const built = await buildStandin({ testMode: true, clientDir: '/nonexistent' })
  app = built.app
  return built
}

afterEach(async () => {
  await app?.close()
  app = undefined
})

const post = (a: FastifyInstance, url: string, payload: unknown) => a.inject({ method: 'POST', url: `${BASE}${url}`, payload: payload as object })

describe('SMS and area-code stand-in', () => {
  test('should keep a fresh login code per phone and refuse bad numbers without sending', async () => {
    const { app, standin } = await start()
    const before = standin.smsCodes.get('13900000000')
    const sent = await post(app, '/sys/common/validcode/sms/send', { count: 1, phone: '13900000000', areacode: '86', loginFlag: true })
    expect(sent.json()).toEqual({ data: true, errorCode: 0 })
    const code = standin.smsCodes.get('13900000000')
    expect(code).toMatch(/^\d{6}$/)
    expect(code).not.toBe(before)
    expect((await app.inject({ url: '/__standin/sms?phone=13900000000' })).json()).toEqual({ code })

    // Both bodies carry `loginFlag: true`, which skips the session check, so the 400 comes from
    // the number checks. The empty phone stops at the presence check; "1390000000" has ten digits
    // where area code 86 needs eleven.
    for (const body of [
      { count: 1, phone: '', areacode: '86', loginFlag: true },
      { count: 1, phone: '1390000000', areacode: '86', loginFlag: true },
    ]) {
      const r = await post(app, '/sys/common/validcode/sms/send', body)
      expect(r.statusCode).toBe(400)
    }
    // Outside mainland China any number is taken.
    expect((await post(app, '/sys/common/validcode/sms/send', { count: 1, phone: '61234567', areacode: '852', loginFlag: true })).statusCode).toBe(200)
    // Without the login flag the code is for a signed-in buyer's phone change.
    expect((await post(app, '/sys/common/validcode/sms/send', { code: 'x', phone: '13900000001', areacode: '86' })).statusCode).toBe(401)
  })

  test('should send a picture-checked code only for the picture text, once per picture', async () => {
    const { app, standin } = await start()
    // Requesting the picture is what creates its text. Asked before this, the control route would
    // answer a null code.
    await app.inject({ url: `${BASE}/sys/common/validcode/pic/get/p1` })
    const pic = (await app.inject({ url: '/__standin/piccode?id=p1' })).json().code as string
    expect(pic).toMatch(/^[A-Z0-9]{4}$/)

    // "ZZZZ0" has five characters and picture texts have four, so this try cannot match by chance.
    const wrong = await post(app, '/direct/sys/common/validcode/sms/send', { shortMsgType: 'KO_THAW_USER', code: 'p1', validcode: 'ZZZZ0', phone: '13900000002' })
    expect(wrong.statusCode).toBe(400)
    // The wrong try used the picture up.
    const late = await post(app, '/direct/sys/common/validcode/sms/send', { shortMsgType: 'KO_THAW_USER', code: 'p1', validcode: pic, phone: '13900000002' })
    // The route deletes the picture entry before comparing, so even the right text now finds
    // nothing under p1.
    expect(late.statusCode).toBe(400)

    await app.inject({ url: `${BASE}/sys/common/validcode/pic/get/p2` })
    const pic2 = (await app.inject({ url: '/__standin/piccode?id=p2' })).json().code as string
    // Lower case passes because the route upper-cases the typed text before comparing.
    const good = await post(app, '/direct/sys/common/validcode/sms/send', { shortMsgType: 'KO_CANCEL_USER', code: 'p2', validcode: pic2.toLowerCase(), phone: '13900000002' })
    expect(good.statusCode).toBe(200)
    const sms = standin.smsCodes.get('13900000002')!

    const check = (validcode: string) => post(app, '/direct/sys/common/validcode/sms/check', { shortMsgType: 'KO_CANCEL_USER', code: 'p2', validcode, phone: '13900000002' })
    expect((await check('')).statusCode).toBe(400)
    // Picks a well-formed code that surely differs from the random one: if "000000" was sent,
    // "111111" is tried instead.
    expect((await check(sms === '000000' ? '111111' : '000000')).statusCode).toBe(400)
    expect((await check(sms)).statusCode).toBe(200)
  })

  test('should list the area-code groups with the common group first', async () => {
    const { app } = await start()
    const groups = (await app.inject({ url: `${BASE}/direct/sys/common/config/nationalCode` })).json().data as Array<{ letter: string; list: Array<{ nationalCode: string }> }>
    expect(groups[0]!.letter).toBe('common')
    expect(groups[0]!.list.map((e) => e.nationalCode)).toContain('852')
    expect(groups.every((g) => g.list.length > 0)).toBe(true)
  })

  test.each(['/commweb/cloud/ljclouduser.pdf', '/commweb/cloud/ljcloudprivate.pdf'])('should serve the login document %s as a PDF', async (url) => {
    const { app } = await start()
    const r = await app.inject({ url })
    expect([r.statusCode, r.headers['content-type'], r.body.slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-'])
  })
})
