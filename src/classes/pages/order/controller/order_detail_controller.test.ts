/*
 * Checks the order detail controller from opening to payment: which request each opener leads to,
 * the flags for editing, sharing and paying, the computed figures, the save map, and re-ordering.
 * Tests either go through `opened`, which runs the real opening sequence against `fakeRequests`,
 * or call `setOrderDetail` directly to take an order in without a load. Buyer, stored token,
 * toasts, indicator and confirm dialog are set before each test, so a test states only what
 * differs. Buyer, network and tab objects are shared through the `Get` registry, and so they must
 * be registered before the controller looks for them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { BaseUrlModel } from '@/classes/common/network/base_url_model'
import { NetworkModel } from '@/classes/common/network/network_model'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { CloudShopVoFromJson, type CloudShopVo } from '@/classes/models/cloud_shop_vo'
import type { ReadResult } from '@/classes/models/record_kit'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { OrderCartCreateModel } from '@/classes/pages/cart/model/order_cart_create_model'
import { LoginCallbackService } from '@/classes/pages/login/login_callback_service'
import { OrderVO } from '@/classes/pages/order/model/order_vo'
import { CloudStatus } from '@/classes/pages/order/model/order_status'
import { ScanAction } from '@/classes/pages/order/scan_action'
import { chooseActionButtons } from '@/classes/pages/order/widgets/button_config'
import { TabbarCubit, TabbarIndex } from '@/classes/pages/tab_bar/tabbar_cubit'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { cloudShopJson, ownerJson } from '../../../../../server/fixtures/merchant_fixtures'
import { OrderDetailController, type OrderDetailRequests } from './order_detail_controller'
import { QuietGlobal, shopUser } from '@/test_support/shop_context'

// Vitest hoists these mocks above the imports, so the modules under test load with them. The size
// dialog draws nothing and picks index 1 at once.
vi.mock('@/classes/common/widgets/cards/size_selection_dialog', () => ({
  showSizeSelectionDialog: vi.fn(async (onSelect: (i: number) => void) => onSelect(1)),
}))
vi.mock('@/classes/common/widgets/photo_view/photo_gallery', () => ({ PNPhotoView: { customerShowImage: vi.fn(async () => undefined) } }))

/**
 * Turns a failed read into an exception, so that a fixture the reader refuses stops the test with
 * the reader's own error and not with a puzzling undefined later on.
 */
function must<T>(r: ReadResult<T>): T {
  if (!r.ok) throw r.error
  return r.value
}

type Json = Record<string, unknown>

/**
 * The default order agrees with itself: one line of 2 at 50 gives the contract amount of 100.
 * Overrides replace whole members and are not merged, so passing `details` or `ownerCfg` drops the
 * default one entirely.
 */
function order(json: Json = {}): OrderVO {
  return must(
    OrderVO.fromJson({
      id: 7,
      cloudStatus: 'waitReceive',
      contractAmt: 100,
      xsShopCode: '100001',
      xsShopId: 3,
      ownerCfg: ownerJson(),
      details: [{ id: 1, prodId: 11, displayQty: 2, qty: 2, unitPrice: 50, amountFormula: 'qty * unitPrice' }],
      ...json,
    }),
  )
}

function shop(overrides: Parameters<typeof cloudShopJson>[0] = {}): CloudShopVo {
  return must(CloudShopVoFromJson(cloudShopJson(overrides)))
}

/** The bottom bar's labels for the controller's present flags. */
function labels(c: OrderDetailController): string[] {
  return chooseActionButtons({
    isLogin: c.isLogin.value,
    isEditable: c.isEditable.value,
    isShare: c.isShare.value,
    payForced: c.payForced.value,
    canShare: c.canShare.value,
    needPay: c.needPay.value,
    isReordering: c.isReordering.value,
    cloudStatus: c.orderVO.value?.cloudStatus,
    // Only the labels are compared, so the handlers do nothing.
    enterShop: () => undefined,
    deleteOrder: () => undefined,
    saveOrder: () => undefined,
    shareImage: () => undefined,
    shareOrder: () => undefined,
    reorder: () => undefined,
    payOrder: () => undefined,
  }).map((b) => b.label)
}

/**
 * By default every request succeeds, and each call builds a new order or shop, so edits made to
 * one answer do not show up in the next. Mocks passed in `over` replace the defaults and can be
 * asserted on directly.
 */
function fakeRequests(over: Partial<OrderDetailRequests> = {}): OrderDetailRequests {
  return {
    orderDetail: vi.fn(async () => order()),
    orderShareSales: vi.fn(async () => order()),
    orderShareCloudShop: vi.fn(async () => order()),
    getInboundCode: vi.fn(async () => 'IN-1'),
    getCloudShopVO: vi.fn(async () => shop()),
    getCustomerUnpaidAmtAndPreDebt: vi.fn(async () => ({ unpaidAmt: 12.5, preDebt: 3 })),
    orderDetailPromotionRuleCheck: vi.fn(async () => true),
    saveOrder: vi.fn(async () => order()),
    deleteOrder: vi.fn(async () => true),
    orderSharePic: vi.fn(async () => 55),
    ...over,
  }
}

let toasts: string[]

/**
 * A registered `Global` is kept and only its user replaced, so a test can call this again after
 * the general setup. `opts.shop` is spread last, so a `productPermissionVO` in it would override
 * `salePrice`.
 */
function setUser(opts: { visitor?: boolean; shop?: Parameters<typeof cloudShopJson>[0]; salePrice?: boolean } = {}): void {
  const global = Get.isRegistered(Global) ? Get.find(Global) : Get.put(Global, new QuietGlobal())
  global.user = shopUser({ productPermissionVO: { viewProductSalesPriceOne: opts.salePrice ?? true }, ...opts.shop }, {}, { isVisitor: opts.visitor ?? false })
}

/**
 * Sets the token in the stored login data, which is separate from the `isLogin` argument that an
 * opener passes to the page.
 */
function storedToken(token: string): void {
  vi.spyOn(UserServices, 'read').mockReturnValue(new UserLoginData({ token, shopCode: '' }))
}

/**
 * Opens the page and waits for its first load. The indicator's spy keeps its calls for the whole
 * test, so for a second page in the same test the first wait passes at once and only the zero
 * timeout lets the promises settle. That timeout needs real timers.
 */
async function opened(args: Json, requests = fakeRequests(), extra: { closePage?: (r?: unknown) => void } = {}) {
  // A payment is cancelled by default, so a test has to ask for a successful one.
  const c = new OrderDetailController(args, { requests, startPay: vi.fn(async () => 'cancel' as const), ...extra })
  c.onInit()
  await vi.waitFor(() => expect(PNShowHUD.hide).toHaveBeenCalled())
  await new Promise((r) => setTimeout(r, 0))
  return c
}

beforeEach(() => {
  toasts = []
  setUser()
  storedToken('token')
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  // Every confirm dialog is accepted at once and its action awaited; a test that needs a pause
  // before the confirmation replaces this.
  vi.spyOn(PNAlert, 'showConfirmAlert').mockImplementation(async (confirm) => void (await confirm()))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const network = new NetworkModel()
  // The share picture test expects an address that starts with this base URL.
  network.urlModel = new BaseUrlModel({ name: 'a', code: 'a', url: 'https://a.example.invalid', commwebUrl: '', lj_url: '' })
  Get.put(NetworkModel, network)
})

afterEach(() => {
  vi.restoreAllMocks()
  // Needed after the slow re-order test, which switches to fake timers and does not switch back
  // itself.
  vi.useRealTimers()
})

describe('loading per opener', () => {
  // After the arguments come the request that must be made and the expected `isLogin` and
  // `isShare`. The first two rows pass no `isLogin` and still expect true, so opening an own order
  // counts as being logged in.
  test.each([
    ['the order list, a history order', { id: 7, filingFlag: true }, 'orderDetail', true, false],
    ['the order-placed screen', { id: 7, isFromCreate: true }, 'orderDetail', true, false],
    ['a scanned shared sales order', { id: 7, action: 'viewSaleOrder', isShare: true, isLogin: true, ownerId: 'o', username: 'u', uuid: 'x' }, 'orderShareSales', true, true],
    ['a scanned cloud-shop order of someone else', { id: 7, action: 'viewCloudShopOrder', isShare: true, isLogin: false, userCodeId: 9 }, 'orderShareCloudShop', false, true],
    ['a scanned own order', { id: 7, action: 'viewOwnCloudShopOrder', isLogin: true }, 'orderDetail', true, false],
  ] as const)('should load %s through %s', async (_name, args, call, isLogin, isShare) => {
    const requests = fakeRequests()
    const c = await opened(args, requests)
    expect(requests[call]).toHaveBeenCalledTimes(1)
    expect(c.isLogin.value).toBe(isLogin)
    expect(c.isShare.value).toBe(isShare)
    // The second argument tells whether a history order is read; only the first row has
    // `filingFlag`, so only there is true expected.
    if (call === 'orderDetail') expect(requests.orderDetail).toHaveBeenCalledWith(7, 'filingFlag' in args)
    if (call === 'orderShareSales') expect(requests.orderShareSales).toHaveBeenCalledWith({ ownerId: 'o', orderId: 7, username: 'u', uuid: 'x' })
  })

  test('a scanned own order opened without a stored token loads as a shared sales order', async () => {
    // The opener still claims `isLogin: true`, but without a stored token the own load is not used
    // and the order is read through its share.
    storedToken('')
    const requests = fakeRequests()
    const c = await opened({ id: 7, action: 'viewOwnCloudShopOrder', isLogin: true }, requests)
    expect(c.isShare.value).toBe(true)
    expect(requests.orderShareSales).toHaveBeenCalled()
    expect(requests.orderDetail).not.toHaveBeenCalled()
  })

  test('a shared cloud-shop order of the signed-in buyer switches to the own load once', async () => {
    // The buyer's own `userCodeId` is 9, the same as on the shared order below, and this match
    // makes the order the buyer's own.
    vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success: true, data: { userCodeId: 9 }, message: '' }))
    // The order answers with id 31 although the page was opened with 7; the own load has to ask
    // for 31, and the controller's `id` has to follow.
    const requests = fakeRequests({ orderShareCloudShop: vi.fn(async () => order({ id: 31, userCodeId: 9 })) })
    const c = await opened({ id: 7, action: 'viewCloudShopOrder', isShare: true, isLogin: true }, requests)
    await vi.waitFor(() => expect(requests.orderDetail).toHaveBeenCalledWith(31, false))
    expect(c.isShare.value).toBe(false)
    expect(c.id).toBe(31)
  })

  // The outcome null is a request that answers without an order, 'throw' one that rejects. Both
  // must end in the same failure state for all three ways of loading.
  test.each([
    ['own order, refused', { id: 7 }, 'orderDetail', null],
    ['own order, lost', { id: 7 }, 'orderDetail', 'throw'],
    ['shared sales order, refused', { id: 7, action: 'viewSalesOrder', isShare: true }, 'orderShareSales', null],
    ['shared shop order, lost', { id: 7, action: 'viewCloudShopOrder', isShare: true }, 'orderShareCloudShop', 'throw'],
  ] as const)('a failed read (%s) is the failure state with no order; its retry reads again', async (_case, args, read, outcome) => {
    const failing = vi.fn(async (): Promise<OrderVO | null> => {
      if (outcome === 'throw') throw new Error('lost')
      return null
    })
    // The computed key puts the failing mock in place of the one request that this opener uses.
    const requests = fakeRequests({ [read]: failing })
    const c = await opened({ ...args }, requests)
    expect(c.loadFailed.value).toBe(true)
    expect(c.orderVO.value).toBeUndefined()
    // Changing the answer of the same mock keeps its call count, so the 2 below is the failed read
    // plus one retry.
    failing.mockImplementation(async () => order())
    await c.retryLoad()
    expect(failing).toHaveBeenCalledTimes(2)
    expect([c.loadFailed.value, c.orderVO.value?.id]).toEqual([false, order().id])
  })

  test('the own load fetches the inbound code only for received or shared orders, and the shop with its flags', async () => {
    const requests = fakeRequests({ orderDetail: vi.fn(async () => order({ cloudStatus: 'received' })) })
    const c = await opened({ id: 7 }, requests)
    // The debt figures come from a request of their own and may arrive after the order, hence the
    // wait. The 12.5 is shown with two decimals as 12.50.
    await vi.waitFor(() => expect(c.customerUnpaidAmt.value).toBe('12.50'))
    expect(c.inboundCode.value).toBe('IN-1')
    expect(c.showDebt.value).toBe(true)
    expect(c.customerPreDebt.value).toBe('3.00')
    expect(c.isEditable.value).toBe(false)

    // The counterpart in state waitReceive: no inbound code is fetched and no debt shown, but the
    // order can be edited. It gets its own request mocks, so the calls of the first page do not
    // count.
    const waiting = fakeRequests()
    const w = await opened({ id: 7 }, waiting)
    expect(waiting.getInboundCode).not.toHaveBeenCalled()
    expect(w.showDebt.value).toBe(false)
    expect(w.isEditable.value).toBe(true)
  })

  test('a history order never queries the debt figures and never raises the pay button', async () => {
    // Received with 5 unpaid would raise the pay button on a current order, as the table of pay
    // flags below expects; here the history status has to keep it down.
    const requests = fakeRequests({ orderDetail: vi.fn(async () => order({ cloudStatus: 'received', filingStatus: 'FILING', unpaidAmt: 5 })) })
    const c = await opened({ id: 7, filingFlag: true }, requests)
    expect(requests.getCustomerUnpaidAmtAndPreDebt).not.toHaveBeenCalled()
    expect(c.needPay.value).toBe(false)
  })

  // The two permissions have opposite values in every row, so the result shows which one was read:
  // `allowCrmForward` decides for a visitor, `allowVisitorsForward` for any other buyer.
  test.each([
    [true, { allowVisitorsForward: false, allowCrmForward: true }, true],
    [true, { allowVisitorsForward: true, allowCrmForward: false }, false],
    [false, { allowVisitorsForward: true, allowCrmForward: false }, true],
    [false, { allowVisitorsForward: false, allowCrmForward: true }, false],
  ])('visitor %s with %o may share: %s', async (visitor, perm, expected) => {
    setUser({ visitor })
    const c = await opened({ id: 7 }, fakeRequests({ getCloudShopVO: vi.fn(async () => shop({ clientPermissionVO: perm })) }))
    expect(c.canShare.value).toBe(expected)
  })
})

describe('taking an order in', () => {
  test.each(['allSalesPaid', 'overchargeSalesPaid'])('an order paid %s shows unpaid 0 and no debt to pay', (paid) => {
    const c = new OrderDetailController({ id: 7 }, { requests: fakeRequests() })
    c.isLogin.value = true
    const o = order({ cloudStatus: 'received', orderPaidStatus: paid, unpaidAmt: 40, ownerCfg: ownerJson({ ownerOtherVO: { cloudShopPayVO: { payWayNode: 'x' } } }) })
    c.setOrderDetail(o)
    // `setOrderDetail` changes the order object it is given: the 40 it came with is replaced by 0.
    expect(o.unpaidAmt).toBe(0)
    expect(c.needPay.value).toBe(false)
  })

  // `payWayNode` says at which point payment is asked for, and `cloudShopPayFlag` turns payment on
  // or off as a whole.
  const node = (payWayNode: string, cloudShopPayFlag = true) => ownerJson({ ownerOtherVO: { cloudShopPayVO: { payWayNode, cloudShopPayFlag } } })
  // `needPay` and `payForced` are separate results: a shared waitPay order is forced but offers no
  // payment here. Under orderBefore the amount still owing decides: 100 less 30 paid leaves 70 and
  // raises the button, 100 less 100 leaves nothing. Payment turned off or a disused order clears
  // both flags, even in state waitPay.
  test.each([
    ['waitPay, own', { cloudStatus: 'waitPay', ownerCfg: node('none') }, false, true, true],
    ['waitPay, shared', { cloudStatus: 'waitPay', ownerCfg: node('none') }, true, false, true],
    ['orderBefore with an amount owing', { contractAmt: 100, allPaidAmt: 30, ownerCfg: node('orderBefore') }, false, true, false],
    ['orderBefore fully paid', { contractAmt: 100, allPaidAmt: 100, ownerCfg: node('orderBefore') }, false, false, false],
    ['received with a debt', { cloudStatus: 'received', unpaidAmt: 5, ownerCfg: node('none') }, false, true, false],
    ['forced before the order, shared sales order', { cloudStatus: 'shared', source: 'xs', unpaidAmt: 5, ownerCfg: node('orderBeforeForced') }, true, true, true],
    ['payment off', { cloudStatus: 'waitPay', ownerCfg: node('orderBeforeForced', false) }, false, false, false],
    ['a disused order', { cloudStatus: 'waitPay', approveState: 'disuse', ownerCfg: node('orderBefore') }, false, false, false],
  ])('%s: needPay %s/%s, payForced %s', (_name, json, isShare, needPay, payForced) => {
    const c = new OrderDetailController({ id: 7 }, { requests: fakeRequests() })
    c.isLogin.value = true
    // Both flags must be set before the order is taken in, because `setOrderDetail` works out the
    // pay flags from them.
    c.isShare.value = isShare
    c.setOrderDetail(order(json))
    expect(c.needPay.value).toBe(needPay)
    expect(c.payForced.value).toBe(payForced)
  })

  test('the pay flags follow every load, down as well as up', async () => {
    // Keeps the amounts consistent: with 40 of 100 paid, `unpaidAmt` is 60.
    const at = (cloudStatus: string, allPaidAmt: number, orderPaidStatus: string) =>
      order({ cloudStatus, allPaidAmt, orderPaidStatus, unpaidAmt: 100 - allPaidAmt, contractAmt: 100, ownerCfg: node('orderBefore') })
    // The order goes from unpaid to paid and back, so a flag that could only rise would fail at
    // the third load. The last row owes the full 100 again but is no longer in waitPay, so payment
    // is offered without being forced.
    const loads = [
      ['unpaid, waiting for payment', at('waitPay', 0, 'noSalesPaid'), true, true],
      ['part paid', at('waitPay', 40, 'someSalesPaid'), true, true],
      ['fully paid and taken in', at('waitReceive', 100, 'allSalesPaid'), false, false],
      ['back to unpaid', at('waitReceive', 0, 'noSalesPaid'), true, false],
    ] as const
    const requests = fakeRequests()
    // Each queued order answers exactly one load, in the order of the table.
    for (const [, o] of loads) vi.mocked(requests.orderDetail).mockResolvedValueOnce(o)
    // One controller serves all four loads; with a new one for each, flags left over from the
    // previous load could not show.
    const c = new OrderDetailController({ id: 7 }, { requests })
    c.isLogin.value = true
    const seen: unknown[] = []
    for (const [name] of loads) {
      await c.loadData()
      seen.push([name, c.needPay.value, c.payForced.value])
    }
    expect(seen).toEqual(loads.map(([name, , needPay, payForced]) => [name, needPay, payForced]))
  })

  test('an unknown state shows no chip, not the one before, and offers nothing that needs a state', async () => {
    const requests = fakeRequests()
    // The first load sets a known state and raises the flags, so the second one, with a state and
    // a paid status the enums do not know, has something to clear. The amount of 5 is still
    // unpaid, yet no payment may be offered.
    vi.mocked(requests.orderDetail)
      .mockResolvedValueOnce(order({ cloudStatus: 'waitPay', ownerCfg: node('orderBefore') }))
      .mockResolvedValueOnce(order({ cloudStatus: 'archived', orderPaidStatus: 'halfPaid', unpaidAmt: 5, ownerCfg: node('orderBefore') }))
    const c = await opened({ id: 7 }, requests)
    expect([c.cloudStatus.value, c.isEditable.value, c.needPay.value]).toEqual([CloudStatus.waitPay, true, true])
    await c.loadData()
    expect([c.cloudStatus.value, c.isEditable.value, c.needPay.value, c.payForced.value]).toEqual([undefined, false, false, false])
    // Ordering again is all that remains, since it does not depend on the order's state.
    expect(labels(c)).toEqual(['再次下单'])
  })

  test('attachment ids keep only whole numbers of 1 or more', () => {
    const c = new OrderDetailController({ id: 7 }, { requests: fakeRequests() })
    // The space before 12 is accepted; the blank entry, the x and the 0 are dropped without
    // failing the rest.
    c.setOrderDetail(order({ cloudShopFileInfoIds: ' 12, ,x,0,7' }))
    expect(c.attachmentIds.value).toEqual([12, 7])
  })
})

describe('figures', () => {
  // Two steps: from an amount of 100 the reduction is 10, from 300 it is 50.
  const promo = (status: string) => ({
    id: 5,
    promotionStatus: status,
    promotionRuleVOList: [
      { id: 1, amt: 100, cheapAmt: 10 },
      { id: 2, amt: 300, cheapAmt: 50 },
    ],
  })
  // Both lines carry promotion 5 and form one group. They amount to 2 * 60 and 1.5 * 80, so 240
  // together, which reaches the first step but not the second.
  const lines = (status: string) => [
    { id: 1, prodId: 11, displayQty: 2, qty: 2, unitPrice: 60, amountFormula: 'qty * unitPrice', promotion: promo(status), displayDeldQty: 3 },
    { id: 2, prodId: 12, displayQty: 1.5, qty: 1.5, unitPrice: 80, unitRate: 2, amountFormula: 'qty * unitPrice', promotion: promo(status) },
  ]

  test('a group below its highest rule takes the next lower one and marks its lines', () => {
    const c = new OrderDetailController({ id: 7 }, { requests: fakeRequests() })
    const o = order({ details: lines('inProgress'), taxAmt: 0, cheapAmt: 0 })
    c._calculateSummary(o)
    // 240 lies between 100 and 300, so the rule with the reduction of 10 applies and 230 is left
    // as both total and contract amount.
    expect(o.promotionCheapAmt).toBe(10)
    expect(o.totalAmt).toBe(230)
    expect(o.contractAmt).toBe(230)
    expect(o.details!.map((l) => [l.promotionFlag, l.promotionRuleId, l.promotionId])).toEqual([
      [true, 1, 5],
      [true, 1, 5],
    ])
    expect(c.promotionGroups).toHaveLength(1)
    // The second line counts with its unit rate: 2 + 1.5 * 2 = 5.
    expect(c.totalQty.value).toBe('5')
    // Three received of two ordered in the first line: nothing left to receive shows 0.
    expect(c.receivedQty.value).toBe('3')
    expect(c.unreceivedQty.value).toBe('2')
  })

  test('a group that is not in progress gives no reduction and leaves its lines unmarked', () => {
    const c = new OrderDetailController({ id: 7 }, { requests: fakeRequests() })
    // The amounts are the same 240 as above, so only the promotion's status can be the reason for
    // the missing reduction.
    const o = order({ details: lines('ended') })
    c._calculateSummary(o)
    expect(o.promotionCheapAmt).toBe(0)
    expect(o.details!.every((l) => l.promotionFlag === false)).toBe(true)
  })

  test('received above ordered shows 0 not yet received; the reduction adds cheapAmt and the discount', () => {
    const c = new OrderDetailController({ id: 7 }, { requests: fakeRequests() })
    const o = order({
      details: [{ id: 1, displayQty: 1, displayDeldQty: 4, unitPrice: 10, amountFormula: 'qty * unitPrice' }],
      promotionCheapAmt: 0,
      discountRate: 0.9,
      cheapAmt: 2,
    })
    // With both options off the summary leaves the stored promotion reduction and contract amount
    // alone, so the latter stays at the fixture's 100 although the line is worth only 10.
    c._calculateSummary(o, { calcPromotion: false, calcContractAmt: false })
    expect(c.unreceivedQty.value).toBe('0')
    expect(o.contractAmt).toBe(100)
    // The discount rate of 0.9 takes 1 off the line amount of 10; with the `cheapAmt` of 2 and no
    // promotion this makes 3.
    expect(c.totalCheapAmt.value.toString()).toBe('3')
  })
})

describe('editing and saving', () => {
  // Gives a controller with an order of the buyer's own, already taken in without a load. The shop
  // is set first because its order rules apply to the edits that follow.
  function editable(json: Json = {}, shopOverrides: Parameters<typeof cloudShopJson>[0] = {}) {
    const requests = fakeRequests()
    const c = new OrderDetailController({ id: 7 }, { requests })
    c.isLogin.value = true
    c.orderShopVO.value = shop(shopOverrides)
    c.setOrderDetail(order(json))
    return { c, requests }
  }

  test.each([
    ['0 becomes the minimum 1 silently', 0, {}, 1, []],
    ['below the shop minimum is raised with a toast', 2, { orderPermissionVO: { setMinOrderNum: true, defaultOrderNum: 5 } }, 5, ['当前产品最小下单数量为5']],
    ['a typed quantity is rounded to the quantity digits', 3.456, {}, 3.46, []],
  ])('quantity change: %s', (_name, typed, rules, expected, expectedToasts) => {
    // The same rules go to the buyer's shop and to the order's shop, so the test does not depend
    // on which of the two is asked.
    setUser({ shop: rules })
    const { c } = editable({ details: [{ id: 1, displayQty: 2, qty: 2, unitPrice: 50, eachCarton: 2, amountFormula: 'qty * unitPrice' }] }, rules)
    const line = c.orderVO.value!.details![0]!
    c.qtyChange(typed, line)
    expect(line.displayQty).toBe(expected)
    expect(line.qty).toBe(expected)
    // Cartons are the corrected quantity divided by the 2 pieces in each: 5 gives 2.5 and 3.46
    // gives 1.73.
    expect(line.cartons).toBe(Number((expected / 2).toFixed(2)))
    expect(c.orderVO.value!.contractAmt).toBe(c.orderVO.value!.totalAmt)
    // The amounts follow the corrected quantity and not the typed one: 3.456 becomes 3.46, and
    // times 50 that is 173.
    expect(c.orderVO.value!.contractAmt).toBe(Number((expected * 50).toFixed(2)))
    expect(toasts).toEqual(expectedToasts)
  })

  test('the last line cannot be deleted; another is removed after the confirmation', () => {
    const { c } = editable()
    c.deleteGoods(0)
    expect(toasts).toEqual(['亲，云单至少要保留一个产品哦！'])
    // The refusal comes before the question, so the buyer is not asked about a delete that cannot
    // happen.
    expect(PNAlert.showConfirmAlert).not.toHaveBeenCalled()

    const two = editable({
      details: [
        { id: 1, displayQty: 1, unitPrice: 10, amountFormula: 'qty * unitPrice' },
        { id: 2, displayQty: 1, unitPrice: 30, amountFormula: 'qty * unitPrice' },
      ],
    })
    two.c.deleteGoods(0)
    expect(two.c.orderVO.value!.details!.map((l) => l.id)).toEqual([2])
    // The figures are computed again after the removal: only the line of 1 at 30 is left, in place
    // of the fixture's 100.
    expect(two.c.orderVO.value!.contractAmt).toBe(30)
  })

  const twoLines = [
    { id: 1, displayQty: 1, unitPrice: 10, amountFormula: 'qty * unitPrice' },
    { id: 2, displayQty: 1, unitPrice: 30, amountFormula: 'qty * unitPrice' },
  ]
  // The last column opens the order as a viewer. Its state alone would allow editing, so that row
  // checks the share flag by itself.
  test.each([
    ['received', { cloudStatus: 'received' }, false],
    ['refused', { cloudStatus: 'refused' }, false],
    ['open but viewed through its share', { cloudStatus: 'waitReceive' }, true],
  ])('a line of an order %s is not deleted', (_name, json, viewer) => {
    const requests = fakeRequests()
    const c = new OrderDetailController({ id: 7 }, { requests })
    c.isLogin.value = true
    c.isShare.value = viewer
    c.orderShopVO.value = shop()
    c.setOrderDetail(order({ ...json, details: twoLines }))
    expect(c.isEditable.value).toBe(false)
    c.deleteGoods(0)
    // The dialog mock would confirm at once, so without the check on `isEditable` the line would
    // be gone.
    expect(PNAlert.showConfirmAlert).not.toHaveBeenCalled()
    expect(c.orderVO.value!.details!.map((l) => l.id)).toEqual([1, 2])
  })

  test('a delete confirmed after the order was reloaded as no longer changeable removes nothing', async () => {
    let confirm!: () => unknown
    // Keeps the dialog's action without running it, so the test can reload the order between the
    // question and the confirmation.
    vi.mocked(PNAlert.showConfirmAlert).mockImplementation(async (action) => void (confirm = action))
    const { c } = editable({ details: twoLines })
    c.deleteGoods(0)
    c.setOrderDetail(order({ cloudStatus: 'received', details: twoLines }))
    // Read after the reload on purpose: the late confirmation must leave the figures of the
    // reloaded order alone, whatever the reload itself changed.
    const shown = [c.totalQty.value, c.orderVO.value!.contractAmt]
    await confirm()
    expect(c.orderVO.value!.details!.map((l) => l.id)).toEqual([1, 2])
    expect([c.totalQty.value, c.orderVO.value!.contractAmt]).toEqual(shown)
  })

  test('the save map: valid attachment ids, cartons, sequence, shown quantity, client id, configuration', () => {
    // Each value has a rival that must lose: client 88 against `clientId` 1, the shown quantity 4
    // against `qty` 1, computed cartons against the stored 9, and valid ids against x and 0.
    const { c } = editable({
      cloudShopFileInfoIds: '4,x,0',
      client: { id: 88 },
      clientId: 1,
      ownerCfg: ownerJson({ ownerBizVO: { parallUnitFlag: true, parallUnitList: [{ name: '箱', rate: 2 }] } }),
      details: [
        { id: 1, displayQty: 4, qty: 1, eachCarton: 2, cartons: 9, amountFormula: 'qty * unitPrice', unitPrice: 1 },
        { id: 2, displayQty: 3, qty: 3, eachCarton: 0, cartons: 9, amountFormula: 'qty * unitPrice', unitPrice: 1 },
      ],
    })
    c.addImage(9)
    const map = c.getSaveParams()
    // Guards the set of sent members: adding one to the map or dropping one has to be matched
    // here.
    expect(Object.keys(map)).toHaveLength(20)
    // Adding picture 9 writes the text anew from the valid ids, which is why the x and the 0 are
    // gone from it.
    expect(map.cloudShopFileInfoIds).toBe('4,9')
    expect(map.fileInfoIds).toBe('4,9')
    expect(map.clientId).toBe(88)
    expect(map.salesLogisticOrderList).toBeNull()
    const details = map.details as Json[]
    // The first line gets 4 / 2 = 2 cartons. The second has 0 pieces to a carton, so nothing can
    // be divided and its stored 9 is sent.
    expect(details.map((d) => [d.sequence, d.qty, d.cartons])).toEqual([
      [1, 4, 2],
      [2, 3, 9],
    ])
    const cfg = map.ownerCfg as Json
    // The sent configuration leaves out the shop, and its unit entries keep only the rate without
    // the name.
    expect('cloudShopVO' in cfg).toBe(false)
    expect((cfg.ownerBizVO as Json).parallUnitList).toEqual([{ rate: 2 }])
    // The page's own settings and lines are left as they were.
    expect(c.orderVO.value!.ownerCfg!.ownerBizVO!.parallUnitList).toEqual([{ name: '箱', rate: 2 }])
    expect(c.orderVO.value!.details!.map((l) => l.cartons)).toEqual([9, 9])
    // A second map must equal the first, which would not hold if building one took members away
    // from the page's own configuration.
    expect(c.getSaveParams().ownerCfg).toEqual(cfg)
  })

  test('the save map carries the attachment text unchanged while its ids are only the valid ones', () => {
    // No picture is added here, so the text is sent as it was loaded, spaces included, while
    // `fileInfoIds` keeps only the 4.
    const { c } = editable({ cloudShopFileInfoIds: '4, x,0' })
    const map = c.getSaveParams()
    expect(map.cloudShopFileInfoIds).toBe('4, x,0')
    expect(map.fileInfoIds).toBe('4')
  })

  // An order already below the minimum when loaded may be saved as long as it does not fall
  // further: from 80, both 80 and 90 pass but 70 does not. One loaded at 120 has to stay at 100 or
  // more, so 90 is refused.
  test.each([
    [80, 80, true],
    [80, 90, true],
    [80, 70, false],
    [120, 90, false],
  ])('loaded at %s under a minimum of 100, saving at %s goes on: %s', async (loaded, now, goes) => {
    setUser({ shop: { orderPermissionVO: { setMinOrderAmount: true, orderAmount: 100 } } })
    const { c, requests } = editable({ contractAmt: loaded }, { orderPermissionVO: { setMinOrderAmount: true, orderAmount: 100 } })
    // Set directly after the load, as if edits had changed the amount, so that the loaded amount
    // stays the one to compare with.
    c.orderVO.value!.contractAmt = now
    await c.saveOrder()
    expect(requests.saveOrder).toHaveBeenCalledTimes(goes ? 1 : 0)
    expect(toasts).toEqual(goes ? ['修改云单成功'] : ['抱歉，低于最小下单金额100，不可以下单哦，再去选购些产品吧'])
  })

  test('a second tap of "保存" while the save runs sends nothing', async () => {
    const { c, requests } = editable({ contractAmt: 120 })
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Only the first save is held back; later ones get the usual immediate answer.
    vi.mocked(requests.saveOrder).mockImplementationOnce(async () => (await held, order()))
    // Not awaited, so that the second tap falls into the time when the first save is still
    // running.
    const first = c.saveOrder()
    await c.saveOrder()
    release()
    await first
    expect(requests.saveOrder).toHaveBeenCalledTimes(1)
    // Once the first save has ended the next one has to go out, so the block must not outlast the
    // run.
    await c.saveOrder()
    expect(requests.saveOrder).toHaveBeenCalledTimes(2)
  })

  test('no minimum applies when the buyer may not see sale prices', async () => {
    setUser({ salePrice: false })
    const { c, requests } = editable({ contractAmt: 120 }, { orderPermissionVO: { setMinOrderAmount: true, orderAmount: 200 } })
    // 10 is below the minimum of 200 and also below the 120 at loading, so the save could go out
    // only because the minimum is not applied.
    c.orderVO.value!.contractAmt = 10
    await c.saveOrder()
    expect(requests.saveOrder).toHaveBeenCalled()
  })

  // The first case stops before anything is saved, the second after the save was sent. In both the
  // edited remark and the editable state must survive, and the indicator must be closed.
  test.each([
    ['the promotion check refuses', { orderDetailPromotionRuleCheck: vi.fn(async () => false) }],
    ['the save fails', { saveOrder: vi.fn(async () => null) }],
  ])('when %s the edits stay and nothing is toasted', async (_name, over) => {
    const requests = fakeRequests(over)
    const c = new OrderDetailController({ id: 7 }, { requests })
    c.isLogin.value = true
    c.setOrderDetail(order())
    c.remarkController.text = 'x'
    c.orderVO.value!.remark = 'edited'
    await c.saveOrder()
    expect(c.orderVO.value!.remark).toBe('edited')
    expect(c.isEditable.value).toBe(true)
    expect(toasts).toEqual([])
    expect(PNShowHUD.hide).toHaveBeenCalled()
  })
})

describe('a viewer of a shared order', () => {
  const modes = [
    ['a shared sales order', { action: 'viewSaleOrder' }],
    ['a shared cloud-shop order of another buyer', { action: 'viewCloudShopOrder', userCodeId: 9 }],
  ] as const
  const states = ['waitReceive', 'waitPay'] as const
  // Pairs both kinds of share with both states, which makes four cases.
  const cases = modes.flatMap(([mode, args]) => states.map((state) => [mode, state, args] as const))

  test.each(cases)('%s in state %s is never editable and pays without saving', async (_mode, cloudStatus, args) => {
    // The buyer's `userCodeId` is 1 and the order's is 9, so the cloud-shop order stays someone
    // else's and the page does not switch to the own load.
    vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success: true, data: { userCodeId: 1 }, message: '' }))
    const ownerCfg = ownerJson({ ownerOtherVO: { cloudShopPayVO: { cloudShopPayFlag: true, payWayNode: 'orderBeforeForced' } } })
    const shared = order({ cloudStatus, source: 'cloudShop', userCodeId: 9, ownerCfg, allPaidAmt: 0 })
    const requests = fakeRequests({ orderShareSales: vi.fn(async () => shared), orderShareCloudShop: vi.fn(async () => shared) })
    const startPay = vi.fn(async (_amount: unknown) => 'cancel' as const)
    const c = new OrderDetailController({ id: 7, isShare: true, isLogin: true, ...args }, { requests, startPay })
    c.onInit()
    await vi.waitFor(() => expect(c.orderVO.value).toBeDefined())
    expect([c.isShare.value, c.isEditable.value]).toEqual([true, false])
    expect(labels(c)).toEqual(['再次下单', '支付'])
    await c.payOrder()
    // A viewer cannot change the order, so neither the promotion check nor the save belongs before
    // the payment.
    expect(requests.saveOrder).not.toHaveBeenCalled()
    expect(requests.orderDetailPromotionRuleCheck).not.toHaveBeenCalled()
    // Nothing is paid yet, so the full contract amount of 100 is asked for.
    expect(String(startPay.mock.calls[0]![0])).toBe('100')
  })
})

describe('paying, deleting, sharing', () => {
  // The controller holds an order made from `json`, while saving answers one with `saved` laid
  // over it, so a test can make the two differ. The payment succeeds by default.
  function payable(json: Json, saved?: Json) {
    const startPay = vi.fn(async (_amount: { toString(): string }, _no: string, _id: unknown) => 'success' as const)
    const requests = fakeRequests({ saveOrder: vi.fn(async () => order({ ...json, ...saved })) })
    const c = new OrderDetailController({ id: 7 }, { requests, startPay })
    c.isLogin.value = true
    c.setOrderDetail(order(json))
    return { c, requests, startPay }
  }
  const before = ownerJson({ ownerOtherVO: { cloudShopPayVO: { payWayNode: 'orderBefore' } } })

  test('a received order is paid for its unpaid amount without saving', async () => {
    const { c, requests, startPay } = payable({ cloudStatus: 'received', unpaidAmt: 42, orderNumber: 'KO1' })
    await c.payOrder()
    expect(requests.saveOrder).not.toHaveBeenCalled()
    expect(startPay.mock.calls[0]![0].toString()).toBe('42')
    // After the amount, the payment gets the order number and the order id.
    expect(startPay.mock.calls[0]!.slice(1)).toEqual(['KO1', 7])
    expect(toasts).toEqual(['支付成功'])
    // The order was taken in without a load, so this call can only be the reload after the
    // payment.
    expect(requests.orderDetail).toHaveBeenCalled()
  })

  test.each([
    ['paid', 'success' as const, 1],
    ['cancelled', 'cancel' as const, 0],
  ])('a payment %s tells the opener as often as it succeeded', async (_name, outcome, told) => {
    // The callback comes in with the page arguments, beside the id, and is to run only for a
    // payment that succeeded.
    const onPaid = vi.fn()
    const requests = fakeRequests()
    const c = new OrderDetailController({ id: 7, onPaid }, { requests, startPay: vi.fn(async () => outcome) })
    c.isLogin.value = true
    c.setOrderDetail(order({ cloudStatus: 'received', unpaidAmt: 42 }))
    await c.payOrder()
    expect(onPaid).toHaveBeenCalledTimes(told)
  })

  test('a waitReceive order saved at 100 with 30 paid opens the payment for 70', async () => {
    // In state waitReceive the order is saved before it is paid, and the saved answer repeats
    // these amounts: 100 less the 30 already paid is 70.
    const { c, startPay } = payable({ ownerCfg: before, contractAmt: 100, partnerExpensesAmt: 0, allPaidAmt: 30, unpaidAmt: 70 })
    await c.payOrder()
    expect(startPay.mock.calls[0]![0].toString()).toBe('70')
  })

  test('a saved waitPay order of 0 says done and drops the pay button', async () => {
    const { c, startPay } = payable({ cloudStatus: 'waitPay', contractAmt: 0, unpaidAmt: 1, ownerCfg: before })
    expect(c.needPay.value).toBe(true)
    // An order in waitPay comes in with `payForced` set; clearing it by hand makes sure payment is
    // not forced when `payOrder` runs.
    c.payForced.value = false
    await c.payOrder()
    // With a contract amount of 0 there is nothing to pay, so the run ends with a toast and
    // without opening the payment.
    expect(toasts).toEqual(['操作成功'])
    expect(c.needPay.value).toBe(false)
    expect(startPay).not.toHaveBeenCalled()
  })

  test('deleting from the order-placed screen returns to the order tab; from the list it returns true', async () => {
    const tabbar = { onTarbarClicked: vi.fn() }
    Get.put(TabbarCubit, tabbar as unknown as TabbarCubit)
    vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(true)
    // Both pages share this spy, so its staying unused by the first page has to be checked before
    // the second one is opened.
    const closePage = vi.fn()
    const fromCreate = await opened({ id: 7, isFromCreate: true }, fakeRequests(), { closePage })
    await fromCreate.deleteOrder()
    expect(tabbar.onTarbarClicked).toHaveBeenCalledWith(TabbarIndex.order)
    expect(closePage).not.toHaveBeenCalled()

    const fromList = await opened({ id: 7 }, fakeRequests(), { closePage })
    await fromList.deleteOrder()
    expect(closePage).toHaveBeenCalledWith(true)
    expect(toasts).toEqual(['删除订单成功', '删除订单成功'])
  })

  test('the A4 picture is asked once until the order is taken in again', async () => {
    const requests = fakeRequests()
    const c = new OrderDetailController({ id: 7 }, { requests })
    c.setOrderDetail(order({ cheapAmt: 0 }))
    await c.shareImage()
    // The second request for the same picture has to be answered from the first one's result.
    await c.shareImage()
    expect(requests.orderSharePic).toHaveBeenCalledTimes(1)
    // The reduction of 0 is expected as 0.0 in the address, with a decimal place even for a whole
    // number.
    expect(requests.orderSharePic).toHaveBeenCalledWith('https://a.example.invalid/CXF/rs/print/sys?printSize=A4&orderId=7&orderType=sales&cheapAmt=0.0')
    // Taking an order in again discards the picture, even though the id is the same, because its
    // contents may have changed.
    c.setOrderDetail(order())
    await c.confirmChooseShare('A4')
    expect(requests.orderSharePic).toHaveBeenCalledTimes(2)
  })
})

describe('re-order', () => {
  const line = (id: number, prodId: number, qty: number, name = `P${id}`) => ({
    id,
    prodId,
    displayQty: qty,
    qty,
    unitPrice: 1,
    amountFormula: 'qty * unitPrice',
    prodDimUnitVO: { prodDimAttrVO: { prodName: name } },
  })

  // Prepares a page with everything a re-order touches: the cart call, the tab bar and the cart
  // page. `answer` receives the model that was sent, so the cart's reply can depend on it.
  function reordering(details: Json[], answer: (m: OrderCartCreateModel) => CartVO[], rules: Parameters<typeof cloudShopJson>[0] = {}) {
    setUser({ shop: rules })
    const c = new OrderDetailController({ id: 7 }, { requests: fakeRequests() })
    c.orderShopVO.value = shop(rules)
    c.setOrderDetail(order({ details }))
    const add = vi.fn(async (m: OrderCartCreateModel) => answer(m))
    // The cart requests are not part of `OrderDetailRequests`, so they are replaced on the
    // controller itself after it is built.
    c.cartRequestCenter = { addGoodsToShopCart: add } as unknown as typeof c.cartRequestCenter
    const tabbar = { onTarbarClicked: vi.fn(), onProdItemRefresh: vi.fn() }
    Get.put(TabbarCubit, tabbar as unknown as TabbarCubit)
    const cart = { refreshDataShowHud: vi.fn(async () => undefined) }
    Get.put(ShopCarControllerContract, cart as unknown as ShopCarControllerContract)
    vi.spyOn(WMSRequest, 'request').mockResolvedValue(new WMSResposnse({ success: true, data: 0, message: '' }))
    vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(true)
    return { c, add, tabbar, cart }
  }
  // Answers one line for each line sent, with the same product, which counts as a complete reply.
  const echo = (m: OrderCartCreateModel) => (m.cartVOS ?? []).map((l) => new CartVO({ prodId: l.prodId, qty: 1 }))

  test('four lines below their minimum name only the first three, and nothing goes to the cart', async () => {
    const rules = { orderPermissionVO: { setMinOrderNum: true, defaultOrderNum: 5 } }
    const { c, add } = reordering([line(1, 1, 1), line(2, 2, 1), line(3, 3, 1), line(4, 4, 1)], echo, rules)
    await c.reorder()
    // All four lines have 1 where 5 is the minimum, but the toast names three products and repeats
    // the minimum once for each of them.
    expect(toasts).toEqual(['产品P1,P2,P3,购买数量小于最下单数量5,5,5，请修改'])
    expect(add).not.toHaveBeenCalled()
    expect(c.isReordering.value).toBe(false)
  })

  test('a negative line is left out with its toast; the rest go to the cart with the answered quantities', async () => {
    const { c, add, tabbar } = reordering([line(1, 1, 2), line(2, 2, -1), line(3, 1, 3)], echo)
    await c.reorder()
    expect(toasts).toEqual(['购物车中P2的数量为负数，已过滤，请注意'])
    const sent = add.mock.calls[0]![0]
    // The two lines of product 1 are sent separately and not merged; only the line with the
    // negative quantity is missing.
    expect(sent.cartVOS!.map((l) => l.prodId)).toEqual([1, 1])
    expect([sent.needVerifyProdAttribute, sent.orderId, sent.type]).toEqual([true, 7, 0])
    // Two lines of one product: one row refresh.
    expect(tabbar.onProdItemRefresh).toHaveBeenLastCalledWith([1])
    expect(tabbar.onTarbarClicked).toHaveBeenCalledWith(TabbarIndex.cart)
  })

  // The empty remainder is not sent, but the buyer still lands in the cart, which is refreshed on
  // the way.
  test('all lines negative: the toast, no cart call, and still the cart tab', async () => {
    const { c, add, tabbar, cart } = reordering([line(1, 1, -1)], echo)
    await c.reorder()
    expect(add).not.toHaveBeenCalled()
    expect(cart.refreshDataShowHud).toHaveBeenCalled()
    expect(tabbar.onTarbarClicked).toHaveBeenCalledWith(TabbarIndex.cart)
  })

  // One line is sent, so a reply of two cannot belong to it and is treated like an empty one: no
  // change of tab, and the busy state ends.
  test.each([
    ['answers nothing', () => []],
    ['answers more lines than were sent', () => [new CartVO({ prodId: 1 }), new CartVO({ prodId: 2 })]],
  ])('a cart call that %s leaves the page where it is', async (_name, answer) => {
    const { c, tabbar } = reordering([line(1, 1, 2)], answer)
    await c.reorder()
    expect(tabbar.onTarbarClicked).not.toHaveBeenCalled()
    expect(c.isReordering.value).toBe(false)
  })

  test('a history order is refused and a slow re-order shows its busy state for its duration', async () => {
    const history = reordering([line(1, 1, 2)], echo)
    // Set after the order was taken in, which shows that `reorder` checks the status at the moment
    // of the tap.
    history.c.orderVO.value!.filingStatus = 'FILING'
    await history.c.reorder()
    expect(toasts).toEqual(['历史单据不支持再次下单'])

    // Switched on only now, as the first half needs no clock.
    vi.useFakeTimers()
    let release!: (v: CartVO[]) => void
    const slow = reordering([line(1, 1, 2)], () => [])
    // Holds the cart call open. `release` is assigned only once the controller makes that call, so
    // it must not be used before the time below has passed.
    slow.add.mockImplementation(() => new Promise((r) => (release = r)))
    const run = slow.c.reorder()
    // Lets just over a second go by with the cart call still open, after which the busy state has
    // to be visible.
    await vi.advanceTimersByTimeAsync(1001)
    expect(slow.c.isReordering.value).toBe(true)
    await slow.c.reorder()
    // The second tap during the run has not reached the cart.
    expect(slow.add).toHaveBeenCalledTimes(1)
    release([])
    await run
    expect(slow.c.isReordering.value).toBe(false)
  })
})

test('entering the shop from a scanned page runs the link again after the login', async () => {
  const callbacks = new LoginCallbackService()
  // Has to be registered before `enterShop`, which leaves the link there for the time after the
  // login.
  Get.put(LoginCallbackService, callbacks)
  const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
  const handle = vi.spyOn(ScanAction, 'handleUrl').mockResolvedValue(undefined)
  const c = new OrderDetailController({ id: 7, action: 'viewSaleOrder', url: 'https://s.invalid/t/Ab12' }, { requests: fakeRequests() })
  await c.enterShop()
  expect(push.mock.calls[0]![0]).toBe('/Login')
  // The login opens for the shop of the current buyer.
  expect((push.mock.calls[0]![1] as { shopCode: string }).shopCode).toBe(Global.to.user.cloudShopVO.code)
  // Plays the part of a finished login: the scanned link is handled by the stored callback.
  await callbacks.executeAll()
  expect(handle).toHaveBeenCalledWith('https://s.invalid/t/Ab12', expect.any(Function))
})
