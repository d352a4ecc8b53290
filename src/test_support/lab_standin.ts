// Test support: the stand-in back office started in-process on a free port,
// and a client configured against it. Only tests and the benchmark import it.
import { buildStandin } from '../../server/app'
import type { RouteContext } from '../../server/standin_kit'
import { RequestMethod } from '../wms_request/request_method'
import { resetTokenExpiry } from '../wms_request/token_expiry'
import type { RenewalAction } from '../wms_request/token_queued_interceptor'
import { WMSRequest } from '../wms_request/wms_request'

// The tags the environment model installs.
export const LAB_EXPIRY_TAGS = ['<!--logInForMobile=OK-->', '重新登录', '未登陆']

export interface LabStandin {
  /** e.g. "http://127.0.0.1:53211" */
  origin: string
  standin: RouteContext
  close(): Promise<void>
  /** POSTs a control route of the test-mode stand-in. */
  control(path: string, body?: unknown): Promise<void>
  hits(): Promise<Record<string, number>>
}

export async function startLabStandin(): Promise<LabStandin> {
  const { app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const origin = `http://127.0.0.1:${port}`
  return {
    origin,
    standin,
    close: () => app.close(),
    async control(path, body) {
      await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    },
    async hits() {
      const res = await fetch(`${origin}/CXF/rs/__lab/hits`)
      const json: unknown = await res.json()
      const data = json !== null && typeof json === 'object' && 'data' in json ? json.data : {}
      const out: Record<string, number> = {}
      if (data !== null && typeof data === 'object') for (const [k, v] of Object.entries(data)) if (typeof v === 'number') out[k] = v
      return out
    },
  }
}

/** Configures the client against the lab and resets the renewal state. */
export function configureLab(lab: LabStandin, renewal: RenewalAction = async () => false): void {
  resetTokenExpiry()
  WMSRequest.config(lab.origin, renewal, LAB_EXPIRY_TAGS, 'com.vendra.buyer/1.0.0(android/13)MicroMessenger/8.0.4')
}

/** Logs the demo buyer in with its SMS code; answers the issued refresh token. */
export async function loginDemoBuyer(): Promise<string> {
  const res = await WMSRequest.request<unknown>('/sys/user/token/get', {
    method: RequestMethod.post,
    params: { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13800138000', verifyCode: '123456', deviceType: 'Android' },
    needToken: false,
  })
  const data = res.data
  if (!res.success || data === null || typeof data !== 'object' || !('token' in data) || !('refreshToken' in data)) {
    throw new Error(`demo login failed: ${res.toString()}`)
  }
  WMSRequest.updateToken(String(data.token))
  return String(data.refreshToken)
}

/** A renewal action as the session layer will make it: log in again with the refresh token. */
export function refreshTokenRenewal(getRefreshToken: () => string, setRefreshToken: (t: string) => void): RenewalAction {
  return async () => {
    const res = await WMSRequest.request<unknown>('/sys/user/token/get', {
      method: RequestMethod.post,
      params: { loginType: 'REFRESH_TOKEN', refreshToken: getRefreshToken(), deviceType: 'Android' },
      needToken: false,
    })
    const data = res.data
    if (!res.success || res.errorCode !== 0 || data === null || typeof data !== 'object' || !('token' in data) || !('refreshToken' in data)) return false
    WMSRequest.updateToken(String(data.token))
    setRefreshToken(String(data.refreshToken))
    return true
  }
}
