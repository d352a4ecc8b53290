/*
 * Runs binding, listing and unbinding through the real routes, with tokens obtained by logging in.
 * The steps build on each other: each call depends on the binding state the one before it left.
 */
import { afterEach, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { BASE } from '../standin_kit'
import { DEMO_SMS_CODE } from '../fixtures/demo_buyers'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function login(a: FastifyInstance, payload: object): Promise<string> {
  return (await a.inject({ method: 'POST', url: `${BASE}/sys/user/token/get`, payload })).json().data.token as string
}

test('bindings: a code of the stand-in SDK binds once; a phoneless account keeps its last binding', async () => {
  app = (await buildStandin({ testMode: true, clientDir: '/nonexistent' })).app
  const a = app
  const call = (token: string, path: string, payload?: object) =>
    a.inject({ method: payload ? 'POST' : 'GET', url: `${BASE}/third/manage/${path}?access_token=${token}`, payload })
  // Reduces the list answer to type and flag, so the checks don't depend on the third-party ids.
  const flags = async (token: string) => {
    const data = (await call(token, 'list')).json().data as Record<string, { bindFlag: boolean }>
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, v.bindFlag]))
  }

  const buyer = await login(a, { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13800000001', verifyCode: DEMO_SMS_CODE })
  // Alipay is already true because the seeded bindings hold an entry for this buyer.
  expect(await flags(buyer)).toEqual({ WEIXIN: false, ALIPAY: true, APPLE: false })
  const bind = { bindingThirdLoginType: 'WEIXIN', deviceType: 'android' }
  expect((await call(buyer, 'bind', { ...bind, authCode: 'forged' })).statusCode).toBe(400)
  expect((await call(buyer, 'bind', { ...bind, authCode: 'standin_code_1' })).json()).toEqual({ data: true, errorCode: 0 })
  // Refused because WeChat is already bound by the call before, not because of the code itself.
  expect((await call(buyer, 'bind', { ...bind, authCode: 'standin_code_2' })).statusCode).toBe(400)
  expect((await call(buyer, 'unBind', bind)).statusCode).toBe(200)
  // The first removal deleted the entry, so a second one finds nothing to remove.
  expect((await call(buyer, 'unBind', bind)).statusCode).toBe(400)

  const wechatBuyer = await login(a, { loginType: 'WEIXIN', authCode: 'standin_code_x' })
  // WeChat is this account's only binding and it has no phone, so removing it would leave no way
  // to log in.
  expect((await call(wechatBuyer, 'unBind', bind)).statusCode).toBe(400)
  expect(await flags(wechatBuyer)).toMatchObject({ WEIXIN: true })
})
