// Body that creates cart lines: one line from the product detail page, or an
// order's lines added to the cart again.
import { recordBase } from '@/classes/models/record_kit'
import { CartVORecord } from './cart_vo'
import { optBool, optInt, optList } from './json_record'

const orderCartCreateFields = {
  needVerifyProdAttribute: optBool(),
  cartVOS: optList(CartVORecord),
  orderId: optInt(),
  /** 1 when the product has neither specification nor colour, else 0. */
  type: optInt(),
}

export class OrderCartCreateModel extends recordBase('OrderCartCreateModel', orderCartCreateFields) {}

