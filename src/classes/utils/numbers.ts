// Numbers and ids as the server sends them. An integer within the safe range
// is a `number`, one beyond it a `bigint`; amounts are summed and compared as
// Decimals so that neither loses a digit.
import Decimal from 'decimal.js'

type JsonNumber = number | bigint
type JsonInt = number | bigint

/** A server number, a Decimal as it is, or an absent one as `absent` (0 unless told). */
export function dec(value: JsonNumber | Decimal | null | undefined, absent = 0): Decimal {
  if (value === null || value === undefined) return new Decimal(absent)
  if (value instanceof Decimal) return value
  return new Decimal(typeof value === 'bigint' ? value.toString() : value)
}

/** A whole number as the decoder hands it out: a `number` within 2^53, else a `bigint`. */
export function fitInt(n: bigint): JsonInt {
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n
}

const INTEGER_TEXT = /^[+-]?\d+$/

/** An integer text ("12", "-3", "+7") as a whole number; anything else gives undefined. */
export function intOfText(text: string): JsonInt | undefined {
  return INTEGER_TEXT.test(text) ? fitInt(BigInt(text)) : undefined
}

function isAbsent(id: JsonNumber | null | undefined): id is null | undefined {
  return id === null || id === undefined
}

/** Two present ids that are the same number (1 and 1n alike); an absent id equals nothing. */
export function sameId(a: JsonNumber | null | undefined, b: JsonNumber | null | undefined): boolean {
  if (isAbsent(a) || isAbsent(b)) return false
  return dec(a).eq(dec(b))
}

/** Like `sameId`, but two absent ids are the same: "no promotion" matches "no promotion". */
export function sameIdOrBothAbsent(a: JsonNumber | null | undefined, b: JsonNumber | null | undefined): boolean {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b)
  return dec(a).eq(dec(b))
}

/** Like `sameId`, but an absent id counts as 0, the id of "none". */
export function sameIdAbsentAsZero(a: JsonNumber | null | undefined, b: JsonNumber | null | undefined): boolean {
  return dec(a).eq(dec(b))
}

/** The key of an id in a map or a set: its decimal digits, so an id beyond 2^53 stays exact. */
export function idKey(id: JsonNumber): string {
  return typeof id === 'bigint' ? id.toString() : String(id)
}
