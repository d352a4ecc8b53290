import Decimal from 'decimal.js'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'

/**
 * The done key on a number side: with digits, at most that many decimals and
 * no trailing zeros; a text that reads as no number (a lone point) becomes "0".
 * An empty side stays empty: "0" there would turn "no highest price" into
 * "nothing costs more than 0".
 */
export function tidyNumber(text: string, digits: number | undefined): string {
  if (digits === undefined || text === '') return text
  let value: Decimal
  try {
    value = new Decimal(text)
  } catch {
    return '0'
  }
  return PNNumberFormat.format(value, digits)
}
