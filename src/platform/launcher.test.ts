import { afterEach, describe, expect, test } from 'vitest'
import { FakeLauncher, callPhone, openUrl, setLauncher } from './launcher'

afterEach(() => setLauncher(undefined))

describe('launcher', () => {
  test.each([
    ['https://example.com/a?b=1', true],
    ['tel:10086', true],
    ['weixin://dl/business', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['', false],
  ])('should open %j: %s', async (url, opens) => {
    const l = new FakeLauncher()
    setLauncher(l)
    expect(await openUrl(url)).toBe(opens)
    expect(l.opened).toEqual(opens ? [url] : [])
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
    expect(await callPhone('无')).toBe(false)
    expect(l.opened).toEqual([])
  })
})
