/*
 * Checks the two payment calls and the records they read, with the request function stubbed. The
 * first group covers the path and body sent and the rule that a refused call or unreadable data
 * gives null; the second exercises the records directly, without a request.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { WMSRequest } from '@/wms_request/wms_request'
import { AccountOrderPayApplyOutVO } from './account_order_pay_apply_out_vo'
import { OrderPayRequestCenter } from './order_pay_request_center'
import { PayCreateOutVO } from './pay_create_out_vo'

// Puts the real request and logger back, so one test's stubbed answer cannot serve the next.
afterEach(() => vi.restoreAllMocks())

function answer(success: boolean, data: unknown) {
  // Stubbed so that a failed read does not reach the real error logger.
  vi.spyOn(ErrorLogger, 'record').mockResolvedValue(true)
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '' : '支付失败' }))
}

describe('requests', () => {
  // Integers drop their fraction, so id 7.9 reads as 7, while amt keeps 12.5. An empty record is
  // valid because every member is optional, but one mistyped member fails the whole read: 42 is
  // not turned into text.
  test.each([
    ['a complete answer', true, { payApplyOrderNo: 'PA1', amt: 12.5, id: 7.9 }, { payApplyOrderNo: 'PA1', amt: 12.5, id: 7 }],
    ['an empty record', true, {}, {}],
    ['a mistyped member', true, { payApplyOrderNo: 42 }, null],
    ['a list instead of a record', true, [], null],
    ['a failed call', false, { errorCode: 'x' }, null],
  ])('createBizOrderPay with %s', async (_n, success, data, expected) => {
    const spy = answer(success, data)
    const read = await new OrderPayRequestCenter().createBizOrderPay({ amt: 1 })
    expect(read === null ? null : { ...read }).toEqual(expected)
    // toEqual ignores the class, so the record type needs its own check.
    if (read) expect(read).toBeInstanceOf(AccountOrderPayApplyOutVO)
    expect(spy).toHaveBeenCalledWith('/cloud/account/order/bizOrder/pay/create', { method: 'post', params: { amt: 1 } })
  })

  test('createPayOrder posts the map given and reads the pay order', async () => {
    const spy = answer(true, { orderPayNo: 'OP1', code: 'x', branchId: 2 })
    const read = await new OrderPayRequestCenter().createPayOrder({ payApplyOrderNo: 'PA1', frontEnd: 'cloudShopMini_New' })
    expect(read).toBeInstanceOf(PayCreateOutVO)
    expect({ ...read }).toEqual({ orderPayNo: 'OP1', code: 'x', branchId: 2 })
    expect(spy).toHaveBeenCalledWith('/cloud/account/order/pay/create', { method: 'post', params: { payApplyOrderNo: 'PA1', frontEnd: 'cloudShopMini_New' } })
  })

  test('createPayOrder gives null for a refused call or an unreadable answer', async () => {
    // The empty record would be readable, so null here comes from the refusal alone. The second
    // answer succeeds but has a number where text is expected.
    answer(false, {})
    expect(await new OrderPayRequestCenter().createPayOrder({})).toBeNull()
    answer(true, { orderPayNo: 5 })
    expect(await new OrderPayRequestCenter().createPayOrder({})).toBeNull()
  })
})

describe('records', () => {
  test('the writers keep the key order and leave absent members out', () => {
    // The members are given out of order on purpose: the output must follow the declared order,
    // with id first and userCodeId last.
    const apply = new AccountOrderPayApplyOutVO({ userCodeId: 3, amt: 12.5, id: 1, payApplyOrderNo: 'PA' })
    expect(Object.entries(apply.toJson())).toEqual([
      ['id', 1],
      ['payApplyOrderNo', 'PA'],
      ['amt', 12.5],
      ['userCodeId', 3],
    ])
    expect(JSON.stringify(new PayCreateOutVO({ code: 'c', orderPayNo: 'OP' }))).toBe('{"orderPayNo":"OP","code":"c"}')
  })

  test('null keys stay absent and a huge id stays exact', () => {
    // This id lies beyond 2^53, where a plain number would round it, so it is passed and compared
    // as a bigint.
    const read = AccountOrderPayApplyOutVO.fromJson({ id: 1234567890123456789n, payWay: null })
    // Shows the read's own error if it fails, and narrows the type for the lines below.
    if (!read.ok) throw read.error
    expect(read.value.id).toBe(1234567890123456789n)
    expect(read.value.payWay).toBeUndefined()
  })
})
