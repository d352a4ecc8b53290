// The two checks the cart runs before it opens checkout: stock (when the
// merchant takes no order without stock) and the promotions that the ticked
// lines claim. They belong to the orders' requests; the cart keeps its own
// small copy so it does not wait for that module.
import { _$CartVOToJson, type CartVO } from '@/classes/pages/cart/model/cart_vo'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import type { WMSResposnse } from '@/wms_request/wms_resposnse'

export const INVENTORY_CHECK_PATH = '/prod/inventoryQty/check'
export const PROMOTION_RULE_CHECK_PATH = '/order/prod/promotionRule/check'

/** One promotion a ticked line claims, as the promotion check takes it. */
export interface PromotionCheck {
  prodId: unknown
  promotionId: unknown
  promotionRuleId: unknown
}

/** What the cart needs of the orders' request class. */
export interface OrderChecks {
  checkGoodsInventoryQty(lines: readonly CartVO[]): Promise<boolean>
  promotionRuleCheck(list: readonly PromotionCheck[]): Promise<WMSResposnse>
}

export class CartOrderChecks implements OrderChecks {
  /** True only for a successful answer; otherwise the request layer has shown the service's message. */
  async checkGoodsInventoryQty(lines: readonly CartVO[]): Promise<boolean> {
    const res = await WMSRequest.request(INVENTORY_CHECK_PATH, { method: RequestMethod.post, params: lines.map((l) => _$CartVOToJson(l)) })
    return res.success
  }

  /** The caller reads only `success`. */
  promotionRuleCheck(list: readonly PromotionCheck[]): Promise<WMSResposnse> {
    return WMSRequest.request(PROMOTION_RULE_CHECK_PATH, { method: RequestMethod.post, params: { prodPromotionDetailVOList: list } })
  }
}
