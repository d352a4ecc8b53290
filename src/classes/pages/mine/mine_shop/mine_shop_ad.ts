// The maker's sign-up page behind the visited-shop page's advertisement. The
// device id in its address is made once per installation and kept in the
// secure store, where the network check reads it too.
import { markRaw } from 'vue'
import { NetworkModel } from '@/classes/common/network/network_model'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { secureStore } from '@/platform/secure_store'
import { uuidv4 } from '@/platform/uuid'
import MineShopAd from './mine_shop_ad.vue'

export const DEVICE_UUID_KEY = 'device_uuid'

export async function deviceUuid(): Promise<string> {
  const stored = secureStore().read(DEVICE_UUID_KEY)
  if (stored) return stored
  const made = uuidv4()
  await secureStore().write(DEVICE_UUID_KEY, made)
  return made
}

export async function signUpAddress(): Promise<string> {
  const network = Get.maybeFind(NetworkModel)
  const base = network?.hasUrlModel ? network.urlModel.lj_url : ''
  return base + '/page/reg/register.html?employeeCode=&wid=' + encodeURIComponent(await deviceUuid()) + '&rpt=applet_cloud'
}

export async function goToPelno(): Promise<void> {
  const url = await signUpAddress()
  console.log('urlStr >>> ' + url)
  await Nav.push({ component: markRaw(MineShopAd), props: { url }, name: 'MineShopAd' })
}
