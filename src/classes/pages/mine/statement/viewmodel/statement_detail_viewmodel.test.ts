/*
 * Checks the figure texts of the order detail and the controller that reads the order. The text
 * functions are called directly with small records made from JSON, since they depend on nothing
 * but their argument. The controller tests stub the request and follow the one order record it
 * holds through a good, a failed and a skipped read.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { StatementDetailListVO, StatementProdDetailVO } from '@/classes/pages/mine/statement/model/statement_detail_list_vo'
import { StatementListVO } from '@/classes/pages/mine/statement/model/statement_list_vo'
import { StatementRequestCenter } from '@/classes/pages/mine/statement/request/statement_request_center'
import {
  StatementDetailViewmodel,
  getAllCheapAmt,
  lineAmountText,
  reductionText,
  showsReduction,
  unitSuffix,
  unpaidText,
} from './statement_detail_viewmodel'

function read<T>(r: { ok: true; value: T } | { ok: false; error: unknown }): T {
  if (!r.ok) throw new Error(String(r.error))
  return r.value
}
/**
 * The empty details list is there because an order without one cannot be read; a case may still
 * pass its own.
 */
const order = (json: Record<string, unknown>) => read(StatementDetailListVO.fromJson({ details: [], ...json }))
const row = (json: Record<string, unknown>) => read(StatementListVO.fromJson(json))
/**
 * Supplies the product every line needs, so a case names only the line or unit members it is
 * about.
 */
const line = (json: Record<string, unknown>, unit: Record<string, unknown> = {}) =>
  read(StatementProdDetailVO.fromJson({ ...json, prodDimUnitVO: { prodDimAttrVO: { prodName: 'A' }, ...unit } }))

afterEach(() => {
  vi.restoreAllMocks()
  Get.reset()
})

describe('the whole discount and the reduction line', () => {
  test.each([
    ['tax added to the base', { cheapAmt: 10, discountRate: 0.9, taxAmt: 13, totalAmt: 100 }, false, '21.30'],
    ['tax-inclusive prices: goods amount alone', { cheapAmt: 10, discountRate: 0.9, taxAmt: 13, totalAmt: 100 }, true, '20.00'],
    ['no rate discount', { cheapAmt: 5, discountRate: 1, totalAmt: 100 }, false, '5.00'],
    ['a missing rate counts as no rate discount', { cheapAmt: 1, totalAmt: 100 }, false, '1.00'],
    ['a missing rate on a 241.00 order', { cheapAmt: 5, taxAmt: 0, totalAmt: 241 }, false, '5.00'],
    ['no float drift', { cheapAmt: 0.1, discountRate: 0.7, totalAmt: 0.2 }, false, '0.16'],
  ])('%s', (_name, figures, afterTex, expected) => {
    // Only the tax-price type of the business settings matters here.
    const detail = Object.assign(order(figures), { ownerCfg: { ownerBizVO: { taxPriceType: afterTex ? 'afterTex' : 'beforeTex' } } })
    // With tax outside the prices, 10 + (1 - 0.9) × (13 + 100) = 21.30; with tax inside, 10 + 0.1
    // × 100 = 20.00. A missing rate counts as 1: read as 0, it would take off the whole base and
    // turn 5.00 into 246.00.
    expect(getAllCheapAmt(detail)).toBe(expected)
  })

  test.each([
    ['empty before the order is read', new StatementDetailListVO(), ''],
    ['each non-zero part in order', order({ id: 1, promotionCheapAmt: 3, cheapAmt: 10, discountRate: 0.9, taxAmt: 13, totalAmt: 100 }), '(满减:￥3.00)(优惠:￥21.30)(税额:￥13.00)'],
    ['a zero discount is left out whatever the rate', order({ id: 1, cheapAmt: 0, discountRate: 0.5, totalAmt: 100, taxAmt: 2 }), '(税额:￥2.00)'],
    ['nothing when every part is missing', order({ id: 1 }), ''],
  ])('%s', (_name, detail, expected) => {
    // The discount part depends on cheapAmt alone. With 0 there it is dropped, although a rate of
    // 0.5 on a base of 102 would come to 51.00.
    expect(reductionText(detail)).toBe(expected)
  })

  test.each([
    [{ promotionCheapAmt: 1 }, true],
    [{ promotionCheapAmt: -1 }, false],
    [{ cheapAmt: -2 }, true],
    [{ taxAmt: 0.01 }, true],
    [{}, false],
  ])('whether the row %o shows a reduction line: %s', (figures, shown) => {
    // A promotion counts only when above zero, while a discount or tax counts whenever it is not
    // zero, so -1 and -2 give opposite answers.
    expect(showsReduction(row(figures))).toBe(shown)
  })
})

test.each([
  ['overchargeSalesPaid', 12, '0.00'],
  ['partSalesPaid', 12.5, '￥12.50'],
  [undefined, undefined, '￥0.00'],
])('unpaid figure for the paid status %s', (status, unpaid, expected) => {
  expect(unpaidText(order({ orderPaidStatus: status, unpaidAmt: unpaid }))).toBe(expected)
})

test.each([
  [{ rawTotalAmt: '12.5' }, '12.50'],
  [{}, '0.00'],
  [{ rawTotalAmt: ' 3.005 ' }, '3.01'],
  [{ rawTotalAmt: 'n/a' }, 'n/a'],
])('line amount of %o', (json, expected) => {
  // The amount is parsed from its text as a decimal, so 3.005 rounds to 3.01 without binary error.
  // Surrounding spaces are trimmed first, and text that is no number comes back unchanged.
  expect(lineAmountText(line(json))).toBe(expected)
})

test.each([
  [{}, ''],
  [{ unitName: '箱' }, '/箱'],
])('unit suffix of %o', (unit, expected) => {
  expect(unitSuffix(line({}, unit))).toBe(expected)
})

describe('reading the order', () => {
  test('a read order replaces the empty one once; a failed read keeps what was shown', async () => {
    const answer = order({ id: 7, contractAmt: 9 })
    const get = vi.spyOn(StatementRequestCenter, 'getOrderDetail').mockResolvedValueOnce(answer).mockResolvedValueOnce(null)
    const vm = Get.put(StatementDetailViewmodel, new StatementDetailViewmodel(row({ orderId: 42 })))
    // Registering the controller starts the read without a promise to await, hence the polling.
    // Identity can be compared because a shallowRef hands back the very object it was given.
    await vi.waitFor(() => expect(vm.detailVO.value).toBe(answer))
    expect(get).toHaveBeenCalledWith(42)
    // This second read takes the null answer, which sets the failure flag but leaves the order
    // held so far in place.
    await vm.requestlistData()
    expect(vm.detailVO.value).toBe(answer)
  })

  test('a row without an order id asks for nothing', async () => {
    const get = vi.spyOn(StatementRequestCenter, 'getOrderDetail')
    const vm = Get.put(StatementDetailViewmodel, new StatementDetailViewmodel(row({})))
    await vm.requestlistData()
    expect(get).not.toHaveBeenCalled()
    expect(vm.detailVO.value.id).toBeUndefined()
    // The empty record has no details member at all, so this also covers the fallback to an empty
    // list.
    expect(vm.lines).toEqual([])
  })

  test.each([
    [undefined, false],
    [{ ownerItemVO: undefined }, false],
    [{ ownerItemVO: { boxFlag: false } }, false],
    [{ ownerItemVO: { boxFlag: true } }, true],
  ])('carton flag from the configuration %o', (cfg, expected) => {
    // Created without registration, so no read starts and the order assigned next is the only
    // source of the flag.
    const vm = new StatementDetailViewmodel(row({}))
    vm.detailVO.value = Object.assign(order({}), { ownerCfg: cfg })
    expect(vm.boxFlag).toBe(expected)
  })
})
