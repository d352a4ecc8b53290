// The server's version record. Every key is optional with a default; a value
// of another type than its key's makes the whole read fail.
import * as v from 'valibot'

const text = () => v.optional(v.string(), '')
const num = () => v.optional(v.number(), 0)

const AppConfigSchema = v.object({
  iosAPPMaxVersion: text(),
  phoneMD5: text(),
  iOSThemeVersion: text(),
  phoneDownloadUrl: text(),
  anzhuoapp: text(),
  text: text(),
  ios: text(),
  ios_appstore: text(),
  androidAPPMaxVersion: text(),
  xiaomiStatus: num(),
  huaweiStatus: num(),
  oppoStatus: num(),
  vivoStatus: num(),
  honorStatus: num(),
  tencentStatus: num(),
})

export type AppConfigFields = v.InferOutput<typeof AppConfigSchema>

/** The key order of the record as it is read and written. */
const KEYS = Object.keys(AppConfigSchema.entries) as (keyof AppConfigFields)[]

export class AppConfig {
  private constructor(readonly fields: Readonly<AppConfigFields>) {}

  get phoneMD5(): string {
    return this.fields.phoneMD5
  }
  get phoneDownloadUrl(): string {
    return this.fields.phoneDownloadUrl
  }
  /** The minimum Android version; older builds must update. */
  get anzhuoapp(): string {
    return this.fields.anzhuoapp
  }
  get text(): string {
    return this.fields.text
  }
  get androidAPPMaxVersion(): string {
    return this.fields.androidAPPMaxVersion
  }

  static fromJson(json: unknown): { ok: true; value: AppConfig } | { ok: false; error: Error } {
    // Bigints of the lossless decoder are only ever huge store flags; numbers they stay.
    const plain = json !== null && typeof json === 'object' && !Array.isArray(json)
      ? Object.fromEntries(Object.entries(json).map(([k, val]) => [k, typeof val === 'bigint' ? Number(val) : val]))
      : json
    const r = v.safeParse(AppConfigSchema, plain)
    if (r.success) return { ok: true, value: new AppConfig(r.output) }
    const issue = r.issues[0]
    const key = issue.path?.map((p) => String(p.key)).join('.') ?? ''
    return { ok: false, error: new Error(`AppConfig${key ? `.${key}` : ''}: ${issue.message}`) }
  }

  static empty(overrides: Partial<AppConfigFields> = {}): AppConfig {
    const r = v.parse(AppConfigSchema, overrides)
    return new AppConfig(r)
  }

  /** The JSON text of all fifteen keys, in record order, with the values as read. */
  toJson(): string {
    const out: Record<string, unknown> = {}
    for (const k of KEYS) out[k] = this.fields[k]
    return JSON.stringify(out)
  }
}
