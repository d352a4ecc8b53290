// The maker's sign-up page behind the visited-shop page's advertisement. The
// device id in its address is made once per installation and kept in the
// secure store, where the network check reads it too.
import { defineAsyncComponent, markRaw } from 'vue'
import { NetworkModel } from '@/classes/common/network/network_model'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { secureStore } from '@/platform/secure_store'
import { uuidv4 } from '@/platform/uuid'

export const DEVICE_UUID_KEY = 'device_uuid'

export async function deviceUuid(): Promise<string> {
  const stored = secureStore().read(DEVICE_UUID_KEY)
  if (stored) return stored
  const made = uuidv4()
  await secureStore().write(DEVICE_UUID_KEY, made)
  return made
}

// Loaded on first use: the views that show the advertisement read only `signUpConfigured`.
const MineShopAd = markRaw(defineAsyncComponent(() => import('./mine_shop_ad.vue')))

/** The sign-up host of the chosen environment; empty when it has none. */
function signUpHost(): string {
  const network = Get.maybeFind(NetworkModel)
  return network?.hasUrlModel ? network.urlModel.lj_url.trim() : ''
}

/**
 * Whether the chosen environment has a sign-up page. Without one the address
 * would be a path on this client's own origin, that is the client itself, so
 * the advertisements that open it are not shown.
 */
export function signUpConfigured(): boolean {
  return signUpHost() !== ''
}

export async function signUpAddress(): Promise<string> {
  return signUpHost() + '/page/reg/register.html?employeeCode=&wid=' + encodeURIComponent(await deviceUuid()) + '&rpt=applet_cloud'
}

export async function goToPelno(): Promise<void> {
  if (!signUpConfigured()) return
  const url = await signUpAddress()
  console.log('urlStr >>> ' + url)
  await Nav.push({ component: MineShopAd, props: { url }, name: 'MineShopAd' })
}
