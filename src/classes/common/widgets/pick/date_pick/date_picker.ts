// The wheel picker's columns and values, kept apart from the view so the date
// arithmetic can be checked without touch events.
import dayjs from 'dayjs'
import { serviceNow } from '@/platform/clock'

export enum LJDatePickerMode {
  y,
  ym,
  ymd,
  m,
  md,
  d,
  h,
  hm,
  hms,
  ymdh,
  ymdhm,
  ymdhms,
  mdh,
  mdhm,
  mdhms,
  dh,
  dhm,
  dhms,
}

export type DateColumn = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'

const COLUMN_LETTER: Record<string, DateColumn> = { y: 'year', m: 'month', d: 'day', h: 'hour' }

/** The columns a mode shows, left to right ("m" after an hour is minutes). */
export function columnsOfMode(mode: LJDatePickerMode): DateColumn[] {
  const letters = LJDatePickerMode[mode].split('')
  const columns: DateColumn[] = []
  for (const letter of letters) {
    if (letter === 'm' && columns.includes('hour')) columns.push('minute')
    else if (letter === 's') columns.push('second')
    else columns.push(COLUMN_LETTER[letter])
  }
  return columns
}

export const kYearStart = 2000
let yearEnd: number | undefined

/** The last year of the year wheel: this year, read once per run. */
export function kYearEnd(): number {
  if (yearEnd === undefined) yearEnd = dayjs(serviceNow()).year()
  return yearEnd
}

/** Tests run on more than one fixed clock. */
export function resetYearEndForTests(): void {
  yearEnd = undefined
}

export interface DateValues {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

export function valuesOf(date: Date): DateValues {
  const d = dayjs(date)
  return { year: d.year(), month: d.month() + 1, day: d.date(), hour: d.hour(), minute: d.minute(), second: d.second() }
}

export function lastDayOfMonth(year: number, month: number): number {
  return dayjs(new Date(year, month - 1, 1)).daysInMonth()
}

/** A day past the end of the month cannot be picked: it falls back to the last day. */
export function clampDay(values: DateValues): DateValues {
  const last = lastDayOfMonth(values.year, values.month)
  return values.day > last ? { ...values, day: last } : values
}

export function dateOf(values: DateValues): Date {
  const v = clampDay(values)
  return new Date(v.year, v.month - 1, v.day, v.hour, v.minute, v.second)
}

export interface WheelOption {
  text: string
  value: number
  disabled?: boolean
}

/** The items of one column; day slots past the month's end stay in place but blank. */
export function optionsOf(column: DateColumn, values: DateValues, latest?: DateValues): WheelOption[] {
  const range = (count: number, first: number, suffix: string) =>
    Array.from({ length: count }, (_, i) => ({ text: `${first + i}${suffix}`, value: first + i }))
  // With a latest day, nothing after it is offered.
  const inLastYear = latest !== undefined && values.year >= latest.year
  const inLastMonth = inLastYear && values.month >= latest.month
  switch (column) {
    case 'year':
      return range((latest?.year ?? kYearEnd()) - kYearStart + 1, kYearStart, '年')
    case 'month':
      return range(inLastYear ? latest.month : 12, 1, '月')
    case 'day': {
      const last = lastDayOfMonth(values.year, values.month)
      if (inLastMonth) return range(Math.min(last, latest.day), 1, '日')
      return range(31, 1, '日').map((o) => (o.value > last ? { text: '', value: o.value, disabled: true } : o))
    }
    case 'hour':
      return range(24, 0, '')
    case 'minute':
    case 'second':
      return range(60, 0, '')
  }
}

/** Wheels turned past the latest day come back to it (the time of day is kept). */
export function clampToLatest(values: DateValues, latest: DateValues | undefined): DateValues {
  if (!latest) return values
  const after =
    values.year !== latest.year ? values.year > latest.year : values.month !== latest.month ? values.month > latest.month : values.day > latest.day
  return after ? { ...values, year: latest.year, month: latest.month, day: latest.day } : values
}

/** Drives an attached picker to a date; does nothing without one. */
export class DateUpdateController {
  private scrollTo?: (date: Date) => void

  attach(scrollTo: (date: Date) => void): void {
    this.scrollTo = scrollTo
  }

  get isAttached(): boolean {
    return this.scrollTo !== undefined
  }

  smoothScrollToDate(date: Date): void {
    this.scrollTo?.(date)
  }

  detach(): void {
    this.scrollTo = undefined
  }
}
