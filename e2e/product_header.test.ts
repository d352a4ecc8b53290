// Pins the products tab's header views on a signed-in buyer's shop: the sort
// menu must send one column and flip its direction on a second tap, "清除排序"
// must send an empty list, the path must grow with "买过" and its note, and a
// minimum price with an empty maximum must be refused on the filter page.
import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/standin'
import { expectToast, seen, smsLogin, toLoginPage } from './support/buyer'

async function openHeader(page: Page) {
  await toLoginPage(page)
  await smsLogin(page, '13800000001')
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  await page.locator('.shop-list-cell', { hasText: '鑫盛五金批发' }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await page.goto('/?dev=product_header')
  await expect(page.getByTestId('shop-header')).toBeVisible({ timeout: 15_000 })
  await expect(page.getByTestId('last-body')).toContainText('"pageNum":0')
}

const lastBody = async (page: Page) => JSON.parse((await page.getByTestId('last-body').textContent()) ?? '{}') as Record<string, unknown>

test('sort, categories and the shop card on the buyer\'s shop', async ({ page }) => {
  await openHeader(page)
  await expect(page.getByTestId('shop-description')).toHaveText('专营五金工具、日用小五金，义乌实体店二十年。')
  await expect(page.getByTestId('shop-carousel')).toBeVisible()
  await expect(page.getByTestId('category-side').getByText('全部')).toBeVisible()
  await page.waitForTimeout(500)
  await shot(page, 'product_header')

  // Sort by name, then flip it: each tap reloads with the one column.
  await page.getByAltText('排序').click()
  const menu = page.getByTestId('dropdown-menu')
  await expect(menu.getByText('清除排序')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'product_header_sort_menu')
  await menu.getByText('产品名称').click()
  await expect(menu).toHaveCount(0)
  await expect.poll(async () => (await lastBody(page)).sortList).toEqual([{ sortColumn: 'name', sortOrder: 'asc' }])
  await page.getByAltText('排序').click()
  await expect(menu.getByText('正序')).toBeVisible()
  await menu.getByText('产品名称').click()
  await expect.poll(async () => (await lastBody(page)).sortList).toEqual([{ sortColumn: 'name', sortOrder: 'desc' }])
  await page.getByAltText('排序').click()
  await expect(menu.getByText('倒序')).toBeVisible()
  await menu.getByText('清除排序').click()
  await expect.poll(async () => (await lastBody(page)).sortList).toEqual([])
  // A tap beside the list closes the menu without a choice.
  await page.getByAltText('排序').click()
  await expect(menu.getByText('产品名称')).toBeVisible()
  await page.mouse.click(200, 800)
  await expect(menu).toHaveCount(0)

  // "买过" joins the path with its note and asks for bought goods.
  await page.getByTestId('category-side').getByText('买过').click()
  await expect(page.getByTestId('category-path')).toHaveText('全部买过(显示最近10单)')
  await expect.poll(async () => (await lastBody(page)).buyFlag).toBe(true)
  await page.getByTestId('category-path').getByText('全部').click()
  await expect(page.getByTestId('category-path')).toHaveText('全部')
  await expect.poll(async () => (await lastBody(page)).buyFlag).toBeUndefined()

  // The details dialog shows the shop code as its ID.
  await page.getByTestId('shop-description').click()
  const info = page.getByTestId('shop-info-dialog')
  await expect(info.getByText('店铺ID:100001')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'product_header_info')
  await info.getByLabel('关闭').click()
  await expect(info).toHaveCount(0)

  await page.getByTestId('shop-phone').click()
  await expect(page.getByTestId('shop-phone-sheet').getByText('13900000001')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'product_header_phone')
})

test('a minimum price without a maximum is refused and the filter page stays', async ({ page }) => {
  await openHeader(page)
  await page.getByText('筛选', { exact: true }).click()
  const drawer = page.locator('.pn-filter-page__drawer')
  await drawer.getByPlaceholder('最低价格').fill('10')
  await drawer.getByText('完成').click()
  await expectToast(page, '最高价格不可小于最低价格')
  await expect(drawer.getByPlaceholder('最低价格')).toHaveValue('10')
  await drawer.getByPlaceholder('最高价格').fill('20')
  await drawer.getByText('完成').click()
  await expect(drawer).toHaveCount(0)
  await expect.poll(async () => {
    const b = await lastBody(page)
    return [b.priceStart, b.priceEnd, b.beginCreateDate, b.endCreateDate]
  }).toEqual(['10', '20', '', ''])
})
