// The log file: one per day of start, "VendraApp_<yyyy-MM-dd>.log", in the
// first external cache directory (the temporary directory where there is none).
import { localDay } from './log_time'
import { appFiles } from '@/platform/files'

export class PNOutput {
  private static _initTime: Date | undefined
  private static _fileName: string | undefined

  /**
   * Fixed at first use for the whole run: a run that passes midnight keeps
   * writing to the file of its first day.
   */
  static get fileName(): string {
    PNOutput._initTime ??= new Date()
    return (PNOutput._fileName ??= `VendraApp_${localDay(PNOutput._initTime)}.log`)
  }

  /** Worked out again on every use: the external directory may come and go. */
  static async logDirectory(): Promise<string> {
    const files = appFiles()
    const external = await files.externalCacheDirs()
    return external[0] ?? (await files.temporaryDir())
  }

  static get localLogPath(): Promise<string> {
    const name = PNOutput.fileName
    return PNOutput.logDirectory().then((dir) => `${dir.replace(/\/+$/, '')}/${name}`)
  }

  /** The file is a path here; it is created by the first write. */
  static get logFile(): Promise<string> {
    return PNOutput.localLogPath
  }

  constructor(private readonly file: string) {}

  /** Appends one printed record's lines. */
  output(lines: readonly string[]): Promise<void> {
    return appFiles().appendText(this.file, lines.join('\n') + '\n')
  }

  /** Tests start each case as a fresh run. */
  static resetForTests(): void {
    PNOutput._initTime = undefined
    PNOutput._fileName = undefined
  }
}
