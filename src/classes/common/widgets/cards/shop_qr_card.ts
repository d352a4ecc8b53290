// What the shop QR card shows: the shop's name and logo, and which address goes
// into the code. Apart from the code's drawing, so that opening the card needs
// the QR encoder only together with the card's view.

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
