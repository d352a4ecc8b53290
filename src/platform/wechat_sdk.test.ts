import { expect, test, vi } from 'vitest'
import { StandinWeChat, WeChatResponses, type WeChatResponse } from './wechat_sdk'

test('removing one subscriber leaves the others, even for the same listener subscribed twice', () => {
  const responses = new WeChatResponses()
  const a = vi.fn()
  const removeFirst = responses.subscribe(a)
  responses.subscribe(a)
  removeFirst()
  // A second call does nothing: its own box is already gone, and the other subscription of the
  // same function has a different box.
  removeFirst()
  responses.emit({ kind: 'share', errCode: 0 })
  expect(a).toHaveBeenCalledTimes(1)
  expect(responses.count).toBe(1)
})

test('the stand-in answers an authorisation with a code', async () => {
  const sdk = new StandinWeChat()
  const got: WeChatResponse[] = []
  sdk.subscribe((r) => got.push(r))
  expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'cloud_app_wechat_auth' })).toBe(true)
  await vi.waitFor(() => expect(got.length).toBe(1))
  expect(got[0]).toMatchObject({ kind: 'auth', errCode: 0, state: 'cloud_app_wechat_auth', code: expect.stringMatching(/\S+/) })
})

test.each([
  ['支付成功', 'wechat_success'],
  ['取消支付', 'wechat_cancel'],
])('the payment page shows what it pays, and tells the back office of %s before the application hears it', async (button, reply) => {
  // Requests and replies share one list, so its order proves that the POST goes out before the
  // application hears the reply.
  const events: string[] = []
  const fetchFake = vi.fn(async (url: string, init?: RequestInit) => {
    events.push(`${init?.method ?? 'GET'} ${url}${init?.body ? ' ' + String(init.body) : ''}`)
    // The POST ignores this body; the GET needs a string orderNumber and a numeric amt, or the
    // page keeps showing just its two numbers.
    const body = init?.method === 'POST' ? { recorded: true } : { orderNumber: 'KOXS0007', amt: 70, orderPayNo: 'OP 1' }
    return new Response(JSON.stringify(body), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchFake)
  try {
    const sdk = new StandinWeChat()
    sdk.subscribe((r) => events.push(`reply ${r.kind === 'launchMiniProgram' ? String(r.extMsg) : r.kind}`))
    // OP%201 is decoded to "OP 1" for display and encoded again for the request URL.
    await sdk.openMiniProgram({ username: 'gh_0', path: '/pages/koAppPayPage/koAppPayPage?orderPayNo=OP%201&payApplyOrderNo=PA2', type: 'release' })
    const page = document.querySelector('.standin-wechat-pay')!
    // The order line appears after the fetch settles, whereas the pay numbers are there from the
    // start.
    await vi.waitFor(() => expect(page.textContent).toContain('订单编号：KOXS0007'))
    expect(page.textContent).toContain('支付金额：¥70.00')
    expect(page.textContent).toContain('支付单号：OP 1')
    ;[...page.querySelectorAll('button')].find((b) => b.textContent === button)!.click()
    // The click removes the page synchronously, before the report is sent, so no waiting is
    // needed.
    expect(document.querySelector('.standin-wechat-pay')).toBeNull()
    await vi.waitFor(() => expect(events).toHaveLength(3))
    expect(events).toEqual(['GET /__standin/wechat_pay/OP%201', `POST /__standin/wechat_pay/OP%201/reply {"reply":"${reply}"}`, `reply ${reply}`])
  } finally {
    vi.unstubAllGlobals()
  }
})

test('without the back office the page still shows its numbers and replies', async () => {
  // Both requests reject: the lookup yields undefined and leaves the numbers in place, and the
  // failed report is caught with a warning, so the reply still follows.
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  try {
    const sdk = new StandinWeChat()
    const got: WeChatResponse[] = []
    sdk.subscribe((r) => got.push(r))
    await sdk.openMiniProgram({ username: 'gh_0', path: '/pages/koAppPayPage/koAppPayPage?orderPayNo=OP2&payApplyOrderNo=PA2', type: 'release' })
    const page = document.querySelector('.standin-wechat-pay')!
    expect(page.textContent).toContain('支付单号：OP2')
    ;[...page.querySelectorAll('button')].find((b) => b.textContent === '支付失败')!.click()
    // errCode stays 0 even for a failed payment; the outcome travels in extMsg.
    await vi.waitFor(() => expect(got).toEqual([{ kind: 'launchMiniProgram', errCode: 0, extMsg: 'wechat_fail' }]))
  } finally {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  }
})
