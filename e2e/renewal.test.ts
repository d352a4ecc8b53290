// An expired login met by several screens at once is renewed once, and an
// expired answer that comes back only after that renewal is sent again with
// the new token instead of renewing a second time (which would end the
// session the first renewal made under the calls it had sent again).
import type { Page } from '@playwright/test'
import { test, expect, expireTokens, injectFault } from './support/standin'
import { badge, bodiesOf, enterShopAsBuyer, openTab, seen, settled, settledShot } from './support/buyer'

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true })

test('a late expired answer during a renewal leaves every screen with its data', async ({ page }) => {
  await enterShopAsBuyer(page)
  await expect(badge(page, 'message')).toHaveText('14')
  const renewals = bodiesOf(page, '/sys/user/token/get')
  const failed = page.getByTestId('load-failed')

  // The shop's first loads are done: the tab switches below are the only calls.
  await settled(page)
  await page.waitForTimeout(1500)
  await expireTokens(page.request)
  // The profile load is judged on arrival and answered only after the renewal
  // that the products tab's cart count, sent right after it, starts and finishes.
  await injectFault(page.request, { path: '/sys/user/get', delayMs: 2500 })
  await openTab(page, '我的')
  await openTab(page, '选购')
  await openTab(page, '我的')
  await expect(visible(page, 'mine-page')).toBeVisible()
  await expect(seen(page, '陈晓东')).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => renewals.length).toBe(1)
  await page.waitForTimeout(3000)

  await openTab(page, '订单')
  await expect.poll(() => visible(page, 'order-cell').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await openTab(page, '购物车')
  await expect(visible(page, 'cart-goods')).toHaveCount(3, { timeout: 10_000 })
  await openTab(page, '消息')
  await expect(visible(page, 'message-item')).toHaveCount(10, { timeout: 10_000 })
  await expect(badge(page, 'message')).toHaveText('14')

  expect(renewals).toHaveLength(1)
  expect(renewals[0]).toMatchObject({ loginType: 'REFRESH_TOKEN' })
  await expect(failed).toHaveCount(0)
  await expect(page.getByText('token refresh failed')).toHaveCount(0)
  await settledShot(page, 'renewal_late_answer')
})
