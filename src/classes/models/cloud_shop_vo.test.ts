/*
 * Checks how the cloud shop, its carousel and its addresses are read from JSON and written back.
 * Most tests start from a complete fixture, override a few keys, read it and compare either the
 * written JSON or the path of the reading error. Comparisons go through JSON text where key order
 * or exact big ids matter. The last block reads the demo shops and follows a merchant id too large
 * for a plain number through the wire format and back.
 */
import { describe, expect, test } from 'vitest'
import {
  AddressVoFromJson,
  AddressVoToJson,
  CloudPromoteVoFromJson,
  CloudPromoteVoToJson,
  CloudShopVoFromJson,
  CloudShopVoToJson,
  newAddressVo,
  type CloudShopVo,
} from './cloud_shop_vo'
import { cloudPromoteJson, cloudShopJson, orderPermissionJson, productPermissionJson } from '../../../server/fixtures/merchant_fixtures'
import { BIG_OWNER_ID, demoShops } from '../../../server/fixtures/demo_shops'
import { stringifyLossless } from '../../../server/standin_kit'
import { parseJson, stringifyJson } from '@/wms_request/lossless_json'

/** JSON text that also shows bigints, so key order and exactness are compared at once. */
function jsonText(value: unknown): string {
  // JSON.stringify throws on a bigint, so each one becomes text with an n suffix. The number 5
  // gives 5 and the bigint 5 gives "5n", so a change between the two kinds shows up as a
  // difference.
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v))
}

/**
 * Unwraps a read that is expected to succeed. Throwing the reading error itself makes a failing
 * test show the record and path at fault.
 */
function readShop(json: unknown): CloudShopVo {
  const result = CloudShopVoFromJson(json)
  if (!result.ok) throw result.error
  return result.value
}

describe('CloudShopVo', () => {
  test('should give back the same JSON for a complete shop', () => {
    const json = cloudShopJson()
    // Comparing text and not objects makes a changed key order fail the test too.
    expect(jsonText(CloudShopVoToJson(readShop(json)))).toBe(jsonText(json))
  })

  // A present ownerId wins. Otherwise ownerIdStr is parsed, and a text that is no whole number,
  // such as "12a", gives 0 instead of 12 or a failed read.
  test.each([
    ['ownerIdStr "1234"', { ownerIdStr: '1234' }, 1234],
    ['ownerIdStr "12a"', { ownerIdStr: '12a' }, 0],
    ['ownerIdStr empty', { ownerIdStr: '' }, 0],
    ['ownerIdStr null', { ownerIdStr: null }, 0],
    ['neither key', {}, 0],
    ['ownerId null beside ownerIdStr', { ownerId: null, ownerIdStr: '99' }, 99],
    ['ownerId beside ownerIdStr', { ownerId: 5, ownerIdStr: '99' }, 5],
    // ownerIdStr is not consulted while ownerId is there
    ['ownerId beside a numeric ownerIdStr', { ownerId: 5, ownerIdStr: 99 }, 5],
  ])('should take the owner id from %s', (_name, keys, expected) => {
    // The fixture's own ownerId is blanked first, so that the row's keys alone decide the result.
    const shop = readShop({ ...cloudShopJson({ ownerId: undefined }), ...keys })
    expect(shop.ownerId).toBe(expected)
    const written = CloudShopVoToJson(shop)
    expect(written.ownerId).toBe(expected)
    // The fallback key is consumed by the read: the id goes out as ownerId whichever key it came
    // from.
    expect('ownerIdStr' in written).toBe(false)
  })

  test.each([
    ['logoId', { logoId: undefined }],
    ['logoId', { logoId: null }],
    ['shopWxQrCodeId', { shopWxQrCodeId: undefined }],
    ['shopWxQrCodeId', { shopWxQrCodeId: null }],
  ])('should read and write %s as 0 when absent or null', (key, overrides) => {
    const shop = readShop(cloudShopJson(overrides))
    expect(CloudShopVoToJson(shop)[key]).toBe(0)
  })

  test('should leave absent optional keys out when writing', () => {
    const shop = readShop(cloudShopJson({ description: undefined, shortShareUrl: null, shareImgVO: undefined }))
    const written = CloudShopVoToJson(shop)
    // The in operator also catches a key that is present with the value undefined, which a plain
    // value check would miss.
    for (const key of ['description', 'shortShareUrl', 'shareImgVO']) expect(key in written).toBe(false)
    // The record declares 23 keys, and leaving out the three optional ones gives 20.
    expect(Object.keys(written)).toHaveLength(20)
  })

  test('should truncate a fractional id and keep a fractional minimum order number', () => {
    // The two number kinds differ: the id 12.7 is cut to 12, while the minimum order number stays
    // 2.5. The missing orderAmount becomes 0.
    const shop = readShop(cloudShopJson({ id: 12.7, orderPermissionVO: { defaultOrderNum: 2.5, orderAmount: undefined } }))
    expect(shop.id).toBe(12)
    expect(shop.orderPermissionVO.defaultOrderNum).toBe(2.5)
    expect(shop.orderPermissionVO.orderAmount).toBe(0)
  })

  // Every key whose loss must make the whole shop unreadable rather than
  // silently fall back to "may see nothing" or "may see everything".
  test.each([
    ['an ownerId that is a text', { ...cloudShopJson(), ownerId: '1234' }, 'ownerId'],
    ['no ownerId and a numeric ownerIdStr', { ...cloudShopJson({ ownerId: undefined }), ownerIdStr: 1234 }, 'ownerIdStr'],
    ['a missing required text', cloudShopJson({ shareUrl: undefined }), 'shareUrl'],
    ['a null required flag', cloudShopJson({ cloudShopFlag: null }), 'cloudShopFlag'],
    ['share pictures without prodShareImg', cloudShopJson({ shareImgVO: { prodShareImg: undefined } }), 'shareImgVO.prodShareImg'],
    ['a null price permission', cloudShopJson({ productPermissionVO: { viewProductSalesPriceOne: null } }), 'productPermissionVO.viewProductSalesPriceOne'],
    ['a null warehouse list', cloudShopJson({ productPermissionVO: { warehouseList: null } }), 'productPermissionVO.warehouseList'],
    ['an address that is not an object', { ...cloudShopJson(), addressVOs: ['杭州'] }, 'addressVOs[0]'],
    [
      'a slide with a numeric photo id',
      { ...cloudShopJson(), cloudPromoteVO: { ...cloudPromoteJson(), slideshowList: [{ photoId: 9001, prodId: 1 }] } },
      'cloudPromoteVO.slideshowList[0].photoId',
    ],
    ['a missing visitor rule', cloudShopJson({ clientPermissionVO: { allowVisitorsVisit: undefined } }), 'clientPermissionVO.allowVisitorsVisit'],
    ['a text minimum order amount', { ...cloudShopJson(), orderPermissionVO: { ...orderPermissionJson(), orderAmount: '200' } }, 'orderPermissionVO.orderAmount'],
  ])('should not read a shop with %s', (_name, json, path) => {
    // The error names the outermost record, CloudShopVo, even when the fault is deep inside. The
    // path leads to the exact key, with list positions in brackets, as in addressVOs[0].
    expect(CloudShopVoFromJson(json)).toMatchObject({ ok: false, error: { record: 'CloudShopVo', path } })
  })

  test('should fail for each of the 29 product permission keys when missing', () => {
    for (const key of Object.keys(productPermissionJson())) {
      const result = CloudShopVoFromJson(cloudShopJson({ productPermissionVO: { [key]: undefined } }))
      // The key is passed as the message, so a failure inside the loop tells which permission was
      // accepted although missing.
      expect(result.ok, key).toBe(false)
    }
  })

  // Two kinds of absence meet here: a null shareCustomImgFlag becomes false and is written, while
  // a missing imgId has no default and is left out.
  test('should read share pictures with defaults and present keys only', () => {
    const shop = readShop(cloudShopJson({ shareImgVO: { shareCustomImgFlag: null, prodShareImg: { imgId: undefined } } }))
    const written = CloudShopVoToJson(shop).shareImgVO
    expect(written).toMatchObject({ shareCustomImgFlag: false, prodShareImg: { type: 'custom' } })
    // The partial match above would let an extra imgId pass, so the exact text of the picture
    // record is checked as well.
    expect(jsonText(written)).toContain('"prodShareImg":{"type":"custom"}')
  })
})

describe('CloudPromoteVo', () => {
  // An absent and a null list both disappear on writing, but an empty list is a value of its own
  // and must come back as [].
  test.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', [], true],
  ])('should handle a slideshow list that is %s', (_name, list, written) => {
    const result = CloudPromoteVoFromJson(cloudPromoteJson({ slideshowList: list }))
    expect(result.ok).toBe(true)
    if (!result.ok) return
    const json = CloudPromoteVoToJson(result.value)
    expect('slideshowList' in json).toBe(written)
    if (written) expect(json.slideshowList).toEqual([])
    // Object.keys gives the keys in writing order, so this also pins the list between the two
    // flags.
    expect(Object.keys(json)).toEqual(written ? ['slideshowFlag', 'slideshowList', 'productMultiDimensionFlag'] : ['slideshowFlag', 'productMultiDimensionFlag'])
  })
})

describe('AddressVo', () => {
  test('should write {} back as {} and start unselected', () => {
    const result = AddressVoFromJson({})
    expect(result).toEqual({ ok: true, value: { isSelected: false } })
    expect(result.ok && AddressVoToJson(result.value)).toEqual({})
  })

  // The input claims isSelected true, yet the read gives false. The test then sets it to true by
  // hand to show that the writer drops it as well.
  test('should never write isSelected and keep key order', () => {
    const result = AddressVoFromJson({ commonFlag: true, id: 7.9, fullAddress: '上海市', province: null, isSelected: true })
    expect(result.ok && result.value.isSelected).toBe(false)
    // If the read failed, the empty address would be written as {} and the comparison below would
    // fail.
    const address = result.ok ? { ...result.value, isSelected: true } : newAddressVo()
    // The input began with commonFlag, but the output follows the declared order. The id 7.9 is
    // cut to 7 and the null province is left out.
    expect(jsonText(AddressVoToJson(address))).toBe('{"id":7,"fullAddress":"上海市","commonFlag":true}')
  })

  test('should refuse a text id', () => {
    expect(AddressVoFromJson({ id: '7' })).toMatchObject({ ok: false, error: { path: 'id' } })
  })
})

describe('demo shops', () => {
  test('should all be readable, with the big merchant id exact both ways', () => {
    const shops = demoShops().map((demo) => ({ demo, shop: readShop(demo.cloudShopVO) }))
    // The order is part of the expectation, since other tests here take the first demo shop by
    // position.
    expect(shops.map((s) => s.demo.code)).toEqual(['100001', '100002', '100003', '100004', '100010', '100005'])
    const first = shops[0]!
    expect(first.shop.ownerId).toBe(BIG_OWNER_ID)
    expect(CloudShopVoToJson(first.shop).ownerId).toBe(BIG_OWNER_ID)
    // Indexes the shops by code, so the checks below do not depend on list positions.
    const byCode = Object.fromEntries(shops.map((s) => [s.demo.code, s.shop]))
    expect(byCode['100003']!.cloudShopFlag).toBe(false)
    expect(byCode['100004']!.clientPermissionVO.allowVisitorsVisit).toBe(false)
    const p = byCode['100002']!.productPermissionVO
    // This shop hides all four sales prices and the last price, which gives a demo case with no
    // visible price.
    expect([p.viewProductSalesPriceOne, p.viewProductSalesPriceTwo, p.viewProductSalesPriceThree, p.viewProductSalesPriceFour, p.viewProductLastPrice]).toEqual([false, false, false, false, false])
    expect(byCode['100001']!.productPermissionVO.viewProductSalesPriceOne).toBe(true)
  })

  // 1234567890123456789 lies above 2^53, so a plain number would round it and print
  // 1234567890123456800. Both the fixture writer and the app's parser and writer must therefore
  // keep it exact.
  test('should carry the big merchant id through the wire format unchanged', () => {
    const wire = stringifyLossless(demoShops()[0]!.cloudShopVO)
    const shop = readShop(parseJson(wire))
    // The text is checked, not a parsed value, because parsing with plain JSON would round the id
    // again. The trailing comma makes sure that no further digits follow.
    expect(stringifyJson(CloudShopVoToJson(shop))).toContain('"ownerId":1234567890123456789,')
  })
})
