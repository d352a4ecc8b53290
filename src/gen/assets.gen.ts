// Paths of the pictures under public/assets/ (drawn for this client; the icon
// pictures come from the Lucide icon set through scripts/draw_pictures.ts), one
// reference each. Views bind `asset.url`.

export class AssetGenImage {
  /**
   * `path` is relative to the application's base and has no leading slash, because `url` joins the
   * two without adding or removing one. It is kept as given: a misspelt path raises no error here
   * and shows only when the picture fails to load.
   */
  constructor(readonly path: string) {}

  /** The address to load, under the application's base. */
  get url(): string {
    // Plain joining, so the base has to end in a slash: with a base of `/shop/`,
    // `assets/images/sort.png` becomes `/shop/assets/images/sort.png`. Vite fills in the base at
    // build time, so moving the application to another folder takes a new build. The path is not
    // escaped either; a file name with `#` or `?` in it would be cut short by the browser.
    return `${import.meta.env.BASE_URL}${this.path}`
  }

  /** What an image view needs: the address and its size. */
  image(opts: { width?: number; height?: number; fit?: 'cover' | 'contain' | 'fill' } = {}) {
    // Each call builds a new object, so a caller may change its copy without touching other views.
    // A size left out stays `undefined` and no default replaces it: `image({ width: 24 })` gives
    // width 24, height `undefined` and an `objectFit` of `contain`, which keeps the whole picture
    // visible without distortion. The empty `alt` marks the picture as decoration that screen
    // readers skip, so a view whose picture carries meaning has to supply its own text. `as const`
    // keeps `auto` a literal type, where it would otherwise widen to `string`.
    return {
      src: this.url,
      width: opts.width,
      height: opts.height,
      style: { objectFit: opts.fit ?? 'contain', imageRendering: 'auto' as const },
      alt: '',
    }
  }

  /**
   * The same address as `url` in the form of a method call, without size or fit.
   */
  provider(): string {
    return this.url
  }
}

/**
 * The name needs its extension and may start with a subfolder: `3.0x/lj_ad_bottom.png` becomes
 * `assets/images/3.0x/lj_ad_bottom.png`. Such a folder is just part of the path; nothing here
 * picks a variant by the screen's pixel density. Upper and lower case must match the file, as in
 * `Login_scan_icon.png`, since many servers tell them apart.
 */
const img = (name: string) => new AssetGenImage(`assets/images/${name}`)

/**
 * The entries are of two kinds: `loadingJson` and `urlConfigAndroid` are bare paths without the
 * base, which whoever loads them has to add, while the others are objects whose `url` includes it.
 * All objects are built once when the module loads, but that fetches no picture. Keys need not
 * follow file names, so look at the path before replacing a file: `icArrowMini` and
 * `icArrowMini2x` share a file name in different folders. `as const` makes the list read-only for
 * the type checker alone; nothing freezes it at run time.
 */
export const Assets = {
  loadingJson: 'assets/loading.json',
  loadingAnimation: new AssetGenImage('assets/loading-animation.svg'),
  urlConfigAndroid: 'assets/json/url_config_android.json',
  images: {
    // tab bar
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
    // start and login
    lj_ad: img('lj_ad.png'),
    lj_ad_bottom: img('3.0x/lj_ad_bottom.png'),
    icon64: img('icon-64.png'),
    appIcon: img('app_icon.png'),
    loginBg: img('login_bg.webp'),
    loginLj: img('login_lj.png'),
    loginWechat: img('login_wechat.png'),
    loginAlipay: img('login_alipay.png'),
    loginPhone: img('login_phone.png'),
    loginScanIcon: img('Login_scan_icon.png'),
    phoneNumberLogin: img('3.0x/phone_number_login.png'),
    verificationCodeIcon: img('3.0x/verification_code_icon.png'),
    wechatIconSquare: img('2.0x/wechat_icon_square.png'),
    alipayIconSquare: img('2.0x/alipay_icon_square.png'),
    shopListIcon: img('2.0x/shop_list_icon.png'),
    // share
    shareWechat: img('share_wechat.png'),
    shareSpace: img('share_space.png'),
    sharePhoto: img('share_photo.png'),
    shareMore: img('share_more.png'),
    share: img('share.png'),
    shareDefault: img('2.0x/share_default.png'),
    invalidShare: img('invalidShare.png'),
    // empty states and placeholders
    prodEmpty: img('prod_empty.png'),
    shopCartEmpty: img('shop_cart_empty.png'),
    orderEmpty: img('order_empty.png'),
    icNoorder: img('ic-noorder.png'),
    icNodataFilingOrder: img('2.0x/ic_nodata_filing_order.png'),
    defaultnews: img('defaultnews.png'),
    placeholder: img('placeholder.png'),
    defaultShop: img('default_shop.png'),
    user: img('user.png'),
    invalid: img('invalid.png'),
    // order states and delivery stamps
    icOrderStateWait: img('ic-order-wait.png'),
    icOrderStateAccept: img('ic-order-accept.png'),
    icOrderStateReject: img('ic-order-reject.png'),
    icOrderStateDelete: img('ic-order-delete.png'),
    icOrderStateShare: img('ic-order-share.png'),
    unsend: img('unsend.png'),
    partsend: img('partsend.png'),
    addsend: img('addsend.png'),
    // product badges and promotions
    prodHot: img('prod_hot.png'),
    prodNew: img('prod_new.png'),
    prodSale: img('prod_sale.png'),
    prodCart: img('prod_cart.png'),
    prodMinus: img('prod_minus.png'),
    prodCategory: img('prod_category.png'),
    promotionBao: img('promotion_bao.png'),
    promotionCu: img('promotion_cu.png'),
    promotionXin: img('promotion_xin.png'),
    saleLine: img('sale_line.png'),
    numberAdd: img('2.0x/number_add.png'),
    display1: img('display_1.png'),
    display2: img('display_2.png'),
    sort: img('sort.png'),
    categoryFold: img('category_fold.png'),
    icMaiguo: img('ic_maiguo.png'),
    // selection marks
    mutilSelectSelected: img('mutil_select_selected.png'),
    mutilSelectUnselected: img('mutil_select_unselected.png'),
    icRadioSelected: img('ic_radio_selected.png'),
    icRadioDefault: img('ic_radio_default.png'),
    rectSelectYes: img('2.0x/rect_select_yes.png'),
    rectSelectNo: img('2.0x/rect_select_no.png'),
    // scan and camera
    scan: img('scan.png'),
    scanLightN: img('scan_light_n.png'),
    icScanInput: img('ic_scan_input.png'),
    icScanImport: img('ic_scan_import.png'),
    // orders
    orderSuccess: img('order_success.png'),
    icOrderShareImg: img('ic_order_share_img.png'),
    icOrderSave: img('ic_order_save.png'),
    icOrderImg: img('ic_order_img.png'),
    icOrderDelete: img('ic_order_delete.png'),
    // account
    meHeaderBg: img('me_header_bg.png'),
    myBg: img('my_bg.png'),
    mainInfoBg: img('main_info_bg.png'),
    headerContainerBg: img('header_container_bg.png'),
    headerContainerLogin: img('header_container_login.png'),
    headerIconVisitor: img('header_icon_visitor.png'),
    icMeSearch: img('ic_me_search.png'),
    icMyShare: img('ic_my_share.png'),
    icTitleSwitch: img('ic_title_switch.png'),
    meServerChangeIcon: img('2.0x/me_server_change_icon.png'),
    meNetworkCheckIcon: img('2.0x/me_network_check_icon.png'),
    meAccountBindIcon: img('2.0x/me_account_bind_icon.png'),
    meAboutUsIcon: img('2.0x/me_about_us_icon.png'),
    recReportIcon: img('2.0x/rec_report_icon.png'),
    iconSetTop: img('2.0x/icon_set_top.png'),
    netCheckIp: img('net_check_ip.png'),
    netCheckDemo: img('net_check_demo.png'),
    robot: img('robot.png'),
    goToPelno: img('go_to_pelno.png'),
    pnForceUpdate: img('pn_force_update.png'),
    // small icons
    rightArrow: img('right_arrow.png'),
    icArrowMini: img('ic-arrow-mini.png'),
    icArrowMini2x: img('2.0x/ic-arrow-mini.png'),
    selectDownArrow: img('select_down_arrow.png'),
    goin: img('goin.webp'),
    location: img('location.png'),
    local: img('local.png'),
    locationCopy: img('2.0x/location_copy.png'),
    phone: img('phone.png'),
    icTel: img('ic_tel.png'),
    telephoneIcon: img('2.0x/telephone_icon.png'),
    icShare: img('ic_share.png'),
    tipIcon: img('tip_icon.png'),
    addressBookIcon: img('3.0x/address_book_icon.png'),
  },
} as const
