// The hidden log page: lists the log files of the application's cache
// directory and shares the current log file.
import { shallowRef } from 'vue'
import { appFiles } from '@/platform/files'
import { systemShare, type ShareAnchor } from '@/platform/album'
import { Controller } from '@/platform/state'
import { logText } from './log_redaction'
import { PNLog } from './pn_log'
import { PNOutput } from './pn_output'

export interface LogFileRow {
  name: string
  path: string
  size: number
}

export type LogListState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string }
  | { kind: 'ready'; rows: LogFileRow[] }

/** A snack bar: a title and its text. */
export interface LogNotice {
  title: string
  text: string
}

export class LogPageController extends Controller {
  readonly state = shallowRef<LogListState>({ kind: 'loading' })

  override onInit(): void {
    void this.load()
  }

  async load(): Promise<void> {
    this.state.value = { kind: 'loading' }
    try {
      const files = appFiles()
      const dir = await files.cacheDir()
      const entries = (await files.list(dir)).filter((e) => e.isFile && e.path.endsWith('.log'))
      // Later days first: the names carry the date.
      entries.sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0))
      const rows = await Promise.all(entries.map(async (e) => ({ name: e.name, path: e.path, size: await files.size(e.path) })))
      this.state.value = { kind: 'ready', rows }
    } catch (e) {
      this.state.value = { kind: 'failed', error: logText(e) }
    }
  }

  /**
   * Shares the current log file, whichever row was pressed. Answers the snack
   * bar to show, if any.
   */
  async shareCurrentLog(anchor?: ShareAnchor): Promise<LogNotice | undefined> {
    const path = await PNOutput.localLogPath
    const files = appFiles()
    if (!(await files.fileExists(path))) return { title: '提示', text: '日志文件不存在' }
    try {
      PNLog.log.d('分享日志文件路径: ' + path)
      PNLog.log.d('文件长度: ' + (await files.size(path)))
      await systemShare().shareFile({ name: PNOutput.fileName, uri: path, type: 'text/plain' }, anchor)
      return undefined
    } catch (e) {
      PNLog.log.e('分享日志文件异常: ' + logText(e), undefined, e instanceof Error ? e.stack : undefined)
      return { title: '错误', text: '分享日志失败: ' + logText(e) }
    }
  }
}
