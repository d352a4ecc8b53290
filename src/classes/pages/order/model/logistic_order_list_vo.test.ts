/*
 * Checks how a logistics order is read from JSON and written back: which numbers lose their
 * fraction, which wrong types make the read fail, and which keys come out in which order.
 */
import { describe, expect, test } from 'vitest'
import { LogisticOrderListVO } from './logistic_order_list_vo'

/**
 * Unwraps a successful read and throws the read error otherwise, so a broken fixture shows its own
 * cause instead of a later failed comparison.
 */
function read(json: unknown): LogisticOrderListVO {
  const result = LogisticOrderListVO.fromJson(json)
  if (!result.ok) throw result.error
  return result.value
}

describe('a logistics order', () => {
  // The integer members drop the fraction, so a distance of 12.7 becomes 12, while goodsWeight
  // keeps 12.7. The false row shows that a false flag is kept and not taken for an absent one.
  test.each([
    ['orderType', 2, 2],
    ['orderType', 2.6, 2],
    ['distance', 12.7, 12],
    ['goodsWeight', 12.7, 12.7],
    ['adjustAmt', -0.5, -0.5],
    ['isShare', false, false],
  ])('%s given as %s is read as %s', (key, given, expected) => {
    expect(Reflect.get(read({ [key]: given }), key)).toBe(expected)
  })

  test.each([
    ['a text order type', { orderType: '2' }, 'orderType'],
    ['a text distance', { distance: '12' }, 'distance'],
    ['a number for the order number', { orderNo: 1 }, 'orderNo'],
  ])('fails to read with %s', (_name, json, path) => {
    const result = LogisticOrderListVO.fromJson(json)
    expect(result.ok ? undefined : result.error.path).toBe(path)
  })

  // The id is given third but written first, because the field table sets the order. A null remark
  // counts as absent, and the unknown extra is dropped.
  test('writes present members in table order and leaves absent and unknown ones out', () => {
    const written = (read({ adjustReason: '补', orderNo: 'WL1', id: 9, remark: null, extra: 1 })).toJson()
    expect(Object.keys(written)).toEqual(['id', 'orderNo', 'adjustReason'])
    expect(new LogisticOrderListVO({ id: 9, orderNo: 'WL1' }).toJson()).toEqual({ id: 9, orderNo: 'WL1' })
  })
})
