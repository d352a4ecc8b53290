// A GET outside the chain against the real stand-in: bytes with their
// progress, the text as it came, statuses judged or taken, the limit on the
// whole call, and cancelling.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { PACKAGE_BYTES, PACKAGE_PATH } from '../../server/routes/80_version_thaw'
import { startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { directGet, DirectGetError } from './direct_get'

let lab: LabStandin
beforeAll(async () => {
  // The port is free-chosen, so the origin exists only after the start. The test page then takes
  // that origin, which makes the calls same-origin requests.
  lab = await startLabStandin()
  ;(globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${lab.origin}/`)
})
afterAll(() => lab.close())

const lab_ = (path: string) => `${lab.origin}/CXF/rs/__lab${path}`

/**
 * Only a DirectGetError is answered; anything else is thrown on, so an unrelated fault shows up as
 * itself.
 */
async function failureOf(p: Promise<unknown>): Promise<DirectGetError> {
  try {
    await p
  } catch (e) {
    if (e instanceof DirectGetError) return e
    throw e
  }
  // Stands after the try block, so the catch above cannot swallow it when the call succeeds.
  throw new Error('the call did not fail')
}

describe('directGet', () => {
  test('should answer the bytes as they came and report progress towards the told length', async () => {
    const seen: Array<[number, number | undefined]> = []
    const answer = await directGet(lab.origin + PACKAGE_PATH, { as: 'bytes', onProgress: (r, t) => seen.push([r, t]) })
    expect(answer.status).toBe(200)
    expect(answer.body).toBeInstanceOf(Uint8Array)
    expect(Buffer.from(answer.body).equals(PACKAGE_BYTES)).toBe(true)
    expect(seen.length).toBeGreaterThan(0)
    // The last report must have received equal to total, which also proves that the length was
    // told: an untold one would arrive as undefined.
    expect(seen.at(-1)).toEqual([PACKAGE_BYTES.length, PACKAGE_BYTES.length])
  })

  test('should answer a JSON-labelled body as its text, undecoded', async () => {
    const answer = await directGet(lab_('/answer/map-data'), { as: 'text' })
    expect(answer.body).toBe('{"data":[1,2],"errorCode":0}')
  })

  test('should fail on a status outside 2xx unless any status is taken', async () => {
    const e = await failureOf(directGet(lab_('/answer/not-found'), { as: 'bytes' }))
    expect([e.kind, e.status]).toEqual(['status', 404])
    expect((await directGet(lab_('/answer/bad-gateway'), { as: 'text', anyStatus: true })).status).toBe(502)
  })

  test('should fail an answer that is slow as a whole, though never silent, at the limit on the whole call', async () => {
    const started = Date.now()
    // Bytes are asked for every 50 ms over 3000 ms, so the 400 ms limit falls in the middle of a
    // live answer. Ending below 2500 ms shows that the call did not wait for the whole trickle.
    const e = await failureOf(directGet(lab_('/trickle?ms=3000&every=50'), { as: 'text', timeoutMs: 400 }))
    expect(e.kind).toBe('receiveTimeout')
    expect(Date.now() - started).toBeLessThan(2500)
  })

  test('should end as cancelled when the caller aborts, with no address in the message', async () => {
    const token = new AbortController()
    // The rejection handler is attached here, before the abort at 50 ms, so the failure never goes
    // unhandled.
    const pending = failureOf(directGet(lab_('/slow?ms=2000&access_token=tk-secret'), { as: 'bytes', signal: token.signal }))
    setTimeout(() => token.abort(), 50)
    const e = await pending
    expect(e.kind).toBe('cancel')
    expect(e.message).not.toContain('tk-secret')
  })
})
