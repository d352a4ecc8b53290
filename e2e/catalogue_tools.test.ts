// The products tab's tools as a buyer uses them: the filter page's price
// range, the sort menu, a barcode typed on the scan page, and the row stepper
// of a product with a minimum order quantity; then the grocery shop, whose
// merchant sells by units, where a row's unit is chosen in the unit and price
// sheet and the cart gets that unit and its price.
import type { Page } from '@playwright/test'
import { bodiesOf, enterShopAsBuyer, expectToast, pastPriceNotice, productRow, searchProducts as search, seen, settled, settledShot, signInBuyer } from './support/buyer'
import { test, expect } from './support/standin'

test.use({ permissions: ['camera'] })

const list = (page: Page) => page.getByTestId('product-list')

interface ListBody {
  priceStart?: string | null
  priceEnd?: string | null
  sortList?: unknown
  barcode?: string
  mobileSearch?: string
}

test('the filter page, the sort menu and a barcode typed on the scan page each reload the list', async ({ page }) => {
  const bodies = bodiesOf(page, '/prod/pageList') as ListBody[]
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)
  await settled(page)

  // A price range on the filter page.
  await seen(page, '筛选').click()
  const drawer = page.locator('.pn-filter-page__drawer')
  await expect(drawer.getByText('价格筛选')).toBeVisible()
  await drawer.getByPlaceholder('最低价格').fill('10')
  await drawer.getByPlaceholder('最高价格').fill('20')
  await drawer.getByRole('button', { name: '完成' }).click()
  await expect(drawer).toHaveCount(0)
  await expect.poll(() => bodies.at(-1)).toMatchObject({ priceStart: '10', priceEnd: '20' })
  await settled(page)

  // A minimum above the maximum is refused and the page stays.
  await seen(page, '筛选').click()
  await drawer.getByPlaceholder('最低价格').fill('30')
  await drawer.getByRole('button', { name: '完成' }).click()
  await expectToast(page, '最高价格不可小于最低价格')
  await expect(drawer).toBeVisible()
  await drawer.getByRole('button', { name: '重置' }).click()
  await expect.poll(() => bodies.at(-1)).toMatchObject({ priceStart: null, priceEnd: null })
  await settled(page)

  // The sort menu: a column, then the same column again flips its order.
  const menu = page.getByTestId('dropdown-menu')
  const sortBy = async (title: string) => {
    await page.getByAltText('排序').click()
    await menu.getByText(title, { exact: true }).click()
    await expect(menu).toHaveCount(0)
  }
  await sortBy('产品名称')
  await expect.poll(() => bodies.at(-1)?.sortList).toEqual([{ sortColumn: 'name', sortOrder: 'asc' }])
  await settled(page)
  await sortBy('产品名称')
  await expect.poll(() => bodies.at(-1)?.sortList).toEqual([{ sortColumn: 'name', sortOrder: 'desc' }])
  await settled(page)
  await page.getByAltText('排序').click()
  await expect(menu.getByText('倒序')).toBeVisible()
  await settledShot(page, 'catalogue_sort_menu')
  await menu.getByText('清除排序', { exact: true }).click()
  await expect.poll(() => bodies.at(-1)?.sortList).toEqual([])
  await settled(page)

  // The toolbar's scan page, a barcode typed by hand.
  await page.locator('.plp-toolbar').getByRole('button', { name: '扫码' }).click()
  await page.getByRole('button', { name: '手动输入' }).click()
  const dialog = page.getByRole('dialog', { name: '手动输入' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '输入不能为空')
  await dialog.locator('input').fill('6901234010005')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => bodies.at(-1)).toMatchObject({ barcode: '6901234010005' })
  expect(bodies.at(-1)).not.toHaveProperty('mobileSearch')
  await expect(list(page).getByTestId('products-list-item')).toHaveCount(1)
  await expect(productRow(page, '十字螺丝刀')).toBeVisible()
  await expect(page.getByTestId('products-list-page').locator('.prod-list-search input')).toHaveValue('6901234010005')
})

test('a row stepper keeps to the product minimum: it starts there, drops to 0 below it and raises a typed quantity', async ({ page }) => {
  const sets = bodiesOf(page, '/order/cart/createByProdList') as { qty: number }[]
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)
  await search(page, '平垫片')
  const row = productRow(page, '平垫片')
  await row.getByRole('button', { name: '加入购物车' }).click()
  const field = row.locator('input')
  await expect(field).toHaveValue('10')
  await row.getByRole('button', { name: '增加' }).click()
  await expect(field).toHaveValue('11')
  await row.getByRole('button', { name: '减少' }).click()
  await row.getByRole('button', { name: '减少' }).click()
  // From the minimum, the quantity drops straight to 0 and the button is back.
  await expect(row.getByRole('button', { name: '加入购物车' })).toBeVisible()
  await row.getByRole('button', { name: '加入购物车' }).click()
  await expect(field).toHaveValue('10')
  // A typed quantity under the minimum is raised to it, also when the buyer just taps elsewhere.
  await field.fill('3')
  await page.locator('.plp-toolbar__title').click()
  await expectToast(page, '当前产品最小下单数量为10')
  await expect(field).toHaveValue('10')
  await expect.poll(() => sets.map((b) => b.qty)).toEqual([10, 11, 10, 0, 10, 10])
})

test('in the unit shop a row takes the unit chosen in the unit and price sheet, and so does its cart line', async ({ page }) => {
  const sets = bodiesOf(page, '/order/cart/createByProdList') as { unitId: number; unitPrice: number; multiPriceId: number; qty: number }[]
  await signInBuyer(page)
  await page.getByRole('button', { name: '扫码' }).click()
  await page.getByRole('button', { name: '输入店铺ID' }).click()
  const dialog = page.getByRole('dialog', { name: '手动输入' })
  await dialog.getByPlaceholder('请输入店铺ID').fill('100005')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await pastPriceNotice(page)
  await expect(page.locator('.plp-toolbar__title')).toHaveText('丰禾粮油副食')
  await settled(page)

  const water = productRow(page, '矿泉水')
  await expect(water.getByTestId('prod-price-unit')).toHaveText('¥1.2/瓶')
  await expect(water.getByTestId('prod-price-arrow')).toBeVisible()
  await water.getByTestId('prod-price-unit').click()
  const sheet = page.getByTestId('prod-unit-price-sheet')
  await expect(sheet.getByTestId('unit-chips')).toContainText('瓶')
  // With several prices to choose from the unit chips carry their names alone.
  await expect(sheet.getByRole('radio')).toHaveText(['瓶', '提', '箱', /批发价/, /零售价/])
  await sheet.getByRole('radio', { name: '提', exact: true }).click()
  await expect(sheet.getByTestId('prod-price-unit')).toHaveText('¥6.98/提')
  await expect.poll(async () => (await sheet.boundingBox())?.y).toBeLessThan(844 - 440)
  await settledShot(page, 'unit_shop_unit_price_sheet')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(water.getByTestId('prod-price-unit')).toHaveText('¥6.98/提')

  await water.getByRole('button', { name: '加入购物车' }).click()
  await expect(water.locator('input')).toHaveValue('1')
  await expect.poll(() => sets.length).toBe(1)
  expect(sets[0]).toMatchObject({ unitId: 16, unitPrice: 6.98, qty: 1 })
  await settledShot(page, 'unit_shop_rows')

  // The detail page of a product sold in units offers them in its unit row.
  await productRow(page, '凉茶').getByText('凉茶').click()
  const unitRow = page.getByTestId('detail-unit-row')
  await expect(unitRow).toContainText('罐', { timeout: 10_000 })
  await settled(page)
  await unitRow.click()
  const popup = page.getByTestId('price-unit-popup')
  await expect(popup.getByRole('radio')).toHaveText([/罐/, /提/, /箱/])
  await popup.getByRole('radio', { name: /提/ }).click()
  await settledShot(page, 'unit_shop_detail_units')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toHaveCount(0)
  await expect(unitRow).toContainText('提')
  await expect(page.getByTestId('detail-bottom-bar')).toContainText('¥10.86')
})
