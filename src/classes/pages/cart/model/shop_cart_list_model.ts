// The cart list: the answer with every line of the cart (valid and invalid,
// in the service's order) and the body that asks for it.
import { recordBase } from '@/classes/models/record_kit'
import { CartVORecord } from './cart_vo'
import { optInt, optList, optRecord, optText, optTextList } from './json_record'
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

/** Body of the cart list request; each key is sent only when set. */
export class ShopCartListQueryModel extends recordBase('ShopCartListQueryModel', shopCartListQueryFields) {}

