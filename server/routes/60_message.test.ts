/*
 * Sends requests straight into an app built anew for each test, so messages marked read in one
 * test cannot change the counts of the next. The helper signs in one buyer and returns a raw call,
 * for checking statuses, and a pager built on it that unwraps the rows. The expected numbers rest
 * on the seeded list of buyer 1001: one phone change and 13 order notices, 14 unread in all.
 */
import { describe, expect, test } from 'vitest'
import { buildStandin } from '../app'

/**
 * The default buyer is the one seeded with the 14-message list, so the counts below do not carry
 * over to another id.
 */
async function standin(userId = 1001) {
  const { app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' })
  const token = standin.tokens.issue(userId, false).token
  const call = async (method: 'GET' | 'POST', path: string, payload?: unknown) => {
    // The token is appended as the whole query string, so a path given here must not bring a query
    // of its own.
    const r = await app.inject({ method, url: `/CXF/rs${path}?access_token=${token}`, payload: payload as object | undefined })
    return { status: r.statusCode, data: (r.json() as { data: unknown }).data }
  }
  type Row = { id: number; shopName: string; bizType: string; bizId: number | null; orderNumber: string | null }
  // Pages count from 0, and an empty shop list means no narrowing. The route answers 400 to
  // another flag or messageType.
  const page = async (pageNum: number, pageSize = 10, cloudShopIds: number[] = []) => {
    const r = await call('POST', '/sys/msg/pageList', { pageNum, pageSize, cloudShopIds, flag: 0, messageType: 'all' })
    return (r.data as { list: Array<{ messageVOs: Row[] }> }).list[0]!.messageVOs
  }
  return { app, standin, call, page }
}

describe('stand-in messages', () => {
  test('should page the unread messages, narrow them to shops, and keep the badge equal to what is listed', async () => {
    const { call, page } = await standin()
    expect((await call('GET', '/sys/msg/count')).data).toBe(14)
    const first = await page(0)
    expect(first).toHaveLength(10)
    // The phone change is stamped with the current time and notices are never later. On a tie the
    // lower id comes first, and the phone change is seeded first.
    expect(first[0]!.bizType).toBe('cloudShopTel')
    // With 14 rows, page 1 is the slice from 10 to 20, which leaves 4; page 2 starts at 20, past
    // the end, and is empty.
    expect(await page(1)).toHaveLength(4)
    expect(await page(2)).toEqual([])
    const ofTwo = await page(0, 30, [3001, 3002])
    expect(ofTwo).toHaveLength(14)
    expect(new Set(ofTwo.map((m) => m.shopName))).toEqual(new Set(['鑫盛五金批发', '佳美日用百货']))
    const ofOne = await page(0, 30, [3002, 3004])
    expect(ofOne.length).toBeGreaterThan(0)
    expect(new Set(ofOne.map((m) => m.shopName))).toEqual(new Set(['佳美日用百货']))
    expect((await call('POST', '/sys/msg/pageList', { pageNum: 0, pageSize: 10 })).status).toBe(400)
  })

  test('should take a read message off the list, all of them only for a null id, and refuse a missing id', async () => {
    const { call, page } = await standin()
    const [one] = await page(0)
    expect((await call('POST', '/sys/msg/status/read/update', { id: one!.id, messageType: 'all' })).status).toBe(200)
    expect((await page(0, 30)).map((m) => m.id)).not.toContain(one!.id)
    expect((await call('GET', '/sys/msg/count')).data).toBe(13)
    expect((await call('POST', '/sys/msg/status/read/update', { messageType: 'all' })).status).toBe(400)
    expect((await call('POST', '/sys/msg/status/read/update', { id: null, messageType: 'all' })).status).toBe(200)
    expect((await call('GET', '/sys/msg/count')).data).toBe(0)
  })

  test('should name, in every order notice, an order of that buyer that opens', async () => {
    const { call, page } = await standin()
    const notices = (await page(0, 30)).filter((m) => m.bizType !== 'cloudShopTel')
    // Distinct ids show that no order is named twice. With only 10 orders in the hardware shop, k
    // = 1 and k = 11 would pick the same one.
    expect(new Set(notices.map((m) => m.bizId)).size).toBe(13)
    for (const m of notices) {
      const r = await call('GET', `/order/${m.bizId}/get`)
      expect(r.status).toBe(200)
      expect(r.data).toMatchObject({ id: m.bizId, orderNumber: m.orderNumber })
    }
  })

  test('should accept the phone change of a phone-change message only', async () => {
    const { call, page } = await standin()
    const rows = await page(0)
    const tel = rows.find((m) => m.bizType === 'cloudShopTel')!
    const order = rows.find((m) => m.bizType !== 'cloudShopTel')!
    expect((await call('GET', `/sys/msg/update/customer/telephone/verify/${tel.id}`)).status).toBe(200)
    expect((await call('GET', `/sys/msg/update/customer/telephone/verify/${order.id}`)).status).toBe(400)
  })

  test('should refuse visitors', async () => {
    const { app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' })
    const token = standin.tokens.issue(null, true, '100001').token
    // The payload is one the route accepts, so the 401 comes from the user check and not from the
    // body checks, which answer 400.
    const r = await app.inject({ method: 'POST', url: `/CXF/rs/sys/msg/pageList?access_token=${token}`, payload: { pageNum: 0, pageSize: 10, flag: 0, messageType: 'all' } })
    expect(r.statusCode).toBe(401)
  })
})
