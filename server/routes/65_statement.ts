// The buyer's account statements: the orders with one seller shop over a
// date range (optionally of some paid and delivery states, or matching an
// order number or remark), newest first and paged, with the totals of the
// whole selection and the rendered picture of a shared statement. Rows come
// from the order book, so a row's order opens through the order routes.
// Refused, deleted, invalid and history orders are no sales and stay out.
import type { FastifyReply, FastifyRequest } from 'fastify'
import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { createHash } from 'node:crypto'
import { BASE, fail, ok, type RouteModule } from '../standin_kit'
import { BUYER_ONE, catalogues } from '../fixtures/demo_catalogue'
import { DELIVERY_STATUSES, PAID_STATUSES, orderBook, orderFigures, type StoredOrder } from '../fixtures/demo_orders'
import { demoShops } from '../fixtures/demo_shops'
import { shopOf } from './30_shop'
import { orderJson } from './45_orders'

type Body = Record<string, unknown>
const readBody = (body: unknown): Body => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {})

const DAY = /^\d{4}-\d{2}-\d{2}$/
const MAX_PAGE_SIZE = 1000
/** Where the demo service says a statement's share page lives. */
const SHARE_PAGE = 'https://standin.example/statement/share'
/** The file ids of rendered statement pictures start here. */
const FIRST_PICTURE_ID = 970001

interface StatementQuery {
  beginDate: string
  endDate: string
  pageNum: number
  pageSize: number
  mobileSearch: string
  orderStatuses: string[]
  orderPaidStatuses: string[]
  xsShopId: number
  xsShopName: string
}

function textList(v: unknown, allowed: readonly string[]): string[] | undefined {
  if (v == null) return []
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string' && allowed.includes(x))) return undefined
  return v as string[]
}

function readQuery(b: Body): StatementQuery | string {
  const beginDate = b.beginDate
  const endDate = b.endDate
  if (typeof beginDate !== 'string' || !DAY.test(beginDate) || typeof endDate !== 'string' || !DAY.test(endDate)) return '日期格式错误'
  if (beginDate > endDate) return '结束时间不能小于开始时间'
  const pageNum = b.pageNum
  const pageSize = b.pageSize
  if (!Number.isInteger(pageNum) || (pageNum as number) < 0) return '参数错误'
  if (!Number.isInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > MAX_PAGE_SIZE) return '参数错误'
  const xsShopId = b.xsShopId
  if (!Number.isInteger(xsShopId)) return '请选择上游商家'
  const orderStatuses = textList(b.orderStatuses, DELIVERY_STATUSES)
  const orderPaidStatuses = textList(b.orderPaidStatuses, PAID_STATUSES)
  if (!orderStatuses || !orderPaidStatuses) return '参数错误'
  const mobileSearch = b.mobileSearch == null ? '' : b.mobileSearch
  if (typeof mobileSearch !== 'string') return '参数错误'
  return {
    beginDate,
    endDate,
    pageNum: pageNum as number,
    pageSize: pageSize as number,
    mobileSearch: mobileSearch.trim(),
    orderStatuses,
    orderPaidStatuses,
    xsShopId: xsShopId as number,
    xsShopName: typeof b.xsShopName === 'string' ? b.xsShopName : '',
  }
}

const money = (v: Decimal.Value) => new Decimal(v).toDecimalPlaces(2).toNumber()

/** The statement picture lists this many orders, then how many there are in all. */
const STATEMENT_PICTURE_ROWS = 30
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  // Statements handed out with a share address, by uuid: who asked and for what.
  let shared = new Map<string, { userId: number; key: string }>()
  // Rendered statement pictures by uuid: their file id, owner and drawing.
  let pictures = new Map<string, { id: number; userId: number; svg: string }>()
  let nextPictureId = FIRST_PICTURE_ID
  ctx.onReset(() => {
    shared = new Map()
    pictures = new Map()
    nextPictureId = FIRST_PICTURE_ID
  })

  const shopCodeOf = (id: number) => demoShops().find((s) => s.cloudShopVO.id === id)?.code

  const selected = (userId: number, q: StatementQuery): StoredOrder[] => {
    const code = shopCodeOf(q.xsShopId)
    if (code === undefined) return []
    return orderBook(ctx.store)
      .ofBuyer(userId)
      .filter((o) => {
        if (o.shopCode !== code || !o.available || o.filing) return false
        if (o.cloudStatus === 'refused' || o.cloudStatus === 'deleted') return false
        const day = o.orderDate.slice(0, 10)
        if (day < q.beginDate || day > q.endDate) return false
        if (q.orderStatuses.length > 0 && !q.orderStatuses.includes(o.orderStatus)) return false
        if (q.orderPaidStatuses.length > 0 && !q.orderPaidStatuses.includes(o.orderPaidStatus)) return false
        if (q.mobileSearch !== '' && !o.orderNumber.includes(q.mobileSearch) && !o.remark.includes(q.mobileSearch)) return false
        return true
      })
      .sort((a, b) => (a.orderDate === b.orderDate ? b.id - a.id : a.orderDate < b.orderDate ? 1 : -1))
  }

  /** The unit a line was ordered in. */
  const unitOf = (o: StoredOrder, l: StoredOrder['lines'][number]) => {
    const cat = catalogues(ctx.store).get(o.shopCode)
    return cat?.products.find((p) => p.id === l.prodId)?.units.find((u) => u.unitId === l.unitId)
  }

  const figuresOf = (o: StoredOrder) => {
    const f = orderFigures(catalogues(ctx.store).get(o.shopCode), o)
    // In the products' base units (each line's quantity times its unit's rate), as the order detail counts.
    const qty = o.lines.reduce((sum, l) => sum.add(new Decimal(l.qty).mul(unitOf(o, l)?.rate ?? 1)), new Decimal(0))
    return {
      displayQty: qty.toNumber(),
      totalAmt: f.contractAmt,
      promotionCheapAmt: f.promotionCheapAmt,
      taxAmt: 0,
      cheapAmt: o.cheapAmt,
      unpaidAmt: f.unpaidAmt,
      paidAmt: money(o.allPaidAmt),
    }
  }

  const rowJson = (o: StoredOrder) => {
    const shop = shopOf(ctx, o.shopCode)
    return {
      ...figuresOf(o),
      orderDate: o.orderDate,
      shopName: shop?.cloudShopVO.name ?? '',
      shopId: shop?.cloudShopVO.id ?? 0,
      orderNumber: o.orderNumber,
      // The cartons the order's own lines come to, as its detail shows them.
      totalCartons: orderJson(ctx, o)
        .details.reduce((sum, d) => sum.add(d.cartons), new Decimal(0))
        .toNumber(),
      cartonsName: '箱',
      eachCartonName: '每箱',
      orderId: o.id,
      detailVOs: o.lines.map((l) => ({
        displayQty: l.qty,
        unitRate: unitOf(o, l)?.rate ?? 1,
        unitName: unitOf(o, l)?.name ?? '',
        unitPrice: l.unitPrice,
        totalAmt: money(new Decimal(l.qty).mul(l.unitPrice)),
        productId: l.prodId,
        prodSpecId: l.specId,
        prodColorId: l.colorId,
        unitId: l.unitId,
        prodDimId: 0,
        gift: false,
      })),
    }
  }

  /** The same selection (whatever its page) always gets the same uuid. */
  const uuidOf = (userId: number, q: StatementQuery) => {
    const key = JSON.stringify([q.beginDate, q.endDate, q.mobileSearch, q.orderStatuses, q.orderPaidStatuses, q.xsShopId])
    const uuid = createHash('sha256').update(`${userId}|${key}`).digest('hex').slice(0, 32)
    shared.set(uuid, { userId, key })
    return uuid
  }

  const withQuery = (handler: (userId: number, q: StatementQuery, b: Body) => unknown) => async (req: FastifyRequest, reply: FastifyReply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const b = readBody(req.body)
    const q = readQuery(b)
    if (typeof q === 'string') return fail(reply, q, 400)
    const answer = handler(s.userId!, q, b)
    if (typeof answer === 'string') return fail(reply, answer, 400)
    return ok(reply, answer)
  }

  app.post(
    `${BASE}/report/account/statement/pageList`,
    withQuery((userId, q) => selected(userId, q).slice(q.pageNum * q.pageSize, (q.pageNum + 1) * q.pageSize).map(rowJson)),
  )

  app.post(
    `${BASE}/report/account/statement/total`,
    withQuery((userId, q) => {
      const sum = { displayQty: new Decimal(0), totalAmt: new Decimal(0), promotionCheapAmt: new Decimal(0), taxAmt: new Decimal(0), cheapAmt: new Decimal(0), unpaidAmt: new Decimal(0), paidAmt: new Decimal(0) }
      for (const o of selected(userId, q)) {
        const f = figuresOf(o)
        for (const k of Object.keys(sum) as (keyof typeof sum)[]) sum[k] = sum[k].add(f[k])
      }
      const shop = shopOf(ctx, shopCodeOf(q.xsShopId) ?? '')
      return {
        displayQty: sum.displayQty.toNumber(),
        totalAmt: money(sum.totalAmt),
        promotionCheapAmt: money(sum.promotionCheapAmt),
        taxAmt: money(sum.taxAmt),
        cheapAmt: money(sum.cheapAmt),
        unpaidAmt: money(sum.unpaidAmt),
        paidAmt: money(sum.paidAmt),
        shareUrl: `${SHARE_PAGE}?uuid=${uuidOf(userId, q)}`,
        shopWxQrCodeId: shop?.cloudShopVO.shopWxQrCodeId ?? 0,
      }
    }),
  )

  // The picture of a statement handed out before: only its owner's uuid
  // works, and the same statement keeps its picture.
  app.post(
    `${BASE}/report/account/share/statement/image`,
    withQuery((userId, q, b) => {
      if (b.shareFlag !== true) return '参数错误'
      const uuid = typeof b.uuid === 'string' ? b.uuid : ''
      const known = shared.get(uuid)
      if (!known || known.userId !== userId) return '对账单不存在，请刷新后重试'
      // Drawn from the statement's own rows and totals at the moment of sharing.
      const svg = statementSvg(userId, q)
      const id = pictures.get(uuid)?.id ?? nextPictureId++
      pictures.set(uuid, { id, userId, svg })
      return id
    }),
  )

  // The rendered pictures are served under the ordinary file address, to their owner only.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET') return
    const m = /\/sys\/common\/file\/(?:original|thumbnail)\/(\d+)(?:\/[^/]+\/xs)?\/get$/.exec(req.url.split('?')[0]!)
    if (!m) return
    const id = Number(m[1])
    const picture = [...pictures.values()].find((p) => p.id === id)
    if (!picture || ctx.tokens.fromRequest(req)?.userId !== picture.userId) return
    return reply.header('cache-control', 'private, max-age=60').type('image/svg+xml').send(picture.svg)
  })

  /** The statement as a picture: the shop, the range, one line per order, the totals. */
  const statementSvg = (userId: number, q: StatementQuery): string => {
    const orders = selected(userId, q)
    const shop = shopOf(ctx, shopCodeOf(q.xsShopId) ?? '')
    const width = 414
    const rows: string[] = []
    let y = 40
    const line = (t: string, opts: { x?: number; anchor?: 'start' | 'end'; weight?: string; size?: number; advance?: boolean; color?: string } = {}) => {
      const size = opts.size ?? 13
      rows.push(
        `<text x="${opts.x ?? 20}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="${opts.weight ?? 'normal'}" ` +
          `text-anchor="${opts.anchor ?? 'start'}" fill="${opts.color ?? '#333'}">${escapeXml(t)}</text>`,
      )
      if (opts.advance !== false) y += size + 10
    }
    line(`${shop?.cloudShopVO.name ?? ''} 对账单`, { weight: 'bold', size: 18 })
    line(`日期: ${q.beginDate} ~ ${q.endDate}`, { color: '#666' })
    let total = new Decimal(0)
    let unpaid = new Decimal(0)
    const shown = orders.slice(0, STATEMENT_PICTURE_ROWS)
    for (const o of shown) {
      const f = figuresOf(o)
      total = total.add(f.totalAmt)
      unpaid = unpaid.add(f.unpaidAmt)
      line(`${o.orderDate.slice(0, 10)}  ${o.orderNumber}`, { advance: false })
      line(`¥${new Decimal(f.totalAmt).toFixed(2)}`, { x: width - 20, anchor: 'end' })
    }
    for (const o of orders.slice(STATEMENT_PICTURE_ROWS)) {
      const f = figuresOf(o)
      total = total.add(f.totalAmt)
      unpaid = unpaid.add(f.unpaidAmt)
    }
    if (orders.length > shown.length) line(`… 共${orders.length}单`, { color: '#999' })
    if (orders.length === 0) line('无单据', { color: '#999' })
    rows.push(`<line x1="20" x2="${width - 20}" y1="${y - 8}" y2="${y - 8}" stroke="#ddd"/>`)
    y += 6
    line(`合计: ¥${total.toDecimalPlaces(2).toFixed(2)}`, { weight: 'bold', size: 16 })
    line(`未付: ¥${unpaid.toDecimalPlaces(2).toFixed(2)}`, { color: '#666' })
    const height = y + 10
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="${width}" height="${height}" fill="#fff"/>${rows.join('')}</svg>`
    )
  }

  if (ctx.testMode) {
    // More orders of the demo buyer in the first shop, all of the newest
    // order's day, so a statement runs over several pages: copies of an
    // accepted order.
    app.post('/__standin/statement_orders', async (req, reply) => {
      const count = Number(Reflect.get(Object(req.body), 'count') ?? 0)
      if (!Number.isInteger(count) || count < 1 || count > 200) return reply.code(400).send({ ok: false })
      const book = orderBook(ctx.store)
      const model = book.ofBuyer(BUYER_ONE).find((o) => o.shopCode === '100001' && o.cloudStatus === 'received' && !o.filing)
      if (!model) return reply.code(409).send({ ok: false })
      // The day of the newest order there (the seed's "today"), a little earlier on it.
      const newest = book.ofBuyer(BUYER_ONE).filter((o) => o.shopCode === '100001').reduce((a, o) => (o.orderDate > a ? o.orderDate : a), '')
      const day = dayjs(newest.slice(0, 10))
      for (let i = 0; i < count; i++) {
        const at = day.add(7, 'hour').add(i, 'second')
        const orderNumber = book.drawNumber('KOXS', 4, day)
        book.add({
          ...model,
          orderNumber,
          orderDate: at.format('YYYY-MM-DD HH:mm:ss'),
          lines: model.lines.map((l) => ({ ...l, id: book.nextLineId++ })),
          addresses: model.addresses.map((a) => ({ ...a })),
          logs: [],
          shareUuid: 'share-' + orderNumber.toLowerCase(),
        })
      }
      return { ok: true }
    })
  }
}

export default routes
