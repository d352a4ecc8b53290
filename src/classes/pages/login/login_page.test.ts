import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Get } from '@/platform/registry'
import { NotInstalledWeChat, setWeChatSdk } from '@/platform/wechat_sdk'
import { AlipayAuthPlugin } from '@/alipay_auth/alipay_auth_plugin'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import * as loginApis from '@/classes/common/RQNetworking/apis/login_apis'
import { LoginPageController, LoginSwitchTabsSelectType } from './login_page_controller'
import LoginPage from './Login_page.vue'
import { LoginPhoneController } from './phone_login/login_phone_controller'
import { OneClickLoginHook } from './phone_login/one_click_hook'
import { switchTabClipPath } from './switch_tab_clip'

vi.mock('@/classes/common/RQNetworking/apis/login_apis', async (original) => ({
  ...(await original<typeof import('@/classes/common/RQNetworking/apis/login_apis')>()),
  _$login_notoken_login: vi.fn(async () => undefined),
}))

function network() {
  const n = new NetworkModel()
  n.urlList = [new BaseUrlModel({ name: '演示环境', code: 'demo', url: '', commwebUrl: '/commweb', lj_url: '' }), new BaseUrlModel({ name: '测试环境', code: 'test', url: 'https://t.invalid', commwebUrl: '', lj_url: '' }), new BaseUrlModel({ name: '正式环境', code: 'prod', url: 'https://p.invalid', commwebUrl: '', lj_url: '' })]
  n.urlModel = n.urlList[0]!
  const switched = vi.spyOn(n, 'switchUrlmodel').mockResolvedValue()
  Get.put(NetworkModel, n, { permanent: true })
  return switched
}

beforeEach(() => {
  setWeChatSdk(new NotInstalledWeChat())
  vi.spyOn(AlipayAuthPlugin, 'isAliPayInstalled').mockResolvedValue(false)
})

afterEach(() => {
  setWeChatSdk(undefined)
  Nav.reset()
  document.body.innerHTML = ''
})

describe('LoginPageController', () => {
  test('should switch the environment on a changed choice only, by the chosen name', async () => {
    const switched = network()
    const c = Get.put(LoginPageController, new LoginPageController())
    expect([c.serverNames, c.selectedServerName.value]).toEqual([['演示环境', '测试环境', '正式环境'], '演示环境'])
    await nextTick()
    expect(switched).not.toHaveBeenCalled()
    c.selectedServerName.value = '演示环境'
    await nextTick()
    c.selectedServerName.value = '正式环境'
    await nextTick()
    c.selectedServerName.value = '不存在'
    await nextTick()
    expect(switched.mock.calls).toEqual([['prod']])
    Get.delete(LoginPageController)
    c.selectedServerName.value = '测试环境'
    await nextTick()
    expect(switched).toHaveBeenCalledTimes(1)
  })

  test.each([
    { pickAnotherShop: true, tab: LoginSwitchTabsSelectType.selectLeft, shop: '' },
    { pickAnotherShop: false, tab: LoginSwitchTabsSelectType.selectRight, shop: 'S30003' },
  ])('should go to $tab after the shop card when pickAnotherShop is $pickAnotherShop', async ({ pickAnotherShop, tab, shop }) => {
    network()
    vi.mocked(loginApis._$login_notoken_login).mockImplementation(async (_hud, _code, callback) => callback(pickAnotherShop))
    const c = new LoginPageController()
    await c.inputStoreIdController.loginAction('S30003')
    expect(vi.mocked(loginApis._$login_notoken_login).mock.calls.at(-1)!.slice(0, 2)).toEqual([true, 'S30003'])
    expect([c.switchTabsController.selectType.value, c.shopCode, (await c.loadLoginPhoneController()).shopCode]).toEqual([tab, shop, shop])
  })
})

describe('LoginPage', () => {
  const Below = defineComponent({ setup: () => () => h('div', '我的') })

  async function open(args?: LoginPageController, below = false) {
    network()
    const host = mount(NavigatorHost, { attachTo: document.body })
    if (below) void Nav.offAll({ component: markRaw(Below) })
    const page = { component: markRaw(LoginPage), name: '/Login' }
    void (below ? Nav.push(page, args) : Nav.offAll(page, args))
    await flushPromises()
    return host
  }

  test('should open on the left tab without a back arrow when nothing lies below', async () => {
    const host = await open()
    expect(host.find('[placeholder="请输入店铺ID"]').exists()).toBe(true)
    expect(host.find('[aria-label="返回"]').exists()).toBe(false)
    expect(Get.isRegistered(LoginPhoneController)).toBe(false)
    expect(host.find('[data-testid="server-dropdown"]').text()).toBe('演示环境')
  })

  test('should show the phone login at once when preset, carrying the shop, and drop it with the page', async () => {
    const preset = new LoginPageController()
    preset.switchTabsController.selectType.value = LoginSwitchTabsSelectType.selectRight
    preset.shopCode = 'S20002'
    const host = await open(preset, true)
    // The right tab's code loads when the tab is first shown.
    await vi.waitFor(() => expect(host.find('[placeholder="请输入手机号码"]').exists()).toBe(true))
    expect(Get.find(LoginPhoneController).shopCode).toBe('S20002')
    expect(host.find('[aria-label="返回"]').exists()).toBe(true)
    await host.find('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect([Get.isRegistered(LoginPhoneController), Get.isRegistered(LoginPageController)]).toEqual([false, false])
  })

  test('should keep the drop-down arrow on the right tab while one-click is offered', async () => {
    Get.put(OneClickLoginHook, { checkAvailable: async () => ({ code: 2000 }), preLogin: async () => ({}), view: markRaw(defineComponent({ setup: () => () => h('div', { class: 'one-click' }) })) })
    const host = await open()
    const arrow = () => host.find('[data-testid="server-dropdown"] .van-icon').exists()
    expect(arrow()).toBe(true)
    expect(host.find<HTMLElement>('[data-testid="server-dropdown"] .van-icon').element.style.fontSize).toBe('24px')
    await host.findAll('.login-switch-tabs__button')[1]!.trigger('click')
    await vi.waitFor(() => expect([arrow(), host.find('.one-click').exists()]).toEqual([true, true]))
    await host.findAll('.login-switch-tabs__button')[0]!.trigger('click')
    expect(arrow()).toBe(true)
  })
})

describe('switchTabClipPath', () => {
  test('should mirror the outline for the right side', () => {
    expect(switchTabClipPath(400, 60, 'left')).toBe('M 30 0 L 170 0 C 220 14.5 180 49 220 58 L 400 58 L 400 60 L 0 60 L 0 30 Q 0 0 30 0 Z')
    expect(switchTabClipPath(400, 60, 'right')).toBe('M 370 0 L 230 0 C 180 14.5 220 49 180 58 L 0 58 L 0 60 L 400 60 L 400 30 Q 400 0 370 0 Z')
  })
})
