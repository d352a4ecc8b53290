// Packs the log files of one day into "logs_<day>.zip" and uploads it for
// support. Reports through toasts; nothing is retried.
import { ref } from 'vue'
import { zipSync, type Zippable } from 'fflate'
import { PNOutput } from '@/classes/common/log/pn_output'
import { logText } from '@/classes/common/log/log_redaction'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { appFiles, baseName } from '@/platform/files'
import { WMSRequest } from '@/wms_request/wms_request'

export const LOG_UPLOAD_PATH = '/sys/common/file/unLogin/upload'
const CRASH_DIR = 'crash_logs'

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : logText(e)
}

export class LogUploader {
  /** Set by the first successful upload; this uploader sends nothing after it. */
  readonly uploaded = ref(false)

  /** `date`: the day as "yyyy-MM-dd". */
  constructor(readonly date: string) {}

  private async logFilesIn(dir: string): Promise<string[]> {
    const files = appFiles()
    if (!(await files.dirExists(dir))) return []
    return (await files.list(dir))
      .filter((e) => e.isFile && e.path.endsWith('.log') && e.name.includes(this.date))
      .map((e) => e.path)
  }

  /** The archive's path, or undefined when the day has no log file. */
  async zipLogsByDate(): Promise<string | undefined> {
    const files = appFiles()
    const dir = (await PNOutput.logDirectory()).replace(/\/+$/, '')
    if (!(await files.dirExists(dir))) return undefined
    const paths = [...(await this.logFilesIn(dir)), ...(await this.logFilesIn(`${dir}/${CRASH_DIR}`))]
    if (paths.length === 0) return undefined
    const members: Zippable = {}
    // Stored flat under their base names, deflated.
    for (const p of paths) members[baseName(p)] = [await files.readBytes(p), { level: 6 }]
    const archive = `${dir}/logs_${this.date}.zip`
    await files.writeBytes(archive, zipSync(members))
    return archive
  }

  async uploadLogs(): Promise<void> {
    let archive: string | undefined
    try {
      const files = appFiles()
      if (!(await files.dirExists(await PNOutput.logDirectory()))) {
        PNAlert.showToast('日志目录不存在')
        return
      }
      archive = await this.zipLogsByDate()
      if (!archive || !(await files.fileExists(archive))) {
        PNAlert.showToast('没有找到指定日期的日志')
        return
      }
    } catch (e) {
      PNAlert.showToast('日志上传异常：' + errorText(e))
      return
    }
    await this._uploadLog(archive)
  }

  private async _uploadLog(path: string): Promise<void> {
    if (this.uploaded.value) return
    try {
      const bytes = await appFiles().readBytes(path)
      const form = new FormData()
      form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], baseName(path), { type: 'file/zip' }))
      const res = await WMSRequest.upload(LOG_UPLOAD_PATH, form)
      if (res.success) {
        this.uploaded.value = true
        PNAlert.showToast('上传成功')
      } else {
        PNAlert.showToast('上传失败：' + res.message)
      }
    } catch (e) {
      PNAlert.showToast('上传异常：' + errorText(e))
    }
  }
}
