// The pay order as the server answers it.
import { defineRecord, int, optional, text, type FieldsOutput } from '@/classes/models/record_kit'

const fields = {
  id: optional(int()),
  branchId: optional(int()),
  payApplyOrderNo: optional(text()),
  frontEnd: optional(text()),
  orderPayNo: optional(text()),
  code: optional(text()),
}

export const PayCreateOutVODef = defineRecord('PayCreateOutVO', fields)
export type PayCreateOutVO = FieldsOutput<typeof fields>
