/*
 * Checks the logic of the 我的 tab: how a phone is masked, how profiles reach the header, which menu
 * entry opens which page, and what the server picker switches. The page openers and the picker are
 * replaced for the whole module, so a test reads their recorded calls instead of opening anything.
 * The registry, the load counter and the list of recorded prompts are shared, so they are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import { UserInfoApis } from '@/classes/common/RQNetworking/apis/user_info_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { showPicker } from '@/classes/common/widgets/pn_picker_sheet'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { MineLogicContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { maskedPhone, MineLogic, MineState } from './mine_logic'
import * as openers from './mine_page_openers'

// vi.mock is hoisted above the imports, so mine_logic gets these stubs too, and opened() can list
// only the openers named here.
vi.mock('./mine_page_openers', () => ({
  openMineSettings: vi.fn(async () => undefined),
  openMineShopPage: vi.fn(async () => undefined),
  openStatementOrderList: vi.fn(async () => undefined),
  openAboutUs: vi.fn(async () => undefined),
  openThirdPartyAccountBinding: vi.fn(async () => undefined),
  openNetworkCheck: vi.fn(async () => undefined),
  openSignUpPage: vi.fn(async () => undefined),
  openCancelAccount: vi.fn(async () => undefined),
}))
vi.mock('@/classes/common/widgets/pn_picker_sheet', () => ({ showPicker: vi.fn() }))

let confirms: { title: string; confirm: () => unknown }[]
let loads: number

function signedIn(visitor: boolean) {
  vi.spyOn(UserServices, 'read').mockReturnValue(new UserLoginData({ noTokenLogin: visitor ? true : undefined }))
}

/** Each load registers the next profile, as the profile request does. */
function profiles(...list: MineSettingsUserModel[]) {
  vi.spyOn(UserInfoApis, 'loadUserInfo').mockImplementation(async () => {
    // Past the end the last profile repeats: with two profiles, loads 0, 1 and 2 give indexes 0, 1
    // and 1. An empty list gives index -1 and so undefined, which registers nothing.
    const next = list[Math.min(loads, list.length - 1)]
    loads++
    if (!next) return
    Get.delete(MineSettingsUserModel, { force: true })
    Get.put(MineSettingsUserModel, next)
  })
}

beforeEach(() => {
  Get.reset()
  // The opener stubs live as long as the module; without this, opened() would also report the
  // calls of earlier tests.
  vi.clearAllMocks()
  loads = 0
  confirms = []
  vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (confirm, title) => void confirms.push({ title, confirm }))
})

afterEach(() => {
  vi.restoreAllMocks()
  Get.reset()
})

describe('maskedPhone', () => {
  // 13800000001 keeps characters 0 to 2 and 7 to 10 around four stars. Ten or twelve characters
  // are not masked at all.
  test.each([
    ['13800000001', '138****0001'],
    ['1380000000', '1380000000'],
    ['138000000012', '138000000012'],
    ['', '-'],
  ])('should show %j as %j', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })
})

describe('MineLogic profile', () => {
  test('should fill the header from the loaded profile when registered, and the tab shell reaches it by its key', async () => {
    signedIn(false)
    // The second profile has no photo, so the reload must bring 77 back to 0 rather than leave the
    // old picture.
    profiles(
      new MineSettingsUserModel({ name: '陈晓东', phone: '13800000001', photo: 77 }),
      new MineSettingsUserModel({ name: '陈晓', phone: '13900000009' }),
    )
    const logic = Get.put(MineLogic, new MineLogic(new MineState()))
    // onInit starts the load without awaiting it, so the header fills some time after put returns.
    await vi.waitFor(() => expect(logic.state.name.value).toBe('陈晓东'))
    expect(logic.state.phone.value).toBe('13800000001')
    expect(logic.state.photo.value).toBe(77)

    // Goes through the separate link object that onInit registered under the contract key;
    // together with the load at init that makes two.
    await Get.find(MineLogicContract).fetchUserData()
    expect(logic.state).toMatchObject({ name: { value: '陈晓' }, phone: { value: '13900000009' }, photo: { value: 0 } })
    expect(loads).toBe(2)

    Get.delete(MineLogic)
    expect(Get.isRegistered(MineLogicContract)).toBe(false)
  })

  test('should not load anything for a visitor', async () => {
    signedIn(true)
    profiles(new MineSettingsUserModel({ name: '陈晓东' }))
    // Built with new rather than put into the registry, so onInit does not run and any load would
    // come from the two calls below.
    const logic = new MineLogic()
    await logic.fetchUserData()
    await logic.headerClick()
    expect(loads).toBe(0)
    expect(logic.state.name.value).toBe('')
    expect(openers.openMineSettings).not.toHaveBeenCalled()
  })

  test('should keep the header empty when no profile could be loaded', async () => {
    signedIn(false)
    profiles()
    const logic = new MineLogic()
    await logic.fetchUserData()
    expect([logic.state.name.value, logic.state.phone.value, logic.state.photo.value]).toEqual(['', '', 0])
  })

  test.each([
    ['a save', true, 2],
    ['the back button', undefined, 1],
  ])('should reload the header after the settings page closes with %s only when it saved', async (_n, result, expectedLoads) => {
    signedIn(false)
    profiles(new MineSettingsUserModel({ name: '陈晓东' }))
    vi.mocked(openers.openMineSettings).mockResolvedValue(result)
    const logic = new MineLogic()
    await logic.fetchUserData()
    await logic.headerClick()
    expect(openers.openMineSettings).toHaveBeenCalledOnce()
    expect(loads).toBe(expectedLoads)
  })
})

describe('MineLogic menu', () => {
  const opened = () =>
    Object.entries(openers)
      .filter(([, f]) => vi.mocked(f).mock.calls.length > 0)
      .map(([name]) => name)

  // Entries 0 and 3 need an account, so a visitor gets the prompt and no page; 1, 2 and 4 open for
  // visitors as well. Entry 5 opens the picker and has its own test, while 6 and -1 fall to the
  // default branch.
  test.each([
    [0, false, ['openMineShopPage']],
    [0, true, []],
    [1, true, ['openStatementOrderList']],
    [2, true, ['openAboutUs']],
    [3, false, ['openThirdPartyAccountBinding']],
    [3, true, []],
    [4, true, ['openNetworkCheck']],
    [6, false, []],
    [-1, false, []],
  ])('entry %i (visitor: %s) should open %j', (index, visitor, pages) => {
    signedIn(visitor)
    new MineLogic().listItemClick(index)
    expect(opened()).toEqual(pages)
    const asked = visitor && (index === 0 || index === 3)
    expect(confirms.map((c) => c.title)).toEqual(asked ? ['您还未登录'] : [])
  })

  test('should open the login tab preset to no shop when a visitor confirms the login prompt', () => {
    signedIn(true)
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    new MineLogic().listItemClick(3)
    // Runs the recorded action, which is headerLoginClick; no Global is registered here, so the
    // shop code stays empty.
    confirms[0]!.confirm()
    expect(push).toHaveBeenCalledOnce()
    const [route, controller] = push.mock.calls[0]!
    expect(route).toBe('/Login')
    expect(controller).toMatchObject({ switchTabsController: { selectType: { value: 'selectRight' } }, shopCode: '' })
  })

  test('should preselect the current environment and switch only the base address to the chosen one', () => {
    signedIn(false)
    const network = new NetworkModel()
    network.urlList = [
      new BaseUrlModel({ name: '演示环境', code: 'demo', url: '', commwebUrl: '/commweb', lj_url: '' }),
      new BaseUrlModel({ name: '测试环境', code: 'test', url: 'https://t', commwebUrl: '', lj_url: '' }),
    ]
    Object.defineProperty(network, 'urlModel', { get: () => network.urlList[1], configurable: true })
    Object.defineProperty(network, 'hasUrlModel', { get: () => true, configurable: true })
    const switched = vi.spyOn(network, 'switchLoginServiceModel').mockResolvedValue()
    const rebuilt = vi.spyOn(network, 'switchUrlmodel')
    Get.put(NetworkModel, network)

    new MineLogic().listItemClick(5)
    const [onConfirm, names, start] = vi.mocked(showPicker).mock.calls[0]!
    expect(names).toEqual(['演示环境', '测试环境'])
    expect(start).toBe(1)
    // Wheel index 0 is translated through urlList into the code demo, which is what the switch
    // takes.
    onConfirm(0)
    expect(switched).toHaveBeenCalledWith('demo')
    expect(rebuilt).not.toHaveBeenCalled()
  })
})
