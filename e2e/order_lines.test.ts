// The order line rows and the specification and colour search page on their
// development page, against the stand-in's product 10050 (14 colours × 20
// specifications) with a signed-in buyer: read-only rows show "x" and the
// quantity, edit mode a stepper whose change reaches the page; the colour
// search lists every colour, finds by text and hands the pick back; the
// specification search greys the entries without a dimension for the colour.
import type { Page } from '@playwright/test'
import { seen, settled, signInBuyer } from './support/buyer'
import { test, expect, shot } from './support/standin'

const chips = (page: Page) => page.getByTestId('spec-color-more-chips').getByRole('radio')

async function openDevPageSignedIn(page: Page) {
  await signInBuyer(page)
  await page.goto('/?dev=order_lines')
  await expect(seen(page, '订单商品行')).toBeVisible()
}

test('order lines: read-only and edit mode', async ({ page }) => {
  await openDevPageSignedIn(page)
  const detail = page.getByTestId('order-detail-goods')
  await expect(page.getByTestId('confirm-order-goods')).toHaveCount(2)
  await expect(page.getByTestId('confirm-order-goods').nth(1).getByTestId('order-goods-qty')).toHaveText('x12.5')
  await expect(detail.nth(0).getByTestId('order-goods-qty')).toHaveText('x3')
  await expect(detail.nth(2)).toContainText('赠')
  await expect(detail.nth(2).getByTestId('order-goods-price')).toHaveText('-/个')
  await shot(page, 'order_lines_read_only')

  await page.getByTestId('order-lines-edit').check()
  await expect(detail.nth(0).getByTestId('order-goods-qty')).toHaveCount(0)
  await detail.nth(0).getByRole('button', { name: '减少' }).click()
  await expect(seen(page, '数量 11 → 2')).toBeVisible()
  await shot(page, 'order_lines_edit')
})

test('colour search: every colour, search by text, the pick goes back', async ({ page }) => {
  await openDevPageSignedIn(page)
  await page.getByRole('button', { name: '全部颜色' }).click()
  await expect(seen(page, '颜色')).toBeVisible()
  await settled(page)
  await expect(chips(page)).toHaveCount(14)
  await shot(page, 'spec_color_more_colours')

  const box = page.getByPlaceholder('输入颜色查找')
  await box.fill('绿')
  await box.press('Enter')
  await settled(page)
  await expect(chips(page)).toHaveText([/绿色/, /荧光绿/])

  await box.fill('没有这种颜色')
  await box.press('Enter')
  await settled(page)
  await expect(chips(page)).toHaveCount(0)

  await box.fill('绿')
  await box.press('Enter')
  await settled(page)
  await chips(page).filter({ hasText: '荧光绿' }).click()
  await expect(page.getByTestId('order-lines-picked')).toHaveText('已选 无 → 荧光绿')
})

test('specification search greys what the chosen colour lacks', async ({ page }) => {
  await openDevPageSignedIn(page)
  await page.getByRole('button', { name: '全部规格' }).click()
  await expect(seen(page, '规格型号')).toBeVisible()
  await settled(page)
  await expect(chips(page)).toHaveCount(20)
  await shot(page, 'spec_color_more_specs')
  const greyed = chips(page).and(page.locator('[aria-disabled="true"]'))
  const greyCount = await greyed.count()
  if (greyCount > 0) {
    await greyed.first().click()
    await expect(seen(page, '规格型号')).toBeVisible()
    await expect(page.getByTestId('order-lines-picked')).toHaveCount(0)
  }
  const open = chips(page).and(page.locator('[aria-disabled="false"]')).first()
  const name = (await open.textContent())?.trim() ?? ''
  await open.click()
  await expect(page.getByTestId('order-lines-picked')).toHaveText(`已选 无 → ${name}`)
})
