// Logs every call and turns every failure that reaches it into a Chinese
// text for a toast. Shop-access refusals never get here (the permission
// interceptor ends them first); expired logins are renewed, never toasted.
import { PNLog } from '@/classes/common/log/pn_log'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { pass, type CallOptions, type ChainError, type ErrorKind, type Interceptor, type Verdict } from '@/wms_request/chain'
import { stringifyJson } from '@/wms_request/lossless_json'
import { bodyText, isPlainMap, textForm, WMSInterceptors } from '@/wms_request/wms_interceptors'

export const REQUEST_PATH_LABEL = '请求地址：'
export const REQUEST_BODY_LABEL = '请求参数：'
const UNKNOWN = '未知错误，请稍后再试'
const RELEASING = '发版中，请稍后再试'
// ASCII comma here, unlike the envelope's own text.
const SERVER_ERROR = '服务器异常,请稍后再试'

const KIND_TEXT: Record<ErrorKind, string> = {
  connectionTimeout: '连接超时，请稍后再试',
  sendTimeout: '请求超时，请稍后再试',
  receiveTimeout: '响应超时，请稍后再试',
  badCertificate: '证书错误，请稍后再试',
  badResponse: UNKNOWN,
  cancel: '请求取消',
  // A lost connection shows no toast of its own.
  connectionError: '',
  unknown: UNKNOWN,
}

function kindText(error: ChainError): string {
  if (error.kind !== 'badResponse' || !error.answer) return KIND_TEXT[error.kind]
  const status = error.answer.status
  if (status === 404) return '404，请稍后再试  '
  if (status === 500 || status === 503) return RELEASING
  return UNKNOWN
}

/** The toast text of a failed call, before the flags decide whether it shows. */
export function failureText(error: ChainError): string {
  const t = kindText(error)
  const path = error.options.path
  if (!error.answer) return t === '' ? t : `${t}\n${path}`
  const body = error.answer.body
  if (isPlainMap(body)) {
    const m = body.errorMsg != null ? textForm(body.errorMsg) : body.message != null ? textForm(body.message) : `未知错误\n${path}`
    if (error.options.extra.showExtraErrCode === false) return m
    const r = body.traceId != null ? textForm(body.traceId) : body.errorCtx != null ? textForm(body.errorCtx) : ''
    return `${m} errorCtx:${r}`
  }
  if (typeof body === 'string') return body.includes('<html>') && body.includes('502 Bad Gateway') ? RELEASING : t + body
  return SERVER_ERROR
}

function isMultipart(options: CallOptions): boolean {
  return (typeof FormData !== 'undefined' && options.body instanceof FormData) || options.contentType === 'multipart/form-data'
}

export class PNToastInterceptor implements Interceptor {
  constructor(private readonly showToast: (text: string) => void = (t) => PNAlert.showToast(t)) {}

  onRequest(options: CallOptions): Verdict<CallOptions> {
    // PNLog redacts tokens and codes in both lines.
    PNLog.log.d(REQUEST_PATH_LABEL + options.path)
    // The body as text only where the log records it.
    if (PNLog.log.enabled && options.body !== undefined && !isMultipart(options)) PNLog.log.d(REQUEST_BODY_LABEL + stringifyJson(options.body))
    return pass(options)
  }

  onError(error: ChainError): Verdict<ChainError> {
    PNLog.log.e(`errorType:${error.kind}\n error:${error.answer ? bodyText(error.answer.body) || `status ${error.answer.status}` : 'null'}`)
    const text = failureText(error)
    if (text !== '' && error.options.extra.showErrorMsg !== false && !WMSInterceptors.containsExpiryTag(text)) {
      const take = error.options.extra.takeErrorToast
      if (typeof take === 'function') take(text)
      else this.showToast(text)
    }
    return pass(error)
  }
}
