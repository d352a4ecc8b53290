/*
 * Checks the field kinds, readers and writers from which server records are declared, using small
 * records made up here. The first groups run JSON through Sample and its relatives and look at the
 * values, the error's path and reason, and the keys written back. The later ones hold the two ways
 * of reading against each other: fromJson, which tries a plain reader first, and readRecord, which
 * goes through the schema. Both must give the same record or the same failure.
 */
import { describe, expect, test } from 'vitest'
import { FakeClock, setClock } from '@/platform/clock'
import {
  anyList,
  bool,
  defaulted,
  defineRecord,
  defineRecordWith,
  int,
  list,
  listOf,
  missingAs,
  NOT_READ,
  num,
  numbersOnly,
  objectList,
  optional,
  parseIntText,
  readRecord,
  recordBase,
  recordOf,
  RecordReadError,
  text,
  unwritten,
  wholeInt,
  type ReadResult,
} from './record_kit'
import { dateTime, lenientDateTime, minuteText } from './record_kit_dates'

// A small record family that uses every kind of key once.
const Inner = defineRecord('Inner', { n: int(), label: optional(text()) })
/**
 * Has no absentKeys option, so its writer leaves absent members out; SampleWithNulls below differs
 * in writing them as null.
 */
const Sample = defineRecord('Sample', {
  id: int(),
  flag: bool(),
  note: optional(text()),
  count: defaulted(int(), 0),
  inner: recordOf(Inner),
  items: optional(listOf(Inner)),
})
const SampleWithNulls = defineRecord('SampleWithNulls', { id: int(), note: optional(text()) }, { absentKeys: 'null' })

const base = { id: 1, flag: true, inner: { n: 1 } }

/**
 * The assertion throws when the read succeeded, so the undefined branch is there only for the
 * type.
 */
function errorOf(result: ReturnType<typeof Sample.fromJson>) {
  expect(result.ok).toBe(false)
  return result.ok ? undefined : result.error
}

describe('integer rule', () => {
  // Fractions are cut towards zero, not rounded down, so -3.9 gives -3. For -0.5 the cut yields
  // -0, which the reader turns into 0; toBe would tell the two apart.
  test.each([
    [12.7, 12],
    [-3.9, -3],
    [-0.5, 0],
    [2.0, 2],
    [0, 0],
    [1234567890123456789n, 1234567890123456789n],
    // a bigint that fits is the same number the decoder would have given
    [42n, 42],
  ])('should read %s as %s', (input, expected) => {
    const result = Sample.fromJson({ ...base, id: input })
    expect(result.ok && result.value.id).toBe(expected)
  })

  test.each([['12'], [true], [{}], [[]]])('should fail for %j', (input) => {
    expect(errorOf(Sample.fromJson({ ...base, id: input }))?.path).toBe('id')
  })

  test('should write a bigint back as a bigint', () => {
    const result = Sample.fromJson({ ...base, id: 1234567890123456789n })
    expect(result.ok && Sample.toJson(result.value).id).toBe(1234567890123456789n)
  })
})

describe('key rules', () => {
  // The path is built from the outside in: key items, index 1 and key n give items[1].n. A missing
  // key and a null one get reasons of their own, the other rows the message of the field kind.
  test.each([
    ['a missing required key', { flag: true, inner: { n: 1 } }, 'id', 'missing required key'],
    ['a null required key', { ...base, flag: null }, 'flag', 'null where a value is required'],
    ['an optional key of another type', { ...base, note: 5 }, 'note', 'expected a text'],
    ['a defaulted key of another type', { ...base, count: '3' }, 'count', 'expected an integer'],
    ['a nested record that is a list', { ...base, inner: [] }, 'inner', 'expected a JSON object'],
    ['a bad key deep in a list', { ...base, items: [{ n: 1 }, { n: 'x' }] }, 'items[1].n', 'expected an integer'],
  ])('should fail for %s, naming the key', (_name, json, path, reason) => {
    const error = errorOf(Sample.fromJson(json))
    expect(error).toBeInstanceOf(RecordReadError)
    expect(error).toMatchObject({ record: 'Sample', path, reason })
  })

  test('should take null and absence alike for optional and defaulted keys', () => {
    const absent = Sample.fromJson(base)
    // A null note is kept as a member holding undefined while an absent one is left out;
    // toBeUndefined accepts both.
    const nulls = Sample.fromJson({ ...base, note: null, count: null, items: null })
    for (const result of [absent, nulls]) {
      expect(result.ok).toBe(true)
      if (!result.ok) continue
      expect(result.value.note).toBeUndefined()
      expect(result.value.items).toBeUndefined()
      expect(result.value.count).toBe(0)
    }
  })

  test('should keep only declared keys', () => {
    const result = Sample.fromJson({ ...base, extra: 'x' })
    expect(result.ok && 'extra' in result.value).toBe(false)
  })
})

describe('readRecord', () => {
  // The failure concerns the whole value, so the path is empty. The text '{}' is not parsed, and
  // the doubled brackets hand the test a list as its one argument.
  test.each([[undefined], [null], ['{}'], [[base]], [7]])('should answer a failure, not throw, for %j', (json) => {
    expect(Sample.fromJson(json)).toMatchObject({ ok: false, error: { record: 'Sample', path: '' } })
  })

  test('should not throw when reading the input throws', () => {
    const hostile = { ...base }
    Object.defineProperty(hostile, 'flag', {
      enumerable: true,
      get() {
        throw new Error('boom')
      },
    })
    // Calling readRecord directly goes straight to the schema; fromJson would try the plain reader
    // first and catch the error there.
    expect(readRecord(Sample.schema, hostile, 'Sample')).toMatchObject({ ok: false, error: { reason: 'boom' } })
  })
})

describe('writers', () => {
  test('should leave absent members out and write defaults, in declared order', () => {
    const result = Sample.fromJson({ items: [{ n: 2, label: null }], inner: { n: 1 }, flag: false, id: 3 })
    expect(result.ok).toBe(true)
    if (!result.ok) return
    const json = Sample.toJson(result.value)
    // toEqual treats a member holding undefined as absent, so only this key list proves that note
    // is left out.
    expect(Object.keys(json)).toEqual(['id', 'flag', 'count', 'inner', 'items'])
    expect(json).toEqual({ id: 3, flag: false, count: 0, inner: { n: 1 }, items: [{ n: 2 }] })
  })

  test('should write absent members as null when the record says so', () => {
    const result = SampleWithNulls.fromJson({ id: 1 })
    expect(result.ok && SampleWithNulls.toJson(result.value)).toEqual({ id: 1, note: null })
  })

  test('should never write read-only keys nor derived members', () => {
    // source is only checked and picked is made by the finishing function; the writer goes by the
    // field list, here just id, and so knows neither.
    const WithExtras = defineRecordWith('WithExtras', { id: int() }, { source: optional(text()) }, ({ source, ...read }) => ({
      ...read,
      picked: source === 'yes',
    }))
    const result = WithExtras.fromJson({ id: 1, source: 'yes' })
    expect(result.ok && result.value).toEqual({ id: 1, picked: true })
    expect(result.ok && WithExtras.toJson(result.value)).toEqual({ id: 1 })
    // read-only keys are still checked
    expect(WithExtras.fromJson({ id: 1, source: 2 })).toMatchObject({ ok: false, error: { path: 'source' } })
  })
})

// The text is trimmed and must be an integer as a whole: 12a and 1.5 give 0 instead of 12 or 1.
// Nineteen digits exceed the safe range, so that result is a bigint.
test.each([
  ['1234', 1234],
  [' 77 ', 77],
  ['-5', -5],
  ['12a', 0],
  ['1.5', 0],
  ['', 0],
  [undefined, 0],
  ['1234567890123456789', 1234567890123456789n],
])('parseIntText(%j) should give %s', (input, expected) => {
  expect(parseIntText(input)).toBe(expected)
})

describe('the plain readers', () => {
  // Every kind of the kit once, with the wrappers around them.
  class Kinds extends recordBase(
    'Kinds',
    {
      id: wholeInt(),
      cut: defaulted(int(), 0),
      n: optional(num()),
      flag: missingAs(bool(), false),
      // An absent key reads as the value it is written as.
      code: optional(text(), 'none'),
      tags: defaulted(list(text()), []),
      numbers: defaulted(numbersOnly(), []),
      any: optional(anyList()),
      objects: optional(objectList()),
      inner: optional(recordOf(Inner)),
      inners: unwritten(defaulted(listOf(Inner), [])),
      at: optional(dateTime()),
      minute: defaulted(minuteText(), ''),
      since: lenientDateTime(),
    },
    { everyMember: true },
  ) {}
  // Each key is fine on its own in { a: 2, b: 1 }; only the rule across both refuses it, and the
  // error is reported under a.
  const Checked = defineRecordWith('Checked', { a: int(), b: int() }, {}, (read) => read, {
    check: (read) => (read.a > read.b ? { key: 'a', reason: 'a above b' } : undefined),
  })

  const outcome = <T>(r: ReadResult<T>) => (r.ok ? r : { ok: false, path: r.error.path, reason: r.error.reason, message: r.error.message })

  // The rows mix good and bad input. For bad input fromJson falls back to the very schema read it
  // is compared with, so a mismatch there means the plain reader accepted something the schema
  // refuses.
  test.each<[string, unknown]>([
    ['a bare record', { id: 1 }],
    [
      'every key set',
      {
        id: 1234567890123456789n,
        cut: -2.7,
        n: 1.5,
        flag: true,
        code: 'A',
        tags: ['x'],
        numbers: [1, 'x', null, 2n, 1.5],
        any: [null, 'x', { a: 1 }],
        objects: [{ a: 1 }],
        inner: { n: 1.9, label: null },
        inners: [{ n: 2 }],
        at: '2024-03-05T09:10:11Z',
        minute: '2024-03-05 09:10:11',
        since: '2024-03-05',
      },
    ],
    ['nulls everywhere', { id: 1, cut: null, n: null, code: null, tags: null, numbers: null, any: null, objects: null, inner: null, inners: null, at: null, minute: null, since: null }],
    ['a null for a key that only absence defaults', { id: 1, flag: null }],
    ['a fraction for a whole integer', { id: 1.5 }],
    ['NaN for a number', { id: 1, n: Number.NaN }],
    ['a text element of another kind', { id: 1, tags: ['x', 2] }],
    ['a list element that is not an object', { id: 1, objects: [{}, []] }],
    ['an unreadable date', { id: 1, at: '2024-13-45' }],
    ['an unreadable minute text', { id: 1, minute: 'soon' }],
    ['an unreadable lenient date', { id: 1, since: 'soon' }],
    ['a lenient date of another kind', { id: 1, since: 5 }],
    ['a bad nested record', { id: 1, inner: { n: 'x' } }],
    ['no record at all', 'x'],
  ])('should read %s as the schema reads it', (_name, json) => {
    // Both reads happen under one fixed clock, so a reader that asks for the current time gives
    // them the same answer.
    setClock(new FakeClock('2024-06-01T10:30:00.000'))
    try {
      const def = Kinds.record()
      // toStrictEqual also compares the class and members holding undefined, which matters as
      // everyMember gives a read record each declared member.
      expect(outcome(def.fromJson(json))).toStrictEqual(outcome(readRecord(def.schema, json, def.name)))
    } finally {
      // Runs even when the comparison throws, so the fixed clock does not stay for later tests.
      setClock(undefined)
    }
  })

  test('should read a good record without its schema, and turn down what breaks a rule across keys', () => {
    const json = { id: 1, tags: ['x'], since: '2024-03-05' }
    // Comparing outcomes cannot show that the plain reader was used, as fromJson silently falls
    // back to the schema. Calling fast directly does; it would be undefined if a field had no
    // plain reader.
    expect(Kinds.record().fast?.(json)).toBeInstanceOf(Kinds)
    expect(Checked.fast?.({ a: 2, b: 1 })).toBe(NOT_READ)
    expect(outcome(Checked.fromJson({ a: 2, b: 1 }))).toStrictEqual(outcome(readRecord(Checked.schema, { a: 2, b: 1 }, 'Checked')))
  })

  // Keys that are checked when present but not kept: the kept members alone, in the record's own order.
  class WithChecked extends recordBase('WithChecked', { id: wholeInt(), note: optional(text()) }, { everyMember: true, checkedOnly: { source: optional(text()), id: wholeInt() } }) {}
  // id is both checked and a field, so it is kept, while source is dropped. note is listed even
  // when the input lacks it, because everyMember creates it as undefined; a failed read has no
  // keys to list.
  test.each<[string, unknown, string[] | undefined]>([
    ['a checked key present', { source: 'x', id: 1, note: 'n' }, ['id', 'note']],
    ['a checked key absent', { id: 1 }, ['id', 'note']],
    ['a checked key of the wrong kind', { id: 1, source: 2 }, undefined],
  ])('should read a record with %s as the schema does, keeping only its members', (_name, json, keys) => {
    const def = WithChecked.record()
    const read = def.fromJson(json)
    expect(outcome(read)).toStrictEqual(outcome(readRecord(def.schema, json, def.name)))
    expect(read.ok ? Object.keys(read.value) : undefined).toEqual(keys)
    if (read.ok) expect(read.value).toBeInstanceOf(WithChecked)
  })
})
