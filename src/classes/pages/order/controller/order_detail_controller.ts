// Everything the order detail page shows about one order and every action it
// offers: the three ways an order is loaded (the buyer's own, a sales order the
// merchant shared, a shared cloud-shop order), the flags and figures worked
// out from it, editing and saving, paying, deleting, sharing and re-ordering.
import Decimal from 'decimal.js'
import { markRaw, ref, shallowRef, triggerRef, watch, type Component, type Ref } from 'vue'
import { Controller } from '@/platform/state'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { Global } from '@/classes/common/global'
import { PNRoute } from '@/classes/common/pn_route'
import { PNImage } from '@/classes/common/pn_image'
import { NetworkModel } from '@/classes/common/network/network_model'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { PNLog } from '@/classes/common/log/pn_log'
import { showCard } from '@/classes/common/widgets/cards/show_card'
import { showSizeSelectionDialog } from '@/classes/common/widgets/cards/size_selection_dialog'
import { PNPhotoView } from '@/classes/common/widgets/photo_view/photo_gallery'
import type { ClientPermissionVo, CloudShopVo } from '@/classes/models/cloud_shop_vo'
import { qtyMinDigits, type OwnerVo } from '@/classes/models/owner_vo'
import { isJsonObject, type JsonInt, type JsonNumber, type JsonObject } from '@/classes/models/record_kit'
import { UserServices } from '@/classes/models/user_login_data'
import { CustomAmtTemplateManager } from '@/classes/pages/public/formula/custom_amt_template_manager'
import { PayManager } from '@/classes/pages/public/pay/pay_manager'
import { OrderPayRequestCenter } from '@/classes/pages/public/pay/order_pay_request_center'
import { PayStatus } from '@/classes/pages/public/pay/pay_status'
import { CartVO, type Promotion, PromotionRuleVOList } from '@/classes/pages/cart/model/cart_vo'
import { OrderCartCreateModel } from '@/classes/pages/cart/model/order_cart_create_model'
import { ShopCartRequestCenter } from '@/classes/pages/cart/request/shop_cart_request_center'
import { CartOrderHelper } from '@/classes/pages/cart/util/cart_order_helper'
import { CartWidgetHelper } from '@/classes/pages/cart/util/cart_widget_helper'
import { LoginCallbackService } from '@/classes/pages/login/login_callback_service'
import { LoginPageController, LoginSwitchTabsSelectType } from '@/classes/pages/login/login_page_controller'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { TabbarCubit, TabbarIndex } from '@/classes/pages/tab_bar/tabbar_cubit'
import { type OrderDetailVO } from '@/classes/pages/order/model/order_detail_vo'
import { CloudStatus } from '@/classes/pages/order/model/order_status'
import type { OrderVO } from '@/classes/pages/order/model/order_vo'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { ScanAction } from '@/classes/pages/order/scan_action'
import OrderShareCard from '@/classes/pages/order/widgets/order_share_card.vue'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { sameIdAbsentAsZero } from '@/classes/utils/numbers'
import {
  amountText,
  amountToPay,
  attachmentIdsOf,
  dec,
  formatNumber,
  isOpenState,
  isPaidInFull,
  paymentFlags,
  printAddress,
  productName,
  readInt,
  recomputeCartons,
  round,
  saveParams,
  showsDebt,
  toJsonNumber,
  type Amount,
} from './order_detail_rules'

export { formatNumber } from './order_detail_rules'

// ---------------------------------------------------------------------------
// What the controller asks of the world; tests hand in fakes.

/** The order requests the detail uses (the static side of OrderRequestCenter). */
export interface OrderDetailRequests {
  orderDetail(id: JsonInt, filing: boolean): Promise<OrderVO | null>
  orderShareSales(map: Record<string, unknown>): Promise<OrderVO | null>
  orderShareCloudShop(map: Record<string, unknown>): Promise<OrderVO | null>
  getInboundCode(id: JsonInt): Promise<string | null>
  getCloudShopVO(shopCode: string | undefined, xsShopId: JsonInt | undefined): Promise<CloudShopVo | null>
  getCustomerUnpaidAmtAndPreDebt(id: JsonInt): Promise<JsonObject | null>
  orderDetailPromotionRuleCheck(order: OrderVO): Promise<boolean>
  saveOrder(map: Record<string, unknown>): Promise<OrderVO | null>
  deleteOrder(id: JsonInt): Promise<boolean>
  orderSharePic(pdfUrl: string): Promise<JsonInt | null>
}

export interface OrderDetailDeps {
  requests?: OrderDetailRequests
  /** Starts the online payment of one order and answers its outcome. */
  startPay?: (amount: Decimal, orderNumber: string, orderId: JsonInt) => Promise<PayStatus>
  /** Closes the detail page with a result (the page hands in its own entry's close). */
  closePage?: (result?: unknown) => void
  /** The link card's view (the page's share card by default). */
  shareCard?: Component
}

const defaultStartPay = (amount: Decimal, orderNumber: string, orderId: JsonInt): Promise<PayStatus> =>
  new PayManager(amount, orderNumber, orderId, new OrderPayRequestCenter()).startWeChatPay()

/** The remark field's text; every change is copied into the shown order. */
export class RemarkController {
  readonly textRef: Ref<string> = ref('')
  get text(): string {
    return this.textRef.value
  }
  set text(value: string) {
    this.textRef.value = value
  }
}

/** The lines of one promotion in the shown order, with their summed amount. */
export class PromotionGroup {
  readonly groupLines: OrderDetailVO[] = []
  groupAmount = new Decimal(0)
  constructor(readonly promotion: Promotion) {}
  get id(): JsonInt | undefined {
    return this.promotion.id
  }
}

/** Print sizes of the order picture: shown name and the key the print address takes. */
export const PRINT_SIZES: readonly { name: string; key: string }[] = [
  { name: '110mm', key: 'BT110' },
  { name: 'A4', key: 'A4' },
]

const SHARED_CLOUD_SHOP_ACTION = 'viewCloudShopOrder'

// ---------------------------------------------------------------------------

export class OrderDetailController extends Controller {
  // Route arguments.
  id: JsonInt
  readonly filingFlag: boolean
  readonly action: string
  readonly isFromCreate: boolean

  readonly isLogin = ref(false)
  readonly isShare = ref(false)
  readonly orderVO = shallowRef<OrderVO | undefined>(undefined)
  /** The last read of the order failed: the page shows the failure state with its retry, nothing of the order. */
  readonly loadFailed = ref(false)
  /** The order's contract amount at the last load or save. */
  loadedContractAmt: JsonNumber = 0
  readonly orderShopVO = shallowRef<CloudShopVo | undefined>(undefined)
  /** None for a state name the page does not know: no chip, nothing that needs a state. */
  readonly cloudStatus = shallowRef<CloudStatus | undefined>(CloudStatus.waitReceive)
  readonly isEditable = ref(false)
  readonly needPay = ref(false)
  readonly payForced = ref(false)
  readonly canShare = ref(false)
  readonly showDebt = ref(false)
  readonly customerUnpaidAmt = ref('')
  readonly customerPreDebt = ref('')
  readonly inboundCode = ref('')
  readonly totalQty = ref('0')
  readonly receivedQty = ref('0')
  readonly unreceivedQty = ref('0')
  readonly totalCheapAmt = shallowRef(new Decimal(0))
  promotionGroups: PromotionGroup[] = []
  readonly attachmentIds = ref<JsonInt[]>([])
  readonly isExpanded = ref(false)
  readonly isReordering = ref(false)
  /** Print size key → address of the picture rendered for it. */
  readonly shareImageCache = new Map<string, string>()
  shareSizeIndex = 1
  cartRequestCenter = new ShopCartRequestCenter()
  readonly remarkController = new RemarkController()

  readonly requests: OrderDetailRequests
  private readonly startPay: (amount: Decimal, orderNumber: string, orderId: JsonInt) => Promise<PayStatus>
  closePage: (result?: unknown) => void
  private readonly shareCard: Component
  private stopRemarkCopy?: () => void
  /** A save is on its way ("保存"). */
  private saving = false

  constructor(
    readonly args: Readonly<Record<string, unknown>> = {},
    deps: OrderDetailDeps = {},
  ) {
    super()
    this.id = readInt(args.id) ?? 0
    this.filingFlag = args.filingFlag === true
    this.action = typeof args.action === 'string' ? args.action : ''
    this.isFromCreate = args.isFromCreate === true
    this.requests = deps.requests ?? OrderRequestCenter
    this.startPay = deps.startPay ?? defaultStartPay
    this.closePage = deps.closePage ?? ((result) => void Nav.back(result))
    this.shareCard = markRaw(deps.shareCard ?? OrderShareCard)
  }

  override onInit(): void {
    this.attachmentIds.value = []
    if (this.action !== '') {
      this.isLogin.value = this.args.isLogin === true
      this.isShare.value = this.args.isShare === true
      // Without a stored token the order can only be shown through its share lookup.
      if (this.args.id !== undefined && this.args.id !== null && UserServices.read().token === '') this.isShare.value = true
    } else {
      this.isLogin.value = true
    }
    void this.loadData()
    this.stopRemarkCopy = watch(this.remarkController.textRef, (text) => {
      const order = this.orderVO.value
      if (order) order.remark = text
    })
  }

  override onClose(): void {
    this.stopRemarkCopy?.()
    super.onClose()
  }

  /** The lines of the shown order that carry a promotion, in order. */
  get promotionProdList(): OrderDetailVO[] {
    return (this.orderVO.value?.details ?? []).filter((line) => line.promotion !== undefined)
  }

  get qtyDigits(): number {
    return qtyMinDigits(this.orderVO.value?.ownerCfg)
  }

  toggleExpanded(): void {
    this.isExpanded.value = !this.isExpanded.value
  }

  /** Reloads when the paid order is the one shown (after a payment started at checkout). */
  async updateOrder(id: JsonInt): Promise<void> {
    const shown = this.orderVO.value?.id ?? this.id
    if (sameIdAbsentAsZero(id, shown)) await this.loadData()
  }

  // -------------------------------------------------------------------------
  // Loading.

  async loadData(): Promise<void> {
    if (this.isShare.value) {
      if (this.action === SHARED_CLOUD_SHOP_ACTION) await this.getShareCloudOrderDetail()
      else await this.getShareSalesOrderDetail()
      return
    }
    await this.getCloudOrderDetail()
  }

  /** The failure state's tap: the order is read again. */
  retryLoad(): Promise<void> {
    this.loadFailed.value = false
    return this.loadData()
  }

  /**
   * One read of the order under the loading indicator. A refusal, a lost
   * connection or an unreadable answer is a failed read: the page shows its
   * failure state in place of the order.
   */
  private async readOrder(read: () => Promise<OrderVO | null>): Promise<OrderVO | null> {
    PNShowHUD.show()
    let order: OrderVO | null = null
    try {
      order = await read()
    } catch (e) {
      PNLog.log.w('order read failed', e)
    } finally {
      PNShowHUD.hide()
    }
    this.loadFailed.value = order === null
    return order
  }

  async getCloudOrderDetail(): Promise<void> {
    const order = await this.readOrder(() => this.requests.orderDetail(this.id, this.filingFlag))
    if (!order) return
    this.setOrderDetail(order)
    const status = order.cloudStatus
    const work: Promise<void>[] = []
    if (status === 'received' || status === 'shared') work.push(this.loadInboundCode(order))
    work.push(this.loadShop(order))
    await Promise.all(work)
  }

  private async loadInboundCode(order: OrderVO): Promise<void> {
    const code = await this.requests.getInboundCode(order.xsSalesOrderId ?? order.id ?? 0)
    this.inboundCode.value = code ?? ''
  }

  private async loadShop(order: OrderVO): Promise<void> {
    const shop = await this.requests.getCloudShopVO(order.xsShopCode, order.xsShopId)
    if (!shop) return
    this.orderShopVO.value = shop
    this.showDebt.value = showsDebt(order, shop)
    this.canShare.value = this._canShare(shop.clientPermissionVO)
    if (this.showDebt.value) await this.getCustomerUnpaidAmtAndPreDebt()
  }

  async getShareSalesOrderDetail(): Promise<void> {
    const a = this.args
    const order = await this.readOrder(() => this.requests.orderShareSales({ ownerId: a.ownerId, orderId: a.id, username: a.username, uuid: a.uuid }))
    if (order) this.setOrderDetail(order)
  }

  async getShareCloudOrderDetail(): Promise<void> {
    const a = this.args
    const order = await this.readOrder(() => this.requests.orderShareCloudShop({ userCodeId: a.userCodeId, orderId: a.id, ownerId: a.ownerId, uuid: a.uuid }))
    if (!order) return
    if (this.isLogin.value && (await this.isOwnOrder(order))) {
      // The shared order is the buyer's own: show it as such, once.
      this.id = order.id ?? 0
      this.isEditable.value = true
      this.isShare.value = false
      await this.getCloudOrderDetail()
      return
    }
    this.setOrderDetail(order)
    this.isEditable.value = false
  }

  /** Whether the signed-in buyer's account owns the order; a failed profile call says no. */
  private async isOwnOrder(order: OrderVO): Promise<boolean> {
    const res = await WMSRequest.request('/sys/user/get', { method: RequestMethod.post, params: {} })
    if (!res.success || !isJsonObject(res.data)) return false
    const mine = readInt(res.data.userCodeId)
    if (mine === undefined || typeof res.data.userCodeId === 'string') return false
    return sameIdAbsentAsZero(mine, order.userCodeId ?? 0)
  }

  /** Takes a loaded or saved order in and works out everything derived from it. */
  setOrderDetail(order: OrderVO): void {
    this.shareImageCache.clear()
    if (isPaidInFull(order)) order.unpaidAmt = 0
    this.orderVO.value = order
    triggerRef(this.orderVO)
    this.loadedContractAmt = order.contractAmt ?? 0
    // An unknown state shows no chip rather than the one of the order shown before.
    const status = CloudStatus.byName(order.cloudStatus)
    this.cloudStatus.value = status
    this.remarkController.text = order.remark ?? ''
    this.attachmentIds.value = this.attachmentImageIds
    this._calculateSummary(order, { calcPromotion: false, calcContractAmt: false })
    // A viewer of someone else's shared order may look, never change it.
    this.isEditable.value = status !== undefined && isOpenState(order.cloudStatus) && this.isLogin.value && !this.isShare.value
    this.updateNeedPay()
  }

  /**
   * The payment flags, worked out afresh from the shown order: an order the
   * service now answers as paid must not offer payment again.
   */
  updateNeedPay(): void {
    const order = this.orderVO.value
    const flags = order ? paymentFlags(order, this.isShare.value) : { needPay: false, payForced: false }
    this.needPay.value = flags.needPay
    this.payForced.value = flags.payForced
  }

  /** The shop's flags forbid forwarding when true. */
  _canShare(permission: ClientPermissionVo | undefined): boolean {
    const visitor = Global.to.user.isVisitor === true
    const forbidden = visitor ? permission?.allowVisitorsForward : permission?.allowCrmForward
    return forbidden !== true
  }

  async getCustomerUnpaidAmtAndPreDebt(): Promise<void> {
    const answer = await this.requests.getCustomerUnpaidAmtAndPreDebt(this.id)
    this.customerUnpaidAmt.value = amountText(answer?.unpaidAmt)
    this.customerPreDebt.value = amountText(answer?.preDebt)
  }

  // -------------------------------------------------------------------------
  // Figures.

  _calculateSummary(order: OrderVO, opts: { calcPromotion?: boolean; calcContractAmt?: boolean } = {}): void {
    const calcPromotion = opts.calcPromotion ?? true
    const calcContractAmt = opts.calcContractAmt ?? true
    const d = qtyMinDigits(order.ownerCfg)
    this.promotionGroups = []
    let total = new Decimal(0)
    let received = new Decimal(0)
    let sum = new Decimal(0)
    for (const line of order.details ?? []) {
      const rate = dec(line.unitRate ?? 1)
      received = received.plus(round(dec(line.displayDeldQty).times(rate), d))
      total = total.plus(dec(line.displayQty).times(rate))
      const amount = this.lineAmount(line, order.ownerCfg, true)
      line.totalAmt = toJsonNumber(amount)
      sum = sum.plus(amount)
      if (calcPromotion) this.getPromotion(line, amount)
    }
    total = round(total, d)
    let reduction: Decimal
    if (calcPromotion) {
      reduction = this.totalPromotionPrice()
      order.promotionCheapAmt = toJsonNumber(reduction)
    } else {
      reduction = dec(order.promotionCheapAmt)
    }
    const orderTotal = round(sum.minus(reduction), 2)
    order.totalAmt = toJsonNumber(orderTotal)
    if (calcContractAmt) order.contractAmt = toJsonNumber(orderTotal)
    const base = order.ownerCfg?.ownerBizVO?.taxPriceType === 'afterTex' ? orderTotal : dec(order.taxAmt).plus(orderTotal)
    const discount = new Decimal(1).minus(dec(order.discountRate ?? 1))
    this.totalCheapAmt.value = round(base.minus(dec(order.promotionCheapAmt)).times(discount).plus(dec(order.cheapAmt)), 2)
    this.totalQty.value = formatNumber(total)
    this.receivedQty.value = formatNumber(received)
    const rest = total.minus(received)
    this.unreceivedQty.value = formatNumber(rest.isNegative() ? 0 : rest)
  }

  /** The merchant's amount formula over the line; an unreadable formula counts 0. */
  private lineAmount(line: OrderDetailVO, owner: OwnerVo | undefined, displayedQty: boolean): Decimal {
    const values = line.toJson()
    if (displayedQty) values.qty = line.displayQty ?? null
    return CustomAmtTemplateManager.lineAmount(line.amountFormula, values, { ownerVO: owner })
  }

  getPromotion(line: OrderDetailVO, amount: Decimal): void {
    const promotion = line.promotion
    if (!promotion) return
    line.promotionFlag = false
    let group = this.promotionGroups.find((g) => g.id !== undefined && promotion.id !== undefined && sameIdAbsentAsZero(g.id, promotion.id))
    if (!group) {
      group = new PromotionGroup(promotion)
      this.promotionGroups.push(group)
    }
    group.groupLines.push(line)
    group.groupAmount = group.groupAmount.plus(amount)
  }

  /** The reduction of every group at its highest reached rule; marks the lines it applies to. */
  totalPromotionPrice(): Decimal {
    let reduction = new Decimal(0)
    for (const group of this.promotionGroups) {
      const rules = (group.promotion.promotionRuleVOList ?? []).map((r) => new PromotionRuleVOList({ ...r }))
      if (rules.length === 0) continue
      rules.sort((a, b) => dec(b.amt).comparedTo(dec(a.amt)))
      if (group.promotion.promotionStatus !== 'inProgress') continue
      const rule = rules.find((r) => r.amt !== undefined && dec(r.amt).lte(group.groupAmount))
      if (!rule) continue
      reduction = reduction.plus(dec(rule.cheapAmt))
      for (const line of group.groupLines) {
        line.promotionId = group.promotion.id ?? 0
        line.promotionFlag = true
        line.promotionRuleId = rule.id ?? 0
      }
    }
    return reduction
  }

  /** The valid file ids of the order's attachment text (whole numbers of 1 or more). */
  get attachmentImageIds(): JsonInt[] {
    return attachmentIdsOf(this.orderVO.value?.cloudShopFileInfoIds)
  }

  _formatNumber(n: Amount): string {
    return formatNumber(n)
  }

  // -------------------------------------------------------------------------
  // Editing.

  qtyChange(quantity: Amount, line: OrderDetailVO): void {
    const order = this.orderVO.value
    if (!order) return
    const d = qtyMinDigits(order.ownerCfg)
    const q = round(dec(quantity), d)
    const min = dec(
      CartOrderHelper.getMinOrderNum(
        new CartVO({
          prodMinOrderNumList: line.prodMinOrderNumList,
          unitId: line.unitId,
          eachCarton: line.eachCarton,
          volume: line.volume,
          width: line.width,
          height: line.height,
          extent: line.extent,
        }),
      ),
    )
    let next: Decimal
    if (this.orderShopVO.value?.orderPermissionVO.setMinOrderNum === true && q.lt(min)) {
      PNAlert.showToast('当前产品最小下单数量为' + formatNumber(min))
      next = min
    } else {
      next = q.gt(0) ? q : min
    }
    line.qty = toJsonNumber(next)
    line.displayQty = toJsonNumber(next)
    recomputeCartons(line, d)
    line.totalAmt = toJsonNumber(this.lineAmount(line, order.ownerCfg, false))
    this._calculateSummary(order)
    triggerRef(this.orderVO)
  }

  /** Removes a line after a confirm; only from an order the buyer may change. */
  deleteGoods(index: number): void {
    const order = this.orderVO.value
    const lines = order?.details
    if (!order || !lines || !this.isEditable.value) return
    if (lines.length === 1) {
      PNAlert.showToast('亲，云单至少要保留一个产品哦！')
      return
    }
    void PNAlert.showConfirmAlert(
      () => {
        // The order may have been reloaded as no longer changeable meanwhile.
        if (!this.isEditable.value || this.orderVO.value !== order) return
        if (index < 0 || index >= lines.length) return
        lines.splice(index, 1)
        this._calculateSummary(order)
        triggerRef(this.orderVO)
      },
      '提示',
      { content: '确认删除吗？' },
    )
  }

  addImage(fileId: JsonInt): void {
    this.attachmentIds.value = [...this.attachmentIds.value, fileId]
    this.writeAttachments()
  }

  deleteImage(position: number): void {
    if (position < 0 || position >= this.attachmentIds.value.length) return
    this.attachmentIds.value = this.attachmentIds.value.filter((_, i) => i !== position)
    this.writeAttachments()
  }

  private writeAttachments(): void {
    const order = this.orderVO.value
    if (order) order.cloudShopFileInfoIds = this.attachmentIds.value.map(String).join(',')
  }

  /** The body of "/order/update" from the shown order. */
  getSaveParams(): Record<string, unknown> {
    const order = this.orderVO.value
    return order ? saveParams(order, this.attachmentImageIds) : {}
  }

  async checkPromotionRule(): Promise<boolean> {
    const order = this.orderVO.value
    if (!order) return false
    return (await this.requests.orderDetailPromotionRuleCheck(order)) === true
  }

  async _handleOrderSave(): Promise<OrderVO | undefined> {
    const order = this.orderVO.value
    if (!order) return undefined
    if (!(await this.checkPromotionRule())) return undefined
    const map = this.getSaveParams()
    const rules = this.orderShopVO.value?.orderPermissionVO
    if (Global.to.user.viewSalePrice && rules?.setMinOrderAmount === true && dec(order.contractAmt).lt(dec(rules.orderAmount))) {
      // An order already below the minimum when loaded may be saved as long as it did not drop.
      const loaded = dec(this.loadedContractAmt)
      if (dec(order.contractAmt).lt(loaded) || loaded.isZero()) {
        PNAlert.showToast('抱歉，低于最小下单金额' + formatNumber(rules.orderAmount) + '，不可以下单哦，再去选购些产品吧')
        return undefined
      }
    }
    return (await this.requests.saveOrder(map)) ?? undefined
  }

  async saveOrder(): Promise<void> {
    // One tap saves once: a tap while the save runs does nothing.
    if (this.saving) return
    this.saving = true
    PNShowHUD.show()
    let saved: OrderVO | undefined
    try {
      saved = await this._handleOrderSave()
    } finally {
      PNShowHUD.hide()
      this.saving = false
    }
    if (!saved) return
    this.setOrderDetail(saved)
    PNAlert.showToast('修改云单成功')
  }

  // -------------------------------------------------------------------------
  // Paying and deleting.

  async payOrder(): Promise<void> {
    // Only an order the buyer may change is saved before it is paid.
    if (this.orderVO.value?.cloudStatus === 'received' || !this.isEditable.value) {
      await this.cloudPay()
      return
    }
    PNShowHUD.show()
    let saved: OrderVO | undefined
    try {
      saved = await this._handleOrderSave()
    } finally {
      PNShowHUD.hide()
    }
    if (!saved) return
    this.setOrderDetail(saved)
    const unpaid = dec(saved.unpaidAmt)
    if (this.payForced.value && unpaid.lte(0)) {
      PNAlert.showToast('操作成功')
    } else if (dec(saved.contractAmt).lte(dec(saved.allPaidAmt)) && unpaid.isZero() && saved.cloudStatus === 'waitReceive') {
      PNAlert.showToast('此单据已全部付款,无需支付')
    } else if (saved.cloudStatus === 'waitPay' && dec(saved.contractAmt).isZero()) {
      PNAlert.showToast('操作成功')
      this.needPay.value = false
    } else {
      await this.cloudPay()
    }
  }

  async cloudPay(): Promise<void> {
    const order = this.orderVO.value
    if (!order) return
    const amount = amountToPay(order)
    if (amount.lte(0)) return
    const status = await this.startPay(amount, order.orderNumber ?? '', order.id ?? 0)
    if (status === PayStatus.success) {
      PNAlert.showToast('支付成功')
      // The opener (the order list) reads its row of this order again on the way back.
      if (typeof this.args.onPaid === 'function') (this.args.onPaid as () => void)()
      // Reloaded the way it was opened: a viewer's order through its share.
      await this.loadData()
    } else if (status === PayStatus.cancel) {
      PNAlert.showToast('取消支付')
    }
  }

  async deleteOrder(): Promise<void> {
    await PNAlert.showConfirmAlert(
      async () => {
        PNShowHUD.show()
        let done: boolean
        try {
          done = await this.requests.deleteOrder(this.id)
        } finally {
          PNShowHUD.hide()
        }
        if (!done) return
        if (this.isFromCreate && Nav.hasMountedContext()) {
          backToRoot()
          Get.maybeFind(TabbarCubit)?.onTarbarClicked(TabbarIndex.order)
        } else {
          this.closePage(true)
        }
        PNAlert.showToast('删除订单成功')
      },
      '提示',
      { content: '确认删除该云单吗？' },
    )
  }

  // -------------------------------------------------------------------------
  // Sharing.

  shareOrder(): void {
    if (!this.canShare.value) return
    const shop = this.orderShopVO.value
    showCard(this.shareCard, {
      logoUrl: shop ? PNImage.original(shop.logoId) : '',
      shopName: shop?.name ?? '店铺名称',
      shareUrl: this.orderVO.value?.shareUrl ?? '',
    })
  }

  async shareImage(): Promise<void> {
    let chosen: number | undefined
    await showSizeSelectionDialog(
      (i) => (chosen = i),
      PRINT_SIZES.map((s) => s.name),
      this.shareSizeIndex,
    )
    if (chosen === undefined) return
    const size = PRINT_SIZES[chosen]
    if (!size) return
    this.shareSizeIndex = chosen
    await this.confirmChooseShare(size.key)
  }

  /** The print address of the shown order in one size. */
  printAddress(key: string): string {
    return printAddress(NetworkModel.to.urlModel.url, key, this.orderVO.value?.id ?? this.id, this.totalCheapAmt.value)
  }

  async confirmChooseShare(key: string): Promise<void> {
    const cached = this.shareImageCache.get(key)
    if (cached !== undefined) {
      await this._previewImage(cached)
      return
    }
    PNShowHUD.show()
    let fileId: JsonInt | null
    try {
      fileId = await this.requests.orderSharePic(this.printAddress(key))
    } catch (e) {
      PNShowHUD.hide()
      console.log('获取分享图片失败: ', e)
      return
    }
    PNShowHUD.hide()
    if (fileId === null || fileId === undefined) return
    const address = PNImage.originalCloud(fileId)
    this.shareImageCache.set(key, address)
    await this._previewImage(address)
  }

  async _previewImage(address: string): Promise<void> {
    await PNPhotoView.customerShowImage([address])
  }

  // -------------------------------------------------------------------------
  // Ordering again.

  async reorder(): Promise<void> {
    if (this.isReordering.value) return
    const order = this.orderVO.value
    if (!order) return
    if (order.filingStatus === 'FILING') {
      PNAlert.showToast('历史单据不支持再次下单')
      return
    }
    if (!order.details || order.details.length === 0) return
    await this._processBatchReorder()
  }

  async _processBatchReorder(): Promise<void> {
    const lines = this.orderVO.value?.details ?? []
    let finished = false
    const timer = setTimeout(() => {
      if (!finished) this.isReordering.value = true
    }, 1000)
    const finish = () => {
      finished = true
      clearTimeout(timer)
      this.isReordering.value = false
    }
    let answered: CartVO[] | undefined
    try {
      const belowNames: string[] = []
      const belowMins: string[] = []
      const negativeNames: string[] = []
      const kept: OrderDetailVO[] = []
      const checkMin = this.orderShopVO.value?.orderPermissionVO.setMinOrderNum === true
      for (const line of lines) {
        const min = CartOrderHelper.getMinOrderNum(CartOrderHelper.convertOrderDetailToCartVo(line))
        if (checkMin && dec(line.displayQty).lt(min) && belowNames.length < 3) {
          belowNames.push(this.getProdName(line))
          belowMins.push(formatNumber(min))
        }
        if (dec(line.qty).lt(0)) negativeNames.push(this.getProdName(line))
        else kept.push(line)
      }
      if (belowNames.length > 0) {
        PNAlert.showToast('产品' + belowNames.join(',') + ',购买数量小于最下单数量' + belowMins.join(',') + '，请修改')
        return
      }
      if (negativeNames.length > 0) PNAlert.showToast('购物车中' + negativeNames.join(',') + '的数量为负数，已过滤，请注意')
      if (kept.length > 0) answered = await this.batchAddGoodsToShopCart(kept)
    } finally {
      finish()
    }
    if (answered !== undefined && answered.length === 0) return
    const remaining = this.removeDuplicateById(answered ?? [])
    await Get.maybeFind(ShopCarControllerContract)?.refreshDataShowHud()
    await CartWidgetHelper.updateCartGoodsCount()
    if (!Nav.hasMountedContext()) return
    const tabbar = Get.maybeFind(TabbarCubit)
    if (remaining.length > 0) {
      const ids = remaining.map((l) => l.prodId).filter((id) => id !== undefined)
      tabbar?.onProdItemRefresh(ids)
    }
    backToRoot()
    tabbar?.onTarbarClicked(TabbarIndex.cart)
  }

  async batchAddGoodsToShopCart(lines: readonly OrderDetailVO[]): Promise<CartVO[]> {
    try {
      const sent = lines.map((l) => CartOrderHelper.convertOrderDetailToCartVo(l))
      const model = new OrderCartCreateModel({ needVerifyProdAttribute: true, cartVOS: sent, orderId: this.orderVO.value?.id ?? this.id, type: 0 })
      const answer = await this.cartRequestCenter.addGoodsToShopCart(model)
      if (answer.length > sent.length) return []
      const result = answer.map((a, i) => {
        const line = sent[i]!
        line.qty = a.qty
        return line
      })
      if (result.length > 0) CartOrderHelper.notificationSalesGoodsQty(result)
      return result
    } catch (e) {
      console.warn('re-order failed', e)
      return []
    }
  }

  /** One line per product: a later line replaces an earlier one in the earlier one's place. */
  removeDuplicateById(lines: readonly CartVO[]): CartVO[] {
    const byProduct = new Map<string, CartVO>()
    for (const line of lines) byProduct.set(String(line.prodId), line)
    return [...byProduct.values()]
  }

  getProdName(line: OrderDetailVO): string {
    return productName(line, this.orderShopVO.value?.productPermissionVO, this.orderVO.value?.ownerCfg?.ownerItemVO)
  }

  // -------------------------------------------------------------------------
  // A viewer who is not signed in.

  async enterShop(): Promise<void> {
    const url = typeof this.args.url === 'string' ? this.args.url : ''
    if (url !== '') {
      const callbacks = Get.find(LoginCallbackService)
      callbacks.clear()
      // After the login the scanned link is followed again, now as a signed-in buyer.
      callbacks.register(() => ScanAction.handleUrl(url, () => undefined))
    }
    const login = new LoginPageController()
    login.switchTabsController.selectType.value = LoginSwitchTabsSelectType.selectRight
    login.shopCode = Global.to.user.cloudShopVO.code
    await Nav.push(PNRoute.login, login)
  }
}

/** Closes routes down to the tab shell. */
function backToRoot(): void {
  while (Nav.current && Nav.current.name !== PNRoute.root && Nav.back()) {
    // each step removes the top entry
  }
}
