// The product detail page as a buyer uses it: from the catalogue a product
// with colours and specifications, chosen chip by chip with unit and
// quantity, into the cart (the tab badge follows); from the cart a line
// opened and saved back; and the refusal of a product with nothing chosen.
import type { Page } from '@playwright/test'
import { badge, bodiesOf, enterShopAsBuyer, expectToast, pastPriceNotice, settled } from './support/buyer'
import { test, expect, shot } from './support/standin'

/**
 * A locator is looked up afresh at each use, so this one helper serves both for acting on the open
 * page and for checking, with a count of 0, that it has closed.
 */
const detail = (page: Page) => page.getByTestId('product-detail-page')

async function enterFirstShopAsBuyer(page: Page) {
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)
  await settled(page)
}

/** Searches the catalogue for a product and opens its detail page from the row. */
async function openFromCatalogue(page: Page, name: string) {
  const search = page.getByTestId('products-list-page').locator('.prod-list-search input')
  await search.fill(name)
  await search.press('Enter')
  await settled(page)
  // The row filter matches part of the text, so a longer product name would pass it too; the exact
  // match inside the first such row then requires an element whose whole text is the name.
  await page.getByTestId('product-list').locator('[data-row]').filter({ hasText: name }).first().getByText(name, { exact: true }).click()
  await expect(detail(page)).toBeVisible()
  await settled(page)
}

test('a buyer chooses colour, specification, unit and quantity on the detail page and adds the line to the cart', async ({ page }) => {
  // Recording starts before the shop is entered, so the length check at the end covers the whole
  // journey and a second create request would fail it.
  const creates = bodiesOf(page, '/order/cart/create')
  await enterFirstShopAsBuyer(page)
  // A badge that can't be read, or is empty, counts as 0. The end of the test expects one more
  // than this: "3" here means "4" there, although the quantity is raised twice, because one line
  // is added.
  const badgeBefore = Number((await badge(page).textContent().catch(() => '0')) || '0')
  await openFromCatalogue(page, '十字螺丝刀')
  await expect(detail(page).locator('.van-nav-bar__title')).toHaveText('产品详情')
  await shot(page, 'detail_opened')

  await detail(page).getByTestId('detail-color-section').getByText('红色', { exact: true }).click()
  await detail(page).getByTestId('detail-spec-section').getByText('PH2×100', { exact: true }).click()
  await settled(page)
  await detail(page).getByTestId('detail-unit-row').click()
  const popup = page.getByTestId('price-unit-popup')
  // isVisible answers at once without waiting, so the unit is picked only if the popup is already
  // open; otherwise the journey goes on with the unit as it stands.
  if (await popup.isVisible().catch(() => false)) {
    await page.waitForTimeout(400)
    await shot(page, 'detail_unit_popup')
    await popup.getByRole('radio').last().click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(popup).toHaveCount(0)
    await settled(page)
  }
  await detail(page).getByRole('button', { name: '数量增加' }).click()
  await detail(page).getByRole('button', { name: '数量增加' }).click()
  await settled(page)
  // Exactly two decimals and no thousands separator: ¥12.50 passes, ¥12.5 and ¥1,200.00 don't.
  await expect(detail(page).getByTestId('detail-amount')).toHaveText(/^¥\d+\.\d{2}$/)
  await shot(page, 'detail_chosen')

  await detail(page).getByRole('button', { name: '加入购物车' }).click()
  // The length check below looks once and doesn't retry, so the closing of the page has to be
  // awaited first.
  await expect(detail(page)).toHaveCount(0, { timeout: 10_000 })
  expect(creates).toHaveLength(1)
  expect(creates[0]).toMatchObject({ needVerifyProdAttribute: true, type: 0 })
  const sent = (creates[0] as { cartVOS: Array<Record<string, unknown>> }).cartVOS[0]!
  expect(sent).toMatchObject({ colorName: '红色', specName: 'PH2×100' })
  expect(Number(sent.qty)).toBeGreaterThan(0)
  await expect(badge(page)).toHaveText(String(badgeBefore + 1))
  await shot(page, 'detail_added_badge')
})

test('a cart line opens on the detail page and is saved back with its new quantity', async ({ page }) => {
  const updates = bodiesOf(page, '/order/cart/update')
  await enterFirstShopAsBuyer(page)
  await page.locator('.van-tabbar').getByText('购物车', { exact: true }).click()
  await settled(page)
  const firstLine = page.locator('[data-testid="cart-goods"]:not(.cart-goods--invalid)').first()
  await expect(firstLine).toBeVisible({ timeout: 10_000 })
  // A click lands in the centre of an element by default; the position moves it near the top left
  // corner of the column.
  await firstLine.locator('.cart-goods__column').click({ position: { x: 10, y: 10 } })
  await expect(detail(page)).toBeVisible()
  await settled(page)
  const bar = detail(page).getByTestId('detail-bottom-bar')
  // Given a list, toHaveText also checks the count: 保存 must be the only button in the bar.
  await expect(bar.getByRole('button')).toHaveText(['保存'])
  const qty = detail(page).getByTestId('detail-stepper-数量').locator('input')
  // The starting quantity is read, not assumed: a line holding 2 must show 3 after the tap and
  // send 3 when saved.
  const before = Number(await qty.inputValue())
  await detail(page).getByRole('button', { name: '数量增加' }).click()
  await expect(qty).toHaveValue(String(before + 1))
  await shot(page, 'detail_cart_line')
  await bar.getByRole('button', { name: '保存' }).click()
  await expect(detail(page)).toHaveCount(0, { timeout: 10_000 })
  expect(updates).toHaveLength(1)
  expect(Number((updates[0] as Record<string, unknown>).qty)).toBe(before + 1)
  await shot(page, 'detail_cart_saved')
})

test('adding a product with nothing chosen is refused and sends nothing', async ({ page }) => {
  const creates = bodiesOf(page, '/order/cart/create')
  await enterFirstShopAsBuyer(page)
  await openFromCatalogue(page, '老虎钳')
  await detail(page).getByRole('button', { name: '加入购物车' }).click()
  await expectToast(page, '抱歉，未选择规格颜色，不可以加入购物车哦。')
  await expect(detail(page)).toBeVisible()
  expect(creates).toHaveLength(0)
})

test('a product whose read is dropped shows the failure state on its page, and the retry loads it', async ({ page }) => {
  await enterFirstShopAsBuyer(page)
  let failing = true
  // The handler reads the flag at each request, so one route first drops the read and later lets
  // it through.
  await page.route(/\/CXF\/rs\/prod\/getProdSimpleInfo/, (route) => (failing ? route.abort('failed') : route.fallback()))
  await openFromCatalogue(page, '十字螺丝刀')
  const failed = detail(page).getByTestId('load-failed')
  await expect(failed).toHaveText('加载失败，点击重试')
  await expect(detail(page).getByTestId('detail-color-section')).toHaveCount(0)
  // The flag must change before the tap, or the retry's own request would be dropped as well.
  failing = false
  await failed.click()
  await expect(detail(page).getByTestId('detail-color-section').getByText('红色', { exact: true })).toBeVisible()
  await expect(failed).toHaveCount(0)
})
