/*
 * Drives the product list bloc through its events and page controller, with repositories that
 * answer from scripts instead of the network. `repo` takes the list's own requests and `rowRepo`
 * those that re-read named rows, so a test can tell which path asked. Timers are faked because
 * reloads are delayed; `settle` moves time on after an event. `setUser` and the shared `global`
 * describe the merchant and the login, and tests of the starting state set them before they make a
 * bloc. Afterwards the blocs are closed, the cached row holders disposed of, and the spies and
 * stubs undone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { setFocusControl } from '@/platform/focus'
import { setWindowMetrics } from '@/platform/window_metrics'
import { Global, LoginMethod } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { kPriceRangeKey } from '@/classes/common/widgets/filter/view_model/pn_filter_vm'
import { MineSettingsUserModel, UserModelCfgJson } from '@/classes/models/mine_settings_user_model'
import { User } from '@/classes/models/user'
import type { JsonInt, JsonObject } from '@/classes/models/record_kit'
import { TabbarCubit } from '@/classes/pages/tab_bar/tabbar_cubit'
import { cloudShopJson, ownerJson, productPermissionJson, slideshowJson } from '../../../../../server/fixtures/merchant_fixtures'
import { ProdCubitManager } from '../controller/prod_cubit_manager'
import { CarState } from './product_item_state'
import { ProdCategoryModel, ProdCategoryModelVM } from '../model/prod_category_model'
import { ProductModel } from '../model/product_model'
import {
  BarcodeClicked,
  CategoryListClicked,
  CateGroyFoldClicked,
  FilterClicked,
  ProdListFetched,
  ProdShowTypeClicked,
  ProductLabelSelected,
  ProductListBloc,
  SearchClicked,
  SortListClicked,
  startFirstCalls,
  type ProductListBlocOptions,
  type ScanLinkHandler,
} from './product_list_bloc'
import { ProductRepository } from './product_repository'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'
import { readOrThrow } from '@/classes/models/record_kit'

/**
 * Taken from the fixture's own parameter, so the permission names used in the tests are checked
 * against it.
 */
type Perm = Parameters<typeof productPermissionJson>[0]

/**
 * `noSpecNoColor` is false, so the button of these rows follows `existCart`: a row in the cart
 * turns yellow and does not get the stepper.
 */
function product(id: number, extra: JsonObject = {}): ProductModel {
  return readOrThrow(ProductModel.record(), {
    id,
    createBy: 'a',
    createDate: '2024-05-01T08:00:00',
    isDel: false,
    name: `产品${id}`,
    ...PRODUCT_ROW_BASE,
    noSpecNoColor: false,
    ...extra,
  })
}

/**
 * Consecutive ids from `from` on: `products(21, 2)` gives 21 and 22.
 */
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))

/**
 * `parentIdsNav` is the chain of ancestors. The default belongs to a top category; a child of
 * category 1 gets "0,1".
 */
function category(id: number, level: number, leaf: boolean, parentIdsNav = '0'): ProdCategoryModelVM {
  return new ProdCategoryModelVM(Object.assign(ProdCategoryModel.empty(), { id, name: `类${id}`, level, leaf, parentIdsNav }), 'common')
}

/** Answers the scripted pages in turn (then empty pages) and records every body it was sent. */
class FakeRepository extends ProductRepository {
  /**
   * Copies of the request bodies, oldest first.
   */
  bodies: JsonObject[] = []
  /**
   * Each list request takes one page off the front, so the pages must be scripted in the order in
   * which they will be asked for.
   */
  pages: ProductModel[][] = []
  /**
   * Keyed by parent id; the top categories are under 0.
   */
  categories = new Map<JsonInt, ProdCategoryModelVM[]>()
  categoryCalls: JsonInt[] = []
  updates: unknown[] = []
  logs: unknown[][] = []

  override async fetchProdList(map: JsonObject): Promise<ProductModel[]> {
    // The list goes on changing one shared parameter object, so a recorded reference would later
    // show values that were not sent. The clone keeps the body as it was at the moment of the
    // request.
    this.bodies.push(structuredClone(map))
    // An exhausted script gives an empty page, not an error. A test that forgets to script a page
    // therefore sees an empty list.
    return this.pages.shift() ?? []
  }
  override async fetchProdCategoryList(parentId: JsonInt): Promise<ProdCategoryModelVM[]> {
    this.categoryCalls.push(parentId)
    // A parent without a script has no children.
    return this.categories.get(parentId) ?? []
  }
  override async userUpdate(values: { style?: JsonInt } = {}): Promise<boolean> {
    this.updates.push(values)
    return true
  }
  override async browseProdCateGroyLog(id: JsonInt, level: JsonInt, name: string): Promise<void> {
    this.logs.push([id, level, name])
  }
  /**
   * The assertion hides an empty list: before the first request this is undefined.
   */
  get lastBody(): JsonObject {
    return this.bodies[this.bodies.length - 1]!
  }
}

/**
 * The parts of `Global` that these tests set. The object is registered once per test and then
 * changed in place, so a later `setUser` reaches a bloc that already exists.
 */
let global: { user: User; loginMethod: LoginMethod; userInfoModel?: MineSettingsUserModel; addressData: unknown }
let repo: FakeRepository
let rowRepo: FakeRepository
/**
 * One log for the loading indicator and the focus, in the order of the calls. A test that compares
 * the whole array therefore also notices an unexpected unfocus.
 */
let hud: string[]
let toasts: string[]
/**
 * Filled by `makeBloc` and emptied after each test.
 */
const blocs: ProductListBloc[] = []

/**
 * The permissions are written after the shop's fields and win over a `productPermissionVO` passed
 * in `shop`. Each call builds a complete user, so flags from an earlier call do not linger.
 */
function setUser(perm: Perm = {}, shop: Parameters<typeof cloudShopJson>[0] = {}, isVisitor?: boolean) {
  const r = User.fromJson({
    ownerVO: ownerJson(),
    hasBindPublicApp: false,
    cloudShopVO: cloudShopJson({ ...shop, productPermissionVO: productPermissionJson(perm) }),
    isVisitor,
  })
  // A fixture that no longer parses stops the test here instead of leaving the previous user in
  // place.
  if (!r.ok) throw r.error
  global.user = r.value
}

function makeBloc(options: ProductListBlocOptions = {}): ProductListBloc {
  // `newRepository` is a closure that reads `rowRepo` when it is called, which lets a test
  // exchange the row repository after the bloc was made. `options` comes last and can replace the
  // missing tab shell.
  const bloc = new ProductListBloc(repo, { tabbar: null, newRepository: () => rowRepo, ...options })
  blocs.push(bloc)
  return bloc
}

/** Lets the 220 ms refresh run and the page fetch answer. */
async function settle(): Promise<void> {
  // 600 ms covers the 220 ms reload delay with room to spare, and the async variant also lets
  // promises resolve between timers.
  await vi.advanceTimersByTimeAsync(600)
}

/** A bloc with the side list loaded (全部, 买过, the given top categories) and page 0 shown. */
async function loadedBloc(top: ProdCategoryModelVM[] = [], options: ProductListBlocOptions = {}) {
  // The categories must be in place before the event below asks for them.
  repo.categories.set(0, top)
  const bloc = makeBloc(options)
  // The same two steps the page takes: the side list first, then page 0. That fetch uses up the
  // first scripted page, so a test that wants its rows in a later reload scripts them after this
  // helper returns.
  await bloc.add(new CategoryListClicked({ index: 0, initial: true }))
  await bloc.pageController.fetchNextPage()
  return bloc
}

// The order matters: `setUser` writes into `global`, which must exist first, and the timers are
// faked before a bloc can start one.
beforeEach(() => {
  vi.useFakeTimers()
  global = { user: undefined as unknown as User, loginMethod: LoginMethod.phone, addressData: {} }
  setUser()
  Get.put(Global, global as unknown as Global)
  repo = new FakeRepository()
  rowRepo = new FakeRepository()
  hud = []
  toasts = []
  // `void` discards the number that `push` returns, since the replaced functions return nothing.
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => void hud.push('show'))
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => void hud.push('hide'))
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  setFocusControl({ unfocus: () => hud.push('unfocus') })
})

afterEach(async () => {
  // `splice(0)` empties the list while handing out its content, so no bloc is closed a second time
  // after the next test.
  for (const b of blocs.splice(0)) b.close()
  await ProdCubitManager.disposeAll()
  setFocusControl(undefined)
  setWindowMetrics(undefined)
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('first calls started by the tab shell', () => {
  /** The shell's early start: its own repository, answering one page of three and one top category. */
  function startEarly(): FakeRepository {
    // Its answers differ from those of `repo`: category 7 here, category 9 in the tests that
    // script the other one. The name in the side list thus shows whose answer was used.
    const early = new FakeRepository()
    early.pages = [products(1, 3)]
    early.categories.set(0, [category(7, 1, true)])
    startFirstCalls(early)
    return early
  }

  test('should serve the first page and the side list from the started calls, asking nothing again', async () => {
    const early = startEarly()
    const bloc = await loadedBloc([category(9, 1, true)])
    // The bloc's own repository was not asked at all; the answers below can only come from the
    // early calls.
    expect([repo.bodies, repo.categoryCalls]).toEqual([[], []])
    // The early call has to send exactly the body that the list would have sent for page 0,
    // otherwise its answer would not fit.
    expect(early.bodies).toEqual([
      { pageNum: 0, pageSize: 20, shopId: 3001, shopCode: '100001', beginCreateDate: '', endCreateDate: '', mobileSearch: '', prodTypeIdList: [] },
    ])
    expect(bloc.pageController.items.map((p) => p.id)).toEqual([1, 2, 3])
    expect(bloc.state.categorys.map((c) => c.model.name)).toEqual(['全部', '买过', '类7'])
    // Taken once: the next load asks for itself.
    repo.pages = [products(50, 1)]
    // A second load must not be given the used answer again, so this one goes to `repo`.
    await bloc.refresh()
    await settle()
    expect(repo.bodies).toHaveLength(1)
    expect(bloc.pageController.items.map((p) => p.id)).toEqual([50])
  })

  // Both changes happen between the early calls and the making of the bloc. The first makes the
  // answers belong to shop 3001 while the buyer is in 3002; the second lets one millisecond more
  // than ten seconds pass.
  test.each([
    ['another shop was entered since', () => setUser({}, { id: 3002, code: '100002' })],
    ['they are older than the page may take', () => vi.advanceTimersByTime(10_001)],
  ])('should ask again when %s', async (_name, change) => {
    startEarly()
    change()
    const bloc = await loadedBloc([category(9, 1, true)])
    expect(repo.bodies).toHaveLength(1)
    expect(repo.categoryCalls).toEqual([0])
    // 类9 is the category scripted in `repo`, proof that the early 类7 was left aside.
    expect(bloc.state.categorys.map((c) => c.model.name)).toEqual(['全部', '买过', '类9'])
  })

  test('should ask again for a first page whose body changed before it was asked for', async () => {
    startEarly()
    const bloc = makeBloc()
    await bloc.add(new CategoryListClicked({ index: 0, initial: true }))
    // The keyword is written straight into the parameters, without an event. The early call was
    // sent with an empty keyword, so its answer no longer matches what the list now wants.
    bloc.state.prodParameters.mobileSearch = '钉'
    await bloc.pageController.fetchNextPage()
    expect(repo.bodies.map((b) => b.mobileSearch)).toEqual(['钉'])
  })

  test('should show the started first page only once the shell has begun to slide in, and a later page at once', async () => {
    // Frames are collected instead of drawn, so the test decides when the browser's next frame
    // takes place.
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
    const page = { render: () => null }
    const tabbar = new TabbarCubit({ prod: page, cart: page, order: page, message: page, mine: page })
    // Puts the shell into the phase before its slide. It must come before the bloc asks, because
    // the first page is to wait for this slide.
    tabbar.aboutToSlideIn()
    startEarly()
    const bloc = makeBloc({ tabbar })
    await bloc.add(new CategoryListClicked({ index: 0, initial: true }))
    // Not awaited: the promise cannot finish before the frame below has run, and awaiting it here
    // would hang the test.
    const first = bloc.pageController.fetchNextPage()
    await vi.advanceTimersByTimeAsync(50)
    // Answered, but the shell's first frame, which starts its slide, has not been drawn yet.
    expect(bloc.pageController.items).toEqual([])
    // Runs the first collected frame, in which the slide begins; the zero step after it lets the
    // waiting promises go on.
    frames.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    await first
    expect(bloc.pageController.items.map((p) => p.id)).toEqual([1, 2, 3])
    // Undefined means that there is no slide left to wait for.
    expect(tabbar.slideStarted()).toBeUndefined()
    // About to slide in again: a page the shell did not start is shown as it comes.
    tabbar.aboutToSlideIn()
    // This page comes from `repo`, not from the early calls, so the announced slide must not hold
    // it back. No further frame is run here.
    repo.pages = [products(50, 1)]
    await bloc.refresh()
    await settle()
    expect(bloc.pageController.items.map((p) => p.id)).toEqual([50])
  })

  // The side list gives way only to rows that have already arrived and still need their frame. If
  // the page is still on its way there is nothing to give way to, and waiting would merely delay
  // the list.
  test.each([
    ['after the first page has answered: after the frame with its rows', true],
    ['while the first page is still on its way: at once', false],
  ])('should draw the started side list come %s', async (_name, pageFirst) => {
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
    const early = startEarly()
    // Each variable receives the resolver of the matching call as soon as that call is made, so
    // the test can answer the two in either order.
    let answerPage: (page: ProductModel[]) => void = () => undefined
    let answerCategories: (list: ProdCategoryModelVM[]) => void = () => undefined
    early.fetchProdList = () => new Promise((done) => (answerPage = done))
    early.fetchProdCategoryList = () => new Promise((done) => (answerCategories = done))
    // Started again because the call inside `startEarly` ran before the two methods were replaced.
    // The calls in flight are now the ones the test answers by hand.
    startFirstCalls(early)
    // As the page does: the side list asked for as it is set up, the first page as it is mounted.
    const bloc = makeBloc()
    // Kept as a promise: with the page first it ends only after the frame further down.
    const categories = bloc.add(new CategoryListClicked({ index: 0, initial: true }))
    const page = bloc.pageController.fetchNextPage()
    // A function, since the state object is replaced and has to be read afresh for each check.
    const names = () => bloc.state.categorys.map((c) => c.model.name)
    if (pageFirst) {
      answerPage(products(1, 3))
      await page
      expect(bloc.pageController.items.map((p) => p.id)).toEqual([1, 2, 3])
    }
    answerCategories([category(7, 1, true)])
    await vi.advanceTimersByTimeAsync(50)
    // With the page first the categories have answered but are still held back; in the other case
    // they are there without a frame having run.
    expect(names()).toEqual(pageFirst ? [] : ['全部', '买过', '类7'])
    if (pageFirst) {
      frames.shift()!()
      await vi.advanceTimersByTimeAsync(0)
      await categories
      expect(names()).toEqual(['全部', '买过', '类7'])
    }
  })

  test('should be served to one page only', async () => {
    startEarly()
    await loadedBloc()
    await loadedBloc()
    // The first bloc used the early page without asking `repo`. The one request belongs to the
    // second bloc.
    expect(repo.bodies).toHaveLength(1)
  })
})

describe('paging', () => {
  test('should send the starting body for page 0 under the loading indicator', async () => {
    const bloc = makeBloc()
    repo.pages = [products(1, 3)]
    await bloc.pageController.fetchNextPage()
    expect(repo.bodies).toEqual([
      { pageNum: 0, pageSize: 20, shopId: 3001, shopCode: '100001', beginCreateDate: '', endCreateDate: '', mobileSearch: '', prodTypeIdList: [] },
    ])
    // `toEqual` ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(repo.lastBody)).toEqual(['pageNum', 'pageSize', 'shopId', 'shopCode', 'beginCreateDate', 'endCreateDate', 'mobileSearch', 'prodTypeIdList'])
    expect(hud).toEqual(['show', 'hide'])
    expect(bloc.pageController.items.map((p) => p.id)).toEqual([1, 2, 3])
    // Three rows are fewer than the page size of 20, so the list is complete after one request.
    expect(bloc.pageController.status).toBe('completed')
  })

  // The page size of 20 is the yardstick. With exactly 20 rows the list cannot know that it is at
  // its end and offers key 1; 19 rows settle it at once. When the total is a multiple of 20, one
  // more, empty page is needed to find the end.
  test.each([
    ['a full last page asks for the next one', [20], 1],
    ['a short page ends the list', [19], undefined],
    ['an empty page after a full one ends it', [20, 0], undefined],
    ['two full pages ask for the third', [20, 20], 2],
  ])('%s', async (_name, sizes, next) => {
    const bloc = makeBloc()
    // The pages start 100 apart, so their ids do not overlap.
    repo.pages = sizes.map((n, i) => products(i * 100, n))
    // One after the other, since each fetch depends on the next key left by the one before.
    for (let i = 0; i < sizes.length; i++) await bloc.pageController.fetchNextPage()
    expect(repo.bodies.map((b) => b.pageNum)).toEqual(sizes.map((_n, i) => i))
    expect(bloc.pageController.nextKey).toBe(next)
  })

  test('should show the empty list when page 0 fails, and keep the loaded pages when a later page fails', async () => {
    // Nothing is scripted, so page 0 comes back empty and the list reports that there are no
    // items. The second bloc has 20 rows when its empty page arrives; it keeps them and counts as
    // completed.
    const bloc = makeBloc()
    await bloc.pageController.fetchNextPage()
    expect(bloc.pageController.status).toBe('noItemsFound')

    const other = makeBloc()
    repo.pages = [products(1, 20)]
    await other.pageController.fetchNextPage()
    await other.pageController.fetchNextPage()
    expect(other.pageController.items).toHaveLength(20)
    expect(other.pageController.status).toBe('completed')
  })

  test('should close the cached rows before page 0 is shown, but not for a later page', async () => {
    const bloc = makeBloc()
    repo.pages = [products(1, 20), products(21, 2)]
    await bloc.pageController.fetchNextPage()
    // A holder made for a row of page 0. It must survive page 1, which only adds rows, and end
    // with the reload, which replaces them.
    const row = ProdCubitManager.getCubit(bloc.pageController.items[0]!, true)
    await bloc.pageController.fetchNextPage()
    expect(ProdCubitManager.query(1)).toBe(row)
    await bloc.refresh()
    await settle()
    expect(row.isClosed).toBe(true)
    expect(ProdCubitManager.query(1)).toBeUndefined()
  })

  test('should drop an outdated page-0 answer without closing the rows of the newer list', async () => {
    const bloc = makeBloc()
    // The first request hangs until the test calls this; the second is answered at once. The older
    // answer thus arrives after the newer list is shown.
    let answerFirst!: (list: ProductModel[]) => void
    vi.spyOn(repo, 'fetchProdList')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => products(50, 2))
    const first = bloc.pageController.fetchNextPage()
    await bloc.pageController.refresh()
    // Made from the newer list. Closing the cached rows for the late answer would hit this holder,
    // and a visible row would stop responding.
    const row = ProdCubitManager.getCubit(bloc.pageController.items[0]!, true)
    answerFirst(products(1, 5))
    await first
    expect(bloc.pageController.items.map((p) => p.id)).toEqual([50, 51])
    expect(row.isClosed).toBe(false)
    // The indicator must go down for the discarded answer too, or it would stay over the list.
    expect(hud.at(-1)).toBe('hide')
  })
})

describe('events change the request body and reload from page 0', () => {
  // Each case gives the events in order, the values expected in the last body and the keys that
  // must be gone from it. Keyword and barcode exclude each other, whichever comes last. A reset
  // filter sends its keys as null and a cleared sort sends an empty list; neither removes the key.
  test.each([
    ['search removes the barcode', [new BarcodeClicked('690001'), new SearchClicked('螺丝')], { mobileSearch: '螺丝' }, ['barcode']],
    ['searching for nothing still sends the empty keyword', [new SearchClicked('')], { mobileSearch: '' }, ['barcode']],
    ['barcode removes the keyword', [new SearchClicked('螺丝'), new BarcodeClicked('690001')], { barcode: '690001' }, ['mobileSearch']],
    [
      'filter sets the four keys',
      [new FilterClicked({ beginCreateDate: '2024-01-01', endCreateDate: '2024-02-01', priceStart: '1', priceEnd: '9' })],
      { beginCreateDate: '2024-01-01', endCreateDate: '2024-02-01', priceStart: '1', priceEnd: '9' },
      [],
    ],
    [
      'filter reset sends the four keys as null',
      [new FilterClicked({ beginCreateDate: '2024-01-01', priceStart: '1' }), new FilterClicked()],
      { beginCreateDate: null, endCreateDate: null, priceStart: null, priceEnd: null },
      [],
    ],
    ['label', [new ProductLabelSelected('爆款')], { labelName: '爆款' }, []],
    ['label cleared', [new ProductLabelSelected('爆款'), new ProductLabelSelected('')], { labelName: '' }, []],
    ['sort', [new SortListClicked([{ sortColumn: 'name', sortOrder: 'desc' }])], { sortList: [{ sortColumn: 'name', sortOrder: 'desc' }] }, []],
    ['clearing the sort sends an empty list', [new SortListClicked([{ sortColumn: 'name', sortOrder: 'asc' }]), new SortListClicked([])], { sortList: [] }, []],
  ] as const)('%s', async (_name, events, expected, absent) => {
    const bloc = await loadedBloc()
    repo.pages = [products(1, 20)]
    await bloc.pageController.fetchNextPage() // now on page 1
    for (const e of events) await bloc.add(e)
    await settle()
    const body = repo.lastBody
    // `toMatchObject` overlooks additional keys, which is why the absent ones need the check
    // below.
    expect(body).toMatchObject({ ...expected, pageNum: 0, shopId: 3001 })
    for (const key of absent) expect(body).not.toHaveProperty(key)
  })

  test('should put the barcode into the search box and take the focus away', async () => {
    const bloc = makeBloc()
    await bloc.add(new BarcodeClicked('690001'))
    expect(bloc.searchController.text).toBe('690001')
    // The log also holds calls of the loading indicator, so the test looks for the entry and not
    // for an exact list.
    expect(hud).toContain('unfocus')
  })

  test('should not reload for a sort list equal to the stored one, and reload for a flipped one', async () => {
    const bloc = await loadedBloc()
    await bloc.add(new SortListClicked([{ sortColumn: 'sku', sortOrder: 'asc' }]))
    await settle()
    const sent = repo.bodies.length
    // A new array with the same content, so the comparison has to go by value. Comparing
    // references would reload here.
    await bloc.add(new SortListClicked([{ sortColumn: 'sku', sortOrder: 'asc' }]))
    await settle()
    expect(repo.bodies.length).toBe(sent)
    await bloc.add(new SortListClicked([{ sortColumn: 'sku', sortOrder: 'desc' }]))
    await settle()
    expect(repo.bodies.length).toBe(sent + 1)
  })

  test('should let the next page carry a change made after page 0', async () => {
    const bloc = await loadedBloc()
    repo.pages = [products(1, 20)]
    await bloc.add(new SearchClicked('钉'))
    await settle()
    // Changed without an event, so no reload follows. Paging must read the shared parameters at
    // the time of the request for the change to reach page 1.
    bloc.state.prodParameters.mobileSearch = '' // the search box's clear button
    await bloc.pageController.fetchNextPage()
    expect(repo.lastBody).toMatchObject({ pageNum: 1, mobileSearch: '' })
  })

  test('should reload 220 ms after the event, not sooner', async () => {
    const bloc = await loadedBloc()
    const sent = repo.bodies.length
    await bloc.add(new SearchClicked('x'))
    // 219 ms must not send anything; the one further millisecond completes the 220.
    await vi.advanceTimersByTimeAsync(219)
    expect(repo.bodies.length).toBe(sent)
    await vi.advanceTimersByTimeAsync(1)
    expect(repo.bodies.length).toBe(sent + 1)
  })

  // The scheme is recognised in whatever case a scanner delivers it. The handler reports each link
  // as not handled, which sends the bloc on to an ordinary search.
  test.each(['http://s.example.invalid/t/Ab12', 'HTTPS://x.invalid/a', 'hTTp://x'])('should hand %s to the scan router and search for it when not handled', async (link) => {
    const handled: string[] = []
    const handler: ScanLinkHandler = async (url, cb) => {
      handled.push(url)
      cb(false, { url })
    }
    const bloc = await loadedBloc([], { handleScanLink: handler })
    await bloc.add(new BarcodeClicked(link))
    // One millisecond short of the half second that passes before the router is asked. `settle`
    // then covers the rest of that wait and the reload delay after it.
    await vi.advanceTimersByTimeAsync(499)
    expect(handled).toEqual([])
    await settle()
    expect(handled).toEqual([link])
    // The link is searched as a keyword. Leaving it as a barcode as well would combine two
    // conditions in one request.
    expect(repo.lastBody).toMatchObject({ mobileSearch: link })
    expect(repo.lastBody).not.toHaveProperty('barcode')
  })

  test('should do nothing more when the scan router takes the link', async () => {
    // `true` reports the link as taken, so neither a request nor a text in the search box may
    // follow.
    const bloc = await loadedBloc([], { handleScanLink: async (url, cb) => cb(true, { url }) })
    const sent = repo.bodies.length
    await bloc.add(new BarcodeClicked('http://x.invalid/a'))
    await settle()
    expect(repo.bodies.length).toBe(sent)
    expect(bloc.searchController.text).toBe('')
  })
})

describe('categories', () => {
  // 买过 lists what the buyer has bought, so an entry without a login does not get it and the
  // categories move up by one. Indexes in the other tests count on both fixed rows being there.
  test.each([
    ['a signed-in buyer', ['全部', '买过', '类1'], LoginMethod.phone],
    ['a visitor', ['全部', '类1'], LoginMethod.notoken],
  ])('should give %s the side list %j on the first open, without reloading the list', async (_n, names, method) => {
    global.loginMethod = method
    const bloc = await loadedBloc([category(1, 1, true)])
    expect(bloc.state.categorys.map((c) => c.model.name)).toEqual(names)
    expect(repo.bodies).toHaveLength(1) // only the page the list asked for itself
  })

  test('should still show 全部 and 买过 when the categories fail to load', async () => {
    const bloc = await loadedBloc([])
    // Neither row comes from the repository, which answered with an empty list. The kinds are
    // checked too, because they tell the two apart from real categories.
    expect(bloc.state.categorys.map((c) => [c.model.name, c.kind])).toEqual([
      ['全部', 'all'],
      ['买过', 'purchased'],
    ])
  })

  test('should open a category with children: no highlight, its children listed, its id sent, the path grown', async () => {
    const bloc = await loadedBloc([category(1, 1, false), category(2, 1, true)])
    // Scripted under parent 1, the category about to be opened. Its children replace the top
    // categories beneath the two fixed rows.
    repo.categories.set(1, [category(11, 2, true, '0,1'), category(12, 2, true, '0,1')])
    // Index 2 is 类1, since 全部 and 买过 take 0 and 1.
    await bloc.add(new CategoryListClicked({ index: 2 }))
    await settle()
    // 999 lies far beyond the four rows, so none of them is highlighted.
    expect(bloc.state.index).toBe(999)
    expect(bloc.state.categorys.map((c) => c.model.name)).toEqual(['全部', '买过', '类11', '类12'])
    expect(repo.lastBody).toMatchObject({ prodTypeIdList: [1], pageNum: 0 })
    // 买过 is not part of the path; a category hangs directly under 全部.
    expect(bloc.categoryPath.map((c) => c.model.name)).toEqual(['全部', '类1'])
    expect(repo.logs).toEqual([[1, 1, '类1']])

    // A sibling on the same level replaces the last entry.
    await bloc.add(new CategoryListClicked({ index: 3 }))
    expect(bloc.categoryPath.map((c) => c.model.name)).toEqual(['全部', '类1', '类12'])
    // Index 2 now means 类11, because the side list shows the children of 类1. The path swaps 类12
    // for it instead of growing to four entries.
    await bloc.add(new CategoryListClicked({ index: 2 }))
    expect(bloc.categoryPath.map((c) => c.model.name)).toEqual(['全部', '类1', '类11'])
    expect(bloc.state.index).toBe(2)

    // The ancestor chosen from the path cuts the path back to it.
    await bloc.add(new CategoryListClicked({ entry: bloc.categoryPath[1] }))
    expect(bloc.categoryPath.map((c) => c.model.name)).toEqual(['全部', '类1'])
  })

  test('should reload the list again when the highlighted leaf is chosen again', async () => {
    const bloc = await loadedBloc([category(2, 1, true)])
    await bloc.add(new CategoryListClicked({ index: 2 }))
    await settle()
    const sent = repo.bodies.length
    // The same choice changes neither path nor highlight, yet it has to count as a wish to reload.
    await bloc.add(new CategoryListClicked({ index: 2 }))
    await settle()
    expect(repo.bodies.length).toBe(sent + 1)
    expect(bloc.state.index).toBe(2)
  })

  test('should send buyFlag for 买过 and remove it for 全部 and for a category', async () => {
    const bloc = await loadedBloc([category(2, 1, true)])
    await bloc.add(new CategoryListClicked({ index: 1 }))
    await settle()
    // 买过 is a flag and not a category, so the list of category ids goes out empty.
    expect(repo.lastBody).toMatchObject({ buyFlag: true, prodTypeIdList: [] })
    expect(bloc.categoryPath.map((c) => c.kind)).toEqual(['all', 'purchased'])

    await bloc.add(new CategoryListClicked({ index: 2 }))
    await settle()
    // The key is removed, not set to false.
    expect(repo.lastBody).not.toHaveProperty('buyFlag')
    expect(bloc.categoryPath.map((c) => c.model.name)).toEqual(['全部', '类2'])

    // The purchased list is chosen again so that 全部 has a flag to remove. It is picked from the
    // path here, with both index and entry given.
    await bloc.add(new CategoryListClicked({ index: 1 }))
    await bloc.add(new CategoryListClicked({ index: 0, entry: bloc.categoryPath[0] }))
    await settle()
    expect(repo.lastBody).not.toHaveProperty('buyFlag')
    expect(repo.lastBody).toMatchObject({ prodTypeIdList: [] })
    expect(bloc.state.index).toBe(0)
    expect(bloc.categoryPath.map((c) => c.kind)).toEqual(['all'])
  })
})

describe('layout and fold', () => {
  // Style 2 is the grid. A missing profile, a missing style and style 1 all give the list.
  test.each([
    ['no profile', true, undefined],
    ['a profile without a style', true, new MineSettingsUserModel({})],
    ['style 1', true, new MineSettingsUserModel({ cfgJson: new UserModelCfgJson({ style: 1 }) })],
    ['style 2', false, new MineSettingsUserModel({ cfgJson: new UserModelCfgJson({ style: 2 }) })],
  ])('should start with %s as list=%s', (_n, single, profile) => {
    // Set before the bloc is made, since the starting layout is read from its first state.
    global.userInfoModel = profile
    expect(makeBloc().state.prodShowTypeSingle).toBe(single)
  })

  // Starting from the list, the first tap goes to the grid and saves style 2, the second goes back
  // and saves 1. Saving needs a login as well as a loaded profile, but the layout itself switches
  // in each case.
  test.each([
    [LoginMethod.phone, true, [{ style: 2 }, { style: 1 }]],
    [LoginMethod.third, true, [{ style: 2 }, { style: 1 }]],
    [LoginMethod.notoken, true, []],
    // Saving without the profile would rename the account "游客" and clear its photo.
    [LoginMethod.phone, false, []],
  ])('should switch the cached rows and, for %s with a loaded profile %s, save the layout as %j', async (method, loaded, saved) => {
    global.loginMethod = method
    global.userInfoModel = loaded ? new MineSettingsUserModel({ name: '王' }) : undefined
    const bloc = makeBloc()
    // A holder cached before the switch. It has its own copy of the layout, which must follow, or
    // the row would be drawn in the old form.
    const row = ProdCubitManager.getCubit(product(1), true)
    await bloc.add(new ProdShowTypeClicked())
    expect([bloc.state.prodShowTypeSingle, row.state.prodShowTypeSingle]).toEqual([false, false])
    await bloc.add(new ProdShowTypeClicked())
    expect(bloc.state.prodShowTypeSingle).toBe(true)
    // The exact list also rules out a second save for a single tap.
    expect(repo.updates).toEqual(saved)
  })

  test('should fold and unfold the side list, sharing one request body across states', async () => {
    const bloc = makeBloc()
    const params = bloc.state.prodParameters
    await bloc.add(new CateGroyFoldClicked())
    expect(bloc.state.displayCategory).toBe(false)
    await bloc.add(new CateGroyFoldClicked())
    expect(bloc.state.displayCategory).toBe(true)
    // `toBe` checks identity: a state that copied the parameters would lose changes written to
    // them directly, such as the cleared search box.
    expect(bloc.state.prodParameters).toBe(params)
  })
})

describe('the tab shell asks for rows to be reloaded', () => {
  test('should reload exactly the named rows, refreshing cached holders and caching new ones', async () => {
    const bloc = makeBloc()
    // Cached before the reload, while row 2 has no holder yet; the reload has to deal with both.
    const cached = ProdCubitManager.getCubit(product(1, { cartCount: 0 }), true)
    rowRepo.pages = [[product(1, { existCart: true, cartCount: 4 }), product(2)]]
    await bloc.reloadRows([1, 2])
    // The page size equals the number of ids, so the answer fits into one page. The list's own
    // repository is not involved.
    expect(rowRepo.bodies).toEqual([{ prodIds: [1, 2], pageSize: 2 }])
    expect(repo.bodies).toEqual([])
    // The holder stays the same object and only its content changes, so a row that is on screen
    // keeps its connection to it.
    expect(ProdCubitManager.query(1)).toBe(cached)
    // The count of 4 does not lead to the stepper, because the product has colours or
    // specifications and `existCart` decides.
    expect([cached.state.carBtnSate, cached.product.cartCount]).toEqual([CarState.existYellow, 4])
    expect(ProdCubitManager.query(2)?.product.id).toBe(2)
  })

  test('should take the in-cart marker off the named rows when the reload fails', async () => {
    const bloc = makeBloc()
    const named = ProdCubitManager.getCubit(product(1, { existCart: true, cartCount: 2 }), true)
    const other = ProdCubitManager.getCubit(product(3, { existCart: true, cartCount: 2 }), true)
    // Nothing is scripted in `rowRepo`, so no product comes back. Row 2 is named without having a
    // holder, which must do no harm.
    await bloc.reloadRows([1, 2])
    expect([named.state.carBtnSate, named.product.cartCount, named.product.existCart]).toEqual([CarState.common, 0, false])
    // Row 3 was not named and keeps its yellow button: the correction is limited to the ids asked
    // for.
    expect(other.state.carBtnSate).toBe(CarState.existYellow)
  })

  // A failed page has to be reported as well, or whatever waits for the products in the shell
  // would wait forever. Null is the failure answer.
  test.each([
    ['answered', () => products(1, 2)],
    ['failed', () => null],
  ])('should tell the tab shell of a first page %s only once the next frame has been painted', async (_name, page) => {
    const shell = { render: () => null }
    const tabbar = new TabbarCubit({ prod: shell, cart: shell, order: shell, message: shell, mine: shell })
    const bloc = makeBloc({ tabbar })
    // The cast widens the type: the fake promises an array, whereas the repository's own method
    // may also give null.
    vi.spyOn(repo as ProductRepository, 'fetchProdList').mockResolvedValue(page())
    await bloc.pageController.fetchNextPage()
    // The answer is in, but no frame has passed yet; the 50 ms that follow leave room for one.
    expect(tabbar.productsShown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(tabbar.productsShown.value).toBe(true)
  })

  test('should follow the tab shell it was given', async () => {
    const page = { render: () => null }
    const tabbar = new TabbarCubit({ prod: page, cart: page, order: page, message: page, mine: page })
    makeBloc({ tabbar })
    tabbar.onProdItemRefresh([7, 7, 8])
    await settle()
    // The shell names product 7 twice. It is asked for once, and the page size counts the two
    // different ids.
    expect(rowRepo.bodies).toEqual([{ prodIds: [7, 8], pageSize: 2 }])
    // A refresh naming no product asks for nothing (a page of 0 rows is refused).
    tabbar.onProdItemRefresh([])
    await settle()
    expect(rowRepo.bodies).toHaveLength(1)
    tabbar.onSettingRefresh()
    await settle()
    // No product is loaded, so the settings are taken over without a request.
    expect(rowRepo.bodies).toHaveLength(1)
  })
})

describe('the tab shell reports changed shop settings', () => {
  test('should re-read every loaded product into new holders, keeping their fresh cart state', async () => {
    const bloc = makeBloc()
    // 21 products in two list pages, to force more than one request when they are read again.
    repo.pages = [products(1, 20), [product(21)]]
    await bloc.pageController.fetchNextPage()
    await bloc.pageController.fetchNextPage()
    const old = ProdCubitManager.getCubit(bloc.pageController.items[0]!, true)
    // Only product 1 comes back, with a new cart state; the other answers are empty.
    rowRepo.pages = [[product(1, { existCart: true, cartCount: 5 })]]
    await bloc.takeOverSettings()
    // 21 ids are split into 20 and 1, each request with a page size to match.
    expect(rowRepo.bodies).toEqual([
      { prodIds: Array.from({ length: 20 }, (_, i) => i + 1), pageSize: 20 },
      { prodIds: [21], pageSize: 1 },
    ])
    const fresh = ProdCubitManager.query(1)!
    // Unlike a reload of named rows, new settings lead to a new holder. The old one is left open
    // at this point.
    expect(fresh).not.toBe(old)
    expect(old.isClosed).toBe(false)
    expect(fresh.state.carBtnSate).toBe(CarState.existYellow)
  })

  test('should re-read many loaded products in pages, nearest to the shown rows first, making no holder for rows away from view', async () => {
    const bloc = makeBloc()
    // Fifty pages of 20 give the ids 1 to 1000 in order, so product `id` is at index `id - 1`.
    repo.pages = Array.from({ length: 50 }, (_, p) => products(p * 20 + 1, 20))
    for (let p = 0; p < 50; p++) await bloc.pageController.fetchNextPage()
    expect(bloc.pageController.items).toHaveLength(1000)
    // Rows 501-505 are on screen; 506-510 were shown a moment ago and are still alive.
    for (let id = 501; id <= 510; id++) ProdCubitManager.getCubit(bloc.pageController.items[id - 1]!, true)
    for (let id = 501; id <= 505; id++) ProdCubitManager.shown(id)
    // Taken before the settings change, as the yardstick for the check that no holders are added.
    const live = ProdCubitManager.liveCount

    // Answers each request with fresh copies of exactly the products it names, renamed.
    const asked: number[][] = []
    const byIds = new (class extends FakeRepository {
      override async fetchProdList(map: JsonObject): Promise<ProductModel[]> {
        // Copied so that the sorting in the checks below does not touch the array inside the
        // request.
        const ids = (map.prodIds as number[]).slice()
        asked.push(ids)
        return ids.map((id) => product(id, { name: `新${id}` }))
      }
    })()
    // Exchanged after the bloc exists; `makeBloc` looks the variable up at the time of the call.
    rowRepo = byIds
    await bloc.takeOverSettings()

    // First that no request exceeds a page of 20, then that the requests together name each of the
    // 1000 products exactly once.
    expect(asked.every((ids) => ids.length <= 20)).toBe(true)
    expect(asked.flat().sort((a, b) => a - b)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1))
    // The first page holds the rows on screen and their nearest neighbours.
    expect(asked[0]!.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => 493 + i))
    // Only the holders that were alive were replaced; nothing else was made.
    expect(ProdCubitManager.liveCount).toBe(live)
    // A row with a live holder. The two lookups that follow concern rows without one, and they
    // come after the count because they ask for holders that were not there before.
    expect(ProdCubitManager.query(503)!.state.prod.name).toBe('新503')
    // A row away from view comes back with the new values when it shows again.
    expect(ProdCubitManager.query(10)!.state.prod.name).toBe('新10')
    // The far end of the list, from one of the last pages asked for: it has the new name too.
    expect(ProdCubitManager.query(1000)!.product.name).toBe('新1000')
  })

  test('should stop re-reading an outdated list', async () => {
    const bloc = makeBloc()
    // 45 products need three requests of at most 20.
    repo.pages = [products(1, 20), products(21, 20), products(41, 5)]
    for (let p = 0; p < 3; p++) await bloc.pageController.fetchNextPage()
    let release!: () => void
    // Holds the second and later answers. The first one arrives normally, so the work is under way
    // when the list changes.
    const held = new Promise<void>((r) => (release = r))
    const asked: number[][] = []
    rowRepo = new (class extends FakeRepository {
      override async fetchProdList(map: JsonObject): Promise<ProductModel[]> {
        const ids = (map.prodIds as number[]).slice()
        asked.push(ids)
        if (asked.length > 1) await held
        return ids.map((id) => product(id, { name: `新${id}` }))
      }
    })()
    // Not awaited, since it cannot finish before `release`. The zero step lets it send its
    // requests.
    const running = bloc.takeOverSettings()
    await vi.advanceTimersByTimeAsync(0)
    // The buyer searches meanwhile: the list is reloaded.
    repo.pages = [products(21, 3)]
    // The new list holds 21 to 23, which also occur in the answers being held. Overlapping ids
    // show whether a late answer is still taken over.
    await bloc.pageController.refresh()
    release()
    await running
    // The answers on their way when the list changed are not taken over, and nothing more is asked.
    expect(asked).toHaveLength(3)
    // A holder for 21 could only stem from the outdated answer, as no row of the new list has been
    // shown.
    expect(ProdCubitManager.query(21)).toBeUndefined()
  })

  test('should rebuild sort options, price filter and share icon from the new settings, keeping the sent sort', async () => {
    const bloc = makeBloc()
    // Option 1 is the name. The mark on the option and the sort in the request body are separate
    // things, and the test follows both.
    bloc.sortOptions[1]!.isSelected = true
    await bloc.add(new SortListClicked([{ sortColumn: 'name', sortOrder: 'desc' }]))
    bloc.filter.sectionConfig(1).leftController.value = '3'
    expect(bloc.showShareImage).toBe(false)

    // Takes away sorting by price, the article number and the buyer's right to forward, one change
    // for each of the three derived parts.
    setUser({ salesPriceSupportSortingFlag: false, viewProductSku: false }, { clientPermissionVO: { allowCrmForward: false } })
    await bloc.takeOverSettings()
    expect(bloc.sortOptions.map((o) => o.sortColumn)).toEqual(['createDate', 'name', 'barcode', 'salesVolumes', 'clear'])
    // The options are built anew, so the mark set above is gone and the directions are back to
    // ascending.
    expect(bloc.sortOptions.every((o) => !o.isSelected && o.sortOrder.name === 'asc')).toBe(true)
    expect(bloc.filter.containsKey(kPriceRangeKey)).toBe(false)
    expect(bloc.showShareImage).toBe(true)
    // The sort already sent stays in the parameters although no option is marked any more; the
    // list on screen keeps its order.
    expect(bloc.state.prodParameters.sortList).toEqual([{ sortColumn: 'name', sortOrder: 'desc' }])

    // Back to the default permissions, to see that the price section can also return.
    setUser()
    await bloc.takeOverSettings()
    expect(bloc.filter.containsKey(kPriceRangeKey)).toBe(true)
  })

  test('should keep the typed price texts when the price section stays', async () => {
    const bloc = makeBloc()
    // Section 0 is the date range and section 1 the prices. The settings do not change here, so
    // the text the buyer typed has no reason to go.
    bloc.filter.sectionConfig(1).leftController.value = '3'
    await bloc.takeOverSettings()
    expect(bloc.filter.configsLength).toBe(2)
    expect(bloc.filter.sectionConfig(1).leftController.value).toBe('3')
  })
})

describe('derived values', () => {
  // The hint names only what the shop lets the buyer see. The product name is the one part that is
  // always there, as the last case shows.
  test.each([
    ['everything allowed', {}, '输入产品名称、货号、条形码、标签、规格、颜色查找'],
    ['no sku, barcode or label', { viewProductSku: false, viewProductBarcode: false, viewProductLabel: false }, '输入产品名称、规格、颜色查找'],
    ['nothing extra', { viewProductSku: false, viewProductBarcode: false, viewProductLabel: false, viewProductSpec: false, viewProductColor: false }, '输入产品名称查找'],
  ] as const)('should build the search placeholder with %s', (_n, perm, text) => {
    setUser(perm)
    // The fixture merchant shows article numbers.
    if (global.user.ownerVO.ownerItemVO) global.user.ownerVO.ownerItemVO.skuFlag = true
    expect(makeBloc().prodPlaceholder).toBe(text)
  })

  // Visitors are judged by `allowVisitorsForward`, buyers by `allowCrmForward`, and the flag
  // becomes true where the permission that applies is off. The first two cases set the two
  // permissions to opposite values, so reading the wrong one would turn the result round. A
  // visitor is recognised by the login method or by the user's own mark.
  test.each([
    ['a visitor entry', LoginMethod.notoken, undefined, { allowVisitorsForward: false, allowCrmForward: true }, true],
    ['a visitor context', LoginMethod.phone, true, { allowVisitorsForward: true, allowCrmForward: false }, false],
    ['a buyer allowed to forward', LoginMethod.phone, undefined, { allowVisitorsForward: false, allowCrmForward: true }, false],
  ])('should decide the share icon for %s', (_n, method, isVisitor, perm, shown) => {
    global.loginMethod = method
    setUser({}, { clientPermissionVO: perm }, isVisitor)
    expect(makeBloc().showShareImage).toBe(shown)
  })

  // Pictures add 200 to both values. The ids "0" and "" stand for no picture, and an overdue shop
  // gets the low header although its picture is there.
  test.each([
    ['a paying shop with a picture', {}, 310, 450],
    ['only "0" and "" pictures', { cloudPromoteVO: { slideshowList: [slideshowJson({ photoId: '0' }), slideshowJson({ photoId: '' })] } }, 110, 250],
    ['an overdue shop', { overdueFlag: true }, 110, 250],
  ])('should size the header for %s', (_n, shop, max, height) => {
    // `shop` is spread last, so each case replaces parts of a paying shop with one picture.
    setUser({}, { payFlag: true, overdueFlag: false, cloudPromoteVO: { slideshowFlag: true, slideshowList: [slideshowJson({ photoId: '12' })] }, ...shop })
    const bloc = makeBloc()
    expect([bloc.maxOffset, bloc.headerHeight]).toEqual([max, height])
  })

  // Months count from 0, so these are days in May. 23:00 to 01:00 on 3 May passes because the
  // hours are ignored, and an open end passes as well. The toast list is checked in between to
  // show that only the refused range gives a message.
  test('should refuse a start date after the end date by calendar day only', () => {
    const verify = makeBloc().filter.sectionConfig(0).verifyFun!
    expect(verify(new Date(2024, 4, 3, 23), new Date(2024, 4, 3, 1))).toBe(true)
    expect(verify(new Date(2024, 4, 3), undefined)).toBe(true)
    expect(toasts).toEqual([])
    expect(verify(new Date(2024, 4, 4), new Date(2024, 4, 3))).toBe(false)
    expect(toasts).toEqual(['开始时间必须小于等于结束时间'])
  })

  test('should leave out the price filter when the shop does not sort by price', () => {
    setUser({ salesPriceSupportSortingFlag: false })
    // The date range remains as the only section.
    expect(makeBloc().filter._configs.map((c) => c.key)).toEqual(['kDateRange'])
  })
})

describe('scrolling', () => {
  // 250 minus 141 leaves 109 pixels that belong to the header. The target is the smaller of the
  // offset and 109: from 900 the list returns to 109, its first row right under the pinned part,
  // while 40 stays 40 and the header does not jump.
  test.each([
    // The header (250 high, 141 pinned) collapses over the first 109 pixels of the tab's scroll.
    ['scrolled into the list', 900, 109],
    ['with the header half collapsed', 40, 40],
    ['at the top', 0, 0],
  ])('a reloaded list starts at its first row when %s, leaving the header as it was', async (_name, offset, expected) => {
    // A shop that does not pay has no pictures in its header, which gives the height of 250 the
    // numbers rely on.
    setUser({}, { payFlag: false })
    const bloc = makeBloc()
    let top = offset
    // A minimal scroll position: `offset` reads the variable and `jumpTo` writes it, so the final
    // value shows where the list was sent.
    bloc.nestedScrollController.attach({ offset: () => top, jumpTo: (o) => void (top = o) })
    await bloc.add(new ProdListFetched(false, 0, false))
    expect(top).toBe(expected)
  })
})
