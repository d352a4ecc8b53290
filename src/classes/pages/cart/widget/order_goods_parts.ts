// The texts of the order line rows. A confirmation line is a cart line shown
// read-only; an order detail line reads every switch from its own order's
// merchant configuration (falling back to the signed-in buyer's shop where
// the order carries no permissions), not from the current shop.
import { Global } from '@/classes/common/global'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import type { CloudShopVo, ProductPermissionVo } from '@/classes/models/cloud_shop_vo'
import type { OwnerBizVo, OwnerItemVo, OwnerVo } from '@/classes/models/owner_vo'
import type { JsonNumber } from '@/classes/models/record_kit'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { PhotoShowParamModel } from '@/classes/pages/cart/util/cart_widget_helper'
import type { OrderDetailVO, ProdDimAttrVO } from '@/classes/pages/order/model/order_detail_vo'
import type { PriceUnitParts } from './shop_cart_goods_parts'

const amount = (v: JsonNumber | null | undefined): string => PNNumberFormat.formatAmtRemoveZero(typeof v === 'bigint' ? v.toString() : (v ?? 0))

/** "x" and the quantity without trailing zeros. */
export const timesQty = (qty: JsonNumber | null | undefined): string => `x${amount(qty)}`

/** The line title: name, "-" specification, "-" colour number and/or colour name, as the switches allow. */
export function composeGoodsTitle(
  parts: { name?: string | null; specName?: string | null; colorName?: string | null; colorNumber?: string | null },
  item: OwnerItemVo | undefined,
  perm: ProductPermissionVo | undefined,
): string {
  let title = parts.name ?? ''
  if (perm?.viewProductSpec === true && item?.specFlag === true && parts.specName) title += `-${parts.specName}`
  const nameShown = perm?.viewProductColor === true && item?.colorFlag === true && !!parts.colorName
  const numberShown = item?.contrastColorNoFlag === true && perm?.viewProductColorNumber === true && !!parts.colorNumber
  if (numberShown) return `${title}-${parts.colorNumber ?? ''}${nameShown ? (parts.colorName ?? '') : ''}`
  if (nameShown) return `${title}-${parts.colorName ?? ''}`
  return title
}

/** The sale-price visibility rule on a given merchant configuration and permission set. */
export function salePriceVisible(biz: OwnerBizVo | undefined, perm: ProductPermissionVo | undefined): boolean {
  if (!perm) return false
  if (biz?.morePriceFlag !== true) return perm.viewProductSalesPriceOne === true
  if (biz.morePriceClientFlag === true) return perm.viewClientClassifyPrice === true
  return (
    perm.viewProductSalesPriceOne === true ||
    perm.viewProductSalesPriceTwo === true ||
    perm.viewProductSalesPriceThree === true ||
    perm.viewProductSalesPriceFour === true
  )
}

// --- confirmation line ------------------------------------------------------

/** As the cart row's, except that a line without a price shows "¥0" whenever prices are shown. */
export function confirmGoodsPriceUnit(line: CartVO): PriceUnitParts {
  const user = Global.to.user
  const perm = user.cloudShopVO.productPermissionVO
  const lastPrice = line.multiPriceId !== undefined && line.multiPriceId !== null && Number(line.multiPriceId) === 99
  const priceShown = user.viewSalePrice || (lastPrice && perm.viewProductLastPrice === true)
  let unit = line.unitName ?? ''
  let price = ''
  if (priceShown) {
    price = `¥${amount(line.unitPrice)}`
    if (unit) unit = `/${unit}`
  }
  const unitShown = (user.ownerVO.ownerItemVO?.unitFlag === true && perm.viewProductUnit === true) || user.ownerVO.ownerBizVO?.parallUnitFlag === true
  return { price, unit: unitShown ? unit : '' }
}

// --- order detail line ------------------------------------------------------

/** What an order detail line is read against. */
export interface OrderLineContext {
  ownerCfg: OwnerVo
  /** The order's shop; the buyer's shop when absent. */
  cloudShopVO?: CloudShopVo
  imgOwnerId: string
}

export function orderLineShop(ctx: OrderLineContext): CloudShopVo {
  return ctx.cloudShopVO ?? Global.to.user.cloudShopVO
}

/** The order's permissions, else the signed-in buyer's shop's. */
function orderLinePermission(ctx: OrderLineContext): ProductPermissionVo {
  return ctx.ownerCfg.productPermissionVO ?? Global.to.user.cloudShopVO.productPermissionVO
}

export function orderLineAttr(line: OrderDetailVO): ProdDimAttrVO | undefined {
  return line.prodDimUnitVO?.prodDimAttrVO
}

export function orderLineTitle(line: OrderDetailVO, ctx: OrderLineContext): string {
  const attr = orderLineAttr(line)
  return composeGoodsTitle(
    { name: attr?.prodName, specName: attr?.specName, colorName: attr?.colorName, colorNumber: attr?.colorNumber },
    ctx.ownerCfg.ownerItemVO,
    orderLineShop(ctx).productPermissionVO,
  )
}

/** The remark alone, or undefined when hidden; an order without permissions hides it. */
export function orderLineRemark(line: OrderDetailVO, ctx: OrderLineContext): string | undefined {
  if (ctx.ownerCfg.ownerItemVO?.remarkFlag !== true || ctx.ownerCfg.productPermissionVO?.viewProductRemark !== true) return undefined
  return line.remark ? line.remark : undefined
}

export function orderLinePriceUnit(line: OrderDetailVO, ctx: OrderLineContext): PriceUnitParts {
  const biz = ctx.ownerCfg.ownerBizVO
  const perm = orderLinePermission(ctx)
  const priceShown = perm.viewProductLastPrice === true || salePriceVisible(biz, perm)
  let unit = line.prodDimUnitVO?.unitName ?? ''
  let price = ''
  if (priceShown) {
    price = line.isGift === true ? '-' : `¥${amount(line.unitPrice)}`
    if (unit) unit = `/${unit}`
  }
  const unitShown = (ctx.ownerCfg.ownerItemVO?.unitFlag === true && perm.viewProductUnit === true) || biz?.parallUnitFlag === true
  return { price, unit: unitShown ? unit : '' }
}

/** The order's quantity digits; undefined without a business configuration (the stepper then uses the buyer's). */
export function orderLineQtyDigits(ctx: OrderLineContext): number | undefined {
  const digits = ctx.ownerCfg.ownerBizVO?.customDigitsVO.qtyMinDigits
  return digits === undefined ? undefined : Number(digits)
}

export function orderLinePhotoParam(line: OrderDetailVO, ctx: OrderLineContext): PhotoShowParamModel {
  const attr = orderLineAttr(line)
  return new PhotoShowParamModel({
    photoId: attr?.colorPhotoId,
    photo: attr?.prodPhotoId,
    wmsPicStr: attr?.wmsPicStr,
    ownerId: ctx.imgOwnerId,
    cloudShopVO: orderLineShop(ctx),
    ownerVO: ctx.ownerCfg,
  })
}

/** The cart line the product detail page edits for an order line. */
export function orderLineGoods(line: OrderDetailVO): CartVO {
  const attr = orderLineAttr(line)
  return new CartVO({
    prodId: line.prodId,
    specId: line.prodSpecId,
    specName: attr?.specName,
    colorId: line.prodColorId,
    colorName: attr?.colorName,
    colorNumber: attr?.colorNumber,
    unitId: line.unitId,
    unitRate: line.unitRate,
    unitName: line.prodDimUnitVO?.unitName,
    unitPrice: line.unitPrice,
    qty: line.displayQty,
  })
}

/** Writes what the detail page saved back into the order line, in place. */
export function writeBackOrderLine(line: OrderDetailVO, edited: CartVO): void {
  line.unitId = edited.unitId
  if (line.prodDimUnitVO) line.prodDimUnitVO.unitName = edited.unitName
  line.unitPrice = edited.unitPrice
  line.prodSpecId = edited.specId
  line.prodColorId = edited.colorId
  const attr = orderLineAttr(line)
  if (attr) {
    attr.colorName = edited.colorName
    attr.specName = edited.specName
    attr.colorNumber = edited.colorNumber
  }
  line.displayQty = edited.qty
  line.unitRate = edited.unitRate
  line.cartons = edited.cartons
  line.eachCarton = edited.eachCarton
}
