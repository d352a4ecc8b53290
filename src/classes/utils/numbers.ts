// Numbers and ids as the server sends them. An integer within the safe range
// is a `number`, one beyond it a `bigint`; amounts are summed and compared as
// Decimals so that neither loses a digit.
import Decimal from 'decimal.js'

export { fitInt, idKey, intOfText } from './whole_numbers'

type JsonNumber = number | bigint

/** A server number, a Decimal as it is, or an absent one as `absent` (0 unless told). */
export function dec(value: JsonNumber | Decimal | null | undefined, absent = 0): Decimal {
  if (value === null || value === undefined) return new Decimal(absent)
  if (value instanceof Decimal) return value
  return new Decimal(typeof value === 'bigint' ? value.toString() : value)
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
