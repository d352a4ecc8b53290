/*
 * Runs showShopQRDiaLog with a card view whose import fails, and checks that the buyer gets a
 * toast, the promise still resolves and no dialog is pushed.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { ShopQrSource, type ShopQrInfo } from './shop_qr_card'
import { showShopQRDiaLog } from './shop_qr_dialog'

// The card's view is code that does not arrive (offline phone).
vi.mock('./shop_qr_dialog_view.vue', () => {
  // The throw makes the dynamic import reject inside the dialog's try block, which leads to the
  // toast branch.
  throw new Error('code did not load')
})

class OneShop extends ShopQrSource {
  get shop(): ShopQrInfo {
    return { name: '鑫盛五金批发', shortShareUrl: 'https://s.example/1' }
  }
  thumbnail(id: number | bigint): string {
    return `t${id}`
  }
  original(id: number | bigint): string {
    return `o${id}`
  }
}

afterEach(() => {
  Nav.reset()
  Get.delete(ShopQrSource)
})

it('should tell the buyer and open nothing when the QR card cannot be loaded', async () => {
  const toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => {})
  // With a source registered, the dialog does not import the global one, so the view is the only
  // import that can fail here.
  Get.put(ShopQrSource, new OneShop())
  Nav.reset()
  // A home entry gives the last check something to compare with: the stack must still hold it
  // alone.
  void Nav.push({ component: defineComponent({ render: () => h('div', 'home') }), name: 'home' })
  await expect(showShopQRDiaLog()).resolves.toBeUndefined()
  expect(toast).toHaveBeenCalledWith('网络错误，请稍后再试！')
  expect(Nav.entries.map((e) => e.name)).toEqual(['home'])
})
