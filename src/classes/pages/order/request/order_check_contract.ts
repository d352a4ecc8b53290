// The two checks the cart runs before checkout, as the orders' request class
// offers them. Kept apart from both sides so the cart can name them and the
// orders can implement them without either importing the other back.
import type { CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { WMSResposnse } from '@/wms_request/wms_resposnse'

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
