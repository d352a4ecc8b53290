// The two requests of an online payment: the payment application, then the
// pay order. A failed call answers nothing; the request chain has shown its toast.
import { PNLog } from '@/classes/common/log/pn_log'
import { readRecord } from '@/classes/models/record_kit'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { AccountOrderPayApplyOutVODef, type AccountOrderPayApplyOutVO } from './account_order_pay_apply_out_vo'
import { PayCreateOutVODef, type PayCreateOutVO } from './pay_create_out_vo'

export const BIZ_ORDER_PAY_CREATE = '/cloud/account/order/bizOrder/pay/create'
export const PAY_ORDER_CREATE = '/cloud/account/order/pay/create'

export class OrderPayRequestCenter {
  async createBizOrderPay(params: Record<string, unknown>): Promise<AccountOrderPayApplyOutVO | undefined> {
    const res = await WMSRequest.request(BIZ_ORDER_PAY_CREATE, { method: RequestMethod.post, params })
    if (!res.success) return undefined
    const read = readRecord(AccountOrderPayApplyOutVODef.schema, res.data, AccountOrderPayApplyOutVODef.name)
    if (!read.ok) {
      PNLog.log.w('支付申请读取失败', read.error)
      return undefined
    }
    return read.value
  }

  async createPayOrder(params: Record<string, unknown>): Promise<PayCreateOutVO | undefined> {
    const res = await WMSRequest.request(PAY_ORDER_CREATE, { method: RequestMethod.post, params })
    if (!res.success) return undefined
    const read = readRecord(PayCreateOutVODef.schema, res.data, PayCreateOutVODef.name)
    if (!read.ok) {
      PNLog.log.w('支付单读取失败', read.error)
      return undefined
    }
    return read.value
  }
}
