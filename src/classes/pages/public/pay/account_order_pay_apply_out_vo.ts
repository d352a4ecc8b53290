// The payment application as the server answers it.
import { defineRecord, int, num, optional, text, type FieldsOutput } from '@/classes/models/record_kit'

const fields = {
  id: optional(int()),
  branchId: optional(int()),
  payApplyOrderNo: optional(text()),
  frontEnd: optional(text()),
  cloudShopOrderId: optional(int()),
  cloudShopOrderNo: optional(text()),
  amt: optional(num()),
  payWay: optional(text()),
  xsShopId: optional(int()),
  ownerId: optional(int()),
  userCodeId: optional(int()),
}

export const AccountOrderPayApplyOutVODef = defineRecord('AccountOrderPayApplyOutVO', fields)
export type AccountOrderPayApplyOutVO = FieldsOutput<typeof fields>
