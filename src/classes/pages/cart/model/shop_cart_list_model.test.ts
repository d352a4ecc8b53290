/*
 * Checks how the cart list records read and write JSON. A service answer goes through `fromJson`,
 * which gives either a typed model or an error naming the path that failed, and `toJson` turns a
 * model back into plain data. Request bodies take the other way in: they are built with `new` and
 * then written.
 */
import { describe, expect, test } from 'vitest'
import { stringifyJson } from '@/wms_request/lossless_json'
import { CartVO, Promotion } from './cart_vo'
import { OrderCartCreateModel } from './order_cart_create_model'
import { ShopCartListQueryModel, ShopCartListModel } from './shop_cart_list_model'
import { WarehouseSimpleVO } from './warehouse_simple_vo'

describe('cart list answer', () => {
  // The keys stand in another order than the record's fields, so the write test can tell field
  // order from input order.
  const answer = {
    wmsPicStr: 'p',
    preferWarehouse: { name: '一号仓', warehouseId: 3, preferFlag: true },
    cartVOS: [
      { id: 1, qty: 2, failureFlag: false, promotion: { id: 5 } },
      { id: 2, failureFlag: true },
    ],
    totalQty: 2.0,
    failureQty: 1,
  }

  test('reads every line in the service order and the preferred warehouse', () => {
    const result = ShopCartListModel.fromJson(answer)
    expect(result.ok).toBe(true)
    if (!result.ok) return
    const model = result.value
    expect(model.cartVOS?.map((l) => [l.id, l.failureFlag])).toEqual([[1, false], [2, true]])
    expect(model.cartVOS?.[0]).toBeInstanceOf(CartVO)
    expect(model.cartVOS?.[0]?.promotion).toBeInstanceOf(Promotion)
    expect(model.preferWarehouse).toBeInstanceOf(WarehouseSimpleVO)
    expect(model.preferWarehouse?.name).toBe('一号仓')
  })

  test('writes in member order through the nested writers', () => {
    const result = ShopCartListModel.fromJson(answer)
    if (!result.ok) throw result.error
    const json = result.value.toJson()
    expect(Object.keys(json)).toEqual(['totalQty', 'cartVOS', 'failureQty', 'preferWarehouse', 'wmsPicStr'])
    expect(json.cartVOS).toEqual([{ id: 1, qty: 2, failureFlag: false }, { id: 2, failureFlag: true }])
    expect(json.preferWarehouse).toEqual({ warehouseId: 3, name: '一号仓', preferFlag: true })
  })

  // One bad member rejects the entire answer, and the path leads to it through list indexes.
  // `failureFlag` is required when a line is read, although a line built with `new` gets false.
  test.each([
    ['one line without failureFlag', { cartVOS: [{ id: 1, failureFlag: false }, { id: 2 }] }, 'cartVOS[1].failureFlag'],
    ['a warehouse that is a list', { preferWarehouse: [] }, 'preferWarehouse'],
    ['a text count', { total: '3' }, 'total'],
    ['lines that are not a list', { cartVOS: { id: 1 } }, 'cartVOS'],
  ])('fails as a whole for %s', (_name, json, path) => {
    const result = ShopCartListModel.fromJson(json)
    expect(result.ok ? undefined : result.error.path).toBe(path)
  })
})

describe('preferred warehouse', () => {
  test('nothing set writes the empty object that clears the preference', () => {
    expect(new WarehouseSimpleVO().toJson()).toEqual({})
    expect(stringifyJson(new WarehouseSimpleVO())).toBe('{}')
  })

  test('reads and writes back what it was given', () => {
    const json = { id: 1, branchId: 2, userCodeId: 3, warehouseId: 4, name: 'n', remark: 'r', preferFlag: false }
    const result = WarehouseSimpleVO.fromJson(json)
    expect(result.ok && result.value.toJson()).toEqual(json)
  })
})

describe('request bodies', () => {
  test('the list query writes only the keys that are set', () => {
    expect(new ShopCartListQueryModel({ pageNum: 0, pageSize: 3000 }).toJson()).toEqual({ pageNum: 0, pageSize: 3000 })
    expect(new ShopCartListQueryModel({ pageSize: 20 }).toJson()).toEqual({ pageSize: 20 })
  })

  // `selectFlag` and `promotion` are set on the line so that their absence from the body proves
  // something. `failureFlag` was not set, yet it is written as false.
  test('the create body writes its lines through the line writer', () => {
    const line = new CartVO({ prodId: 8, qty: 1.5, promotion: new Promotion({ id: 1 }) })
    line.selectFlag = true
    const body = new OrderCartCreateModel({ needVerifyProdAttribute: true, cartVOS: [line], type: 1 })
    const expected = { needVerifyProdAttribute: true, cartVOS: [{ prodId: 8, qty: 1.5, failureFlag: false }], type: 1 }
    expect(body.toJson()).toEqual(expected)
    expect(Object.keys(body.toJson())).toEqual(['needVerifyProdAttribute', 'cartVOS', 'type'])
    // what goes on the wire when the body is encoded as it is
    expect(JSON.parse(stringifyJson(body))).toEqual(expected)
  })
})
