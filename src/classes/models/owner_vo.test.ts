/*
 * Takes merchant configurations through a read and a write and checks what is kept, filled in,
 * dropped or refused. readOwner unwraps the read for tests that expect success, while the table of
 * refusals calls OwnerVoFromJson itself to look at the error. Fixture functions supply the JSON,
 * and a test overrides just the keys it is about. The last two groups cover the item settings on
 * their own and the decimal places taken from a configuration.
 */
import { describe, expect, test } from 'vitest'
import { OwnerItemVoFromJson, OwnerItemVoToJson, OwnerVoFromJson, OwnerVoToJson, priceMinDigits, qtyMinDigits, type OwnerVo } from './owner_vo'
import { customDigitsJson, ownerBizJson, ownerItemJson, ownerJson } from '../../../server/fixtures/merchant_fixtures'
import { BIG_OWNER_ID, demoShops } from '../../../server/fixtures/demo_shops'

/**
 * JSON.stringify throws on a bigint, so 5n is turned into the text 5n first. Comparing texts also
 * makes the key order count, which toEqual would ignore.
 */
function jsonText(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v))
}

function readOwner(json: unknown): OwnerVo {
  const result = OwnerVoFromJson(json)
  if (!result.ok) throw result.error
  return result.value
}

/**
 * The order is that of the field list in OwnerVoRecord, which the writer follows.
 * clientEmployeeVOList has no place here, since it is never written.
 */
const OWNER_KEYS = [
  'branchId', 'version', 'code', 'enterpriseInfoVO', 'prodWHId', 'prodTypeId', 'productPermissionVO', 'id',
  'ownerBizVO', 'ownerIndustryVO', 'ownerItemVO', 'ownerOtherVO', 'ownerLJServiceVO', 'ownerId', 'ownerPreferencesVO',
]

describe('OwnerVo', () => {
  test('should give back the same JSON for a complete configuration', () => {
    const json = ownerJson()
    expect(jsonText(OwnerVoToJson(readOwner(json)))).toBe(jsonText(json))
  })

  test('should read {} with every member absent and write all 15 keys as null', () => {
    const written = OwnerVoToJson(readOwner({}))
    expect(Object.keys(written)).toEqual(OWNER_KEYS)
    expect(Object.values(written).every((value) => value === null)).toBe(true)
  })

  test('should write a missing nested record as null and keep the others', () => {
    const written = OwnerVoToJson(readOwner(ownerJson({ ownerBizVO: undefined, ownerItemVO: null })))
    expect(written.ownerBizVO).toBeNull()
    expect(written.ownerItemVO).toBeNull()
    expect(written.ownerOtherVO).toEqual(ownerJson().ownerOtherVO)
  })

  // A nested record may be missing, but one that is there must satisfy its own rules, so a bad key
  // inside it fails the whole read. A list index appears in brackets in the path, as in
  // clientEmployeeVOList[0].
  test.each([
    ['an ownerBizVO without customDigitsVO', ownerJson({ ownerBizVO: { customDigitsVO: undefined } }), 'ownerBizVO.customDigitsVO'],
    ['an ownerBizVO with a null flag', ownerJson({ ownerBizVO: { parallUnitFlag: null } }), 'ownerBizVO.parallUnitFlag'],
    ['an ownerItemVO without nultiUnitFlag', ownerJson({ ownerItemVO: { nultiUnitFlag: undefined } }), 'ownerItemVO.nultiUnitFlag'],
    ['a clientEmployeeVOList holding a number', { ...ownerJson(), clientEmployeeVOList: [1] }, 'clientEmployeeVOList[0]'],
    ['a clientEmployeeVOList that is an object', { ...ownerJson(), clientEmployeeVOList: {} }, 'clientEmployeeVOList'],
    ['a numeric ownerId', { ...ownerJson(), ownerId: 2001 }, 'ownerId'],
    ['an owner product permission missing a key', ownerJson({ productPermissionVO: { noQtyNoOrderFlag: undefined } }), 'productPermissionVO.noQtyNoOrderFlag'],
    ['a digits record with text digits', { ...ownerJson(), ownerBizVO: { ...ownerBizJson(), customDigitsVO: { ...customDigitsJson(), qtyMinDigits: '2' } } }, 'ownerBizVO.customDigitsVO.qtyMinDigits'],
  ])('should not read a configuration with %s', (_name, json, path) => {
    expect(OwnerVoFromJson(json)).toMatchObject({ ok: false, error: { record: 'OwnerVo', path } })
  })

  test('should accept and drop a list of salespeople', () => {
    // An empty object is enough, since the list check asks only that each element is a JSON
    // object.
    const owner = readOwner({ ...ownerJson(), clientEmployeeVOList: [{}] })
    expect('clientEmployeeVOList' in owner).toBe(false)
    expect('clientEmployeeVOList' in OwnerVoToJson(owner)).toBe(false)
  })

  test('should cut fractions of integer settings on read and write', () => {
    // The cut happens on reading: 13.9 becomes 13 and 3.99 becomes 3, and the writer passes those
    // integers on.
    const owner = readOwner(ownerJson({ ownerBizVO: { defaultTax: 13.9, customDigitsVO: { qtyMinDigits: 2.0, priceMinDigits: 3.99 } } }))
    const biz = OwnerVoToJson(owner).ownerBizVO
    expect(owner.ownerBizVO?.defaultTax).toBe(13)
    expect(biz).toMatchObject({ defaultTax: 13, customDigitsVO: { qtyMinDigits: 2, priceMinDigits: 3 } })
  })

  test('should keep the big merchant id of the demo shop exact', () => {
    const owner = readOwner(demoShops()[0]!.ownerVO)
    expect(owner.id).toBe(BIG_OWNER_ID)
    // id is read as an integer and ownerId as a text, so the same id is compared in both forms.
    expect(owner.ownerId).toBe(BIG_OWNER_ID.toString())
    expect(OwnerVoToJson(owner).id).toBe(BIG_OWNER_ID)
  })
})

describe('OwnerItemVo', () => {
  test('should read a missing multiUnitFlag as false and write it', () => {
    const result = OwnerItemVoFromJson(ownerItemJson({ multiUnitFlag: undefined }))
    expect(result.ok && OwnerItemVoToJson(result.value).multiUnitFlag).toBe(false)
  })

  test('should write all 48 keys in order', () => {
    const json = ownerItemJson()
    const result = OwnerItemVoFromJson(json)
    expect(result.ok && Object.keys(OwnerItemVoToJson(result.value))).toEqual(Object.keys(json))
    expect(Object.keys(json)).toHaveLength(48)
  })
})

describe('digits', () => {
  // A configuration of {} reads well but has no ownerBizVO, hence 6 and 6. The 0 in the last row
  // shows that zero digits is a real setting and must not fall back to 6.
  test.each([
    ['no configuration', undefined, 6, 6],
    ['no business settings', {}, 6, 6],
    ['digits of the merchant', ownerJson({ ownerBizVO: { customDigitsVO: { qtyMinDigits: 0, priceMinDigits: 4 } } }), 0, 4],
  ])('should take the digits of %s', (_name, json, qty, price) => {
    const owner = json === undefined ? undefined : readOwner(json)
    expect([qtyMinDigits(owner), priceMinDigits(owner)]).toEqual([qty, price])
  })
})
