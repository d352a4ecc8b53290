/*
 * Plays WeChat and Alipay through fakes and checks how each authorisation attempt ends. The
 * callback and the mocked toast both write to `events`, so one comparison covers the code, the
 * message and their order. WeChat answers arrive on a subscription and must be emitted after the
 * request went out; Alipay answers are prepared beforehand as return values of the native channel.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { setWeChatSdk } from '@/platform/wechat_sdk'
import { FakeWeChatSdk } from '@/platform/wechat_sdk_fake'
import { setNativeChannels } from '@/platform/native_channels'
import { FakeNativeChannels } from '@/platform/native_channels_fake'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { LoginAuthcodeTool } from './login_authCode_tool'

let events: string[]
let wechat: FakeWeChatSdk
let host: FakeNativeChannels
const tool = new LoginAuthcodeTool()
const callback = (code: string) => events.push(`code:${code}`)

/** The state of the last authorisation request sent to WeChat. */
function sentState(): string {
  // The state is random for each request, so a test can only answer as WeChat would by reading it
  // back from the recorded call.
  const call = wechat.calls.filter((c) => c.op === 'sendAuth').at(-1)
  return (call?.args as { state: string }).state
}

/**
 * A zero timeout lets waiting promise steps run first. `wechatAuth` subscribes only after its
 * installed check, so an answer emitted without this pause would find no listener.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  events = []
  wechat = new FakeWeChatSdk()
  host = new FakeNativeChannels()
  setWeChatSdk(wechat)
  setNativeChannels(host)
  vi.spyOn(PNAlert, 'showToast').mockImplementation((text) => void events.push(`toast:${text}`))
})
afterEach(() => {
  setWeChatSdk(undefined)
  setNativeChannels(undefined)
})

describe('generateState', () => {
  test('should give 48 URL-safe characters, new each time', () => {
    const a = tool.generateState()
    const b = tool.generateState()
    // A UUID has 36 characters, so 36 bytes; Base64 turns each 3 bytes into 4 characters, which
    // gives 48 and no `=` padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{48}$/)
    expect(a).not.toBe(b)
  })
})

describe('wechatAuth', () => {
  test('should take only the answer to its own request, passing over other kinds and foreign states', async () => {
    const done = tool.wechatAuth(callback)
    await flush()
    wechat.emit({ kind: 'share', errCode: 0 })
    // This answer reports success and carries a code; only its state differs from the request's,
    // and that alone must keep it out.
    wechat.emit({ kind: 'auth', errCode: 0, code: 'foreign', state: 'cloud_app_wechat_auth' })
    expect(events).toEqual([])
    wechat.emit({ kind: 'auth', errCode: 0, code: 'ours', state: sentState() })
    await done
    expect(events).toEqual(['code:ours'])
    expect((wechat.calls.find((c) => c.op === 'sendAuth')?.args as { scope: string }).scope).toBe('snsapi_userinfo')
    expect(wechat.subscriberCount).toBe(0)
  })

  test("should remove only its own subscription, leaving another caller's wait", async () => {
    const payment = vi.fn()
    wechat.subscribe(payment)
    const done = tool.wechatAuth(callback)
    await flush()
    // A non-zero error code with the right state still settles the wait, so the attempt ends with
    // the empty code instead of hanging.
    wechat.emit({ kind: 'auth', errCode: -2, state: sentState() })
    await done
    expect(events).toEqual(['code:', 'toast:微信登录失败'])
    expect(wechat.subscriberCount).toBe(1)
    wechat.emit({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'wechat_success' })
    // The other subscriber has seen the auth answer too, so only its last call is compared.
    expect(payment).toHaveBeenLastCalledWith({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'wechat_success' })
  })

  // No answer is ever emitted here: both cases must finish by themselves. The first returns before
  // subscribing, the second removes its subscription once the send has failed.
  test.each([
    ['WeChat is missing', { installed: false }, ['code:', 'toast:请先安装微信']],
    ['the request is not sent', { sendResult: false }, ['code:', 'toast:微信登录失败']],
  ])('should end with the empty code when %s', async (_name, setup, expected) => {
    Object.assign(wechat, setup)
    await tool.wechatAuth(callback)
    expect(events).toEqual(expected)
    expect(wechat.subscriberCount).toBe(0)
  })
})

describe('alipayAuth', () => {
  test('should send the authorisation text with a fresh state and hand over the code', async () => {
    host.answer('alipay_auth', 'isAliPayInstalled', true).answer('alipay_auth', 'auth', { result_code: 'SUCCESS', result: 'success=true', auth_code: 'ac1' })
    await tool.alipayAuth(callback)
    expect(events).toEqual(['code:ac1'])
    const info = String(host.calls.find((c) => c.method === 'auth')?.args)
    // The app id comes from the build's environment, so any value up to the next `&` will do,
    // while the state must have its full 48 characters.
    expect(info).toMatch(/\/auth\?auth_type=PURE_OAUTH_SDK&app_id=[^&]*&scope=auth_user&state=[A-Za-z0-9_-]{48}$/)
  })

  // The order differs by design of the flow: a missing app calls back before the toast, a failed
  // authorisation after it. A refusal gives the empty code even when it carries `auth_code`. In
  // the last row the state is read out of `result`, and `other` does not match the one sent.
  test.each([
    ['Alipay is missing', false, {}, ['code:', 'toast:请先安装支付宝']],
    ['no channel at all', undefined, {}, ['code:', 'toast:请先安装支付宝']],
    ['SUCCESS without a code', true, { result_code: 'SUCCESS', result: '' }, ['toast:支付宝授权失败', 'code:']],
    ['a refusal', true, { result_code: 'CANCEL', auth_code: 'x' }, ['toast:支付宝授权失败', 'code:']],
    ['an answer for another state', true, { result_code: 'SUCCESS', result: 'state=other&auth_code=x', auth_code: 'x' }, ['toast:支付宝授权失败', 'code:']],
  ])('should end with the empty code when %s', async (_name, installed, answer, expected) => {
    // With `undefined` the installed check gets no prepared answer at all, which must end like a
    // missing app.
    if (installed !== undefined) host.answer('alipay_auth', 'isAliPayInstalled', installed)
    host.answer('alipay_auth', 'auth', answer)
    await tool.alipayAuth(callback)
    expect(events).toEqual(expected)
  })
})
