// The order detail as a buyer uses it: an open order with its lines, figures,
// payments and history; the quantity changed and saved; the order deleted;
// a received order ordered again into the cart. The order endpoints answer
// from a small order of this file, so the screen is checked on known figures.
import type { Page, Route } from '@playwright/test'
import { test, expect, shot } from './support/standin'
import { bodiesOf, expectToast, seen, smsLogin, toLoginPage } from './support/buyer'
import { ownerJson } from '../server/fixtures/merchant_fixtures'

const line = (id: number, prodId: number, name: string, qty: number, price: number) => ({
  id, prodId, unitId: 1, unitRate: 1, unitPrice: price, qty, displayQty: qty, amountFormula: 'qty * unitPrice',
  prodDimUnitVO: { unitName: '把', prodDimAttrVO: { prodName: name } },
})

function demoOrder(over: Record<string, unknown> = {}) {
  return {
    id: 9001, orderNumber: 'CS20240501001', orderDate: '2024-05-01 10:20:30', cloudStatus: 'waitReceive',
    contractAmt: 55, allPaidAmt: 20, unpaidAmt: 35, partnerExpensesAmt: 0, xsShopCode: '100001', xsShopId: 100001,
    clientAddrIdList: [1],
    client: { id: 3, userInfoVO: { name: '王小明', telephone: '13800000001' }, addressVOs: [{ id: 1, fullAddress: '浙江省杭州市西湖区文三路 100 号' }] },
    ownerCfg: ownerJson({ ownerItemVO: { remarkFlag: true }, ownerBizVO: { customDigitsVO: { qtyMinDigits: 2 } } }),
    remark: '请尽快发货',
    details: [line(1, 10001, '不锈钢活动扳手', 2, 18.5), line(2, 10002, '尼龙扎带', 3, 6)],
    orderUpdateLog: [{ changeBrief: '数量 1 改为 2', name: '王小明', createDate: '2024-05-02 09:00:00' }],
    ...over,
  }
}

const ok = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ data, errorCode: 0 }) })

/** The order endpoints of one order; the saved body comes back as the order. */
async function serveOrder(page: Page, order: Record<string, unknown>) {
  let current = order
  await page.route(/\/CXF\/rs\/order\/9001\/get/, (r: Route) => r.fulfill(ok(current)))
  await page.route(/\/CXF\/rs\/order\/prod\/promotionRule\/check/, (r: Route) => r.fulfill(ok(true)))
  await page.route(/\/CXF\/rs\/order\/update/, (r: Route) => {
    const body = r.request().postDataJSON() as Record<string, unknown>
    current = { ...current, details: body.details, contractAmt: body.contractAmt, remark: body.remark }
    return r.fulfill(ok(current))
  })
  await page.route(/\/CXF\/rs\/order\/9001\/delete/, (r: Route) => r.fulfill(ok(true)))
}

async function openOrder(page: Page) {
  await toLoginPage(page)
  await smsLogin(page, '13800000001')
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  await page.locator('.shop-list-cell', { hasText: '鑫盛五金批发' }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await page.goto('/?dev=order_detail_open&id=9001')
  await expect(page.getByTestId('order-detail')).toBeVisible({ timeout: 10_000 })
}

test('an open order: figures, lines, history; a quantity changed and saved', async ({ page }) => {
  await serveOrder(page, demoOrder())
  const saves = bodiesOf(page, '/order/update')
  await openOrder(page)
  await expect(seen(page, '待接单')).toBeVisible()
  await expect(seen(page, '王小明')).toBeVisible()
  await expect(seen(page, '浙江省杭州市西湖区文三路 100 号')).toBeVisible()
  await expect(page.getByTestId('order-goods-header')).toContainText('产品列表(2)')
  await expect(page.getByTestId('order-goods-header')).toContainText('总数: 5')
  await expect(page.getByTestId('order-amount-total')).toContainText('¥55.00')
  await expect(page.getByTestId('order-amount-paid')).toContainText('¥20.00')
  await expect(page.getByTestId('order-amount-unpaid')).toContainText('¥35.00')
  await expect(page.getByTestId('order-basic')).toContainText('订单时间: 2024-05-01')
  await expect(page.getByTestId('order-basic')).toContainText('订单编号: CS20240501001')
  await expect(page.getByTestId('order-logs')).toContainText('修改人：王小明')
  await expect(page.getByTestId('order-actions')).toContainText('删除保存再次下单')
  await shot(page, 'order_detail_open')

  await page.getByTestId('order-goods-header').click()
  await expect(page.getByTestId('order-detail-goods')).toHaveCount(2)
  const first = page.getByTestId('order-detail-goods').first()
  await first.getByLabel('增加').click()
  await expect(page.getByTestId('order-amount-total')).toContainText('¥73.50')
  await shot(page, 'order_detail_edited')
  await page.getByTestId('order-action-保存').click()
  await expectToast(page, '修改云单成功')
  expect(saves).toHaveLength(1)
  const sent = saves[0] as { details: { qty: number; sequence: number }[]; remark: string }
  expect(sent.details.map((d) => [d.sequence, d.qty])).toEqual([[1, 3], [2, 3]])
  expect(sent.remark).toBe('请尽快发货')
})

test('deleting the order returns to the opener with a result', async ({ page }) => {
  await serveOrder(page, demoOrder())
  await openOrder(page)
  await page.getByTestId('order-action-删除').click()
  await expect(seen(page, '确认删除该云单吗？')).toBeVisible()
  await seen(page, '确认').click()
  await expectToast(page, '删除订单成功')
  await expect(page.getByTestId('open-result')).toHaveText('返回: true')
})

test('a received order: not editable, the import button, re-order sends its lines to the cart', async ({ page }) => {
  await serveOrder(page, demoOrder({ cloudStatus: 'received', promotionCheapAmt: 0, orderUpdateLog: [] }))
  const carts = bodiesOf(page, '/order/cart/create')
  await openOrder(page)
  await expect(seen(page, '已接单')).toBeVisible()
  await expect(seen(page, '导入岚迹')).toBeVisible()
  await expect(page.getByTestId('order-action-删除')).toHaveCount(0)
  await expect(page.getByTestId('order-logs')).toHaveCount(0)
  await shot(page, 'order_detail_received')
  await page.getByTestId('order-action-再次下单').click()
  await expect.poll(() => carts.length).toBeGreaterThan(0)
  expect(carts.at(-1)).toMatchObject({ needVerifyProdAttribute: true, orderId: 9001, type: 0 })
})
