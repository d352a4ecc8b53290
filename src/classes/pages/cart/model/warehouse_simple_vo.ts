// The buyer's preferred shipping warehouse in a shop. A record with nothing
// set writes as {}, which is how the preference is cleared.
import { defineRecordWith, type FieldsOutput, type JsonObject, type ReadResult } from '@/classes/models/record_kit'
import { membersOf, optBool, optInt, optText, type JsonRecord } from './json_record'

const warehouseSimpleFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  warehouseId: optInt(),
  name: optText(),
  remark: optText(),
  preferFlag: optBool(),
}

export const WarehouseSimpleVORecord = defineRecordWith(
  'WarehouseSimpleVO',
  warehouseSimpleFields,
  {},
  (read) => new WarehouseSimpleVO(read),
)

export class WarehouseSimpleVO extends membersOf<FieldsOutput<typeof warehouseSimpleFields>>() implements JsonRecord {
  static fromJson(json: unknown): ReadResult<WarehouseSimpleVO> {
    return WarehouseSimpleVORecord.fromJson(json)
  }
  toJson(): JsonObject {
    return WarehouseSimpleVORecord.toJson(this)
  }
  toJSON(): JsonObject {
    return this.toJson()
  }
}

export const _$WarehouseSimpleVOFromJson = (json: unknown): ReadResult<WarehouseSimpleVO> => WarehouseSimpleVORecord.fromJson(json)
export const _$WarehouseSimpleVOToJson = (warehouse: WarehouseSimpleVO): JsonObject => WarehouseSimpleVORecord.toJson(warehouse)
