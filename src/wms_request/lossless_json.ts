// JSON that keeps every digit of the server's ids. Integers within the safe
// range are numbers; integers beyond it become bigint and are written back
// as bare digits, so an id read from an answer goes back to the server
// unchanged. Built on JSON.parse and JSON.stringify alone: the slow path
// only marks long integers so the engine's own parser carries them through.
import { fitInt } from './whole_numbers'

// Anything shorter than 16 digits is within 2^53, so plain JSON.parse is exact.
// Spelled out digit by digit: the engine scans a whole answer for this many
// times faster than for the counted form \d{16}, which every answer pays for.
const LONG_DIGIT_RUNS = new RegExp('\\d'.repeat(16), 'g')
/** A number token as JSON writes one, read from where the scanner stands. */
const NUMBER_AT = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y
/** An integer as JSON writes one (no leading zeros: those stay malformed). */
const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/
/**
 * Marks a long integer while the engine parses or writes it. Random per run,
 * so no text from outside can pass for one; a text that holds it anyway gets
 * a longer one for that call.
 */
export const LONG_INTEGER_MARK = `#int${Math.random().toString(36).slice(2)}${Date.now().toString(36)}#`

function markFor(text: string): string {
  let mark = LONG_INTEGER_MARK
  while (text.includes(mark)) mark += '#'
  return mark
}

function readInteger(digits: string): number | bigint {
  return fitInt(BigInt(digits))
}

const QUOTE = 34
const BACKSLASH = 92
const MINUS = 45

/**
 * Whether a run of 16 digits in the text may be a number token: in JSON a
 * number starts the text or follows "[", ":", "," or white space (then its
 * minus). A run after anything else lies inside a text (an id written as a
 * text, a picture's name) or inside a fraction or exponent, where JSON.parse
 * alone reads it right, so such an answer is not scanned in script.
 */
function mayHoldLongInteger(text: string): boolean {
  LONG_DIGIT_RUNS.lastIndex = 0
  for (let run = LONG_DIGIT_RUNS.exec(text); run; run = LONG_DIGIT_RUNS.exec(text)) {
    let before = run.index - 1
    if (before >= 0 && text.charCodeAt(before) === MINUS) before--
    if (before < 0) return true
    const c = text.charCodeAt(before)
    // [ : , space tab line feed carriage return
    if (c === 91 || c === 58 || c === 44 || c === 32 || c === 9 || c === 10 || c === 13) return true
  }
  return false
}

/** Where the text token opening at `open` ends (just past its closing quote); -1 when it never closes. */
function textEnd(text: string, open: number): number {
  let from = open + 1
  for (;;) {
    const q = text.indexOf('"', from)
    if (q < 0) return -1
    let slashes = 0
    while (text.charCodeAt(q - 1 - slashes) === BACKSLASH) slashes++
    if (slashes % 2 === 0) return q + 1
    from = q + 1
  }
}

/**
 * Wraps every long integer outside a text in a marked text, in one pass over
 * the text. Answers undefined when a text never closes (JSON.parse refuses it).
 */
function markLongIntegers(text: string, mark: string): string | undefined {
  const parts: string[] = []
  let copied = 0
  let i = 0
  const n = text.length
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      const end = textEnd(text, i)
      if (end < 0) return undefined
      i = end
    } else if (c === MINUS || (c >= 48 && c <= 57)) {
      NUMBER_AT.lastIndex = i
      const token = NUMBER_AT.exec(text)?.[0]
      if (!token) {
        i++
        continue
      }
      if (token.length >= 16 && INTEGER_TEXT.test(token) && token.replace('-', '').length >= 16) {
        parts.push(text.slice(copied, i), `"${mark}${token}"`)
        copied = i + token.length
      }
      i += token.length
    } else {
      i++
    }
  }
  // No long integer outside a text: the text as it came.
  if (parts.length === 0) return text
  parts.push(text.slice(copied))
  return parts.join('')
}

/** Parses JSON text; throws SyntaxError on whatever JSON.parse refuses. */
export function parseJson(text: string): unknown {
  if (!mayHoldLongInteger(text)) return JSON.parse(text)
  const mark = markFor(text)
  const marked = markLongIntegers(text, mark)
  // Let the engine word the refusal of the text as it came; with nothing marked, no reviver is needed.
  if (marked === undefined || marked === text) return JSON.parse(text)
  return JSON.parse(marked, (key, value: unknown) => {
    // A marked integer can only be a key where the text had a bare number as a key.
    if (key.startsWith(mark)) throw new SyntaxError('JSON key is not a text')
    return typeof value === 'string' && value.startsWith(mark) ? readInteger(value.slice(mark.length)) : value
  })
}

/** JSON text of a value; bigint values are written as bare digits, undefined as null. */
export function stringifyJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null'
  } catch (e) {
    // JSON.stringify refuses bigint; only then pay for marking them.
    if (!(e instanceof TypeError)) throw e
    for (let mark = LONG_INTEGER_MARK; ; mark += '#') {
      // A text or key that holds the mark would be taken for a marked integer: take a longer mark.
      let clash = false
      const marked =
        JSON.stringify(value, (key, v: unknown) => {
          if (key.includes(mark) || (typeof v === 'string' && v.includes(mark))) clash = true
          return typeof v === 'bigint' ? `${mark}${v.toString()}` : v
        }) ?? 'null'
      if (!clash) return marked.replace(new RegExp(`"${mark}(-?\\d+)"`, 'g'), '$1')
    }
  }
}

// Answers of one service carry one content type: the last one read is kept with its verdict.
let lastContentType = ''
let lastIsJson = false

/** Whether a content type names JSON ("application/json", "...+json", with or without parameters). */
export function isJsonContentType(contentType: string | undefined | null): boolean {
  if (!contentType) return false
  if (contentType === lastContentType) return lastIsJson
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  lastContentType = contentType
  lastIsJson = type === 'application/json' || type.endsWith('+json') || type === 'text/json'
  return lastIsJson
}
