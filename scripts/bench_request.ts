// Overhead of the request chain per call, against the bare transport calling
// the same local endpoint: first in Chromium (the client's real setting:
// bench/request/ is a page calling the chain, bare axios and bare fetch
// against the stand-in on its own origin), then in Node, where the chain's
// tests run. Sequential calls after a warm-up, the ways taking turns so drift
// on the machine hits all alike; medians of the rounds.
//   npm run bench:request [-- <calls per round>] [-- --no-build]
import axios from 'axios'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { configureLab, startLabStandin } from '../src/test_support/lab_standin'
import { WMSRequest } from '../src/wms_request/wms_request'
import { launchChromium } from '../bench/lib/chromium'
import { buildStandin } from '../server/app'
import { median, OUT_DIR, report } from '../bench/lib/report'

const args = process.argv.slice(2)
const calls = Number(args.find((a) => /^\d+$/.test(a)) ?? 200)
const ROUNDS = 10
const PATH = '/__lab/answer/map-data'

async function perCall(n: number, once: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < n; i++) await once()
  return ((performance.now() - start) / n) * 1000
}

const ratio = (chain: number[], bare: number[]) => median(chain.map((c, i) => c / bare[i]!))

if (!args.includes('--no-build')) {
  execFileSync(join('node_modules', '.bin', 'vite'), ['build', '--config', 'bench/request/vite.config.ts', '--logLevel', 'warn'], { stdio: 'inherit' })
}

const lab = await startLabStandin()
try {
  // In the browser, the page served by a stand-in of its own: no proxy between page and answers.
  const { app: pageHost } = await buildStandin({ testMode: true, clientDir: join(OUT_DIR, 'request') })
  await pageHost.listen({ host: '127.0.0.1', port: 0 })
  const address = pageHost.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const browser = await launchChromium()
  let inBrowser: Record<string, number[]>
  let malformed: Record<string, number> = {}
  try {
    const page = await (await browser.newContext()).newPage()
    await page.goto(`${origin}/`)
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    malformed = (await page.evaluate('window.benchMalformed(20)')) as Record<string, number>
    console.log(`Chromium, 100 KB malformed bodies, slowest of 20 reads: ${Object.entries(malformed).map(([k, v]) => `${k} ${v.toFixed(1)} ms`).join(', ')}`)
    const upload = (await page.evaluate('window.benchUpload()')) as { success: boolean; events: number }
    console.log(`Chromium upload through the chain: ${upload.success ? 'answered' : 'FAILED'}, ${upload.events} progress events`)
    await page.evaluate(`window.benchRequests(1, ${calls})`) // warm-up
    inBrowser = (await page.evaluate(`window.benchRequests(${ROUNDS}, ${calls})`)) as Record<string, number[]>
  } finally {
    await browser.close()
    await pageHost.close()
  }
  const b = { chain: median(inBrowser.chain!), xhr: median(inBrowser.xhr!), axios: median(inBrowser.axios!), fetch: median(inBrowser.fetch!) }
  console.log(
    `Chromium, ${ROUNDS} × ${calls} calls each: chain ${b.chain.toFixed(0)} µs, bare XMLHttpRequest ${b.xhr.toFixed(0)} µs, ` +
      `bare axios ${b.axios.toFixed(0)} µs, bare fetch ${b.fetch.toFixed(0)} µs per call`,
  )

  // In Node.
  configureLab(lab)
  WMSRequest.updateToken('bench')
  const url = `${lab.origin}/CXF/rs${PATH}?access_token=bench`
  const bare = () => axios.get(url)
  const chained = async () => {
    const res = await WMSRequest.request(PATH)
    if (!res.success) throw new Error(res.toString())
  }
  await perCall(300, bare)
  await perCall(300, chained)
  const nodeBare: number[] = []
  const nodeChain: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    nodeBare.push(await perCall(calls, bare))
    nodeChain.push(await perCall(calls, chained))
  }
  console.log(`Node, ${ROUNDS} × ${calls} calls each: chain ${median(nodeChain).toFixed(0)} µs, bare axios ${median(nodeBare).toFixed(0)} µs per call`)

  report('request', [
    {
      measure: 'request chain per call / bare transport call (Chromium)',
      value: ratio(inBrowser.chain!, inBrowser.xhr!),
      unit: '×',
      goal: 1.1,
      better: 'lower',
      note:
        `chain ${b.chain.toFixed(0)} µs, bare XMLHttpRequest ${b.xhr.toFixed(0)} µs; ` +
        `chain/axios ${ratio(inBrowser.chain!, inBrowser.axios!).toFixed(2)}×, chain/fetch ${ratio(inBrowser.chain!, inBrowser.fetch!).toFixed(2)}×`,
    },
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
      measure: 'request chain per call / bare axios call (Node)',
      value: ratio(nodeChain, nodeBare),
      unit: '×',
      goal: 1.1,
      better: 'lower',
      info: true,
      note: `chain ${median(nodeChain).toFixed(0)} µs, bare axios ${median(nodeBare).toFixed(0)} µs`,
    },
  ])
} finally {
  await lab.close()
}
