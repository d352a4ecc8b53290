// JSON that keeps every digit of the server's ids. Integers within the safe
// range are numbers; integers beyond it become bigint and are written back
// as bare digits, so an id read from an answer goes back to the server
// unchanged.
import { parse as parseLossless, stringify as stringifyLossless, isSafeNumber } from 'lossless-json'

// Anything shorter than 16 digits is within 2^53, so plain JSON.parse is exact.
const LONG_DIGIT_RUN = /\d{16}/
const INTEGER_TEXT = /^-?\d+$/

function readNumber(text: string): number | bigint {
  if (INTEGER_TEXT.test(text) && !isSafeNumber(text)) return BigInt(text)
  return Number(text)
}

/** Parses JSON text; throws SyntaxError on malformed text as JSON.parse does. */
export function parseJson(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text)
  return parseLossless(text, null, readNumber)
}

/** JSON text of a value; bigint values are written as bare digits, undefined as null. */
export function stringifyJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null'
  } catch (e) {
    // JSON.stringify refuses bigint; only then pay for the slower writer.
    if (!(e instanceof TypeError)) throw e
    return stringifyLossless(value) ?? 'null'
  }
}

/** Whether a content type names JSON ("application/json", "...+json", with or without parameters). */
export function isJsonContentType(contentType: string | undefined | null): boolean {
  if (!contentType) return false
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json'
}
