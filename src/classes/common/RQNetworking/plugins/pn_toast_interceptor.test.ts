// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { CallOptions, ChainError, ErrorKind } from '@/wms_request/chain'
import { setTokenExpiredTags } from '@/wms_request/wms_interceptors'
import { TOKEN_EXPIRED_TAGS } from '@/classes/common/network/network_model'
import { PNLog } from '@/classes/common/log/pn_log'
import { PNToastInterceptor } from './pn_toast_interceptor'

/**
 * Checks the text built for each kind of failure, who receives it, and what is logged for requests
 * and failures. Failures are built by hand and given straight to the interceptor, whose toast
 * function is replaced by one that appends to toasts. The default flags let a toast through, and a
 * test overrides single ones through extra. The handlers work synchronously, so nothing has to be
 * awaited.
 */
function options(extra: Record<string, unknown> = {}, body?: unknown): CallOptions {
  return {
    path: '/order/pageList',
    baseUrl: 'http://x/CXF/rs',
    method: 'post',
    headers: {},
    extra: { showErrorMsg: true, showExtraErrCode: true, checkPermissionDialog: true, ...extra },
    query: {},
    body,
  }
}

/**
 * Without an answer the text ends with the request path on a second line; with one, the status and
 * body decide the wording.
 */
function failure(kind: ErrorKind, answer?: { status: number; body: unknown }, extra?: Record<string, unknown>): ChainError {
  const o = options(extra)
  return { kind, options: o, answer: answer ? { options: o, status: answer.status, headers: {}, body: answer.body } : undefined }
}

let toasts: string[]
let interceptor: PNToastInterceptor

beforeEach(() => {
  // Undoes spies left by an earlier test, including one that failed before reaching its own
  // mockRestore.
  vi.restoreAllMocks()
  vi.spyOn(PNLog.log, 'log').mockImplementation(() => {})
  // Expired logins are recognised by searching the toast text for these tags, so the two
  // expired-login rows depend on them being set.
  setTokenExpiredTags(TOKEN_EXPIRED_TAGS)
  toasts = []
  interceptor = new PNToastInterceptor((t) => toasts.push(t))
})

describe('failure toasts', () => {
  // The body must contain both the html tag and "502 Bad Gateway" to be replaced by the release
  // text; other text bodies are appended to the status text as they are.
  const html502 = '<html>\r\n<head><title>502 Bad Gateway</title></head></html>'
  // The last column is the exact toast, or null for none. For example, status 404 gives a prefix
  // ending in two spaces, to which "Not Found" is appended. An empty map has neither errorMsg nor
  // message, so it gets the unknown-error text with the path, then " errorCtx:" with nothing after
  // it, since there is no traceId or errorCtx either.
  test.each<[string, ChainError, string | null]>([
    ['a connection time-out', failure('connectionTimeout'), '连接超时，请稍后再试\n/order/pageList'],
    ['a send time-out', failure('sendTimeout'), '请求超时，请稍后再试\n/order/pageList'],
    ['a receive time-out', failure('receiveTimeout'), '响应超时，请稍后再试\n/order/pageList'],
    ['a bad certificate', failure('badCertificate'), '证书错误，请稍后再试\n/order/pageList'],
    ['a cancelled call', failure('cancel'), '请求取消\n/order/pageList'],
    ['an other failure', failure('unknown'), '未知错误，请稍后再试\n/order/pageList'],
    ['a connection error', failure('connectionError'), null],
    ['a 404 text body', failure('badResponse', { status: 404, body: 'Not Found' }), '404，请稍后再试  Not Found'],
    ['a 500 text body', failure('badResponse', { status: 500, body: '内部错误' }), '发版中，请稍后再试内部错误'],
    ['a 502 gateway page', failure('badResponse', { status: 502, body: html502 }), '发版中，请稍后再试'],
    ['a 418 text body', failure('badResponse', { status: 418, body: 'teapot' }), '未知错误，请稍后再试teapot'],
    ['errorMsg with traceId', failure('badResponse', { status: 500, body: { errorMsg: '库存不足', traceId: 7 } }), '库存不足 errorCtx:7'],
    ['message with errorCtx', failure('badResponse', { status: 400, body: { message: '参数错误', errorCtx: 'c-1' } }), '参数错误 errorCtx:c-1'],
    ['errorMsg with showExtraErrCode false', failure('badResponse', { status: 500, body: { errorMsg: '库存不足', traceId: 7 } }, { showExtraErrCode: false }), '库存不足'],
    ['a map without a message', failure('badResponse', { status: 500, body: {} }), '未知错误\n/order/pageList errorCtx:'],
    ['a list body', failure('badResponse', { status: 500, body: [1, 2] }), '服务器异常,请稍后再试'],
    ['a number body', failure('badResponse', { status: 500, body: 9 }), '服务器异常,请稍后再试'],
    ['no body', failure('badResponse', { status: 500, body: undefined }), '服务器异常,请稍后再试'],
    ['an expired login', failure('badResponse', { status: 401, body: { errorMsg: '登录已失效，请重新登录', traceId: 'a' } }), null],
    ['the HTML login marker', failure('badResponse', { status: 401, body: '<html><!--logInForMobile=OK--></html>' }), null],
    ['showErrorMsg false', failure('badResponse', { status: 500, body: { errorMsg: '库存不足' } }, { showErrorMsg: false }), null],
  ])('should toast %s as expected', (_label, error, shown) => {
    // The failure is passed on unchanged whether or not it was toasted, so later steps still see
    // it.
    expect(interceptor.onError(error)).toEqual({ pass: error })
    expect(toasts).toEqual(shown === null ? [] : [shown])
  })

  test('should hand the text to a caller that takes it, and show nothing itself', () => {
    const taken: string[] = []
    const takeErrorToast = (t: string) => void taken.push(t)
    // The function in extra replaces the toast and gets the finished text, with the traceId
    // already appended as " errorCtx:t1".
    interceptor.onError(failure('badResponse', { status: 400, body: { errorMsg: '订单编号重复', traceId: 't1' } }, { takeErrorToast }))
    // A silenced call stays silent: nothing to take either.
    interceptor.onError(failure('badResponse', { status: 400, body: { errorMsg: '库存不足' } }, { takeErrorToast, showErrorMsg: false }))
    // One entry proves that showErrorMsg false is checked before the text is handed over, and the
    // empty list that the interceptor's own toast stayed unused.
    expect([taken, toasts]).toEqual([['订单编号重复 errorCtx:t1'], []])
  })

  test('should still log a failure it does not toast', () => {
    const log = vi.spyOn(PNLog.log, 'e').mockImplementation(() => {})
    interceptor.onError(failure('badResponse', { status: 500, body: { errorMsg: '库存不足' } }, { showErrorMsg: false }))
    // Logging comes before the flags are read. The map body is written as compact JSON on the
    // second line of the entry.
    expect(log).toHaveBeenCalledWith('errorType:badResponse\n error:{"errorMsg":"库存不足"}')
    log.mockRestore()
  })
})

describe('request log', () => {
  test('should log the path and the body, leaving multipart bodies out', () => {
    const log = vi.spyOn(PNLog.log, 'd').mockImplementation(() => {})
    interceptor.onRequest(options({}, { shopCode: '100001' }))
    const form = new FormData()
    form.append('file', new Blob(['x']))
    // The form is marked in both ways the interceptor tests for, the FormData body and the content
    // type; either alone would be enough.
    interceptor.onRequest({ ...options({}, form), contentType: 'multipart/form-data' })
    // Three entries for two requests: path and body for the first, only the path for the form. The
    // body line also requires the log to be enabled.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['请求地址：/order/pageList', '请求参数：{"shopCode":"100001"}', '请求地址：/order/pageList'])
    log.mockRestore()
  })
})
