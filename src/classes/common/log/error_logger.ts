// Records every uncaught error in the day's log file, in every build: the
// errors the start-up's guard catches (through `record`) and those Vue reports
// through its error handler (installed by `init`).
import type { App } from 'vue'
import { localStamp } from './log_time'
import { logText } from './log_redaction'
import { logFiles, PNOutput } from './pn_output'

export const ENTRY_RULE = '-'.repeat(25)

/** The error entry: four lines, each ended by a line feed. */
export function errorEntry(time: string, error: unknown, stackTrace: string): string {
  return `[${time}] ERROR: ${logText(error)}\nSTACKTRACE:\n${logText(stackTrace)}\n${ENTRY_RULE}\n`
}

function currentStack(): string {
  return new Error('stack').stack?.split('\n').slice(1).join('\n') ?? ''
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : undefined
}

export class ErrorLogger {
  private static _instance: ErrorLogger | undefined

  static get instance(): ErrorLogger {
    return (ErrorLogger._instance ??= new ErrorLogger())
  }

  /** Installs the hook on Vue's error handler: console first, then the file. */
  async init(app?: App): Promise<void> {
    if (!app) return
    app.config.errorHandler = (err, _instance, info) => {
      // Redacted like every other log line: a request error carries its address and body.
      console.error(logText(stackOf(err) ?? err), info)
      void this.logErrorToFile(err, stackOf(err))
    }
  }

  static record(error: unknown, stackTrace?: string): Promise<boolean> {
    return ErrorLogger.instance.logErrorToFile(error, stackTrace)
  }

  /**
   * Appends one entry in a single write so its lines stay together. Answers
   * whether it was written; a failure is reported on the console only.
   */
  async logErrorToFile(error: unknown, stackTrace?: string): Promise<boolean> {
    const stack = stackTrace ?? currentStack()
    try {
      const [files, file] = await Promise.all([logFiles(), PNOutput.logFile])
      const time = localStamp()
      await files.appendText(file, errorEntry(time, error, stack))
    } catch (e) {
      console.warn('Failed to write log: ' + logText(e))
      return false
    }
    // Only after the write: the line must not claim a record that is not there.
    console.debug('Error logged: ' + logText(error))
    return true
  }
}
