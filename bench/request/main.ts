// The request bench's page: the chain and the bare transports making the same
// call (a page of products, asked by POST with its query) in the browser
// against the stand-in on the same origin, as the client calls them.
import axios from 'axios'
import { parseJson } from '@/wms_request/lossless_json'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

const PATH = '/__bench/product-page'
const QUERY = { pageNum: 0, pageSize: 60, shopCode: '100010', beginCreateDate: '', endCreateDate: '', mobileSearch: '', prodTypeIdList: [] }
const BODY = JSON.stringify(QUERY)

WMSRequest.config(location.origin, async () => false, ['<!--logInForMobile=OK-->', '重新登录', '未登陆'], 'bench')
WMSRequest.updateToken('bench')
const url = `${location.origin}/CXF/rs${PATH}?access_token=bench`

/** The bare transport under the chain: one XMLHttpRequest, answer parsed as JSON. */
function bareXhr(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.setRequestHeader('Content-Type', 'application/json')
    xhr.onload = () => resolve(JSON.parse(xhr.responseText))
    xhr.onerror = reject
    xhr.send(BODY)
  })
}

const ways: Record<string, () => Promise<unknown>> = {
  xhr: bareXhr,
  axios: () => axios.post(url, QUERY),
  fetch: async () => (await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: BODY })).json(),
  chain: async () => {
    const res = await WMSRequest.request(PATH, { method: RequestMethod.post, params: QUERY })
    if (!res.success) throw new Error(res.toString())
  },
}

/**
 * The order the ways take turns in: a cycle of n × n turns in which every way
 * follows every way (itself included) exactly once, so that what one way
 * leaves behind (garbage to collect, the rest of its answer's task) falls on
 * each way alike. Turning the list one place on at every call keeps one order
 * all the time: each way would always follow the same one.
 */
function balancedTurns(n: number): number[] {
  // An Euler circuit of the complete graph of n ways with a loop at each.
  const next = new Array<number>(n).fill(0)
  const stack = [0]
  const circuit: number[] = []
  while (stack.length) {
    const way = stack[stack.length - 1]!
    if (next[way]! < n) stack.push(next[way]!++)
    else circuit.push(stack.pop()!)
  }
  // The circuit ends where it began; the cycle repeats, so that end is dropped.
  return circuit.reverse().slice(0, -1)
}

/**
 * µs per call of each way, for `rounds` rounds of at least `calls` calls of
 * each way (whole cycles of the balanced order: the count made is answered
 * with them), so load on the shared machine falls on all of them alike within
 * the round.
 */
async function measure(rounds: number, calls: number, only?: string[]): Promise<{ calls: number; perCall: Record<string, number[]> }> {
  const names = only ?? Object.keys(ways)
  const turns = balancedTurns(names.length)
  const cycles = Math.ceil(calls / names.length)
  const made = cycles * names.length
  const out: Record<string, number[]> = {}
  for (let r = 0; r < rounds; r++) {
    const spent: Record<string, number> = Object.fromEntries(names.map((name) => [name, 0]))
    for (let c = 0; c < cycles; c++) {
      for (const turn of turns) {
        const name = names[turn]!
        const start = performance.now()
        await ways[name]!()
        spent[name]! += performance.now() - start
      }
    }
    for (const name of names) (out[name] ??= []).push((spent[name]! / made) * 1000)
  }
  return { calls: made, perCall: out }
}

/**
 * An upload through the chain as the client sends one, to see Chromium report
 * its progress (the test DOM of the unit tests sends no upload events).
 */
async function uploadProgress(): Promise<{ success: boolean; events: number }> {
  const login = await WMSRequest.request<{ token?: string }>('/sys/user/token/get', {
    method: RequestMethod.post,
    params: { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13800138000', verifyCode: '123456', deviceType: 'Android' },
    needToken: false,
  })
  WMSRequest.updateToken(String(login.data?.token))
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(2_000_000)]), 'logs_2024-01-01.zip')
  let events = 0
  const res = await WMSRequest.upload('/__lab/upload', form, { onSendProgress: () => events++ })
  WMSRequest.updateToken('bench')
  return { success: res.success, events }
}

/**
 * ms to read (and refuse) 100 KB malformed bodies with a long integer, the
 * slowest of `rounds` reads each: an unterminated text full of \" and a bare key.
 */
function malformedBodies(rounds: number): Record<string, number> {
  const size = 100_000
  const bodies: Record<string, string> = {
    'unterminated text': `{"id":12345678901234567890,"note":"${'\\"'.repeat(size / 2)}`,
    'bare long key': `{"list":[${'12345678901234567890,'.repeat(size / 21)}1],12345678901234567890:1}`,
  }
  const out: Record<string, number> = {}
  for (const [name, text] of Object.entries(bodies)) {
    let worst = 0
    for (let r = 0; r < rounds; r++) {
      const start = performance.now()
      try {
        parseJson(text)
        throw new Error(`${name} was read`)
      } catch (e) {
        if (!(e instanceof SyntaxError)) throw e
      }
      worst = Math.max(worst, performance.now() - start)
    }
    out[name] = worst
  }
  return out
}

/** Calls of one way alone, one after another (for profiling a way by itself). */
async function oneWay(name: string, calls: number): Promise<void> {
  for (let i = 0; i < calls; i++) await ways[name]!()
}

Object.assign(window, { benchRequests: measure, benchOneWay: oneWay, benchUpload: uploadProgress, benchMalformed: malformedBodies })
document.body.dataset.ready = '1'
