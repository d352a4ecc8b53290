// The pay order as the service answers it; the payment mini-program's path
// carries its number. Read and written like the payment application.
import { recordBase } from '@/classes/models/record_kit'
import { optInt, optText } from '@/classes/pages/cart/model/json_record'

const fields = {
  id: optInt(),
  branchId: optInt(),
  payApplyOrderNo: optText(),
  frontEnd: optText(),
  orderPayNo: optText(),
  code: optText(),
}

export class PayCreateOutVO extends recordBase('PayCreateOutVO', fields) {}

export const PayCreateOutVORecord = PayCreateOutVO.record()

