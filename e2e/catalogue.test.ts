// The products tab as a buyer uses it: the first shop's catalogue, paging
// down, a category, a keyword, list and grid, a product without colours put
// into the cart from its row (the cart badge follows); and a visitor, whom
// adding to the cart sends to the login.
import type { Page } from '@playwright/test'
import { bodiesOf, seen, smsLogin, toLoginPage } from './support/buyer'
import { test, expect, shot } from './support/standin'

const list = (page: Page) => page.getByTestId('product-list')
const rowsOf = (page: Page) => list(page).locator('[data-row]')
const categories = (page: Page) => page.getByTestId('category-list')
const cartBadge = (page: Page) => page.locator('.van-tabbar-item[data-tab="cart"] .van-badge')

/** Waits until the blocking indicator and the list's own transition have gone. */
async function settled(page: Page) {
  await expect(page.locator('.pn-hud').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 })
  await page.waitForTimeout(350)
}

/** Through the price notice that greets every entry of the products tab. */
async function pastNotice(page: Page) {
  const notice = page.getByRole('dialog', { name: '温馨提示' })
  if (await notice.isVisible().catch(() => false)) await notice.getByRole('button', { name: '确认' }).click()
  await expect(notice).toHaveCount(0)
}

async function enterFirstShopAsBuyer(page: Page) {
  await toLoginPage(page)
  await smsLogin(page, '13800000001')
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  await page.locator('.shop-list-cell', { hasText: '鑫盛五金批发' }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await pastNotice(page)
}

test('a buyer browses the catalogue: pages, a category, a keyword, list and grid, a row into the cart', async ({ page }) => {
  const pageBodies = bodiesOf(page, '/prod/pageList')
  await enterFirstShopAsBuyer(page)

  await expect(page.locator('.plp-toolbar__title')).toHaveText('鑫盛五金批发')
  await expect(rowsOf(page)).toHaveCount(20, { timeout: 10_000 })
  await expect(categories(page).getByText('全部', { exact: true })).toBeVisible()
  await expect(categories(page).getByText('买过', { exact: true })).toBeVisible()
  await expect(categories(page).getByText('手动工具', { exact: true })).toBeVisible()
  expect(pageBodies[0]).toMatchObject({ pageNum: 0, pageSize: 20, shopCode: '100001', mobileSearch: '', prodTypeIdList: [] })
  await settled(page)
  await shot(page, 'catalogue_first_page')

  // Dragging the list collapses the header first, then the list pages down.
  await list(page).hover()
  await page.mouse.wheel(0, 400)
  await expect(page.locator('.plp-header.is-raised')).toHaveCount(1)
  const end = list(page).getByText('没有更多数据了')
  for (let i = 0; i < 15 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 3000)
    await page.waitForTimeout(250)
  }
  await expect(end).toBeVisible()
  await expect(rowsOf(page)).toHaveCount(60)
  // Three full pages of 20, then an empty one ends the list.
  expect(pageBodies.map((b) => (b as { pageNum: number }).pageNum)).toEqual([0, 1, 2, 3])
  await shot(page, 'catalogue_paged_to_end')

  // A top-level category loads its children into the side list and narrows the list.
  await categories(page).getByText('手动工具', { exact: true }).click()
  await expect(categories(page).getByText('扳手', { exact: true })).toBeVisible()
  await expect(rowsOf(page).first()).toBeVisible()
  await expect.poll(() => pageBodies).toContainEqual(expect.objectContaining({ pageNum: 0, prodTypeIdList: [501] }))
  await categories(page).getByText('扳手', { exact: true }).click()
  await expect.poll(() => pageBodies.at(-1)).toMatchObject({ prodTypeIdList: [511] })
  await expect(rowsOf(page)).toHaveCount(4)
  await settled(page)
  await shot(page, 'catalogue_category')

  // Back to everything, then a keyword.
  await categories(page).getByText('全部', { exact: true }).click()
  await expect.poll(() => pageBodies.at(-1)).toMatchObject({ pageNum: 0, prodTypeIdList: [] })
  await page.getByTestId('products-list-page').locator('.prod-list-search input').fill('锤')
  await page.getByTestId('products-list-page').locator('.prod-list-search input').press('Enter')
  await expect.poll(() => pageBodies.at(-1)).toMatchObject({ pageNum: 0, mobileSearch: '锤' })
  await expect(rowsOf(page)).toHaveCount(4)
  for (const name of ['电锤', '羊角锤', '橡胶锤', '八角锤']) await expect(list(page).getByText(name, { exact: true })).toBeVisible()
  await settled(page)
  await shot(page, 'catalogue_search')

  // Grid and back: the same products, two columns, no end text in the grid.
  await page.getByTestId('show-type').click()
  await expect(list(page).locator('.plp-grid__column')).toHaveCount(2)
  await expect(rowsOf(page)).toHaveCount(4)
  await expect(list(page).getByText('没有更多数据了')).toHaveCount(0)
  await settled(page)
  await shot(page, 'catalogue_grid')
  await page.getByTestId('show-type').click()
  await expect(list(page).locator('.plp-rows')).toHaveCount(1)

  // A product without colours or specifications goes into the cart from its row.
  const before = Number(await cartBadge(page).textContent())
  const adds = bodiesOf(page, '/order/cart/createByProdList')
  const row = list(page).getByTestId('products-list-item').filter({ hasText: '八角锤' })
  await row.getByRole('button', { name: '加入购物车' }).click()
  await expect(row.getByTestId('prod-qty').locator('input')).toHaveValue('1')
  await expect.poll(() => adds.length).toBe(1)
  await expect(cartBadge(page)).toHaveText(String(before + 1))
  await row.getByRole('button', { name: '增加' }).click()
  await expect(row.getByTestId('prod-qty').locator('input')).toHaveValue('2')
  await expect.poll(() => adds.length).toBe(2)
  await expect(cartBadge(page)).toHaveText(String(before + 1))
  await settled(page)
  await shot(page, 'catalogue_row_in_cart')
})

test('a visitor sees the catalogue without "买过", and adding to the cart asks to log in first', async ({ page }) => {
  const adds = bodiesOf(page, '/order/cart/createByProdList')
  await toLoginPage(page)
  await page.getByPlaceholder('请输入店铺ID').fill('100001')
  await seen(page, '进入店铺').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await pastNotice(page)

  await expect(rowsOf(page)).toHaveCount(20, { timeout: 10_000 })
  await expect(categories(page).getByText('全部', { exact: true })).toBeVisible()
  await expect(categories(page).getByText('手动工具', { exact: true })).toBeVisible()
  await expect(categories(page).getByText('买过', { exact: true })).toHaveCount(0)
  await settled(page)
  await shot(page, 'catalogue_visitor')

  await list(page).getByRole('button', { name: '加入购物车' }).first().click()
  const ask = page.getByRole('dialog', { name: '您还未登录' })
  await expect(ask.getByText('请登录后再进行相应的操作')).toBeVisible()
  // The dialog fades in.
  await page.waitForTimeout(350)
  await shot(page, 'catalogue_visitor_login_asked')
  await ask.getByRole('button', { name: '立即登录' }).click()
  await expect(seen(page, '获取验证码')).toBeVisible({ timeout: 10_000 })
  expect(adds).toHaveLength(0)
})
