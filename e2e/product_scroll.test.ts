// The products tab of a shop with 10,000 products, as a finger uses it: one
// upward drag collapses the shop header and goes on scrolling the list; a drag
// that stops half way lets the header spring open or shut and the list still
// scrolls; a downward drag at the list's top opens the header again. Paging on
// keeps the page light: only rows near view are in the DOM, and a row scrolled
// away and back shows what it showed. The drag may start anywhere on the tab:
// the rows, the category side list, the label row or the header.
import type { Page } from '@playwright/test'
import { pastPriceNotice, seen, signInBuyer } from './support/buyer'
import { test, expect, shot } from './support/standin'

test.use({ permissions: ['camera'] })

const tab = (page: Page) => page.getByTestId('products-list-page')
const rowAt = (page: Page, i: number) => tab(page).locator(`[data-row="${i}"]`)
const scrollTop = (page: Page) => tab(page).evaluate((el) => el.scrollTop)

/** A finger on the list moving by `dy` (negative is up) in small steps, then lifted. */
async function drag(page: Page, dy: number, from = { x: 260, y: 650 }) {
  const cdp = await page.context().newCDPSession(page)
  const steps = Math.max(6, Math.round(Math.abs(dy) / 20))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until the tab's scrolling (and any spring of the header) has come to rest. */
async function atRest(page: Page): Promise<number> {
  let last = -1
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(120)
    const now = await scrollTop(page)
    if (now === last) return now
    last = now
  }
  return last
}

async function enterBigShop(page: Page) {
  await signInBuyer(page)
  await page.locator('[data-route="MineShopPage"]').getByRole('button', { name: '扫码' }).click()
  await page.getByRole('button', { name: '输入店铺ID' }).click()
  const dialog = page.getByRole('dialog', { name: '手动输入' })
  await dialog.getByPlaceholder('请输入店铺ID').fill('100010')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await pastPriceNotice(page)
  await expect(page.locator('.plp-toolbar__title')).toHaveText('万联五金总汇')
  await expect(rowAt(page, 0)).toBeVisible({ timeout: 10_000 })
  await page.waitForTimeout(400)
}

test('one drag collapses the header and scrolls the list; a half drag springs; a drag down at the top opens it', async ({ page }) => {
  await enterBigShop(page)
  const collapse = await tab(page).evaluate(() => {
    const header = document.querySelector<HTMLElement>('.plp-header')!
    return header.offsetHeight - 141
  })
  const firstY = async () => (await rowAt(page, 0).boundingBox())?.y ?? Number.NEGATIVE_INFINITY

  // One upward drag of 450 pixels: past the whole collapse and on into the list.
  const before = await firstY()
  await drag(page, -450)
  const rest = await atRest(page)
  expect(rest).toBeGreaterThan(collapse + 100)
  expect(before - (await firstY())).toBeGreaterThan(collapse + 100)
  await expect(page.locator('.plp-header__bottom.is-raised')).toHaveCount(1)
  await shot(page, 'product_scroll_one_drag')

  // Back at the top a downward drag at the list's top opens the header again.
  await drag(page, 600, { x: 260, y: 250 })
  await drag(page, 600, { x: 260, y: 250 })
  expect(await atRest(page)).toBe(0)
  await expect(page.locator('.plp-header__bottom.is-raised')).toHaveCount(0)

  // A short drag leaves the header between open and collapsed: it springs to one of them.
  await drag(page, -Math.round(collapse * 0.7))
  expect([0, collapse]).toContain(await atRest(page))
  // And the list scrolls from there all the same.
  const y = await firstY()
  await drag(page, -400)
  await atRest(page)
  expect(y - (await firstY())).toBeGreaterThan(100)
})

test('paging far down keeps only rows near view in the DOM; a row scrolled away and back keeps its quantity', async ({ page }) => {
  await enterBigShop(page)
  // The first row of a product without colours or sizes goes into the cart from its row
  // (one with them opens the add-to-cart sheet instead, which is closed again).
  let n = 0
  for (; n < 6; n++) {
    await rowAt(page, n).getByRole('button', { name: '加入购物车' }).click()
    const sheet = page.locator('.prod-cart-sheet')
    const opened = await sheet.waitFor({ timeout: 1500 }).then(() => true, () => false)
    if (!opened) break
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)
  }
  const first = rowAt(page, n)
  await expect(first.getByTestId('prod-qty').locator('input')).toHaveValue('1')

  // Ten pages and more, by scrolling the tab to its end again and again.
  const pageBodies: unknown[] = []
  page.on('request', (r) => void (r.url().includes('/prod/pageList') && pageBodies.push(r.postDataJSON())))
  for (let i = 0; i < 60 && pageBodies.length < 10; i++) {
    await tab(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  expect(pageBodies.length).toBeGreaterThanOrEqual(10)
  await expect(first).toHaveCount(0)
  expect(await tab(page).locator('[data-row]').count()).toBeLessThan(80)
  expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(3000)
  await shot(page, 'product_scroll_far_down')

  // Back to the top: the first row comes back with the quantity it had.
  await tab(page).evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(first.getByTestId('prod-qty').locator('input')).toHaveValue('1')
  await expect(seen(page, '万联五金总汇')).toBeVisible()
})

// Where a thumb lands on the tab: each of these starts one upward drag that collapses the header
// and carries on into the list. The side list lets the drag through until the header is collapsed.
const DRAG_STARTS: Array<{ on: string; part: string; at: (b: { x: number; y: number; width: number; height: number }) => { x: number; y: number } }> = [
  { on: 'the category side list', part: '.plp-categories', at: (b) => ({ x: b.x + b.width / 2, y: b.y + 150 }) },
  { on: 'the label row', part: '.plp-labels', at: (b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 }) },
  { on: 'the shop header', part: '.plp-header', at: (b) => ({ x: b.x + b.width / 2, y: b.y + 150 }) },
]

for (const start of DRAG_STARTS) {
  test(`one upward drag on ${start.on} collapses the header and moves the list`, async ({ page }) => {
    await enterBigShop(page)
    const collapse = await tab(page).evaluate(() => document.querySelector<HTMLElement>('.plp-header')!.offsetHeight - 141)
    const box = (await page.locator(start.part).boundingBox())!
    const before = (await rowAt(page, 0).boundingBox())!.y
    await drag(page, -450, start.at(box))
    expect(await atRest(page)).toBeGreaterThan(collapse + 100)
    await expect(page.locator('.plp-header__bottom.is-raised')).toHaveCount(1)
    const after = (await rowAt(page, 0).boundingBox())?.y ?? Number.NEGATIVE_INFINITY
    expect(before - after).toBeGreaterThan(collapse + 100)
  })
}

test('a list scrolled down and put away behind another tab shows the same rows at the same places when its tab comes back, and pages on', async ({ page }) => {
  await enterBigShop(page)
  for (let i = 0; i < 8; i++) {
    await tab(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  await atRest(page)
  const placesOf = () =>
    tab(page).evaluate((el) =>
      [...el.querySelectorAll('[data-row]')]
        .map((r) => ({ row: r.getAttribute('data-row'), top: Math.round(r.getBoundingClientRect().top) }))
        .filter((r) => r.top > 0 && r.top < innerHeight),
    )
  const before = await placesOf()
  expect(before.length).toBeGreaterThan(1)
  const top = await scrollTop(page)

  await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
  await expect(tab(page)).toBeHidden()
  await page.waitForTimeout(300)
  await page.locator('.van-tabbar-item', { hasText: '选购' }).click()
  await expect(tab(page)).toBeVisible()
  await page.waitForTimeout(300)
  expect(await scrollTop(page)).toBe(top)
  expect(await placesOf()).toEqual(before)

  // The list still asks for its next page at its end.
  const asked = page.waitForRequest((r) => r.url().includes('/prod/pageList'))
  for (let i = 0; i < 10; i++) {
    await tab(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(150)
  }
  await asked
})
