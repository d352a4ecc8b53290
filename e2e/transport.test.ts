// The client's transport in the journeys' Chromium against the stand-in: how
// every call ends when the network times out or fails, when the caller gives
// up, when one of our three time-outs runs out (progress restarting the one
// that runs), and that an upload reports its progress.
import type { Page } from '@playwright/test'
import { test, expect } from './support/standin'

interface LabOutcome {
  kind?: string
  status?: number
  body?: unknown
  progressEvents: number
  lastSent: number
  total: number
  ms: number
}

async function openLab(page: Page) {
  await page.goto('/?dev=transport_lab')
  await page.waitForSelector('body[data-transport-lab="ready"]', { state: 'attached' })
}

function send(page: Page, call: Record<string, unknown>): Promise<LabOutcome> {
  return page.evaluate((c) => (window as unknown as { transportLab: { send(c: unknown): Promise<LabOutcome> } }).transportLab.send(c), call)
}

const SHORT = { connect: 600, send: 600, receive: 600 }

test('every call ends in the outcome of how it failed', async ({ page }) => {
  await openLab(page)
  // The network stack's own time-out and a dropped connection.
  await page.route('**/__lab/answer/map-data*', (route) => route.abort('timedout'))
  await page.route('**/__lab/answer/list*', (route) => route.abort('failed'))
  // The order went out, but its answer never came back.
  await page.route('**/__lab/echo*', async (route) => {
    await route.fetch()
    await route.abort('timedout')
  })
  const cases: [string, Record<string, unknown>, string][] = [
    ['network time-out', { path: '/__lab/answer/map-data' }, 'connectionTimeout'],
    // The body went, but the browser saw no end of its upload before the time-out.
    ['network time-out after the body went', { path: '/__lab/echo', method: 'post', uploadBytes: 1000 }, 'sendTimeout'],
    ['network error', { path: '/__lab/answer/list' }, 'connectionError'],
    ["caller's abort", { path: '/__lab/slow?ms=3000', abortAfterMs: 100 }, 'cancel'],
    ['nothing received', { path: '/__lab/slow?ms=3000', timeouts: SHORT }, 'connectionTimeout'],
    ['answer started, then silent', { path: '/__lab/stall?ms=3000', timeouts: SHORT }, 'receiveTimeout'],
    ['body stalls while sending', { path: '/__lab/sink', uploadBytes: 64_000_000, timeouts: SHORT }, 'sendTimeout'],
    ['an address the platform cannot parse', { path: '/x', baseUrl: 'http://[bad' }, 'connectionError'],
    ['a header value outside Latin-1', { path: '/__lab/echo', headers: { 'X-Note': '中文' } }, 'connectionError'],
    ['a header value with a line break', { path: '/__lab/echo', headers: { 'X-Note': 'a\r\nb' } }, 'connectionError'],
  ]
  const outcomes = await Promise.all(cases.map(([, call]) => send(page, call)))
  expect(Object.fromEntries(cases.map(([name], i) => [name, outcomes[i]!.kind]))).toEqual(Object.fromEntries(cases.map(([name, , kind]) => [name, kind])))
  // Each ended by what happened, long before the 5 s of our own stopwatch.
  expect(Object.fromEntries(cases.map(([name], i) => [name, outcomes[i]!.ms < 3000]))).toEqual(Object.fromEntries(cases.map(([name]) => [name, true])))
})

test('progress restarts the running time-out, and an upload reports its progress', async ({ page }) => {
  await openLab(page)
  const [trickle, upload] = await Promise.all([
    // 2 s in all, never 600 ms without bytes.
    send(page, { path: '/__lab/trickle?ms=2000&every=100', timeouts: SHORT }),
    // Taken in slowly for longer than the send time-out, but never silent for that long.
    send(page, { path: '/__lab/sink?take=slow', uploadBytes: 30_000_000, timeouts: { ...SHORT, send: 400 } }),
  ])
  expect(trickle).toMatchObject({ status: 200, body: { errorCode: 0 } })
  expect(trickle.ms).toBeGreaterThan(1500)
  expect(upload).toMatchObject({ status: 200, body: { data: expect.any(Number) } })
  expect(upload.ms).toBeGreaterThan(1000)
  expect(upload.progressEvents).toBeGreaterThan(1)
  expect(upload.lastSent).toBe(upload.total)
  expect(upload.total).toBeGreaterThan(30_000_000)
})
