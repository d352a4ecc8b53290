// What the shop QR card draws: which address goes into the code, and the code
// itself as one SVG path (crisp at any size and captured as-is in a picture).
import QRCode from 'qrcode'

/** The members of the current shop the card reads. */
export interface ShopQrInfo {
  logoId?: number | bigint | null
  name?: string | null
  shortShareUrl?: string | null
  shareUrl?: string | null
}

/**
 * The address encoded in the shop's code: the short link, or the full share
 * link when the short one is absent or empty. With neither there is nothing to
 * encode (a code of the empty text would lead nowhere), so no code is drawn.
 */
export function shopQrText(shop: ShopQrInfo | undefined): string | null {
  const short = shop?.shortShareUrl ?? ''
  if (short !== '') return short
  const full = shop?.shareUrl ?? ''
  return full !== '' ? full : null
}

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

/** Whether the shop has a logo of its own (ids below 1 mean none). */
export function hasLogo(shop: ShopQrInfo | undefined): boolean {
  const id = shop?.logoId
  if (id === undefined || id === null) return false
  return typeof id === 'bigint' ? id >= 1n : id >= 1
}
