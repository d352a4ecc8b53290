// The profile settings as a signed-in buyer uses them: from the 我的 header
// to "基本信息", a new name, a photo from the album cropped on the picture
// page, the save that sends both and brings 我的 up to date, then the logout
// to the login screen. The refusal: an empty name is not sent and a
// cancelled logout changes nothing, and a name typed but not saved is never
// sent by anything else. On a slow line: 保存 during a photo upload waits for
// it and saves that photo, and a logout waiting for its answer acts once.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, injectFault, shot } from './support/standin'
import { bodiesOf, enterShopAsBuyer, expectToast, openMineTab, openTab, pastPriceNotice, seen } from './support/buyer'

/**
 * The bytes are read once when the module loads, from a path relative to the working directory, so
 * the run must start where public/ is found. The crop test and uploadAlbumPhoto both hand them to
 * the file chooser under the name me.png.
 */
const PICTURE = readFileSync('public/assets/images/order_success.png')
const settings = (page: Page) => page.locator('[data-route="MineSettingsPage"]')

/**
 * Signs in, goes to the 我的 tab and taps its header. The last check waits until the field holds the
 * name from the profile, so a test that types next does not write into a field still waiting for
 * its value.
 */
async function openSettings(page: Page) {
  await enterShopAsBuyer(page)
  await openMineTab(page)
  await page.getByTestId('mine-header').click()
  await expect(page.getByTestId('mine-settings')).toBeVisible()
  await expect(page.getByTestId('settings-name')).toHaveValue('陈晓东')
}

test('a buyer renames, sets a cropped album photo, saves and logs out', async ({ page }) => {
  // The list is started before the login and compared as a whole after the save, so a second
  // update sent anywhere in between would fail the test as well.
  const updates = bodiesOf(page, '/sys/user/update')
  await openSettings(page)
  // The settings page gives the number in full with its country code, while the 我的 header masks
  // the same number.
  await expect(page.getByTestId('settings-phone')).toContainText('+86-13800000001')
  await expect(page.getByTestId('settings-photo-default')).toBeVisible()

  // Input beyond 32 characters is cut off.
  await page.getByTestId('settings-name').fill('陈'.repeat(40))
  await expect(page.getByTestId('settings-name')).toHaveValue('陈'.repeat(32))
  // This five-character name stays unsaved while the picture sheet, the picture page and the
  // cropper open over the form. It must outlive them, because the save further down expects it.
  await page.getByTestId('settings-name').fill('陈晓东二号')

  await page.getByTestId('settings-photo').click()
  // The wait is started before the tap and awaited after it. Awaited here it would block for good,
  // as nothing has opened the chooser yet; started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('picture-sheet').getByText('相册', { exact: true }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByTestId('display-picture')).toBeVisible()
  await expect(page.getByTestId('display-picture').getByText('取消', { exact: true })).toBeVisible()

  // Crop: pull the lower right corner in, then confirm the cropped picture.
  await page.getByTestId('display-picture').getByText('裁剪', { exact: true }).click()
  const corner = page.getByTestId('image-cropper-br')
  await expect(corner).toBeVisible()
  // A corner measured while the cropper is still moving would give coordinates that are out of
  // date by the time the mouse is pressed, so the drag waits until no animation is running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // boundingBox gives null for an element that is not visible; the visibility check above is what
  // makes the exclamation mark hold.
  const box = (await corner.boundingBox())!
  // The press lands 10 px inside the corner's box and ends 60 px left of and 40 px above the box's
  // origin, so the pointer travels 70 px left and 50 px up. The five steps give the cropper moves
  // in between instead of a single jump.
  await page.mouse.move(box.x + 10, box.y + 10)
  await page.mouse.down()
  await page.mouse.move(box.x - 60, box.y - 40, { steps: 5 })
  await page.mouse.up()
  // The pattern accepts a width from 200 to 299 px and a height from 300 to 399 px, so it pins the
  // rough size of the frame after the drag and not an exact pixel count.
  await expect(page.getByTestId('image-cropper-frame')).toHaveAttribute('style', /width: 2\d\dpx; height: 3\d\dpx/)
  await shot(page, 'mine_settings_cropper')
  await page.getByTestId('image-cropper-done').click()
  // The picture page is replaced by one for the cropped file.
  await expect(page.getByTestId('image-cropper')).toHaveCount(0)
  // A count of exactly one also rules out that the page of the uncropped picture is still lying
  // under the new one.
  await expect(page.getByTestId('display-picture')).toHaveCount(1)
  await page.getByTestId('display-picture').getByText('确认', { exact: true }).click()

  await expect(page.getByTestId('display-picture')).toHaveCount(0)
  // 900001 is the file id the upload returned; the save below must send the same number as photo.
  // The token's value is left open.
  await expect(page.getByTestId('settings-photo-image').locator('img')).toHaveAttribute('src', /\/sys\/common\/file\/thumbnail\/900001\/get\?access_token=/)
  const uploads = (await (await page.request.get('/__standin/file_uploads')).json()) as { fileName: string; mimetype: string }[]
  // One entry means that picking and cropping send nothing by themselves and only the confirmed
  // picture goes up. It arrives as a JPEG although the picked file is a PNG.
  expect(uploads.map((u) => [u.fileName, u.mimetype])).toEqual([['headIcon', 'image/jpeg']])
  await shot(page, 'mine_settings_photo')

  await page.getByTestId('settings-save').click()
  await expect(page.getByTestId('mine-settings')).toHaveCount(0)
  // Waiting for the page to close first means the update has already gone out, so the list can be
  // read without polling. Name and photo must travel in one request; the style is sent along, and
  // any number will do.
  expect(updates).toEqual([{ name: '陈晓东二号', photo: 900001, cfgJson: { style: expect.any(Number) } }])
  await expect(page.getByTestId('mine-name')).toHaveText('陈晓东二号')

  // The preview of the saved photo, then the logout.
  await page.getByTestId('mine-header').click()
  await expect(page.getByTestId('settings-photo-image')).toBeVisible()
  // With a photo set, the tap opens the preview; with the default picture, as earlier in this
  // test, the same tap opened the sheet with 相册.
  await page.getByTestId('settings-photo').click()
  await expect(page.getByTestId('image-preview')).toBeVisible()
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shot(page, 'mine_settings_preview')
  // The deletion puts the default picture back on the form at once. No 保存 follows; the test goes
  // straight on to the logout.
  await page.getByTestId('image-preview').getByText('删除', { exact: true }).click()
  await expect(page.getByTestId('image-preview')).toHaveCount(0)
  await expect(page.getByTestId('settings-photo-default')).toBeVisible()

  await page.getByTestId('settings-logout').click()
  await expect(seen(page, '确认退出吗？退出次数过多，会禁止再次登录，请谨慎操作。')).toBeVisible()
  await seen(page, '确认').click()
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
})

test('an empty name is refused and a cancelled logout stays on the page', async ({ page }) => {
  const updates = bodiesOf(page, '/sys/user/update')
  await openSettings(page)
  await page.getByTestId('settings-name').fill('')
  await page.getByTestId('settings-save').click()
  await expectToast(page, '名称不能为空')
  // The toast shows that the tap has been dealt with, so the empty list means a refusal and not a
  // request still to come.
  expect(updates).toEqual([])

  await page.getByTestId('settings-logout').click()
  await seen(page, '取消').click()
  await expect(page.getByTestId('mine-settings')).toBeVisible()
  await expect(settings(page)).toBeVisible()
  await shot(page, 'mine_settings_page')
})

test('a name typed and left with back is not sent by the products tab\'s layout switch', async ({ page }) => {
  const updates = bodiesOf(page, '/sys/user/update')
  await openSettings(page)
  await page.getByTestId('settings-name').fill('没保存的名字')
  // Leaving with back drops the typed name: the header must go on showing the one from the
  // profile.
  await page.goBack()
  await expect(page.getByTestId('mine-settings')).toHaveCount(0)
  await expect(page.getByTestId('mine-name')).toHaveText('陈晓东')

  await openTab(page, '选购')
  await pastPriceNotice(page)
  await page.getByTestId('show-type').click()
  // The request leaves some time after the tap, hence the poll for the first entry.
  await expect.poll(() => updates.length).toBe(1)
  // The layout switch sends the whole set of name, photo and style through the same update call as
  // the settings page. A typed name kept in shared state would therefore travel with it; the saved
  // name and the null photo show that it does not.
  expect(updates[0]).toEqual({ name: '陈晓东', photo: null, cfgJson: { style: 2 } })

  // Opened again, the page shows the saved name.
  await openMineTab(page)
  await page.getByTestId('mine-header').click()
  await expect(page.getByTestId('settings-name')).toHaveValue('陈晓东')
})

/** Picks the album picture and confirms it uncropped: the upload starts. */
async function uploadAlbumPhoto(page: Page) {
  await page.getByTestId('settings-photo').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('picture-sheet').getByText('相册', { exact: true }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await page.getByTestId('display-picture').getByText('确认', { exact: true }).click()
  // The helper returns once the picture page has closed and does not wait for the upload to end.
  // The tests below rely on this to tap 保存 while the upload is still on its way.
  await expect(page.getByTestId('display-picture')).toHaveCount(0)
}

test('保存 tapped while the photo still uploads waits under the indicator and saves that photo', async ({ page }) => {
  const updates = bodiesOf(page, '/sys/user/update')
  await openSettings(page)
  // The delay has to be in place before the photo is confirmed, since that is when the upload
  // starts.
  await injectFault(page.request, { path: '/sys/common/file/single/upload', delayMs: 4_000 })
  await uploadAlbumPhoto(page)
  await page.getByTestId('settings-save').click()
  const hud = page.getByRole('progressbar', { name: '加载中' })
  await expect(hud).toBeVisible()
  await page.waitForTimeout(1_000)
  // About one second has passed of the four the upload takes, so a save that did not wait would
  // already be in the list.
  expect(updates).toEqual([])
  await expect(page.getByTestId('mine-settings')).toBeVisible()
  await shot(page, 'mine_settings_save_waits')
  // Some three seconds of the upload are left here, and the save follows it; eight seconds leave
  // room for both.
  await expect(page.getByTestId('mine-settings')).toHaveCount(0, { timeout: 8_000 })
  await expect(hud).toHaveCount(0)
  expect(updates).toEqual([{ name: '陈晓东', photo: 900001, cfgJson: { style: expect.any(Number) } }])
  await page.getByTestId('mine-header').click()
  await expect(page.getByTestId('settings-photo-image').locator('img')).toHaveAttribute('src', /\/sys\/common\/file\/thumbnail\/900001\/get\?access_token=/)
})

test('保存 during an upload that fails keeps the page open with the failure toast and sends nothing', async ({ page }) => {
  const updates = bodiesOf(page, '/sys/user/update')
  await openSettings(page)
  await injectFault(page.request, { path: '/sys/common/file/single/upload', delayMs: 1_500, status: 500, body: { errorMsg: '文件服务不可用', traceId: 'u1' } })
  await uploadAlbumPhoto(page)
  await page.getByTestId('settings-save').click()
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  // The toast joins the two fields of the failed answer: errorMsg first, then traceId after
  // errorCtx.
  await expectToast(page, '文件服务不可用 errorCtx:u1')
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
  await expect(page.getByTestId('mine-settings')).toBeVisible()
  // The photo that failed to upload must not stay on the form, which goes back to the default
  // picture it had before.
  await expect(page.getByTestId('settings-photo-default')).toBeVisible()
  expect(updates).toEqual([])
})

test('a logout waiting for its answer shows the indicator and acts once however often 退出登录 is tapped', async ({ page }) => {
  await openSettings(page)
  const logouts = bodiesOf(page, '/sys/user/logout')
  await injectFault(page.request, { path: '/sys/user/logout', delayMs: 2_000 })
  const button = page.getByTestId('settings-logout')
  // The position is measured while the button is free, because the later taps go to bare
  // coordinates. A locator click would wait until the button can receive the tap, which is no use
  // for tapping while the indicator is up.
  const box = (await button.boundingBox())!
  await button.click()
  await seen(page, '确认').click()
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
  // Taps where the button is, as a buyer would tap again.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  // The repeated taps fall within the two seconds the answer is held back, and neither may bring
  // up the question again.
  await expect(seen(page, '确认退出吗？退出次数过多，会禁止再次登录，请谨慎操作。')).toHaveCount(0)
  await expect(seen(page, '直接进入店铺')).toBeVisible({ timeout: 10_000 })
  // The login screen is reached first, so the count covers the whole logout: three taps at the
  // button, one request.
  expect(logouts).toHaveLength(1)
})
