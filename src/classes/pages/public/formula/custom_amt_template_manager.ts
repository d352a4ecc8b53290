// Line amounts for the cart, the add-to-cart sheet, the detail page and the order detail.
import Decimal from 'decimal.js'
import { buyerContext, type FormulaOwner } from '@/classes/common/mixins/buyer_context'
import { PNLog } from '@/classes/common/log/pn_log'
import { evaluateAmountFormula, type FormulaValues } from './amount_formula'

/** Formula texts already reported as unreadable: a bad formula is logged once, not at every recalculation. */
const reported = new Set<string>()

export class CustomAmtTemplateManager {
  /**
   * Evaluates the line's formula with the current shop's settings (or the
   * given owner's). An absent or blank formula prices the line as
   * "qty * unitPrice". Throws a FormulaError for an unreadable formula, an
   * unknown name, a value that is not a number or a division by zero.
   */
  static templateCalc(formula: string | null | undefined, values: FormulaValues, options: { ownerVO?: FormulaOwner } = {}): Decimal {
    return evaluateAmountFormula(formula ?? '', values, options.ownerVO ?? buyerContext()?.ownerVO)
  }

  /**
   * The amount of one line for totals: a formula that cannot be evaluated
   * prices the line 0, so one bad line neither breaks a total nor inflates
   * it, and the formula text is logged the first time only.
   */
  static lineAmount(formula: string | null | undefined, values: FormulaValues, options: { ownerVO?: FormulaOwner } = {}): Decimal {
    try {
      return CustomAmtTemplateManager.templateCalc(formula, values, options)
    } catch (e) {
      const text = formula ?? ''
      if (!reported.has(text)) {
        reported.add(text)
        PNLog.log.w(`amount formula "${text}" cannot be evaluated; its lines count 0`, e)
      }
      return new Decimal(0)
    }
  }
}
