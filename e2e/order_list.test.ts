// The 订单 tab as a buyer uses it: this month's orders first, more pages on
// scrolling, a search by order number, a wider date range (and a refused one
// whose end lies before its start), the filter by shop and state, a sort,
// and pull-to-refresh putting every criterion back. Pins the fault where a
// criterion was shown on screen but not sent, or sent after it was cleared.
import type { Page } from '@playwright/test'
import { test, expect } from './support/standin'
import { bodiesOf, enterShopAsBuyer, expectToast, openTab, seen, settledShot } from './support/buyer'

type ListBody = Record<string, unknown>

const cards = (page: Page) => page.getByTestId('order-cell').filter({ visible: true })
const pad = (n: number) => String(n).padStart(2, '0')

/** A finger pulling down from a point: the pull-refresh listens to touches only. */
async function pullDown(page: Page, from: { x: number; y: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (distance * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Signs in the demo buyer, enters the hardware shop and opens the 订单 tab. */
async function openOrders(page: Page) {
  await enterShopAsBuyer(page)
  await openTab(page, '订单')
}

/** The last list request, once one has come after `before` requests. */
async function nextBody(bodies: unknown[], before: number): Promise<ListBody> {
  await expect.poll(() => bodies.length).toBeGreaterThan(before)
  const last = bodies.at(-1)
  if (!last || typeof last !== 'object') throw new Error('no list body')
  return { ...last }
}

/** The range dialog's quick range 当年, confirmed. */
async function pickThisYear(page: Page) {
  await page.getByTestId('order-dates').click()
  const sheet = page.getByTestId('multi-date-picker')
  await sheet.getByRole('tab', { name: '当年' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
}

test('the buyer pages, searches, widens the dates, filters by shop and state, sorts, and refreshes back', async ({ page }) => {
  const bodies = bodiesOf(page, '/order/pageList')
  await openOrders(page)
  // Today as the phone sees it (its time zone, not the test runner's).
  const [y, m, d] = await page.evaluate(() => {
    const t = new Date()
    return [t.getFullYear(), t.getMonth() + 1, t.getDate()]
  })
  const monthStart = `${y}-${pad(m)}-01`
  const todayText = `${y}-${pad(m)}-${pad(d)}`

  // Entering the tab asks this month up to today, page 0, no criteria.
  const first = await nextBody(bodies, 0)
  expect(first).toEqual({ pageNum: 0, pageSize: 10, mobileSearch: '', beginDate: `${monthStart} 00:00:00`, endDate: `${todayText} 23:59:59` })
  await expect(page.getByTestId('order-date-range')).toHaveText(`${monthStart} ~ ${todayText}`)
  await expect(page.getByTestId('order-sort')).toHaveText('排序')
  await settledShot(page, 'order_list_month')

  // The whole year: enough orders for a second page when the list is scrolled to its end.
  let before = bodies.length
  await pickThisYear(page)
  const year = await nextBody(bodies, before)
  expect(year).toMatchObject({ pageNum: 0, beginDate: `${y}-01-01 00:00:00`, endDate: `${todayText} 23:59:59` })
  await expect(cards(page)).toHaveCount(10, { timeout: 10_000 })
  await settledShot(page, 'order_list_year')
  before = bodies.length
  await page.getByTestId('order-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  expect(await nextBody(bodies, before)).toMatchObject({ pageNum: 1 })
  await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
  await page.getByTestId('order-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(page.getByText('没有更多数据了')).toBeVisible()
  await settledShot(page, 'order_list_end')

  // A search by one order's number finds that order.
  const number = ((await cards(page).first().locator('.order-list-cell__number').textContent()) ?? '').replace('订单编号:', '').trim()
  expect(number).not.toBe('')
  before = bodies.length
  await page.getByPlaceholder('请输入单号、产品名称、备注查找').fill(`  ${number} `)
  await seen(page, '搜索').click()
  expect(await nextBody(bodies, before)).toMatchObject({ pageNum: 0, mobileSearch: number })
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText(number)
  await page.getByPlaceholder('请输入单号、产品名称、备注查找').fill('')

  // The filter: this shop and the state 待接单; every card then waits for the merchant.
  await page.getByTestId('order-filter').click()
  const drawer = page.locator('.pn-filter-page')
  await expect(drawer.getByText('上游商家')).toBeVisible()
  await drawer.getByRole('checkbox', { name: '鑫盛五金批发' }).click()
  await drawer.getByRole('checkbox', { name: '待接单' }).click()
  await settledShot(page, 'order_list_filter')
  before = bodies.length
  await drawer.getByRole('button', { name: '完成' }).click()
  const filtered = await nextBody(bodies, before)
  expect(filtered).toMatchObject({ pageNum: 0, mobileSearch: '', cloudStatuses: ['waitReceive'] })
  expect(filtered.cloudShopIds).toHaveLength(1)
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
  for (const text of await cards(page).allTextContents()) expect(text).toContain('待接单')

  // The sort: 金额 once sorts ascending and says so.
  await page.getByTestId('order-sort').click()
  await settledShot(page, 'order_list_sort_menu')
  before = bodies.length
  await page.getByTestId('dropdown-menu').getByText('金额', { exact: true }).click()
  await expect(page.getByTestId('dropdown-menu')).toHaveCount(0)
  await expect(page.getByTestId('order-sort')).toHaveText('金额正序')
  expect(await nextBody(bodies, before)).toMatchObject({ sortList: [{ sortColumn: 'contractAmt', sortOrder: 'asc' }], cloudStatuses: ['waitReceive'] })
  await settledShot(page, 'order_list_sorted')

  // Pulling down puts every criterion back and asks the default page 0.
  before = bodies.length
  const list = page.getByTestId('order-list')
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
  const box = (await list.boundingBox())!
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 }, 200)
  expect(await nextBody(bodies, before)).toEqual(first)
  await expect(page.getByTestId('order-sort')).toHaveText('排序')
  await expect(page.getByTestId('order-date-range')).toHaveText(`${monthStart} ~ ${todayText}`)
  // The header holds its done text a moment before it slides away.
  await page.waitForTimeout(800)
  await settledShot(page, 'order_list_refreshed')
})

test('an end date before the start date is refused and the range stays', async ({ page }) => {
  const bodies = bodiesOf(page, '/order/pageList')
  await openOrders(page)
  await nextBody(bodies, 0)
  const range = await page.getByTestId('order-date-range').textContent()
  await page.getByTestId('order-dates').click()
  const sheet = page.getByTestId('multi-date-picker')
  await sheet.getByRole('tab', { name: /结束时间/ }).click()
  const lastYear = `${(await page.evaluate(() => new Date().getFullYear())) - 1}年`
  await sheet.locator('.van-picker-column').first().getByText(lastYear, { exact: true }).click()
  await page.waitForTimeout(400)
  const count = bodies.length
  await sheet.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '结束时间不能小于开始时间，请重新选择')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByTestId('order-date-range')).toHaveText(range ?? '')
  expect(bodies.length).toBe(count)
})
