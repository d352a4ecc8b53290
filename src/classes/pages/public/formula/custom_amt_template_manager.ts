// Line amounts for the cart, the add-to-cart sheet and the order detail.
import type Decimal from 'decimal.js'
import { buyerContext, type FormulaOwner } from '@/classes/common/mixins/buyer_context'
import { evaluateAmountFormula, type FormulaValues } from './amount_formula'

export class CustomAmtTemplateManager {
  /**
   * Evaluates the line's formula with the current shop's settings (or the
   * given owner's). Throws a FormulaError for an unreadable formula, an
   * unknown name, a value that is not a number or a division by zero; the
   * caller decides per line what to show.
   */
  static templateCalc(formula: string, values: FormulaValues, options: { ownerVO?: FormulaOwner } = {}): Decimal {
    return evaluateAmountFormula(formula, values, options.ownerVO ?? buyerContext()?.ownerVO)
  }
}
