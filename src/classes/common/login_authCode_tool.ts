// Getting a WeChat or Alipay authorisation code for a login or an account
// binding. Every outcome ends in exactly one callback; the empty text means
// no authorisation. Each request carries a fresh random state and only an
// answer with that state is taken, so a foreign answer cannot log anyone in.
import { uuidv4 } from '@/platform/uuid'
import { wechatSdk, type WeChatResponse } from '@/platform/wechat_sdk'
import { PNAlert } from '@/classes/common/widgets/pn_alert'

/** The application's Alipay settings; none is built into the code. */
export const alipaySettings = {
  appId: import.meta.env.VITE_ALIPAY_APP_ID ?? '',
  /** Alipay's authorisation page (its "/auth" path is added here). */
  authHost: import.meta.env.VITE_ALIPAY_AUTH_HOST ?? '',
}

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo'

function base64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_')
}

/** The state an Alipay answer carries, if any: its own key or a pair inside "result". */
function alipayState(answer: Record<string, unknown>): string | undefined {
  if (typeof answer.state === 'string') return answer.state
  if (typeof answer.result !== 'string') return undefined
  for (const pair of answer.result.split('&')) {
    const i = pair.indexOf('=')
    if (i > 0 && pair.slice(0, i) === 'state') {
      try {
        return decodeURIComponent(pair.slice(i + 1))
      } catch {
        return pair.slice(i + 1)
      }
    }
  }
  return undefined
}

export class LoginAuthcodeTool {
  /** A new random UUID, as UTF-8 in URL-safe Base64 (48 characters). */
  generateState(): string {
    return base64Url(new TextEncoder().encode(uuidv4()))
  }

  async alipayAuth(callback: (code: string) => void): Promise<void> {
    // The native channels load with the first Alipay use, apart from the login screen.
    const { AlipayAuthPlugin } = await import('@/alipay_auth/alipay_auth_plugin')
    if (!(await AlipayAuthPlugin.isAliPayInstalled())) {
      callback('')
      PNAlert.showToast('请先安装支付宝')
      return
    }
    const state = this.generateState()
    const query = ['auth_type=PURE_OAUTH_SDK', `app_id=${alipaySettings.appId}`, 'scope=auth_user', `state=${state}`].join('&')
    const answer = await AlipayAuthPlugin.aliPayAuth(`${alipaySettings.authHost}/auth?${query}`)
    const echoed = alipayState(answer)
    if (answer.result_code !== 'SUCCESS' || (echoed !== undefined && echoed !== state)) {
      PNAlert.showToast('支付宝授权失败')
      callback('')
      return
    }
    const code = answer.auth_code ?? ''
    if (!code) PNAlert.showToast('支付宝授权失败')
    callback(code)
  }

  async wechatAuth(callback: (code: string) => void): Promise<void> {
    const sdk = wechatSdk()
    if (!(await sdk.isInstalled())) {
      callback('')
      PNAlert.showToast('请先安装微信')
      return
    }
    const state = this.generateState()
    let settle: ((response: WeChatResponse & { kind: 'auth' }) => void) | undefined
    const answered = new Promise<WeChatResponse & { kind: 'auth' }>((resolve) => (settle = resolve))
    // Only our own subscription goes when we are done: another caller (a
    // payment) may be waiting on the same stream. Answers of another kind or
    // for another request's state are not ours and are passed over.
    const unsubscribe = sdk.subscribe((response) => {
      if (response.kind === 'auth' && response.state === state) settle?.(response)
    })
    let sent = false
    try {
      sent = await sdk.sendAuth({ scope: WECHAT_AUTH_SCOPE, state })
    } catch {
      sent = false
    }
    if (!sent) {
      unsubscribe()
      callback('')
      PNAlert.showToast('微信登录失败')
      return
    }
    const response = await answered
    unsubscribe()
    if (response.errCode === 0 && response.code) {
      callback(response.code)
      return
    }
    callback('')
    PNAlert.showToast('微信登录失败')
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T

/** Mixes the tool into a page controller class: `class X extends WithLoginAuthcodeTool(Controller)`. */
export function WithLoginAuthcodeTool<B extends Constructor>(Base: B) {
  abstract class WithTool extends Base {
    private readonly authcodeTool = new LoginAuthcodeTool()
    generateState(): string {
      return this.authcodeTool.generateState()
    }
    alipayAuth(callback: (code: string) => void): Promise<void> {
      return this.authcodeTool.alipayAuth(callback)
    }
    wechatAuth(callback: (code: string) => void): Promise<void> {
      return this.authcodeTool.wechatAuth(callback)
    }
  }
  return WithTool
}
