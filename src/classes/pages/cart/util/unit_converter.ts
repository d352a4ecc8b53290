// Writes a quantity in the product's units ("2箱0.333333盒"), for the detail
// page's secondary-unit line. All arithmetic through decimal.js.
import Decimal from 'decimal.js'
import { DEFAULT_MIN_DIGITS } from '@/classes/models/owner_vo'

type NumberIn = Decimal.Value | bigint | null | undefined

function dec(x: NumberIn): Decimal {
  if (x === null || x === undefined) return new Decimal(0)
  if (typeof x === 'bigint') return new Decimal(x.toString())
  try {
    const d = new Decimal(x)
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** The merchant's decimal places of quantities and prices. */
export class CustomDigitsVO {
  constructor(
    readonly qtyMinDigits: number,
    readonly priceMinDigits: number,
  ) {}

  /** From a merchant's business settings; 6 for each when it has none. */
  static of(owner: { ownerBizVO?: { customDigitsVO: { qtyMinDigits: NumberIn; priceMinDigits: NumberIn } } | null } | undefined): CustomDigitsVO {
    const digits = owner?.ownerBizVO?.customDigitsVO
    if (!digits) return new CustomDigitsVO(DEFAULT_MIN_DIGITS, DEFAULT_MIN_DIGITS)
    return new CustomDigitsVO(dec(digits.qtyMinDigits).toNumber(), dec(digits.priceMinDigits).toNumber())
  }
}

/** What the converter reads of a product unit (any UnitVO fits). */
export interface ConvertibleUnit {
  name: string
  rate: NumberIn
}

/** A unit's rate; a rate of 0 counts as 1 so that nothing divides by zero. */
function rateOf(unit: ConvertibleUnit): Decimal {
  const r = dec(unit.rate)
  return r.isZero() ? new Decimal(1) : r
}

export class UnitConverter {
  /**
   * `qty` in the chosen unit (whose rate is `unitRate`) written across the
   * product's units, largest first. With more than two units the whole
   * counts go down to the third-smallest unit and the rest is written in the
   * second-smallest; the smallest unit is never written. With one or two
   * units the whole quantity is written in the smallest one.
   */
  static smartUnitConversion(digits: CustomDigitsVO, qty: NumberIn, unitRate: NumberIn, units: readonly ConvertibleUnit[]): string {
    const q = dec(qty)
    if (q.isZero() || units.length === 0) return ''
    const rate = dec(unitRate)
    let base = q.times(rate.isZero() ? 1 : rate)

    if (units.length > 2) {
      // Array sort is stable, so units of equal rate keep their order.
      const sorted = [...units].sort((a, b) => rateOf(b).comparedTo(rateOf(a)))
      const n = sorted.length
      let out = ''
      for (let i = 0; i < n - 1; i++) {
        const unit = sorted[i]!
        const r = rateOf(unit)
        if (i < n - 2) {
          const whole = base.dividedToIntegerBy(r)
          if (whole.gt(0)) out += `${whole.toFixed(0)}${unit.name}`
          // The remainder is never negative, whatever the sign of base.
          let rest = base.mod(r)
          if (rest.isNegative()) rest = rest.plus(r.abs())
          base = rest
        } else {
          const value = base.dividedBy(r)
          return value.gt(0) ? `${out}${UnitConverter.money(digits.qtyMinDigits, value)}${unit.name}` : out
        }
      }
      return out
    }

    const smallest = [...units].sort((a, b) => rateOf(a).comparedTo(rateOf(b)))[0]!
    return `${UnitConverter.money(digits.qtyMinDigits, base.dividedBy(rateOf(smallest)))}${smallest.name}`
  }

  /** `x` with at most `digits` decimals, no trailing zeros; never "-0". */
  static money(digits: number, x: NumberIn): string {
    const d = dec(x)
    if (!d.isNegative()) return UnitConverter._money(digits, d)
    const s = UnitConverter._money(digits, d.negated())
    return s === '0' ? s : `-${s}`
  }

  /** The non-negative half of `money`. */
  static _money(digits: number, x: NumberIn): string {
    const places = Math.max(0, Math.trunc(digits))
    const rounded = dec(x).toDecimalPlaces(places, Decimal.ROUND_HALF_UP)
    // toFixed() without an argument is the shortest plain text (no exponent, no trailing zeros).
    return rounded.isZero() ? '0' : rounded.toFixed()
  }
}
