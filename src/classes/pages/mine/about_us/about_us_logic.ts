// The about page's actions: rights information, one day's logs for support,
// the version offer, account deletion and the two documents.
import { markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import { Controller } from '@/platform/state'
import { now } from '@/platform/clock'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { PNVersionCheck } from '@/classes/common/version/pn_version_check'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNAlertServiceHelper } from '@/classes/common/widgets/pn_alert_service_helper'
import { PNWidgets } from '@/classes/common/widgets/pn_widgets'
import { UserServices } from '@/classes/models/user_login_data'
import { LogUploader } from '@/classes/utils/log_uploader'
import { openCancelAccount } from '@/classes/pages/mine/mine/mine_page_openers'
import { ABOUT_DOCUMENTS, documentHost } from './about_us_settings'

// The document viewer is heavy; it is loaded only when a document is opened.
async function openDocument(doc: { title: string; path: string }): Promise<void> {
  const { openPDFPreview } = await import('@/classes/pages/public/pdf/pdf_preview')
  await openPDFPreview(documentHost() + doc.path, doc.title)
}

/** The page holds no state of its own; it reads the version when it is built. */
export class AboutUsState {}

export class AboutUsLogic extends Controller {
  constructor(readonly state: AboutUsState = new AboutUsState()) {
    super()
  }

  async copyRightInfoClick(): Promise<void> {
    const page = await import('./copy_right_info_page.vue')
    await Nav.push({ component: markRaw(page.default), name: 'CopyRightInfoPage' })
  }

  async openLogPage(): Promise<void> {
    const page = await import('@/classes/common/log/log_page.vue')
    await Nav.push({ component: markRaw(page.default), name: 'LogPage' })
  }

  uploadLogClick(): void {
    void PNWidgets.showSingleDatePicker({
      title: '选择日期',
      initialDate: now(),
      // There are no logs of days to come.
      latestDate: now(),
      onConfirm: (date) => void this.onDateSelected(date),
    })
  }

  /** Uploads the logs of that day only; the uploader reports every outcome itself. */
  async onDateSelected(date: Date): Promise<void> {
    await new LogUploader(PNDateFormat.formatDate(date)).uploadLogs()
  }

  /** Asks no server: only a newer version found by the last check is offered. */
  checkNewVersionClick(): void {
    if (PNVersionCheck.hasNewVersion) void PNVersionCheck.forceUpdateClicked()
    else PNAlert.showToast('当前为最新版本')
  }

  cancelAccountClick(): void {
    if (this._checkIsVisitor()) return
    void openCancelAccount()
  }

  _checkIsVisitor(): boolean {
    const visitor = UserServices.read().noTokenLogin === true
    if (visitor) PNAlertServiceHelper.showVisitorLoginAlert()
    return visitor
  }

  userAgreementClick(): Promise<void> {
    return openDocument(ABOUT_DOCUMENTS.userAgreement)
  }

  privacyPolicyClick(): Promise<void> {
    return openDocument(ABOUT_DOCUMENTS.privacyPolicy)
  }
}
