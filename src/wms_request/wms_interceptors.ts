// The request client's own wrapping step: leaves the token out where asked,
// turns every outcome into a WMSResposnse, and marks expired logins for the
// renewal step behind it.
import { answerWith, end, pass, type CallOptions, type ChainAnswer, type ChainError, type Interceptor, type Verdict } from './chain'
import { stringifyJson } from './lossless_json'
import { setTokenExpiredFlag } from './token_expiry'
import { WMSResposnse } from './wms_resposnse'

export const TOKEN_QUERY_KEY = 'access_token'
export const TOKEN_REFRESH_FAILED = 'token refresh failed'

// The visitor entry, the login and the logout are never renewed.
const NEVER_RENEWED = ['/sys/user/notoken/get', '/sys/user/token/get', '/sys/user/logout']

let expiryTags: readonly string[] = []

/** Installed by WMSRequest.config. */
export function setTokenExpiredTags(tags: readonly string[]): void {
  expiryTags = [...tags]
}

export function tokenExpiredTags(): readonly string[] {
  return expiryTags
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** How a value is written into a message: texts as they are, maps and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value !== null && typeof value === 'object') return stringifyJson(value)
  return String(value)
}

/** The text of a body as the expiry and refusal checks read it. */
export function bodyText(body: unknown): string {
  if (body === undefined) return ''
  return textForm(body)
}

export class WMSInterceptors implements Interceptor {
  /** Whether a text holds one of the expiry tags. */
  static containsExpiryTag(text: string): boolean {
    return expiryTags.some((tag) => tag !== '' && text.includes(tag))
  }

  /** The expiry test: an answer came, the path may be renewed, and its text holds a tag. */
  static _tokenExpiredContained(error: ChainError): boolean {
    if (!error.answer) return false
    if (NEVER_RENEWED.some((p) => error.options.path.includes(p))) return false
    return WMSInterceptors.containsExpiryTag(bodyText(error.answer.body))
  }

  onRequest(options: CallOptions): Verdict<CallOptions> {
    if ('needToken' in options.headers) {
      if (options.headers.needToken !== true) delete options.query[TOKEN_QUERY_KEY]
      delete options.headers.needToken
    }
    return pass(options)
  }

  onAnswer(answer: ChainAnswer): Verdict<ChainAnswer> {
    const body = answer.body
    let envelope: WMSResposnse
    if (answer.status === 200 && isPlainMap(body)) {
      envelope = new WMSResposnse({
        success: true,
        message: '请求成功',
        data: 'data' in body ? body.data : body,
        errorCode: 'errorCode' in body ? body.errorCode : undefined,
      })
    } else if (answer.status === 200) {
      envelope = new WMSResposnse({ success: true, message: '请求成功', data: body })
    } else {
      envelope = new WMSResposnse({ success: false, message: '请求失败', data: body })
    }
    answer.payload = envelope
    return pass(answer)
  }

  onError(error: ChainError): Verdict<ChainError> {
    const answer = error.answer
    if (!answer) {
      return end(answerWith(error.options, new WMSResposnse({ success: false, data: {}, message: '未知错误' })))
    }
    if (WMSInterceptors._tokenExpiredContained(error)) {
      // A renewal's own call, or a call already sent again once, must not wait
      // for (or start) another renewal: that would never end.
      if (error.options.renewalCall || error.options.reissued) {
        return end(answerWith(error.options, new WMSResposnse({ success: false, data: {}, message: TOKEN_REFRESH_FAILED }), answer))
      }
      setTokenExpiredFlag(true)
      return pass(error)
    }
    return end(answerWith(error.options, failureEnvelope(answer.body), answer))
  }
}

function failureEnvelope(body: unknown): WMSResposnse {
  if (isPlainMap(body)) {
    const text = body.errorMsg != null ? textForm(body.errorMsg) : body.message != null ? textForm(body.message) : '未知错误'
    const reference = 'traceId' in body ? textForm(body.traceId) : 'errorCtx' in body ? textForm(body.errorCtx) : ''
    return new WMSResposnse({ success: false, data: body, message: `${text},errorCtx:${reference}` })
  }
  if (typeof body === 'string') {
    const releasing = body.includes('<html>') && body.includes('502 Bad Gateway')
    return new WMSResposnse({ success: false, data: body, message: releasing ? '发版中，请稍后再试' : '服务器异常，请稍后再试' })
  }
  return new WMSResposnse({ success: false, data: {}, message: '未知错误' })
}
