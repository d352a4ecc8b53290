/*
 * Follows an account from SMS login through refused deletion requests to the frozen state, and
 * checks that the deletion notice is served as a PDF. Each test builds its own app, so the freeze
 * made in the first cannot reach the second.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { BASE } from '../standin_kit'
import { DEMO_SMS_CODE } from '../fixtures/demo_buyers'
import { FROZEN_ERROR_CODE } from './20_account'
import { CANCEL_NOTICE_PATH } from './23_phone_cancel'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const PHONE = '13800000002'
const loginBody = { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: PHONE, verifyCode: DEMO_SMS_CODE }

describe('account deletion stand-in', () => {
  test('should refuse a wrong type, another phone or a wrong code, then freeze the account', async () => {
    app = (await buildStandin({ testMode: true, clientDir: '/nonexistent' })).app
    const a = app
    const token = (await a.inject({ method: 'POST', url: `${BASE}/sys/user/token/get`, payload: loginBody })).json().data.token as string
    const cancel = (payload: object) => a.inject({ method: 'POST', url: `${BASE}/sys/user/cancel?access_token=${token}`, payload })
    // Each entry spoils one field of the valid request: the type, the phone, the code, then an
    // empty phone. A refusal neither freezes the account nor ends the session, so the same token
    // still works for the valid call below.
    for (const wrong of [
      { shortMsgType: 'KO_THAW_USER', validcode: DEMO_SMS_CODE, phone: PHONE },
      { shortMsgType: 'KO_CANCEL_USER', validcode: DEMO_SMS_CODE, phone: '13800000001' },
      { shortMsgType: 'KO_CANCEL_USER', validcode: '000000', phone: PHONE },
      { shortMsgType: 'KO_CANCEL_USER', validcode: DEMO_SMS_CODE, phone: '' },
    ]) {
      expect((await cancel(wrong)).statusCode).toBe(400)
    }
    expect((await cancel({ shortMsgType: 'KO_CANCEL_USER', validcode: DEMO_SMS_CODE, phone: PHONE })).json()).toEqual({ data: true, errorCode: 0 })
    const relog = await a.inject({ method: 'POST', url: `${BASE}/sys/user/token/get`, payload: loginBody })
    // The login still finds the account but issues no token; the freeze shows in errorCode, not in
    // the HTTP status.
    expect(relog.json().errorCode).toBe(FROZEN_ERROR_CODE)
  })

  test('should serve the deletion notice on the common web host', async () => {
    app = (await buildStandin({ testMode: true, clientDir: '/nonexistent' })).app
    // No token is sent, as the notice can be read without a session.
    const r = await app.inject({ url: '/commweb' + CANCEL_NOTICE_PATH })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain('application/pdf')
  })
})
