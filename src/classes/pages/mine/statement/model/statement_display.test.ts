/*
 * Checks the text that statement amounts, quantities, reductions and order dates turn into,
 * including missing, negative and very large values.
 */
import { expect, test } from 'vitest'
import { amountText, dayBands, quantityText, reductionText } from './statement_display'

test.each([
  [{ promotionCheapAmt: 5, cheapAmt: 0, taxAmt: 0 }, '(满减:￥5.00)'],
  [{ promotionCheapAmt: 0, cheapAmt: 3.5, taxAmt: 1.2 }, '(优惠:￥3.50)(税额:￥1.20)'],
  [{ promotionCheapAmt: 0, cheapAmt: 0, taxAmt: 0 }, ''],
  [{ promotionCheapAmt: -5 }, ''],
  [{ cheapAmt: -2 }, '(优惠:￥-2.00)'],
  [{ cheapAmt: 2 }, '(优惠:￥2.00)'],
  [{ promotionCheapAmt: 1, cheapAmt: 2, taxAmt: 3 }, '(满减:￥1.00)(优惠:￥2.00)(税额:￥3.00)'],
  [{}, ''],
])('the reduction line of %j is %j', (amounts, text) => {
  expect(reductionText(amounts)).toBe(text)
})

test('missing amounts and quantities read as 0', () => {
  expect(amountText(undefined)).toBe('0.00')
  expect(quantityText(undefined)).toBe('0')
  expect(quantityText(12.5)).toBe('12.5')
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so the exact digits show the bigint
  // does not pass through a plain number.
  expect(amountText(9007199254740993n)).toBe('9007199254740993.00')
})

test('a band stands before each row that starts a new day, also when a day comes back', () => {
  const bands = dayBands([
    { orderDate: '2024-05-02 10:00:00' },
    { orderDate: '2024-05-02T18:30:00' },
    { orderDate: '2024-05-01 09:00:00' },
    { orderDate: '2024-05-02 08:00:00' },
  ])
  // 2024-05-02 gets a second band because a row is compared only with the one right before it.
  expect(bands).toEqual(['2024-05-02', undefined, '2024-05-01', '2024-05-02'])
})
