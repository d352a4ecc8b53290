// The statement as a buyer reads it from 我的: this month's orders with the
// shop in day bands and the totals, the next page when scrolled to the end,
// a search by remark, the paid-state filter, the filter's reset back to
// the defaults, a wider range, pull-to-refresh back to the defaults with the
// search field emptied, and a row opening its order. The refusal: a range whose end
// lies before its start keeps the range and asks nothing.
import type { Page, Route } from '@playwright/test'
import { test, expect } from './support/standin'
import { bodiesOf, enterShopAsBuyer, expectToast, openMineTab, seen, settledShot } from './support/buyer'

const pad = (n: number) => String(n).padStart(2, '0')
const rows = (page: Page) => page.getByTestId('statement-row').filter({ visible: true })

type Body = Record<string, unknown>

async function nextBody(bodies: unknown[], before: number): Promise<Body> {
  await expect.poll(() => bodies.length).toBeGreaterThan(before)
  const last = bodies.at(-1)
  if (!last || typeof last !== 'object') throw new Error('no statement body')
  return { ...last }
}

async function openStatements(page: Page) {
  await enterShopAsBuyer(page)
  await openMineTab(page)
  await seen(page, '对账单').click()
  await expect(page.getByTestId('statement-totals')).toBeVisible({ timeout: 10_000 })
}

/** A finger pulling the list down from its top, as real touch events (Vant's pull-refresh ignores a mouse). */
async function pullDown(page: Page) {
  const box = (await page.getByTestId('statement-list').boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + i * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the buyer reads the statement, pages, searches, filters, resets, widens the range and opens a row', async ({ page }) => {
  // Enough orders of today for a second page.
  expect((await page.request.post('/__standin/statement_orders', { data: { count: 25 } })).ok()).toBe(true)
  const lists = bodiesOf(page, '/report/account/statement/pageList')
  const totals = bodiesOf(page, '/report/account/statement/total')
  await openStatements(page)
  const [y, m, d] = await page.evaluate(() => {
    const t = new Date()
    return [t.getFullYear(), t.getMonth() + 1, t.getDate()]
  })
  const monthStart = `${y}-${pad(m)}-01`
  const todayText = `${y}-${pad(m)}-${pad(d)}`

  const first = await nextBody(lists, 0)
  expect(first).toEqual({
    beginDate: monthStart,
    endDate: todayText,
    pageNum: 0,
    pageSize: 20,
    mobileSearch: '',
    orderStatuses: [],
    orderPaidStatuses: [],
    xsShopId: 3001,
    xsShopName: '鑫盛五金批发',
  })
  expect(await nextBody(totals, 0)).toEqual(first)
  await expect(page.getByTestId('statement-date-range')).toHaveText(`${monthStart} ~ ${todayText}`)
  await expect(rows(page)).toHaveCount(20, { timeout: 10_000 })
  await expect(page.getByTestId('statement-band').first()).toHaveText(todayText)
  await expect(page.getByTestId('statement-total-amt')).not.toHaveText('0.00')
  await expect(page.getByTestId('statement-paid')).toHaveText(/^￥\d+\.\d{2}$/)
  await settledShot(page, 'statement_month')

  // Scrolled to its end the list asks page 1 (with its totals) and then ends.
  let before = lists.length
  await page.getByTestId('statement-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  expect(await nextBody(lists, before)).toMatchObject({ pageNum: 1 })
  expect((await nextBody(totals, 1)).pageNum).toBe(1)
  await expect.poll(() => rows(page).count()).toBeGreaterThan(20)
  await page.getByTestId('statement-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(seen(page, '没有更多数据了')).toBeVisible()

  // Search by remark from the keyboard: the one order with it.
  await page.getByTestId('statement-search').click()
  const field = page.getByPlaceholder('请输入订单编号、备注搜索')
  await field.fill('请尽快发货')
  await settledShot(page, 'statement_search')
  before = lists.length
  await field.press('Enter')
  expect(await nextBody(lists, before)).toMatchObject({ pageNum: 0, mobileSearch: '请尽快发货' })
  await expect(page.getByTestId('statement-search-layer')).toHaveCount(0)
  await expect(rows(page)).toHaveCount(1)

  // The paid-state filter keeps the search term and sends the chosen state.
  await page.getByTestId('statement-filter').click()
  const drawer = page.locator('.pn-filter-page')
  await expect(drawer.getByText('上游商家')).toBeVisible()
  await expect(drawer.getByRole('checkbox', { name: '鑫盛五金批发' })).toBeChecked()
  await drawer.getByRole('checkbox', { name: '全部付款' }).click()
  await settledShot(page, 'statement_filter')
  before = lists.length
  await drawer.getByRole('button', { name: '完成' }).click()
  await expect(drawer).toHaveCount(0)
  expect(await nextBody(lists, before)).toMatchObject({ pageNum: 0, mobileSearch: '请尽快发货', orderPaidStatuses: ['allSalesPaid'], xsShopId: 3001 })
  await expect(page.getByTestId('statement-empty')).toBeVisible()
  await expect(seen(page, '暂时没有数据哦~')).toBeVisible()
  await settledShot(page, 'statement_empty')

  // The filter's reset puts every criterion back, the search term too.
  await page.getByTestId('statement-filter').click()
  before = lists.length
  await drawer.getByRole('button', { name: '重置' }).click()
  await expect(drawer).toHaveCount(0)
  expect(await nextBody(lists, before)).toEqual(first)
  await expect(rows(page)).toHaveCount(20, { timeout: 10_000 })

  // The whole year through the range dialog.
  await page.getByTestId('statement-dates').click()
  const sheet = page.getByTestId('multi-date-picker')
  await sheet.getByRole('tab', { name: '当年' }).click()
  before = lists.length
  await sheet.getByRole('button', { name: '确认' }).click()
  expect(await nextBody(lists, before)).toMatchObject({ pageNum: 0, beginDate: `${y}-01-01`, endDate: todayText })
  await expect(page.getByTestId('statement-date-range')).toHaveText(`${y}-01-01 ~ ${todayText}`)

  // Pull-to-refresh puts every criterion back and, unlike the filter's reset, empties the search field.
  await page.getByTestId('statement-search').click()
  await expect(field).toHaveValue('请尽快发货')
  await page.getByTestId('statement-search-layer').click({ position: { x: 195, y: 500 } })
  await expect(page.getByTestId('statement-search-layer')).toHaveCount(0)
  await page.getByTestId('statement-list').evaluate((el) => el.scrollTo(0, 0))
  before = lists.length
  await pullDown(page)
  expect(await nextBody(lists, before)).toEqual(first)
  await expect(page.getByTestId('statement-date-range')).toHaveText(`${monthStart} ~ ${todayText}`)
  await expect(rows(page)).toHaveCount(20, { timeout: 10_000 })
  await page.getByTestId('statement-search').click()
  await expect(field).toHaveValue('')
  await page.getByTestId('statement-search-layer').click({ position: { x: 195, y: 500 } })

  // A row opens its order's statement detail.
  await rows(page).first().click()
  await expect(page.locator('[data-route="StatementOrderDetail"]')).toBeVisible({ timeout: 10_000 })
})

test('a range ending before it starts is refused and the statement keeps its range', async ({ page }) => {
  const lists = bodiesOf(page, '/report/account/statement/pageList')
  await openStatements(page)
  await nextBody(lists, 0)
  const range = await page.getByTestId('statement-date-range').textContent()
  await page.getByTestId('statement-dates').click()
  const sheet = page.getByTestId('multi-date-picker')
  await sheet.getByRole('tab', { name: /结束时间/ }).click()
  const lastYear = `${(await page.evaluate(() => new Date().getFullYear())) - 1}年`
  await sheet.locator('.van-picker-column').first().getByText(lastYear, { exact: true }).click()
  await page.waitForTimeout(400)
  const count = lists.length
  await sheet.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '结束时间不能小于开始时间，请重新选择')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByTestId('statement-date-range')).toHaveText(range ?? '')
  expect(lists.length).toBe(count)
})

test.describe('a failed later page rests on its retry row', () => {
  for (const [name, fail] of [
    ['a 500', (route: Route) => route.fulfill({ status: 500, body: 'down' })],
    ['a dropped connection', (route: Route) => route.abort('failed')],
  ] as const) {
    test(`after ${name} the list asks nothing more until the retry row is tapped, which loads the rest`, async ({ page }) => {
      expect((await page.request.post('/__standin/statement_orders', { data: { count: 25 } })).ok()).toBe(true)
      let failing = true
      await page.route(/\/CXF\/rs\/report\/account\/statement\/pageList/, (route) => {
        const body = route.request().postDataJSON() as { pageNum?: number } | null
        return failing && body?.pageNum === 1 ? fail(route) : route.fallback()
      })
      const lists = bodiesOf(page, '/report/account/statement/pageList')
      const totals = bodiesOf(page, '/report/account/statement/total')
      await openStatements(page)
      await expect(rows(page)).toHaveCount(20, { timeout: 10_000 })
      const listed = lists.length
      const totalled = totals.length
      await page.getByTestId('statement-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const retryRow = page.getByTestId('statement-list').locator('.van-list__error-text')
      await expect(retryRow).toHaveText('加载失败，点击重试')
      // At rest: in 10 s the failed page is the one request of each.
      await page.waitForTimeout(10_000)
      expect(lists.length - listed).toBe(1)
      expect(totals.length - totalled).toBeLessThanOrEqual(1)
      await expect(retryRow).toBeVisible()

      failing = false
      await retryRow.click()
      await expect(page.getByText('没有更多数据了')).toBeVisible({ timeout: 10_000 })
      expect(await rows(page).count()).toBeGreaterThan(20)
      expect(lists.slice(listed).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 1])
    })
  }
})
