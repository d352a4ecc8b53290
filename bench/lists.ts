// Long lists in a real browser: the products tab with 2,000 rows loaded, the
// first rows after the first page's answer, the cart of 120 lines and the
// add-to-cart sheet of the 14 × 20 product, each printed against its goal.
//
//   npm run bench:lists                 builds the client, then measures
//   npm run bench:lists -- --no-build   measures the last build (dist-bench/)
//   npm run bench:lists -- --runs=5     more runs per timing (the median is printed)
//   npm run bench:lists -- --settings-only   only the settings refresh, printed, not saved
//   npm run bench:lists -- --only=cart,sheet  only the named measures (dom, first-rows, cart, sheet, settings), each run's figures, printed, not saved
//
// A production build is served by the stand-in in test mode on a free port and
// driven by the system's Chromium at phone size. Timings run with the CPU
// slowed four times (as a mid-range phone), held through one DevTools session
// per page and checked after every timing by a calibration loop (the run fails
// when it was not about four times slower). They are taken inside the page:
// from the event (an answer's arrival, a tap) to the first frame that shows the
// result (a row counts once it is on screen and fully opaque), so Playwright's
// own round trips are not counted.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumArgs, chromiumPath, phoneContext } from '../scripts/chromium_path.mjs'
import { describeChecks, PageCpu, type CpuCheck } from './lib/cpu'
import { report } from './lib/report'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = 'dist-bench'
const args = process.argv.slice(2)
const RUNS = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3)
const CPU_SLOWDOWN = 4
/** Measures to run alone (`--only=cart,sheet`); the full run when absent. */
const ONLY = args.find((a) => a.startsWith('--only='))?.slice(7).split(',').filter(Boolean)

const BIG_SHOP = '100010'
const ROWS_TO_LOAD = 2000

// ---------------------------------------------------------------------------
// Build, stand-in, browser.

function build(): void {
  if (args.includes('--no-build')) return
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the build failed')
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address()
      const port = typeof a === 'object' && a ? a.port : 0
      srv.close(() => ok(port))
    })
  })
}

async function startStandin(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  let log = ''
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), STANDIN_TEST: '1', CLIENT_DIR: resolve(ROOT, OUT_DIR) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => (log += String(d)))
  child.stderr?.on('data', (d) => (log += String(d)))
  const url = `http://127.0.0.1:${port}`
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited:\n${log}`)
    try {
      if ((await fetch(`${url}/CXF/rs/sys/common/ping`)).ok) return { url, child }
    } catch {}
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error(`the stand-in did not come up:\n${log}`)
}

async function newPhone(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  await fetch(`${url}/__standin/reset`, { method: 'POST' })
  const context = await browser.newContext({
    baseURL: url,
    ...phoneContext,
    // The shop ID is typed on the scan page, which asks for the camera first.
    permissions: ['camera'],
  })
  // tsx names the functions this script hands to the page with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f')
  return { context, page: await context.newPage() }
}

const cpus = new WeakMap<Page, PageCpu>()
const cpuChecks: CpuCheck[] = []

/** Slows the page's CPU down (or back to 1), through the page's one lasting DevTools session. */
async function slowCpu(page: Page, rate: number): Promise<void> {
  let cpu = cpus.get(page)
  if (!cpu) cpus.set(page, (cpu = await PageCpu.of(page)))
  // Back to full speed only after the loop has shown the slow-down lasted through the timing.
  if (rate === 1) cpuChecks.push(await cpu.check())
  await cpu.set(rate)
}

// ---------------------------------------------------------------------------
// The buyer's way in.

const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

async function signIn(page: Page, url: string, phone: string): Promise<void> {
  await page.goto('/')
  await seen(page, '同意').click()
  await seen(page, '登录云店').click({ timeout: 20_000 })
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await seen(page, '获取验证码').click()
  let code = ''
  for (let i = 0; i < 50 && !/^\d{6}$/.test(code); i++) {
    await page.waitForTimeout(100)
    const body = (await (await fetch(`${url}/__standin/sms?phone=${phone}`)).json()) as { code?: unknown }
    code = typeof body.code === 'string' ? body.code : ''
  }
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByLabel('同意协议').click()
  await seen(page, '登录').click()
  await seen(page, '我浏览的店铺').waitFor({ timeout: 20_000 })
}

async function pastPriceNotice(page: Page): Promise<void> {
  const notice = page.getByRole('dialog', { name: '温馨提示' })
  await page.waitForTimeout(300)
  if (await notice.isVisible().catch(() => false)) await notice.getByRole('button', { name: '确认' }).click()
}

async function enterListedShop(page: Page, name: string): Promise<void> {
  await page.locator('.shop-list-cell', { hasText: name }).getByText('进店逛逛').click()
  await page.locator('.van-tabbar').waitFor({ timeout: 20_000 })
  await pastPriceNotice(page)
}

// ---------------------------------------------------------------------------
// In-page probes: the time of an event, then the first frame after a condition holds.

declare global {
  interface Window {
    __bench?: { start?: number; end?: number }
  }
}

/**
 * What ends a probe: an element present, an element on screen (inside the
 * viewport and fully opaque, with every ancestor), or an element's text no
 * longer the one given.
 */
type Done = { present: string } | { visible: string } | { selector: string; textIsNot: string | null }

/** Arms a probe: `start` is taken by the first click inside `startSelector` (or left to the caller), `end` at the frame after `done` holds. */
async function arm(page: Page, startSelector: string | null, done: Done): Promise<void> {
  // Playwright sets up its helper script in the page's own world on the first
  // waitForFunction (about 0.1 s at 4× CPU): done here, it stays out of the timing.
  await page.waitForFunction(() => true)
  await page.evaluate(
    ({ startSelector, done }) => {
      const probe: { start?: number; end?: number } = {}
      window.__bench = probe
      const onScreen = (el: Element): boolean => {
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e)
          if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 1) return false
        }
        return true
      }
      const holds = (): boolean =>
        'present' in done
          ? document.querySelector(done.present) !== null
          : 'visible' in done
            ? [...document.querySelectorAll(done.visible)].some(onScreen)
            : document.querySelector(done.selector)?.textContent !== done.textIsNot
      if (startSelector) {
        const onTap = (e: Event) => {
          if (e.target instanceof Element && e.target.closest(startSelector)) {
            probe.start = performance.now()
            document.removeEventListener('click', onTap, true)
          }
        }
        document.addEventListener('click', onTap, true)
      }
      // Once the condition has held, the frame that shows it is awaited: a later check (the
      // per-frame look, an observer's late call) must not wait for a frame after that one.
      let held = false
      /** `inFrame`: called from an animation frame's callback, whose frame is the one that shows what it saw. */
      const check = (inFrame = false) => {
        if (held) return true
        // A start taken from the page's own records (an answer's arrival) is read here too: the
        // observer that reports it runs late on a busy main thread, after the rows may have shown.
        if (probe.start === undefined) probe.start = (window as unknown as { __benchStartOf?: () => number | undefined }).__benchStartOf?.()
        if (probe.end !== undefined || probe.start === undefined || !holds()) return false
        held = true
        // The frame that shows it, once it has been painted: a timer set in an animation frame
        // runs after that frame's paint. Seen from a task (the observer's call), that frame is
        // the next one; seen from a frame's callback, it is this one (its next frame would count
        // whatever the page does after showing it).
        const painted = () => setTimeout(() => (probe.end = performance.now()), 0)
        if (inFrame) painted()
        else requestAnimationFrame(painted)
        observer.disconnect()
        return true
      }
      const observer = new MutationObserver(() => void check())
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
      // A fade or a slide changes no DOM: what is on screen is looked at every frame too.
      if ('visible' in done) {
        const everyFrame = () => {
          if (probe.end === undefined && !check(true)) requestAnimationFrame(everyFrame)
        }
        requestAnimationFrame(everyFrame)
      }
      ;(window as unknown as { __benchCheck: () => boolean }).__benchCheck = check
    },
    { startSelector, done },
  )
}

async function probeResult(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__bench?.end !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate(() => window.__bench!.end! - window.__bench!.start!)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

// ---------------------------------------------------------------------------
// Measures.

const productRow = '[data-testid="products-list-item"]'

/** Enters the 10,000-product shop by its ID from the visited-shop page; answers the time from the first page's answer to the first rows shown. */
async function enterBigShop(page: Page, measure: boolean): Promise<number> {
  await page.locator('[data-route="MineShopPage"]').getByRole('button', { name: '扫码' }).click()
  await page.getByRole('button', { name: '输入店铺ID' }).click()
  const dialog = page.getByRole('dialog', { name: '手动输入' })
  await dialog.getByPlaceholder('请输入店铺ID').fill(BIG_SHOP)
  if (measure) {
    await slowCpu(page, CPU_SLOWDOWN)
    await arm(page, null, { visible: productRow })
    // The start is the arrival of the first page's answer.
    await page.evaluate(() => {
      const armed = performance.now()
      const isPage = (e: PerformanceEntry) => e.name.includes('/prod/pageList') && e.startTime > armed
      ;(window as unknown as { __benchStartOf: () => number | undefined }).__benchStartOf = () =>
        (performance.getEntriesByType('resource').find(isPage) as PerformanceResourceTiming | undefined)?.responseEnd
      const po = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.name.includes('/prod/pageList') && window.__bench && window.__bench.start === undefined) {
            window.__bench.start = (e as PerformanceResourceTiming).responseEnd
            po.disconnect()
            ;(window as unknown as { __benchCheck: () => boolean }).__benchCheck()
          }
        }
      })
      po.observe({ type: 'resource', buffered: false })
    })
  }
  await dialog.getByRole('button', { name: '确认' }).click()
  let ms = NaN
  if (measure) {
    // Only the probe's own wait while timing: a locator's wait runs Playwright's script in the page.
    ms = await probeResult(page)
    await slowCpu(page, 1)
  }
  await page.locator('.van-tabbar').waitFor({ timeout: 30_000 })
  await pastPriceNotice(page)
  await page.locator(productRow).first().waitFor({ timeout: 30_000 })
  return ms
}

async function firstRows(browser: Browser, url: string, runs: number[] = []): Promise<number> {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPhone(browser, url)
    await signIn(page, url, '13800000001')
    runs.push(await enterBigShop(page, true))
    await context.close()
  }
  return median(runs)
}

/** Scrolls the products tab down until 2,000 rows are loaded; answers the DOM's element count (whole page and products tab). */
async function domWithRows(browser: Browser, url: string): Promise<{ whole: number; tab: number; rows: number; rendered: number; loadSeconds: number }> {
  const { context, page } = await newPhone(browser, url)
  let loaded = 0
  page.on('response', (r) => {
    if (!r.url().includes('/prod/pageList')) return
    r.json()
      .then((body: unknown) => (loaded += rowsIn(body)))
      .catch(() => undefined)
  })
  await signIn(page, url, '13800000001')
  await enterBigShop(page, false)
  const started = Date.now()
  while (loaded < ROWS_TO_LOAD && Date.now() - started < 240_000) {
    // Every scrolled box of the tab to its end: the header collapses, then the list pages down.
    await page.evaluate(() => {
      const tab = document.querySelector('[data-testid="products-list-page"]')
      if (!tab) return
      for (const el of [tab, ...tab.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement) || el.scrollHeight <= el.clientHeight + 1) continue
        const o = getComputedStyle(el).overflowY
        if (o === 'auto' || o === 'scroll') el.scrollTop = el.scrollHeight
      }
    })
    await page.waitForTimeout(150)
  }
  await page.waitForTimeout(1000)
  const counts = await page.evaluate((sel) => ({
    whole: document.getElementsByTagName('*').length,
    tab: document.querySelector('[data-testid="products-list-page"]')?.getElementsByTagName('*').length ?? 0,
    rendered: document.querySelectorAll(sel).length,
  }), productRow)
  const loadSeconds = (Date.now() - started) / 1000
  await context.close()
  return { ...counts, rows: loaded, loadSeconds }
}

function rowsIn(body: unknown): number {
  const data = body && typeof body === 'object' ? (body as Record<string, unknown>).data : undefined
  if (Array.isArray(data)) return data.length
  if (data && typeof data === 'object') for (const v of Object.values(data)) if (Array.isArray(v)) return v.length
  return 0
}

const SETTINGS_ROWS = 10_000
/** Rows a loading page asks for while the settings-refresh bench fills the list (the client asks for 20). */
const FILL_PAGE = 1000

/**
 * A settings change with 10,000 products loaded in the big shop: the next
 * answer carries the refresh mark, the buyer taps 消息, and the products tab
 * re-reads what it holds. The longest frame from the tap until the re-reads
 * are over is taken in the page (long animation frames, or long tasks where
 * those are not reported), at 4× CPU.
 */
async function settingsRefresh(browser: Browser, url: string): Promise<{ longest: number; rows: number; rereads: number; seconds: number; frames: number }> {
  const { context, page } = await newPhone(browser, url)
  try {
    await signIn(page, url, '13800000001')
    // The list is filled in pages of 1,000 (the same rows, in the same order, as
    // 500 pages of 20): only the refresh is measured, not the filling.
    let loaded = 0
    await page.route(/\/CXF\/rs\/prod\/pageList(\?|$)/, async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown> | null
      const byIds = Array.isArray(body?.prodIds) && (body.prodIds as unknown[]).length > 0
      if (!body || byIds || Number(body.pageSize) !== 20) return route.continue()
      const response = await route.fetch({ postData: JSON.stringify({ ...body, pageSize: FILL_PAGE }) })
      const json = (await response.json()) as unknown
      loaded += rowsIn(json)
      await route.fulfill({ response, json: json as object })
    })
    await enterBigShop(page, false)
    const started = Date.now()
    while (loaded < SETTINGS_ROWS && Date.now() - started < 240_000) {
      if (loaded === 0 && Date.now() - started > 20_000) break
      await page.evaluate(() => {
        const tab = document.querySelector('[data-testid="products-list-page"]')
        if (!tab) return
        for (const el of [tab, ...tab.querySelectorAll('*')]) {
          if (!(el instanceof HTMLElement) || el.scrollHeight <= el.clientHeight + 1) continue
          const o = getComputedStyle(el).overflowY
          if (o === 'auto' || o === 'scroll') el.scrollTop = el.scrollHeight
        }
      })
      await page.waitForTimeout(300)
    }
    // A page still being fetched when the filling stops is answered first: taken away under a running
    // handler, the route would be continued by Playwright and the handler's own answer refused.
    await page.unrouteAll({ behavior: 'wait' })
    if (loaded < SETTINGS_ROWS) throw new Error(`only ${loaded} products loaded for the settings refresh`)
    // Back to the top, as a buyer who returns to the head of the list.
    await page.evaluate(() => {
      const tab = document.querySelector('[data-testid="products-list-page"]')
      for (const el of tab ? [tab, ...tab.querySelectorAll('*')] : []) if (el instanceof HTMLElement && el.scrollTop > 0) el.scrollTop = 0
    })
    await page.waitForTimeout(1500)
    let rereads = 0
    let pending = 0
    let lastDone = Date.now()
    page.on('request', (r) => {
      if (r.url().includes('/prod/pageList') && /"prodIds":\[\d/.test(r.postData() ?? '')) {
        rereads++
        pending++
      }
    })
    const done = (r: { url(): string; postData(): string | null }) => {
      if (r.url().includes('/prod/pageList') && /"prodIds":\[\d/.test(r.postData() ?? '')) {
        pending--
        lastDone = Date.now()
      }
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    await slowCpu(page, CPU_SLOWDOWN)
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number[] }
      w.__frames = []
      const type = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask'
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__frames.push(e.duration)
      }).observe({ type, buffered: false })
    })
    await fetch(`${url}/__standin/need_refresh`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ times: 1 }) })
    const t0 = Date.now()
    await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
    // Over once every re-read has ended and none started for 3 s.
    while (Date.now() - t0 < 300_000 && !(rereads > 0 && pending === 0 && Date.now() - lastDone > 3000)) await page.waitForTimeout(250)
    const seconds = (lastDone - t0) / 1000
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)
    await slowCpu(page, 1)
    if (rereads === 0) throw new Error('the settings refresh re-read nothing')
    return { longest: Math.max(0, ...frames), rows: loaded, rereads, seconds, frames: frames.length }
  } finally {
    await context.close()
  }
}

const cartRow = '[data-testid="cart-goods"]'

/** The 120-line cart: tap on the tab to lines shown, "+" on a line to the new total shown. */
async function cart(browser: Browser, url: string): Promise<{ open: number; plus: number; opens: number[]; pluses: number[] }> {
  const opens: number[] = []
  const pluses: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPhone(browser, url)
    await signIn(page, url, '13800000004')
    await enterListedShop(page, '鑫盛五金批发')
    await page.waitForTimeout(500)
    await slowCpu(page, CPU_SLOWDOWN)
    await arm(page, '.van-tabbar-item[data-tab="cart"]', { visible: cartRow })
    await page.locator('.van-tabbar-item[data-tab="cart"]').click()
    opens.push(await probeResult(page))
    await slowCpu(page, 1)
    await page.locator(cartRow).first().waitFor()
    await page.waitForTimeout(1000)
    const total = page.getByTestId('cart-total')
    const before = await total.textContent()
    await slowCpu(page, CPU_SLOWDOWN)
    await arm(page, `${cartRow} [aria-label$="增加"]`, { selector: '[data-testid="cart-total"]', textIsNot: before })
    await page.locator(cartRow).first().locator('[aria-label$="增加"]').click()
    pluses.push(await probeResult(page))
    await slowCpu(page, 1)
    await context.close()
  }
  return { open: median(opens), plus: median(pluses), opens, pluses }
}

/** The add-to-cart sheet of 尼龙扎带 (14 colours × 20 specifications): tap on its cart button to the sheet shown. */
async function sheet(browser: Browser, url: string, runs: number[] = []): Promise<number> {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPhone(browser, url)
    await signIn(page, url, '13800000001')
    await enterListedShop(page, '鑫盛五金批发')
    const search = page.getByTestId('products-list-page').locator('.prod-list-search input')
    await search.fill('尼龙扎带')
    await search.press('Enter')
    const row = page.getByTestId('products-list-item').filter({ hasText: '尼龙扎带' })
    await row.waitFor()
    await page.waitForTimeout(800)
    await slowCpu(page, CPU_SLOWDOWN)
    await arm(page, `${productRow} .products-list-item__cart-button`, { visible: '.prod-cart-sheet .prod-cart-sheet__row' })
    await row.getByRole('button', { name: '加入购物车' }).click()
    runs.push(await probeResult(page))
    await slowCpu(page, 1)
    await context.close()
  }
  return median(runs)
}

// ---------------------------------------------------------------------------

async function main(): Promise<void> {
  build()
  const { url, child } = await startStandin()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  })
  try {
    if (args.includes('--settings-only')) {
      const r = await settingsRefresh(browser, url)
      console.log(JSON.stringify(r), describeChecks(cpuChecks))
      return
    }
    if (ONLY) {
      const parts: Record<string, () => Promise<unknown>> = {
        dom: () => domWithRows(browser, url),
        'first-rows': async () => {
          const runs: number[] = []
          return { median: await firstRows(browser, url, runs), runs }
        },
        cart: () => cart(browser, url),
        sheet: async () => {
          const runs: number[] = []
          return { median: await sheet(browser, url, runs), runs }
        },
        settings: () => settingsRefresh(browser, url),
      }
      for (const name of ONLY) {
        const part = parts[name]
        if (!part) throw new Error(`no measure named ${name} (${Object.keys(parts).join(', ')})`)
        console.log(name, JSON.stringify(await part()))
      }
      console.log(describeChecks(cpuChecks))
      return
    }
    const dom = await domWithRows(browser, url)
    const rows = await firstRows(browser, url)
    const c = await cart(browser, url)
    const s = await sheet(browser, url)
    const refresh = await settingsRefresh(browser, url)
    const calibration = describeChecks(cpuChecks)
    console.log(`\nlong lists (median of ${RUNS} runs for timings, CPU slowed ${CPU_SLOWDOWN}×)\n${calibration}`)
    const slowed = `${CPU_SLOWDOWN}× CPU`
    report('lists', [
      {
        measure: `CPU slow-down held through the list timings (calibration loop, slowed / plain)`,
        calibration: true,
        value: median(cpuChecks.map((c) => c.ratio)),
        unit: '×',
        goal: CPU_SLOWDOWN,
        better: 'lower',
        info: true,
        note: calibration,
      },
      {
        measure: `products tab, ${dom.rows} rows loaded: DOM elements (whole page)`,
        value: dom.whole,
        unit: '',
        goal: 3000,
        better: 'lower',
        note: `of them in the products tab ${dom.tab}, product rows in the DOM ${dom.rendered}, loading took ${dom.loadSeconds.toFixed(0)} s`,
      },
      { measure: `first rows visible after the first page's answer, ${slowed}`, goalRow: 'first-rows', value: rows, unit: 'ms', goal: 300, better: 'lower' },
      { measure: `cart of 120 lines: tap to lines visible, ${slowed}`, goalRow: 'cart', value: c.open, unit: 'ms', goal: 600, better: 'lower' },
      { measure: `cart of 120 lines: "+" to new total, ${slowed}`, goalRow: 'cart', value: c.plus, unit: 'ms', goal: 100, better: 'lower' },
      { measure: `add-to-cart sheet of 14 × 20: tap to rows visible, ${slowed}`, goalRow: 'sheet', value: s, unit: 'ms', goal: 300, better: 'lower' },
      {
        measure: `settings refresh, ${refresh.rows} loaded, tap 消息: longest frame, ${slowed}`,
        goalRow: 'settings-refresh',
        value: refresh.longest,
        unit: 'ms',
        goal: 200,
        better: 'lower',
        note: `${refresh.rereads} re-read requests over ${refresh.seconds.toFixed(1)} s, ${refresh.frames} frames over 50 ms`,
      },
    ])
  } finally {
    await browser.close()
    child.kill()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
