import { afterEach, describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { BASE } from '../standin_kit'
import { DEMO_SMS_CODE } from '../fixtures/demo_buyers'
import { PACKAGE_MD5, PACKAGE_PATH } from './80_version_thaw'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function start() {
  app = (await buildStandin({ testMode: true, clientDir: '/nonexistent' })).app
  return app
}

/**
 * The fixed host header matters: the record builds its download URL from it, and the assertion
 * expects that same origin.
 */
const version = async (a: FastifyInstance) => (await a.inject({ url: `${BASE}/direct/sys/common/version/get`, headers: { host: '127.0.0.1:8799' } })).json().data

describe('version stand-in', () => {
  // An empty offer falls back to mode none with the right digest. Optional raises just the newest
  // version; forced raises the minimum as well, and a wrong digest shows as 32 zeros.
  test.each([
    [{}, '1.0.0', '1.0.0', PACKAGE_MD5],
    [{ mode: 'optional' }, '1.0.0', '9.0.0', PACKAGE_MD5],
    [{ mode: 'forced', digest: 'wrong' }, '9.0.0', '9.0.0', '0'.repeat(32)],
  ])('should offer %j as minimum %s, newest %s', async (offer, minimum, newest, md5) => {
    const a = await start()
    await a.inject({ method: 'POST', url: '/__standin/version', payload: offer })
    const r = await version(a)
    expect(r).toMatchObject({ anzhuoapp: minimum, androidAPPMaxVersion: newest, phoneMD5: md5, phoneDownloadUrl: `http://127.0.0.1:8799${PACKAGE_PATH}` })
    // The offer lives in the route module until a reset, which takes the forced row's minimum from
    // 9.0.0 back to 1.0.0.
    await a.inject({ method: 'POST', url: '/__standin/reset' })
    expect((await version(a)).anzhuoapp).toBe('1.0.0')
  })

  test('should serve the package whose digest the record names', async () => {
    const a = await start()
    const r = await a.inject({ url: PACKAGE_PATH })
    expect(r.statusCode).toBe(200)
    expect(createHash('md5').update(r.rawPayload).digest('hex')).toBe(PACKAGE_MD5)
  })
})

describe('phone change', () => {
  const login = async (a: FastifyInstance) =>
    (await a.inject({ method: 'POST', url: `${BASE}/sys/user/token/get`, payload: { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13800000002', verifyCode: DEMO_SMS_CODE } })).json().data.token as string

  test('should change the number with its code and refuse a wrong code or a number in use', async () => {
    const a = await start()
    const token = await login(a)
    const update = (payload: object) => a.inject({ method: 'POST', url: `${BASE}/sys/user/phone/update?access_token=${token}`, payload })
    expect((await update({ phone: '13900000009', areacode: '86', validcode: '000000', messageSyncPhoneFlag: true })).statusCode).toBe(400)
    // The code is accepted here, so the request gets as far as the owner lookup and fails because
    // another account holds the number.
    expect((await update({ phone: '13800000001', areacode: '86', validcode: DEMO_SMS_CODE, messageSyncPhoneFlag: true })).statusCode).toBe(400)
    expect((await update({ phone: '13900000009', areacode: '86', validcode: DEMO_SMS_CODE, messageSyncPhoneFlag: true })).json()).toEqual({ data: true, errorCode: 0 })
    const relog = await a.inject({ method: 'POST', url: `${BASE}/sys/user/token/get`, payload: { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13900000009', verifyCode: DEMO_SMS_CODE } })
    // The same user id under the new number shows that the existing account moved.
    expect(relog.json().data.userId).toBe(1002)
  })
})
