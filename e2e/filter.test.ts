// Pins the filter page over its owner: the owner's confirm action must get the
// result exactly once, in section order, and the page underneath must keep its
// state; a tap beside the drawer and the back key must leave without a result
// while the choices stay in the owner's model.
import { test, expect, shot } from './support/standin'

test('choose on the filter page, confirm, and come back to an untouched owner', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-06-20T10:00:00+08:00'))
  await page.goto('/?dev=filter_demo')
  await expect(page.getByText('筛选测试页')).toBeVisible()
  const note = page.getByPlaceholder('写点什么')
  await note.fill('保留的备注')

  await page.getByRole('button', { name: '筛选' }).click()
  const drawer = page.locator('.pn-filter-page__drawer')
  await expect(drawer.getByText('商品标签')).toBeVisible()
  await drawer.getByRole('checkbox', { name: '爆款' }).click()
  await drawer.getByRole('checkbox', { name: '促销' }).click()
  // Single choice: the second tap moves the choice, it does not add one.
  await drawer.getByRole('checkbox', { name: '是' }).click()
  await drawer.getByRole('checkbox', { name: '否' }).click()
  await expect(drawer.getByRole('checkbox', { name: '是' })).toHaveAttribute('aria-checked', 'false')

  // Signs and letters are refused; the done key tidies the number.
  const lowest = drawer.getByPlaceholder('最低价格')
  await lowest.pressSequentially('-12.50x')
  await expect(lowest).toHaveValue('12.50')
  await lowest.press('Enter')
  await expect(lowest).toHaveValue('12.5')

  // The start box opens the date dialog on today.
  await drawer.getByPlaceholder('开始时间').click({ force: true })
  const sheet = page.getByTestId('single-date-picker')
  await expect(sheet.getByText('开始时间')).toBeVisible()
  await expect(sheet.locator('.lj-date-picker__item.is-current')).toHaveText(['2024年', '6月', '20日'])
  await page.waitForTimeout(300)
  await shot(page, 'filter_single_date')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(drawer.getByPlaceholder('开始时间')).toHaveValue('2024-06-20')

  // The shop search narrows the chips and says so when nothing is found.
  await drawer.getByRole('button', { name: '搜索' }).first().click()
  const search = drawer.getByPlaceholder('输入云店名称、联系电话')
  await search.fill('江')
  await search.press('Enter')
  await expect(drawer.getByRole('checkbox', { name: '江南布艺' })).toBeVisible()
  await expect(drawer.getByRole('checkbox', { name: '东城批发' })).toHaveCount(0)
  await drawer.getByRole('checkbox', { name: '江南布艺' }).click()
  await page.waitForTimeout(300)
  await shot(page, 'filter_page')

  await drawer.getByRole('button', { name: '完成' }).click()
  await expect(drawer).toHaveCount(0)
  await expect(page.getByTestId('confirms')).toHaveText('确认次数：1')
  const result = JSON.parse((await page.getByTestId('result').textContent()) ?? 'null')
  expect(result).toEqual([
    { key: 'labels', values: ['爆款', '促销'] },
    { key: 'history', values: [false] },
    { key: 'dates', values: { left: '2024-06-20', right: '' } },
    { key: 'kPriceRange', values: { left: '12.5', right: '' } },
    { key: 'cloudShopIds', values: [{ code: 'S5', name: '江南布艺' }] },
  ])
  await expect(note).toHaveValue('保留的备注')

  // A tap beside the drawer dismisses; the choices are there at the next opening.
  await page.getByRole('button', { name: '筛选' }).click()
  await expect(drawer.getByRole('checkbox', { name: '爆款' })).toHaveAttribute('aria-checked', 'true')
  await drawer.getByRole('checkbox', { name: '新品' }).click()
  await page.locator('.pn-filter-page__header').click()
  await expect(drawer).toBeVisible()
  await page.mouse.click(20, 400)
  await expect(drawer).toHaveCount(0)
  await expect(page.getByTestId('last-action')).toHaveText('最后操作：关闭')

  // The back key leaves and runs none of the actions.
  await page.getByRole('button', { name: '筛选' }).click()
  await expect(drawer.getByRole('checkbox', { name: '新品' })).toHaveAttribute('aria-checked', 'true')
  await page.goBack()
  await expect(drawer).toHaveCount(0)
  await expect(page.getByTestId('last-action')).toHaveText('最后操作：关闭')
  await expect(page.getByTestId('confirms')).toHaveText('确认次数：1')
  await expect(note).toHaveValue('保留的备注')
})

test('the range dialog applies a quick range and hands back start and end', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-06-20T10:00:00+08:00'))
  await page.goto('/?dev=filter_demo')
  await page.getByRole('button', { name: '选择日期' }).click()
  const sheet = page.getByTestId('multi-date-picker')
  await expect(sheet.getByRole('tab', { name: '自定义' })).toBeVisible()
  await expect(sheet.getByRole('tab', { name: /开始时间/ })).toContainText('2024-6-13')
  await sheet.getByRole('tab', { name: '当季' }).click()
  await expect(sheet.getByRole('tab', { name: /开始时间/ })).toContainText('2024-4-1')
  await expect(sheet.getByRole('tab', { name: /结束时间/ })).toContainText('2024-6-20')
  await page.waitForTimeout(400)
  await shot(page, 'filter_range_date')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(page.getByTestId('range')).toHaveText('日期：2024-04-01 ~ 2024-06-20')
})
