// The carrier one-click login SDK: set-up with the application's key, the
// availability check, pre-login, and the token request with its configurable
// authorisation page. Result codes as the SDK documents them: 2000 (the
// availability check passed), 6000 (token; the message is the token), 6001
// (no token), 6002 (the page was closed without a login); page event 2 means
// the authorisation page is up.
//
// A browser has no carrier SDK: by default it answers "unavailable" and the
// phone form shows. The stand-in (one_click_login_standin.ts) plays the SDK
// for the demo and the journeys; it is switched on by `?standin_oneclick=1`
// (remembered for the browser tab), by VITE_STANDIN_ONECLICK=1 or by the
// key-value flag "standin_oneclick" set to true.
import { keyValueStore } from './key_value_store'
import { ONE_CLICK_CODES, type OneClickResult, type OneClickUiConfig, type OneClickLoginSdk } from './one_click_login_contract'

export {
  ONE_CLICK_CODES,
  type OneClickResult,
  type Frame,
  type OneClickCustomWidget,
  type OneClickDocument,
  type OneClickUiConfig,
  type OneClickLoginSdk,
} from './one_click_login_contract'

export const oneClickSettings = {
  /** The application's key at the carrier SDK; a setting, never built in. */
  appKey: import.meta.env.VITE_ONE_CLICK_APPKEY ?? '',
}

/** A device without the carrier SDK. */
export class UnavailableOneClickLogin implements OneClickLoginSdk {
  async setup(): Promise<void> {}
  async checkAvailable(): Promise<OneClickResult> {
    return { code: ONE_CLICK_CODES.unavailable, message: '当前设备不支持一键登录' }
  }
  async preLogin(): Promise<OneClickResult> {
    return { code: ONE_CLICK_CODES.unavailable, message: '当前设备不支持一键登录' }
  }
  setUiConfig(): void {}
  onCustomWidget(): void {}
  onPageEvent(): () => void {
    return () => undefined
  }
  async loginAuth(): Promise<OneClickResult> {
    return { code: ONE_CLICK_CODES.noToken, message: '当前设备不支持一键登录' }
  }
  dismissLoginAuthPage(): void {}
}

/** Whether the stand-in SDK was asked for (see the head of this file). */
export function oneClickStandinRequested(): boolean {
  if (import.meta.env.VITE_STANDIN_ONECLICK === '1') return true
  try {
    const flag = new URLSearchParams(globalThis.location?.search ?? '').get('standin_oneclick')
    if (flag !== null) globalThis.sessionStorage?.setItem('standin_oneclick', flag)
    const remembered = globalThis.sessionStorage?.getItem('standin_oneclick')
    if (remembered === '0') return false
    if (remembered) return true
  } catch {
    // No session storage (private mode): only the stored flag counts.
  }
  return keyValueStore().getJson('standin_oneclick') === true
}

/** The stand-in's mode as asked for: "fail" makes its login answer 6001. */
export function oneClickStandinMode(): string {
  try {
    return globalThis.sessionStorage?.getItem('standin_oneclick') ?? '1'
  } catch {
    return '1'
  }
}

/** The screen in logical pixels (the authorisation page is laid out against it). */
export function screenSize(): { width: number; height: number } {
  return { width: globalThis.innerWidth || 390, height: globalThis.innerHeight || 844 }
}

let current: OneClickLoginSdk | undefined

export function oneClickLogin(): OneClickLoginSdk {
  if (current) return current
  // The native build sets its plugin through setOneClickLogin before start-up;
  // the stand-in makes sure at its first use that it is not in one.
  if (oneClickStandinRequested()) {
    current = new LazyStandin()
  } else {
    current = new UnavailableOneClickLogin()
  }
  return current
}

export function setOneClickLogin(sdk: OneClickLoginSdk | undefined): void {
  current = sdk
}

/** Loads the stand-in's page code only when it is used. */
class LazyStandin implements OneClickLoginSdk {
  private inner?: Promise<OneClickLoginSdk>
  private pending: Array<(sdk: OneClickLoginSdk) => void> = []
  private ready?: OneClickLoginSdk

  private load(): Promise<OneClickLoginSdk> {
    this.inner ??= Promise.all([import('@capacitor/core'), import('./one_click_login_standin')]).then(([{ Capacitor }, m]) => {
      // The bridge module loads with the stand-in, not with the first screen.
      const sdk = Capacitor.isNativePlatform() ? new UnavailableOneClickLogin() : new m.StandinOneClickLogin(oneClickStandinMode())
      this.ready = sdk
      for (const p of this.pending) p(sdk)
      this.pending = []
      return sdk
    })
    return this.inner
  }
  private later(job: (sdk: OneClickLoginSdk) => void): void {
    if (this.ready) job(this.ready)
    else {
      this.pending.push(job)
      void this.load()
    }
  }
  async setup(appKey: string) {
    return (await this.load()).setup(appKey)
  }
  async checkAvailable() {
    return (await this.load()).checkAvailable()
  }
  async preLogin(timeoutMs?: number) {
    return (await this.load()).preLogin(timeoutMs)
  }
  setUiConfig(config: OneClickUiConfig) {
    this.later((s) => s.setUiConfig(config))
  }
  onCustomWidget(id: string, handler: () => void) {
    this.later((s) => s.onCustomWidget(id, handler))
  }
  onPageEvent(listener: (event: OneClickResult) => void) {
    let remove: (() => void) | undefined
    let removed = false
    this.later((s) => {
      if (!removed) remove = s.onPageEvent(listener)
    })
    return () => {
      removed = true
      remove?.()
    }
  }
  async loginAuth(opts: { timeoutMs: number; autoFinish: boolean; enableSms: boolean }) {
    return (await this.load()).loginAuth(opts)
  }
  dismissLoginAuthPage() {
    this.later((s) => s.dismissLoginAuthPage())
  }
}
