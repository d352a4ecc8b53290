// The 我的 tab as a signed-in buyer uses it: the header from the profile (a
// masked phone, the photo), every menu entry opening its page, the server
// picker moving the next request to the chosen environment, and the about
// page with its version, documents, version offer and log upload. The
// visitor journey pins the refusal: entries that need an account only ask
// the visitor to log in.
import type { Page, Route } from '@playwright/test'
import { test, expect, shot } from './support/standin'
import { enterShopAsBuyer, expectToast, openMineTab, rewriteAnswer, seen, toLoginPage } from './support/buyer'

// The client's own day: the browser may run in another time zone than the test.
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

async function back(page: Page) {
  await page.goBack()
  await page.waitForTimeout(300)
}

test('a buyer sees the profile on 我的 and opens every menu entry and the about page', async ({ page }) => {
  // The demo profile has no photo; give it one so the header shows a picture.
  await rewriteAnswer(page, '**/CXF/rs/sys/user/get*', (body) => ({ ...body, data: { ...(body.data as Record<string, unknown>), photo: 77 } }))
  await enterShopAsBuyer(page)
  await openMineTab(page)
  const header = page.getByTestId('mine-header')
  await expect(header.getByTestId('mine-name')).toHaveText('陈晓东')
  await expect(header.getByTestId('mine-phone')).toHaveText('138****0001')
  await expect(header.getByTestId('mine-photo').locator('img')).toHaveAttribute('src', /\/sys\/common\/file\/thumbnail\/77\/get\?access_token=/)
  await page.waitForTimeout(300)
  await shot(page, 'mine_tab')

  // Each entry opens its page above the tab; going back returns to it.
  const entries: [string, string][] = [
    ['我浏览的店铺', 'MineShopPage'],
    ['对账单', 'StatementOrderList'],
    ['第三方账号管理', 'ThirdPartyAccountBindingPage'],
    ['网络检测', 'NetworkCheckPage'],
  ]
  for (const [title, route] of entries) {
    await page.locator('.mine-list-item', { hasText: title }).click()
    await expect(top(page, route)).toBeVisible()
    await back(page)
    await expect(top(page, route)).toHaveCount(0)
  }
  await header.click()
  await expect(top(page, 'MineSettingsPage')).toBeVisible()
  await back(page)

  // The about page: name with version, documents, the version offer, the rights table.
  await page.locator('.mine-list-item', { hasText: '关于我们' }).click()
  const about = top(page, 'AboutUsPage')
  await expect(about.getByTestId('about-version')).toHaveText(/^岚迹云店\S+$/)
  await expect(about.getByTestId('about-new-badge')).toHaveCount(0)
  await page.waitForTimeout(300)
  await shot(page, 'mine_about')
  await about.getByText('检测新版本').click()
  await expectToast(page, '当前为最新版本')
  await about.getByText('《用户协议》').click()
  await expect(top(page, 'pdf_preview').getByText('用户协议', { exact: true })).toBeVisible()
  await back(page)
  await about.getByText('《隐私条款》').click()
  await expect(top(page, 'pdf_preview').getByText('隐私政策', { exact: true })).toBeVisible()
  await back(page)
  await about.getByText('版权信息').click()
  await expect(top(page, 'CopyRightInfoPage').getByText('版权公司')).toBeVisible()
  await back(page)

  // One tap on the icon does nothing; two open the log list.
  await about.getByTestId('about-icon').click()
  await page.waitForTimeout(500)
  await expect(top(page, 'LogPage')).toHaveCount(0)
  await about.getByTestId('about-icon').dblclick()
  await expect(top(page, 'LogPage')).toBeVisible()
  await back(page)

  // Today's logs go up as one archive named after the day.
  await about.getByText('日志上传').click()
  const picker = top(page, 'dialog_datePicker_single')
  await expect(picker.getByText('选择日期')).toBeVisible()
  await picker.getByText('确认').click()
  await expectToast(page, '上传成功')
  const uploads = (await (await page.request.get('/__standin/log_uploads')).json()) as { fileName: string }[]
  expect(uploads.map((u) => u.fileName)).toEqual([`logs_${await today(page)}.zip`])

  await about.getByText('注销账户').click()
  await expect(top(page, 'CancelAccountPage')).toBeVisible()
})

test('the server picker sends the next request to the chosen environment and keeps the login', async ({ page }) => {
  await enterShopAsBuyer(page)
  await openMineTab(page)
  const moved: string[] = []
  await page.route('https://test.example.invalid/**', (route: Route) => {
    moved.push(new URL(route.request().url()).pathname)
    return route.fulfill({ json: { data: [], errorCode: 0 } })
  })
  await page.locator('.mine-list-item', { hasText: '服务器' }).click()
  const sheet = top(page, 'picker_sheet')
  await expect(sheet.getByText('演示环境')).toBeVisible()
  await sheet.getByText('测试环境').click()
  await page.waitForTimeout(400)
  await sheet.getByText('确认').click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('mine-name')).toHaveText('陈晓东')

  await page.locator('.mine-list-item', { hasText: '我浏览的店铺' }).click()
  await expect.poll(() => moved).toContain('/CXF/rs/sys/user/shop/byOpenId/pageList')
})

test('a visitor is asked to log in for the account entries and reaches the others directly', async ({ page }) => {
  await toLoginPage(page)
  await page.getByPlaceholder('请输入店铺ID').fill('100002')
  await seen(page, '进入店铺').click()
  await expect(page.locator('.van-tabbar')).toBeVisible({ timeout: 10_000 })
  // This shop hides prices from visitors; its notice comes first.
  await expect(seen(page, '温馨提示')).toBeVisible()
  await seen(page, '确认').click()
  await openMineTab(page)
  await expect(seen(page, '立即登录，为您匹配对应店铺信息')).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'mine_visitor')

  for (const title of ['我浏览的店铺', '第三方账号管理']) {
    await page.locator('.mine-list-item', { hasText: title }).click()
    const ask = top(page, 'dialog_confirm')
    await expect(ask.getByText('请登录后再进行相应的操作')).toBeVisible()
    await ask.getByText('暂不登录').click()
    await expect(ask).toHaveCount(0)
  }
  await expect(top(page, 'MineShopPage')).toHaveCount(0)
  await page.locator('.mine-list-item', { hasText: '网络检测' }).click()
  await expect(top(page, 'NetworkCheckPage')).toBeVisible()
  await back(page)

  // The header card itself does nothing; its button opens the login tab.
  await page.getByTestId('mine-header').locator('.mine-page__invite').click()
  await page.waitForTimeout(300)
  await expect(top(page, '/Login')).toHaveCount(0)
  await page.getByTestId('mine-header').getByRole('button', { name: '立即登录' }).click()
  await expect(top(page, '/Login')).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
})
