// A record whose reader and writer disagree on a key (a member written under
// another name, a required one left out, a date written in a form its reader
// refuses) reads once and then fails or changes when sent back. Every record
// the stand-in's demo shop answers must come back the same after a write and
// a read.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../../../../../server/app'
import { FakeClock, setClock } from '@/platform/clock'
import { ProductModel } from './product_model'
import { ProdCartVO } from './prod_cart_vo'
import { ProdCategoryModel } from './prod_category_model'
import { readOrThrow } from '@/classes/models/record_kit'

let app: FastifyInstance
let post: (path: string, payload: object) => Promise<{ status: number; data: unknown }>

beforeAll(async () => {
  // The lenient dates of a product with dimensions fall back to the clock.
  setClock(new FakeClock('2024-06-01T10:30:00.000'))
  const built = await buildStandin({ testMode: true, clientDir: '/nonexistent' })
  app = built.app
  const token = built.standin.tokens.issue(1001, false, '100001').token
  post = async (path, payload) => {
    const r = await app.inject({ method: 'POST', url: `/CXF/rs${path}?access_token=${token}`, payload })
    return { status: r.statusCode, data: (r.json() as { data: unknown }).data }
  }
})

afterAll(async () => {
  await app.close()
  setClock(undefined)
})

test('every product row, product with dimensions and category of the demo shop writes back what it reads', async () => {
  const page = await post('/prod/pageList', { pageNum: 0, pageSize: 1000, shopId: 3001, shopCode: '100001', prodTypeIdList: [] })
  const rows = (page.data as { list: unknown[] }).list.map((json) => readOrThrow(ProductModel.record(), json))
  expect(rows.length).toBeGreaterThan(50)
  for (const row of rows) {
    expect(readOrThrow(ProductModel.record(), row.toJson()).toJson()).toEqual(row.toJson())
    const unitId = row.prodDimUnitVOList[0]?.unitId ?? row.unitId
    const sheet = await post('/order/cart/createByProdList', { prodId: row.id, qty: 0, shopCode: '100001', shopId: 3001, unitId, unitPrice: 0 })
    expect(sheet.status).toBe(200)
    const cart = readOrThrow(ProdCartVO.record(), sheet.data)
    expect(readOrThrow(ProdCartVO.record(), cart.toJson()).toJson()).toEqual(cart.toJson())
  }
  const top = await post('/prod/type/list/bySeq', { pageNum: 0, pageSize: 10000, canShopDisplay: true, parentId: 0, shopCode: '100001', shopId: 3001, showDefaultType: true })
  const categories = (top.data as unknown[]).map((json) => readOrThrow(ProdCategoryModel.record(), json))
  expect(categories.length).toBeGreaterThan(0)
  for (const c of categories) expect(readOrThrow(ProdCategoryModel.record(), c.toJson()).toJson()).toEqual(c.toJson())
})
