// The product detail page's rules. The page edits one cart line, the working
// line (`detailModel.goods`): the controller loads the product with its
// specifications, colours and colour × specification dimensions, gives a
// new line its defaults, keeps the chosen chips, copies the chosen
// dimension's unit, price, cartons and stock into the line, steps quantities
// and cartons under the shop's minimum, computes the amount, decides what the
// page may show, and adds the line to the cart or saves it back.
//
// The page creates it with `usePageController` (registered while the page is
// open) and rebuilds whatever reads `revision`; the line and the page model
// are changed in place.
import Decimal from 'decimal.js'
import { ref, shallowRef } from 'vue'
import { serviceNow } from '@/platform/clock'
import { unfocus } from '@/platform/focus'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { windowMetrics } from '@/platform/window_metrics'
import { Global, LoginMethod } from '@/classes/common/global'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import { PNLog } from '@/classes/common/log/pn_log'
import { PNRoute } from '@/classes/common/pn_route'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { RadioController } from '@/classes/common/widgets/radio/radio_controller'
import type { CloudShopVo } from '@/classes/models/cloud_shop_vo'
import { priceMinDigits, qtyMinDigits } from '@/classes/models/owner_vo'
import type { JsonInt, JsonNumber, JsonObject } from '@/classes/models/record_kit'
import { type CartVO, ProdMinOrderNumList, Promotion } from '@/classes/pages/cart/model/cart_vo'
import { CartSource, type GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { OrderCartCreateModel } from '@/classes/pages/cart/model/order_cart_create_model'
import { GoodsDetailRequestCenter } from '@/classes/pages/cart/request/goods_detail_request_center'
import { ShopCartRequestCenter } from '@/classes/pages/cart/request/shop_cart_request_center'
import { CartWidgetHelper, PhotoShowParamModel, type PhotoShowModel } from '@/classes/pages/cart/util/cart_widget_helper'
import { CustomDigitsVO, UnitConverter } from '@/classes/pages/cart/util/unit_converter'
import { LoginPageController, LoginSwitchTabsSelectType } from '@/classes/pages/login/login_page_controller'
import { openPhoneNumberChange } from '@/classes/pages/mine/phone_number_change/phone_number_change_opener'
import { CustomAmtTemplateManager } from '@/classes/pages/public/formula/custom_amt_template_manager'
import type { CloudProdWarehouseDimVO, ProdCartVO, ProdDimVO, SpecColorVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { LAST_PRICE_CFG_ID, NO_PRICE_CFG_ID, type ProdDimUnitVO, type ProdPriceVO } from '@/classes/pages/sales/model/product_model'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { TabbarCubit } from '@/classes/pages/tab_bar/tabbar_cubit'
import * as rules from './shop_car_detail_rules'
import { detailView, fieldText, isNone, typedNumber, uniqueEntries, type DetailView, type Num } from './shop_car_detail_rules'
import { dec, sameIdAbsentAsZero } from '@/classes/utils/numbers'

export const MAX_VISIBLE_CHIPS = 12
export const MIN_QTY_TOAST = '当前产品最小下单数量为'
export const MIN_CARTONS_TOAST = '当前产品最小下单箱数为'
export const ZERO_QTY_TOAST = '购买数量不能为0'
export const KEYBOARD_CLOSE_WAIT_MS = 500

export class ShopCarDetailController extends Controller {
  readonly specRadio = new RadioController<SpecColorVO>()
  readonly colorRadio = new RadioController<SpecColorVO>()
  /** The specification chips shown, at most `maxVisibleChips`. */
  readonly visibleSpecList = shallowRef<SpecColorVO[]>([])
  /** The colour chips shown, at most `maxVisibleChips`. */
  readonly visibleColorList = shallowRef<SpecColorVO[]>([])
  readonly maxVisibleChips = MAX_VISIBLE_CHIPS
  readonly qtyTextController = ref('0')
  readonly cartonsTextController = ref('0')
  detailRequestCenter = new GoodsDetailRequestCenter()
  cartRequestCenter = new ShopCartRequestCenter()
  /** The product as loaded; none until the answer arrives, never set back to none. */
  readonly prodCartVO = shallowRef<ProdCartVO | undefined>(undefined)
  readonly queryParam: JsonObject
  /** Bumped by every refresh: the line and the model change in place, so the page watches this. */
  readonly revision = ref(0)
  /** Settles when the loading (defaults included) is done. */
  ready: Promise<void> = Promise.resolve()
  /** The last read of the product failed: the page shows the failure state with its retry. */
  readonly loadFailed = ref(false)
  /** From the first tap of "加入购物车", "继续添加" or "保存" until its checks and request end; further taps do nothing. */
  readonly busy = ref(false)

  /** Closes the page; the page hands over its own entry's close. */
  closePage: () => void = () => {
    void Nav.back()
  }

  private readonly running = new Set<Promise<unknown>>()
  /** What the buyer typed into the quantity and carton fields and has not committed yet. */
  private typedTexts: { qty?: string; cartons?: string } = {}
  /** Quick chip taps overlap: only the latest dimension update and last-price question may apply their answers. */
  private dimUpdateSeq = 0
  private recentPriceSeq = 0

  constructor(
    readonly detailModel: GoodsDetailSelectInfoModel,
    queryParam?: JsonObject,
  ) {
    super()
    this.queryParam = queryParam ?? { prodId: detailModel.prodId ?? (detailModel.goods.prodId === undefined ? undefined : String(detailModel.goods.prodId)) }
    this.qtyTextController.value = fieldText(detailModel.goods.qty)
  }

  /** The working line. */
  get line(): CartVO {
    return this.detailModel.goods
  }

  update(): void {
    this.revision.value++
  }

  /** Settles when every operation started without waiting (dimension updates, badge) has finished. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running])
  }

  /** Starts an operation without waiting for it; a failure is logged, never left unhandled. */
  private start(work: Promise<unknown>): void {
    const tracked = work.catch((e: unknown) => PNLog.log.w('detail page operation failed', e))
    this.running.add(tracked)
    void tracked.finally(() => this.running.delete(tracked))
  }

  // -------------------------------------------------------------------------
  // Settings.

  private get owner() {
    return this.detailModel.ownerVO
  }

  private get item() {
    return this.owner?.ownerItemVO
  }

  private get biz() {
    return this.owner?.ownerBizVO
  }

  private get shop(): CloudShopVo | undefined {
    return this.detailModel.cloudShopVO
  }

  private get perm(): Partial<CloudShopVo['productPermissionVO']> {
    return this.shop?.productPermissionVO ?? {}
  }

  private get buyerShop(): CloudShopVo {
    return Global.to.user.cloudShopVO
  }

  private get qtyDigits(): number {
    return qtyMinDigits(this.owner)
  }

  /** Rounded to the merchant's quantity digits and read back. */
  round(value: Num): number {
    return Number(PNNumberFormat.format(dec(value), this.qtyDigits)) || 0
  }

  private get isEditing(): boolean {
    const source = this.detailModel.cartSource
    return source === CartSource.cart || source === CartSource.orderDetail
  }

  private get pageMinRule(): boolean {
    return this.shop?.orderPermissionVO.setMinOrderNum === true
  }

  private get buyerMinRule(): boolean {
    return this.buyerShop.orderPermissionVO.setMinOrderNum === true
  }

  private get dims(): readonly ProdDimVO[] {
    return this.prodCartVO.value?.prodDimList ?? []
  }

  private get specs(): readonly SpecColorVO[] {
    return this.prodCartVO.value?.specList ?? []
  }

  private get colors(): readonly SpecColorVO[] {
    return this.prodCartVO.value?.colorList ?? []
  }

  /** The dimension of the line's colour and specification (absent ids count as 0). */
  selectedDim(): ProdDimVO | undefined {
    const line = this.line
    return this.dims.find((d) => sameIdAbsentAsZero(d.colorId, line.colorId) && sameIdAbsentAsZero(d.specId, line.specId))
  }

  private selectedOrFirstDim(): ProdDimVO | undefined {
    return this.selectedDim() ?? this.dims[0]
  }

  // -------------------------------------------------------------------------
  // Loading and defaults.

  override onInit(): void {
    if (!this.detailModel.cloudShopVO) this.detailModel.cloudShopVO = Global.to.user.cloudShopVO
    this.load()
  }

  /** The failure state's tap: the product is read again. */
  retryLoad(): Promise<void> {
    this.loadFailed.value = false
    this.load()
    return this.ready
  }

  private load(): void {
    this.ready = this._loadGoodstailData().catch((e: unknown) => PNLog.log.w('detail page loading failed', e))
  }

  async _loadGoodstailData(): Promise<void> {
    PNShowHUD.show()
    const code = this.detailModel.code ?? this.shop?.code
    if (code === undefined) delete this.queryParam.shopCode
    else this.queryParam.shopCode = code
    let product: ProdCartVO | null = null
    try {
      product = await this.detailRequestCenter.goodsDetailMoelGet(this.queryParam)
    } catch (e) {
      PNLog.log.w('product read failed', e)
    } finally {
      PNShowHUD.hide()
    }
    // A refused, lost or unreadable answer: the page shows its failure state, whose tap reads again.
    this.loadFailed.value = product === null
    if (!product) return
    this.prodCartVO.value = product
    this.prodInfoUpdate()
    await this.setCarDefaultData()
    await this.setDefaultColorSpec()
    this.updateSelectedSpecColor()
    this.caculate()
    this.start(this.refreshCartCount())
    this.update()
  }

  prodInfoUpdate(): void {
    const p = this.prodCartVO.value
    if (!p) return
    const line = this.line
    line.remark = p.remark
    line.name = p.name
    line.prodId = p.id
    line.inventoryFormula = p.inventoryFormula
    line.amountFormula = p.amountFormula
    line.photo = p.photo
    line.wmsPicStr = p.wmsPicStr
    line.wmsPics = p.wmsPics
    line.priceCfgIdList = p.priceCfgIdList
    if (p.promotionVO) {
      const read = Promotion.fromJson(p.promotionVO.toJson())
      line.promotion = read.ok ? read.value : undefined
    } else {
      line.promotion = undefined
    }
    line.prodMinOrderNumList = p.prodMinOrderNumList?.flatMap((entry) => {
      const read = ProdMinOrderNumList.fromJson(entry.toJson())
      return read.ok ? [read.value] : []
    })
  }

  /** The dimension's carton data onto the line; all absent without a box. */
  private applyBox(dim: ProdDimVO, options: { eachCarton: boolean }): void {
    const box = dim.prodDimBox
    const line = this.line
    line.extent = box?.extent
    line.width = box?.width
    line.height = box?.height
    line.volume = box?.volume
    line.weight = box?.weight
    if (options.eachCarton) line.eachCarton = box?.eachCarton
  }

  private applyStock(dim: ProdDimVO): void {
    this.detailModel.stockQty = dim.qty === undefined || dim.qty === null ? undefined : this.round(dim.qty)
    this.detailModel.warnMinQty = dim.warnMinQty
  }

  async setCarDefaultData(): Promise<void> {
    if (this.dims.length === 0) return
    const line = this.line
    const selected = this.selectedDim()
    if (!selected) {
      line.eachCarton = 0
      line.weight = 0
      line.extent = 0
      line.width = 0
      line.height = 0
      line.volume = 0
      this.detailModel.stockQty = undefined
    }
    const dim = selected ?? this.dims[0]!
    if (this.isEditing) {
      this.applyStock(dim)
      this.applyBox(dim, { eachCarton: true })
      line.colorPhoto = dim.photo
      this._reverseCalculationCatons()
    }
    await this.getDefaultDimRecentPrice()
    if ((dim.prodDimUnitList?.length ?? 0) > 0) line.unitPrice = this.getCurrendDimUnitPrice()
  }

  async setDefaultColorSpec(): Promise<void> {
    const p = this.prodCartVO.value
    if (!p) return
    const line = this.line
    if (this.isEditing) {
      await this.updateDimList(line.colorId, line.specId)
      this.updateSelectedSpecColor()
      return
    }
    if (p.noSpecNoColor) {
      const dim = this.selectedOrFirstDim()
      if (!dim) return
      this.applyStock(dim)
      this.applyBox(dim, { eachCarton: true })
      this.setDefaultCartons()
      return
    }
    const specAllowed = this.perm.viewProductSpec === true
    const colorAllowed = this.perm.viewProductColor === true || this.perm.viewProductColorNumber === true
    const specs = this.specs
    const colors = this.colors
    const takeSpec = (spec: SpecColorVO) => {
      line.specId = spec.id
      line.specName = spec.name
      this.start(this.topSelectedSpec(spec))
    }
    const takeColor = (color: SpecColorVO) => {
      line.colorId = color.id
      line.colorName = color.name
      this.start(this.topSelectedColor(color))
    }
    if (specs.length === 1 && colors.length === 0) {
      const spec = specs[0]!
      if (spec.available && specAllowed) {
        takeSpec(spec)
        this.start(this.dimUpdate())
      }
    } else if (colors.length === 1 && specs.length === 0) {
      const color = colors[0]!
      if (color.available && colorAllowed) {
        takeColor(color)
        this.start(this.dimUpdate())
      }
    } else if (colors.length === 1 && specs.length === 1) {
      if (colors[0]!.available && colorAllowed) takeColor(colors[0]!)
      if (specs[0]!.available && specAllowed) takeSpec(specs[0]!)
      this.start(this.dimUpdate())
    } else {
      line.eachCarton = 0
      this.setDefaultCartons()
    }
  }

  // -------------------------------------------------------------------------
  // Chips.

  /** A colour chip's text: its name and, where the merchant pairs them, its number, each only where the buyer may see it. */
  colorLabel(color: SpecColorVO): string {
    const name = this.perm.viewProductColor === true ? color.name : ''
    const numbered = this.item?.contrastColorNoFlag === true && this.perm.viewProductColorNumber === true
    return `${name}${numbered ? (color.colorNumber ?? '') : ''}`
  }

  updateSelectedSpecColor(): void {
    const line = this.line
    this.visibleSpecList.value = this.specs.slice(0, this.maxVisibleChips)
    this.updateValidColorSpec()
    this.setRadioItems(this.specRadio, this.visibleSpecList.value, line.specId)
    const spec = this.specs.find((s) => !isNone(line.specId) && sameIdAbsentAsZero(s.id, line.specId))
    if (spec) void this.topSelectedSpec(spec)

    this.visibleColorList.value = this.colors.filter((c) => this.colorLabel(c) !== '').slice(0, this.maxVisibleChips)
    this.setRadioItems(this.colorRadio, this.visibleColorList.value, line.colorId)
    const color = this.colors.find((c) => !isNone(line.colorId) && sameIdAbsentAsZero(c.id, line.colorId))
    if (color) void this.topSelectedColor(color)
  }

  /**
   * New chips for a radio. A radio that cannot be unchecked would select its
   * first chip by itself; the chip shown as chosen must be the line's own
   * choice, so nothing is selected unless the line has that chip.
   */
  private setRadioItems(radio: RadioController<SpecColorVO>, items: SpecColorVO[], lineId: JsonInt | undefined): void {
    radio.updateDataOnly([...items])
    const selected = radio.selected
    if (selected && (isNone(lineId) || !sameIdAbsentAsZero(selected.id, lineId) || !items.includes(selected))) radio.selected = undefined
  }

  async specClick(spec: SpecColorVO | undefined, options: { top?: boolean } = {}): Promise<void> {
    const line = this.line
    line.specId = spec?.id
    line.specName = spec?.name
    if (!spec) this.specRadio.selected = undefined
    if (options.top === true && spec) await this.topSelectedSpec(spec)
    this.updateValidColorSpec()
    this.start(this.dimUpdate())
  }

  async colorClick(color: SpecColorVO | undefined, options: { top?: boolean } = {}): Promise<void> {
    const line = this.line
    line.colorId = color?.id
    line.colorName = color?.name
    if (!color) this.colorRadio.selected = undefined
    if (options.top === true && color) await this.topSelectedColor(color)
    line.colorPhoto = color ? color.photo : 0
    this.updateValidColorSpec()
    this.start(this.dimUpdate())
  }

  topSelectedSpec(spec: SpecColorVO): Promise<void> {
    return this.putFirst(spec, this.specs, this.visibleSpecList, this.specRadio, () => this.updateDimList(this.line.colorId, spec.id))
  }

  topSelectedColor(color: SpecColorVO): Promise<void> {
    return this.putFirst(color, this.colors, this.visibleColorList, this.colorRadio, () => this.updateDimList(color.id, this.line.specId))
  }

  /** Puts the entry first among the visible chips (at most 12) and selects it. */
  private async putFirst(
    entry: SpecColorVO,
    all: readonly SpecColorVO[],
    visible: { value: SpecColorVO[] },
    radio: RadioController<SpecColorVO>,
    fetchDims: () => Promise<void>,
  ): Promise<void> {
    const known = all.find((e) => sameIdAbsentAsZero(e.id, entry.id))
    const list = [...visible.value]
    let chip: SpecColorVO
    if (!known) {
      // Found by the search page: the product did not list it.
      chip = entry
      list.unshift(entry)
      if (list.length > this.maxVisibleChips) list.pop()
      this.setVisible(visible, radio, list)
      await fetchDims()
    } else {
      const at = list.findIndex((e) => sameIdAbsentAsZero(e.id, known.id))
      chip = at >= 0 ? list[at]! : known
      if (at >= 0) list.splice(at, 1)
      list.unshift(chip)
      if (list.length > this.maxVisibleChips) list.pop()
      this.setVisible(visible, radio, list)
    }
    if (radio.selected !== chip) radio.selected = chip
    this.update()
  }

  private setVisible(visible: { value: SpecColorVO[] }, radio: RadioController<SpecColorVO>, list: SpecColorVO[]): void {
    visible.value = list
    radio.updateDataOnly([...list])
  }

  async updateDimList(colorId: JsonInt | undefined, specId: JsonInt | undefined): Promise<void> {
    const p = this.prodCartVO.value
    if (!p) return
    const ids = rules.dimLookupIds(p, colorId, specId)
    if (!ids) return
    const { colorIds, specIds } = ids
    PNShowHUD.show()
    let answer
    try {
      answer = await ShopCartRequestCenter.getpordDimInventoryBySpecAndColorList(p.id, colorIds, specIds, this.shop?.code, this.shop?.id)
    } finally {
      PNShowHUD.hide()
    }
    const [specList, colorList, prodDimList] = answer
    // No answer: the lists the page had stay, so the buyer can still choose and add.
    if (specList === null && colorList === null && prodDimList === null) return
    // One chip per entry, whatever the answer repeats.
    p.specList = specList ? uniqueEntries(specList) : undefined
    p.colorList = colorList ? uniqueEntries(colorList) : undefined
    p.prodDimList = prodDimList ?? undefined
    this.update()
  }

  updateValidColorSpec(): void {
    const flag = this.owner?.ownerPreferencesVO?.ownerPreferencesOrderVO?.orderShowEffectiveSpecColorFlag === true
    if (!flag || this.dims.length === 0) return
    const line = this.line
    const specsWithColor = this.dims.filter((d) => sameIdAbsentAsZero(d.colorId, line.colorId)).map((d) => d.specId)
    const colorsWithSpec = this.dims.filter((d) => sameIdAbsentAsZero(d.specId, line.specId)).map((d) => d.colorId)
    for (const spec of this.visibleSpecList.value) {
      spec.invalidFlag = isNone(line.colorId) ? false : !specsWithColor.some((id) => sameIdAbsentAsZero(id, spec.id))
    }
    for (const color of this.visibleColorList.value) {
      color.invalidFlag = isNone(line.specId) ? false : !colorsWithSpec.some((id) => sameIdAbsentAsZero(id, color.id))
    }
    this.update()
  }

  async dimUpdate(): Promise<void> {
    const seq = ++this.dimUpdateSeq
    const stale = () => seq !== this.dimUpdateSeq
    const line = this.line
    const dim = this.selectedDim()
    if (!dim) {
      line.eachCarton = 0
      line.unitName = undefined
      line.unitRate = undefined
      line.weight = undefined
      line.extent = undefined
      line.width = undefined
      line.height = undefined
      line.volume = undefined
      this.detailModel.stockQty = undefined
      await this.getDefaultDimRecentPrice()
      if (stale()) return
      this._reverseCalculationCatons()
    } else {
      line.eachCarton = dim.prodDimBox?.eachCarton
      this.cartonsTextController.value = fieldText(line.cartons)
      this.applyBox(dim, { eachCarton: false })
      this.applyStock(dim)
      line.colorNumber = dim.colorNumber
      line.colorPhoto = dim.photo
      line.colorName = dim.color
      line.specName = dim.spec
      const units = dim.prodDimUnitList ?? []
      const chosen = units.find((u) => u.commonFlag) ?? units.find((u) => u.mainUnitFlag === true) ?? units[0]
      const unitsOn = this.item?.unitFlag === true || this.item?.nultiUnitFlag === true || this.biz?.parallUnitFlag === true
      line.unitId = unitsOn ? chosen?.unitId : 0
      if (isNone(line.cartons)) this.setDefaultCartons()
      if (chosen) line.unitName = chosen.name
      line.unitRate = chosen?.rate
      const own = units.find((u) => sameIdAbsentAsZero(u.unitId, line.unitId))
      if (own) {
        line.prodDimId = own.prodDimId
        line.unitPrice = own.salePrice
      }
      if (dec(line.qty).isZero()) {
        line.qty = this.round(dec(line.cartons, 1).times(dec(line.eachCarton, 1)))
      } else if (line.eachCarton !== undefined && dec(line.eachCarton).isZero()) {
        line.cartons = 0
      } else {
        line.cartons = this.round(dec(line.qty, 1).dividedBy(dec(line.eachCarton, 1)))
      }
      await this.updateRecentPrice(line.colorId, line.specId, line.unitId)
      if (stale()) return
      this.cartonsTextController.value = fieldText(line.cartons, 1)
      this.qtyTextController.value = fieldText(line.qty)
    }
    line.unitPrice = this.getCurrendDimUnitPrice()
    this.caculate()
  }

  // -------------------------------------------------------------------------
  // Units and prices.

  /** The minimum order quantity of a unit under the signed-in buyer's shop rule. */
  getMinUnitNum(unitId: JsonInt | undefined, prodMinOrderNumList: readonly { unitId?: JsonInt; minOrderNum?: JsonNumber }[] | undefined): number {
    return rules.minUnitNum(this.buyerShop, unitId, prodMinOrderNumList)
  }

  private get minimum(): number {
    return this.getMinUnitNum(this.line.unitId, this.line.prodMinOrderNumList)
  }

  getCurrendDimUnitPrice(): number {
    const dim = this.selectedOrFirstDim()
    if (!dim) return 0
    const units = dim.prodDimUnitList ?? []
    if (units.length === 0) return 0
    const line = this.line
    let unit: ProdDimUnitVO | undefined
    if (!isNone(line.unitId)) unit = units.find((u) => sameIdAbsentAsZero(u.unitId, line.unitId))
    else unit = units.find((u) => u.dimUnitAvailable && u.commonFlag)
    unit ??= units[0]!
    const hasLast = line.lastPrice !== undefined
    if (hasLast && line.multiPriceId !== undefined && sameIdAbsentAsZero(line.multiPriceId, LAST_PRICE_CFG_ID)) return dec(line.lastPrice).toNumber()
    if (hasLast && line.multiPriceId === undefined) {
      line.multiPriceId = LAST_PRICE_CFG_ID
      return dec(line.lastPrice).toNumber()
    }
    const prices = unit.prodSalePriceVOList
    if (prices.length === 0) return 0
    const price = prices.find((e) => line.multiPriceId !== undefined && sameIdAbsentAsZero(e.priceCfgId, line.multiPriceId)) ?? prices[0]!
    line.multiPriceId = price.priceCfgId
    // A price keeps the merchant's price digits: with whole quantities 3.5 must stay 3.5.
    return Number(PNNumberFormat.format(dec(price.price), priceMinDigits(this.owner))) || 0
  }

  async updateRecentPrice(colorId: JsonInt | undefined, specId: JsonInt | undefined, unitId: JsonInt | undefined): Promise<void> {
    if (this.perm.viewProductLastPrice !== true) return
    const line = this.line
    const body = rules.recentPriceBody(line, this.prodCartVO.value, colorId, specId, unitId)
    const seq = ++this.recentPriceSeq
    const answer = await this.detailRequestCenter.getRecentPriceList(body)
    // An answer overtaken by a later question is for a choice the buyer has left.
    if (seq !== this.recentPriceSeq || !answer || answer.length === 0) return
    const price = answer[0]!.price
    line.lastPrice = typeof price === 'number' || typeof price === 'bigint' ? price : undefined
    this.update()
  }

  async getDefaultDimRecentPrice(): Promise<void> {
    const line = this.line
    const colorId = !isNone(line.colorId) ? line.colorId! : (this.colors[0]?.id ?? 0)
    const specId = !isNone(line.specId) ? line.specId! : (this.specs[0]?.id ?? 0)
    const unitId = !isNone(line.unitId) ? line.unitId! : 0
    await this.updateRecentPrice(colorId, specId, unitId)
  }

  async unitSelect(unit: ProdDimUnitVO | undefined): Promise<void> {
    const line = this.line
    if (unit && (this.prodCartVO.value?.unitList?.length ?? 0) > 0) {
      line.unitName = unit.name
      line.unitId = unit.unitId
      line.unitRate = unit.rate
    }
    await this.updateRecentPrice(line.colorId, line.specId, line.unitId)
    this.setDefaultCartons()
    line.unitPrice = this.getCurrendDimUnitPrice()
    this.caculate()
    this.update()
  }

  unitPrice(price: ProdPriceVO): void {
    this.line.unitPrice = price.price
    this.line.multiPriceId = price.priceCfgId
    this.update()
  }

  getUnitRowShowString(): string {
    return rules.unitRowText(this.view)
  }

  getDefaultUnitName(): string {
    return rules.defaultUnitName(this.view)
  }

  showUnitName(): string {
    return rules.shownUnitName(this.view)
  }

  getParallUnit(): string {
    const units = this.prodCartVO.value?.unitList
    if (this.line.unitId === undefined || !units || units.length === 1) return ''
    const line = this.line
    return UnitConverter.smartUnitConversion(CustomDigitsVO.of(this.owner), dec(line.qty, 1), dec(line.unitRate, 1), units)
  }

  // -------------------------------------------------------------------------
  // Quantities and cartons.

  private showMinToast(min: Num): void {
    PNAlert.showToast(`${MIN_QTY_TOAST}${fieldText(min)}`)
  }

  /** The view reports every edit of a field; it counts once committed. */
  typedText(field: 'qty' | 'cartons', text: string): void {
    this.typedTexts[field] = text
  }

  /**
   * Commits what the buyer typed and left without the action key: when the
   * field loses the focus and before every action that reads the quantity,
   * so the line holds what the field shows. A text the controller has since
   * written over is not the buyer's and commits nothing.
   */
  commitTypedQuantities(): void {
    const { qty, cartons } = this.typedTexts
    this.typedTexts = {}
    if (cartons !== undefined && cartons === this.cartonsTextController.value) this.catonsTextEditInputQuantityClick(typedNumber(cartons))
    if (qty !== undefined && qty === this.qtyTextController.value) this.inputQuantityClick(typedNumber(qty))
  }

  async quantityClick(plus: boolean): Promise<void> {
    this.commitTypedQuantities()
    await this.closeKeyboardIfNeeded()
    const line = this.line
    const min = this.minimum
    const qty = dec(line.qty)
    if (plus) {
      const up = qty.plus(1)
      line.qty = this.round(up.lt(min) ? min : up)
    } else if (this.pageMinRule && qty.minus(1).lt(min)) {
      line.qty = this.round(min)
      this.qtyTextController.value = fieldText(line.qty)
      this.showMinToast(min)
      this.caculate()
      this._reverseCalculationCatons()
      return
    } else {
      const down = qty.minus(1)
      line.qty = this.round(down.lte(0) ? qty : down)
    }
    this.qtyTextController.value = fieldText(line.qty)
    this.caculate()
    this._reverseCalculationCatons()
  }

  inputQuantityClick(value: number): void {
    delete this.typedTexts.qty
    const line = this.line
    const typed = dec(Number.isFinite(value) ? value : 0)
    if (this.pageMinRule) {
      const min = this.minimum
      if (typed.lt(min)) {
        line.qty = this.round(min)
        this.qtyTextController.value = fieldText(line.qty)
        this.showMinToast(min)
        this.cartonsCaculate()
        this.caculate()
        return
      }
      line.qty = this.round(typed)
    } else {
      line.qty = typed.lte(0) ? 1 : this.round(typed)
    }
    this.qtyTextController.value = fieldText(line.qty)
    this.cartonsCaculate()
    this.caculate()
  }

  /** Pieces per carton when cartons mean anything; absent or 0 gives none. */
  private get eachCartonValue(): Decimal | undefined {
    const each = this.line.eachCarton
    return each === undefined || dec(each).isZero() ? undefined : dec(each)
  }

  async catonsTextEditQuantityClick(plus: boolean): Promise<void> {
    this.commitTypedQuantities()
    await this.closeKeyboardIfNeeded()
    const line = this.line
    // Without pieces per carton a carton step would wipe the quantity.
    const each = this.eachCartonValue
    if (!each) return
    if (plus) {
      line.cartons = this.round(dec(line.cartons, 1).plus(1))
      line.qty = this.round(dec(line.cartons).times(each))
    } else {
      const minCartons = this.round(dec(this.minimum).dividedBy(each))
      let c = dec(line.cartons)
      if (this.buyerMinRule && c.minus(1).lt(minCartons)) {
        PNAlert.showToast(`${MIN_CARTONS_TOAST}${fieldText(minCartons)}`)
        line.cartons = this.round(c)
        this.caculate()
        this.update()
        return
      }
      if (!this.buyerMinRule && c.minus(1).lte(0)) c = new Decimal(2)
      line.cartons = this.round(c.minus(1))
      line.qty = this.round(dec(line.cartons).times(each))
    }
    this.cartonsTextController.value = fieldText(line.cartons)
    this.qtyTextController.value = fieldText(line.qty)
    this.caculate()
    this.update()
  }

  catonsTextEditInputQuantityClick(value: number): void {
    delete this.typedTexts.cartons
    const line = this.line
    const each = this.eachCartonValue
    if (!each) {
      // Without pieces per carton a carton count cannot become a quantity: the field shows the cartons again.
      this.cartonsTextController.value = fieldText(line.cartons)
      this.update()
      return
    }
    const typed = dec(Number.isFinite(value) ? value : 0)
    const minCartons = this.round(dec(this.minimum).dividedBy(each))
    if (this.buyerMinRule && typed.lt(minCartons)) {
      PNAlert.showToast(`${MIN_CARTONS_TOAST}${fieldText(minCartons)}`)
      line.cartons = minCartons
    } else {
      line.cartons = this.round(typed)
    }
    this.cartonsTextController.value = fieldText(line.cartons)
    line.qty = this.round(dec(line.cartons).times(each))
    this.qtyTextController.value = fieldText(line.qty)
    this.caculate()
    this.update()
  }

  setDefaultCartons(): void {
    const line = this.line
    const boxFlag = this.item?.boxFlag === true
    const min = dec(this.minimum)
    const qty = dec(line.qty)
    const t = Decimal.max(qty, min)
    const cartonsOf = (q: Decimal) => (line.eachCarton !== undefined && dec(line.eachCarton).isZero() ? 0 : this.round(q.dividedBy(dec(line.eachCarton, 1))))
    if (!boxFlag) {
      line.qty = t.toNumber()
    } else if (this.pageMinRule) {
      line.qty = this.round(t)
      line.cartons = cartonsOf(dec(line.qty, 1))
    } else {
      line.cartons = 1
      if (qty.isZero()) line.qty = this.round(dec(line.eachCarton, 1))
      else line.cartons = cartonsOf(qty)
    }
    this.cartonsTextController.value = fieldText(line.cartons)
    this.qtyTextController.value = fieldText(line.qty)
  }

  _reverseCalculationCatons(): void {
    const line = this.line
    const each = this.eachCartonValue
    line.cartons = each ? this.round(dec(line.qty).dividedBy(each)) : 0
    this.cartonsTextController.value = fieldText(line.cartons)
    this.update()
  }

  cartonsCaculate(): void {
    const each = this.eachCartonValue
    if (each) {
      this.line.cartons = this.round(dec(this.line.qty).dividedBy(each))
      this.cartonsTextController.value = fieldText(this.line.cartons)
      this.caculate()
    }
    this.update()
  }

  caculate(): void {
    const line = this.line
    // The page's own merchant decides whether its formula applies: a line of another shop's order is not priced by the current shop's settings.
    // A formula the calculator cannot read prices the line 0, as the cart and the sheet do.
    this.detailModel.amt = CustomAmtTemplateManager.lineAmount(line.amountFormula, line.toJson(), { ownerVO: this.owner }).toNumber()
    this.update()
  }

  formatNumberString(text: string | null | undefined): string {
    return rules.formatNumberString(text)
  }

  async closeKeyboardIfNeeded(): Promise<void> {
    if (windowMetrics().bottomInset() <= 0) return
    unfocus()
    await new Promise<void>((resolve) => setTimeout(resolve, KEYBOARD_CLOSE_WAIT_MS))
  }

  // -------------------------------------------------------------------------
  // What the page shows (the rules are in shop_car_detail_rules).

  /** What the rules read, read when they read it. */
  private readonly view: DetailView = detailView(this)

  get _visiblePriceCount(): number {
    return rules.visiblePrices(this.view).length
  }

  get bigImageFlag(): boolean {
    return rules.bigImageFlag(this.view)
  }

  get showActivityImage(): boolean {
    return rules.showActivityImage(this.view)
  }

  get showAddCreateBtn(): boolean {
    return rules.showAddCreateBtn(this.view)
  }

  get showSpecSectionFlag(): boolean {
    return rules.showSpecSection(this.view)
  }

  get showColorSectionFlag(): boolean {
    return rules.showColorSection(this.view)
  }

  get showUnitSectionFlag(): boolean {
    return rules.showUnitSection(this.view)
  }

  get showUnitPopWidget(): boolean {
    return rules.showUnitPopWidget(this.view)
  }

  get showpParallUnitWidget(): boolean {
    return rules.showParallUnitWidget(this.view)
  }

  get _viewClientClassifyPrice(): boolean {
    return rules.viewClientClassifyPrice(Global.to.user.ownerVO.ownerBizVO, this.buyerShop)
  }

  get viewSalesPrice(): boolean {
    return rules.viewSalesPrice(this.view)
  }

  get viewLastPrice(): boolean {
    return rules.viewLastPrice(this.view)
  }

  get _unitPriceFlag(): boolean {
    return this._visiblePriceCount >= 1
  }

  get _morePriceFlag(): boolean {
    return this._visiblePriceCount >= 2
  }

  get showUnitPriceWidget(): boolean {
    return rules.showUnitPriceWidget(this.view, () => this._viewClientClassifyPrice)
  }

  get showPriceArrowFlag(): boolean {
    return rules.showPriceArrow(this.view)
  }

  get showDescripFlag(): boolean {
    return rules.showDescription(this.view)
  }

  get showInfohotosFlag(): boolean {
    return rules.showInfoPhotos(this.view)
  }

  get showMoreInfoFlag(): boolean {
    return this.showDescripFlag || this.showInfohotosFlag
  }

  get showShareIcon(): boolean {
    const visitor = Global.to.loginMethod === LoginMethod.notoken || Global.to.user.isVisitor !== false
    return rules.showShareIcon(this.view, visitor)
  }

  get showPProductRemark(): boolean {
    return rules.showRemark(this.view)
  }

  get showPProductMeas(): boolean {
    return rules.showMeasure(this.view)
  }

  get showProductWeight(): boolean {
    return rules.showWeight(this.view)
  }

  get showSkuBarcodeWidget(): boolean {
    return rules.showSkuBarcode(this.view)
  }

  get showWarehouseStockWidget(): boolean {
    return rules.showWarehouseStock(this.view)
  }

  get stockRedFlag(): boolean {
    const stock = this.detailModel.stockQty
    return stock === undefined || this.detailModel.warnMinQty === undefined || dec(stock).lte(0)
  }

  get showWarehouseStockPopWidget(): boolean {
    return rules.showWarehouseStockPop(this.view)
  }

  get showPromotionbegin(): boolean {
    return rules.promotionBeginsSoon(this.prodCartVO.value, serviceNow())
  }

  containString(name: string): boolean {
    return rules.hasFixedLabel(this.prodCartVO.value, name)
  }

  get labelImageUrl(): string | undefined {
    return rules.labelImageUrl(this.prodCartVO.value)
  }

  get photos(): PhotoShowModel[] {
    const line = this.line
    return CartWidgetHelper.createGoodsImageShowListData(new PhotoShowParamModel({ photoId: line.colorPhoto, photo: line.photo, wmsPicStr: line.wmsPicStr }))
  }

  // -------------------------------------------------------------------------
  // Into the cart.

  /** The guard of every add and save; shows its own dialog or toast when it refuses. */
  checkCreateShopCart(): boolean {
    const global = Global.to
    if (global.loginMethod === LoginMethod.notoken) {
      void PNAlert.showConfirmAlert(
        () => {
          const login = new LoginPageController()
          login.switchTabsController.selectType.value = LoginSwitchTabsSelectType.selectRight
          // A scanned product names its own shop: the buyer lands there after the login.
          login.shopCode = this.detailModel.code ?? this.buyerShop.code
          return Nav.push(PNRoute.login, login)
        },
        '您还未登录',
        { content: '请登录后再进行相应的操作', confirmTitle: '立即登录', canelTitle: '暂不登录' },
      )
      return false
    }
    if (!global.userInfoModel?.phone) {
      void PNAlert.showConfirmAlert(() => openPhoneNumberChange(), '提示', { content: '请先绑定手机号', confirmTitle: '确认', canelTitle: '取消' })
      return false
    }
    const line = this.line
    if (!this.selectedDim()) {
      PNAlert.showToast(rules.notSoldToast(this.view))
      return false
    }
    if (dec(line.qty).isZero()) {
      PNAlert.showToast(ZERO_QTY_TOAST)
      return false
    }
    if (!this.pageMinRule) return true
    const min = this.minimum
    if (dec(line.qty).lt(min)) {
      this.showMinToast(min)
      return false
    }
    return true
  }

  /** Prices the buyer may not see are not sent; a last price that does not exist is no configuration. */
  private prepareLineForSending(): void {
    const line = this.line
    if (!this.showUnitPriceWidget) line.unitPrice = 0
    if (line.multiPriceId !== undefined && sameIdAbsentAsZero(line.multiPriceId, LAST_PRICE_CFG_ID) && line.lastPrice === undefined) line.multiPriceId = NO_PRICE_CFG_ID
  }

  cartProductInfoModel(): OrderCartCreateModel {
    this.prepareLineForSending()
    return new OrderCartCreateModel({
      needVerifyProdAttribute: true,
      type: this.prodCartVO.value?.noSpecNoColor === true ? 1 : 0,
      cartVOS: [this.line],
    })
  }

  private refreshCatalogueRow(): void {
    if (!Nav.hasMountedContext()) return
    const id = this.line.prodId
    if (id !== undefined) Get.maybeFind(TabbarCubit)?.onProdItemRefresh([id])
  }

  private refreshCartTab(): void {
    const cart = Get.maybeFind(ShopCarControllerContract)
    if (cart) this.start(cart.refreshDataShowHud())
  }

  /** Runs one submission at a time: a tap while one runs does nothing. */
  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy.value) return
    this.busy.value = true
    try {
      await work()
    } finally {
      this.busy.value = false
    }
  }

  /** "继续添加" (`continueAdding` true) keeps the page open; "加入购物车" closes it after a successful add. */
  createProduct(continueAdding: boolean): Promise<void> {
    return this.exclusive(async () => {
      this.commitTypedQuantities()
      await this.closeKeyboardIfNeeded()
      if (!this.checkCreateShopCart()) return
      PNShowHUD.show()
      let answer
      try {
        answer = await this.cartRequestCenter.addGoodsToShopCart(this.cartProductInfoModel())
      } finally {
        PNShowHUD.hide()
      }
      const added = answer.length > 0
      if (added) {
        // The badge counts what the cart took, never a refused add.
        this.detailModel.cartBadgeCount = Number(this.detailModel.cartBadgeCount ?? 0) + 1
        this.update()
        this.refreshCartTab()
      }
      this.refreshCatalogueRow()
      if (added && !continueAdding) {
        this.start(CartWidgetHelper.updateCartGoodsCount())
        this.closePage()
      }
    })
  }

  /** "保存" of a page opened from a cart line. */
  updateProduct(): Promise<void> {
    return this.exclusive(() => this.saveCartLine())
  }

  private async saveCartLine(): Promise<void> {
    this.commitTypedQuantities()
    await this.closeKeyboardIfNeeded()
    if (!this.checkCreateShopCart()) return
    PNShowHUD.show()
    let saved
    try {
      this.prepareLineForSending()
      saved = await this.cartRequestCenter.updateSingleShopCart(this.line)
    } finally {
      PNShowHUD.hide()
    }
    if (!saved) return
    this.start(CartWidgetHelper.updateCartGoodsCount())
    this.refreshCartTab()
    this.start(this.refreshCartCount())
    this.refreshCatalogueRow()
    this.closePage()
  }

  /**
   * "保存" of a page opened from an order line: the guarded line, its price
   * hidden where the buyer may not see one, goes to the opener, then the page
   * closes. Nothing is sent from here.
   */
  saveOrderLine(saveCallback: ((line: CartVO) => void) | undefined, close: () => void = () => this.closePage()): Promise<void> {
    return this.exclusive(async () => {
      this.commitTypedQuantities()
      await this.closeKeyboardIfNeeded()
      const line = this.lineForOrderSave()
      if (!line) return
      saveCallback?.(line)
      close()
    })
  }

  /** What a page opened from an order line hands back: the guarded line, its price hidden where the buyer may not see one. */
  lineForOrderSave(): CartVO | undefined {
    if (!this.checkCreateShopCart()) return undefined
    if (!this.showUnitPriceWidget) this.line.unitPrice = 0
    return this.line
  }

  async refreshCartCount(): Promise<void> {
    this.detailModel.cartBadgeCount = await this.cartRequestCenter.getShopCartGoodsCount()
    this.update()
  }

  /** Makes the warehouse the buyer's preferred one; none clears the preference. */
  async updatePreferWarehouse(warehouse: CloudProdWarehouseDimVO | undefined): Promise<void> {
    const id = warehouse === undefined ? null : warehouse.prodWHId
    if (id === undefined) return
    if (!(await this.detailRequestCenter.updatePreferWarehouse(id))) return
    for (const dim of this.dims) {
      for (const entry of dim.prodWarehouseDimList ?? []) entry.preferFlag = false
    }
    if (warehouse) warehouse.preferFlag = true
    this.refreshCartTab()
    this.update()
  }
}
