// The client's XMLHttpRequest transport against the real stand-in: answers
// with their headers and bodies, the time-outs told apart, cancelling, and
// posting JSON and multipart bodies.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { answerWith, type CallOptions } from './chain'
import { sendWithXhr } from './transport'
import { WMSResposnse } from './wms_resposnse'

let lab: LabStandin
beforeAll(async () => {
  lab = await startLabStandin()
  // The page and the service on one origin, as the client is served.
  ;(globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${lab.origin}/`)
})
afterAll(() => lab.close())

const SHORT = { connect: 250, send: 250, receive: 250 }
const policy = { userAgentHeader: false }

function call(path: string, extra: Partial<CallOptions> = {}): CallOptions {
  return { path, baseUrl: `${lab.origin}/CXF/rs`, method: 'get', headers: {}, extra: {}, query: {}, ...extra }
}

describe('sendWithXhr', () => {
  test('should answer the status, lower-case headers and the decoded JSON body', async () => {
    const out = await sendWithXhr(call('/__lab/answer/map-data'), SHORT, policy)
    if (!('answer' in out)) throw new Error(`no answer: ${out.failure.kind}`)
    expect(out.answer.status).toBe(200)
    expect(out.answer.headers['content-type']).toMatch(/application\/json/)
    expect(out.answer.body).toMatchObject({ errorCode: 0 })
    // Handed on with an envelope, the answer keeps its headers.
    const handed = answerWith(out.answer.options, new WMSResposnse({ success: true, data: {}, message: '' }), out.answer)
    expect(handed.headers['content-type']).toMatch(/application\/json/)
    expect(handed.status).toBe(200)
  })

  test.each([
    ['/__lab/slow?ms=800', 'connectionTimeout'],
    ['/__lab/stall?ms=800', 'receiveTimeout'],
  ])('should tell %s apart as %s', async (path, kind) => {
    const out = await sendWithXhr(call(path), SHORT, policy)
    expect('failure' in out && out.failure.kind).toBe(kind)
  })

  test('should end as cancelled when the caller aborts, before or during the call', async () => {
    const before = new AbortController()
    before.abort()
    const during = new AbortController()
    const pending = sendWithXhr(call('/__lab/slow?ms=2000', { signal: during.signal }), { connect: 5000, send: 5000, receive: 5000 }, policy)
    setTimeout(() => during.abort(), 50)
    const outs = [await sendWithXhr(call('/__lab/slow?ms=2000', { signal: before.signal }), SHORT, policy), await pending]
    expect(outs.map((o) => 'failure' in o && o.failure.kind)).toEqual(['cancel', 'cancel'])
  })

  test('should post JSON, then multipart form data', async () => {
    const login = await sendWithXhr(
      call('/sys/user/token/get', {
        method: 'post',
        body: { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13800138000', verifyCode: '123456', deviceType: 'Android' },
      }),
      { connect: 5000, send: 5000, receive: 5000 },
      policy,
    )
    const body = 'answer' in login ? login.answer.body : undefined
    const token = body !== null && typeof body === 'object' && 'data' in body ? (body.data as { token?: unknown }).token : undefined
    expect(typeof token).toBe('string')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(300_000)]), 'logs_2024-01-01.zip')
    const out = await sendWithXhr(
      call('/__lab/upload', { method: 'post', body: form, query: { access_token: String(token) } }),
      { connect: 5000, send: 5000, receive: 5000 },
      policy,
    )
    expect('answer' in out && out.answer.body).toMatchObject({ data: [{ field: 'file', size: 300_000 }] })
    // The test DOM sends no upload events; Chromium does (checked by the request bench's page).
  })
})
