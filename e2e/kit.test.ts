// Pins the shared views in a real browser at phone size: the confirm dialog
// must survive the back key and close from its own buttons, toasts must show
// server text as text and vanish on their own, the loading indicator must
// swallow taps, and every view must look as the kit draws it.
import { test, expect, shot } from './support/standin'

test('the kit page shows every view and its dialogs behave', async ({ page }) => {
  await page.goto('/?dev=kit')
  await expect(page.getByText('组件一览')).toBeVisible()
  await shot(page, 'kit_page')
  await page.locator('.nav-page').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'kit_page_bottom')
  await page.locator('.nav-page').last().evaluate((el) => el.scrollTo(0, 0))

  // A confirm dialog: the back key leaves it up, "取消" closes it.
  await page.getByRole('button', { name: '确认框' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog.getByText('确定要删除这条购物车商品吗？')).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'kit_confirm')
  await page.goBack()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByText('已取消')).toBeVisible()
  await expect(page.getByText('已取消')).toHaveCount(0, { timeout: 3000 })

  // Refused by its check: stays open; confirm never runs.
  await page.getByRole('button', { name: '拦截确认' }).click()
  const refused = page.getByRole('dialog', { name: '提示' })
  await refused.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请先填写内容')).toBeVisible()
  await expect(refused).toBeVisible()
  await expect(page.getByText('请先填写内容')).toHaveCount(0, { timeout: 3000 })
  await refused.getByRole('button', { name: '取消' }).click()
  await expect(refused).toHaveCount(0)

  // Three toasts stacked, the later on top, a two-line one among them.
  await page.getByRole('button', { name: '三条提示' }).click()
  await expect(page.locator('.pn-toast').filter({ hasText: '第三条' })).toBeVisible()
  await shot(page, 'kit_toasts')
  await expect(page.locator('.pn-toast:visible')).toHaveCount(0, { timeout: 4000 })

  // The loading indicator takes every tap until it goes.
  await page.getByRole('button', { name: '加载中' }).click()
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  await shot(page, 'kit_hud')
  const under = (await page.getByRole('button', { name: '提示', exact: true }).boundingBox())!
  await page.mouse.click(under.x + under.width / 2, under.y + under.height / 2)
  await expect(page.getByText('已加入购物车')).toHaveCount(0)
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 4000 })

  // The overlay confirm stays above navigation and closes from its buttons.
  await page.getByRole('button', { name: '浮层确认' }).click()
  const notice = page.getByRole('dialog', { name: '温馨提示' })
  await expect(notice).toBeVisible()
  await shot(page, 'kit_overlay_confirm')
  // A toast asked over an overlay dialog is drawn above it and takes the taps
  // meant for the dialog's buttons while it shows (toasts used to sit beneath
  // the overlay layer, dimmed, with the dialog's buttons still live).
  await notice.getByRole('button', { name: '不再提示' }).click()
  const refusal = page.locator('.pn-toast').filter({ hasText: '再点一次' })
  await expect(refusal).toBeVisible()
  const [toastZ, overlayZ] = await page.evaluate(() =>
    ['.pn-toast', '.overlay-host'].map((s) => Number(getComputedStyle(document.querySelector(s)!).zIndex)),
  )
  expect(toastZ).toBeGreaterThan(overlayZ)
  await page.waitForTimeout(300)
  await shot(page, 'kit_toast_over_overlay')
  const cancel = (await notice.getByRole('button', { name: '确认' }).boundingBox())!
  await page.mouse.click(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2)
  await expect(refusal).toHaveCount(0, { timeout: 3000 })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '不再提示' }).click()
  await expect(notice).toHaveCount(0)

  // The server picker sheet.
  await page.getByRole('button', { name: '服务器' }).click()
  await expect(page.getByText('正式环境')).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'kit_picker')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('服务器：演示环境')).toBeVisible()

  await expect(page.locator('.pn-picker-sheet')).toHaveCount(0)
  await page.waitForTimeout(300)

  // The bottom sheet hands its value back.
  await page.getByRole('button', { name: '底部弹窗' }).click()
  await expect(page.getByText('0571-88886666')).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'kit_sheet')
  await page.getByRole('button', { name: '拨打' }).click()
  await expect(page.getByText('底部弹窗结果：called')).toBeVisible()
  await page.waitForTimeout(300)

  // The popover opens under its anchor and a tap beside it closes it.
  await page.getByText('业务员: 张三、李四…').click()
  await expect(page.getByText('张三、李四、王五、赵六')).toBeVisible()
  await shot(page, 'kit_popover')
  await page.mouse.click(20, 200)
  await expect(page.getByText('张三、李四、王五、赵六')).toHaveCount(0)

  // The quantity field refuses a third decimal.
  const qty = page.locator('.pn-text-input input').nth(2)
  await qty.fill('')
  await qty.pressSequentially('1.256')
  await expect(qty).toHaveValue('1.25')
})
