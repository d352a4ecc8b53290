// Whether the browser stand-ins of the outside SDKs (WeChat, Alipay, carrier
// one-click login) play their part. A browser has none of those SDKs, so by
// default they count as not installed. The journeys' build turns the
// stand-ins on; in the demo, opening the client once with `?standin_sdk=1`
// turns them on for that browser (`?standin_sdk=0` turns them off again).
import { keyValueStore } from './key_value_store'
import { launchParams } from './launch_url'

const FLAG = 'standin_sdk'

export function standinSdkEnabled(): boolean {
  if (import.meta.env.MODE === 'e2e' || import.meta.env.VITE_STANDIN_SDK === '1') return true
  try {
    const asked = launchParams().get(FLAG)
    if (asked === '1' || asked === '0') keyValueStore().setJson(FLAG, asked === '1')
    return keyValueStore().getJson(FLAG) === true
  } catch {
    return false
  }
}
