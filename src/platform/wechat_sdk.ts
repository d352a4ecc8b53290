// The WeChat SDK: registration, installed check, login authorisation,
// mini-program launch, sharing, and the stream of responses WeChat sends back.
//
// A browser has no WeChat: the default answers "not installed". For the demo
// and the journeys a stand-in plays WeChat's part (installed, answers an
// authorisation with a code, shows a payment page whose buttons reply like the
// payment mini-program). It is switched on by the e2e build, by
// VITE_STANDIN_SDK=1, or by opening the client once with ?standin_sdk=1.
import { standinSdkEnabled } from './standin_sdk'

export type WeChatScene = 'session' | 'timeline'
export type MiniProgramType = 'release' | 'test' | 'preview'

/** Responses WeChat sends back after a request; `errCode` 0 means success. */
export type WeChatResponse =
  | { kind: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { kind: 'launchMiniProgram'; errCode: number; errStr?: string; extMsg?: string }
  | { kind: 'share'; errCode: number; errStr?: string }

export type WeChatListener = (response: WeChatResponse) => void

export interface WeChatSdk {
  /** Registers the application; callers do not wait for the outcome. */
  register(options: { appId: string; universalLink: string }): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Answers whether the request was sent; the code arrives as an `auth` response. */
  sendAuth(options: { scope: string; state: string }): Promise<boolean>
  /**
   * Subscribes to responses. The returned function removes this subscriber
   * only, so one caller finishing never silences another caller's wait.
   */
  subscribe(listener: WeChatListener): () => void
  /** Answers whether the launch was sent; the reply arrives as a `launchMiniProgram` response. */
  openMiniProgram(options: { username: string; path: string; type: MiniProgramType }): Promise<boolean>
  /** A picture by its local path (to a chat) or by its bytes (to the timeline). */
  shareImage(options: { scene: WeChatScene; path?: string; bytes?: Uint8Array }): Promise<boolean>
  shareFile(options: { path: string; suffix: string; title: string; description: string }): Promise<boolean>
}

/** The application's WeChat settings; none of them is built into the code. */
export const wechatSettings = {
  appId: import.meta.env.VITE_WECHAT_APPID ?? '',
  universalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  /** Account ID of the payment mini-program. */
  payMiniProgramId: import.meta.env.VITE_WECHAT_PAY_MINI_ID ?? '',
}

/** Subscriber bookkeeping shared by every implementation. */
export class WeChatResponses {
  private listeners = new Set<{ fn: WeChatListener }>()

  subscribe(listener: WeChatListener): () => void {
    // A box per call, so the same function subscribed twice is removed once per remover.
    const box = { fn: listener }
    this.listeners.add(box)
    return () => {
      this.listeners.delete(box)
    }
  }

  emit(response: WeChatResponse): void {
    for (const box of [...this.listeners]) {
      try {
        box.fn(response)
      } catch (e) {
        console.error(e)
      }
    }
  }

  get count(): number {
    return this.listeners.size
  }
}

/** A browser without WeChat. */
export class NotInstalledWeChat implements WeChatSdk {
  private readonly responses = new WeChatResponses()
  async register() {
    return false
  }
  async isInstalled() {
    return false
  }
  async sendAuth() {
    return false
  }
  subscribe(listener: WeChatListener) {
    return this.responses.subscribe(listener)
  }
  async openMiniProgram() {
    return false
  }
  async shareImage() {
    return false
  }
  async shareFile() {
    return false
  }
}

export const STANDIN_REPLIES = [
  { text: '支付成功', reply: 'wechat_success' },
  { text: '取消支付', reply: 'wechat_cancel' },
  { text: '支付失败', reply: 'wechat_fail' },
] as const

/** Plays WeChat in a browser for the demo and the journeys. */
export class StandinWeChat implements WeChatSdk {
  private readonly responses = new WeChatResponses()
  private seq = 0

  async register() {
    return true
  }
  async isInstalled() {
    return true
  }
  async sendAuth(options: { scope: string; state: string }) {
    const code = `standin_code_${Date.now().toString(36)}_${++this.seq}`
    setTimeout(() => this.responses.emit({ kind: 'auth', errCode: 0, code, state: options.state }), 50)
    return true
  }
  subscribe(listener: WeChatListener) {
    return this.responses.subscribe(listener)
  }
  async openMiniProgram(options: { username: string; path: string; type: MiniProgramType }) {
    if (typeof document === 'undefined') return false
    showPaymentPage(options.path, (extMsg) =>
      this.responses.emit({ kind: 'launchMiniProgram', errCode: 0, extMsg }),
    )
    return true
  }
  async shareImage() {
    setTimeout(() => this.responses.emit({ kind: 'share', errCode: 0, errStr: '' }), 50)
    return true
  }
  async shareFile() {
    setTimeout(() => this.responses.emit({ kind: 'share', errCode: 0, errStr: '' }), 50)
    return true
  }
}

/** Where the stand-in back office answers for the payment provider (same origin as the client). */
export const STANDIN_PAY_PATH = '/__standin/wechat_pay/'

/** What the stand-in back office says a pay order is for; undefined when it cannot be asked. */
async function payOrderInfo(orderPayNo: string): Promise<{ orderNumber: string; amt: number } | undefined> {
  if (orderPayNo === '' || typeof fetch === 'undefined') return undefined
  try {
    const r = await fetch(STANDIN_PAY_PATH + encodeURIComponent(orderPayNo))
    if (!r.ok) return undefined
    const body: unknown = await r.json()
    if (body === null || typeof body !== 'object') return undefined
    const { orderNumber, amt } = body as Record<string, unknown>
    return typeof orderNumber === 'string' && typeof amt === 'number' ? { orderNumber, amt } : undefined
  } catch {
    return undefined
  }
}

/**
 * Tells the stand-in back office the buyer's answer before the application
 * hears it, as the payment provider tells the real service: the order is
 * paid by the time the client reloads it.
 */
async function reportPayment(orderPayNo: string, reply: string): Promise<void> {
  if (orderPayNo === '' || typeof fetch === 'undefined') return
  try {
    await fetch(`${STANDIN_PAY_PATH}${encodeURIComponent(orderPayNo)}/reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reply }),
    })
  } catch (e) {
    console.warn('the stand-in back office did not hear the payment', e)
  }
}

/**
 * The stand-in's payment mini-program: a full-screen sheet showing the two
 * numbers from the launch path, the order and the amount it pays, and one
 * button per reply. "返回应用" leaves without a reply, as a buyer switching
 * back by hand would.
 */
function showPaymentPage(path: string, reply: (extMsg: string) => void) {
  const query = new URLSearchParams(path.includes('?') ? path.slice(path.indexOf('?') + 1) : '')
  const page = document.createElement('div')
  page.className = 'standin-wechat-pay'
  page.setAttribute('role', 'dialog')
  page.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#ededed;display:flex;flex-direction:column;' +
    'font-family:system-ui,sans-serif;color:#111'
  const bar = document.createElement('div')
  bar.textContent = '微信支付（模拟）'
  bar.style.cssText = 'height:48px;line-height:48px;text-align:center;background:#07c160;color:#fff;font-size:17px'
  const info = document.createElement('div')
  info.style.cssText = 'margin:16px;padding:16px;background:#fff;border-radius:8px;font-size:14px;line-height:24px;white-space:pre-wrap;word-break:break-all'
  const orderPayNo = query.get('orderPayNo') ?? ''
  const numbers = `支付单号：${orderPayNo}\n申请单号：${query.get('payApplyOrderNo') ?? ''}`
  info.textContent = numbers
  void payOrderInfo(orderPayNo).then((paid) => {
    if (paid) info.textContent = `订单编号：${paid.orderNumber}\n支付金额：¥${paid.amt.toFixed(2)}\n${numbers}`
  })
  page.append(bar, info)
  const close = () => page.remove()
  for (const r of STANDIN_REPLIES) {
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = r.text
    b.style.cssText =
      'margin:8px 16px;height:44px;border:0;border-radius:8px;font-size:16px;' +
      (r.reply === 'wechat_success' ? 'background:#07c160;color:#fff' : 'background:#fff;color:#111')
    b.addEventListener('click', () => {
      close()
      void reportPayment(orderPayNo, r.reply).then(() => reply(r.reply))
    })
    page.append(b)
  }
  const leave = document.createElement('button')
  leave.type = 'button'
  leave.textContent = '返回应用'
  leave.style.cssText = 'margin:8px 16px;height:44px;border:0;background:transparent;color:#576b95;font-size:15px'
  leave.addEventListener('click', close)
  page.append(leave)
  document.body.append(page)
}

let current: WeChatSdk | undefined

export function wechatSdk(): WeChatSdk {
  return (current ??= standinSdkEnabled() ? new StandinWeChat() : new NotInstalledWeChat())
}

export function setWeChatSdk(sdk: WeChatSdk | undefined): void {
  current = sdk
}

export { standinSdkEnabled }
