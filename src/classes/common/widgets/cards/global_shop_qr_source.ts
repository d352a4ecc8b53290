// The shop QR card's source in the running client: the current shop of
// Global.user and its logo addresses through PNImage.
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { PNImage } from '@/classes/common/pn_image'
import { ShopQrSource, type ShopQrInfo } from './shop_qr_card'

export class GlobalShopQrSource extends ShopQrSource {
  /** Undefined before any shop entry (the card then shows no code). */
  get shop(): ShopQrInfo | undefined {
    const global = Get.maybeFind(Global)
    return global?.hasUser ? global.user.cloudShopVO : undefined
  }

  thumbnail(id: number | bigint): string {
    return PNImage.thumbnail(id)
  }

  original(id: number | bigint): string {
    return PNImage.original(id)
  }
}
