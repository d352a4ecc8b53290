// The current shop's QR card.
import { markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import ShopQrDialogView from './shop_qr_dialog_view.vue'
import { shopQrCardOf, ShopQrSource, type ShopQrInfo } from './shop_qr'

/**
 * Completes when the dialog closes. Reads the current shop from a registered
 * ShopQrSource (development pages and tests put one), else from Global,
 * unless the caller hands one over.
 */
export async function showShopQRDiaLog(opts: { shop?: ShopQrInfo } = {}): Promise<void> {
  const source = Get.maybeFind(ShopQrSource) ?? new (await import('./global_shop_qr_source')).GlobalShopQrSource()
  const card = shopQrCardOf(source, opts.shop ?? source.shop)
  await Nav.push({
    component: markRaw(ShopQrDialogView),
    props: { card },
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: true,
    name: 'shop_qr_dialog',
  })
}
