// Pins the scan page in a real browser: a QR code held in front of the
// camera must reach the caller of "/Scan" exactly once (the page closes by
// its own entry after the vote, not by a bare back that could pop the
// caller), and a typed code must reach it when the camera shows nothing.
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { chromiumPath } from '../scripts/chromium_path.mjs'
import { test, expect, shot } from './support/standin'

const SHOP_LINK = 'https://shop.example.invalid/cloud?action=viewCloudShop&code=S10086'

/** A Y4M clip (4:2:0) showing one QR code, black on white, for Chromium's fake camera. */
function qrVideo(text: string, width = 640, height = 480, frames = 3): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const cells = modules.size + quiet * 2
  const px = Math.floor((Math.min(width, height) * 0.8) / cells)
  const left = Math.floor((width - cells * px) / 2)
  const top = Math.floor((height - cells * px) / 2)
  const y = Buffer.alloc(width * height, 235)
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      for (let dy = 0; dy < px; dy++) {
        const row = top + (r + quiet) * px + dy
        y.fill(16, row * width + left + (c + quiet) * px, row * width + left + (c + quiet + 1) * px)
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

const dir = join(tmpdir(), 'scan-journey')
mkdirSync(dir, { recursive: true })
const clip = join(dir, 'shop_qr.y4m')
writeFileSync(clip, qrVideo(SHOP_LINK))

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  },
})

test('a QR code shown to the camera reaches the caller once', async ({ page }) => {
  await page.goto('/?dev=scan_demo')
  await page.getByRole('button', { name: '扫一扫' }).click()
  // The scan page may be up only for a moment: the code is read within a second.
  await expect(page.getByText(`结果：${SHOP_LINK}`)).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('扫码测试')).toBeVisible()
  // Give a late reading the chance to close something a second time.
  await page.waitForTimeout(1000)
  await expect(page.getByText('返回次数')).toBeVisible()
  await expect(page.locator('.van-cell', { hasText: '返回次数' })).toContainText('1')
  await expect(page.getByText('扫码测试')).toBeVisible()
  await shot(page, 'scan_result')
})

test('typed code reaches the caller while the camera shows nothing', async ({ page }) => {
  // A camera that never starts: the view stays dark, the buttons still work.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
  })
  await page.goto('/?dev=scan_demo')
  await page.getByRole('button', { name: '扫一扫' }).click()
  await expect(page.getByText('扫一扫', { exact: true }).last()).toBeVisible()
  await page.waitForTimeout(400)
  await shot(page, 'scan_page_dark')

  await page.getByRole('button', { name: '手动输入' }).click()
  await page.getByPlaceholder('请输入条码').fill('6901234567892')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('结果：6901234567892')).toBeVisible()
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)

  // Leaving with the back control gives no result.
  await page.getByRole('button', { name: '扫一扫' }).click()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('结果：无')).toBeVisible()
})
