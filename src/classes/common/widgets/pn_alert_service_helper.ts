// The "您还未登录" question. Logging out belongs to the session layer, which
// registers itself under LoggedInOutServiceRef; this kit only calls it.
import { Get } from '@/platform/registry'
import { PNAlert } from './pn_alert'

/** What the kit needs of the after-login navigation service. */
export abstract class LoggedInOutServiceRef {
  /** Clears the stored login data and the token and leaves "/Login" as the only route. */
  abstract loggedOut(): unknown
}

export class PNAlertServiceHelper {
  private constructor() {}

  static showVisitorLoginAlert(): void {
    void PNAlert.showConfirmAlert(
      () => {
        const service = Get.maybeFind(LoggedInOutServiceRef)
        if (!service) {
          console.warn('showVisitorLoginAlert: no LoggedInOutService registered')
          return
        }
        void service.loggedOut()
      },
      '您还未登录',
      { content: '请登录后再进行相应的操作', confirmTitle: '立即登录', canelTitle: '暂不登录' },
    )
  }
}
