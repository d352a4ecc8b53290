// The login data kept on the device. The two secrets (token and refresh
// token) live in the secure store, sealed at rest; the rest of the record
// stays in the key-value store under "userLoginData". Reading puts the two
// halves back together, so callers always see the whole record.
import * as v from 'valibot'
import { keyValueStore } from '@/platform/key_value_store'
import { secureStore } from '@/platform/secure_store'
import { bool, defaulted, optional, recordBase, text, withWriter, type JsonInt, type RecordInit } from './record_kit'
import { intOfText } from '@/classes/utils/whole_numbers'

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

/** An integer however it was stored (a number, or its text); anything else is no value. */
const anyInt = () => withWriter(v.pipe(v.unknown(), v.transform(intFromAny)), (value) => value)
/** Like `anyInt`, with `fallback` for no value. */
const anyIntOr = (fallback: JsonInt) => withWriter(v.pipe(v.unknown(), v.transform((x) => intFromAny(x) ?? fallback)), (value) => value)

const loginFields = {
  /** Token of the last login; a visitor's entry stores the empty text. */
  token: defaulted(text(), ''),
  /** Non-empty lets launch and the renewal log in again. */
  refreshToken: defaulted(text(), ''),
  userId: defaulted(anyIntOr(0), 0),
  /** The login type sent with a refresh login. */
  autoLoginType: defaulted(text(), ''),
  /** The signed-in profile's phone number. */
  phone: defaulted(text(), ''),
  isVisitor: defaulted(bool(), false),
  clientId: optional(anyInt()),
  /** WeChat or Alipay user id of a WeChat or Alipay login. */
  thirdUserId: optional(text(), ''),
  /** The stored login is a visitor's (token-less) entry. */
  noTokenLogin: optional(bool(), false),
  /** The shop code of a visitor's entry. */
  shopCode: optional(text()),
}

export type UserLoginDataInit = RecordInit<typeof loginFields>

export class UserLoginData extends recordBase(
  'UserLoginData',
  loginFields,
  {
    // All ten keys are written. Read back, the three optional texts and flags
    // are never absent; a record built here leaves them absent until set.
    absentKeys: 'null',
    finish: ({ thirdUserId, noTokenLogin, shopCode, ...read }) => ({ ...read, thirdUserId: thirdUserId ?? '', noTokenLogin: noTokenLogin ?? false, shopCode: shopCode ?? '' }),
  },
) {}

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
