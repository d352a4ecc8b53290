// Reading rules of the catalogue's hand-written records. Unlike the generated
// order and cart readers, a member here is required, defaulted or optional,
// and an integer must come as a JSON number without a fraction: 2.5 for an id
// means the answer is not what we think it is, so the whole read fails rather
// than silently cutting it to 2. A failure names the outermost record and the
// path of the key that broke it, and no half-filled record ever comes out.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { isJsonObject, RecordReadError, type JsonInt, type JsonNumber, type JsonObject, type ReadResult } from '@/classes/models/record_kit'

dayjs.extend(utc)

/** Where a value sits: the record being read and the key path inside it. */
export interface ReadPlace {
  readonly record: string
  readonly path: string
}

/** Reads one non-null JSON value as a member kind; throws RecordReadError when it is not one. */
export type Kind<T> = (value: unknown, at: ReadPlace) => T

export function readFailure(at: ReadPlace, reason: string): never {
  throw new RecordReadError(at.record, at.path, reason)
}

function child(at: ReadPlace, key: string | number): ReadPlace {
  const path = typeof key === 'number' ? `${at.path}[${key}]` : at.path ? `${at.path}.${key}` : key
  return { record: at.record, path }
}

// ---------------------------------------------------------------------------
// Kinds.

function normaliseInt(n: number | bigint): JsonInt {
  if (typeof n === 'bigint') {
    return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n
  }
  return n || 0 // -0 prints as "0" but fails Object.is(…, 0)
}

/** A JSON number without a fraction (a bigint beyond 2^53). */
export const wholeInt: Kind<JsonInt> = (value, at) => {
  if (typeof value === 'bigint') return normaliseInt(value)
  if (typeof value === 'number' && Number.isInteger(value)) return normaliseInt(value)
  return readFailure(at, typeof value === 'number' ? 'expected an integer, got a fraction' : 'expected an integer')
}

/** Any JSON number, kept as sent. */
export const anyNum: Kind<JsonNumber> = (value, at) =>
  typeof value === 'number' || typeof value === 'bigint' ? value : readFailure(at, 'expected a number')

export const text: Kind<string> = (value, at) => (typeof value === 'string' ? value : readFailure(at, 'expected a text'))

export const bool: Kind<boolean> = (value, at) => (typeof value === 'boolean' ? value : readFailure(at, 'expected a boolean'))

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
  return d.isValid() ? d : undefined
}

/** A text that must parse as an ISO 8601 date-time. */
export const dateTime: Kind<Dayjs> = (value, at) => parseDateTime(text(value, at)) ?? readFailure(at, 'not a date-time')

/** A list read element by element; one element of another kind fails the whole list. */
export function listOf<T>(element: Kind<T>): Kind<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) return readFailure(at, 'expected a list')
    return value.map((item: unknown, i) => {
      const place = child(at, i)
      if (item === null || item === undefined) return readFailure(place, 'null in a list')
      return element(item, place)
    })
  }
}

/** A nested record read by its own reader. */
export function recordOf<T>(readFrom: (r: JsonReader) => T): Kind<T> {
  return (value, at) => readFrom(JsonReader.at(value, at))
}

/** A record read by a reader that answers a ReadResult (the generated records). */
export function resultOf<T>(read: (json: unknown) => ReadResult<T>): Kind<T> {
  return (value, at) => {
    const r = read(value)
    if (r.ok) return r.value
    const inner = r.error.path
    return readFailure(inner ? { record: at.record, path: inner.startsWith('[') ? `${at.path}${inner}` : `${at.path}.${inner}` } : at, r.error.reason)
  }
}

// ---------------------------------------------------------------------------
// The reader of one JSON object.

export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly place: ReadPlace,
  ) {}

  /** A reader of `value` at `place`; fails when it is not a JSON object. */
  static at(value: unknown, place: ReadPlace): JsonReader {
    if (!isJsonObject(value)) return readFailure(place, 'expected a JSON object')
    return new JsonReader(value, place)
  }

  static root(record: string, value: unknown): JsonReader {
    return JsonReader.at(value, { record, path: '' })
  }

  placeOf(key: string): ReadPlace {
    return child(this.place, key)
  }

  /** The raw value of a key; undefined for a missing key or null. */
  raw(key: string): unknown {
    const value = this.own(key)
    return value === null ? undefined : value
  }

  private own(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined
  }

  /** Present with a non-null value of the kind. */
  required<T>(key: string, kind: Kind<T>): T {
    const value = this.own(key)
    // undefined only turns up in hand-built input; it means the key is not there.
    if (value === undefined) return readFailure(this.placeOf(key), 'missing required key')
    if (value === null) return readFailure(this.placeOf(key), 'null where a value is required')
    return kind(value, this.placeOf(key))
  }

  /** `fallback` for a missing key or null; a value of another kind still fails. */
  withDefault<T>(key: string, kind: Kind<T>, fallback: T): T {
    const value = this.raw(key)
    return value === undefined ? fallback : kind(value, this.placeOf(key))
  }

  /** Absent for a missing key or null; a value of another kind still fails. */
  optional<T>(key: string, kind: Kind<T>): T | undefined {
    const value = this.raw(key)
    return value === undefined ? undefined : kind(value, this.placeOf(key))
  }
}

/** Runs a hand-written reader; never throws. */
export function readResult<T>(record: string, json: unknown, readFrom: (r: JsonReader) => T): ReadResult<T> {
  try {
    return { ok: true, value: readFrom(JsonReader.root(record, json)) }
  } catch (e) {
    if (e instanceof RecordReadError) return { ok: false, error: e }
    return { ok: false, error: new RecordReadError(record, '', e instanceof Error ? e.message : String(e)) }
  }
}

/** Runs a hand-written reader; throws RecordReadError on failure. */
export function readOrThrow<T>(record: string, json: unknown, readFrom: (r: JsonReader) => T): T {
  const result = readResult(record, json, readFrom)
  if (!result.ok) throw result.error
  return result.value
}

// ---------------------------------------------------------------------------
// Writing.

/** ISO 8601 text of a date-time: local time without a zone, a UTC one with "Z". */
export function writeDateTime(d: Dayjs): string {
  const body = d.format('YYYY-MM-DDTHH:mm:ss.SSS')
  return d.isUTC() ? `${body}Z` : body
}

/** An absent member as JSON null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value
}

/** Each element's map, or null for an absent list. */
export function writeList<T extends { toJson(): JsonObject }>(list: readonly T[] | undefined): JsonObject[] | null {
  return list === undefined ? null : list.map((e) => e.toJson())
}

/** The data members of a record class: what its constructor takes. */
export type DataOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }

/** The bookkeeping members that lead several catalogue records, all required. */
export interface AuditFields {
  id: JsonInt
  createBy: string
  createDate: Dayjs
  lastUpdateBy: string
  lastUpdateDate: Dayjs
  isDel: boolean
  delDate: Dayjs
  version: JsonInt
}

export function readAuditFields(r: JsonReader): AuditFields {
  return {
    id: r.required('id', wholeInt),
    createBy: r.required('createBy', text),
    createDate: r.required('createDate', dateTime),
    lastUpdateBy: r.required('lastUpdateBy', text),
    lastUpdateDate: r.required('lastUpdateDate', dateTime),
    isDel: r.required('isDel', bool),
    delDate: r.required('delDate', dateTime),
    version: r.required('version', wholeInt),
  }
}

/** The bookkeeping members in their order, the three dates as ISO-8601 texts. */
export function writeAuditFields(a: AuditFields): JsonObject {
  return {
    id: a.id,
    createBy: a.createBy,
    createDate: writeDateTime(a.createDate),
    lastUpdateBy: a.lastUpdateBy,
    lastUpdateDate: writeDateTime(a.lastUpdateDate),
    isDel: a.isDel,
    delDate: writeDateTime(a.delDate),
    version: a.version,
  }
}
