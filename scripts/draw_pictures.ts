// Draws the client's own pictures from the Lucide icon set (brand marks from
// Remix Icon) into the PNG files whose paths the screens name, rasterised by
// the system's Chromium at the density the screens need. Run it after
// changing a picture here: node --import tsx scripts/draw_pictures.ts [picture paths]
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium_path.mjs'

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>
  width?: number
  height?: number
}
const require = createRequire(import.meta.url)
const sets: Record<string, IconSet> = {
  lucide: require('@iconify-json/lucide/icons.json') as IconSet,
  ri: require('@iconify-json/ri/icons.json') as IconSet,
}

function icon(ref: string): string {
  const [set, name] = ref.split(':') as [string, string]
  const hit = sets[set]!.icons[name]
  if (!hit) throw new Error(`no icon ${ref}`)
  return hit.body
}

const MAIN = '#4AA4ED'
/** The main colour darkened until white reads on it and it reads on white. */
const MAIN_DARK = '#1F6FC0'
const GREY = '#B8BEC8'

/** An icon (24 units) centred at (cx, cy), `size` wide, in `color`; a stroke other than the set's 2 units if given. */
const place = (ref: string, cx: number, cy: number, size: number, color: string, stroke?: number) =>
  `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 24})" color="${color}">${stroke === undefined ? icon(ref) : icon(ref).replace(/stroke-width="2"/g, `stroke-width="${stroke}"`)}</g>`

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** An empty state's picture: the icon in grey on a pale disc. */
const empty = (ref: string) => svg(240, 240, `<circle cx="120" cy="120" r="96" fill="#F2F4F7"/>${place(ref, 120, 120, 108, GREY)}`)

/**
 * An empty state whose screen shows no words of its own: the words are in the picture
 * (the order list and the messages show the picture alone over the pullable list).
 */
const emptyWithWords = (ref: string, words: string) =>
  svg(
    240,
    240,
    `<circle cx="120" cy="96" r="78" fill="#F2F4F7"/>${place(ref, 120, 96, 88, GREY)}` +
      `<text x="120" y="220" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="24" fill="#999999" text-anchor="middle">${words}</text>`,
  )

/** An avatar placeholder: a person on a white disc, in the main colour. */
const avatar = (size: number) => svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#fff"/><circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.42}" fill="#EAF4FD"/>${place('lucide:user-round', size / 2, size / 2, size * 0.5, MAIN)}`)

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif"`

// Colours picked to stand out from what each picture lies on (at least 3 : 1 for a shape, 4.5 : 1
// for words): the shop card's blue, the order detail's main-colour band, the white cards.
const INK = '#333333'
const INK_2 = '#666666'

/**
 * An order state's picture: the state's hue, darkened, on a white disc. It is shown on the order
 * detail's main-colour band and on the white order card, and reads on both.
 */
const orderState = (ref: string, color: string) => svg(48, 48, `<circle cx="24" cy="24" r="23" fill="#fff"/>${place(ref, 24, 24, 30, color, 2.6)}`)

/**
 * A delivery stamp as the order card shows it (60 × 20, drawn three times over): the words in a
 * double frame, large enough to read at that size.
 */
const stamp = (words: string, color: string) =>
  svg(
    180,
    60,
    `<rect x="3" y="3" width="174" height="54" rx="10" fill="#fff" stroke="${color}" stroke-width="4"/>` +
      `<rect x="10" y="10" width="160" height="40" rx="6" fill="none" stroke="${color}" stroke-width="1.5" stroke-dasharray="5 3"/>` +
      `<text x="90" y="42" ${FONT} font-size="${words.length > 3 ? 32 : 34}" font-weight="bold" fill="${color}" text-anchor="middle" letter-spacing="1">${words}</text>`,
  )

/** The network check's example of what the DNS look-up page shows, drawn for the full width (366 wide, three times over). */
const ipExample = () => {
  const rows = [
    ['lucide:monitor-smartphone', '本机IP地址'],
    ['lucide:map-pin', '本机所在地区'],
    ['lucide:server', 'DNS服务器地址'],
    ['lucide:globe', 'DNS所在地区'],
  ]
  const body = rows
    .map(([ref, label], i) => {
      const y = 246 + i * 96
      return (
        `${place(ref!, 84, y, 44, MAIN_DARK)}` +
        `<text x="126" y="${y + 14}" ${FONT} font-size="38" fill="${INK}">${label}</text>` +
        `<rect x="560" y="${y - 16}" width="${360 - i * 40}" height="32" rx="16" fill="#DCE3EC"/>`
      )
    })
    .join('')
  return svg(
    1098,
    600,
    `<rect x="3" y="3" width="1092" height="594" rx="24" fill="#fff" stroke="#DEDEE3" stroke-width="3"/>` +
      `<circle cx="90" cy="96" r="48" fill="#EAF4FD"/>${place('lucide:globe', 90, 96, 56, MAIN_DARK)}` +
      `<text x="160" y="110" ${FONT} font-size="44" font-weight="bold" fill="${INK}">IP检测结果</text>` +
      `<line x1="40" y1="178" x2="1058" y2="178" stroke="#DEDEE3" stroke-width="3"/>${body}`,
  )
}

const PICTURES: Array<{ path: string; width: number; height: number; draw: string }> = [
  { path: 'icon-64.png', width: 72, height: 72, draw: avatar(72) },
  { path: 'user.png', width: 360, height: 360, draw: avatar(360) },
  { path: 'header_icon_visitor.png', width: 360, height: 360, draw: avatar(360) },
  { path: 'default_shop.png', width: 360, height: 360, draw: svg(360, 360, `<rect width="360" height="360" rx="36" fill="#EAF4FD"/>${place('lucide:store', 180, 180, 190, MAIN)}`) },
  { path: 'placeholder.png', width: 360, height: 360, draw: svg(360, 360, `<rect width="360" height="360" fill="#F2F4F7"/>${place('lucide:image', 180, 180, 150, GREY)}`) },
  { path: 'prod_empty.png', width: 240, height: 240, draw: empty('lucide:package-open') },
  { path: 'shop_cart_empty.png', width: 240, height: 240, draw: emptyWithWords('lucide:shopping-cart', '购物车是空的') },
  { path: 'order_empty.png', width: 240, height: 240, draw: empty('lucide:clipboard-list') },
  { path: 'ic-noorder.png', width: 240, height: 240, draw: emptyWithWords('lucide:file-search', '暂无订单') },
  { path: 'defaultnews.png', width: 240, height: 240, draw: emptyWithWords('lucide:message-square-text', '暂无消息') },
  { path: '2.0x/ic_nodata_filing_order.png', width: 240, height: 240, draw: empty('lucide:archive') },
  // The update dialog's header: a picture only; the title under it says "发现新版本".
  {
    path: 'pn_force_update.png',
    width: 450,
    height: 210,
    draw: svg(
      450,
      210,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6CB8F2"/><stop offset="1" stop-color="#3E95E0"/></linearGradient></defs>` +
        `<rect width="450" height="210" fill="url(#g)"/><circle cx="380" cy="30" r="90" fill="#fff" opacity="0.12"/><circle cx="60" cy="200" r="70" fill="#fff" opacity="0.1"/>` +
        `<circle cx="225" cy="105" r="62" fill="#fff" opacity="0.18"/>${place('lucide:rocket', 225, 105, 84, '#fff')}`,
    ),
  },
  // The sign-up advert on 我的, the shop list and the order-placed screen (a wide card), and the
  // small line under it on 我的.
  {
    path: 'lj_ad.png',
    width: 1170,
    height: 270,
    draw: svg(
      1170,
      270,
      `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5FB2F0"/><stop offset="1" stop-color="#2F7FD6"/></linearGradient></defs>` +
        `<rect width="1170" height="270" rx="24" fill="url(#a)"/><circle cx="1040" cy="40" r="150" fill="#fff" opacity="0.1"/>` +
        `<circle cx="150" cy="135" r="84" fill="#fff" opacity="0.95"/>${place('lucide:store', 150, 135, 96, '#2F7FD6')}` +
        `<text x="280" y="122" font-family="'Noto Sans CJK SC',sans-serif" font-size="54" font-weight="bold" fill="#fff">开通自己的云店</text>` +
        `<text x="280" y="190" font-family="'Noto Sans CJK SC',sans-serif" font-size="36" fill="#fff" opacity="0.9">免费注册岚迹，客户在线订货</text>` +
        `<rect x="900" y="96" width="220" height="78" rx="39" fill="#fff"/>` +
        `<text x="1010" y="148" font-family="'Noto Sans CJK SC',sans-serif" font-size="34" font-weight="bold" fill="#2F7FD6" text-anchor="middle">立即注册</text>`,
    ),
  },
  {
    path: '3.0x/lj_ad_bottom.png',
    width: 585,
    height: 90,
    draw: svg(
      585,
      90,
      `${place('lucide:badge-check', 170, 45, 40, GREY)}<text x="200" y="57" font-family="'Noto Sans CJK SC',sans-serif" font-size="32" fill="#999999">岚迹云店 提供服务</text>`,
    ),
  },
  // Login: the logo over the header (its lower part lies under the tabs), the other ways in, the scan button.
  {
    path: 'login_lj.png',
    width: 483,
    height: 483,
    draw: svg(483, 483, `<rect x="150" y="24" width="183" height="183" rx="44" fill="#fff" opacity="0.95"/>${place('lucide:store', 241.5, 115.5, 120, MAIN)}`),
  },
  { path: 'login_wechat.png', width: 132, height: 132, draw: svg(132, 132, `<circle cx="66" cy="66" r="66" fill="#07C160"/>${place('ri:wechat-fill', 66, 66, 76, '#fff')}`) },
  { path: 'login_alipay.png', width: 132, height: 132, draw: svg(132, 132, `<circle cx="66" cy="66" r="66" fill="#1677FF"/>${place('ri:alipay-fill', 66, 66, 76, '#fff')}`) },
  { path: 'login_phone.png', width: 132, height: 132, draw: svg(132, 132, `<circle cx="66" cy="66" r="66" fill="${MAIN}"/>${place('lucide:smartphone', 66, 66, 70, '#fff')}`) },
  { path: 'Login_scan_icon.png', width: 300, height: 300, draw: svg(300, 300, `<circle cx="150" cy="150" r="150" fill="#EAF4FD"/>${place('lucide:scan-line', 150, 150, 170, MAIN)}`) },
  // The shop card's call and share, on the card's blue picture.
  { path: 'ic_tel.png', width: 48, height: 48, draw: svg(48, 48, place('lucide:phone', 24, 24, 44, INK, 2.4)) },
  { path: 'ic_share.png', width: 48, height: 48, draw: svg(48, 48, place('lucide:share-2', 24, 24, 44, INK, 2.4)) },
  // The About page's application icon: the shop mark on the main colour, darkened for the white mark.
  {
    path: 'app_icon.png',
    width: 240,
    height: 240,
    draw: svg(
      240,
      240,
      `<defs><linearGradient id="i" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3A8CDA"/><stop offset="1" stop-color="${MAIN_DARK}"/></linearGradient></defs>` +
        `<rect width="240" height="240" fill="url(#i)"/><circle cx="200" cy="36" r="70" fill="#fff" opacity="0.08"/>${place('lucide:store', 120, 112, 132, '#fff')}` +
        `<rect x="70" y="188" width="100" height="8" rx="4" fill="#fff" opacity="0.85"/>`,
    ),
  },
  { path: 'net_check_ip.png', width: 1098, height: 600, draw: ipExample() },
  { path: '2.0x/location_copy.png', width: 48, height: 48, draw: svg(48, 48, place('lucide:map-pin', 24, 24, 44, INK_2, 2.4)) },
  // The order states (order detail band, order card) and the delivery stamps.
  { path: 'ic-order-wait.png', width: 48, height: 48, draw: orderState('lucide:clock', '#004A7A') },
  { path: 'ic-order-accept.png', width: 48, height: 48, draw: orderState('lucide:circle-check', INK) },
  { path: 'ic-order-reject.png', width: 48, height: 48, draw: orderState('lucide:circle-x', '#6B3F00') },
  { path: 'ic-order-delete.png', width: 48, height: 48, draw: orderState('lucide:trash', '#8F0010') },
  { path: 'ic-order-share.png', width: 48, height: 48, draw: orderState('lucide:share-2', '#4A12B0') },
  { path: 'unsend.png', width: 180, height: 60, draw: stamp('未收货', '#CF1322') },
  { path: 'partsend.png', width: 180, height: 60, draw: stamp('部分收货', '#AD4E00') },
  { path: 'addsend.png', width: 180, height: 60, draw: stamp('全部收货', '#237804') },
]

const OUT = join(import.meta.dirname, '..', 'public', 'assets', 'images')

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // Names on the command line draw only those pictures (the others keep their bytes).
  const only = process.argv.slice(2)
  for (const p of PICTURES.filter((q) => only.length === 0 || only.includes(q.path))) {
    await page.setViewportSize({ width: p.width, height: p.height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.draw}</body></html>`)
    await page.locator('svg').screenshot({ path: join(OUT, p.path), omitBackground: true })
    console.log('drew', p.path)
  }
} finally {
  await browser.close()
}
