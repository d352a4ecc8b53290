// Overhead of the request chain per call, against a bare axios call to the
// same local endpoint. One run, sequential calls, after a warm-up:
//   npm run bench:request [-- <calls>]
import axios from 'axios'
import { performance } from 'node:perf_hooks'
import { configureLab, startLabStandin } from '../src/wms_request/lab_standin'
import { WMSRequest } from '../src/wms_request/wms_request'

const calls = Number(process.argv[2] ?? 2000)
const PATH = '/__lab/answer/map-data'

async function time(label: string, n: number, once: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < n; i++) await once()
  const perCall = ((performance.now() - start) / n) * 1000
  console.log(`${label.padEnd(24)} ${perCall.toFixed(1).padStart(8)} µs/call`)
  return perCall
}

const lab = await startLabStandin()
try {
  configureLab(lab)
  WMSRequest.updateToken('bench')
  const url = `${lab.origin}/CXF/rs${PATH}?access_token=bench`
  const bare = () => axios.get(url)
  // The same axios call with the settings our transport uses (text body, no
  // status judgement, progress hooks that tell the three time-outs apart),
  // to show how much of the overhead is transport settings, not the chain.
  const configured = () =>
    axios.get(url, {
      responseType: 'text',
      transformResponse: [(x: unknown) => x],
      validateStatus: () => true,
      signal: new AbortController().signal,
      onDownloadProgress: () => {},
    })
  const chained = async () => {
    const res = await WMSRequest.request(PATH)
    if (!res.success) throw new Error(res.toString())
  }

  // Warm up both paths (JIT, keep-alive sockets) before measuring.
  await time('warm-up bare', 300, bare)
  await time('warm-up chain', 300, chained)

  // Interleave two rounds each so drift on the machine hits both sides alike.
  const b1 = await time('bare axios', calls, bare)
  const c1 = await time('WMSRequest.request', calls, chained)
  const b2 = await time('bare axios', calls, bare)
  const c2 = await time('WMSRequest.request', calls, chained)
  const t1 = await time('axios, transport settings', calls, configured)
  const t2 = await time('axios, transport settings', calls, configured)
  const b = (b1 + b2) / 2
  const c = (c1 + c2) / 2
  const t = (t1 + t2) / 2
  console.log(`\n${calls * 2} calls each: chain ${c.toFixed(1)} µs, bare ${b.toFixed(1)} µs, axios with transport settings ${t.toFixed(1)} µs`)
  console.log(`overhead ${(c - b).toFixed(1)} µs per call, ratio ${(c / b).toFixed(2)}x (of which transport settings ${(t - b).toFixed(1)} µs)`)
} finally {
  await lab.close()
}
