// The payment application as the service answers it: the pay order is
// created for its number. Every member may be absent and none has a default;
// integers drop their fraction, numbers keep it, a value of another JSON type
// fails the read. The writer keeps this key order and leaves absent members out.
import { recordBase } from '@/classes/models/record_kit'
import { optInt, optNum, optText } from '@/classes/pages/cart/model/json_record'

const fields = {
  id: optInt(),
  branchId: optInt(),
  payApplyOrderNo: optText(),
  frontEnd: optText(),
  cloudShopOrderId: optInt(),
  cloudShopOrderNo: optText(),
  amt: optNum(),
  payWay: optText(),
  xsShopId: optInt(),
  ownerId: optInt(),
  userCodeId: optInt(),
}

export class AccountOrderPayApplyOutVO extends recordBase('AccountOrderPayApplyOutVO', fields) {}

export const AccountOrderPayApplyOutVORecord = AccountOrderPayApplyOutVO.record()

