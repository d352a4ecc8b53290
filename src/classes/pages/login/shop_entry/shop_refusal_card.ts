// A refused shop switch turned into the shop card: the switch answer's code
// names the refusal, the shop's card record (asked without the token) gives
// the name, logo and contact. Used where a buyer types or scans a shop code
// and stays on the page to try another one.
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { PNImage } from '@/classes/common/pn_image'
import { readShopCard, ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { sessionHook, SessionShopCards } from '@/classes/services/session_hooks'
import type { WMSResposnse } from '@/wms_request/wms_resposnse'

export const SHOP_CLOSED_CODE = '402.00000000001'
export const SHOP_NO_VISITORS_CODE = '402.00000000002'

export type ShopRefusalCode = typeof SHOP_CLOSED_CODE | typeof SHOP_NO_VISITORS_CODE

/** The refusal code of a failed switch: the data's "errorCode", as exact text. */
export function refusalCodeOf(res: WMSResposnse): ShopRefusalCode | undefined {
  const data: unknown = res.data
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined
  const code: unknown = (data as Record<string, unknown>).errorCode
  return code === SHOP_CLOSED_CODE || code === SHOP_NO_VISITORS_CODE ? code : undefined
}

export function refusalMessage(code: ShopRefusalCode, name: string): string {
  return code === SHOP_CLOSED_CODE ? '抱歉，' + name + '岚迹云店功能已经关闭不可以访问了' : '抱歉，' + name + '店铺不允许游客访问'
}

/**
 * Looks up the shop's card behind the loading indicator and opens it with
 * "换个店铺" and `action`. Answers false when the lookup failed (its toast is
 * the request chain's) or no card view is available.
 */
export async function showShopRefusalCard(code: ShopRefusalCode, shopCode: string, action: () => unknown): Promise<boolean> {
  PNShowHUD.show()
  let answer
  try {
    answer = await ShopsApis.getShopName(shopCode)
  } finally {
    PNShowHUD.hide()
  }
  const card = answer.success ? readShopCard(answer.data) : undefined
  const cards = sessionHook(SessionShopCards)
  if (!card || !cards) return false
  const logo = PNImage.thumbnail(card.logoId, { ownerId: card.encryptedOwnerId })
  void cards.showStoreNoVacationerAccessAlert(refusalMessage(code, card.name), logo, card.contactNo, card.name, action, {})
  return true
}
