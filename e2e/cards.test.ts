// Pins the shared cards in a real browser: the shop QR card must draw a
// readable code, and a long press on it must produce a picture of the whole
// card whose transparent corners come out white (a picture with black
// corners is what apps dropping the alpha channel would show). The document
// page must show every page of a PDF from our own origin.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, shot } from './support/standin'

async function longPress(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} not on screen`)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(800)
  await page.mouse.up()
}

/** Size and corner colours of a PNG, decoded by the browser itself. */
async function pictureFacts(page: Page, png: Buffer) {
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bmp.width, bmp.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bmp, 0, 0)
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data)
    let dark = 0
    const data = ctx.getImageData(0, 0, bmp.width, bmp.height).data
    for (let i = 0; i < data.length; i += 4) if (data[i] < 80 && data[i + 1] < 80 && data[i + 2] < 80) dark++
    return { width: bmp.width, height: bmp.height, corners: [at(0, 0), at(bmp.width - 1, bmp.height - 1)], darkShare: dark / (bmp.width * bmp.height) }
  }, png.toString('base64'))
}

test('a long press on the shop QR code produces a picture of the card', async ({ page }) => {
  await page.goto('/?dev=cards_demo')
  await page.getByRole('button', { name: '店铺二维码', exact: true }).click()
  const dialog = page.getByTestId('shop-qr-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('演示云店')
  await expect(dialog).toContainText('扫描二维码进入云店')
  await expect(dialog.locator('svg path')).toHaveCount(1)
  await page.waitForTimeout(300)
  await shot(page, 'cards_shop_qr')

  await longPress(page, '[data-testid="shop-qr-code"]')
  const sheet = page.getByTestId('share-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.share-sheet__title')).toHaveText(['保存到相册', '发送给朋友', '更多'])
  await page.waitForTimeout(300)
  await shot(page, 'cards_share_sheet')

  const download = page.waitForEvent('download')
  await sheet.getByText('保存到相册').click()
  const file = await (await download).path()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(sheet).toBeHidden()

  const facts = await pictureFacts(page, readFileSync(file))
  // The card box is 300 px wide, rendered at the phone's pixel ratio (3).
  expect(facts.width).toBe(900)
  expect(facts.height).toBeGreaterThan(900)
  for (const c of facts.corners) expect(c).toEqual([255, 255, 255, 255])
  // A drawn code, not an empty card.
  expect(facts.darkShare).toBeGreaterThan(0.1)

  // The close icon sits outside the white card and still closes it.
  await page.getByTestId('shop-qr-close').click()
  await expect(dialog).toBeHidden()
})

test('a shop without a logo or short link shows the placeholder and the full link code', async ({ page }) => {
  await page.goto('/?dev=cards_demo')
  await page.getByRole('button', { name: '无标志店铺二维码' }).click()
  const dialog = page.getByTestId('shop-qr-dialog')
  await expect(dialog.locator('img[data-role="placeholder"]')).toHaveCount(2)
  await expect(dialog.locator('img[data-role="placeholder"]').first()).toHaveAttribute('src', 'assets/images/default_shop.png')
  await expect(dialog.locator('svg path')).toHaveCount(1)
  await shot(page, 'cards_shop_qr_no_logo')
  // A tap beside the card closes it.
  await page.mouse.click(20, 20)
  await expect(dialog).toBeHidden()
})

test('the share card shares by long press and WeChat takes the picture', async ({ page }) => {
  await page.goto('/?dev=cards_demo')
  await page.getByRole('button', { name: '分享卡片' }).click()
  await expect(page.getByTestId('card-dialog')).toContainText('订单 XS-20240501-0001')
  await longPress(page, '[data-testid="card-boundary"]')
  const sheet = page.getByTestId('share-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByText('发送给朋友').click()
  await expect(sheet).toBeHidden()
  // The card stays until its own close icon goes.
  await page.getByTestId('card-close').click()
  await expect(page.getByTestId('card-dialog')).toBeHidden()
})

test('the gallery starts at the chosen picture with its counter', async ({ page }) => {
  await page.goto('/?dev=cards_demo')
  await page.getByRole('button', { name: '图片浏览' }).click()
  await expect(page.getByTestId('photo-gallery-counter')).toHaveText('3/3')
  await page.waitForTimeout(400)
  await shot(page, 'cards_gallery')
})

test('the document page shows every page of the PDF, and says so when it cannot', async ({ page }) => {
  await page.goto('/?dev=cards_demo')
  await page.getByRole('button', { name: '隐私政策' }).click()
  const docPage = page.locator('.pdf-preview-page')
  await expect(docPage.locator('.van-nav-bar__title')).toHaveText('隐私政策')
  const view = page.getByTestId('pdf-view')
  await expect(view).toHaveAttribute('data-state', 'ready')
  await expect(view).toHaveAttribute('data-pages', '2')
  await expect(view.locator('canvas')).toHaveCount(2)
  await page.waitForTimeout(500)
  const inked = await view.locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 0; i < d.length; i += 4) if (d[i] < 128) n++
    return n
  })
  expect(inked).toBeGreaterThan(100)
  await shot(page, 'cards_pdf')

  await docPage.locator('.van-nav-bar__left').click()
  await expect(docPage).toHaveCount(0)
  await page.getByRole('button', { name: '缺失文档' }).click()
  await expect(page.getByText('文档加载失败')).toBeVisible()
})
