// What the detail page's two pop-ups offer and preselect: the units and
// prices of the line's dimension for the unit-and-price pop-up, and the
// warehouses of the selected dimension for the stock pop-up. Both work on
// copies and choices of their own; nothing here writes into the line.
import { Global } from '@/classes/common/global'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import type { JsonInt, JsonNumber, JsonObject } from '@/classes/models/record_kit'
import type { CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import type { CloudProdWarehouseDimVO, ProdCartVO, ProdDimVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { LAST_PRICE_CFG_ID, LAST_PRICE_NAME, ProdPriceVO, type ProdDimUnitVO } from '@/classes/pages/sales/model/product_model'
import { readOrThrow } from '@/classes/models/record_kit'

type Id = JsonNumber | null | undefined

const present = (id: Id): id is JsonNumber => id !== null && id !== undefined
const isZeroOrAbsent = (id: Id): boolean => !present(id) || String(id) === '0'
/** Ids compare by value whatever their JSON form (number or bigint). */
const sameValue = (a: Id, b: Id): boolean => present(a) && present(b) && String(a) === String(b)
/** An absent id counts as 0. */
const sameOrZero = (a: Id, b: Id): boolean => String(a ?? 0) === String(b ?? 0)

const amount = (v: JsonNumber | null | undefined): string => PNNumberFormat.formatAmtRemoveZero(typeof v === 'bigint' ? v.toString() : (v ?? 0))

/** The dimension of the line's colour and specification (absent ids as 0), else the first one. */
export function matchedDim(prod: ProdCartVO | undefined, line: CartVO): ProdDimVO | undefined {
  const dims = prod?.prodDimList ?? []
  return dims.find((d) => sameOrZero(d.colorId, line.colorId) && sameOrZero(d.specId, line.specId)) ?? dims[0]
}

/** The units of a dimension the buyer may choose, in list order. */
export function offeredUnits(dim: ProdDimVO | undefined): ProdDimUnitVO[] {
  return (dim?.prodDimUnitList ?? []).filter((u) => u.dimUnitAvailable)
}

/** Named prices of the dimension's first unit; the pop-up offers sale prices only when there is one. */
export function visiblePriceCount(dim: ProdDimVO | undefined): number {
  const first = dim?.prodDimUnitList?.[0]
  return (first?.prodSalePriceVOList ?? []).filter((p) => p.showName !== '').length
}

export function mainUnitOf(dim: ProdDimVO | undefined): ProdDimUnitVO | undefined {
  return (dim?.prodDimUnitList ?? []).find((u) => u.mainUnitFlag === true)
}

/**
 * The prices offered for a unit: copies of its named prices (none at all when
 * the dimension's first unit names none), with the buyer's last price first
 * when there is one and the buyer's shop shows it.
 */
export function currentPriceList(unit: ProdDimUnitVO, visibleCount: number, lastPrice: JsonNumber | undefined): ProdPriceVO[] {
  const list: ProdPriceVO[] = []
  for (const p of unit.prodSalePriceVOList) {
    const copy = readOrThrow(ProdPriceVO.record(), p.toJson())
    if (copy.showName !== '' && visibleCount > 0) list.push(copy)
  }
  if (lastPrice !== undefined && Global.to.user.cloudShopVO.productPermissionVO.viewProductLastPrice === true) {
    list.unshift(new ProdPriceVO({ isDel: false, priceCfgId: LAST_PRICE_CFG_ID, price: lastPrice, keyName: '', showName: LAST_PRICE_NAME, seq: 0 }))
  }
  return list
}

/** The price of the line's configuration, else the first one. */
export function pickPrice(prices: readonly ProdPriceVO[], multiPriceId: Id): ProdPriceVO | undefined {
  return prices.find((p) => sameValue(p.priceCfgId, multiPriceId)) ?? prices[0]
}

export interface PriceUnitStart {
  dim?: ProdDimVO
  unitId?: JsonInt
  selectedUnit?: ProdDimUnitVO
  units: ProdDimUnitVO[]
  prices: ProdPriceVO[]
  selectedPrice?: ProdPriceVO
}

/** What the unit-and-price pop-up shows and preselects when it opens. */
export function priceUnitStart(prod: ProdCartVO | undefined, line: CartVO, lastPrice: JsonNumber | undefined): PriceUnitStart {
  const dim = matchedDim(prod, line)
  let unitId: JsonInt | undefined = line.unitId ?? undefined
  const dimUnits = dim?.prodDimUnitList ?? []
  if (unitId === undefined && dimUnits.length > 0) unitId = dimUnits.find((u) => u.dimUnitAvailable)?.unitId
  const selectedUnit = unitId === undefined ? undefined : dimUnits.find((u) => sameValue(u.unitId, unitId))
  const units = offeredUnits(dim)
  const own = isZeroOrAbsent(line.unitId) ? undefined : units.find((u) => sameValue(u.unitId, line.unitId))
  const priceUnit = own ?? (isZeroOrAbsent(line.unitId) ? units.find((u) => u.commonFlag) : undefined) ?? units[0]
  const prices = priceUnit && unitId !== undefined ? currentPriceList(priceUnit, visiblePriceCount(dim), lastPrice) : []
  return { dim, unitId, selectedUnit, units, prices, selectedPrice: pickPrice(prices, line.multiPriceId) }
}

/** The price chosen again after a unit tap: the line's configuration among the unit's prices, else the first. */
export function repickPrice(dim: ProdDimVO | undefined, unit: ProdDimUnitVO | undefined, line: CartVO, lastPrice: JsonNumber | undefined): ProdPriceVO | undefined {
  const entry = unit ? (dim?.prodDimUnitList ?? []).find((u) => sameValue(u.unitId, unit.unitId)) : undefined
  if (!entry) return undefined
  return pickPrice(currentPriceList(entry, visiblePriceCount(dim), lastPrice), line.multiPriceId)
}

/** The key map of the last-price query for one unit. */
export function recentPriceKey(prod: ProdCartVO | undefined, line: CartVO, unitId: JsonInt): JsonObject {
  const key: JsonObject = { prodId: line.prodId, singleUnitFlag: prod?.multiUnitFlag !== true }
  if (present(line.colorId)) key.colorId = line.colorId
  if (present(line.specId)) key.specId = line.specId
  key.unitId = unitId
  return key
}

/** The last price in a recent-price answer: unchanged for none or an empty list, absent for a missing or null price. */
export function lastPriceFrom(answer: readonly JsonObject[] | null, previous: JsonNumber | undefined): JsonNumber | undefined {
  if (!answer || answer.length === 0) return previous
  const price = answer[0]!.price
  return typeof price === 'number' || typeof price === 'bigint' ? price : undefined
}

/** "箱(12个)" for a unit over the main unit; the name alone for the main unit or without one. */
export function unitChipLabel(unit: ProdDimUnitVO, main: ProdDimUnitVO | undefined): string {
  if (!main || unit === main) return unit.name
  return `${unit.name}(${amount(unit.rate)}${main.name})`
}

export const priceChipTitle = (p: ProdPriceVO): string => p.showName
export const priceChipSubtitle = (p: ProdPriceVO): string => `¥${amount(p.price)}`

function viewClientClassifyPrice(): boolean {
  const user = Global.to.user
  const biz = user.ownerVO.ownerBizVO
  return biz?.morePriceFlag === true && biz.morePriceClientFlag === true && user.cloudShopVO.productPermissionVO.viewClientClassifyPrice === true
}

/** Whether the pop-up's header shows a price, with the pop-up's own last price. */
export function popupPriceShown(prod: ProdCartVO | undefined, model: GoodsDetailSelectInfoModel, lastPrice: JsonNumber | undefined): boolean {
  const perm = model.cloudShopVO?.productPermissionVO
  const line = model.goods
  const salePrices =
    perm?.viewProductSalesPriceOne === true || perm?.viewProductSalesPriceTwo === true || perm?.viewProductSalesPriceThree === true
      ? true
      : perm?.viewProductSalesPriceFour === true
  const lastShown = perm?.viewProductLastPrice === true && lastPrice !== undefined
  const classify = viewClientClassifyPrice()
  const n = visiblePriceCount(matchedDim(prod, line))
  if (prod?.noSpecNoColor === true) {
    if (classify && n > 0) return true
    return lastShown || n > 0 ? salePrices : false
  }
  if (isZeroOrAbsent(line.colorId) && isZeroOrAbsent(line.specId)) return (classify && n > 0) || (salePrices && n > 0) || lastShown
  const exact = (prod?.prodDimList ?? []).some((d) => sameOrZero(d.colorId, line.colorId) && sameOrZero(d.specId, line.specId))
  if (!exact) return false
  if ((classify && n > 0) || lastShown) return true
  return salePrices ? n >= 1 : false
}

/** The unit text of the pop-up's header, from the signed-in buyer's configuration. */
export function popupUnitText(prod: ProdCartVO | undefined, line: CartVO, selectedUnit: ProdDimUnitVO | undefined): string {
  const user = Global.to.user
  const perm = user.cloudShopVO.productPermissionVO
  const parallel = user.ownerVO.ownerBizVO?.parallUnitFlag === true
  const unitShown = user.ownerVO.ownerItemVO?.unitFlag === true && perm.viewProductUnit === true && !parallel
  const parallelShown =
    parallel &&
    (perm.viewProductSalesPriceOne === true ||
      perm.viewProductSalesPriceTwo === true ||
      perm.viewProductSalesPriceThree === true ||
      perm.viewProductSalesPriceFour === true)
  if (!unitShown && !parallelShown) return ''
  if (isZeroOrAbsent(line.unitId)) return (prod?.unitList ?? []).length === 0 ? '' : '-'
  return selectedUnit ? selectedUnit.name : '-'
}

// ---------------------------------------------------------------------------
// Warehouse stock pop-up.

/** The first dimension, replaced by the first one of exactly the line's colour and specification (an absent id matches none). */
export function warehouseDim(prod: ProdCartVO | undefined, line: CartVO): ProdDimVO | undefined {
  const dims = prod?.prodDimList ?? []
  return dims.find((d) => sameValue(d.colorId, line.colorId) && sameValue(d.specId, line.specId)) ?? dims[0]
}

export const preferredWarehouse = (list: readonly CloudProdWarehouseDimVO[]): CloudProdWarehouseDimVO | undefined => list.find((w) => w.preferFlag === true)

/** "义乌总仓:120"; the displayed stock when there is no quantity. */
export function warehouseChipLabel(w: CloudProdWarehouseDimVO): string {
  const qty = w.qty ?? w.displayInventoryQty
  return `${w.prodWarehouseName ?? ''}:${qty ?? ''}`
}

export const warehouseDimTitle = (dim: ProdDimVO | undefined): string => `${dim?.spec ?? ''}-${dim?.color ?? ''}`
