// Launch's set-up of the carrier SDK, and the hook through which the phone
// login finds it.
import { Get } from '@/platform/registry'
import { oneClickLogin, oneClickSettings } from '@/platform/one_click_login'
import { OneClickLoginHook } from '@/classes/pages/login/phone_login/one_click_hook'
import OneClickLoginPage from './one_click_login_page.vue'

class SdkOneClickHook extends OneClickLoginHook {
  readonly view = OneClickLoginPage
  checkAvailable() {
    return oneClickLogin().checkAvailable()
  }
  preLogin() {
    return oneClickLogin().preLogin()
  }
}

/** Sets the SDK up with the application's key and registers the phone login's hook; callers do not wait. */
export async function setupOneClickLogin(): Promise<void> {
  if (!Get.isRegistered(OneClickLoginHook)) Get.put(OneClickLoginHook, new SdkOneClickHook(), { permanent: true })
  try {
    await oneClickLogin().setup(oneClickSettings.appKey)
  } catch (e) {
    console.log('one-click set-up failed:', e)
  }
}
