// Pins the tab shell in a real browser: the five tabs with their labels, the
// badges ("99+" above 99), each tab's page kept under its title, and the
// price notice coming again when the selected products tab is tapped.
import { test, expect, shot } from './support/standin'

test('the tab shell switches tabs, shows badges and repeats the price notice', async ({ page }) => {
  await page.goto('/?dev=shell_demo')
  const bar = page.locator('.van-tabbar')
  for (const label of ['选购', '购物车', '订单', '消息', '我的']) await expect(bar.getByText(label, { exact: true })).toBeVisible()
  await expect(bar.locator('[data-tab="cart"] .van-badge')).toHaveText('5')
  await expect(bar.locator('[data-tab="message"] .van-badge')).toHaveText('99+')
  await expect(bar.locator('[data-tab="prod"] .van-badge')).toHaveCount(0)
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('选购')
  // "/" slides up from the bottom in 200 ms.
  await page.waitForTimeout(300)
  await shot(page, 'shell_products')

  await bar.getByText('订单', { exact: true }).click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('订单')
  await bar.getByText('我的', { exact: true }).click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('我的')
  await shot(page, 'shell_mine')

  // Tapping the already selected products tab still brings the notice.
  await bar.getByText('选购', { exact: true }).click()
  const notice = page.getByRole('dialog', { name: '温馨提示' })
  await expect(notice.getByText(/如需查看价格信息，请点击/)).toBeVisible()
  await shot(page, 'shell_price_notice')
  await notice.getByRole('button', { name: '确认' }).click()
  await expect(notice).toHaveCount(0)
  await bar.getByText('选购', { exact: true }).click()
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '不再提示' }).click()
  await expect(notice).toHaveCount(0)
  await bar.getByText('选购', { exact: true }).click()
  await page.waitForTimeout(300)
  await expect(notice).toHaveCount(0)
})

// The guarded start-up must get through every step to "/Launch" without an escaped error.
test('the start-up opens the launch route', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect(page.locator('[data-route="/Launch"]')).toHaveCount(1)
  await expect(page.getByText('启动失败，请稍后重新打开应用')).toHaveCount(0)
  await page.waitForTimeout(500)
  await shot(page, 'shell_start')
  expect(errors).toEqual([])
})
