import { expect, test, vi } from 'vitest'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { WMSRequest } from '@/wms_request/wms_request'
import { OrderPayRequestCenter } from './order_pay_request_center'

test.each([
  ['a complete answer', true, { payApplyOrderNo: 'PA1', amt: 12.5, cloudShopOrderId: 7 }, { payApplyOrderNo: 'PA1', amt: 12.5, cloudShopOrderId: 7 }],
  ['a mistyped member', true, { payApplyOrderNo: 42 }, undefined],
  ['a list instead of a record', true, [], undefined],
  ['a failed call', false, {}, undefined],
])('createBizOrderPay with %s', async (_n, success, data, expected) => {
  const spy = vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: '' }))
  expect(await new OrderPayRequestCenter().createBizOrderPay({ amt: 1 })).toEqual(expected)
  expect(spy).toHaveBeenCalledWith('/cloud/account/order/bizOrder/pay/create', { method: 'post', params: { amt: 1 } })
})

test('createPayOrder reads the pay order number', async () => {
  const spy = vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success: true, data: { orderPayNo: 'OP1', code: 'x' }, message: '' }))
  expect(await new OrderPayRequestCenter().createPayOrder({ payApplyOrderNo: 'PA1' })).toEqual({ orderPayNo: 'OP1', code: 'x' })
  expect(spy.mock.calls[0]![0]).toBe('/cloud/account/order/pay/create')
})
