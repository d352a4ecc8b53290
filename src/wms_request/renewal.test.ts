// @vitest-environment node
// Login renewal against the real stand-in: expired tokens, one renewal at a
// time, re-issue with the new token, and the two ways a renewal could hang or
// loop (its own calls expiring, a server that keeps saying "expired").
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { configureLab, loginDemoBuyer, refreshTokenRenewal, startLabStandin, type LabStandin } from '@/test_support/lab_standin'
import { RequestMethod } from './request_method'
import { tokenExpiredFlag } from './token_expiry'
import type { RenewalAction } from './token_queued_interceptor'
import { WMSRequest } from './wms_request'
import type { Interceptor } from './chain'

let lab: LabStandin
let refreshToken = ''
let renewals = 0
let sent: Array<{ path: string; extra: Record<string, unknown>; reissued: boolean }> = []

const realRenewal: RenewalAction = refreshTokenRenewal(
  () => refreshToken,
  (t) => (refreshToken = t),
)

/** Configures the client with `renewal`, logs in, records requests, then expires every token. */
async function expiredSession(renewal: RenewalAction = realRenewal) {
  configureLab(lab, async () => {
    renewals++
    return renewal()
  })
  refreshToken = await loginDemoBuyer()
  const recorder: Interceptor = {
    onRequest(o) {
      sent.push({ path: o.path, extra: { ...o.extra }, reissued: o.reissued === true })
      return { pass: o }
    },
  }
  WMSRequest.injectionInterceptors([recorder])
  await lab.control('/__standin/expire')
}

async function hitsOf(name: string): Promise<number> {
  return (await lab.hits())[name] ?? 0
}

beforeAll(async () => {
  lab = await startLabStandin()
})
afterAll(async () => {
  await lab.close()
})
beforeEach(async () => {
  await lab.control('/__standin/reset')
  renewals = 0
  sent = []
})

describe('renewal of an expired login', () => {
  test('should renew once for three expired calls and send each again once', async () => {
    // A real renewal takes a few round trips (login, profile, shop switch), so
    // all three failures arrive while it runs.
    await expiredSession(async () => {
      await new Promise((r) => setTimeout(r, 150))
      return realRenewal()
    })
    const results = await Promise.all([
      WMSRequest.request('/__lab/secure', { method: RequestMethod.post, params: { n: 1 } }),
      WMSRequest.request('/__lab/secure', { method: RequestMethod.post, params: { n: 2 }, showErrorMsg: false }),
      WMSRequest.request('/__lab/secure', { method: RequestMethod.post, params: { n: 3 }, checkPermissionDialog: false }),
    ])
    expect(renewals).toBe(1)
    expect(await hitsOf('secure')).toBe(6)
    expect(results.map((r) => [r.success, r.data])).toEqual([
      [true, { userId: 1000, body: { n: 1 } }],
      [true, { userId: 1000, body: { n: 2 } }],
      [true, { userId: 1000, body: { n: 3 } }],
    ])
    expect(tokenExpiredFlag()).toBe(false)
    // Sent again with the default flags, except that a caller's checkPermissionDialog stays.
    const again = sent.filter((s) => s.reissued).map((s) => s.extra)
    expect(again).toHaveLength(3)
    expect(again).toContainEqual({ showErrorMsg: true, showExtraErrCode: true, checkPermissionDialog: false })
    expect(again.filter((e) => e.showErrorMsg === true)).toHaveLength(3)
  })

  const slowRenewal: RenewalAction = async () => {
    await new Promise((r) => setTimeout(r, 150))
    return realRenewal()
  }

  // The stand-in revokes the old session at every refresh, so a second
  // renewal would fail the calls the first one had already sent again.
  test.each([
    ['an instant', 5, realRenewal],
    ['an instant', 20, realRenewal],
    ['a slow', 5, slowRenewal],
    ['a slow', 20, slowRenewal],
  ])('should serve %s renewal once for %i concurrent expired calls', async (_kind, n, renewal) => {
    await expiredSession(renewal)
    const results = await Promise.all(
      Array.from({ length: n }, (_, i) => WMSRequest.request('/__lab/secure', { method: RequestMethod.post, params: { n: i } })),
    )
    expect(renewals).toBe(1)
    expect(results.map((r) => r.message)).toEqual(Array(n).fill('请求成功'))
    expect(results.map((r) => r.data)).toEqual(Array.from({ length: n }, (_, i) => ({ userId: 1000, body: { n: i } })))
    expect(sent.filter((s) => s.reissued)).toHaveLength(n)
    expect(await hitsOf('secure')).toBe(2 * n)
    expect(tokenExpiredFlag()).toBe(false)
  })

  test('should send a late expired answer again with the renewed token instead of renewing twice', async () => {
    await expiredSession()
    // Judged expired on arrival, answered only after the others' renewal ended.
    const late = WMSRequest.request('/__lab/secure?ms=400', { method: RequestMethod.post, params: { late: true } })
    const early = await Promise.all([1, 2, 3].map((n) => WMSRequest.request('/__lab/secure', { method: RequestMethod.post, params: { n } })))
    expect(renewals).toBe(1)
    const lateResult = await late
    expect(renewals).toBe(1)
    expect([...early, lateResult].map((r) => r.success)).toEqual([true, true, true, true])
    expect(lateResult.data).toEqual({ userId: 1000, body: { late: true } })
    // The session the renewal made is still the live one.
    expect((await WMSRequest.request('/__lab/secure')).success).toBe(true)
    expect(renewals).toBe(1)
    expect(tokenExpiredFlag()).toBe(false)
  })

  test('should let each waiting call try its own renewal after a failed one', async () => {
    let first = true
    await expiredSession(async () => {
      if (first) {
        first = false
        return false
      }
      return realRenewal()
    })
    const results = await Promise.all([1, 2, 3].map(() => WMSRequest.request('/__lab/secure')))
    expect(renewals).toBe(2)
    expect(results.filter((r) => r.message === 'token refresh failed')).toHaveLength(1)
    expect(results.filter((r) => r.success)).toHaveLength(2)
    const failed = results.find((r) => !r.success)!
    expect(failed.data).toEqual({})
  })

  test('should end every call with "token refresh failed" while renewals keep failing', async () => {
    await expiredSession(async () => false)
    const results = await Promise.all([1, 2, 3].map(() => WMSRequest.request('/__lab/secure')))
    expect(renewals).toBe(3)
    expect(results.map((r) => [r.success, r.message, r.data])).toEqual(Array(3).fill([false, 'token refresh failed', {}]))
    expect(tokenExpiredFlag()).toBe(true)
  })

  test('should end a renewal whose own call meets an expired login instead of waiting behind itself', async () => {
    // A renewal that logs in and then loads something the server still refuses.
    await expiredSession(async () => {
      if (!(await realRenewal())) return false
      return (await WMSRequest.request('/__lab/always-expired', { method: RequestMethod.post, params: {} })).success
    })
    const res = await WMSRequest.request('/__lab/secure')
    expect(res.message).toBe('token refresh failed')
    expect(renewals).toBe(1)
    expect(await hitsOf('always-expired')).toBe(1)
  })

  test('should not renew a second time for a call that meets an expired login after being sent again', async () => {
    await expiredSession()
    const res = await WMSRequest.request('/__lab/always-expired')
    expect({ success: res.success, message: res.message }).toEqual({ success: false, message: 'token refresh failed' })
    expect(renewals).toBe(1)
    expect(await hitsOf('always-expired')).toBe(2)
  })

  test.each([
    ['/sys/user/token/get', { status: 401, body: { errorMsg: '请重新登录' } }, '请重新登录,errorCtx:'],
    ['/sys/user/logout', { status: 500, body: { errorMsg: '未登陆', traceId: 3 } }, '未登陆,errorCtx:3'],
  ])('should not renew an expired answer on %s', async (path, fault, message) => {
    await expiredSession()
    await lab.control('/__standin/fault', { path, ...fault })
    const res = await WMSRequest.request(path, { method: RequestMethod.post, params: {}, needToken: false })
    expect(res.message).toBe(message)
    expect(renewals).toBe(0)
  })

  test('should send an expired upload again as a multipart upload', async () => {
    await expiredSession()
    const form = new FormData()
    form.append('file', new Blob(['0123456789']), 'a.jpg')
    const res = await WMSRequest.upload('/__lab/upload', form)
    expect(renewals).toBe(1)
    expect(res.success).toBe(true)
    expect(res.data).toEqual([{ field: 'file', size: 10, filename: 'a.jpg' }])
  })

  test('should renew on the HTML login marker too', async () => {
    await expiredSession()
    const res = await WMSRequest.request('/__lab/answer/expired-marker')
    // The marker page answers the same after renewal, so the cap ends it.
    expect(res.message).toBe('token refresh failed')
    expect(renewals).toBe(1)
  })
})
