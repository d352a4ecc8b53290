// Shared pieces of the cart and order line records. These records come from
// generated readers on the service side: every member may be absent, so each
// field here is optional (absent or null gives an absent member, a value of
// another JSON type fails the whole read).
import * as v from 'valibot'
import { bool, int, listOf, NOT_READ, num, optional, recordOf, text, withWriter, type Field, type PlainReader, type RecordDef } from '@/classes/models/record_kit'

export const optInt = () => optional(int())
export const optNum = () => optional(num())
export const optText = () => optional(text())
export const optBool = () => optional(bool())
export const optRecord = <T>(def: RecordDef<T>) => optional(recordOf(def))
export const optList = <T>(def: RecordDef<T>) => optional(listOf(def))

/**
 * The plain reader of a list of `element`s: each element into a new list, as
 * the list's schema reads it, or `NOT_READ` (the schema then says why), so a
 * record holding the list still reads the plain way.
 */
function plainListOf(element: Field): PlainReader | undefined {
  const read = element.fast
  if (!read) return undefined
  return (value) => {
    if (!Array.isArray(value)) return NOT_READ
    const out = new Array<unknown>(value.length)
    for (let i = 0; i < value.length; i++) {
      const r = read(value[i])
      if (r === NOT_READ) return NOT_READ
      out[i] = r
    }
    return out
  }
}

/** A list of `element`s, written back as it is held. */
function keptList<S extends v.GenericSchema>(element: Field<S>) {
  return withWriter(v.array(element, 'expected a list'), (x: unknown) => x, plainListOf(element))
}

/** A list of integers; each element is any JSON number with its fraction dropped. */
export const optIntList = () => optional(keptList(int()))

/** A list of texts, kept as read. */
export const optTextList = () => optional(keptList(text()))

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
