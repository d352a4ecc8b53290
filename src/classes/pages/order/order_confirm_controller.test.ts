/*
 * Runs checkout from opening to payment against mock requests. Before each test the setup puts a
 * tab shell and a checkout entry on the navigation, fakes the cart and the toasts, and builds a
 * controller that is ready to place an order; a test then changes what it is about and calls
 * confirmOrder or a single method. Results are read from the order handed to createOrder, from the
 * navigation entries, and from the recorded toasts and cart reloads. The mocks, the refusal and
 * the controller are shared variables made anew for each test, so a test may change them freely.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type Mock } from 'vitest'
import { defineComponent } from 'vue'
import { Nav, type RouteEntry } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { FakeClock, setClock } from '@/platform/clock'
import { Global } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import type { AddressVo } from '@/classes/models/cloud_shop_vo'
import type { JsonObject } from '@/classes/models/record_kit'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { CartOrderHelper } from '@/classes/pages/cart/util/cart_order_helper'
import type { UserVO } from '@/classes/pages/public/address/user_vo'
import { PayManager } from '@/classes/pages/public/pay/pay_manager'
import { PayStatus } from '@/classes/pages/public/pay/pay_status'
import { ShopCarControllerContract } from '@/classes/pages/tab_bar/tab_page_contracts'
import { OrderSuccessController } from './controller/order_success_controller'
import { OrderVO } from './model/order_vo'
import { OrderConfirmController, remarkIsRefused, type CheckoutRequests } from './order_confirm_controller'
import { enterShop, putShopContext } from '@/test_support/shop_context'

/**
 * The switch and the node are separate arguments because payForced looks at the node alone, while
 * onlinePayBeforeOrder needs both.
 */
const payWay = (cloudShopPayFlag: boolean, payWayNode: string) => ({ ownerOtherVO: { cloudShopPayVO: { cloudShopPayFlag, payWayNode } } })

/**
 * Line n gets product id 100 + n, so cart(1) is product 101, the one the promotion claims below
 * name. `over` is spread last and can replace a default.
 */
const cart = (id: number, over: Partial<CartVO> = {}) => new CartVO({ id, prodId: 100 + id, qty: 1, unitId: 1, unitPrice: 10, ...over })
const address = (id: number | undefined): AddressVo => ({ id, fullAddress: `地址${String(id)}`, isSelected: false })

let c: OrderConfirmController
let requests: {
  queryOrderNumber: ReturnType<typeof vi.fn>
  promotionRuleCheck: ReturnType<typeof vi.fn>
  /** The service's side of placing: the created order, or null for a refusal with `refusal`'s message. */
  createOrder: Mock<(order: OrderVO) => Promise<OrderVO | null>>
  placeOrder: ReturnType<typeof vi.fn>
  findOrderByNumber: ReturnType<typeof vi.fn>
}
/**
 * placeOrder reads this when it is called, so a test may still change the message after the setup
 * has run.
 */
let refusal: { message: string; show: ReturnType<typeof vi.fn> }
let toast: ReturnType<typeof vi.spyOn>
let cartReload: ReturnType<typeof vi.fn>
/**
 * The entry pushed in the setup; tests compare Nav.current with it to tell whether checkout is
 * still open.
 */
let checkout: RouteEntry
const Blank = defineComponent({ render: () => null })

/** A checkout as the cart hands it over, on top of the tab shell, with a number and one address. */
function filled(): OrderConfirmController {
  // The date, number and address that onInit would bring are set by hand below, so a test starts
  // with a checkout that passes the checks.
  const oc = new OrderConfirmController()
  oc.orderRequestCenter = requests as unknown as CheckoutRequests
  oc.cartList.value = [cart(1), cart(2)]
  oc.contractAmt = 20
  oc.promotionReduceAmt = 0
  oc.orderNumber.value = 'KOXS0001'
  oc.orderDate = '2024-05-01'
  oc.addressList.value = [address(5)]
  oc.pageEntry = checkout
  return oc
}

/** The order as sent to the service, written as the request writes it. */
const sent = (): JsonObject => (requests.createOrder.mock.calls.at(-1)![0] as OrderVO).toJson()

beforeEach(() => {
  putShopContext()
  Nav.reset()
  Nav.registerRoutes([
    { name: '/', component: Blank },
    { name: '/OrderDetail', component: Blank },
  ])
  void Nav.push('/')
  void Nav.push({ component: Blank, name: 'OrderConfirmPage' })
  // Read right after a push that is not awaited, while checkout is the top entry; a later push
  // would make this a different page.
  checkout = Nav.current!
  requests = {
    queryOrderNumber: vi.fn(async () => 'KOXS0002'),
    promotionRuleCheck: vi.fn(async () => ({ success: true, message: '请求成功' })),
    createOrder: vi.fn(async () => new OrderVO({ id: 77, contractAmt: 20, orderNumber: 'KOXS0001' })),
    placeOrder: vi.fn(async (order: OrderVO) => {
      // Going through requests.createOrder at call time lets a test change only the service's
      // answer: an order becomes { order } and null becomes { refusal }, the two shapes placeOnce
      // tells apart.
      const created = await requests.createOrder(order)
      return created ? { order: created } : { refusal }
    }),
    findOrderByNumber: vi.fn(async () => ({ outcome: 'none' })),
  }
  refusal = { message: '订单已关闭,errorCtx:t1', show: vi.fn() }
  cartReload = vi.fn(async () => undefined)
  // Checkout looks the cart up by this contract, so cartReload records the reloads it asks for.
  Get.put(ShopCarControllerContract, { isEdit: { value: false }, refreshDataShowHud: cartReload } as unknown as ShopCarControllerContract)
  toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  vi.spyOn(CartOrderHelper, 'notificationSalesGoodsQty').mockImplementation(() => undefined)
  // Has to come last: filled() hands the current `requests` and `checkout` to the controller, and
  // both are assigned above.
  c = filled()
})

afterEach(() => {
  vi.restoreAllMocks()
  setClock(undefined)
  Nav.reset()
  Get.reset()
})

describe('opening checkout', () => {
  test('should date the order today, preselect the profile\'s first address and draw a number', async () => {
    // 21:30 UTC is already 05:30 of the next day on the service's (China's) clock.
    setClock(new FakeClock('2024-03-04T21:30:00Z'))
    const oc = new OrderConfirmController()
    oc.orderRequestCenter = requests as unknown as CheckoutRequests
    const first = address(5)
    const profile: UserVO = { id: 9, name: '周敏', addressVOs: [first, address(6)] }
    vi.spyOn(oc.publicRequestCenter, 'queryUserInfo').mockResolvedValue(profile)
    // Putting the controller is what sets off onInit here, so the clock and both request mocks
    // must be in place before this line.
    Get.put(OrderConfirmController, oc)
    // onInit does not await its two requests, so the test polls until each result has arrived.
    await vi.waitFor(() => expect(oc.orderNumber.value).toBe('KOXS0002'))
    await vi.waitFor(() => expect(oc.addressList.value).toEqual([first]))
    expect([oc.orderDate, first.isSelected, oc.userVO.value?.id]).toEqual(['2024-03-05', true, 9])
  })

  test('should leave the buyer without address and profile when the profile request fails', async () => {
    vi.spyOn(c.publicRequestCenter, 'queryUserInfo').mockResolvedValue(null)
    // Emptied first because queryAddressList appends to the list and does not replace it; the
    // address from filled() would otherwise remain.
    c.addressList.value = []
    await c.queryAddressList()
    expect([c.userVO.value, c.addressList.value]).toEqual([undefined, []])
  })

  test('should total quantity times unit rate to the merchant\'s quantity digits', () => {
    // An absent unitRate counts as 1, so the sum is 10 + 2.5 + 1.005 × 2 = 14.51. The quantity
    // digits are applied once, to the total.
    c.cartList.value = [cart(1, { qty: 10 }), cart(2, { qty: 2.5, unitRate: undefined }), cart(3, { qty: 1.005, unitRate: 2 })]
    expect(c.getGoodsTotalCount()).toBe(14.51)
  })
})

describe('the checks before placing', () => {
  // The columns are the addresses, the remark, a replacement order number (undefined keeps
  // KOXS0001) and the single toast expected. The checks run in the order address, remark, number,
  // promotion and stop at the first failure.
  test.each([
    ['no address, and a remark with an emoji: only the address is named', [], '😀', undefined, '请选择收货地址'],
    ['a remark with the ideographic full stop', [address(5)], '送到门口。', undefined, '备注不可以含有特殊内容'],
    ['no order number yet', [address(5)], '', '', '亲，订单编号生成失败,正在重新生成单号,稍后再确认订单！'],
  ])('should refuse %s', async (_name, addresses, remark, number, text) => {
    c.addressList.value = addresses
    // The remark is checked only while the shop's remarkFlag is true, so the remark row relies on
    // the shop context made in the setup.
    c.remark.value = remark
    if (number !== undefined) c.orderNumber.value = number
    expect(await c.orderInfoCheckBeforeConfirm()).toBe(false)
    expect(toast.mock.calls).toEqual([[text]])
    expect(requests.promotionRuleCheck).not.toHaveBeenCalled()
  })

  test('should draw a new number after refusing an order without one', async () => {
    c.orderNumber.value = undefined
    await c.orderInfoCheckBeforeConfirm()
    // The check starts the new request without awaiting it, so the number arrives after the
    // refusal has been answered.
    await vi.waitFor(() => expect(c.orderNumber.value).toBe('KOXS0002'))
  })

  // The rows sit on the edges of the refused ranges: U+2000 and U+3300 are in and U+3301 is out,
  // U+1FBFF is in and U+1FC00 is out. The fullwidth comma in the last row is U+FF0C and passes,
  // while the ideographic full stop U+3002 does not.
  test.each([
    ['©', true],
    ['®', true],
    ['\u3002', true],
    ['\u2000', true],
    ['\u3300', true],
    ['😀', true],
    ['\u{1FBFF}', true],
    ['\u3301', false],
    ['\u{1FC00}', false],
    ['abc 123，中文', false],
  ])('should judge the remark %s refused: %s', (remark, refused) => {
    expect(remarkIsRefused(remark)).toBe(refused)
  })

  test('should close checkout and reload the cart once the buyer has read a "刷新界面" refusal', async () => {
    // With an empty claim list the promotion check is skipped, so the service's answer would never
    // be asked for.
    c.promotionCheckList = [{ prodId: 101, promotionId: 7, promotionRuleId: 72 }]
    requests.promotionRuleCheck.mockResolvedValue({ success: false, message: '活动已结束，请刷新界面' })
    const notice = vi.spyOn(PNAlert, 'showIKnowAlert').mockResolvedValue(undefined)
    await c.confirmOrder()
    expect(requests.promotionRuleCheck).toHaveBeenCalledWith(c.promotionCheckList)
    expect(requests.createOrder).not.toHaveBeenCalled()
    expect(notice.mock.calls[0]![0]).toBe('活动已结束，请刷新界面')
    expect(Nav.current).toBe(checkout)
    // The alert is mocked, so the test itself calls the callback passed as second argument.
    // Closing checkout and reloading the cart both happen in there, not when the refusal arrives.
    await notice.mock.calls[0]![1]!()
    expect(cartReload).toHaveBeenCalled()
    expect(Nav.entries.map((e) => e.name)).toEqual(['/'])
  })

  test('should place the order when the promotion check fails for another reason', async () => {
    c.promotionCheckList = [{ prodId: 101, promotionId: 7, promotionRuleId: 72 }]
    // This message lacks "刷新界面", so the check still answers true although success is false.
    requests.promotionRuleCheck.mockResolvedValue({ success: false, message: '网络异常' })
    await c.confirmOrder()
    expect(requests.createOrder).toHaveBeenCalledTimes(1)
  })
})

describe('the remark check', () => {
  test.each([
    ['shown and holding a refused dash: refused', true, false],
    ['not shown (the warehouse note): sent as it is', false, true],
  ])('a remark field %s', async (_name, remarkFlag, placed) => {
    enterShop({}, { ownerItemVO: { remarkFlag } })
    // The dash is U+2014 and lies in a refused range. Both rows use the same text, so only
    // remarkFlag decides whether it goes out.
    c.remark.value = '偏好发货仓库：东仓—一号'
    await c.confirmOrder()
    expect(requests.createOrder).toHaveBeenCalledTimes(placed ? 1 : 0)
    if (placed) expect(sent().remark).toBe('偏好发货仓库：东仓—一号')
    else expect(toast.mock.calls).toEqual([['备注不可以含有特殊内容']])
  })
})

describe('one order per placing', () => {
  test('taps while a placing runs place nothing more', async () => {
    // Holds the resolver of the pending createOrder call, so the test decides when the placing
    // ends.
    let answer!: (o: OrderVO) => void
    requests.createOrder.mockImplementation(() => new Promise((r) => (answer = r)))
    const first = c.confirmOrder()
    // Returns at once: confirmOrder sets `placing` before its first await, so even a second tap in
    // the same turn finds it true.
    await c.confirmOrder()
    await c.confirmOrder({ pay: true })
    // createOrder is reached only after the awaited checks, and `answer` has no value until then.
    await vi.waitFor(() => expect(requests.createOrder).toHaveBeenCalledTimes(1))
    expect(c.placing.value).toBe(true)
    answer(new OrderVO({ id: 77, contractAmt: 20 }))
    await first
    expect([requests.createOrder.mock.calls.length, c.placing.value, Nav.current!.name]).toEqual([1, false, 'OrderSuccessPage'])
  })

  test('the flag comes down after a refused check, so the buyer can correct and confirm again', async () => {
    c.addressList.value = []
    await c.confirmOrder()
    expect(c.placing.value).toBe(false)
    c.addressList.value = [address(5)]
    await c.confirmOrder()
    expect(requests.createOrder).toHaveBeenCalledTimes(1)
  })

  // This text in the message is what makes placeOnce search for the number; another refusal is
  // shown without a search.
  const numberUsed = () => (refusal.message = '订单编号重复，请重新生成,errorCtx:t2')

  test('a number refused as used whose order exists goes on as placed, without the refusal', async () => {
    numberUsed()
    requests.createOrder.mockResolvedValue(null)
    requests.findOrderByNumber.mockResolvedValue({ outcome: 'found', order: new OrderVO({ id: 91, orderNumber: 'KOXS0001', contractAmt: 20 }) })
    await c.confirmOrder()
    // The search runs from the order date to today. No fake clock is set in this test, so only the
    // form of today's date is checked.
    expect(requests.findOrderByNumber).toHaveBeenCalledWith('KOXS0001', '2024-05-01', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/))
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', 'OrderSuccessPage'])
    // createOrder answered null, so 91 can only have come from the order the search found.
    expect((Nav.current!.args as OrderSuccessController).id).toBe(91)
    expect(cartReload).toHaveBeenCalled()
    expect(refusal.show).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual([['操作成功']])
  })

  test('a number refused as used without such an order shows the refusal and stays', async () => {
    numberUsed()
    requests.createOrder.mockResolvedValue(null)
    // findOrderByNumber keeps the setup's outcome "none", so placeOnce goes on to show the
    // refusal.
    await c.confirmOrder()
    expect(requests.findOrderByNumber).toHaveBeenCalledTimes(1)
    expect(refusal.show).toHaveBeenCalledTimes(1)
    expect(Nav.current).toBe(checkout)
    expect(cartReload).not.toHaveBeenCalled()
  })

  test('a number refused as used whose search fails says only that it is not known, and keeps the number', async () => {
    numberUsed()
    requests.createOrder.mockResolvedValue(null)
    requests.findOrderByNumber.mockResolvedValue({ outcome: 'failed' })
    await c.confirmOrder()
    expect(refusal.show).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual([['网络异常，请在订单列表确认订单是否已提交']])
    expect([Nav.current, c.orderNumber.value, c.placing.value]).toEqual([checkout, 'KOXS0001', false])
    // Drawing a new number here could create a second order if the first one did arrive. Under the
    // old number the service refuses the repeat, and the search can run again.
    expect(requests.queryOrderNumber).not.toHaveBeenCalled()
    expect(cartReload).not.toHaveBeenCalled()
    // The next tap sends the same number again.
    requests.createOrder.mockResolvedValue(new OrderVO({ id: 92, contractAmt: 20 }))
    await c.confirmOrder()
    expect(requests.createOrder.mock.calls.map(([o]) => o.orderNumber)).toEqual(['KOXS0001', 'KOXS0001'])
    expect(Nav.current!.name).toBe('OrderSuccessPage')
  })
})

describe('the order sent', () => {
  test('should carry exactly the checkout members, lines in cart order with their sequence', async () => {
    c.userVO.value = { id: 9 }
    c.remark.value = '偏好发货仓库：东仓'
    // Sent beside contractAmt and not subtracted from it: contractAmt stays 20, since that amount
    // already has the reductions taken off.
    c.promotionReduceAmt = 30
    // The addresses with an undefined id and with id 0 are filtered out, which leaves [5, 7] in
    // the order chosen.
    c.addressList.value = [address(5), address(undefined), address(0), address(7)]
    c.fileIds.value = [11, 12]
    c.cartList.value = [cart(1, { qty: 10, eachCarton: 3, cartons: 1 }), cart(2, { eachCarton: 0, cartons: 4 }), cart(3)]
    await c.confirmOrder()
    const { ownerCfg, details, ...rest } = sent()
    // An exact comparison, so an additional member in the sent order makes it fail; ownerCfg and
    // details are checked separately below.
    expect(rest).toEqual({
      clientAddrIdList: [5, 7],
      clientId: 9,
      cloudShopFileInfoIds: '11,12',
      cloudStatus: 'waitReceive',
      contractAmt: 20,
      delyWay: 'selfLogistic',
      orderDate: '2024-05-01',
      orderNumber: 'KOXS0001',
      remark: '偏好发货仓库：东仓',
      cancelSendMsgFlag: false,
      promotionCheapAmt: 30,
    })
    expect(ownerCfg).toMatchObject({ ownerId: Global.to.user.ownerVO.ownerId })
    const lines = details as JsonObject[]
    expect(lines.map((l) => [l.orderCartId, l.sequence, l.cartons])).toEqual([
      [1, 1, 3.33],
      [2, 2, 4],
      [3, 3, undefined],
    ])
  })

  test('should leave out the buyer and the remark it does not have, and send no attachments as ""', async () => {
    c.promotionReduceAmt = undefined
    c.contractAmt = undefined
    await c.confirmOrder()
    const order = sent()
    // The keys themselves must be missing: buildOrder assigns clientId and remark only when they
    // have a value, whereas absent amounts become 0.
    expect(['clientId' in order, 'remark' in order]).toEqual([false, false])
    expect([order.cloudShopFileInfoIds, order.contractAmt, order.promotionCheapAmt]).toEqual(['', 0, 0])
  })

  // The flag needs three things together: the payment switch on, the node "orderBeforeForced" and
  // an amount other than 0. Each row after the first breaks one of them.
  test.each([
    ['forced with an amount', payWay(true, 'orderBeforeForced'), 20, true],
    ['forced with nothing to pay', payWay(true, 'orderBeforeForced'), 0, false],
    ['not forced', payWay(true, 'orderBefore'), 20, false],
    ['forced while online payment is off', payWay(false, 'orderBeforeForced'), 20, false],
  ])('should set cancelSendMsgFlag for payment %s', async (_name, owner, amount, flag) => {
    enterShop({}, owner)
    c.contractAmt = amount
    await c.confirmOrder()
    expect(sent().cancelSendMsgFlag).toBe(flag)
  })
})

describe('after placing', () => {
  test('should replace checkout by the order-placed screen holding the new id, reload the cart and say so', async () => {
    await c.confirmOrder()
    // Checkout has left the stack, so going back leads to the tab shell and not to a form whose
    // order is already placed.
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', 'OrderSuccessPage'])
    const handed = Nav.current!.args
    expect(handed).toBeInstanceOf(OrderSuccessController)
    expect((handed as OrderSuccessController).id).toBe(77)
    expect(cartReload).toHaveBeenCalled()
    expect(CartOrderHelper.notificationSalesGoodsQty).toHaveBeenCalledWith(c.cartList.value)
    expect(toast.mock.calls).toEqual([['操作成功']])
  })

  test('should hold the id 0 when the answer has none', async () => {
    requests.createOrder.mockResolvedValue(new OrderVO({}))
    await c.confirmOrder()
    expect((Nav.current!.args as OrderSuccessController).id).toBe(0)
  })

  // payForced does not read the switch, so both rows end on the detail page, although the switch
  // does matter for cancelSendMsgFlag.
  test.each([
    ['with the payment switch on', payWay(true, 'orderBeforeForced')],
    ['with the payment switch off', payWay(false, 'orderBeforeForced')],
  ])('should open the order detail instead when payment is forced, %s', async (_name, owner) => {
    enterShop({}, owner)
    await c.confirmOrder()
    expect(Nav.entries.map((e) => e.name)).toEqual(['/', '/OrderDetail'])
    expect(Nav.current!.args).toEqual({ id: 77 })
  })

  test('should keep everything and the number when the service refuses the order', async () => {
    requests.createOrder.mockResolvedValue(null)
    c.remark.value = '尽快发货'
    c.fileIds.value = [11]
    await c.confirmOrder()
    expect(Nav.current).toBe(checkout)
    expect([c.remark.value, c.fileIds.value, c.orderNumber.value, c.addressList.value.length]).toEqual(['尽快发货', [11], 'KOXS0001', 1])
    expect(PNShowHUD.hide).toHaveBeenCalled()
    expect([toast.mock.calls.length, cartReload.mock.calls.length, refusal.show.mock.calls.length]).toEqual([0, 0, 1])
    // Not a refusal of the number: nothing to look up.
    expect(requests.findOrderByNumber).not.toHaveBeenCalled()
    requests.createOrder.mockResolvedValue(new OrderVO({ id: 78 }))
    // The placing flag comes down after a refusal by the service too, so this second tap gets
    // through.
    await c.confirmOrder()
    expect(requests.createOrder.mock.calls.map((call) => (call[0] as OrderVO).orderNumber)).toEqual(['KOXS0001', 'KOXS0001'])
  })

  test('should hide the loading indicator when a check refuses', async () => {
    c.addressList.value = []
    await c.confirmOrder()
    // The hide sits in confirmOrder's finally block, so a check that returns early still ends the
    // indicator: one show, one hide.
    expect([vi.mocked(PNShowHUD.show).mock.calls.length, vi.mocked(PNShowHUD.hide).mock.calls.length]).toEqual([1, 1])
  })
})

describe('paying', () => {
  let pay: Mock<(order: OrderVO) => Promise<PayStatus>>
  beforeEach(() => {
    pay = vi.fn(async (_order: OrderVO): Promise<PayStatus> => PayStatus.success)
    // Replaces the field that would call _goPay, so these tests see only whether confirmOrder
    // starts a payment; _goPay itself is tested in the last table.
    c.payOrder = pay
  })

  test('should confirm without payment when the placed order has nothing to pay', async () => {
    enterShop({}, payWay(true, 'orderBeforeForced'))
    // The amount in the service's answer decides: the controller's own contractAmt is still 20,
    // but the created order says 0, so no payment starts.
    requests.createOrder.mockResolvedValue(new OrderVO({ id: 77, contractAmt: 0 }))
    await c.confirmOrder({ pay: true })
    expect(pay).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual([['操作成功']])
    expect(Nav.current!.name).toBe('/OrderDetail')
  })

  test('should pay the placed order on the order-placed screen', async () => {
    await c.confirmOrder({ pay: true })
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ id: 77, contractAmt: 20 }))
    // The page is replaced before the payment starts, so a buyer whose payment fails is already
    // off the checkout form.
    expect(Nav.current!.name).toBe('OrderSuccessPage')
    expect(toast).not.toHaveBeenCalledWith('操作成功')
  })

  test('should not start a payment for an order answered without its id', async () => {
    // With 20 to pay the order gets past the amount check, and the missing id then stops it. The
    // order-placed screen takes 0 in its place, but no payment is started under that id.
    requests.createOrder.mockResolvedValue(new OrderVO({ contractAmt: 20 }))
    await c.confirmOrder({ pay: true })
    expect(pay).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual([['下单成功，请在订单中完成支付']])
  })

  test.each([
    [PayStatus.success, [['支付成功']]],
    [PayStatus.cancel, [['取消支付']]],
    [PayStatus.failed, []],
    [PayStatus.abnormal, []],
  ])('should answer %s with its own toast only for success and cancel', async (status, toasts) => {
    // Spied on the prototype because _goPay creates its PayManager itself; mock.contexts then
    // gives the instance the call was made on.
    const start = vi.spyOn(PayManager.prototype, 'startWeChatPay').mockResolvedValue(status)
    const order = new OrderVO({ id: 77, contractAmt: 12.5, orderNumber: 'KOXS0001' })
    expect(await c._goPay(order)).toBe(status)
    const manager = start.mock.contexts[0] as PayManager
    // _goPay hands the amount over as a Decimal, hence the comparison as text.
    expect([String(manager.amt), manager.cloudShopOrderNo, manager.cloudShopOrderId]).toEqual(['12.5', 'KOXS0001', 77])
    expect(toast.mock.calls).toEqual(toasts)
  })
})
