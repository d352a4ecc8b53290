// How launch and the phone login reach the carrier SDK: the launch's set-up
// (with the application's key) and the phone login's availability check and
// view, both registered once at start-up.
import { defineAsyncComponent, markRaw } from 'vue'
import { Get } from '@/platform/registry'
import { oneClickLogin, oneClickSettings } from '@/platform/one_click_login'
import { OneClickSdkSetup } from '@/classes/pages/launch/one_click_sdk_setup'
import { OneClickLoginHook } from '@/classes/pages/login/phone_login/one_click_hook'

class SdkOneClickHook extends OneClickLoginHook {
  // The authorisation view and its logic load when the phone login first shows it.
  readonly view = markRaw(defineAsyncComponent(() => import('./one_click_login_page.vue')))
  checkAvailable() {
    return oneClickLogin().checkAvailable()
  }
  preLogin() {
    return oneClickLogin().preLogin()
  }
}

class SdkSetup extends OneClickSdkSetup {
  setUp(): void {
    // Launch does not wait for the SDK.
    oneClickLogin()
      .setup(oneClickSettings.appKey)
      .catch((e: unknown) => console.log('one-click set-up failed:', e))
  }
}

/** Registers both hooks (once); call at start-up before "/Launch" opens. */
export function registerOneClickLogin(): void {
  if (!Get.isRegistered(OneClickLoginHook)) Get.put(OneClickLoginHook, new SdkOneClickHook(), { permanent: true })
  if (!Get.isRegistered(OneClickSdkSetup)) Get.put(OneClickSdkSetup, new SdkSetup(), { permanent: true })
}

/** Sets the SDK up as the registered set-up would. */
export function setUpOneClickSdk(): void {
  new SdkSetup().setUp()
}
