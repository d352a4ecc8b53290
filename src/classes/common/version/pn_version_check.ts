// The version check at launch and on every return to the foreground, and the
// update dialog it opens: forced (covers the client for good) when the build
// is older than the server's minimum, offered through the About page when it
// is only older than the newest version.
import { markRaw, shallowRef } from 'vue'
import { appInfo } from '@/platform/app_info'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { showDiaLog } from '@/classes/common/widgets/cards/plain_dialog'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { AppConfig } from './app_config'
import { isOlderVersion } from './version_compare'
import PnVersionUpdateDialog from './pn_version_update_dialog.vue'

export const VERSION_PATH = '/direct/sys/common/version/get'

export class PNVersionCheck {
  private constructor() {}

  /** The installed build number; empty until read (or when it cannot be read). */
  static v = ''
  static appConfig: AppConfig | undefined
  static forceDialogShown = false
  static hasNewVersion = false
  // Watched: a page opened before the reading shows the name once it comes.
  private static readonly versionName = shallowRef('')

  /** The installed version's name; empty until read. */
  static get vName(): string {
    return PNVersionCheck.versionName.value
  }
  static set vName(name: string) {
    PNVersionCheck.versionName.value = name
  }
  private static reading: Promise<void> | undefined

  /** Reads the build number and version name once; every check waits for it. */
  static _getCurrentVersion(): Promise<void> {
    PNVersionCheck.reading ??= (async () => {
      const info = appInfo()
      try {
        PNVersionCheck.vName = (await info.installedVersion()) ?? info.version
        PNVersionCheck.v = info.buildNumber.trim()
      } catch (e) {
        console.log('installed version unreadable:', e)
      }
    })()
    return PNVersionCheck.reading
  }

  static async chekck(): Promise<void> {
    if (PNVersionCheck.forceDialogShown) return
    const res = await WMSRequest.request(VERSION_PATH, {
      method: RequestMethod.get,
      needToken: false,
      showErrorMsg: false,
      showExtraErrCode: false,
      checkPermissionDialog: false,
    })
    let minimum = ''
    if (res.success) {
      const read = AppConfig.fromJson(res.data)
      if (!read.ok) {
        void ErrorLogger.record(read.error, read.error.stack)
        return
      }
      PNVersionCheck.appConfig = read.value
      minimum = read.value.anzhuoapp
    }
    if (minimum === '') return
    await PNVersionCheck._getCurrentVersion()
    // Without the installed build no comparison means anything.
    if (PNVersionCheck.v === '') return
    PNVersionCheck.hasNewVersion = isOlderVersion(PNVersionCheck.v, PNVersionCheck.appConfig?.androidAPPMaxVersion ?? '')
    const record = PNVersionCheck.appConfig
    if (isOlderVersion(PNVersionCheck.v, minimum) && record && !PNVersionCheck.forceDialogShown) {
      PNVersionCheck.showForceDialog(record.text)
    }
  }

  static showForceDialog(releaseNotes: string): void {
    PNVersionCheck.forceDialogShown = true
    void PNAlert.showOverlayAlert({
      component: markRaw(PnVersionUpdateDialog),
      props: { releaseNotes, versionName: PNVersionCheck.vName, versionVOJson: PNVersionCheck.appConfig, isForced: true },
    })
  }

  /** The About page's offer; the buyer closes it by tapping beside it. */
  static async forceUpdateClicked(): Promise<void> {
    await showDiaLog(PnVersionUpdateDialog, {
      releaseNotes: PNVersionCheck.appConfig?.text ?? '',
      versionName: PNVersionCheck.vName,
      versionVOJson: PNVersionCheck.appConfig,
      isForced: false,
    })
  }

  /** Tests start from a fresh process state. */
  static resetForTests(): void {
    PNVersionCheck.v = ''
    PNVersionCheck.vName = ''
    PNVersionCheck.appConfig = undefined
    PNVersionCheck.forceDialogShown = false
    PNVersionCheck.hasNewVersion = false
    PNVersionCheck.reading = undefined
  }
}
