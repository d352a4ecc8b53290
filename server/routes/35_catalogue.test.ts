import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import { ProductModel } from '../../src/classes/pages/sales/model/product_model'
import { ProdCartVO } from '../../src/classes/pages/sales/model/prod_cart_vo'
import { ProdCategoryModel } from '../../src/classes/pages/sales/model/prod_category_model'
import { readOrThrow } from '@/classes/models/record_kit'

let app: FastifyInstance | undefined

// The optional call covers a test that failed before its server was built. Clearing the variable
// keeps a later hook from closing the same app twice.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Only the fields the assertions read. `lastRecentPrice` is optional because the server leaves the
 * key out, instead of sending null, when the buyer has no earlier purchase.
 */
interface Row {
  id: number
  name: string
  sku: string
  createDate: string
  salePrice: number
  fixedLabelList: string[]
  existCart: boolean
  cartCount: number
  lastRecentPrice?: number
}

/**
 * Both tokens start in shop 100001, so a request whose body names no shop is answered from that
 * shop's catalogue. The buyer is user 1001, whose seeded cart and purchases the later tests count
 * on; the visitor has no user id.
 */
async function standin() {
  const built = await buildStandin({ testMode: true, clientDir: '/nonexistent' })
  app = built.app
  const buyer = built.standin.tokens.issue(1001, false, '100001').token
  const visitor = built.standin.tokens.issue(null, true, '100001').token
  // The token travels in the query string, and the visitor's or a made-up one can replace the
  // buyer's. `data` is simply undefined when a refusal carries none, so tests of refusals look at
  // the status alone.
  const post = async (path: string, payload: unknown, token = buyer) => {
    const r = await built.app.inject({ method: 'POST', url: `/CXF/rs${path}?access_token=${token}`, payload: payload as object })
    return { status: r.statusCode, data: (r.json() as { data: unknown }).data }
  }
  // The empty texts and the empty category list count as no filter on the server. `extra` is
  // spread last, so a test can override any default, and a page of 100 holds the whole 60-product
  // shop in one call.
  const list = async (extra: Record<string, unknown> = {}, token = buyer) => {
    const r = await post('/prod/pageList', { pageNum: 0, pageSize: 100, shopId: 3001, shopCode: '100001', beginCreateDate: '', endCreateDate: '', mobileSearch: '', prodTypeIdList: [], ...extra }, token)
    expect(r.status).toBe(200)
    return (r.data as { list: Row[] }).list
  }
  return { post, list, buyer, visitor }
}

describe('stand-in product list', () => {
  test('should page the 60 products on sale newest first, 20 a page, every row readable by the client', async () => {
    const { list } = await standin()
    // Pages count from 0, so 60 products at 20 a page fill pages 0 to 2 and leave page 3 empty.
    // The 60 distinct ids below prove that no product appears on two pages.
    const pages = await Promise.all([0, 1, 2, 3].map((pageNum) => list({ pageNum, pageSize: 20 })))
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 0])
    const rows = pages.flat()
    expect(new Set(rows.map((r) => r.id)).size).toBe(60)
    expect(rows.some((r) => r.name === '旧款手电钻')).toBe(false)
    // The dates compare as plain text, and rows sharing a date cannot upset the check because only
    // the dates are compared, not the ids.
    expect(rows.map((r) => r.createDate)).toEqual(rows.map((r) => r.createDate).sort().reverse())
    for (const r of rows) expect(() => readOrThrow(ProductModel.record(), r)).not.toThrow()
  })

  test('should list the 10,000 products of shop 100010, every page readable, the last one short', async () => {
    const { list } = await standin()
    const big = { shopId: 3010, shopCode: '100010', pageSize: 20 }
    // 10,000 products at 20 a page make 500 pages, numbered 0 to 499. Page 499 holds positions
    // 9980 to 9999, and page 500 starts past the end and must be empty without failing.
    const [first, last, past] = await Promise.all([0, 499, 500].map((pageNum) => list({ ...big, pageNum })))
    expect([first!.length, last!.length, past!.length]).toEqual([20, 20, 0])
    expect(new Set([...first!, ...last!].map((r) => r.id)).size).toBe(40)
    for (const r of [...first!, ...last!]) expect(() => readOrThrow(ProductModel.record(), r)).not.toThrow()
  })

  // Each case pairs a request filter with a predicate on the answered row that should mean the
  // same. The colour case needs a name instead, since a list row does not carry its colours.
  test.each([
    // 10037 to 10046: gloves, helmets, work clothes and shoes.
    ['a top category with its children', { prodTypeIdList: [504] }, (r: Row) => r.id >= 10037 && r.id <= 10046],
    ['a keyword in the name', { mobileSearch: '扳手' }, (r: Row) => r.name.includes('扳手')],
    ['a keyword naming a colour', { mobileSearch: '荧光绿' }, (r: Row) => r.name === '尼龙扎带'],
    ['an article number', { mobileSearch: 'xs-0003' }, (r: Row) => r.sku === 'XS-0003'],
    ['a label', { labelName: '新品' }, (r: Row) => r.fixedLabelList.includes('新品')],
    ['a creation date range', { beginCreateDate: '2026-10-01', endCreateDate: '2026-10-31' }, (r: Row) => r.createDate.startsWith('2026-10')],
    ['a price range', { priceStart: '100', priceEnd: '300' }, (r: Row) => r.salePrice >= 100 && r.salePrice <= 300],
    ['what the buyer bought before', { buyFlag: true }, (r: Row) => r.lastRecentPrice !== undefined],
  ])('should filter by %s', async (_what, filter, holds) => {
    const { list } = await standin()
    const all = await list()
    const rows = await list(filter)
    // An empty answer would satisfy `every` without proving anything, so the count is checked
    // first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    // Nothing that satisfies the filter is left out.
    expect(all.filter(holds).length).toBe(rows.length)
  })

  test('should find a scanned barcode exactly and nothing for an unknown one', async () => {
    const { list } = await standin()
    expect((await list({ barcode: '6901234010005' })).map((r) => r.name)).toEqual(['十字螺丝刀'])
    // This is the barcode above without its last digit, so a prefix or substring match would
    // wrongly find the screwdriver.
    expect(await list({ barcode: '690123401000' })).toEqual([])
  })

  // The key of the descending case is negated, so one ascending comparison checks every case. Only
  // keys are compared, which leaves rows with equal prices free to stand in either order.
  test.each([
    ['salePrice', 'desc', (r: Row) => -r.salePrice],
    ['salePrice', 'asc', (r: Row) => r.salePrice],
    ['sku', 'asc', (r: Row) => r.sku],
  ] as const)('should sort by %s %s', async (sortColumn, sortOrder, key) => {
    const { list } = await standin()
    const rows = await list({ sortList: [{ sortColumn, sortOrder }] })
    const keys: Array<number | string> = rows.map((r) => key(r))
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)))
  })

  test('should refresh given rows by id, and answer the row the shop header asks for', async () => {
    const { list } = await standin()
    // 10061 is off sale, so asking for it by id still yields nothing. Sorting without a comparator
    // orders the ids as text, which agrees with number order here because they all have five
    // digits.
    expect((await list({ prodIds: [10002, 10037, 10061], pageSize: 3 })).map((r) => r.id).sort()).toEqual([10002, 10037])
    expect((await list({ prodId: 10001, pageSize: 10 })).map((r) => r.id)).toEqual([10001])
  })

  test('should count a row\'s cart quantity in its own unit, as /prod/getCount counts', async () => {
    const { post, list } = await standin()
    const shop = { shopCode: '100005', shopId: 3005 }
    // 矿泉水: 2 瓶 and 1 提 (of 6 瓶) in the cart.
    for (const [unitId, qty] of [[15, 2], [16, 1]]) {
      // Two separate lines of one product result, one in unit 15 and one in unit 16.
      expect((await post('/order/cart/createByProdList', { prodId: 50004, qty, unitId, multiPriceId: 1, unitPrice: 0, ...shop })).status).toBe(200)
    }
    const row = (await list({ ...shop, prodIds: [50004] })).find((r) => r.id === 50004)!
    const count = await post('/prod/getCount', { prodId: 50004, unitId: 15, multiPriceId: 1, ...shop })
    // The answer is 2, the lines in the row's own unit 15. Adding lines blindly would give 3, and
    // converting the pack would give 2 + 1 × 6 = 8.
    expect([row.existCart, row.cartCount, count.data]).toEqual([true, 2, 2])
  })

  test('should let visitors browse without anything of a buyer, and refuse bad paging, prices or a closed shop', async () => {
    const { list, post, visitor } = await standin()
    // The buyer's seeded cart already holds 24 of product 10037, which makes the zeros in the
    // visitor's rows meaningful.
    const mine = (await list({ prodIds: [10002, 10037] })).find((r) => r.id === 10037)!
    expect([mine.existCart, mine.cartCount]).toEqual([true, 24])
    const theirs = await list({ prodIds: [10002, 10037] }, visitor)
    expect(theirs.every((r) => !r.existCart && r.cartCount === 0 && r.lastRecentPrice === undefined)).toBe(true)
    expect(await list({ buyFlag: true }, visitor)).toEqual([])
    // This body names no shop, so the session's shop 100001 is used and the paging check is what
    // refuses. The next lines separate the other refusals: 400 for an unreadable price, 401 for an
    // unknown token and 402 for the closed shop 100003.
    expect((await post('/prod/pageList', { pageNum: -1 })).status).toBe(400)
    expect((await post('/prod/pageList', { priceStart: '十元' })).status).toBe(400)
    expect((await post('/prod/pageList', { shopCode: '100001' }, 'tk_forged')).status).toBe(401)
    expect((await post('/prod/pageList', { shopCode: '100003' })).status).toBe(402)
  })
})

describe('stand-in categories, products with dimensions and prices', () => {
  test('should list categories level by level, readable by the client', async () => {
    const { post } = await standin()
    const body = (parentId: number) => ({ pageNum: 0, pageSize: 10000, canShopDisplay: true, parentId, shopCode: '100001', shopId: 3001, showDefaultType: true })
    const top = (await post('/prod/type/list/bySeq', body(0))).data as Array<Record<string, unknown>>
    expect(top.map((c) => c.name)).toEqual(['手动工具', '电动工具', '五金配件', '劳保用品', '日用五金'])
    const tools = (await post('/prod/type/list/bySeq', body(501))).data as Array<Record<string, unknown>>
    expect(tools.map((c) => [c.level, c.leaf, c.parentIdsNav])[0]).toEqual([2, true, '0,501'])
    // The seeded tree of this shop has two levels, so a category is a leaf exactly when it has a
    // parent.
    for (const c of [...top, ...tools]) expect(readOrThrow(ProdCategoryModel.record(), c).leaf).toBe(c.parentId !== 0)
  })

  test('should give the detail page the first 12 colours and specifications and the rest on request', async () => {
    const { post } = await standin()
    const detail = (await post('/prod/getProdSimpleInfo', { prodId: '10050', shopCode: '100001' })).data as Record<string, unknown>
    const vo = readOrThrow(ProdCartVO.record(), detail)
    // The product has 14 colours and 20 specifications. The lists are cut to 12 each, leaving 12 ×
    // 12 = 144 dimensions, while the two counts still tell the full totals.
    expect([vo.colorList?.length, vo.specList?.length, vo.prodColorCount, vo.prodSpecCount, vo.prodDimList?.length]).toEqual([12, 12, 14, 20, 144])
    // A quantity of 0 is used to get the product with its full lists, so the last colour and
    // specification lie beyond the 12 the detail page received.
    const sheet = readOrThrow(ProdCartVO.record(), (await post('/order/cart/createByProdList', { prodId: 10050, qty: 0, shopCode: '100001', shopId: 3001, unitId: 8, unitPrice: 0 })).data)
    const lastColor = sheet.colorList!.at(-1)!
    const lastSpec = sheet.specList!.at(-1)!
    const more = (await post('/prod/getProdDimInventoryBySpecAndColorList', { colorIds: [lastColor.id, vo.colorList![0]!.id], specIds: [lastSpec.id], prodId: 10050, shopCode: '100001', shopId: 3001 }))
      .data as { colorList: Array<{ id: number }>; prodDimList: Array<{ colorId: number; specId: number }> }
    // Colours come back in the order they were asked for, even though the last one stands behind
    // the first in the product.
    expect(more.colorList.map((c) => c.id)).toEqual([lastColor.id, vo.colorList![0]!.id])
    expect(more.prodDimList.map((d) => [d.colorId, d.specId])).toEqual(
      expect.arrayContaining([
        [lastColor.id, lastSpec.id],
        [vo.colorList![0]!.id, lastSpec.id],
      ]),
    )
    // Together with the unordered match above, the length makes the result exact: two colours
    // times one specification.
    expect(more.prodDimList).toHaveLength(2)
    expect((await post('/prod/getProdSimpleInfo', { prodId: 10061, shopCode: '100001' })).status).toBe(400)
  })

  test('should search colours by name and keep the chosen one on top', async () => {
    const { post } = await standin()
    const sheet = readOrThrow(ProdCartVO.record(), (await post('/order/cart/createByProdList', { prodId: 10050, qty: 0, shopCode: '100001', shopId: 3001, unitId: 8, unitPrice: 0 })).data)
    const green = sheet.colorList!.find((c) => c.name === '绿色')!
    const fluo = sheet.colorList!.find((c) => c.name === '荧光绿')!
    const spec = sheet.specList![3]!
    const r = await post('/prod/pageListProdDimInventory', { prodId: 10050, mobileSearch: '绿', fromtype: 'order', pageSize: 50000, pageNum: 0, shopCode: '100001', shopId: 3001, prodColorName: '绿', selectProdSpecId: spec.id, userSelectProdColorList: [fluo.id] })
    const data = r.data as { colorList: Array<{ id: number }>; prodDimList: Array<{ colorId: number; specId: number }> }
    // Both names contain 绿, and the chosen fluorescent green must lead. Each colour then brings
    // one dimension, the one with the selected specification.
    expect(data.colorList.map((c) => c.id)).toEqual([fluo.id, green.id])
    expect(data.prodDimList.map((d) => d.specId)).toEqual([spec.id, spec.id])
  })

  test('should answer the buyer\'s last prices in both request forms, and none to a visitor', async () => {
    const { post, visitor } = await standin()
    const flat = (await post('/prod/recentPrice/list', { prodId: 10001, singleUnitFlag: false })).data as Array<Record<string, unknown>>
    expect(flat.length).toBeGreaterThan(0)
    expect(flat.every((p) => p.priceCfgId === 99 && p.showName === '上次单价' && typeof p.price === 'number')).toBe(true)
    const key = { prodId: 10001, singleUnitFlag: false, colorId: flat[0]!.colorId, specId: flat[0]!.specId, unitId: flat[0]!.unitId }
    expect(((await post('/prod/recentPrice/list', { keyElementVOList: [key] })).data as Array<{ price: number }>)[0]!.price).toBe(flat[0]!.price)
    // Product 10003 has no purchase in the history, yet its key still gets an entry, with a null
    // price.
    expect(((await post('/prod/recentPrice/list', { keyElementVOList: [{ ...key, prodId: 10003 }] })).data as Array<{ price: unknown }>)[0]!.price).toBeNull()
    expect((await post('/prod/recentPrice/list', { prodId: 10001, singleUnitFlag: false }, visitor)).data).toEqual([])
  })
})
