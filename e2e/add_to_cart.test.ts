// Pins the add-to-cart sheet as a buyer uses it from the products tab: a
// product with colours and specifications opens with colour chips over
// specification rows; a quantity typed into the header row reaches every row
// that has a dimension and the chip's badge and the amount follow; another
// colour keeps its own quantities; "继续添加" sends the lines of every colour
// and keeps the sheet with the sent count on its cart icon, "加入购物车" sends
// them again and closes it. With nothing entered the sheet refuses and stays.
import type { Page } from '@playwright/test'
import { bodiesOf, expectToast, seen, smsLogin, toLoginPage } from './support/buyer'
import { test, expect, shot } from './support/standin'

const list = (page: Page) => page.getByTestId('product-list')
const sheetOf = (page: Page) => page.locator('.prod-cart-sheet')
const rowsOf = (page: Page) => sheetOf(page).locator('.prod-cart-sheet__table .prod-cart-sheet__row')
const qtyOf = (page: Page, row: number) => sheetOf(page).locator(`[data-row="${row}"] input`)
const chip = (page: Page, name: string) => sheetOf(page).getByRole('radio', { name })

async function settled(page: Page) {
  await expect(page.locator('.pn-hud').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 })
  await page.waitForTimeout(350)
}

async function enterFirstShopAsBuyer(page: Page) {
  await toLoginPage(page)
  await smsLogin(page, '13800000001')
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  await page.locator('.shop-list-cell', { hasText: '鑫盛五金批发' }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  const notice = page.getByRole('dialog', { name: '温馨提示' })
  if (await notice.isVisible().catch(() => false)) await notice.getByRole('button', { name: '确认' }).click()
  await expect(notice).toHaveCount(0)
}

async function openSheetOf(page: Page, productName: string) {
  const search = page.getByTestId('products-list-page').locator('.prod-list-search input')
  await search.fill(productName)
  await search.press('Enter')
  const row = list(page).getByTestId('products-list-item').filter({ hasText: productName })
  await row.getByRole('button', { name: '加入购物车' }).click()
  await expect(sheetOf(page)).toBeVisible()
  await settled(page)
}

test('colour chips over specification rows: header quantity, badge, amount, both cart buttons', async ({ page }) => {
  const creates = bodiesOf(page, '/order/cart/create')
  await enterFirstShopAsBuyer(page)
  await openSheetOf(page, '十字螺丝刀')

  const sheet = sheetOf(page)
  await expect(sheet.getByText('十字螺丝刀')).toBeVisible()
  await expect(sheet.getByText('颜色', { exact: true })).toBeVisible()
  await expect(sheet.getByText('规格型号', { exact: true })).toBeVisible()
  await expect(sheet.getByRole('radio')).toHaveCount(3)
  await expect(chip(page, '红色')).toHaveAttribute('aria-checked', 'true')
  await expect(rowsOf(page)).toHaveText([/PH1×75/, /PH2×100/, /PH2×150/])
  for (const r of [0, 1, 2, 3]) await expect(qtyOf(page, r)).toHaveValue('0')
  await shot(page, 'add_to_cart_sheet_open')

  // The header quantity goes to every row; the chip counts them.
  await qtyOf(page, 0).fill('3')
  await qtyOf(page, 0).press('Enter')
  for (const r of [1, 2, 3]) await expect(qtyOf(page, r)).toHaveValue('3')
  await expect(chip(page, '红色')).toContainText('9')
  await expect(sheet.locator('.prod-cart-sheet__amount-value')).toHaveText(/^¥\d+\.\d\d$/)
  const redAmount = await sheet.locator('.prod-cart-sheet__amount-value').textContent()

  // Another colour starts at 0; a row step there puts the header back to 0.
  await chip(page, '黄色').click()
  for (const r of [1, 2, 3]) await expect(qtyOf(page, r)).toHaveValue('0')
  await sheet.locator('[data-row="1"]').getByRole('button', { name: '增加' }).click()
  await expect(qtyOf(page, 1)).not.toHaveValue('0')
  await expect(qtyOf(page, 0)).toHaveValue('0')
  await expect(sheet.locator('.prod-cart-sheet__amount-value')).not.toHaveText(redAmount ?? '')
  await chip(page, '红色').click()
  for (const r of [1, 2, 3]) await expect(qtyOf(page, r)).toHaveValue('3')

  // "继续添加": the lines of both colours go, the sheet stays with the count.
  await sheet.getByRole('button', { name: '继续添加' }).click()
  await expect.poll(() => creates.length).toBe(1)
  const body = creates[0] as { cartVOS: Array<{ colorId?: number; qty: number }>; needVerifyProdAttribute: boolean; type: number }
  expect(body).toMatchObject({ needVerifyProdAttribute: true, type: 0 })
  expect(body.cartVOS).toHaveLength(4)
  await expect(sheet.locator('.prod-cart-sheet__badge')).toHaveText('4')
  await settled(page)
  await shot(page, 'add_to_cart_sheet_continued')

  // "加入购物车": the same lines again, and the sheet closes.
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect.poll(() => creates.length).toBe(2)
  expect((creates[1] as { cartVOS: unknown[] }).cartVOS).toHaveLength(4)
  await expect(sheetOf(page)).toHaveCount(0)
})

test('nothing entered: "购买数量不能为0", no request, the sheet stays; the close mark closes it', async ({ page }) => {
  const creates = bodiesOf(page, '/order/cart/create')
  await enterFirstShopAsBuyer(page)
  await openSheetOf(page, '活动扳手')
  await expect(sheetOf(page).getByText('规格型号', { exact: true })).toBeVisible()
  await expect(sheetOf(page).getByRole('radio')).toHaveCount(0)

  await sheetOf(page).getByRole('button', { name: '加入购物车' }).click()
  await expectToast(page, '购买数量不能为0')
  await expect(sheetOf(page)).toBeVisible()
  expect(creates).toHaveLength(0)

  await sheetOf(page).getByRole('button', { name: '关闭' }).click()
  await expect(sheetOf(page)).toHaveCount(0)
})
