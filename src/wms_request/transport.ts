// The HTTP transport under the chain: axios, told to judge no status and to
// leave bodies alone, so that the chain sees every answer and decoding stays
// ours (lossless JSON, texts kept as texts).
import axios, { AxiosHeaders, type AxiosProgressEvent, type AxiosResponse } from 'axios'
import type { CallOptions, ChainAnswer, ErrorKind, TransportOutcome } from './chain'
import { isJsonContentType, parseJson, stringifyJson } from './lossless_json'

export interface Timeouts {
  connect: number
  send: number
  receive: number
}

export interface TransportPolicy {
  /** Browsers refuse a "User-Agent" header; the native web view can carry it. */
  userAgentHeader: boolean
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
])
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
])

/** Query text; a null value writes the bare key (no "=", no value). */
export function queryText(query: Record<string, string | null>): string {
  return Object.entries(query)
    .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`))
    .join('&')
}

export function callUrl(options: CallOptions): string {
  const q = queryText(options.query)
  const url = options.baseUrl + options.path
  return q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url
}

function isFormData(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData
}

/** Decodes a body: JSON only under a JSON content type; an empty body is no body. */
export function decodeBody(text: string, contentType: string | undefined): unknown {
  if (isJsonContentType(contentType)) {
    if (text.trim() === '') return undefined
    try {
      return parseJson(text)
    } catch {
      // A JSON label on a broken body: the chain still sees what came.
      return text
    }
  }
  if (text === '' && !contentType) return undefined
  return text
}

function headersOf(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {}
  const h = AxiosHeaders.from(response.headers as Record<string, string>)
  for (const [k, v] of Object.entries(h.toJSON())) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  return out
}

export async function sendWithAxios(options: CallOptions, timeouts: Timeouts, policy: TransportPolicy): Promise<TransportOutcome> {
  const method = options.method.toLowerCase()
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(options.headers)) {
    if (v === undefined || v === null) continue
    if (k.toLowerCase() === 'user-agent' && !policy.userAgentHeader) continue
    headers[k] = String(v)
  }

  // Browsers send no body with GET or HEAD, so neither do we anywhere.
  let data: unknown
  const bodyAllowed = method !== 'get' && method !== 'head'
  if (bodyAllowed && options.body !== undefined) {
    if (isFormData(options.body)) {
      data = options.body // the transport writes the multipart boundary itself
    } else if (typeof options.body === 'string') {
      data = options.body
      headers['Content-Type'] = options.contentType ?? 'application/json'
    } else {
      data = stringifyJson(options.body)
      headers['Content-Type'] = options.contentType ?? 'application/json'
    }
  }

  // Browsers give one time-out; ours are three, told apart by progress:
  // upload unfinished -> send, nothing received -> connection, answer started -> receive.
  // Each runs afresh on every progress event.
  const controller = new AbortController()
  let stage: 'connect' | 'send' | 'receive' = 'connect'
  let uploadDone = false
  let timedOut: ErrorKind | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    const ms = stage === 'send' ? timeouts.send : stage === 'receive' ? timeouts.receive : timeouts.connect
    timer = setTimeout(() => {
      timedOut = stage === 'send' ? 'sendTimeout' : stage === 'receive' ? 'receiveTimeout' : 'connectionTimeout'
      controller.abort()
    }, ms)
  }
  const onCallerAbort = () => controller.abort()
  if (options.signal?.aborted) controller.abort()
  options.signal?.addEventListener('abort', onCallerAbort)
  arm()

  try {
    const response = await axios.request<string>({
      url: callUrl(options),
      method,
      headers,
      data,
      responseType: 'text',
      transformResponse: [(x: unknown) => x],
      validateStatus: () => true,
      signal: controller.signal,
      maxContentLength: Infinity,
      maxBodyLength: Infinity,
      onUploadProgress: (e: AxiosProgressEvent) => {
        if (stage !== 'receive') {
          uploadDone = e.total !== undefined && e.loaded >= e.total
          stage = uploadDone ? 'connect' : 'send'
          arm()
        }
        options.onSendProgress?.(e.loaded, e.total ?? -1)
      },
      onDownloadProgress: () => {
        stage = 'receive'
        arm()
      },
    })
    const raw = typeof response.data === 'string' ? response.data : response.data == null ? '' : String(response.data)
    const answerHeaders = headersOf(response)
    const answer: ChainAnswer = {
      options,
      status: response.status,
      headers: answerHeaders,
      body: decodeBody(raw, answerHeaders['content-type']),
    }
    return { answer }
  } catch (e) {
    return { failure: { kind: timedOut ?? kindOf(e, options.signal), cause: e } }
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', onCallerAbort)
  }
}

function kindOf(e: unknown, signal: AbortSignal | undefined): ErrorKind {
  if (signal?.aborted || axios.isCancel(e)) return 'cancel'
  const code = axios.isAxiosError(e) ? e.code : typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined
  if (typeof code === 'string') {
    if (CERT_CODES.has(code)) return 'badCertificate'
    if (code === 'ETIMEDOUT') return 'connectionTimeout'
    if (CONNECTION_CODES.has(code)) return 'connectionError'
  }
  return 'unknown'
}
