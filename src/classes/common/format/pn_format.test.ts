/*
 * Pins the exact texts the number and date formatters give, mostly as tables of inputs and
 * expected outputs. Date rows with a zone expect the service's wall clock, eight hours ahead of
 * UTC, while zone-less texts keep their own digits. Unreadable texts are remembered in a
 * module-level set, so a text already reported by one test would not warn again in another.
 */
import { describe, expect, it, test, vi } from 'vitest'
import { PNDateFormat } from './pn_date_format'
import { PNNumberFormat } from './pn_number_format'

describe('PNNumberFormat', () => {
  // The 20-digit amount is a string because a JavaScript number could not hold all its digits.
  // 1e-7 passes through decimal.js's toFixed(), which writes it without an exponent.
  test.each([
    [3, '3'],
    ['2.50', '2.5'],
    [1.0, '1'],
    [0.0, '0'],
    ['-1.50', '-1.5'],
    [1e-7, '0.0000001'],
    ['12345678901234567890.10', '12345678901234567890.1'],
  ])('formatAmtRemoveZero(%s) is %s', (v, out) => {
    expect(PNNumberFormat.formatAmtRemoveZero(v)).toBe(out)
  })

  // 2.675 is given as text, since the nearest binary float lies just below it and the half would
  // be lost. In "#,##0.00" three characters follow the last comma, which gives groups of three.
  // Zero is "" here but "0" from formatAmtRemoveZero.
  test.each([
    ['formatAmt 2', () => PNNumberFormat.formatAmt(2), '2.00'],
    ['formatAmt rounds half away from zero', () => PNNumberFormat.formatAmt('2.675'), '2.68'],
    ['formatAmt negative', () => PNNumberFormat.formatAmt('-0.5'), '-0.50'],
    ['format 2 digits', () => PNNumberFormat.format(1.23456, 2), '1.23'],
    ['format 0 digits', () => PNNumberFormat.format(1.6, 0), '2'],
    ['format keeps a leading zero', () => PNNumberFormat.format(0.5, 2), '0.5'],
    ['format_6', () => PNNumberFormat.format_6(0.1000004), '0.1'],
    ['format_6 of a float sum', () => PNNumberFormat.format_6(0.1 + 0.2), '0.3'],
    ['grouping', () => PNNumberFormat.formatCustom(1234567.891, '#,##0.00'), '1,234,567.89'],
    ['prefix', () => PNNumberFormat.formatCustom(5, '¥0.00'), '¥5.00'],
    ['empty pattern', () => PNNumberFormat.formatCustom('12.50', ''), '12.5'],
    ['formatBigDecimal 12.0', () => PNNumberFormat.formatBigDecimal('12.0'), '12'],
    ['formatBigDecimal 100', () => PNNumberFormat.formatBigDecimal(100), '100'],
    ['formatBigDecimal 12.50', () => PNNumberFormat.formatBigDecimal('12.50'), '12.5'],
    ['formatBigDecimal zero', () => PNNumberFormat.formatBigDecimal(0), ''],
  ])('%s', (_name, run, out) => {
    expect(run()).toBe(out)
  })
})

describe('PNDateFormat', () => {
  // 23:20 at +00:00 is 07:20 the next morning on the service's clock, hence 2024-05-02. An
  // undefined format falls back to yyyy-MM-dd.
  test.each([
    ['2024-05-01 13:20:00', undefined, '2024-05-01'],
    ['2024-05-01T13:20:00', 'MM-dd HH:mm', '05-01 13:20'],
    ['2024-05-01T13:20:00.123', 'yyyy年M月d日', '2024年5月1日'],
    ['2024-05-01', "yyyy-MM-dd 'at' HH:mm", '2024-05-01 at 00:00'],
    ['2024-05-01T13:20:00Z', 'HH:mm', '21:20'],
    ['2024-05-01T23:20:00+00:00', undefined, '2024-05-02'],
    ['2024-05-01T13:20:00+08:00', 'HH:mm', '13:20'],
    ['', undefined, ''],
  ])('format(%j, %j) is %j', (text, format, out) => {
    expect(PNDateFormat.format(text, format === undefined ? {} : { format })).toBe(out)
  })

  // The empty pattern is answered before any parsing, so the text need not be a date.
  it('should give the text back when the pattern is empty', () => {
    expect(PNDateFormat.format('whatever', { format: '' })).toBe('whatever')
  })

  it('should show an unreadable server text as it came and log it once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(PNDateFormat.format('明天下午')).toBe('明天下午')
    expect(PNDateFormat.format('明天下午', { format: 'HH:mm' })).toBe('明天下午')
    expect(PNDateFormat.parseDate('明天下午')).toBeUndefined()
    // Three calls give one warning because format and parseDate share the set of reported texts,
    // keyed by the text alone.
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('should read a date-time and format a local date', () => {
    const d = PNDateFormat.parseDate('2024-05-01 13:20:00')!
    // getMonth counts from zero, so 4 is May.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 4, 1, 13])
    expect(PNDateFormat.parseDate('')).toBeUndefined()
    // A bare date is a local day: its last "-01" is the day, not a zone offset.
    expect(PNDateFormat.parseDate('2024-05-01')!.getTime()).toBe(new Date(2024, 4, 1).getTime())
    expect(PNDateFormat.formatDate(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09')
  })
})
