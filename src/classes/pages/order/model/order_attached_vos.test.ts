/*
 * Checks the records attached to an order, from JSON to instances and back. The reading tests
 * cover number conversion, nested classes and the path reported for a wrong type; the writing
 * tests cover absent members, empty lists and key order. Most go through a record's own fromJson,
 * while the discount rate is read through a whole order so that both kinds of rate can be
 * compared.
 */
import { describe, expect, test } from 'vitest'
import { Client, ClientClassifyVO, UserInfoVO, PaymentProxyListVO, OrderUpdateLog, PaymentProxyVO, OrderOnLinePayCallBackPaymentVO } from './order_attached_vos'
import { OrderVO } from './order_vo'

/**
 * Takes any read result by its shape, so one helper serves all the record classes here; a failed
 * read throws its error and ends the test.
 */
function ok<T>(result: { ok: true; value: T } | { ok: false; error: Error }): T {
  if (!result.ok) throw result.error
  return result.value
}

describe('reading the attached records', () => {
  // Both records name the member discountRate but type it differently: 0.95 stays 0.95 on the
  // order and becomes 0 on the payment record, whose amt still keeps its fraction.
  test("a payment record's discount rate drops its fraction, the order's keeps it", () => {
    const order = ok(OrderVO.fromJson({ discountRate: 0.95, otherAmtList: [{ discountRate: 0.95, amt: 0.95 }] }))
    expect(order.discountRate).toBe(0.95)
    expect(order.otherAmtList?.[0]).toMatchObject({ discountRate: 0, amt: 0.95 })
  })

  test('deleted payment ids are read as integers from any number', () => {
    expect(ok(PaymentProxyListVO.fromJson({ paymentOrderVODelList: [7, 8.0, 9.9] })).paymentOrderVODelList).toEqual([7, 8, 9])
  })

  test('the client reads its contact data and classification by their own readers', () => {
    const client = ok(Client.fromJson({ userInfoVO: { name: '李四', telephone: '13800000001' }, clientClassifyVO: { clientClassify: 'A' } }))
    expect(client.userInfoVO).toBeInstanceOf(UserInfoVO)
    expect(client.userInfoVO?.telephone).toBe('13800000001')
    expect(client.clientClassifyVO).toBeInstanceOf(ClientClassifyVO)
  })

  // Each row defers its read in a function, so it runs inside the test and not while the table is
  // built. The expected path leads from the outer record to the bad member, with list positions
  // counted from 0.
  test.each([
    ['a text for an id', () => PaymentProxyVO.fromJson({ id: '1' }), 'id'],
    ['a number for a name', () => OrderUpdateLog.fromJson({ name: 5 }), 'name'],
    ['a text for an amount', () => OrderOnLinePayCallBackPaymentVO.fromJson({ amt: '1' }), 'amt'],
    ['a number for the telephone', () => Client.fromJson({ userInfoVO: { telephone: 138 } }), 'userInfoVO.telephone'],
    ['a bad address', () => Client.fromJson({ addressVOs: [{ id: 'x' }] }), 'addressVOs[0].id'],
    ['a bad record to edit', () => PaymentProxyListVO.fromJson({ paymentOrderVOEditList: [{ amt: [] }] }), 'paymentOrderVOEditList[0].amt'],
  ])('fails as a whole for %s', (_name, read, path) => {
    const result = read()
    // A read that wrongly succeeds gives undefined here, which matches no path, so the test fails.
    expect(result.ok ? undefined : result.error.path).toBe(path)
  })
})

describe('writing the attached records', () => {
  // Absent and empty are different for a list: an empty address list is written as an empty list,
  // while a missing one leaves no key.
  test.each([
    ['an empty client writes back empty', {}, {}],
    ['an empty address list stays an empty list', { addressVOs: [] }, { addressVOs: [] }],
    ['a missing address list is not written', { id: 1 }, { id: 1 }],
    ['addresses are written without screen state', { addressVOs: [{ id: 3 }] }, { addressVOs: [{ id: 3 }] }],
  ])('%s', (_name, json, written) => {
    expect(ok(Client.fromJson(json)).toJson()).toEqual(written)
  })

  // The input keys are deliberately out of order at both levels. The order is compared through
  // Object.keys because toEqual ignores it.
  test('members are written in table order whatever order the answer had', () => {
    const client = ok(Client.fromJson({ filingFlag: false, userInfoVO: { tragetValue: 't', name: 'n', id: 1 }, id: 2 }))
    expect(Object.keys(client.toJson())).toEqual(['id', 'userInfoVO', 'filingFlag'])
    expect(Object.keys(client.userInfoVO!.toJson())).toEqual(['id', 'name', 'tragetValue'])
    const log = ok(OrderUpdateLog.fromJson({ createDate: '2024-03-01', name: '王五', changeBrief: '改价' }))
    expect(Object.keys(log.toJson())).toEqual(['changeBrief', 'name', 'createDate'])
  })

  test('a new client given members writes exactly those', () => {
    expect(new Client({ id: 4, userInfoVO: new UserInfoVO({ name: '赵六' }) }).toJson()).toEqual({ id: 4, userInfoVO: { name: '赵六' } })
  })
})
