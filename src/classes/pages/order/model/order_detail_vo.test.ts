/*
 * Checks an order line from its JSON form to its instance and back, including the records nested
 * in it. The reading half fixes which numbers are cut to integers, which class each nested record
 * gets and the path a wrong type reports. The writing half fixes what is left out, the order of
 * keys and that ids beyond the exact range of a number keep their digits. Most tests get their
 * line from readLine; two build an empty one by constructor.
 */
import { describe, expect, test } from 'vitest'
import { ProdMinOrderNumList, Promotion } from '@/classes/pages/cart/model/cart_vo'
import { parseJson, stringifyJson } from '@/wms_request/lossless_json'
import { InventorySimpleVO, OrderDetailVO, OrderProdDimUnitVO, ProdDimAttrVO } from './order_detail_vo'

/**
 * Returns the line or throws the read error. Tests that expect a failure call fromJson directly,
 * since they need the error's path.
 */
function readLine(json: unknown): OrderDetailVO {
  const result = OrderDetailVO.fromJson(json)
  if (!result.ok) throw result.error
  return result.value
}

describe('reading an order line', () => {
  // Integers are cut toward zero, not rounded: 2.9 gives 2 and -2.9 gives -2. The measures typed
  // as plain numbers keep 2.9, and a bigint id passes through as the same bigint.
  test.each([
    ['sequence', 2.9, 2],
    ['extent', 2.9, 2],
    ['discount', -2.9, -2],
    ['cartons', 2.9, 2.9],
    ['qty', 2.9, 2.9],
    ['unitPrice', 3, 3],
    ['width', 1.25, 1.25],
    ['id', 1234567890123456789n, 1234567890123456789n],
  ])('%s given as %s is read as %s', (key, given, expected) => {
    expect(Reflect.get(readLine({ [key]: given }), key)).toBe(expected)
  })

  // One bad value anywhere fails the whole line, however deep it sits. A null is accepted for an
  // absent member but not as a list element, hence the path ending in [1] for the second picture
  // id.
  test.each([
    ['a number for the product picture text', { prodDimUnitVO: { prodDimAttrVO: { prodPhotoId: 15 } } }, 'prodDimUnitVO.prodDimAttrVO.prodPhotoId'],
    ['null inside a list of integers', { prodDimUnitVO: { prodDimAttrVO: { prodPhotoIdList: [1, null] } } }, 'prodDimUnitVO.prodDimAttrVO.prodPhotoIdList[1]'],
    ['a text for an integer', { prodId: '7' }, 'prodId'],
    ['an array for a record', { promotion: [] }, 'promotion'],
    ['a bad snapshot two levels deep', { prodDimUnitVO: { inventorySimpleVOList: [{ inventorySimpleVOList: [{ qty: 'x' }] }] } }, 'prodDimUnitVO.inventorySimpleVOList[0].inventorySimpleVOList[0].qty'],
    ['a text for the read-only amount', { totalAmt: '1' }, 'totalAmt'],
  ])('fails as a whole for %s', (_name, json, path) => {
    const result = OrderDetailVO.fromJson(json)
    expect(result.ok ? undefined : result.error.path).toBe(path)
  })

  // The product picture stays the text 15 while its id list holds integers. An empty rule list and
  // a minimum of 0 must survive as they are, not turn into absent members.
  test('reads the nested records by their own readers', () => {
    const line = readLine({
      prodDimUnitVO: { unitName: '箱', prodDimAttrVO: { prodName: '衬衫', prodPhotoId: '15', prodPhotoIdList: [1, 2.0] }, promotionVO: { id: 3 } },
      promotion: { id: 4, promotionRuleVOList: [] },
      prodMinOrderNumList: [{ unitId: 3, minOrderNum: 0 }],
    })
    expect(line.prodDimUnitVO).toBeInstanceOf(OrderProdDimUnitVO)
    expect(line.prodDimUnitVO?.prodDimAttrVO).toBeInstanceOf(ProdDimAttrVO)
    expect(line.prodDimUnitVO?.prodDimAttrVO).toMatchObject({ prodPhotoId: '15', prodPhotoIdList: [1, 2] })
    expect(line.prodDimUnitVO?.promotionVO).toBeInstanceOf(Promotion)
    expect(line.promotion?.promotionRuleVOList).toEqual([])
    expect(line.prodMinOrderNumList?.[0]).toBeInstanceOf(ProdMinOrderNumList)
    expect(line.prodMinOrderNumList?.[0]?.minOrderNum).toBe(0)
  })
})

describe('writing an order line', () => {
  // The amount is on the instance after reading, yet toJson gives only the quantity, so a line
  // sent back never carries a total.
  test('the line amount is read but never written', () => {
    const line = readLine({ totalAmt: 12.5, qty: 1 })
    expect(line.totalAmt).toBe(12.5)
    expect(line.toJson()).toEqual({ qty: 1 })
  })

  test('an empty object reads as a line with nothing set and writes back empty', () => {
    expect(readLine({}).toJson()).toEqual({})
    expect(new OrderDetailVO().toJson()).toEqual({})
  })

  // Members can be assigned after construction, and toJson picks them up just as if they had been
  // read.
  test('a new line given only product and quantity writes exactly those', () => {
    const line = new OrderDetailVO()
    line.prodId = 5
    line.qty = 3
    expect(line.toJson()).toEqual({ prodId: 5, qty: 3 })
  })

  test.each([
    ['an empty array stays an empty array', { detailYards: [] }, { detailYards: [] }],
    ['null leaves the list out', { detailYards: null }, {}],
    ['unknown keys are dropped', { somethingElse: 1, qty: 2 }, { qty: 2 }],
  ])('detail yards and unknown keys: %s', (_name, json, written) => {
    expect(readLine(json).toJson()).toEqual(written)
  })

  // The answer lists its keys nearly backwards, and the written order follows the field tables on
  // the line, the unit and the promotion.
  test('keys follow member order, nested records included, whatever order the answer had', () => {
    const line = readLine({
      promotion: { promotionStatus: 'inProgress', id: 1 },
      prodDimUnitVO: { unitName: '件', id: 2 },
      qty: 2,
      displayQty: 2,
      cartons: 1,
      id: 9,
    })
    const json = line.toJson()
    expect(Object.keys(json)).toEqual(['id', 'cartons', 'displayQty', 'qty', 'prodDimUnitVO', 'promotion'])
    expect(Object.keys(json.prodDimUnitVO as object)).toEqual(['id', 'unitName'])
    expect(Object.keys(json.promotion as object)).toEqual(['id', 'promotionStatus'])
  })

  // A snapshot may hold further snapshots in either of its two lists. The last check passes the
  // line itself to stringifyJson, so the wire text must contain the same levels as toJson.
  test('stock snapshots nested two levels deep are written back with both levels, also on the wire', () => {
    const answer = {
      prodDimUnitVO: {
        inventorySimpleVOList: [{ id: 1, inventorySimpleVOList: [{ id: 2, destInventorySimpleVOList: [{ id: 3, qty: 1.5 }] }] }],
      },
    }
    const line = readLine(answer)
    const inner = line.prodDimUnitVO?.inventorySimpleVOList?.[0]?.inventorySimpleVOList?.[0]
    expect(inner).toBeInstanceOf(InventorySimpleVO)
    expect(line.toJson()).toEqual(answer)
    expect(parseJson(stringifyJson({ details: [line] }))).toEqual({ details: [answer] })
  })

  // 123456789012345678 is above 2^53, where a plain number could no longer hold each integer
  // exactly, so the id is compared as text after a full round trip.
  test('a big id goes back with the same digits', () => {
    const text = '{"id":123456789012345678,"totalAmt":1}'
    expect(stringifyJson(readLine(parseJson(text)))).toBe('{"id":123456789012345678}')
  })
})
