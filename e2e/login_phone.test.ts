// Pins the SMS login against the stand-in: the form speaks its checks one at
// a time and sends nothing until they pass; the area code picked on its own
// page is the one sent; the code button counts down after a sent code; and a
// good login puts the buyer where the account leads: the bind-store page
// without visited shops, the visited-shop list with them, or the shop the
// login page was preset with.
import type { Page } from '@playwright/test'
import { bodiesOf, expectToast, seen, settledShot, toLoginPage } from './support/buyer'
import { test, expect, injectFault, lastSms, shot } from './support/standin'


async function toPhoneTab(page: Page) {
  await seen(page, '登录云店').click()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
}

async function smsLoginChecked(page: Page, phone: string, picture?: string) {
  const sms = bodiesOf(page, '/sys/common/validcode/sms/send')
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await seen(page, '获取验证码').click()
  await expect(seen(page, '60s').or(seen(page, '59s'))).toBeVisible()
  expect(sms.at(-1)).toEqual({ count: 1, phone, areacode: '86', loginFlag: true })
  const code = await lastSms(page.request, phone)
  expect(code).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入验证码').fill(code!)
  await page.getByLabel('同意协议').click()
  if (picture) await shot(page, picture)
  await seen(page, '登录').click()
}

test('SMS login: checks in order, an area code picked, the count-down, and no visited shop ends on the bind page', async ({ page }) => {
  const logins = bodiesOf(page, '/sys/user/token/get')
  const sms = bodiesOf(page, '/sys/common/validcode/sms/send')
  await toLoginPage(page)
  await toPhoneTab(page)
  await shot(page, 'login_phone_form')

  // Each check speaks alone, in order, and nothing is sent.
  await seen(page, '登录').click()
  await expectToast(page, '请输入手机号码')
  await page.getByPlaceholder('请输入手机号码').fill('1380000000')
  await seen(page, '登录').click()
  await expectToast(page, '请输入正确的手机号')
  await page.getByPlaceholder('请输入手机号码').fill(' 13800000002 ')
  await seen(page, '登录').click()
  await expectToast(page, '请输入验证码')
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13800000002')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await seen(page, '登录').click()
  await expectToast(page, '请先同意用户协议')
  expect([logins.length, sms.length]).toEqual([0, 0])

  // The words before the links tick the box as the box does, on a target of at least 44 px;
  // the links still open their documents and leave the tick alone.
  const agree = page.getByRole('checkbox', { name: '同意协议' })
  await seen(page, '我已同意').click()
  await expect(agree).toHaveAttribute('aria-checked', 'true')
  expect((await agree.boundingBox())!.height).toBeGreaterThanOrEqual(44)
  await seen(page, '我已同意').click()
  await expect(agree).toHaveAttribute('aria-checked', 'false')
  await seen(page, '《用户协议》').click()
  await expect(page.locator('[data-route="pdf_preview"]').getByText('用户协议', { exact: true })).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-route="pdf_preview"]')).toHaveCount(0)
  await expect(agree).toHaveAttribute('aria-checked', 'false')
  for (const name of ['支付宝登录', '微信登录']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible()

  // Another area code, picked on its page, then back to the mainland.
  await page.getByTestId('area-code').click()
  await expect(page.locator('.van-nav-bar__title').filter({ hasText: '选择国际区号' })).toBeVisible()
  await expect(seen(page, '常用')).toBeVisible()
  await settledShot(page, 'area_code_page')
  await page.locator('.area-code-page__row', { hasText: '中国香港' }).click()
  await expect(page.getByTestId('area-code')).toHaveText('+852')
  await expect(page.locator('.area-code-page')).toHaveCount(0)
  await page.getByTestId('area-code').click()
  await page.locator('.area-code-page__row', { hasText: '中国大陆' }).click()
  await expect(page.getByTestId('area-code')).toHaveText('+86')

  await page.getByPlaceholder('请输入验证码').fill('')
  await smsLoginChecked(page, '13800000002', 'login_phone_counting')
  // The tap returns before the login request leaves.
  await expect.poll(() => logins.length).toBe(1)
  expect(logins[0]).toMatchObject({ loginType: 'APP_MOBILE_VERIFY_CODE', mobile: '13800000002', nationalCode: '86', deviceType: 'Android' })
  await expect(seen(page, '绑定云店店铺')).toBeVisible({ timeout: 10_000 })
  await settledShot(page, 'login_phone_bind_store')
})

test('a refused code request leaves the button ready; the count-down runs after a sent one', async ({ page }) => {
  await toLoginPage(page)
  await toPhoneTab(page)
  await page.getByTestId('area-code').click()
  await page.locator('.area-code-page__row', { hasText: '中国香港' }).click()
  await page.getByPlaceholder('请输入手机号码').fill('61234567')
  await injectFault(page.request, { path: '/sys/common/validcode/sms/send', status: 500, body: { errorMsg: '发送过于频繁，请稍后再试' } })
  await seen(page, '获取验证码').click()
  await expectToast(page, '发送过于频繁，请稍后再试')
  await expect(seen(page, '获取验证码')).toBeEnabled()
  // Outside the mainland any number is taken.
  await seen(page, '获取验证码').click()
  await expect(seen(page, '60s').or(seen(page, '59s'))).toBeVisible()
  await page.waitForTimeout(2100)
  const left = Number((await page.locator('.login-phone__code-button').innerText()).replace('s', ''))
  expect(left).toBeGreaterThanOrEqual(56)
  expect(left).toBeLessThanOrEqual(58)
  await expect(page.locator('.login-phone__code-button')).toBeDisabled()
})

test('SMS login by a buyer with visited shops ends on the visited-shop list; picking one enters it', async ({ page }) => {
  await toLoginPage(page)
  await toPhoneTab(page)
  await smsLoginChecked(page, '13800000001')
  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.shop-list-cell')).toHaveCount(3)
  await settledShot(page, 'login_phone_mine_shops')
  const switches = bodiesOf(page, '/sys/user/shop/switch')
  await page.locator('.shop-list-cell', { hasText: '佳美日用百货' }).getByText('进店逛逛').click()
  await expect.poll(() => switches.length, { timeout: 10_000 }).toBeGreaterThan(0)
  expect(switches[0]).toMatchObject({ shopCode: '100002' })
  await expect(page.getByRole('tablist').getByText('选购')).toBeVisible({ timeout: 10_000 })
  await settledShot(page, 'login_phone_shop_entered')
})

test('a shop that admits no visitors presets the login tab, and the login lands in that shop', async ({ page }) => {
  await toLoginPage(page)
  await page.getByPlaceholder('请输入店铺ID').fill('100004')
  await seen(page, '进入店铺').click()
  await expect(seen(page, '不，我是客户')).toBeVisible({ timeout: 10_000 })
  await seen(page, '不，我是客户').click()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  const switches = bodiesOf(page, '/sys/user/shop/switch')
  await smsLoginChecked(page, '13800000001')
  await expect.poll(() => switches.length, { timeout: 10_000 }).toBeGreaterThan(0)
  expect(switches[0]).toMatchObject({ shopCode: '100004' })
  await expect(page.getByRole('tablist').getByText('选购')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByText('我浏览的店铺')).toHaveCount(0)
  await settledShot(page, 'login_phone_preset_shop')
})
