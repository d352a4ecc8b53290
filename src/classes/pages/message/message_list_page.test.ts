/*
 * Mounts the message page with its real controller over mocked requests and checks what a buyer
 * sees and what each tap sends. The default answers give two messages, a changed phone number and
 * an accepted order, so one mounted page covers both kinds of card. Tests clear the recorded
 * requests after mounting, so that their expectations concern the tap alone. Dialogs and
 * navigation are mocked too, and the tests run the callbacks handed to them by themselves.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { PNRoute } from '@/classes/common/pn_route'
import { UserActionsPermissionToolUI } from '@/classes/common/permission/user_actions_permission_tool_ui'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import MessageListPage from './message_list_page.vue'

/**
 * The phone change has no `bizId` and so no order to open. The order message has two ids that must
 * not be mixed up: 9002 opens the order, 2 marks the message read.
 */
const rows = [
  { id: 1, lastUpdateDate: '2024-03-05 17:20:00', bizType: 'cloudShopTel', headline: '手机号变更', shopName: '甲', number: '13900000009', areacode: '852' },
  { id: 2, lastUpdateDate: '2024-03-04 09:00:00', bizType: 'cloudOrder', bizId: 9002, headline: '订单已接单', shopName: '乙', content: '您的订单已被接单' },
]
const ok = (data: unknown) => new WMSResposnse({ success: true, data, message: '' })

let request: MockInstance<typeof WMSRequest.request>
let noTokenLogin: boolean | undefined
const paths = () => request.mock.calls.map(([p]) => p)

beforeEach(() => {
  Get.reset()
  noTokenLogin = false
  // Built anew at each read, so a test may set `noTokenLogin` before it mounts the page.
  vi.spyOn(UserServices, 'read').mockImplementation(() => new UserLoginData({ token: 't', noTokenLogin }))
  vi.spyOn(OrderRequestCenter, 'searchShop').mockResolvedValue([])
  // Each list request gets the same two rows whatever page it asks for, and paths other than list
  // and count answer `true`.
  request = vi.spyOn(WMSRequest, 'request').mockImplementation((path) =>
    Promise.resolve(ok(path === '/sys/msg/pageList' ? { list: [{ messageVOs: rows }] } : path === '/sys/msg/count' ? 2 : true)),
  )
})
afterEach(() => {
  vi.restoreAllMocks()
  Get.reset()
})

/**
 * Waits for the first page to arrive, so tests find the cards or the failure state already drawn.
 */
async function mounted() {
  const w = mount(MessageListPage)
  await flushPromises()
  return w
}

describe('the message page', () => {
  test('should show a visitor no header, no rows and the empty picture, asking nothing', async () => {
    noTokenLogin = true
    const w = await mounted()
    expect(w.text()).toContain('消息中心')
    expect(w.find('[data-testid="message-filter"]').exists()).toBe(false)
    expect(w.find('[data-testid="message-empty"]').exists()).toBe(true)
    expect(paths()).toEqual([])
  })

  test('should show the failure state, not the empty picture, when the first page fails, and load on its tap', async () => {
    // Only the first request after mounting fails, which is the first page; the tap then gets the
    // usual rows.
    request.mockImplementationOnce(() => Promise.resolve(new WMSResposnse({ success: false, data: {}, message: '未知错误' })))
    const w = await mounted()
    expect(w.find('[data-testid="message-empty"]').exists()).toBe(false)
    expect(w.get('[data-testid="load-failed"]').text()).toBe('加载失败，点击重试')
    await w.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.text()).toContain('订单已接单')
  })

  test('should show the header only with stored login data of a signed-in buyer', async () => {
    expect((await mounted()).find('[data-testid="message-filter"]').exists()).toBe(true)
    // Drops the registered controllers, so the second mount does not meet those of the first.
    Get.reset()
    vi.spyOn(UserServices, 'read').mockImplementation(() => new UserLoginData({ shopCode: '' }))
    expect((await mounted()).find('[data-testid="message-filter"]').exists()).toBe(false)
  })

  test('should open an order message\'s order and mark it read, and do nothing for a phone change', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const w = await mounted()
    const cards = w.findAll('[data-testid="message-item"]')
    expect(cards[0]!.text()).toContain('手机号变更-甲')
    // Forgets the requests of the first load, so an empty `paths()` means that the tap sent
    // nothing.
    request.mockClear()
    await cards[0]!.trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(paths()).toEqual([])
    await cards[1]!.trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith(PNRoute.orderDetail, { id: 9002 })
    // The mark is the first request after the tap; the reload follows only once it has succeeded,
    // so its place at index 0 is fixed.
    expect(request.mock.calls[0]).toEqual(['/sys/msg/status/read/update', expect.objectContaining({ params: { id: 2, messageType: 'all' } })])
  })

  test('should accept the new number only after the phone was changed, reading the message first', async () => {
    // Keeps the callback the page hands to the phone check, so the test decides when the number
    // counts as changed. Until it runs, nothing may be sent.
    let done: (() => Promise<unknown>) | undefined
    const check = vi.spyOn(UserActionsPermissionToolUI.prototype, 'updatePhoneNumberCheck').mockImplementation((_a, _p, onDone) => {
      done = onDone
      return Promise.resolve()
    })
    const w = await mounted()
    request.mockClear()
    await w.findAll('button').find((b) => b.text() === '同步新号码')!.trigger('click')
    expect(check).toHaveBeenCalledWith('852', '13900000009', expect.any(Function))
    expect(paths()).toEqual([])
    await done!()
    // The successful mark starts a reload and a count that nobody waits for, so both are left out.
    // What remains must be the mark followed by the sync, both for message 1.
    expect(paths().filter((p) => p !== '/sys/msg/pageList' && p !== '/sys/msg/count')).toEqual([
      '/sys/msg/status/read/update',
      '/sys/msg/update/customer/telephone/verify/1',
    ])
  })

  test('should ask before ignoring all, and before declining a phone change', async () => {
    // The mocked alert confirms nothing by itself, so both taps only record what would be asked.
    const confirm = vi.spyOn(PNAlert, 'showConfirmAlert').mockResolvedValue(undefined)
    const w = await mounted()
    request.mockClear()
    await w.get('[data-testid="message-ignore-all"]').trigger('click')
    await w.findAll('button').find((b) => b.text() === '不同步')!.trigger('click')
    expect(confirm.mock.calls.map(([, title, o]) => [title, o?.content])).toEqual([
      ['提示', '确认全部忽略所有未读消息吗？'],
      ['提示', '可能登录不上云店哦，新号码会创建新账号不关联历史数据'],
    ])
    expect(paths()).toEqual([])
    // Runs the first alert's confirm callback, as a buyer's yes would; the null id then stands for
    // all messages.
    await confirm.mock.calls[0]![0]()
    expect(request.mock.calls[0]![1]!.params).toEqual({ id: null, messageType: 'all' })
  })
})
