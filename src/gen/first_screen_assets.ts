// The pictures of the first screens (launch, login, the tab bar and the
// products header's frame), apart from the whole list in assets.gen.ts so the
// code that draws these screens carries only their entries. assets.gen.ts lists
// the same objects under the same names.

export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The address to load, under the application's base. */
  get url(): string {
    return `${import.meta.env.BASE_URL}${this.path}`
  }

  /** What an image view needs: the address and its size. */
  image(opts: { width?: number; height?: number; fit?: 'cover' | 'contain' | 'fill' } = {}) {
    return {
      src: this.url,
      width: opts.width,
      height: opts.height,
      style: { objectFit: opts.fit ?? 'contain', imageRendering: 'auto' as const },
      alt: '',
    }
  }

  provider(): string {
    return this.url
  }
}

/** A picture under public/assets/images/. */
export const img = (name: string) => new AssetGenImage(`assets/images/${name}`)

export const firstScreenImages = {
  tabbarItem1: img('tabbar_item_1.png'),
  tabbarItem1High: img('tabbar_item_1_high.png'),
  tabbarItemCart: img('tabbar_item_cart.png'),
  tabbarItemCartHigh: img('tabbar_item_cart_high.png'),
  tabbarItemOrder: img('tabbar_item_order.png'),
  tabbarItemOrderHigh: img('tabbar_item_order_high.png'),
  tabbarItemMsg: img('tabbar_item_msg.png'),
  tabbarItemMsgHigh: img('tabbar_item_msg_high.png'),
  tabbarItemMine: img('tabbar_item_mine.png'),
  tabbarItemMineHigh: img('tabbar_item_mine_high.png'),
  loginBg: img('login_bg.webp'),
  loginLj: img('login_lj.png'),
  loginScanIcon: img('Login_scan_icon.png'),
  meHeaderBg: img('me_header_bg.webp'),
  goin: img('goin.webp'),
} as const
