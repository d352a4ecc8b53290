/*
 * Puts addresses and phone numbers through the module-level openUrl and callPhone with a
 * FakeLauncher installed, then compares both the answer and the recorded list. The fake applies
 * the same isOpenableUrl check as the browser launcher, so refusals follow the real rules while no
 * window opens. The installed launcher is shared module state, so it is put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { FakeLauncher, callPhone, openUrl, setLauncher } from './launcher'

afterEach(() => {
  setLauncher(undefined)
  vi.restoreAllMocks()
})

describe('launcher', () => {
  test.each([
    ['https://example.com/a?b=1', true],
    ['HTTP://example.com/', true],
    ['tel:10086', true],
    ['weixin://dl/business', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['https://example.com/\r\nx', false],
    ['data:text/html,<b>x</b>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.com/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:10086', false],
    ['example.com/a', false],
    ['', false],
  ])('should open %j: %s', async (url, opens) => {
    // Silences the expected refusals and counts them: isOpenableUrl warns once per refused
    // address.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const l = new FakeLauncher()
    setLauncher(l)
    expect(await openUrl(url)).toBe(opens)
    expect(l.opened).toEqual(opens ? [url] : [])
    // A refusal is logged.
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1)
  })

  test.each([
    ['021-6234 5678', 'tel:02162345678'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
  ])('should dial %j as %s', async (number, url) => {
    const l = new FakeLauncher()
    setLauncher(l)
    expect(await callPhone(number)).toBe(true)
    expect(l.opened).toEqual([url])
  })

  test('should not dial a number without digits', async () => {
    const l = new FakeLauncher()
    setLauncher(l)
    // Nothing is left after the character filter, so callPhone answers false before the launcher
    // is asked.
    expect(await callPhone('无')).toBe(false)
    expect(l.opened).toEqual([])
  })
})
