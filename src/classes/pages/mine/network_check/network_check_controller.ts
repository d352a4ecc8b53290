// The network check: device facts, reachability of each address with its
// time, ping, DNS look-up and a route trace by the native host, gathered into
// a text report that can be shared or uploaded once per check.
import dayjs from 'dayjs'
import { ref, type Ref } from 'vue'
import { Controller } from '@/platform/state'
import { Get } from '@/platform/registry'
import { now } from '@/platform/clock'
import { deviceInfo } from '@/platform/device_info'
import { appFiles } from '@/platform/files'
import { openUrl } from '@/platform/launcher'
import { AndroidAppUtils } from '@/platform/native_channels'
import { networkDiagnostics } from '@/platform/network_diagnostics'
import { secureStore, type SecureStore } from '@/platform/secure_store'
import { uuidv4 } from '@/platform/uuid'
import { NetworkModel } from '@/classes/common/network/network_model'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { ShareManager } from '@/classes/pages/public/share/share_manager'
import { LOG_UPLOAD_PATH } from '@/classes/utils/log_uploader'
import { directGet } from '@/wms_request/direct_get'
import { WMSRequest } from '@/wms_request/wms_request'
import { NetworkCheckModel, cnHost, networkCheckSettings, type NetworkCheckCellModel } from './network_check_model'

export const DEVICE_UUID_KEY = 'device_uuid'
const RULE = '\n' + '-'.repeat(39) + '\n'
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** One GET of a probe address: status 200 within the time-outs, or not. */
export type Probe = (url: string) => Promise<number>

/** A probe may take 30 s in all; any status is an answer, judged by the check. */
export const PROBE_TIMEOUT_MS = 30_000
export const httpProbe: Probe = async (url) => (await directGet(url, { as: 'text', timeoutMs: PROBE_TIMEOUT_MS, anyStatus: true })).status

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * One check at a time: `startCheck` clears the old state, runs the steps side by side, then adds
 * the rows and the advice. Each step fills its own cell or appends a block to `logText`. Sharing
 * and uploading come afterwards and work on one file written from that text.
 */
export class NetworkCheckController extends Controller {
  readonly isFinished: Ref<boolean> = ref(false)
  readonly isUploaded: Ref<boolean> = ref(false)
  readonly checkTime: Ref<string> = ref('')
  readonly suggestion: Ref<string> = ref('')
  /** Bumped when the rows are replaced; the page redraws its lists on it. */
  readonly revision: Ref<number> = ref(0)
  logText = ''
  /**
   * A plain object, not reactive: replaced cells reach the page through `revision`, while changes
   * inside a cell show through its own refs.
   */
  model = new NetworkCheckModel()
  /**
   * Storage, UUID source and probe are open fields, so they can be replaced before a check starts.
   */
  storage: SecureStore = secureStore()
  uuid: () => string = uuidv4
  probe: Probe = httpProbe
  /**
   * Path of the report already written for this check; undefined until its first use.
   */
  private filePath?: string
  private startedAt = now()

  async startCheck(): Promise<void> {
    this.isFinished.value = false
    this.isUploaded.value = false
    this.startedAt = now()
    this.checkTime.value = dayjs(this.startedAt).format(TIME_FORMAT)
    this.suggestion.value = ''
    this.logText = ''
    this.filePath = undefined
    // Must come before the steps start: they write into the cells that exist now, and the probes
    // are built from the new `urlCells`.
    this.model.initData()
    this.revision.value++
    // The steps overlap, so the order of trace, ping and look-up blocks in the report depends on
    // which finishes first.
    await Promise.all([
      this._getDeviceInfo(),
      this._getOrCreateUuid(),
      this._checkNetworkType(),
      ...this.model.urlCells.map((c) => this._checkURLAvailability(c)),
      this._traceroute(),
      this._pingCheck(),
      this._lookupCheck(),
    ])
    this.isFinished.value = true
    this.model.netDataCell.content.value = '已完成'
    // Added only once all steps are done, so the report holds final contents and not 检测中.
    // `netDataCell` is in neither list and stays out of the report.
    for (const c of [...this.model.infoCells, ...this.model.urlCells]) this.logText += RULE + c.title + '\n' + c.content.value
    this.adviseSwitch()
    this.revision.value++
  }

  /**
   * Only server rows have a code. With Hangzhou up and Shanghai down, 1 of 2 is good, so Hangzhou
   * is advised and gets the switch button; 0 or 2 good ones give no advice.
   */
  private adviseSwitch(): void {
    const servers = this.model.urlCells.filter((c) => c.code !== undefined)
    const good = servers.filter((c) => !c.error.value)
    if (good.length > 0 && good.length < this.model.cnUrls.length) {
      this.suggestion.value = '建议将服务器切换至' + good.map((c) => c.title.replace(':', '')).join('、')
      for (const c of good) c.showSwitch.value = true
    }
  }

  /**
   * The append has no await inside, so blocks from overlapping steps never mix within one another.
   */
  private block(kind: string, host: string, text: string): void {
    this.logText += RULE + kind + host + '\n' + text + '\n'
  }

  private get cnHosts(): string[] {
    return this.model.cnUrls.map(cnHost)
  }

  /**
   * Android gives, for example, "Xiaomi 2201123C-Android 13（SDK 33）"; other platforms give
   * "browser-web Linux x86_64".
   */
  async _getDeviceInfo(): Promise<void> {
    const d = deviceInfo()
    const maker = d.manufacturer ? `${d.manufacturer} ` : ''
    this.model.osCell.content.value =
      d.platform === 'android' ? `${maker}${d.model}-Android ${d.osVersion}（SDK ${d.androidSdkLevel ?? ''}）` : `${d.model}-${d.platform} ${d.osVersion}`
  }

  /**
   * The stored ID is reused by later checks; a missing or empty one is created and saved first.
   * The cell's value also becomes part of the report's file name.
   */
  async _getOrCreateUuid(): Promise<void> {
    let id = this.storage.read(DEVICE_UUID_KEY)
    if (!id) {
      id = this.uuid()
      await this.storage.write(DEVICE_UUID_KEY, id)
    }
    this.model.uuidCell.content.value = id
  }

  async _checkNetworkType(): Promise<void> {
    // Wireless wins over mobile over ethernet, whatever order the platform lists them in.
    const names = [['wifi', '无线网'], ['mobile', '蜂窝网络'], ['ethernet', '以太网'], ['none', '网络不可用']] as const
    const kinds = networkDiagnostics().connectionKinds()
    // `names` is searched in its own order, so ethernet with mobile gives 蜂窝网络. Kinds missing from
    // the table, or no kinds at all, give 未知网络.
    this.model.netCell.content.value = names.find(([kind]) => kinds.includes(kind))?.[1] ?? '未知网络'
  }

  async _checkURLAvailability(cell: NetworkCheckCellModel): Promise<void> {
    const start = now().getTime()
    try {
      const status = await this.probe(cell.url ?? '')
      // Thrown so that a wrong status ends in the same branch as a failed request.
      if (status !== 200) throw new Error(`status ${status}`)
      cell.content.value = `访问正常(${Math.round(now().getTime() - start)}ms)`
      cell.error.value = false
    } catch {
      cell.content.value = '访问异常'
      cell.error.value = true
    }
  }

  /**
   * Traces the first "CN" host only. A failure does not stop the check: its message becomes the
   * block's text.
   */
  async _traceroute(): Promise<void> {
    const host = this.cnHosts[0]
    // Without a "CN" server there is nothing to trace.
    if (host === undefined) return
    let text: string
    try {
      text = await AndroidAppUtils.startNetworkNativeTest(host)
    } catch (e) {
      text = errorText(e)
    }
    this.block('route ', host, text)
  }

  async _pingCheck(): Promise<void> {
    // Hosts are pinged one after another, the fixed addresses first, so the ping blocks keep this
    // order among themselves.
    for (const host of [...networkCheckSettings.pingAddresses, ...this.cnHosts]) await this._ping(host)
  }

  async _ping(host: string): Promise<void> {
    let text: string
    try {
      text = (await networkDiagnostics().ping(host, { count: 4, intervalMs: 1000, timeoutMs: 2000, ttl: 255, ipv4: true })).join('\n')
    } catch (e) {
      text = errorText(e)
    }
    this.block('Ping ', host, text)
  }

  async _lookupCheck(): Promise<void> {
    for (const host of this.cnHosts) await this._lookup(host)
  }

  async _lookup(host: string): Promise<void> {
    let text: string
    try {
      text = (await networkDiagnostics().lookup(host)).join('\n')
    } catch (e) {
      text = errorText(e)
    }
    this.block('lookup ', host, text)
  }

  /** The report of this check, written at its first use. */
  async getFilePath(): Promise<string> {
    // Later uses get the same file, even if `logText` has changed since; a new check clears the
    // path.
    if (this.filePath) return this.filePath
    const files = appFiles()
    const dir = (await files.documentsDir()).replace(/\/+$/, '')
    // The start time as shown, to the second, in milliseconds.
    const stamp = Math.floor(this.startedAt.getTime() / 1000) * 1000
    // The name takes the UUID from its cell, so a check must have filled it before the report is
    // asked for.
    const path = `${dir}/${this.model.uuidCell.content.value}-${stamp}.txt`
    if (!(await files.fileExists(path))) await files.writeBytes(path, new TextEncoder().encode(this.logText))
    this.filePath = path
    return path
  }

  async shareLog(): Promise<void> {
    await ShareManager.shareFile(await this.getFilePath())
  }

  /**
   * Sends the bytes of the saved file rather than `logText`, so a shared and an uploaded report
   * are the same. The flag is set only after success, which leaves a failed upload open for
   * another try.
   */
  async uploadLog(): Promise<void> {
    if (this.isUploaded.value) return
    const path = await this.getFilePath()
    const bytes = await appFiles().readBytes(path)
    const form = new FormData()
    // The part after the last slash is the file name, without the documents directory.
    form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], path.slice(path.lastIndexOf('/') + 1), { type: 'file/txt' }))
    const res = await WMSRequest.upload(LOG_UPLOAD_PATH, form)
    if (res.success) {
      this.isUploaded.value = true
      PNAlert.showToast('上传成功')
    }
  }

  async switchUrl(code: string): Promise<void> {
    await Get.find(NetworkModel).switchUrlmodel(code)
    PNAlert.showToast('切换成功')
  }

  async openBrowser(): Promise<void> {
    const url = networkCheckSettings.dnsPageUrl
    if (!(await openUrl(url))) PNAlert.showToast('无法打开' + url)
  }
}
