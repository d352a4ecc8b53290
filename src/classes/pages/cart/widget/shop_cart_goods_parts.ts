// The texts a cart line row shows, one function per piece of the row, read
// from the line and the current shop's switches at each call. The order rows
// build their own rows from the same pieces.
import dayjs from 'dayjs'
import { serviceNow } from '@/platform/clock'
import { Global } from '@/classes/common/global'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import type { JsonNumber } from '@/classes/models/record_kit'
import { CartWidgetHelper, PhotoShowParamModel } from '@/classes/pages/cart/util/cart_widget_helper'
import type { CartVO, Promotion } from '@/classes/pages/cart/model/cart_vo'

const NOT_STARTED = 'notStarted'
/** A promotion counts as about to begin from this many days before its start. */
const PROMOTION_NOTICE_DAYS = 7

const amount = (v: JsonNumber | null | undefined): string => PNNumberFormat.formatAmtRemoveZero(typeof v === 'bigint' ? v.toString() : (v ?? 0))

/** The name, then "-" specification, then "-" colour number and/or colour name, as the shop lets the buyer see them. */
export function cartGoodsTitle(line: CartVO): string {
  const user = Global.to.user
  const perm = user.cloudShopVO.productPermissionVO
  const item = user.ownerVO.ownerItemVO
  let title = line.name ?? ''
  if (perm.viewProductSpec === true && item?.specFlag === true && line.specName) title += `-${line.specName}`
  const nameShown = perm.viewProductColor === true && item?.colorFlag === true && !!line.colorName
  const numberShown = item?.contrastColorNoFlag === true && perm.viewProductColorNumber === true && !!line.colorNumber
  if (numberShown) return `${title}-${line.colorNumber ?? ''}${nameShown ? (line.colorName ?? '') : ''}`
  if (nameShown) return `${title}-${line.colorName ?? ''}`
  return title
}

/** "备注:" and the remark, or undefined when it is not shown. */
export function cartGoodsRemark(line: CartVO): string | undefined {
  const user = Global.to.user
  if (user.ownerVO.ownerItemVO?.remarkFlag !== true || user.cloudShopVO.productPermissionVO.viewProductRemark !== true) return undefined
  return line.remark ? `备注:${line.remark}` : undefined
}

/** One chip per rule, in list order: "满100减10". */
export function promotionRuleChips(promotion: Promotion | null | undefined): string[] {
  return (promotion?.promotionRuleVOList ?? []).map((r) => `满${amount(r.amt)}减${amount(r.cheapAmt)}`)
}

/**
 * "满减时间" and the start, for a promotion not started yet that begins
 * within the coming week; undefined otherwise (also for an unreadable start).
 */
export function promotionTimeText(promotion: Promotion | null | undefined, at: Date = serviceNow()): string | undefined {
  if (!promotion || promotion.promotionStatus !== NOT_STARTED) return undefined
  const begin = PNDateFormat.parseDate(promotion.beginDate ?? '')
  if (!begin) return undefined
  const today = dayjs(at).startOf('day')
  const noticeFrom = dayjs(begin).subtract(PROMOTION_NOTICE_DAYS * 24, 'hour')
  if (!noticeFrom.isBefore(today)) return undefined
  return `满减时间${CartWidgetHelper.formatDate(promotion.beginDate)}`
}

export interface PriceUnitParts {
  /** "¥12.5", or "" when no price is shown. */
  price: string
  /** "/箱" after a price, "箱" alone, or "" when units are not shown. */
  unit: string
}

/** The price (when the buyer may see it and the line has one) and the unit (when the shop shows units). */
export function cartGoodsPriceUnit(line: CartVO): PriceUnitParts {
  const user = Global.to.user
  const perm = user.cloudShopVO.productPermissionVO
  const lastPrice = line.multiPriceId !== undefined && line.multiPriceId !== null && Number(line.multiPriceId) === 99
  const priceShown = user.viewSalePrice || (lastPrice && perm.viewProductLastPrice === true)
  const hasPrice = line.unitPrice !== undefined && line.unitPrice !== null
  let unit = line.unitName ?? ''
  let price = ''
  if (priceShown && hasPrice) {
    price = `¥${amount(line.unitPrice)}`
    if (unit) unit = `/${unit}`
  }
  const unitShown = (user.ownerVO.ownerItemVO?.unitFlag === true && perm.viewProductUnit === true) || user.ownerVO.ownerBizVO?.parallUnitFlag === true
  return { price, unit: unitShown ? unit : '' }
}

/** The picture source of a line row: its colour picture, its pictures and the warehouse picture. */
export function cartGoodsPhotoParam(line: CartVO): PhotoShowParamModel {
  return new PhotoShowParamModel({
    photoId: line.colorPhoto,
    photo: line.photo,
    wmsPicStr: line.wmsPicStr,
    ownerId: Global.to.user.ownerVO.ownerId ?? '',
  })
}
