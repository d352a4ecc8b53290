// The result envelope of every server call. Only the interceptor chain makes
// envelopes; callers read them.
import { stringifyJson } from './lossless_json'

export interface WMSResposnseInit<T> {
  success: boolean
  data: T
  message: string
  /** Absent (undefined) unless a 200 answer's map body carried "errorCode". */
  errorCode?: unknown
}

export class WMSResposnse<T = unknown> {
  /** True exactly when the answer had HTTP status 200. */
  readonly success: boolean
  readonly data: T
  readonly message: string
  readonly errorCode?: unknown

  constructor(init: WMSResposnseInit<T>) {
    this.success = init.success
    this.data = init.data
    this.message = init.message
    if ('errorCode' in init && init.errorCode !== undefined) this.errorCode = init.errorCode
  }

  get hasErrorCode(): boolean {
    return this.errorCode !== undefined
  }

  /**
   * The printed form: success as a quoted word, the message quoted, the data as
   * JSON when it is a map or a list and quoted as it stands otherwise. The
   * error code is left out.
   */
  toString(): string {
    const d = this.data
    const data = d !== null && typeof d === 'object' ? stringifyJson(d) : `"${String(d)}"`
    return `{"success":"${this.success}","message":"${this.message}","data":${data}}`
  }
}
