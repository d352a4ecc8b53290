// Building blocks of every server record: how a key is read (required,
// optional, defaulted), how numbers become integers, and how a record is
// written back. A record is declared once as a list of fields; its valibot
// schema, its TypeScript type and its writer all come from that one list, so
// reader, type and writer cannot drift apart.
import * as v from 'valibot'

/** An integer from the server: a `number` within the safe range, a `bigint` beyond it. */
export type JsonInt = number | bigint
/** A number left as sent (integer or real); a huge integer arrives as `bigint`. */
export type JsonNumber = number | bigint
/** A JSON object as the lossless decoder hands it over. */
export type JsonObject = Record<string, unknown>

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function normaliseInt(n: number | bigint): JsonInt {
  if (typeof n === 'bigint') {
    // The decoder only hands out bigints beyond 2^53; one that fits is a
    // plain number so that ids compare with === whatever their source.
    return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n
  }
  // A real is cut towards zero; -0 would print as "0" but fails Object.is.
  return Math.trunc(n) || 0
}

// ---------------------------------------------------------------------------
// Kinds and fields. A field is a valibot schema that also knows how its value
// goes back into JSON, so the record's object schema is built from the fields
// as they stand and its type is inferred from them.

type Writer = (value: unknown) => unknown
export type Field<S extends v.GenericSchema = v.GenericSchema> = S & { readonly write: Writer }

const asIs: Writer = (value) => value

function withWriter<S extends v.GenericSchema>(schema: S, write: Writer): Field<S> {
  return Object.assign(schema, { write })
}

/** Any JSON number; a fraction is dropped towards zero, a bigint stays exact. */
export function int() {
  return withWriter(v.pipe(v.union([v.number(), v.bigint()], 'expected an integer'), v.transform(normaliseInt)), asIs)
}

/** Any JSON number, left as sent. */
export function num() {
  return withWriter(v.union([v.number(), v.bigint()], 'expected a number'), asIs)
}

export function text() {
  return withWriter(v.string('expected a text'), asIs)
}

export function bool() {
  return withWriter(v.boolean('expected a boolean'), asIs)
}

/** A list of any JSON values, kept and written back as read. */
export function anyList() {
  return withWriter(v.array(v.unknown(), 'expected a list'), asIs)
}

/** A list whose elements must all be JSON objects, kept as read. */
export function objectList() {
  return withWriter(v.array(v.custom<JsonObject>(isJsonObject, 'expected a JSON object'), 'expected a list'), asIs)
}

/** A nested record, read and written by its own definition. */
export function recordOf<T>(def: RecordDef<T>): Field<v.GenericSchema<unknown, T>> {
  return withWriter({ ...def.schema }, def.writeValue)
}

/** A list of nested records. */
export function listOf<T>(def: RecordDef<T>) {
  return withWriter(v.array(def.schema, 'expected a list'), (value) =>
    Array.isArray(value) ? value.map(def.writeValue) : value,
  )
}

// Required is the plain field: present with a non-null value of its kind.

/** Absent or null gives an absent member; a value of another type still fails. */
export function optional<S extends v.GenericSchema>(field: Field<S>) {
  const schema = v.optional(
    v.pipe(
      v.nullable(field),
      v.transform((x): v.InferOutput<S> | undefined => x ?? undefined),
    ),
  )
  return withWriter(schema, field.write)
}

/** Absent or null gives `value`; a value of another type still fails. Always written. */
export function defaulted<S extends v.GenericSchema>(field: Field<S>, value: v.InferInput<S> & {}) {
  return withWriter(v.nullish(field, value), field.write)
}

export type Fields = Record<string, Field>
export type FieldsOutput<F extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<F, undefined>>

// ---------------------------------------------------------------------------
// Read errors and results.

/** Why a record could not be read; `path` names the failing key, e.g. "ownerBizVO.customDigitsVO". */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError'
  constructor(
    readonly record: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${record}${path ? `.${path}` : ''}: ${reason}`)
  }
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: RecordReadError }

function issuePath(issue: v.BaseIssue<unknown>): string {
  let out = ''
  for (const item of issue.path ?? []) {
    const key: unknown = item.key
    if (typeof key === 'number') out += `[${key}]`
    else out += out ? `.${String(key)}` : String(key)
  }
  return out
}

function issueReason(issue: v.BaseIssue<unknown>): string {
  if (issue.kind === 'schema' && issue.type === 'object' && issue.path?.at(-1)?.origin === 'key') {
    return 'missing required key'
  }
  if (issue.input === null) return 'null where a value is required'
  return issue.message
}

/** Reads `json` with `schema`. Never throws; a failure yields no record at all. */
export function readRecord<T>(schema: v.GenericSchema<unknown, T>, json: unknown, name = 'record'): ReadResult<T> {
  try {
    const result = v.safeParse(schema, json, { abortEarly: true })
    if (result.success) return { ok: true, value: result.output }
    const issue = result.issues[0]
    return { ok: false, error: new RecordReadError(name, issuePath(issue), issueReason(issue)) }
  } catch (e) {
    // A throwing getter or the like in hand-built input: still a failed read.
    return { ok: false, error: new RecordReadError(name, '', e instanceof Error ? e.message : String(e)) }
  }
}

// ---------------------------------------------------------------------------
// Records.

/** What a writer does with an absent member: leave the key out, or write null. */
export type AbsentKeys = 'omit' | 'null'

export interface RecordDef<T> {
  readonly name: string
  /** For embedding in the schema of another record. */
  readonly schema: v.GenericSchema<unknown, T>
  readonly fromJson: (json: unknown) => ReadResult<T>
  readonly toJson: (record: T) => JsonObject
  /** The writer for a value already known to be of this record (nesting). */
  readonly writeValue: Writer
  /** Key names in writing order. */
  readonly keys: readonly string[]
}

export interface RecordOptions {
  /** Policy for absent optional members; defaulted and required keys are always written. */
  absentKeys?: AbsentKeys
}

export interface RecordWithOptions<Read> extends RecordOptions {
  /** A rule across keys: the key that breaks it and why, or undefined when it holds. */
  check?: (read: Read) => { key: string; reason: string } | undefined
}

const jsonObjectSchema = v.custom<JsonObject>(isJsonObject, 'expected a JSON object')

/** Declares a record whose members are exactly its `fields`, in writing order. */
export function defineRecord<const F extends Fields>(
  name: string,
  fields: F,
  options: RecordOptions = {},
): RecordDef<FieldsOutput<F>> {
  return makeDef(name, fields, v.pipe(jsonObjectSchema, v.object(fields)), options)
}

/**
 * Declares a record that reads more than it keeps: `readOnly` keys are checked
 * when present but never written, and `finish` turns what was read into the
 * record (derived members, dropping the read-only keys).
 */
export function defineRecordWith<const F extends Fields, const R extends v.ObjectEntries, Out>(
  name: string,
  fields: F,
  readOnly: R,
  finish: (read: FieldsOutput<R & F>) => Out,
  options: RecordWithOptions<FieldsOutput<R & F>> = {},
): RecordDef<Out> {
  const { check } = options
  const read = v.pipe(
    jsonObjectSchema,
    v.object({ ...readOnly, ...fields }),
    v.rawCheck<FieldsOutput<R & F>>(({ dataset, addIssue }) => {
      const broken = dataset.typed && check ? check(dataset.value) : undefined
      const input: unknown = dataset.value
      if (!broken || !isJsonObject(input)) return
      const value: unknown = input[broken.key]
      addIssue({ message: broken.reason, input: value, path: [{ type: 'object', origin: 'value', input, key: broken.key, value }] })
    }),
    v.transform(finish),
  )
  return makeDef(name, fields, read, options)
}

function makeDef<T>(name: string, fields: Fields, schema: v.GenericSchema<unknown, T>, options: RecordOptions): RecordDef<T> {
  const absentKeys = options.absentKeys ?? 'omit'
  const keys = Object.keys(fields)

  function writeValue(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value
    const out: JsonObject = {}
    for (const key of keys) {
      const member: unknown = Reflect.get(value, key)
      if (member === undefined || member === null) {
        if (absentKeys === 'null') out[key] = null
        continue
      }
      out[key] = fields[key]!.write(member)
    }
    return out
  }

  return {
    name,
    schema,
    fromJson: (json) => readRecord(schema, json, name),
    toJson: (record) => {
      const out = writeValue(record)
      return isJsonObject(out) ? out : {}
    },
    writeValue,
    keys,
  }
}

// ---------------------------------------------------------------------------
// The owner-id rule of the shop record.

/** Integers in a text; what is not an integer gives 0. */
export function parseIntText(textValue: string | undefined): JsonInt {
  const t = (textValue ?? '').trim()
  if (!/^[+-]?\d+$/.test(t)) return 0
  return normaliseInt(BigInt(t))
}

/**
 * "ownerId" when present (it must then be an integer), else "ownerIdStr" read
 * as an integer (absent or null is the empty text), else 0.
 */
export function readOwnerIdStr(ownerId: JsonInt | undefined, ownerIdStr: string | undefined): JsonInt {
  return ownerId ?? parseIntText(ownerIdStr)
}
