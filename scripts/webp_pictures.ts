// Writes the WebP copies of the first screen's pictures beside their PNG
// sources (public/assets/images/), encoded by the system's Chromium. Run by
// hand after a source picture changes; the copies are committed.
//   node --import tsx scripts/webp_pictures.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launchChromium } from '../bench/lib/chromium'

const DIR = join('public', 'assets', 'images')
/** The launch picture, the login header and the shop header: the large pictures of the first screens. */
const PICTURES: { name: string; quality: number }[] = [
  { name: 'goin', quality: 0.82 },
  { name: 'login_bg', quality: 0.82 },
  { name: 'me_header_bg', quality: 0.82 },
  { name: 'main_info_bg', quality: 0.82 },
]

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  for (const { name, quality } of PICTURES) {
    const png = readFileSync(join(DIR, `${name}.png`)).toString('base64')
    // Written as text: the TypeScript loader would wrap named functions in a helper the page lacks.
    const webp = (await page.evaluate(`(async () => {
      const img = new Image()
      img.src = 'data:image/png;base64,${png}'
      await img.decode()
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight)
      canvas.getContext('2d').drawImage(img, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality: ${quality} })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (const b of bytes) s += String.fromCharCode(b)
      return btoa(s)
    })()`)) as string
    const out = Buffer.from(webp, 'base64')
    writeFileSync(join(DIR, `${name}.webp`), out)
    console.log(`${name}.png ${readFileSync(join(DIR, `${name}.png`)).length} B -> ${name}.webp ${out.length} B`)
  }
} finally {
  await browser.close()
}
