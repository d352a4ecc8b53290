// Building blocks of every server record: how a key is read (required,
// optional, defaulted), how numbers become integers, and how a record is
// written back. A record is declared once as a list of fields; its valibot
// schema, its TypeScript type and its writer all come from that one list, so
// reader, type and writer cannot drift apart.
import * as v from 'valibot'
import { fitInt, intOfText } from '@/wms_request/whole_numbers'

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
    return fitInt(n)
  }
  // A real is cut towards zero; -0 would print as "0" but fails Object.is.
  return Math.trunc(n) || 0
}

// ---------------------------------------------------------------------------
// Kinds and fields. A field is a valibot schema that also knows how its value
// goes back into JSON, so the record's object schema is built from the fields
// as they stand and its type is inferred from them.
//
// The kit's own kinds also carry a plain reader (`fast`) that gives what the
// schema gives for a value the schema accepts, and `NOT_READ` for anything
// else. A record whose fields all have one reads through it, and only a value
// it turns down goes through the schema, which then gives the failure (or,
// should the plain reader be stricter somewhere, the same record): a page of
// products is read many times faster, and failures read exactly as before.

type Writer = (value: unknown) => unknown
/** What a plain reader answers for a value it does not read: the schema decides. */
export const NOT_READ: unique symbol = Symbol('not read')
/** The plain reader of a field: the schema's output for a value it accepts, or `NOT_READ`. */
export type PlainReader = (value: unknown) => unknown
/** `written: false` marks a member that is read and kept but never written back. */
export type Field<S extends v.GenericSchema = v.GenericSchema> = S & {
  readonly write: Writer
  readonly written?: false
  /** What a defaulted member reads as when absent; the writer writes it for an absent member too. */
  readonly fallback?: unknown
  /** The plain reader, where the kind has one. */
  readonly fast?: PlainReader
}

const asIs: Writer = (value) => value

/** A schema with the way its value goes back into JSON (and, for the kit's kinds, its plain reader). */
export function withWriter<S extends v.GenericSchema>(schema: S, write: Writer, fast?: PlainReader): Field<S> {
  return Object.assign(schema, { write, fast })
}

const isNumber = (x: unknown): x is JsonNumber => (typeof x === 'number' && !Number.isNaN(x)) || typeof x === 'bigint'

/** Each element by `read`, into a new list; `NOT_READ` when the value is not a list or an element is not read. */
function plainList(read: PlainReader): PlainReader {
  return (value) => {
    if (!Array.isArray(value)) return NOT_READ
    const out: unknown[] = []
    for (let i = 0; i < value.length; i++) {
      const r = read(value[i])
      if (r === NOT_READ) return NOT_READ
      out.push(r)
    }
    return out
  }
}

/** The plain reader of a field that has one, wrapped by `wrap`; none when the field has none. */
function wrapped(field: { readonly fast?: PlainReader }, wrap: (inner: PlainReader) => PlainReader): PlainReader | undefined {
  return field.fast ? wrap(field.fast) : undefined
}

/** Copies of lists, so that changing a written list leaves the record alone. */
const eachWith =
  (write: Writer): Writer =>
  (value) =>
    Array.isArray(value) ? value.map(write) : value

/** Any JSON number; a fraction is dropped towards zero, a bigint stays exact. */
export function int() {
  return withWriter(v.pipe(v.union([v.number(), v.bigint()], 'expected an integer'), v.transform(normaliseInt)), asIs, (x) =>
    isNumber(x) ? normaliseInt(x) : NOT_READ,
  )
}

/**
 * A JSON number without a fraction (a bigint beyond 2^53). A fraction fails
 * the read: 2.5 for an id means the answer is not what we think it is, so it
 * is refused rather than cut to 2.
 */
export function wholeInt() {
  return withWriter(
    v.pipe(
      v.union([v.number(), v.bigint()], 'expected an integer'),
      v.check((n) => typeof n === 'bigint' || Number.isInteger(n), 'expected an integer, got a fraction'),
      v.transform(normaliseInt),
    ),
    asIs,
    (x) => (typeof x === 'bigint' || (typeof x === 'number' && Number.isInteger(x)) ? normaliseInt(x) : NOT_READ),
  )
}

/** Any JSON number, left as sent. */
export function num() {
  return withWriter(v.union([v.number(), v.bigint()], 'expected a number'), asIs, (x) => (isNumber(x) ? x : NOT_READ))
}

export function text() {
  return withWriter(v.string('expected a text'), asIs, (x) => (typeof x === 'string' ? x : NOT_READ))
}

export function bool() {
  return withWriter(v.boolean('expected a boolean'), asIs, (x) => (typeof x === 'boolean' ? x : NOT_READ))
}

/** A list read element by element (an element of another kind fails the list), written as a copy. */
export function list<S extends v.GenericSchema>(element: Field<S>) {
  return withWriter(v.array(element, 'expected a list'), eachWith(element.write), wrapped(element, plainList))
}

/** A list of numbers in which anything that is not a number is dropped, not a failure; written as a copy. */
export function numbersOnly() {
  return withWriter(
    v.pipe(
      v.array(v.unknown(), 'expected a list'),
      v.transform((items) => items.filter((e): e is JsonNumber => typeof e === 'number' || typeof e === 'bigint')),
    ),
    eachWith(asIs),
    (x) => (Array.isArray(x) ? x.filter((e): e is JsonNumber => typeof e === 'number' || typeof e === 'bigint') : NOT_READ),
  )
}

/** A list of any JSON values, kept and written back as read. */
export function anyList() {
  return withWriter(v.array(v.unknown(), 'expected a list'), asIs, plainList((x) => x))
}

/** A list whose elements must all be JSON objects, kept as read. */
export function objectList() {
  return withWriter(
    v.array(v.custom<JsonObject>(isJsonObject, 'expected a JSON object'), 'expected a list'),
    asIs,
    plainList((x) => (isJsonObject(x) ? x : NOT_READ)),
  )
}

/** A nested record, read and written by its own definition. */
export function recordOf<T>(def: RecordDef<T>): Field<v.GenericSchema<unknown, T>> {
  return withWriter({ ...def.schema }, def.writeValue, def.fast)
}

/** A list of nested records. */
export function listOf<T>(def: RecordDef<T>) {
  return withWriter(v.array(def.schema, 'expected a list'), eachWith(def.writeValue), def.fast && plainList(def.fast))
}

/** A nested record read by its definition and handed on as `make` builds it (a record class). */
export function recordAs<T, Out>(def: RecordDef<T>, make: (read: T) => Out) {
  const read = def.fast
  return withWriter(
    v.pipe(def.schema, v.transform(make)),
    def.writeValue,
    read &&
      ((x) => {
        const r = read(x)
        return r === NOT_READ ? NOT_READ : make(r as T)
      }),
  )
}

// Required is the plain field: present with a non-null value of its kind.

/**
 * Absent or null gives an absent member; a value of another type still fails.
 * With `writtenAs`, an absent member is written as that value.
 */
export function optional<S extends v.GenericSchema>(field: Field<S>, writtenAs?: v.InferInput<S> & {}) {
  const schema = v.optional(
    v.pipe(
      v.nullable(field),
      v.transform((x): v.InferOutput<S> | undefined => x ?? undefined),
    ),
  )
  const fast = wrapped(field, (read) => (x) => {
    if (x === undefined || x === null) return undefined
    const r = read(x)
    return r === NOT_READ ? NOT_READ : (r ?? undefined)
  })
  return Object.assign(withWriter(schema, field.write, fast), { fallback: writtenAs })
}

/** Absent or null gives `value`; a value of another type still fails. Always written. */
export function defaulted<S extends v.GenericSchema>(field: Field<S>, value: v.InferInput<S> & {}) {
  const fast = wrapped(field, (read) => (x) => read(x === undefined || x === null ? value : x))
  return Object.assign(withWriter(v.nullish(field, value), field.write, fast), { fallback: value, defaulted: true as const })
}

/** Like `defaulted`, but only an absent key gives `value`: null fails as a value of another type does. */
export function missingAs<S extends v.GenericSchema>(field: Field<S>, value: v.InferInput<S> & {}) {
  const fast = wrapped(field, (read) => (x) => read(x === undefined ? value : x))
  return Object.assign(withWriter(v.optional(field, value), field.write, fast), { fallback: value, defaulted: true as const })
}

/** Read like `field` and kept in the record, but never written back. */
export function unwritten<S extends v.GenericSchema>(field: Field<S>): Field<S> {
  return { ...field, written: false }
}

export type Fields = Record<string, Field>
export type FieldsOutput<F extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<F, undefined>>

type DefaultedKeys<F> = { [K in keyof F]: F[K] extends { readonly defaulted: true } ? K : never }[keyof F]
/** What a record class is built from: its members, a defaulted one optional (it takes its default). */
export type RecordInit<F extends v.ObjectEntries> = Omit<FieldsOutput<F>, DefaultedKeys<F>> & Partial<Pick<FieldsOutput<F>, DefaultedKeys<F>>>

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
  // undefined only turns up in hand-built input; a key holding it is not there.
  if (issue.input === undefined && issue.path?.at(-1)?.origin === 'value') return 'missing required key'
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
  /** The plain reader of the record, where every key has one: the record, or `NOT_READ`. */
  readonly fast?: PlainReader
}

/** Reads `json` by `def`; throws the RecordReadError of a failed read. */
export function readOrThrow<T>(def: RecordDef<T>, json: unknown): T {
  const read = def.fromJson(json)
  if (!read.ok) throw read.error
  return read.value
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

/**
 * The plain reader of an object of `entries`, key by key as valibot's object
 * schema reads it (a key present, or absent with a default; else its fallback;
 * else missing); none when a key's schema has no plain reader.
 */
function plainObject(entries: v.ObjectEntries): ((input: JsonObject) => Record<string, unknown> | typeof NOT_READ) | undefined {
  const plan: { key: string; read: PlainReader; byDefault: boolean; value: unknown; fallback: unknown; optional: boolean }[] = []
  for (const key in entries) {
    const schema = entries[key] as v.GenericSchema & { fast?: unknown; default?: unknown; fallback?: unknown }
    const read = schema.fast
    if (typeof read !== 'function' || typeof schema.default === 'function' || typeof schema.fallback === 'function') return undefined
    const optional = schema.type === 'exact_optional' || schema.type === 'optional' || schema.type === 'nullish'
    plan.push({ key, read: read as PlainReader, byDefault: optional && schema.default !== undefined, value: schema.default, fallback: schema.fallback, optional })
  }
  return (input) => {
    const out: Record<string, unknown> = {}
    for (const p of plan) {
      const present = p.key in input
      if (present || p.byDefault) {
        const r = p.read(present ? input[p.key] : p.value)
        if (r === NOT_READ) return NOT_READ
        out[p.key] = r
      } else if (p.fallback !== undefined) out[p.key] = p.fallback
      else if (!p.optional) return NOT_READ
    }
    return out
  }
}

/** Declares a record whose members are exactly its `fields`, in writing order. */
export function defineRecord<const F extends Fields>(
  name: string,
  fields: F,
  options: RecordOptions = {},
): RecordDef<FieldsOutput<F>> {
  const read = plainObject(fields)
  const fast: PlainReader | undefined = read && ((json) => (isJsonObject(json) ? read(json) : NOT_READ))
  return makeDef(name, fields, v.pipe(jsonObjectSchema, v.object(fields)), options, fast)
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
  const plain = plainObject({ ...readOnly, ...fields })
  const fast: PlainReader | undefined =
    plain &&
    ((json) => {
      if (!isJsonObject(json)) return NOT_READ
      const value = plain(json)
      // A broken rule is told by the schema.
      if (value === NOT_READ || (check && check(value as FieldsOutput<R & F>))) return NOT_READ
      return finish(value as FieldsOutput<R & F>)
    })
  return makeDef(name, fields, read, options, fast)
}

/** What every instance of a record class answers. */
export interface RecordMembers<D> {
  /** The record's keys in writing order, by its field list. */
  toJson(): JsonObject
  /** So that a record in a request body goes through its writer. */
  toJSON(): JsonObject
  /** A record of its own with every member of the field list, `changes` put over them. */
  copy(changes?: Partial<D>): this
}

export interface RecordBaseOptions<Read> extends RecordWithOptions<Read> {
  /**
   * Every member of the field list becomes an own member of a read record,
   * an absent one as undefined (the default leaves absent members out).
   */
  everyMember?: boolean
}

type RecordCtor<D, T> = new (init: D) => T

/** The constructor a record base gives: the init may be left out when every member is optional. */
export interface RecordBase<D extends object, I> {
  new (...init: object extends I ? [init?: I] : [init: I]): D & RecordMembers<D>
  /**
   * Reads one record of this class; never throws, a failure yields no record.
   * Handed on as a reader it needs its class named: `readAnswer<User>(res, User.fromJson, …)`.
   */
  fromJson<T>(this: RecordCtor<D, T>, json: unknown): ReadResult<T>
  /** The definition reading into this class, for nesting and lists (`recordOf`, `listOf`). */
  record<T>(this: RecordCtor<D, T>): RecordDef<T>
}

const classRecords = new WeakMap<object, RecordDef<unknown>>()

/**
 * The base of a record class: its members are the fields of `fields`, and its
 * reader (`fromJson`, `record()`), writer (`toJson`) and `copy` all follow the
 * one list, so a field added there is read, typed, written and copied.
 * `checkedOnly` keys are checked when present and then dropped; `finish` may
 * turn what was read into the members (derived members, renamed keys).
 */
export function recordBase<const F extends Fields, const R extends v.ObjectEntries = Record<never, never>>(
  name: string,
  fields: F,
  options: RecordBaseOptions<FieldsOutput<R & F>> & { checkedOnly?: R; finish?: (read: FieldsOutput<R & F>) => FieldsOutput<F> } = {},
): RecordBase<FieldsOutput<F>, RecordInit<F>> {
  type D = FieldsOutput<F>
  const checkedOnly = options.checkedOnly ?? ({} as R)
  const fieldKeys = Object.keys(fields)
  const defaultedKeys = fieldKeys.filter((key) => 'defaulted' in fields[key]!)
  // A defaulted list is a list of each record's own.
  const copyOf = (value: unknown): unknown => (Array.isArray(value) ? [...value] : value)
  const plain = (read: FieldsOutput<R & F>): D => {
    const out: Record<string, unknown> = {}
    if (options.everyMember) for (const key of fieldKeys) out[key] = undefined
    // The checked-only keys are left out as they are copied: an object that loses keys afterwards is slower to use.
    const source = (options.finish ? options.finish(read) : read) as Record<string, unknown>
    for (const key of Object.keys(source)) if (!Object.hasOwn(checkedOnly, key) || key in fields) out[key] = source[key]
    return out as D
  }
  const data = defineRecordWith(name, fields, checkedOnly, plain, options)

  class Base {
    constructor(init?: D) {
      if (init) Object.assign(this, init)
      for (const key of defaultedKeys) if (Reflect.get(this, key) === undefined) Reflect.set(this, key, copyOf(fields[key]!.fallback))
    }

    static record<T>(this: RecordCtor<D, T>): RecordDef<T> {
      const known = classRecords.get(this) as RecordDef<T> | undefined
      if (known) return known
      const def = defineRecordWith(name, fields, checkedOnly, (read): T => new this(plain(read)), options)
      classRecords.set(this, def as RecordDef<unknown>)
      return def
    }

    // A getter, so that `Record.fromJson` handed on as a reader still reads into its own class.
    static get fromJson(): (json: unknown) => ReadResult<unknown> {
      const def = Base.record.call(this as never)
      return (json) => def.fromJson(json)
    }

    toJson(): JsonObject {
      return data.toJson(this as unknown as D)
    }

    toJSON(): JsonObject {
      return this.toJson()
    }

    copy(changes: Partial<D> = {}): this {
      const members: Record<string, unknown> = {}
      for (const key of fieldKeys) members[key] = Reflect.get(this, key)
      const Ctor = this.constructor as new (init: unknown) => this
      return new Ctor({ ...members, ...changes })
    }
  }
  return Base as unknown as RecordBase<D, RecordInit<F>>
}

function makeDef<T>(name: string, fields: Fields, schema: v.GenericSchema<unknown, T>, options: RecordOptions, fast?: PlainReader): RecordDef<T> {
  const absentKeys = options.absentKeys ?? 'omit'
  const keys = Object.keys(fields).filter((key) => fields[key]!.written !== false)

  function writeValue(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value
    const out: JsonObject = {}
    for (const key of keys) {
      const member: unknown = Reflect.get(value, key)
      if (member === undefined || member === null) {
        const fallback = fields[key]!.fallback
        if (fallback !== undefined) out[key] = fields[key]!.write(fallback)
        else if (absentKeys === 'null') out[key] = null
        continue
      }
      out[key] = fields[key]!.write(member)
    }
    return out
  }

  return {
    name,
    schema,
    fromJson: fast
      ? (json) => {
          let value: unknown
          try {
            value = fast(json)
          } catch {
            // A throwing getter or the like in hand-built input: the schema's read says how it fails.
            value = NOT_READ
          }
          return value === NOT_READ ? readRecord(schema, json, name) : { ok: true, value: value as T }
        }
      : (json) => readRecord(schema, json, name),
    toJson: (record) => {
      const out = writeValue(record)
      return isJsonObject(out) ? out : {}
    },
    writeValue,
    keys,
    fast,
  }
}

// ---------------------------------------------------------------------------
// The owner-id rule of the shop record.

/** Integers in a text; what is not an integer gives 0. */
export function parseIntText(textValue: string | undefined): JsonInt {
  return intOfText((textValue ?? '').trim()) ?? 0
}

/**
 * "ownerId" when present (it must then be an integer), else "ownerIdStr" read
 * as an integer (absent or null is the empty text), else 0.
 */
export function readOwnerIdStr(ownerId: JsonInt | undefined, ownerIdStr: string | undefined): JsonInt {
  return ownerId ?? parseIntText(ownerIdStr)
}
