// The state of one catalogue row and the rules that decide what the row shows
// and offers (price, several prices, units, label icons, the promotion start
// line, the price and unit texts). Every rule reads the merchant
// configuration from `Global.to.user` at the moment it is asked, so a settings
// refresh shows at the next rebuild without touching the states.
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { serviceNow } from '@/platform/clock'
import { Global } from '@/classes/common/global'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import type { JsonInt, JsonNumber } from '@/classes/models/record_kit'
import type { ProdDimUnitVO, ProdPriceVO, ProductModel } from '@/classes/pages/sales/model/product_model'
import { dec } from '@/classes/utils/numbers'

/** The row's cart button. */
export enum CarState {
  /** "加入购物车" in the main colour. */
  common = 'common',
  /** "加入购物车" in yellow: a product with colours or specifications already has lines in the cart. */
  existYellow = 'existYellow',
  /** The quantity stepper instead of the button. */
  existQuantity = 'existQuantity',
}

/** Colour of the cart button of `CarState.existYellow`. */
export const CAR_BUTTON_EXIST_COLOR = '#ffb831'

function isPositive(value: JsonNumber): boolean {
  return dec(value).gt(0)
}

/** The button state of a row from the cart's answer. */
export function getState(existCart: boolean, cartCount: JsonNumber, noSpecNoColor: boolean): CarState {
  if (noSpecNoColor) return isPositive(cartCount) ? CarState.existQuantity : CarState.common
  return existCart ? CarState.existYellow : CarState.common
}

export function isNoId(id: JsonInt | null | undefined): boolean {
  return id === undefined || id === null || id === 0
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null
}

const fmt = (value: JsonNumber): string => PNNumberFormat.formatAmtRemoveZero(typeof value === 'bigint' ? value.toString() : value)

/** The merchant configuration the rules read; absent records count as every flag off. */
function config() {
  const user = Global.to.user
  return {
    shop: user.cloudShopVO.productPermissionVO,
    item: user.ownerVO.ownerItemVO,
    biz: user.ownerVO.ownerBizVO,
  }
}

function salePricePermissions(): number {
  const { shop } = config()
  return [shop.viewProductSalesPriceOne, shop.viewProductSalesPriceTwo, shop.viewProductSalesPriceThree, shop.viewProductSalesPriceFour].filter(
    (p) => p === true,
  ).length
}

export interface ProductItemStateChanges {
  prod?: ProductModel
  quantity?: number
  carBtnSate?: CarState
}

export class ProductItemState {
  /** List row (true) or grid tile; the one field changed in place, by the holder cache on a layout switch. */
  prodShowTypeSingle: boolean
  readonly prod: ProductModel
  /** The cart quantity of a product without colours and specifications. */
  readonly quantity: number
  readonly carBtnSate: CarState

  constructor(prodShowTypeSingle: boolean, prod: ProductModel, quantity: number, carBtnSate: CarState) {
    this.prodShowTypeSingle = prodShowTypeSingle
    this.prod = prod
    this.quantity = quantity
    this.carBtnSate = carBtnSate
  }

  copyWith(changes: ProductItemStateChanges = {}): ProductItemState {
    return new ProductItemState(this.prodShowTypeSingle, changes.prod ?? this.prod, changes.quantity ?? this.quantity, changes.carBtnSate ?? this.carBtnSate)
  }

  get _viewClientClassifyPrice(): boolean {
    const { shop, biz } = config()
    return biz?.morePriceFlag === true && biz.morePriceClientFlag === true && shop.viewClientClassifyPrice === true
  }

  get _hasLastRecentPrice(): boolean {
    return (
      config().shop.viewProductLastPrice === true &&
      present(this.prod.lastRecentPrice) &&
      this.prod.prodDimUnitVOList.some((u) => present(u.lastRecentPrice))
    )
  }

  get _priceFlag(): boolean {
    return this._viewClientClassifyPrice || salePricePermissions() > 0
  }

  /** The row shows a price. */
  get showPriceFlag(): boolean {
    if (this._hasLastRecentPrice) return true
    if (this._viewClientClassifyPrice) return this.prod.prodMultiPriceVOList.length > 0
    return salePricePermissions() > 0 && present(this.prod.salePrice)
  }

  get _morePriceFlag(): boolean {
    const multi = this.prod.prodMultiPriceVOList.length >= 2
    const first = this._viewClientClassifyPrice ? multi : salePricePermissions() >= 2
    return first && multi
  }

  /** Several prices to choose from. */
  get showMutilPrices(): boolean {
    return (this._priceFlag && present(this.prod.salePrice) && this._hasLastRecentPrice) || this._morePriceFlag
  }

  /** Units are shown at all. */
  get unitFlag(): boolean {
    const { shop, item, biz } = config()
    return (item?.boxFlag !== true && item?.unitFlag === true && shop.viewProductUnit === true) || biz?.parallUnitFlag === true
  }

  get mutilUnitFlag(): boolean {
    return config().item?.multiUnitFlag === true && this.unitFlag
  }

  /** Several units to choose from. */
  get showMutilUnit(): boolean {
    return this.prod.prodDimUnitVOList.filter((u) => !isNoId(u.unitId)).length >= 2 && this.mutilUnitFlag
  }

  /** The unit chips show in the unit and price sheet. */
  get showSheetUnits(): boolean {
    return this.prod.prodDimUnitVOList.some((u) => !isNoId(u.unitId) && u.name !== '') && this.unitFlag
  }

  /** A tap on the price line opens the unit and price sheet. */
  get showUnitPriceSheet(): boolean {
    return this.showMutilUnit || this.showMutilPrices
  }

  get showNew(): boolean {
    return this.hasLabel('新品')
  }

  get showHot(): boolean {
    return this.hasLabel('爆款')
  }

  get showPromotion(): boolean {
    return this.hasLabel('促销')
  }

  private hasLabel(label: string): boolean {
    return config().shop.viewProductLabel === true && this.prod.fixedLabelList.includes(label)
  }

  private get promotionBeginDate(): Date | undefined {
    return PNDateFormat.parseDate(this.prod.promotionVO?.beginDate)
  }

  /** The start line shows from seven days before the start of a promotion that has not begun. */
  get showPromotionbegin(): boolean {
    if (this.prod.promotionVO?.promotionStatus !== 'notStarted') return false
    const begin = this.promotionBeginDate
    if (!begin) return false
    return dayjs(begin).subtract(7, 'day').isBefore(dayjs(serviceNow()).startOf('day'))
  }

  /** "2024-3-5 09:00": the start's hour, minutes always "00". */
  get promotionBegin(): string {
    const begin = this.promotionBeginDate
    if (!begin) return ''
    const d = dayjs(begin)
    return `${d.year()}-${d.month() + 1}-${d.date()} ${d.format('HH')}:00`
  }

  get unitDisplay(): string {
    const p = this.prod
    return !isNoId(p.unitId) && p.unit !== '' && this.unitFlag ? `/${p.unit}` : ''
  }

  get priceDisplay(): string {
    if (this._hasLastRecentPrice && present(this.prod.lastRecentPrice)) return fmt(this.prod.lastRecentPrice)
    return fmt(this.prod.salePrice ?? 0)
  }
}

export interface ProdUnitPriceStateChanges extends ProductItemStateChanges {
  unitSelected?: ProdDimUnitVO
  priceSelected?: ProdPriceVO
  tempUnitSelected?: ProdDimUnitVO
  tempPriceSelected?: ProdPriceVO
  /** The sheet's confirmation: a price not given means none is adopted. */
  isOnComfirm?: boolean
}

/**
 * The row's state from the first opening of the unit and price sheet on: the
 * adopted unit and price, and the ones picked in the open sheet. Every copy is
 * again one of these.
 */
export class ProdUnitPriceState extends ProductItemState {
  /** Absent only for a product without an entry for its own unit. */
  readonly unitSelected: ProdDimUnitVO | undefined
  readonly priceSelected: ProdPriceVO | undefined
  readonly tempUnitSelected: ProdDimUnitVO | undefined
  readonly tempPriceSelected: ProdPriceVO | undefined

  constructor(
    prodShowTypeSingle: boolean,
    prod: ProductModel,
    quantity: number,
    carBtnSate: CarState,
    selection: { unitSelected?: ProdDimUnitVO; priceSelected?: ProdPriceVO; tempUnitSelected?: ProdDimUnitVO; tempPriceSelected?: ProdPriceVO },
  ) {
    super(prodShowTypeSingle, prod, quantity, carBtnSate)
    this.unitSelected = selection.unitSelected
    this.priceSelected = selection.priceSelected
    this.tempUnitSelected = selection.tempUnitSelected
    this.tempPriceSelected = selection.tempPriceSelected
  }

  /** The temporary choice is never carried over: any copy but the sheet's own clears it. */
  override copyWith(changes: ProdUnitPriceStateChanges = {}): ProdUnitPriceState {
    return new ProdUnitPriceState(this.prodShowTypeSingle, changes.prod ?? this.prod, changes.quantity ?? this.quantity, changes.carBtnSate ?? this.carBtnSate, {
      unitSelected: changes.unitSelected ?? this.unitSelected,
      priceSelected: changes.priceSelected ?? (changes.isOnComfirm === true ? undefined : this.priceSelected),
      tempUnitSelected: changes.tempUnitSelected,
      tempPriceSelected: changes.tempPriceSelected,
    })
  }

  override get unitDisplay(): string {
    const unit = this.unitSelected
    if (!unit || isNoId(unit.unitId) || unit.name === '' || !this.unitFlag) return ''
    return this.priceSelected ? `/${unit.name}` : unit.name
  }

  override get priceDisplay(): string {
    return this.priceSelected ? fmt(this.priceSelected.price) : ''
  }

  /** A unit chip's title: "箱(12个)" where several units and one price level show. */
  assembUnitName(unit: ProdDimUnitVO): string {
    if (this._morePriceFlag || !this.showMutilUnit || new Decimal(String(unit.rate)).eq(1) || !this._priceFlag) return unit.name
    const base = this.prod.prodDimUnitVOList.find((u) => new Decimal(String(u.rate)).eq(1))
    if (!base) return unit.name
    return `${unit.name}(${fmt(unit.rate)}${base.name})`
  }

  /** The sheet's unit text beside its price. */
  unitSheetDisplay(unit: ProdDimUnitVO | undefined, price: ProdPriceVO | undefined): string {
    if (!unit || unit.name === '' || !this.unitFlag) return ''
    return price ? `/${unit.name}` : unit.name
  }

  priceSheetDisplay(price: ProdPriceVO | undefined): string {
    return price ? fmt(price.price) : ''
  }
}
