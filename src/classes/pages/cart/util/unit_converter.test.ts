/*
 * Checks how a quantity is spread over product units, how numbers are rounded to text, and where
 * the decimal places come from. The conversion cases share units with rates 24, 6 and 1, so the
 * expected texts can be worked out by hand. Everything under test is a pure function, so there is
 * no setup and the order of cases does not matter.
 */
import { describe, expect, test } from 'vitest'
import { CustomDigitsVO, UnitConverter } from './unit_converter'

const six = new CustomDigitsVO(6, 6)
const X = { name: 'X', rate: 24 }
const Y = { name: 'Y', rate: 6 }
const Z = { name: 'Z', rate: 1 }

describe('UnitConverter.smartUnitConversion', () => {
  // With 50 at rate 1, X takes 50 / 24 = 2 whole and leaves 2, which Y writes as 2 / 6 = 0.333333;
  // Z is not written. With four units, 100 gives 2 W and leaves 4, X gets no whole count and is
  // left out, and Y writes 4 / 6 = 0.666667.
  test.each([
    ['three units, remainder in the second-smallest', six, 50, 1, [X, Y, Z], '2X0.333333Y'],
    ['three units, nothing left over', six, 48, 1, [X, Y, Z], '2X'],
    ['quantity given in the largest unit', six, 3, 24, [X, Y, Z], '3X'],
    ['unsorted units are sorted by rate', six, 50, 1, [Z, X, Y], '2X0.333333Y'],
    ['less than one of the largest unit', six, 12, 1, [X, Y, Z], '2Y'],
    ['four units: whole counts down to the third-smallest', six, 100, 1, [{ name: 'W', rate: 48 }, X, Y, Z], '2W0.666667Y'],
    ['two units: everything in the smallest', six, 2, 24, [X, Z], '48Z'],
    ['one unit', six, 1.5, 1, [Y], '0.25Y'],
    ['rate 0 counts as 1', six, 3, 0, [{ name: 'Z', rate: 0 }], '3Z'],
    ['rounded to the merchant digits', new CustomDigitsVO(2, 2), 1, 1, [{ name: 'Z', rate: 3 }], '0.33Z'],
    ['no fraction after rounding', new CustomDigitsVO(0, 0), 5, 1, [{ name: 'Z', rate: 2 }], '3Z'],
    ['quantity 0', six, 0, 1, [X, Y, Z], ''],
    ['no units', six, 5, 1, [], ''],
  ])('%s', (_name, digits, qty, rate, units, expected) => {
    expect(UnitConverter.smartUnitConversion(digits, qty, rate, units)).toBe(expected)
  })

  // Twenty decimal places are allowed here so that rounding cannot hide a float error.
  test('fractions are exact, not binary floats', () => {
    // 0.1 × 3 in floats is 0.30000000000000004
    expect(UnitConverter.smartUnitConversion(new CustomDigitsVO(20, 6), 0.1, 3, [Z])).toBe('0.3Z')
  })
})

describe('UnitConverter.money', () => {
  // 1.005 rounds half up to 1.01 because its decimal text is used, not the slightly smaller binary
  // value. A tiny negative rounds to 0 and loses its sign.
  test.each([
    [6, 2.5, '2.5'],
    [6, 3.0, '3'],
    [6, -0.0000001, '0'],
    [6, -2.5, '-2.5'],
    [2, 1.005, '1.01'],
    [0, 2.5, '3'],
    [6, 0, '0'],
  ])('money(%d, %s) = %s', (digits, x, expected) => {
    expect(UnitConverter.money(digits, x)).toBe(expected)
  })
})

describe('CustomDigitsVO.of', () => {
  test('merchant digits, or 6 without business settings', () => {
    expect(CustomDigitsVO.of({ ownerBizVO: { customDigitsVO: { qtyMinDigits: 2, priceMinDigits: 3 } } })).toEqual(new CustomDigitsVO(2, 3))
    expect(CustomDigitsVO.of({ ownerBizVO: undefined })).toEqual(new CustomDigitsVO(6, 6))
  })
})
