// The buyer's own logout: the request under the loading indicator, and the
// local logout once the service has taken it. The caller keeps it to one at a
// time and says what a refusal means on its screen.
import { LogOutService } from '@/classes/common/RQNetworking/apis/log_out_service'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { LoggedInOutService } from './logged_in_out_service'

/** Answers whether the buyer is logged out. */
export async function logOutUnderHud(): Promise<boolean> {
  PNShowHUD.show()
  let done = false
  try {
    done = await LogOutService.logOutRequest()
  } finally {
    PNShowHUD.hide()
  }
  if (done) await LoggedInOutService.g.loggedOut()
  return done
}
