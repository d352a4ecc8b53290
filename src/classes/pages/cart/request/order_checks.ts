// The two checks the cart runs before it opens checkout: stock (when the
// merchant takes no order without stock) and the promotions that the ticked
// lines claim. They are order requests; the cart names only what it needs of
// them and keeps an `OrderRequestCenter`.
export type { OrderChecks, PromotionCheck } from '@/classes/pages/order/request/order_check_contract'

export {
  INVENTORY_CHECK_PATH,
  PROMOTION_RULE_CHECK_PATH,
  OrderRequestCenter as CartOrderChecks,
} from '@/classes/pages/order/request/order_request_center'
