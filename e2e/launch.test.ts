// Pins the first road into the client: the consent dialog comes until it is
// given once (its documents open over it and come back to it), refusing ends
// the app, and a stored buyer is logged in again by the refresh token into
// the first visited shop; a refused renewal must land on the login page, never
// leave the buyer on the start picture.
import type { Page } from '@playwright/test'
import { bodiesOf, seen, smsLogin, toLoginPage } from './support/buyer'
import { test, expect, injectFault, shot } from './support/standin'


test('first start: consent with its documents, then the login page; no consent again after a reload', async ({ page }) => {
  await page.goto('/')
  await expect(seen(page, '欢迎使用岚际云店')).toBeVisible()
  await expect(page.getByText('2.我们可能会申请相机（存储）权限，用于商品图片的上传，扫码快捷开单相关操作。')).toBeVisible()
  // As shown: no blank before a paragraph, one between "Android" and "ID".
  const shown = await page.locator('.privacy-content p').evaluateAll((ps) => ps.map((p) => (p as HTMLElement).innerText))
  expect(shown.map((t) => t.slice(0, 12))).toEqual(['本个人信息保护指引将通过', '1.我们可能会申请系统设', '2.我们可能会申请相机（', '3.App在使用过程中需'])
  expect(shown[1]).toContain('Android ID、OAID')
  // The dialog fades in; let it settle before the picture.
  await page.waitForTimeout(400)
  await shot(page, 'launch_consent')

  const docs: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('.pdf')) docs.push(new URL(r.url()).pathname)
  })
  await seen(page, '《用户协议》').click()
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '用户协议' })).toBeVisible()
  await expect(page.locator('canvas').first()).toBeVisible({ timeout: 10_000 })
  await shot(page, 'launch_agreement')
  expect(docs).toContain('/commweb/cloudShop/template/koUserAgreement.pdf')
  await page.locator('.van-nav-bar__left').click()
  await expect(seen(page, '欢迎使用岚际云店')).toBeVisible()
  await seen(page, '《隐私政策》').click()
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '隐私政策' })).toBeVisible()
  await page.goBack()
  await expect(seen(page, '欢迎使用岚际云店')).toBeVisible()

  await seen(page, '同意').click()
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
  await shot(page, 'launch_login_page')

  await page.reload()
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByText('欢迎使用岚际云店')).toHaveCount(0)
})

test('the launch picture comes in one file: the copy the web view reads, drawn by the page and the launch alike', async ({ page }) => {
  const pictures: string[] = []
  page.on('request', (r) => {
    if (/\/goin\./.test(r.url())) pictures.push(new URL(r.url()).pathname)
  })
  await toLoginPage(page)
  expect(pictures).toEqual(['/assets/images/goin.avif'])
})

test('refusing the consent ends the app, and the next start asks again', async ({ page }) => {
  await page.goto('/')
  await seen(page, '拒绝').click()
  await expect(seen(page, '已退出')).toBeVisible()
  await shot(page, 'launch_refused')
  await page.reload()
  await expect(seen(page, '欢迎使用岚际云店')).toBeVisible()
})

async function signIn(page: Page, phone: string) {
  await page.goto('/')
  await seen(page, '同意').click()
  await smsLogin(page, phone)
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.shop-list-cell')).toHaveCount(3)
}

test('automatic login: a stored buyer lands in the first visited shop; a refused renewal lands on the login page', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.locator('.shop-list-cell', { hasText: '佳美日用百货' }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })

  const logins = bodiesOf(page, '/sys/user/token/get')
  const lists = bodiesOf(page, '/sys/user/shop/byOpenId/pageList')
  const switches = bodiesOf(page, '/sys/user/shop/switch')
  await page.reload()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await shot(page, 'launch_auto_login')
  expect(logins).toHaveLength(1)
  expect(logins[0]).toMatchObject({ loginType: 'REFRESH_TOKEN', deviceType: 'Android' })
  expect((logins[0] as { refreshToken?: string }).refreshToken).toMatch(/^rt_/)
  expect(lists).toEqual([{ key: '' }])
  // The first of the visited list, which the service keeps most recent first.
  expect(switches).toHaveLength(1)
  expect(switches[0]).toMatchObject({ shopCode: '100002' })
  await expect(page.getByText('欢迎使用岚际云店')).toHaveCount(0)

  await injectFault(page.request, { path: '/sys/user/token/get', status: 500, body: { errorMsg: '登录凭证已失效' } })
  await page.reload()
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
  expect(switches).toHaveLength(1)
  await shot(page, 'launch_refused_renewal')
})

test('a closed first shop at automatic login: after "联系卖家" the buyer goes on from the visited shops', async ({ page }) => {
  // The dialler stays shut; what the card asked it to dial is kept.
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: string[] }
    w.dialled = []
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) w.dialled.push(this.href)
      else click.call(this)
    }
  })
  await signIn(page, '13800000001')
  await page.locator('.shop-list-cell', { hasText: '佳美日用百货' }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })

  await injectFault(page.request, { path: '/sys/user/shop/switch', status: 402, body: { errorMsg: '店铺已关闭', errorCode: '402.00000000001' } })
  await page.reload()
  await expect(seen(page, '抱歉，佳美日用百货岚迹云店功能已经关闭不可以访问了')).toBeVisible({ timeout: 10_000 })
  await page.waitForTimeout(400)
  await shot(page, 'launch_closed_first_shop')
  await seen(page, '联系卖家').click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:13900000002'])
  // Not left on the start picture: the visited shops, from which another shop opens.
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  await page.locator('.shop-list-cell', { hasText: '鑫盛五金批发' }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
})

test('a stored visitor whose shop now refuses visitors: "不，我是客户" opens "登录云店", and the login enters that shop', async ({ page }) => {
  await toLoginPage(page)
  await page.getByPlaceholder('请输入店铺ID').fill('100002')
  await seen(page, '进入店铺').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  // The shop stops admitting visitors before the next start.
  await page.request.post('/__standin/shop_settings', { data: { shopCode: '100002', allowVisitorsVisit: false } })
  await page.reload()
  await expect(seen(page, '抱歉，佳美日用百货店铺不允许游客访问')).toBeVisible({ timeout: 10_000 })
  await seen(page, '不，我是客户').click()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByPlaceholder('请输入店铺ID').filter({ visible: true })).toHaveCount(0)
  await shot(page, 'launch_visitor_refused_login')

  const switches = bodiesOf(page, '/sys/user/shop/switch')
  await smsLogin(page, '13800000001')
  await expect.poll(() => switches).toContainEqual(expect.objectContaining({ shopCode: '100002' }))
})

test('a dropped visited-shop list at launch: the failure state, the login kept whatever is tapped, and the retry goes on into the shop', async ({ page }) => {
  await signIn(page, '13800000001')
  await page.locator('.shop-list-cell', { hasText: '佳美日用百货' }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })

  const logouts = bodiesOf(page, '/sys/user/logout')
  let dropping = true
  await page.route(/\/CXF\/rs\/sys\/user\/shop\/byOpenId\/pageList/, (route) => (dropping ? route.abort('failed') : route.fallback()))
  await page.reload()
  const failed = page.getByTestId('load-failed')
  await expect(failed).toHaveText('加载失败，点击重试', { timeout: 10_000 })
  await expect(page.getByText('您未浏览过任何店铺', { exact: false })).toHaveCount(0)
  await shot(page, 'launch_shops_failed')

  // A retry that fails again stays; the back button ends the app without a logout.
  await failed.click()
  await expect(failed).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(seen(page, '已退出')).toBeVisible()
  expect(logouts).toHaveLength(0)

  // The next launch tries again with the kept login; this time the retry finds the shops.
  await page.reload()
  await expect(failed).toBeVisible({ timeout: 10_000 })
  dropping = false
  await failed.click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  expect(logouts).toHaveLength(0)
})
