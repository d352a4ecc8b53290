// The cart rows' helpers that hold no view: the cart badge, which pictures a
// line shows, and the promotion start text. The detail page and the order
// rows use them too.
import { Nav } from '@/platform/navigation'
import { Global } from '@/classes/common/global'
import type { CloudShopVo } from '@/classes/models/cloud_shop_vo'
import type { OwnerVo } from '@/classes/models/owner_vo'
import type { JsonInt } from '@/classes/models/record_kit'
import { sessionHook, SessionTabBar } from '@/classes/services/session_hooks'
import { ShopCartRequestCenter } from '@/classes/pages/cart/request/shop_cart_request_center'
import { intOfText } from '@/classes/utils/numbers'

/** Where a line's pictures come from, and whose permissions apply. */
export class PhotoShowParamModel {
  /** One picture id shown first (a line's colour picture). */
  photoId?: JsonInt
  /** Picture ids separated by ",". */
  photo?: string
  /** The picture id the merchant's warehouse system supplies. */
  wmsPicStr?: string
  ownerId?: string
  /** The signed-in buyer's shop when absent. */
  cloudShopVO?: CloudShopVo
  /** The signed-in buyer's merchant when absent. */
  ownerVO?: OwnerVo

  constructor(init: Partial<PhotoShowParamModel> = {}) {
    Object.assign(this, init)
  }
}

/** One picture to show. */
export class PhotoShowModel {
  constructor(
    readonly photoId: JsonInt,
    /** The picture comes from the warehouse system. */
    readonly isWms: boolean,
  ) {}
}

/** A picture id text as a whole number other than 0; anything else is no picture. */
function pictureId(text: string): JsonInt | undefined {
  const id = intOfText(text)
  return id === 0 ? undefined : id
}

function isZero(id: JsonInt): boolean {
  return typeof id === 'bigint' ? id === 0n : id === 0
}

interface PhotoRules {
  ownAllowed: boolean
  wmsAllowed: boolean
  imgFlag: boolean
  viewProductPhoto: boolean
}

function photoRules(param: PhotoShowParamModel): PhotoRules {
  const user = param.cloudShopVO && param.ownerVO ? undefined : Global.to.user
  const shop = param.cloudShopVO ?? user!.cloudShopVO
  const owner = param.ownerVO ?? user!.ownerVO
  const perm = shop.productPermissionVO
  const imgFlag = owner.ownerItemVO?.imgFlag === true
  const viewProductPhoto = perm.viewProductPhoto === true
  return {
    imgFlag,
    viewProductPhoto,
    ownAllowed: imgFlag && viewProductPhoto,
    wmsAllowed: perm.viewWmsProductPhoto === true && owner.ownerLJServiceVO?.wmsHouseSyncProdImageFlag === true,
  }
}

export class CartWidgetHelper {
  private constructor() {}

  /** Asks the cart count and shows it on the cart tab; 0 for a visitor or a failed count. */
  static async updateCartGoodsCount(): Promise<void> {
    const count = await new ShopCartRequestCenter().getShopCartGoodsCount()
    if (!Nav.hasMountedContext()) return
    sessionHook(SessionTabBar)?.updateBadge('cart', count)
  }

  /**
   * The pictures a line shows, in order: the line's own (the single id, or
   * else every id of the list) when the merchant and shop allow them, then
   * the warehouse system's picture when that is allowed.
   */
  static createGoodsImageShowListData(param: PhotoShowParamModel): PhotoShowModel[] {
    const rules = photoRules(param)
    const list: PhotoShowModel[] = []
    if (rules.ownAllowed) {
      if (param.photoId !== undefined && param.photoId !== null && !isZero(param.photoId)) list.push(new PhotoShowModel(param.photoId, false))
      if (list.length === 0 && param.photo) {
        for (const part of param.photo.split(',')) {
          const id = pictureId(part)
          if (id !== undefined) list.push(new PhotoShowModel(id, false))
        }
      }
    }
    if (rules.wmsAllowed && param.wmsPicStr) {
      const id = pictureId(param.wmsPicStr)
      if (id !== undefined) list.push(new PhotoShowModel(id, true))
    }
    return list
  }

  /**
   * Whether a row has a picture place at all (a picture or the placeholder).
   * A merchant without product pictures shows none, even where warehouse
   * pictures are allowed.
   */
  static isGoodsImageShown(param: PhotoShowParamModel): boolean {
    const rules = photoRules(param)
    return rules.imgFlag && (rules.viewProductPhoto || rules.wmsAllowed)
  }

  /** "2024-03-05 10:00:00" → "2024-3-5 10:00"; "" for a shorter text or an unreadable month or day. */
  static formatDate(text: string | null | undefined): string {
    if (!text || text.length < 16) return ''
    const month = wholeNumber(text.slice(5, 7))
    const day = wholeNumber(text.slice(8, 10))
    if (month === undefined || day === undefined) return ''
    return `${text.slice(0, 4)}-${month}-${day} ${text.slice(11, 16)}`
  }
}

function wholeNumber(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}
