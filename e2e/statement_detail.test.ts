// The statement detail and the statement picture as a buyer uses them: a
// statement row opens its order with the figures, lines and paid parts; a
// refused or dropped read shows the failure state, whose retry loads the order; the statement picture shows, opens
// full screen on a long press, and stays white when the service refuses.
// The rows come from the stand-in's statement of the first demo shop.
import type { Page, Route } from '@playwright/test'
import { test, expect, shot } from './support/standin'
import { enterShopAsBuyer, seen } from './support/buyer'

async function openStatementRows(page: Page) {
  await enterShopAsBuyer(page)
  await page.goto('/?dev=statement_detail_open')
  await expect(page.getByTestId('open-row').first()).toBeVisible({ timeout: 10_000 })
}

/** The page push slides in; the screenshot waits until it has. */
const settled = (page: Page) => page.waitForTimeout(500)

const refusal = (r: Route) =>
  r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ errorMsg: '订单不存在', errorCode: 4001 }) })

test('a statement row opens its order: number, date, figures, lines and the paid parts', async ({ page }) => {
  await openStatementRows(page)
  const number = (await page.getByTestId('open-row').first().textContent())!.trim()
  const orderRead = page.waitForResponse(/\/CXF\/rs\/order\/\d+\/get/)
  await page.getByTestId('open-row').first().click()
  await orderRead

  await expect(page.locator('.van-nav-bar__title').last()).toHaveText('鑫盛五金批发')
  await expect(page.getByTestId('statement-detail-number')).toHaveText(number)
  await expect(page.getByTestId('statement-detail-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(page.getByTestId('statement-line').first()).toBeVisible()
  await expect(page.getByTestId('statement-detail-total')).not.toHaveText('总额:¥0.00')
  await expect(page.getByTestId('statement-detail-qty')).toHaveText(/^总数量:\d/)
  await expect(page.getByTestId('statement-line-price').first()).toHaveText(/^售价:￥\d+\.\d{2}$/)
  // The merchant keeps cartons: the order's count is what its lines come to.
  await expect(page.getByTestId('statement-line-cartons').first()).toBeVisible()
  const lineCartons = await page.getByTestId('statement-line-cartons').allTextContents()
  const cartons = lineCartons.reduce((sum, t) => sum + Number(/总箱数:([\d.]+)/.exec(t)![1]), 0)
  expect(cartons).toBeGreaterThan(0)
  await expect(page.getByTestId('statement-detail-cartons')).toHaveText(`总箱数:${Number(cartons.toFixed(2))}`)
  await expect(page.getByTestId('statement-detail-bottom')).toContainText('已付款')
  await expect(page.getByTestId('statement-detail-unpaid')).toHaveText(/^(￥\d+\.\d{2}|0\.00)$/)
  await settled(page)
  await shot(page, 'statement_detail')

  await page.locator('.van-nav-bar__left').last().click()
  await expect(page.getByTestId('open-row').first()).toBeVisible()
})

for (const [name, fault] of [
  ['refused', refusal],
  ['dropped', (r: Route) => r.abort('failed')],
] as const) {
  test(`a ${name} order read shows the failure state in place of the figures, and its retry loads the order`, async ({ page }) => {
    await openStatementRows(page)
    let failing = true
    await page.route(/\/CXF\/rs\/order\/\d+\/get/, (r) => (failing ? fault(r) : r.fallback()))
    await page.getByTestId('open-row').first().click()
    const failed = page.getByTestId('load-failed').filter({ visible: true })
    await expect(failed).toHaveText('加载失败，点击重试')
    for (const id of ['statement-detail-total', 'statement-detail-paid', 'statement-detail-unpaid', 'statement-line']) {
      await expect(page.getByTestId(id)).toHaveCount(0)
    }
    failing = false
    await failed.click()
    await expect(page.getByTestId('statement-detail-date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await expect(page.getByTestId('statement-detail-total')).not.toHaveText('总额:¥0.00')
    await expect(page.getByTestId('statement-line').first()).toBeVisible()
    await expect(page.getByTestId('statement-detail-unpaid')).toHaveText(/^(￥\d+\.\d{2}|0\.00)$/)
    await expect(failed).toHaveCount(0)
  })
}

test('the statement picture shows and opens full screen on a long press', async ({ page }) => {
  // The dev page's first call may meet the fresh page's expired login; the renewed one answers.
  const totals = page.waitForResponse((r) => r.url().includes('/report/account/statement/total') && r.status() === 200)
  await openStatementRows(page)
  const total = ((await (await totals).json()) as { data: { totalAmt: number } }).data.totalAmt
  const sent = page.waitForRequest(/\/report\/account\/share\/statement\/image/)
  await page.getByTestId('open-share').click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ pageNum: 0, pageSize: 1000, shareFlag: true })
  await expect(page.locator('.van-nav-bar__title').last()).toHaveText('对账单')
  await expect(page.getByTestId('statement-share-picture').locator('img')).toBeVisible()
  await expect(seen(page, '长按页面预览')).toBeVisible()
  // The picture is the statement itself: drawn from its rows, it shows the statement's total.
  const drawing = await page
    .getByTestId('statement-share-picture')
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text())
  expect(drawing).toContain(`合计: ¥${total.toFixed(2)}`)
  expect(total).toBeGreaterThan(0)
  await settled(page)
  await shot(page, 'statement_share')

  const picture = page.getByTestId('statement-share-picture')
  const box = (await picture.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 100)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  await expect(page.getByTestId('photo-gallery')).toBeVisible()
  await shot(page, 'statement_share_viewer')
})

test('a refused statement picture leaves the page white without the indicator', async ({ page }) => {
  await openStatementRows(page)
  await page.route(/\/report\/account\/share\/statement\/image/, (r) =>
    r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ errorMsg: '对账单不存在，请刷新后重试' }) }),
  )
  await page.getByTestId('open-share').click()
  await expect(page.locator('.van-toast')).toContainText('对账单不存在')
  await expect(page.getByTestId('statement-share-blank')).toBeVisible()
  await expect(page.getByTestId('statement-share-picture')).toHaveCount(0)
  await expect(page.locator('.pn-hud')).toHaveCount(0)
})
