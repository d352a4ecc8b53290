// What the service refuses whatever the client sends: quantities rounded to
// the merchant's digits and kept within a sane range, and text lengths.
import Decimal from 'decimal.js'
import type { DemoShop } from './fixtures/demo_shops'

/** The largest quantity a line may hold. */
export const MAX_QTY = 1e9
/** Names (of contacts, people): characters. */
export const MAX_NAME_LENGTH = 100
/** Addresses and other free texts: characters. */
export const MAX_TEXT_LENGTH = 500
/** JSON bodies; uploads (multipart) have their own limit. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024

// The client's default when a merchant sets no digits.
const DEFAULT_QTY_DIGITS = 6

/** Decimal places of the merchant's quantities. */
export function qtyDigitsOf(shop: DemoShop | undefined): number {
  const digits = Number(shop?.ownerVO.ownerBizVO?.customDigitsVO?.qtyMinDigits ?? DEFAULT_QTY_DIGITS)
  return Number.isInteger(digits) && digits >= 0 && digits <= 10 ? digits : DEFAULT_QTY_DIGITS
}

/**
 * A quantity as stored: rounded to the merchant's digits first, so 1e-9
 * becomes 0 and is refused rather than stored as 0; then it must be above 0
 * and not above the maximum. Undefined when refused.
 */
export function storedQty(qty: number, digits: number): number | undefined {
  if (!Number.isFinite(qty)) return undefined
  const rounded = new Decimal(qty).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP)
  if (rounded.lte(0) || rounded.gt(MAX_QTY)) return undefined
  return rounded.toNumber()
}

/** Whether a text is longer than `max` characters (code points, as a person counts them). */
export function tooLong(value: unknown, max: number): boolean {
  return typeof value === 'string' && [...value].length > max
}
