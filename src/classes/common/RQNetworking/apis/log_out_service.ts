// The server half of a logout; the local half is LoggedInOutService.loggedOut.
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const LOGOUT_PATH = '/sys/user/logout'

export const LogOutService = {
  /** Sent without the token; false on any failure, never throws. */
  async logOutRequest(): Promise<boolean> {
    try {
      const res = await WMSRequest.request(LOGOUT_PATH, { method: RequestMethod.get, params: {}, needToken: false })
      return res.success
    } catch {
      return false
    }
  },
}
