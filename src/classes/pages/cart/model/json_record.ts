// Shared pieces of the cart and order line records. These records come from
// generated readers on the service side: every member may be absent, so each
// field here is optional (absent or null gives an absent member, a value of
// another JSON type fails the whole read).
import * as v from 'valibot'
import { bool, int, listOf, num, optional, recordOf, text, type Field, type RecordDef } from '@/classes/models/record_kit'

export const optInt = () => optional(int())
export const optNum = () => optional(num())
export const optText = () => optional(text())
export const optBool = () => optional(bool())
export const optRecord = <T>(def: RecordDef<T>) => optional(recordOf(def))
export const optList = <T>(def: RecordDef<T>) => optional(listOf(def))

/** A list of integers; each element is any JSON number with its fraction dropped. */
export const optIntList = () => optional(Object.assign(v.array(int(), 'expected a list'), { write: (x: unknown) => x }))

/** A list of texts, kept as read. */
export const optTextList = () => optional(Object.assign(v.array(text(), 'expected a list'), { write: (x: unknown) => x }))

/**
 * A list of records of a kind that nests itself; `def` is looked up at the
 * first read, once the record exists. The type is given by the caller since
 * it cannot be inferred through the recursion.
 */
export function optLazyList<T>(def: () => RecordDef<T>): Field<v.GenericSchema<unknown, T[] | undefined>> {
  const list = Object.assign(
    v.array(
      v.lazy(() => def().schema),
      'expected a list',
    ),
    { write: (x: unknown) => (Array.isArray(x) ? x.map((e) => def().writeValue(e)) : x) },
  )
  return optional(list)
}
