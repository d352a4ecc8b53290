// One state holder per catalogue row and the cache that keeps them by product
// id, so a row scrolled out and back, the tab shell's row refresh and the
// add-to-cart sheet all reach the same holder, stepper text included.
import { ref, shallowRef, type Ref } from 'vue'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Cubit } from '@/platform/state'
import { unfocus } from '@/platform/focus'
import { CartChanges } from '@/classes/common/cart_changes'
import { Global } from '@/classes/common/global'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import { PNLog } from '@/classes/common/log/pn_log'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { RadioController } from '@/classes/common/widgets/radio/radio_controller'
import type { JsonInt, JsonNumber } from '@/classes/models/record_kit'
import { openProductDetailFromRow } from '@/classes/pages/cart/page/product_detail_opener'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { CartSource, GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { ProductRepository } from '@/classes/pages/sales/bloc/product_repository'
import { CarState, getState, isNoId, ProdUnitPriceState, ProductItemState } from '@/classes/pages/sales/bloc/product_item_state'
import { LAST_PRICE_CFG_ID, NO_PRICE_CFG_ID, ProdPriceVO, type ProdDimUnitVO, type ProductModel } from '@/classes/pages/sales/model/product_model'
import type { ProdCartVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { prodAdd, prodInput, prodMinus } from '@/classes/pages/sales/model/quantity_rules'
import { ProdShopCartController } from '@/classes/pages/sales/controller/prod_shop_cart_controller'
import { loadAddToCartSheet, openAddToCartSheet, openUnitPriceSheet } from '@/classes/pages/sales/sheet_openers'
import { prodRowCache } from './prod_row_cache'
import { dec } from '@/classes/utils/numbers'

const fmt = (value: JsonNumber): string => PNNumberFormat.formatAmtRemoveZero(typeof value === 'bigint' ? value.toString() : value)
const sameNumber = (a: JsonNumber | null | undefined, b: JsonNumber | null | undefined): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && dec(a).eq(dec(b))

/** A quantity as the row keeps it. */
function toQuantity(value: JsonNumber): number {
  return typeof value === 'bigint' ? Number(value) : value
}

/** The stepper text as a number; 0 for anything that is not a plain decimal. */
function readQuantityText(text: string): number {
  const t = text.trim()
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0
}

/** The keyboard focus of a row's stepper field. */
export class StepperFocusNode {
  readonly hasFocus = ref(false)
  unfocus(): void {
    this.hasFocus.value = false
    unfocus()
  }
}

/** The unit, price configuration and price a row quantity was tapped in, and goes to the cart with. */
interface CartTarget {
  readonly cfgId: JsonInt
  readonly unitId: JsonInt
  readonly unitPrice: JsonNumber
}

/** Height of the unit and price sheet: room for both chip groups, or for one. */
export const UNIT_PRICE_SHEET_HEIGHT = { both: 450, one: 350 } as const

/** The state a row starts from with a product as loaded. */
function initialRowState(model: ProductModel, prodShowTypeSingle: boolean): ProductItemState {
  // The fraction of a cart count is kept: the stepper shows it and steps from it.
  return new ProductItemState(prodShowTypeSingle, model, toQuantity(model.cartCount), getState(model.existCart, model.cartCount, model.noSpecNoColor))
}

export class ProductItemCubit extends Cubit<ProductItemState> {
  readonly repository = new ProductRepository()
  /** The product given at creation; a reload copies only its cart count in. */
  readonly product: ProductModel
  selectedUnit?: ProdDimUnitVO
  selectedPrice?: ProdPriceVO
  /** Chips of the unit and price sheet; made at its first opening. */
  unitController?: RadioController<ProdDimUnitVO>
  priceController?: RadioController<ProdPriceVO>
  /** The height the unit and price sheet opens at; set each time it opens. */
  unitPriceSheetHeight: number = UNIT_PRICE_SHEET_HEIGHT.one

  private textController?: Ref<string>
  private focusNode?: StepperFocusNode
  private unitPriceSheetOpen = false
  /** The cart quantity the service last confirmed; a failed change goes back to it. */
  private confirmedQty: number
  /** The quantity wanted while a request is on its way: later taps fold into the next request. */
  private wanted?: { readonly q: number; readonly target: CartTarget }
  /** The row's requests under way; answers false when the service refused one. */
  private sending?: Promise<boolean>
  /** A "确认" of the unit and price sheet is under way. */
  private confirming?: Promise<void>
  /** The open sheet's "确认" has been acted on: it acts once per opening. */
  private sheetConfirmed = false

  constructor(model: ProductModel, prodShowTypeSingle: boolean) {
    super(initialRowState(model, prodShowTypeSingle))
    this.product = model
    this.confirmedQty = this.state.quantity
    const lastPrice = model.lastRecentPrice
    if (Global.to.user.cloudShopVO.productPermissionVO.viewProductLastPrice === true && lastPrice !== undefined && lastPrice !== null) {
      for (const unit of model.prodDimUnitVOList) if (unit.unitId === model.unitId) unit.lastRecentPrice = lastPrice
    }
    this.checkLastPrice(model)
  }

  /** Text of the quantity stepper, bound to its field. */
  get controller(): Ref<string> {
    return (this.textController ??= shallowRef(fmt(this.product.cartCount)))
  }

  get node(): StepperFocusNode {
    return (this.focusNode ??= new StepperFocusNode())
  }

  private setText(quantity: JsonNumber): void {
    this.controller.value = fmt(quantity)
  }

  // -------------------------------------------------------------------------
  // Last price and the ids sent with a cart change

  /** Puts the "上次单价" entry first in each unit's prices, or takes it out where no last price may show. */
  checkLastPrice(model: ProductModel): void {
    if (model.prodDimUnitVOList.length === 0) return
    const ownPerUnit = this.state.unitFlag && !isNoId(this.state.prod.unitId)
    const allowed = Global.to.user.cloudShopVO.productPermissionVO.viewProductLastPrice === true
    for (const unit of model.prodDimUnitVOList) {
      const p = ownPerUnit ? unit.lastRecentPrice : model.lastRecentPrice
      const list = unit.prodSalePriceVOList
      if (!allowed || p === undefined || p === null) {
        for (let i = list.length - 1; i >= 0; i--) if (list[i].priceCfgId === LAST_PRICE_CFG_ID) list.splice(i, 1)
      } else if (!list.some((e) => e.priceCfgId === LAST_PRICE_CFG_ID)) {
        list.unshift(ProdPriceVO.lastPrice(p))
      }
    }
  }

  getCurrentUnitId(): JsonInt {
    const owner = Global.to.user.ownerVO
    if (owner.ownerItemVO?.unitFlag === true || owner.ownerBizVO?.parallUnitFlag === true) return this.selectedUnit?.unitId ?? this.product.unitId
    return 0
  }

  getCurrentCfgId(): JsonInt {
    if (this.selectedPrice) return this.selectedPrice.priceCfgId
    const prod = this.state.prod
    const first = prod.prodDimUnitVOList.find((u) => u.unitId === prod.unitId)?.prodSalePriceVOList[0]
    if (first) return first.priceCfgId
    PNLog.log.d(`${prod.name} 查询priceCfgId 失败`)
    return NO_PRICE_CFG_ID
  }

  // -------------------------------------------------------------------------
  // The stepper of a product without colours and specifications

  pluseClicked(): Promise<void> {
    const q = prodAdd(this.state.quantity, this.product.prodMinOrderNumList, this.getCurrentUnitId())
    this.stepTo(q)
    return this.sendQuantity(q)
  }

  minusClicked(): Promise<void> {
    const q = prodMinus(this.state.quantity, this.product.prodMinOrderNumList, this.getCurrentUnitId())
    this.stepTo(q)
    return this.sendQuantity(q)
  }

  /** A typed quantity (undefined: the text was not a number); the stepper stays even at 0. */
  quantityUpdated(input: number | undefined): Promise<void> {
    const q = prodInput(input, this.product.prodMinOrderNumList, this.getCurrentUnitId())
    this.setText(q)
    this.emit(this.state.copyWith({ quantity: q }))
    return this.sendQuantity(q)
  }

  /**
   * Commits what the buyer typed into the stepper and left without the
   * action key (the field lost the focus, or an action needs the quantity).
   * A text that still shows the row's quantity commits nothing.
   */
  commitTypedQuantity(): Promise<void> {
    const text = this.controller.value
    if (text === fmt(this.state.quantity)) return this.settleQuantity()
    const t = text.trim()
    return this.quantityUpdated(/^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined)
  }

  private stepTo(q: number): void {
    this.setText(q)
    this.emit(this.state.copyWith({ quantity: q, carBtnSate: q === 0 ? CarState.common : CarState.existQuantity }))
  }

  /**
   * Sends the row's quantity to the cart. One request of a row is on its way
   * at a time: a change made meanwhile is folded into the next request, which
   * carries the latest quantity, so the answers cannot arrive out of order.
   * Settles when the row's quantity has reached the cart or been put back.
   */
  private sendQuantity(q: number): Promise<void> {
    // The quantity goes out in the unit and price it was tapped in, whatever the row shows by then.
    this.wanted = { q, target: this.cartTarget() }
    if (!this.sending) {
      const sending = this.drainQuantities().finally(() => (this.sending = undefined))
      this.sending = sending
      CartChanges.track(sending)
    }
    return this.settleQuantity()
  }

  /** Settles when no quantity of the row is on its way (at once when none is). */
  private async settleQuantity(): Promise<void> {
    while (this.sending) await this.sending
  }

  /** A quantity of the row is on its way, or waits to go. */
  get hasChangeUnderWay(): boolean {
    return this.sending !== undefined
  }

  private async drainQuantities(): Promise<boolean> {
    let allStored = true
    // A tap while the badge count loads is sent too: the loop looks again after it.
    while (this.wanted !== undefined && !this.isClosed) {
      let stored = false
      while (this.wanted !== undefined) {
        const { q, target } = this.wanted
        this.wanted = undefined
        // Folded back to what the cart now holds: nothing to send.
        if (stored && q === this.confirmedQty) continue
        const ok = await this.addCartByProdList(q, target)
        if (this.isClosed) return allStored && ok
        if (!ok) {
          // A refused change (and any folded after it) gives way to what the cart holds.
          this.wanted = undefined
          this.putBackConfirmed()
          allStored = false
          break
        }
        this.confirmedQty = q
        stored = true
      }
      if (stored) await this.repository.cartCount()
    }
    return allStored
  }

  private putBackConfirmed(): void {
    const q = this.confirmedQty
    this.setText(q)
    this.emit(this.state.copyWith({ quantity: q, carBtnSate: q === 0 ? CarState.common : CarState.existQuantity }))
  }

  /** One request setting the product's cart quantity; answers whether the service took it. */
  async addCartByProdList(q: number, target: CartTarget = this.cartTarget()): Promise<boolean> {
    const res = await this.repository.addCartByProdList(target.cfgId, this.product.id, q, target.unitId, target.unitPrice)
    return res.success
  }

  /** The unit, price configuration and price the row shows now. */
  private cartTarget(): CartTarget {
    return { cfgId: this.getCurrentCfgId(), unitId: this.getCurrentUnitId(), unitPrice: this.selectedPrice?.price ?? this.product.salePrice ?? 0 }
  }

  // -------------------------------------------------------------------------
  // Add-to-cart sheet and detail page

  /** The cart button of a product with colours or specifications. */
  async addCartClicked(): Promise<void> {
    // The sheet's view loads while the request is out; a failed load shows when the sheet opens.
    loadAddToCartSheet().catch(() => undefined)
    PNShowHUD.show()
    let cartVO: ProdCartVO | null
    try {
      cartVO = await this.repository.fetchProdCart(this.selectedPrice?.priceCfgId, this.product.id, this.product.unitId, this.selectedPrice?.price ?? 0)
    } finally {
      PNShowHUD.hide()
    }
    if (!cartVO || this.isClosed) return
    if (cartVO.prodDimCountToManyFlag === true && Global.to.user.ownerVO.ownerBizVO?.openLargeProdDimFlag === true) {
      this.pushDetail()
      return
    }
    await this.showCartSheet(cartVO)
  }

  async showCartSheet(cartVO: ProdCartVO): Promise<void> {
    const state = this.state
    if (!(state instanceof ProdUnitPriceState) && state.prod.prodDimUnitVOList.length > 0) {
      // Without an entry for the product's own unit the row keeps what it had.
      const unit = state.prod.prodDimUnitVOList.find((u) => u.unitId === state.prod.unitId)
      if (unit) {
        this.selectedUnit = unit
        if (state.showMutilPrices && state.showPriceFlag) {
          this.selectedPrice = unit.prodSalePriceVOList.find((p) => sameNumber(p.price, state.prod.salePrice))
        }
      }
    }
    const tag = String(this.product.id)
    const controller = new ProdShopCartController(this.product, this.repository, cartVO, this.selectedPrice, this.selectedUnit?.unitId ?? 0)
    Get.put(ProdShopCartController, controller, { tag })
    try {
      await openAddToCartSheet(Number(this.product.id), controller)
    } finally {
      if (Get.maybeFind(ProdShopCartController, tag) === controller) Get.delete(ProdShopCartController, { tag })
      void this.repository.cartCount()
    }
  }

  /** Opens the product detail page for this row's quantity, unit and price. */
  pushDetail(): void {
    const product = this.product
    // A typed quantity not yet committed reaches the cart before the page opens with it.
    if (product.noSpecNoColor) void this.commitTypedQuantity()
    const qty = product.noSpecNoColor ? readQuantityText(this.controller.value) : product.cartCount
    const unitId = this.selectedUnit && this.selectedPrice ? this.selectedUnit.unitId : product.unitId
    const goods = new CartVO({ prodId: product.id, unitId: this.state.unitFlag ? unitId : 0, multiPriceId: this.getCurrentCfgId(), qty })
    const model = new GoodsDetailSelectInfoModel({ ownerVO: Global.to.user.ownerVO, cartSource: CartSource.selection, goods })
    void openProductDetailFromRow(model).then((opened) => {
      if (opened) void this.repository.browseProdCarouselLog(product.id, product.name)
    })
  }

  /** Takes over a freshly loaded copy of the product; the holder keeps its own product object. */
  async itemRefresh(model: ProductModel): Promise<void> {
    // A holder put away comes back from its product, which takes the new count.
    if (this.isClosed) {
      this.product.cartCount = model.cartCount
      return
    }
    this.checkLastPrice(model)
    let count: JsonNumber
    if (model.noSpecNoColor) {
      count = await this.repository.prodCountInCart(this.product.eachCarton, this.getCurrentCfgId(), this.product.id, this.getCurrentUnitId())
      if (this.isClosed) return
      if (!dec(count).isZero()) this.setText(count)
    } else {
      count = model.cartCount
    }
    this.emit(this.state.copyWith({ prod: model, quantity: toQuantity(count), carBtnSate: getState(model.existCart, count, model.noSpecNoColor) }))
    if (model.noSpecNoColor) this.confirmedQty = toQuantity(count)
    this.product.cartCount = model.cartCount
  }

  // -------------------------------------------------------------------------
  // Unit and price sheet

  async showUnitPriceSheet(): Promise<void> {
    const state = this.state
    this.checkLastPrice(state.prod)
    let next: ProdUnitPriceState
    if (state instanceof ProdUnitPriceState) {
      this.unitController ??= new RadioController(this.product.prodDimUnitVOList)
      this.priceController ??= new RadioController<ProdPriceVO>()
      this.unitController.selected = this.selectedUnit
      this.priceController.updateData(this.priceChoices(this.selectedUnit), { selectedMode: this.selectedPrice })
      next = state.copyWith({ tempUnitSelected: this.selectedUnit, tempPriceSelected: this.selectedPrice })
    } else {
      const prod = state.prod
      // A product without an entry for its own unit opens with no unit chip
      // chosen and its own price list, so the sheet still works.
      const unit = prod.prodDimUnitVOList.find((u) => u.unitId === prod.unitId)
      const target = prod.lastRecentPrice ?? prod.salePrice
      const choices = this.priceChoices(unit)
      const price = choices.find((p) => sameNumber(p.price, target))
      this.selectedUnit = unit
      this.selectedPrice = price
      this.unitController = new RadioController(this.product.prodDimUnitVOList, unit)
      this.priceController = new RadioController(choices, price)
      next = new ProdUnitPriceState(state.prodShowTypeSingle, prod, state.quantity, state.carBtnSate, {
        unitSelected: unit,
        tempUnitSelected: unit,
        priceSelected: price,
        tempPriceSelected: price,
      })
    }
    this.emit(next)
    this.unitPriceSheetHeight = next.showSheetUnits && next.showMutilPrices ? UNIT_PRICE_SHEET_HEIGHT.both : UNIT_PRICE_SHEET_HEIGHT.one
    this.unitPriceSheetOpen = true
    this.sheetConfirmed = false
    try {
      await openUnitPriceSheet(this)
    } finally {
      this.unitPriceSheetOpen = false
      this.sheetConfirmed = false
    }
  }

  private priceChoices(unit: ProdDimUnitVO | undefined): ProdPriceVO[] {
    return unit ? unit.prodSalePriceVOList : this.state.prod.prodMultiPriceVOList
  }

  /** A different unit chip: its prices become the price chips, the first one picked. */
  unitUpdate(unit: ProdDimUnitVO): void {
    const state = this.state
    if (!(state instanceof ProdUnitPriceState) || !this.priceController) return
    this.priceController.updateData(unit.prodSalePriceVOList)
    this.emit(state.copyWith({ tempUnitSelected: unit, tempPriceSelected: this.priceController.selected }))
  }

  priceUpdate(price: ProdPriceVO): void {
    const state = this.state
    if (!(state instanceof ProdUnitPriceState)) return
    this.emit(state.copyWith({ tempPriceSelected: price, tempUnitSelected: state.tempUnitSelected }))
  }

  /**
   * "确认": the row's quantity on its way settles in the unit and price it was
   * tapped in, then the sheet's choice becomes the row's, the cart quantity is
   * read again for it and the sheet closes. Acts once per opening of the sheet.
   */
  unitPriceOnConfirmed(): Promise<void> {
    if (this.confirming) return this.confirming
    if (this.sheetConfirmed) return Promise.resolve()
    if (!(this.state instanceof ProdUnitPriceState)) return Promise.resolve()
    if (this.unitPriceSheetOpen) this.sheetConfirmed = true
    const confirming = this.confirmUnitPrice().finally(() => (this.confirming = undefined))
    this.confirming = confirming
    return confirming
  }

  private async confirmUnitPrice(): Promise<void> {
    const opened = this.state
    if (!(opened instanceof ProdUnitPriceState)) return
    // The sheet's choice as the buyer confirmed it: the state loses its temporary choice at its next copy.
    const choice = {
      unit: this.unitController?.selected,
      price: this.priceController?.selected,
      tempUnit: opened.tempUnitSelected,
      tempPrice: opened.tempPriceSelected,
    }
    await this.settleQuantity()
    if (this.isClosed) return
    const state = this.state
    if (!(state instanceof ProdUnitPriceState)) return
    this.selectedPrice = choice.price
    if (choice.unit) this.selectedUnit = choice.unit
    this.emit(state.copyWith({ unitSelected: choice.tempUnit, priceSelected: choice.tempPrice, isOnComfirm: true }))
    const product = this.product
    if (product.noSpecNoColor) {
      const count = await this.repository.prodCountInCart(product.eachCarton, this.selectedPrice?.priceCfgId, product.id, this.getCurrentUnitId())
      if (this.isClosed) return
      if (!dec(count).isZero()) this.setText(count)
      this.emit(this.state.copyWith({ quantity: toQuantity(count), carBtnSate: getState(product.existCart, count, true) }))
      this.confirmedQty = toQuantity(count)
    }
    // The buyer may have closed the sheet while the count loaded.
    if (this.unitPriceSheetOpen) Nav.back()
  }

  // -------------------------------------------------------------------------
  // Put away while the row is far from view

  /** Closes the holder and answers what its row needs to come back unchanged. */
  park(): ParkedRow {
    const parked: ParkedRow = {
      product: this.product,
      state: this.state,
      selectedUnit: this.selectedUnit,
      selectedPrice: this.selectedPrice,
      text: this.textController?.value,
      confirmedQty: this.confirmedQty,
      unitController: this.unitController,
      priceController: this.priceController,
      unitPriceSheetHeight: this.unitPriceSheetHeight,
    }
    this.close()
    return parked
  }

  /** The put-away record of a row that starts afresh from the product, made without a holder. */
  static parkedOf(model: ProductModel, prodShowTypeSingle: boolean): ParkedRow {
    const state = initialRowState(model, prodShowTypeSingle)
    // What the cart holds for the row, as a holder made now would take it.
    return { product: model, state, confirmedQty: state.quantity, unitPriceSheetHeight: UNIT_PRICE_SHEET_HEIGHT.one }
  }

  /** A holder carrying on from a parked one. */
  static fromParked(parked: ParkedRow): ProductItemCubit {
    const cubit = new ProductItemCubit(parked.product, parked.state.prodShowTypeSingle)
    cubit.emit(parked.state)
    cubit.selectedUnit = parked.selectedUnit
    cubit.selectedPrice = parked.selectedPrice
    if (parked.text !== undefined) cubit.controller.value = parked.text
    cubit.confirmedQty = parked.confirmedQty
    cubit.unitController = parked.unitController
    cubit.priceController = parked.priceController
    cubit.unitPriceSheetHeight = parked.unitPriceSheetHeight
    return cubit
  }
}

/** What a row holder keeps for its row while it is put away: enough to come back as it was. */
export interface ParkedRow {
  readonly product: ProductModel
  readonly state: ProductItemState
  readonly selectedUnit?: ProdDimUnitVO
  readonly selectedPrice?: ProdPriceVO
  readonly text?: string
  /** What the cart last confirmed: a refused change after the row comes back goes back to it. */
  readonly confirmedQty: number
  readonly unitController?: RadioController<ProdDimUnitVO>
  readonly priceController?: RadioController<ProdPriceVO>
  readonly unitPriceSheetHeight: number
}

/**
 * The application-wide cache of row holders by product id. Only the holders of
 * rows on screen, and of the rows used last, stay alive; the others are put
 * away as a small record of their row (state, chosen unit and price, stepper
 * text) and come back from it when their row shows again, so a long list
 * keeps a bounded number of holders and a row scrolled back shows what it
 * showed before.
 */
export class ProdCubitManager {
  private constructor() {}

  /** Holders kept alive beyond those whose rows are on screen. */
  static keepNear = 40

  // Live holders sit in the shared row cache, least recently used first.
  private static readonly _parked = new Map<JsonInt, ParkedRow>()
  /** Rows on screen per product id (a product may show in two rows at once while the view changes). */
  private static readonly _shown = new Map<JsonInt, number>()
  /** Counts the holders replaced by a forced update, so rows on screen pick up the new one. */
  static readonly revision = ref(0)

  /** The cached holder of the product, or a new one (always new with `forcedUpdate`; the one replaced is not closed). */
  static getCubit(model: ProductModel, prodShowTypeSingle: boolean, options: { forcedUpdate?: boolean } = {}): ProductItemCubit {
    const M = ProdCubitManager
    if (options.forcedUpdate !== true) {
      const kept = M.query(model.id)
      if (kept) return kept
    }
    M._parked.delete(model.id)
    const replaced = prodRowCache.delete(model.id)
    const cubit = new ProductItemCubit(model, prodShowTypeSingle)
    prodRowCache.set(model.id, cubit)
    if (replaced) M.revision.value++
    M.trim()
    return cubit
  }

  /** The holder of a product id: the live one, or the one put away brought back. */
  static query(id: JsonInt): ProductItemCubit | undefined {
    const M = ProdCubitManager
    // Only this class fills the cache, so every entry is a row holder.
    const live = prodRowCache.get(id)
    if (live instanceof ProductItemCubit) {
      // Most recently used last.
      prodRowCache.delete(id)
      prodRowCache.set(id, live)
      return live
    }
    const parked = M._parked.get(id)
    if (!parked) return undefined
    M._parked.delete(id)
    const cubit = ProductItemCubit.fromParked(parked)
    prodRowCache.set(id, cubit)
    M.trim()
    return cubit
  }

  /**
   * Takes over a freshly loaded copy of a product after the shop's settings
   * changed. A live holder (its row on or near screen) is replaced by a new
   * one, answered so that it can take the cart count; any other row only gets
   * a put-away record of the fresh copy, so it comes back with the new values
   * and no holder is made for it now.
   */
  static takeOver(model: ProductModel, prodShowTypeSingle: boolean): ProductItemCubit | undefined {
    const M = ProdCubitManager
    if (prodRowCache.has(model.id)) return M.getCubit(model, prodShowTypeSingle, { forcedUpdate: true })
    M._parked.set(model.id, ProductItemCubit.parkedOf(model, prodShowTypeSingle))
    return undefined
  }

  /** Whether a row of this product is on screen. */
  static isShown(id: JsonInt): boolean {
    return ProdCubitManager._shown.has(id)
  }

  /** A row of this product came on screen: its holder stays alive until `hidden`. */
  static shown(id: JsonInt): void {
    ProdCubitManager._shown.set(id, (ProdCubitManager._shown.get(id) ?? 0) + 1)
  }

  static hidden(id: JsonInt): void {
    const M = ProdCubitManager
    const n = (M._shown.get(id) ?? 0) - 1
    if (n > 0) M._shown.set(id, n)
    else M._shown.delete(id)
    M.trim()
  }

  /** How many holders are alive (the rest are put away). */
  static get liveCount(): number {
    return prodRowCache.size
  }

  private static trim(): void {
    const M = ProdCubitManager
    const limit = M._shown.size + M.keepNear
    if (prodRowCache.size <= limit) return
    for (const [id, cubit] of prodRowCache) {
      if (prodRowCache.size <= limit) break
      // A row whose quantity is on its way stays alive until the answer has landed in it.
      if (M._shown.has(id) || !(cubit instanceof ProductItemCubit) || cubit.hasChangeUnderWay) continue
      prodRowCache.delete(id)
      M._parked.set(id, cubit.park())
    }
  }

  /** Closes every holder in turn, then empties the cache. */
  static async disposeAll(): Promise<void> {
    const live = [...prodRowCache.values()]
    prodRowCache.clear()
    ProdCubitManager._parked.clear()
    for (const cubit of live) await Promise.resolve(cubit.close())
  }

  /** The new layout in place, without emitting: rows take it at their next rebuild. */
  static updateShowType(prodShowTypeSingle: boolean): void {
    for (const cubit of prodRowCache.values()) if (cubit instanceof ProductItemCubit) cubit.state.prodShowTypeSingle = prodShowTypeSingle
    for (const parked of ProdCubitManager._parked.values()) parked.state.prodShowTypeSingle = prodShowTypeSingle
  }
}
