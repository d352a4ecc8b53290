// The two requests of an online payment: the payment application, then the
// pay order. A failed or unreadable answer gives null; the request chain has
// shown its toast.
import { readAnswer } from '@/classes/common/network/answer_reader'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { AccountOrderPayApplyOutVO } from './account_order_pay_apply_out_vo'
import { PayCreateOutVO } from './pay_create_out_vo'

export const BIZ_ORDER_PAY_CREATE = '/cloud/account/order/bizOrder/pay/create'
export const PAY_ORDER_CREATE = '/cloud/account/order/pay/create'

export class OrderPayRequestCenter {
  async createBizOrderPay(params: Record<string, unknown>): Promise<AccountOrderPayApplyOutVO | null> {
    const res = await WMSRequest.request(BIZ_ORDER_PAY_CREATE, { method: RequestMethod.post, params })
    return readAnswer<AccountOrderPayApplyOutVO>(res, AccountOrderPayApplyOutVO.fromJson, BIZ_ORDER_PAY_CREATE) ?? null
  }

  async createPayOrder(params: Record<string, unknown>): Promise<PayCreateOutVO | null> {
    const res = await WMSRequest.request(PAY_ORDER_CREATE, { method: RequestMethod.post, params })
    return readAnswer<PayCreateOutVO>(res, PayCreateOutVO.fromJson, PAY_ORDER_CREATE) ?? null
  }
}
