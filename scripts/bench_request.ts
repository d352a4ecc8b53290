// Overhead of the request chain per call, against the bare transport making
// the same call, on a real answer: the first page of 60 products of the
// 10,000-product shop, as the stand-in answers /prod/pageList, served as it
// stands from the page's own origin (no proxy between page and answers).
// In Chromium (the client's real setting: bench/request/ is a page calling the
// chain, bare XMLHttpRequest, bare axios and bare fetch) at full speed and with
// the CPU slowed four times (held through one DevTools session and checked by
// a calibration loop: the run fails when it was not about 4× slower), then in
// Node, where the chain's tests run. Sequential calls after a warm-up, the
// ways taking turns call by call so drift on the machine hits all alike, each
// way following every way as often (what one leaves behind, such as garbage
// to collect, falls on all alike). The figure judged is the median of the
// rounds' own ratios (chain and bare transport timed over the same seconds of
// each round); the ratio of the two medians and the spread of the rounds are
// printed beside it.
//   npm run bench:request [-- <calls per round>] [-- --no-build]
import axios from 'axios'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { LAB_EXPIRY_TAGS } from '../src/test_support/lab_standin'
import { RequestMethod } from '../src/wms_request/request_method'
import { resetTokenExpiry } from '../src/wms_request/token_expiry'
import { WMSRequest } from '../src/wms_request/wms_request'
import { launchChromium } from '../bench/lib/chromium'
import { describeChecks, PageCpu, type CpuCheck } from '../bench/lib/cpu'
import { buildStandin } from '../server/app'
import { median, OUT_DIR, report } from '../bench/lib/report'

const args = process.argv.slice(2)
const calls = Number(args.find((a) => /^\d+$/.test(a)) ?? 50)
const ROUNDS = 10
/** Where the page and Node find the captured answer. */
const PATH = '/__bench/product-page'
const ROWS = 60
const BIG_SHOP = '100010'

async function perCall(n: number, once: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < n; i++) await once()
  return ((performance.now() - start) / n) * 1000
}

/** The median of the rounds' ratios: each round's two figures come from the same seconds. */
const ratio = (chain: number[], bare: number[]) => median(chain.map((c, i) => c / bare[i]!))
/** Read beside it: the ratio of the two medians, and the lowest and highest round. */
function ratioNote(chain: number[], bare: number[]): string {
  const rounds = chain.map((c, i) => c / bare[i]!)
  return `ratio of medians ${(median(chain) / median(bare)).toFixed(3)}×, rounds ${Math.min(...rounds).toFixed(2)}-${Math.max(...rounds).toFixed(2)}×`
}

if (!args.includes('--no-build')) {
  execFileSync(join('node_modules', '.bin', 'vite'), ['build', '--config', 'bench/request/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' })
}

const { app: host, standin } = await buildStandin({ testMode: true, clientDir: join(OUT_DIR, 'request') })
let answer = ''
host.route({
  method: ['GET', 'POST'],
  url: `/CXF/rs${PATH}`,
  handler: async (_req, reply) => reply.type('application/json; charset=utf-8').send(answer),
})
// The real answer: the shop's first page of 60 products, as the stand-in sends it to a buyer.
const buyer = standin.tokens.issue(1001, false, BIG_SHOP).token
const query = { pageNum: 0, pageSize: ROWS, shopCode: BIG_SHOP, beginCreateDate: '', endCreateDate: '', mobileSearch: '', prodTypeIdList: [] }
const captured = await host.inject({ method: 'POST', url: `/CXF/rs/prod/pageList?access_token=${buyer}`, payload: query })
answer = captured.body
const rows = (JSON.parse(answer) as { data?: { list?: unknown[] } }).data?.list?.length ?? 0
if (captured.statusCode !== 200 || rows !== ROWS) throw new Error(`the product page came back with ${captured.statusCode}, ${rows} rows`)
await host.listen({ host: '127.0.0.1', port: 0 })
const address = host.server.address()
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const kB = (answer.length / 1000).toFixed(1)

try {
  const browser = await launchChromium()
  const inBrowser: Record<number, Record<string, number[]>> = {}
  let malformed: Record<string, number> = {}
  let calibration = ''
  /** Calls of each way per round in the browser: whole cycles of its balanced order. */
  let browserCalls = calls
  let checks: CpuCheck[] = []
  try {
    const page = await (await browser.newContext()).newPage()
    await page.goto(`${origin}/`)
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    malformed = (await page.evaluate('window.benchMalformed(20)')) as Record<string, number>
    console.log(`Chromium, 100 KB malformed bodies, slowest of 20 reads: ${Object.entries(malformed).map(([k, v]) => `${k} ${v.toFixed(1)} ms`).join(', ')}`)
    const upload = (await page.evaluate('window.benchUpload()')) as { success: boolean; events: number }
    console.log(`Chromium upload through the chain: ${upload.success ? 'answered' : 'FAILED'}, ${upload.events} progress events`)
    const cpu = await PageCpu.of(page)
    for (const rate of [1, 4]) {
      await cpu.set(rate)
      await page.evaluate(`window.benchRequests(1, ${Math.ceil(calls / 2)})`) // warm-up
      const measured = (await page.evaluate(`window.benchRequests(${ROUNDS}, ${calls})`)) as { calls: number; perCall: Record<string, number[]> }
      inBrowser[rate] = measured.perCall
      browserCalls = measured.calls
      if (rate !== 1) await cpu.check()
      await cpu.set(1)
      const b = inBrowser[rate]!
      console.log(
        `Chromium at ${rate}× CPU, ${ROUNDS} × ${browserCalls} calls each: chain ${median(b.chain!).toFixed(0)} µs, bare XMLHttpRequest ${median(b.xhr!).toFixed(0)} µs, ` +
          `bare axios ${median(b.axios!).toFixed(0)} µs, bare fetch ${median(b.fetch!).toFixed(0)} µs per call; ` +
          `chain / bare XMLHttpRequest ${ratio(b.chain!, b.xhr!).toFixed(3)}× (median of the rounds' ratios; ${ratioNote(b.chain!, b.xhr!)})`,
      )
    }
    checks = cpu.checks
    calibration = describeChecks(checks)
    console.log(calibration)
  } finally {
    await browser.close()
  }

  // In Node.
  resetTokenExpiry()
  WMSRequest.config(origin, async () => false, LAB_EXPIRY_TAGS, 'bench')
  WMSRequest.updateToken('bench')
  const url = `${origin}/CXF/rs${PATH}?access_token=bench`
  const bare = () => axios.post(url, query)
  const chained = async () => {
    const res = await WMSRequest.request(PATH, { method: RequestMethod.post, params: query })
    if (!res.success) throw new Error(res.toString())
  }
  await perCall(calls, bare)
  await perCall(calls, chained)
  const nodeBare: number[] = []
  const nodeChain: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    // Call by call, taking turns as in the browser.
    let bareMs = 0
    let chainMs = 0
    for (let i = 0; i < calls; i++) {
      for (const way of i % 2 ? ['chain', 'bare'] : ['bare', 'chain']) {
        const start = performance.now()
        await (way === 'bare' ? bare() : chained())
        if (way === 'bare') bareMs += performance.now() - start
        else chainMs += performance.now() - start
      }
    }
    nodeBare.push((bareMs / calls) * 1000)
    nodeChain.push((chainMs / calls) * 1000)
  }
  console.log(`Node, ${ROUNDS} × ${calls} calls each: chain ${median(nodeChain).toFixed(0)} µs, bare axios ${median(nodeBare).toFixed(0)} µs per call`)

  const browserRow = (rate: number, info: boolean) => {
    const b = inBrowser[rate]!
    return {
      measure: `request chain per call / bare transport call, a ${ROWS}-product page (${kB} kB), Chromium ${rate}× CPU`,
      goalRow: info ? undefined : ('request-chain' as const),
      value: ratio(b.chain!, b.xhr!),
      unit: '×',
      goal: 1.1,
      better: 'lower' as const,
      info,
      note:
        `median of ${ROUNDS} rounds' ratios; ${ratioNote(b.chain!, b.xhr!)}; ` +
        `chain ${median(b.chain!).toFixed(0)} µs, bare XMLHttpRequest ${median(b.xhr!).toFixed(0)} µs; ` +
        `chain/axios ${ratio(b.chain!, b.axios!).toFixed(2)}×, chain/fetch ${ratio(b.chain!, b.fetch!).toFixed(2)}×` +
        (rate !== 1 ? `; ${calibration}` : ''),
    }
  }
  report('request', [
    {
      measure: 'CPU slow-down held through the 4× calls (calibration loop, slowed / plain)',
      calibration: true,
      value: median(checks.map((c) => c.ratio)),
      unit: '×',
      goal: 4,
      better: 'lower',
      info: true,
      note: calibration,
    },
    browserRow(4, false),
    // The slow phone is the goal; full speed is shown beside it.
    browserRow(1, true),
    {
      measure: 'reading a 100 KB malformed JSON body, slowest case (Chromium)',
      value: Math.max(...Object.values(malformed)),
      unit: 'ms',
      goal: 50,
      better: 'lower',
      note: Object.entries(malformed)
        .map(([k, v]) => `${k} ${v.toFixed(1)} ms`)
        .join(', '),
    },
    {
      // Only the tests and tools run the chain on Node (over axios's Node adapter); shown, not judged.
      measure: `request chain per call / bare axios call, the same page (Node)`,
      value: ratio(nodeChain, nodeBare),
      unit: '×',
      goal: 1.1,
      better: 'lower',
      info: true,
      note: `median of ${ROUNDS} rounds' ratios; ${ratioNote(nodeChain, nodeBare)}; chain ${median(nodeChain).toFixed(0)} µs, bare axios ${median(nodeBare).toFixed(0)} µs`,
    },
  ])
} finally {
  await host.close()
}
