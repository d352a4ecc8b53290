// Input formatters: each edit step gets the old and the new value of a field
// and answers the value the field keeps. A refused edit keeps the old value.

export interface TextSelection {
  start: number
  end: number
}

export interface TextEditingValue {
  text: string
  selection: TextSelection
  /** The range the input method is still composing; absent when none. */
  composing?: TextSelection
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue
}

export function editingValue(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret } }
}

/** Runs the formatters in order, each on the previous one's answer. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue
  for (const f of formatters ?? []) value = f.formatEditUpdate(oldValue, value)
  return value
}

/** Quantities: digits and one point, at most `qtyMinDigits` decimals. */
export class DecimalInputFormatter implements TextInputFormatter {
  static readonly pattern = /[0-9.]{1,20}/
  static readonly maxIntegerChars = 13
  static readonly maxDigits = 19

  constructor(readonly qtyMinDigits: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const t = newValue.text
    if (t === '') return { text: t, selection: newValue.selection }
    const m = DecimalInputFormatter.pattern.exec(t)
    if (!m || m.index !== 0 || m[0] !== t) return oldValue
    if (t.includes('.')) {
      const parts = t.split('.')
      if (this.qtyMinDigits <= 0 || parts.length !== 2) return oldValue
      const [int, frac] = parts
      if (int.length > DecimalInputFormatter.maxIntegerChars) return oldValue
      if (frac.length > this.qtyMinDigits) return oldValue
      if (int.length + frac.length > DecimalInputFormatter.maxDigits) return oldValue
      return newValue
    }
    if (t.startsWith('00') || t.length > DecimalInputFormatter.maxIntegerChars) return oldValue
    return newValue
  }
}

/** The filter page's number ranges: accepts the new text when the pattern finds a match in it. */
export class NonNegativeDecimalFormatter implements TextInputFormatter {
  /** The pattern the filter page gives. */
  static readonly filterPattern = '^(\\d+)?(\\.\\d*)?$|^\\.\\d*$'
  private readonly regex: RegExp

  constructor(pattern: string | RegExp) {
    this.regex = typeof pattern === 'string' ? new RegExp(pattern) : new RegExp(pattern.source, pattern.flags.replace('g', ''))
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue
    return this.regex.test(newValue.text) ? newValue : oldValue
  }
}
