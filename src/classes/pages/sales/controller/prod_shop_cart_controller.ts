// The rules of the add-to-cart sheet: one quantity row per colour or per
// specification (with colour chips when the product has both), the cart
// lines and total amount after every change, and the two cart buttons. The
// row holder registers one instance per open sheet under the product id as
// text and deletes it when the sheet has closed.
import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { ref, shallowRef } from 'vue'
import { serviceNow } from '@/platform/clock'
import { unfocus } from '@/platform/focus'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { Global } from '@/classes/common/global'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import { PNLog } from '@/classes/common/log/pn_log'
import { RadioController } from '@/classes/common/widgets/radio/radio_controller'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { DEFAULT_MIN_DIGITS } from '@/classes/models/owner_vo'
import type { JsonInt, JsonNumber } from '@/classes/models/record_kit'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { CustomAmtTemplateManager } from '@/classes/pages/public/formula/custom_amt_template_manager'
import type { ProductRepository } from '@/classes/pages/sales/bloc/product_repository'
import { CartSpecVM, type ProdCartVO, type ProdDimVO, type SpecColorVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { NO_PRICE_CFG_ID, type ProdDimUnitVO, type ProdPriceVO, type ProductModel } from '@/classes/pages/sales/model/product_model'
import { prodAdd, prodInput, prodMinus } from '@/classes/pages/sales/model/quantity_rules'
import { prodRowCache } from './prod_row_cache'
import { TabbarCubit } from '@/classes/pages/tab_bar/tabbar_cubit'
import { dec, idKey, sameId } from '@/classes/utils/numbers'

export const NOT_SOLD_TOAST = '抱歉，该组合卖家不销售，不可以加入购物车哦。'
export const NO_SPEC_COLOR_RIGHT_TOAST = '抱歉，卖家没有开放此产品规格颜色权限，不可以加入购物车哦。'
export const NO_COLOR_RIGHT_TOAST = '抱歉，卖家没有开放此产品颜色权限，不可以加入购物车哦。'
export const ZERO_QTY_TOAST = '购买数量不能为0'

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** The number of a quantity text; undefined when it is not one. */
function numberOf(text: string): Decimal | undefined {
  const t = text.trim()
  if (!NUMBER_TEXT.test(t)) return undefined
  const d = new Decimal(t)
  return d.isFinite() ? d : undefined
}

interface DimIndex {
  bySpecAndColor: Map<string, ProdDimVO>
  byColor: Map<string, ProdDimVO>
  bySpec: Map<string, ProdDimVO>
}

export class ProdShopCartController extends Controller {
  /** Colour chips of colour-chip mode; the chosen chip stays chosen when tapped again. */
  readonly colorRadio = new RadioController<SpecColorVO>()
  /** The view shows chips, rows and the bottom bar only once this is set. */
  readonly readyFlag = ref(false)
  /** Colour-chip mode: rows are specifications, the chips choose the colour they stand for. */
  readonly colorRadioFlag = ref(false)
  /** Sum of the amounts of every row and colour. */
  readonly totalAmt = shallowRef(new Decimal(0))
  /** The header row, then one data row per entry of `_list`. */
  readonly specList = shallowRef<CartSpecVM[]>([new CartSpecVM('special')])
  /** The lines with a quantity above 0, rebuilt by every amount calculation. */
  readonly addCartList = shallowRef<CartVO[]>([])
  /** Lines the cart took from "继续添加" while this sheet is open. */
  readonly addedCount = ref(0)
  /** From the first tap of "加入购物车" or "继续添加" until its checks and request end; further taps do nothing. */
  readonly busy = ref(false)

  /** Closes the sheet; the sheet view may hand over its own entry's close. */
  closeSheet: () => void = () => {
    void Nav.back()
  }

  /** Settles when initialisation (the recent prices included) is done. */
  ready: Promise<void> = Promise.resolve()

  private matrixColorFlagCache?: boolean
  private dimIndexCache?: Partial<DimIndex>
  private listCache?: SpecColorVO[]
  /** Each row's text as the sheet last set it: a different text is one the buyer typed and has not committed. */
  private readonly settled = new WeakMap<CartSpecVM, string>()

  constructor(
    readonly product: ProductModel,
    readonly repository: ProductRepository,
    readonly prodCartVO: ProdCartVO,
    readonly selectedPrice: ProdPriceVO | undefined,
    /** The unit chosen in the row, 0 when none. */
    readonly unitId: JsonInt,
  ) {
    super()
  }

  // -------------------------------------------------------------------------
  // Settings, read at each use.

  private get permission() {
    return Global.to.user.cloudShopVO.productPermissionVO
  }

  private get item() {
    return Global.to.user.ownerVO.ownerItemVO
  }

  private get viewColor(): boolean {
    return this.permission.viewProductColor === true
  }

  private get viewColorNumber(): boolean {
    return this.permission.viewProductColorNumber === true
  }

  private get viewSpec(): boolean {
    return this.permission.viewProductSpec === true
  }

  get viewProductLastPrice(): boolean {
    return this.permission.viewProductLastPrice === true
  }

  get viewProductInventoryQty(): boolean {
    return this.permission.viewProductInventoryQty === true
  }

  get viewWarehouseAndProductInvQty(): boolean {
    return this.permission.viewWarehouseAndProductInvQty === true
  }

  private get qtyDigits(): number {
    const digits = Global.to.ownerBizVO?.customDigitsVO.qtyMinDigits
    return digits === undefined ? DEFAULT_MIN_DIGITS : Number(digits)
  }

  private get hasColors(): boolean {
    return (this.prodCartVO.colorList?.length ?? 0) > 0
  }

  private get hasSpecs(): boolean {
    return (this.prodCartVO.specList?.length ?? 0) > 0
  }

  private get dims(): readonly ProdDimVO[] {
    return this.prodCartVO.prodDimList ?? []
  }

  // -------------------------------------------------------------------------
  // Table modes.

  private colorChipCondition(): boolean {
    return (this.viewColor || this.viewColorNumber) && this.viewSpec && this.hasColors && this.hasSpecs
  }

  /**
   * Colour-row mode: rows are the colours. A product with colours whose
   * specification list is missing altogether counts as one without
   * specifications, so its colours can still be ordered.
   */
  get matrixColorFlag(): boolean {
    this.matrixColorFlagCache ??= this.hasColors && (!this.viewSpec || !this.hasSpecs)
    return this.matrixColorFlagCache
  }

  /** The entries that become data rows. */
  get _list(): readonly SpecColorVO[] {
    this.listCache ??= this.matrixColorFlag ? this.filterColorList() : [...(this.prodCartVO.specList ?? [])]
    return this.listCache
  }

  /** The colours the buyer may see: with only colour numbers visible, those that have one. */
  filterColorList(): SpecColorVO[] {
    const colors = this.prodCartVO.colorList ?? []
    if (this.viewColorNumber && !this.viewColor) return colors.filter((c) => (c.colorNumber ?? '') !== '')
    return [...colors]
  }

  private get chosenColor(): SpecColorVO | undefined {
    return this.colorRadio.selected
  }

  /**
   * The first dimension of each specification × colour, each colour or each
   * specification, by id key; each index is built when first asked for (a
   * sheet's rows use one of them).
   */
  private dimIndexOf(kind: keyof DimIndex): Map<string, ProdDimVO> {
    const cache = (this.dimIndexCache ??= {})
    let index = cache[kind]
    if (!index) {
      index = new Map()
      const keyOf: (d: ProdDimVO) => string =
        kind === 'bySpecAndColor' ? (d) => `${idKey(d.specId)}:${idKey(d.colorId)}` : kind === 'byColor' ? (d) => idKey(d.colorId) : (d) => idKey(d.specId)
      for (const d of this.dims) {
        const key = keyOf(d)
        if (!index.has(key)) index.set(key, d)
      }
      cache[kind] = index
    }
    return index
  }

  /** The dimension a row stands for (in colour-chip mode: with the given colour; none without one). */
  private findDim(rowId: JsonInt, colorId: JsonInt | undefined): ProdDimVO | undefined {
    if (this.colorRadioFlag.value) return colorId === undefined ? undefined : this.dimIndexOf('bySpecAndColor').get(`${idKey(rowId)}:${idKey(colorId)}`)
    if (this.matrixColorFlag) return this.dimIndexOf('byColor').get(idKey(rowId))
    return this.dimIndexOf('bySpec').get(idKey(rowId))
  }

  // -------------------------------------------------------------------------
  // Initialisation.

  override onInit(): void {
    this.ready = this.initialise()
  }

  private async initialise(): Promise<void> {
    this.readyFlag.value = true
    this.colorRadioFlag.value = this.colorChipCondition()
    const header = this.specList.value[0]!
    let chosenId: JsonInt | undefined
    if (this.colorRadioFlag.value) {
      this.colorRadio.updateData(this.filterColorList())
      chosenId = this.chosenColor?.id
      if (chosenId !== undefined) header.colorInputsUpdate(chosenId)
    }
    const rows: CartSpecVM[] = [header]
    for (const vo of this._list) {
      const row = new CartSpecVM('common', { vo })
      row.stock = this.findDim(vo.id, chosenId)?.qty ?? 0
      if (this.colorRadioFlag.value && chosenId !== undefined) {
        row.colorInputsUpdate(chosenId, { value: '0' })
        row.colorStocks[idKey(chosenId)] = row.stock
      }
      rows.push(row)
    }
    this.specList.value = rows
    this.settle()

    if (this.viewProductLastPrice) await this.insertRecentPrices()
  }

  /** The buyer's last prices go first in the price lists of the matching dimension units. */
  private async insertRecentPrices(): Promise<void> {
    const prices = await this.repository.recentPrice(this.product.id, this.prodCartVO.multiUnitFlag !== true)
    for (const price of prices) {
      for (const dim of this.dims) {
        if (!dim.prodDimUnitList) continue
        if (!sameId(dim.colorId, price.colorId) || !sameId(dim.specId, price.specId)) continue
        for (const unit of dim.prodDimUnitList) {
          if (sameId(unit.unitId, price.unitId)) unit.prodSalePriceVOList.unshift(price)
        }
      }
    }
  }

  override onClose(): void {
    super.onClose()
    PNLog.log.d('onClose')
  }

  // -------------------------------------------------------------------------
  // Rows.

  /** Whether a row has a dimension, which enables its stepper; the header row always has. */
  validDim(kind: string, id: JsonInt, options: { colrId?: JsonInt } = {}): boolean {
    if (kind === 'special') return true
    return this.findDim(id, this.colorRadioFlag.value ? (options.colrId ?? this.chosenColor?.id) : undefined) !== undefined
  }

  matrixName(row: CartSpecVM): string {
    if (row.kind === 'special') return this.matrixColorFlag ? '颜色' : '规格型号'
    if (this.matrixColorFlag && row.vo) return this.getColorName(row.vo)
    return row.vo?.name ?? ''
  }

  /** Colour number then name, each only where the buyer may see it, without separator. */
  getColorName(color: SpecColorVO): string {
    const number = this.viewColorNumber ? (color.colorNumber ?? '') : ''
    const name = this.viewColor ? color.name : ''
    return `${number}${name}`
  }

  /** A quantity step on row `index`: undefined = typed text submitted, true = plus, false = minus. */
  caculate(index: number, mode?: boolean): void {
    const rows = this.specList.value
    const row = rows[index]
    if (!row) return
    const list = this.prodCartVO.prodMinOrderNumList
    const typed = numberOf(row.textController.value)?.toNumber() ?? 0
    let qty: number
    if (mode === undefined) qty = prodInput(typed, list, this.unitId)
    else if (mode) qty = prodAdd(typed, list, this.unitId)
    else qty = prodMinus(row.quantity, list, this.unitId)
    row.textController.value = PNNumberFormat.formatAmtRemoveZero(qty)

    const header = rows[0]!
    if (row.kind === 'special') {
      for (const data of rows.slice(1)) {
        if (this.validDim(data.kind, data.specId)) data.textController.value = row.textController.value
      }
    } else {
      header.textController.value = '0'
    }

    const chosenId = this.chosenColor?.id
    if (this.colorRadioFlag.value && chosenId !== undefined) {
      this._updateBadge(this.caculateQuantity())
      for (const data of rows.slice(1)) data.colorInputsUpdate(chosenId)
    }
    this.settle()
    this.calculateAmt()
  }

  private settle(): void {
    for (const row of this.specList.value) this.settled.set(row, row.textController.value)
  }

  /**
   * Commits every row whose text the buyer typed and left without the action
   * key, as a submitted text: before the lines are sent, the sheet holds
   * what its rows show.
   */
  commitTypedRows(): void {
    this.specList.value.forEach((row, index) => {
      const settled = this.settled.get(row)
      if (settled !== undefined && row.textController.value !== settled) this.caculate(index)
    })
  }

  /** Sum of the data rows' quantities. */
  caculateQuantity(): number {
    let sum = new Decimal(0)
    for (const row of this.specList.value.slice(1)) sum = sum.plus(numberOf(row.textController.value) ?? 0)
    return sum.toNumber()
  }

  /** The chosen chip's badge: the sum at six decimals at most. */
  _updateBadge(sum: number): void {
    const n = Number(PNNumberFormat.format(sum, 6))
    this.colorRadio.updateBadageNumber(Number.isFinite(n) ? n : 0)
  }

  /** Another colour was chosen: rows show that colour's quantities and stock. The amounts already cover every colour. */
  radioClicked(color: SpecColorVO): void {
    const key = idKey(color.id)
    const rows = this.specList.value
    for (const row of rows) {
      row.textController.value = row.colorInputs[key] ?? '0'
      if (row.kind === 'special') continue
      let stock = row.colorStocks[key]
      if (stock === undefined) {
        stock = this.findDim(row.specId, color.id)?.qty ?? 0
        row.colorStocks[key] = stock
      }
      row.stock = stock
    }
    this.specList.value = [...rows]
    this.settle()
  }

  // -------------------------------------------------------------------------
  // Amounts and lines.

  calculateAmt(): void {
    const lines: CartVO[] = []
    let total = new Decimal(0)
    for (const row of this.specList.value.slice(1)) {
      if (this.colorRadioFlag.value) {
        for (const color of this.colorRadio.items) {
          const text = row.colorInputs[idKey(color.id)] ?? '0'
          total = total.plus(this.fetchEachSpecAmt(row.specId, text, { colorId: color.id }, lines))
        }
      } else {
        total = total.plus(this.fetchEachSpecAmt(row.specId, row.textController.value, {}, lines))
      }
    }
    this.addCartList.value = lines
    this.totalAmt.value = total
  }

  /** The amount of one row (and colour); a line with a quantity above 0 goes into `into`. */
  fetchEachSpecAmt(id: JsonInt, text: string, options: { colorId?: JsonInt } = {}, into: CartVO[] = this.addCartList.value): Decimal {
    const colorId = options.colorId
    if (!this.validDim('common', id, { colrId: colorId })) return new Decimal(0)
    const qty = numberOf(text) ?? new Decimal(0)
    if (qty.isZero()) return new Decimal(0)
    const dim = this.findDim(id, colorId)
    if (!dim) return new Decimal(0)
    const unit = this.unitOf(dim)
    // A dimension without units has nothing the seller could sell in it.
    if (!unit) return new Decimal(0)

    const cfgId = this.getCurrentCfgId()
    const prices = unit.prodSalePriceVOList
    const unitPrice: JsonNumber =
      prices.length > 0 ? (prices.find((p) => sameId(p.priceCfgId, cfgId))?.price ?? 0) : (this.product.salePrice ?? 0)

    const chip = this.colorRadioFlag.value
    const matrix = this.matrixColorFlag
    const line = this.generateCartVO(
      chip ? colorId : matrix ? id : undefined,
      cfgId,
      unitPrice,
      dim,
      unit,
      qty.toNumber(),
      matrix ? undefined : id,
    )
    if (qty.gt(0)) into.push(line)
    // A formula the calculator cannot read costs this line its amount, not the whole sheet.
    return CustomAmtTemplateManager.lineAmount(line.amountFormula, line.toJson())
  }

  /** The sheet unit in the dimension, else its common unit, else its first. */
  private unitOf(dim: ProdDimVO): ProdDimUnitVO | undefined {
    const units = dim.prodDimUnitList ?? []
    return units.find((u) => sameId(u.unitId, this.unitId)) ?? units.find((u) => u.commonFlag === true) ?? units[0]
  }

  /** The row's chosen price configuration, else that of the product's own unit's first price, else 100. */
  getCurrentCfgId(): JsonInt {
    if (this.selectedPrice) return this.selectedPrice.priceCfgId
    const units = this.product.prodDimUnitVOList
    if (units.length === 0) return NO_PRICE_CFG_ID
    const unit = units.find((u) => sameId(u.unitId, this.product.unitId))
    return unit?.prodSalePriceVOList[0]?.priceCfgId ?? NO_PRICE_CFG_ID
  }

  generateCartVO(
    colorId: JsonInt | undefined,
    cfgId: JsonInt,
    unitPrice: JsonNumber,
    dim: ProdDimVO,
    unit: ProdDimUnitVO,
    qty: number,
    specId: JsonInt | undefined,
  ): CartVO {
    const item = this.item
    const box = dim.prodDimBox
    let cartons = 0
    if (box && dec(box.eachCarton).gt(0) && item?.boxFlag === true) {
      const value = Number(PNNumberFormat.format(dec(qty).dividedBy(dec(box.eachCarton)), this.qtyDigits))
      cartons = Number.isFinite(value) ? value : 0
    }
    const line = new CartVO({
      prodId: this.prodCartVO.id,
      name: this.product.name,
      photo: this.prodCartVO.photo,
      remark: this.prodCartVO.remark,
      multiPriceId: cfgId,
      unitPrice,
      qty,
      amountFormula: this.prodCartVO.amountFormula,
      cartons,
    })
    if (box) {
      line.eachCarton = box.eachCarton
      line.weight = box.weight
      line.volume = box.volume
      line.extent = box.extent
      line.width = box.width
      line.height = box.height
    }
    if (item?.colorFlag === true && (this.viewColor || this.viewColorNumber)) {
      line.colorId = colorId
      line.colorNumber = dim.colorNumber
    }
    if (item?.specFlag === true && this.viewSpec) line.specId = specId
    if (item?.unitFlag === true) line.unitId = this.permission.viewProductUnit === true ? unit.unitId : this.product.unitId
    return line
  }

  // -------------------------------------------------------------------------
  // The two buttons.

  /** The first failing check shows its toast and answers false. */
  validCondition(): boolean {
    const anyColorRight = this.viewColor || this.viewColorNumber
    let failure: string | undefined
    if (this.product.prodDimUnitVOList.length === 0) failure = NOT_SOLD_TOAST
    else if (this.hasColors && this.hasSpecs && (!this.viewSpec || !anyColorRight)) failure = NO_SPEC_COLOR_RIGHT_TOAST
    else if (this.hasColors && !this.hasSpecs && !anyColorRight) failure = NO_COLOR_RIGHT_TOAST
    else if (this.addCartList.value.length === 0) failure = ZERO_QTY_TOAST
    if (failure === undefined) return true
    PNAlert.showToast(failure)
    return false
  }

  async apiAddCartCreate(): Promise<boolean> {
    return this.repository.cartCreate({
      cartVOS: this.addCartList.value.map((line) => line.toJson()),
      needVerifyProdAttribute: true,
      type: 0,
    })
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

  /**
   * "加入购物车": sends the lines and closes the sheet once the cart took
   * them; a refused add keeps the sheet open with every quantity entered
   * (the request chain's toast says why).
   */
  addCart(): Promise<void> {
    return this.exclusive(async () => {
      this.commitTypedRows()
      setTimeout(unfocus, 100)
      if (!this.validCondition()) return
      PNShowHUD.show()
      let ok = false
      try {
        ok = await this.apiAddCartCreate()
      } finally {
        PNShowHUD.hide()
      }
      if (!ok) return
      this.refreshRow()
      this.closeSheet()
    })
  }

  /** "继续添加": sends the lines and keeps the sheet and its quantities as they are; the badge counts what the cart took. */
  continueAddCart(): Promise<void> {
    return this.exclusive(async () => {
      this.commitTypedRows()
      if (!this.validCondition()) return
      const lines = this.addCartList.value.length
      if (!(await this.apiAddCartCreate())) return
      this.addedCount.value += lines
      this.refreshRow()
    })
  }

  /** The products page reloads this product's row. */
  private refreshRow(): void {
    if (!Nav.hasMountedContext()) return
    Get.maybeFind(TabbarCubit)?.onProdItemRefresh([this.product.id])
  }

  // -------------------------------------------------------------------------
  // Texts for the view.

  /** "¥" and the total at two decimals; empty while the row hides prices (or is no longer cached). */
  get totalPriceStr(): string {
    const cubit = prodRowCache.get(this.product.id)
    if (cubit?.state.showPriceFlag !== true) return ''
    return `¥${PNNumberFormat.formatAmt(this.totalAmt.value)}`
  }

  private get promotionStart(): Date | undefined {
    return PNDateFormat.parseDate(this.product.promotionVO?.beginDate ?? '')
  }

  /** The promotion's start as "2024-3-5 9:00" (no leading zeros); empty without one. */
  get promotionBegin(): string {
    const start = this.promotionStart
    if (!start) return ''
    const d = dayjs(start)
    return `${d.year()}-${d.month() + 1}-${d.date()} ${d.hour()}:00`
  }

  /** A promotion that has not begun shows its start from 7 days before it. */
  get showPromotionbegin(): boolean {
    if (this.prodCartVO.promotionVO?.promotionStatus !== 'notStarted') return false
    const start = this.promotionStart
    if (!start) return false
    return dayjs(start).subtract(7, 'day').isBefore(dayjs(serviceNow()).startOf('day'))
  }
}
