// Writes the WebP copies of the first screen's pictures beside their PNG
// sources (public/assets/images/), from the pixels the system's Chromium draws
// for the PNG (its gamma applied). Photo-like pictures are encoded lossy by
// Chromium; flat drawings (the launch picture) losslessly by libwebp, which
// keeps every one of those pixels in fewer bytes than the lossy copy
// (Chromium's encoder has no lossless mode). The launch picture also gets an
// AVIF copy, a third of the bytes, for the web views that read AVIF: it comes
// before any script on a slow line. Run by hand after a source picture
// changes; the copies are committed.
//   node --import tsx scripts/webp_pictures.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { launchChromium } from '../bench/lib/chromium'

const DIR = join('public', 'assets', 'images')
/** The launch picture, the login header and the shop header: the large pictures of the first screens. */
/** `avif`: the quality of an AVIF copy as well. */
const PICTURES: { name: string; quality: number | 'lossless'; avif?: number }[] = [
  { name: 'goin', quality: 'lossless', avif: 55 },
  { name: 'login_bg', quality: 0.82 },
  { name: 'me_header_bg', quality: 0.82 },
  { name: 'main_info_bg', quality: 0.82 },
]

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  for (const { name, quality, avif } of PICTURES) {
    const png = readFileSync(join(DIR, `${name}.png`)).toString('base64')
    // Written as text: the TypeScript loader would wrap named functions in a helper the page lacks.
    const [width, height, encoded] = (await page.evaluate(`(async () => {
      const img = new Image()
      img.src = 'data:image/png;base64,${png}'
      await img.decode()
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight)
      const context = canvas.getContext('2d')
      context.drawImage(img, 0, 0)
      const blob = ${quality === 'lossless'} ? new Blob([context.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data]) : await canvas.convertToBlob({ type: 'image/webp', quality: ${quality} })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (const b of bytes) s += String.fromCharCode(b)
      return [img.naturalWidth, img.naturalHeight, btoa(s)]
    })()`)) as [number, number, string]
    const bytes = Buffer.from(encoded, 'base64')
    const out =
      quality === 'lossless' ? await sharp(bytes, { raw: { width, height, channels: 4 } }).webp({ lossless: true, effort: 6 }).toBuffer() : bytes
    writeFileSync(join(DIR, `${name}.webp`), out)
    console.log(`${name}.png ${readFileSync(join(DIR, `${name}.png`)).length} B -> ${name}.webp ${out.length} B${quality === 'lossless' ? ', lossless' : ''}`)
    if (avif !== undefined) {
      if (quality !== 'lossless') throw new Error(`${name}: an AVIF copy is made from the drawn pixels, which only a lossless entry reads`)
      const copy = await sharp(bytes, { raw: { width, height, channels: 4 } }).removeAlpha().avif({ quality: avif, effort: 9 }).toBuffer()
      writeFileSync(join(DIR, `${name}.avif`), copy)
      console.log(`${name}.png -> ${name}.avif ${copy.length} B`)
    }
  }
} finally {
  await browser.close()
}
