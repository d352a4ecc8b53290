// The merchant's line-amount formula: a tokeniser, a shunting-yard conversion
// to reverse Polish order and a stack evaluation over decimal.js. Only the
// four operators, parentheses, decimal numbers and names are understood; a
// name is looked up as an own key of the values, so nothing else is reachable.
// Pure: the stand-in back office computes amounts with the same code.
import Decimal from 'decimal.js'
import type { FormulaOwner } from '@/classes/common/mixins/buyer_context'

export type FormulaErrorKind = 'divisionByZero' | 'invalidExpression' | 'unknownToken' | 'notANumber'

export class FormulaError extends Error {
  constructor(
    readonly kind: FormulaErrorKind,
    message: string,
    readonly token?: string,
  ) {
    super(message)
    this.name = 'FormulaError'
  }
}

export type FormulaValues = Readonly<Record<string, unknown>>

export const DEFAULT_FORMULA = 'qty * unitPrice'

const OPERATORS = new Set(['+', '-', '*', '/'])
const SEPARATORS = new Set(['(', ')', '+', '-', '*', '/', ' '])
const PRECEDENCE: Record<string, number> = { '+': 1, '-': 1, '*': 2, '/': 2, '(': 0 }
const NUMBER = /^\d+(\.\d+)?$/
/** Names that count as 0 when the line lacks them. */
const ZERO_WHEN_ABSENT = new Set(['unitPrice', 'volume', 'width', 'extent', 'height'])

/** Each run of other characters is one operand; spaces only separate. */
export function strToToken(formula: string): string[] {
  const tokens: string[] = []
  let operand = ''
  for (const ch of formula) {
    if (SEPARATORS.has(ch)) {
      if (operand) tokens.push(operand)
      operand = ''
      if (ch !== ' ') tokens.push(ch)
    } else {
      operand += ch
    }
  }
  if (operand) tokens.push(operand)
  return tokens
}

/**
 * "meas" is expanded as a whole token, in parentheses: "qty / meas" divides by
 * the whole product, and a longer name holding "meas" stays as it is.
 */
export function expandMeas(tokens: readonly string[], measType: string | null | undefined): string[] {
  const expansion = measType === 'volume' ? ['volume'] : ['(', 'width', '*', 'extent', '*', 'height', ')']
  return tokens.flatMap((t) => (t === 'meas' ? expansion : [t]))
}

export function infixToRpn(tokens: readonly string[]): string[] {
  const out: string[] = []
  const stack: string[] = []
  for (const t of tokens) {
    if (t === '(') {
      stack.push(t)
    } else if (t === ')') {
      while (stack.length > 0 && stack[stack.length - 1] !== '(') out.push(stack.pop()!)
      // A ")" without its "(" is dropped.
      if (stack[stack.length - 1] === '(') stack.pop()
    } else if (OPERATORS.has(t)) {
      while (stack.length > 0 && PRECEDENCE[stack[stack.length - 1]!]! >= PRECEDENCE[t]!) out.push(stack.pop()!)
      stack.push(t)
    } else {
      out.push(t)
    }
  }
  // An unclosed "(" reaches the output and fails there as an unknown token.
  while (stack.length > 0) out.push(stack.pop()!)
  return out
}

function toDecimal(name: string, value: unknown): Decimal {
  if (typeof value === 'number' && Number.isFinite(value)) return new Decimal(value)
  if (typeof value === 'bigint') return new Decimal(value.toString())
  if (Decimal.isDecimal(value) && value.isFinite()) return value
  throw new FormulaError('notANumber', `Value of ${name} is not a number`, name)
}

export function evaluateRpn(rpn: readonly string[], values: FormulaValues): Decimal {
  const stack: Decimal[] = []
  for (const t of rpn) {
    if (NUMBER.test(t)) {
      stack.push(new Decimal(t))
    } else if (OPERATORS.has(t)) {
      if (stack.length < 2) throw new FormulaError('invalidExpression', 'Invalid RPN expression')
      const b = stack.pop()!
      const a = stack.pop()!
      if (t === '+') stack.push(a.plus(b))
      else if (t === '-') stack.push(a.minus(b))
      else if (t === '*') stack.push(a.times(b))
      else {
        if (b.isZero()) throw new FormulaError('divisionByZero', 'Division by zero')
        stack.push(a.dividedBy(b))
      }
    } else if (Object.prototype.hasOwnProperty.call(values, t)) {
      stack.push(toDecimal(t, values[t]))
    } else if (ZERO_WHEN_ABSENT.has(t)) {
      stack.push(new Decimal(0))
    } else {
      throw new FormulaError('unknownToken', `Unknown token: ${t}`, t)
    }
  }
  if (stack.length !== 1) throw new FormulaError('invalidExpression', 'Invalid RPN expression')
  return stack[0]!
}

/**
 * The amount of one line. Without the merchant's custom-formula flag the
 * line's own formula is ignored and "qty * unitPrice" is used; with it, a
 * line that carries no formula (absent or blank) is priced the same way.
 */
export function evaluateAmountFormula(formula: string, values: FormulaValues, owner: FormulaOwner | undefined): Decimal {
  const own = owner?.ownerBizVO?.custFormulaFlag === true && formula.trim() !== ''
  const text = own ? formula : DEFAULT_FORMULA
  const meas = owner?.ownerItemVO?.measFlag === true
  return evaluateRpn(rpnOf(text, meas, meas ? owner.ownerItemVO!.measType : undefined), values)
}

/** Formulas in reverse Polish order by their text and measure setting: a cart's lines share a few. */
const rpns = new Map<string, readonly string[]>()
const RPNS_KEPT = 200

function rpnOf(text: string, meas: boolean, measType: string | null | undefined): readonly string[] {
  const key = `${meas ? `m:${measType === 'volume' ? 'volume' : 'size'}` : '-'}|${text}`
  let rpn = rpns.get(key)
  if (!rpn) {
    let tokens = strToToken(text)
    if (meas) tokens = expandMeas(tokens, measType)
    rpn = infixToRpn(tokens)
    if (rpns.size >= RPNS_KEPT) rpns.clear()
    rpns.set(key, rpn)
  }
  return rpn
}
