// Checkout's controller as the cart hands it over. The checkout page takes
// it as its navigation argument and registers it; the orders feature adds
// its own state and operations here.
import { ref, shallowRef } from 'vue'
import { Controller } from '@/platform/state'
import type { CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { PromotionCheck } from '@/classes/pages/cart/request/order_checks'

export class OrderConfirmController extends Controller {
  /** The ticked cart lines themselves, with the promotion markers of the cart's last calculation. */
  readonly cartList = shallowRef<CartVO[]>([])
  /** {prodId, promotionId, promotionRuleId} of every line a promotion applies to. */
  promotionCheckList: PromotionCheck[] = []
  /** The cart's amount after the promotion reductions. */
  contractAmt = 0
  /** The sum of the promotion reductions. */
  promotionReduceAmt = 0
  /** Starts as the preferred-warehouse note; the buyer edits it on the page. */
  readonly remark = ref<string | undefined>(undefined)
  readonly isGoodsListExpanded = ref(false)
}
