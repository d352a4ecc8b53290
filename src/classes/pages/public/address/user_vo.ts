// The user record answered by "/sys/user/get" with its display settings and
// receiving addresses. Every member optional; the writers write every key,
// absent ones as null.
import type * as v from 'valibot'
import { AddressVoRecord } from '@/classes/models/cloud_shop_vo'
import { defineRecord, int, listOf, optional, recordOf, text, type JsonObject, type ReadResult } from '@/classes/models/record_kit'

export const CfgJsonRecord = defineRecord(
  'CfgJson',
  {
    id: optional(int()),
    branchId: optional(int()),
    userCodeId: optional(int()),
    /** Product list style: 1 list, 2 grid. */
    style: optional(int()),
  },
  { absentKeys: 'null' },
)
export type CfgJson = v.InferOutput<typeof CfgJsonRecord.schema>

export const UserVORecord = defineRecord(
  'UserVO',
  {
    id: optional(int()),
    branchId: optional(int()),
    userCodeId: optional(int()),
    nationalCode: optional(text()),
    phone: optional(text()),
    name: optional(text()),
    photo: optional(int()),
    lastVisitShopId: optional(int()),
    lastVisitShopCode: optional(text()),
    wechatPhotoUrl: optional(text()),
    shareUrl: optional(text()),
    cfgJson: optional(recordOf(CfgJsonRecord)),
    addressVOs: optional(listOf(AddressVoRecord)),
  },
  { absentKeys: 'null' },
)
export type UserVO = v.InferOutput<typeof UserVORecord.schema>

export function UserVOFromJson(json: unknown): ReadResult<UserVO> {
  return UserVORecord.fromJson(json)
}

export function UserVOToJson(record: UserVO): JsonObject {
  return UserVORecord.toJson(record)
}
