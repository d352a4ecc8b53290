import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from '../app'
import type { RouteContext } from '../standin_kit'
import { BUYER_ONE } from '../fixtures/demo_catalogue'
import { serviceNow } from '../fixtures/demo_orders'

let app: FastifyInstance
let standin: RouteContext

beforeAll(async () => {
  ;({ app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' }))
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__standin/reset' })
})

const token = (userId = BUYER_ONE) => standin.tokens.issue(userId, false, '100001').token
const post = async (path: string, t: string, payload: object) => {
  const r = await app.inject({ method: 'POST', url: `/CXF/rs${path}?access_token=${t}`, payload })
  return r.json() as { data: Record<string, unknown> & number }
}
const query = () => ({
  beginDate: serviceNow().subtract(90, 'day').format('YYYY-MM-DD'),
  endDate: serviceNow().format('YYYY-MM-DD'),
  pageNum: 0,
  pageSize: 1000,
  xsShopId: 3001,
})

test('a shared statement\'s picture is drawn from its rows with its total, for its owner only', async () => {
  const t = token()
  const totals = (await post('/report/account/statement/total', t, query())).data
  const rows = (await post('/report/account/statement/pageList', t, query())).data as unknown as { orderNumber: string }[]
  expect(rows.length).toBeGreaterThan(0)
  const uuid = new URL(String(totals.shareUrl)).searchParams.get('uuid')
  const id = (await post('/report/account/share/statement/image', t, { ...query(), shareFlag: true, uuid })).data

  const picture = await app.inject({ method: 'GET', url: `/CXF/rs/sys/common/file/original/${id}/get?access_token=${t}` })
  expect(picture.headers['content-type']).toContain('image/svg+xml')
  expect(picture.body).toContain(`合计: ¥${Number(totals.totalAmt).toFixed(2)}`)
  expect(picture.body).toContain(rows[0]!.orderNumber)

  const other = await app.inject({ method: 'GET', url: `/CXF/rs/sys/common/file/original/${id}/get?access_token=${token(BUYER_ONE + 1)}` })
  expect(other.body).not.toContain('合计')
})
