/*
 * Checks the id comparisons and number conversions of `./numbers`, mostly around the point where a
 * double stops being exact. The three equality functions run on the same pairs, so a row shows
 * where their treatment of absent ids parts.
 */
import Decimal from 'decimal.js'
import { describe, expect, test } from 'vitest'
import { dec, idKey, intOfText, sameId, sameIdAbsentAsZero, sameIdOrBothAbsent } from './numbers'

/**
 * 2^53 + 1, the first whole number a double cannot hold: as a `number` it would round to
 * 9007199254740992.
 */
const long = 9007199254740993n

describe('id equality', () => {
  // [a, b, sameId, sameIdOrBothAbsent, sameIdAbsentAsZero]
  test.each([
    [7, 7, true, true, true],
    [7, 8, false, false, false],
    [long, long, true, true, true],
    [long, long + 1n, false, false, false],
    [5, 5n, true, true, true],
    [1.5, 1.5, true, true, true],
    [1.5, 1, false, false, false],
    [undefined, undefined, false, true, true],
    [null, undefined, false, true, true],
    [undefined, 0, false, false, true],
    [undefined, 7, false, false, false],
  ] as const)('%s and %s', (a, b, plain, bothAbsent, asZero) => {
    expect([sameId(a, b), sameIdOrBothAbsent(a, b), sameIdAbsentAsZero(a, b)]).toEqual([plain, bothAbsent, asZero])
    // The swapped pair must give the same answers, whichever side is absent.
    expect([sameId(b, a), sameIdOrBothAbsent(b, a), sameIdAbsentAsZero(b, a)]).toEqual([plain, bothAbsent, asZero])
  })
})

test.each([
  ['12', 12],
  ['-3', -3],
  ['+7', 7],
  ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ['9007199254740993', long],
  ['-9007199254740993', -long],
  ['1.5', undefined],
  [' 12', undefined],
  ['', undefined],
  ['1e3', undefined],
])('intOfText(%j)', (text, expected) => {
  // `toBe` tells 12 from 12n, so a safe integer must come back as a `number`.
  expect(intOfText(text)).toBe(expected)
})

test('dec keeps every digit of a long integer and reads an absent number as the given default', () => {
  expect(dec(long).toFixed()).toBe('9007199254740993')
  expect(dec(undefined).toNumber()).toBe(0)
  expect(dec(null, 1).toNumber()).toBe(1)
  const d = new Decimal('0.1')
  // Identity, not equality: a Decimal passes through uncopied.
  expect(dec(d)).toBe(d)
})

test('idKey names 5 and 5n alike and keeps a long id exact', () => {
  expect(idKey(5)).toBe(idKey(5n))
  expect(idKey(long)).toBe('9007199254740993')
  expect(idKey(long)).not.toBe(idKey(long + 1n))
})
