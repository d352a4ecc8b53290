/*
 * Runs the shop QR card from the registry to the DOM, with `Global` holding a shop and no
 * `ShopQrSource` registered. The setup puts a network model and a navigator in place; the test
 * then adds the user, opens the card and compares its name, code and logo address with the shop's
 * data.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Get } from '@/platform/registry'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import { Global } from '@/classes/common/global'
import { User } from '@/classes/models/user'
import { cloudShopJson, ownerJson } from '../../../../../server/fixtures/merchant_fixtures'
import { qrPath } from './shop_qr'
import { showShopQRDiaLog } from './shop_qr_dialog'

/**
 * Both overrides do nothing, so putting this `Global` into the registry neither configures the
 * client nor loads region data.
 */
class QuietGlobal extends Global {
  override config(): void {}
  override loadWholeAddressData(): Promise<void> {
    return Promise.resolve()
  }
}

let app: VueWrapper | undefined

beforeEach(async () => {
  Get.reset()
  Nav.reset()
  setSecureStore(new MemorySecureStore())
  const network = new NetworkModel()
  network.urlList = [new BaseUrlModel({ name: 'a', code: 'a', url: 'https://a.example.invalid', commwebUrl: '', lj_url: '' })]
  network.urlModel = network.urlList[0]!
  Get.put(NetworkModel, network)
  void Nav.push({ component: defineComponent({ render: () => h('div', 'home') }), name: 'home' })
  app = mount(defineComponent({ render: () => h(NavigatorHost) }), { attachTo: document.body })
  await nextTick()
})

afterEach(() => {
  app?.unmount()
  app = undefined
  Nav.reset()
  Get.reset()
})

// Nothing in the running client registers a card source of its own: without
// this fallback the card of an entered shop came up without name, logo or code.
it('should draw the current shop of Global when no card source is registered', async () => {
  const global = Get.put(Global, new QuietGlobal())
  const user = User.fromJson({ ownerVO: ownerJson({ ownerId: '2001' }), hasBindPublicApp: false, cloudShopVO: cloudShopJson({ name: '鑫盛五金批发', logoId: 8001 }) })
  if (!user.ok) throw user.error
  global.user = user.value

  // Not awaited, because the card has to stay open while it is examined.
  void showShopQRDiaLog()
  // The card may need longer than a few ticks to appear, so the check is repeated for up to five
  // seconds. The later checks rely on it having passed.
  await vi.waitFor(() => expect(document.querySelector('.shop-qr-dialog__name')?.textContent).toBe('鑫盛五金批发'), { timeout: 5000 })
  // The same text and margin give the same path, so equality shows that the short link was
  // encoded. It also ties the card to the default margin of `qrPath`: another margin would shift
  // the coordinates.
  expect(document.querySelector('.shop-qr-dialog__svg path')?.getAttribute('d')).toBe(qrPath(user.value.cloudShopVO.shortShareUrl!).d)
  const logo = document.querySelector('.shop-qr-dialog__logo img[data-role="thumbnail"]')?.getAttribute('src')
  // 8001 is the shop's logoId and 2001 the owner's id, so the address depends on both parts of the
  // user set above.
  expect(logo).toContain('/sys/common/file/thumbnail/8001/2001/xs/get')
})
