// Pins the sign-in periphery against the stand-in: a frozen buyer can file a
// thaw application only after proving the number with a picture code and an
// SMS code (a refused picture code must bring a new picture); a forced update
// must never hand a package with a wrong digest to the installer and must let
// the buyer try again; the one-click stand-in must log a buyer in with
// exactly one login, and its "其他方式登录" must show the SMS form instead of
// ending the application.
import type { Page } from '@playwright/test'
import { bodiesOf, seen, toastShown, toLoginPage } from './support/buyer'
import { test, expect, injectFault, lastSms, shot } from './support/standin'


async function pictureCodeOf(page: Page): Promise<{ id: string; code: string }> {
  const src = await page.getByAltText('图形验证码').getAttribute('src')
  const id = decodeURIComponent(src!.slice(src!.lastIndexOf('/') + 1))
  // The picture must have been loaded before the stand-in knows its code.
  await expect.poll(async () => (await (await page.request.get(`/__standin/piccode?id=${id}`)).json()).code).not.toBeNull()
  const body: { code: string } = await (await page.request.get(`/__standin/piccode?id=${id}`)).json()
  return { id, code: body.code }
}

test('a frozen buyer files a thaw application with a picture code and an SMS code', async ({ page }) => {
  const FROZEN = '13800000003'
  const thawSms = bodiesOf(page, '/direct/sys/common/validcode/sms/send')
  await toLoginPage(page)
  await seen(page, '登录云店').click()
  await page.getByPlaceholder('请输入手机号码').fill(FROZEN)
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByLabel('同意协议').click()
  await seen(page, '登录').click()

  await expect(page.getByText('当前账户已进入注销流程的冻结期', { exact: false })).toBeVisible()
  await seen(page, '申请解冻').click()
  const dialog = page.getByRole('dialog', { name: '申请解冻' })
  await expect(dialog.getByText('我们将发送验证码到138****0003号码')).toBeVisible()

  // Asking for the code without a picture code sends nothing.
  await dialog.getByText('获取验证码').click()
  await toastShown(page, '请输入图形验证码')
  await expect(dialog.getByText('获取验证码')).toBeVisible()

  // A wrong picture code is refused and a new picture comes.
  const first = await pictureCodeOf(page)
  await dialog.getByPlaceholder('请输入图形验证码').fill('ZZZZ')
  await dialog.getByText('获取验证码').click()
  await expect(page.getByRole('dialog', { name: '确认手机号码' }).getByText('我们将发送验证码到138****0003号码')).toBeVisible()
  await page.getByRole('dialog', { name: '确认手机号码' }).getByText('确认', { exact: true }).click()
  await expect(dialog.getByText('获取验证码')).toBeVisible()
  const second = await pictureCodeOf(page)
  expect(second.id).not.toBe(first.id)

  await dialog.getByPlaceholder('请输入图形验证码').fill(second.code)
  await dialog.getByText('获取验证码').click()
  await page.getByRole('dialog', { name: '确认手机号码' }).getByText('确认', { exact: true }).click()
  await expect(dialog.getByText(/重新发送\((60|59|58)s\)/)).toBeVisible()
  // The button takes its counting look at once, before the request goes out.
  await expect.poll(() => thawSms.at(-1)).toEqual({ shortMsgType: 'KO_THAW_USER', code: second.id, validcode: second.code, phone: FROZEN })
  await shot(page, 'thaw_dialog_counting')

  await dialog.getByText('确定', { exact: true }).click()
  await toastShown(page, '请输入短信验证码')
  const sms = await lastSms(page.request, FROZEN)
  await dialog.getByPlaceholder('请输入短信验证码').fill(sms!)
  await dialog.getByText('确定', { exact: true }).click()
  await toastShown(page, '已发送解冻申请，请等待审核')
  await expect(dialog).toHaveCount(0)
  await shot(page, 'thaw_applied')
})

test('a forced update with a wrong digest is refused and the buyer can try again; the right one is handed over', async ({ page }) => {
  await page.request.post('/__standin/version', { data: { mode: 'forced', digest: 'wrong' } })
  await injectFault(page.request, { path: '/commweb/app/vendra-9.0.0.apk', delayMs: 1500 })
  // The browser says it is on mobile data until the journey says otherwise.
  await page.addInitScript(() => {
    const type = sessionStorage.getItem('journey_connection') ?? 'cellular'
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { type } })
  })
  await toLoginPage(page)
  const dialog = page.getByTestId('version-dialog')
  await expect(dialog.getByText('发现新版本')).toBeVisible()
  await expect(dialog.getByText('当前版本V1.0.0')).toBeVisible()
  await shot(page, 'update_forced')

  await dialog.getByText('立即更新').click()
  // On a connection known to be mobile data the buyer is asked first.
  const ask = page.getByRole('dialog', { name: '提示' })
  await expect(ask.getByText('您确认在移动网络下更新程序?')).toBeVisible()
  await ask.getByText('确认', { exact: true }).click()
  await expect(dialog.getByRole('progressbar')).toBeVisible()
  await shot(page, 'update_downloading')
  await toastShown(page, '您下载的文件MD5对不上，请前往官网下载')
  await expect(dialog.getByText('立即更新')).toBeVisible()
  await shot(page, 'update_digest_refused')

  // The forced dialog stays for good; a new start gets the corrected record. This time the
  // browser tells no connection type: nobody is asked about mobile data.
  await page.request.post('/__standin/version', { data: { mode: 'forced', digest: 'right' } })
  await page.evaluate(() => sessionStorage.setItem('journey_connection', ''))
  await page.reload()
  await expect(dialog.getByText('发现新版本')).toBeVisible()
  const download = page.waitForEvent('download')
  await dialog.getByText('立即更新').click()
  expect((await download).suggestedFilename()).toBe('vendra-9.0.0.apk')
  await expect(page.getByText('您确认在移动网络下更新程序?')).toHaveCount(0)
  await expect(dialog.getByText('下载完成')).toBeVisible()
  await shot(page, 'update_handed_over')
})

test('the one-click stand-in logs a buyer in once; 其他方式登录 shows the SMS form', async ({ page }) => {
  const logins = bodiesOf(page, '/sys/user/token/get')
  await page.goto('/?dev=one_click_demo&standin_oneclick=1')
  await seen(page, '登录云店').click()
  const sdkPage = page.getByTestId('oneclick-page')
  await expect(sdkPage.getByText('138****0001')).toBeVisible()
  await shot(page, 'one_click_page')
  // The environment row keeps its chevron over the one-click view.
  await expect(page.getByTestId('server-dropdown').locator('.van-icon-arrow-down')).toBeVisible()
  // Each document opens from its link and leaves the agreement as it was; the tick's words toggle it.
  const agree = sdkPage.getByRole('checkbox')
  for (const [name, file] of [['《用户协议》', 'koUserAgreement.pdf'], ['《隐私政策》', 'koSecretAgreement.pdf']]) {
    const opened = page.context().waitForEvent('page')
    await sdkPage.getByRole('link', { name }).click()
    const doc = await opened
    expect(doc.url()).toContain(file)
    await doc.close()
    await page.bringToFront()
    await expect(agree).not.toBeChecked()
  }
  await sdkPage.getByText('我已同意').click()
  await expect(agree).toBeChecked()
  await sdkPage.getByText('我已同意').click()
  await expect(agree).not.toBeChecked()

  await sdkPage.getByText('其他方式登录').click()
  await expect(sdkPage).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await expect(page.getByText('已退出')).toHaveCount(0)

  // The phone icon brings the one-click page back; its login needs the agreement first.
  await page.getByRole('button', { name: '本机号码一键登录' }).or(page.locator('img[src$="login_phone.png"]')).first().click()
  await expect(sdkPage.getByText('一键登录', { exact: true })).toBeVisible()
  await sdkPage.getByText('一键登录', { exact: true }).click()
  await expect(page.getByRole('dialog', { name: '协议确认' })).toBeVisible()
  await shot(page, 'one_click_agreement')
  await page.getByRole('dialog', { name: '协议确认' }).getByText('同意', { exact: true }).click()

  await expect(seen(page, '我浏览的店铺')).toBeVisible({ timeout: 10_000 })
  expect(logins).toEqual([{ loginType: 'ONE_CLICK_LOGIN', authCode: 'standin_oneclick_13800000001', deviceType: 'Android' }])
  await shot(page, 'one_click_logged_in')
})

test('leaving the one-click page by the back key ends the application', async ({ page }) => {
  await page.goto('/?dev=one_click_demo&standin_oneclick=1')
  await seen(page, '登录云店').click()
  await expect(page.getByTestId('oneclick-page')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('已退出')).toBeVisible()
})

test('a long press on the login logo opens the network check, which measures what a browser can', async ({ page }) => {
  await toLoginPage(page)
  const logo = page.locator('.login-page__logo')
  const box = (await logo.boundingBox())!
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, pointerType: 'touch', isPrimary: true }
  await logo.dispatchEvent('pointerdown', at)
  await page.waitForTimeout(700)
  await logo.dispatchEvent('pointerup', at)
  await expect(seen(page, '网络检测')).toBeVisible()
  await expect(seen(page, '点击下方开始检测获取网络信息～')).toBeVisible()
  await expect(seen(page, '重新检测')).toHaveCount(0)
  await seen(page, '开始检测').click()
  await expect(seen(page, '已完成')).toBeVisible({ timeout: 40_000 })
  await expect(seen(page, '重新检测')).toBeVisible()
  await expect(seen(page, '分享日志')).toBeVisible()
  await expect(page.getByText(/^[0-9a-f-]{36}$/)).toBeVisible()
  await expect(page.getByTestId('probe-row').filter({ hasText: '岚迹云店图片CDN:' }).getByText(/^访问正常\(\d+ms\)$/)).toBeVisible()

  await seen(page, '上传日志').click()
  await toastShown(page, '上传成功')
  await expect(seen(page, '(重新检测后可继续上传)')).toBeVisible()
  await shot(page, 'network_check_done')
})
