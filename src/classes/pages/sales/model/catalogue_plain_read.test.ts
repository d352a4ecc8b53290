// The catalogue records read through the kit's plain readers. Whatever the
// answer holds, a record must come out exactly as the records' schemas read
// it (the same members, classes and dates), and a failure must name the same
// key for the same reason. Checked on every record the stand-in's demo shops
// answer, and on one product changed key by key into odd values.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../../../../../server/app'
import { FakeClock, setClock } from '@/platform/clock'
import { NOT_READ, readRecord, type RecordDef, type ReadResult } from '@/classes/models/record_kit'
import { ProductModel } from './product_model'
import { ProdCartVO } from './prod_cart_vo'
import { ProdCategoryModel } from './prod_category_model'

let app: FastifyInstance
let post: (shop: string, path: string, payload: object) => Promise<unknown>
let token: (shop: string) => string

beforeAll(async () => {
  // The lenient dates of a product with dimensions fall back to the clock.
  setClock(new FakeClock('2024-06-01T10:30:00.000'))
  const built = await buildStandin({ testMode: true, clientDir: '/nonexistent' })
  app = built.app
  const tokens = new Map<string, string>()
  token = (shop) => {
    let t = tokens.get(shop)
    if (!t) tokens.set(shop, (t = built.standin.tokens.issue(1001, false, shop).token))
    return t
  }
  post = async (shop, path, payload) => {
    const r = await app.inject({ method: 'POST', url: `/CXF/rs${path}?access_token=${token(shop)}`, payload })
    return (r.json() as { data: unknown }).data
  }
})

afterAll(async () => {
  await app.close()
  setClock(undefined)
})

/** What a read gave, comparable: the record itself, or where and why it failed. */
function outcome<T>(r: ReadResult<T>): unknown {
  return r.ok ? { ok: true, value: r.value } : { ok: false, record: r.error.record, path: r.error.path, reason: r.error.reason, message: r.error.message }
}

/** Reads `json` through the record's reader and through its schema alone; both must give the same. */
function expectSameRead<T>(def: RecordDef<T>, json: unknown): ReadResult<T> {
  const read = def.fromJson(json)
  expect(outcome(read)).toStrictEqual(outcome(readRecord(def.schema, json, def.name)))
  return read
}

async function demoProducts(shop: string, shopId: number): Promise<Record<string, unknown>[]> {
  const page = (await post(shop, '/prod/pageList', { pageNum: 0, pageSize: 300, shopId, shopCode: shop, prodTypeIdList: [] })) as { list: Record<string, unknown>[] }
  return page.list
}

describe('every record of the demo shops', () => {
  test('reads the same through the plain readers as through the schemas', async () => {
    const products = [...(await demoProducts('100001', 3001)), ...(await demoProducts('100010', 3010))]
    expect(products.length).toBeGreaterThan(300)
    for (const json of products) {
      // The plain reader itself takes a good row (else the comparison says nothing).
      expect(ProductModel.record().fast!(json)).not.toBe(NOT_READ)
      expect(expectSameRead(ProductModel.record(), json).ok).toBe(true)
    }
    for (const json of products.slice(0, 40)) {
      const sheet = await post('100001', '/order/cart/createByProdList', { prodId: json.id, qty: 0, shopCode: '100001', shopId: 3001, unitId: json.unitId, unitPrice: 0 })
      if (sheet === null || sheet === undefined) continue
      expect(ProdCartVO.record().fast!(sheet)).not.toBe(NOT_READ)
      expectSameRead(ProdCartVO.record(), sheet)
    }
    const categories = (await post('100001', '/prod/type/list/bySeq', { pageNum: 0, pageSize: 10000, canShopDisplay: true, parentId: 0, shopCode: '100001', shopId: 3001, showDefaultType: true })) as unknown[]
    expect(categories.length).toBeGreaterThan(0)
    for (const json of categories) expectSameRead(ProdCategoryModel.record(), json)
  })
})

// Values put in place of one key's: of the wrong kind, at the edges of a kind, or absent.
const ODD: [string, unknown][] = [
  ['absent', undefined],
  ['null', null],
  ['a text', 'x'],
  ['an empty text', ''],
  ['a date text', '2024-02-30 08:00:00'],
  ['an unreadable date text', '2024-13-45'],
  ['a fraction', 2.5],
  ['minus zero', -0],
  ['NaN', Number.NaN],
  ['a huge integer', 10n ** 20n],
  ['a bigint that fits', 42n],
  ['true', true],
  ['an empty list', []],
  ['a list of odd values', [null, 'x', 1.5, {}, [1]]],
  ['an empty object', {}],
]

/** Each change of one key of `json` (at `path`, a dotted path with list indexes) to each odd value. */
function changes(json: Record<string, unknown>, path: string[]): [string, unknown][] {
  const out: [string, unknown][] = []
  const at = path.reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], json) as Record<string, unknown>
  for (const key of Object.keys(at)) {
    for (const [name, value] of ODD) {
      const copy = structuredClone(json)
      const target = path.reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], copy) as Record<string, unknown>
      if (value === undefined) Reflect.deleteProperty(target, key)
      else target[key] = value
      out.push([`${[...path, key].join('.')} ${name}`, copy])
    }
  }
  return out
}

describe('a product changed key by key', () => {
  let rich: Record<string, unknown>

  beforeAll(async () => {
    const products = await demoProducts('100001', 3001)
    // A product with a promotion (rules and dates), units with prices and minimum quantities, where the demo has one.
    rich =
      products.find((p) => p.promotionVO && Array.isArray(p.prodMinOrderNumList) && (p.prodDimUnitVOList as unknown[] | undefined)?.length) ??
      products.find((p) => p.promotionVO) ??
      products[0]!
  })

  test('reads the same for every odd value of every key, nested ones too', () => {
    const nested: string[][] = [[]]
    if (rich.promotionVO) nested.push(['promotionVO'])
    const promotion = rich.promotionVO as { promotionRuleVOList?: unknown[] } | undefined
    if (promotion?.promotionRuleVOList?.length) nested.push(['promotionVO', 'promotionRuleVOList', '0'])
    if ((rich.prodDimUnitVOList as unknown[] | undefined)?.length) {
      nested.push(['prodDimUnitVOList', '0'])
      const unit = (rich.prodDimUnitVOList as { prodSalePriceVOList?: unknown[] }[])[0]!
      if (unit.prodSalePriceVOList?.length) nested.push(['prodDimUnitVOList', '0', 'prodSalePriceVOList', '0'])
    }
    if ((rich.prodMinOrderNumList as unknown[] | undefined)?.length) nested.push(['prodMinOrderNumList', '0'])
    let cases = 0
    for (const path of nested) {
      for (const [, json] of changes(rich, path)) {
        expectSameRead(ProductModel.record(), json)
        cases++
      }
    }
    expect(cases).toBeGreaterThan(500)
  })

  test.each<[string, () => unknown]>([
    ['not an object', () => 'x'],
    ['null', () => null],
    ['a list', () => [rich]],
    ['an object of a class', () => Object.assign(new (class Row {})(), rich)],
    ['an extra key', () => ({ ...rich, extra: 1 })],
    [
      'a throwing member',
      () =>
        Object.defineProperty({ ...rich }, 'name', {
          enumerable: true,
          get() {
            throw new Error('no name')
          },
        }),
    ],
  ])('reads the same for %s', (_name, json) => {
    expectSameRead(ProductModel.record(), json())
  })
})
