// The one path from the application to the REST service. Static members only:
// one shared client set up per environment by `config`. Every call ends in a
// WMSResposnse; nothing here throws for HTTP, time-out or server failures.
import { InterceptorChain, type CallOptions, type Interceptor, type SendProgress, type TransportOutcome } from './chain'
import { RefreshQueuedInterceptor } from './refresh_queued_interceptor'
import { RequestMethod } from './request_method'
import { bumpTokenGeneration, sentByRenewal, tokenGeneration } from './token_expiry'
import { TokenQueuedInterceptor, type RenewalAction } from './token_queued_interceptor'
import type { Timeouts, TransportPolicy } from './transport'
import { setTokenExpiredTags, tokenExpiredTags, TOKEN_QUERY_KEY, WMSInterceptors } from './wms_interceptors'
import { WMSResposnse } from './wms_resposnse'

export const BASE_PATH = '/CXF/rs'
export const ACCEPT_LANGUAGE = 'zh-CN,zh;q=0.9,en;q=0.8'
const SIXTY_SECONDS = 60_000

let transportCode: Promise<typeof import('./transport')> | undefined
let transport: typeof import('./transport') | undefined

/**
 * The transport's code, in a file of its own so that the start-up's file
 * stays small: loaded by the first call, or before it by a screen that knows
 * a call comes soon. A load that fails is tried again by the next call.
 */
export function loadTransport(): Promise<typeof import('./transport')> {
  transportCode ??= import('./transport').then(
    (code) => (transport = code),
    (e: unknown) => {
      transportCode = undefined
      throw e
    },
  )
  return transportCode
}

/**
 * Sends through the transport; once its code is there, in the same turn, so
 * that a call made while a screen is being built goes out at once and not
 * after the build. Until then the call waits for the code as it would for a
 * connection: at most the connect time-out, and no longer than the caller
 * wants it; code that cannot be loaded ends it as a connection error.
 */
function sendOnceLoaded(options: CallOptions, timeouts: Timeouts, policy: TransportPolicy): Promise<TransportOutcome> {
  if (transport) return transport.send(options, timeouts, policy)
  return sendAfterLoad(options, timeouts, policy)
}

async function sendAfterLoad(options: CallOptions, timeouts: Timeouts, policy: TransportPolicy): Promise<TransportOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let cancelled = () => {}
  const stopped = new Promise<TransportOutcome>((resolve) => {
    timer = setTimeout(() => resolve({ failure: { kind: 'connectionTimeout' } }), timeouts.connect)
    cancelled = () => resolve({ failure: { kind: 'cancel' } })
    options.signal?.addEventListener('abort', cancelled, { once: true })
  })
  try {
    const code = await Promise.race([loadTransport(), stopped])
    return 'send' in code ? code.send(options, timeouts, policy) : code
  } catch (cause) {
    return { failure: { kind: 'connectionError', cause } }
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', cancelled)
  }
}

/** Call options to start a call from; the header map is required. */
export interface CallOptionsInit {
  /** Replaced by the word of `method`. */
  method?: string
  headers: Record<string, unknown>
  /** Replaced by the three flags. */
  extra?: Record<string, unknown>
  contentType?: string
  query?: Record<string, string | null>
  /** Set by the re-issue step only. */
  reissued?: boolean
}

export interface RequestArgs {
  method?: RequestMethod
  /** The body: a map (or list) goes as JSON, FormData as multipart. GET and HEAD send none. */
  params?: unknown
  needToken?: boolean
  showErrorMsg?: boolean
  showExtraErrCode?: boolean
  checkPermissionDialog?: boolean
  /**
   * Takes the failure's toast text instead of the toast, for a caller that
   * must first learn whether the failure matters (it shows the text itself).
   */
  takeErrorToast?: (text: string) => void
  options?: CallOptionsInit
  onSendProgress?: SendProgress
  /** Aborting it ends the call as cancelled. */
  signal?: AbortSignal
}

interface SharedOptions {
  baseUrl: string
  timeouts: Timeouts
  contentType: string
  headers: Record<string, string>
  query: Record<string, string | null>
}

export class WMSRequest {
  private static _options: SharedOptions | undefined
  private static _client: InterceptorChain | undefined
  private static _userAgent = ''

  /**
   * Whether the platform lets us set "User-Agent". Browsers refuse it; the
   * native build's web view sets this before the environment model starts.
   */
  static userAgentHeaderAllowed = false

  static config(url: string, refreshCallback: RenewalAction, tokenExpiredTags: readonly string[], userAgent: string): void {
    WMSRequest._options = {
      baseUrl: url + BASE_PATH,
      timeouts: { connect: SIXTY_SECONDS, send: SIXTY_SECONDS, receive: SIXTY_SECONDS },
      contentType: 'application/json',
      headers: { 'User-Agent': userAgent, 'Accept-Language': ACCEPT_LANGUAGE },
      // No token: a new configuration starts signed out on the client.
      query: {},
    }
    WMSRequest._userAgent = userAgent
    const client = new InterceptorChain((o) => sendOnceLoaded(o, WMSRequest.options.timeouts, WMSRequest.policy()))
    client.interceptors.push(new WMSInterceptors(), new TokenQueuedInterceptor(refreshCallback), new RefreshQueuedInterceptor((path, args) => WMSRequest.request(path, args)))
    WMSRequest._client = client
    setTokenExpiredTags(tokenExpiredTags)
    bumpTokenGeneration()
  }

  /** Puts interceptors in front of the chain, keeping their order. */
  static injectionInterceptors(list: readonly Interceptor[]): void {
    WMSRequest.client.interceptors.unshift(...list)
  }

  /** The chain as installed, first to last (read-only view for diagnostics and tests). */
  static get interceptors(): readonly Interceptor[] {
    return WMSRequest.client.interceptors
  }

  static get isConfigured(): boolean {
    return WMSRequest._client !== undefined
  }

  static get baseUrl(): string {
    return WMSRequest.options.baseUrl
  }

  static get userAgent(): string {
    return WMSRequest._userAgent
  }

  static get _tokenExpiredTags(): readonly string[] {
    return tokenExpiredTags()
  }

  static updateToken(token: string): void {
    WMSRequest.options.query[TOKEN_QUERY_KEY] = token
    bumpTokenGeneration()
  }

  /** Keeps the key with no value: later calls carry a bare "access_token". */
  static clearToken(): void {
    WMSRequest.options.query[TOKEN_QUERY_KEY] = null
    bumpTokenGeneration()
  }

  static resetBaseUrl(url: string): void {
    WMSRequest.options.baseUrl = url + BASE_PATH
  }

  /** Shorter time-outs for tests and tools; `config` restores 60 s each. */
  static setTimeouts(timeouts: Partial<Timeouts>): void {
    Object.assign(WMSRequest.options.timeouts, timeouts)
  }

  static async request<T = unknown>(path: string, args: RequestArgs = {}): Promise<WMSResposnse<T>> {
    const method = args.method ?? RequestMethod.get
    const shared = WMSRequest.options
    const client = WMSRequest.client
    const init: CallOptionsInit = args.options ?? { headers: {} }
    const headers: Record<string, unknown> = { ...shared.headers, ...init.headers }
    if (!('needToken' in init.headers)) headers.needToken = args.needToken ?? true
    const extra: Record<string, unknown> = {
      showErrorMsg: args.showErrorMsg ?? true,
      showExtraErrCode: args.showExtraErrCode ?? true,
      checkPermissionDialog: args.checkPermissionDialog ?? true,
    }
    if (args.takeErrorToast) extra.takeErrorToast = args.takeErrorToast
    const options: CallOptions = {
      path,
      baseUrl: shared.baseUrl,
      method,
      headers,
      extra,
      contentType: init.contentType ?? shared.contentType,
      query: { ...shared.query, ...init.query },
      body: args.params,
      onSendProgress: args.onSendProgress,
      signal: args.signal,
      tokenGeneration: tokenGeneration(),
      renewalCall: sentByRenewal(),
      reissued: init.reissued ?? false,
    }
    const answer = await client.run(options)
    const payload = answer.payload
    if (payload instanceof WMSResposnse) return payload as WMSResposnse<T>
    // Only a chain without the wrapping step gets here.
    return new WMSResposnse({ success: false, data: {}, message: '未知错误' }) as WMSResposnse<T>
  }

  static upload<T = unknown>(path: string, formData: FormData, args: { onSendProgress?: SendProgress; signal?: AbortSignal } = {}): Promise<WMSResposnse<T>> {
    return WMSRequest.request<T>(path, {
      method: RequestMethod.post,
      params: formData,
      needToken: true,
      showErrorMsg: true,
      showExtraErrCode: true,
      options: { method: 'post', headers: {}, contentType: 'multipart/form-data' },
      onSendProgress: args.onSendProgress,
      signal: args.signal,
    })
  }

  private static get options(): SharedOptions {
    if (!WMSRequest._options) throw new Error('WMSRequest used before config')
    return WMSRequest._options
  }

  private static get client(): InterceptorChain {
    if (!WMSRequest._client) throw new Error('WMSRequest used before config')
    return WMSRequest._client
  }

  private static policy(): TransportPolicy {
    return { userAgentHeader: WMSRequest.userAgentHeaderAllowed }
  }
}
