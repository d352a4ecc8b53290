import { buildStandin } from '../server/app'
import { launchChromium } from '../bench/lib/chromium'
import { median } from '../bench/lib/report'
const b = await launchChromium()
for (let round = 0; round < 3; round++) for (const dir of ['/tmp/i19oldreq', '/work/wt/i19perf/bench/.out/request']) {
  const { app } = await buildStandin({ testMode: true, clientDir: dir })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const a = app.server.address() as { port: number }
  const ctx = await b.newContext()
  const p = await ctx.newPage()
  await p.goto(`http://127.0.0.1:${a.port}/`)
  await p.waitForSelector('body[data-ready="1"]', { state: 'attached' })
  // This result is dropped, so the printed figures come from a page that has already run
  // benchRequests once.
  await p.evaluate('window.benchRequests(1, 200)')
  const r = (await p.evaluate('window.benchRequests(10, 200)')) as Record<string, number[]>
  // Pairs samples by index before taking the median: [2, 9, 4] over [1, 3, 4] gives 2, not 4/3.
  const ratio = (x: number[], y: number[]) => median(x.map((c, i) => c / y[i]!))
  console.log(dir.includes('old') ? 'before' : 'after ', 'chain', median(r.chain!).toFixed(0), 'xhr', median(r.xhr!).toFixed(0), 'axios', median(r.axios!).toFixed(0), 'fetch', median(r.fetch!).toFixed(0), 'chain/xhr', ratio(r.chain!, r.xhr!).toFixed(2), 'chain/axios', ratio(r.chain!, r.axios!).toFixed(2))
  await ctx.close(); await app.close()
}
await b.close()
