/*
 * Runs merchant formulas from text to decimal amount and checks results, error kinds and the
 * choice of settings. Most cases go through templateCalc, which throws on a bad formula; the last
 * group goes through lineAmount, which turns the same errors into 0 and logs them. Two pieces of
 * module state matter across tests: converted formulas are cached, and formula texts already
 * reported are remembered.
 */
import { describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { PNLog } from '@/classes/common/log/pn_log'
import { BuyerContext, FixedBuyerContext, type FormulaOwner } from '@/classes/common/mixins/buyer_context'
import { FormulaError, type FormulaErrorKind } from './amount_formula'
import { CustomAmtTemplateManager } from './custom_amt_template_manager'

/**
 * Without the custom-formula flag the line's own text is ignored. The two measuring owners also
 * set the flag, and differ only in whether "meas" becomes volume or width * extent * height.
 */
const plain: FormulaOwner = {}
const custom: FormulaOwner = { ownerBizVO: { custFormulaFlag: true } }
const measVolume: FormulaOwner = { ownerBizVO: { custFormulaFlag: true }, ownerItemVO: { measFlag: true, measType: 'volume' } }
const measBox: FormulaOwner = { ownerBizVO: { custFormulaFlag: true }, ownerItemVO: { measFlag: true, measType: 'size' } }

/**
 * Comparing text instead of numbers keeps every digit visible, which the cases on decimal sums and
 * huge integers depend on.
 */
const calc = (formula: string, values: Record<string, unknown>, ownerVO: FormulaOwner) =>
  CustomAmtTemplateManager.templateCalc(formula, values, { ownerVO }).toString()

describe('templateCalc', () => {
  // The columns are name, formula, values, owner and amount. In the first row the flag is missing,
  // so 3 * 2.5 gives 7.5 where the line's own text would give 300. For "8 - 2 - 2" the second
  // minus pops the first, as equal precedence does, giving 8 2 - 2 - and so 4. Grouping from the
  // right would give 8.
  test.each<[string, string, Record<string, unknown>, FormulaOwner, string]>([
    ['own formula ignored without the flag', 'qty * 100', { qty: 3, unitPrice: 2.5 }, plain, '7.5'],
    ['missing unitPrice counts as 0', 'qty * 100', { qty: 3 }, { ownerBizVO: {} }, '0'],
    ['parentheses and division', 'qty * (unitPrice - 1) / 2', { qty: 4, unitPrice: 3 }, custom, '4'],
    ['division groups from the left', '8 / 2 * 2', {}, custom, '8'],
    ['subtraction groups from the left', '8 - 2 - 2', {}, custom, '4'],
    ['decimal sums stay exact', 'qty + unitPrice', { qty: 0.1, unitPrice: 0.2 }, custom, '0.3'],
    ['integers beyond 2^53 stay exact', 'qty * 1', { qty: 12345678901234567891n }, custom, '12345678901234567891'],
    ['meas reads volume', 'qty * meas * unitPrice', { qty: 3, volume: 2, unitPrice: 5 }, measVolume, '30'],
    ['meas as the product of the sizes', 'qty * meas * unitPrice', { qty: 2, width: 2, extent: 3, height: 4, unitPrice: 1 }, measBox, '48'],
    ['a missing width counts as 0', 'qty * meas * unitPrice', { qty: 2, extent: 3, height: 4, unitPrice: 1 }, measBox, '0'],
    // Divides by the whole product, not (qty / width) * extent * height.
    ['qty / meas divides by the product', 'qty / meas', { qty: 48, width: 2, extent: 3, height: 4 }, measBox, '2'],
    ['a longer name holding meas is untouched', 'measQty * 2', { measQty: 5 }, measBox, '10'],
    ['meas is a plain name without the flag', 'meas * 2', { meas: 7 }, custom, '14'],
    ['a surplus closing parenthesis is ignored', 'qty * 2)', { qty: 6 }, custom, '12'],
    ['tabs stay inside an operand', 'qty\t* 2', { 'qty\t': 3 }, custom, '6'],
    ['an empty own formula is the default one', '', { qty: 3, unitPrice: 2 }, custom, '6'],
    ['a blank own formula is the default one', '  ', { qty: 3, unitPrice: 2 }, custom, '6'],
  ])('%s', (_name, formula, values, owner, expected) => {
    expect(calc(formula, values, owner)).toBe(expected)
  })

  // A minus sign always takes two operands: "-1 + qty" becomes 1 - qty +, and the minus finds only
  // the 1. In "qty qty" two values are left on the stack at the end. ".5" does not match the
  // number pattern, so it is looked up as a name. The text '3' is refused, not converted.
  test.each<[string, Record<string, unknown>, FormulaOwner, FormulaErrorKind, string]>([
    ['qty * price', { qty: 1 }, custom, 'unknownToken', 'Unknown token: price'],
    ['-1 + qty', { qty: 1 }, custom, 'invalidExpression', 'Invalid RPN expression'],
    ['(qty * 2', { qty: 1 }, custom, 'unknownToken', 'Unknown token: ('],
    ['.5 * qty', { qty: 1 }, custom, 'unknownToken', 'Unknown token: .5'],
    ['qty qty', { qty: 1 }, custom, 'invalidExpression', 'Invalid RPN expression'],
    ['qty / meas', { qty: 1, width: 0, extent: 3, height: 4 }, measBox, 'divisionByZero', 'Division by zero'],
    ['qty * unitPrice', { qty: '3', unitPrice: 1 }, custom, 'notANumber', 'Value of qty is not a number'],
    // Only own keys of the values resolve: nothing inherited is reachable.
    ['constructor * 1', { qty: 1 }, custom, 'unknownToken', 'Unknown token: constructor'],
    ['__proto__ + toString', { qty: 1 }, custom, 'unknownToken', 'Unknown token: __proto__'],
  ])('%s fails with %s', (formula, values, owner, kind, message) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let caught: unknown
    try {
      calc(formula, values, owner)
    } catch (e) {
      caught = e
    }
    expect(caught).toBeInstanceOf(FormulaError)
    expect((caught as FormulaError).kind).toBe(kind)
    expect((caught as FormulaError).message).toBe(message)
  })

  // The cache key holds the measure setting as well as the text. With qty 2, plain "meas" gives 2
  // * 7 = 14, volume 2 * 5 = 10 and the sizes 2 * 6 = 12. Returning to each setting would expose a
  // conversion reused from another one.
  test('the same formula follows the measure setting it is evaluated under, in any order', () => {
    const values = { qty: 2, meas: 7, volume: 5, width: 1, extent: 2, height: 3 }
    const turns: Array<[FormulaOwner, string]> = [[custom, '14'], [measVolume, '10'], [measBox, '12'], [custom, '14'], [measBox, '12'], [measVolume, '10']]
    expect(turns.map(([owner]) => calc('qty * meas', values, owner))).toEqual(turns.map(([, amount]) => amount))
  })

  test('should use the current shop settings when no owner is given', () => {
    // No custom-formula flag applies yet, so the default formula gives 2 * 3 = 6. Once a context
    // with the flag is registered, the same call uses its own text and gives 2 * 10 = 20.
    expect(CustomAmtTemplateManager.templateCalc('qty * 10', { qty: 2, unitPrice: 3 }).toString()).toBe('6')
    Get.put(BuyerContext, new FixedBuyerContext({ ownerVO: custom }))
    expect(CustomAmtTemplateManager.templateCalc('qty * 10', { qty: 2, unitPrice: 3 }).toString()).toBe('20')
  })
})

describe('lineAmount', () => {
  test('should price an unreadable formula 0 and log each formula text once', () => {
    const warn = vi.spyOn(PNLog.log, 'w').mockImplementation(() => {})
    const amount = (formula: string, qty: number) => CustomAmtTemplateManager.lineAmount(formula, { qty, unitPrice: 2 }, { ownerVO: custom }).toString()
    // The slash pops the waiting "*" while only qty has been output, so evaluation fails for want
    // of a second operand.
    expect([amount('qty * / 3', 1), amount('qty * / 3', 2), amount('qty * / 3', 3)]).toEqual(['0', '0', '0'])
    expect(amount('qty * price', 1)).toBe('0')
    expect(amount('qty * unitPrice', 4)).toBe('8')
    // Four failing calls leave two warnings, one per text. The set of reported texts outlives a
    // test, so a text that had already failed in lineAmount would not be logged again.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('qty * / 3'), expect.stringContaining('qty * price')])
  })
})
