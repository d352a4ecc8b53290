// The system's Chromium for the benches, at phone size, with the slow-phone
// conditions applied through the DevTools protocol: CPU slowed down, and the
// network's round trip and bandwidth emulated.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumPath, phoneContext } from '../../scripts/chromium_path.mjs'

export interface Conditions {
  /** CPU slow-down factor (4 = a mid-range phone). */
  cpu: number
  /** Round trip added to every request, in ms. */
  rttMs: number
  /** Download and upload bandwidth, in kbit/s. */
  downKbps: number
  upKbps: number
}

/** The slow 4G phone that the first-screen and list figures are measured on. */
export const SLOW_PHONE: Conditions = { cpu: 4, rttMs: 150, downKbps: 1600, upKbps: 750 }
/** Only the CPU slowed down, for in-page timings after the answers arrived. */
export const SLOW_CPU: Conditions = { cpu: 4, rttMs: 0, downKbps: 0, upKbps: 0 }

export function systemChromium(): string {
  const path = chromiumPath()
  if (!path) throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH')
  return path
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: systemChromium(), args: ['--no-sandbox', '--disable-dev-shm-usage'] })
}

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/**
 * A fresh, cold context (no cache, no storage) on the journeys' phone (390×844, zh-CN).
 * `storage` is written into localStorage before the page's own code runs.
 */
export async function phonePage(browser: Browser, conditions?: Conditions, storage: Record<string, string> = {}): Promise<PhonePage> {
  const context = await browser.newContext(phoneContext)
  if (Object.keys(storage).length) {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (conditions) await applyConditions(cdp, conditions)
  return { context, page, cdp, close: () => context.close() }
}

export async function applyConditions(cdp: CDPSession, c: Conditions): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpu })
  const network = c.rttMs > 0 || c.downKbps > 0
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: c.rttMs,
    downloadThroughput: network && c.downKbps > 0 ? (c.downKbps * 1000) / 8 : -1,
    uploadThroughput: network && c.upKbps > 0 ? (c.upKbps * 1000) / 8 : -1,
  })
}
