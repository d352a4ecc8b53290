// Number texts through decimal.js: no float arithmetic on money or quantities.
import Decimal from 'decimal.js'

export type NumberLike = Decimal.Value

interface Pattern {
  prefix: string
  suffix: string
  minInt: number
  grouping: number
  minFrac: number
  maxFrac: number
  percent: boolean
}

const patterns = new Map<string, Pattern>()

/** Reads the positive half of an LDML decimal pattern ("#,##0.00", "0.###%", "¥#.##"). */
function parsePattern(src: string): Pattern {
  const hit = patterns.get(src)
  if (hit) return hit
  const positive = src.split(';')[0]
  const m = /^([^#0,.]*)([#0,]*)(?:\.([#0]*))?(.*)$/.exec(positive)
  const prefix = m?.[1] ?? ''
  const int = m?.[2] ?? ''
  const frac = m?.[3] ?? ''
  const suffix = m?.[4] ?? ''
  const lastComma = int.lastIndexOf(',')
  const p: Pattern = {
    prefix: prefix.replace(/'/g, ''),
    suffix: suffix.replace(/'/g, ''),
    minInt: (int.match(/0/g) ?? []).length,
    grouping: lastComma >= 0 ? int.length - lastComma - 1 : 0,
    minFrac: (frac.match(/0/g) ?? []).length,
    maxFrac: frac.length,
    percent: suffix.includes('%') || prefix.includes('%'),
  }
  patterns.set(src, p)
  return p
}

function toDecimal(value: NumberLike): Decimal | undefined {
  try {
    const d = new Decimal(value)
    return d.isFinite() ? d : undefined
  } catch {
    return undefined
  }
}

function applyPattern(value: Decimal, p: Pattern): string {
  const v = p.percent ? value.times(100) : value
  // Halves go away from zero, as the client always rounded amounts.
  const fixed = v.abs().toDecimalPlaces(p.maxFrac, Decimal.ROUND_HALF_UP).toFixed(p.maxFrac)
  let [int, frac = ''] = fixed.split('.')
  while (frac.length > p.minFrac && frac.endsWith('0')) frac = frac.slice(0, -1)
  // At least one integer digit is always shown ("0.1", never ".1").
  int = int.replace(/^0+/, '').padStart(Math.max(1, p.minInt), '0')
  if (p.grouping > 0) int = int.replace(new RegExp(`\\B(?=(\\d{${p.grouping}})+(?!\\d))`, 'g'), ',')
  const negative = v.isNegative() && !(/^[0,]*$/.test(int) && /^0*$/.test(frac))
  return `${negative ? '-' : ''}${p.prefix}${int}${frac ? `.${frac}` : ''}${p.suffix}`
}

export class PNNumberFormat {
  private constructor() {}

  /** At most `digits` decimals, no trailing zeros ("#.##" for 2). */
  static format(value: NumberLike, digits: number): string {
    return PNNumberFormat.formatCustom(value, `#.${'#'.repeat(Math.max(0, Math.trunc(digits)))}`)
  }

  /** An LDML decimal pattern; an empty pattern gives the value's plain text. */
  static formatCustom(value: NumberLike, pattern: string): string {
    const d = toDecimal(value)
    if (!d) return String(value)
    if (pattern === '') return d.toFixed()
    return applyPattern(d, parsePattern(pattern))
  }

  static format_6(value: NumberLike): string {
    return PNNumberFormat.formatCustom(value, '#.######')
  }

  /** Always two decimals. */
  static formatAmt(value: NumberLike): string {
    return PNNumberFormat.formatCustom(value, '0.00')
  }

  /** The shortest text without trailing zeros; "0" for zero. The usual amount format. */
  static formatAmtRemoveZero(value: NumberLike): string {
    const d = toDecimal(value)
    if (!d) return String(value)
    if (d.isZero()) return '0'
    return PNNumberFormat.formatBigDecimal(d.toFixed())
  }

  /** Drops the trailing zeros of the fraction (and the point when nothing remains); "" for zero. */
  static formatBigDecimal(value: NumberLike): string {
    const d = toDecimal(value)
    if (d?.isZero()) return ''
    const text = typeof value === 'string' ? value : d ? d.toFixed() : String(value)
    const dot = text.indexOf('.')
    if (dot < 0) return text
    let end = text.length
    while (end > dot + 1 && text[end - 1] === '0') end--
    if (end === dot + 1) end = dot
    return text.slice(0, end)
  }
}
