// The client's XMLHttpRequest transport against the real stand-in: answers
// with their headers and bodies, the time-outs told apart, cancelling, and
// posting JSON and multipart bodies.
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { answerWith, type CallOptions, type ChainAnswer } from './chain'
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

  describe('calls one after another', () => {
    afterEach(() => vi.unstubAllGlobals())

    /** Counts the requests made from here on. */
    function countRequests(): { made: number } {
      const count = { made: 0 }
      const Plain = globalThis.XMLHttpRequest
      vi.stubGlobal(
        'XMLHttpRequest',
        class extends Plain {
          constructor() {
            super()
            count.made++
          }
        },
      )
      return count
    }

    test('should reuse their requests, each answer keeping its own status, headers and body', async () => {
      const count = countRequests()
      const calls: [string, Partial<CallOptions>, number, RegExp, (body: unknown) => void][] = [
        ['/__lab/answer/map-data', {}, 200, /application\/json/, (b) => expect(b).toEqual({ data: [1, 2], errorCode: 0 })],
        ['/__lab/answer/text', {}, 200, /text\/plain/, (b) => expect(b).toBe('纯文本')],
        ['/__lab/answer/map-data', { answerAs: 'bytes' }, 200, /application\/json/, (b) => expect(new TextDecoder().decode(b as Uint8Array)).toBe('{"data":[1,2],"errorCode":0}')],
        ['/__lab/answer/not-found', {}, 404, /text\/plain/, (b) => expect(b).toBe('Not Found')],
        ['/__lab/answer/big-id', {}, 200, /application\/json/, (b) => expect(b).toEqual({ data: { id: 1234567890123456789n, qty: 12.5 }, errorCode: 0 })],
        ['/__lab/answer/list', { onReceiveProgress: () => undefined }, 200, /application\/json/, (b) => expect(b).toEqual([{ id: 1 }, { id: 2 }])],
        ['/__lab/answer/text', {}, 200, /text\/plain/, (b) => expect(b).toBe('纯文本')],
      ]
      const answers: ChainAnswer[] = []
      for (const [path, extra] of calls) {
        const out = await sendWithXhr(call(path, extra), SHORT, policy)
        if (!('answer' in out)) throw new Error(`${path}: ${out.failure.kind}`)
        answers.push(out.answer)
      }
      // Read once every call has ended: the requests carried later calls meanwhile.
      calls.forEach(([, , status, type, checkBody], i) => {
        expect(answers[i]!.status).toBe(status)
        expect(answers[i]!.headers['content-type']).toMatch(type)
        checkBody(answers[i]!.body)
      })
      expect(count.made).toBeLessThanOrEqual(2)
    })

    test('should let go of a request that holds a large answer', async () => {
      const count = countRequests()
      const note = '长'.repeat(300_000)
      const big = await sendWithXhr(call('/__lab/echo', { method: 'post', body: { note } }), SHORT, policy)
      const next = await sendWithXhr(call('/__lab/answer/map-data'), SHORT, policy)
      expect('answer' in big && (big.answer.body as { data: { body: { note: string } } }).data.body.note).toBe(note)
      expect('answer' in next && next.answer.body).toEqual({ data: [1, 2], errorCode: 0 })
      expect(count.made).toBe(2)
    })

    test('should answer after one that was cancelled or timed out, on a request of its own', async () => {
      const count = countRequests()
      const during = new AbortController()
      setTimeout(() => during.abort(), 50)
      const outs = [
        await sendWithXhr(call('/__lab/slow?ms=2000', { signal: during.signal }), { connect: 5000, send: 5000, receive: 5000 }, policy),
        await sendWithXhr(call('/__lab/answer/map-data'), SHORT, policy),
        await sendWithXhr(call('/__lab/stall?ms=800'), SHORT, policy),
        await sendWithXhr(call('/__lab/answer/list'), SHORT, policy),
      ]
      expect(outs.map((o) => ('answer' in o ? o.answer.body : o.failure.kind))).toEqual(['cancel', { data: [1, 2], errorCode: 0 }, 'receiveTimeout', [{ id: 1 }, { id: 2 }]])
      expect(count.made).toBe(3)
    })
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
