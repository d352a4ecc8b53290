// Pins the catalogue row in a real browser: the price line of a product with
// several units must open the unit and price sheet, and a unit picked there
// must reach the row only after "确认" (the cross leaves the row as it was).
// A tap on the price line must never open the detail page underneath.
import { test, expect, shot } from './support/standin'

const row = (page: import('@playwright/test').Page, id: number) => page.locator(`[data-testid="products-list-item"][data-prod-id="${id}"]`)

test('list rows and grid tiles show price, labels, promotion and cart controls', async ({ page }) => {
  await page.goto('/?dev=product_rows')
  const cup = row(page, 9001)
  await expect(cup).toContainText('不锈钢真空保温杯 500ml')
  // The last price stands for the row's price; the unit follows it.
  await expect(cup.getByTestId('prod-price-unit')).toHaveText('¥23/个')
  await expect(cup).toContainText('满100减10')
  await expect(cup).toContainText('热卖')
  await expect(cup.locator('input')).toHaveValue('3')
  await expect(row(page, 9002).getByRole('button', { name: '加入购物车' })).toHaveAttribute('data-state', 'existYellow')
  await expect(row(page, 9003)).toContainText(/满减时间:\d{4}-\d{1,2}-\d{1,2} 09:00/)
  await shot(page, 'product_rows_list')

  await page.getByRole('button', { name: '宫格' }).click()
  const tile = row(page, 9001)
  await expect(tile.locator('input')).toBeVisible()
  expect((await tile.locator('.pn-text-input').boundingBox())?.width).toBeCloseTo(45, 0)
  await expect(row(page, 9003).getByTestId('promotion-start')).toHaveText(/满减时间:\n/)
  await shot(page, 'product_rows_grid')
})

test('the unit and price sheet adopts its choice only on 确认', async ({ page }) => {
  await page.goto('/?dev=product_rows')
  const cup = row(page, 9001)
  await cup.getByTestId('prod-price-unit').click()
  const sheet = page.getByTestId('prod-unit-price-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('单位', { exact: true })).toBeVisible()
  await expect(sheet.getByText('售价', { exact: true })).toBeVisible()
  await expect(sheet.getByTestId('unit-chips')).toContainText('箱(12个)')
  // Let the sheet finish sliding up before the picture is taken.
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBeLessThan(844 - 440)
  await page.waitForTimeout(300)
  await shot(page, 'unit_price_sheet')

  // Picking 箱 shows its first price in the sheet, not yet on the row.
  await sheet.getByRole('radio', { name: '箱(12个)' }).click()
  await expect(sheet.getByTestId('prod-price-unit')).toHaveText('¥280/箱')
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(cup.getByTestId('prod-price-unit')).toHaveText('¥23/个')

  // Reopened, the adopted choice is back; confirmed, the row takes the new one.
  await cup.getByTestId('prod-price-unit').click()
  await expect(sheet.getByTestId('prod-price-unit')).toHaveText('¥23/个')
  await sheet.getByRole('radio', { name: '箱(12个)' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(cup.getByTestId('prod-price-unit')).toHaveText('¥280/箱')
})

test('a single-price row ignores a tap on its price; a product without pictures says so', async ({ page }) => {
  await page.goto('/?dev=product_rows')
  const drill = row(page, 9004)
  await drill.getByTestId('prod-price-unit').click()
  await expect(page.getByTestId('prod-unit-price-sheet')).toHaveCount(0)
  await expect(drill.getByTestId('prod-price-arrow')).toHaveCount(0)
  await drill.getByTestId('prod-image').click()
  await expect(page.locator('.van-toast').filter({ hasText: '暂无图片' })).toBeVisible()
})
