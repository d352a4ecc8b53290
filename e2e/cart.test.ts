// The cart tab as a buyer uses it: the seeded lines with their amounts and
// promotions, ticks, quantities by stepper and by typing, deleting in edit
// mode and by swiping, totals and the tab badge following, and ordering after
// the checks (a cart under the shop's minimum amount is refused).
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/standin'
import { badge, bodiesOf, enterShopAsBuyer, expectToast, openTab, seen, settledShot } from './support/buyer'

const rows = (page: Page) => page.locator('[data-testid="cart-goods"]')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
const total = (page: Page) => page.getByTestId('cart-total')
const action = (page: Page) => page.getByTestId('cart-action')
const count = (page: Page) => page.getByTestId('cart-count')

/** Signs in the demo buyer, enters the hardware shop and opens the cart tab. */
async function openCart(page: Page) {
  await enterShopAsBuyer(page)
  await openTab(page, '购物车')
  await expect(rows(page)).toHaveCount(3, { timeout: 10_000 })
}

/** A finger drag from right to left across a row, as a buyer uncovers its delete action. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 25) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the buyer reviews the cart, changes ticks and quantities, and orders after the checks', async ({ page }) => {
  const updates = bodiesOf(page, '/order/cart/update')
  const promotionChecks = bodiesOf(page, '/order/prod/promotionRule/check')
  await openCart(page)

  // Two valid lines ticked on first load, one invalid line below its header.
  await expect(row(page, '双头梅花扳手套装')).toContainText('¥68/套')
  const gloves = row(page, '丁腈手套-M-蓝色')
  await expect(gloves).toContainText('满200减15')
  await expect(gloves).toContainText('¥3.46/双')
  await expect(page.getByTestId('cart-failure-header')).toHaveText(/失效商品1件\s*清空失效商品/)
  await expect(row(page, '旧款手电钻')).toContainText('失效')
  await expect(row(page, '旧款手电钻').getByTestId('cart-stepper')).toHaveCount(0)
  await expect(count(page)).toHaveText('数量：26')
  await expect(total(page)).toHaveText('合计:¥219.04')
  await expect(action(page)).toHaveText('提交订单(2)')
  await expect(badge(page)).toHaveText('3')
  await settledShot(page, 'cart_loaded')

  // Unticking the wrench leaves the gloves alone, under the shop's minimum amount of 200.
  await row(page, '双头梅花扳手套装').getByTestId('cart-goods-tick').click()
  await expect(total(page)).toHaveText('合计:¥83.04')
  await expect(action(page)).toHaveText('提交订单(1)')
  await expect(count(page)).toHaveText('数量：24')
  await action(page).click()
  await expectToast(page, '抱歉，低于最小下单金额200，不可以下单哦，再去选购些产品吧')
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('购物车')
  // "全选" ticks everything again.
  await page.getByText('全选', { exact: true }).click()
  await expect(action(page)).toHaveText('提交订单(2)')

  // The stepper stores the new quantity at once.
  await row(page, '双头梅花扳手套装').getByRole('button', { name: '增加' }).click()
  await expect.poll(() => updates.length).toBe(1)
  expect(updates[0]).toMatchObject({ qty: 3 })
  await expect(total(page)).toHaveText('合计:¥287.04')
  await expect(count(page)).toHaveText('数量：27')

  // A typed quantity counts with the action key; the bottom bar hides while typing.
  const field = gloves.locator('input')
  await field.click()
  await expect(page.getByTestId('cart-bar')).toHaveCount(0)
  await field.fill('60')
  await settledShot(page, 'cart_typing')
  await field.press('Enter')
  await expect.poll(() => updates.length).toBe(2)
  expect(updates[1]).toMatchObject({ qty: 60 })
  // 204 + 207.6 = 411.6; the gloves' group reaches 200 and takes 15 off.
  await expect(total(page)).toHaveText('合计:¥396.60')
  await expect(page.getByTestId('cart-profit')).toHaveText('共减¥15.00')
  await expect(count(page)).toHaveText('数量：63')
  await settledShot(page, 'cart_reduced')

  // Ordering passes the checks and hands over to checkout.
  await action(page).click()
  await expect(page.locator('.van-nav-bar__title:visible').last()).toHaveText('确认订单')
  expect(promotionChecks.at(-1)).toEqual({ prodPromotionDetailVOList: [{ prodId: expect.any(Number), promotionId: 903, promotionRuleId: 9031 }] })
  await settledShot(page, 'cart_checkout')
})

test('the buyer deletes ticked lines in edit mode and an invalid line by swiping', async ({ page }) => {
  const deletes = bodiesOf(page, '/order/cart/delete')
  await openCart(page)

  await seen(page, '批量删除').click()
  await expect(seen(page, '完成')).toBeVisible()
  await expect(total(page)).toHaveCount(0)
  await expect(action(page)).toHaveText('删除(2)')
  // Nothing ticked: the button asks for a choice first.
  await page.getByText('全选', { exact: true }).click()
  await expect(action(page)).toHaveText('删除')
  await action(page).click()
  await expectToast(page, '请先选择产品哦')
  await row(page, '双头梅花扳手套装').getByTestId('cart-goods-tick').click()
  await expect(action(page)).toHaveText('删除(1)')
  await settledShot(page, 'cart_edit')
  await action(page).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('确定删除?')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(rows(page)).toHaveCount(2)
  await expect(row(page, '双头梅花扳手套装')).toHaveCount(0)
  // A confirmed delete leaves edit mode; the gloves the buyer unticked stay unticked.
  await expect(seen(page, '批量删除')).toBeVisible()
  await expect(badge(page)).toHaveText('2')
  await expect(total(page)).toHaveText('合计:¥0.00')
  await expect(action(page)).toHaveText('提交订单')

  // An invalid line goes at once from its swipe action.
  await swipeLeft(page, row(page, '旧款手电钻'))
  const del = page.locator('.van-swipe-cell', { has: row(page, '旧款手电钻') }).getByRole('button', { name: '删除', exact: true })
  await expect(del).toBeInViewport({ ratio: 0.9 })
  await settledShot(page, 'cart_swipe')
  await del.click()
  await expect(rows(page)).toHaveCount(1)
  await expect(page.getByTestId('cart-failure-header')).toHaveCount(0)
  await expect(badge(page)).toHaveText('1')
  expect(deletes).toHaveLength(2)
  expect(deletes[1]).toHaveLength(1)
})

test('a warehouse chosen on a line\'s detail page shows on the cart until the buyer clears it', async ({ page }) => {
  const warehouses = bodiesOf(page, '/prod/update/PreferWarehouseById')
  await openCart(page)
  await expect(page.getByTestId('cart-warehouse')).toHaveCount(0)

  // The line's detail page: its stock opens the warehouses, the first becomes the preferred one.
  await row(page, '丁腈手套-M-蓝色').getByText('丁腈手套-M-蓝色').click()
  await page.getByTestId('detail-stock').click()
  const popup = page.getByTestId('warehouse-popup')
  await expect(popup).toBeVisible()
  await popup.locator('.pn-radio-clip__text').first().click()
  await popup.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => warehouses.length).toBe(1)
  await page.goBack()

  const bar = page.getByTestId('cart-warehouse')
  await expect(bar).toContainText(/偏好发货仓库:\S+仓/)
  await bar.locator('img').click()
  await expect(page.getByText('下单时该仓库会带入到单据备注中，以提醒商家从该仓库进行发货')).toBeVisible()
  await settledShot(page, 'cart_warehouse')
  await bar.getByRole('button', { name: '清除' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('是否确认无需偏好发货仓库？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(bar).toHaveCount(0)
  expect(warehouses[1]).toEqual({})
})

test('a dropped cart load shows the failure state, not the empty cart, and its retry loads the cart', async ({ page }) => {
  await enterShopAsBuyer(page)
  // The connection of the next cart load drops before any answer (the browser
  // itself quietly retries a request whose socket the server closes, so the
  // drop is made on the browser's side).
  let dropped = false
  await page.route('**/CXF/rs/order/cart/pageList*', (route) => {
    if (dropped) return route.continue()
    dropped = true
    return route.abort('connectionreset')
  })
  await openTab(page, '购物车')
  const failed = page.getByTestId('load-failed').filter({ visible: true })
  await expect(failed).toHaveText('加载失败，点击重试', { timeout: 10_000 })
  await expect(page.getByTestId('cart-empty')).toHaveCount(0)
  await settledShot(page, 'cart_load_failed')
  await failed.click()
  await expect(rows(page)).toHaveCount(3, { timeout: 10_000 })
  await expect(page.getByTestId('load-failed')).toHaveCount(0)
})
