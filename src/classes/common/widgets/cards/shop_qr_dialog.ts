// The current shop's QR card. Its view (with the QR drawing) is loaded the
// first time the card is opened, so the products tab does not carry it.
import { markRaw, type Component } from 'vue'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { onDemand } from '@/classes/common/widgets/on_demand'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { shopQrCardOf, ShopQrSource, type ShopQrInfo } from './shop_qr_card'

const dialogView = onDemand(async () => markRaw((await import('./shop_qr_dialog_view.vue')).default as Component))

/**
 * Completes when the dialog closes. Reads the current shop from a registered
 * ShopQrSource (development pages and tests put one), else from Global,
 * unless the caller hands one over.
 */
export async function showShopQRDiaLog(opts: { shop?: ShopQrInfo } = {}): Promise<void> {
  const source = Get.maybeFind(ShopQrSource) ?? new (await import('./global_shop_qr_source')).GlobalShopQrSource()
  const card = shopQrCardOf(source, opts.shop ?? source.shop)
  let view: Component
  try {
    view = dialogView.loaded ?? (await dialogView())
  } catch {
    // The card opens on the next tap, once its code can be loaded.
    PNAlert.showToast('网络错误，请稍后再试！')
    return
  }
  await Nav.push({
    component: view,
    props: { card },
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: true,
    name: 'shop_qr_dialog',
  })
}
