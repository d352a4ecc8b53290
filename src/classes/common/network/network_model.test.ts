// @vitest-environment node
// Environments and the client set-up, with the shipped environment asset and
// with a lab list pointing at the real stand-in.
import { readFile } from 'node:fs/promises'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { keyValueStore } from '@/platform/key_value_store'
import { FakeAppInfo, setAppInfo } from '@/platform/app_info'
import { setDeviceInfo } from '@/platform/device_info'
import { Get } from '@/platform/registry'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSInterceptors } from '@/wms_request/wms_interceptors'
import type { Interceptor } from '@/wms_request/chain'
import { startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { NetworkModel, SELECTED_URL_CODE_KEY } from './network_model'
import { BaseUrlModel } from './base_url_model'
import { readOrThrow } from '@/classes/models/record_kit'

/**
 * Reads the asset from the project's public folder, resolved from this module's location, because
 * a Node run has no page origin to fetch it from.
 */
const shippedAsset = () => readFile(new URL('../../../../public/assets/json/url_config_android.json', import.meta.url), 'utf8')

let lab: LabStandin

/**
 * Both entries lead to the same server, but "b" adds a path prefix under which the echo route does
 * not exist. Whether an echo call succeeds therefore shows which address the client is using. The
 * two unused addresses are empty but present, since a record with a missing key is refused.
 */
function labAsset(): string {
  const entry = (code: string, url: string) => ({ name: code, code, url, commwebUrl: '', lj_url: '' })
  return JSON.stringify({ urlList: [entry('a', lab.origin), entry('b', `${lab.origin}/alt`)] })
}

/**
 * Gives the query string the server received, which shows whether a token was sent: an empty text
 * means none was. Undefined means the answer had no such field, so a failed call cannot pass for a
 * call without a token.
 */
async function echoQuery(): Promise<string | undefined> {
  const res = await WMSRequest.request<unknown>('/__lab/echo')
  const d = res.data
  return d !== null && typeof d === 'object' && 'rawQuery' in d && typeof d.rawQuery === 'string' ? d.rawQuery : undefined
}

beforeAll(async () => {
  lab = await startLabStandin()
})
afterAll(async () => {
  await lab.close()
  setAppInfo(undefined)
  setDeviceInfo(undefined)
})
// The loader and the interceptor factory are static and outlive each model, so they are set back
// before every test. The renewal action is not among them; the test that changes it has to restore
// it.
beforeEach(() => {
  setAppInfo(new FakeAppInfo('2.3.4'))
  setDeviceInfo({ platform: 'android', osVersion: '13', model: 'Pixel', androidSdkLevel: 33 })
  NetworkModel.assetLoader = shippedAsset
  NetworkModel.setApplicationInterceptors(() => [])
})

describe('choosing the environment at start', () => {
  // The empty url of "demoCN" plus "/CXF/rs" gives the origin-relative "/CXF/rs". A code that is
  // not listed starts on the first entry, just as an empty store does.
  test.each([
    ['nothing stored', undefined, 'demoCN', '/CXF/rs'],
    ['a stored code', 'prod', 'prod', 'https://api.example.invalid/CXF/rs'],
    ['a code no longer listed', 'gone', 'demoCN', '/CXF/rs'],
  ])('should start from %s', async (_label, stored, code, baseUrl) => {
    if (stored) keyValueStore().setString(SELECTED_URL_CODE_KEY, stored)
    const model = await new NetworkModel().init()
    expect(model.urlList.map((e) => e.code)).toEqual(['demoCN', 'testCN', 'prod'])
    expect(model.urlModel.code).toBe(code)
    // Choosing an environment writes its code back, so the first run stores "demoCN" and the
    // outdated "gone" is overwritten.
    expect(keyValueStore().getString(SELECTED_URL_CODE_KEY)).toBe(code)
    expect(WMSRequest.baseUrl).toBe(baseUrl)
  })

  test('should build the user-agent text and hand it to the client', async () => {
    const model = await new NetworkModel().init()
    expect(model.userAgent).toBe('com.vendra.buyer/2.3.4(android/13)MicroMessenger/8.0.4')
    expect(WMSRequest.userAgent).toBe(model.userAgent)
    expect(WMSRequest._tokenExpiredTags).toEqual(['<!--logInForMobile=OK-->', '重新登录', '未登陆'])
  })

  // The first entry lacks two of the required addresses. "{}" gets through the parser as an empty
  // list and is refused by the check in init that at least one environment exists.
  test.each([
    ['an entry missing a key', '{"urlList":[{"name":"x","code":"x","url":""}]}'],
    ['no urlList', '{}'],
    ['a list instead of an object', '[]'],
  ])('should refuse an asset with %s', async (_label, text) => {
    NetworkModel.assetLoader = async () => text
    await expect(new NetworkModel().init()).rejects.toThrow()
  })

  test('should read the empty url as the page origin', () => {
    expect(readOrThrow(BaseUrlModel.record(), { name: 'd', code: 'd', url: '', commwebUrl: '', lj_url: '' }).isSameOrigin).toBe(true)
  })
})

describe('switching environments', () => {
  // Runs after the outer beforeEach and so replaces the shipped asset with the lab list.
  beforeEach(() => {
    NetworkModel.assetLoader = async () => labAsset()
  })

  test('should rebuild the client without token on switchUrlmodel, also for an unknown code', async () => {
    const model = await new NetworkModel().init()
    WMSRequest.updateToken('t1')
    // The unknown code leaves "a" chosen, yet the client is configured again all the same. That is
    // why the token "t1" is missing from the echoed query below.
    await model.switchUrlmodel('nope')
    expect(model.urlModel.code).toBe('a')
    expect(await echoQuery()).toBe('')
    await model.switchUrlmodel('b')
    expect(keyValueStore().getString(SELECTED_URL_CODE_KEY)).toBe('b')
    expect(WMSRequest.baseUrl).toBe(`${lab.origin}/alt/CXF/rs`)
    // A later start comes back to the switched environment.
    expect((await new NetworkModel().init()).urlModel.code).toBe('b')
  })

  test('should keep client and token on switchLoginServiceModel', async () => {
    const model = await new NetworkModel().init()
    // Kept to compare by identity at the end: a rebuilt chain with equal content would not pass.
    const before = WMSRequest.interceptors
    WMSRequest.updateToken('t1')
    await model.switchLoginServiceModel('b')
    expect(keyValueStore().getString(SELECTED_URL_CODE_KEY)).toBe('b')
    // The next call goes to the new address (which has no such route).
    expect((await WMSRequest.request('/__lab/echo')).success).toBe(false)
    // Back on the address that has the echo route, the query shows that the token survived both
    // moves.
    await model.switchLoginServiceModel('a')
    expect(await echoQuery()).toBe('access_token=t1')
    expect(WMSRequest.interceptors).toBe(before)
  })

  // The factory runs once for init, which configures the client through switchUrlmodel, and once
  // for the explicit switch, hence two lists.
  test('should put fresh application interceptors in front at every configuration and renew through the action', async () => {
    const made: Interceptor[][] = []
    NetworkModel.setApplicationInterceptors(() => {
      const list: Interceptor[] = [{}, {}, {}]
      made.push(list)
      return list
    })
    let renewed = 0
    NetworkModel.setRenewalAction(async () => (renewed++, true))
    const model = await new NetworkModel().init()
    await model.switchUrlmodel('b')
    expect(made).toHaveLength(2)
    expect(WMSRequest.interceptors.slice(0, 3)).toEqual(made[1])
    // The placeholders are all empty objects, which toEqual cannot tell apart; identity proves
    // that the first one comes from the second list and not from the first.
    expect(WMSRequest.interceptors[0]).toBe(made[1]![0])
    expect(WMSRequest.interceptors[3]).toBeInstanceOf(WMSInterceptors)
    // NetworkModel.to looks the model up in the registry, so it has to be registered before
    // refreshToken is reached that way.
    Get.put(NetworkModel, model)
    expect(await NetworkModel.to.refreshToken()).toBe(true)
    expect(renewed).toBe(1)
    // The action is static and would stay in force for later tests; this puts back one that
    // answers false, as the default does.
    NetworkModel.setRenewalAction(async () => false)
  })
})
