// Shared helpers of the journeys. Each Playwright worker gets a stand-in
// process of its own (on a free port), and the stand-in is reset before
// every test, so journeys never see each other's sessions, carts or faults
// and can run in parallel.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdirSync } from 'node:fs'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Fault } from '../../server/standin_kit'

export { expect }

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** An injected fault for the next calls of a path (the part after "/CXF/rs", or a whole path); once unless `times` says. */
export type StandinFault = Omit<Fault, 'times'> & { times?: number }

async function control(request: APIRequestContext, path: string, data?: unknown) {
  const r = await request.post(path, data === undefined ? {} : { data })
  if (!r.ok()) throw new Error(`stand-in ${path} answered ${r.status()}: ${await r.text()}`)
}

export function resetStandin(request: APIRequestContext) {
  return control(request, '/__standin/reset')
}

export function injectFault(request: APIRequestContext, fault: StandinFault) {
  return control(request, '/__standin/fault', fault)
}

/** Marks every live token expired (refresh tokens stay usable). */
export function expireTokens(request: APIRequestContext) {
  return control(request, '/__standin/expire')
}

/** The last SMS code the stand-in "sent" to a phone, or null. */
export async function lastSms(request: APIRequestContext, phone: string): Promise<string | null> {
  const r = await request.get(`/__standin/sms?phone=${encodeURIComponent(phone)}`)
  const body: unknown = await r.json()
  const code = body && typeof body === 'object' ? (body as Record<string, unknown>).code : null
  return typeof code === 'string' ? code : null
}

export const SCREENSHOT_DIR = join('e2e', 'screenshots')

/** Saves a screenshot to e2e/screenshots/<name>.png (look at it). */
export async function shot(page: Page, name: string) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true })
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolve(port))
    })
  })
}

async function waitUp(url: string, child: ChildProcess, log: () => string) {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`stand-in exited (${child.exitCode}):\n${log()}`)
    try {
      const r = await fetch(url)
      if (r.ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`stand-in did not come up at ${url}:\n${log()}`)
}

export const test = base.extend<{ resetBeforeEach: void }, { standinURL: string }>({
  standinURL: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort()
      let out = ''
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test'], {
        cwd: ROOT,
        env: { ...process.env, PORT: String(port), STANDIN_TEST: '1', CLIENT_DIR: resolve(ROOT, process.env.E2E_CLIENT_DIR ?? 'dist-e2e') },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      child.stdout?.on('data', (d) => (out += String(d)))
      child.stderr?.on('data', (d) => (out += String(d)))
      const url = `http://127.0.0.1:${port}`
      try {
        await waitUp(`${url}/CXF/rs/sys/common/ping`, child, () => out)
        await use(url)
      } finally {
        child.kill()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinURL }, use) => use(standinURL),
  resetBeforeEach: [
    async ({ request }, use) => {
      await resetStandin(request)
      await use()
    },
    { auto: true },
  ],
})
