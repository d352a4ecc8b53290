// The cart tab's state and everything the tab does: load the lines and split
// off the invalid ones, keep the buyer's ticks across reloads, total the
// ticked lines with the merchant's line formula and the full-reduction
// promotions, change quantities under the minimum-order rule, delete lines,
// clear the preferred warehouse and hand the ticked lines to checkout.
// One instance lives for the whole application; it loads nothing by itself.
import Decimal from 'decimal.js'
import { ref, shallowRef } from 'vue'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { CartChanges } from '@/classes/common/cart_changes'
import { Global } from '@/classes/common/global'
import { buyerContext } from '@/classes/common/mixins/buyer_context'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import { PNColors } from '@/classes/common/theme/pn_theme'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { qtyMinDigits } from '@/classes/models/owner_vo'
import { UserServices } from '@/classes/models/user_login_data'
import type { JsonNumber } from '@/classes/models/record_kit'
import { CustomAmtTemplateManager } from '@/classes/pages/public/formula/custom_amt_template_manager'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { OrderConfirmController } from '@/classes/pages/order/order_confirm_controller'
import { openOrderConfirm } from '@/classes/pages/order/order_confirm_opener'
import { CART_VO_MEMBERS, CartVORecord, type CartVO, type Promotion, type PromotionRuleVOList } from '@/classes/pages/cart/model/cart_vo'
import { ShopCartListQueryModel, type ShopCartListModel } from '@/classes/pages/cart/model/shop_cart_list_model'
import { WarehouseSimpleVO } from '@/classes/pages/cart/model/warehouse_simple_vo'
import { CartOrderChecks, type OrderChecks, type PromotionCheck } from '@/classes/pages/cart/request/order_checks'
import { ShopCartRequestCenter } from '@/classes/pages/cart/request/shop_cart_request_center'
import { CartOrderHelper } from '@/classes/pages/cart/util/cart_order_helper'
import { CartWidgetHelper } from '@/classes/pages/cart/util/cart_widget_helper'
import { redrawLine } from '@/classes/pages/cart/util/line_redraws'
import { dec, idKey, sameIdOrBothAbsent } from '@/classes/utils/numbers'

/** The whole cart comes in one page. */
export const CART_PAGE_SIZE = 3000

export const NOTHING_SELECTED_TEXT = '请先选择产品哦'
export const MIN_QTY_TOAST_PREFIX = '当前产品最小下单数量为'
export const PROMOTION_CHECK_FAILED_TEXT = '满减校验异常'
export const PREFER_WAREHOUSE_REMARK_PREFIX = '偏好发货仓库：'
export const CLEAR_WAREHOUSE_TEXT = '是否确认无需偏好发货仓库？清除后字段将会隐藏，需要在具体产品详情中再次选择仓库才会重新显示'

const IN_PROGRESS = 'inProgress'

/** A Decimal rounded to `digits` decimals and read back, as the merchant's digits ask. */
function roundTo(value: Decimal, digits: number): number {
  return Number(PNNumberFormat.format(value, digits))
}

/** A number as plain digits ("200", "99.5"), never in exponent form. */
function plainNumber(value: JsonNumber): string {
  return dec(value).toFixed()
}

/** What a line's amount is worked out from: the merchant's formula settings and every member of the line. */
function amountBasis(line: CartVO): unknown[] {
  const owner = buyerContext()?.ownerVO
  const basis: unknown[] = [owner?.ownerBizVO?.custFormulaFlag, owner?.ownerItemVO?.measFlag, owner?.ownerItemVO?.measType]
  for (const key of CART_VO_MEMBERS) basis.push(Reflect.get(line, key))
  return basis
}
/** Where the line's members start in its basis, after the merchant's settings. */
const BASIS_MEMBERS_FROM = 3

/** The members a line's JSON carries (the unwritten promotion is not one). */
const WRITTEN_MEMBERS = new Set(CartVORecord.keys)

/**
 * The names a line's formula may use, with their values: the members its
 * JSON carries, absent ones left out. Scalars are as written; a list stands
 * as it is held, which a formula cannot use as a number either way.
 */
function formulaValues(basis: readonly unknown[]): Record<string, unknown> {
  const values: Record<string, unknown> = {}
  for (let i = 0; i < CART_VO_MEMBERS.length; i++) {
    const key = CART_VO_MEMBERS[i]!
    const value = basis[BASIS_MEMBERS_FROM + i]
    if (value !== undefined && value !== null && WRITTEN_MEMBERS.has(key)) values[key] = value
  }
  return values
}

/** The line and the merchant's settings are still what `basis` was taken from (looked at in place, nothing built). */
function basisHolds(basis: readonly unknown[], line: CartVO): boolean {
  const owner = buyerContext()?.ownerVO
  if (!Object.is(basis[0], owner?.ownerBizVO?.custFormulaFlag) || !Object.is(basis[1], owner?.ownerItemVO?.measFlag) || !Object.is(basis[2], owner?.ownerItemVO?.measType)) return false
  for (let i = 0; i < CART_VO_MEMBERS.length; i++) if (!Object.is(basis[BASIS_MEMBERS_FROM + i], Reflect.get(line, CART_VO_MEMBERS[i]!))) return false
  return true
}

/** The catalogue hears of a stored line at the latest this long after its answer (a page out of sight draws no frames). */
const NOTICE_LATEST_MS = 100

/**
 * Settles once the next frame has been drawn and the tasks waiting for that
 * frame have run: a timer set in an animation frame runs after its paint, and
 * one set from that timer after the others set there.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, NOTICE_LATEST_MS)
    if (typeof requestAnimationFrame !== 'function') return
    requestAnimationFrame(() =>
      setTimeout(() =>
        setTimeout(() => {
          clearTimeout(latest)
          resolve()
        }, 0),
      ),
    )
  })
}

/** The key of a line's or a promotion's id: ids that are the same number share it, and so do absent ones. */
function idKeyOf(id: JsonNumber | null | undefined): string {
  return id === undefined || id === null ? '' : `#${idKey(id)}`
}

/** A cart line's quantity change under way. */
interface LineChange {
  /** The line object the tab shows (a later tap may name a newer copy of it). */
  line: CartVO
  /** What the service holds for the line: given back when a change is refused. */
  confirmed: { qty: JsonNumber | undefined; cartons: JsonNumber | undefined }
  /** The latest quantity not yet sent. */
  wanted?: number
  done: Promise<boolean>
}

export class ShopCarController extends Controller implements ShopCarControllerContract {
  requestCenter = new ShopCartRequestCenter()
  orderRequestCenter: OrderChecks = new CartOrderChecks()
  queryModel = new ShopCartListQueryModel()
  /** The last answer of the list request; absent after a failed one. Holds the preferred warehouse. */
  readonly listModel = shallowRef<ShopCartListModel | undefined>(undefined)
  /** The last load got no readable cart: the tab shows its failure state, not the empty cart. */
  readonly loadFailed = ref(false)
  /** Valid lines, in the service's order. */
  readonly goodsList = shallowRef<CartVO[]>([])
  /** Invalid lines, in the service's order. */
  readonly failureGoodsList = shallowRef<CartVO[]>([])
  /** The promotion groups of the last calculation. */
  promotionList: Promotion[] = []
  /** Amount of the ticked lines after the promotion reductions. */
  readonly totalAmt = ref(0)
  /** Sum of the promotion reductions. */
  readonly totalProfit = ref(0)
  /** Quantity of the ticked lines in base units. */
  readonly goodsTotalCount = ref(0)
  readonly goodsSelectCount = ref(0)
  readonly isEdit = ref(false)
  readonly isAllSelect = ref(true)
  /** Set by the page while a quantity field has the keyboard up. */
  readonly isKeyboardVisible = ref(false)
  /**
   * Bumped whenever the page must rebuild its body (after a load, a
   * select-all, a refused quantity change, a warehouse clearing): the lines
   * are changed in place, so the page watches this instead of the lists. A
   * stored quantity change redraws only its line's row (`redrawLine`).
   */
  readonly revision = ref(0)
  /** From the first tap of "提交订单" until its checks end and the checkout it opened has closed; further taps do nothing. */
  readonly submitting = ref(false)
  /** Per line (by id), its quantity change on its way and what the service confirmed before it. */
  private readonly lineChanges = new Map<unknown, LineChange>()
  /** Each line's amount with what it was worked out from: a step on one line prices that line alone again. */
  private readonly knownAmounts = new WeakMap<CartVO, { basis: unknown[]; amount: Decimal }>()
  /** The shown valid lines by id, for the list they were taken from. */
  private shownById: { list: readonly CartVO[]; byKey: Map<string, CartVO> } | undefined

  /**
   * Reloads the whole cart with the loading indicator, once the quantity
   * changes on their way (from catalogue rows and cart lines) have landed,
   * so the tab shows what the service holds.
   */
  async refreshDataShowHud(): Promise<void> {
    this.queryModel.pageNum = 0
    this.queryModel.pageSize = CART_PAGE_SIZE
    this.isKeyboardVisible.value = false
    await this._settleChanges()
    await this._loadGoodsListData()
  }

  /** Waits, with the loading indicator, for the cart changes on their way; answers whether all were stored. */
  private async _settleChanges(): Promise<boolean> {
    if (!CartChanges.busy) return true
    PNShowHUD.show()
    try {
      return await CartChanges.settled()
    } finally {
      PNShowHUD.hide()
    }
  }

  /** The "全选" control: flips the state and copies it into every valid line. */
  selectAll(): void {
    this.isAllSelect.value = !this.isAllSelect.value
    if (this.goodsList.value.length === 0) return
    for (const line of this.goodsList.value) line.selectFlag = this.isAllSelect.value
    this._recalculate()
    this._notify()
  }

  /** A row flipped its line's tick: only the totals follow, the list is not rebuilt. */
  updateGoodsSelect(): void {
    this._recalculate()
  }

  /**
   * A row's stepper: the quantity under the minimum rule, then stored. One
   * request of a line is on its way at a time; changes made meanwhile fold
   * into the next one, which carries the latest quantity. Each stored answer
   * becomes the line's confirmed quantity and cartons; when the service
   * refuses, the line gets the confirmed ones back (later changes of it
   * dropped), so what the tab shows and orders stays what the service holds.
   * Settles when the line's changes have all landed.
   */
  updateSingleGoodsQty(qty: number, line: CartVO): Promise<void> {
    const next = this._ruledQty(qty, line)
    const key = line.id ?? line
    const change = this.lineChanges.get(key)
    if (change) {
      change.line = line
      change.wanted = next
      this._show(line, next)
      return change.done.then(() => undefined)
    }
    const fresh: LineChange = { line, confirmed: { qty: line.qty, cartons: line.cartons }, wanted: next, done: Promise.resolve(true) }
    this._show(line, next)
    fresh.done = this._sendLine(fresh).finally(() => this.lineChanges.delete(key))
    this.lineChanges.set(key, fresh)
    CartChanges.track(fresh.done)
    return fresh.done.then(() => undefined)
  }

  /** The line shows the quantity (and its cartons) while it is on its way. */
  private _show(line: CartVO, qty: number): void {
    line.qty = qty
    const eachCarton = dec(line.eachCarton)
    if (!eachCarton.isZero()) line.cartons = roundTo(new Decimal(qty).div(eachCarton), this._qtyDigits())
  }

  private async _sendLine(change: LineChange): Promise<boolean> {
    while (change.wanted !== undefined) {
      const q = change.wanted
      change.wanted = undefined
      const line = change.line
      this._show(line, q)
      const sent = { qty: line.qty, cartons: line.cartons }
      const stored = await this.requestCenter.updateSingleShopCart(line)
      // A reload meanwhile shows a new copy of the line: the answer goes there.
      const shown = this._shownCopy(line)
      if (!stored) {
        change.wanted = undefined
        shown.qty = change.confirmed.qty
        shown.cartons = change.confirmed.cartons
        // A tick made while the change was on its way already counted the new quantity.
        this._updateAmt()
        this._updateGoodsTotalCount()
        this._notify()
        return false
      }
      change.confirmed = { qty: stored.qty ?? sent.qty, cartons: stored.cartons ?? sent.cartons }
      // A later change of the line keeps showing until its own answer comes.
      if (change.wanted === undefined) {
        shown.qty = change.confirmed.qty
        shown.cartons = change.confirmed.cartons
      }
      this._updateAmt()
      this._updateGoodsTotalCount()
      // Only this line's row changed; the totals follow by themselves.
      redrawLine(shown)
      // The catalogue (out of sight behind the cart) hears of the stored line once the frame with the
      // new total is drawn; a change made meanwhile is sent after it, as before.
      if (change.wanted === undefined) await afterNextFrame()
      CartOrderHelper.notificationSalesGoodsQty([stored])
    }
    return true
  }

  /** The copy of the line the tab shows now (the given one when the tab shows no line with its id). */
  private _shownCopy(line: CartVO): CartVO {
    if (line.id === undefined || line.id === null) return line
    const shown = this.goodsList.value
    if (this.shownById?.list !== shown) {
      // The first line of each id, as a search from the top finds it.
      const byKey = new Map<string, CartVO>()
      for (const l of shown) if (!byKey.has(idKeyOf(l.id))) byKey.set(idKeyOf(l.id), l)
      this.shownById = { list: shown, byKey }
    }
    return this.shownById.byKey.get(idKeyOf(line.id)) ?? line
  }

  /** The quantity a stepper asks for under the minimum rule (with its toast when raised). */
  private _ruledQty(qty: number, line: CartVO): number {
    const rules = Global.to.user.cloudShopVO.orderPermissionVO
    let next = new Decimal(Number.isFinite(qty) ? qty : 0)
    if (rules.setMinOrderNum === true) {
      const min = CartOrderHelper.getMinOrderNum(line)
      if (next.lt(min)) {
        next = new Decimal(min)
        PNAlert.showToast(`${MIN_QTY_TOAST_PREFIX}${PNNumberFormat.formatAmtRemoveZero(min)}`)
      }
    } else if (next.lte(0)) {
      next = new Decimal(1)
    }
    return next.toNumber()
  }

  /** A row's swipe action: an invalid line goes at once, a valid one after a confirmation. */
  async deleteSingleGoods(line: CartVO): Promise<void> {
    if (line.failureFlag) {
      await this._deleteGoods([line])
      return
    }
    await PNAlert.showConfirmAlert(() => this._deleteGoods([line]), '提示', { content: '确定删除所选商品吗？' })
  }

  /** The edit-mode delete button. */
  async batchDeleteSelectGoods(): Promise<void> {
    const ticked = this._getCurrentSelectGoodsList()
    if (ticked.length === 0) {
      PNAlert.showToast(NOTHING_SELECTED_TEXT)
      return
    }
    await PNAlert.showConfirmAlert(() => {
      this.isEdit.value = false
      return this._deleteGoods(ticked)
    }, '提示', { content: '确定删除?' })
  }

  /** "清空失效商品". */
  async clearFailureGoods(): Promise<void> {
    await PNAlert.showConfirmAlert(() => this._deleteGoods(this.failureGoodsList.value), '提示', { content: '确认清空失效产品吗?' })
  }

  /** "清除" of the warehouse bar: the buyer no longer prefers a shipping warehouse. */
  async clearDefaultWarehouse(): Promise<void> {
    await PNAlert.showConfirmAlert(
      async () => {
        const ok = await this.requestCenter.updatePreferWarehouse(new WarehouseSimpleVO())
        if (!ok) return
        const model = this.listModel.value
        if (model) model.preferWarehouse = undefined
        this._notify()
      },
      '提示',
      { content: CLEAR_WAREHOUSE_TEXT, cancelBtnStyle: { color: PNColors.main, fontSize: '18px' } },
    )
  }

  /**
   * The order button: once the quantity changes under way have settled (a
   * typed quantity left by tapping elsewhere is on its way then; the loading
   * indicator shows meanwhile), the checks in order, the first failing one
   * stops; then one checkout opens, however often the button was tapped. A
   * change refused meanwhile keeps the buyer on the cart, which shows what
   * the service holds.
   */
  async goToConfirmOrder(): Promise<void> {
    if (this.submitting.value) return
    this.submitting.value = true
    try {
      if (!(await this._settleChanges())) return
      const confirm = await this._checkedConfirm()
      // The cart stays as it is; checkout reloads it once the order is placed.
      if (confirm) await openOrderConfirm(confirm)
    } finally {
      this.submitting.value = false
    }
  }

  private async _checkedConfirm(): Promise<OrderConfirmController | undefined> {
    const ticked = this._getCurrentSelectGoodsList()
    if (ticked.length === 0) {
      PNAlert.showToast(NOTHING_SELECTED_TEXT)
      return
    }
    const user = Global.to.user
    const rules = user.cloudShopVO.orderPermissionVO
    const checks: PromotionCheck[] = []
    for (const line of ticked) {
      if (rules.setMinOrderNum === true) {
        const min = CartOrderHelper.getMinOrderNum(line)
        if (dec(line.qty).lt(min)) {
          PNAlert.showToast(`产品${line.name ?? ''},购买数量小于最下单数量${PNNumberFormat.formatAmtRemoveZero(min)}，请修改`)
          return
        }
      }
      if (line.promotionFlag) checks.push({ prodId: line.prodId, promotionId: line.promotionId, promotionRuleId: line.promotionRuleId })
    }
    if (rules.setMinOrderAmount === true && user.viewSalePrice && new Decimal(this.totalAmt.value).lt(dec(rules.orderAmount))) {
      PNAlert.showToast(`抱歉，低于最小下单金额${plainNumber(rules.orderAmount)}，不可以下单哦，再去选购些产品吧`)
      return
    }
    if (user.ownerVO.productPermissionVO?.noQtyNoOrderFlag === true) {
      if (!(await this.orderRequestCenter.checkGoodsInventoryQty(ticked))) return
    }
    if (checks.length > 0) {
      const res = await this.orderRequestCenter.promotionRuleCheck(checks)
      if (!res.success) {
        PNAlert.showToast(PROMOTION_CHECK_FAILED_TEXT)
        return
      }
    }
    const warehouse = this.listModel.value?.preferWarehouse?.name ?? ''
    const confirm = new OrderConfirmController()
    confirm.cartList.value = ticked
    confirm.promotionCheckList = checks
    confirm.contractAmt = this.totalAmt.value
    confirm.promotionReduceAmt = this.totalProfit.value
    confirm.remark.value = warehouse ? `${PREFER_WAREHOUSE_REMARK_PREFIX}${warehouse}` : undefined
    confirm.isGoodsListExpanded.value = false
    return confirm
  }

  // -------------------------------------------------------------------------

  private async _loadGoodsListData(): Promise<void> {
    PNShowHUD.show()
    let model: ShopCartListModel | null
    try {
      model = await this.requestCenter.getShopCartList(this.queryModel)
    } finally {
      PNShowHUD.hide()
    }
    this.listModel.value = model ?? undefined
    // A visitor has no cart to ask for; only a signed-in buyer's missing answer is a failure.
    this.loadFailed.value = model === null && UserServices.read().noTokenLogin !== true
    const previous = this.goodsList.value
    const goods: CartVO[] = []
    const failures: CartVO[] = []
    for (const line of model?.cartVOS ?? []) {
      if (line.failureFlag) {
        failures.push(line)
        continue
      }
      // A line the buyer already saw keeps its tick; a new one is ticked only while everything was.
      const seen = previous.find((p) => sameIdOrBothAbsent(p.id, line.id))
      line.selectFlag = seen ? seen.selectFlag : this.isAllSelect.value
      goods.push(line)
    }
    this.goodsList.value = goods
    this.failureGoodsList.value = failures
    this._recalculate()
    this._notify()
    void CartWidgetHelper.updateCartGoodsCount()
  }

  private _recalculate(): void {
    this._updateAmt()
    this._updateGoodsTotalCount()
    this._updateGoodsSelectCount()
  }

  /** Amount of the ticked lines and the promotion reductions, grouped by promotion id. */
  private _updateAmt(): void {
    let total = new Decimal(0)
    this.promotionList = []
    const groupAmounts = new Map<Promotion, Decimal>()
    const groupsById = new Map<string, Promotion>()
    for (const line of this._getCurrentSelectGoodsList()) {
      const amount = this._lineAmount(line)
      line.promotionFlag = false
      line.promotionId = 0
      line.promotionRuleId = 0
      const promotion = line.promotion
      if (promotion) {
        // The first ticked line's own record stands for the whole group.
        const group = groupsById.get(idKeyOf(promotion.id))
        if (!group) {
          promotion.groupLines = [line]
          groupAmounts.set(promotion, amount)
          groupsById.set(idKeyOf(promotion.id), promotion)
          this.promotionList.push(promotion)
        } else {
          group.groupLines.push(line)
          groupAmounts.set(group, groupAmounts.get(group)!.plus(amount))
        }
      }
      total = total.plus(amount)
    }
    let discount = new Decimal(0)
    for (const group of this.promotionList) {
      const groupAmount = groupAmounts.get(group)!
      group.groupAmount = groupAmount.toNumber()
      discount = discount.plus(this._getTotalProfit(group, groupAmount))
    }
    this.totalProfit.value = discount.toNumber()
    this.totalAmt.value = total.minus(discount).toNumber()
  }

  /**
   * One line's amount by the merchant's formula, to at most six decimals. A
   * line without a formula is priced "qty * unitPrice"; one whose formula
   * cannot be evaluated counts 0, so it neither breaks the tab nor inflates
   * the total.
   */
  private _lineAmount(line: CartVO): Decimal {
    // Worked out again only once a member of the line or a formula setting of the merchant changed.
    const known = this.knownAmounts.get(line)
    if (known && basisHolds(known.basis, line)) return known.amount
    const basis = amountBasis(line)
    // Six decimals, halves away from zero.
    const amount = CustomAmtTemplateManager.lineAmount(line.amountFormula, formulaValues(basis)).toDecimalPlaces(6, Decimal.ROUND_HALF_UP)
    this.knownAmounts.set(line, { basis, amount })
    return amount
  }

  /**
   * The reduction of one group: the rule with the highest threshold its
   * amount reaches, only while the promotion is in progress. A rule without
   * a threshold never applies. The lines are marked with the rule applied.
   */
  private _getTotalProfit(group: Promotion, groupAmount: Decimal): Decimal {
    const rules: PromotionRuleVOList[] = [...(group.promotionRuleVOList ?? [])]
    if (rules.length === 0) return new Decimal(0)
    // Array.prototype.sort is stable: equal thresholds keep their order.
    rules.sort((a, b) => dec(b.amt).comparedTo(dec(a.amt)))
    const applied = rules.find(
      (r) => group.promotionStatus === IN_PROGRESS && r.amt !== undefined && r.amt !== null && dec(r.amt).lte(groupAmount),
    )
    if (!applied) return new Decimal(0)
    for (const line of group.groupLines) {
      line.promotionId = group.id ?? 0
      line.promotionFlag = true
      line.promotionRuleId = applied.id ?? 0
    }
    return dec(applied.cheapAmt)
  }

  private _updateGoodsTotalCount(): void {
    let count = new Decimal(0)
    for (const line of this._getCurrentSelectGoodsList()) count = count.plus(dec(line.qty).times(dec(line.unitRate, 1)))
    this.goodsTotalCount.value = roundTo(count, this._qtyDigits())
  }

  private _updateGoodsSelectCount(): void {
    const count = this._getCurrentSelectGoodsList().length
    this.goodsSelectCount.value = count
    // An empty cart counts as all ticked.
    this.isAllSelect.value = count === this.goodsList.value.length
  }

  /** The ticked valid lines, in list order. */
  private _getCurrentSelectGoodsList(): CartVO[] {
    return this.goodsList.value.filter((l) => l.selectFlag)
  }

  private async _deleteGoods(lines: readonly CartVO[]): Promise<void> {
    // A line the client holds without an id cannot be named: 0 would name no line, or a wrong one.
    const ids = lines.flatMap((l) => (l.id === undefined || l.id === null ? [] : [l.id]))
    if (ids.length === 0) return
    PNShowHUD.show()
    const ok = await this.requestCenter.deleteGoodsFromShopCart(ids)
    if (!ok) {
      PNShowHUD.hide()
      return
    }
    CartOrderHelper.notificationSalesGoodsQty(lines)
    await this._loadGoodsListData()
  }

  private _qtyDigits(): number {
    return qtyMinDigits(Global.to.user.ownerVO)
  }

  private _notify(): void {
    this.revision.value++
  }
}

/**
 * Registers the cart's controller for the whole application: created at its
 * first lookup, found by its class (the cart page) and by the contract key
 * (the tab shell), one instance for both. Registering again changes nothing.
 */
export function bindShopCarController(): void {
  Get.lazyPut(ShopCarController, () => new ShopCarController(), { permanent: true })
  Get.lazyPut(ShopCarControllerContract, () => Get.find(ShopCarController), { permanent: true })
}
