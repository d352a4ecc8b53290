/*
 * Tests the one-click login state against a fake SDK and a fake app exit. A test builds the state,
 * makes the SDK report a result, a page event or a button tap, and checks which actions ran,
 * whether the indicator was hidden and whether the app was ended. The closed result is the
 * delicate one: alone it ends the app, but after a token, a custom button or the view's own
 * disposal it must not. The last two tests look at the login options and the page layout.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeAppExit, setAppExit } from '@/platform/app_exit'
import { ONE_CLICK_CODES } from '@/platform/one_click_login'
import { FakeOneClickLogin } from '@/platform/one_click_login_fake'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { ENTER_SHOP_BTN, NO_AGREEMENT_BTN, OTHER_LOGIN_BTN, OneClickLoginState, buildAuthPageConfig } from './one_click_login_logic'

let sdk: FakeOneClickLogin
let exit: FakeAppExit
let hide: ReturnType<typeof vi.spyOn>
const actions = () => ({ otherLoginAction: vi.fn(), paramsLoginAction: vi.fn(), enterShopAction: vi.fn() })

beforeEach(() => {
  sdk = new FakeOneClickLogin()
  exit = new FakeAppExit()
  setAppExit(exit)
  hide = vi.spyOn(PNShowHUD, 'hide')
})

/**
 * Building already hands over the page settings and requests the login, so a test can go straight
 * on to the SDK's answer.
 */
function built() {
  const a = actions()
  const state = new OneClickLoginState(a, sdk)
  state.build({ width: 390, height: 844 })
  return { a, state }
}

/**
 * A real zero-delay timer fires after the pending promise callbacks, so actions that run behind an
 * await have happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('login results', () => {
  test.each([
    // code, logs in, shows the form, hides the indicator, ends the app
    [ONE_CLICK_CODES.token, true, false, false, false],
    [ONE_CLICK_CODES.noToken, false, true, true, false],
    [ONE_CLICK_CODES.closed, false, false, true, true],
    [6004, false, true, true, false],
    [-1, false, true, true, false],
  ])('code %i: login %s, form %s, indicator hidden %s, app ended %s', async (code, login, form, hidden, ended) => {
    const { a } = built()
    sdk.finish(code, 'tok_123')
    await settle()
    expect(a.paramsLoginAction).toHaveBeenCalledTimes(login ? 1 : 0)
    expect(a.otherLoginAction).toHaveBeenCalledTimes(form ? 1 : 0)
    expect(hide).toHaveBeenCalledTimes(hidden ? 1 : 0)
    expect(exit.codes).toEqual(ended ? [0] : [])
  })

  test('should log in once with the token as a one-click login', async () => {
    const { a, state } = built()
    sdk.finish(ONE_CLICK_CODES.token, 'tok_abc')
    await settle()
    // A second token result, given straight to the state, must not log in again; the count below
    // stays at one.
    state.onResult({ code: ONE_CLICK_CODES.token, message: 'tok_abc' })
    expect(a.paramsLoginAction).toHaveBeenCalledTimes(1)
    const params = a.paramsLoginAction.mock.calls[0]![0]
    expect(params).toMatchObject({ loginType: 'ONE_CLICK_LOGIN', authCode: 'tok_abc', deviceType: 'Android' })
    // The SDK then closes its page by itself: that close ends nothing.
    state.onResult({ code: ONE_CLICK_CODES.closed, message: '' })
    expect(exit.codes).toEqual([])
  })

  test('should hide the indicator when the page is up', () => {
    built()
    sdk.pageEvent(1)
    expect(hide).not.toHaveBeenCalled()
    sdk.pageEvent(ONE_CLICK_CODES.pageShown)
    expect(hide).toHaveBeenCalledTimes(1)
  })
})

describe('custom buttons', () => {
  test('should show the form on 其他方式登录 without ending the app although the page reports closed', async () => {
    const { a } = built()
    sdk.tap(OTHER_LOGIN_BTN)
    await settle()
    expect(sdk.calls).toContain('dismiss')
    expect(a.otherLoginAction).toHaveBeenCalledTimes(1)
    expect(exit.codes).toEqual([])
  })

  test('should close the page and select the shop-entry tab 150 ms later', async () => {
    vi.useFakeTimers()
    try {
      const { a } = built()
      sdk.tap(ENTER_SHOP_BTN)
      // 149 ms and then 1 ms pin the delay from both sides: nothing at 149, the action at 150.
      await vi.advanceTimersByTimeAsync(149)
      expect(a.enterShopAction).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(a.enterShopAction).toHaveBeenCalledTimes(1)
      expect(a.otherLoginAction).not.toHaveBeenCalled()
      expect(exit.codes).toEqual([])
    } finally {
      // Restored even when an expectation fails, because settle in later tests waits on a real
      // timer.
      vi.useRealTimers()
    }
  })

  test('should do nothing of its own on 不同意', async () => {
    const { a } = built()
    sdk.tap(NO_AGREEMENT_BTN)
    await settle()
    expect(sdk.calls).not.toContain('dismiss')
    expect(Object.values(a).every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  test('should not end the app when the view itself goes away', async () => {
    const { state } = built()
    state.dispose()
    // Leaves time for a close report that might follow the disposal, so that an exit triggered by
    // it would be seen.
    await settle()
    expect(exit.codes).toEqual([])
    expect(sdk.listenerCount).toBe(0)
  })
})

test('should request the token with a 10 s time-out, closing by itself, without SMS fall-back', () => {
  built()
  expect(sdk.loginOptions).toEqual({ timeoutMs: 10_000, autoFinish: true, enableSms: false })
  // The page's settings go to the SDK before the login is requested, and these must be its first
  // two calls.
  expect(sdk.calls.slice(0, 2)).toEqual(['setUiConfig', 'loginAuth'])
})

test('the authorisation page is laid out against the screen', () => {
  const c = buildAuthPageConfig(390, 844, 'https://web.example.com')
  expect(c.popup).toMatchObject({ width: 390, height: 698, offsetCenterY: 123, dimAlpha: 0 })
  expect(c.loginButton).toMatchObject({ text: '一键登录', width: 342, top: 200 })
  // On a 390 wide screen, 24 on either side leaves 342 for the other-login button (24 + 342 + 24),
  // while the shop-entry button is half the width, 195.
  expect(c.customWidgets.map((w) => [w.id, w.frame])).toEqual([
    [OTHER_LOGIN_BTN, { left: 24, top: 270, width: 342, height: 50 }],
    [ENTER_SHOP_BTN, { left: 0, top: 0, width: 195, height: 60 }],
  ])
  expect(c.privacy.documents.map((d) => d.url)).toEqual([
    'https://web.example.com/cloudShop/template/koUserAgreement.pdf',
    'https://web.example.com/cloudShop/template/koSecretAgreement.pdf',
  ])
  expect(c.privacyPopup.customWidgets[0]!.frame).toEqual({ left: 0, top: 774, width: 195, height: 50 })
})
