// A scripted carrier SDK for unit tests: the test finishes the login with a
// code, fires page events and taps custom widgets; every call is recorded.
import { ONE_CLICK_CODES, type OneClickLoginSdk, type OneClickResult, type OneClickUiConfig } from './one_click_login'

export class FakeOneClickLogin implements OneClickLoginSdk {
  readonly calls: string[] = []
  config?: OneClickUiConfig
  loginOptions?: { timeoutMs: number; autoFinish: boolean; enableSms: boolean }
  availability: OneClickResult = { code: ONE_CLICK_CODES.available, message: '' }
  private readonly handlers = new Map<string, () => void>()
  private readonly listeners = new Set<(e: OneClickResult) => void>()
  private finishLogin?: (r: OneClickResult) => void

  async setup(appKey: string) {
    this.calls.push(`setup:${appKey}`)
  }
  async checkAvailable() {
    this.calls.push('checkAvailable')
    return this.availability
  }
  async preLogin() {
    this.calls.push('preLogin')
    return { code: 7000, message: '' }
  }
  setUiConfig(config: OneClickUiConfig) {
    this.calls.push('setUiConfig')
    this.config = config
  }
  onCustomWidget(id: string, handler: () => void) {
    this.handlers.set(id, handler)
  }
  onPageEvent(listener: (e: OneClickResult) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  loginAuth(opts: { timeoutMs: number; autoFinish: boolean; enableSms: boolean }) {
    this.calls.push('loginAuth')
    this.loginOptions = opts
    return new Promise<OneClickResult>((resolve) => (this.finishLogin = resolve))
  }
  dismissLoginAuthPage() {
    this.calls.push('dismiss')
    // The SDK reports its page as closed.
    this.finish(ONE_CLICK_CODES.closed)
  }

  /** Ends the running login with a result. */
  finish(code: number, message = ''): void {
    const f = this.finishLogin
    this.finishLogin = undefined
    f?.({ code, message })
  }
  pageEvent(code: number): void {
    for (const l of [...this.listeners]) l({ code, message: '' })
  }
  tap(id: string): void {
    this.handlers.get(id)?.()
  }
  get listenerCount(): number {
    return this.listeners.size
  }
}
