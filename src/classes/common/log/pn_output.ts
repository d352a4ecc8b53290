// The log file: one per day of start, "VendraApp_<yyyy-MM-dd>.log", in the
// first external cache directory (the temporary directory where there is none).
// The file module loads with the first line written or path asked for, never
// with the first screen.
import { localDay } from './log_time'
import type { AppFiles } from '@/platform/files'

let filesModule: Promise<typeof import('@/platform/files')> | undefined

/** The application's files; a module that did not load is asked for again next time. */
export function logFiles(): Promise<AppFiles> {
  filesModule ??= import('@/platform/files').catch((e: unknown) => {
    filesModule = undefined
    throw e
  })
  return filesModule.then((m) => m.appFiles())
}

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
    const files = await logFiles()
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

  private path: Promise<string> | undefined
  /** Records go to the file one after another, in the order they were printed. */
  private tail: Promise<unknown> = Promise.resolve()

  /**
   * `file`: the path, or a function that finds it, asked when the first
   * record is written (and again after a failure).
   */
  constructor(private readonly file: string | (() => Promise<string>)) {}

  private target(): Promise<string> {
    const { file } = this
    if (typeof file === 'string') return Promise.resolve(file)
    this.path ??= file().catch((e: unknown) => {
      this.path = undefined
      throw e
    })
    return this.path
  }

  /** Appends one printed record's lines. */
  output(lines: readonly string[]): Promise<void> {
    const text = lines.join('\n') + '\n'
    const run = this.tail.then(async () => {
      const [files, path] = await Promise.all([logFiles(), this.target()])
      await files.appendText(path, text)
    })
    this.tail = run.catch(() => undefined)
    return run
  }

  /** Tests start each case as a fresh run. */
  static resetForTests(): void {
    PNOutput._initTime = undefined
    PNOutput._fileName = undefined
  }
}
