/*
 * Checks parseJson and stringifyJson mainly by comparison: the same input goes through
 * lossless-json, and both must agree on the value or on the refusal. Fixed expectations cover the
 * number boundary and the content types, and a spy on JSON.parse checks that texts without a long
 * integer take the plain route.
 */
import { isInteger, isSafeNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json'
import { describe, expect, test, vi } from 'vitest'
import { isJsonContentType, LONG_INTEGER_MARK, parseJson, stringifyJson } from './lossless_json'

/** lossless-json read our way: integers beyond 2^53 as bigint, every other number as a number. */
function reference(text: string): { value: unknown } | { refused: true } {
  try {
    // 1.25 is no integer and 7 is safe, so both become numbers; 9007199254740993 is an integer
    // beyond the safe range and becomes a bigint.
    return { value: losslessParse(text, null, (n) => (isInteger(n) && !isSafeNumber(n) ? BigInt(n) : Number(n))) }
  } catch {
    return { refused: true }
  }
}

/**
 * Shaped like the result of `reference`, so the two compare directly. A refusal must also be a
 * SyntaxError, or the expectation inside the catch fails the test.
 */
function ours(text: string): { value: unknown } | { refused: true } {
  try {
    return { value: parseJson(text) }
  } catch (e) {
    expect(e).toBeInstanceOf(SyntaxError)
    return { refused: true }
  }
}

/**
 * Twenty digits, well past the largest safe integer 9007199254740991, so reading it as a number
 * would lose digits.
 */
const LONG = '12345678901234567890'

describe('lossless JSON', () => {
  // The first two rows sit on either side of the boundary: 9007199254740991 stays a number, while
  // 9007199254740993, which a number would round to 9007199254740992, must come as a bigint.
  test.each([
    ['{"id":9007199254740991}', { id: Number.MAX_SAFE_INTEGER }],
    ['{"id":9007199254740993}', { id: 9007199254740993n }],
    ['[-12345678901234567890, 1.25]', [-12345678901234567890n, 1.25]],
    ['{"amt":0.12345678901234567}', { amt: Number('0.12345678901234567') }],
    // Digits inside a text are a text, even on the slow path.
    ['{"no":"12345678901234567890","n":1}', { no: '12345678901234567890', n: 1 }],
  ])('should read %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected)
  })

  test('should fail on malformed text like JSON.parse', () => {
    expect(() => parseJson('{"id":12345678901234567890')).toThrow()
    expect(() => parseJson('{oops')).toThrow(SyntaxError)
    expect(() => parseJson('{"id":012345678901234567}')).toThrow(SyntaxError)
    expect(() => parseJson('[12345678901234567890abc]')).toThrow(SyntaxError)
  })

  // Rows with escaped quotes test where a text ends. In the one with "c", the value is an escaped
  // backslash, so the next quote closes it and the digits after "d" are a real integer, while
  // those inside "a" stay text.
  test.each([
    // well-formed
    '{"id":9007199254740991}',
    '{"id":9007199254740993}',
    '[-12345678901234567890, 1.25, 0, -1]',
    `${LONG}`,
    '{"amt":0.12345678901234567,"big":1.5e300,"e":12345678901234567890e2}',
    `{"shop":{"ownerId":${LONG},"lines":[{"goodsId":9223372036854775807,"qty":2}]},"ids":[${LONG},1]}`,
    `{"no":"${LONG}","n":1}`,
    `{"${LONG}":${LONG}}`,
    `{"a":"x\\"${LONG}\\"","b":${LONG},"c":"\\\\","d":${LONG}}`,
    `{"a":"中文\\u4e2d${LONG}","b":[${LONG}]}`,
    ` \n[ ${LONG} ,\t-${LONG} ] `,
    `\r\n-${LONG}`,
    // long digit runs that are no number of their own
    `{"photo":"${LONG}","f":1.${LONG},"e":1e-${LONG},"g":-0.${LONG}}`,
    `{"t":"at: ${LONG}","u":"[${LONG},${LONG}]","n":[1,2]}`,
    // texts that hold the marker itself stay texts
    `{"m":"${LONG_INTEGER_MARK}${LONG}","n":${LONG}}`,
    `{"${LONG_INTEGER_MARK}${LONG}":${LONG}}`,
    '{"m":"#int0#12345678901234567890","n":12345678901234567891}',
    // malformed
    `{${LONG}:1}`,
    `{"a":{${LONG}:1}}`,
    `{"id":${LONG}`,
    `{"id":${LONG},"s":"abc\\"def\\"`,
    `"${'\\"'.repeat(50)}${LONG}`,
    '{"id":012345678901234567}',
    `[${LONG}abc]`,
    `[${LONG},]`,
    `{"a":${LONG},}`,
    `[1 ${LONG}]`,
    `[-${LONG}.]`,
    '{oops',
    '{a:1}',
    '',
  ])('should read %s as lossless-json does', (text) => {
    expect(ours(text)).toEqual(reference(text))
  })

  test.each([
    ['an id written as a text', `{"photo":"${LONG}","wmsPics":["${LONG}"],"qty":2}`],
    ['a fraction or an exponent', `{"f":1.${LONG},"e":2E${LONG}}`],
    ['digits in a text after a colon', `{"t":"no: ${LONG}","n":1}`],
  ])('should read a text with long digits but no long integer (%s) by JSON.parse alone', (_, text) => {
    const parse = vi.spyOn(JSON, 'parse')
    try {
      expect({ value: parseJson(text) }).toEqual(reference(text))
      // No reviver: the engine's plain parse, once.
      expect(parse.mock.calls).toEqual([[text]])
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      parse.mockRestore()
    }
  })

  // Plain JSON.stringify throws on a bigint. The marker rows put marker-like texts and keys beside
  // real bigints, and 1n shows that a short bigint is also written as bare digits.
  test.each([
    { id: 1234567890123456789n, ids: [9223372036854775807n, 1], name: 'a' },
    { m: `${LONG_INTEGER_MARK}${LONG}`, n: 12345678901234567890n },
    { [`${LONG_INTEGER_MARK}1`]: 1n, list: [-12345678901234567890n, 0.5, null, '中文'] },
  ])('should write %o as lossless-json does', (value) => {
    expect(stringifyJson(value)).toBe(losslessStringify(value))
  })

  test('should write a read value back digit for digit', () => {
    // Written without spaces, since the output is compared as a string. Read as a number, the
    // first id would come back as 1234567890123456800.
    const text = `{"id":1234567890123456789,"ids":[9223372036854775807,1],"name":"a","no":"${LONG}"}`
    expect(stringifyJson(parseJson(text))).toBe(text)
  })

  test.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['application/problem+json', true],
    ['text/plain', false],
    ['text/html', false],
    [undefined, false],
  ])('should treat %s as JSON: %s', (type, expected) => {
    expect(isJsonContentType(type)).toBe(expected)
  })
})
