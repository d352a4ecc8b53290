/*
 * Checks the exact requests ProductRepository sends and what it makes of the answers, with
 * WMSRequest.request replaced so that no network is needed. Before each test a login, a shop, a
 * user agent and a fixed clock are put in place, because the repository looks these up at call
 * time instead of taking them as arguments. A test first fixes the reply with answer(), then runs
 * an operation, then compares the recorded call or the returned value. Bodies are compared as JSON
 * text, so the order of keys counts as well as their content.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'
import { FakeClock, setClock } from '@/platform/clock'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { MemorySecureStore, setSecureStore } from '@/platform/secure_store'
import { Global } from '@/classes/common/global'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { PNLog } from '@/classes/common/log/pn_log'
import { NetworkModel } from '@/classes/common/network/network_model'
import { MineSettingsUserModel, UserModelCfgJson } from '@/classes/models/mine_settings_user_model'
import { User } from '@/classes/models/user'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { SessionTabBar } from '@/classes/services/session_hooks'
import { stringifyJson } from '@/wms_request/lossless_json'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { cloudShopJson, ownerJson } from '../../../../../server/fixtures/merchant_fixtures'
import { ProductRepository } from './product_repository'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'

/**
 * Empties config and the address loading, so tests can read the user and the profile from a Global
 * without running either.
 */
class QuietGlobal extends Global {
  override config(): void {}
  override loadWholeAddressData(): Promise<void> {
    return Promise.resolve()
  }
}

/**
 * The expected view log bodies insert this same constant as "device", so the text sent and the
 * text expected cannot drift apart.
 */
const UA = 'com.vendra.buyer/1.0.0(android/13)MicroMessenger/8.0.4'
/**
 * One instance serves all tests: shop, user and clock are looked up at each call, so a fresh
 * set-up reaches it without rebuilding.
 */
const repo = new ProductRepository()
/**
 * Registered as the SessionTabBar, so the badge tests can read which counts arrived. It is made
 * once for the file; its recorded calls are cleared in beforeEach.
 */
const tabs = { selectProductsTab: vi.fn(), updateBadge: vi.fn() }

/**
 * Sets the reply for the requests that follow, until it is called again. A failed reply still
 * carries its data, which lets a case show that the data of a failed call is ignored: answer(4,
 * false) must give a quantity of 0, not 4.
 */
function answer(data: unknown, success = true) {
  return vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success, data, message: success ? '请求成功' : '失败' }))
}

/** The last call's path, options and body as JSON text (key order included). */
function sent(request: ReturnType<typeof answer>) {
  // Needs at least one request before it; with none, lastCall is undefined and taking it apart
  // throws, which fails the test.
  const [path, options] = request.mock.lastCall!
  // With params split off, flags holds the method and, where set, showErrorMsg. A row that expects
  // only the method therefore also fails if the call was made silent.
  const { params, ...flags } = options ?? {}
  // No params and empty params stay apart: the cart badge gives undefined here, the message badge
  // gives '{}'.
  return { path, flags, body: params === undefined ? undefined : stringifyJson(params) }
}

/**
 * extra is spread last, so a case can override a default, also with undefined: that is how the
 * product without an amount formula is made.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  createBy: 'admin',
  createDate: '2024-03-01 10:00:00',
  isDel: false,
  name: `产品${id}`,
  ...PRODUCT_ROW_BASE,
  noSpecNoColor: true,
  ...extra,
})

/**
 * The assertions look only at the name; the other fields complete the record that
 * ProdCategoryModel.fromJson reads.
 */
const category = (id: number, name: string) => ({
  id,
  createBy: 'admin',
  createDate: '2024-03-01 10:00:00',
  lastUpdateBy: 'admin',
  lastUpdateDate: '2024-03-01 10:00:00',
  isDel: false,
  delDate: '2024-03-01 10:00:00',
  version: 1,
  name,
  parentId: 0,
  canSale: true,
  canPurchase: true,
  canShopDisplay: true,
  defaultFlag: false,
  usedFlag: true,
  parentIdsNav: '0',
  level: 1,
  sequence: id,
  leaf: true,
})

// Code 100001 and id 3001 in the expected bodies come from cloudShopJson(), koUserId 2001 from the
// owner id given here. Each test gets a new Global, so a profile set in one test is gone in the
// next.
beforeEach(async () => {
  setSecureStore(new MemorySecureStore())
  await UserServices.save(new UserLoginData({ token: 'tk1', userId: 1 }))
  const network = new NetworkModel()
  network.userAgent = UA
  Get.put(NetworkModel, network)
  const global = Get.put(Global, new QuietGlobal())
  const user = User.fromJson({ ownerVO: ownerJson({ id: 2001 }), hasBindPublicApp: false, cloudShopVO: cloudShopJson() })
  // fromJson returns a result instead of throwing, so a fixture that cannot be read has to be
  // raised here; otherwise the tests would fail later, far from the cause.
  if (!user.ok) throw user.error
  global.user = user.value
  Get.put(SessionTabBar, tabs)
  // Local time: the view logs send the device's own clock.
  setClock(new FakeClock('2024-05-06T09:07:30+08:00'))
  // Drops the calls recorded so far, since tabs outlives a single test and the call counts below
  // must start at zero.
  vi.clearAllMocks()
  // Keeps logging out of the tests and makes it countable: the table of empty results expects one
  // record for an unreadable answer and none for a failed call.
  vi.spyOn(ErrorLogger, 'record').mockResolvedValue(true)
})

// The clock is set for the whole module, so the fixed time must not outlast the test that used it.
afterEach(() => {
  setClock(undefined)
})

describe('request bodies and flags', () => {
  // Each row holds a name, the call, the path, the flags and the body. Rows with an undefined
  // argument show the two ways it is treated: the count sends "multiPriceId":null, the cart body
  // leaves the key out. fetchProdCart(100, 5, 3, 8) goes through addCartByProdList with quantity
  // 0, so its body is a cart body with "qty":0.
  test.each([
    ['a product page', () => repo.fetchProdList({ pageNum: 0, pageSize: 20, prodIds: [5] }), '/prod/pageList', { method: 'post' }, '{"pageNum":0,"pageSize":20,"prodIds":[5]}'],
    [
      'categories',
      () => repo.fetchProdCategoryList(12),
      '/prod/type/list/bySeq',
      { method: 'post' },
      '{"pageNum":0,"pageSize":10000,"canShopDisplay":true,"parentId":12,"shopCode":"100001","shopId":3001,"showDefaultType":true}',
    ],
    [
      'a cart quantity without a price configuration',
      () => repo.addCartByProdList(undefined, 5, 2, 3, 1.5),
      '/order/cart/createByProdList',
      { method: 'post' },
      '{"prodId":5,"qty":2,"shopCode":"100001","shopId":3001,"unitId":3,"unitPrice":1.5}',
    ],
    [
      'a cart quantity at the last price',
      () => repo.addCartByProdList(99, 5, 2, 3, 1.5),
      '/order/cart/createByProdList',
      { method: 'post' },
      '{"prodId":5,"qty":2,"shopCode":"100001","shopId":3001,"unitId":3,"unitPrice":1.5,"multiPriceId":99}',
    ],
    [
      'the sheet product, as quantity 0',
      () => repo.fetchProdCart(100, 5, 3, 8),
      '/order/cart/createByProdList',
      { method: 'post' },
      '{"prodId":5,"qty":0,"shopCode":"100001","shopId":3001,"unitId":3,"unitPrice":8,"multiPriceId":100}',
    ],
    ['cart lines', () => repo.cartCreate({ cartVOS: [], needVerifyProdAttribute: true, type: 0 }), '/order/cart/create', { method: 'post' }, '{"cartVOS":[],"needVerifyProdAttribute":true,"type":0}'],
    [
      'a cart count of a product without a price configuration',
      () => repo.prodCountInCart(12, undefined, 5, 3),
      '/prod/getCount',
      { method: 'post' },
      '{"prodId":5,"colorId":null,"specId":null,"eachCarton":12,"unitId":3,"multiPriceId":null}',
    ],
    ['recent prices', () => repo.recentPrice(5, true), '/prod/recentPrice/list', { method: 'post' }, '{"prodId":5,"singleUnitFlag":true}'],
    ['the cart badge, silently', () => repo.cartCount(), '/order/cart/count', { method: 'get', showErrorMsg: false }, undefined],
    ['the message badge', () => repo.messageCount(), '/sys/msg/count', { method: 'get' }, '{}'],
    [
      'a product view from the shop header, silently',
      () => repo.browseProdCarouselLog(5, ''),
      '/prod/create/BrowseProdLog',
      { method: 'post', showErrorMsg: false },
      `{"logType":"koProdViewLog","shopCode":"100001","shopId":3001,"koProdViewLog":{"device":"${UA}","viewDate":"2024-05-06 09:07","prodId":5,"prodName":"","koUserId":2001}}`,
    ],
    [
      'a category view with the toast',
      () => repo.browseProdCateGroyLog(12, 2, '五金'),
      '/prod/create/BrowseProdLog',
      { method: 'post' },
      `{"logType":"koProdTypeViewLog","shopCode":"100001","shopId":3001,"koProdTypeViewLog":{"device":"${UA}","viewDate":"2024-05-06 09:07","prodTypeId":12,"prodTypeLevel":2,"prodTypeName":"五金"}}`,
    ],
  ])('should send %s', async (_name, call, path, flags, body) => {
    // A failed answer without data serves all rows, as only the outgoing call is compared; it also
    // shows that the operations resolve instead of throwing.
    const request = answer(null, false)
    await call()
    // Exactly one call, so the last call that sent() reads is the only one.
    expect(request).toHaveBeenCalledTimes(1)
    expect(sent(request)).toEqual({ path, flags, body })
  })

  test("should send no message count for a visitor, but the cart count whatever the login", async () => {
    // Replaces the login from beforeEach by one with an empty token; messageCount then returns
    // without asking, while cartCount takes no notice of it.
    await UserServices.save(new UserLoginData({ token: '', noTokenLogin: true }))
    const request = answer(3)
    await repo.messageCount()
    // Has to come before cartCount, because both operations go through the same spy.
    expect(request).not.toHaveBeenCalled()
    await repo.cartCount()
    expect(request).toHaveBeenCalledTimes(1)
  })
})

describe('answers', () => {
  test('should read a product page in order, and an empty page as empty', async () => {
    // Only the second product has a last price, so a default or a value carried over from its
    // neighbour would show in the comparison.
    answer({ list: [product(5), product(9, { lastRecentPrice: 3.5 })], total: 2 })
    const products = (await repo.fetchProdList({}))!
    expect(products.map((p) => [p.id, p.lastRecentPrice])).toEqual([
      [5, undefined],
      [9, 3.5],
    ])
    // This page has no total either: the reader asks for the list array and nothing else.
    answer({ list: [] })
    expect(await repo.fetchProdList({})).toEqual([])
  })

  test('should read categories as kind "common"', async () => {
    answer([category(3, '五金'), category(4, '建材')])
    const vms = await repo.fetchProdCategoryList(0)
    // kind is not part of the answer; the repository gives it to each view model as it wraps the
    // category.
    expect(vms.map((vm) => [vm.model.name, vm.kind])).toEqual([
      ['五金', 'common'],
      ['建材', 'common'],
    ])
  })

  // One mocked answer serves both methods, since fetchProdCart is addCartByProdList with quantity
  // 0 followed by reading the product.
  test('should hand the cart answer on unchanged and read the sheet product from it', async () => {
    const res = new WMSResposnse({ success: false, data: null, message: '库存不足' })
    vi.spyOn(WMSRequest, 'request').mockResolvedValue(res)
    // Asks for the very same object, so the caller can judge success and message itself.
    expect(await repo.addCartByProdList(undefined, 5, 1, 3, 1)).toBe(res)
    expect(await repo.fetchProdCart(undefined, 5, 3, 1)).toBeNull()
    answer({ id: 5, name: '内六角扳手', multiUnitFlag: true, isUpdateBomFlag: false, prodDimCountToManyFlag: true })
    const sheet = await repo.fetchProdCart(undefined, 5, 3, 1)
    expect([sheet?.id, sheet?.multiUnitFlag, sheet?.prodDimCountToManyFlag]).toEqual([5, true, true])
  })

  test('should pass the cart quantity and recent prices through as sent', async () => {
    // A fractional quantity, so rounding anywhere on the way would show.
    answer(2.5)
    expect(await repo.prodCountInCart(0, 99, 5, 3)).toBe(2.5)
    answer([{ priceCfgId: 99, price: 7.25, unitId: 3 }])
    expect((await repo.recentPrice(5, false)).map((p) => [p.priceCfgId, p.price])).toEqual([[99, 7.25]])
    // cartCreate returns the success flag; the data true plays no part in its result.
    answer(true)
    expect(await repo.cartCreate({})).toBe(true)
  })

  // Unreadable answers are failed calls (logged), so the list and rows keep working.
  test.each([
    ['a failed page', () => answer({ list: [product(5)] }, false), () => repo.fetchProdList({}), null],
    ['a page without its list', () => answer({ total: 0 }), () => repo.fetchProdList({}), null],
    ['a page whose product lacks its amount formula', () => answer({ list: [product(5), product(9, { amountFormula: undefined })] }), () => repo.fetchProdList({}), null],
    ['a failed category list', () => answer([], false), () => repo.fetchProdCategoryList(0), []],
    ['a category answer that is no list', () => answer({ list: [] }), () => repo.fetchProdCategoryList(0), []],
    ['a sheet product that cannot be read', () => answer({ id: 'x' }), () => repo.fetchProdCart(undefined, 5, 3, 1), null],
    ['a failed cart count of a product', () => answer(4, false), () => repo.prodCountInCart(0, undefined, 5, 3), 0],
    ['a cart count that is no number', () => answer('4'), () => repo.prodCountInCart(0, undefined, 5, 3), 0],
    ['failed recent prices', () => answer([], false), () => repo.recentPrice(5, true), []],
    ['a recent price without its configuration', () => answer([{ price: 1 }]), () => repo.recentPrice(5, true), []],
    ['a failed cart create', () => answer(null, false), () => repo.cartCreate({}), false],
  ])('should answer %s with the empty result', async (_name, arrange, call, expected) => {
    // Arranged inside the test, after beforeEach. Called while the table is being built, the
    // answers would replace one another before the first test ran.
    const request = arrange()
    await expect(call()).resolves.toEqual(expected)
    // A bad answer to a successful call is logged; a failed call was already shown by the request layer.
    const answered = await request.mock.results[0]!.value
    // Two rows show the difference: answer('4') succeeds but readQuantity refuses a string, so the
    // result is 0 with one record; answer(4, false) is never read, so the result is 0 with no
    // record.
    expect(ErrorLogger.record).toHaveBeenCalledTimes(answered.success ? 1 : 0)
  })

  // The repository writes this text only while PNLog.log is enabled, so the test relies on that
  // being so in the test run.
  test('should log the sheet product it reads', async () => {
    const debug = vi.spyOn(PNLog.log, 'd').mockImplementation(() => undefined)
    // This answer cannot be read as a product, yet its text is expected in the log: logging comes
    // before reading.
    answer({ id: 'x' })
    await repo.fetchProdCart(undefined, 5, 3, 1)
    expect(debug).toHaveBeenCalledWith('{"id":"x"}')
  })
})

describe('badges', () => {
  const Blank = defineComponent({ render: () => null })

  test('should set the cart and message badges only with a mounted screen and a readable count', async () => {
    // Leaves no mounted screen, so the count of 4 is fetched but must not reach the tab bar.
    Nav.reset()
    answer(4)
    await repo.cartCount()
    expect(tabs.updateBadge).not.toHaveBeenCalled()

    // Registering the route, reporting the host as mounted and going to '/' together give Nav a
    // mounted screen.
    Nav.registerRoutes([{ name: '/', component: Blank }])
    Nav.hostMounted()
    void Nav.offAll('/')
    // Still answered with the 4 set above; this time the badge takes it.
    await repo.cartCount()
    answer(120)
    await repo.messageCount()
    answer(-1)
    await repo.cartCount()
    answer(3, false)
    await repo.cartCount()
    // The whole list of calls is compared, so the first 4, the successful -1 and the 3 of the
    // failed call would each show up as an extra entry.
    expect(tabs.updateBadge.mock.calls).toEqual([
      ['cart', 4],
      ['message', 120],
    ])
  })
})

describe('userUpdate', () => {
  test("should fill what the caller leaves out from the profile and write back only what was sent", async () => {
    const profile = new MineSettingsUserModel({ name: '陈晓东', photo: 7, cfgJson: new UserModelCfgJson({ style: 1 }) })
    Global.to.userInfoModel = profile
    // Data can be null, because userUpdate looks only at the success flag.
    const request = answer(null)
    expect(await repo.userUpdate({ style: 2 })).toBe(true)
    // Only the style was given, so name and photo 7 were filled in from the profile while style 2
    // replaced its 1.
    expect(sent(request)).toEqual({ path: '/sys/user/update', flags: { method: 'post', showErrorMsg: false }, body: '{"name":"陈晓东","photo":7,"cfgJson":{"style":2}}' })
    expect([profile.name, profile.photo, profile.cfgJson?.style]).toEqual(['陈晓东', 7, 2])
  })

  // The new Global has no profile here, so each value falls through to its last default:
  // VISITOR_NAME, null and 1.
  test('should send the visitor defaults without a profile', async () => {
    const request = answer(null)
    expect(await repo.userUpdate()).toBe(true)
    expect(sent(request).body).toBe('{"name":"游客","photo":null,"cfgJson":{"style":1}}')
  })

  test('should leave the profile as it was when the save fails, and keep a profile without settings without them', async () => {
    const profile = new MineSettingsUserModel({ name: '陈晓东' })
    Global.to.userInfoModel = profile
    answer(null, false)
    // The profile is written only after a successful answer, so a refused save needs no undoing.
    expect(await repo.userUpdate({ name: '王', style: 2 })).toBe(false)
    expect(profile.name).toBe('陈晓东')
    answer(null)
    expect(await repo.userUpdate({ name: '王', photo: 9, style: 2 })).toBe(true)
    // Style 2 was sent but is not kept: the write-back changes an existing cfgJson and does not
    // create one.
    expect([profile.name, profile.photo, profile.cfgJson]).toEqual(['王', 9, undefined])
  })
})
