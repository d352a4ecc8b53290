// What the shop QR card draws: which address goes into the code
// (shop_qr_card.ts), and the code itself as one SVG path (crisp at any size and
// captured as-is in a picture).
import QRCode from 'qrcode'

export { hasLogo, shopQrCardOf, ShopQrSource, shopQrText, type ShopQrCard, type ShopQrInfo } from './shop_qr_card'

export interface QrPath {
  /** Modules per side, without the quiet zone. */
  size: number
  /** Quiet zone in modules on every side. */
  margin: number
  /** One path of unit squares in module coordinates (offset by the margin). */
  d: string
}

/**
 * Encodes the text and answers its dark modules as a path. Runs of dark modules
 * in a row become one rectangle, which keeps the path short.
 */
export function qrPath(text: string, margin = 2): QrPath {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = modules.size
  const parts: string[] = []
  for (let y = 0; y < size; y++) {
    let x = 0
    while (x < size) {
      if (!modules.get(y, x)) {
        x++
        continue
      }
      const start = x
      while (x < size && modules.get(y, x)) x++
      parts.push(`M${start + margin} ${y + margin}h${x - start}v1h-${x - start}z`)
    }
  }
  return { size, margin, d: parts.join('') }
}
