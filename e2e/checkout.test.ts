// Pins checkout end to end: what the buyer entered (address, remark, picture)
// must reach the placed order, the ordered lines must leave the cart and its
// badge, and an order the service refuses must leave the buyer on checkout
// with nothing lost and the same order number for the retry.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, injectFault } from './support/standin'
import { badge, bodiesOf, enterShopAsBuyer, expectToast, openTab, seen, settledShot } from './support/buyer'

type Body = Record<string, unknown>

const checkout = (page: Page) => page.getByTestId('order-confirm-page')
const PICTURE = readFileSync('public/assets/images/order_success.png')

/** Signs in the demo buyer, enters the hardware shop, and opens checkout from the cart. */
async function openCheckout(page: Page) {
  await enterShopAsBuyer(page)
  await openTab(page, '购物车')
  await expect(page.getByTestId('cart-action')).toHaveText('提交订单(2)', { timeout: 10_000 })
  await page.getByTestId('cart-action').click()
  await expect(checkout(page)).toBeVisible()
  await expect(page.locator('.van-nav-bar__title:visible').last()).toHaveText('确认订单')
  // The profile's first address is preselected and a number has been drawn.
  await expect(page.getByTestId('order-confirm-address')).not.toHaveText('')
  await expect(page.getByTestId('order-confirm-number')).toHaveText(/订单编号: \S+/)
}

async function attachPicture(page: Page) {
  await page.getByTestId('attachment-add').click()
  const chooser = page.waitForEvent('filechooser')
  await seen(page, '从手机相册选择').click()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByTestId('attachment-picture')).toHaveCount(1)
}

test('the buyer places an order from the cart with address, remark and a picture, and the cart follows', async ({ page }) => {
  const created = bodiesOf(page, '/order/create')
  await openCheckout(page)
  await expect(badge(page)).toHaveText('3')

  // With online payment the goods are listed under their header.
  const header = page.getByTestId('order-confirm-goods-header')
  await expect(header).toContainText('产品列表(2)')
  await header.click()
  await expect(page.getByTestId('confirm-order-goods')).toHaveCount(2)

  await attachPicture(page)
  // The attachment shows the picture the buyer chose, served back by the service.
  const shown = await page
    .getByTestId('attachment-picture')
    .locator('img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode()
      const r = await fetch(img.src)
      return { type: r.headers.get('content-type'), size: [img.naturalWidth, img.naturalHeight] }
    })
  // The client sends the chosen picture compressed to JPEG; the stand-in's placeholder would be an SVG.
  expect(shown).toEqual({ type: 'image/jpeg', size: [PICTURE.readUInt32BE(16), PICTURE.readUInt32BE(20)] })
  const remark = page.getByTestId('order-confirm-remark').locator('textarea')
  await remark.fill('请走物流，周五前送到')
  await settledShot(page, 'checkout_filled')

  const number = (await page.getByTestId('order-confirm-number').textContent())!.replace('订单编号: ', '').trim()
  await page.getByTestId('order-confirm-bottom').getByRole('button', { name: '确认', exact: true }).click()

  await expect(page.getByTestId('order-success-page')).toBeVisible({ timeout: 10_000 })
  await expect(seen(page, '等待接单。。。')).toBeVisible()
  await expectToast(page, '操作成功')
  const order = created.at(-1) as Body
  expect(order).toMatchObject({ cloudStatus: 'waitReceive', delyWay: 'selfLogistic', orderNumber: number, remark: '请走物流，周五前送到' })
  expect(order.clientAddrIdList).toHaveLength(1)
  expect(order.cloudShopFileInfoIds).toMatch(/^\d+$/)
  expect((order.details as Body[]).map((d) => d.sequence)).toEqual([1, 2])
  await settledShot(page, 'checkout_order_placed')

  // The ordered lines are gone from the cart: only the invalid line is left.
  await expect(badge(page)).toHaveText('1')
  await seen(page, '返回选购').click()
  await expect(page.getByTestId('order-success-page')).toHaveCount(0)
  await expect(page.locator('.van-tabbar-item--active')).toContainText('选购')
  await page.locator('.van-tabbar').getByText('购物车', { exact: true }).click()
  await expect(page.getByTestId('cart-goods')).toHaveCount(1)
})

test('an order the service refuses leaves checkout as it was, and the retry sends the same number', async ({ page }) => {
  const created = bodiesOf(page, '/order/create')
  await openCheckout(page)
  const remark = page.getByTestId('order-confirm-remark').locator('textarea')
  await remark.fill('下午送货')

  await injectFault(page.request, { path: '/order/create', status: 500, body: { errorMsg: '商品库存不足，无法下单', traceId: 't-1' } })
  const confirm = page.getByTestId('order-confirm-bottom').getByRole('button', { name: '确认', exact: true })
  await confirm.click()
  await expect(page.locator('.van-toast').filter({ hasText: '商品库存不足，无法下单', visible: true })).toBeVisible()
  await settledShot(page, 'checkout_refused')
  await expect(checkout(page)).toBeVisible()
  await expect(remark).toHaveValue('下午送货')
  await expect(page.getByTestId('order-success-page')).toHaveCount(0)

  await confirm.click()
  await expect(page.getByTestId('order-success-page')).toBeVisible({ timeout: 10_000 })
  expect(created).toHaveLength(2)
  expect((created[1] as Body).orderNumber).toBe((created[0] as Body).orderNumber)
})

test('a remark with a symbol is refused before anything is sent', async ({ page }) => {
  const created = bodiesOf(page, '/order/create')
  await openCheckout(page)
  await page.getByTestId('order-confirm-remark').locator('textarea').fill('尽快发货★')
  await page.getByTestId('order-confirm-bottom').getByRole('button', { name: '确认', exact: true }).click()
  await expectToast(page, '备注不可以含有特殊内容')
  expect(created).toHaveLength(0)
  await expect(checkout(page)).toBeVisible()
})
