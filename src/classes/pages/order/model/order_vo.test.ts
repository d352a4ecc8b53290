/*
 * Checks how a whole order is read from JSON and written back, including the records nested in it.
 * Reading gives either a complete order or one error whose path points at the bad value. Writing
 * follows the member table for key order and leaves out what is absent, except inside the merchant
 * settings, which write null instead. Values too large for a double go through the lossless parser
 * and writer, so those tests start and end with text.
 */
import { describe, expect, test } from 'vitest'
import { parseJson, stringifyJson } from '@/wms_request/lossless_json'
import { Client, OrderUpdateLog, PaymentProxyListVO, PaymentProxyVO, UserInfoVO } from './order_attached_vos'
import { LogisticOrderListVO } from './logistic_order_list_vo'
import { OrderDetailVO } from './order_detail_vo'
import { OrderVO, OrderVORecord } from './order_vo'

/**
 * For input that must be readable; the failure cases inspect the result themselves.
 */
function readOrder(json: unknown): OrderVO {
  const result = OrderVO.fromJson(json)
  if (!result.ok) throw result.error
  return result.value
}

describe('reading an order', () => {
  test.each([
    ['id', 12.9, 12],
    ['id', -3.5, -3],
    ['printCount', 2.5, 2],
    ['contractAmt', 10, 10],
    ['contractAmt', 10.5, 10.5],
    ['discountRate', 0.95, 0.95],
    ['imgOwnerId', '77', '77'],
    ['cloudStatus', 'somethingNew', 'somethingNew'],
  ])('%s given as %s is read as %s', (key, given, expected) => {
    // Reflect.get lets the table name members as plain strings. Integer fields cut toward zero, so
    // -3.5 becomes -3 and not -4. The cloud state is plain text here, so an unknown name survives,
    // whereas the list row reads it as no state.
    expect(Reflect.get(readOrder({ [key]: given }), key)).toBe(expected)
  })

  test.each([
    ['a text for the id', { id: '12' }, 'id'],
    ['a number for a text id', { imgOwnerId: 77 }, 'imgOwnerId'],
    ['a number for the other text ids', { userCodeId4XS: 1 }, 'userCodeId4XS'],
    ['null inside the address ids', { clientAddrIdList: [1, null] }, 'clientAddrIdList[1]'],
    ['an array for the client', { client: [] }, 'client'],
    ['a bad quantity in a line', { details: [{ qty: 1 }, { qty: 'x' }] }, 'details[1].qty'],
    ['a bad merchant setting', { ownerCfg: { code: 5 } }, 'ownerCfg.code'],
    ['a text for a logistics order type', { salesLogisticOrderList: [{ orderType: '2' }] }, 'salesLogisticOrderList[0].orderType'],
    ['null inside the deleted payments', { paymentSaveList: { paymentOrderVODelList: [7, null] } }, 'paymentSaveList.paymentOrderVODelList[1]'],
    ['a text for a boolean', { paying: 'true' }, 'paying'],
    ['a list for an order', [], ''],
  ])('fails as a whole for %s', (_name, json, path) => {
    // Paths join keys with dots and count list places from zero, so details[1].qty is the second
    // line's quantity. The empty path means the value itself was no order; it differs from the
    // undefined that a successful read would give.
    const result = OrderVO.fromJson(json)
    expect(result.ok ? undefined : result.error.path).toBe(path)
  })

  test('an id beyond what a double holds keeps its digits both ways', () => {
    // The ids must come from text: written as ordinary number literals they would be rounded
    // before the reader saw them.
    const order = readOrder(parseJson('{"id": 9007199254740993123, "xsSalesOrderId": 9223372036854775807}'))
    expect(order.id).toBe(9007199254740993123n)
    // Compared as text, because parsing the output with JSON.parse would round both ids and hide a
    // lost digit.
    expect(stringifyJson(order.toJson())).toBe('{"id":9007199254740993123,"xsSalesOrderId":9223372036854775807}')
  })

  test('nested records are read by their own readers', () => {
    const order = readOrder({
      client: { userInfoVO: { name: '张三' }, addressVOs: [{ id: 3, fullAddress: '某路1号' }] },
      details: [{ prodId: 5 }],
      orderUpdateLog: [{ changeBrief: '改数量' }],
      otherAmtList: [{ amt: 1.5 }],
      paymentSaveList: { paymentOrderVOAddList: [{ id: 1 }] },
      salesLogisticOrderList: [{ id: 9, orderNo: 'WL1' }],
      clientAddrIdList: [1, 2.0],
    })
    // The class checks matter because a plain object with the same fields would lack the record's
    // own methods, such as toJson.
    expect(order.client).toBeInstanceOf(Client)
    expect(order.client?.userInfoVO).toBeInstanceOf(UserInfoVO)
    expect(order.client?.addressVOs?.[0]?.fullAddress).toBe('某路1号')
    expect(order.details?.[0]).toBeInstanceOf(OrderDetailVO)
    expect(order.orderUpdateLog?.[0]).toBeInstanceOf(OrderUpdateLog)
    expect(order.otherAmtList?.[0]).toBeInstanceOf(PaymentProxyVO)
    expect(order.paymentSaveList).toBeInstanceOf(PaymentProxyListVO)
    expect(order.paymentSaveList?.paymentOrderVOAddList?.[0]).toBeInstanceOf(PaymentProxyVO)
    expect(order.salesLogisticOrderList?.[0]).toBeInstanceOf(LogisticOrderListVO)
    expect(order.clientAddrIdList).toEqual([1, 2])
  })
})

describe('writing an order', () => {
  test('an empty object reads as an order with nothing set and writes back empty', () => {
    const order = readOrder({})
    // Collects the names of members that are set, so a failure shows which ones they are.
    expect(OrderVORecord.keys.filter((k) => Reflect.get(order, k) !== undefined)).toEqual([])
    expect(order.toJson()).toEqual({})
    expect(new OrderVO().toJson()).toEqual({})
  })

  test.each([
    ['an empty line list stays an empty list', { details: [] }, { details: [] }],
    ['null lines are left out', { details: null }, {}],
    ['a null client is left out', { client: null }, {}],
    ['an empty client stays an empty client', { client: {} }, { client: {} }],
    ['an empty logistics list stays empty', { salesLogisticOrderList: [] }, { salesLogisticOrderList: [] }],
    ['unknown keys are dropped', { somethingElse: 1, remark: '快' }, { remark: '快' }],
  ])('%s', (_name, json, written) => {
    // Null and a missing key are written alike, as nothing, while an empty list or object is kept
    // as a value of its own. Unknown keys don't survive a read and write.
    expect(readOrder(json).toJson()).toEqual(written)
  })

  test('keys follow the member table whatever order the answer had', () => {
    const order = readOrder({ taxPriceType: 'afterTex', remark: 'r', details: [], id: 1, client: { filingFlag: true, id: 2 } })
    const written = order.toJson()
    // toEqual on objects ignores key order, so the order is checked through Object.keys, for the
    // order and again for the nested client.
    expect(Object.keys(written)).toEqual(['id', 'client', 'details', 'remark', 'taxPriceType'])
    expect(Object.keys(written.client as object)).toEqual(['id', 'filingFlag'])
  })

  test('the merchant settings are written with every key, absent ones as null', () => {
    // The rule for absent members belongs to the record: the settings keep writing null even
    // inside an order that omits its own absent keys.
    const written = readOrder({ ownerCfg: { code: 'M1' } }).toJson()
    const cfg = written.ownerCfg as Record<string, unknown>
    expect(cfg.code).toBe('M1')
    expect(cfg.ownerBizVO).toBeNull()
    expect(Object.keys(cfg)).toHaveLength(15)
  })

  test('an order built for checkout sends exactly what was given, in table order, through a request body', () => {
    // The members are given out of table order on purpose, and the amount of 0 shows that zero
    // counts as present.
    const order = new OrderVO({
      remark: '备注',
      cloudStatus: 'waitReceive',
      details: [new OrderDetailVO({ prodId: 5, qty: 2 })],
      clientAddrIdList: [3],
      contractAmt: 0,
      delyWay: 'selfLogistic',
    })
    expect(order.toJson()).toEqual({
      clientAddrIdList: [3],
      cloudStatus: 'waitReceive',
      contractAmt: 0,
      delyWay: 'selfLogistic',
      details: [{ prodId: 5, qty: 2 }],
      remark: '备注',
    })
    expect(Object.keys(order.toJson())).toEqual(['clientAddrIdList', 'cloudStatus', 'contractAmt', 'delyWay', 'details', 'remark'])
    // The order is passed as an instance, so the writer has to turn it into the same form that
    // toJson gives.
    expect(JSON.parse(stringifyJson({ body: order }))).toEqual({ body: order.toJson() })
  })

  test('the line amount of a line is read but never written back', () => {
    // Sending back a line that was read therefore drops its totalAmt, while qty goes out
    // unchanged.
    expect(readOrder({ details: [{ totalAmt: 3, qty: 1 }] }).toJson()).toEqual({ details: [{ qty: 1 }] })
  })
})
