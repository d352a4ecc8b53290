// The transport's code comes in a file of its own: a call made while that
// file cannot be loaded (the line dropped) ends like any call that could not
// connect, and the next call loads it again; one whose file does not come
// ends at the connect time-out. Once it is there, a call goes out in the turn
// it is made.
import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest'
import { configureLab, startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { WMSRequest } from './wms_request'

const load = vi.hoisted(() => {
  let release = () => {}
  const given = new Promise<void>((resolve) => (release = resolve))
  return { mode: 'fails' as 'fails' | 'stalls' | 'loads', tries: 0, given, release }
})
vi.mock('./transport', async (importOriginal) => {
  load.tries++
  // A stalled load ends, when given up, as a dropped one.
  if (load.mode === 'stalls') await load.given
  if (load.mode !== 'loads') throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal()
})

let lab: LabStandin
beforeAll(async () => {
  lab = await startLabStandin()
  // The page and the service on one origin, as the client is served.
  ;(globalThis as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${lab.origin}/`)
})
afterAll(async () => {
  await lab.close()
})
afterEach(() => vi.unstubAllGlobals())

/** The failure kinds of the calls from here on. */
function failureKinds(): string[] {
  const kinds: string[] = []
  WMSRequest.injectionInterceptors([{ onError: (e) => (kinds.push(e.kind), { pass: e }) }])
  return kinds
}

test('should end a call whose transport cannot load as a connection error, one whose code does not come at the connect time-out or when cancelled, and load it again for the next call', async () => {
  configureLab(lab)
  const kinds = failureKinds()
  const failed = await WMSRequest.request('/__lab/echo')
  expect({ success: failed.success, message: failed.message, kinds }).toEqual({ success: false, message: '未知错误', kinds: ['connectionError'] })

  load.mode = 'stalls'
  kinds.length = 0
  WMSRequest.setTimeouts({ connect: 200 })
  const cancelling = new AbortController()
  const stalled = Promise.all([WMSRequest.request('/__lab/echo'), WMSRequest.request('/__lab/echo', { signal: cancelling.signal })])
  cancelling.abort()
  expect((await stalled).map((r) => r.success)).toEqual([false, false])
  expect(kinds.sort()).toEqual(['cancel', 'connectionTimeout'])
  // Given up at last, the stalled load lets the next call try again.
  load.release()
  await new Promise((resolve) => setTimeout(resolve, 0))

  load.mode = 'loads'
  const answered = await WMSRequest.request('/__lab/echo')
  expect(answered.success).toBe(true)
  expect(load.tries).toBe(3)
})

test("should open a call's request in the turn the call is made once the transport is there", async () => {
  configureLab(lab)
  await WMSRequest.request('/__lab/echo')
  const opened: string[] = []
  const Real = globalThis.XMLHttpRequest
  vi.stubGlobal(
    'XMLHttpRequest',
    class extends Real {
      override open(method: string, url: string | URL, ...rest: [boolean?, string?, string?]) {
        opened.push(String(url))
        return super.open(method, url, ...(rest as [boolean, string?, string?]))
      }
    },
  )
  // A screen that asks while it is being built: its call must not wait for the build to end.
  const pending = WMSRequest.request('/__lab/echo')
  expect(opened).toHaveLength(1)
  expect((await pending).success).toBe(true)
})
