/*
 * Drives the order list page with the OrderListController that the app's own binding registers,
 * while the order requests and the HUD are replaced by spies. A test loads the first page through
 * pageWith, then looks at the cards or taps one and watches which requests follow. Opening a
 * detail is simulated by replacing Nav.push, whose resolved value plays the result the detail page
 * returns.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { PNRoute } from '@/classes/common/pn_route'
import { PNWholeControllerBinding } from '@/classes/common/pn_whole_controller_binding'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { OrderListVO } from '@/classes/pages/order/model/order_status'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { OrderListController } from '@/classes/pages/order/controller/order_list_controller'
import OrderListPage from './order_list_page.vue'
import { putShopContext } from '@/test_support/shop_context'

/**
 * Rows with available false are the invalid orders that the clear button counts.
 */
function row(id: number, available = true): OrderListVO {
  const read = OrderListVO.fromJson({ id, orderNumber: `XS${id}`, cloudStatus: 'waitReceive', orderPaidStatus: 'noSalesPaid', orderDate: '2024-03-15 10:00:00', available })
  if (!read.ok) throw read.error
  return read.value
}

let c: OrderListController
beforeEach(async () => {
  Get.reset()
  putShopContext()
  // The spies are in place before the binding runs, so nothing it creates can reach the real shop
  // search.
  vi.spyOn(OrderRequestCenter, 'searchShop').mockResolvedValue([])
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  await new PNWholeControllerBinding().dependencies()
  c = Get.find(OrderListController)
})
afterEach(() => {
  vi.restoreAllMocks()
  Get.reset()
})

/**
 * Loads before mounting, so the page first draws with the answer already in. A list is a
 * successful answer, even when empty, and null is a failed one. The spy is returned so a test can
 * change the next answer or count requests.
 */
async function pageWith(list: OrderListVO[] | null) {
  const orderList = vi.spyOn(OrderRequestCenter, 'orderList').mockResolvedValue(list)
  await c.loadFirstPage()
  const w = mount(OrderListPage)
  await flushPromises()
  return { w, orderList }
}

describe('the order list page', () => {
  test('should offer to clear the invalid orders after the last card, counting them', async () => {
    // Ids 3, 6 and 9 are unavailable, hence the 3 in the button's text, while all ten cards stay
    // listed.
    const list = Array.from({ length: 10 }, (_, i) => row(i + 1, ![3, 6, 9].includes(i + 1)))
    const { w } = await pageWith(list)
    expect(w.findAll('[data-testid="order-cell"]')).toHaveLength(10)
    expect(w.get('[data-testid="order-clear-invalid"]').text()).toBe('清空失效订单(3)')
    expect(w.find('[data-testid="order-empty"]').exists()).toBe(false)
    // Matched by pattern because the range depends on the current date; only the start on the
    // first of a month is fixed.
    expect(w.get('[data-testid="order-date-range"]').text()).toMatch(/^\d{4}-\d{2}-01 ~ \d{4}-\d{2}-\d{2}$/)
    expect(w.get('[data-testid="order-sort"]').text()).toBe('排序')
  })

  test('should show the no-order picture for an empty list', async () => {
    const { w } = await pageWith([])
    expect(w.find('[data-testid="order-empty"]').exists()).toBe(true)
    expect(w.find('[data-testid="order-clear-invalid"]').exists()).toBe(false)
  })

  test('should show the failure state, not the no-order picture, for a failed first page, and load on its tap', async () => {
    const { w, orderList } = await pageWith(null)
    expect(w.find('[data-testid="order-empty"]').exists()).toBe(false)
    expect(w.get('[data-testid="load-failed"]').text()).toBe('加载失败，点击重试')
    // The next request succeeds, so the tap on the failure state must replace it with the one
    // card.
    orderList.mockResolvedValue([row(4)])
    await w.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="order-cell"]')).toHaveLength(1)
  })

  test.each([
    ['a plain back', undefined, 0],
    ['a deletion there', true, 1],
  ])('should open the order with its history flag and reload after %s only when a result came', async (_name, result, reloads) => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(result)
    // Set on the controller's filter so that filingFlag: true in the pushed arguments can be
    // traced to it.
    c.filter.filterState.isFiling.value = true
    const { w, orderList } = await pageWith([row(7)])
    // Forgets the first load but keeps its answer, so the count below covers only requests made
    // after the tap.
    orderList.mockClear()
    await w.get('[data-testid="order-cell"]').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith(PNRoute.orderDetail, { id: 7, filingFlag: true, onPaid: expect.any(Function) })
    expect(orderList).toHaveBeenCalledTimes(reloads)
  })

  test('should read the row again on the way back from a payment in its detail', async () => {
    // Calls onPaid as a payment in the detail would, then resolves to undefined. With no result
    // there is no full reload, so the request seen below comes from onPaid.
    vi.spyOn(Nav, 'push').mockImplementation(async (_route, args) => void (args as { onPaid: () => void }).onPaid())
    // Both versions share id 7 and number XS7 and differ only in the paid status, so the second
    // can take the first one's place.
    const received = (orderPaidStatus: string) => {
      const read = OrderListVO.fromJson({ id: 7, orderNumber: 'XS7', cloudStatus: 'received', orderPaidStatus, unpaidAmt: 37, orderDate: '2024-03-02 09:00:00', available: true })
      if (!read.ok) throw read.error
      return read.value
    }
    const { w, orderList } = await pageWith([received('noSalesPaid')])
    expect(w.get('[data-testid="order-cell"]').text()).toContain('未付款:￥37')
    // Drops the earlier calls and the unpaid answer; from here on the order comes back as paid.
    orderList.mockReset().mockResolvedValue([received('allSalesPaid')])
    await w.get('[data-testid="order-cell"]').trigger('click')
    await flushPromises()
    // Exactly one request, searching for the order's own number, shows that the row alone was read
    // again and not the whole list.
    expect(orderList.mock.calls.map(([p]) => p.mobileSearch)).toEqual(['XS7'])
    expect(w.get('[data-testid="order-cell"]').text()).not.toContain('未付款')
    // Still one card: the fresh row replaced the old one and was not added beside it.
    expect(w.findAll('[data-testid="order-cell"]')).toHaveLength(1)
  })
})
