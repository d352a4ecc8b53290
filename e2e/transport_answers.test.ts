// How the client's transport hands over answers in the journeys' Chromium: read
// as soon as the request is done, every kind of body as it came, and a call
// that listens to the answer's bytes is told all of them before it gets the answer.
import type { Page } from '@playwright/test'
import { test, expect } from './support/standin'

interface LabOutcome {
  kind?: string
  status?: number
  body?: unknown
  receivedEvents?: number
  lastReceived?: number
}

async function openLab(page: Page) {
  await page.goto('/?dev=transport_lab')
  await page.waitForSelector('body[data-transport-lab="ready"]', { state: 'attached' })
}

function send(page: Page, call: Record<string, unknown>): Promise<LabOutcome> {
  return page.evaluate((c) => (window as unknown as { transportLab: { send(c: unknown): Promise<LabOutcome> } }).transportLab.send(c), call)
}

test('answers are handed over whole, with their status, whatever their body', async ({ page }) => {
  await openLab(page)
  const cases: [string, number, unknown][] = [
    ['map-data', 200, { data: [1, 2], errorCode: 0 }],
    // Long integers keep every digit (shown by the lab as text ending in "n").
    ['big-id', 200, { data: { id: '1234567890123456789n', qty: 12.5 }, errorCode: 0 }],
    ['no-content', 204, undefined],
    ['empty-json', 200, undefined],
    ['text', 200, '纯文本'],
    ['not-found', 404, 'Not Found'],
    ['fail-trace', 500, { errorMsg: '库存不足', traceId: 12 }],
  ]
  const outcomes = await Promise.all(cases.map(([name]) => send(page, { path: `/__lab/answer/${name}` })))
  expect(outcomes.map((o) => [o.kind, o.status, o.body])).toEqual(cases.map(([, status, body]) => [undefined, status, body]))
})

test('a call that listens to the answer as it comes is told every byte before it gets the answer', async ({ page }) => {
  await openLab(page)
  // A few bytes every 40 ms for 400 ms, then the rest.
  const out = await send(page, { path: '/__lab/trickle?ms=400&every=40', receiveProgress: true })
  const data = (out.body as { data?: string } | undefined)?.data ?? ''
  expect(out.status).toBe(200)
  expect(data).toMatch(/^\.{64,}$/)
  expect(out.receivedEvents).toBeGreaterThan(1)
  expect(out.lastReceived).toBe(JSON.stringify({ data, errorCode: 0 }).length)
})
