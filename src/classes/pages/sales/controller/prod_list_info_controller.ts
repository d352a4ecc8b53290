// The shop header's data and actions: the shop as it was when the header was
// made, the slides worth showing, the salesmen with a phone, dialling, and
// the jump from a slide to the product's detail page.
import { Global } from '@/classes/common/global'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNImage } from '@/classes/common/pn_image'
import type { CloudShopVo, SlideshowList } from '@/classes/models/cloud_shop_vo'
import { isJsonObject } from '@/classes/models/record_kit'
import type { User } from '@/classes/models/user'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { CartSource, GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { openProductDetail } from '@/classes/pages/cart/page/product_detail_opener'
import { callPhone } from '@/platform/launcher'
import { Controller } from '@/platform/state'
import type { ProductRepository } from '../bloc/product_repository'

export const NO_DESCRIPTION_TEXT = '暂无该店介绍哦'

export class ProductsHeaderController extends Controller {
  readonly user: User

  constructor(user: User = Global.to.user) {
    super()
    this.user = user
  }

  get code(): string {
    return this.user.cloudShopVO.code
  }

  get name(): string {
    return this.user.cloudShopVO.name
  }

  get fullAddress(): string {
    return this.user.cloudShopVO.addressVOs[0]?.fullAddress ?? ''
  }
}

/** The card's and the dialog's text: the description, or the note that there is none. */
export function shopDescription(shop: CloudShopVo): string {
  const d = shop.description
  return d === undefined || d === '' ? NO_DESCRIPTION_TEXT : d
}

/** Thumbnails and full pictures of the logo; both empty without a logo. */
export function shopLogo(shop: CloudShopVo): { thumbnails: string[]; originals: string[] } {
  const id = shop.logoId
  if (!(Number(id) > 0)) return { thumbnails: [], originals: [] }
  return { thumbnails: [PNImage.thumbnail(id)], originals: [PNImage.original(id)] }
}

/** The slides that have a picture, in order. */
export function shopSlides(shop: CloudShopVo): SlideshowList[] {
  return (shop.cloudPromoteVO.slideshowList ?? []).filter((s) => s.photoId !== '' && s.photoId !== '0')
}

export interface SalesmanPhone {
  /** "(name)phone", as the phone sheet lists it. */
  label: string
  phone: string
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint') return String(value)
  return undefined
}

/** The phone sheet's salesmen: only with the shop's salesmen notice on, only those with a phone. */
export function salesmanPhones(user: User): SalesmanPhone[] {
  if (!user.cloudShopVO.showPermissionVO.noticeShowSales) return []
  const list: SalesmanPhone[] = []
  for (const e of user.clientEmployeeVOList ?? []) {
    if (!isJsonObject(e)) continue
    const phone = textOf(e.employeePhone)
    if (phone === undefined || phone === '') continue
    list.push({ label: `(${textOf(e.employeeUserName) ?? ''})${phone}`, phone })
  }
  return list
}

/** Dials the number once it passes the phone check (which shows its own toast). */
export async function callUp(number: string): Promise<void> {
  const sim = await PermissionMixin.hasSimCard()
  const valid = PermissionMixin.isPhoneNumber(number)
  if (sim && valid) await callPhone(number)
}

/**
 * From a slide to its product's detail page, only when the product is listed
 * for this buyer in this shop; the view is logged after the push.
 */
export async function pushProdDetail(prodId: number, repository: ProductRepository): Promise<void> {
  if (prodId === 0) return
  const shop = Global.to.user.cloudShopVO
  const list = await repository.fetchProdList({ prodId, shopId: shop.id, shopCode: shop.code, pageSize: 10 })
  if (!list || list.length === 0) return
  const model = new GoodsDetailSelectInfoModel({
    ownerVO: Global.to.user.ownerVO,
    cartSource: CartSource.carouselMap,
    goods: new CartVO({ prodId, qty: 0 }),
  })
  void openProductDetail(model)
  void repository.browseProdCarouselLog(prodId, '')
}
