/*
 * Checks the order detail texts as plain values, without mounting a page. Each case builds an
 * OrderVO from JSON, so fields left out of the JSON also test how absent values are shown. Figures
 * that come from the controller rather than the order are passed in beside it.
 */
import Decimal from 'decimal.js'
import { describe, expect, test } from 'vitest'
import type { JsonObject } from '@/classes/models/record_kit'
import { OrderVO } from '@/classes/pages/order/model/order_vo'
import { amountRows, basicInfoLines, clientBlock, statusExtras } from './order_detail_sections'

/**
 * Throws the parse error itself, so a malformed fixture fails with its cause and not at a later
 * assertion.
 */
function order(json: JsonObject): OrderVO {
  const r = OrderVO.fromJson(json)
  if (!r.ok) throw r.error
  return r.value
}

const figures = { totalCheapAmt: new Decimal(0), receivedQty: '2', unreceivedQty: '3' }
/**
 * Gives undefined when no row has the label, so a missing row fails the comparison.
 */
const valueOf = (rows: ReturnType<typeof amountRows>, label: string) => rows.find((r) => r.label === label)?.value

describe('amount rows', () => {
  // Reduction and tax follow different rules: a reduction is shown when it is not zero, a tax only
  // above zero. In the third case 3.456 is rounded to 3.46 and the tax comes after the reduction.
  test.each([
    ['no reduction, no tax', { contractAmt: 100 }, 0, '¥100.00'],
    ['a tax of 0 or less adds nothing', { contractAmt: 100, taxAmt: -1 }, 0, '¥100.00'],
    ['reduction and tax', { contractAmt: 88.5, taxAmt: 3.456 }, 11.5, '¥88.50 (优惠:¥11.50) (税额:¥3.46)'],
    ['absent amount', {}, 0, '¥0.00'],
  ])('金额 with %s', (_, json, cheap, expected) => {
    expect(valueOf(amountRows(order(json), { ...figures, totalCheapAmt: new Decimal(cheap) }), '金额')).toBe(expected)
  })

  test('the order of the rows and the figures handed in', () => {
    // Without promotionCheapAmt there is no 满减金额 row, which leaves five; the absent contractAmt
    // still gives a 金额 row.
    const rows = amountRows(order({ allPaidAmt: 30, unpaidAmt: 70 }), figures)
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['金额', '¥0.00'],
      ['已付款', '¥30.00'],
      ['未付款', '¥70.00'],
      ['已收货数量', '2'],
      ['未收货数量', '3'],
    ])
  })

  test.each([
    ['received', 'received', true],
    ['waiting', 'waitReceive', false],
  ])('a promotion reduction on a %s order opens the detail page: %s', (_, cloudStatus, opens) => {
    // Only a received order lets the row open the promotions; for other states opensPromotions is
    // false, not absent.
    const row = amountRows(order({ promotionCheapAmt: 12, cloudStatus }), figures).find((r) => r.key === 'promotion')
    expect(row).toMatchObject({ label: '满减金额', value: '¥12.00', opensPromotions: opens })
  })

  test('advanced expenses follow the unpaid amount only when not 0', () => {
    expect(valueOf(amountRows(order({ unpaidAmt: 5, partnerExpensesAmt: 0 }), figures), '未付款')).toBe('¥5.00')
    expect(valueOf(amountRows(order({ unpaidAmt: 5, partnerExpensesAmt: 2 }), figures), '未付款')).toBe('¥5.00(费用垫付:¥2.00)')
  })
})

describe('client block', () => {
  test('lists the chosen addresses in the client’s order and ignores others', () => {
    // The ids are listed as 9, 7 but the result follows addressVOs, so 7 comes first. Address 8
    // was not chosen and drops out.
    const o = order({
      clientAddrIdList: [9, 7],
      client: {
        userInfoVO: { name: '李四', telephone: '13900000000' },
        addressVOs: [
          { id: 7, fullAddress: '杭州市西湖区' },
          { id: 8, fullAddress: '宁波市' },
          { id: 9, fullAddress: '温州市' },
        ],
      },
    })
    expect(clientBlock(o)).toEqual({ name: '李四', telephone: '13900000000', addresses: ['杭州市西湖区', '温州市'] })
  })

  test('no client shows empty texts', () => {
    expect(clientBlock(order({}))).toEqual({ name: '', telephone: '', addresses: [] })
  })
})

describe('basic information', () => {
  // The debts are formatted texts, and exactly '0.00' hides a line. So 12.00 gives a 累计欠款 line and
  // the previous debt gives none.
  const debt = { showDebt: true, customerUnpaidAmt: '12.00', customerPreDebt: '0.00' }

  test('day of the date, sales number first, debt figures other than 0.00', () => {
    // The date is cut at its first space, and xsOrderNo wins over orderNumber when both are
    // present.
    const o = order({ orderDate: '2024-05-01 10:20:30', xsOrderNo: 'XS-1', orderNumber: 'CS-1' })
    expect(basicInfoLines(o, debt)).toEqual(['订单时间: 2024-05-01', '订单编号: XS-1', '累计欠款: ¥12.00'])
  })

  test('falls back to the order number; no debt unless asked for', () => {
    // An absent date leaves the label with its trailing space. showDebt false also hides the 12.00
    // that would otherwise be listed.
    expect(basicInfoLines(order({ orderNumber: 'CS-1' }), { ...debt, showDebt: false })).toEqual(['订单时间: ', '订单编号: CS-1'])
  })
})

describe('status header extras', () => {
  // The badge needs both an importable state and a count other than 0, so the waiting order with
  // count 2 gets none.
  test.each([
    ['refused', { cloudStatus: 'refused', refuseReason: '缺货' }, { refuseReason: '缺货', showImport: false }],
    ['refused without reason', { cloudStatus: 'refused' }, { refuseReason: '', showImport: false }],
    ['received never imported', { cloudStatus: 'received', shareOrderCount: 0 }, { showImport: true }],
    ['shared imported twice', { cloudStatus: 'shared', shareOrderCount: 2 }, { showImport: true, importBadge: '已导入2次' }],
    ['waiting with a count', { cloudStatus: 'waitReceive', shareOrderCount: 2 }, { showImport: false }],
  ])('%s', (_, json, expected) => {
    // The undefined defaults mean that a reason or badge a case does not name must be absent.
    expect(statusExtras(order(json))).toEqual({ refuseReason: undefined, importBadge: undefined, ...expected })
  })
})
