// The login data kept on the device. The two secrets (token and refresh
// token) live in the secure store, sealed at rest; the rest of the record
// stays in the key-value store under "userLoginData". Reading puts the two
// halves back together, so callers always see the whole record.
import * as v from 'valibot'
import { keyValueStore } from '@/platform/key_value_store'
import { secureStore } from '@/platform/secure_store'
import { isJsonObject, readRecord, type JsonInt, type JsonObject, type ReadResult } from './record_kit'
import { intOfText } from '@/classes/utils/numbers'

export const USER_LOGIN_DATA_KEY = 'userLoginData'
/** Secure-store keys of the two secrets. */
export const SECURE_TOKEN_KEY = 'userLoginData.token'
export const SECURE_REFRESH_TOKEN_KEY = 'userLoginData.refreshToken'

function intFromAny(value: unknown): JsonInt | undefined {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (value === undefined || value === null) return undefined
  // Anything else is read from its text ("12" → 12); what is no integer gives nothing.
  return intOfText(String(value).trim())
}

const textOr = (fallback: string) => v.nullish(v.string('expected a text'), fallback)
const boolOr = (fallback: boolean) => v.nullish(v.boolean('expected a boolean'), fallback)

const loginDataSchema = v.pipe(
  v.custom<JsonObject>(isJsonObject, 'expected a JSON object'),
  v.object({
    token: textOr(''),
    refreshToken: textOr(''),
    userId: v.pipe(v.optional(v.unknown()), v.transform((x): JsonInt => intFromAny(x) ?? 0)),
    autoLoginType: textOr(''),
    phone: textOr(''),
    isVisitor: boolOr(false),
    clientId: v.pipe(v.optional(v.unknown()), v.transform(intFromAny)),
    thirdUserId: textOr(''),
    noTokenLogin: boolOr(false),
    shopCode: textOr(''),
  }),
)

export interface UserLoginDataInit {
  token?: string
  refreshToken?: string
  userId?: JsonInt
  autoLoginType?: string
  phone?: string
  isVisitor?: boolean
  clientId?: JsonInt
  thirdUserId?: string
  noTokenLogin?: boolean
  shopCode?: string
}

export class UserLoginData {
  /** Token of the last login; a visitor's entry stores the empty text. */
  token: string
  /** Non-empty lets launch and the renewal log in again. */
  refreshToken: string
  userId: JsonInt
  /** The login type sent with a refresh login. */
  autoLoginType: string
  /** The signed-in profile's phone number. */
  phone: string
  isVisitor: boolean
  clientId?: JsonInt
  /** WeChat or Alipay user id of a WeChat or Alipay login. */
  thirdUserId?: string
  /** The stored login is a visitor's (token-less) entry. */
  noTokenLogin?: boolean
  /** The shop code of a visitor's entry. */
  shopCode?: string

  constructor(init: UserLoginDataInit = {}) {
    this.token = init.token ?? ''
    this.refreshToken = init.refreshToken ?? ''
    this.userId = init.userId ?? 0
    this.autoLoginType = init.autoLoginType ?? ''
    this.phone = init.phone ?? ''
    this.isVisitor = init.isVisitor ?? false
    this.clientId = init.clientId
    this.thirdUserId = init.thirdUserId
    this.noTokenLogin = init.noTokenLogin
    this.shopCode = init.shopCode
  }

  /** Reads stored data or a login answer's data. Never throws. */
  static fromJson(json: unknown): ReadResult<UserLoginData> {
    const read = readRecord(loginDataSchema, json, 'UserLoginData')
    return read.ok ? { ok: true, value: new UserLoginData(read.value) } : read
  }

  /** All ten keys, in order. */
  toJson(): JsonObject {
    return {
      token: this.token,
      refreshToken: this.refreshToken,
      userId: this.userId,
      autoLoginType: this.autoLoginType,
      phone: this.phone,
      isVisitor: this.isVisitor,
      clientId: this.clientId ?? null,
      thirdUserId: this.thirdUserId ?? '',
      noTokenLogin: this.noTokenLogin ?? false,
      shopCode: this.shopCode ?? null,
    }
  }
}

export const UserServices = {
  /** The stored login data; the defaults when nothing (or nothing readable) is stored. */
  read(): UserLoginData {
    const stored: unknown = keyValueStore().getJson(USER_LOGIN_DATA_KEY)
    const read = stored === undefined ? undefined : UserLoginData.fromJson(stored)
    // Only `save` writes here; anything unreadable is damage and counts as no login.
    if (!read?.ok) return new UserLoginData({ shopCode: '' })
    const data = read.value
    const secrets = secureStore()
    data.token = secrets.read(SECURE_TOKEN_KEY) ?? ''
    data.refreshToken = secrets.read(SECURE_REFRESH_TOKEN_KEY) ?? ''
    return data
  },

  /** Stores the record; the secrets go to the secure store, never into the plain one. */
  async save(data: UserLoginData): Promise<void> {
    const { token, refreshToken, ...rest } = data.toJson()
    keyValueStore().setJson(USER_LOGIN_DATA_KEY, rest)
    const secrets = secureStore()
    await Promise.all([
      secrets.write(SECURE_TOKEN_KEY, typeof token === 'string' ? token : ''),
      secrets.write(SECURE_REFRESH_TOKEN_KEY, typeof refreshToken === 'string' ? refreshToken : ''),
    ])
  },

  async clear(): Promise<void> {
    keyValueStore().remove(USER_LOGIN_DATA_KEY)
    const secrets = secureStore()
    await Promise.all([secrets.delete(SECURE_TOKEN_KEY), secrets.delete(SECURE_REFRESH_TOKEN_KEY)])
  },
}
