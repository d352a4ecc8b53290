// Pins what a buyer may pay, share and change on an order, against the demo
// buyer's seeded orders: a payment finished in the payment mini-program is
// the service's, so the paid order offers no payment again; the shop that
// forbids forwarding offers the share card and the order picture; a second
// buyer who opens the first buyer's shared order can look but never change
// it; and one row in a state the client does not know costs the list nothing.
import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect, lastSms } from './support/standin'
import { phoneContext } from '../scripts/chromium_path.mjs'
import { bodiesOf, enterListedShop, expectToast, openTab, pastPriceNotice, rewriteAnswer, seen, settledShot, signInBuyer, toLoginPage } from './support/buyer'

const cards = (page: Page) => page.getByTestId('order-cell').filter({ visible: true })
const detail = (page: Page) => page.getByTestId('order-detail')
const action = (page: Page, label: string) => page.getByTestId(`order-action-${label}`)
const BAGS = '宏图箱包'

/** The demo buyer in a shop, on the 订单 tab with its first page shown. */
async function openOrders(page: Page, shop?: string) {
  await signInBuyer(page)
  await enterListedShop(page, shop)
  await openTab(page, '订单')
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
}

async function openCard(page: Page, card: Locator) {
  await card.click()
  await expect(detail(page)).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('order-goods-header')).not.toContainText('产品列表(0)')
}

async function back(page: Page) {
  await detail(page).locator('.van-nav-bar__left').click()
  await expect(detail(page)).toHaveCount(0)
}

const money = (text: string | null) => /¥\s*([\d,]+\.\d{2})/.exec(text ?? '')![1]!.replace(/,/g, '')

test('an order paid through the payment mini-program offers no payment afterwards, also when opened again', async ({ page }) => {
  await openOrders(page)
  const newest = cards(page).first()
  await expect(newest).toContainText('待接单')
  const number = ((await newest.locator('.order-list-cell__number').textContent()) ?? '').replace('订单编号:', '').trim()
  await openCard(page, newest)
  const total = money(await page.getByTestId('order-amount-total').textContent())
  await expect(action(page, '支付')).toBeVisible()

  await action(page, '支付').click()
  const payPage = page.locator('.standin-wechat-pay')
  await expect(payPage.getByText(`订单编号：${number}`)).toBeVisible({ timeout: 10_000 })
  await expect(payPage.getByText(`支付金额：¥${total}`)).toBeVisible()
  await settledShot(page, 'order_pay_standin_page')
  await payPage.getByRole('button', { name: '支付成功' }).click()

  await expectToast(page, '支付成功')
  // The page has loaded the order again: paid in full, nothing left to pay.
  await expect(page.getByTestId('order-amount-paid')).toContainText(`¥${total}`)
  await expect(action(page, '支付')).toHaveCount(0)
  await expect(action(page, '再次下单')).toBeVisible()
  await settledShot(page, 'order_paid_no_pay_button')

  // Back on the list, which loads again when its tab is entered anew.
  await back(page)
  await openTab(page, '选购')
  await pastPriceNotice(page)
  await openTab(page, '订单')
  const row = cards(page).filter({ hasText: number })
  await expect(row.getByTestId('order-paid')).toHaveText('全部付款')
  await openCard(page, row)
  await expect(page.getByTestId('order-amount-paid')).toContainText(`¥${total}`)
  await expect(action(page, '支付')).toHaveCount(0)
})

test('the shop that forbids forwarding offers the share card and the order picture', async ({ page }) => {
  const pictures = bodiesOf(page, '/image/pdfToImage')
  await openOrders(page, BAGS)
  await openCard(page, cards(page).filter({ hasText: BAGS }).filter({ hasText: '已接单' }).first())
  await expect(action(page, '分享图片')).toBeVisible()
  await expect(action(page, '分享')).toBeVisible()
  await settledShot(page, 'order_share_actions')

  await action(page, '分享').click()
  const card = page.getByTestId('order-share-card')
  await expect(card).toBeVisible()
  await expect(card).toContainText(BAGS)
  await expect(card).toContainText('扫描二维码查看订单')
  await expect(card.locator('svg[data-code]')).toHaveAttribute('data-code', /action=viewCloudShopOrder&code=100004&id=\d+/)
  await settledShot(page, 'order_share_card')
  await page.getByTestId('card-close').click()
  await expect(card).toHaveCount(0)

  await action(page, '分享图片').click()
  const sizes = page.getByTestId('size-dialog')
  await expect(sizes.getByText('选择单据展示尺寸')).toBeVisible()
  await sizes.getByRole('button', { name: '110mm' }).click()
  await sizes.getByRole('button', { name: '确认' }).click()
  const gallery = page.getByTestId('photo-gallery')
  await expect(gallery).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => gallery.locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  expect(pictures.at(-1)).toMatchObject({ pdfUrl: expect.stringMatching(/print\/sys\?printSize=BT110&orderId=\d+&orderType=sales&cheapAmt=/) })
  await settledShot(page, 'order_share_picture')
})

/** A second buyer's phone: its own context, camera allowed but dark, so the scan page offers the typed input. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    ...phoneContext,
    permissions: ['camera'],
  })
  const page = await context.newPage()
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
  })
  return page
}

test('a second buyer opens the first buyer\'s shared order and can neither save, delete nor edit it', async ({ page, browser, baseURL }) => {
  // The first buyer's open order in the bags shop, and the link its share card carries.
  await openOrders(page, BAGS)
  const waiting = cards(page).filter({ hasText: BAGS }).filter({ hasText: '待接单' }).first()
  const number = ((await waiting.locator('.order-list-cell__number').textContent()) ?? '').replace('订单编号:', '').trim()
  await openCard(page, waiting)
  await action(page, '分享').click()
  const link = await page.getByTestId('order-share-card').locator('svg[data-code]').getAttribute('data-code')
  expect(link).toContain('action=viewCloudShopOrder')

  // The second buyer signs in straight into that shop and scans the link.
  const other = await secondPhone(browser, baseURL)
  const saves = bodiesOf(other, '/order/update')
  try {
    await toLoginPage(other)
    await other.getByPlaceholder('请输入店铺ID').fill('100004')
    await seen(other, '进入店铺').click()
    await seen(other, '不，我是客户').click()
    // The login page opens on the phone login with the shop preset.
    await other.getByPlaceholder('请输入手机号码').fill('13800000004')
    await seen(other, '获取验证码').click()
    await expect.poll(() => lastSms(other.request, '13800000004')).toMatch(/^\d{6}$/)
    await other.getByPlaceholder('请输入验证码').fill((await lastSms(other.request, '13800000004'))!)
    await other.getByLabel('同意协议').click()
    await seen(other, '登录').click()
    await expect(other.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
    await pastPriceNotice(other)
    await other.locator('.plp-toolbar').getByRole('button', { name: '扫码' }).click()
    await other.getByRole('button', { name: '手动输入' }).click()
    const dialog = other.getByRole('dialog', { name: '手动输入' })
    await dialog.locator('input').fill(link!)
    await dialog.getByRole('button', { name: '确认' }).click()

    await expect(detail(other)).toBeVisible({ timeout: 10_000 })
    await expect(other.getByTestId('order-status')).toContainText('待接单')
    await expect(other.getByTestId('order-basic')).toContainText(`订单编号: ${number}`)
    for (const label of ['删除', '保存', '保存并支付']) await expect(action(other, label)).toHaveCount(0)
    await expect(action(other, '再次下单')).toBeVisible()
    await expect(other.getByTestId('order-remark').locator('textarea')).toBeDisabled()
    await expect(other.getByTestId('attachment-add')).toHaveCount(0)
    await other.getByTestId('order-goods-header').click()
    const lines = other.getByTestId('order-detail-goods')
    await expect(lines.first()).toBeVisible()
    await expect(lines.getByLabel('增加')).toHaveCount(0)
    await expect(other.locator('.order-goods--editable')).toHaveCount(0)
    await settledShot(other, 'order_shared_viewer')
    expect(saves).toHaveLength(0)
  } finally {
    await other.context().close()
  }
})

test('a list page holding a row in an unknown state shows every row, that one without a state chip, and it still opens', async ({ page }) => {
  let odd: number | undefined
  let rows = 0
  await rewriteAnswer(page, '**/CXF/rs/order/pageList*', (body) => {
    const data = body.data as { list: Record<string, unknown>[] }
    rows = data.list.length
    const row = data.list[1]
    if (row) {
      odd = row.id as number
      row.cloudStatus = 'archived'
      row.orderPaidStatus = 'halfPaid'
    }
    return body
  })
  await rewriteAnswer(page, '**/CXF/rs/order/*/get*', (body) => {
    const data = body.data as Record<string, unknown>
    if (data.id === odd) data.cloudStatus = 'archived'
    return body
  })
  await openOrders(page)
  expect(rows).toBeGreaterThan(2)
  await expect(cards(page)).toHaveCount(rows)
  const strange = cards(page).nth(1)
  await expect(strange.locator('.order-list-cell__state')).toHaveCount(0)
  await expect(strange.getByTestId('order-paid')).toHaveCount(0)
  await expect(cards(page).nth(0).locator('.order-list-cell__state')).toHaveText('待接单')
  await settledShot(page, 'order_list_unknown_state')

  await openCard(page, strange)
  await expect(page.getByTestId('order-status').locator('.order-detail__status-label')).toHaveText('')
  for (const label of ['删除', '保存', '支付', '保存并支付']) await expect(action(page, label)).toHaveCount(0)
  await expect(action(page, '再次下单')).toBeVisible()
  await settledShot(page, 'order_detail_unknown_state')
})
