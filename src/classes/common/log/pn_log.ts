// The shared development logger: a boxed pretty printer writing to the
// console and appending to the log file. It records only outside production
// builds; errors go to the file in every build through ErrorLogger.
import { localStamp } from './log_time'
import { logText } from './log_redaction'
import { PNOutput } from './pn_output'

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error'

const WIDTH = 120
const LEVEL_MARK: Record<LogLevel, string> = { trace: 'T', debug: 'D', info: 'I', warning: 'W', error: 'E' }

export interface LogOutput {
  output(lines: readonly string[]): void | Promise<void>
}

export const consoleOutput: LogOutput = {
  output(lines) {
    console.log(lines.join('\n'))
  },
}

export class PNLogger {
  constructor(
    private readonly outputs: readonly LogOutput[],
    /** The development filter: false lets nothing through. */
    readonly enabled: boolean,
  ) {}

  /** Formats a record; every part passes the redaction step first. */
  static format(level: LogLevel, message: unknown, error?: unknown, stack?: string): string[] {
    const rule = (c: string, fill: string) => c + fill.repeat(WIDTH - 1)
    const lines = [rule('┌', '─'), `│ ${localStamp(new Date(), true)} [${LEVEL_MARK[level]}]`, rule('├', '┄')]
    for (const l of logText(message).split('\n')) lines.push(`│ ${l}`)
    if (error !== undefined) {
      lines.push(rule('├', '┄'))
      for (const l of logText(error).split('\n')) lines.push(`│ ${l}`)
    }
    if (stack) {
      lines.push(rule('├', '┄'))
      for (const l of logText(stack).split('\n')) lines.push(`│ ${l}`)
    }
    lines.push(rule('└', '─'))
    return lines
  }

  log(level: LogLevel, message: unknown, error?: unknown, stack?: string): void {
    if (!this.enabled) return
    const lines = PNLogger.format(level, message, error, stack)
    for (const out of this.outputs) {
      try {
        const done = out.output(lines)
        if (done) done.catch((e: unknown) => console.warn('Failed to write log: ' + logText(e)))
      } catch (e) {
        console.warn('Failed to write log: ' + logText(e))
      }
    }
  }

  t(message: unknown) {
    this.log('trace', message)
  }
  d(message: unknown) {
    this.log('debug', message)
  }
  i(message: unknown) {
    this.log('info', message)
  }
  w(message: unknown, error?: unknown) {
    this.log('warning', message, error)
  }
  e(message: unknown, error?: unknown, stack?: string) {
    this.log('error', message, error, stack)
  }
}

/** Records outside production builds only. */
export const developmentFilter = import.meta.env.MODE !== 'production'

/**
 * The logger shared by the interceptors, the lifecycle observer and the About
 * page. Until `config` has run it prints to the console only.
 */
export class PNLog {
  private static _log: PNLogger = new PNLogger([consoleOutput], developmentFilter)

  static get log(): PNLogger {
    return PNLog._log
  }

  /**
   * Console first, then the log file. Called once at start-up; the day of the
   * file is fixed here, its directory is found when the first record is
   * written, so every record from now on reaches the file.
   */
  static async config(options: { enabled?: boolean } = {}): Promise<void> {
    void PNOutput.fileName
    PNLog._log = new PNLogger([consoleOutput, new PNOutput(() => PNOutput.logFile)], options.enabled ?? developmentFilter)
  }
}
