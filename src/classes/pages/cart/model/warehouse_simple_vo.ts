// The buyer's preferred shipping warehouse in a shop. A record with nothing
// set writes as {}, which is how the preference is cleared.
import { recordBase } from '@/classes/models/record_kit'
import { optBool, optInt, optText } from './json_record'

const warehouseSimpleFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  warehouseId: optInt(),
  name: optText(),
  remark: optText(),
  preferFlag: optBool(),
}

export class WarehouseSimpleVO extends recordBase('WarehouseSimpleVO', warehouseSimpleFields) {}

export const WarehouseSimpleVORecord = WarehouseSimpleVO.record()

