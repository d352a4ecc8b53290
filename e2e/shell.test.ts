// Pins the tab shell in a real browser: a visitor in a shop enters the shell,
// the five tabs carry their labels, and each tab shows its own page; a
// visitor's 订单 tab is an empty list, not a failed one, and asks nothing.
import { seen, toLoginPage } from './support/buyer'
import { test, expect, shot } from './support/standin'

test('the tab shell shows the five tabs and switches between their pages', async ({ page }) => {
  await toLoginPage(page)
  await page.getByPlaceholder('请输入店铺ID').fill('100001')
  await seen(page, '进入店铺').click()
  const bar = page.locator('.van-tabbar')
  await expect(bar).toBeVisible({ timeout: 10_000 })
  for (const label of ['选购', '购物车', '订单', '消息', '我的']) await expect(bar.getByText(label, { exact: true })).toBeVisible()
  const active = bar.locator('.van-tabbar-item--active')
  await expect(active).toHaveText(/选购/)
  await expect(page.getByTestId('products-list-page')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'shell_products')

  for (const [label, name] of [['购物车', 'cart'], ['订单', 'orders'], ['消息', 'messages'], ['我的', 'mine']] as const) {
    await bar.getByText(label, { exact: true }).click()
    await expect(active).toHaveText(new RegExp(label))
    await page.waitForTimeout(400)
    await shot(page, `shell_visitor_${name}`)
  }
})

test('a visitor\'s 订单 tab shows the empty list, not the failure state, without asking for orders', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/CXF/rs/order/pageList') asked.push(r.url())
  })
  await toLoginPage(page)
  await page.getByPlaceholder('请输入店铺ID').fill('100001')
  await seen(page, '进入店铺').click()
  const bar = page.locator('.van-tabbar')
  await expect(bar).toBeVisible({ timeout: 10_000 })
  await bar.getByText('订单', { exact: true }).click()
  await expect(page.getByTestId('order-empty').filter({ visible: true })).toBeVisible()
  await expect(page.getByText('加载失败，点击重试')).toHaveCount(0)
  expect(asked).toEqual([])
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
