/*
 * Drives the shop list controller and the sign-up page functions against stubbed server calls, and
 * checks which requests, toasts, cards and session changes follow. The controller reaches the
 * session service and the shop cards through the registry, so fakes are registered there before
 * each test. These fakes are shared by the whole file and their recorded calls are cleared each
 * time, which is what makes the exact call counts below meaningful.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { LogOutService } from '@/classes/common/RQNetworking/apis/log_out_service'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import { ScanAction } from '@/classes/pages/order/scan_action'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { SessionShopCards } from '@/classes/services/session_hooks'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import * as firstScreen from '@/platform/first_screen'
import { goToPelno, signUpAddress, signUpConfigured } from './mine_shop_ad'
import { MineShopController, NO_VISITORS_TEXT, SHOP_CLOSED_TEXT, WRONG_CLOUD_SHOP_QR_TEXT } from './mine_shop_controller'

/**
 * Builds a server answer; a test names only the parts it depends on, and data and message
 * otherwise stay empty.
 */
const envelope = (success: boolean, data: unknown = {}, message = '') => new WMSResposnse({ success, data, message })
const service = { switchShopLater: vi.fn(), loggedOut: vi.fn(async () => undefined) }
const cards = { showStoreNoVacationerAccessAlert: vi.fn(async (..._args: unknown[]) => undefined), showThawAlert: vi.fn() }
let toast: ReturnType<typeof vi.spyOn>

/**
 * The default shop is open, but has no clientId and admits no visitors, so picking it is refused
 * unless a test overrides something. The allowVisitors shortcut is taken out first because the
 * model keeps that flag nested inside clientPermissionVO.
 */
function shop(over: Partial<MineShopModel> & { allowVisitors?: boolean }): MineShopModel {
  const { allowVisitors, ...rest } = over
  return {
    code: '100001',
    ownerId: 'o1',
    name: '鑫盛五金批发',
    contactNo: '13800000001',
    logoId: 0,
    addressVOs: [],
    cloudShopFlag: true,
    clientPermissionVO: { allowVisitorsVisit: allowVisitors ?? false },
    ...rest,
  } as MineShopModel
}

beforeEach(() => {
  // Must come before each test: service and cards live at module level, so calls from an earlier
  // test would otherwise count in toHaveBeenCalledTimes and not.toHaveBeenCalled.
  vi.clearAllMocks()
  toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  Get.put(LoggedInOutService, service as unknown as LoggedInOutService)
  Get.put(SessionShopCards, cards)
})

describe('the list', () => {
  test('should load with an empty search, search by the text, and reload everything on a pull', async () => {
    const list = vi.spyOn(ShopsApis, 'getOpenIdShopsOrNull').mockResolvedValue([shop({})])
    const c = new MineShopController()
    c.onInit()
    // onInit starts the first load without handing back a promise, so the test polls until the
    // list has arrived.
    await vi.waitFor(() => expect(c.shopList.value).toHaveLength(1))
    c.searchController.value = '五金'
    // Assigning searchStr starts a search by itself, which is why three requests are expected
    // although reload is called only once. The reload then asks with an empty text, even though
    // the field still shows the old one.
    c.searchStr = '五金'
    await c.reload()
    expect(list.mock.calls.map((call) => call[0])).toEqual(['', '五金', ''])
    // The field keeps its text after the pull.
    expect(c.searchController.value).toBe('五金')
  })

  test('should tell a failed load from an empty one, and clear the failure when a load comes through', async () => {
    // A null answer stands for a failed load and an empty array for a buyer without shops; both
    // leave the list empty, so only loadFailed tells them apart.
    const list = vi.spyOn(ShopsApis, 'getOpenIdShopsOrNull').mockResolvedValueOnce(null).mockResolvedValueOnce([])
    const c = new MineShopController()
    await c.reload()
    expect([c.loadFailed.value, c.shopList.value]).toEqual([true, []])
    await c.reload()
    expect([c.loadFailed.value, c.shopList.value]).toEqual([false, []])
    expect(list).toHaveBeenCalledTimes(2)
  })
  test('should show the latest search when an older load answers after it, even with a failure', async () => {
    // Keeps the first request open until the test answers it, so that the order of the two answers
    // is under control.
    let answerOld!: (shops: MineShopModel[] | null) => void
    vi.spyOn(ShopsApis, 'getOpenIdShopsOrNull')
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce([shop({ name: '五金城' })])
    const c = new MineShopController()
    // Not awaited on purpose: this load takes the first, still open answer, and the search started
    // by the next line takes the second one.
    const old = c.reload()
    c.searchStr = '五金'
    await vi.waitFor(() => expect(c.shopList.value.map((s) => s.name)).toEqual(['五金城']))
    // The outdated load now reports a failure. Neither the list nor loadFailed may change, since a
    // newer search has already been shown.
    answerOld(null)
    await old
    expect([c.loadFailed.value, c.shopList.value.map((s) => s.name)]).toEqual([false, ['五金城']])
  })
})

describe('picking a shop', () => {
  // The first row also has a clientId and admits visitors, so it passes only if the closed check
  // is decided before the other two. The last row shows that being a client is enough without
  // visitor access.
  test.each([
    ['a closed shop, whatever else it says', shop({ cloudShopFlag: false, clientId: 7, allowVisitors: true }), SHOP_CLOSED_TEXT, false],
    ['a shop that is no client and admits no visitors', shop({}), NO_VISITORS_TEXT, false],
    ['a shop that admits visitors', shop({ allowVisitors: true }), null, true],
    ['a shop whose client the buyer is', shop({ clientId: 7 }), null, true],
  ])('%s', async (_name, model, text, switched) => {
    const sw = vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(envelope(true))
    const c = new MineShopController()
    // The list is filled directly, without a load, because switchShop takes an index into it.
    c.shopList.value = [model]
    await c.switchShop(0)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    expect(sw).toHaveBeenCalledTimes(switched ? 1 : 0)
    if (switched) expect(sw).toHaveBeenCalledWith('100001')
    expect(service.switchShopLater).toHaveBeenCalledTimes(switched ? 1 : 0)
  })

  // Both outcomes must end in "release", or the put-off work would stay held after a refused
  // switch. On success the release comes after "enter", so that work cannot start before the shell
  // is being entered.
  test.each([
    ['answered', envelope(true), ['hold', 'switch', 'enter', 'release']],
    ['refused', envelope(false, {}, '网络错误'), ['hold', 'switch', 'release']],
  ])('should hold put-off start-up work from the tap until the shell is being entered, the switch %s', async (_case, answer, order) => {
    const events: string[] = []
    vi.spyOn(firstScreen, 'holdDeferredWork').mockImplementation(() => {
      // Like the real function, the stub returns the release callback, so taking the hold and
      // giving it back are recorded as separate events.
      events.push('hold')
      return () => void events.push('release')
    })
    vi.spyOn(ShopsApis, 'switchShopResponse').mockImplementation(async () => {
      events.push('switch')
      return answer
    })
    service.switchShopLater.mockImplementationOnce(() => void events.push('enter'))
    const c = new MineShopController()
    c.shopList.value = [shop({ clientId: 7 })]
    await c.switchShop(0)
    expect(events).toEqual(order)
  })

  test('should stay when the switch fails (the request chain has toasted)', async () => {
    vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(envelope(false, {}, '网络错误'))
    const c = new MineShopController()
    c.shopList.value = [shop({ clientId: 7 })]
    await c.switchShop(0)
    expect(service.switchShopLater).not.toHaveBeenCalled()
    // A pick from the list leaves the error message to the request chain; a toast from the
    // controller as well would show the failure twice.
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('scanned or typed shop', () => {
  // The third column is what the stubbed link parser returns. Undefined means the text was no link
  // and is used as the shop code itself; a parsed link counts only with the action viewCloudShop
  // and a code.
  test.each([
    ['a typed ID is a shop code as typed', '100002', undefined, '100002'],
    ['a shop link enters its code', 'https://x/c?action=viewCloudShop&code=100004', { action: 'viewCloudShop', code: '100004' }, '100004'],
    ['a product link is refused', 'https://x/c?action=viewProd&code=1', { action: 'viewProd', code: '1' }, null],
    ['a shop link without code is refused', 'https://x/c?action=viewCloudShop', { action: 'viewCloudShop' }, null],
  ])('%s', async (_name, text, params, code) => {
    vi.spyOn(ScanAction, 'parseUrl').mockResolvedValue(params)
    const sw = vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(envelope(true))
    await new MineShopController().scanShortUrl(text)
    if (code === null) {
      expect(toast).toHaveBeenCalledWith(WRONG_CLOUD_SHOP_QR_TEXT)
      expect(sw).not.toHaveBeenCalled()
    } else {
      // Unlike a pick from the list, this path turns off the request chain's message, because the
      // controller itself chooses between the closed-shop card and a toast.
      expect(sw).toHaveBeenCalledWith(code, { showErrorMsg: false })
      expect(service.switchShopLater).toHaveBeenCalled()
    }
  })

  test('should show the card for a closed shop, and only the lookup toast when it cannot be found', async () => {
    // This errorCode sends the failure to the card instead of a toast. The failed answer does not
    // carry the shop's name, so it is looked up separately for the card's text.
    vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(envelope(false, { errorCode: '402.00000000001' }, '店铺已关闭'))
    const lookup = vi.spyOn(ShopsApis, 'getShopName').mockResolvedValue(envelope(true, { name: '恒达文具批发', contactNo: '13800000003' }))
    const c = new MineShopController()
    await c._scanSwitchShop('100003')
    expect(cards.showStoreNoVacationerAccessAlert.mock.calls[0]![0]).toBe('抱歉，恒达文具批发岚迹云店功能已经关闭不可以访问了')
    lookup.mockResolvedValue(envelope(false, {}, '查询失败'))
    await c._scanSwitchShop('100003')
    // Still one call, the one from the first scan: without a name no second card appears, and the
    // controller adds no toast of its own.
    expect(cards.showStoreNoVacationerAccessAlert).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalled()
  })

  test('should toast any other failure', async () => {
    // The data holds no errorCode, so the failure is not taken for a closed shop and the server's
    // message is shown as it came.
    vi.spyOn(ShopsApis, 'switchShopResponse').mockResolvedValue(envelope(false, {}, '未知错误'))
    await new MineShopController()._scanSwitchShop('9')
    expect(toast).toHaveBeenCalledWith('未知错误')
  })
})

test.each([
  [true, 1],
  [false, 0],
])('the close icon logs out locally only after the server agreed (%s)', async (agreed, local) => {
  // With false the local logout must not run, so the buyer's session stays as it was.
  vi.spyOn(LogOutService, 'logOutRequest').mockResolvedValue(agreed)
  await new MineShopController().closeAndLogOut()
  expect(service.loggedOut).toHaveBeenCalledTimes(local)
})

test('the sign-up address keeps one device id across openings', async () => {
  // Starts from an empty store, so the first address has to make the device id and the second has
  // to read it back; an id made per call would give two different addresses.
  setSecureStore(new MemorySecureStore())
  const first = await signUpAddress()
  // The pattern begins at /page because no sign-up host is set here, which leaves the host part
  // empty.
  expect(first).toMatch(/^\/page\/reg\/register\.html\?employeeCode=&wid=[0-9a-f-]{36}&rpt=applet_cloud$/)
  expect(await signUpAddress()).toBe(first)
})

// The blank row covers the trimming: two spaces become an empty host and count as none. The last
// column is the expected number of opened pages and also tells whether the page is offered.
test.each([
  ['no sign-up host', '', 0],
  ['a blank one', '  ', 0],
  ['a sign-up host', 'https://lj.example.com', 1],
])('with %s the sign-up page is offered and opened accordingly', async (_case, ljUrl, pushes) => {
  setSecureStore(new MemorySecureStore())
  const network = new NetworkModel()
  network.urlModel = new BaseUrlModel({ name: '演示', code: 'demo', url: '', commwebUrl: '/commweb', lj_url: ljUrl })
  Get.put(NetworkModel, network)
  const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
  expect(signUpConfigured()).toBe(pushes === 1)
  await goToPelno()
  expect(push).toHaveBeenCalledTimes(pushes)
  // Only the start of the address is compared, since the device id in it is random.
  if (pushes) expect(push.mock.calls[0]![0]).toMatchObject({ props: { url: expect.stringMatching(/^https:\/\/lj\.example\.com\/page\/reg\/register\.html\?/) } })
  // Takes the network model out of the registry again, so its host does not carry over into a
  // later test.
  Get.delete(NetworkModel, { force: true })
})
