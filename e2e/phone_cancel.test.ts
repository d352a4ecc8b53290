// The phone number change from the profile settings (area code picked, SMS
// code asked for and typed, the settings showing the new number) with the
// refusals on the way, and the account deletion from the about page: the
// locked button, the picture code (a wrong one needs a new picture), the SMS
// code, the final warning, and either the deletion ending on the login page
// at once (also when the logout after it is refused or never answers) or the
// way back to the tab shell.
import type { Page } from '@playwright/test'
import { test, expect, injectFault, lastSms, shot } from './support/standin'
import { bodiesOf, BUYER_PHONE, enterShopAsBuyer, expectToast, openMineTab, seen } from './support/buyer'

const PHONE = BUYER_PHONE
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

async function enterShopSignedIn(page: Page) {
  await enterShopAsBuyer(page)
  await openMineTab(page)
}

test('a buyer changes the phone number with an SMS code from the profile settings', async ({ page }) => {
  await enterShopSignedIn(page)
  await page.getByTestId('mine-header').click()
  await page.getByTestId('settings-phone').click()
  const form = top(page, 'PhoneNumberChangePage')
  await expect(form.getByText(`更换手机号+86-${PHONE}将会更新以下功能`)).toBeVisible()
  await expect(form.getByText('上游卖家的通讯录')).toBeVisible()

  // Refusals: no number for the code, no code for the change.
  await form.getByText('获取验证码').click()
  await expectToast(page, '手机号码不能为空')
  await expect(form.getByText('获取验证码')).toBeVisible()
  await form.getByPlaceholder('请输入电话').fill('13900000009')
  await form.getByText('确认', { exact: true }).click()
  await expectToast(page, '手机号码和验证码不能为空')

  // Another area code from the list.
  await form.getByLabel('选择区号').click()
  await top(page, '/InternationalAreaCode').getByText('中国香港').first().click()
  await expect(form.getByText('+852')).toBeVisible()

  const updates = bodiesOf(page, '/sys/user/phone/update')
  await form.getByText('获取验证码').click()
  await expect(form.getByText(/^重新发送\(\d+s\)$/)).toBeVisible()
  await expect.poll(() => lastSms(page.request, '13900000009')).toMatch(/^\d{6}$/)
  // A wrong code is refused by the service and the page stays.
  await form.getByPlaceholder('请输入验证码').fill('000000')
  await form.getByText('确认', { exact: true }).click()
  await expectToast(page, '验证码错误')
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill((await lastSms(page.request, '13900000009'))!)
  await page.waitForTimeout(200)
  await shot(page, 'phone_change')
  await form.getByText('确认', { exact: true }).click()

  await expect(form).toHaveCount(0)
  await expect(page.getByTestId('settings-phone')).toContainText('13900000009')
  expect(updates.at(-1)).toMatchObject({ areacode: '852', phone: '13900000009', shopCode: '100001' })
})

/** From 我的 to the deletion page, past its 30 s lock and the agreement, into the code dialog. */
async function openDeletion(page: Page) {
  await page.clock.install()
  await enterShopSignedIn(page)
  await page.locator('.mine-list-item', { hasText: '关于我们' }).click()
  await top(page, 'AboutUsPage').getByText('注销账户').click()
  const deletion = top(page, 'CancelAccountPage')
  await expect(deletion.getByText('已知悉风险，自愿放弃（30s）')).toBeVisible()
  await deletion.getByText(/^已知悉风险，自愿放弃（\d+s）$/).click({ force: true })
  await expect(page.getByRole('dialog', { name: '请输入验证码' })).toHaveCount(0)
  await page.clock.runFor(31_000)
  await expect(deletion.getByText('已知悉风险，自愿放弃', { exact: true })).toBeVisible()
  await shot(page, 'cancel_account')
  await deletion.getByText('已知悉风险，自愿放弃', { exact: true }).click()
  await expectToast(page, '请阅读并勾选协议')
  // The words before the document tick the box as well as the box itself.
  await deletion.getByText('我已阅读并同意', { exact: true }).click()
  await expect(deletion.getByRole('checkbox', { name: '我已阅读并同意' })).toHaveAttribute('aria-checked', 'true')
  await deletion.getByText('已知悉风险，自愿放弃', { exact: true }).click()
  return deletion
}

/** The code dialog through to the final page; the first picture code typed is wrong. */
async function proveByCodes(page: Page) {
  const dialog = page.getByRole('dialog', { name: '请输入验证码' })
  await expect(dialog.getByText('我们将发送验证码到138****0001号码')).toBeVisible()
  const picture = dialog.getByTestId('picture-code')
  const pictureId = async () => (await picture.getAttribute('src'))!.split('/').pop()!
  const firstId = await pictureId()
  const codeOf = async (id: string) => {
    const r = await page.request.get(`/__standin/piccode?id=${encodeURIComponent(id)}`)
    return ((await r.json()) as { code: string | null }).code
  }
  await expect.poll(() => codeOf(firstId)).not.toBeNull()

  // A wrong picture code: refused, and a new picture is shown.
  await dialog.getByPlaceholder('请输入图形验证码').fill('XXXX')
  await dialog.getByText('获取验证码').click()
  await page.getByRole('dialog', { name: '确认手机号码' }).getByText('确认', { exact: true }).click()
  await expectToast(page, '图形验证码错误')
  await expect(dialog.getByText('获取验证码')).toBeVisible()
  await expect.poll(pictureId).not.toBe(firstId)

  const secondId = await pictureId()
  await expect.poll(() => codeOf(secondId)).not.toBeNull()
  await dialog.getByPlaceholder('请输入图形验证码').fill((await codeOf(secondId))!)
  await dialog.getByText('获取验证码').click()
  await page.getByRole('dialog', { name: '确认手机号码' }).getByText('确认', { exact: true }).click()
  await expect(dialog.getByText(/^重新发送\(\d+s\)$/)).toBeVisible()
  await expect.poll(() => lastSms(page.request, PHONE)).toMatch(/^\d{6}$/)
  await dialog.getByPlaceholder('请输入短信验证码').fill((await lastSms(page.request, PHONE))!)
  await shot(page, 'cancel_account_codes')
  await dialog.getByText('确定', { exact: true }).click()
  await expect(dialog).toHaveCount(0)
  const confirm = top(page, 'CancelAccountConfirmPage')
  await expect(confirm.getByText(/注销账号后账号冻结期为10天.*如果超过10天冻结期/)).toBeVisible()
  return confirm
}

test('a buyer deletes the account after the picture code and the SMS code', async ({ page }) => {
  await openDeletion(page)
  const confirm = await proveByCodes(page)
  // The page slides in on the installed clock.
  await page.clock.runFor(600)
  await page.waitForTimeout(600)
  await shot(page, 'cancel_account_confirm')
  await confirm.getByRole('button', { name: '确认注销' }).click()
  await expectToast(page, '注销成功')
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
  // The account now sits in its freeze period.
  const relog = await page.request.post('/CXF/rs/sys/user/token/get', { data: { loginType: 'APP_MOBILE_VERIFY_CODE', mobile: PHONE, verifyCode: '123456' } })
  expect(((await relog.json()) as { errorCode: number }).errorCode).toBe(-908)
})

test('a deletion whose logout is refused still ends signed out on the login page', async ({ page }) => {
  await openDeletion(page)
  const confirm = await proveByCodes(page)
  await injectFault(page.request, { path: '/sys/user/logout', status: 500, body: { errorMsg: '退出失败' } })
  const logouts = bodiesOf(page, '/sys/user/logout')
  await confirm.getByRole('button', { name: '确认注销' }).click()
  await expectToast(page, '注销成功')
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
  expect(logouts).toHaveLength(1)
  // Nothing of the login stays stored: a new start opens the login page again.
  await page.clock.runFor(2_000)
  await page.reload()
  await page.clock.runFor(2_000)
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
})

test('a deletion whose logout never answers lands on the login page at once, signed out', async ({ page }) => {
  await openDeletion(page)
  const confirm = await proveByCodes(page)
  const logouts: string[] = []
  // The logout request is taken and never answered.
  await page.route('**/CXF/rs/sys/user/logout**', (route) => void logouts.push(route.request().url()))
  await confirm.getByRole('button', { name: '确认注销' }).click()
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 2_000 })
  await expect(confirm).toHaveCount(0)
  expect(logouts).toHaveLength(1)
  await page.unroute('**/CXF/rs/sys/user/logout**')
  await page.clock.runFor(2_000)
  await page.reload()
  await page.clock.runFor(2_000)
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
})

test('a buyer gives the deletion up on the final page and is back on the tab shell', async ({ page }) => {
  await openDeletion(page)
  const confirm = await proveByCodes(page)
  await confirm.getByRole('button', { name: '放弃注销' }).click()
  await expect(page.locator('.van-tabbar')).toBeVisible()
  await expect(top(page, 'AboutUsPage')).toHaveCount(0)
  await expect(top(page, 'CancelAccountPage')).toHaveCount(0)
})
