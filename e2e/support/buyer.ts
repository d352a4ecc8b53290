// What the journeys do as a buyer again and again: find a text the buyer can
// see, get through the first-run consent, sign in by SMS, watch the requests
// a screen sends, wait for a toast.
import { expect, type Page, type Request } from '@playwright/test'
import { lastSms } from './standin'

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
