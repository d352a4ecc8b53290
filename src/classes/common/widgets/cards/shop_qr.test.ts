/*
 * Checks the content of the shop QR card and the drawing of its code, without a view. The first
 * two groups cover which link is encoded and when a logo counts as present; the last decodes the
 * SVG path back into modules and compares them with the encoder's own matrix.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { qrPath, shopQrCardOf, shopQrText, ShopQrSource, type ShopQrInfo } from './shop_qr'

/**
 * Answers addresses that merely repeat the id, so a test can see which id was passed and to which
 * of the two methods.
 */
class Source extends ShopQrSource {
  constructor(readonly shop: ShopQrInfo | undefined) {
    super()
  }
  thumbnail(id: number | bigint) {
    return `thumb/${id}`
  }
  original(id: number | bigint) {
    return `orig/${id}`
  }
}

describe('shopQrText', () => {
  it.each([
    [{ shortShareUrl: 'https://s.test/s/ab12', shareUrl: 'https://long.test/?action=viewCloudShop&code=1' }, 'https://s.test/s/ab12'],
    [{ shareUrl: 'https://long.test/?code=1' }, 'https://long.test/?code=1'],
    [{ shortShareUrl: null, shareUrl: 'https://long.test/?code=1' }, 'https://long.test/?code=1'],
    // An empty short link would encode a code that leads nowhere.
    [{ shortShareUrl: '', shareUrl: 'https://long.test/?code=1' }, 'https://long.test/?code=1'],
    [{ shortShareUrl: '', shareUrl: '' }, null],
    [{}, null],
  ])('should encode %j as %j', (shop, expected) => {
    expect(shopQrText(shop)).toBe(expected)
  })
})

describe('shopQrCardOf', () => {
  // Ids below 1 mean no logo; the source is then not asked, or the lists would hold entries such
  // as "thumb/0".
  it.each([0, -1, undefined])('should use the placeholder for logoId %s', (logoId) => {
    const card = shopQrCardOf(new Source({ logoId, name: '店', shareUrl: 'u' }))
    expect(card.logoThumbnails).toEqual([])
    expect(card.logoOriginals).toEqual([])
  })

  it('should build both logo addresses, big ids too', () => {
    // This id lies above 2^53, so as a plain number it would lose its last digits; as a bigint it
    // reaches the address unchanged.
    const card = shopQrCardOf(new Source({ logoId: 1234567890123456789n, name: '店', shareUrl: 'u' }))
    expect(card).toEqual({
      name: '店',
      logoThumbnails: ['thumb/1234567890123456789'],
      logoOriginals: ['orig/1234567890123456789'],
      qrText: 'u',
    })
  })
})

describe('qrPath', () => {
  it('should cover exactly the dark modules of the code', () => {
    const text = 'https://s.test/s/ab12?x=1'
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const p = qrPath(text, 2)
    const dark = new Set<string>()
    // Each match is one run of dark modules, and `\3` demands that the way back is as long as the
    // way out. With margin 2, "M2 2h7v1h-7z" starts at column 0 of row 0 and covers columns 0 to
    // 6.
    for (const m of p.d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
      const [x, y, w] = [Number(m[1]) - 2, Number(m[2]) - 2, Number(m[3])]
      for (let i = 0; i < w; i++) dark.add(`${x + i},${y}`)
    }
    const expected = new Set<string>()
    // The matrix is asked by row first, while the keys are written column first, as in the path.
    for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) expected.add(`${x},${y}`)
    expect(p.size).toBe(modules.size)
    // Comparing whole sets catches a module left out as well as one drawn too many.
    expect(dark).toEqual(expected)
  })
})
