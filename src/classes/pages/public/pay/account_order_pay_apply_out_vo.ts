// The payment application as the service answers it: the pay order is
// created for its number. Every member may be absent and none has a default;
// integers drop their fraction, numbers keep it, a value of another JSON type
// fails the read. The writer keeps this key order and leaves absent members out.
import { defineRecordWith, type FieldsOutput, type JsonObject, type ReadResult } from '@/classes/models/record_kit'
import { membersOf, optInt, optNum, optText, type JsonRecord } from '@/classes/pages/cart/model/json_record'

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

export const AccountOrderPayApplyOutVORecord = defineRecordWith('AccountOrderPayApplyOutVO', fields, {}, (read) => new AccountOrderPayApplyOutVO(read))

export class AccountOrderPayApplyOutVO extends membersOf<FieldsOutput<typeof fields>>() implements JsonRecord {
  static fromJson(json: unknown): ReadResult<AccountOrderPayApplyOutVO> {
    return AccountOrderPayApplyOutVORecord.fromJson(json)
  }
  toJson(): JsonObject {
    return AccountOrderPayApplyOutVORecord.toJson(this)
  }
  toJSON(): JsonObject {
    return this.toJson()
  }
}

export const _$AccountOrderPayApplyOutVOFromJson = (json: unknown): ReadResult<AccountOrderPayApplyOutVO> => AccountOrderPayApplyOutVORecord.fromJson(json)
export const _$AccountOrderPayApplyOutVOToJson = (apply: AccountOrderPayApplyOutVO): JsonObject => AccountOrderPayApplyOutVORecord.toJson(apply)
