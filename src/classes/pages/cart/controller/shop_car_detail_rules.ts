// The product detail page's rules that change nothing: numbers and ids of a
// line, what the page shows under the merchant's settings and the buyer's
// permissions, the texts of units and refusals, and the shape of the
// questions the page asks. The controller holds the state and the actions.
import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { Global } from '@/classes/common/global'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import type { CloudShopVo } from '@/classes/models/cloud_shop_vo'
import type { OwnerVo } from '@/classes/models/owner_vo'
import type { JsonInt, JsonNumber, JsonObject } from '@/classes/models/record_kit'
import type { CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { shopWideMinimum } from '@/classes/pages/cart/util/cart_order_helper'
import type { ProdCartVO, ProdDimVO, SpecColorVO } from '@/classes/pages/sales/model/prod_cart_vo'
import type { ProdPriceVO } from '@/classes/pages/sales/model/product_model'
import { dec, sameIdAbsentAsZero } from '@/classes/utils/numbers'

const PER_PRODUCT = 'minOrderNumByPro'
const NOT_STARTED = 'notStarted'
const LABEL_IMAGES: Record<string, string> = {
  爆款: 'assets/images/promotion_bao.png',
  新品: 'assets/images/promotion_xin.png',
  促销: 'assets/images/promotion_cu.png',
}

export type Num = JsonNumber | Decimal | null | undefined

export { dec }

/** An id that is absent or 0 stands for "none". */
export function isNone(id: JsonNumber | null | undefined): boolean {
  return id === null || id === undefined || dec(id).isZero()
}


/** The ids in their order, each once (equal as numbers). */
export function uniqueIds(ids: readonly JsonInt[]): JsonInt[] {
  return ids.filter((id, i) => ids.findIndex((other) => sameIdAbsentAsZero(other, id)) === i)
}

/** The entries in their order, one per id (the first one kept). */
export function uniqueEntries(entries: readonly SpecColorVO[]): SpecColorVO[] {
  return entries.filter((e, i) => entries.findIndex((other) => sameIdAbsentAsZero(other.id, e.id)) === i)
}

/** A typed field text as a number; an empty text or a lone point is no number and counts as 0. */
export function typedNumber(text: string): number {
  const t = text.trim()
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? new Decimal(t).toNumber() : 0
}

/** A number for a field: "0" for zero, else without trailing zeros. */
export function fieldText(value: Num, absent = 0): string {
  return PNNumberFormat.formatAmtRemoveZero(dec(value, absent))
}

/** A number text with at most ten decimals and no trailing zeros; "-" for what is no number. */
export function formatNumberString(text: string | null | undefined): string {
  if (!text) return ''
  const t = text.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return '-'
  return new Decimal(t).toFixed(10).replace(/\.?0+$/, '')
}

/** What the page's rules read: the settings of the page's shop and of the buyer's, the product and the working line. */
export interface DetailView {
  readonly owner: OwnerVo | undefined
  /** The shop the page shows the product of. */
  readonly shop: CloudShopVo | undefined
  /** The signed-in buyer's own shop. */
  readonly buyerShop: CloudShopVo
  readonly product: ProdCartVO | undefined
  readonly line: CartVO
  /** The dimension of the line's colour and specification (absent ids count as 0). */
  selectedDim(): ProdDimVO | undefined
}

/** The page's view for the rules; each member is read when a rule reads it. */
export function detailView(page: {
  readonly detailModel: GoodsDetailSelectInfoModel
  readonly prodCartVO: { readonly value: ProdCartVO | undefined }
  selectedDim(): ProdDimVO | undefined
}): DetailView {
  return {
    get owner() {
      return page.detailModel.ownerVO
    },
    get shop() {
      return page.detailModel.cloudShopVO
    },
    get buyerShop() {
      return Global.to.user.cloudShopVO
    },
    get product() {
      return page.prodCartVO.value
    },
    get line() {
      return page.detailModel.goods
    },
    selectedDim: () => page.selectedDim(),
  }
}

const itemOf = (v: DetailView) => v.owner?.ownerItemVO
const bizOf = (v: DetailView) => v.owner?.ownerBizVO
const permOf = (v: DetailView): Partial<CloudShopVo['productPermissionVO']> => v.shop?.productPermissionVO ?? {}
const dimsOf = (v: DetailView): readonly ProdDimVO[] => v.product?.prodDimList ?? []
const selectedOrFirstDim = (v: DetailView): ProdDimVO | undefined => v.selectedDim() ?? dimsOf(v)[0]

// ---------------------------------------------------------------------------
// Units and minimums.

/** The minimum order quantity of a unit under the signed-in buyer's shop rule. */
export function minUnitNum(
  buyerShop: CloudShopVo,
  unitId: JsonInt | undefined,
  prodMinOrderNumList: readonly { unitId?: JsonInt; minOrderNum?: JsonNumber }[] | undefined,
): number {
  const rules = buyerShop.orderPermissionVO
  if (rules.setMinOrderNum !== true) return 1
  if (rules.orderNumType !== PER_PRODUCT) return shopWideMinimum(rules.defaultOrderNum)
  const list = prodMinOrderNumList ?? []
  if (list.length === 0) return 1
  const entry = list.find((e) => e.unitId !== undefined && unitId !== undefined && sameIdAbsentAsZero(e.unitId, unitId)) ?? list[0]!
  return dec(entry.minOrderNum, 1).toNumber()
}

/** The unit row's text: the line's unit, with its rate in the main unit where the main unit is offered too. */
export function unitRowText(v: DetailView): string {
  if (dimsOf(v).length === 0) return ''
  const dim = v.selectedDim()
  const units = dim?.prodDimUnitList ?? []
  if (!dim || units.length === 0) return '-'
  const unit = units.find((u) => sameIdAbsentAsZero(u.unitId, v.line.unitId)) ?? units.find((u) => u.dimUnitAvailable)
  if (!unit) return ''
  const unitList = v.product?.unitList
  const main = unitList?.find((u) => u.mainUnitFlag)
  if (!main || sameIdAbsentAsZero(unit.unitId, main.id)) return unit.name
  const offered = units.some((u) => sameIdAbsentAsZero(u.unitId, main.id) && u.dimUnitAvailable)
  return offered ? `${unit.name}(${fieldText(unit.rate)}${main.name})` : unit.name
}

/** The unit of the first dimension that is the line's, else the first offered one. */
export function defaultUnitName(v: DetailView): string {
  const units = dimsOf(v)[0]?.prodDimUnitList ?? []
  if (units.length === 0) return '-'
  const unit = units.find((u) => sameIdAbsentAsZero(u.unitId, v.line.unitId)) ?? units.find((u) => u.dimUnitAvailable)
  return unit?.name ?? ''
}

export function shownUnitName(v: DetailView): string {
  const parall = bizOf(v)?.parallUnitFlag === true
  const p = permOf(v)
  const anyPrice = p.viewProductSalesPriceOne === true || p.viewProductSalesPriceTwo === true || p.viewProductSalesPriceThree === true || p.viewProductSalesPriceFour === true
  const shown = (itemOf(v)?.unitFlag === true && p.viewProductUnit === true && !parall) || (parall && anyPrice)
  if (!shown) return ''
  return v.line.unitName || defaultUnitName(v)
}

// ---------------------------------------------------------------------------
// What the page shows.

/** The named prices of the shown dimension's first unit. */
export function visiblePrices(v: DetailView): ProdPriceVO[] {
  const unit = selectedOrFirstDim(v)?.prodDimUnitList?.[0]
  return unit ? unit.prodSalePriceVOList.filter((p) => p.showName !== '') : []
}

export function bigImageFlag(v: DetailView): boolean {
  const p = permOf(v)
  const wms = p.viewWmsProductPhoto === true && v.owner?.ownerLJServiceVO?.wmsHouseSyncProdImageFlag === true
  const own = itemOf(v)?.imgFlag === true && p.viewProductPhoto === true
  return v.shop?.cloudPromoteVO.productMultiDimensionFlag === true && (wms || own)
}

export function showActivityImage(v: DetailView): boolean {
  return v.shop?.cloudPromoteVO.productMultiDimensionFlag === true && permOf(v).viewProductLabel === true
}

export function showAddCreateBtn(v: DetailView): boolean {
  const p = permOf(v)
  const item = itemOf(v)
  const specs = item?.specFlag === true && p.viewProductSpec === true && (v.product?.specList ?? []).length > 1
  const colors = item?.colorFlag === true && (p.viewProductColor === true || p.viewProductColorNumber === true) && (v.product?.colorList ?? []).length > 1
  return specs || colors
}

export function showSpecSection(v: DetailView): boolean {
  return itemOf(v)?.specFlag === true && (v.product?.specList ?? []).length > 0 && permOf(v).viewProductSpec === true
}

export function showColorSection(v: DetailView): boolean {
  const p = permOf(v)
  return itemOf(v)?.colorFlag === true && (v.product?.colorList ?? []).length > 0 && (p.viewProductColor === true || p.viewProductColorNumber === true)
}

export function showUnitSection(v: DetailView): boolean {
  const item = itemOf(v)
  const on = item?.unitFlag === true || item?.nultiUnitFlag === true || bizOf(v)?.parallUnitFlag === true
  return on && permOf(v).viewProductUnit === true
}

export function showUnitPopWidget(v: DetailView): boolean {
  if (!v.product?.unitList) return false
  const units = v.selectedDim()?.prodDimUnitList ?? []
  return units.filter((u) => u.dimUnitAvailable).length >= 2
}

export function showParallUnitWidget(v: DetailView): boolean {
  return itemOf(v)?.showUnitType === 'showSelectAndDeputyUnit' && bizOf(v)?.parallUnitFlag !== true
}

/** The buyer's shop shows prices by client class (`biz`: the signed-in merchant's settings). */
export function viewClientClassifyPrice(biz: OwnerVo['ownerBizVO'], buyerShop: CloudShopVo): boolean {
  return biz?.morePriceFlag === true && biz.morePriceClientFlag === true && buyerShop.productPermissionVO.viewClientClassifyPrice === true
}

export function viewSalesPrice(v: DetailView): boolean {
  const p = permOf(v)
  return p.viewProductSalesPriceOne === true || p.viewProductSalesPriceTwo === true || p.viewProductSalesPriceThree === true || p.viewProductSalesPriceFour === true
}

export function viewLastPrice(v: DetailView): boolean {
  return permOf(v).viewProductLastPrice === true && v.line.lastPrice !== undefined
}

/** Whether the price row shows; `classifyPrice` reads the buyer's client-class price setting. */
export function showUnitPriceWidget(v: DetailView, classifyPrice: () => boolean): boolean {
  const c = visiblePrices(v).length
  const line = v.line
  if (v.product?.noSpecNoColor === true) {
    if (classifyPrice() && c > 0) return true
    if (viewLastPrice(v) || c > 0) return viewSalesPrice(v)
    return false
  }
  if (isNone(line.colorId) && isNone(line.specId)) {
    if ((classifyPrice() && c >= 1) || (viewSalesPrice(v) && c >= 1)) return true
    return viewLastPrice(v)
  }
  if (!v.selectedDim()) return false
  if ((classifyPrice() && c > 0) || viewLastPrice(v)) return true
  if (viewSalesPrice(v)) return c >= 1
  return false
}

export function showPriceArrow(v: DetailView): boolean {
  const c = visiblePrices(v).length
  return (viewLastPrice(v) && c > 0) || c >= 2
}

export function showDescription(v: DetailView): boolean {
  return (v.product?.description ?? '') !== ''
}

export function showInfoPhotos(v: DetailView): boolean {
  return (v.product?.detailPhotos?.length ?? 0) > 0
}

/** The share icon is hidden where the shop allows forwarding to the buyer's kind (visitor or customer). */
export function showShareIcon(v: DetailView, visitor: boolean): boolean {
  const perm = v.shop?.clientPermissionVO
  const allowed = visitor ? perm?.allowVisitorsForward : perm?.allowCrmForward
  return allowed !== true
}

export function showRemark(v: DetailView): boolean {
  return itemOf(v)?.remarkFlag === true && permOf(v).viewProductRemark === true
}

export function showMeasure(v: DetailView): boolean {
  return itemOf(v)?.measFlag === true && permOf(v).viewProductMeas === true
}

export function showWeight(v: DetailView): boolean {
  return itemOf(v)?.weightFlag === true && permOf(v).viewProductWeight === true
}

export function showSkuBarcode(v: DetailView): boolean {
  const p = permOf(v)
  return (itemOf(v)?.skuFlag === true && p.viewProductSku === true) || p.viewProductBarcode === true
}

export function showWarehouseStock(v: DetailView): boolean {
  const buyerPerm = v.buyerShop.productPermissionVO
  const byWarehouse = bizOf(v)?.separateWareFlag === true && buyerPerm.viewWarehouseAndProductInvQty === true
  return itemOf(v)?.disInvCountFlag === true && (buyerPerm.viewProductInventoryQty === true || byWarehouse)
}

export function showWarehouseStockPop(v: DetailView): boolean {
  return (v.selectedDim()?.prodWarehouseDimList?.length ?? 0) > 0
}

/** A promotion not started yet shows its start from seven days before it. */
export function promotionBeginsSoon(product: ProdCartVO | undefined, serviceToday: Date): boolean {
  const promotion = product?.promotionVO
  if (promotion?.promotionStatus !== NOT_STARTED) return false
  const begin = PNDateFormat.parseDate(promotion.beginDate)
  if (!begin) return false
  return dayjs(begin).subtract(7, 'day').isBefore(dayjs(serviceToday).startOf('day'))
}

export function hasFixedLabel(product: ProdCartVO | undefined, name: string): boolean {
  return (product?.fixedLabelList ?? []).some((l) => l.name === name)
}

export function labelImageUrl(product: ProdCartVO | undefined): string | undefined {
  const first = product?.fixedLabelList?.[0]
  return first ? LABEL_IMAGES[first.name] : undefined
}

// ---------------------------------------------------------------------------
// Refusals and questions.

/** Why a line without a sold dimension cannot go into the cart, as the toast says it. */
export function notSoldToast(v: DetailView): string {
  const line = v.line
  const p = permOf(v)
  const item = itemOf(v)
  const parts: string[] = []
  if (!isNone(line.specId) && item?.specFlag === true && p.viewProductSpec === true) parts.push(`规格${line.specName ?? ''}`)
  if (!isNone(line.colorId) && item?.colorFlag === true && p.viewProductColor === true) parts.push(`颜色${line.colorName ?? ''}`)
  let reason: string
  if (parts.length > 0) reason = `${parts.join('和')}的组合卖家不销售`
  else if (p.viewProductSpec === true && (p.viewProductColorNumber === true || p.viewProductColor === true)) reason = '未选择规格颜色'
  else reason = '卖家没有开放此产品规格颜色权限'
  return `抱歉，${reason}，不可以加入购物车哦。`
}

/** The body of the last-price question for a choice of colour, specification and unit. */
export function recentPriceBody(line: CartVO, product: ProdCartVO | undefined, colorId: JsonInt | undefined, specId: JsonInt | undefined, unitId: JsonInt | undefined): JsonObject {
  const body: JsonObject = { prodId: line.prodId ?? null, singleUnitFlag: product?.multiUnitFlag !== true }
  if (colorId !== undefined) body.colorId = colorId
  if (specId !== undefined) body.specId = specId
  if (unitId !== undefined) body.unitId = unitId
  return body
}

/**
 * The ids to ask the dimensions for when the line names a colour or a
 * specification the product does not list: the line's own id first, then the
 * product's, each once. None when there is nothing to look up.
 */
export function dimLookupIds(product: ProdCartVO, colorId: JsonInt | undefined, specId: JsonInt | undefined): { colorIds: JsonInt[]; specIds: JsonInt[] } | undefined {
  // An id of 0 is no choice: there is nothing to look up for it.
  const color = isNone(colorId) ? undefined : colorId
  const spec = isNone(specId) ? undefined : specId
  if (color === undefined && spec === undefined) return undefined
  const colorKnown = color === undefined || (product.colorList ?? []).some((c) => sameIdAbsentAsZero(c.id, color))
  const specKnown = spec === undefined || (product.specList ?? []).some((s) => sameIdAbsentAsZero(s.id, spec))
  if (colorKnown && specKnown) return undefined
  const colorIds = product.colorList ? uniqueIds([...(color === undefined ? [] : [color]), ...product.colorList.map((c) => c.id)]) : []
  const specIds = product.specList ? uniqueIds([...(spec === undefined ? [] : [spec]), ...product.specList.map((s) => s.id)]) : []
  return { colorIds, specIds }
}
