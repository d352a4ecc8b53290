/*
 * Checks the two account-side records, the visited-shop entry and the buyer's profile, by reading
 * plain JSON objects and looking at the value, the written JSON or the refusal. Reads return a
 * result object, so tests unwrap it by throwing its error before touching the value. The profile
 * tests also cover copying, and a last block builds a class from the same field list plus one key
 * to show that reading, writing and copying all follow from that single list.
 */
import { describe, expect, test } from 'vitest'
import { addressJson, clientPermissionJson } from '../../../server/fixtures/merchant_fixtures'
import { MineSettingsUserModel, profileFields, UserModelCfgJson } from './mine_settings_user_model'
import { optional, recordBase, text } from './record_kit'
import { MineShopModel } from './mine_shop_model'

/**
 * Builds a complete shop entry and applies the overrides last. An override of undefined leaves the
 * key with no value, which is how the rows below express a missing key.
 */
const shop = (overrides: Record<string, unknown> = {}) => ({
  code: '100001',
  id: 3001,
  ownerId: '2001',
  name: '鑫盛五金批发',
  logoId: 8001,
  contactNo: '13800000001',
  addressVOs: [addressJson()],
  cloudShopFlag: true,
  clientPermissionVO: clientPermissionJson(),
  ...overrides,
})

describe('MineShopModel', () => {
  // These keys may be missing: logoId falls back to 0 and the address list to [], while id has no
  // fallback and stays undefined.
  test.each([
    ['no logoId', { logoId: undefined }, { logoId: 0 }],
    ['a null logoId', { logoId: null }, { logoId: 0 }],
    ['no addresses', { addressVOs: undefined }, { addressVOs: [] }],
    ['an empty address list', { addressVOs: [] }, { addressVOs: [] }],
    ['no id', { id: undefined }, { id: undefined }],
  ])('should read an entry with %s', (_name, overrides, expected) => {
    const r = MineShopModel.fromJson(shop(overrides))
    if (!r.ok) throw r.error
    expect(r.value).toMatchObject(expected)
  })

  // The refused values mark the limits of the fallbacks: logoId accepts null but not the text
  // '8001', and id may be missing but not 12.5, since it must be whole.
  test.each([
    ['no contactNo', { contactNo: undefined }],
    ['a null contactNo', { contactNo: null }],
    ['a null cloudShopFlag', { cloudShopFlag: null }],
    ['no clientPermissionVO', { clientPermissionVO: undefined }],
    ['a fractional id', { id: 12.5 }],
    ['addresses that are no list', { addressVOs: {} }],
    ['a logo id given as text', { logoId: '8001' }],
  ])('should refuse an entry with %s', (_name, overrides) => {
    expect(MineShopModel.fromJson(shop(overrides)).ok).toBe(false)
  })
})

describe('MineSettingsUserModel', () => {
  test('should read {} as an empty profile and write all 13 keys back', () => {
    const r = MineSettingsUserModel.fromJson({})
    if (!r.ok) throw r.error
    expect(r.value.addressVOs).toEqual([])
    // An expected null does not match a missing key here, so this proves that absent members are
    // really written.
    expect(r.value.toJson()).toEqual({
      id: null, branchId: null, userCodeId: null, nationalCode: null, phone: null, name: null, photo: null,
      lastVisitShopCode: null, wechatPhotoUrl: null, shareUrl: null, lastVisitShopId: null, addressVOs: [], cfgJson: null,
    })
    // The [] comes from the reading step, so an instance built by hand has no address list at all.
    expect(new MineSettingsUserModel().addressVOs).toBeUndefined()
  })

  test('should read the display settings when present and refuse a mistyped value', () => {
    const withStyle = MineSettingsUserModel.fromJson({ cfgJson: { style: 2 } })
    const withNull = MineSettingsUserModel.fromJson({ cfgJson: null })
    if (!withStyle.ok || !withNull.ok) throw new Error('read failed')
    expect(withStyle.value.cfgJson).toBeInstanceOf(UserModelCfgJson)
    expect(withStyle.value.cfgJson?.style).toBe(2)
    expect(withStyle.value.toJson().cfgJson).toEqual({ id: null, branchId: null, userCodeId: null, style: 2 })
    // A null cfgJson reads as undefined, not as a settings record full of empty members.
    expect(withNull.value.cfgJson).toBeUndefined()
    // A wrong type inside the nested settings fails the whole profile read.
    expect(MineSettingsUserModel.fromJson({ cfgJson: { style: '2' } }).ok).toBe(false)
    expect(MineSettingsUserModel.fromJson({ phone: 13800000001 }).ok).toBe(false)
  })

  test('copyWithPhone should change phone and area code only, leaving the original untouched', () => {
    const r = MineSettingsUserModel.fromJson({ name: '王', photo: 9, phone: '13800000001', nationalCode: '86', addressVOs: [addressJson()] })
    if (!r.ok) throw r.error
    const copy = r.value.copyWithPhone('13900000009', '852')
    expect(copy).toMatchObject({ name: '王', photo: 9, phone: '13900000009', nationalCode: '852' })
    expect(copy.addressVOs).toEqual(r.value.addressVOs)
    expect(r.value.phone).toBe('13800000001')
    // Calling copyWith without an argument passes photo as undefined, and that replaces the 9, so
    // the call clears the photo instead of keeping it.
    expect(r.value.copyWith().photo).toBeUndefined()
  })
})

describe('a field added to the profile\'s field list', () => {
  // The profile's list with one more key, through the same helper: the new key
  // must be read, written in its place and carried by a copy, with no second list.
  class Profile extends recordBase('Profile', { ...profileFields, nickname: optional(text()) }, { absentKeys: 'null' }) {}

  test('should be read, written after the others and kept by a copy', () => {
    const r = Profile.fromJson({ name: '王', nickname: '小王' })
    if (!r.ok) throw r.error
    expect(r.value.nickname).toBe('小王')
    const json = r.value.toJson()
    // Keys are written in the order of the field list, and nickname was spread in after the
    // profile's own keys.
    expect(Object.keys(json).at(-1)).toBe('nickname')
    expect(json).toMatchObject({ name: '王', nickname: '小王', phone: null })
    const copy = r.value.copy({ phone: '13900000009' })
    // The copy must be of the derived class, otherwise its methods would be lost.
    expect(copy).toBeInstanceOf(Profile)
    expect(copy.nickname).toBe('小王')
    expect(copy.toJson()).toMatchObject({ nickname: '小王', phone: '13900000009' })
    expect(new Profile().toJson()).toMatchObject({ nickname: null })
  })
})
