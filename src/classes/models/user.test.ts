/*
 * Checks that the buyer context is read, written and queried as the screens need it. The helper
 * builds merchant and shop JSON from fixtures and passes it through User.fromJson, so the two
 * tables of derived answers also exercise parsing. The remaining tests cover failed reads, the
 * written keys and the visitor entry, which has its own reader.
 */
import { describe, expect, test } from 'vitest'
import { cloudShopJson, ownerBizJson, ownerJson, prefsOrderJson, productPermissionJson } from '../../../server/fixtures/merchant_fixtures'
import { User } from './user'

type Biz = Parameters<typeof ownerBizJson>[0]
type Perm = Parameters<typeof productPermissionJson>[0]

/**
 * Spread before a case's own flags, so a row depends only on the permissions it names and not on
 * the fixture's defaults.
 */
const NO_PRICE: Perm = {
  viewProductSalesPriceOne: false,
  viewProductSalesPriceTwo: false,
  viewProductSalesPriceThree: false,
  viewProductSalesPriceFour: false,
  viewClientClassifyPrice: false,
}

function user(biz: Biz | null, perm: Perm, prefsOrder?: Parameters<typeof prefsOrderJson>[0]): User {
  // One override object, so that a key set to undefined is really removed.
  const owner = ownerJson({
    ownerBizVO: biz === null ? null : ownerBizJson(biz),
    ownerPreferencesVO: { ownerPreferencesOrderVO: prefsOrder ?? {} },
  })
  const r = User.fromJson({ ownerVO: owner, hasBindPublicApp: false, cloudShopVO: cloudShopJson({ productPermissionVO: productPermissionJson({ ...NO_PRICE, ...perm }) }) })
  // Throwing the read error makes a broken fixture show its cause instead of a misleading mismatch
  // later.
  if (!r.ok) throw r.error
  return r.value
}

describe('User', () => {
  // The merchant's flags choose which permissions count: with one price only price one is looked
  // at, so price four alone gives false, while with several prices it is enough.
  test.each([
    ['one price, price one allowed', { morePriceFlag: false }, { viewProductSalesPriceOne: true }, true],
    ['one price, only price four allowed', { morePriceFlag: false }, { viewProductSalesPriceFour: true }, false],
    ['no business settings, price one allowed', null, { viewProductSalesPriceOne: true }, true],
    ['client prices, classify price allowed', { morePriceFlag: true, morePriceClientFlag: true }, { viewClientClassifyPrice: true }, true],
    ['client prices, only price one allowed', { morePriceFlag: true, morePriceClientFlag: true }, { viewProductSalesPriceOne: true }, false],
    ['several prices, only price four allowed', { morePriceFlag: true, morePriceClientFlag: false }, { viewProductSalesPriceFour: true }, true],
    ['several prices, none allowed', { morePriceFlag: true, morePriceClientFlag: false }, {}, false],
  ] as const)('viewSalePrice with %s is %s', (_name, biz, perm, expected) => {
    expect(user(biz, perm).viewSalePrice).toBe(expected)
  })

  // The flag is tested before the type, so false with "big" still gives 3; an unknown type such as
  // "huge" also falls back to 3.
  test.each([
    [false, 'big', 3],
    [true, undefined, 3],
    [true, 'small', 3],
    [true, 'middle', 2],
    [true, 'big', 1],
    [true, 'huge', 3],
  ] as const)('orderShowSizeType with flag %s and type %s is %s', (flag, type, expected) => {
    expect(user({}, {}, { orderShowSizeFlag: flag, orderShowSizeType: type }).orderShowSizeType).toBe(expected)
  })

  test('should fail when a required key is missing or mistyped', () => {
    expect(User.fromJson({ ownerVO: ownerJson(), cloudShopVO: cloudShopJson() }).ok).toBe(false)
    expect(User.fromJson({ ownerVO: ownerJson(), hasBindPublicApp: 'no', cloudShopVO: cloudShopJson() }).ok).toBe(false)
  })

  test('should write the optional keys only when present', () => {
    const u = user({}, {})
    // Array equality also pins the order of the keys.
    expect(Object.keys(u.toJson())).toEqual(['ownerVO', 'hasBindPublicApp', 'cloudShopVO'])
  })

  test("should read a visitor's context with the cloud shop at the top level", () => {
    const r = User.noTokenJson({ ...cloudShopJson({ code: '100004' }), ownerVO: ownerJson(), token: 'tk' })
    if (!r.ok) throw r.error
    // The input has neither flag: false is the default of the head's schema, and true is set by
    // noTokenJson itself.
    expect([r.value.cloudShopVO.code, r.value.hasBindPublicApp, r.value.isVisitor, r.value.clientEmployeeVOList]).toEqual(['100004', false, true, undefined])
    // The head still reads here; the failure comes from the cloud shop's own read.
    expect(User.noTokenJson({ ...cloudShopJson({ cloudShopFlag: undefined }), ownerVO: ownerJson() }).ok).toBe(false)
  })
})
