// The request bench's page: the chain and the bare transports, called in the
// browser against the stand-in on the same origin, as the client calls them.
import axios from 'axios'
import { WMSRequest } from '@/wms_request/wms_request'

const PATH = '/__lab/answer/map-data'

WMSRequest.config(location.origin, async () => false, ['<!--logInForMobile=OK-->', '重新登录', '未登陆'], 'bench')
WMSRequest.updateToken('bench')
const url = `${location.origin}/CXF/rs${PATH}?access_token=bench`

const ways: Record<string, () => Promise<unknown>> = {
  axios: () => axios.get(url),
  fetch: async () => (await fetch(url)).json(),
  chain: async () => {
    const res = await WMSRequest.request(PATH)
    if (!res.success) throw new Error(res.toString())
  },
}

/** µs per call of each way, for `rounds` rounds of `calls` sequential calls, the ways taking turns. */
async function measure(rounds: number, calls: number): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = {}
  for (let r = 0; r < rounds; r++) {
    for (const [name, once] of Object.entries(ways)) {
      const start = performance.now()
      for (let i = 0; i < calls; i++) await once()
      ;(out[name] ??= []).push(((performance.now() - start) / calls) * 1000)
    }
  }
  return out
}

Object.assign(window, { benchRequests: measure })
document.body.dataset.ready = '1'
