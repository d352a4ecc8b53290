// The order detail as a buyer reaches it from the 订单 tab, against the demo
// buyer's seeded orders: the newest open order with its lines, figures and
// payment; a quantity changed, saved and still there when the order is opened
// again; the order deleted and gone from the list; a received order that
// cannot be edited, shows its inbound code and is ordered again into the cart.
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect } from './support/standin'
import { bodiesOf, enterShopAsBuyer, expectToast, openTab, rewriteAnswer, seen, settledShot } from './support/buyer'

type Body = Record<string, unknown>

const cards = (page: Page) => page.getByTestId('order-cell').filter({ visible: true })
const detail = (page: Page) => page.getByTestId('order-detail')
const HARDWARE = '鑫盛五金批发'

/** Signs in the demo buyer, enters the hardware shop and opens the 订单 tab. */
async function openOrders(page: Page) {
  await enterShopAsBuyer(page)
  await openTab(page, '订单')
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
}

const numberOf = async (card: Locator) => ((await card.locator('.order-list-cell__number').textContent()) ?? '').replace('订单编号:', '').trim()

/** Taps a card and waits for its detail; answers the order's id as the page asked for it. */
async function openCard(page: Page, card: Locator): Promise<number> {
  const asked = page.waitForRequest((r) => /\/order\/\d+\/get$/.test(new URL(r.url()).pathname))
  await card.click()
  const id = Number(/\/order\/(\d+)\/get$/.exec(new URL((await asked).url()).pathname)![1])
  await expect(detail(page)).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('order-goods-header')).not.toContainText('产品列表(0)')
  return id
}

async function back(page: Page) {
  await detail(page).locator('.van-nav-bar__left').click()
  await expect(detail(page)).toHaveCount(0)
}

test('the newest open order: figures and actions; a quantity changed, saved and kept when opened again', async ({ page }) => {
  const saves = bodiesOf(page, '/order/update')
  await openOrders(page)
  const newest = cards(page).first()
  await expect(newest).toContainText('待接单')
  const number = await numberOf(newest)
  expect(await openCard(page, newest)).toBe(60015)

  await expect(page.getByTestId('order-status')).toContainText('待接单')
  await expect(page.getByTestId('order-client')).toContainText('上海市上海市徐汇区斜土路100号')
  await expect(page.getByTestId('order-goods-header')).toContainText('产品列表(2)')
  await expect(page.getByTestId('order-goods-header')).toContainText('总数: 5')
  await expect(page.getByTestId('order-amount-paid')).toContainText('¥0.00')
  await expect(page.getByTestId('order-basic')).toContainText(`订单编号: ${number}`)
  await expect(page.getByTestId('order-remark').locator('textarea')).toHaveValue('请尽快发货')
  // Open, the buyer's own, online payment before the order: edit, save and pay.
  for (const label of ['删除', '保存', '再次下单', '支付']) await expect(page.getByTestId(`order-action-${label}`)).toBeVisible()
  await expect(page.getByTestId('order-actions').locator('button').last()).toHaveText('支付')
  await settledShot(page, 'order_detail_open')

  const totalBefore = await page.getByTestId('order-amount-total').textContent()
  await page.getByTestId('order-goods-header').click()
  await expect(page.getByTestId('order-detail-goods')).toHaveCount(2)
  await page.getByTestId('order-detail-goods').first().getByLabel('增加').click()
  await expect(page.getByTestId('order-goods-header')).toContainText('总数: 6')
  await expect(page.getByTestId('order-amount-total')).not.toHaveText(totalBefore ?? '')
  const edited = await page.getByTestId('order-amount-total').textContent()
  await settledShot(page, 'order_detail_edited')
  await page.getByTestId('order-action-保存').click()
  await expectToast(page, '修改云单成功')
  expect(saves).toHaveLength(1)
  const sent = saves[0] as { id: number; details: { qty: number; sequence: number }[]; remark: string }
  expect(sent.id).toBe(60015)
  expect(sent.details.map((d) => [d.sequence, d.qty])).toEqual([[1, 3], [2, 3]])
  expect(sent.remark).toBe('请尽快发货')
  // The service's saved order is what the page shows now: same figures, and its change record.
  await expect(page.getByTestId('order-amount-total')).toHaveText(edited ?? '')
  await expect(page.getByTestId('order-logs')).toContainText('数量 2 改为 3')

  await back(page)
  await openCard(page, cards(page).first())
  await expect(page.getByTestId('order-goods-header')).toContainText('总数: 6')
  await expect(page.getByTestId('order-amount-total')).toHaveText(edited ?? '')
})

test('deleting an order returns to the list, which no longer has it', async ({ page }) => {
  const lists = bodiesOf(page, '/order/pageList')
  await openOrders(page)
  const number = await numberOf(cards(page).first())
  await openCard(page, cards(page).first())
  const before = lists.length
  await page.getByTestId('order-action-删除').click()
  await expect(seen(page, '确认删除该云单吗？')).toBeVisible()
  await seen(page, '确认').click()
  await expectToast(page, '删除订单成功')
  await expect(detail(page)).toHaveCount(0)
  // The list reloads its first page on the page's result.
  await expect.poll(() => lists.length).toBeGreaterThan(before)
  expect(lists.at(-1)).toMatchObject({ pageNum: 0 })
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
  await expect(cards(page).filter({ hasText: number })).toHaveCount(0)
})

test('a received order: not editable, its inbound code, and re-order puts its lines into the cart', async ({ page }) => {
  const carts = bodiesOf(page, '/order/cart/create')
  await openOrders(page)
  const received = cards(page).filter({ hasText: '已接单' }).filter({ hasText: HARDWARE }).first()
  const id = await openCard(page, received)

  await expect(page.getByTestId('order-status')).toContainText('已接单')
  for (const label of ['删除', '保存']) await expect(page.getByTestId(`order-action-${label}`)).toHaveCount(0)
  await expect(page.getByTestId('order-action-再次下单')).toBeVisible()
  await expect(page.getByTestId('order-attachments')).toHaveCount(0)
  await expect(page.getByTestId('order-remark').locator('textarea')).toBeDisabled()
  await settledShot(page, 'order_detail_received')

  await seen(page, '导入岚迹').click()
  const card = page.getByTestId('inbound-card')
  await expect(card).toBeVisible()
  await expect(card.locator('svg')).toHaveAttribute('data-code', /inbound\?code=100001&salesOrderId=\d+/)
  await settledShot(page, 'order_detail_inbound')
  await page.getByTestId('card-close').click()
  await expect(card).toHaveCount(0)

  const header = page.getByTestId('order-goods-header')
  const lineCount = Number(/产品列表\((\d+)\)/.exec((await header.textContent()) ?? '')![1])
  await page.getByTestId('order-action-再次下单').click()
  await expect.poll(() => carts.length).toBeGreaterThan(0)
  const body = carts.at(-1) as Body
  expect(body).toMatchObject({ needVerifyProdAttribute: true, orderId: id, type: 0 })
  expect(body.cartVOS).toHaveLength(lineCount)
  // The buyer lands on the cart tab with the lines in it.
  await expect(detail(page)).toHaveCount(0)
  await expect(page.locator('.van-tabbar-item--active')).toContainText('购物车')
  await expect.poll(() => page.getByTestId('cart-goods').count()).toBeGreaterThan(0)
})

test("the order picture is asked for without the page's address: its address carries the token", async ({ page }) => {
  // The merchant lets its clients forward orders, so the order offers its picture.
  await rewriteAnswer(page, '**/CXF/rs/order/cloudShopVO/get*', (body) => {
    const shop = body.data as { clientPermissionVO?: Record<string, unknown> }
    shop.clientPermissionVO = { ...shop.clientPermissionVO, allowCrmForward: false }
    return body
  })
  await openOrders(page)
  const received = cards(page).filter({ hasText: '已接单' }).filter({ hasText: HARDWARE }).first()
  await openCard(page, received)
  const picture = page.waitForRequest((r) => /\/sys\/common\/file\//.test(new URL(r.url()).pathname) && new URL(r.url()).searchParams.has('access_token'))
  await page.getByTestId('order-action-分享图片').click()
  await seen(page, '确认').click()
  const request = await picture
  expect(await request.headerValue('referer')).toBeNull()
  await expect(page.getByTestId('photo-gallery')).toBeVisible()
  // The document itself asks for no referrer, so every other request goes without one too.
  expect(await page.locator('meta[name="referrer"]').getAttribute('content')).toBe('no-referrer')
})

test.describe('an order whose read fails shows the failure state, and its retry loads the order', () => {
  const faults: [string, (route: Route) => Promise<void>][] = [
    ['a dropped read', (route) => route.abort('failed')],
    ['a refused read', (route) => route.fulfill({ status: 502, body: 'bad gateway' })],
    ['an unreadable read', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: Record<string, unknown> }
      await route.fulfill({ response: res, json: { ...body, data: { ...body.data, contractAmt: 'abc' } } })
    }],
  ]
  for (const [name, fault] of faults) {
    test(name, async ({ page }) => {
      await openOrders(page)
      let failing = true
      await page.route(/\/CXF\/rs\/order\/\d+\/get/, (route) => (failing ? fault(route) : route.fallback()))
      await cards(page).first().click()
      const failed = detail(page).getByTestId('load-failed')
      await expect(failed).toHaveText('加载失败，点击重试')
      // Nothing of an order that was not read: no status, figures or actions.
      for (const id of ['order-status', 'order-amounts', 'order-goods-header', 'order-actions']) await expect(page.getByTestId(id)).toHaveCount(0)
      await expect(detail(page)).not.toContainText('¥0.00')
      failing = false
      await failed.click()
      await expect(page.getByTestId('order-status')).toContainText('待接单')
      await expect(page.getByTestId('order-goods-header')).toContainText('产品列表(2)')
      await expect(failed).toHaveCount(0)
    })
  }
})
