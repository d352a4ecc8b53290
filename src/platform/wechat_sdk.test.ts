import { expect, test, vi } from 'vitest'
import { StandinWeChat, WeChatResponses, type WeChatResponse } from './wechat_sdk'

test('removing one subscriber leaves the others, even for the same listener subscribed twice', () => {
  const responses = new WeChatResponses()
  const a = vi.fn()
  const removeFirst = responses.subscribe(a)
  responses.subscribe(a)
  removeFirst()
  removeFirst()
  responses.emit({ kind: 'share', errCode: 0 })
  expect(a).toHaveBeenCalledTimes(1)
  expect(responses.count).toBe(1)
})

test('the stand-in answers an authorisation with a code and replies from its payment page', async () => {
  const sdk = new StandinWeChat()
  const got: WeChatResponse[] = []
  sdk.subscribe((r) => got.push(r))
  expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'cloud_app_wechat_auth' })).toBe(true)
  await vi.waitFor(() => expect(got.length).toBe(1))
  expect(got[0]).toMatchObject({ kind: 'auth', errCode: 0, state: 'cloud_app_wechat_auth', code: expect.stringMatching(/\S+/) })

  await sdk.openMiniProgram({ username: 'gh_0', path: '/pages/koAppPayPage/koAppPayPage?orderPayNo=OP%201&payApplyOrderNo=PA2', type: 'release' })
  const page = document.querySelector('.standin-wechat-pay')!
  expect(page.textContent).toContain('支付单号：OP 1')
  const cancel = [...page.querySelectorAll('button')].find((b) => b.textContent === '取消支付')!
  cancel.click()
  expect(got[1]).toEqual({ kind: 'launchMiniProgram', errCode: 0, extMsg: 'wechat_cancel' })
  expect(document.querySelector('.standin-wechat-pay')).toBeNull()
})
