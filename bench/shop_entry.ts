// Entering a shop on a slow phone, against a bare page making the same calls
// in the same run: the buyer taps 进店逛逛 in the visited-shop list until the
// first product row is visible, and a returning buyer's cold start (stored
// login) until the same. The bare page is plain script in a page of its own:
// it replays the service calls the client made (same bodies and headers, each
// started once the calls that had ended before it in the client's run have
// ended, by the page's clock), then draws the first page's rows as plain text once that page's answer is in.
// The shop entry is timed on the page's clock, from the tap as the page
// receives it (the bare page: from the replay's start) to the frame that shows
// the row; the cold start from the navigation, on the node clock, both pages alike.
//   node --import tsx bench/shop_entry.ts [-- --runs 3] [-- --no-build] [-- --app-dir <an older build>] [-- --trace]
// --trace prints the first run's calls beside the bare page's, and the client's other requests with their bytes.
// --tap-after=<ms> taps 进店逛逛 that long after the visited-shop list showed (default: at once).
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page, Request } from 'playwright-core'
import { buildStandin } from '../server/app'
import { applyConditions, launchChromium, phonePage, SLOW_PHONE, type PhonePage } from './lib/chromium'
import { serveGzip } from './lib/static_server'
import { median, OUT_DIR, report, type BenchRow } from './lib/report'

const args = process.argv.slice(2)
const runs = Number(args[args.indexOf('--runs') + 1] || 3) || 3
const APP_DIR = args.includes('--app-dir') ? args[args.indexOf('--app-dir') + 1]! : join(OUT_DIR, 'app-shop-entry')
const CONSENTED = { 'vendra.prefs': JSON.stringify({ key_privacy_value: true }) }
const PHONE = '13800000001'
const SHOP = '鑫盛五金批发'
/** The launch waits a second before it resumes stored login data. */
const LAUNCH_WAIT_MS = 1000
const BARE_PAGE = 'bench-bare-shop.html'
const tapAfterArg = args.find((a) => a.startsWith('--tap-after='))
/** How long after the visited-shop list showed the buyer taps 进店逛逛 (0: as soon as it is there). */
const TAP_AFTER_MS = tapAfterArg ? Number(tapAfterArg.slice('--tap-after='.length)) || 0 : 0

if (!args.includes('--no-build') && !args.includes('--app-dir')) {
  execFileSync(join('node_modules', '.bin', 'vite'), ['build', '--mode', 'production', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
}

interface Call {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
  start: number
  end: number
  /** The same call's start and end on the page's clock (its resource record), when the page has one. */
  pageStart?: number
  pageEnd?: number
}

/** Records the service calls of the page from now on, with their times on the node clock. */
function recordCalls(page: Page): { calls: Call[]; stop(): void } {
  const calls: Call[] = []
  const started = new Map<Request, Call>()
  const onRequest = (r: Request) => {
    if (!new URL(r.url()).pathname.startsWith('/CXF/rs/')) return
    const call: Call = { url: r.url(), method: r.method(), headers: r.headers(), body: r.postData(), start: performance.now(), end: Number.NaN }
    started.set(r, call)
    calls.push(call)
  }
  const onDone = (r: Request) => {
    const call = started.get(r)
    if (call) call.end = performance.now()
  }
  page.on('request', onRequest)
  page.on('requestfinished', onDone)
  page.on('requestfailed', onDone)
  return {
    calls,
    stop() {
      page.off('request', onRequest)
      page.off('requestfinished', onDone)
      page.off('requestfailed', onDone)
    },
  }
}

/**
 * Resolves when the first product row is visible: in the viewport, not
 * hidden, and neither it nor a box around it faded out. Answers the node
 * clock's time and the page clock's time of the frame that showed it.
 */
async function rowShown(page: Page, selector: string): Promise<{ node: number; page: number }> {
  const shown = await page.waitForFunction(
    `(() => {
      const el = document.querySelector(${JSON.stringify(selector)})
      if (!el) return false
      const r = el.getBoundingClientRect()
      if (r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.99) return false
      }
      return performance.now()
    })()`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  )
  return { node: performance.now(), page: (await shown.jsonValue()) as number }
}

/** The node clock's time when the first product row is visible. */
async function firstRowVisible(page: Page, selector: string): Promise<number> {
  return (await rowShown(page, selector)).node
}

async function seen(page: Page, text: string) {
  const el = page.getByText(text, { exact: true }).first()
  await el.waitFor({ state: 'visible', timeout: 30_000 })
  return el
}

/** Unthrottled: the SMS login up to the visited-shop list. */
async function signIn(phone: PhonePage, origin: string): Promise<void> {
  const { page } = phone
  await page.goto(`${origin}/`)
  await (await seen(page, '登录云店')).click()
  await page.getByPlaceholder('请输入手机号码').fill(PHONE)
  await (await seen(page, '获取验证码')).click()
  let code: string | null = null
  for (let i = 0; i < 100 && !code; i++) {
    code = ((await (await page.request.get(`${origin}/__standin/sms?phone=${PHONE}`)).json()) as { code: string | null }).code
    if (!code) await page.waitForTimeout(100)
  }
  await page.getByPlaceholder('请输入验证码').fill(code ?? '')
  await page.getByLabel('同意协议').click()
  await (await seen(page, '登录')).click()
  await page.locator('.shop-list-cell', { hasText: SHOP }).getByText('进店逛逛').waitFor({ timeout: 30_000 })
}

/**
 * Reads the page clock's start and end of each recorded call from the page's
 * resource records (matched by address, in order). The node clock sees a
 * call's end only when its event reaches Playwright, often after the page has
 * already started the call that waited for it, so by the node clock alone two
 * chained calls look parallel and the bare page would run them at once.
 */
async function readPageTimes(page: Page, calls: Call[], since: number): Promise<void> {
  const records = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((r) => r.startTime >= ${since} && new URL(r.name).pathname.startsWith('/CXF/rs/')).map((r) => [r.name, r.startTime, r.responseEnd])`,
  )) as [string, number, number][]
  const used = new Set<number>()
  for (const c of calls) {
    const i = records.findIndex(([name], k) => !used.has(k) && name === c.url)
    if (i < 0) continue
    used.add(i)
    c.pageStart = records[i]![1]
    c.pageEnd = records[i]![2]
  }
}

/** Whether `d` had ended when `c` started in the client's run: on the page's clock where both have it. */
function endedBefore(d: Call, c: Call): boolean {
  if (d.pageEnd !== undefined && c.pageStart !== undefined) return d.pageEnd <= c.pageStart
  return d.end <= c.start
}

/** The bare page replays the calls and answers (node clock) when its rows are visible, with its own calls' times. */
async function bare(page: Page, origin: string, calls: Call[], navigate: boolean): Promise<{ ms: number; calls: Call[]; t0: number }> {
  const plan = calls.map((c) => ({
    url: c.url.replace(/^https?:\/\/[^/]+/, ''),
    method: c.method,
    headers: Object.fromEntries(Object.entries(c.headers).filter(([k]) => !/^(host|content-length|user-agent|referer|origin|accept-encoding|cookie|connection)$/i.test(k))),
    body: c.body,
    // Calls that had ended before this one started: it waits for them.
    after: calls.flatMap((d, j) => (endedBefore(d, c) ? [j] : [])),
  }))
  let t0: number
  const rec = recordCalls(page)
  if (navigate) {
    // Away from the client first: the bare cold start, like the client's,
    // begins on a quiet page, not while the client's page is still at work
    // (its unload waits for the task the client is in).
    const leaving = performance.now()
    await page.goto('about:blank')
    if (args.includes('--trace')) console.log(`    leaving the client's page for a blank one took ${(performance.now() - leaving).toFixed(0)} ms`)
    t0 = performance.now()
    await page.goto(`${origin}/${BARE_PAGE}`, { waitUntil: 'commit' })
    await page.waitForFunction('typeof window.replay === "function"', undefined, { polling: 'raf' })
    await page.evaluate(`window.replay(${JSON.stringify(plan)})`)
  } else {
    await page.goto(`${origin}/${BARE_PAGE}`)
    await page.waitForFunction('typeof window.replay === "function"')
    t0 = performance.now()
    await page.evaluate(`window.replay(${JSON.stringify(plan)})`)
  }
  const row = await rowShown(page, '.bare-row')
  // The shop entry is timed on the page's clock, from the replay's start as the
  // client's from the tap; the cold start from the navigation on the node clock, as the client's.
  const ms = navigate ? row.node - t0 : row.page - ((await page.evaluate('window.replayAt')) as number)
  rec.stop()
  // A replay whose product page brought no products (a refused call answers a
  // few bytes) would time a page that downloads next to nothing.
  if (!((await page.evaluate('window.bareProducts')) as number)) throw new Error(`the bare page's product page came back without products (${navigate ? 'cold start' : 'shop entry'})`)
  if (args.includes('--trace')) console.log(await callBytes(page, 'bare'))
  return { ms, calls: rec.calls, t0 }
}

/** The service calls' answer sizes as the page received them (the page clock's resource records). */
async function callBytes(page: Page, who: string): Promise<string> {
  const sizes = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((r) => new URL(r.name).pathname.startsWith('/CXF/rs/')).map((r) => new URL(r.name).pathname.replace('/CXF/rs', '') + ' ' + r.encodedBodySize + ' B')`,
  )) as string[]
  return `    ${who} answers: ${sizes.join(', ')}`
}

type View = { calls: Call[]; t0: number; ms: number; pageT0?: number }
type File = [start: number, end: number, path: string, bytes: number]

/** The client's service calls beside the bare page's, in ms from the tap or the page load. */
function printCalls(app: View, plain: View): void {
  const at = (c: Call, t0: number) => `${(c.start - t0).toFixed(0).padStart(5)}–${Number.isNaN(c.end) ? '    …' : (c.end - t0).toFixed(0).padStart(5)}`
  const left = [...plain.calls]
  const onPage = (c: Call) =>
    app.pageT0 === undefined || c.pageStart === undefined ? '           ' : `${(c.pageStart - app.pageT0).toFixed(0).padStart(5)}–${(c.pageEnd! - app.pageT0).toFixed(0).padStart(5)}`
  console.log(`    client        | client, page clock | bare`)
  for (const c of app.calls) {
    const path = new URL(c.url).pathname
    const i = left.findIndex((b) => new URL(b.url).pathname === path)
    const b = i >= 0 ? left.splice(i, 1)[0] : undefined
    console.log(`    ${at(c, app.t0)}   | ${onPage(c)}        | ${b ? at(b, plain.t0) : '           '}  ${path.replace('/CXF/rs', '')}`)
  }
}

/** The page's other requests (code, pictures) that began within `ms` after `since` (page clock), with their bytes. */
async function otherRequests(page: Page, since: number, ms: number): Promise<string> {
  const files = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((r) => r.startTime >= ${since} && r.startTime - ${since} <= ${ms} && !new URL(r.name).pathname.startsWith('/CXF/rs/')).map((r) => [r.startTime - ${since}, r.responseEnd - ${since}, new URL(r.name).pathname, r.encodedBodySize])`,
  )) as File[]
  const bytes = files.reduce((n, f) => n + f[3], 0)
  return [
    `    other requests before the first row: ${files.length}, ${(bytes / 1000).toFixed(1)} kB`,
    ...files.map(([a, b, path, size]) => `    ${a.toFixed(0).padStart(5)}–${b.toFixed(0).padStart(5)}  ${path} ${size}`),
  ].join('\n')
}

const BARE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:15px sans-serif}.bar{height:56px;background:#1989fa;color:#fff;text-align:center;line-height:56px}.bare-row{height:110px;border-bottom:1px solid #eee;padding:8px}</style>
</head><body><div class="bar">店铺</div><div id="rows"></div><script>
window.replay = function (plan) {
  window.replayAt = performance.now()
  var done = plan.map(function () { return null })
  var answers = []
  function run(i) {
    var c = plan[i]
    return Promise.all(c.after.map(function (j) { return done[j] })).then(function () {
      return fetch(c.url, { method: c.method, headers: c.headers, body: c.body }).then(function (r) { return r.text() }).then(function (t) { answers[i] = t })
    }).catch(function () {})
  }
  for (var i = 0; i < plan.length; i++) done[i] = run(i)
  // The rows come with the product page's answer, as the client's do; the
  // calls the client started after it (pictures of the header) do not hold them.
  var pages = done.filter(function (_, i) { return plan[i].url.indexOf('/prod/pageList') >= 0 })
  Promise.all(pages.length ? pages : done).then(function () {
    var rows = []
    for (var k = plan.length - 1; k >= 0; k--) {
      if (plan[k].url.indexOf('/prod/pageList') < 0 || !answers[k]) continue
      try { var a = JSON.parse(answers[k]); rows = (a.data && (a.data.list || a.data.records || a.data)) || []; } catch (e) {}
      if (rows.length) break
    }
    window.bareProducts = rows.length
    if (!rows.length) rows = [{ name: '-' }]
    var box = document.getElementById('rows')
    rows.slice(0, 20).forEach(function (p) { var d = document.createElement('div'); d.className = 'bare-row'; d.textContent = p.name || ''; box.appendChild(d) })
  })
}
</script></body></html>`
writeFileSync(join(APP_DIR, BARE_PAGE), BARE_HTML)

const { app: standin } = await buildStandin({ testMode: true, clientDir: join(OUT_DIR, 'no-client') })
await standin.listen({ host: '127.0.0.1', port: 0 })
const address = standin.server.address()
const standinOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const server = await serveGzip(APP_DIR, { proxyTo: standinOrigin })
const origin = server.origin
const browser: Browser = await launchChromium()
const ROW = '[data-testid="products-list-item"]'
try {
  const entry: { app: number; bare: number; calls: number }[] = []
  const cold: { app: number; bare: number; calls: number; js: number }[] = []
  for (let i = 0; i < runs; i++) {
    await fetch(`${standinOrigin}/__standin/reset`, { method: 'POST' })
    const phone = await phonePage(browser, undefined, CONSENTED)
    try {
      const { page, cdp } = phone
      // Room for every call's resource record of the sign-in, the entry and the cold start.
      await phone.context.addInitScript('performance.setResourceTimingBufferSize(5000)')
      await signIn(phone, origin)
      const listShownAt = performance.now()
      // 进店逛逛 on a slow phone.
      await applyConditions(cdp, SLOW_PHONE)
      // Waited for before the entry's calls are recorded: what the client does meanwhile is not the entry's.
      if (TAP_AFTER_MS > 0) await page.waitForTimeout(Math.max(0, listShownAt + TAP_AFTER_MS - performance.now()))
      const rec = recordCalls(page)
      const cell = page.locator('.shop-list-cell', { hasText: SHOP }).getByText('进店逛逛')
      const pageAtTap = (await page.evaluate('performance.now()')) as number
      // The entry is timed from the tap as the page receives it: Playwright's own
      // checks before it presses (element stable over two frames, hit target),
      // slowed down 4x with the page, are not the client's.
      await page.evaluate(`addEventListener('pointerdown', (e) => { window.benchTapAt = e.timeStamp }, { capture: true, once: true })`)
      const t0 = performance.now()
      await cell.click()
      const entryRow = await rowShown(page, ROW)
      const tapAt = (await page.evaluate('window.benchTapAt')) as number
      const app = entryRow.page - tapAt
      const appNode = entryRow.node - t0
      const entryCalls = rec.calls.filter((c) => c.start <= t0 + appNode)
      await readPageTimes(page, entryCalls, pageAtTap)
      const trace = args.includes('--trace') && i === 0
      // Read before the cold start's page load clears them.
      const entryFiles = trace ? `${await otherRequests(page, pageAtTap, entryRow.page - pageAtTap)}\n${await callBytes(page, 'client')}` : ''
      // The bare entry replays the calls with the entry's token, before the
      // cold start's login replaces it (with the old token every call is refused).
      const bareEntry = await bare(page, origin, entryCalls, false)
      // A returning buyer's cold start: the stored login, nothing cached.
      await page.waitForTimeout(2000)
      rec.stop()
      // The client's own: the bare entry's calls come through the same page.
      const laterCalls = rec.calls.filter((c) => c.start > t0 + appNode && c.start < bareEntry.t0)
      // From a blank page, as the bare cold start.
      await page.goto('about:blank')
      const rec2 = recordCalls(page)
      const js0 = performance.now()
      await page.goto(`${origin}/?cold=${i}`, { waitUntil: 'commit' })
      const appCold = (await firstRowVisible(page, ROW)) - js0
      rec2.stop()
      const js = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((r) => /\\.m?js$/.test(new URL(r.name).pathname) && r.responseEnd <= performance.now()).reduce((n, r) => n + r.encodedBodySize, 0)`,
      )) as number
      const coldCalls = rec2.calls.filter((c) => c.start <= js0 + appCold)
      await readPageTimes(page, coldCalls, 0)
      // The cold start's page clock starts at its navigation, about when js0 was taken.
      const coldView = { calls: coldCalls, t0: js0, ms: appCold, pageT0: 0 }
      const coldFiles = trace ? await otherRequests(page, 0, appCold) : ''
      const bareColdRun = await bare(page, origin, coldCalls, true)
      if (trace) {
        console.log(
          `  进店逛逛 → first row: client ${app.toFixed(0)} ms from the tap (${appNode.toFixed(0)} ms from Playwright's click, of which ${(tapAt - pageAtTap).toFixed(0)} ms before the press reached the page), bare ${bareEntry.ms.toFixed(0)} ms`,
        )
        printCalls({ calls: entryCalls, t0, ms: appNode, pageT0: pageAtTap }, bareEntry)
        console.log(laterCalls.length ? `    after the first row, until the bare page replaced the client:` : `    no calls after the first row before the bare page replaced the client`)
        for (const c of laterCalls) console.log(`    ${(c.start - t0).toFixed(0).padStart(5)}  ${c.method} ${new URL(c.url).pathname.replace('/CXF/rs', '')} ${c.body ?? ''}`)
        console.log(entryFiles)
        console.log(`  cold start → first row: client ${appCold.toFixed(0)} ms, bare ${bareColdRun.ms.toFixed(0)} ms`)
        printCalls(coldView, bareColdRun)
        console.log(coldFiles)
      }
      const bareCold = bareColdRun.ms
      entry.push({ app, bare: bareEntry.ms, calls: entryCalls.length })
      cold.push({ app: appCold, bare: bareCold, calls: coldCalls.length, js })
      console.log(
        `run ${i + 1}: 进店逛逛 → rows ${app.toFixed(0)} ms (bare ${bareEntry.ms.toFixed(0)} ms, ${entryCalls.length} calls) | ` +
          `cold start → rows ${appCold.toFixed(0)} ms, launch wait ${LAUNCH_WAIT_MS} ms of it (bare ${bareCold.toFixed(0)} ms, ${coldCalls.length} calls), JS ${(js / 1000).toFixed(1)} kB`,
      )
    } finally {
      await phone.close()
    }
  }
  const m = <T>(xs: T[], f: (x: T) => number) => median(xs.map(f))
  const rows: BenchRow[] = [
    {
      measure: '进店逛逛 → first rows visible, against a bare page with the same calls',
      goalRow: 'shop-entry',
      value: m(entry, (e) => e.app / e.bare),
      unit: '×',
      goal: 1.5,
      better: 'lower',
      note: `client ${m(entry, (e) => e.app).toFixed(0)} ms, bare ${m(entry, (e) => e.bare).toFixed(0)} ms, ${m(entry, (e) => e.calls)} calls (medians of ${runs})`,
    },
    {
      measure: "cold start of a returning buyer → first rows visible, against the same (launch wait taken out)",
      goalRow: 'cold-start',
      value: m(cold, (c) => (c.app - LAUNCH_WAIT_MS) / c.bare),
      unit: '×',
      goal: 1.5,
      better: 'lower',
      note: `client ${m(cold, (c) => c.app).toFixed(0)} ms with the launch's ${LAUNCH_WAIT_MS} ms wait, bare ${m(cold, (c) => c.bare).toFixed(0)} ms, ${m(cold, (c) => c.calls)} calls, JS ${(m(cold, (c) => c.js) / 1000).toFixed(1)} kB gzip`,
    },
  ]
  if (TAP_AFTER_MS > 0) {
    // A variant, kept apart from the goal rows of the default run.
    for (const row of rows) {
      row.note += `; 进店逛逛 tapped ${TAP_AFTER_MS} ms after the visited-shop list showed`
      delete row.goalRow
    }
    report(`shop-entry-tap-after-${TAP_AFTER_MS}`, rows)
  } else {
    report('shop-entry', rows)
  }
} finally {
  await browser.close()
  await server.close()
  await standin.close()
}
