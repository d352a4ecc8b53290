// How the phone login reaches the carrier one-click login without depending
// on it: the one-click module registers an implementation under this key
// (`Get.put(OneClickLoginHook, impl, { permanent: true })`). Without one the
// device counts as not supporting one-click login and the SMS form shows.
import type { Component } from 'vue'

/** The availability check's answer code that means one-click login can be offered. */
export const ONE_CLICK_AVAILABLE_CODE = 2000

export abstract class OneClickLoginHook {
  /** The SDK's availability check (its token request); answers its code. */
  abstract checkAvailable(): Promise<{ code: number }>
  /** The SDK's pre-login; its answer is only printed. */
  abstract preLogin(): Promise<unknown>
  /**
   * The one-click view, with the props `otherLoginAction()`,
   * `paramsLoginAction(params: LoginParams)` and `enterShopAction()`.
   */
  abstract readonly view: Component
}
