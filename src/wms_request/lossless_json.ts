// JSON that keeps every digit of the server's ids. Integers within the safe
// range are numbers; integers beyond it become bigint and are written back
// as bare digits, so an id read from an answer goes back to the server
// unchanged. Built on JSON.parse and JSON.stringify alone: the slow path
// only marks long integers so the engine's own parser carries them through.
import { fitInt } from '@/classes/utils/numbers'

// Anything shorter than 16 digits is within 2^53, so plain JSON.parse is exact.
const LONG_DIGIT_RUN = /\d{16}/
/** A text token (left as it is) or a number token. */
const TOKEN = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g
/** An integer as JSON writes one (no leading zeros: those stay malformed). */
const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/
/**
 * Marks a long integer while the engine parses or writes it. Random per run,
 * so no text from outside can pass for one.
 */
const MARK = `#int${Math.random().toString(36).slice(2)}${Date.now().toString(36)}#`
const MARKED = new RegExp(`"${MARK}(-?\\d+)"`, 'g')

function readInteger(digits: string): number | bigint {
  return fitInt(BigInt(digits))
}

/** Parses JSON text; throws SyntaxError on malformed text as JSON.parse does. */
export function parseJson(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text)
  const marked = text.replace(TOKEN, (token) => (token[0] !== '"' && INTEGER_TEXT.test(token) && token.replace('-', '').length >= 16 ? `"${MARK}${token}"` : token))
  return JSON.parse(marked, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(MARK) ? readInteger(value.slice(MARK.length)) : value,
  )
}

/** JSON text of a value; bigint values are written as bare digits, undefined as null. */
export function stringifyJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null'
  } catch (e) {
    // JSON.stringify refuses bigint; only then pay for marking them.
    if (!(e instanceof TypeError)) throw e
    const marked = JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${MARK}${v.toString()}` : v)) ?? 'null'
    return marked.replace(MARKED, '$1')
  }
}

/** Whether a content type names JSON ("application/json", "...+json", with or without parameters). */
export function isJsonContentType(contentType: string | undefined | null): boolean {
  if (!contentType) return false
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json'
}
