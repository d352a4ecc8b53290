// The two checks the cart runs before it opens checkout: stock (when the
// merchant takes no order without stock) and the promotions that the ticked
// lines claim. They are order requests; the cart names only what it needs of
// them and keeps an `OrderRequestCenter`.
import type { CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { WMSResposnse } from '@/wms_request/wms_resposnse'

export {
  INVENTORY_CHECK_PATH,
  PROMOTION_RULE_CHECK_PATH,
  OrderRequestCenter as CartOrderChecks,
} from '@/classes/pages/order/request/order_request_center'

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
