// The quantity a buyer sees is the quantity ordered: a row's quick taps while
// its first change is still on its way end with the row and the cart alike; a
// cart quantity typed and left by tapping elsewhere is what the total and
// "提交订单" use; a refused add keeps the add-to-cart sheet with everything
// entered and counts nothing on its badge; fast taps on "提交订单" open one
// checkout.
import type { Page } from '@playwright/test'
import { badge, bodiesOf, enterShopAsBuyer, expectToast, openTab, pastPriceNotice, productRow, searchProducts as search, settled, settledShot, toastShown } from './support/buyer'
import { test, expect, injectFault } from './support/standin'

const cartRow = (page: Page, name: string) => page.locator('[data-testid="cart-goods"]').filter({ hasText: name })
const cartTotal = (page: Page) => page.getByTestId('cart-total')
const cartAction = (page: Page) => page.getByTestId('cart-action')
const sheetOf = (page: Page) => page.locator('.prod-cart-sheet')
const sheetQty = (page: Page, row: number) => sheetOf(page).locator(`[data-row="${row}"] input`)

async function inShop(page: Page) {
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)
}

async function openCart(page: Page) {
  await openTab(page, '购物车')
  await expect(page.locator('[data-testid="cart-goods"]')).toHaveCount(3, { timeout: 10_000 })
}

test('a held first "+" and two quick taps end with the row and the cart alike', async ({ page }) => {
  const sets = bodiesOf(page, '/order/cart/createByProdList')
  await inShop(page)
  await search(page, '斜口钳')
  const row = productRow(page, '斜口钳')
  // The first change is held on its way; the taps meanwhile fold into one more request.
  await injectFault(page.request, { path: '/order/cart/createByProdList', delayMs: 1500 })
  await row.getByRole('button', { name: '加入购物车' }).click()
  const plus = row.getByRole('button', { name: '增加' })
  await plus.click()
  await plus.click()
  await expect(row.locator('input')).toHaveValue('3')
  await expect.poll(() => sets.map((b) => (b as { qty: number }).qty), { timeout: 10_000 }).toEqual([1, 3])
  await expect(badge(page)).toHaveText('4')

  await openTab(page, '购物车')
  await expect(cartRow(page, '斜口钳').locator('input')).toHaveValue('3')
  await openTab(page, '选购')
  await expect(row.locator('input')).toHaveValue('3')
})

test('a refused row change puts back what the cart holds', async ({ page }) => {
  await inShop(page)
  await search(page, '斜口钳')
  const row = productRow(page, '斜口钳')
  await row.getByRole('button', { name: '加入购物车' }).click()
  await expect(row.locator('input')).toHaveValue('1')
  await settled(page)
  await injectFault(page.request, { path: '/order/cart/createByProdList', status: 500, body: { errorMsg: '库存不足' } })
  const field = row.locator('input')
  await field.fill('8')
  // Tapping elsewhere commits the typed quantity; the refusal gives the confirmed one back.
  await page.locator('.plp-toolbar__title').click()
  await toastShown(page, '库存不足')
  await expect(field).toHaveValue('1')
})

test('a cart quantity typed and left by tapping elsewhere is what the total and the checkout use', async ({ page }) => {
  const updates = bodiesOf(page, '/order/cart/update')
  await inShop(page)
  await openCart(page)
  await expect(cartTotal(page)).toHaveText('合计:¥219.04')
  const field = cartRow(page, '丁腈手套').locator('input')
  await field.click()
  await field.fill('60')
  // A tap on the header, not the action key.
  await page.getByTestId('cart-count').click()
  await expect.poll(() => updates.length).toBe(1)
  expect(updates[0]).toMatchObject({ qty: 60 })
  // 136 + 207.6, the gloves' group reaching 200 takes 15 off.
  await expect(cartTotal(page)).toHaveText('合计:¥328.60')

  // Typed again and "提交订单" tapped at once: checkout waits for the change and shows its amount.
  await field.click()
  await field.fill('100')
  await page.getByTestId('cart-count').click()
  await cartAction(page).click()
  await expect(page.locator('.van-nav-bar__title:visible').last()).toHaveText('确认订单')
  // 136 + 346 − 15.
  await expect(page.getByTestId('order-confirm-bottom').locator('.order-confirm__amount')).toHaveText('¥467.00')
  expect(updates.at(-1)).toMatchObject({ qty: 100 })
  await settledShot(page, 'quantities_checkout_after_typing')
})

test('three fast taps on "提交订单" open one checkout', async ({ page }) => {
  await inShop(page)
  await openCart(page)
  await cartAction(page).evaluate((button: HTMLElement) => {
    button.click()
    button.click()
    button.click()
  })
  await expect(page.getByTestId('order-confirm-page')).toHaveCount(1)
  await page.waitForTimeout(600)
  await expect(page.getByTestId('order-confirm-page')).toHaveCount(1)
  await page.goBack()
  await expect(page.getByTestId('order-confirm-page')).toHaveCount(0)
  await expect(page.locator('.van-nav-bar__title:visible').last()).toHaveText('购物车')
  // Back on the cart, the button takes a tap again.
  await cartAction(page).click()
  await expect(page.getByTestId('order-confirm-page')).toHaveCount(1)
})

test('a refused add keeps the sheet with every quantity and counts nothing', async ({ page }) => {
  const creates = bodiesOf(page, '/order/cart/create')
  await inShop(page)
  await search(page, '十字螺丝刀')
  await productRow(page, '十字螺丝刀').getByRole('button', { name: '加入购物车' }).click()
  await expect(sheetOf(page)).toBeVisible()
  await settled(page)
  // Typed without the action key: "加入购物车" still sends what the rows show.
  await sheetQty(page, 1).fill('3')
  await sheetQty(page, 2).fill('2')
  await injectFault(page.request, { path: '/order/cart/create', status: 500, body: { errorMsg: '该产品已下架' }, times: 2 })
  await sheetOf(page).getByRole('button', { name: '加入购物车' }).click()
  await expectToast(page, '该产品已下架')
  await expect(sheetOf(page)).toBeVisible()
  await expect(sheetQty(page, 1)).toHaveValue('3')
  await expect(sheetQty(page, 2)).toHaveValue('2')
  await sheetOf(page).getByRole('button', { name: '继续添加' }).click()
  await expectToast(page, '该产品已下架')
  await expect(sheetOf(page).locator('.prod-cart-sheet__badge')).toHaveCount(0)
  await settledShot(page, 'quantities_sheet_refused')

  await sheetOf(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(sheetOf(page)).toHaveCount(0)
  expect(creates).toHaveLength(3)
  const sent = (creates[2] as { cartVOS: { qty: number }[] }).cartVOS.map((l) => l.qty)
  expect(sent).toEqual([3, 2])
  await expect(badge(page)).toHaveText('5')
})

test('an edited order\'s 保存 sends the line quantity its field shows, typed without the action key, once', async ({ page }) => {
  const saves = bodiesOf(page, '/order/update')
  await inShop(page)
  await openTab(page, '订单')
  const newest = page.getByTestId('order-cell').filter({ visible: true }).first()
  await expect(newest).toContainText('待接单', { timeout: 10_000 })
  await newest.click()
  await expect(page.getByTestId('order-detail')).toBeVisible({ timeout: 10_000 })
  await page.getByTestId('order-goods-header').click()
  const field = page.getByTestId('order-detail-goods').first().locator('input')
  await field.fill('10')
  // The save button is tapped straight from the field: twice, quickly.
  await page.getByTestId('order-action-保存').evaluate((button: HTMLElement) => {
    button.focus()
    button.click()
    button.click()
  })
  await expectToast(page, '修改云单成功')
  expect(saves).toHaveLength(1)
  expect((saves[0] as { details: { qty: number }[] }).details[0]!.qty).toBe(10)
  await expect(field).toHaveValue('10')
})

test('the detail page adds the quantity its field shows, and a refused add leaves its badge alone', async ({ page }) => {
  const creates = bodiesOf(page, '/order/cart/create')
  await inShop(page)
  await search(page, '斜口钳')
  await productRow(page, '斜口钳').getByText('斜口钳').click()
  const bar = page.getByTestId('detail-bottom-bar')
  await expect(bar).toBeVisible({ timeout: 10_000 })
  await settled(page)
  await expect(page.getByTestId('detail-cart-badge')).toHaveText('3')
  const qty = page.getByTestId('detail-stepper-数量').locator('input')
  await qty.fill('60')
  await injectFault(page.request, { path: '/order/cart/create', status: 500, body: { errorMsg: '库存不足' } })
  await bar.getByRole('button', { name: '加入购物车' }).click()
  await expectToast(page, '库存不足')
  await expect(page.getByTestId('detail-cart-badge')).toHaveText('3')
  expect((creates[0] as { cartVOS: { qty: number }[] }).cartVOS[0]!.qty).toBe(60)
  await expect(qty).toHaveValue('60')
  await settledShot(page, 'quantities_detail_refused')
  await bar.getByRole('button', { name: '加入购物车' }).click()
  await expect(bar).toHaveCount(0)
  expect(creates).toHaveLength(2)
  expect((creates[1] as { cartVOS: { qty: number }[] }).cartVOS[0]!.qty).toBe(60)
})
