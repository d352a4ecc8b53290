// The buyer context of the current shop: the merchant's configuration, the
// cloud shop with the buyer's permissions in it, and the two derived answers
// every screen asks (sale prices shown, picture size of order rows).
import * as v from 'valibot'
import { CloudShopVoRecord } from './cloud_shop_vo'
import { OwnerVoRecord } from './owner_vo'
import { anyList, bool, isJsonObject, optional, readRecord, recordBase, recordOf, RecordReadError, type JsonObject, type ReadResult } from './record_kit'

// The visitor entry answers the cloud shop's keys at the top level, beside
// "ownerVO" and "hasBindPublicApp".
const VisitorHead = v.pipe(
  v.custom<JsonObject>(isJsonObject, 'expected a JSON object'),
  v.object({ ownerVO: recordOf(OwnerVoRecord), hasBindPublicApp: v.nullish(v.boolean('expected a boolean'), false) }),
)

export type OrderShowSizeType = 1 | 2 | 3

export class User extends recordBase('User', {
  ownerVO: recordOf(OwnerVoRecord),
  hasBindPublicApp: bool(),
  cloudShopVO: recordOf(CloudShopVoRecord),
  isVisitor: optional(bool()),
  clientEmployeeVOList: optional(anyList()),
}) {
  // fromJson: the context from a shop-switch answer's data; a missing or
  // mistyped required key fails. toJson: "ownerVO", "hasBindPublicApp",
  // "cloudShopVO", then the two optional keys when present.

  /** The visitor's context from a visitor-entry answer's data. */
  static noTokenJson(json: unknown): ReadResult<User> {
    const head = readRecord(VisitorHead, json, 'User')
    if (!head.ok) return head
    const shop = CloudShopVoRecord.fromJson(json)
    if (!shop.ok) return { ok: false, error: new RecordReadError('User', `cloudShopVO${shop.error.path ? `.${shop.error.path}` : ''}`, shop.error.reason) }
    return {
      ok: true,
      value: new User({ ownerVO: head.value.ownerVO, hasBindPublicApp: head.value.hasBindPublicApp, cloudShopVO: shop.value, isVisitor: true, clientEmployeeVOList: undefined }),
    }
  }

  /** Whether the buyer sees a sale price in this shop. */
  get viewSalePrice(): boolean {
    const biz = this.ownerVO.ownerBizVO
    const p = this.cloudShopVO.productPermissionVO
    if (biz?.morePriceFlag !== true) return p.viewProductSalesPriceOne === true
    if (biz.morePriceClientFlag === true) return p.viewClientClassifyPrice === true
    return (
      p.viewProductSalesPriceOne === true ||
      p.viewProductSalesPriceTwo === true ||
      p.viewProductSalesPriceThree === true ||
      p.viewProductSalesPriceFour === true
    )
  }

  /** Picture size of order rows: 3 small, 2 middle, 1 big. */
  get orderShowSizeType(): OrderShowSizeType {
    const prefs = this.ownerVO.ownerPreferencesVO?.ownerPreferencesOrderVO
    if (prefs?.orderShowSizeFlag !== true) return 3
    switch (prefs.orderShowSizeType) {
      case 'middle':
        return 2
      case 'big':
        return 1
      default:
        return 3
    }
  }
}
