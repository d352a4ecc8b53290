// The last page of the account deletion: the freeze-period warning, then
// either the deletion (and the logout) or the way back to the tab shell.
import { defineAsyncComponent, markRaw } from 'vue'
import { Nav, type PageSpec } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { CloudConfig } from '@/classes/common/global'
import { PNRoute } from '@/classes/common/pn_route'
import { LogOutService } from '@/classes/common/RQNetworking/apis/log_out_service'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const USER_CANCEL_PATH = '/sys/user/cancel'
const CANCEL_MSG_TYPE = 'KO_CANCEL_USER'

export function cancelTips(freezeDays: number): string {
  return (
    '为防止误操作，请再次确认是否注销账号并确认注销后的影响。在此善意提醒，注销账号为不可恢复的操作，建议在最终确定注销前自行备份本账号相关的所有信息，并请再次确认与账号相关的所有服务均已进行妥善处理。注销账号后账号冻结期为' +
    freezeDays +
    '天，在冻结期期间，您可以在登录/注册账号时，申请取消冻结。如果超过' +
    freezeDays +
    '天冻结期，将无法再使用本账号登录或找回与本账号相关的服务、信息数据。'
  )
}

export class CancelAccountConfirmState {
  readonly tipsStr: string
  constructor(freezeDays = Get.maybeFind(CloudConfig)?.freezeDays ?? 10) {
    this.tipsStr = cancelTips(freezeDays)
  }
}

export class CancelAccountConfirmLogic extends Controller {
  readonly state = new CancelAccountConfirmState()
  private running = false

  async confirmLogoutAccountClick(validcode: string, phone: string): Promise<void> {
    // One deletion at a time: a second tap while it runs would only be refused.
    if (this.running) return
    this.running = true
    try {
      const res = await WMSRequest.request(USER_CANCEL_PATH, {
        method: RequestMethod.post,
        params: { shortMsgType: CANCEL_MSG_TYPE, validcode, phone },
      })
      if (!res.success) return
      PNAlert.showToast('注销成功')
      // The account is gone: whatever the logout answers, and however late,
      // nothing of it may stay signed in here. The local logout goes at once;
      // the request runs on without a toast of its own on the login page.
      void LogOutService.logOutRequest({ quiet: true })
      await LoggedInOutService.g.loggedOut()
    } finally {
      this.running = false
    }
  }

  /** Back to the tab shell, past the About page. */
  cancelLogoutAccountClick(): void {
    const entries = Nav.entries
    const rootIndex = entries.findIndex((e) => e.name === PNRoute.root)
    if (rootIndex < 0) {
      void Nav.offAll(PNRoute.root)
      return
    }
    for (const e of entries.slice(rootIndex + 1).reverse()) Nav.remove(e)
  }
}

const CancelAccountConfirmPage = markRaw(defineAsyncComponent(() => import('./cancel_account_confirm_page.vue')))

export function cancelAccountConfirmPageSpec(validcode: string, phone: string): PageSpec {
  return { component: CancelAccountConfirmPage, props: { validcode, phone }, name: 'CancelAccountConfirmPage' }
}
