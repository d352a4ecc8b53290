/*
 * Drives the about page's actions directly on the logic object, without mounting the page. Static
 * methods and the two page openers are replaced by spies, so a test calls one action and then
 * looks at which opener, dialog or toast it reached and with what arguments. The version flag, the
 * clock and the registry are shared between tests, which is why they are reset around them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import { PNVersionCheck } from '@/classes/common/version/pn_version_check'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNAlertServiceHelper } from '@/classes/common/widgets/pn_alert_service_helper'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { openPDFPreview } from '@/classes/pages/public/pdf/pdf_preview'
import { LogUploader } from '@/classes/utils/log_uploader'
import { openCancelAccount } from '@/classes/pages/mine/mine/mine_page_openers'
import { Get } from '@/platform/registry'
import { FakeClock, setClock } from '@/platform/clock'
import { PNWidgets } from '@/classes/common/widgets/pn_widgets'
import { AboutUsLogic } from './about_us_logic'

// Vitest lifts these mocks above the imports, so the logic module receives the stubs too,
// including through the dynamic import it makes when a document is opened.
vi.mock('@/classes/pages/mine/mine/mine_page_openers', () => ({ openCancelAccount: vi.fn(async () => undefined) }))
vi.mock('@/classes/pages/public/pdf/pdf_preview', () => ({ openPDFPreview: vi.fn(async () => undefined) }))

let toasts: string[]

beforeEach(() => {
  Get.reset()
  // The two module stubs live as long as the file; without clearing, their recorded calls would
  // add up across tests and break the exact call counts below.
  vi.clearAllMocks()
  PNVersionCheck.resetForTests()
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t: string) => void toasts.push(t))
})

afterEach(() => {
  vi.restoreAllMocks()
  PNVersionCheck.resetForTests()
  Get.reset()
})

describe('AboutUsLogic', () => {
  test.each([
    [true, []],
    [false, ['当前为最新版本']],
  ])('with a newer version found: %s, "检测新版本" should offer the update dialog or toast', (newer, shown) => {
    PNVersionCheck.hasNewVersion = newer
    const offer = vi.spyOn(PNVersionCheck, 'forceUpdateClicked').mockResolvedValue()
    new AboutUsLogic().checkNewVersionClick()
    expect(offer).toHaveBeenCalledTimes(newer ? 1 : 0)
    expect(toasts).toEqual(shown)
  })

  test('should offer today and earlier days only for the logs to upload', () => {
    const today = new Date(2026, 2, 10, 16, 0)
    // The logic asks the clock separately for the initial and the latest date. Fixing it makes
    // both equal to the same moment, 10 March 2026 at 16:00, since month index 2 is March.
    setClock(new FakeClock(today))
    const open = vi.spyOn(PNWidgets, 'showSingleDatePicker').mockResolvedValue(undefined)
    try {
      new AboutUsLogic().uploadLogClick()
    } finally {
      // Done in a finally block so that a throwing call cannot leave the fixed date behind for
      // later tests.
      setClock(undefined)
    }
    expect(open).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ initialDate: today, latestDate: today }))
  })

  test('should upload the logs of the picked day only', async () => {
    const days: string[] = []
    // onDateSelected creates its own uploader, so the spy sits on the prototype. It has to be a
    // regular function: an arrow function would not receive the uploader as "this", and its date
    // could not be recorded.
    vi.spyOn(LogUploader.prototype, 'uploadLogs').mockImplementation(async function (this: LogUploader) {
      days.push(this.date)
    })
    await new AboutUsLogic().onDateSelected(new Date(2024, 4, 1, 23, 30))
    // Month index 4 is May, and the time of day is dropped: 23:30 on the 1st gives "2024-05-01".
    expect(days).toEqual(['2024-05-01'])
  })

  // The columns are visitor, deletion page openings and login prompts. The visitor check shows the
  // prompt itself and ends the action, so exactly one of the two counts is 1.
  test.each([
    [true, 0, 1],
    [false, 1, 0],
  ])('a visitor (%s) tapping "注销账户" should open the deletion page %i times and the login prompt %i times', (visitor, pages, prompts) => {
    vi.spyOn(UserServices, 'read').mockReturnValue(new UserLoginData({ noTokenLogin: visitor }))
    const prompt = vi.spyOn(PNAlertServiceHelper, 'showVisitorLoginAlert').mockImplementation(() => undefined)
    new AboutUsLogic().cancelAccountClick()
    expect(openCancelAccount).toHaveBeenCalledTimes(pages)
    expect(prompt).toHaveBeenCalledTimes(prompts)
  })

  test('should open both documents on the chosen environment\'s common web host', async () => {
    const network = new NetworkModel()
    // documentHost reads both urlModel and hasUrlModel, so both are overridden on this one
    // instance; the class itself stays untouched.
    Object.defineProperty(network, 'urlModel', { get: () => new BaseUrlModel({ name: '测试环境', code: 'test', url: 'https://api.t', commwebUrl: 'https://web.t/', lj_url: '' }), configurable: true })
    Object.defineProperty(network, 'hasUrlModel', { get: () => true, configurable: true })
    Get.put(NetworkModel, network)
    const logic = new AboutUsLogic()
    await logic.userAgreementClick()
    await logic.privacyPolicyClick()
    expect(vi.mocked(openPDFPreview).mock.calls).toEqual([
      ['https://web.t/cloudShop/template/koUserAgreement.pdf', '用户协议'],
      ['https://web.t/cloudShop/template/koSecretAgreement.pdf', '隐私政策'],
    ])
  })
})
