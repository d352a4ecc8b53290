// The transport on Node, where the tests and tools run the chain and there is
// no XMLHttpRequest: axios's Node adapter, told to judge no status and to
// leave bodies alone. The client never loads this module.
import axios, { AxiosHeaders, type AxiosProgressEvent, type AxiosResponse } from 'axios'
import type { CallOptions, ChainAnswer, ErrorKind, TransportOutcome } from './chain'
import { bytesOf, outgoing, readBody, Stopwatch, type Timeouts, type TransportPolicy } from './transport'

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
  // What the platform refuses to send: no call goes out.
  'ERR_INVALID_URL',
  'ERR_INVALID_CHAR',
])

function headersOf(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {}
  const h = AxiosHeaders.from(response.headers as Record<string, string>)
  for (const [k, v] of Object.entries(h.toJSON())) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v)
  return out
}

export async function sendWithAxios(options: CallOptions, timeouts: Timeouts, policy: TransportPolicy): Promise<TransportOutcome> {
  const { method, url, headers, data } = outgoing(options, policy)
  const controller = new AbortController()
  const watch = new Stopwatch(timeouts, () => controller.abort())
  const onCallerAbort = () => controller.abort()
  if (options.signal?.aborted) controller.abort()
  options.signal?.addEventListener('abort', onCallerAbort)
  watch.arm()
  watch.limitWhole(options.wholeCallTimeout)
  const asBytes = options.answerAs === 'bytes'
  const onReceiveProgress = options.onReceiveProgress

  try {
    const response = await axios.request<unknown>({
      url,
      method,
      headers,
      data,
      responseType: asBytes ? 'arraybuffer' : 'text',
      transformResponse: [(x: unknown) => x],
      validateStatus: () => true,
      signal: controller.signal,
      maxContentLength: Infinity,
      maxBodyLength: Infinity,
      // Only a call with a body can stall while sending, and only it reports sending.
      onUploadProgress:
        data === undefined
          ? undefined
          : (e: AxiosProgressEvent) => {
              watch.sent(e.total !== undefined && e.loaded >= e.total)
              options.onSendProgress?.(e.loaded, e.total ?? -1)
            },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        watch.received()
        onReceiveProgress?.(e.loaded, e.total ?? -1)
      },
    })
    const answerHeaders = headersOf(response)
    let body: unknown
    if (asBytes) body = bytesOf(response.data)
    else {
      const raw = typeof response.data === 'string' ? response.data : response.data == null ? '' : String(response.data)
      body = readBody(raw, answerHeaders['content-type'], options.answerAs)
    }
    const answer: ChainAnswer = { options, status: response.status, headers: answerHeaders, body }
    return { answer }
  } catch (e) {
    return { failure: { kind: watch.timedOut ?? kindOf(e, options.signal), cause: e } }
  } finally {
    watch.stop()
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
