// Code that loads on demand, on a network that drops it once: the pushed
// page, the tab, the menu page and the login tab show the failure state
// (with a way back where there is one), and the next try opens the screen.
// A product row whose detail cannot be loaded says so.
import type { Page } from '@playwright/test'
import { test, expect } from './support/standin'
import { bodiesOf, enterShopAsBuyer, expectToast, openMineTab, openTab, pastPriceNotice, productRow, searchProducts, seen, toLoginPage } from './support/buyer'

/**
 * Loads of a chunk of this name fail as on a dropped connection until the
 * answered function lets them through; it answers how many were dropped.
 */
async function dropUntilReleased(page: Page, chunk: string) {
  let dropped = 0
  let blocked = true
  await page.route(`**/assets/${chunk}-*.js`, async (route) => {
    if (!blocked) return route.continue()
    dropped++
    await route.abort('failed')
  })
  return () => {
    blocked = false
    return dropped
  }
}

const failed = (page: Page) => page.getByTestId('page-load-failed').filter({ visible: true })
const retry = (page: Page) => page.getByTestId('load-failed').filter({ visible: true })

/** Every page error and unhandled rejection from now on. */
function pageErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && /dynamically imported module|Unhandled/.test(m.text())) errors.push(m.text())
  })
  return errors
}

test('a pushed page, a tab and a menu page whose code drops once show the failure state, then open', async ({ page }) => {
  const errors = pageErrors(page)
  // The tabs' code loads once the shell is there: dropped before entering.
  const messages = await dropUntilReleased(page, 'message_list_page')
  const orders = await dropUntilReleased(page, 'order_list_page')
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)

  // A tab: the failure state in its place, and a tap loads it.
  await openTab(page, '消息')
  await expect(retry(page)).toHaveText('加载失败，点击重试')
  expect(messages()).toBeGreaterThan(0)
  await retry(page).click()
  await expect(page.getByTestId('message-page')).toBeVisible()
  await expect(retry(page)).toHaveCount(0)

  // A tab comes back by itself once the device is online again.
  await openTab(page, '订单')
  await expect(retry(page)).toBeVisible()
  await page.context().setOffline(true)
  expect(orders()).toBeGreaterThan(0)
  await page.context().setOffline(false)
  await expect(page.getByPlaceholder('请输入单号、产品名称、备注查找')).toBeVisible()

  // A pushed page: the failure state under an app bar with its back button.
  const checkout = await dropUntilReleased(page, 'order_confirm_page')
  await openTab(page, '购物车')
  await expect(page.getByTestId('cart-action')).toHaveText('提交订单(2)', { timeout: 10_000 })
  await page.getByTestId('cart-action').click()
  await expect(failed(page).getByText('加载失败，点击重试')).toBeVisible()
  await failed(page).locator('.van-nav-bar__left').click()
  await expect(failed(page)).toHaveCount(0)
  expect(checkout()).toBeGreaterThan(0)
  await page.getByTestId('cart-action').click()
  await expect(page.getByTestId('order-confirm-page')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('order-confirm-page')).toHaveCount(0)

  // A menu entry: the same failure page; a tap on it opens the page.
  const about = await dropUntilReleased(page, 'about_us_page')
  await openMineTab(page)
  await page.locator('.mine-list-item', { hasText: '关于我们' }).click()
  await expect(failed(page).getByText('关于我们')).toBeVisible()
  expect(about()).toBeGreaterThan(0)
  await retry(page).click()
  await expect(page.getByTestId('about-version')).toHaveText(/^岚迹云店\S+$/)
  expect(errors).toEqual([])
})

test('a product row whose detail cannot be loaded says so, and the next tap opens it', async ({ page }) => {
  const errors = pageErrors(page)
  const detail = await dropUntilReleased(page, 'product_detail_page')
  await enterShopAsBuyer(page)
  await pastPriceNotice(page)
  await searchProducts(page, '十字螺丝刀')
  await productRow(page, '十字螺丝刀').first().click()
  await expectToast(page, '网络错误，请稍后再试！')
  await expect(page.getByTestId('product-detail-page')).toHaveCount(0)
  expect(detail()).toBeGreaterThan(0)
  await productRow(page, '十字螺丝刀').first().click()
  await expect(page.getByTestId('product-detail-page').filter({ visible: true })).toBeVisible()
  expect(errors).toEqual([])
})

test('the login tab whose code drops once shows the failure state, and a tap loads it', async ({ page }) => {
  const errors = pageErrors(page)
  const phone = await dropUntilReleased(page, 'login_phone_controller')
  await toLoginPage(page)
  await seen(page, '登录云店').click()
  await expect(retry(page)).toHaveText('加载失败，点击重试')
  expect(phone()).toBeGreaterThan(0)
  await retry(page).click()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  expect(errors).toEqual([])
})

test("the calls' code that drops: a call then ends like one on a lost connection, and the next call loads it and goes out", async ({ page }) => {
  const errors = pageErrors(page)
  const sent = bodiesOf(page, '/sys/common/validcode/sms/send')
  let dropped = 0
  let blocked = true
  await page.route('**/assets/transport-*.js', async (route) => {
    if (!blocked) return route.continue()
    dropped++
    await route.abort('failed')
  })
  await toLoginPage(page)
  await seen(page, '登录云店').click()
  await page.getByPlaceholder('请输入手机号码').fill('13800000001')
  await seen(page, '获取验证码').click()
  // Nothing went out, and the button is ready again rather than stuck.
  await expect.poll(() => dropped).toBeGreaterThan(0)
  await expect(seen(page, '获取验证码')).toBeEnabled()
  expect(sent).toEqual([])
  blocked = false
  await seen(page, '获取验证码').click()
  await expect(seen(page, '60s').or(seen(page, '59s'))).toBeVisible()
  expect(sent).toHaveLength(1)
  expect(errors).toEqual([])
})
