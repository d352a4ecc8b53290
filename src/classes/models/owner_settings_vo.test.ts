/*
 * Checks how the merchant's settings records read server JSON and write it back. The first two
 * groups take one record through a read and a write, looking at the result only once the read has
 * succeeded. The last group breaks a single nested key in a full configuration and expects the
 * read of OwnerVo as a whole to fail, naming the path of that key.
 */
import { describe, expect, test } from 'vitest'
import { EnterpriseInfoVoFromJson, EnterpriseInfoVoToJson, OwnerOtherVoFromJson, OwnerOtherVoToJson } from './owner_settings_vo'
import { OwnerVoFromJson } from './owner_vo'
import { addressJson, ownerJson, ownerOtherJson } from '../../../server/fixtures/merchant_fixtures'

describe('EnterpriseInfoVo', () => {
  test('should fill the optional texts and write all ten keys', () => {
    const result = EnterpriseInfoVoFromJson({ name: '鑫盛', contactNo: '0579', addressVOs: [] })
    expect(result.ok).toBe(true)
    // The assertion above has already thrown for a failed read; this return only lets TypeScript
    // narrow the result to the branch that has a value.
    if (!result.ok) return
    expect(EnterpriseInfoVoToJson(result.value)).toEqual({
      name: '鑫盛', nameEnglish: '', legalPerson: '', contactNo: '0579', fax: '', boothCode: '', qqNumber: '', logoId: '0', email: '', addressVOs: [],
    })
  })

  test('should keep address entries as the server sent them', () => {
    // These are not read as address records: a key the address record does
    // not know must survive the round trip.
    const entry = { ...addressJson(), extraKey: 1 }
    const result = EnterpriseInfoVoFromJson({ name: 'a', contactNo: 'b', addressVOs: [entry] })
    expect(result.ok && EnterpriseInfoVoToJson(result.value).addressVOs).toEqual([entry])
  })

  test('should refuse a numeric logoId', () => {
    // The default '0' stands in for an absent or null logoId only; text() converts nothing, so
    // 8001 fails.
    expect(EnterpriseInfoVoFromJson({ name: 'a', contactNo: 'b', addressVOs: [], logoId: 8001 })).toMatchObject({ ok: false, error: { path: 'logoId' } })
  })
})

describe('OwnerOtherVo', () => {
  test('should read missing branchId and version as 0 and write them', () => {
    const result = OwnerOtherVoFromJson(ownerOtherJson({ branchId: undefined, version: null }))
    expect(result.ok && OwnerOtherVoToJson(result.value)).toMatchObject({ branchId: 0, version: 0 })
  })
})

describe('settings inside the configuration', () => {
  // Path segments are joined from the outside in, so a missing payWayNode is reported three levels
  // deep, while the error's record stays OwnerVo, the name the outer read was started with.
  test.each([
    ['an industry record without threeCParts', ownerJson({ ownerIndustryVO: { threeCParts: undefined } }), 'ownerIndustryVO.threeCParts'],
    ['other settings without the payment record', ownerJson({ ownerOtherVO: { cloudShopPayVO: undefined } }), 'ownerOtherVO.cloudShopPayVO'],
    ['a payment record without payWayNode', ownerJson({ ownerOtherVO: { cloudShopPayVO: { payWayNode: undefined } } }), 'ownerOtherVO.cloudShopPayVO.payWayNode'],
    ['a service record with a null wmsSyncMode', ownerJson({ ownerLJServiceVO: { wmsSyncMode: null } }), 'ownerLJServiceVO.wmsSyncMode'],
    ['enterprise data without a name', ownerJson({ enterpriseInfoVO: { name: undefined } }), 'enterpriseInfoVO.name'],
  ])('should make the whole configuration unreadable for %s', (_name, json, path) => {
    expect(OwnerVoFromJson(json)).toMatchObject({ ok: false, error: { record: 'OwnerVo', path } })
  })
})
