// The integer kind of the account records: a number without a fraction (or a
// bigint beyond the safe range). Unlike the merchant records' integers, a
// fraction is a format error, not cut off.
import * as v from 'valibot'
import type { Field, JsonInt } from './record_kit'

export function wholeInt(): Field<v.GenericSchema<unknown, JsonInt>> {
  const schema = v.custom<JsonInt>(
    (x) => typeof x === 'bigint' || (typeof x === 'number' && Number.isInteger(x)),
    'expected an integer',
  )
  return Object.assign(schema, { write: (value: unknown) => value })
}
