// Shops as the buyer meets them: the shop switch with the merchant's whole
// configuration, the visited-shop list, the shop search, a shop's card, the
// pictures behind the file addresses and, in test mode, the "needRefresh"
// mark that tells the client the merchant's configuration changed.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { BASE, SHOP_CLOSED, SHOP_NO_VISITORS, fail, ok, shopRefusal, type RouteContext, type RouteModule } from '../standin_kit'
import { demoShops, type DemoShop } from '../fixtures/demo_shops'
import { accountBook, type Buyer } from '../fixtures/demo_buyers'
import { catalogues, type DemoCatalogue } from '../fixtures/demo_catalogue'
import { bannerSvg, goodsIcon, goodsSvg, shopLook, swatchSvg } from '../fixtures/goods_art'

const SHOPS_KEY = 'shops'
/** Paths a refusing shop still answers: entering, leaving, the account and common services. */
const OPEN_PATHS = ['/sys/user/', '/sys/common/', '/direct/']
const MARKS_KEY = 'needRefreshMarks'

/** Each demo shop gets a logo of its own (8001 to 8004). */
function seedShops(): Map<string, DemoShop> {
  const shops = demoShops()
  shops.forEach((s, i) => (s.cloudShopVO.logoId = 8001 + i))
  return new Map(shops.map((s) => [s.code, s]))
}

export function shopOf(ctx: RouteContext, code: string): DemoShop | undefined {
  let shops = ctx.store[SHOPS_KEY]
  if (!(shops instanceof Map)) {
    shops = seedShops()
    ctx.store[SHOPS_KEY] = shops
  }
  return (shops as Map<string, DemoShop>).get(code)
}

function allShops(ctx: RouteContext): DemoShop[] {
  shopOf(ctx, '')
  return [...(ctx.store[SHOPS_KEY] as Map<string, DemoShop>).values()]
}

/**
 * The merchant's owner segment as the file addresses carry it: an opaque
 * token standing for the merchant id, never the id itself.
 */
export function encryptedOwnerId(shop: DemoShop): string {
  return 'eo' + BigInt(shop.cloudShopVO.ownerId).toString(36)
}

/** The data of a visitor entry: the cloud shop's own keys, then the merchant. */
export function visitorEntryData(shop: DemoShop): Record<string, unknown> {
  return { ...shop.cloudShopVO, ownerVO: shop.ownerVO, hasBindPublicApp: false }
}

/** One element of the visited-shop list and of the shop search. */
function shopListItem(shop: DemoShop, buyer: Buyer | undefined) {
  const c = shop.cloudShopVO
  return {
    id: c.id,
    code: c.code,
    ownerId: String(c.ownerId),
    name: c.name,
    contactNo: c.contactNo,
    logoId: c.logoId,
    cloudShopFlag: c.cloudShopFlag,
    clientPermissionVO: c.clientPermissionVO,
    clientId: buyer?.clientId,
    addressVOs: c.addressVOs,
  }
}

function matches(shop: DemoShop, key: string): boolean {
  return key === '' || shop.code.includes(key) || shop.cloudShopVO.name.includes(key)
}

const str = (body: unknown, key: string): string => {
  const v: unknown = body !== null && typeof body === 'object' ? Reflect.get(body, key) : undefined
  return typeof v === 'string' ? v.trim() : ''
}

/** What a file id shows: a product's, colour's, shop logo's or carousel's picture. */
interface Art {
  icon: string
  label: string
  hue: number
  variant?: number
  /** A colour's picture, shared by the shop's products in that colour. */
  colour?: string
}

// Built once per seeded catalogue set (a reset makes a new one).
const artIndexes = new WeakMap<Map<string, DemoCatalogue>, Map<number, Art>>()

function artIndex(ctx: RouteContext): Map<number, Art> {
  const cats = catalogues(ctx.store)
  let index = artIndexes.get(cats)
  if (index) return index
  index = new Map()
  for (const shop of allShops(ctx)) {
    const look = shopLook(shop.cloudShopVO.name)
    index.set(Number(shop.cloudShopVO.logoId), { icon: look.icon, label: shop.cloudShopVO.name, hue: look.hue })
  }
  for (const [code, cat] of cats) {
    const look = shopLook(shopOf(ctx, code)?.cloudShopVO.name ?? '')
    const categoryName = new Map(cat.categories.map((c) => [c.id, c.name]))
    for (const p of cat.products) {
      const icon = goodsIcon(p.name, categoryName.get(p.categoryId) ?? '')
      ;[...p.photos, ...p.detailPhotos].forEach((id, i) => {
        index!.set(id, { icon, label: p.name, hue: look.hue, variant: i % 2 })
      })
      for (const c of p.colors) if (!index.has(c.photo)) index.set(c.photo, { icon, label: c.name, hue: look.hue, colour: c.name })
    }
  }
  artIndexes.set(cats, index)
  return index
}

function drawArt(art: Art, size: number): string {
  return art.colour !== undefined ? swatchSvg({ colour: art.colour, hue: art.hue, size }) : goodsSvg({ ...art, size })
}

/** A picture for any other id (carousel, profile photo placeholder): the first shop's look. */
function fallbackArt(ctx: RouteContext): Art {
  const first = allShops(ctx)[0]
  const look = shopLook(first?.cloudShopVO.name ?? '')
  return { icon: look.icon, label: first?.cloudShopVO.name ?? '', hue: look.hue }
}

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  ctx.onReset(() => {
    ctx.store[SHOPS_KEY] = seedShops()
    ctx.store[MARKS_KEY] = 0
  })
  const book = () => accountBook(ctx.store)

  // The buyer (or visitor) enters a shop; the answer is the whole buyer context.
  app.post(`${BASE}/sys/user/shop/switch`, async (req, reply) => {
    const s = ctx.requireSession(req, reply)
    if (!s) return reply
    const shopCode = str(req.body, 'shopCode')
    if (shopCode === '') return fail(reply, '店铺ID不能为空', 400)
    const shop = shopOf(ctx, shopCode)
    if (!shop) return fail(reply, '店铺不存在，请检查店铺ID', 400)
    if (shop.cloudShopVO.cloudShopFlag !== true) return shopRefusal(reply, SHOP_CLOSED, '该店铺云店功能已关闭')
    if (s.visitor && shop.cloudShopVO.clientPermissionVO.allowVisitorsVisit !== true) {
      return shopRefusal(reply, SHOP_NO_VISITORS, '该店铺不允许游客访问')
    }
    const buyer = book().of(s)
    if (buyer) book().visit(buyer, shopCode)
    s.shopCode = shopCode
    return ok(reply, {
      ownerVO: shop.ownerVO,
      hasBindPublicApp: false,
      cloudShopVO: shop.cloudShopVO,
      isVisitor: s.visitor,
      clientEmployeeVOList: [],
    })
  })

  app.post(`${BASE}/sys/user/shop/byOpenId/pageList`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const buyer = book().of(s)
    const key = str(req.body, 'key')
    const list = (buyer?.visitedShops ?? [])
      .map((code) => shopOf(ctx, code))
      .filter((shop): shop is DemoShop => shop !== undefined && matches(shop, key))
      .map((shop) => shopListItem(shop, buyer))
    return ok(reply, list)
  })

  // Every shop whose code or name holds the key.
  app.post(`${BASE}/sys/user/shop/pageList`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const buyer = book().of(s)
    const key = str(req.body, 'key')
    return ok(reply, allShops(ctx).filter((shop) => matches(shop, key)).map((shop) => shopListItem(shop, buyer)))
  })

  // A shop's card; answered without a token (the visitor and the refusal cards need it).
  app.post(`${BASE}/sys/user/cloudShop/Simple/get`, async (req, reply) => {
    const shop = shopOf(ctx, str(req.body, 'shopCode'))
    if (!shop) return fail(reply, '店铺不存在，请检查店铺ID', 400)
    const c = shop.cloudShopVO
    return ok(reply, { name: c.name, logoId: c.logoId, encryptedOwnerId: encryptedOwnerId(shop), contactNo: c.contactNo })
  })

  // Pictures behind the file addresses. A visitor's and a logged-out buyer's
  // addresses carry an empty token; any other token must be one we issued.
  const picture = async (req: FastifyRequest, reply: FastifyReply) => {
    const token = (req.query as Record<string, string | undefined>).access_token ?? ''
    if (token !== '' && !ctx.tokens.fromRequest(req)) return reply.code(401).type('text/plain').send('未登陆')
    const { kind, id } = req.params as { kind: string; id: string }
    if (kind !== 'thumbnail' && kind !== 'original') return reply.code(404).type('text/plain').send('Not Found')
    if (!/^\d+$/.test(id) || id === '0') return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .header('cache-control', 'private, max-age=300')
      .type('image/svg+xml')
      .send(drawArt(artIndex(ctx).get(Number(id)) ?? fallbackArt(ctx), kind === 'thumbnail' ? 120 : 480))
  }
  app.get(`${BASE}/sys/common/file/:kind/:id/:owner/xs/get`, picture)
  app.get(`${BASE}/sys/common/file/:kind/:id/get`, picture)
  // The shop carousel's pictures: banners in the shop's look.
  app.get(`${BASE}/sys/common/slideshow/:kind/:id/get`, async (req, reply) => {
    const { id } = req.params as { id: string }
    if (!/^\d+$/.test(id)) return reply.code(404).type('text/plain').send('Not Found')
    // A banner id belongs to one shop's carousel (a visitor's picture address carries no token).
    const shop = allShops(ctx).find((x) => x.cloudShopVO.cloudPromoteVO.slideshowList.some((slide) => slide.photoId === id))
    const look = shopLook(shop?.cloudShopVO.name ?? allShops(ctx)[0]?.cloudShopVO.name ?? '')
    return reply
      .header('cache-control', 'private, max-age=300')
      .type('image/svg+xml')
      .send(bannerSvg({ icon: look.icon, label: shop?.cloudShopVO.name ?? '', hue: look.hue, variant: Number(id) % 2 }))
  })

  // A shop that closed (or stopped admitting visitors) after the buyer came
  // in refuses the buyer's further calls with its code; the entry, account
  // and common paths stay open so the buyer can go elsewhere.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]!
    if (!path.startsWith(BASE) || OPEN_PATHS.some((p) => path.startsWith(BASE + p))) return
    const s = ctx.tokens.fromRequest(req)
    if (!s || s.expired || s.shopCode == null) return
    const shop = shopOf(ctx, s.shopCode)
    if (!shop) return
    if (shop.cloudShopVO.cloudShopFlag !== true) return shopRefusal(reply, SHOP_CLOSED, '该店铺云店功能已关闭')
    if (s.visitor && shop.cloudShopVO.clientPermissionVO.allowVisitorsVisit !== true) return shopRefusal(reply, SHOP_NO_VISITORS, '该店铺不允许游客访问')
  })

  if (ctx.testMode) {
    // Changes a demo shop as its merchant would: name, cloud shop open or
    // closed, visitors admitted or not.
    app.post('/__standin/shop_settings', async (req, reply) => {
      const body: unknown = req.body
      const shop = shopOf(ctx, str(body, 'shopCode'))
      if (!shop) return reply.code(404).send({ ok: false })
      const flag = (key: string) => {
        const v: unknown = Reflect.get(Object(body), key)
        return typeof v === 'boolean' ? v : undefined
      }
      const name = str(body, 'name')
      if (name !== '') shop.cloudShopVO.name = name
      shop.cloudShopVO.cloudShopFlag = flag('cloudShopFlag') ?? shop.cloudShopVO.cloudShopFlag
      shop.cloudShopVO.clientPermissionVO.allowVisitorsVisit = flag('allowVisitorsVisit') ?? shop.cloudShopVO.clientPermissionVO.allowVisitorsVisit
      return { ok: true }
    })

    // The next `times` answers (1 unless given) carry the mark; the shop
    // switch itself never does, so the client's reload cannot mark itself.
    app.post('/__standin/need_refresh', async (req) => {
      const times = Number(Reflect.get(Object(req.body), 'times') ?? 1)
      ctx.store[MARKS_KEY] = Number.isInteger(times) && times > 0 ? times : 1
      return { ok: true }
    })
    app.addHook('onSend', async (req, reply, payload) => {
      const left = Number(ctx.store[MARKS_KEY] ?? 0)
      if (left <= 0 || reply.statusCode !== 200 || typeof payload !== 'string') return payload
      const path = req.url.split('?')[0]!
      if (!path.startsWith(BASE) || path.endsWith('/sys/user/shop/switch') || !payload.startsWith('{"data"')) return payload
      ctx.store[MARKS_KEY] = left - 1
      return payload.slice(0, -1) + ',"cacheVersions":{"ownerConfigCacheCloud":{"needRefresh":true}}}'
    })
  }
}

export default routes
