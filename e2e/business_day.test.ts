// Business days are the service's (China Standard Time) whatever zone the
// buyer's device is set to. An order placed at 21:30 UTC is already 05:30 of
// the next day in China: its number carries China's date and the order list's
// default range (this month up to today) holds it, although the device's own
// calendar still says the day before. Both clocks are set to that instant: the
// browser's through Playwright's clock, the stand-in's through its control.
import type { APIRequestContext } from '@playwright/test'
import { enterShopAsBuyer, openTab, seen, settled } from './support/buyer'
import { test, expect } from './support/standin'

const AT = '2026-11-30T21:30:00Z'
const CHINA_DAY = '2026-12-01'

async function setStandinClock(request: APIRequestContext, at: string) {
  const r = await request.post('/__standin/clock', { data: { at } })
  expect(r.ok()).toBe(true)
}

for (const timezoneId of ['UTC', 'America/Los_Angeles']) {
  test.describe(`a device on ${timezoneId}`, () => {
    test.use({ timezoneId })

    test('an order placed at 21:30 UTC is numbered and listed on China\'s date', async ({ page }) => {
      await setStandinClock(page.request, AT)
      await page.clock.install({ time: new Date(AT) })
      // The device's own calendar is still on 30 November.
      expect(await page.evaluate(() => new Date().getDate())).toBe(30)

      await enterShopAsBuyer(page)
      await openTab(page, '购物车')
      await expect(page.getByTestId('cart-action')).toHaveText(/^提交订单\(\d+\)$/, { timeout: 10_000 })
      await page.getByTestId('cart-action').click()
      const number = page.getByTestId('order-confirm-number')
      await expect(number).toHaveText(/订单编号: KOXS202612010\d{3}/)
      const orderNumber = (await number.textContent())!.replace('订单编号: ', '').trim()
      const created = page.waitForRequest((r) => r.url().includes('/CXF/rs/order/create'))
      await page.getByTestId('order-confirm-bottom').getByRole('button', { name: '确认', exact: true }).click()
      expect((await created).postDataJSON()).toMatchObject({ orderNumber, orderDate: CHINA_DAY })
      await expect(page.getByTestId('order-success-page')).toBeVisible({ timeout: 10_000 })

      await seen(page, '返回选购').click()
      await openTab(page, '订单')
      await settled(page)
      await expect(page.getByTestId('order-date-range')).toHaveText(`${CHINA_DAY} ~ ${CHINA_DAY}`)
      const cell = page.getByTestId('order-cell').filter({ hasText: orderNumber })
      await expect(cell).toHaveCount(1)
      await expect(cell).toContainText(CHINA_DAY)
    })
  })
}
