// The "您还未登录" question. Logging out belongs to the session layer's
// LoggedInOutService (registered by Global); it is loaded when the buyer
// confirms, so the kit does not pull the session layer in with every dialog.
import { Get } from '@/platform/registry'
import { PNAlert } from './pn_alert'

export class PNAlertServiceHelper {
  private constructor() {}

  static showVisitorLoginAlert(): void {
    void PNAlert.showConfirmAlert(
      async () => {
        const { LoggedInOutService } = await import('@/classes/services/logged_in_out_service')
        const service = Get.maybeFind(LoggedInOutService)
        if (!service) {
          console.warn('showVisitorLoginAlert: no LoggedInOutService registered')
          return
        }
        // No preset login page: the stored login is cleared and "/Login" is the only route.
        await service.loggedOut()
      },
      '您还未登录',
      { content: '请登录后再进行相应的操作', confirmTitle: '立即登录', canelTitle: '暂不登录' },
    )
  }
}
