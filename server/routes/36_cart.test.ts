/*
 * Drives the shop server's cart, stock check, promotion check and preferred warehouse routes
 * through injected requests, without opening a port. Each test calls `standin()` once, which
 * builds its own app and returns request helpers that use buyer 1001's token unless another is
 * passed. Expectations mostly compare an answer's status or data with what a later cart or count
 * request shows, so the order of calls within a test matters. Many numbers rest on the seeded
 * carts, such as the three lines buyer 1001 starts with.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { shopOf } from './30_shop'
import { CartVO } from '../../src/classes/pages/cart/model/cart_vo'
import { ShopCartListModel } from '../../src/classes/pages/cart/model/shop_cart_list_model'

/**
 * Holds one app only, so a second `standin()` call in the same test would leave the first app
 * unclosed.
 */
let app: FastifyInstance | undefined

afterEach(async () => {
  // The optional call covers a test that failed before an app was built. Clearing the variable
  // afterwards keeps a later test from closing the same app twice.
  await app?.close()
  app = undefined
})

/**
 * The cart line fields used here. Answers are cast to this type, not checked against it at run
 * time.
 */
interface Line {
  id: number
  prodId: number
  colorId: number
  specId: number
  unitId: number
  qty: number
  unitPrice: number
  failureFlag: boolean
  name: string
}

async function standin() {
  const built = await buildStandin({ testMode: true, clientDir: '/nonexistent' })
  app = built.app
  const ctx = built.standin
  // Tokens come straight from the server's own token store, so no login request is needed before a
  // cart call.
  const tokenOf = (userId: number) => ctx.tokens.issue(userId, false, '100001').token
  const one = tokenOf(1001)
  // Returns the status instead of throwing on a refusal, so tests can expect 400 or 401. The body
  // is parsed either way, so refusals must answer with JSON too.
  const call = async (method: 'GET' | 'POST', path: string, payload?: unknown, token = one) => {
    const r = await built.app.inject({ method, url: `/CXF/rs${path}?access_token=${token}`, payload: payload as object | undefined })
    return { status: r.statusCode, data: (r.json() as { data: unknown }).data }
  }
  const post = (path: string, payload: unknown, token = one) => call('POST', path, payload, token)
  const count = async (token = one) => (await call('GET', '/order/cart/count', undefined, token)).data
  const cart = async (token = one) => {
    // Asks for 3000 lines at once, well above the 120 of the largest cart tested here, so callers
    // can treat the answer as the whole cart.
    const r = await post('/order/cart/pageList', { pageNum: 0, pageSize: 3000 }, token)
    expect(r.status).toBe(200)
    return r.data as { cartVOS: Line[]; failureQty: number; preferWarehouse?: { warehouseId: number; name: string } }
  }
  /** A colour and specification of a product that the shop sells. */
  const dimOf = async (prodId: number) => {
    const r = await post('/prod/getProdSimpleInfo', { prodId, shopCode: '100001' })
    // Takes the second entry, so the product needs at least two combinations; with fewer, reading
    // `colorId` below would throw.
    const d = (r.data as { prodDimList: Array<{ colorId: number; specId: number }> }).prodDimList[1]!
    return { colorId: d.colorId, specId: d.specId }
  }
  return { app: built.app, ctx, one, tokenOf, call, post, count, cart, dimOf }
}

describe('stand-in cart lines', () => {
  test('should seed the demo buyers\' carts, with an invalid line, in the form the client reads', async () => {
    const { cart, count, tokenOf } = await standin()
    const seeded = await cart()
    expect(ShopCartListModel.fromJson(seeded).ok).toBe(true)
    expect(seeded.cartVOS.map((l) => [l.name, l.failureFlag])).toEqual([
      ['双头梅花扳手套装', false],
      ['丁腈手套', false],
      ['旧款手电钻', true],
    ])
    // The count includes invalid lines: two valid and one invalid give 3, while `failureQty` is 1.
    expect([seeded.failureQty, await count()]).toEqual([1, 3])
    expect(await count(tokenOf(1004))).toBe(120)
    expect(await count(tokenOf(1002))).toBe(0)
  })

  test('should create lines priced by the shop, add an equal line to the one in the cart, and keep carts per buyer', async () => {
    const { post, cart, count, dimOf, tokenOf } = await standin()
    const dim = await dimOf(10005)
    // The price of 0.01 is sent to show that the client's figure is ignored: the stored line must
    // cost more than 6.
    const line = { prodId: 10005, ...dim, unitId: 2, multiPriceId: 1, unitPrice: 0.01, qty: 3 }
    const created = await post('/order/cart/create', { cartVOS: [line], needVerifyProdAttribute: true, type: 0 })
    expect(created.status).toBe(200)
    const [stored] = created.data as Line[]
    expect(CartVO.fromJson(stored).ok).toBe(true)
    expect(stored!.unitPrice).toBeGreaterThan(6)
    await post('/order/cart/create', { cartVOS: [{ ...line, qty: 2 }], needVerifyProdAttribute: true, type: 0 })
    const mine = (await cart()).cartVOS.filter((l) => l.prodId === 10005)
    // Product, colour, specification and unit are equal, so 3 + 2 gives one line of 5 under the
    // first id. The count then rises from 3 to 4, as it counts lines and not quantities.
    expect(mine.map((l) => [l.id, l.qty])).toEqual([[stored!.id, 5]])
    expect(await count()).toBe(4)
    // Another buyer's cart is untouched, and cannot touch this one.
    const other = tokenOf(1002)
    expect(await count(other)).toBe(0)
    // Deleting another buyer's line still answers 200, so only the owner's count on the next line
    // shows that nothing was removed.
    expect((await post('/order/cart/delete', [stored!.id], other)).status).toBe(200)
    expect(await count()).toBe(4)
  })

  test.each([
    ['a product off sale', { prodId: 10061, qty: 1 }],
    ['an unknown product', { prodId: 99999, qty: 1 }],
    ['a combination the shop does not sell', { prodId: 10005, colorId: 1, specId: 1, qty: 1 }],
    ['a unit of another product', { prodId: 10002, unitId: 6, qty: 1 }],
    ['a quantity of 0', { prodId: 10002, qty: 0 }],
    ['a quantity that is no number', { prodId: 10002, qty: '3' }],
    ['a quantity that rounds to 0 at the merchant\'s digits', { prodId: 10002, qty: 1e-9 }],
    ['a quantity above the maximum', { prodId: 10002, qty: 1e300 }],
  ])('should refuse %s and store nothing', async (_what, line) => {
    const { post, count } = await standin()
    // A valid line comes first, so one bad line must refuse the whole request.
    expect((await post('/order/cart/create', { cartVOS: [{ prodId: 10002, qty: 1 }, line], needVerifyProdAttribute: true, type: 0 })).status).toBe(400)
    expect(await count()).toBe(3)
  })

  test("should store a quantity rounded to the merchant's digits, and refuse an addition past the maximum", async () => {
    const { post, cart } = await standin()
    const created = await post('/order/cart/create', { cartVOS: [{ prodId: 10002, qty: 2.345 }], needVerifyProdAttribute: true, type: 0 })
    // 2.345 at two digits is 2.35, added to the seeded line of 2.
    expect((created.data as Line[]).map((l) => l.qty)).toEqual([4.35])
    const id = (created.data as Line[])[0]!.id
    expect((await post('/order/cart/create', { cartVOS: [{ prodId: 10002, qty: 1e9 }], needVerifyProdAttribute: true, type: 0 })).status).toBe(400)
    // The refused addition leaves the earlier total as it was.
    expect((await cart()).cartVOS.find((l) => l.id === id)?.qty).toBe(4.35)
  })

  test('should update and delete the buyer\'s lines by id', async () => {
    const { post, cart, count } = await standin()
    const [first, second] = (await cart()).cartVOS
    // Update sets the quantity, where create adds to it: the answer is 7.5 whatever the line held
    // before.
    const updated = await post('/order/cart/update', { ...first, qty: 7.5 })
    expect((updated.data as Line).qty).toBe(7.5)
    // Zero is refused here, unlike in `createByProdList`, where it removes the line.
    expect((await post('/order/cart/update', { ...first, qty: 0 })).status).toBe(400)
    expect((await post('/order/cart/update', { ...first, id: 1 })).status).toBe(400)
    expect((await post('/order/cart/delete', [first!.id, second!.id])).data).toBe(true)
    expect((await cart()).cartVOS.map((l) => l.name)).toEqual(['旧款手电钻'])
    expect(await count()).toBe(1)
    // The body must be a bare array of ids; an object wrapping them is refused.
    expect((await post('/order/cart/delete', { ids: [1] })).status).toBe(400)
  })

  test('should set the stepper quantity of a product without colours and specifications, 0 taking it out', async () => {
    const { post, cart } = await standin()
    const getCount = async () => (await post('/prod/getCount', { prodId: 10011, colorId: null, specId: null, eachCarton: 0, unitId: 2, multiPriceId: 1 })).data
    const step = (qty: number) => post('/order/cart/createByProdList', { prodId: 10011, qty, shopCode: '100001', shopId: 3001, unitId: 2, unitPrice: 15, multiPriceId: 1 })
    const answer = await step(5)
    expect((answer.data as { id: number; noSpecNoColor: boolean }).noSpecNoColor).toBe(true)
    await step(3)
    // The stepper sends the new total, so 5 followed by 3 leaves 3 and not 8, still in a single
    // line.
    expect(await getCount()).toBe(3)
    expect((await cart()).cartVOS.filter((l) => l.prodId === 10011)).toHaveLength(1)
    await step(0)
    expect(await getCount()).toBe(0)
    // A product with colours or specifications goes through the sheet instead.
    expect((await post('/order/cart/createByProdList', { prodId: 10005, qty: 0, shopCode: '100001', shopId: 3001, unitId: 2, unitPrice: 0 })).status).toBe(200)
    expect((await post('/order/cart/createByProdList', { prodId: 10005, qty: 2, shopCode: '100001', shopId: 3001, unitId: 2, unitPrice: 0 })).status).toBe(400)
  })

  test('should refuse visitors every cart call, and bring the seeded carts back at reset', async () => {
    const { app, ctx, call, post, count } = await standin()
    // The token is properly issued but carries no user, so the 401 answers below come from being a
    // visitor, not from a bad token.
    const visitor = ctx.tokens.issue(null, true, '100001').token
    for (const [method, path, body] of [
      ['GET', '/order/cart/count', undefined],
      ['POST', '/order/cart/pageList', { pageNum: 0, pageSize: 3000 }],
      ['POST', '/order/cart/create', { cartVOS: [{ prodId: 10002, qty: 1 }] }],
      ['POST', '/order/cart/createByProdList', { prodId: 10002, qty: 1 }],
    ] as const) {
      expect((await call(method, path, body, visitor)).status, path).toBe(401)
    }
    await post('/order/cart/create', { cartVOS: [{ prodId: 10002, qty: 1 }, { prodId: 10011, qty: 1 }] })
    // Product 10002 joins its seeded line and 10011 adds a new one, so two lines sent raise the
    // count only from 3 to 4.
    expect(await count()).toBe(4)
    // Goes to the app directly, because `call` would put the `/CXF/rs` prefix before the path.
    await app.inject({ method: 'POST', url: '/__standin/reset' })
    // A new token is issued so that the check does not depend on old ones outliving the reset.
    const again = ctx.tokens.issue(1001, false, '100001').token
    expect(await count(again)).toBe(3)
  })
})

describe('stand-in checks before checkout and the preferred warehouse', () => {
  test('should refuse invalid lines always and lines beyond stock only where the merchant takes no orders beyond stock', async () => {
    const { ctx, post, cart } = await standin()
    // Relies on the seeded order, in which the third line is the invalid one.
    const [kit, gloves, gone] = (await cart()).cartVOS
    expect((await post('/prod/inventoryQty/check', [kit, gloves])).data).toBe(true)
    expect((await post('/prod/inventoryQty/check', [kit, gone])).status).toBe(400)
    const huge = { ...gloves, qty: 1_000_000 }
    expect((await post('/prod/inventoryQty/check', [huge])).status).toBe(200)
    // Changes the shop object in the server's memory, which the next request reads. The 200 for
    // the same huge line must therefore be checked before this.
    shopOf(ctx, '100001')!.ownerVO.productPermissionVO.noQtyNoOrderFlag = true
    expect((await post('/prod/inventoryQty/check', [huge])).status).toBe(400)
    // With the flag set, the seeded quantity still passes, so the flag blocks only what exceeds
    // the stock.
    expect((await post('/prod/inventoryQty/check', [gloves])).status).toBe(200)
  })

  // The last two cases each change one part of the valid first entry: product 10003 instead of
  // 10001, then rule 9031 instead of 9011. Promotion and rule 0 stand for no promotion and pass.
  test.each([
    ['a running promotion with its rule', { prodId: 10001, promotionId: 901, promotionRuleId: 9011 }, 200],
    ['no promotion at all', { prodId: 10003, promotionId: 0, promotionRuleId: 0 }, 200],
    ['a promotion that starts in three days', { prodId: 10016, promotionId: 902, promotionRuleId: 9021 }, 400],
    ['a product outside the promotion', { prodId: 10003, promotionId: 901, promotionRuleId: 9011 }, 400],
    ['a rule of another promotion', { prodId: 10001, promotionId: 901, promotionRuleId: 9031 }, 400],
  ])('should check %s', async (_what, entry, status) => {
    const { post } = await standin()
    expect((await post('/order/prod/promotionRule/check', { prodPromotionDetailVOList: [entry] })).status).toBe(status)
  })

  test('should keep, show and clear the preferred warehouse', async () => {
    const { post, cart } = await standin()
    expect((await post('/prod/update/PreferWarehouseById', { warehouseId: 42 })).data).toBe(true)
    expect((await cart()).preferWarehouse).toMatchObject({ warehouseId: 42, name: '金华二号仓' })
    const dims = ((await post('/prod/getProdSimpleInfo', { prodId: 10002, shopCode: '100001' })).data as {
      prodDimList: Array<{ prodWarehouseDimList: Array<{ prodWHId: number; preferFlag: boolean }> }>
    }).prodDimList
    // The preference also shows in product details, where exactly the chosen warehouse carries the
    // flag.
    expect(dims[0]!.prodWarehouseDimList.map((w) => [w.prodWHId, w.preferFlag])).toEqual([
      [41, false],
      [42, true],
    ])
    // Leaving out the id clears the preference, after which the cart answer has no
    // `preferWarehouse`; a null there would fail the next check.
    expect((await post('/prod/update/PreferWarehouseById', {})).data).toBe(true)
    expect((await cart()).preferWarehouse).toBeUndefined()
    expect((await post('/prod/update/PreferWarehouseById', { warehouseId: 99 })).status).toBe(400)
  })
})
