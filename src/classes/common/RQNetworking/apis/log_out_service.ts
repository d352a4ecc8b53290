// The server half of a logout; the local half is LoggedInOutService.loggedOut.
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const LOGOUT_PATH = '/sys/user/logout'

export const LogOutService = {
  /**
   * Sent without the token; false on any failure, never throws. `quiet`: no
   * failure toast, for a logout nobody waits for.
   */
  async logOutRequest(options: { quiet?: boolean } = {}): Promise<boolean> {
    try {
      const res = await WMSRequest.request(LOGOUT_PATH, {
        method: RequestMethod.get,
        params: {},
        needToken: false,
        ...(options.quiet === true ? { showErrorMsg: false } : {}),
      })
      return res.success
    } catch {
      return false
    }
  },
}
