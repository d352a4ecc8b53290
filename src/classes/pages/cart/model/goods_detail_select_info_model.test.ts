/*
 * Checks which parts of the detail page's model reach its JSON, and that the line is passed on as
 * the same object.
 */
import { expect, test } from 'vitest'
import { CartVO } from './cart_vo'
import { CartSource, GoodsDetailSelectInfoModel } from './goods_detail_select_info_model'

test('the page model writes four keys: the source by member name, the amount, and the records unconverted', () => {
  const goods = new CartVO({ prodId: 3 })
  const model = new GoodsDetailSelectInfoModel({ cartSource: CartSource.cart, goods, amt: 0, code: 'S1', stockQty: 5 })
  const json = model.toJson()
  // ownerVO was not given, yet its key is present with an undefined value.
  expect(Object.keys(json)).toEqual(['cartSource', 'amt', 'goods', 'ownerVO'])
  expect(json.cartSource).toBe('cart')
  expect(json.goods).toBe(goods)
})
