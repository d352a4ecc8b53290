// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { ChainAnswer } from '@/wms_request/chain'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { demoShop } from '../../../../../server/fixtures/demo_shops'
import type { User } from '@/classes/models/user'
import { PNSettingInterceptor, resetSettingReload, settingReloadRunning } from './pn_setting_interceptor'

/**
 * Passes answers with and without the refresh mark to onAnswer and counts the shop switches,
 * replaced users and shell notices that follow. Each switchShop call parks its resolver in
 * switches, so a test decides when a reload ends and with what result. The reload goes on after
 * onAnswer has returned, hence the waits on settle. The running flag is module state and is reset
 * before each test.
 */
const shop = demoShop('100002')!
const switchData = { ownerVO: shop.ownerVO, hasBindPublicApp: false, cloudShopVO: shop.cloudShopVO, isVisitor: false }

function answer(body: unknown, status = 200): ChainAnswer {
  return { options: { path: '/order/cart/count', baseUrl: '', method: 'get', headers: {}, extra: {}, query: {} }, status, headers: {}, body }
}
/**
 * Takes unknown so that a row can pass the text "true", which the strict comparison with true must
 * refuse.
 */
const marked = (needRefresh: unknown = true) => answer({ data: 3, errorCode: 0, cacheVersions: { ownerConfigCacheCloud: { needRefresh } } })

let switches: Array<(res: WMSResposnse) => void>
let users: User[]
let told: number

function interceptor() {
  return new PNSettingInterceptor({
    currentShopCode: () => '100002',
    // Stays pending until the test calls the stored resolver, which keeps the reload running while
    // a second mark arrives.
    switchShop: () => new Promise((resolve) => switches.push(resolve)),
    setUser: (u) => users.push(u),
    settingsChanged: () => told++,
  })
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  resetSettingReload()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  switches = []
  users = []
  told = 0
})

describe('configuration reload', () => {
  test('should start one reload for two marked answers in quick succession, passing both on unchanged', async () => {
    const ic = interceptor()
    const first = marked()
    const second = marked()
    // The verdict carries the same answer and comes back while the switch is still open, so the
    // marked call does not wait for the reload.
    expect(ic.onAnswer(first)).toEqual({ pass: first })
    expect(ic.onAnswer(second)).toEqual({ pass: second })
    await settle()
    expect(switches).toHaveLength(1)
    switches[0]!(new WMSResposnse({ success: true, data: switchData, message: '请求成功' }))
    await settle()
    expect(users.map((u) => u.cloudShopVO.code)).toEqual(['100002'])
    expect(told).toBe(1)
    // The flag falls in the finally block, after the user was replaced and the shell told.
    expect(settingReloadRunning()).toBe(false)
    // A mark after the reload ended starts the next one.
    ic.onAnswer(marked())
    await settle()
    expect(switches).toHaveLength(2)
  })

  // In both rows the reload stops before setUser, so the old user stays and the shell hears
  // nothing, but the flag is still cleared.
  test.each([
    ['a failed switch', new WMSResposnse({ success: false, data: {}, message: '' })],
    ['unreadable switch data', new WMSResposnse({ success: true, data: { cloudShopVO: {} }, message: '请求成功' })],
  ])('should change nothing after %s and allow the next reload', async (_label, res) => {
    const ic = interceptor()
    ic.onAnswer(marked())
    await settle()
    switches[0]!(res)
    await settle()
    expect([users.length, told, settingReloadRunning()]).toEqual([0, 0, false])
  })

  // Each row fails a different check: the value is not exactly true, the versions map is absent,
  // the status is not 200, or the body is not a plain map.
  test.each([
    ['needRefresh false', marked(false)],
    ['needRefresh as text', marked('true')],
    ['no cacheVersions', answer({ data: 1, errorCode: 0 })],
    ['a 202 answer', answer({ cacheVersions: { ownerConfigCacheCloud: { needRefresh: true } } }, 202)],
    ['a list body', answer([1])],
  ])('should not reload for %s', async (_label, a) => {
    interceptor().onAnswer(a)
    await settle()
    expect(switches).toHaveLength(0)
  })
})
