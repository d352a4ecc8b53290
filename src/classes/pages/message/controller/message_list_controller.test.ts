import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { MineShopModel } from '@/classes/models/mine_shop_model'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { TabbarCubit, TabbarIndex } from '@/classes/pages/tab_bar/tabbar_cubit'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { cloudShopJson } from '../../../../../server/fixtures/merchant_fixtures'
import { MessageFilterController } from './message_filter_controller'
import { MessageListController, readMessagePage } from './message_list_controller'

const message = (id: number) => ({ id, lastUpdateDate: '2024-03-05 17:20:00', headline: `h${id}` })
const page = (...ids: number[]) => ({ list: [{ messageVOs: ids.map(message) }] })
const okRes = (data: unknown) => new WMSResposnse({ success: true, data, message: '' })
const failRes = () => new WMSResposnse({ success: false, data: {}, message: '失败' })

function shop(id: number, name: string): MineShopModel {
  const r = MineShopModel.fromJson({ code: `S${id}`, id, ownerId: `${id}`, name, contactNo: '', cloudShopFlag: true, clientPermissionVO: cloudShopJson().clientPermissionVO })
  if (!r.ok) throw r.error
  return r.value
}

/** The list call answers from this queue (a page, or a failure); the others succeed. */
let listAnswers: WMSResposnse[]
let request: MockInstance<typeof WMSRequest.request>
let shops: MineShopModel[]
let visitor: boolean
let c: MessageListController

const calls = (path: string) => request.mock.calls.filter(([p]) => p === path)
const listBodies = () => calls('/sys/msg/pageList').map(([, args]) => args?.params)
const ids = () => c.messageList.value.map((m) => m.id)
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  Get.reset()
  listAnswers = []
  shops = [shop(5, '甲'), shop(9, '乙'), shop(11, '丙')]
  visitor = false
  vi.spyOn(UserServices, 'read').mockImplementation(() => new UserLoginData({ token: visitor ? '' : 't', noTokenLogin: visitor }))
  vi.spyOn(OrderRequestCenter, 'searchShop').mockImplementation((key) => Promise.resolve(shops.filter((s) => s.name.includes(key))))
  vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(true)
  request = vi.spyOn(WMSRequest, 'request').mockImplementation((path) => {
    if (path === '/sys/msg/pageList') return Promise.resolve(listAnswers.shift() ?? okRes(page()))
    if (path === '/sys/msg/count') return Promise.resolve(okRes(4))
    return Promise.resolve(okRes(true))
  })
  Get.put(TabbarCubit, new TabbarCubit({ prod: {}, cart: {}, order: {}, message: {}, mine: {} }))
  c = Get.put(MessageListController, new MessageListController())
})

afterEach(() => {
  vi.restoreAllMocks()
  Get.reset()
})

describe('reading a page', () => {
  test.each([
    ['no "messageVOs"', { list: [{}] }, []],
    ['rows in their order', page(3, 1), [3, 1]],
  ])('should read %s', (_case, data, want) => {
    const r = readMessagePage(data)
    expect(r.ok && r.value.map((m) => m.id)).toEqual(want)
  })

  test.each([
    ['no "list"', {}],
    ['an empty "list"', { list: [] }],
    ['an unreadable row', { list: [{ messageVOs: [message(1), { id: 2 }] }] }],
  ])('should refuse %s', (_case, data) => {
    expect(readMessagePage(data).ok).toBe(false)
  })
})

describe('loading and paging', () => {
  test('should append later pages, step back after an empty one, and replace on page 0', async () => {
    listAnswers = [okRes(page(1, 2)), okRes(page(3)), okRes(page()), okRes(page(3))]
    await c.getMessages()
    await c.messagesNext()
    expect(ids()).toEqual([1, 2, 3])
    await c.messagesNext()
    expect(ids()).toEqual([1, 2, 3])
    expect(c.pageParams.pageNum).toBe(1)
    await c.messagesNext()
    expect(listBodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([0, 1, 2, 2])
    listAnswers = [okRes(page())]
    await c.messagesRefresh()
    expect(ids()).toEqual([])
  })

  test('should keep rows and paging after a failed call, and put the count on the badge', async () => {
    listAnswers = [okRes(page(1)), failRes()]
    await c.getMessages()
    await c.messagesNext()
    await flush()
    expect(ids()).toEqual([1])
    expect(c.pageParams.pageNum).toBe(1)
    expect(Get.find(TabbarCubit).state.items[TabbarIndex.message.index]!.badgeCount).toBe(4)
  })

  test('should send nothing for a visitor and show no rows', async () => {
    listAnswers = [okRes(page(1))]
    await c.getMessages()
    visitor = true
    request.mockClear()
    await c.messagesRefresh()
    await flush()
    expect(ids()).toEqual([])
    expect(calls('/sys/msg/pageList')).toHaveLength(0)
    expect(calls('/sys/msg/count')).toHaveLength(0)
  })

  test('should reload everything loaded in one request and leave the paging where it was', async () => {
    // After two load-more steps that brought rows.
    c.pageParams.pageNum = 2
    await c.refresh_current_message()
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 0, pageSize: 30 })
    expect([c.pageParams.pageNum, c.pageParams.pageSize]).toEqual([2, 10])
  })
})

describe('marking read', () => {
  test('should send a null id for all, reload after success with every page loaded, and reload nothing after a failure', async () => {
    listAnswers = [okRes(page(1)), okRes(page(2))]
    await c.getMessages()
    await c.messagesNext()
    await c.readMessage({ id: null })
    await flush()
    expect(calls('/sys/msg/status/read/update')[0]![1]!.params).toEqual({ id: null, messageType: 'all' })
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 0, pageSize: 20 })
    const before = listBodies().length
    request.mockImplementationOnce(() => Promise.resolve(failRes()))
    expect(await c.readMessage({ id: 2 })).toBe(false)
    await flush()
    expect(listBodies()).toHaveLength(before)
  })

  test('should accept a phone change on its own path', async () => {
    await c.syncClientPhone(42)
    expect(request.mock.calls.at(-1)![0]).toBe('/sys/msg/update/customer/telephone/verify/42')
  })
})

describe('the shop filter', () => {
  const section = () => c.filter.filterViewMode.getSectionConfig()
  const item = (name: string) => section().items.find((i) => i.title === name)!
  const close = vi.fn()

  async function mark(...names: string[]) {
    await c.filter.refreshShopList()
    for (const n of names) section().itemClicked(item(n))
  }

  test('should register the filter with one searchable shop section', async () => {
    await flush()
    expect(Get.find(MessageFilterController)).toBe(c.filter)
    expect(section()).toMatchObject({ key: 'cloudShopIds', title: '上游商家', countEach: 3, nodataText: '未搜索到相关商家~' })
    expect(section().items.map((i) => i.title)).toEqual(['甲', '乙', '丙'])
  })

  test('should load the marked shops and keep them for reloads and more pages', async () => {
    await mark('甲', '丙')
    c.filter.filterViewMode.confirmClicked(close)
    await flush()
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 0, cloudShopIds: [5, 11] })
    await c.messagesNext()
    await c.refresh_current_message()
    expect(listBodies().slice(-2).map((b) => (b as { cloudShopIds: number[] }).cloudShopIds)).toEqual([[5, 11], [5, 11]])
  })

  test('should clear the filter and load all shops when confirmed with nothing marked', async () => {
    await mark('甲')
    c.filter.filterViewMode.confirmClicked(close)
    await flush()
    await mark('甲')
    c.filter.filterViewMode.confirmClicked(close)
    await flush()
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 0, cloudShopIds: [] })
    expect(c.filter.selectedShopIds.value).toEqual([])
  })

  test('should remember a mark while a search hides its shop, but confirm only the shops listed', async () => {
    await mark('甲')
    await c.filter.searchShop('乙')
    expect(c.filter.selectedShopIds.value).toEqual([5])
    section().itemClicked(item('乙'))
    c.filter.filterViewMode.confirmClicked(close)
    await flush()
    expect(listBodies().at(-1)).toMatchObject({ cloudShopIds: [9] })
    await c.filter.searchShop('')
    expect(section().items.filter((i) => i.isSelected.value).map((i) => i.title)).toEqual(['甲', '乙'])
  })

  test('should drop the choice and the search key on reset and on pull-to-refresh, closing the page once', async () => {
    await c.filter.searchShop('甲')
    section().itemClicked(item('甲'))
    close.mockClear()
    c.filter.filterViewMode.resetClicked(close)
    await flush()
    expect(close).toHaveBeenCalledTimes(1)
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 0, cloudShopIds: [] })
    expect(c.filter.filterState.searchKey.value).toBe('')
    expect(c.filter.selectedShopIds.value).toEqual([])
    expect(section().items.some((i) => i.isSelected.value)).toBe(false)
  })
})
