// Body that creates cart lines: one line from the product detail page, or an
// order's lines added to the cart again.
import { defineRecord, type FieldsOutput, type JsonObject } from '@/classes/models/record_kit'
import { CartVORecord } from './cart_vo'
import { membersOf, optBool, optInt, optList, type JsonRecord } from './json_record'

const orderCartCreateFields = {
  needVerifyProdAttribute: optBool(),
  cartVOS: optList(CartVORecord),
  orderId: optInt(),
  /** 1 when the product has neither specification nor colour, else 0. */
  type: optInt(),
}

const OrderCartCreateModelRecord = defineRecord('OrderCartCreateModel', orderCartCreateFields)

export class OrderCartCreateModel extends membersOf<FieldsOutput<typeof orderCartCreateFields>>() implements JsonRecord {
  toJson(): JsonObject {
    return OrderCartCreateModelRecord.toJson(this)
  }
  toJSON(): JsonObject {
    return this.toJson()
  }
}

