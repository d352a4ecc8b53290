// The minimum order quantity of one unit of a product, as the catalogue and
// the product detail page receive it inside their product records. Every
// member may be absent; integers take any JSON number with the fraction cut
// off, and the writer leaves absent members out.
import * as v from 'valibot'
import { defineRecord, int, num, optional, type JsonInt, type JsonNumber, type JsonObject, type ReadResult } from '@/classes/models/record_kit'

export const ProdMinOrderNumVORecord = defineRecord(
  'ProdMinOrderNumVO',
  {
    id: optional(int()),
    branchId: optional(int()),
    userCodeId: optional(int()),
    unitId: optional(int()),
    minOrderNum: optional(num()),
  },
  { absentKeys: 'omit' },
)
type Fields = v.InferOutput<typeof ProdMinOrderNumVORecord.schema>

export class ProdMinOrderNumVO {
  id?: JsonInt
  branchId?: JsonInt
  userCodeId?: JsonInt
  /** The unit the minimum applies to. */
  unitId?: JsonInt
  /** The least quantity, in that unit, that may be ordered; 0 is kept as sent. */
  minOrderNum?: JsonNumber

  constructor(fields: Partial<Fields> = {}) {
    this.id = fields.id
    this.branchId = fields.branchId
    this.userCodeId = fields.userCodeId
    this.unitId = fields.unitId
    this.minOrderNum = fields.minOrderNum
  }

  /** Never throws. */
  static read(json: unknown): ReadResult<ProdMinOrderNumVO> {
    const read = ProdMinOrderNumVORecord.fromJson(json)
    return read.ok ? { ok: true, value: new ProdMinOrderNumVO(read.value) } : read
  }

  /** Throws RecordReadError on a value of the wrong JSON type. */
  static fromJson(json: unknown): ProdMinOrderNumVO {
    return _$ProdMinOrderNumVOFromJson(json)
  }

  toJson(): JsonObject {
    return _$ProdMinOrderNumVOToJson(this)
  }
}

export function _$ProdMinOrderNumVOFromJson(json: unknown): ProdMinOrderNumVO {
  const read = ProdMinOrderNumVO.read(json)
  if (!read.ok) throw read.error
  return read.value
}

/** The present members in table order; no key is written with null. */
export function _$ProdMinOrderNumVOToJson(vo: ProdMinOrderNumVO): JsonObject {
  return ProdMinOrderNumVORecord.toJson(vo)
}
