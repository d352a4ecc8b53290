// The server's version record. Every key is optional with a default; a value
// of another type than its key's (null among them) makes the whole read fail.
import * as v from 'valibot'
import { defineRecord, missingAs, text, withWriter, type ReadResult } from '@/classes/models/record_kit'

/** A store's status number; the decoder's bigint (only ever a huge flag) is read as a number. */
const status = () => missingAs(withWriter(v.pipe(v.union([v.number(), v.bigint()], 'expected a number'), v.transform(Number)), (value) => value), 0)
const textOrEmpty = () => missingAs(text(), '')

const AppConfigRecord = defineRecord('AppConfig', {
  iosAPPMaxVersion: textOrEmpty(),
  phoneMD5: textOrEmpty(),
  iOSThemeVersion: textOrEmpty(),
  phoneDownloadUrl: textOrEmpty(),
  /** The minimum Android version; older builds must update. */
  anzhuoapp: textOrEmpty(),
  text: textOrEmpty(),
  ios: textOrEmpty(),
  ios_appstore: textOrEmpty(),
  androidAPPMaxVersion: textOrEmpty(),
  xiaomiStatus: status(),
  huaweiStatus: status(),
  oppoStatus: status(),
  vivoStatus: status(),
  honorStatus: status(),
  tencentStatus: status(),
})

export type AppConfigFields = v.InferOutput<typeof AppConfigRecord.schema>

/** Read only; the update check and the update dialog read five of its keys. */
export class AppConfig {
  private constructor(readonly fields: Readonly<AppConfigFields>) {}

  get phoneMD5(): string {
    return this.fields.phoneMD5
  }
  get phoneDownloadUrl(): string {
    return this.fields.phoneDownloadUrl
  }
  get anzhuoapp(): string {
    return this.fields.anzhuoapp
  }
  get text(): string {
    return this.fields.text
  }
  get androidAPPMaxVersion(): string {
    return this.fields.androidAPPMaxVersion
  }

  static fromJson(json: unknown): ReadResult<AppConfig> {
    const read = AppConfigRecord.fromJson(json)
    return read.ok ? { ok: true, value: new AppConfig(read.value) } : read
  }

  /** The JSON text of all fifteen keys, in record order, with the values as read. */
  toJson(): string {
    return JSON.stringify(AppConfigRecord.toJson(this.fields))
  }
}
