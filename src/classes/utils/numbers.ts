// Numbers and ids as the server sends them. An integer within the safe range
// is a `number`, one beyond it a `bigint`; amounts are summed and compared as
// Decimals so that neither loses a digit.
import Decimal from 'decimal.js'

type JsonNumber = number | bigint

/** A server number, a Decimal as it is, or an absent one as `absent` (0 unless told). */
export function dec(value: JsonNumber | Decimal | null | undefined, absent = 0): Decimal {
  if (value === null || value === undefined) return new Decimal(absent)
  if (value instanceof Decimal) return value
  return new Decimal(typeof value === 'bigint' ? value.toString() : value)
}

// The whole-number rules live beside the JSON reader, which needs them without
// the Decimal library (the first screen reads JSON but sums no amounts).
export { fitInt, intOfText } from '@/wms_request/whole_numbers'

// Id equality and keys need no Decimal: the first screen compares ids too.
export { idKey, sameId, sameIdAbsentAsZero, sameIdOrBothAbsent } from './ids'
