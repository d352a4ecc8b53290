// The pay order as the service answers it; the payment mini-program's path
// carries its number. Read and written like the payment application.
import { defineRecordWith, type FieldsOutput, type JsonObject, type ReadResult } from '@/classes/models/record_kit'
import { membersOf, optInt, optText, type JsonRecord } from '@/classes/pages/cart/model/json_record'

const fields = {
  id: optInt(),
  branchId: optInt(),
  payApplyOrderNo: optText(),
  frontEnd: optText(),
  orderPayNo: optText(),
  code: optText(),
}

export const PayCreateOutVORecord = defineRecordWith('PayCreateOutVO', fields, {}, (read) => new PayCreateOutVO(read))

export class PayCreateOutVO extends membersOf<FieldsOutput<typeof fields>>() implements JsonRecord {
  static fromJson(json: unknown): ReadResult<PayCreateOutVO> {
    return PayCreateOutVORecord.fromJson(json)
  }
  toJson(): JsonObject {
    return PayCreateOutVORecord.toJson(this)
  }
  toJSON(): JsonObject {
    return this.toJson()
  }
}

export const _$PayCreateOutVOFromJson = (json: unknown): ReadResult<PayCreateOutVO> => PayCreateOutVORecord.fromJson(json)
export const _$PayCreateOutVOToJson = (order: PayCreateOutVO): JsonObject => PayCreateOutVORecord.toJson(order)
