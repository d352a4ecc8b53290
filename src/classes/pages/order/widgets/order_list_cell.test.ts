/*
 * Renders a single order card from a JSON row and reads back its texts, pictures and tap
 * behaviour. The base row is a received, part-paid, part-delivered order that is available, and
 * each test overrides just the fields it is about. Rows go through the model's own reader, so the
 * card sees the same parsed values as it would from an answer of that shape.
 */
import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { JsonObject } from '@/classes/models/record_kit'
import { OrderListVO } from '@/classes/pages/order/model/order_status'
import OrderListCell from './order_list_cell.vue'

function row(over: JsonObject): OrderListVO {
  const read = OrderListVO.fromJson({
    id: 1,
    orderNumber: 'XS001',
    shopName: '一号店',
    orderDate: '2024-03-15 10:20:30',
    contractAmt: 128.5,
    cloudStatus: 'received',
    orderPaidStatus: 'someSalesPaid',
    orderStatus: 'partialDelivered',
    unpaidAmt: 28.456,
    available: true,
    ...over,
  })
  // A row the reader rejects fails the test with the reader's own error instead of a later,
  // unrelated one.
  if (!read.ok) throw read.error
  return read.value
}

function card(over: JsonObject, viewSalePrice = true) {
  const onTap = vi.fn()
  const w = mount(OrderListCell, { props: { model: row(over), viewSalePrice, onTap } })
  return { w, onTap, text: () => w.text() }
}

describe('the order card', () => {
  test('should show a part-paid received order with its amount, debt, delivery picture and paid chip, and open on tap', async () => {
    const { w, onTap, text } = card({})
    expect(text()).toContain('订单编号:XS001')
    expect(text()).toContain('已接单')
    expect(w.get('[data-testid="order-amount"]').text()).toBe('￥128.50')
    // The unpaid 28.456 is shown rounded to two decimals, 28.46.
    expect(w.get('[data-testid="order-debt"]').text()).toBe('未付款:￥28.46')
    expect(w.find('img[src$="partsend.png"]').exists()).toBe(true)
    expect(w.get('[data-testid="order-paid"]').text()).toBe('部分付款')
    expect(text()).toContain('2024-03-15')
    // The order date carries a time of day, which the card must cut off.
    expect(text()).not.toContain('10:20')
    await w.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['unDelivered', 'unsend.png', '未收货'],
    ['partialDelivered', 'partsend.png', '部分收货'],
    ['allDelivered', 'addsend.png', '全部收货'],
    ['wait', 'ic-order-wait.png', '草稿'],
    ['stop', 'ic-order-reject.png', '拒收'],
  ])('should name the delivery picture of %s by its words', (orderStatus, picture, words) => {
    const { w } = card({ orderStatus })
    // The slash in the selector pins the whole file name, so a longer name with the same ending
    // can't match.
    expect(w.get(`img[src$="/${picture}"]`).attributes('alt')).toBe(words)
  })

  test('should show only the paid chip without the sale-price view', () => {
    // The row still has a debt and a delivery state, so their absence below comes from the view
    // flag alone.
    const { w } = card({}, false)
    expect(w.find('[data-testid="order-amount"]').exists()).toBe(false)
    expect(w.find('[data-testid="order-debt"]').exists()).toBe(false)
    expect(w.find('img[src$="partsend.png"]').exists()).toBe(false)
    expect(w.get('[data-testid="order-paid"]').text()).toBe('部分付款')
  })

  test('should grey a refused invalid order, show its reason and ignore taps', async () => {
    // Available is false here, so the tap at the end must not reach the handler.
    const { w, onTap, text } = card({ cloudStatus: 'refused', refuseReason: '缺货', available: false })
    expect(text()).toContain('缺货')
    expect(w.find('[data-testid="order-paid"]').exists()).toBe(false)
    expect(w.find('img[src$="invalid.png"]').exists()).toBe(true)
    expect(w.classes()).toContain('is-invalid')
    await w.trigger('click')
    expect(onTap).not.toHaveBeenCalled()
  })

  test('should treat a card without the available flag as invalid and mark a shared order', async () => {
    // Null replaces the base row's true, so this covers a flag that is absent rather than false;
    // the card has to treat both as invalid.
    const { w, onTap } = card({ cloudStatus: 'shared', available: null })
    expect(w.find('img[src$="invalidShare.png"]').exists()).toBe(true)
    await w.trigger('click')
    expect(onTap).not.toHaveBeenCalled()
  })
})
