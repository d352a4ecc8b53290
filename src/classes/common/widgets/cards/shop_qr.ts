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

/**
 * Where the QR card finds the current shop and its logo addresses. The session
 * layer registers one in the registry (Get.put(ShopQrSource, …)) that reads
 * Global.user.cloudShopVO and builds the addresses with PNImage.
 */
export abstract class ShopQrSource {
  abstract get shop(): ShopQrInfo | undefined
  /** Thumbnail address of a file id. */
  abstract thumbnail(id: number | bigint): string
  /** Full-size address of a file id. */
  abstract original(id: number | bigint): string
}

export interface ShopQrCard {
  name: string
  /** Thumbnail list and gallery list of the logo; both empty without a logo. */
  logoThumbnails: string[]
  logoOriginals: string[]
  /** What the code encodes; null draws no code. */
  qrText: string | null
}

export function shopQrCardOf(source: ShopQrSource | undefined, shop = source?.shop): ShopQrCard {
  const logo = hasLogo(shop) && source ? shop!.logoId! : undefined
  return {
    name: shop?.name ?? '',
    logoThumbnails: logo !== undefined ? [source!.thumbnail(logo)] : [],
    logoOriginals: logo !== undefined ? [source!.original(logo)] : [],
    qrText: shopQrText(shop),
  }
}
