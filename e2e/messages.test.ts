// The 消息 tab as a buyer uses it: the badge and the first page of messages,
// more on scrolling (and nothing asked again and again at the end, also after
// 120 messages), a failed further page retried from its failure row, the shop
// filter and pull-to-refresh dropping it, a message ignored by its swipe
// action, an order message opening its order, and "全部忽略". Refusals: a
// phone change whose code dialog is cancelled, and "全部忽略" cancelled, send
// nothing.
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, injectFault } from './support/standin'
import { badge, bodiesOf, enterListedShop, enterShopAsBuyer, seen, settledShot, signInBuyer } from './support/buyer'

const cards = (page: Page) => page.getByTestId('message-item').filter({ visible: true })
const tab = (page: Page, title: string) => page.locator('.van-tabbar-item', { hasText: title })

async function openMessages(page: Page) {
  await enterShopAsBuyer(page)
  await expect(badge(page, 'message')).toHaveText('14')
  await tab(page, '消息').click()
  await expect(seen(page, '消息中心')).toBeVisible()
  await expect(cards(page)).toHaveCount(10)
}

/** A finger drag on the screen, from one point to another. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y })
}

async function pullDown(page: Page) {
  const box = (await page.getByTestId('message-list').boundingBox())!
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 260 })
}

const scrollToEnd = (page: Page) => page.getByTestId('message-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))

test('badge, first page, more pages, the shop filter and pull-to-refresh', async ({ page }) => {
  const lists = bodiesOf(page, '/sys/msg/pageList')
  await openMessages(page)
  await expect(cards(page).first()).toContainText('手机号变更-鑫盛五金批发')
  await expect(cards(page).first()).toContainText('若不同步更改，可能登录不上云店哦（新号码会创建新账号不关联历史数据）')
  await expect(cards(page).first().getByRole('button', { name: '同步新号码' })).toBeVisible()
  await expect(cards(page).nth(1)).toContainText(/\d{4}-\d{2}-\d{2}/)
  await expect(page.getByTestId('message-empty')).toHaveCount(0)
  await settledShot(page, 'messages_first_page')

  // Scrolling to the end brings page 1; at the very end an empty page 2 is asked once, then rests.
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(14)
  expect(lists.at(-1)).toMatchObject({ pageNum: 1, pageSize: 10, cloudShopIds: [], flag: 0, messageType: 'all' })
  await scrollToEnd(page)
  await page.waitForTimeout(1200)
  const atEnd = lists.length
  await page.waitForTimeout(800)
  expect(lists.length).toBe(atEnd)
  await expect(cards(page)).toHaveCount(14)

  // The filter: one shop; the list then shows only its messages.
  await page.getByTestId('message-filter').click()
  const drawer = page.locator('.pn-filter-page')
  await expect(drawer.getByText('上游商家')).toBeVisible()
  await drawer.getByRole('checkbox', { name: '佳美日用百货' }).click()
  await settledShot(page, 'messages_filter')
  const before = lists.length
  await drawer.getByRole('button', { name: '完成' }).click()
  await expect.poll(() => lists.length).toBeGreaterThan(before)
  expect(lists[before]).toMatchObject({ pageNum: 0, pageSize: 10, cloudShopIds: [3002] })
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
  for (const text of await cards(page).allTextContents()) expect(text).toContain('佳美日用百货')
  await settledShot(page, 'messages_filtered')

  // Pull-to-refresh drops the shop: page 0 of every shop.
  const beforePull = lists.length
  await page.getByTestId('message-list').evaluate((el) => el.scrollTo(0, 0))
  await pullDown(page)
  await expect.poll(() => lists.length).toBeGreaterThan(beforePull)
  expect(lists.at(-1)).toEqual({ pageNum: 0, pageSize: 10, cloudShopIds: [], flag: 0, messageType: 'all' })
  await expect(cards(page)).toHaveCount(10)
})

test('ignore one by its swipe action, open an order message, refuse the phone change, then ignore all', async ({ page }) => {
  const reads = bodiesOf(page, '/sys/msg/status/read/update')
  const accepts: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/sys/msg/update/customer/telephone/verify/')) accepts.push(r.url())
  })
  await openMessages(page)

  // "忽略" under the second card: that message is read and leaves the list.
  const second = cards(page).nth(1)
  const ignoredText = (await second.textContent())!
  await swipeLeft(page, second)
  const ignore = page.locator('.van-swipe-cell').nth(1).getByTestId('message-ignore')
  await expect(ignore).toBeVisible()
  await settledShot(page, 'messages_swiped')
  await ignore.click()
  await expect.poll(() => reads.length).toBe(1)
  expect(reads[0]).toEqual({ id: expect.any(Number), messageType: 'all' })
  await expect(tab(page, '消息').locator('.van-badge')).toHaveText('13')
  await expect(cards(page).filter({ hasText: ignoredText })).toHaveCount(0)

  // The phone change: its code dialog closed with "取消" sends neither the read nor the acceptance.
  await cards(page).first().getByRole('button', { name: '同步新号码' }).click()
  await expect(seen(page, '是否确认修改手机号码?')).toBeVisible()
  await settledShot(page, 'messages_phone_dialog')
  await seen(page, '取消').click()
  await expect(page.getByText('是否确认修改手机号码?')).toHaveCount(0)
  // Tapping a phone-change card opens nothing.
  await cards(page).first().locator('.messaget-item__content').click()
  await page.waitForTimeout(400)
  expect(reads).toHaveLength(1)
  expect(accepts).toEqual([])
  await expect(page.getByTestId('order-detail')).toHaveCount(0)

  // An order message opens the buyer's own order it names, and is marked read.
  const askedOrders: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/\/order\/\d+\/get$/.test(path)) askedOrders.push(path)
  })
  const orderNumber = /KOXS\d+/.exec((await cards(page).nth(1).textContent())!)![0]
  await cards(page).nth(1).click()
  await expect(page.getByTestId('order-detail')).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => askedOrders.at(-1) ?? '').toMatch(/\/order\/6\d{4}\/get$/)
  await expect(page.getByTestId('order-detail')).toContainText(orderNumber, { timeout: 10_000 })
  await expect.poll(() => reads.length).toBe(2)
  await settledShot(page, 'messages_order_opened')
  await page.goBack()
  await expect(seen(page, '消息中心')).toBeVisible()

  // "全部忽略": "取消" sends nothing, "确定" reads all (a null id) and leaves the empty picture.
  await page.getByTestId('message-ignore-all').click()
  await expect(seen(page, '确认全部忽略所有未读消息吗？')).toBeVisible()
  await seen(page, '取消').click()
  await page.waitForTimeout(300)
  expect(reads).toHaveLength(2)
  await page.getByTestId('message-ignore-all').click()
  await seen(page, '确定').click()
  await expect.poll(() => reads.length).toBe(3)
  expect(reads[2]).toEqual({ id: null, messageType: 'all' })
  await expect(cards(page)).toHaveCount(0)
  await expect(page.getByTestId('message-empty')).toBeVisible()
  await expect(tab(page, '消息').locator('.van-badge')).toHaveCount(0)
  await settledShot(page, 'messages_empty')
})

test('120 messages: scrolled to the end, the list rests; a failed further page retries on a tap', async ({ page }) => {
  const lists = bodiesOf(page, '/sys/msg/pageList')
  await signInBuyer(page, '13800000004')
  await enterListedShop(page)
  await expect(badge(page, 'message')).toHaveText('99+')
  await tab(page, '消息').click()
  await expect(cards(page)).toHaveCount(10)

  // Page 1 fails: the failure row stays, with nothing asked again until it is tapped.
  await injectFault(page.request, { path: '/sys/msg/pageList', status: 500, body: { errorMsg: '服务繁忙' } })
  const beforeFault = lists.length
  await scrollToEnd(page)
  const failureRow = page.getByText('加载失败，点击重试').filter({ visible: true })
  await expect(failureRow).toBeVisible()
  await page.waitForTimeout(1000)
  expect(lists.slice(beforeFault).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1])
  await scrollToEnd(page)
  await expect(failureRow).toBeInViewport()
  await settledShot(page, 'messages_load_more_failed')
  await failureRow.click()
  await expect(cards(page)).toHaveCount(20)
  expect(lists.at(-1)).toMatchObject({ pageNum: 1, pageSize: 10 })

  for (let shown = 20; shown < 120; shown += 10) {
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(shown + 10)
  }
  await scrollToEnd(page)
  await page.waitForTimeout(500)
  const atEnd = lists.length
  await page.waitForTimeout(5000)
  // At most the one empty page that ends the list.
  expect(lists.length - atEnd).toBeLessThanOrEqual(1)
  expect(lists.slice(atEnd - 1).every((b) => (b as { pageNum: number }).pageNum >= 11)).toBe(true)
  await expect(cards(page)).toHaveCount(120)
})

test('the retry after a stalled load goes out at once, and the stalled answer changes nothing', async ({ page }) => {
  let mode: 'fail' | 'hold' | 'pass' = 'fail'
  const held: Route[] = []
  await page.route(/\/CXF\/rs\/sys\/msg\/pageList/, (route) => {
    if (mode === 'fail') return route.fulfill({ status: 502, body: 'bad gateway' })
    if (mode === 'hold') return void held.push(route)
    return route.fallback()
  })
  await enterShopAsBuyer(page)
  const lists = bodiesOf(page, '/sys/msg/pageList')
  await tab(page, '消息').click()
  const retry = page.getByTestId('message-page').getByTestId('load-failed')
  await expect(retry).toBeVisible()
  // At rest on the failure state nothing more is asked (no later page of an empty list either).
  await page.waitForTimeout(300)
  const atRest = lists.length
  await page.waitForTimeout(1500)
  expect(lists).toHaveLength(atRest)
  expect(lists.every((b) => (b as { pageNum: number }).pageNum === 0)).toBe(true)

  // Back on the tab, its reload stalls (no answer at all).
  mode = 'hold'
  await tab(page, '我的').click()
  await tab(page, '消息').click()
  await expect.poll(() => held.length).toBe(1)

  mode = 'pass'
  const sent = page.waitForRequest(/\/CXF\/rs\/sys\/msg\/pageList/, { timeout: 2000 })
  await retry.click()
  expect((await sent).postDataJSON()).toMatchObject({ pageNum: 0 })
  await expect(cards(page)).toHaveCount(10)

  // The stalled load at last answers a failure: the list it was replaced by stays.
  await held[0]!.fulfill({ status: 502, body: 'bad gateway' })
  await page.waitForTimeout(500)
  await expect(cards(page)).toHaveCount(10)
  await expect(retry).toHaveCount(0)
})
