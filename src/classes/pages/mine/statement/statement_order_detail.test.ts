/*
 * Mounts the order detail page with a statement row and a stubbed order read, then checks what it
 * shows before, after and instead of the answer. The row supplies the shop, number, quantity and
 * carton total, and the order supplies the date, money figures and lines. A failed read swaps the
 * money figures for a retry state, and the page's controller lives only as long as the page.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { StatementDetailListVO } from '@/classes/pages/mine/statement/model/statement_detail_list_vo'
import { StatementListVO } from '@/classes/pages/mine/statement/model/statement_list_vo'
import { StatementRequestCenter } from '@/classes/pages/mine/statement/request/statement_request_center'
import { StatementDetailViewmodel } from './viewmodel/statement_detail_viewmodel'
import StatementOrderDetail from './statement_order_detail.vue'

function read<T>(r: { ok: true; value: T } | { ok: false; error: unknown }): T {
  if (!r.ok) throw new Error(String(r.error))
  return r.value
}

/**
 * The quantity of 30 and discount of 1 differ from the order's 999 and 5, so each assertion tells
 * which of the two records a figure came from.
 */
const row = read(
  StatementListVO.fromJson({ orderId: 42, shopName: '一号店', orderNumber: 'KOXS0001', displayQty: 30, totalCartons: 2.5, cheapAmt: 1 }),
)

/**
 * Builds a fresh order on each call. Its paid status is the overpaid one although unpaidAmt is
 * 68.8, which lets the first test see the status win over the amount.
 */
const answer = (boxFlag: boolean) => {
  const detail = read(
    StatementDetailListVO.fromJson({
      id: 42,
      orderDate: '2024-03-05 10:20:00',
      contractAmt: 88.8,
      cheapAmt: 5,
      discountRate: 1,
      displayQty: 999,
      allPaidAmt: 20,
      unpaidAmt: 68.8,
      orderPaidStatus: 'overchargeSalesPaid',
      details: [
        { displayQty: 12, eachCarton: 6, cartons: 2, unitPrice: 3, rawTotalAmt: '36', prodDimUnitVO: { unitName: '箱', prodDimAttrVO: { prodName: 'A', specName: 'L', colorName: '红' } } },
        { displayQty: 12, prodDimUnitVO: { prodDimAttrVO: { prodName: 'B' } } },
      ],
    }),
  )
  // Only the carton flag of the item settings matters to this page.
  return Object.assign(detail, { ownerCfg: { ownerItemVO: { boxFlag } } })
}

/**
 * The lookup throws when the element is missing, so an expected empty string also proves that the
 * element is on the page.
 */
const text = (w: ReturnType<typeof mount>, id: string) => w.get(`[data-testid="${id}"]`).text()

// The spies sit on a shared class and the controller registry outlives a test; most tests here
// leave their page mounted, so both are reset for the next one.
afterEach(() => {
  vi.restoreAllMocks()
  Get.reset()
})

test('shows the row at once and the order once it has been read, the quantity staying the row\'s', async () => {
  // The promise executor runs at once, so resolve is set before the page mounts; the read then
  // stays open until the test answers it.
  let resolve!: (v: StatementDetailListVO) => void
  vi.spyOn(StatementRequestCenter, 'getOrderDetail').mockReturnValue(new Promise((r) => (resolve = r)))
  const w = mount(StatementOrderDetail, { props: { row } })

  expect(w.text()).toContain('一号店')
  expect(text(w, 'statement-detail-number')).toBe('KOXS0001')
  expect(text(w, 'statement-detail-date')).toBe('')
  expect(text(w, 'statement-detail-qty')).toBe('总数量:30')
  expect(text(w, 'statement-detail-total')).toBe('总额:¥0.00')
  // The line is already there because the row has a discount of 1, but its text stays empty until
  // an order with an id has been read.
  expect(text(w, 'statement-detail-reduction')).toBe('')
  // The carton flag comes from the order's configuration, so the row's 2.5 cartons stay hidden
  // until the answer allows them.
  expect(w.find('[data-testid="statement-detail-cartons"]').exists()).toBe(false)
  expect(w.findAll('[data-testid="statement-line"]')).toHaveLength(0)
  expect([text(w, 'statement-detail-paid'), text(w, 'statement-detail-unpaid')]).toEqual(['￥0.00', '￥0.00'])

  resolve(answer(true))
  await flushPromises()
  expect(text(w, 'statement-detail-date')).toBe('2024-03-05')
  expect(text(w, 'statement-detail-qty')).toBe('总数量:30')
  expect(text(w, 'statement-detail-total')).toBe('总额:¥88.80')
  // The rate of 1 takes nothing off, so the whole discount is 5 + (1 - 1) × base = 5.00.
  expect(text(w, 'statement-detail-reduction')).toBe('(优惠:￥5.00)')
  expect(text(w, 'statement-detail-cartons')).toBe('总箱数:2.5')
  expect([text(w, 'statement-detail-paid'), text(w, 'statement-detail-unpaid')]).toEqual(['￥20.00', '0.00'])

  const [first, second] = w.findAll('[data-testid="statement-line"]')
  expect(first!.text()).toContain('A-L-红')
  expect(first!.get('[data-testid="statement-line-amount"]').text()).toBe('¥36.00')
  expect(first!.get('[data-testid="statement-line-qty"]').text()).toBe('总数量:12/箱')
  expect(first!.get('[data-testid="statement-line-each"]').text()).toBe('每箱数量:6/箱')
  expect(first!.get('[data-testid="statement-line-cartons"]').text()).toBe('总箱数:2/箱')
  expect(first!.get('[data-testid="statement-line-price"]').text()).toBe('售价:￥3.00')
  // Without rawTotalAmt the amount falls back to zero, and without a unit name the quantity has no
  // "/" suffix.
  expect(second!.get('[data-testid="statement-line-amount"]').text()).toBe('¥0.00')
  expect(second!.get('[data-testid="statement-line-qty"]').text()).toBe('总数量:12')
})

test('without the carton flag no carton figures show; a row without reductions has no reduction line', async () => {
  vi.spyOn(StatementRequestCenter, 'getOrderDetail').mockResolvedValue(answer(false))
  // This row has cartons but no reduction, so the missing carton total is due to the flag, and the
  // missing reduction line to the row, even though the order itself has a discount of 5.
  const plainRow = read(StatementListVO.fromJson({ orderId: 42, totalCartons: 3 }))
  const w = mount(StatementOrderDetail, { props: { row: plainRow } })
  await flushPromises()
  expect(w.findAll('[data-testid="statement-line"]')).toHaveLength(2)
  expect(w.find('[data-testid="statement-detail-cartons"]').exists()).toBe(false)
  expect(w.find('[data-testid="statement-line-each"]').exists()).toBe(false)
  expect(w.find('[data-testid="statement-line-cartons"]').exists()).toBe(false)
  expect(w.find('[data-testid="statement-detail-reduction"]').exists()).toBe(false)
})

test('a failed read shows the failure state in place of the figures; its tap reads the order again', async () => {
  // Inside this test the name stands for the spy and hides the helper above. The three answers
  // are, in order, a null result, a rejected call and a good order; the first two must look the
  // same to the user.
  const read = vi.spyOn(StatementRequestCenter, 'getOrderDetail').mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('lost')).mockResolvedValueOnce(answer(true))
  const w = mount(StatementOrderDetail, { props: { row } })
  for (let attempt = 0; attempt < 2; attempt++) {
    await flushPromises()
    expect(w.get('[data-testid="load-failed"]').text()).toBe('加载失败，点击重试')
    for (const id of ['statement-detail-total', 'statement-detail-paid', 'statement-detail-unpaid']) expect(w.find(`[data-testid="${id}"]`).exists()).toBe(false)
    // Each tap starts the next read: the first gets the rejection, the second the good order. With
    // the read made on opening, that gives the three calls counted below.
    await w.get('[data-testid="load-failed"]').trigger('click')
  }
  await flushPromises()
  expect(read).toHaveBeenCalledTimes(3)
  expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  expect([text(w, 'statement-detail-total'), text(w, 'statement-detail-paid')]).toEqual(['总额:¥88.80', '￥20.00'])
})

test('registers its controller while open and drops it when closed', async () => {
  vi.spyOn(StatementRequestCenter, 'getOrderDetail').mockResolvedValue(null)
  const w = mount(StatementOrderDetail, { props: { row } })
  expect(Get.isRegistered(StatementDetailViewmodel)).toBe(true)
  // Lets the pending read settle before the page closes, so the check below is about closing
  // alone.
  await flushPromises()
  w.unmount()
  expect(Get.isRegistered(StatementDetailViewmodel)).toBe(false)
})
