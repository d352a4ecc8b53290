// Pins that a confirmation places exactly one order: an answer lost on its
// way back never turns a placed order into a failure (the retry's refused
// number finds the order and the buyer goes on as placed), and fast repeated
// taps on "确认" send one order.
import type { Page } from '@playwright/test'
import { test, expect } from './support/standin'
import { badge, bodiesOf, enterShopAsBuyer, expectToast, openTab, pastPriceNotice, seen, settledShot } from './support/buyer'

type Body = Record<string, unknown>

const checkout = (page: Page) => page.getByTestId('order-confirm-page')
const confirmButton = (page: Page) => page.getByTestId('order-confirm-bottom').getByRole('button', { name: '确认', exact: true })

/** Every toast text shown from now on, in order (toasts come and go faster than a poll). */
async function watchToasts(page: Page) {
  await page.addInitScript(() => {
    const seenTexts: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seenTexts
    // One toast element may be reused for the next text: a new text counts as a new toast.
    const last = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el.textContent ?? '').trim()
        if (text !== '' && last.get(el) !== text) seenTexts.push(text)
        last.set(el, text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

async function openCheckout(page: Page) {
  await enterShopAsBuyer(page)
  await openTab(page, '购物车')
  await expect(page.getByTestId('cart-action')).toHaveText('提交订单(2)', { timeout: 10_000 })
  await page.getByTestId('cart-action').click()
  await expect(checkout(page)).toBeVisible()
  await expect(page.getByTestId('order-confirm-number')).toHaveText(/订单编号: \S+/)
  return (await page.getByTestId('order-confirm-number').textContent())!.replace('订单编号: ', '').trim()
}

/** The buyer's orders of that number, as the 订单 tab's search finds them. */
async function ordersNumbered(page: Page, number: string) {
  await seen(page, '返回选购').click()
  await pastPriceNotice(page)
  await openTab(page, '订单')
  await page.getByPlaceholder('请输入单号、产品名称、备注查找').fill(number)
  await seen(page, '搜索').click()
  const cards = page.getByTestId('order-cell').filter({ visible: true })
  await expect(cards.first()).toContainText(number, { timeout: 10_000 })
  return cards
}

for (const [how, told] of [
  ['connectionreset', null],
  // Timed out in the network stack, as a phone's dropped connection does: the buyer is told.
  ['timedout', /超时，请稍后再试/],
] as const) {
  test(`a placing whose answer is lost (${how}), tapped again, ends on the order-placed screen with one order`, async ({ page }) => {
    const created = bodiesOf(page, '/order/create')
    const toasts = await watchToasts(page)
    const number = await openCheckout(page)
    // The service places the first order, and its answer never reaches the phone.
    await page.route('**/CXF/rs/order/create*', async (route) => {
      await route.fetch()
      await route.abort(how)
    }, { times: 1 })

    await confirmButton(page).click()
    await expect.poll(() => created.length).toBe(1)
    await expect(page.locator('.pn-hud').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 })
    await expect(checkout(page)).toBeVisible()
    await expect(page.getByTestId('order-success-page')).toHaveCount(0)
    if (told) await expect.poll(toasts).toContainEqual(expect.stringMatching(told))

    await confirmButton(page).click()
    await expect(page.getByTestId('order-success-page')).toBeVisible({ timeout: 10_000 })
    await expectToast(page, '操作成功')
    expect(created.map((b) => (b as Body).orderNumber)).toEqual([number, number])
    expect((await toasts()).filter((t) => t.includes('订单编号重复'))).toEqual([])
    await settledShot(page, `checkout_lost_answer_${how}_placed`)
    // The ordered lines have left the cart: only the invalid line is left.
    await expect(badge(page)).toHaveText('1')

    await expect(await ordersNumbered(page, number)).toHaveCount(1)
  })
}

test('three fast taps on 确认 place one order and show no error', async ({ page }) => {
  const created = bodiesOf(page, '/order/create')
  const toasts = await watchToasts(page)
  const number = await openCheckout(page)
  // Three taps in one go, before the page can draw anything in between.
  await confirmButton(page).evaluate((button) => {
    for (let i = 0; i < 3; i++) (button as HTMLElement).click()
  })
  await expect(page.getByTestId('order-success-page')).toBeVisible({ timeout: 10_000 })
  await expectToast(page, '操作成功')
  await page.waitForTimeout(500)
  expect(created).toHaveLength(1)
  expect(await toasts()).toEqual(['操作成功'])

  await expect(await ordersNumbered(page, number)).toHaveCount(1)
})

test('the merchant id beyond 2^53 of shop 100001 goes out digit for digit in the order and in picture addresses', async ({ page }) => {
  const exact = '1234567890123456789'
  // What a rounding reader would send instead.
  const rounded = String(Number(exact))
  const orderTexts: string[] = []
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/order/create')) orderTexts.push(r.postData() ?? '')
    if (r.resourceType() === 'image' && r.url().includes('/CXF/rs/')) pictures.push(r.url())
  })
  await openCheckout(page)
  await confirmButton(page).click()
  await expect(page.getByTestId('order-success-page')).toBeVisible({ timeout: 10_000 })
  expect(orderTexts).toHaveLength(1)
  expect(orderTexts[0]).toContain(exact)
  expect(orderTexts[0]).not.toContain(rounded)
  expect(pictures.filter((u) => u.includes(exact)).length).toBeGreaterThan(0)
  expect(pictures.filter((u) => u.includes(rounded))).toEqual([])
})
