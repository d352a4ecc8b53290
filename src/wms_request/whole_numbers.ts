// Whole numbers as the server sends them: an integer within the safe range is a
// `number`, one beyond it a `bigint`. Kept free of the Decimal library so that
// the JSON reader and the record kit carry nothing more onto the first screen;
// `classes/utils/numbers.ts` hands these on with the rest of the number rules.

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
