// @vitest-environment node
// The request client against the real stand-in: envelopes, failure texts,
// token handling, time-outs and uploads over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { configureLab, loginDemoBuyer, startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { RequestMethod } from './request_method'
import { WMSRequest } from './wms_request'
import { WMSInterceptors } from './wms_interceptors'
import { TokenQueuedInterceptor } from './token_queued_interceptor'
import { RefreshQueuedInterceptor } from './refresh_queued_interceptor'
import { WMSResposnse } from './wms_resposnse'
import type { Interceptor } from './chain'

/**
 * One server serves the whole run, so its hit counts carry over from test to test, while the
 * client is set up afresh before each one.
 */
let lab: LabStandin

/**
 * What the server says it received, which lets the tests check what was really sent. `rawQuery` is
 * kept beside `hasToken` because a bare `access_token` and an absent one differ only there.
 */
interface Echo {
  method: string
  rawQuery: string
  hasToken: boolean
  userAgent: string | null
  accept: string | null
  acceptLanguage: string | null
  contentType: string | null
  needTokenHeader: string | null
  body: unknown
}

/**
 * Tests two keys only; the other fields are taken on trust and show up wrong in the assertions
 * themselves.
 */
function isEcho(d: unknown): d is Echo {
  return d !== null && typeof d === 'object' && 'rawQuery' in d && 'method' in d
}

async function echo(args: Parameters<typeof WMSRequest.request>[1] = {}): Promise<Echo> {
  const res = await WMSRequest.request('/__lab/echo', args)
  expect(res.success).toBe(true)
  if (!isEcho(res.data)) throw new Error(`not an echo: ${res.toString()}`)
  return res.data
}

beforeAll(async () => {
  lab = await startLabStandin()
})
afterAll(async () => {
  await lab.close()
})
// WMSRequest keeps its state in static members, so a token, an injected interceptor or short
// time-outs left by one test would reach the next. A new configuration replaces the options and
// the chain, but not `userAgentHeaderAllowed`.
beforeEach(() => {
  configureLab(lab)
})

describe('envelope of an answer', () => {
  // `data` is taken out of a 200 map by the presence of its key, not by its value, so a null
  // `data` stays null instead of giving the whole map. In the same way `errorCode` 0 counts as a
  // code. A status other than 200 that still arrives as an answer is a failure, and its body is
  // kept whole: `{ data: 'queued' }` is not unwrapped.
  test.each([
    ['map-data', { success: true, message: '请求成功', data: [1, 2], errorCode: 0 }],
    ['map-no-data', { success: true, message: '请求成功', data: { name: '样品', count: 3 }, errorCode: undefined }],
    ['map-null-data', { success: true, message: '请求成功', data: null, errorCode: 7 }],
    ['list', { success: true, message: '请求成功', data: [{ id: 1 }, { id: 2 }], errorCode: undefined }],
    ['json-number', { success: true, message: '请求成功', data: 123, errorCode: undefined }],
    ['json-text', { success: true, message: '请求成功', data: '你好', errorCode: undefined }],
    ['text', { success: true, message: '请求成功', data: '纯文本', errorCode: undefined }],
    // Not JSON by its content type, so the digits stay a text.
    ['text-number', { success: true, message: '请求成功', data: '123', errorCode: undefined }],
    ['empty-json', { success: true, message: '请求成功', data: undefined, errorCode: undefined }],
    ['no-content', { success: false, message: '请求失败', data: undefined, errorCode: undefined }],
    ['accepted-map', { success: false, message: '请求失败', data: { data: 'queued' }, errorCode: undefined }],
  ])('should wrap %s', async (name, expected) => {
    const res = await WMSRequest.request(`/__lab/answer/${name}`)
    expect(res).toBeInstanceOf(WMSResposnse)
    expect({ success: res.success, message: res.message, data: res.data, errorCode: res.errorCode }).toEqual(expected)
  })

  // These bodies go through `onError`. In a map `errorMsg` comes before `message` and `traceId`
  // before `errorCtx`; with none of them the text is 未知错误 and nothing follows `errorCtx:`. A text
  // body is kept as data, but a list, a number or no body is replaced by an empty map.
  test.each([
    ['fail-trace', '库存不足,errorCtx:12', { errorMsg: '库存不足', traceId: 12 }],
    ['fail-ctx', '参数错误,errorCtx:ctx-77', { message: '参数错误', errorCtx: 'ctx-77' }],
    ['fail-empty-map', '未知错误,errorCtx:', {}],
    ['bad-gateway', '发版中，请稍后再试', expect.stringContaining('502 Bad Gateway')],
    ['fail-text', '服务器异常，请稍后再试', '内部错误'],
    ['not-found', '服务器异常，请稍后再试', 'Not Found'],
    ['fail-list', '未知错误', {}],
    ['fail-number', '未知错误', {}],
    ['fail-empty', '未知错误', {}],
  ])('should turn %s into its failure text', async (name, message, data) => {
    const res = await WMSRequest.request(`/__lab/answer/${name}`, { method: RequestMethod.post, params: {} })
    expect(res.success).toBe(false)
    expect(res.message).toBe(message)
    expect(res.data).toEqual(data)
    expect(res.hasErrorCode).toBe(false)
  })

  test('should print the text form with quoted words and JSON data', () => {
    const list = new WMSResposnse({ success: true, message: '请求成功', data: [1, { a: 'b' }], errorCode: 0 })
    // The envelope holds `errorCode` 0, yet the printed form leaves it out.
    expect(list.toString()).toBe('{"success":"true","message":"请求成功","data":[1,{"a":"b"}]}')
    const text = new WMSResposnse({ success: false, message: '失败', data: 'x"y' })
    // Text data is put between quotes as it stands, so its inner quote is not escaped; only maps
    // and lists go through the JSON writer.
    expect(text.toString()).toBe('{"success":"false","message":"失败","data":"x"y"}')
  })
})

describe('failures without an answer', () => {
  test('should end a connection failure with 未知错误 and an empty map', async () => {
    WMSRequest.config('http://127.0.0.1:1', async () => false, [], 'ua')
    const res = await WMSRequest.request('/__lab/echo')
    expect({ success: res.success, message: res.message, data: res.data }).toEqual({ success: false, message: '未知错误', data: {} })
  })

  // Both paths ask for 800 ms against limits of 250 ms, so the client gives up first. The envelope
  // is the same for both; only the error's `kind` tells which limit ran out.
  test.each([
    ['/__lab/slow?ms=800', 'connectionTimeout'],
    ['/__lab/stall?ms=800', 'receiveTimeout'],
  ])('should tell %s apart as %s', async (path, kind) => {
    const kinds: string[] = []
    // Injected interceptors stand in front of the wrapping step, so the spy sees the error before
    // it becomes an envelope that no longer carries the kind. It has to pass the error on for that
    // envelope to be made.
    const spy: Interceptor = {
      onError(e) {
        kinds.push(e.kind)
        return { pass: e }
      },
    }
    WMSRequest.injectionInterceptors([spy])
    // Has to follow the configuration, which sets 60 s again. The limits are read at each call, so
    // the existing chain picks these up.
    WMSRequest.setTimeouts({ connect: 250, send: 250, receive: 250 })
    const res = await WMSRequest.request(path)
    expect(kinds).toEqual([kind])
    expect({ success: res.success, message: res.message, data: res.data }).toEqual({ success: false, message: '未知错误', data: {} })
  })

  // The header values the browser refuses are covered by the browser transport's journey.
  test('should end a call to an address the platform cannot parse as a connection error, not throw', async () => {
    const kinds: string[] = []
    WMSRequest.config('http://[bad', async () => false, [], 'ua')
    // Injected after `config`, because `config` builds a new chain and would drop an interceptor
    // added before it.
    WMSRequest.injectionInterceptors([{ onError: (e) => (kinds.push(e.kind), { pass: e }) }])
    const res = await WMSRequest.request('/__lab/echo')
    expect(kinds).toEqual(['connectionError'])
    expect({ success: res.success, message: res.message }).toEqual({ success: false, message: '未知错误' })
  })

  test('should end a cancelled call as cancelled, not throw', async () => {
    const kinds: string[] = []
    WMSRequest.injectionInterceptors([{ onError: (e) => (kinds.push(e.kind), { pass: e }) }])
    const ctrl = new AbortController()
    const pending = WMSRequest.request('/__lab/slow?ms=2000', { signal: ctrl.signal })
    // The abort comes 50 ms into a call that asks for 2000 ms, so it ends a call still under way.
    setTimeout(() => ctrl.abort(), 50)
    const res = await pending
    expect(kinds).toEqual(['cancel'])
    expect(res.message).toBe('未知错误')
  })
})

describe('token and headers', () => {
  test('should carry the token after updateToken, the bare key after clearToken, and none after a new config', async () => {
    expect((await echo()).rawQuery).toBe('')
    WMSRequest.updateToken('tk 1')
    expect((await echo()).rawQuery).toBe('access_token=tk%201')
    // needToken false leaves it out of this call only
    expect((await echo({ needToken: false })).hasToken).toBe(false)
    // `needToken: false` removes the key from that call's own copy of the query, so the shared
    // token is still there for the next call.
    expect((await echo()).hasToken).toBe(true)
    WMSRequest.clearToken()
    // `clearToken` stores null instead of deleting the key, and a null value is sent as the key
    // without "=". Only a new configuration empties the query.
    expect((await echo()).rawQuery).toBe('access_token')
    configureLab(lab)
    expect((await echo()).rawQuery).toBe('')
  })

  test('should keep a needToken header given in the options and never send it', async () => {
    WMSRequest.updateToken('abc')
    // The two settings disagree on purpose: `request` writes the `needToken` argument into the
    // headers only when the given headers lack that key, so the false in the options wins. The
    // wrapping step then deletes the header before sending.
    const e = await echo({ needToken: true, options: { headers: { needToken: false } } })
    expect(e.hasToken).toBe(false)
    expect(e.needTokenHeader).toBeNull()
  })

  test('should keep the token across resetBaseUrl and send to the new address', async () => {
    WMSRequest.updateToken('abc')
    WMSRequest.resetBaseUrl('http://127.0.0.1:1')
    // The failure shows that the call really went to the new address; the token lives in the
    // shared query, which `resetBaseUrl` leaves alone.
    expect((await WMSRequest.request('/__lab/echo')).success).toBe(false)
    WMSRequest.resetBaseUrl(lab.origin)
    expect((await echo()).rawQuery).toBe('access_token=abc')
  })

  test('should send Accept and Accept-Language always, and User-Agent only where the platform allows it', async () => {
    const browser = await echo()
    expect(browser.accept).toBe('application/json, text/plain, */*')
    expect(browser.acceptLanguage).toBe('zh-CN,zh;q=0.9,en;q=0.8')
    // Checks only that the configured text is missing, since the platform may send a user agent of
    // its own.
    expect(browser.userAgent).not.toContain('MicroMessenger')
    WMSRequest.userAgentHeaderAllowed = true
    try {
      expect((await echo()).userAgent).toBe('com.vendra.buyer/1.0.0(android/13)MicroMessenger/8.0.4')
    } finally {
      // No configuration resets this static flag, so without the `finally` a failed assertion
      // would leave it on for the tests that follow.
      WMSRequest.userAgentHeaderAllowed = false
    }
  })

  test('should send no body with GET and a JSON body with POST', async () => {
    const get = await echo({ params: { a: 1 } })
    expect(get.body).toBeNull()
    const post = await echo({ method: RequestMethod.post, params: { a: 1 } })
    expect(post).toMatchObject({ method: 'POST', contentType: 'application/json', body: { a: 1 } })
  })

  test('should send an id beyond 2^53 back digit for digit', async () => {
    const read = await WMSRequest.request<unknown>('/__lab/answer/big-id')
    // The id is above 9007199254740991, so it is read as a bigint, while 12.5 stays a number. As a
    // number the id would be rounded to 1234567890123456768.
    expect(read.data).toEqual({ id: 1234567890123456789n, qty: 12.5 })
    const sent = await echo({ method: RequestMethod.post, params: read.data })
    expect(sent.body).toEqual({ id: 1234567890123456789n, qty: 12.5 })
  })
})

describe('client set-up', () => {
  test('should leave one copy of each own interceptor after two configs, behind the injected ones', () => {
    configureLab(lab)
    WMSRequest.injectionInterceptors([{ onRequest: (o) => ({ pass: o }) }])
    configureLab(lab)
    const app1: Interceptor = {}
    const app2: Interceptor = {}
    WMSRequest.injectionInterceptors([app1, app2])
    const chain = WMSRequest.interceptors
    // Two injected and three own. Each configuration starts a new chain, so neither the earlier
    // own interceptors nor the one injected between the two configurations remain.
    expect(chain).toHaveLength(5)
    expect(chain[0]).toBe(app1)
    expect(chain[1]).toBe(app2)
    expect(chain[2]).toBeInstanceOf(WMSInterceptors)
    expect(chain[3]).toBeInstanceOf(TokenQueuedInterceptor)
    expect(chain[4]).toBeInstanceOf(RefreshQueuedInterceptor)
  })

  test('should let an interceptor end a call in the request phase, skipping the rest', async () => {
    const seen: string[] = []
    // The count covers the whole run, so only the difference shows that no call reached the
    // server; the fallback 0 stands for a path not yet hit.
    const before = (await lab.hits()).echo ?? 0
    const stop = new WMSResposnse({ success: false, data: {}, message: '' })
    WMSRequest.injectionInterceptors([
      { onRequest: (o) => ({ end: { options: o, status: 0, headers: {}, body: undefined, payload: stop } }) },
      { onRequest: (o) => (seen.push('second'), { pass: o }) },
    ])
    // `toBe` asks for the very object the interceptor supplied: `request` returns a payload that
    // is already an envelope without copying it.
    expect(await WMSRequest.request('/__lab/echo')).toBe(stop)
    expect(seen).toEqual([])
    expect((await lab.hits()).echo ?? 0).toBe(before)
  })
  test('should pass a call on past an interceptor that fails, at once or later, keeping the order of the rest', async () => {
    const seen: string[] = []
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    WMSRequest.injectionInterceptors([
      {
        onRequest: () => {
          throw new Error('fails at once')
        },
        onAnswer: () => Promise.reject(new Error('fails later')),
      },
      { onRequest: async (o) => (seen.push('request, waited'), { pass: o }), onAnswer: (a) => (seen.push('answer, at once'), { pass: a }) },
      { onRequest: (o) => (seen.push('request, at once'), { pass: o }) },
    ])
    const res = await WMSRequest.request('/__lab/echo')
    // Read before `mockRestore`, which can clear the recorded calls. The console is restored ahead
    // of the assertions so that a failing one does not leave it silenced.
    const failures = logged.mock.calls.length
    logged.mockRestore()
    expect(res.success).toBe(true)
    expect(isEcho(res.data)).toBe(true)
    expect(seen).toEqual(['request, waited', 'request, at once', 'answer, at once'])
    // One report for the throw in the request phase and one for the rejected promise in the answer
    // phase.
    expect(failures).toBe(2)
  })
})

describe('upload', () => {
  test('should post multipart form data with progress', async () => {
    await loginDemoBuyer()
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(300_000)]), 'logs_2024-01-01.zip')
    form.append('note', 'hello')
    const progress: number[] = []
    const res = await WMSRequest.upload('/__lab/upload', form, { onSendProgress: (sent) => progress.push(sent) })
    expect(res.success).toBe(true)
    expect(res.data).toEqual([
      { field: 'file', size: 300_000, filename: 'logs_2024-01-01.zip' },
      { field: 'note', size: 5 },
    ])
    // How many reports arrive depends on how the body is split up for sending, so only their
    // presence is checked.
    expect(progress.length).toBeGreaterThan(0)
  })
})
