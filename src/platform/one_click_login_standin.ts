// Plays the carrier one-click SDK in a browser: the authorisation page is drawn
// from the client's configuration as a see-through entry on the navigator, so
// that the back key closes it as it would close the SDK's own page.
import { markRaw } from 'vue'
import { Nav } from './navigation'
import type { RouteEntry } from './navigation_types'
import { ONE_CLICK_CODES, type OneClickLoginSdk, type OneClickResult, type OneClickUiConfig } from './one_click_login_contract'
import StandinPage from './one_click_login_standin_page.vue'

/** The stand-in's token: this prefix and the phone it vouches for (the stand-in back office reads it). */
export const STANDIN_ONECLICK_PREFIX = 'standin_oneclick_'
export const STANDIN_ONECLICK_PHONE = '13800000001'

export class StandinOneClickLogin implements OneClickLoginSdk {
  private config?: OneClickUiConfig
  private readonly handlers = new Map<string, () => void>()
  private readonly pageListeners = new Set<(e: OneClickResult) => void>()
  private entry?: RouteEntry
  private running = false

  /** `mode` "fail" answers the login button with 6001; a phone number vouches for that phone. */
  constructor(private readonly mode = '1') {}

  private get phone(): string {
    return /^1\d{10}$/.test(this.mode) ? this.mode : STANDIN_ONECLICK_PHONE
  }

  async setup(): Promise<void> {}

  async checkAvailable(): Promise<OneClickResult> {
    return { code: ONE_CLICK_CODES.available, message: 'standin' }
  }

  async preLogin(): Promise<OneClickResult> {
    return { code: 7000, message: '预取号成功' }
  }

  setUiConfig(config: OneClickUiConfig): void {
    this.config = config
  }

  onCustomWidget(id: string, handler: () => void): void {
    this.handlers.set(id, handler)
  }

  onPageEvent(listener: (event: OneClickResult) => void): () => void {
    this.pageListeners.add(listener)
    return () => this.pageListeners.delete(listener)
  }

  async loginAuth(opts: { timeoutMs: number; autoFinish: boolean; enableSms: boolean }): Promise<OneClickResult> {
    if (this.running) return { code: ONE_CLICK_CODES.busy, message: '正在获取token' }
    if (!this.config) return { code: ONE_CLICK_CODES.noToken, message: '未设置授权页' }
    this.running = true
    let answered: OneClickResult | undefined
    const answer = (r: OneClickResult) => {
      answered ??= r
      if (opts.autoFinish || r.code !== ONE_CLICK_CODES.token) this.entry?.close()
    }
    const closed = Nav.push({
      component: markRaw(StandinPage),
      props: {
        config: this.config,
        maskedNumber: this.phone.slice(0, 3) + '****' + this.phone.slice(7),
        onShown: (entry: RouteEntry) => {
          this.entry = entry
          for (const l of [...this.pageListeners]) l({ code: ONE_CLICK_CODES.pageShown, message: 'authorization page shown' })
        },
        onLogin: () =>
          answer(
            this.mode === 'fail'
              ? { code: ONE_CLICK_CODES.noToken, message: '获取token失败' }
              : { code: ONE_CLICK_CODES.token, message: STANDIN_ONECLICK_PREFIX + this.phone },
          ),
        onWidget: (id: string) => this.handlers.get(id)?.(),
      },
      kind: 'page',
      translucent: true,
      transition: 'none',
      name: 'standin_oneclick',
    })
    await closed
    this.entry = undefined
    this.running = false
    return answered ?? { code: ONE_CLICK_CODES.closed, message: '用户取消获取loginToken' }
  }

  dismissLoginAuthPage(): void {
    this.entry?.close()
  }
}
