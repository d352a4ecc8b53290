/*
 * Checks that the merchant's preferences come back from a read and write with only the keys that
 * held a value. The first block works on the preferences record alone, while the later tests read
 * it inside the whole owner configuration, where a single mistyped preference must fail
 * everything.
 */
import { describe, expect, test } from 'vitest'
import { OwnerPreferencesOrderVOFromJson, OwnerPreferencesOrderVOToJson, OwnerPreferencesVoFromJson, OwnerPreferencesVoToJson } from './owner_preferences_vo'
import { OwnerVoFromJson, OwnerVoToJson } from './owner_vo'
import { ownerJson, ownerPreferencesJson, prefsOrderJson } from '../../../server/fixtures/merchant_fixtures'

/**
 * Reads and writes in one step. A failed read throws its error, so the row shows the path at fault
 * and not a mere mismatch.
 */
function roundTrip(json: unknown) {
  const result = OwnerPreferencesVoFromJson(json)
  if (!result.ok) throw result.error
  return OwnerPreferencesVoToJson(result.value)
}

describe('OwnerPreferencesVo', () => {
  // Null counts as absent at every level, so it is dropped on writing, whereas false is a value
  // and stays.
  test.each([
    ['an empty record', {}, {}],
    ['nulls everywhere', { id: null, ownerPreferencesOrderVO: null, orderListJson: null }, {}],
    ['an order record with only the size flag', { ownerPreferencesOrderVO: { orderShowSizeFlag: true } }, { ownerPreferencesOrderVO: { orderShowSizeFlag: true } }],
    ['a null empty-difference record', { ownerPreferencesOrderVO: { customEmptyDiffVO: null, batchOrderFlag: false } }, { ownerPreferencesOrderVO: { batchOrderFlag: false } }],
    ['a whole-number default quantity', { ownerPreferencesOrderVO: { orderDefaultProdQty: 3.0 } }, { ownerPreferencesOrderVO: { orderDefaultProdQty: 3 } }],
    ['a complete record', ownerPreferencesJson(), ownerPreferencesJson()],
  ])('should write back only what is present for %s', (_name, json, expected) => {
    expect(roundTrip(json)).toEqual(expected)
  })

  test('should keep the order keys in their order', () => {
    const json = prefsOrderJson()
    const result = OwnerPreferencesOrderVOFromJson(json)
    // A failed read makes the left side false, which cannot equal a list of keys, so no separate
    // check of ok is needed.
    expect(result.ok && Object.keys(OwnerPreferencesOrderVOToJson(result.value))).toEqual(Object.keys(json))
    // Guards the fixture: if it lost a key, the comparison above would still pass with fewer keys.
    expect(Object.keys(json)).toHaveLength(46)
  })

  // Being optional does not make a key lenient: it may be missing or null, but a text for a flag
  // or a list for a record is refused.
  test.each([
    ['a text where a flag belongs', { ...ownerJson(), ownerPreferencesVO: { ownerPreferencesOrderVO: { orderShowEffectiveSpecColorFlag: 'true' } } }, 'ownerPreferencesVO.ownerPreferencesOrderVO.orderShowEffectiveSpecColorFlag'],
    ['a nested record that is a list', { ...ownerJson(), ownerPreferencesVO: { ownerPreferencesProdVO: [] } }, 'ownerPreferencesVO.ownerPreferencesProdVO'],
    ['a text id', { ...ownerJson(), ownerPreferencesVO: { id: '1' } }, 'ownerPreferencesVO.id'],
  ])('should fail the whole configuration for %s', (_name, json, path) => {
    expect(OwnerVoFromJson(json)).toMatchObject({ ok: false, error: { path } })
  })

  test('should write an empty preferences record inside the configuration as {}', () => {
    // Each key of the fixture is set to undefined, which leaves a preferences record that exists
    // but holds nothing.
    const result = OwnerVoFromJson(ownerJson({ ownerPreferencesVO: { ...Object.fromEntries(Object.keys(ownerPreferencesJson()).map((k) => [k, undefined])) } }))
    // The empty record must stay as {} and not vanish, since present but empty differs from
    // absent.
    expect(result.ok && OwnerVoToJson(result.value).ownerPreferencesVO).toEqual({})
  })
})
