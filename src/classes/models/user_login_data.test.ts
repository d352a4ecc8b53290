/*
 * Checks the login record in two layers: its conversion from and to JSON, and its storage split
 * between the plain key-value store and the secure store. The JSON cases go through `read`, which
 * throws the parse error so that an unexpected refusal fails the test with its cause. The storage
 * cases save, read back and clear through `UserServices`, then look into both stores directly to
 * see which half holds what. A new in-memory secure store is set before each test, so secrets
 * written by one test cannot reach the next.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { keyValueStore } from '@/platform/key_value_store'
import { MemorySecureStore, secureStore, setSecureStore } from '@/platform/secure_store'
import { SECURE_REFRESH_TOKEN_KEY, SECURE_TOKEN_KEY, USER_LOGIN_DATA_KEY, UserLoginData, UserServices } from './user_login_data'

function read(json: unknown): UserLoginData {
  const r = UserLoginData.fromJson(json)
  if (!r.ok) throw r.error
  return r.value
}

beforeEach(() => setSecureStore(new MemorySecureStore()))

describe('UserLoginData', () => {
  test.each([
    ['an integer', { userId: 12, clientId: 7 }, 12, 7],
    ['numeric texts', { userId: '12', clientId: ' 7 ' }, 12, 7],
    ['texts that are no number', { userId: 'abc', clientId: 'x1' }, 0, undefined],
    ['a fraction', { userId: 1.5, clientId: '1.5' }, 0, undefined],
    ['absent keys', {}, 0, undefined],
  ])('should read userId and clientId from %s', (_name, json, userId, clientId) => {
    const data = read(json)
    expect([data.userId, data.clientId]).toEqual([userId, clientId])
  })

  test('should fail to read a mistyped text or flag rather than guess', () => {
    // The leniency of the integer fields stops there: a number is not turned into text, nor the
    // text 'true' into a flag.
    expect(UserLoginData.fromJson({ token: 5 }).ok).toBe(false)
    expect(UserLoginData.fromJson({ noTokenLogin: 'true' }).ok).toBe(false)
    expect(UserLoginData.fromJson([]).ok).toBe(false)
  })

  test('should write all ten keys in order, absent members with their default values', () => {
    const json = new UserLoginData({ token: 't', userId: 3 }).toJson()
    // Compared as entries because `toEqual` on plain objects ignores key order. `clientId` and
    // `shopCode` have no default of their own, hence null.
    expect(Object.entries(json)).toEqual([
      ['token', 't'],
      ['refreshToken', ''],
      ['userId', 3],
      ['autoLoginType', ''],
      ['phone', ''],
      ['isVisitor', false],
      ['clientId', null],
      ['thirdUserId', ''],
      ['noTokenLogin', false],
      ['shopCode', null],
    ])
  })
})

describe('UserServices', () => {
  test('should give the defaults when nothing is stored', () => {
    const data = UserServices.read()
    expect(data).toMatchObject({ token: '', refreshToken: '', userId: 0, autoLoginType: '', phone: '', isVisitor: false, shopCode: '' })
    // This record comes from the constructor, not from JSON, so `finish` has not filled in its
    // optional members.
    expect([data.clientId, data.thirdUserId, data.noTokenLogin]).toEqual([undefined, undefined, undefined])
  })

  test('should keep the secrets out of the plain store and give the whole record back', async () => {
    await UserServices.save(new UserLoginData({ token: 'tk_secret', refreshToken: 'rt_secret', userId: 1000, phone: '13800000001', autoLoginType: 'REFRESH_TOKEN' }))

    // The whole stored value is searched as text, so a secret would be found under whatever key it
    // was written.
    const plain = JSON.stringify(keyValueStore().getJson(USER_LOGIN_DATA_KEY))
    expect(plain).not.toContain('tk_secret')
    expect(plain).not.toContain('rt_secret')
    expect(plain).toContain('13800000001')
    expect([secureStore().read(SECURE_TOKEN_KEY), secureStore().read(SECURE_REFRESH_TOKEN_KEY)]).toEqual(['tk_secret', 'rt_secret'])
    expect(UserServices.read()).toMatchObject({ token: 'tk_secret', refreshToken: 'rt_secret', userId: 1000, phone: '13800000001', autoLoginType: 'REFRESH_TOKEN' })
  })

  test('should remove both halves on clear', async () => {
    await UserServices.save(new UserLoginData({ token: 'tk', refreshToken: 'rt' }))
    await UserServices.clear()
    expect(keyValueStore().has(USER_LOGIN_DATA_KEY)).toBe(false)
    expect(secureStore().read(SECURE_TOKEN_KEY)).toBeUndefined()
    expect(UserServices.read().token).toBe('')
  })

  test('should not revive secrets left behind once the plain record is gone', async () => {
    // Only the secure half exists here; `read` returns the defaults before it looks up a secret.
    await secureStore().write(SECURE_TOKEN_KEY, 'stale')
    expect(UserServices.read().token).toBe('')
  })
})
