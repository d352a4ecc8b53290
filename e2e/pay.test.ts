// Pins online payment end to end: each reply of the payment mini-program must
// reach the paying screen as its own outcome (one answer must never be lost
// or taken for another), and the log page must list today's file once an
// error has been recorded, ready for upload, and say in a styled notice bar when a share fails.
import { test, expect, shot } from './support/standin'

const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

for (const [button, reply, toast] of [
  ['支付成功', 'success', '支付成功'],
  ['取消支付', 'cancel', '取消支付'],
  ['支付失败', 'failed', undefined],
] as const) {
  test(`a payment through WeChat ends as ${reply} when the mini-program replies ${button}`, async ({ page }) => {
    await page.goto('/?dev=pay_demo')
    await expect(page.getByText('已登录')).toBeVisible()
    await expect(page.getByText('已安装')).toBeVisible()
    await page.getByRole('button', { name: '微信支付' }).click()

    const payPage = page.locator('.standin-wechat-pay')
    await expect(payPage.getByText('微信支付（模拟）')).toBeVisible()
    await expect(payPage.getByText(/支付单号：OP[0-9A-F]{12}/)).toBeVisible()
    await expect(payPage.getByText(/申请单号：PA[0-9A-F]{12}/)).toBeVisible()
    if (reply === 'success') await shot(page, 'pay_standin_page')
    await payPage.getByRole('button', { name: button }).click()

    await expect(payPage).toHaveCount(0)
    await expect(page.getByText(`支付结果：${reply}`)).toBeVisible()
    if (toast) await expect(page.getByText(toast, { exact: true }).last()).toBeVisible()
    await shot(page, `pay_result_${reply}`)
  })
}

test('the log page lists today\'s file after an error was recorded, and the day uploads', async ({ page, request }) => {
  await page.goto('/?dev=log_demo')
  await page.getByRole('button', { name: '记录一条错误' }).click()
  await expect(page.getByText('已记录', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '打开日志页' }).click()

  await expect(page.getByText('日志', { exact: true })).toBeVisible()
  const row = page.locator('.log-page__row', { hasText: `VendraApp_${today}.log` })
  await expect(row).toBeVisible()
  await expect(row.getByText(/^\d+ 字节$/)).toBeVisible()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, 'log_page')

  await page.goBack()
  await page.getByRole('button', { name: '上传今天的日志' }).click()
  await expect(page.getByText('上传成功')).toBeVisible()
  const uploads: Array<{ fileName: string }> = await (await request.get('/__standin/log_uploads')).json()
  expect(uploads.map((u) => u.fileName)).toEqual([`logs_${today}.zip`])
})

test('a log share that fails says so in a notice bar pinned over the top of the page', async ({ page }) => {
  await page.goto('/?dev=log_demo')
  await page.getByRole('button', { name: '记录一条错误' }).click()
  await expect(page.getByText('已记录', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '打开日志页' }).click()
  const row = page.locator('.log-page__row', { hasText: `VendraApp_${today}.log` })
  await expect(row).toBeVisible()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

  // No room left for the file handed on: the share fails.
  await page.evaluate(() => {
    URL.createObjectURL = () => {
      throw new Error('存储空间不足')
    }
  })
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()

  const notice = page.locator('.van-notify')
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('分享日志失败')
  // Once it has slid in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const look = await notice.evaluate((el) => {
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return { position: s.position, background: s.backgroundColor, top: Math.round(r.top), width: Math.round(r.width) }
  })
  expect(look).toEqual({ position: 'fixed', background: 'rgb(238, 10, 36)', top: 0, width: 390 })
})
