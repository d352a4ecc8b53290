// What the buyer sees is what the cart holds, on a slow network with a quick
// thumb: a row's quantity goes out in the unit it was tapped in, a cart line's
// quick taps end at what the service stored, the cart tab waits for a row
// change on its way, and a change refused while "提交订单" waits keeps the buyer
// on the cart. Each journey reads the cart back from the service with the
// page's own token and compares it with the screen once things have settled.
import type { Page, Request } from '@playwright/test'
import { enterShopAsBuyer, openTab, pastPriceNotice, productRow, searchProducts as search, settled, settledShot, signInBuyer, toastShown } from './support/buyer'
import { test, expect, injectFault } from './support/standin'

// The shop id is typed on the scan page.
test.use({ permissions: ['camera'] })

const cartRows = (page: Page) => page.locator('[data-testid="cart-goods"]').filter({ visible: true })
const cartRow = (page: Page, name: string) => cartRows(page).filter({ hasText: name })
const cartTotal = (page: Page) => page.getByTestId('cart-total')
const cartAction = (page: Page) => page.getByTestId('cart-action')
const hud = (page: Page) => page.locator('.pn-hud').filter({ visible: true })

interface ServiceLine {
  name: string
  qty: number
  unitId: number
  failureFlag?: boolean
}

/**
 * The cart as the service holds it: the page's last cart request sent again,
 * with the page's own token and body.
 */
function serviceCart(page: Page): () => Promise<ServiceLine[]> {
  let last: { url: string; body: unknown } | undefined
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === '/CXF/rs/order/cart/pageList') last = { url: r.url(), body: r.postDataJSON() ?? {} }
  })
  return async () => {
    if (!last) throw new Error('the page has not read its cart yet')
    const res = await page.request.post(last.url, { data: last.body })
    const json = (await res.json()) as { data: { cartVOS: ServiceLine[] } }
    return json.data.cartVOS.filter((l) => l.failureFlag !== true)
  }
}

/** Whether calls of a path have been sent and none is on its way any more. */
function callsSettled(page: Page, path: string): () => boolean {
  let sent = 0
  let open = 0
  const mine = (r: Request) => new URL(r.url()).pathname === `/CXF/rs${path}`
  page.on('request', (r) => mine(r) && (sent++, open++))
  page.on('requestfinished', (r) => void (mine(r) && open--))
  page.on('requestfailed', (r) => void (mine(r) && open--))
  return () => sent > 0 && open === 0
}

/** Every valid line the service holds shows on the cart tab with the quantity held, and no other line shows. */
async function expectCartShowsService(page: Page, read: () => Promise<ServiceLine[]>) {
  await settled(page)
  const lines = await read()
  await expect(cartRows(page).filter({ has: page.getByTestId('cart-stepper') })).toHaveCount(lines.length)
  for (const line of lines) await expect(cartRow(page, line.name).first().locator('input')).toHaveValue(String(line.qty))
  return lines
}

async function intoShopById(page: Page, id: string) {
  await signInBuyer(page)
  await page.getByRole('button', { name: '扫码', exact: true }).click()
  await page.getByRole('button', { name: '输入店铺ID' }).click()
  const dialog = page.getByRole('dialog', { name: '手动输入' })
  await dialog.getByPlaceholder('请输入店铺ID').fill(id)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await pastPriceNotice(page)
  await settled(page)
}

test('a unit chosen while a folded row quantity waits: the quantity goes in the unit it was tapped in', async ({ page }) => {
  const read = serviceCart(page)
  const sets: Array<{ qty: number; unitId: number; unitPrice: number }> = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/CXF/rs/order/cart/createByProdList') sets.push(r.postDataJSON())
  })
  await intoShopById(page, '100005')
  const water = productRow(page, '矿泉水')
  await water.getByRole('button', { name: '加入购物车' }).click()
  await expect(water.locator('input')).toHaveValue('1')
  await settled(page)

  // The next change is slow; a second "+" folds behind it, then the buyer picks 提.
  await injectFault(page.request, { path: '/order/cart/createByProdList', delayMs: 2000 })
  const plus = water.getByRole('button', { name: '增加' })
  await plus.click()
  await plus.click()
  await expect(water.locator('input')).toHaveValue('3')
  await water.getByTestId('prod-price-unit').click()
  const sheet = page.getByTestId('prod-unit-price-sheet')
  await sheet.getByRole('radio', { name: '提', exact: true }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0, { timeout: 10_000 })
  await expect(water.getByTestId('prod-price-unit')).toHaveText('¥6.98/提')
  // No 提 in the cart: the row offers to add one.
  await expect(water.getByRole('button', { name: '加入购物车' })).toBeVisible()
  expect(sets.map((b) => [b.qty, b.unitId])).toEqual([
    [1, 15],
    [2, 15],
    [3, 15],
  ])

  await openTab(page, '购物车')
  await expect(cartRow(page, '矿泉水')).toHaveCount(1, { timeout: 10_000 })
  const lines = await expectCartShowsService(page, read)
  expect(lines.filter((l) => l.name === '矿泉水').map((l) => [l.qty, l.unitId])).toEqual([[3, 15]])
  await expect(cartRow(page, '矿泉水')).toContainText('瓶')
})

test('three quick "+" on a cart line with one refused end at what the service holds, also after a reload', async ({ page }) => {
  const read = serviceCart(page)
  const updated = callsSettled(page, '/order/cart/update')
  await enterShopAsBuyer(page)
  await openTab(page, '购物车')
  const gloves = cartRow(page, '丁腈手套-M-蓝色')
  await expect(gloves.locator('input')).toHaveValue('24', { timeout: 10_000 })
  await settled(page)
  // The first change is slow, the next one refused.
  await injectFault(page.request, { path: '/order/cart/update', delayMs: 1000 })
  await injectFault(page.request, { path: '/order/cart/update', status: 500, body: { errorMsg: '库存不足' } })
  const plus = gloves.getByRole('button', { name: '增加' })
  await plus.click()
  await plus.click()
  await plus.click()
  await expect.poll(updated, { timeout: 10_000 }).toBe(true)
  const lines = await expectCartShowsService(page, read)
  expect(lines.find((l) => l.name.startsWith('丁腈手套'))?.qty).toBe(25)
  const total = await cartTotal(page).textContent()
  await settledShot(page, 'cart_line_refused_in_the_middle')

  await page.reload()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await pastPriceNotice(page)
  await openTab(page, '购物车')
  await expect(gloves.locator('input')).toHaveValue('25', { timeout: 10_000 })
  await expectCartShowsService(page, read)
  await expect(cartTotal(page)).toHaveText(total!)
})

for (const change of [
  { how: '"+"', wanted: '2', make: (page: Page) => productRow(page, '斜口钳').getByRole('button', { name: '增加' }).click() },
  { how: 'a typed 7', wanted: '7', make: (page: Page) => productRow(page, '斜口钳').locator('input').fill('7') },
]) {
  test(`a row change (${change.how}) on its way when the cart tab is entered shows there once it has landed`, async ({ page }) => {
    const read = serviceCart(page)
    await enterShopAsBuyer(page)
    await pastPriceNotice(page)
    await search(page, '斜口钳')
    const row = productRow(page, '斜口钳')
    await row.getByRole('button', { name: '加入购物车' }).click()
    await expect(row.locator('input')).toHaveValue('1')
    await settled(page)
    await injectFault(page.request, { path: '/order/cart/createByProdList', delayMs: 1200 })
    await change.make(page)
    // Straight to the cart tab: a typed quantity is committed as the field loses the focus.
    await openTab(page, '购物车')
    await expect(cartRow(page, '斜口钳').locator('input')).toHaveValue(change.wanted, { timeout: 10_000 })
    const lines = await expectCartShowsService(page, read)
    expect(String(lines.find((l) => l.name === '斜口钳')?.qty)).toBe(change.wanted)
  })
}

test('a typed change refused while 提交订单 waits keeps the buyer on the cart, the loading indicator up meanwhile', async ({ page }) => {
  const read = serviceCart(page)
  await enterShopAsBuyer(page)
  await openTab(page, '购物车')
  const gloves = cartRow(page, '丁腈手套-M-蓝色')
  const field = gloves.locator('input')
  await expect(field).toHaveValue('24', { timeout: 10_000 })
  await expect(cartTotal(page)).toHaveText('合计:¥219.04')
  await settled(page)
  await injectFault(page.request, { path: '/order/cart/update', delayMs: 1200, status: 500, body: { errorMsg: '库存不足' } })
  await field.click()
  await field.fill('60')
  // Left by a tap elsewhere (the bar hides while typing), then 提交订单 at once.
  await page.getByTestId('cart-count').click()
  await cartAction(page).click()
  await expect(hud(page)).toBeVisible()
  await toastShown(page, '库存不足')
  await expect(field).toHaveValue('24')
  await page.waitForTimeout(800)
  await expect(page.getByTestId('order-confirm-page')).toHaveCount(0)
  await expect(page.locator('.van-nav-bar__title:visible').last()).toHaveText('购物车')
  await expect(cartTotal(page)).toHaveText('合计:¥219.04')
  await expectCartShowsService(page, read)
})
