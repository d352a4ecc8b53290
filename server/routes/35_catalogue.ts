// The catalogue as the buyer browses it: the product pages with their
// filters, sort and paging, the categories, the product with its
// dimensions for the add-to-cart sheet and the detail page, the
// dimension-stock queries, the buyer's recent prices, the preferred
// warehouse and the view logs. Visitors may browse; what belongs to a buyer
// (cart counts, recent prices, purchases) is empty for them.
import type { FastifyReply, FastifyRequest } from 'fastify'
import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { BASE, SHOP_CLOSED, fail, ok, shopRefusal, type RouteContext, type RouteModule, type Session } from '../standin_kit'
import {
  BRANCH_ID,
  cartBook,
  catalogues,
  seedCatalogues,
  unitPrice,
  type DemoCatalogue,
  type DemoColor,
  type DemoDim,
  type DemoProduct,
  type DemoPromotion,
  type DemoSpec,
  type DemoUnit,
  type PriceCfg,
} from '../fixtures/demo_catalogue'
import { shopOf } from './30_shop'

/** The detail page gets at most this many colours and specifications at first; the rest come by search. */
export const DETAIL_CHIP_LIMIT = 12

// ---------------------------------------------------------------------------
// Reading request bodies (the client's JSON, never trusted).

export type Body = Record<string, unknown>

/**
 * A missing body, an array or a bare value becomes an empty object, so the readers below can look
 * up any key and treat it as absent instead of throwing.
 */
export function bodyOf(req: FastifyRequest): Body {
  const b: unknown = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {}
}

/**
 * Anything but a string reads as the empty text, which callers take as "not given". A `shopCode`
 * sent as the number 100001 therefore counts as absent.
 */
export const text = (b: Body, key: string): string => {
  const v = b[key]
  return typeof v === 'string' ? v.trim() : ''
}

/** A whole number from a JSON number or a text of digits; undefined otherwise. */
export function int(v: unknown): number | undefined {
  // A fraction such as 1.5 is refused, not rounded.
  if (typeof v === 'number' && Number.isInteger(v)) return v
  // Fifteen digits stay below 2^53 (about 9.007 × 10^15), so the conversion to a number loses
  // nothing.
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/**
 * Reads a finite number from a JSON number or a text. The blank check is needed because
 * `Number('')` is 0, which would turn an empty field into a real price bound.
 */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return undefined
}

/**
 * One unreadable element spoils the whole list: [1, "x"] gives undefined, while an empty array
 * gives an empty list. Callers rely on that difference to tell a bad request from no choice.
 */
function intList(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined
  const out: number[] = []
  for (const e of v) {
    const n = int(e)
    if (n === undefined) return undefined
    out.push(n)
  }
  return out
}

// ---------------------------------------------------------------------------
// Where a call belongs: the shop it names, else the session's shop (else
// the fallback the caller gives).

export function catalogueFor(ctx: RouteContext, s: Session, b: Body, fallbackShop: string | null = null): DemoCatalogue | undefined {
  // A shop named in the body wins over the session's, and the code wins over the numeric id. A
  // named shop that is not found gives undefined instead of falling back, so a mistyped code never
  // shows another shop's goods.
  const all = catalogues(ctx.store)
  const code = text(b, 'shopCode')
  if (code !== '') return all.get(code)
  const shopId = int(b.shopId)
  if (shopId !== undefined) {
    // Catalogues are keyed by shop code, so an id is matched through the shop record: 3005 finds
    // the catalogue of 100005. An unreadable id skips this block and leaves the choice to the
    // session.
    for (const cat of all.values()) if (shopOf(ctx, cat.shopCode)?.cloudShopVO.id === shopId) return cat
    return undefined
  }
  const session = s.shopCode ?? fallbackShop
  return session == null ? undefined : all.get(session)
}

/** A shop named in the body that has closed its cloud shop answers with the closure code. */
export function refuseClosed(ctx: RouteContext, reply: FastifyReply, cat: DemoCatalogue): boolean {
  // A catalogue without a shop record also counts as closed, because only an explicit true passes.
  // When this returns true the answer has already been sent, and the caller must stop without
  // sending another.
  if (shopOf(ctx, cat.shopCode)?.cloudShopVO.cloudShopFlag === true) return false
  void shopRefusal(reply, SHOP_CLOSED, '该店铺云店功能已关闭')
  return true
}

/** The buyer's user id, none for a visitor. */
export const buyerOf = (s: Session): number | null => (s.visitor ? null : s.userId)

/**
 * Finds off-sale products too, so a route that must hide them checks `offSale` itself. An
 * undefined id, as `int` gives for unreadable input, finds nothing.
 */
export function productOf(cat: DemoCatalogue, id: number | undefined): DemoProduct | undefined {
  return id === undefined ? undefined : cat.products.find((p) => p.id === id)
}

/**
 * A product without colours or specifications uses 0 for that part, so callers pass 0 there and
 * not undefined.
 */
export function dimOf(p: DemoProduct, colorId: number, specId: number): DemoDim | undefined {
  return p.dims.find((d) => d.colorId === colorId && d.specId === specId)
}

/**
 * Undefined both for a product without a promotion and for an id the catalogue does not hold, so
 * callers can leave the record out in either case.
 */
export function promotionOf(cat: DemoCatalogue, p: DemoProduct): DemoPromotion | undefined {
  return p.promotionId === undefined ? undefined : cat.promotions.find((x) => x.id === p.promotionId)
}

/**
 * Adds the stock of the dimension over its warehouses; with no entries it is 0.
 */
export const stockOf = (d: DemoDim): number => [...d.stock.values()].reduce((a, b) => a + b, 0)

/**
 * Decimal addition keeps fractional quantities exact: 0.1 and 0.2 give 0.3, where plain numbers
 * give 0.30000000000000004. An empty list sums to 0.
 */
const sum = (values: number[]) => values.reduce((a, v) => a.add(v), new Decimal(0)).toNumber()

// ---------------------------------------------------------------------------
// The records as the service writes them.

const rec = (createBy: string, date: string) => ({
  createBy,
  createDate: date,
  lastUpdateBy: createBy,
  lastUpdateDate: date,
  isDel: false,
  delDate: date,
  version: 1,
})

/**
 * The colour and specification ids are written only for a price that belongs to one dimension. The
 * product-level prices of a list row go out without them.
 */
function priceJson(cfg: PriceCfg, price: number, dim: DemoDim | undefined, unit: DemoUnit) {
  return {
    isDel: false,
    priceCfgId: cfg.id,
    price,
    keyName: cfg.keyName,
    showName: cfg.showName,
    seq: cfg.seq,
    ...(dim ? { colorId: dim.colorId, specId: dim.specId } : {}),
    unitId: unit.unitId,
  }
}

/**
 * Takes the first matching purchase and does not sort, so the order of the history decides which
 * price counts as the last. Without `dim`, a purchase of the product in the given unit matches
 * whatever its colour or specification.
 */
function lastPriceOf(cat: DemoCatalogue, userId: number | null, p: DemoProduct, unitId: number, dim?: DemoDim): number | undefined {
  if (userId == null) return undefined
  const h = cat.history.get(userId) ?? []
  return h.find((r) => r.prodId === p.id && r.unitId === unitId && (!dim || (r.colorId === dim.colorId && r.specId === dim.specId)))?.price
}

/**
 * Serves both levels: with `dim` the prices are that dimension's own, without it the product's
 * first dimension stands for the whole product. `k` is the unit's position, and position 0 is the
 * main unit.
 */
function dimUnitJson(cat: DemoCatalogue, userId: number | null, p: DemoProduct, unit: DemoUnit, k: number, dim?: DemoDim) {
  const prices = cat.priceCfgs.map((cfg) => priceJson(cfg, unitPrice(p, dim ?? p.dims[0], unit, cfg), dim, unit))
  const last = lastPriceOf(cat, userId, p, unit.unitId, dim)
  // Ids are derived so that they stay the same between calls: product 10001 gives 100011 for its
  // first unit and 100012 for its second. `salePrice` is the price under the first price
  // configuration, so a catalogue needs at least one.
  return {
    id: (dim ? dim.id : p.id) * 10 + k + 1,
    isDel: false,
    unitId: unit.unitId,
    dimUnitAvailable: true,
    commonFlag: k === 0,
    rate: unit.rate,
    name: unit.name,
    prodSalePriceVOList: prices,
    ...(last !== undefined ? { lastRecentPrice: last } : {}),
    prodId: p.id,
    ...(dim ? { prodDimId: dim.id } : {}),
    salePrice: prices[0]!.price,
    mainUnitFlag: k === 0,
  }
}

/** The catalogue's promotion record. */
export function promotionJson(pr: DemoPromotion) {
  // The promotion itself carries an empty `delDate`, while each rule gets the full record keys
  // from `rec`, where that date repeats the creation date.
  return {
    id: pr.id,
    branchId: BRANCH_ID,
    createBy: '王建国',
    createDate: pr.createDate,
    lastUpdateBy: '王建国',
    lastUpdateDate: pr.createDate,
    isDel: false,
    delDate: '',
    version: 1,
    name: pr.name,
    beginDate: pr.beginDate,
    endDate: pr.endDate,
    limitOrderCount: pr.limitOrderCount,
    participateMethod: pr.participateMethod,
    prodIds: pr.prodIds,
    promotionStatus: pr.status,
    clientOrderCount: 0,
    promotionRuleVOList: pr.rules.map((r) => ({ id: r.id, ...rec('王建国', pr.createDate), amt: r.amt, cheapAmt: r.cheapAmt })),
  }
}

/** The cart's promotion record (owner and user keys, no record dates). */
export function cartPromotionJson(pr: DemoPromotion, userId: number) {
  // The rules must carry the same `userCodeId` as the promotion; for user 1001 both are 51001.
  return {
    id: pr.id,
    branchId: BRANCH_ID,
    userCodeId: userId + 50000,
    name: pr.name,
    beginDate: pr.beginDate,
    endDate: pr.endDate,
    limitOrderCount: pr.limitOrderCount,
    participateMethod: pr.participateMethod,
    prodIds: pr.prodIds,
    prodTypeIds: [],
    promotionRuleVOList: pr.rules.map((r) => ({ id: r.id, branchId: BRANCH_ID, userCodeId: userId + 50000, amt: r.amt, cheapAmt: r.cheapAmt })),
    clientOrderCount: 0,
    promotionStatus: pr.status,
  }
}

/**
 * Stays undefined for a product without minimum orders, which lets callers omit the key
 * altogether.
 */
export function minOrdersJson(p: DemoProduct) {
  return p.minOrders?.map((m) => ({ id: m.id, branchId: BRANCH_ID, userCodeId: 0, unitId: m.unitId, minOrderNum: m.minOrderNum }))
}

/** Whether the product has cart lines, and their quantity in the row's own unit (counted per unit, as `/prod/getCount` counts). */
function cartQty(ctx: RouteContext, cat: DemoCatalogue, userId: number | null, p: DemoProduct) {
  // A visitor has no cart, and this return keeps the null id away from the cart lookup below.
  if (userId == null) return { exist: false, qty: 0 }
  const lines = cartBook(ctx.store)
    .lines(userId, cat.shopCode)
    .filter((l) => l.prodId === p.id)
  const own = p.units[0]!.unitId
  // Existence looks at lines in any unit, the quantity only at the first unit. With 2 in unit 15
  // and 1 in unit 16 the row says 2; with only the second line it would say that the product is in
  // the cart with quantity 0.
  return { exist: lines.length > 0, qty: sum(lines.filter((l) => l.unitId === own).map((l) => l.qty)) }
}

/** One row of the product list. */
export function productRowJson(ctx: RouteContext, cat: DemoCatalogue, userId: number | null, p: DemoProduct) {
  // The first unit is the row's own: its name, price, last price and cart quantity all refer to
  // it, so the order of `p.units` matters.
  const base = p.units[0]!
  const units = p.units.map((unit, k) => dimUnitJson(cat, userId, p, unit, k))
  const cart = cartQty(ctx, cat, userId, p)
  const promo = promotionOf(cat, p)
  const last = lastPriceOf(cat, userId, p, base.unitId)
  const minOrders = minOrdersJson(p)
  // Promotion, minimum orders and last price are spread in only when they exist, so their keys are
  // absent instead of null. `qty` is the stock of all dimensions in all warehouses, without regard
  // to the shopper's choice.
  return {
    id: p.id,
    createBy: p.createBy,
    createDate: p.createDate,
    isDel: false,
    name: p.name,
    fixedLabelList: p.fixedLabels,
    labelList: p.labels,
    prodMultiPriceVOList: units[0]!.prodSalePriceVOList,
    sku: p.sku,
    barcode: p.barcode,
    existCart: cart.exist,
    prodDimUnitVOList: units,
    salePrice: units[0]!.salePrice,
    unit: base.name,
    unitId: base.unitId,
    unitRate: base.rate,
    inventoryFormula: 'qty',
    amountFormula: 'qty * unitPrice',
    qty: sum(p.dims.map(stockOf)),
    prodPhoto: String(p.photos[0] ?? ''),
    photoList: p.photos,
    wmsPicStr: '',
    wmsPics: [],
    noSpecNoColor: p.colors.length === 0 && p.specs.length === 0,
    cartCount: cart.qty,
    eachCarton: p.dims[0]?.box?.eachCarton ?? 0,
    ...permissionExemptions(p),
    ...(promo ? { promotionVO: promotionJson(promo) } : {}),
    salesFrequency: p.salesFrequency,
    salesVolumes: p.salesVolumes,
    remark: p.remark,
    ...(minOrders ? { prodMinOrderNumList: minOrders } : {}),
    ...(last !== undefined ? { lastRecentPrice: last } : {}),
  }
}

/** A product without specifications needs no specification permission, and so on. */
function permissionExemptions(p: DemoProduct) {
  // The combined flag is true as soon as either part is missing, unlike `noSpecNoColor` in the
  // row, which needs both missing. A product with three colours and no specification gets true,
  // true and false for the first three flags.
  return {
    noSpecNoColorUnPermission: p.specs.length === 0 || p.colors.length === 0,
    noSpecUnPermission: p.specs.length === 0,
    noColorUnPermission: p.colors.length === 0,
    noColorNoUnPermission: false,
  }
}

/**
 * Shared by both kinds of entry. The `in` checks tell them apart at run time: an entry without a
 * colour number gets no such key, and one without a picture gets photo 0.
 */
const specColorJson = (e: DemoSpec | DemoColor, seq: number) => ({
  id: e.id,
  isDel: false,
  seq,
  name: e.name,
  ...('colorNumber' in e ? { colorNumber: e.colorNumber } : {}),
  favFlag: false,
  useCount: 0,
  available: true,
  photo: 'photo' in e ? e.photo : 0,
})

/**
 * `seq` is the position in the product's full list, not in the part passed in, so the third colour
 * sent alone still has 3. The lookup compares object identity: pass the product's own entries,
 * since a copy would get 0.
 */
export function colorListJson(p: DemoProduct, colors = p.colors) {
  return colors.map((c) => specColorJson(c, p.colors.indexOf(c) + 1))
}

/**
 * Numbers specifications by the same rule, so a cut or reordered list keeps the product's own
 * positions.
 */
export function specListJson(p: DemoProduct, specs = p.specs) {
  return specs.map((s) => specColorJson(s, p.specs.indexOf(s) + 1))
}

/**
 * Writes one colour and specification pair with its stock, unit prices and warehouses. For id 0 no
 * entry is found, so the name becomes an empty text and the colour number and picture are left
 * out.
 */
export function dimJson(ctx: RouteContext, cat: DemoCatalogue, userId: number | null, p: DemoProduct, d: DemoDim) {
  const color = p.colors.find((c) => c.id === d.colorId)
  const spec = p.specs.find((x) => x.id === d.specId)
  // The key joins user and shop exactly as the warehouse route stores it; both places must change
  // together. For a visitor nothing is preferred, so every warehouse gets false.
  const preferred = userId == null ? undefined : cartBook(ctx.store).preferred.get(`${userId}@${cat.shopCode}`)
  const qty = stockOf(d)
  // Warehouse quantities are sent as text and the dimension's total as a number. Each catalogue
  // warehouse is listed, with "0" where the dimension has no stock entry.
  return {
    id: d.id,
    isDel: false,
    color: color?.name ?? '',
    spec: spec?.name ?? '',
    colorId: d.colorId,
    specId: d.specId,
    initQty: qty,
    warnMinQty: d.warnMinQty,
    initPieceQty: 0,
    qty,
    prodDimUnitList: p.units.map((unit, k) => dimUnitJson(cat, userId, p, unit, k, d)),
    ...(d.box ? { prodDimBox: { isDel: false, ...d.box } } : {}),
    ...(color ? { colorNumber: color.colorNumber, photo: color.photo } : {}),
    prodWarehouseDimList: cat.warehouses.map((w, i) => ({
      id: d.id * 10 + i + 1,
      branchId: BRANCH_ID,
      userCodeId: 0,
      displayInventoryQty: String(d.stock.get(w.id) ?? 0),
      qty: String(d.stock.get(w.id) ?? 0),
      prodId: p.id,
      prodWHId: w.id,
      prodWarehouseName: w.name,
      preferFlag: preferred === w.id,
    })),
  }
}

/**
 * Labels are numbered from the index given. The caller passes `i + 10` for ordinary labels and `i`
 * for fixed ones, so product 10001 starts them at 100021 and 100011, and the two lists stay apart
 * for up to ten fixed labels.
 */
const labelJson = (p: DemoProduct, name: string, i: number) => ({ id: p.id * 10 + i + 1, branchId: BRANCH_ID, isDel: false, name, prodId: p.id })

/**
 * The product with its dimensions. `limit` keeps only the first colours and
 * specifications (and the dimensions among them), as the detail page gets it.
 */
export function prodCartJson(ctx: RouteContext, cat: DemoCatalogue, userId: number | null, p: DemoProduct, limit?: number) {
  // Without a limit the full lists are used, as the add-to-cart sheet needs them.
  const colors = limit === undefined ? p.colors : p.colors.slice(0, limit)
  const specs = limit === undefined ? p.specs : p.specs.slice(0, limit)
  // Id 0 means the product has no such part, so that side always passes; otherwise a product
  // without colours would lose every dimension. With 14 colours, 20 specifications and a limit of
  // 12, the 12 × 12 = 144 pairs remain.
  const dims = p.dims.filter((d) => (d.colorId === 0 || colors.some((c) => c.id === d.colorId)) && (d.specId === 0 || specs.some((s) => s.id === d.specId)))
  const promo = promotionOf(cat, p)
  // Fetched once and reused for each dimension in `dimCount` below; a visitor gets an empty list.
  const lines = userId == null ? [] : cartBook(ctx.store).lines(userId, cat.shopCode).filter((l) => l.prodId === p.id)
  const shop = shopOf(ctx, cat.shopCode)
  const minOrders = minOrdersJson(p)
  // The limit cuts only the two lists and `prodDimList`. `prodColorCount`, `prodSpecCount` and
  // `dimCount` still cover the whole product, which is how the receiver can tell that more colours
  // exist than were sent.
  return {
    id: p.id,
    branchId: BRANCH_ID,
    ...rec(p.createBy, p.createDate),
    prodTypeId: p.categoryId,
    name: p.name,
    namePinYin: '',
    namePY: '',
    photo: p.photos.join(','),
    barcode: p.barcode,
    sku: p.sku,
    remark: p.remark,
    inventoryFormula: 'qty',
    amountFormula: 'qty * unitPrice',
    unitId: p.units[0]!.unitId,
    available: !p.offSale,
    multiUnitFlag: p.units.length > 1,
    discountFlag: false,
    defaultDiscount: 0,
    isBom: false,
    syncColorFlag: false,
    syncSpecFlag: false,
    specList: specListJson(p, specs),
    colorList: colorListJson(p, colors),
    labelList: p.labels.map((n, i) => labelJson(p, n, i + 10)),
    fixedLabelList: p.fixedLabels.map((n, i) => labelJson(p, n, i)),
    unitList: p.units.map((unit, k) => ({
      id: unit.unitId,
      ...rec(p.createBy, p.createDate),
      name: unit.name,
      rate: unit.rate,
      parentId: k === 0 ? 0 : p.units[0]!.unitId,
      available: true,
      isMulti: p.units.length > 1,
      mainUnitFlag: k === 0,
      ...(p.units.length > 1 ? { groupName: p.units.map((x) => x.name).join('/') } : {}),
    })),
    prodDimList: dims.map((d) => dimJson(ctx, cat, userId, p, d)),
    mainContainerName: p.units.find((x) => x.unitId === 5)?.name ?? '',
    importFlag: false,
    bomPurchasePrice: 0,
    bomSalePrice: 0,
    isUpdateBomFlag: false,
    shareUrl: `https://shop.example.invalid/cloudShop?action=viewProd&code=${cat.shopCode}&prodId=${p.id}`,
    cloudShopDescAndPicFlag: true,
    noSpecNoColor: p.colors.length === 0 && p.specs.length === 0,
    prodDimCountToManyFlag: p.dims.length > 100,
    ...(promo ? { promotionVO: promotionJson(promo) } : {}),
    wmsPics: [],
    wmsPicStr: '',
    priceCfgIdList: cat.priceCfgs.map((c) => c.id),
    prodColorCount: p.colors.length,
    prodSpecCount: p.specs.length,
    ...(minOrders ? { prodMinOrderNumList: minOrders } : {}),
    detailPhotos: p.detailPhotos.map((photo, i) => ({ isDel: false, seq: i + 1, photo })),
    description: shop ? `${p.description}${shop.cloudShopVO.name}` : p.description,
    dimCount: p.dims.map((d) => {
      // A dimension with no cart line falls back to the main unit, the first price configuration
      // and a count of 0.
      const mine = lines.filter((l) => l.colorId === d.colorId && l.specId === d.specId)
      return {
        prodId: p.id,
        colorId: d.colorId,
        specId: d.specId,
        unitId: mine[0]?.unitId ?? p.units[0]!.unitId,
        multiPriceId: mine[0]?.multiPriceId ?? cat.priceCfgs[0]!.id,
        eachCarton: d.box?.eachCarton ?? 0,
        cartCount: sum(mine.map((l) => l.qty)),
      }
    }),
    photoList: p.photos,
  }
}

// ---------------------------------------------------------------------------
// The product list.

type ListQuery = { error: string } | { matches: (p: DemoProduct) => boolean; order: (a: DemoProduct, b: DemoProduct) => number; pageNum: number; pageSize: number }

/**
 * The columns a request may sort by. `salePrice` is worked out from the same dimension, unit and
 * price configuration as the list row shows, and the price filter reuses it, so sorting, filtering
 * and display agree.
 */
const SORTABLE: Record<string, (p: DemoProduct, cat: DemoCatalogue) => string | number> = {
  createDate: (p) => p.createDate,
  name: (p) => p.name,
  sku: (p) => p.sku,
  barcode: (p) => p.barcode,
  salePrice: (p, cat) => unitPrice(p, p.dims[0], p.units[0]!, cat.priceCfgs[0]!),
  salesVolumes: (p) => p.salesVolumes,
}

/**
 * Numbers compare by difference. Everything else compares as text under Chinese collation, which
 * orders names the way a Chinese reader expects, not by character code.
 */
function compare(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a).localeCompare(String(b), 'zh-CN')
}

/** Category ids with every category below them. */
function withDescendants(cat: DemoCatalogue, ids: number[]): Set<number> {
  // Repeats passes over the categories until one adds nothing, so a child listed before its parent
  // is still found. Ids already in the set are skipped, which also ends the loop if parents ever
  // formed a circle.
  const out = new Set(ids)
  let grew = true
  while (grew) {
    grew = false
    for (const c of cat.categories) {
      if (out.has(c.parentId) && !out.has(c.id)) {
        out.add(c.id)
        grew = true
      }
    }
  }
  return out
}

/**
 * Turns the body into a list of tests and a comparator without touching a product yet; the route
 * applies them. Filters combine with "and", and the off-sale test comes first for every query, so
 * asking by id cannot bring such a product back.
 */
export function readListQuery(cat: DemoCatalogue, userId: number | null, b: Body): ListQuery {
  const tests: Array<(p: DemoProduct) => boolean> = [(p) => !p.offSale]
  // Absent paging means page 0 with 20 rows. Pages count from 0 and text digits are accepted, but
  // a negative page or a size below 1 is refused, since the slice later would give nonsense.
  const pageNum = b.pageNum == null ? 0 : int(b.pageNum)
  const pageSize = b.pageSize == null ? 20 : int(b.pageSize)
  if (pageNum === undefined || pageNum < 0 || pageSize === undefined || pageSize < 1) return { error: '分页参数错误' }

  // An empty id list matches no product at all, unlike the empty category list below, which means
  // no filter.
  if (b.prodIds != null) {
    const ids = intList(b.prodIds)
    if (!ids) return { error: '参数错误' }
    tests.push((p) => ids.includes(p.id))
  }
  if (b.prodId != null) {
    // An unreadable id becomes undefined and equals no product's id, so the list comes back empty
    // and not as an error.
    const id = int(b.prodId)
    tests.push((p) => p.id === id)
  }
  const types = b.prodTypeIdList == null ? [] : intList(b.prodTypeIdList)
  if (!types) return { error: '参数错误' }
  if (types.length > 0) {
    // Expanded once per query, not per product. Asking for 504 thus also finds products filed
    // under its child categories.
    const within = withDescendants(cat, types)
    tests.push((p) => within.has(p.categoryId))
  }
  // Both sides are lower-cased, so "xs-0003" finds XS-0003. Specification and colour names are
  // searched too, which lets 荧光绿 find a product whose own name does not mention it.
  const keyword = text(b, 'mobileSearch').toLowerCase()
  if (keyword !== '') {
    tests.push((p) =>
      [p.name, p.sku, p.barcode, ...p.labels, ...p.fixedLabels, ...p.specs.map((s) => s.name), ...p.colors.map((c) => c.name)].some((t) =>
        t.toLowerCase().includes(keyword),
      ),
    )
  }
  // Barcode and label must match whole, since a scan names one product; only the keyword above
  // searches inside texts.
  const barcode = text(b, 'barcode')
  if (barcode !== '') tests.push((p) => p.barcode === barcode)
  const label = text(b, 'labelName')
  if (label !== '') tests.push((p) => p.fixedLabels.includes(label) || p.labels.includes(label))
  if (b.buyFlag === true) {
    // A visitor or a buyer without purchases gets an empty set, so this filter leaves nothing
    // instead of being ignored.
    const bought = new Set((userId == null ? [] : (cat.history.get(userId) ?? [])).map((r) => r.prodId))
    tests.push((p) => bought.has(p.id))
  }
  // The sign folds both ends into one test: 1 keeps dates on or after the limit, -1 those on or
  // before it. With an end of 2026-10-31, a product of 2026-11-02 compares as 1, becomes -1 and
  // drops out.
  for (const [key, bound] of [['beginCreateDate', 1], ['endCreateDate', -1]] as const) {
    const v = text(b, key)
    if (v === '') continue
    const day = dayjs(v)
    // The pattern demands a full year, month and day at the start, because dayjs alone would also
    // accept a shorter text such as "2026".
    if (!/^\d{4}-\d{2}-\d{2}/.test(v) || !day.isValid()) return { error: '日期格式不正确' }
    const limit = day.format('YYYY-MM-DD')
    // Only the first ten characters of the creation time count, so a product made late on the last
    // day is still inside the range.
    tests.push((p) => bound * compare(p.createDate.slice(0, 10), limit) >= 0)
  }
  for (const [key, bound] of [['priceStart', 1], ['priceEnd', -1]] as const) {
    const raw = b[key]
    // Only null and the empty text mean "no bound"; a 0 is a real limit.
    if (raw == null || raw === '') continue
    const v = num(raw)
    if (v === undefined) return { error: '价格格式不正确' }
    // Inclusive at both ends through the same sign trick. For a start of 100, a price of 99.5
    // compares as -1 and fails, while exactly 100 gives 0 and passes.
    tests.push((p) => bound * new Decimal(SORTABLE.salePrice!(p, cat)).cmp(v) >= 0)
  }

  const sorts: Array<{ key: (p: DemoProduct) => string | number; dir: number }> = []
  if (b.sortList != null) {
    if (!Array.isArray(b.sortList)) return { error: '参数错误' }
    for (const e of b.sortList) {
      const column: unknown = e !== null && typeof e === 'object' ? Reflect.get(e, 'sortColumn') : undefined
      const order: unknown = e !== null && typeof e === 'object' ? Reflect.get(e, 'sortOrder') : undefined
      const key = typeof column === 'string' ? SORTABLE[column] : undefined
      // An unknown column is skipped, not refused, so the remaining entries and the default order
      // still apply.
      if (!key) continue
      // The position in the request is the priority. Any order other than exactly "desc" sorts
      // ascending.
      sorts.push({ key: (p) => key(p, cat), dir: order === 'desc' ? -1 : 1 })
    }
  }
  // The merchant's own listing order: newest first.
  sorts.push({ key: (p) => p.createDate, dir: -1 }, { key: (p) => p.id, dir: -1 })
  return {
    matches: (p) => tests.every((t) => t(p)),
    // The first key that differs decides, and later ones only break ties. Because the id comes
    // last, two different products never compare as equal, so pages cut from separate calls
    // neither repeat nor lose a row while the data stays the same.
    order: (a, c) => {
      for (const s of sorts) {
        const d = compare(s.key(a), s.key(c))
        if (d !== 0) return s.dir * d
      }
      return 0
    },
    pageNum,
    pageSize,
  }
}

// ---------------------------------------------------------------------------

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  // A reset puts the seeded catalogues back into the shared store, which the handlers read afresh
  // on each call.
  ctx.onReset(() => seedCatalogues(ctx.store))

  /** The session and the shop's catalogue, or the refusal already sent. */
  const enter = (req: FastifyRequest, reply: FastifyReply) => {
    // The session is checked before the shop, so a bad token is refused whatever the body names.
    // On undefined the answer has already gone out, and a handler must return `reply` without
    // sending again.
    const s = ctx.requireSession(req, reply)
    if (!s) return undefined
    const b = bodyOf(req)
    const cat = catalogueFor(ctx, s, b)
    if (!cat) {
      void fail(reply, '店铺不存在，请检查店铺ID', 400)
      return undefined
    }
    // Comes last because it needs the catalogue found above; it sends its own answer.
    if (refuseClosed(ctx, reply, cat)) return undefined
    return { s, b, cat, userId: buyerOf(s) }
  }

  app.post(`${BASE}/prod/pageList`, async (req, reply) => {
    const e = enter(req, reply)
    if (!e) return reply
    const q = readListQuery(e.cat, e.userId, e.b)
    if ('error' in q) return fail(reply, q.error, 400)
    // `filter` makes a new array, so the sort does not disturb the shared catalogue's order.
    const all = e.cat.products.filter(q.matches).sort(q.order)
    // Page 2 of 20 takes positions 40 to 59, and a page past the end is simply empty. Rows are
    // built only for this slice, which matters for a shop of 10,000 products, while `total` counts
    // every match.
    const page = all.slice(q.pageNum * q.pageSize, (q.pageNum + 1) * q.pageSize)
    return ok(reply, {
      list: page.map((p) => productRowJson(ctx, e.cat, e.userId, p)),
      total: all.length,
      pageNum: q.pageNum,
      pageSize: q.pageSize,
    })
  })

  app.post(`${BASE}/prod/type/list/bySeq`, async (req, reply) => {
    const e = enter(req, reply)
    if (!e) return reply
    // Without a parent the top categories are answered, whose parent id is 0.
    const parentId = e.b.parentId == null ? 0 : int(e.b.parentId)
    if (parentId === undefined) return fail(reply, '参数错误', 400)
    const byId = new Map(e.cat.categories.map((c) => [c.id, c]))
    const list = e.cat.categories
      .filter((c) => c.parentId === parentId)
      .sort((a, b) => a.sequence - b.sequence)
      .map((c) => {
        // The level is read from at most two steps upward: parent 0 is level 1, a parent that is
        // itself at the top gives level 2, and anything else is 3. Category 501 is level 1 and its
        // children are level 2.
        const level = c.parentId === 0 ? 1 : (byId.get(c.parentId)?.parentId === 0 ? 2 : 3)
        return {
          id: c.id,
          ...rec('王建国', '2026-08-01 09:00:00'),
          name: c.name,
          parentId: c.parentId,
          canSale: true,
          canPurchase: true,
          canShopDisplay: true,
          defaultFlag: c.defaultFlag,
          remark: '',
          usedFlag: true,
          parentIdsNav: c.parentId === 0 ? '0' : `0,${c.parentId}`,
          level,
          sequence: c.sequence,
          leaf: !e.cat.categories.some((x) => x.parentId === c.id),
        }
      })
    return ok(reply, list)
  })

  app.post(`${BASE}/prod/getProdSimpleInfo`, async (req, reply) => {
    const e = enter(req, reply)
    if (!e) return reply
    const p = productOf(e.cat, int(e.b.prodId))
    // An off-sale product gets the same answer as an unknown one. The id may come as text, since
    // `int` reads "10050" too.
    if (!p || p.offSale) return fail(reply, '产品不存在或已下架', 400)
    return ok(reply, prodCartJson(ctx, e.cat, e.userId, p, DETAIL_CHIP_LIMIT))
  })

  // The quantity of a product (one unit and price) in the buyer's cart.
  app.post(`${BASE}/prod/getCount`, async (req, reply) => {
    const e = enter(req, reply)
    if (!e) return reply
    const prodId = int(e.b.prodId)
    if (prodId === undefined) return fail(reply, '参数错误', 400)
    // Placed after the id check, so a visitor's malformed request is still refused, while a proper
    // one counts 0.
    if (e.userId == null) return ok(reply, 0)
    // A missing colour or specification means id 0, the product without that part, and not "any".
    // Counting a product with colours therefore needs the colour's id.
    const colorId = int(e.b.colorId) ?? 0
    const specId = int(e.b.specId) ?? 0
    // Here a missing unit, or unit 0, does mean any unit. A missing price id likewise accepts any
    // price, but a given 0 is compared literally.
    const unitId = int(e.b.unitId)
    const priceId = int(e.b.multiPriceId)
    const lines = cartBook(ctx.store)
      .lines(e.userId, e.cat.shopCode)
      .filter(
        (l) =>
          l.prodId === prodId &&
          l.colorId === colorId &&
          l.specId === specId &&
          (unitId === undefined || unitId === 0 || l.unitId === unitId) &&
          (priceId === undefined || l.multiPriceId === priceId),
      )
    return ok(reply, sum(lines.map((l) => l.qty)))
  })

  // Recent prices: per product for the add-to-cart sheet (flat body), or the
  // last price of one product, dimension and unit for the detail page.
  app.post(`${BASE}/prod/recentPrice/list`, async (req, reply) => {
    const e = enter(req, reply)
    if (!e) return reply
    const history = e.userId == null ? [] : (e.cat.history.get(e.userId) ?? [])
    // The presence of this key, not its content, selects the keyed form, so an empty list is
    // answered with an empty list.
    if ('keyElementVOList' in e.b) {
      const keys = e.b.keyElementVOList
      if (!Array.isArray(keys)) return fail(reply, '参数错误', 400)
      // One answer for each key in the order given, with a null price and date when nothing was
      // bought. The caller can therefore pair answers with keys by position.
      return ok(
        reply,
        keys.map((k: unknown) => {
          // A null or plain value in the list becomes an empty key that matches no purchase, so
          // one bad element does not fail the rest.
          const key: Body = k !== null && typeof k === 'object' ? (k as Body) : {}
          const prodId = int(key.prodId)
          // The first match in the history wins, as in `lastPriceOf`. A key without a unit accepts
          // any unit, but an unreadable one matches none.
          const hit = history.find(
            (r) =>
              r.prodId === prodId &&
              r.colorId === (int(key.colorId) ?? 0) &&
              r.specId === (int(key.specId) ?? 0) &&
              (key.unitId == null || r.unitId === int(key.unitId)),
          )
          return { prodId, price: hit?.price ?? null, orderDate: hit?.date ?? null }
        }),
      )
    }
    const prodId = int(e.b.prodId)
    if (prodId === undefined) return fail(reply, '参数错误', 400)
    const p = productOf(e.cat, prodId)
    // The flat form lists each purchase of the product, not just the latest for a dimension. A
    // visitor's history is empty, so the answer is an empty list and not a refusal.
    return ok(
      reply,
      history
        .filter((r) => r.prodId === prodId)
        .map((r) => ({
          isDel: false,
          priceCfgId: 99,
          price: r.price,
          keyName: '上次单价',
          showName: '上次单价',
          seq: 0,
          colorId: r.colorId,
          specId: r.specId,
          unitId: e.b.singleUnitFlag === true && p ? p.units[0]!.unitId : r.unitId,
        })),
    )
  })

  // The colours, specifications and dimensions among the given ids.
  app.post(`${BASE}/prod/getProdDimInventoryBySpecAndColorList`, async (req, reply) => {
    const e = enter(req, reply)
    if (!e) return reply
    const p = productOf(e.cat, int(e.b.prodId))
    if (!p || p.offSale) return fail(reply, '产品不存在或已下架', 400)
    // An absent list counts as empty, while one with an unreadable id is refused below.
    const colorIds = e.b.colorIds == null ? [] : intList(e.b.colorIds)
    const specIds = e.b.specIds == null ? [] : intList(e.b.specIds)
    if (!colorIds || !specIds) return fail(reply, '参数错误', 400)
    // Walking over the requested ids, not over the product's colours, keeps the caller's order.
    // Unknown ids drop out silently.
    const colors = colorIds.flatMap((id) => p.colors.filter((c) => c.id === id))
    const specs = specIds.flatMap((id) => p.specs.filter((s) => s.id === id))
    // Both sides must be chosen unless the product lacks that part. For a product with colours and
    // specifications, an empty list on either side leaves no dimensions.
    const dims = p.dims.filter(
      (d) => (d.colorId === 0 || colors.some((c) => c.id === d.colorId)) && (d.specId === 0 || specs.some((s) => s.id === d.specId)),
    )
    return ok(reply, {
      specList: specListJson(p, specs),
      colorList: colorListJson(p, colors),
      prodDimList: dims.map((d) => dimJson(ctx, e.cat, e.userId, p, d)),
    })
  })

  // The search of the colour and specification "更多" page.
  app.post(`${BASE}/prod/pageListProdDimInventory`, async (req, reply) => {
    const e = enter(req, reply)
    if (!e) return reply
    const p = productOf(e.cat, int(e.b.prodId))
    if (!p || p.offSale) return fail(reply, '产品不存在或已下架', 400)
    // The mere presence of `prodSpecName`, even when blank, makes this a search of specifications;
    // otherwise colours are searched.
    const bySpec = 'prodSpecName' in e.b
    // The specific field goes first and `mobileSearch` fills in when it is blank. An empty keyword
    // matches every entry, so opening the page without typing lists them all.
    const keyword = (text(e.b, bySpec ? 'prodSpecName' : 'prodColorName') || text(e.b, 'mobileSearch')).toLowerCase()
    // An unreadable choice list is treated as no choice, because it affects only the order of the
    // results.
    const chosen = intList(e.b[bySpec ? 'userSelectProdSpecList' : 'userSelectProdColorList'] ?? []) ?? []
    // The selection on the opposite side: a colour when searching specifications, a specification
    // when searching colours. When absent, the dimensions are not narrowed by it.
    const other = int(e.b[bySpec ? 'selectProdColorId' : 'selectProdSpecId'])
    const entries: Array<DemoSpec | DemoColor> = bySpec ? p.specs : p.colors
    // Colours can also be found by their colour number; the `in` check skips that for entries
    // without one. A chosen entry that does not match the keyword is not added back.
    const hits = entries.filter((x) => x.name.toLowerCase().includes(keyword) || ('colorNumber' in x && x.colorNumber.toLowerCase().includes(keyword)))
    // The buyer's current choice stays on top of the results.
    const ordered = [...hits.filter((x) => chosen.includes(x.id)), ...hits.filter((x) => !chosen.includes(x.id))]
    const ids = new Set(ordered.map((x) => x.id))
    // A dimension stays when its searched side is among the hits and its other side equals the
    // selection. Two green colours with one selected specification give two dimensions.
    const dims = p.dims.filter((d) => ids.has(bySpec ? d.specId : d.colorId) && (other === undefined || (bySpec ? d.colorId : d.specId) === other))
    // Moving the chosen entries up does not renumber them: each keeps the `seq` of its place in
    // the product.
    const list = bySpec ? specListJson(p, ordered as DemoSpec[]) : colorListJson(p, ordered as DemoColor[])
    return ok(reply, {
      ...(bySpec ? { specList: list } : { colorList: list }),
      prodDimList: dims.map((d) => dimJson(ctx, e.cat, e.userId, p, d)),
      total: list.length,
    })
  })

  // The buyer's preferred shipping warehouse: {"warehouseId"} sets it, {} clears it.
  app.post(`${BASE}/prod/update/PreferWarehouseById`, async (req, reply) => {
    // A user is required, not merely a session, because the preference is stored under the user's
    // id.
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const b = bodyOf(req)
    const cat = catalogueFor(ctx, s, b)
    if (!cat) return fail(reply, '店铺不存在，请检查店铺ID', 400)
    // `dimJson` reads the preference under this same key, so a buyer can prefer a different
    // warehouse in each shop.
    const key = `${s.userId}@${cat.shopCode}`
    const prefs = cartBook(ctx.store).preferred
    if (b.warehouseId == null) {
      prefs.delete(key)
      return ok(reply, true)
    }
    const id = int(b.warehouseId)
    // An unreadable id is undefined here and equals no warehouse, so past this line `id` is a
    // number.
    if (!cat.warehouses.some((w) => w.id === id)) return fail(reply, '仓库不存在', 400)
    prefs.set(key, id!)
    return ok(reply, true)
  })

  app.post(`${BASE}/prod/create/BrowseProdLog`, async (req, reply) => {
    const e = enter(req, reply)
    if (!e) return reply
    // The type doubles as the name of the body key that holds the entry, so a `koProdViewLog`
    // request carries its data under `koProdViewLog`. Checking it against the two known names
    // first keeps other body keys from being logged.
    const type = text(e.b, 'logType')
    if (type !== 'koProdViewLog' && type !== 'koProdTypeViewLog') return fail(reply, '日志类型错误', 400)
    // The entry is stored as received, without checking its shape, and a visitor's has a null user
    // id.
    cartBook(ctx.store).viewLogs.push({ userId: e.userId, shopCode: e.cat.shopCode, type, log: e.b[type] })
    return ok(reply, true)
  })
}

export default routes
