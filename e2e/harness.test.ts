// Pins the navigator in a real browser: the back button must close only the
// dialog on top (not the page under it), a refused back key must leave the
// dialog up and the history intact, and a dialog's result must reach its opener.
import { test, expect, shot } from './support/standin'

test('back closes the dialog over a page, and results reach the opener', async ({ page }) => {
  await page.goto('/?dev=harness')
  await expect(page.getByText('导航测试')).toBeVisible()

  await page.getByRole('button', { name: '打开下一页' }).click()
  await expect(page.getByText('第二页')).toBeVisible()
  const note = page.getByPlaceholder('随便写点什么').last()
  await note.fill('保留的备注')

  // The dialog is translucent: the page stays visible under its backdrop.
  await page.getByRole('button', { name: '打开对话框' }).last().click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('请选择')).toBeVisible()
  await expect(page.getByText('第二页')).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'harness_dialog')

  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByText('第二页')).toBeVisible()
  await expect(note).toHaveValue('保留的备注')
  await expect(page.getByText('结果：无').last()).toBeVisible()

  await page.getByRole('button', { name: '打开对话框' }).last().click()
  await dialog.getByRole('button', { name: '选 A' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByText('结果：A').last()).toBeVisible()

  // A tap on the dimmed backdrop closes a dismissible dialog without a result.
  await page.getByRole('button', { name: '打开对话框' }).last().click()
  await expect(dialog).toBeVisible()
  await page.mouse.click(20, 20)
  await expect(dialog).toHaveCount(0)
  await expect(page.getByText('结果：无').last()).toBeVisible()

  // Refused back key: the dialog stays; its own button closes it.
  await page.getByRole('button', { name: '打开不可返回对话框' }).last().click()
  await expect(dialog).toBeVisible()
  await page.goBack()
  await page.waitForTimeout(300)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '选 B' }).click()
  await expect(page.getByText('结果：B').last()).toBeVisible()

  // The history still matches the stack: one more back leaves the second page.
  await page.goBack()
  await expect(page.getByText('第二页')).toBeHidden()
  await expect(page.getByText('导航测试')).toBeVisible()
  await shot(page, 'harness_root')
})
