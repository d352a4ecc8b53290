// Pins the receiving addresses against the stand-in: a new address chosen on
// the region wheels is saved and listed, chosen and handed to the caller;
// editing it through the recognition updates that same address (the
// recognised record keeps the edited id) instead of creating or hitting
// another one, and the caller's chosen record follows only after the save.
// Back on the region sheet closes the sheet only: the form keeps what was typed.
import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/standin'
import { enterShopAsBuyer, openMineTab, seen } from './support/buyer'

/** Swipes a row to the left with touch events, as a finger would. */
async function swipeLeft(page: Page, text: string) {
  const row = page.locator('.address-list__row:visible', { hasText: text })
  const box = await row.boundingBox()
  if (!box) throw new Error(`no row ${text}`)
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 30) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(400)
}

/** A text on the screen now (pages below the top stay mounted, hidden). */
const bar = (page: Page, title: string) => page.locator('.van-nav-bar__title').filter({ hasText: title, visible: true })

/** Picks an option on one wheel of the region sheet by tapping it. */
async function pickWheel(page: Page, column: number, text: string) {
  await page.locator('.van-picker-column').nth(column).getByText(text, { exact: true }).click()
  await page.waitForTimeout(350)
}

test('an address is created on the wheels, chosen, then edited by recognition', async ({ page }) => {
  const street = `高新南一道${Date.now() % 10000}号`
  await page.goto('/?dev=address_demo')
  await expect(page.getByText('已登录')).toBeVisible()
  await page.getByRole('button', { name: '选择地址' }).click()

  // The seeded addresses: a municipality shows city, district and street only.
  await expect(bar(page, '选择地址')).toBeVisible()
  await expect(seen(page, '上海市徐汇区斜土路100号')).toBeVisible()
  await expect(seen(page, '广东省深圳市南山区科技园南区8栋')).toBeVisible()

  // "保存" without a choice refuses.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择地址后再保存')).toBeVisible()

  await page.getByRole('button', { name: '新建地址' }).click()
  await expect(bar(page, '新增地址')).toBeVisible()
  await expect(page.getByText('北京市 北京市 东城区')).toBeVisible()
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)

  await page.getByText('选择地区').click()
  await expect(page.getByRole('button', { name: '确认' })).toBeVisible()
  await expect(page.locator('.new-address__sheet')).toHaveCSS('border-top-left-radius', '10px')
  await pickWheel(page, 0, '广东省')
  await pickWheel(page, 1, '深圳市')
  await pickWheel(page, 2, '福田区')
  await shot(page, 'address_region_sheet')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('广东省 深圳市 福田区')).toBeVisible()

  await page.getByPlaceholder('请输入详细地址').fill(street)
  await shot(page, 'address_new')
  await page.getByRole('button', { name: '保存' }).click()

  await expect(bar(page, '新增地址')).toHaveCount(0)
  const created = `广东省深圳市福田区${street}`
  await expect(seen(page, created)).toBeVisible()
  await seen(page, created).click()
  await expect(page.locator('.address-list__row:visible', { hasText: created })).toHaveAttribute('data-selected', 'true')
  await shot(page, 'address_list')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(bar(page, '地址测试')).toBeVisible()
  await expect(page.locator('.address-list__row:visible')).toHaveCount(0)
  await expect(seen(page, created)).toBeVisible()

  // Edit the chosen address: the recognised text replaces the form.
  await page.getByRole('button', { name: '选择地址' }).click()
  await expect(page.locator('.address-list__row:visible', { hasText: created })).toHaveAttribute('data-selected', 'true')
  await swipeLeft(page, created)
  await page.locator('.van-swipe-cell', { hasText: created }).getByRole('button', { name: '编辑' }).click()
  await expect(bar(page, '编辑地址')).toBeVisible()
  await expect(page.getByPlaceholder('请输入详细地址')).toHaveValue(street)
  await page.getByPlaceholder('例：上海市徐汇区枫林街道斜土路100号').fill('浙江省杭州市西湖区文三路90号')
  await page.getByRole('button', { name: '智能识别' }).click()
  await expect(page.getByText('浙江省 杭州市 西湖区')).toBeVisible()
  await expect(page.getByPlaceholder('请输入详细地址')).toHaveValue('文三路90号')
  await page.getByRole('button', { name: '保存' }).click()

  await expect(bar(page, '编辑地址')).toHaveCount(0)
  const edited = '浙江省杭州市西湖区文三路90号'
  await expect(seen(page, edited)).toBeVisible()
  await expect(seen(page, created)).toHaveCount(0)
  // Still three addresses: the update named the edited one.
  await expect(page.locator('.address-list__row:visible')).toHaveCount(3)
  await expect(page.locator('.address-list__row:visible', { hasText: edited })).toHaveAttribute('data-selected', 'true')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(bar(page, '地址测试')).toBeVisible()
  await expect(page.locator('.address-list__row:visible')).toHaveCount(0)
  await expect(seen(page, edited)).toBeVisible()
  await shot(page, 'address_chosen')
})

test('back on the region sheet closes only the sheet; the form keeps the typed street and saves it', async ({ page }) => {
  await enterShopAsBuyer(page)
  await openMineTab(page)
  await page.getByTestId('mine-header').click()
  await page.getByTestId('settings-address-add').click()
  await expect(bar(page, '新增地址')).toBeVisible()
  await page.getByPlaceholder('请输入详细地址').fill('福华路88号')
  await page.getByText('选择地区').click()
  await expect(page.getByRole('button', { name: '确认' })).toBeVisible()
  await pickWheel(page, 0, '广东省')

  await page.goBack()
  await expect(page.getByRole('button', { name: '确认' })).toBeHidden()
  await expect(bar(page, '新增地址')).toBeVisible()
  await expect(page.getByPlaceholder('请输入详细地址')).toHaveValue('福华路88号')
  // The sheet's unconfirmed pick is not taken.
  await expect(page.getByText('北京市 北京市 东城区')).toBeVisible()

  // The sheet opens again; its confirmed pick and the typed street are saved together.
  await page.getByText('选择地区').click()
  await pickWheel(page, 0, '广东省')
  await pickWheel(page, 1, '深圳市')
  await pickWheel(page, 2, '福田区')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('广东省 深圳市 福田区')).toBeVisible()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(bar(page, '新增地址')).toHaveCount(0)
  await expect(page.getByTestId('mine-settings').getByText('广东省深圳市福田区福华路88号')).toBeVisible()
})
