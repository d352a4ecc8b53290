/*
 * Drives the message list controller against a mocked request layer and checks which pages are
 * asked for, in which order, and what the list then holds. Before each test the registry is
 * emptied, the mocks are set and a new controller is registered, whose filter at once searches for
 * shops. Most tests queue their page answers in `listAnswers`; those about overlapping loads swap
 * in their own request mock and hold answers back, to settle them in a chosen order. Expectations
 * then read the recorded request bodies next to the controller's rows, paging and flags.
 */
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
/**
 * With no ids this is a readable page without rows, which can end the list; it is not the refused
 * answer that counts as a failed load.
 */
const page = (...ids: number[]) => ({ list: [{ messageVOs: ids.map(message) }] })
const okRes = (data: unknown) => new WMSResposnse({ success: true, data, message: '' })
const failRes = () => new WMSResposnse({ success: false, data: {}, message: '失败' })

/**
 * The model is read from JSON, so a row that no longer fits the model throws during setup instead
 * of failing some later expectation.
 */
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
/**
 * The body of each list request since the last `mockClear`, oldest first. Swapping the mock's
 * implementation keeps the recorded calls, so tests compare with `at(-1)`, `slice` or an earlier
 * length.
 */
const listBodies = () => calls('/sys/msg/pageList').map(([, args]) => args?.params)
const ids = () => c.messageList.value.map((m) => m.id)
/**
 * A timer callback runs after the promise callbacks already queued. Counts, filter searches and
 * the reload after marking read are started without being awaited, so their effects show only
 * after this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  Get.reset()
  listAnswers = []
  shops = [shop(5, '甲'), shop(9, '乙'), shop(11, '丙')]
  visitor = false
  // The flag is read at each call, so a test can turn the buyer into a visitor halfway through.
  vi.spyOn(UserServices, 'read').mockImplementation(() => new UserLoginData({ token: visitor ? '' : 't', noTokenLogin: visitor }))
  vi.spyOn(OrderRequestCenter, 'searchShop').mockImplementation((key) => Promise.resolve(shops.filter((s) => s.name.includes(key))))
  // The controller drops a count when no context is mounted, so the badge would otherwise never
  // change here.
  vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(true)
  request = vi.spyOn(WMSRequest, 'request').mockImplementation((path) => {
    // Once the queue is used up, a list request gets an empty readable page, so a test need not
    // queue answers for loads it does not look at.
    if (path === '/sys/msg/pageList') return Promise.resolve(listAnswers.shift() ?? okRes(page()))
    if (path === '/sys/msg/count') return Promise.resolve(okRes(4))
    return Promise.resolve(okRes(true))
  })
  // The tab bar must be registered for the badge test: the controller looks it up with `maybeFind`
  // and would skip the update without a word.
  Get.put(TabbarCubit, new TabbarCubit({ prod: {}, cart: {}, order: {}, message: {}, mine: {} }))
  // Registered after the mocks are set, since initialising it already triggers the filter's first
  // shop search.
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
    // A refused page gives `false` here, which equals no expected list, so the row fails with a
    // clear difference.
    const r = readMessagePage(data)
    expect(r.ok && r.value.map((m) => m.id)).toEqual(want)
  })

  // The line between empty and refused: `{ list: [{}] }` above reads as no rows, while `{ list: []
  // }` is refused. One unreadable row refuses the whole page, even with a good row before it.
  test.each([
    ['no "list"', {}],
    ['an empty "list"', { list: [] }],
    ['an unreadable row', { list: [{ messageVOs: [message(1), { id: 2 }] }] }],
  ])('should refuse %s', (_case, data) => {
    expect(readMessagePage(data).ok).toBe(false)
  })
})

describe('loading and paging', () => {
  // Page 0 gives 1 and 2, page 1 adds 3, and page 2 is empty: `ended` turns true while `pageNum`
  // stays 1, the last page that brought rows. An empty page 0 after the pull replaces the rows but
  // does not end the list.
  test('should append later pages, end the list at an empty one, and start over on page 0', async () => {
    listAnswers = [okRes(page(1, 2)), okRes(page(3)), okRes(page()), okRes(page(3))]
    await c.getMessages()
    await c.messagesNext()
    expect(ids()).toEqual([1, 2, 3])
    await c.messagesNext()
    expect(ids()).toEqual([1, 2, 3])
    expect(c.pageParams.pageNum).toBe(1)
    expect(c.ended.value).toBe(true)
    // Resting at the end asks nothing more.
    await c.messagesNext()
    expect(listBodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([0, 1, 2])
    listAnswers = [okRes(page())]
    await c.messagesRefresh()
    expect(ids()).toEqual([])
    expect(c.ended.value).toBe(false)
  })

  test('should step back after a failed load-more and show the failure row, and put the count on the badge', async () => {
    listAnswers = [okRes(page(1)), failRes()]
    await c.getMessages()
    await c.messagesNext()
    await flush()
    expect(ids()).toEqual([1])
    // The next page is asked with a copy of the paging, and the number is taken over only when
    // rows arrive, so a failure leaves it at 0 and a retry asks page 1 again.
    expect(c.pageParams.pageNum).toBe(0)
    expect(c.loadFailed.value).toBe(true)
    expect(Get.find(TabbarCubit).state.items[TabbarIndex.message.index]!.badgeCount).toBe(4)
  })

  test('should send nothing for a visitor and show no rows', async () => {
    listAnswers = [okRes(page(1))]
    await c.getMessages()
    visitor = true
    // Forgets the signed-in load above, so the zero counts below speak only for the refresh made
    // as a visitor.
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
    // Three pages of ten, 0 to 2, become one request: 10 * (2 + 1) = 30 rows from page 0. The size
    // is changed on a copy, so the next load-more still asks for ten.
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 0, pageSize: 30 })
    expect([c.pageParams.pageNum, c.pageParams.pageSize]).toEqual([2, 10])
  })
})

describe('paging to the end of a store of messages', () => {
  /** A back office holding `total` messages; the pages in `failing` fail once. */
  function store(total: number, failing: number[] = []) {
    const failOnce = new Set(failing)
    request.mockImplementation((path, args) => {
      if (path === '/sys/msg/count') return Promise.resolve(okRes(total))
      const { pageNum, pageSize } = args!.params as { pageNum: number; pageSize: number }
      // `delete` is true only the first time, so a listed page fails once and its retry gets rows.
      if (failOnce.delete(pageNum)) return Promise.resolve(failRes())
      const first = pageNum * pageSize
      // With 23 messages, page 2 starts at 20 and holds min(10, 3) = 3 rows, ids 21 to 23. Page 3
      // would give -7, which `Math.max` turns into an empty page.
      return Promise.resolve(okRes(page(...Array.from({ length: Math.max(0, Math.min(pageSize, total - first)) }, (_, i) => first + i + 1))))
    })
  }

  /** The list at its end: asks for more whenever the controller lets it, tapping a failure row once. */
  async function restAtEnd() {
    let taps = 0
    // The bound makes a list that never ends fail its expectations instead of hanging the run.
    for (let step = 0; step < 40; step++) {
      if (c.loadFailed.value) {
        // A second failure stops the loop with the flag still set, which the `loadFailed`
        // expectation then reports.
        if (taps++ > 0) break
        c.loadFailed.value = false
      }
      if (c.ended.value) break
      await c.messagesNext()
    }
    // One more request at rest: if the controller still sent it, an extra page number would show
    // up in the expected sequence.
    await c.messagesNext()
    await flush()
  }

  // A short page does not end the list, only an empty later one does. So 23 messages ask for page
  // 3 after the three rows of page 2, and 120 ask for page 12 after twelve full pages. With none
  // at all, page 1 is still asked, because an empty first page does not set `ended`. The failed
  // page 1 appears twice in the last row.
  test.each([
    ['full pages then a short one', 23, [], [0, 1, 2, 3], 2],
    ['a multiple of ten', 120, [], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 11],
    ['an empty first page', 0, [], [0, 1], 0],
    ['a failed later page, retried', 25, [1], [0, 1, 1, 2, 3], 2],
  ])('%s', async (_case, total, failing, asked, lastPage) => {
    store(total, failing)
    await c.getMessages()
    await restAtEnd()
    expect(listBodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual(asked)
    expect(ids()).toEqual(Array.from({ length: total }, (_, i) => i + 1))
    expect(c.pageParams.pageNum).toBe(lastPage)
    expect([c.ended.value, c.loadFailed.value]).toEqual([true, false])
    // One count per answer that came back.
    expect(calls('/sys/msg/count').length).toBeLessThanOrEqual(asked.length - failing.length)
  })

  // Page 1 came back empty and ended the list with `pageNum` at 0. The reload asks page 0 and
  // clears `ended`, so the next load-more tries page 1 again, where new rows could have appeared.
  test('should start asking again after a reload', async () => {
    store(10)
    await c.getMessages()
    await restAtEnd()
    const before = listBodies().length
    await c.refresh_current_message()
    expect(c.ended.value).toBe(false)
    await c.messagesNext()
    expect(listBodies().slice(before).map((b) => (b as { pageNum: number }).pageNum)).toEqual([0, 1])
  })

  test('should keep one list request on its way, one reload waiting for all asked meanwhile, and one count at a time', async () => {
    const inFlight = { list: 0, count: 0 }
    const most = { list: 0, count: 0 }
    const answers: Array<() => void> = []
    request.mockImplementation((path) => {
      const kind = path === '/sys/msg/count' ? 'count' : 'list'
      // Records the highest number of unanswered requests of each kind, so an overlap is caught
      // even if it is over by the end.
      most[kind] = Math.max(most[kind], ++inFlight[kind])
      return new Promise((resolve) => {
        answers.push(() => {
          inFlight[kind]--
          resolve(kind === 'count' ? okRes(3) : okRes(page(1)))
        })
      })
    })
    // Both calls come before the first has started, so they share one waiting reload. Once it
    // starts, that slot is free, and the reloads asked for below form a second one.
    const first = [c.refresh_current_message(), c.refresh_current_message()]
    await flush()
    // Asked while the first reload is on its way.
    const done = Promise.all([...first, c.messagesNext(), c.refresh_current_message(), c.refresh_current_message()])
    // Answers one request per round, oldest first; the flush before it lets requests set off by
    // the previous answer join the queue.
    for (let i = 0; i < 30; i++) {
      await flush()
      answers.shift()?.()
    }
    await done
    // One reload for the two asked together, the next page, one reload for the two asked meanwhile; one count per answer.
    expect(listBodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([0, 1, 0])
    expect(calls('/sys/msg/count').length).toBeLessThanOrEqual(3)
    expect(most).toEqual({ list: 1, count: 1 })
  })
})

describe('a retry, a pull or a filter replaces a stalled load', () => {
  test.each([
    ['the failure state\'s retry', () => c.getMessages()],
    ['a pull', () => c.messagesRefresh()],
    ['a filter confirmed', () => c.filter.filterViewMode.confirmClicked(() => undefined)],
  ])('%s goes out at once; the stalled answer comes to nothing', async (_case, act) => {
    // Every list answer waits until the test gives it.
    const pending: Array<(r: WMSResposnse) => void> = []
    request.mockImplementation((path) =>
      path === '/sys/msg/pageList' ? new Promise((resolve) => pending.push(resolve)) : Promise.resolve(okRes(0)),
    )
    const stalled = c.refresh_current_message()
    const waiting = c.messagesNext()
    await flush()
    expect(pending).toHaveLength(1)
    // Not awaited: its promise settles only with the answer given further down.
    void act()
    await flush()
    expect(pending).toHaveLength(2)
    // The newer answer comes first and fills the list; the older one arriving afterwards must not
    // replace those rows with 9.
    pending[1]!(okRes(page(1, 2)))
    await flush()
    expect(ids()).toEqual([1, 2])
    pending[0]!(okRes(page(9)))
    await Promise.all([stalled, waiting])
    await flush()
    // The load-more that waited behind the stalled one was replaced too.
    expect(pending).toHaveLength(2)
    expect(ids()).toEqual([1, 2])
  })

  // The reload takes page 0 with size 10 * (0 + 1) and stalls. The tap clears the failure flag and
  // sends page 1 without queueing behind it. The reload's own failure comes too late to count, so
  // `firstPageFailed` stays false.
  test('the failure row\'s tap asks the failed page at once, past a stalled reload', async () => {
    listAnswers = [okRes(page(1)), failRes()]
    await c.getMessages()
    await c.messagesNext()
    expect(c.loadFailed.value).toBe(true)
    // At rest on the failure row nothing more is asked.
    await c.messagesNext()
    expect(listBodies()).toHaveLength(2)
    const pending: Array<(r: WMSResposnse) => void> = []
    request.mockImplementation((path) =>
      path === '/sys/msg/pageList' ? new Promise((resolve) => pending.push(resolve)) : Promise.resolve(okRes(0)),
    )
    void c.refresh_current_message()
    await flush()
    void c.retryNext()
    await flush()
    expect(listBodies().slice(-2)).toMatchObject([{ pageNum: 0, pageSize: 10 }, { pageNum: 1, pageSize: 10 }])
    pending[1]!(okRes(page(2)))
    pending[0]!(failRes())
    await flush()
    expect(ids()).toEqual([1, 2])
    expect([c.pageParams.pageNum, c.loadFailed.value, c.firstPageFailed.value]).toEqual([1, false, false])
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
    // Two pages are loaded by now, so the reload asks for 10 * (1 + 1) = 20 rows.
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 0, pageSize: 20 })
    const before = listBodies().length
    // Only the next request fails, which is the mark itself; a reload sent after it would succeed
    // and lengthen the list of bodies.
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
  // Looked up anew each time, because a reset builds a new view model and a kept section would
  // belong to the old one.
  const section = () => c.filter.filterViewMode.getSectionConfig()
  const item = (name: string) => section().items.find((i) => i.title === name)!
  const close = vi.fn()

  // Lists the shops again under the current search key, which also restores remembered marks, and
  // then clicks each name. Clicking a shop that is already marked takes its mark away.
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

  // The chosen ids live in `pageParams`, and both load-more and reload copy it, so each later
  // request carries [5, 11] as well.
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
    // The first confirm left 甲 remembered, so this click unmarks it and the second confirm has no
    // shop chosen.
    await mark('甲')
    c.filter.filterViewMode.confirmClicked(close)
    await flush()
    expect(listBodies().at(-1)).toMatchObject({ pageNum: 0, cloudShopIds: [] })
    expect(c.filter.selectedShopIds.value).toEqual([])
  })

  // Searching 乙 hides 甲 but keeps id 5 remembered. The confirmed result holds just the listed
  // marks, so the request carries [9], while the full list afterwards shows both shops marked.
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

  // The filter's reset clears itself and then runs the controller's `messagesRefresh`, the same
  // path as a pull, which clears the filter again. The page must still be closed just once.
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
