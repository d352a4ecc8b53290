// The product detail page's argument and working state, and the places that
// open that page. The page keeps the model as an observable value and
// changes it in place.
import type { CloudShopVo } from '@/classes/models/cloud_shop_vo'
import type { OwnerVo } from '@/classes/models/owner_vo'
import type { JsonInt, JsonNumber } from '@/classes/models/record_kit'
import type { CartVO } from './cart_vo'

/** Where the detail page was opened from; decides its bottom buttons and how it saves. */
export enum CartSource {
  /** A catalogue row. */
  selection = 'selection',
  /** A scanned product code. */
  scanCode = 'scanCode',
  /** A carousel picture of the shop header. */
  carouselMap = 'carouselMap',
  /** A cart line row: the page updates that line. */
  cart = 'cart',
  /** An editable order line row: the page hands the line back to its opener. */
  orderDetail = 'orderDetail',
}

export interface GoodsDetailSelectInfoInit {
  cartSource: CartSource
  goods: CartVO
  ownerVO?: OwnerVo
  cloudShopVO?: CloudShopVo
  amt?: number
  stockQty?: JsonNumber
  warnMinQty?: JsonNumber
  cartBadgeCount?: JsonInt
  prodId?: string
  code?: string
}

export class GoodsDetailSelectInfoModel {
  /** Merchant configuration the page works with. */
  ownerVO?: OwnerVo
  cartSource: CartSource
  /** The shop of the product; only the order-detail opener gives it. */
  cloudShopVO?: CloudShopVo
  /** Line amount shown by the page. */
  amt?: number
  /** Stock of the selected dimension. */
  stockQty?: JsonNumber
  /** Low-stock threshold of the selected dimension. */
  warnMinQty?: JsonNumber
  /** Count on the page's own cart badge. */
  cartBadgeCount?: JsonInt
  /** Product id as text; only the scanner gives it. */
  prodId?: string
  /** Shop code; only the scanner gives it. */
  code?: string
  /** The working line. */
  goods: CartVO

  constructor(init: GoodsDetailSelectInfoInit) {
    this.cartSource = init.cartSource
    this.goods = init.goods
    this.ownerVO = init.ownerVO
    this.cloudShopVO = init.cloudShopVO
    this.amt = init.amt
    this.stockQty = init.stockQty
    this.warnMinQty = init.warnMinQty
    this.cartBadgeCount = init.cartBadgeCount
    this.prodId = init.prodId
    this.code = init.code
  }

  /** The source by its member name, the amount, and the line and configuration as they are (not converted). */
  toJson(): { cartSource: string; amt: number | undefined; goods: CartVO; ownerVO: OwnerVo | undefined } {
    return { cartSource: this.cartSource, amt: this.amt, goods: this.goods, ownerVO: this.ownerVO }
  }
}
