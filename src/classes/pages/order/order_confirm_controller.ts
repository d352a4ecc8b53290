// Checkout: what the cart hands over (the ticked lines, their promotion
// claims, the totals and the warehouse note), the buyer's profile for the
// receiving address, a freshly drawn order number, the checks before placing,
// the order record sent to the service, and where the buyer goes next: the
// order-placed screen, or the order's detail page when the merchant takes no
// order before it is paid, and into online payment when the buyer asked.
import Decimal from 'decimal.js'
import { defineAsyncComponent, markRaw, ref, shallowRef } from 'vue'
import { serviceNow } from '@/platform/clock'
import { Nav, type RouteEntry } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { Global } from '@/classes/common/global'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import type { AddressVo } from '@/classes/models/cloud_shop_vo'
import { qtyMinDigits, type OwnerVo } from '@/classes/models/owner_vo'
import type { JsonInt, JsonNumber } from '@/classes/models/record_kit'
import type { CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { PromotionCheck } from '@/classes/pages/cart/request/order_checks'
import { CartOrderHelper } from '@/classes/pages/cart/util/cart_order_helper'
import { PublicRequestCenter } from '@/classes/pages/public/address/public_request_center'
import type { UserVO } from '@/classes/pages/public/address/user_vo'
import { OrderPayRequestCenter } from '@/classes/pages/public/pay/order_pay_request_center'
import { PayManager } from '@/classes/pages/public/pay/pay_manager'
import { PayStatus } from '@/classes/pages/public/pay/pay_status'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { OrderSuccessController } from './controller/order_success_controller'
import type { OrderDetailVO } from './model/order_detail_vo'
import { OrderVO } from './model/order_vo'
import { OrderRequestCenter, type OrderLookup, type PlacingAnswer } from './request/order_request_center'
import { dec } from '@/classes/utils/numbers'

export const NO_ADDRESS_TEXT = '请选择收货地址'
export const REMARK_REFUSED_TEXT = '备注不可以含有特殊内容'
export const NO_ORDER_NUMBER_TEXT = '亲，订单编号生成失败,正在重新生成单号,稍后再确认订单！'
export const DONE_TEXT = '操作成功'
export const PAID_TEXT = '支付成功'
export const PAY_CANCELLED_TEXT = '取消支付'
/** An order answered without its id cannot be paid from here; the order list has it. */
export const PAY_WITHOUT_ID_TEXT = '下单成功，请在订单中完成支付'
/** A number refused as used, and the search for its order failed: whether it was placed is not known. */
export const PLACED_UNKNOWN_TEXT = '网络异常，请在订单列表确认订单是否已提交'
const REFRESH_MARK = '刷新界面'
/** The service's refusal of an order number it already holds. */
const NUMBER_USED_MARK = '订单编号重复'
// The route table imports the tab pages, which import the cart, which imports checkout: the name is enough.
const ORDER_DETAIL_ROUTE = '/OrderDetail'

/**
 * "©", "®", U+2000 to U+3300 (punctuation, currency, arrows, symbols, the
 * CJK punctuation) and U+1F000 to U+1FBFF (emoji and pictographs): the order
 * service refuses remarks holding any of them.
 */
const REFUSED_REMARK = /[\u00A9\u00AE\u2000-\u3300\u{1F000}-\u{1FBFF}]/u

export function remarkIsRefused(remark: string | undefined): boolean {
  return REFUSED_REMARK.test(remark ?? '')
}

/** The merchant's payment settings of the current shop; absent records count as switched off. */
function payVO(owner: OwnerVo | undefined) {
  return owner?.ownerOtherVO?.cloudShopPayVO
}

/** The buyer may pay online before the order is taken. */
export function onlinePayBeforeOrder(owner: OwnerVo | undefined = Global.to.user.ownerVO): boolean {
  const pay = payVO(owner)
  const node = pay?.payWayNode ?? ''
  return pay?.cloudShopPayFlag === true && (node === 'orderBefore' || node === 'orderBeforeForced')
}

/** The merchant takes no order before it is paid, whatever the payment switch says. */
export function payForced(owner: OwnerVo | undefined = Global.to.user.ownerVO): boolean {
  return (payVO(owner)?.payWayNode ?? '') === 'orderBeforeForced'
}

/** The page shows the remark field, so the remark is the buyer's own text. */
export function remarkEditable(owner: OwnerVo | undefined = Global.to.user.ownerVO): boolean {
  return owner?.ownerItemVO?.remarkFlag === true
}

function isZeroId(id: JsonInt | null | undefined): boolean {
  return id === undefined || id === null || dec(id).isZero()
}

/** What checkout asks of the order service (the cart's checks have their own). */
export interface CheckoutRequests {
  queryOrderNumber(): Promise<string | null>
  promotionRuleCheck(list: readonly PromotionCheck[]): Promise<{ success: boolean; message: string }>
  /** The created order, or the refusal's message; a refusal is not toasted (`showRefusal` does). */
  placeOrder(order: OrderVO): Promise<PlacingAnswer>
  /** The buyer's order of that number placed in those days, looked up without toasts. */
  findOrderByNumber(orderNumber: string, sinceDay: string, today: string): Promise<OrderLookup>
}

/** An order detail that is open reloads when it shows this order. */
async function reloadOpenOrderDetail(id: JsonInt): Promise<void> {
  // Loaded only now: the detail's module is large and checkout is on the cart tab's road.
  const { OrderDetailController } = await import('./controller/order_detail_controller')
  await Get.maybeFind(OrderDetailController)?.updateOrder(id)
}

const OrderSuccessPage = defineAsyncComponent(() => import('./order_success_page.vue'))

export class OrderConfirmController extends Controller {
  /** The ticked cart lines, in cart order, with the promotion markers of the cart's last calculation. */
  readonly cartList = shallowRef<CartVO[]>([])
  /** {prodId, promotionId, promotionRuleId} of every line a promotion applies to. */
  promotionCheckList: PromotionCheck[] = []
  /** The amount to pay: the cart's total after the promotion reductions. */
  contractAmt: JsonNumber | undefined = undefined
  /** The sum of the promotion reductions. */
  promotionReduceAmt: JsonNumber | undefined = undefined
  /** Starts as the preferred-warehouse note; the buyer edits it on the page. */
  readonly remark = ref<string | undefined>(undefined)
  /** The goods list of the page is open. */
  readonly isGoodsListExpanded = ref(false)

  /** The receiving addresses chosen, in the order chosen. */
  readonly addressList = shallowRef<AddressVo[]>([])
  /** File ids of the uploaded attachment pictures. */
  readonly fileIds = ref<JsonInt[]>([])
  /** The buyer's profile; absent while loading or when the request failed. */
  readonly userVO = shallowRef<UserVO | undefined>(undefined)
  readonly orderNumber = ref<string | undefined>(undefined)
  /** The day checkout opened, "yyyy-MM-dd". */
  orderDate = ''
  /** Bumped when the bottom bar must be drawn again from the merchant's current settings. */
  readonly bottomRevision = ref(0)
  /** From the first tap on a confirm button until that placing has ended: one tap, one order. */
  readonly placing = ref(false)

  publicRequestCenter = new PublicRequestCenter()
  orderRequestCenter: CheckoutRequests = new OrderRequestCenter()
  /** The payment of a placed order; tests put their own. */
  payOrder: (order: OrderVO) => Promise<PayStatus> = (order) => this._goPay(order)
  /** The checkout page's own entry, given by the page, so that only it is closed or replaced. */
  pageEntry: RouteEntry | undefined = undefined

  // The names the order side uses for what the cart hands over.
  get goodsList(): CartVO[] {
    return this.cartList.value
  }
  set goodsList(lines: CartVO[]) {
    this.cartList.value = lines
  }
  get cheapAmt(): JsonNumber | undefined {
    return this.promotionReduceAmt
  }
  set cheapAmt(amount: JsonNumber | undefined) {
    this.promotionReduceAmt = amount
  }
  get isExpand() {
    return this.isGoodsListExpanded
  }

  override onInit(): void {
    this.orderDate = PNDateFormat.formatDate(serviceNow())
    void this.queryAddressList()
    void this.queryOrderNumber()
  }

  async queryAddressList(): Promise<void> {
    const user = await this.publicRequestCenter.queryUserInfo()
    this.userVO.value = user ?? undefined
    const first = user?.addressVOs?.[0]
    if (first) {
      first.isSelected = true
      this.addressList.value = [...this.addressList.value, first]
    }
  }

  async queryOrderNumber(): Promise<void> {
    this.orderNumber.value = (await this.orderRequestCenter.queryOrderNumber()) ?? undefined
  }

  /** Sum of quantity × unit rate over the lines, to the merchant's quantity digits. */
  getGoodsTotalCount(): number {
    let total = new Decimal(0)
    for (const line of this.goodsList) total = total.plus(dec(line.qty).times(dec(line.unitRate, 1)))
    return Number(PNNumberFormat.format(total, qtyMinDigits(Global.to.user.ownerVO)))
  }

  globalSettingNeedRefresh(): void {
    this.bottomRevision.value++
  }

  /** The first failing check shows its message and answers false. */
  async orderInfoCheckBeforeConfirm(): Promise<boolean> {
    if (this.addressList.value.length === 0) {
      PNAlert.showToast(NO_ADDRESS_TEXT)
      return false
    }
    // A remark the page does not show (the cart's warehouse note) is not the buyer's to correct.
    if (remarkEditable() && remarkIsRefused(this.remark.value)) {
      PNAlert.showToast(REMARK_REFUSED_TEXT)
      return false
    }
    if (!this.orderNumber.value) {
      PNAlert.showToast(NO_ORDER_NUMBER_TEXT)
      void this.queryOrderNumber()
      return false
    }
    if (this.promotionCheckList.length > 0) {
      const res = await this.orderRequestCenter.promotionRuleCheck(this.promotionCheckList)
      // Any other refusal has been toasted and leaves the order to the service.
      if (!res.success && res.message.includes(REFRESH_MARK)) {
        void PNAlert.showIKnowAlert(res.message, () => {
          void Get.maybeFind(ShopCarControllerContract)?.refreshDataShowHud()
          this.closePage()
        })
        return false
      }
    }
    return true
  }

  /** The order as "/order/create" takes it; converting also sets each carton line's cartons. */
  buildOrder(): OrderVO {
    const owner = Global.to.user.ownerVO
    const digits = qtyMinDigits(owner)
    const details: OrderDetailVO[] = this.goodsList.map((line, i) => {
      const each = dec(line.eachCarton)
      if (!each.isZero()) line.cartons = Number(PNNumberFormat.format(dec(line.qty, 1).div(each), digits))
      const detail = CartOrderHelper.convertCartVoToOrderDetail(line)
      detail.sequence = i + 1
      return detail
    })
    const contractAmt = this.contractAmt ?? 0
    const order = new OrderVO({
      cloudStatus: 'waitReceive',
      orderNumber: this.orderNumber.value,
      orderDate: this.orderDate,
      delyWay: 'selfLogistic',
      ownerCfg: owner,
      clientAddrIdList: this.addressList.value.map((a) => a.id).filter((id): id is JsonInt => !isZeroId(id)),
      details,
      contractAmt,
      promotionCheapAmt: this.cheapAmt ?? 0,
      cloudShopFileInfoIds: this.fileIds.value.map((id) => id.toString()).join(','),
      cancelSendMsgFlag: onlinePayBeforeOrder(owner) && payForced(owner) && !dec(contractAmt).isZero(),
    })
    const clientId = this.userVO.value?.id
    if (clientId !== undefined) order.clientId = clientId
    if (this.remark.value !== undefined) order.remark = this.remark.value
    return order
  }

  /** Checks, places the order, moves on and, with `pay`, starts the payment. */
  async confirmOrder(options: { pay?: boolean } = {}): Promise<void> {
    if (this.placing.value) return
    this.placing.value = true
    const pay = options.pay ?? false
    PNShowHUD.show()
    let created: OrderVO | null
    try {
      if (!(await this.orderInfoCheckBeforeConfirm())) return
      // Everything entered stays; a retry sends the same order number.
      created = await this.placeOnce(this.buildOrder())
    } finally {
      PNShowHUD.hide()
      this.placing.value = false
    }
    if (!created) return

    const goods = this.goodsList
    CartOrderHelper.notificationSalesGoodsQty(goods)
    void Get.maybeFind(ShopCarControllerContract)?.refreshDataShowHud()
    const id = created.id ?? 0
    const success = new OrderSuccessController(id)
    if (payForced()) this.replacePage(ORDER_DETAIL_ROUTE, { id })
    else this.replacePage({ component: markRaw(OrderSuccessPage), name: 'OrderSuccessPage' }, success)

    if (!pay || !dec(created.contractAmt).gt(0)) {
      PNAlert.showToast(DONE_TEXT)
      return
    }
    if (created.id === undefined) {
      PNAlert.showToast(PAY_WITHOUT_ID_TEXT)
      return
    }
    const status = await this.payOrder(created)
    if (status === PayStatus.success) await reloadOpenOrderDetail(created.id)
  }

  /**
   * Places the order; null when it was not (the buyer told why). A retry
   * after a lost answer sends the same number, which the service refuses as
   * used when the first try did arrive: the search by that number then says
   * whether the order is this placing's. Found, it is; not found, the refusal
   * stands; when the search fails nothing is known, and checkout keeps its
   * number for another try.
   */
  private async placeOnce(order: OrderVO): Promise<OrderVO | null> {
    const answer = await this.orderRequestCenter.placeOrder(order)
    if ('order' in answer) return answer.order
    const number = order.orderNumber
    if (number && answer.refusal.message.includes(NUMBER_USED_MARK)) {
      const today = PNDateFormat.formatDate(serviceNow())
      const lookup = await this.orderRequestCenter.findOrderByNumber(number, this.orderDate || today, today)
      if (lookup.outcome === 'found') return lookup.order
      if (lookup.outcome === 'failed') {
        PNAlert.showToast(PLACED_UNKNOWN_TEXT)
        return null
      }
    }
    answer.refusal.show()
    return null
  }

  async _goPay(order: OrderVO): Promise<PayStatus> {
    const manager = new PayManager(dec(order.contractAmt), order.orderNumber ?? '', order.id ?? 0, new OrderPayRequestCenter())
    const status = await manager.startWeChatPay()
    if (status === PayStatus.success) PNAlert.showToast(PAID_TEXT)
    else if (status === PayStatus.cancel) PNAlert.showToast(PAY_CANCELLED_TEXT)
    return status
  }

  /** Closes the checkout page itself (never whatever may be on top of it). */
  closePage(): void {
    if (this.pageEntry) this.pageEntry.close()
    else Nav.back()
  }

  private replacePage(target: Parameters<typeof Nav.off>[0], args: unknown): void {
    const own = this.pageEntry
    if (!own || Nav.current === own) {
      void Nav.off(target, args)
      return
    }
    void Nav.push(target, args)
    Nav.remove(own)
  }
}
