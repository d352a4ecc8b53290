// What the journeys do as a buyer again and again: find a text the buyer can
// see, get through the first-run consent, sign in by SMS, enter a shop and
// open its tabs, watch the requests a screen sends, wait for a toast, wait
// for a screen to settle before a picture.
import { expect, type Page, type Request } from '@playwright/test'
import { lastSms, shot } from './standin'

/** The demo buyer: three visited shops, the hardware shop first. */
export const BUYER_PHONE = '13800000001'
export const HARDWARE_SHOP = '鑫盛五金批发'

/** A text the buyer sees (hidden pages below the top one do not count). */
export const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })

/** Through the first-run consent to the login page. */
export async function toLoginPage(page: Page, path = '/') {
  await page.goto(path)
  await seen(page, '同意').click()
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
}

/** From the login page: the SMS login with the code the stand-in sent. */
export async function smsLogin(page: Page, phone: string) {
  await seen(page, '登录云店').click()
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await seen(page, '获取验证码').click()
  await expect.poll(() => lastSms(page.request, phone)).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入验证码').fill((await lastSms(page.request, phone))!)
  await page.getByLabel('同意协议').click()
  await seen(page, '登录').click()
}

/** From the first start through the SMS login to the visited-shop list. */
export async function signInBuyer(page: Page, phone = BUYER_PHONE) {
  await toLoginPage(page)
  await smsLogin(page, phone)
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
}

/** From the visited-shop list into a shop, up to its tab bar. */
export async function enterListedShop(page: Page, name = HARDWARE_SHOP) {
  await page.locator('.shop-list-cell', { hasText: name }).getByText('进店逛逛').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
}

/** The demo buyer signed in and inside the hardware shop. */
export async function enterShopAsBuyer(page: Page) {
  await signInBuyer(page)
  await enterListedShop(page)
}

/** Through the price notice that greets an entry of the products tab, when it shows. */
export async function pastPriceNotice(page: Page) {
  const notice = page.getByRole('dialog', { name: '温馨提示' })
  if (await notice.isVisible().catch(() => false)) await notice.getByRole('button', { name: '确认' }).click()
  await expect(notice).toHaveCount(0)
}

/** Taps a tab of the shop's tab bar by its title. */
export async function openTab(page: Page, title: string) {
  await page.locator('.van-tabbar').getByText(title, { exact: true }).click()
}

/** The 我的 tab, shown. */
export async function openMineTab(page: Page) {
  await openTab(page, '我的')
  await expect(page.getByTestId('mine-page')).toBeVisible()
}

/** The count on a tab of the tab bar, by the tab's name ('cart', 'message', ...). */
export const badge = (page: Page, tab = 'cart') => page.locator(`.van-tabbar-item[data-tab="${tab}"] .van-badge`)

/** Waits until the blocking indicator and the screen's own transition have gone. */
export async function settled(page: Page) {
  await expect(page.locator('.pn-hud').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 })
  await page.waitForTimeout(350)
}

/** A product's row in the products tab's list, by a text it shows. */
export const productRow = (page: Page, name: string) =>
  page.getByTestId('product-list').getByTestId('products-list-item').filter({ hasText: name })

/** Searches the products tab for a name and waits until that product's row is shown. */
export async function searchProducts(page: Page, name: string) {
  const box = page.getByTestId('products-list-page').locator('.prod-list-search input')
  await box.fill(name)
  await box.press('Enter')
  await expect(productRow(page, name)).toBeVisible()
  await settled(page)
}

/** A picture once the running transitions have ended. */
export async function settledShot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.waitForTimeout(300)
  await shot(page, name)
}

/** Watches the calls of one path of the REST service and keeps their JSON bodies ({} for none). */
export function bodiesOf(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === `/CXF/rs${path}`) bodies.push(r.postDataJSON() ?? {})
  })
  return bodies
}

/** A toast with this text is up. */
export async function toastShown(page: Page, text: string) {
  await expect(page.locator('.van-toast').filter({ hasText: text, visible: true })).toBeVisible()
}

/** A toast with this text came and went, so the next one is not mistaken for it. */
export async function expectToast(page: Page, text: string) {
  const toast = page.locator('.van-toast').filter({ hasText: text, visible: true })
  await expect(toast).toBeVisible()
  await expect(toast).toHaveCount(0, { timeout: 4000 })
}

/**
 * Answers the requests matching `url` with the stand-in's own answer after `edit` changed its
 * JSON body. A request the page dropped while it was on its way has nothing left to answer.
 */
export async function rewriteAnswer(page: Page, url: string, edit: (body: Record<string, unknown>) => Record<string, unknown>): Promise<void> {
  await page.route(url, async (route) => {
    try {
      const res = await route.fetch()
      const body = (await res.json()) as Record<string, unknown>
      await route.fulfill({ response: res, json: edit(body) })
    } catch (e) {
      if (!/disposed|closed|aborted/i.test(String(e))) throw e
    }
  })
}
