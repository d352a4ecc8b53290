// The buyer's cart in the current shop: the list, creating lines from the
// add-to-cart sheet and the detail page, the row stepper's direct quantity,
// update, delete, the badge count, and the stock and promotion checks before
// checkout. Carts are per buyer and shop and live in the store, so a reset
// brings back the demo buyers' seeded carts. Visitors have no cart.
//
// Lines are priced here from the catalogue, never from the price a client
// sends: the price configuration chosen (or the buyer's last price for 99)
// decides the unit price.
import type { FastifyReply, FastifyRequest } from 'fastify'
import Decimal from 'decimal.js'
import { BASE, fail, ok, type RouteModule, type Session } from '../standin_kit'
import { BRANCH_ID, cartBook, eachCartonIn, seedCarts, unitPrice, type DemoCatalogue, type DemoProduct, type StoredLine } from '../fixtures/demo_catalogue'
import {
  bodyOf,
  cartPromotionJson,
  catalogueFor,
  dimOf,
  int,
  minOrdersJson,
  num,
  prodCartJson,
  productOf,
  promotionOf,
  stockOf,
  refuseClosed,
  type Body,
} from './35_catalogue'
import { shopOf } from './30_shop'
import { accountBook } from '../fixtures/demo_buyers'
import { MAX_QTY, qtyDigitsOf, readQty, type QtyRefusal } from '../limits'

/** Price configuration id of the buyer's last transaction price. */
const LAST_PRICE_CFG = 99

const qtyDigits = (v: Decimal.Value) => new Decimal(v).toDecimalPlaces(6).toNumber()

/** The unit price of a line, from the catalogue. */
function priceFor(cat: DemoCatalogue, userId: number, p: DemoProduct, colorId: number, specId: number, unitId: number, cfgId: number): number {
  const dim = dimOf(p, colorId, specId)
  const unit = p.units.find((x) => x.unitId === unitId) ?? p.units[0]!
  if (cfgId === LAST_PRICE_CFG) {
    const last = (cat.history.get(userId) ?? []).find((r) => r.prodId === p.id && r.colorId === colorId && r.specId === specId && r.unitId === unit.unitId)
    if (last) return last.price
  }
  const cfg = cat.priceCfgs.find((c) => c.id === cfgId) ?? cat.priceCfgs[0]!
  return unitPrice(p, dim, unit, cfg)
}

/** A stored line written as the service's cart line. */
export function lineJson(cat: DemoCatalogue, userId: number, l: StoredLine) {
  const p = productOf(cat, l.prodId)
  const dim = p && dimOf(p, l.colorId, l.specId)
  const unit = p?.units.find((x) => x.unitId === l.unitId)
  const color = p?.colors.find((c) => c.id === l.colorId)
  const spec = p?.specs.find((s) => s.id === l.specId)
  const promo = p && promotionOf(cat, p)
  const box = dim?.box
  const minOrders = p && minOrdersJson(p)
  return {
    id: l.id,
    branchId: BRANCH_ID,
    userCodeId: userId + 50000,
    prodId: l.prodId,
    name: p?.name ?? '',
    photo: p?.photos.join(',') ?? '',
    ...(color ? { colorPhoto: color.photo } : {}),
    remark: p?.remark ?? '',
    specId: l.specId,
    specName: spec?.name ?? '',
    colorId: l.colorId,
    ...(dim ? { prodDimId: dim.id } : {}),
    colorName: color?.name ?? '',
    colorNumber: color?.colorNumber ?? '',
    unitId: l.unitId,
    unitRate: unit?.rate ?? 1,
    unitName: unit?.name ?? '',
    multiPriceId: l.multiPriceId,
    unitPrice: l.unitPrice,
    qty: l.qty,
    inventoryFormula: 'qty',
    amountFormula: 'qty * unitPrice',
    cartons: box && box.eachCarton > 0 ? new Decimal(l.qty).mul(unit?.rate ?? 1).div(box.eachCarton).toDecimalPlaces(2).toNumber() : 0,
    // In the line's unit, as the client divides the line's quantity by it.
    eachCarton: eachCartonIn(box, unit?.rate ?? 1),
    ...(box ? { weight: box.weight, volume: box.volume, extent: box.extent, width: box.width, height: box.height } : {}),
    priceCfgIdList: cat.priceCfgs.map((c) => c.id),
    onlyUpdateQty: false,
    failureFlag: !p || p.offSale || !dim || !unit,
    salesFrequency: p?.salesFrequency ?? 0,
    salesNum: p?.salesVolumes ?? 0,
    ...(promo ? { promotion: cartPromotionJson(promo, userId) } : {}),
    wmsPics: [],
    wmsPicStr: '',
    ...(minOrders ? { prodMinOrderNumList: minOrders } : {}),
  }
}

type Resolved = { error: string } | { line: Omit<StoredLine, 'id'> }

const QTY_REFUSAL: Record<QtyRefusal, string> = { type: '购买数量不正确', zero: '购买数量不能为0', max: '购买数量超出上限' }

/**
 * A line as the client sends it, checked against the catalogue: the
 * product on sale, its colour × specification, its unit, a positive quantity.
 */
function resolveLine(cat: DemoCatalogue, userId: number, m: Body, digits: number, prodIdOverride?: number): Resolved {
  const prodId = prodIdOverride ?? int(m.prodId)
  const p = productOf(cat, prodId)
  if (!p || p.offSale) return { error: '产品不存在或已下架' }
  const colorId = m.colorId == null ? 0 : Math.trunc(num(m.colorId) ?? NaN)
  const specId = m.specId == null ? 0 : Math.trunc(num(m.specId) ?? NaN)
  if (!dimOf(p, colorId, specId)) return { error: '抱歉，该组合卖家不销售，不可以加入购物车哦。' }
  const askedUnit = m.unitId == null ? 0 : int(m.unitId)
  const unit = askedUnit === 0 ? p.units[0] : p.units.find((x) => x.unitId === askedUnit)
  if (!unit) return { error: '该产品没有此单位' }
  const q = readQty(m.qty, digits)
  if ('refusal' in q) return { error: QTY_REFUSAL[q.refusal] }
  const qty = q.qty
  const cfgId = m.multiPriceId == null ? cat.priceCfgs[0]!.id : Math.trunc(num(m.multiPriceId) ?? NaN)
  if (!Number.isFinite(cfgId)) return { error: '参数错误' }
  return {
    line: {
      prodId: p.id,
      colorId,
      specId,
      unitId: unit.unitId,
      multiPriceId: cfgId,
      unitPrice: priceFor(cat, userId, p, colorId, specId, unit.unitId, cfgId),
      qty,
    },
  }
}

const sameLine = (a: Omit<StoredLine, 'id'>, b: Omit<StoredLine, 'id'>) =>
  a.prodId === b.prodId && a.colorId === b.colorId && a.specId === b.specId && a.unitId === b.unitId && a.multiPriceId === b.multiPriceId

const asMap = (v: unknown): Body | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : undefined)

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  ctx.onReset(() => {
    seedCarts(ctx.store)
  })
  const book = () => cartBook(ctx.store)

  /** A signed-in buyer in a shop, or the refusal already sent. */
  const enter = (req: FastifyRequest, reply: FastifyReply, b: Body = bodyOf(req)) => {
    const s: Session | undefined = ctx.requireUser(req, reply)
    if (!s) return undefined
    // A login that entered no shop yet works in the buyer's last visited shop.
    const cat = catalogueFor(ctx, s, b, accountBook(ctx.store).of(s)?.visitedShops[0] ?? null)
    if (!cat) {
      void fail(reply, '请先进入店铺', 400)
      return undefined
    }
    if (refuseClosed(ctx, reply, cat)) return undefined
    const userId = s.userId!
    return { cat, userId, lines: () => book().lines(userId, cat.shopCode) }
  }

  // Asked by GET (no body) and by POST alike.
  app.route({
    method: ['GET', 'POST'],
    url: `${BASE}/order/cart/count`,
    handler: async (req, reply) => {
      const s = ctx.requireUser(req, reply)
      if (!s) return reply
      // A buyer who has entered no shop yet has an empty cart.
      const cat = catalogueFor(ctx, s, {}, accountBook(ctx.store).of(s)?.visitedShops[0] ?? null)
      return ok(reply, cat ? book().lines(s.userId!, cat.shopCode).length : 0)
    },
  })

  app.post(`${BASE}/order/cart/pageList`, async (req, reply) => {
    const e = enter(req, reply)
    if (!e) return reply
    const b = bodyOf(req)
    const pageNum = b.pageNum == null ? 0 : int(b.pageNum)
    const pageSize = b.pageSize == null ? 3000 : int(b.pageSize)
    if (pageNum === undefined || pageNum < 0 || pageSize === undefined || pageSize < 1) return fail(reply, '分页参数错误', 400)
    const all = e.lines().map((l) => lineJson(e.cat, e.userId, l))
    const valid = all.filter((l) => !l.failureFlag)
    const preferred = book().preferred.get(`${e.userId}@${e.cat.shopCode}`)
    const warehouse = e.cat.warehouses.find((w) => w.id === preferred)
    return ok(reply, {
      id: e.userId * 10,
      branchId: BRANCH_ID,
      userCodeId: e.userId + 50000,
      totalQty: valid.reduce((a, l) => a.add(l.qty), new Decimal(0)).toNumber(),
      cartVOS: all.slice(pageNum * pageSize, (pageNum + 1) * pageSize),
      total: all.length,
      failureQty: all.length - valid.length,
      ...(warehouse
        ? { preferWarehouse: { id: e.userId * 100 + warehouse.id, branchId: BRANCH_ID, userCodeId: e.userId + 50000, warehouseId: warehouse.id, name: warehouse.name, remark: '', preferFlag: true } }
        : {}),
      wmsPics: [],
      wmsPicStr: '',
    })
  })

  // New lines; a line equal to one in the cart (product, colour,
  // specification, unit and price) adds to its quantity.
  app.post(`${BASE}/order/cart/create`, async (req, reply) => {
    const b = bodyOf(req)
    const e = enter(req, reply, b)
    if (!e) return reply
    if (!Array.isArray(b.cartVOS) || b.cartVOS.length === 0) return fail(reply, '购买数量不能为0', 400)
    const resolved: Array<Omit<StoredLine, 'id'>> = []
    for (const m of b.cartVOS) {
      const map = asMap(m)
      if (!map) return fail(reply, '参数错误', 400)
      const r = resolveLine(e.cat, e.userId, map, qtyDigitsOf(shopOf(ctx, e.cat.shopCode)))
      if ('error' in r) return fail(reply, r.error, 400)
      resolved.push(r.line)
    }
    // A line that adds to one in the cart must stay within the maximum too.
    for (const line of resolved) {
      const same = e.lines().find((l) => sameLine(l, line))
      if (same && new Decimal(same.qty).add(line.qty).gt(MAX_QTY)) return fail(reply, '购买数量超出上限', 400)
    }
    const stored = resolved.map((line) => {
      const same = e.lines().find((l) => sameLine(l, line))
      if (!same) return book().add(e.userId, e.cat.shopCode, line)
      same.qty = qtyDigits(new Decimal(same.qty).add(line.qty))
      same.unitPrice = line.unitPrice
      return same
    })
    return ok(reply, stored.map((l) => lineJson(e.cat, e.userId, l)))
  })

  // The row stepper of a product without colours and specifications sets
  // its quantity (0 takes it out of the cart); for any product the answer is
  // the product with its dimensions, which the add-to-cart sheet opens with.
  app.post(`${BASE}/order/cart/createByProdList`, async (req, reply) => {
    const b = bodyOf(req)
    const e = enter(req, reply, b)
    if (!e) return reply
    const p = productOf(e.cat, int(b.prodId))
    if (!p || p.offSale) return fail(reply, '产品不存在或已下架', 400)
    // 0 takes the line out; any other quantity follows the rule of every line.
    if (b.qty !== 0) {
      const q = readQty(b.qty, qtyDigitsOf(shopOf(ctx, e.cat.shopCode)))
      if ('refusal' in q) return fail(reply, QTY_REFUSAL[q.refusal], 400)
    }
    const qty = b.qty as number
    const simple = p.colors.length === 0 && p.specs.length === 0
    if (simple) {
      const r = resolveLine(e.cat, e.userId, { ...b, colorId: 0, specId: 0, qty: qty === 0 ? 1 : qty }, qtyDigitsOf(shopOf(ctx, e.cat.shopCode)))
      if ('error' in r) return fail(reply, r.error, 400)
      const same = e.lines().filter((l) => sameLine(l, r.line))
      if (qty === 0) {
        book().remove(e.userId, e.cat.shopCode, new Set(same.map((l) => l.id)))
      } else if (same[0]) {
        same[0].qty = r.line.qty
        same[0].unitPrice = r.line.unitPrice
      } else {
        book().add(e.userId, e.cat.shopCode, r.line)
      }
    } else if (qty > 0) {
      return fail(reply, '请选择规格颜色后加入购物车', 400)
    }
    return ok(reply, prodCartJson(ctx, e.cat, e.userId, p))
  })

  app.post(`${BASE}/order/cart/update`, async (req, reply) => {
    const b = bodyOf(req)
    const e = enter(req, reply, b)
    if (!e) return reply
    const id = int(b.id)
    const line = e.lines().find((l) => l.id === id)
    if (!line) return fail(reply, '购物车中没有这条记录', 400)
    const r = resolveLine(e.cat, e.userId, b, qtyDigitsOf(shopOf(ctx, e.cat.shopCode)), line.prodId)
    if ('error' in r) return fail(reply, r.error, 400)
    Object.assign(line, r.line)
    return ok(reply, lineJson(e.cat, e.userId, line))
  })

  // The body is the bare list of line ids; ids not in this buyer's cart are ignored.
  app.post(`${BASE}/order/cart/delete`, async (req, reply) => {
    const e = enter(req, reply, {})
    if (!e) return reply
    const ids: unknown = req.body
    if (!Array.isArray(ids) || ids.some((x) => int(x) === undefined)) return fail(reply, '参数错误', 400)
    book().remove(e.userId, e.cat.shopCode, new Set(ids.map((x) => int(x)!)))
    return ok(reply, true)
  })

  // Before checkout: every line still on sale and, where the merchant takes
  // no orders beyond stock, within the stock of its colour × specification.
  app.post(`${BASE}/prod/inventoryQty/check`, async (req, reply) => {
    const e = enter(req, reply, {})
    if (!e) return reply
    const list: unknown = req.body
    if (!Array.isArray(list) || list.length === 0) return fail(reply, '请选择要下单的产品', 400)
    const shop = shopOf(ctx, e.cat.shopCode)
    const strict = shop?.ownerVO.productPermissionVO.noQtyNoOrderFlag === true || shop?.cloudShopVO.productPermissionVO.noQtyNoOrderFlag === true
    const preferred = book().preferred.get(`${e.userId}@${e.cat.shopCode}`)
    for (const m of list) {
      const map = asMap(m)
      if (!map) return fail(reply, '参数错误', 400)
      const p = productOf(e.cat, int(map.prodId))
      if (!p || p.offSale) return fail(reply, `「${typeof map.name === 'string' ? map.name : '产品'}」已失效，请删除后再下单`, 400)
      const dim = dimOf(p, Math.trunc(num(map.colorId) ?? 0), Math.trunc(num(map.specId) ?? 0))
      const q = readQty(map.qty, qtyDigitsOf(shop))
      if (!dim || 'refusal' in q) return fail(reply, `「${p.name}」的规格或数量有误`, 400)
      const qty = q.qty
      if (!strict) continue
      const stock = preferred !== undefined ? (dim.stock.get(preferred) ?? 0) : stockOf(dim)
      const rate = p.units.find((x) => x.unitId === int(map.unitId))?.rate ?? 1
      if (new Decimal(qty).mul(rate).gt(stock)) return fail(reply, `「${p.name}」库存不足，当前库存${stock}`, 400)
    }
    return ok(reply, true)
  })

  // Before checkout: each promotion the cart applied still runs for its product and rule.
  app.post(`${BASE}/order/prod/promotionRule/check`, async (req, reply) => {
    const b = bodyOf(req)
    const e = enter(req, reply, {})
    if (!e) return reply
    const list = b.prodPromotionDetailVOList
    if (!Array.isArray(list)) return fail(reply, '参数错误', 400)
    for (const m of list) {
      const map = asMap(m)
      if (!map) return fail(reply, '参数错误', 400)
      const promotionId = int(map.promotionId) ?? 0
      if (promotionId === 0) continue
      const promo = e.cat.promotions.find((x) => x.id === promotionId)
      const ruleId = int(map.promotionRuleId) ?? 0
      const prodId = int(map.prodId)
      const fits =
        promo !== undefined &&
        promo.status === 'inProgress' &&
        prodId !== undefined &&
        promo.prodIds.includes(prodId) &&
        (ruleId === 0 || promo.rules.some((r) => r.id === ruleId))
      if (!fits) return fail(reply, `促销活动${promo ? `「${promo.name}」` : ''}已变更，请刷新购物车后重试`, 400)
    }
    return ok(reply, true)
  })
}

export default routes
