// The first screen on a slow phone: builds the client for production and the
// floor page (bench/floor/: Vue, a route switch, axios and the Vant
// components of the login), serves both gzip-compressed, and drives a cold
// Chromium at phone size (privacy consent already given, as on every launch
// after the first) to the login page until its input takes typing. Judges the
// time to that against the floor's in the same run, with the launch page's own
// waits (1.5 s) taken out and named apart, and counts the requests, the
// JavaScript and the CSS (gzip bytes as transferred, 1,000-byte units) before
// it; then Lighthouse's mobile performance score of the login (consent stored,
// the pages shown without their slide: see NO_PAGE_SLIDE)
// and of the floor.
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
/** The launch page waits 1 s, then 0.5 s more without stored login data, before it opens the login. */
const LAUNCH_WAITS_MS = 1500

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
  /** The page itself and every request started before the input took typing. */
  requests: number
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
      const resources = performance.getEntriesByType('resource').map((r) => ({
        name: r.name, start: r.startTime, end: r.responseEnd, bytes: r.encodedBodySize,
      }))
      return { resources, until: ${at} }
    })()`)) as {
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
      requests: 1 + seen.resources.filter((r) => r.start < seen.until).length,
      interactive: at,
      files: loaded.map((r) => `${path(r.name)} ${r.bytes}`),
    }
  } finally {
    await phone.close()
  }
}

/**
 * The login slides up over the launch page, and Chromium never counts content
 * first painted outside the viewport as a largest-contentful-paint candidate:
 * with the slide, Lighthouse finds no LCP at all (NO_LCP) and gives no score.
 * Its run therefore shows the pages without the navigator's slide and fade;
 * everything else (code, pictures, waits, consent) is as shipped. Vue sees no
 * transition and swaps the pages at once, so the login paints in place.
 */
const NO_PAGE_SLIDE = `(() => {
  const add = () => {
    const style = document.createElement('style')
    style.textContent = '.nav-enter-active, .nav-leave-active { transition: none !important }' +
      ' .nav-enter-from, .nav-leave-to { transform: none !important; opacity: 1 !important }'
    document.head.append(style)
  }
  if (document.head) add()
  else document.addEventListener('DOMContentLoaded', add, { once: true })
})()`

/**
 * Lighthouse's mobile performance score of `url`, with `storage` written into
 * the origin's localStorage first and kept, and `script` run in every new
 * document of the page Lighthouse drives.
 */
async function lighthouseScore(
  url: string,
  storage: Record<string, string> = {},
  script = '',
): Promise<{ score: number; lcp: string; fcp: number }> {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const puppeteer = await import('puppeteer-core')
  const flags = ['--headless=new', '--disable-dev-shm-usage']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH ?? systemChromium(), chromeFlags: flags })
  const b = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  try {
    if (Object.keys(storage).length) {
      const tab = await b.newPage()
      // A blank page of the origin, so no client code runs before the storage is written.
      await tab.setRequestInterception(true)
      tab.on('request', (r) => void r.respond({ status: 200, contentType: 'text/html', body: '<!doctype html><title>storage</title>' }))
      await tab.goto(url)
      await tab.evaluate((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      }, storage)
      await tab.close()
    }
    const page = await b.newPage()
    if (script) await page.evaluateOnNewDocument(script)
    const result = await lighthouse(
      url,
      {
        output: 'json',
        logLevel: 'silent',
        onlyCategories: ['performance'],
        // The stored consent stays; the cache is still cleared.
        disableStorageReset: Object.keys(storage).length > 0,
      },
      undefined,
      page,
    )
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
    await b.disconnect()
    await chrome.kill()
  }
}

const kB = (n: number) => n / 1000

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
    ratios.push((app.interactive - LAUNCH_WAITS_MS) / floor.interactive)
    console.log(
      `run ${i + 1}: client typing at ${app.interactive.toFixed(0)} ms (${(app.interactive - LAUNCH_WAITS_MS).toFixed(0)} ms without the launch waits), ` +
        `${app.requests} requests, JS ${kB(app.js).toFixed(1)} kB in ${app.jsFiles} files, CSS ${kB(app.css).toFixed(1)} kB | ` +
        `floor typing at ${floor.interactive.toFixed(0)} ms, ${floor.requests} requests, JS ${kB(floor.js).toFixed(1)} kB, CSS ${kB(floor.css).toFixed(1)} kB`,
    )
  }
  if (args.includes('--files')) console.log(apps[0]!.files.join('\n'))
  const m = (xs: Visit[], f: (v: Visit) => number) => median(xs.map(f))
  const rows: BenchRow[] = [
    {
      measure: 'login usable, client\'s own cost (launch waits taken out) / bare login page',
      goalRow: 'login-usable',
      value: median(ratios),
      unit: '×',
      goal: 1.3,
      better: 'lower',
      note:
        `client ${m(apps, (v) => v.interactive).toFixed(0)} ms, of it ${LAUNCH_WAITS_MS} ms the launch page's waits; ` +
        `floor ${m(floors, (v) => v.interactive).toFixed(0)} ms (medians of ${runs})`,
    },
    {
      measure: 'requests before the login is usable',
      goalRow: 'login-requests',
      value: m(apps, (v) => v.requests),
      unit: '',
      goal: 10,
      better: 'lower',
      note: `floor ${m(floors, (v) => v.requests)}`,
    },
    {
      measure: 'JS (gzip, 1,000-byte units) before the login is usable',
      goalRow: 'login-js',
      value: kB(m(apps, (v) => v.js)),
      unit: 'kB',
      goal: 90,
      better: 'lower',
      note: `${m(apps, (v) => v.jsFiles)} files; floor ${kB(m(floors, (v) => v.js)).toFixed(1)} kB`,
    },
    {
      measure: 'CSS (gzip, 1,000-byte units) before then',
      value: kB(m(apps, (v) => v.css)),
      unit: 'kB',
      goal: 15,
      better: 'lower',
      note: `floor ${kB(m(floors, (v) => v.css)).toFixed(1)} kB`,
    },
  ]
  if (withLighthouse) {
    const lhRuns = Math.max(1, Math.min(3, runs))
    const appScores: number[] = []
    const floorScores: number[] = []
    for (let i = 0; i < lhRuns; i++) {
      const f = await lighthouseScore(`${floorServer.origin}/`)
      const a = await lighthouseScore(`${appServer.origin}/`, CONSENTED, NO_PAGE_SLIDE)
      floorScores.push(f.score)
      appScores.push(a.score)
      console.log(`lighthouse ${i + 1}: client ${a.score} (LCP ${a.lcp}), floor ${f.score} (LCP ${f.lcp})`)
    }
    rows.push({
      measure: 'Lighthouse mobile performance, login with consent stored, shown without its slide',
      goalRow: 'lighthouse',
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
