// Whole numbers and ids as the server sends them, without the decimal library:
// the start-up reads records and keys with these before any amount is summed.

type JsonInt = number | bigint

/** A whole number as the decoder hands it out: a `number` within 2^53, else a `bigint`. */
export function fitInt(n: bigint): JsonInt {
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n
}

const INTEGER_TEXT = /^[+-]?\d+$/

/** An integer text ("12", "-3", "+7") as a whole number; anything else gives undefined. */
export function intOfText(text: string): JsonInt | undefined {
  return INTEGER_TEXT.test(text) ? fitInt(BigInt(text)) : undefined
}

/** The key of an id in a map or a set: its decimal digits, so an id beyond 2^53 stays exact. */
export function idKey(id: JsonInt): string {
  return typeof id === 'bigint' ? id.toString() : String(id)
}
