/*
 * Checks the exact picture addresses that PNImage builds. Before each test the hook sets up what
 * it reads: a network model with two environments, a Global whose merchant is 2001, and login data
 * with token tk1. PNImage looks these up again at each call, so a test swaps one of them and
 * builds another address, without resetting PNImage.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { Get } from '@/platform/registry'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import { User } from '@/classes/models/user'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { cloudShopJson, ownerJson } from '../../../server/fixtures/merchant_fixtures'
import { Global } from './global'
import { PNImage } from './pn_image'

/**
 * Both overrides do nothing, so a test's Global gets its user only from the assignment in the
 * hook.
 */
class QuietGlobal extends Global {
  override config(): void {}
  override loadWholeAddressData(): Promise<void> {
    return Promise.resolve()
  }
}

/**
 * Kept outside the hook so that a test can switch the environment on the very instance that is
 * registered.
 */
let network: NetworkModel
const BASE = 'https://a.example.invalid/CXF/rs'

beforeEach(async () => {
  setSecureStore(new MemorySecureStore())
  network = new NetworkModel()
  network.urlList = [new BaseUrlModel({ name: 'a', code: 'a', url: 'https://a.example.invalid', commwebUrl: '', lj_url: '' }), new BaseUrlModel({ name: 'b', code: 'b', url: 'https://b.example.invalid', commwebUrl: '', lj_url: '' })]
  // PNImage takes its host from urlModel, never from urlList, so the list alone would not be
  // enough.
  network.urlModel = network.urlList[0]!
  Get.put(NetworkModel, network)
  const global = Get.put(Global, new QuietGlobal())
  const user = User.fromJson({ ownerVO: ownerJson({ ownerId: '2001' }), hasBindPublicApp: false, cloudShopVO: cloudShopJson() })
  if (!user.ok) throw user.error
  global.user = user.value
  await UserServices.save(new UserLoginData({ token: 'tk1', userId: 1 }))
})

describe('PNImage', () => {
  // Each row holds a function because the table is built before beforeEach has run. An empty owner
  // counts as none and gives 2001. Both 0 and 0n become the text "0", which ends in "" only where
  // an owner segment is used. The big id is a bigint because a number would lose its last digits.
  test.each([
    ['thumbnail', () => PNImage.thumbnail(8001), `${BASE}/sys/common/file/thumbnail/8001/2001/xs/get?access_token=tk1`],
    ['original of another merchant', () => PNImage.original(8001, { ownerId: 'enc9' }), `${BASE}/sys/common/file/original/8001/enc9/xs/get?access_token=tk1`],
    ['thumbnail with an empty owner', () => PNImage.thumbnail(5, { ownerId: '' }), `${BASE}/sys/common/file/thumbnail/5/2001/xs/get?access_token=tk1`],
    ['thumbnail of id 0', () => PNImage.thumbnail(0), ''],
    ['original of id 0', () => PNImage.original(0n), ''],
    ['cloud thumbnail of id 0', () => PNImage.thumbnailCloud(0), `${BASE}/sys/common/file/thumbnail/0/get?access_token=tk1`],
    ['cloud original', () => PNImage.originalCloud(12), `${BASE}/sys/common/file/original/12/get?access_token=tk1`],
    ['carousel picture', () => PNImage.slideshow(3), `${BASE}/sys/common/slideshow/original/3/get?access_token=tk1`],
    ['a big id', () => PNImage.thumbnail(1234567890123456789n), `${BASE}/sys/common/file/thumbnail/1234567890123456789/2001/xs/get?access_token=tk1`],
    ['an owner segment holding "/"', () => PNImage.thumbnail(5, { ownerId: 'a/b?c' }), `${BASE}/sys/common/file/thumbnail/5/a%2Fb%3Fc/xs/get?access_token=tk1`],
  ])('%s', (_name, make, expected) => {
    expect(make()).toBe(expected)
  })

  test("should carry the stored token, empty for a visitor, and follow a change of environment", async () => {
    await UserServices.save(new UserLoginData({ noTokenLogin: true, shopCode: '100001' }))
    expect(PNImage.thumbnail(7)).toMatch(/\?access_token=$/)
    // The switch comes after an address was already built, so a remembered host would fail here.
    network.urlModel = network.urlList[1]!
    expect(PNImage.slideshow(1)).toBe('https://b.example.invalid/CXF/rs/sys/common/slideshow/original/1/get?access_token=')
  })

  test('should use owner "0" before any shop entry', () => {
    // This Global takes the place of the hook's and has no user, hence owner "0".
    Get.put(Global, new QuietGlobal())
    expect(PNImage.thumbnail(7)).toBe(`${BASE}/sys/common/file/thumbnail/7/0/xs/get?access_token=tk1`)
  })
})
