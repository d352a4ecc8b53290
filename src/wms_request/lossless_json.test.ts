import { describe, expect, test } from 'vitest'
import { isJsonContentType, parseJson, stringifyJson } from './lossless_json'

describe('lossless JSON', () => {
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

  test('should write a read value back digit for digit', () => {
    const text = '{"id":1234567890123456789,"ids":[9223372036854775807,1],"name":"a"}'
    expect(stringifyJson(parseJson(text))).toBe(text)
  })

  test('should fail on malformed text like JSON.parse', () => {
    expect(() => parseJson('{"id":12345678901234567890')).toThrow()
    expect(() => parseJson('{oops')).toThrow(SyntaxError)
    expect(() => parseJson('{"id":012345678901234567}')).toThrow(SyntaxError)
    expect(() => parseJson('[12345678901234567890abc]')).toThrow(SyntaxError)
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
