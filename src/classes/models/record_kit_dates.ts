// Date-time kinds of the record kit: a strict one (a text that must parse by
// the ISO-8601 rules), a lenient one (anything that does not parse is the
// current local time) and a text brought to minutes. Apart from the kit so the
// records of the first screen, which have no dates, do not carry dayjs's
// zone plugin.
import * as v from 'valibot'
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { serviceNow } from '@/platform/clock'
import { NOT_READ, withWriter } from './record_kit'

dayjs.extend(utc)

// ISO 8601: a date, optionally a time after a blank or "T" (seconds and
// fractions optional), optionally a zone.
const ISO = /^\d{4}-?\d{2}-?\d{2}([T ]\d{2}(:?\d{2}(:?\d{2}([.,]\d+)?)?)?)?\s*(Z|[+-]\d{2}(:?\d{2})?)?$/i

/** The date-time of an ISO 8601 text; a text with a zone is kept as UTC. Undefined when it does not parse. */
export function parseDateTime(value: string): Dayjs | undefined {
  const s = value.trim()
  const m = ISO.exec(s)
  if (!m) return undefined
  const zone = m[5]
  const local = (zone ? s.slice(0, s.length - zone.length).trimEnd() : s).replace(',', '.')
  // The zone is taken from the match, so the day of "2024-03-03" is not read as an offset.
  const d = zone ? dayjs.utc(`${local.replace(' ', 'T')}${zone}`) : dayjs(local.replace('T', ' '))
  // dayjs's own isValid formats the whole date as text; an invalid date's time is NaN.
  return Number.isNaN(d.valueOf()) ? undefined : d
}

/** ISO 8601 text of a date-time: local time without a zone, a UTC one with "Z". */
export function writeDateTime(d: Dayjs): string {
  const body = d.format('YYYY-MM-DDTHH:mm:ss.SSS')
  return d.isUTC() ? `${body}Z` : body
}

const writeDate = (value: unknown): unknown => (dayjs.isDayjs(value) ? writeDateTime(value) : value)

/** A text that must parse as an ISO 8601 date-time; written back as one. */
export function dateTime() {
  return withWriter(
    v.pipe(
      v.string('expected a text'),
      v.rawTransform(({ dataset, addIssue, NEVER }) => {
        const d = parseDateTime(dataset.value)
        if (d) return d
        addIssue({ message: 'not a date-time' })
        return NEVER
      }),
    ),
    writeDate,
    (x) => (typeof x === 'string' ? (parseDateTime(x) ?? NOT_READ) : NOT_READ),
  )
}

/**
 * A date-time that never fails for a text: absent, null, empty or unreadable
 * is the current time on the service's clock. A value that is not a text
 * still fails.
 */
export function lenientDateTime() {
  return withWriter(
    v.pipe(
      v.optional(v.nullable(v.string('expected a text')), ''),
      v.transform((text) => parseDateTime(text ?? '') ?? dayjs(serviceNow())),
    ),
    writeDate,
    (x) => (x === undefined || x === null || typeof x === 'string' ? (parseDateTime(x ?? '') ?? dayjs(serviceNow())) : NOT_READ),
  )
}

/** A date-time text brought to "yyyy-MM-dd HH:mm"; the empty text stays empty, an unreadable one fails. */
export function minuteText() {
  return withWriter(
    v.pipe(
      v.string('expected a text'),
      v.rawTransform(({ dataset, addIssue, NEVER }) => {
        if (dataset.value === '') return ''
        const d = parseDateTime(dataset.value)
        if (d) return d.format('YYYY-MM-DD HH:mm')
        addIssue({ message: 'not a date-time' })
        return NEVER
      }),
    ),
    (value) => value,
    (x) => {
      if (typeof x !== 'string') return NOT_READ
      if (x === '') return ''
      return parseDateTime(x)?.format('YYYY-MM-DD HH:mm') ?? NOT_READ
    },
  )
}
