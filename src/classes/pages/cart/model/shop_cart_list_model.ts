// The cart list: the answer with every line of the cart (valid and invalid,
// in the service's order) and the body that asks for it.
import { defineRecord, recordBase, type FieldsOutput, type JsonObject } from '@/classes/models/record_kit'
import { CartVORecord } from './cart_vo'
import { membersOf, optInt, optList, optRecord, optText, optTextList, type JsonRecord } from './json_record'
import { WarehouseSimpleVORecord } from './warehouse_simple_vo'

const shopCartListFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  totalQty: optInt(),
  cartVOS: optList(CartVORecord),
  total: optInt(),
  failureQty: optInt(),
  preferWarehouse: optRecord(WarehouseSimpleVORecord),
  wmsPics: optTextList(),
  wmsPicStr: optText(),
}

export class ShopCartListModel extends recordBase('ShopCartListModel', shopCartListFields) {}

export const ShopCartListModelRecord = ShopCartListModel.record()


// ---------------------------------------------------------------------------

const shopCartListQueryFields = {
  pageNum: optInt(),
  pageSize: optInt(),
}

const ShopCartListQueryModelRecord = defineRecord('ShopCartListQueryModel', shopCartListQueryFields)

/** Body of the cart list request; each key is sent only when set. */
export class ShopCartListQueryModel extends membersOf<FieldsOutput<typeof shopCartListQueryFields>>() implements JsonRecord {
  toJson(): JsonObject {
    return ShopCartListQueryModelRecord.toJson(this)
  }
  toJSON(): JsonObject {
    return this.toJson()
  }
}

