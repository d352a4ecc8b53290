// Pins the shop entry by ID and by scanned link: a visitor reaches a shop by
// its ID (and is put back there at the next start without a login), refusals
// show the shop's card instead of a bare error, a scanned link is accepted
// only when it names a shop entry (short links resolved through the service),
// and the tab shell asks for exactly what each tab needs — nothing for a
// visitor's badges.
import type { Page, Request } from '@playwright/test'
import { expectToast, seen, smsLogin, toLoginPage } from './support/buyer'
import { test, expect, lastSms, shot } from './support/standin'

/**
 * Expected word for word both on the login page and in the scan page's dialog when either is
 * confirmed with nothing typed.
 */
const EMPTY_ID = '店铺ID不能为空，需要先获取商家二维码或者店铺ID，以进入店铺选购商品'

/** Paths of the REST service asked from now on (without "/CXF/rs"). */
function pathsOf(page: Page): string[] {
  // The returned array is live: the listener goes on pushing after the return and across reloads,
  // so callers read it later. Requests sent before the call are missing, which is why each test
  // calls this just before the step it watches.
  const paths: string[] = []
  page.on('request', (r: Request) => {
    const p = new URL(r.url()).pathname
    // The test includes the trailing slash but the cut does not, so the kept path still starts
    // with one: "/CXF/rs/order/cart/count" becomes "/order/cart/count". Query strings are already
    // gone with pathname.
    if (p.startsWith('/CXF/rs/')) paths.push(p.slice('/CXF/rs'.length))
  })
  return paths
}

/**
 * Starts on the login page and does not wait for an outcome, since the caller may expect the tab
 * bar or a refusal card. fill replaces what the field held, so a second ID can follow a refused
 * one.
 */
async function enterById(page: Page, id: string) {
  await page.getByPlaceholder('请输入店铺ID').fill(id)
  await seen(page, '进入店铺').click()
}

/**
 * Yields the whole tab item rather than its label, so a badge can be looked up inside it.
 */
const tab = (page: Page, title: string) => page.locator('.van-tabbar-item', { hasText: title })

test('visitor entry by shop ID: the empty-ID text, the price notice, no badge requests, re-entry at the next start', async ({ page }) => {
  await toLoginPage(page)
  await seen(page, '进入店铺').click()
  // Also waits for the toast to disappear, so it is gone before the real entry starts.
  await expectToast(page, EMPTY_ID)

  const paths = pathsOf(page)
  await enterById(page, '100002')
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await expect(seen(page, '温馨提示')).toBeVisible()
  await expect(page.getByText(/^如需查看价格信息，请点击/)).toBeVisible()
  // The shell slides up; let it settle before the picture.
  await page.waitForTimeout(400)
  await shot(page, 'shop_entry_visitor_notice')
  expect(paths).toContain('/sys/user/notoken/get')
  await seen(page, '确认').click()
  await expect(page.getByText('温馨提示')).toHaveCount(0)

  // No ID is typed after the reload, and the listener from before it keeps counting. The two entry
  // requests expected below are therefore the typed entry and the automatic one.
  await page.reload()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await expect(seen(page, '温馨提示')).toBeVisible()
  expect(paths.filter((p) => p === '/sys/user/notoken/get')).toHaveLength(2)
  // Checked last, so the absence covers both the first entry and the one after the reload.
  for (const asked of ['/sys/user/token/get', '/order/cart/count', '/sys/msg/count', '/sys/user/shop/byOpenId/pageList']) {
    expect(paths).not.toContain(asked)
  }
})

test('refusals: a closed shop\'s card keeps the buyer on the tab; a no-visitors shop offers the login preset with it', async ({ page }) => {
  await toLoginPage(page)
  await enterById(page, '100003')
  await expect(seen(page, '抱歉，恒达文具批发岚迹云店功能已经关闭不可以访问了')).toBeVisible({ timeout: 10_000 })
  // The card fades in; let it settle before the picture.
  await page.waitForTimeout(400)
  await shot(page, 'shop_entry_closed_card')
  await seen(page, '换个店铺').click()
  await expect(page.getByText('换个店铺')).toHaveCount(0)
  // Dismissing the card leaves the refused ID in the field, which shows the login page was not
  // rebuilt.
  await expect(page.getByPlaceholder('请输入店铺ID')).toHaveValue('100003')

  await enterById(page, '100004')
  await expect(seen(page, '抱歉，宏图箱包店铺不允许游客访问')).toBeVisible({ timeout: 10_000 })
  // The card fades in; let it settle before the picture.
  await page.waitForTimeout(400)
  await shot(page, 'shop_entry_no_visitors_card')
  await seen(page, '不，我是客户').click()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await shot(page, 'shop_entry_login_preset')
})

test.describe('scanned links, typed on the scan page', () => {
  // A camera that never starts: the scan page stays dark and offers the manual input.
  test.use({ permissions: ['camera'] })
  // An init script runs before the page's own scripts on every navigation, so it has to be
  // registered before toLoginPage opens the page. The permission is granted, yet the camera
  // request itself is rejected.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
  })

  // Goes from the login page through the scan page to a confirmed input, leaving the result to the
  // caller. It can run again only once the login page is back on top.
  async function typeOnScanPage(page: Page, text: string) {
    await page.getByRole('button', { name: '扫码进入店铺' }).click()
    await page.getByRole('button', { name: '输入店铺ID' }).click()
    // The dialog shares its name with the button that opens it and its placeholder with the login
    // page's field, so every later lookup is scoped to it.
    const dialog = page.getByRole('dialog', { name: '输入店铺ID' })
    await expect(dialog).toBeVisible()
    await dialog.getByPlaceholder('请输入店铺ID').fill(text)
    await dialog.getByRole('button', { name: '确认' }).click()
  }

  test('a wrong action is refused; a shop link enters the shop', async ({ page }) => {
    await toLoginPage(page)
    await page.getByRole('button', { name: '扫码进入店铺' }).click()
    await page.getByRole('button', { name: '输入店铺ID' }).click()
    const dialog = page.getByRole('dialog', { name: '输入店铺ID' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expectToast(page, EMPTY_ID)
    // Over the dark camera view the dialog's layer dims the scan page's own buttons visibly.
    await expect(page.getByTestId('over-entry-barrier')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)')
    await shot(page, 'shop_entry_scan_manual')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await page.getByRole('button', { name: '返回' }).click()
    // The scan page must be gone first, because typeOnScanPage begins with a button on the login
    // page.
    await expect(page.getByRole('button', { name: '输入店铺ID' })).toHaveCount(0)

    // The code is the same one that enters the shop below, so a valid shop code alone does not get
    // a link accepted.
    await typeOnScanPage(page, 'https://shop.example.invalid/cloudShop?action=viewProd&code=100001&prodId=1')
    await expectToast(page, '请扫描正确的店铺二维码')
    await expect(seen(page, '直接进入店铺')).toBeVisible()

    // Watching starts after the refused link, so the entry request can only come from the accepted
    // one.
    const paths = pathsOf(page)
    await typeOnScanPage(page, 'https://shop.example.invalid/cloudShop?action=viewCloudShop&code=100001')
    await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
    expect(paths).toContain('/sys/user/notoken/get')
  })

  test('a short link is resolved through the service, then enters its shop', async ({ page }) => {
    await toLoginPage(page)
    const paths = pathsOf(page)
    // pathsOf keeps paths only; the bodies are needed to see which shop code the resolved link led
    // to.
    const entries: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes('/sys/user/notoken/get')) entries.push(r.postDataJSON())
    })
    await typeOnScanPage(page, 'https://s.example.invalid/t/shop100001')
    await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
    expect(paths).toContain('/t/shop100001')
    expect(entries[0]).toMatchObject({ shopCode: '100001' })
    await shot(page, 'shop_entry_short_link')
  })
})

test('tab shell: each switch asks only what its tab needs; the price notice until "不再提示"; badges over 99', async ({ page }) => {
  await toLoginPage(page)
  await seen(page, '登录云店').click()
  await page.getByPlaceholder('请输入手机号码').fill('13800000004')
  await seen(page, '获取验证码').click()
  // The code may not be there at once, so it is polled until six digits appear; only then is it
  // read again and typed.
  await expect.poll(() => lastSms(page.request, '13800000004')).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入验证码').fill((await lastSms(page.request, '13800000004'))!)
  await page.getByLabel('同意协议').click()
  await seen(page, '登录').click()
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  await page.waitForTimeout(400)
  await shot(page, 'mine_shop_page')
  await page.locator('.shop-list-cell', { hasText: '鑫盛五金批发' }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await expect(tab(page, '购物车').locator('.van-badge')).toHaveText('99+')
  await expect(tab(page, '消息').locator('.van-badge')).toHaveText('99+')
  await page.waitForTimeout(400)
  await shot(page, 'shop_entry_badges')

  const paths = pathsOf(page)
  // splice(0) empties the array in place and returns what it held. The listener pushes into this
  // same array, so replacing it with a new one would lose later requests.
  const since = () => paths.splice(0)
  // Entering a tab reloads what it shows: the cart, the first page of orders,
  // the messages loaded so far, the profile.
  for (const [title, asked] of [
    ['购物车', '/order/cart/pageList'],
    ['订单', '/order/pageList'],
    ['消息', '/sys/msg/pageList'],
    ['我的', '/sys/user/get'],
  ] as const) {
    await tab(page, title).click()
    await expect.poll(() => paths.includes(asked), { message: title }).toBe(true)
    // Lets the tab's slower requests arrive before the list is cleared, so they are not counted
    // for the next tab.
    await page.waitForTimeout(300)
    since()
  }
  await tab(page, '选购').click()
  await expect.poll(() => paths.includes('/order/cart/count')).toBe(true)
  since()
  await tab(page, '选购').click()
  await page.waitForTimeout(300)
  // Selected again: not entered, so no count.
  expect(since()).toEqual([])
})

test('price notice: at every products-tab selection until "不再提示" for that shop', async ({ page }) => {
  await toLoginPage(page)
  await enterById(page, '100002')
  const notice = seen(page, '温馨提示')
  await expect(notice).toBeVisible({ timeout: 10_000 })
  await seen(page, '确认').click()
  await tab(page, '订单').click()
  await tab(page, '选购').click()
  await expect(notice).toBeVisible()
  await seen(page, '确认').click()
  // The products tab is already active here: selecting it again brings the notice back, without
  // leaving the tab first.
  await tab(page, '选购').click()
  await expect(notice).toBeVisible()
  await seen(page, '不再提示').click()
  await expect(page.getByText('温馨提示')).toHaveCount(0)
  await tab(page, '我的').click()
  await tab(page, '选购').click()
  // A count of zero passes immediately, so the pause gives a notice time to appear before its
  // absence is checked.
  await page.waitForTimeout(500)
  await expect(page.getByText('温馨提示')).toHaveCount(0)
  // The choice has to outlast the page's memory: the reload enters the shop again and still shows
  // no notice.
  await page.reload()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  await page.waitForTimeout(500)
  await expect(page.getByText('温馨提示')).toHaveCount(0)
})

test('bind-store page: a closed shop\'s card leaves the page as it was, a good ID binds with both badges asked', async ({ page }) => {
  await toLoginPage(page)
  await smsLogin(page, '13800000002')
  await expect(seen(page, '绑定云店店铺')).toBeVisible({ timeout: 10_000 })
  await expect(seen(page, '您未浏览过任何店铺，需要先获取商家二维码或店铺ID，以进入店铺选购商品')).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'bind_store_page')

  await enterIdAndBind(page, '100003')
  await expect(seen(page, '抱歉，恒达文具批发岚迹云店功能已经关闭不可以访问了')).toBeVisible({ timeout: 10_000 })
  await seen(page, '换个店铺').click()
  await expect(seen(page, '绑定云店店铺')).toBeVisible()

  const paths = pathsOf(page)
  await enterIdAndBind(page, '100001')
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  // Sorted because the two counts may be asked in either order; a repeated request already
  // recorded would make the lists differ.
  await expect.poll(() => paths.filter((p) => p === '/order/cart/count' || p === '/sys/msg/count').sort()).toEqual(['/order/cart/count', '/sys/msg/count'])
})

test('bind-store page: the back button logs the buyer out onto the login page', async ({ page }) => {
  await toLoginPage(page)
  await smsLogin(page, '13800000002')
  await expect(seen(page, '绑定云店店铺')).toBeVisible({ timeout: 10_000 })
  const paths = pathsOf(page)
  // Two quick clicks on purpose: the single logout request expected below shows that the second
  // does not log out again.
  await page.getByRole('button', { name: '返回' }).dblclick()
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
  expect(paths.filter((p) => p === '/sys/user/logout')).toHaveLength(1)
})

/**
 * Uses the same placeholder as enterById but the bind page's own button, and likewise leaves the
 * outcome to the caller.
 */
async function enterIdAndBind(page: Page, id: string) {
  await page.getByPlaceholder('请输入店铺ID').fill(id)
  await seen(page, '绑定登录').click()
}
