/*
 * Checks the three order state tables, the colour conversion and one row of the order list,
 * without rendering anything. The state members are compared directly with literal tables, so a
 * changed label, colour or position in the code has to be changed here too. The row tests start
 * from plain JSON values, go through the reader, and then look at the fields, the written form or
 * the display getters. The last table joins both halves: the states a row has read decide what its
 * third line shows.
 */
import { describe, expect, test } from 'vitest'
import { parseJson } from '@/wms_request/lossless_json'
import { argbToCss, CloudStatus, DeliveryStatus, OrderListVO, OrderListVORecord, ReceiptStatus } from './order_status'

/**
 * Throwing the reader's own error makes a test that expects a good row stop with the real cause.
 * Tests that expect a failure call fromJson directly instead, because they need the error's path.
 */
function readRow(json: unknown): OrderListVO {
  const result = OrderListVO.fromJson(json)
  if (!result.ok) throw result.error
  return result.value
}

describe('order states', () => {
  test('members come in table order with their labels', () => {
    // The index must stay equal to the member's place in values, so a new member belongs at the
    // end or the numbers after it shift.
    expect(CloudStatus.values.map((s) => [s.index, s.name, s.description])).toEqual([
      [0, 'waitReceive', '待接单'],
      [1, 'received', '已接单'],
      [2, 'refused', '已拒绝'],
      [3, 'deleted', '卖家删除'],
      [4, 'shared', '分享订单'],
      [5, 'waitPay', '待支付'],
    ])
    expect(ReceiptStatus.values.map((s) => s.description)).toEqual(['草稿', '未付款', '部分付款', '全部付款', '超付款'])
    expect(DeliveryStatus.values.map((s) => [s.name, s.description, s.listIconPath])).toEqual([
      ['wait', '草稿', 'assets/images/ic-order-wait.png'],
      ['unDelivered', '未收货', 'assets/images/unsend.png'],
      ['partialDelivered', '部分收货', 'assets/images/partsend.png'],
      ['allDelivered', '全部收货', 'assets/images/addsend.png'],
      ['stop', '拒收', 'assets/images/ic-order-reject.png'],
    ])
    expect(String(CloudStatus.waitPay)).toBe('CloudStatus.waitPay')
    expect(`${ReceiptStatus.noSalesPaid} ${DeliveryStatus.stop}`).toBe('ReceiptStatus.noSalesPaid DeliveryStatus.stop')
  })

  test.each([
    [CloudStatus.waitReceive, 'ic-order-wait', 0xff00a6f5, 0x1a00a6f5],
    [CloudStatus.received, 'ic-order-accept', 0xff666666, 0xfff6f6f6],
    [CloudStatus.refused, 'ic-order-reject', 0xffffaa00, 0xfffff2d9],
    [CloudStatus.deleted, 'ic-order-delete', 0xfff5222d, 0xfffedee0],
    [CloudStatus.shared, 'ic-order-share', 0xff6922f5, 0xffb6b7f0],
    [CloudStatus.waitPay, 'ic-order-wait', 0xff00a6f5, 0x1a00a6f5],
  ])('%s looks as its table row', (state, icon, textColor, bgColor) => {
    // The spread copies own fields only. iconPath is a getter on the class, so it is missing from
    // the copy and gets its own check below.
    expect({ ...state.style }).toEqual({ icon, textColor, bgColor })
    expect(state.style.iconPath).toBe(`assets/images/${icon}.png`)
  })

  test('each request of a style builds a new one', () => {
    const style = CloudStatus.waitPay.style
    // toBe compares identity and toEqual compares content. waitPay and waitReceive have the same
    // picture and colours, so their styles are equal although they are separate objects.
    expect(style).not.toBe(CloudStatus.waitPay.style)
    expect(style).toEqual(CloudStatus.waitReceive.style)
  })

  test.each([
    [ReceiptStatus.waitSalesPaid, 0xff005692],
    [ReceiptStatus.noSalesPaid, 0xff36d4c8],
    [ReceiptStatus.someSalesPaid, 0xff00a6f5],
    [ReceiptStatus.allSalesPaid, 0xff005692],
    [ReceiptStatus.overchargeSalesPaid, 0xff005692],
  ])('%s draws its chip in one colour', (state, color) => {
    // The state holds a single colour and passes it twice, so text and border can't drift apart.
    expect({ ...state.style }).toEqual({ textColor: color, borderColor: color })
  })

  test.each([
    [0xff00a6f5, 'rgb(0, 166, 245)'],
    [0x1a00a6f5, 'rgba(0, 166, 245, 0.102)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('colour %s in CSS is %s', (argb, css) => {
    // Alpha 0xff takes the short rgb form. Alpha 0x1a is 26, and 26 / 255 rounded to three places
    // gives 0.102. A zero alpha prints as 0, not 0.000, because the rounded text is turned back
    // into a number.
    expect(argbToCss(argb)).toBe(css)
  })

  test.each([
    [CloudStatus.byName('shared'), CloudStatus.shared],
    [CloudStatus.byName('Shared'), undefined],
    [CloudStatus.byName(null), undefined],
    [ReceiptStatus.byName('allSalesPaid'), ReceiptStatus.allSalesPaid],
    [DeliveryStatus.byName('toString'), undefined],
  ])('look-up by name: %s', (found, expected) => {
    // toBe demands the very member from the table, since other code compares states with ===.
    // Matching is case-sensitive, and the search runs over the members' names, so an inherited
    // property name such as toString finds nothing.
    expect(found).toBe(expected)
  })
})

describe('reading and writing a list row', () => {
  test('only the id becomes an integer; other ids and amounts keep what was sent', () => {
    // The same 12.7 goes into two fields to show the difference: the integer field drops the
    // fraction, the plain number field keeps it.
    const row = readRow({ id: 12.7, shopId: 12.7, branchId: 3.5, contractAmt: 10.25 })
    expect(row).toMatchObject({ id: 12, shopId: 12.7, branchId: 3.5, contractAmt: 10.25 })
    expect(readRow(parseJson('{"id": 12.0}')).id).toBe(12)
  })

  test('states are read by member name; an absent state stays absent', () => {
    const row = readRow({ cloudStatus: 'refused', orderPaidStatus: 'someSalesPaid', orderStatus: 'partialDelivered' })
    expect(row.cloudStatus).toBe(CloudStatus.refused)
    expect(row.orderPaidStatus).toBe(ReceiptStatus.someSalesPaid)
    expect(row.orderStatus).toBe(DeliveryStatus.partialDelivered)
    // An explicit null reads like a missing key, so callers only have to test for undefined.
    expect(readRow({ cloudStatus: null }).cloudStatus).toBeUndefined()
  })

  test('a state name outside the tables reads as no state, and the row shows no chip for it', () => {
    const row = readRow({ id: 3, cloudStatus: 'archived', orderPaidStatus: 'halfPaid', orderStatus: 'lost', unpaidAmt: 5 })
    expect([row.id, row.cloudStatus, row.orderPaidStatus, row.orderStatus]).toEqual([3, undefined, undefined, undefined])
    // Without a cloud state the row is neither settled nor waiting, so the unpaid 5 stays hidden
    // even with prices allowed.
    expect(row.trailing(true)).toEqual({})
    expect(readRow({ cloudStatus: 'received', orderPaidStatus: 'halfPaid' }).trailing(true)).toEqual({})
  })

  test.each([
    ['a number for a state', { orderPaidStatus: 1 }, 'orderPaidStatus'],
    ['a text for the id', { id: '1' }, 'id'],
    ['a number for the shop name', { shopName: 1 }, 'shopName'],
    ['a text for the availability', { available: 'true' }, 'available'],
  ])('fails to read with %s', (_name, json, path) => {
    const result = OrderListVO.fromJson(json)
    // Unlike an unknown name, a value of the wrong kind fails the whole row. If the read wrongly
    // succeeded, the ternary would yield undefined, which matches no expected path.
    expect(result.ok ? undefined : result.error.path).toBe(path)
  })

  test('a row with only an id writes all 28 keys, the rest as null', () => {
    const written = new OrderListVO({ id: 5 }).toJson()
    // Comparing arrays pins the key order as well as the set of keys.
    expect(Object.keys(written)).toEqual(OrderListVORecord.keys)
    expect(Object.keys(written)).toHaveLength(28)
    expect(Object.values(written).filter((x) => x === null)).toHaveLength(27)
  })

  test('states are written as their member names', () => {
    // In between, the row holds state objects; writing takes only their name, so the text sent
    // equals the text received.
    const written = readRow({ cloudStatus: 'waitPay', orderStatus: 'stop', orderPaidStatus: 'noSalesPaid' }).toJson()
    expect(written).toMatchObject({ cloudStatus: 'waitPay', orderStatus: 'stop', orderPaidStatus: 'noSalesPaid' })
  })
})

describe('what a list row shows', () => {
  test.each([
    [{ orderNumber: 'CS001', orderDate: '2024-03-15 10:20:30', contractAmt: 12.345 }, 'CS001', '2024-03-15', '￥12.35'],
    [{ orderDate: '2024-03' }, '', '2024-03', '￥0.00'],
    [{ contractAmt: 1234567890123456789n }, '', '', '￥1234567890123456789.00'],
  ])('number, day and amount of %o', (json, number, day, amount) => {
    // An amount is rounded to two places, so 12.345 becomes 12.35, and a missing one shows as
    // 0.00. The bigint is past 2^53 and must reach the formatter as text, or its last digits would
    // change. A date shorter than ten characters is shown whole.
    const row = readRow(json)
    expect(row.orderNumberText).toBe(`订单编号:${number}`)
    expect(row.orderDay).toBe(day)
    expect(row.contractAmtText).toBe(amount)
  })

  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('available %s counts as %s', (available, expected) => {
    expect(new OrderListVO({ available }).isAvailable).toBe(expected)
  })

  // Holds no cloudStatus, so the cases below can put the same payment and delivery data under
  // different cloud states; what then differs in the result comes from that state alone.
  const partPaid = { orderPaidStatus: 'someSalesPaid', unpaidAmt: 8.5, orderStatus: 'partialDelivered' }
  const partly = { amountText: '未付款:￥8.50', amountIsDebt: true, deliveryIconPath: 'assets/images/partsend.png', paidChip: ReceiptStatus.someSalesPaid }
  // Hidden prices remove the amount and also the delivery picture, but not the paid chip. Refused
  // and deleted orders return early, so their payment data is ignored. A fully paid order has a
  // chip but no amount, as only unpaid, partly paid and overpaid orders get one.
  test.each([
    ['received, paid in part', { cloudStatus: 'received', ...partPaid }, true, partly],
    ['received, paid in part, prices hidden', { cloudStatus: 'received', ...partPaid }, false, { paidChip: ReceiptStatus.someSalesPaid }],
    ['shared, unpaid, no amount sent', { cloudStatus: 'shared', orderPaidStatus: 'noSalesPaid' }, true, { amountText: '未付款:￥0.00', amountIsDebt: true, paidChip: ReceiptStatus.noSalesPaid }],
    ['received, overpaid', { cloudStatus: 'received', orderPaidStatus: 'overchargeSalesPaid', overpaidAmt: 2, orderStatus: 'allDelivered' }, true,
      { amountText: '超付款:￥2.00', amountIsDebt: false, deliveryIconPath: 'assets/images/addsend.png', paidChip: ReceiptStatus.overchargeSalesPaid }],
    ['received, fully paid', { cloudStatus: 'received', orderPaidStatus: 'allSalesPaid', orderStatus: 'allDelivered' }, true,
      { deliveryIconPath: 'assets/images/addsend.png', paidChip: ReceiptStatus.allSalesPaid }],
    ['waiting to be taken', { cloudStatus: 'waitReceive', ...partPaid }, true, { paidChip: ReceiptStatus.someSalesPaid }],
    ['refused with a reason', { cloudStatus: 'refused', refuseReason: '缺货', ...partPaid }, true, { refuseReason: '缺货' }],
    ['refused without a reason', { cloudStatus: 'refused' }, true, { refuseReason: '' }],
    ['deleted', { cloudStatus: 'deleted', ...partPaid }, true, {}],
    ['waiting for payment', { cloudStatus: 'waitPay', ...partPaid }, true, {}],
    ['without a state', { ...partPaid }, true, {}],
  ])('the end of the third line: %s', (_name, json, viewSalePrice, expected) => {
    // toEqual ignores keys whose value is undefined, so this pins what is drawn rather than which
    // keys exist on the object.
    expect(readRow(json).trailing(viewSalePrice)).toEqual(expected)
  })
})
