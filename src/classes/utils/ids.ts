// Id equality and keys, without the Decimal library, so that code on the first
// screen can compare ids; `numbers.ts` hands these on with the rest of the
// number rules, and everything past the first screen imports them from there.

type JsonNumber = number | bigint

function isAbsent(id: JsonNumber | null | undefined): id is null | undefined {
  return id === null || id === undefined
}

/** The same number whatever its JSON form: 1 and 1n alike; a fraction equals no bigint. */
function sameNumber(a: JsonNumber, b: JsonNumber): boolean {
  if (typeof a === typeof b) return a === b
  const n = typeof a === 'number' ? a : (b as number)
  const big = typeof a === 'bigint' ? a : (b as bigint)
  return Number.isInteger(n) && BigInt(n) === big
}

/** Two present ids that are the same number (1 and 1n alike); an absent id equals nothing. */
export function sameId(a: JsonNumber | null | undefined, b: JsonNumber | null | undefined): boolean {
  if (isAbsent(a) || isAbsent(b)) return false
  return sameNumber(a, b)
}

/** Like `sameId`, but two absent ids are the same: "no promotion" matches "no promotion". */
export function sameIdOrBothAbsent(a: JsonNumber | null | undefined, b: JsonNumber | null | undefined): boolean {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b)
  return sameNumber(a, b)
}

/** Like `sameId`, but an absent id counts as 0, the id of "none". */
export function sameIdAbsentAsZero(a: JsonNumber | null | undefined, b: JsonNumber | null | undefined): boolean {
  return sameNumber(a ?? 0, b ?? 0)
}

/** The key of an id in a map or a set: its decimal digits, so an id beyond 2^53 stays exact. */
export function idKey(id: JsonNumber): string {
  return typeof id === 'bigint' ? id.toString() : String(id)
}
