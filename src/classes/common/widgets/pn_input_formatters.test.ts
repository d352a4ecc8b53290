/*
 * Feeds single edits to the two number formatters and reads acceptance from the text that comes
 * back: the new text when accepted, the old one when refused.
 */
import { describe, expect, test } from 'vitest'
import { applyFormatters, DecimalInputFormatter, editingValue, NonNegativeDecimalFormatter } from './pn_input_formatters'

/**
 * No tested input equals this text, so getting it back can only mean a refusal.
 */
const OLD = editingValue('7')

function keeps(formatter: DecimalInputFormatter | NonNegativeDecimalFormatter, text: string): string {
  return applyFormatters([formatter], OLD, editingValue(text)).text
}

describe('DecimalInputFormatter', () => {
  // The limits meet at 13 integer digits and 19 in all: 13 + 6 passes, a 14th integer digit fails.
  // The leading "00" rule applies only without a point, so "00.5" passes.
  test.each([
    // digits, text, accepted
    [0, '1.5', false],
    [0, '15', true],
    [2, '1.25', true],
    [2, '1.256', false],
    [2, '0', true],
    [2, '01', true],
    [2, '1.', true],
    [2, '00', false],
    [2, '001', false],
    [2, '00.5', true],
    [2, '.5', true],
    [2, '1234567890123', true],
    [2, '12345678901234', false],
    [6, '1234567890123.123456', true],
    [6, '1234567890123.1234567', false],
    [6, '12345678901234.12345', false],
    [2, '1.2.3', false],
    [2, '-1', false],
    [2, '1,5', false],
    [2, '', true],
  ])('with %i digits %j accepted: %s', (digits, text, accepted) => {
    expect(keeps(new DecimalInputFormatter(digits), text)).toBe(accepted ? text : OLD.text)
  })

  test('a refused edit keeps the old caret too', () => {
    const old = { text: '12', selection: { start: 1, end: 1 } }
    // Compares identity: "1a2" matches only up to "1", so the old object itself comes back with
    // its caret at 1.
    expect(new DecimalInputFormatter(2).formatEditUpdate(old, editingValue('1a2'))).toBe(old)
  })
})

describe('NonNegativeDecimalFormatter with the filter pattern', () => {
  test.each([
    ['', true], ['.', true], ['12', true], ['12.', true], ['12.5', true], ['.5', true],
    ['-3', false], ['1.2.3', false], ['1e3', false],
  ])('%j accepted: %s', (text, accepted) => {
    expect(keeps(new NonNegativeDecimalFormatter(NonNegativeDecimalFormatter.filterPattern), text)).toBe(accepted ? text : OLD.text)
  })
})
