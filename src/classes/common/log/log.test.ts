/*
 * Runs the error logger, the redaction functions and the development logger against a fake file
 * store and checks the exact text that reaches the file and the console. Before each case the
 * day's file name is forgotten and a new store is installed, so paths and contents start empty.
 * The Vue error handler and the `PNLog.log` methods return before their write is done, so those
 * cases poll the store with `vi.waitFor`. The development logger is a static that outlives a case,
 * so a case that prints through it calls `PNLog.config` first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { setAppFiles } from '@/platform/files'
import { FakeFiles } from '@/platform/files_fake'
import { ErrorLogger } from './error_logger'
import { redactText, redactValue } from './log_redaction'
import { PNLog } from './pn_log'
import { PNOutput } from './pn_output'

let files: FakeFiles

beforeEach(() => {
  // The file name is cached in static fields for the whole run; without this reset, the date fixed
  // by the first case would name the file in the later ones.
  PNOutput.resetForTests()
  // With no external directory given, `logDirectory` falls back to the temporary one, hence the
  // `/tmp` paths below.
  files = new FakeFiles({ temporary: '/tmp' })
  setAppFiles(files)
})

afterEach(() => {
  vi.useRealTimers()
  setAppFiles(undefined)
})

describe('error entry', () => {
  test('should write the four-line entry into the file of the first day when the run passes midnight', async () => {
    // Only `Date` is faked: the clock stands where it is set, while real timers and promises go on
    // working for the file calls.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 0))
    // Asking for the path fixes the file name at 1 May (month 4 counts from 0). The record two
    // minutes later keeps that file, but its stamp is taken at write time and so reads 2 May.
    expect(await PNOutput.localLogPath).toBe('/tmp/VendraApp_2024-05-01.log')
    vi.setSystemTime(new Date(2024, 4, 2, 0, 1, 5))
    await ErrorLogger.record(new TypeError('x is undefined'), 'at f (a.ts:1)\nat g (b.ts:2)')
    expect(files.paths).toEqual(['/tmp/VendraApp_2024-05-01.log'])
    expect(await files.readText('/tmp/VendraApp_2024-05-01.log')).toBe(
      '[2024-05-02 00:01:05] ERROR: TypeError: x is undefined\n' +
        'STACKTRACE:\n' +
        'at f (a.ts:1)\nat g (b.ts:2)\n' +
        '-------------------------\n',
    )
  })

  test('should use the first external cache directory when the device has one', async () => {
    // Replaces the store from `beforeEach`. The first external directory wins over both the second
    // one and the temporary one; the day comes from the real clock, so only its shape is checked.
    setAppFiles(new FakeFiles({ external: ['/ext/cache', '/ext2'], temporary: '/tmp' }))
    expect(await PNOutput.localLogPath).toMatch(/^\/ext\/cache\/VendraApp_\d{4}-\d{2}-\d{2}\.log$/)
  })

  test('should take the current stack when a Vue error report carries none', async () => {
    const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = createApp(defineComponent({ setup: () => () => h('div') }))
    await ErrorLogger.instance.init(app)
    // A thrown string has no stack, so `logErrorToFile` falls back to `currentStack`. That stack
    // starts inside the logger itself, which is why the text must name `error_logger`.
    app.config.errorHandler!('plain text thrown', null, 'setup function')
    // The handler does not hand back the promise of its write, so the case waits until the file
    // appears.
    await vi.waitFor(async () => expect(files.paths.length).toBe(1))
    const text = await files.readText(files.paths[0]!)
    expect(text).toMatch(/ERROR: plain text thrown\nSTACKTRACE:\n.*\S[\s\S]*\n-{25}\n$/)
    expect(text).toContain('error_logger')
    expect(errorSpy).toHaveBeenCalled()
  })

  test('should redact a Vue error report on the console as in the file', async () => {
    const errorSpy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = createApp(defineComponent({ setup: () => () => h('div') }))
    await ErrorLogger.instance.init(app)
    // An error's stack usually repeats its message, so the token can sit in the ERROR line and in
    // the stack part; both have to be redacted.
    app.config.errorHandler!(new Error('GET /pic?access_token=tk-secret failed'), null, 'setup function')
    await vi.waitFor(async () => expect(files.paths.length).toBe(1))
    expect(await files.readText(files.paths[0]!)).not.toContain('tk-secret')
    // Every console argument must be a string: a raw error object would be printed by the console
    // with its message unredacted.
    for (const arg of errorSpy.mock.calls.flat()) expect(typeof arg === 'string' && !arg.includes('tk-secret')).toBe(true)
  })

  test('should print "Error logged" only after the write succeeded', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The failed append makes `record` resolve to false instead of rejecting, so a caller that
    // ignores the promise causes no unhandled rejection. The debug line comes after the `try`
    // block and is not reached.
    files.failWrites = true
    expect(await ErrorLogger.record(new Error('boom'), 's')).toBe(false)
    expect(warn).toHaveBeenCalledWith('Failed to write log: Error: disk full')
    expect(debug).not.toHaveBeenCalled()
    files.failWrites = false
    expect(await ErrorLogger.record(new Error('boom'), 's')).toBe(true)
    expect(debug).toHaveBeenCalledWith('Error logged: Error: boom')
  })

  test('should keep concurrent entries whole', async () => {
    // The three calls overlap, yet each entry goes out in one `appendText` call, so no line of one
    // can land inside another.
    await Promise.all([1, 2, 3].map((i) => ErrorLogger.record(`e${i}`, `stack${i}`)))
    // The text ends with the rule, so the split leaves an empty last piece, which
    // `filter(Boolean)` drops.
    const entries = (await files.readText(files.paths[0]!)).split('-------------------------\n').filter(Boolean)
    expect(entries.map((e) => e.replace(/^\[[^\]]+\] /, ''))).toEqual([1, 2, 3].map((i) => `ERROR: e${i}\nSTACKTRACE:\nstack${i}\n`))
  })
})

describe('redaction', () => {
  // The rows exercise the query pair, the JSON member and the escaped JSON member patterns. A
  // number such as 123456 becomes the quoted text "***", so the result stays valid JSON.
  // `tokenType` is kept because the pattern wants the closing quote directly after the secret
  // name.
  test.each([
    ['/sys/user/get?access_token=tk_abc123&x=1', '/sys/user/get?access_token=***&x=1'],
    ['请求地址：/prod/pageList?page=1&access_token=tk_9', '请求地址：/prod/pageList?page=1&access_token=***'],
    ['{"token":"tk_1","name":"a"}', '{"token":"***","name":"a"}'],
    ['{"refreshToken" : "rt_1", "verifyCode": 123456}', '{"refreshToken" : "***", "verifyCode": "***"}'],
    ['{"validcode":"8888","authCode":"c","auth_code":"d"}', '{"validcode":"***","authCode":"***","auth_code":"***"}'],
    ['body "{\\"token\\":\\"tk_2\\"}"', 'body "{\\"token\\":\\"***\\"}"'],
    ['{"tokenType":"bearer","loginType":"WEIXIN"}', '{"tokenType":"bearer","loginType":"WEIXIN"}'],
  ])('should redact %s', (input, expected) => {
    expect(redactText(input)).toBe(expected)
  })

  test('should redact nested members of objects without touching the original', () => {
    // Members are matched by key, not by value: `loginType` stays although its value mentions a
    // verify code, while secrets are found at any depth, inside arrays too.
    const body = { loginType: 'APP_MOBILE_VERIFY_CODE', data: { token: 't', refreshToken: 'r', list: [{ authCode: 'a' }] } }
    expect(redactValue(body)).toEqual({ loginType: 'APP_MOBILE_VERIFY_CODE', data: { token: '***', refreshToken: '***', list: [{ authCode: '***' }] } })
    expect(body.data.token).toBe('t')
  })

  test('should redact what the logger writes to the console and the file', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await PNLog.config({ enabled: true })
    // Two routes are covered: `url` is not a secret key, so its text goes through the patterns,
    // while `refreshToken` is replaced whole because of its key.
    PNLog.log.d({ url: '/sys/user/token/get?access_token=tk_secret', body: { refreshToken: 'rt_secret' } })
    await vi.waitFor(async () => expect(files.paths.length).toBe(1))
    const text = await files.readText(files.paths[0]!)
    const printed = log.mock.calls.map((c) => String(c[0])).join('\n')
    for (const out of [text, printed]) {
      expect(out).toContain('access_token=***')
      expect(out).toContain('"refreshToken":"***"')
      expect(out).not.toMatch(/tk_secret|rt_secret/)
    }
    // The box is 120 characters wide: one corner and 119 dashes.
    expect(text.split('\n')[0]).toBe('┌' + '─'.repeat(119))
  })

  test('should write every record to the file in order, those printed while the logger was still being set up among them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Whatever an earlier case set up writes nothing.
    await PNLog.config({ enabled: false })
    // `config` awaits nothing inside, so the new logger is already in place when the call returns
    // its promise. The record printed on the next line therefore reaches the file as well.
    const setUp = PNLog.config({ enabled: true })
    PNLog.log.i('first')
    await setUp
    PNLog.log.i('second')
    await vi.waitFor(async () => expect(files.paths.length).toBe(1))
    // The file exists from the first append on, so a second wait is needed for the second record.
    // The order holds because `PNOutput` chains each write onto the one before.
    await vi.waitFor(async () => expect((await files.readText(files.paths[0]!)).match(/│ (first|second)$/gm)).toEqual(['│ first', '│ second']))
  })

  test('should look for the log directory only when the first record is written', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const lookups = vi.spyOn(files, 'externalCacheDirs')
    await PNLog.config({ enabled: true })
    // Nothing signals that a lookup did not happen, so a short pause gives an unwanted one time to
    // show up.
    await new Promise((r) => setTimeout(r, 10))
    expect(lookups).not.toHaveBeenCalled()
    PNLog.log.i('now')
    await vi.waitFor(async () => expect(files.paths.length).toBe(1))
    expect(lookups).toHaveBeenCalledTimes(1)
  })

  test('should write nothing when the development filter is off', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // A disabled logger returns before it formats anything, so neither the console nor the file
    // output is called.
    await PNLog.config({ enabled: false })
    PNLog.log.i('请求地址：/sys/user/get')
    await new Promise((r) => setTimeout(r, 10))
    expect(files.paths).toEqual([])
    expect(log).not.toHaveBeenCalled()
  })
})
