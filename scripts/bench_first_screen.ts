// The first screen on a slow phone: builds the client for production and the
// floor page (bench/floor/: Vue, a route switch, axios and the Vant
// components of the login), serves both gzip-compressed, and drives a cold
// Chromium at phone size to the login page until its input takes typing.
// Counts the JavaScript and CSS loaded by then (gzip bytes as transferred),
// the requests started before the first contentful paint, and the first contentful
// paint against the floor's in the same run; then Lighthouse's mobile
// performance score of both.
//   npm run bench:first-screen [-- --runs 5] [-- --no-lighthouse] [-- --no-build] [-- --app-dir <an older build>]
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { buildStandin } from '../server/app'
import { launchChromium, phonePage, SLOW_PHONE, systemChromium } from '../bench/lib/chromium'
import { serveGzip } from '../bench/lib/static_server'
import { median, OUT_DIR, report, type BenchRow } from '../bench/lib/report'

const args = process.argv.slice(2)
const runs = Number(args[args.indexOf('--runs') + 1] || 5) || 5
const withLighthouse = !args.includes('--no-lighthouse')
const APP_DIR = args.includes('--app-dir') ? args[args.indexOf('--app-dir') + 1]! : join(OUT_DIR, 'app')
const FLOOR_DIR = join(OUT_DIR, 'floor')
/** The client's privacy consent, given once on a first run; the bench measures every later launch. */
const CONSENTED = { 'vendra.prefs': JSON.stringify({ key_privacy_value: true }) }

function build(): void {
  const vite = join('node_modules', '.bin', 'vite')
  if (!args.includes('--app-dir')) {
    execFileSync(vite, ['build', '--mode', 'production', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  }
  execFileSync(vite, ['build', '--config', 'bench/floor/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' })
}

interface Visit {
  /** Every JS and CSS file loaded before the input took typing, with its gzip bytes. */
  js: number
  jsFiles: number
  css: number
  requestsBeforePaint: number
  fcp: number
  interactive: number
  files: string[]
}

/** Types into the first input of `scope` until it shows the text; the time (page clock) it first did. */
async function untilTyping(page: Page, scope: string): Promise<number> {
  const input = page.locator(`${scope} input:visible`).first()
  for (let attempt = 0; attempt < 200; attempt++) {
    try {
      await input.waitFor({ state: 'visible', timeout: 30_000 })
      await input.click({ timeout: 5_000 })
      await page.keyboard.type('1')
      if ((await input.inputValue()) === '1') return await page.evaluate(() => performance.now())
    } catch {
      // Not there yet, still sliding in, or replaced: try again.
    }
    await page.waitForTimeout(20)
  }
  throw new Error(`no input under ${scope} took typing`)
}

async function visit(browser: Browser, url: string, scope: string): Promise<Visit> {
  const phone = await phonePage(browser, SLOW_PHONE, CONSENTED)
  try {
    const { page } = phone
    await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000))
    await page.goto(url, { waitUntil: 'commit' })
    const at = await untilTyping(page, scope)
    // Written as text: the TypeScript loader would wrap named functions in a helper the page lacks.
    const seen = (await page.evaluate(`(() => {
      const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN
      const resources = performance.getEntriesByType('resource').map((r) => ({
        name: r.name, start: r.startTime, end: r.responseEnd, bytes: r.encodedBodySize,
      }))
      return { firstPaint: paint('first-paint'), fcp: paint('first-contentful-paint'), resources, until: ${at} }
    })()`)) as {
      firstPaint: number
      fcp: number
      until: number
      resources: { name: string; start: number; end: number; bytes: number }[]
    }
    const loaded = seen.resources.filter((r) => r.end <= seen.until)
    const path = (name: string) => new URL(name).pathname
    const js = loaded.filter((r) => /\.m?js$/.test(path(r.name)))
    const css = loaded.filter((r) => path(r.name).endsWith('.css'))
    return {
      js: js.reduce((n, r) => n + r.bytes, 0),
      jsFiles: js.length,
      css: css.reduce((n, r) => n + r.bytes, 0),
      // The page itself, then everything started before the first contentful
      // paint (the first paint proper is only the background colour).
      requestsBeforePaint: 1 + seen.resources.filter((r) => r.start < seen.fcp).length,
      fcp: seen.fcp,
      interactive: at,
      files: loaded.map((r) => `${path(r.name)} ${r.bytes}`),
    }
  } finally {
    await phone.close()
  }
}

async function lighthouseScore(url: string): Promise<{ score: number; lcp: string; fcp: number }> {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-dev-shm-usage']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH ?? systemChromium(), chromeFlags: flags })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'silent', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    const lcpAudit = lhr.audits['largest-contentful-paint']
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: lcpAudit?.errorMessage ? (lhr.runtimeError?.code ?? 'error') : (lcpAudit?.displayValue ?? '?'),
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    }
  } catch (e) {
    return { score: 0, lcp: String((e as Error).message ?? e).slice(0, 80), fcp: Number.NaN }
  } finally {
    await chrome.kill()
  }
}

const kb = (n: number) => n / 1024

if (!args.includes('--no-build')) build()
const { app: standin } = await buildStandin({ testMode: false, clientDir: join(OUT_DIR, 'no-client') })
await standin.listen({ host: '127.0.0.1', port: 0 })
const address = standin.server.address()
const standinOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const appServer = await serveGzip(APP_DIR, { proxyTo: standinOrigin })
const floorServer = await serveGzip(FLOOR_DIR)
const browser = await launchChromium()
try {
  const apps: Visit[] = []
  const floors: Visit[] = []
  const ratios: number[] = []
  // Floor and client alternate, so load on the shared machine falls on both alike.
  for (let i = 0; i < runs; i++) {
    const floor = await visit(browser, `${floorServer.origin}/`, '#app')
    const app = await visit(browser, `${appServer.origin}/`, '[data-route="/Login"]')
    floors.push(floor)
    apps.push(app)
    ratios.push(app.fcp / floor.fcp)
    console.log(
      `run ${i + 1}: client JS ${kb(app.js).toFixed(1)} KiB in ${app.jsFiles} files, CSS ${kb(app.css).toFixed(1)} KiB, ` +
        `${app.requestsBeforePaint} requests before paint, FCP ${app.fcp.toFixed(0)} ms, typing at ${app.interactive.toFixed(0)} ms | ` +
        `floor JS ${kb(floor.js).toFixed(1)} KiB, CSS ${kb(floor.css).toFixed(1)} KiB, ${floor.requestsBeforePaint} requests, FCP ${floor.fcp.toFixed(0)} ms`,
    )
  }
  if (args.includes('--files')) console.log(apps[0]!.files.join('\n'))
  const m = (xs: Visit[], f: (v: Visit) => number) => median(xs.map(f))
  const rows: BenchRow[] = [
    {
      measure: 'JS (gzip) loaded before the login input accepts typing',
      value: kb(m(apps, (v) => v.js)),
      unit: 'KiB',
      goal: 95,
      better: 'lower',
      note: `${m(apps, (v) => v.jsFiles)} files; floor ${kb(m(floors, (v) => v.js)).toFixed(1)} KiB`,
    },
    {
      measure: 'CSS (gzip) before then',
      value: kb(m(apps, (v) => v.css)),
      unit: 'KiB',
      goal: 15,
      better: 'lower',
      note: `floor ${kb(m(floors, (v) => v.css)).toFixed(1)} KiB`,
    },
    {
      measure: 'requests before first paint',
      value: m(apps, (v) => v.requestsBeforePaint),
      unit: '',
      goal: 8,
      better: 'lower',
      note: `floor ${m(floors, (v) => v.requestsBeforePaint)}`,
    },
    {
      measure: 'first contentful paint, 4× CPU, 150 ms RTT, 1.6 Mbps / floor',
      value: median(ratios),
      unit: '×',
      goal: 1.3,
      better: 'lower',
      note: `client ${m(apps, (v) => v.fcp).toFixed(0)} ms, floor ${m(floors, (v) => v.fcp).toFixed(0)} ms (medians of ${runs})`,
    },
    {
      // The launch page waits 1 s, then 0.5 s more without stored login data, before it opens the login.
      measure: 'login input takes typing (launch waits 1.5 s of it)',
      value: m(apps, (v) => v.interactive),
      unit: 'ms',
      goal: 0,
      better: 'lower',
      info: true,
      note: `floor ${m(floors, (v) => v.interactive).toFixed(0)} ms`,
    },
  ]
  if (withLighthouse) {
    const lhRuns = Math.max(1, Math.min(3, runs))
    const appScores: number[] = []
    const floorScores: number[] = []
    for (let i = 0; i < lhRuns; i++) {
      const f = await lighthouseScore(`${floorServer.origin}/`)
      const a = await lighthouseScore(`${appServer.origin}/`)
      floorScores.push(f.score)
      appScores.push(a.score)
      console.log(`lighthouse ${i + 1}: client ${a.score} (LCP ${a.lcp}), floor ${f.score} (LCP ${f.lcp})`)
    }
    rows.push({
      measure: 'Lighthouse mobile performance score of the first screen',
      value: median(appScores),
      unit: '',
      goal: 95,
      better: 'higher',
      note: `floor ${median(floorScores)}`,
    })
  }
  report('first-screen', rows)
} finally {
  await browser.close()
  await appServer.close()
  await floorServer.close()
  await standin.close()
}
