// Date texts. Patterns are written the way the server and the rest of the
// client write them ("yyyy-MM-dd HH:mm") and translated to dayjs tokens.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { serviceWallClock } from '@/platform/clock'

dayjs.extend(utc)

const TOKENS: Record<string, string> = {
  yyyy: 'YYYY', yyy: 'YYYY', yy: 'YY', y: 'YYYY',
  MMMM: 'MMMM', MMM: 'MMM', MM: 'MM', M: 'M',
  dd: 'DD', d: 'D',
  HH: 'HH', H: 'H', hh: 'hh', h: 'h',
  mm: 'mm', m: 'm', ss: 'ss', s: 's',
  SSS: 'SSS', SS: 'SS', S: 'S',
  EEEE: 'dddd', EEE: 'ddd', EE: 'ddd', E: 'ddd',
  a: 'A',
}

const patternCache = new Map<string, string>()

/** "yyyy-MM-dd 'at' HH:mm" → "YYYY-MM-DD [at] HH:mm". */
export function toDayjsPattern(pattern: string): string {
  const hit = patternCache.get(pattern)
  if (hit !== undefined) return hit
  let out = ''
  let i = 0
  while (i < pattern.length) {
    const ch = pattern[i]
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1)
      const lit = end < 0 ? pattern.slice(i + 1) : pattern.slice(i + 1, end)
      out += lit === '' ? "'" : `[${lit}]`
      i = end < 0 ? pattern.length : end + 1
      continue
    }
    if (/[A-Za-z]/.test(ch)) {
      let j = i
      while (j < pattern.length && pattern[j] === ch) j++
      const run = pattern.slice(i, j)
      out += TOKENS[run] ?? (TOKENS[ch] ? TOKENS[ch].repeat(1) : `[${run}]`)
      i = j
      continue
    }
    out += ch
    i++
  }
  patternCache.set(pattern, out)
  return out
}

// ISO 8601 date, optional time after a space or "T", optional zone.
const ISO = /^\d{4}-?\d{2}-?\d{2}([T ]\d{2}(:?\d{2}(:?\d{2}([.,]\d+)?)?)?)?\s*(Z|[+-]\d{2}(:?\d{2})?)?$/i

const reported = new Set<string>()
function reportOnce(text: string): void {
  if (reported.has(text)) return
  reported.add(text)
  console.warn(`PNDateFormat: not a date-time: ${JSON.stringify(text)}`)
}

/**
 * Reads an ISO 8601 text. A zone-less text is the service's own wall-clock time;
 * a text with a zone names an instant, shown as the service's clock reads it.
 */
function parseIso(text: string): Dayjs | undefined {
  const s = text.trim()
  const m = ISO.exec(s)
  if (!m) return undefined
  const norm = s.replace(',', '.')
  // The zone is only what the full pattern took as one: the "-03" that ends a bare date is its day.
  const d = m[5] !== undefined ? zonedToWallClock(dayjs.utc(norm.replace(' ', 'T'))) : dayjs(norm.replace('T', ' '))
  return d.isValid() ? d : undefined
}

function zonedToWallClock(d: Dayjs): Dayjs {
  return d.isValid() ? dayjs(serviceWallClock(d.toDate())) : d
}

export class PNDateFormat {
  private constructor() {}

  /** "yyyy-MM-dd" of a date-time in the service's wall-clock form (`serviceNow`, parsed texts). */
  static formatDate(time: Date | Dayjs): string {
    // A record may keep a zoned server text as its instant (UTC mode): its day is the service's.
    const wall = dayjs.isDayjs(time) && time.isUTC() ? zonedToWallClock(time) : dayjs(time)
    return wall.format('YYYY-MM-DD')
  }

  /**
   * An empty pattern gives the text back; an empty text gives "". A text that
   * cannot be read as a date-time is shown as it came (logged once) rather
   * than breaking the view that shows it.
   */
  static format(text: string | null | undefined, opts: { format?: string } = {}): string {
    const pattern = opts.format ?? 'yyyy-MM-dd'
    if (pattern === '') return text ?? ''
    if (!text) return ''
    const d = parseIso(text)
    if (!d) {
      reportOnce(text)
      return text
    }
    return d.format(toDayjsPattern(pattern))
  }

  /** The date-time of a text, or undefined for an empty or unreadable one (logged once). */
  static parseDate(text: string | null | undefined): Date | undefined {
    if (!text) return undefined
    const d = parseIso(text)
    if (!d) {
      reportOnce(text)
      return undefined
    }
    return d.toDate()
  }
}
