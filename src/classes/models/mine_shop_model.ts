// One shop of the buyer's visited-shop list ("/sys/user/shop/byOpenId/pageList").
// Read only; the list holds what it read.
import type * as v from 'valibot'
import { AddressVoRecord, ClientPermissionVoRecord } from './cloud_shop_vo'
import { bool, defaulted, defineRecord, listOf, optional, recordOf, text, wholeInt, type ReadResult } from './record_kit'

const MineShopRecord = defineRecord('MineShopModel', {
  code: text(),
  id: optional(wholeInt()),
  ownerId: text(),
  clientId: optional(wholeInt()),
  name: text(),
  /** 0: no logo. */
  logoId: defaulted(wholeInt(), 0),
  contactNo: text(),
  addressVOs: defaulted(listOf(AddressVoRecord), []),
  /** Whether the merchant's cloud shop is open. */
  cloudShopFlag: bool(),
  clientPermissionVO: recordOf(ClientPermissionVoRecord),
})

export type MineShopModel = v.InferOutput<typeof MineShopRecord.schema>

export const MineShopModel = {
  /** A missing or null required key, or a value of another kind, fails the read. */
  fromJson(json: unknown): ReadResult<MineShopModel> {
    return MineShopRecord.fromJson(json)
  },
}
