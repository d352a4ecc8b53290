/*
 * These tests drive the address routes through in-process requests, with no network port. A helper
 * builds an app with a signed-in buyer's token, and the tests check stored addresses, the
 * recognition of free text and the region data. The last test joins the parts: it sends the full
 * text of demo shop and seeded buyer addresses through recognition and looks the result up in the
 * region data.
 */
import { describe, expect, test } from 'vitest'
import { buildStandin } from '../app'
import { demoShops } from '../fixtures/demo_shops'
import { regionData } from '../fixtures/region_data'

/**
 * Each call builds its own app and signs in buyer 4242. That buyer's address list is filled on
 * first use, so no setup is needed.
 */
async function standin() {
  const { app, standin } = await buildStandin({ testMode: true, clientDir: '/nonexistent' })
  const token = standin.tokens.issue(4242, false).token
  const call = async (method: 'GET' | 'POST', path: string, payload?: unknown) => {
    const r = await app.inject({ method, url: `/CXF/rs${path}?access_token=${token}`, payload: payload as object | undefined })
    return { status: r.statusCode, body: r.json() as { data: unknown } }
  }
  return { app, call }
}

describe('stand-in addresses', () => {
  test('should create, update and delete the buyer\'s addresses and list them with their full text', async () => {
    const { call } = await standin()
    const created = await call('POST', '/sys/address/create', [{ province: '浙江省', city: '杭州市', district: '西湖区', addressDetail: '文三路90号' }])
    expect(created.body.data).toMatchObject({ fullAddress: '浙江省杭州市西湖区文三路90号' })
    const id = (created.body.data as { id: number }).id
    expect((await call('POST', '/sys/address/update', [{ id, province: '上海市', city: '上海市', addressDetail: '斜土路1号' }])).status).toBe(200)
    const list = (await call('GET', '/sys/address/list')).body.data as Array<{ id: number; fullAddress: string }>
    // The update sent no district, and an update replaces the whole record, so 西湖区 is gone and the
    // text is 上海市 + 上海市 + 斜土路1号.
    expect(list.find((a) => a.id === id)?.fullAddress).toBe('上海市上海市斜土路1号')
    expect((await call('POST', '/sys/address/delete', [id])).status).toBe(200)
    expect((await call('POST', '/sys/address/delete', [id])).status).toBe(404)
    // The body here is a bare object. The route takes an array of exactly one address, so this is
    // refused.
    expect((await call('POST', '/sys/address/create', { province: '上海市' })).status).toBe(400)
  })

  test('should recognise region, phone and street in a free text', async () => {
    const { call } = await standin()
    const parsed = await call('POST', '/sys/address/parse', { addressDetail: '张三 13912345678 广东省深圳市南山区科技园1号' })
    expect(parsed.body.data).toEqual({ province: '广东省', city: '深圳市', district: '南山区', addressDetail: '科技园1号', contact: '张三', telephone: '13912345678' })
  })

  test('should serve the region file as JSON text', async () => {
    const { app } = await standin()
    const r = await app.inject({ method: 'GET', url: '/commweb/address/addressData.txt' })
    expect(Object.keys(r.json())).toEqual(['province', 'city', 'region'])
  })

  test('should hold the province, city and district of every address the demo uses', async () => {
    const { call } = await standin()
    const seeded = (await call('GET', '/sys/address/list')).body.data as Array<{ fullAddress: string }>
    const addresses = [...demoShops().map((s) => String(s.cloudShopVO.addressVOs[0]!.fullAddress)), ...seeded.map((a) => a.fullAddress)]
    expect(addresses).toContain('浙江省金华市义乌市国际商贸城二区 15 号门 2 楼 3208')
    for (const text of addresses) {
      const parsed = (await call('POST', '/sys/address/parse', { addressDetail: text })).body.data as Record<string, string>
      const province = regionData.province.find((p) => p.name === parsed.province)
      // City and district are matched on their parent's id as well as their name, so a name under
      // the wrong parent fails.
      const city = regionData.city.find((c) => c.name === parsed.city && c.ProID === province?.ProID)
      const district = regionData.region.find((r) => r.DisName === parsed.district && r.CityID === city?.CityID)
      expect([text, province, city, district].every(Boolean) && text.startsWith(parsed.province! + parsed.city + parsed.district), text).toBe(true)
    }
  })
})
