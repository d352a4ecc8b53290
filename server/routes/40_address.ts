// Receiving addresses of the signed-in buyer, the address recognition, the
// user record read by POST, and the region file of the common web host.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { BASE, fail, ok, stringifyLossless, type RouteModule } from '../standin_kit'
import { regionData } from '../fixtures/region_data'
import { MAX_NAME_LENGTH, MAX_TEXT_LENGTH, tooLong } from '../limits'

/**
 * The list does two jobs: it names the fields accepted from a client, and its order is the field
 * order of each answer that passes through ordered().
 */
const ADDRESS_KEYS = [
  'id',
  'addressType',
  'province',
  'city',
  'district',
  'addressDetail',
  'zipCode',
  'remark',
  'contact',
  'telephone',
  'fullAddress',
  'commonFlag',
  'logisticsRouteName',
  'logisticsRouteDestination',
] as const
type AddressKey = (typeof ADDRESS_KEYS)[number]
type Address = Partial<Record<AddressKey, string | number | boolean>>

/**
 * One counter serves all buyers, so an address id is unique across the whole book and not just
 * within one buyer's list.
 */
interface AddressBook {
  nextId: number
  byUser: Map<number, Address[]>
}

const STORE_KEY = 'addresses'

/**
 * Takes two ids from the shared counter. On a fresh book the first buyer gets 5001 and 5002, and
 * the next one seeded continues from wherever the counter stands.
 */
function seedFor(book: AddressBook): Address[] {
  return [
    withFullAddress({ id: book.nextId++, province: '上海市', city: '上海市', district: '徐汇区', addressDetail: '斜土路100号', contact: '王先生', telephone: '13800000001', commonFlag: true }),
    withFullAddress({ id: book.nextId++, province: '广东省', city: '深圳市', district: '南山区', addressDetail: '科技园南区8栋', contact: '李女士', telephone: '13800000002', commonFlag: false }),
  ]
}

/**
 * Works the full text out again from the four parts and overwrites any fullAddress already there,
 * so the two cannot disagree. A missing part counts as empty text. Create and update both have to
 * store through this.
 */
function withFullAddress(a: Address): Address {
  const part = (k: AddressKey) => (typeof a[k] === 'string' ? (a[k] as string) : '')
  return { ...a, fullAddress: part('province') + part('city') + part('district') + part('addressDetail') }
}

/** The address record as the client sent it: only known keys of the right kind. */
function readAddress(value: unknown): Address | null {
  // An array is also of type object, so it needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const out: Address = {}
  for (const key of ADDRESS_KEYS) {
    const v: unknown = Reflect.get(value, key)
    // A null is treated like a field that was not sent, so the result has no such key. A value of
    // the wrong kind refuses the whole record instead.
    if (v === undefined || v === null) continue
    if (key === 'id') {
      if (typeof v !== 'number' || !Number.isInteger(v)) return null
    } else if (key === 'commonFlag') {
      if (typeof v !== 'boolean') return null
    } else if (typeof v !== 'string') return null
    out[key] = v as string | number | boolean
  }
  return out
}

/** The length a sent address breaks, as the service words it; undefined when none. */
function lengthRefusal(a: Address): string | undefined {
  if (tooLong(a.contact, MAX_NAME_LENGTH) || tooLong(a.telephone, MAX_NAME_LENGTH)) return `联系人和电话不能超过${MAX_NAME_LENGTH}个字`
  const parts: AddressKey[] = ['province', 'city', 'district', 'addressDetail']
  // The limit holds for the four parts joined, so parts that are each short enough can still be
  // refused together.
  const address = parts.map((k) => { const v = a[k]; return typeof v === 'string' ? v : '' }).join('')
  if (tooLong(address, MAX_TEXT_LENGTH)) return `地址不能超过${MAX_TEXT_LENGTH}个字`
  return undefined
}

function ordered(a: Address): Address {
  const out: Address = {}
  // Undefined fields are left out altogether, so the answer carries no empty keys.
  for (const key of ADDRESS_KEYS) if (a[key] !== undefined) out[key] = a[key]
  return out
}

/** The one element of a JSON array body. */
function single(body: unknown): unknown {
  // An empty array, several elements or no array at all give undefined, which the callers turn
  // into a 400.
  return Array.isArray(body) && body.length === 1 ? body[0] : undefined
}

// Recognition: region names found in the text in order, a mobile number and a
// short name before it; what is left is the street part.
function parseFreeText(text: string): Address {
  // Works by cutting: the phone is taken out first, then the regions are found from province down,
  // and what follows the last region is the street. Without a known province no contact is read
  // and all remaining text becomes the detail.
  let rest = text.trim()
  const out: Address = {}
  const phone = rest.match(/1\d{10}/)
  if (phone) {
    out.telephone = phone[0]
    // A space takes the phone's place, so that the texts on its two sides do not run together and
    // form a false name.
    rest = rest.replace(phone[0], ' ')
  }
  const province = regionData.province.find((p) => rest.includes(p.name))
  if (province) {
    out.province = province.name
    const cities = regionData.city.filter((c) => c.ProID === province.ProID)
    // The province's first occurrence is removed so it cannot count as the city. For 上海市徐汇区 no
    // city name is left, and the fallback picks the city named like its province.
    const city = cities.find((c) => rest.replace(province.name, '').includes(c.name)) ?? cities.find((c) => c.name === province.name)
    if (city) {
      out.city = city.name
      const district = regionData.region.find((r) => r.CityID === city.CityID && rest.includes(r.DisName))
      if (district) out.district = district.DisName
    }
    // The narrowest region found marks where the street begins.
    const last = [out.district, out.city, province.name].find((n): n is string => typeof n === 'string' && rest.includes(n))
    if (last) {
      // The last occurrence matters when province and city share a name: in 上海市上海市斜土路1号 the cut
      // falls after the second 上海市, leaving 斜土路1号.
      const at = rest.lastIndexOf(last) + last.length
      const before = rest.slice(0, rest.indexOf(province.name)).replace(/[\s,，]+/g, ' ').trim()
      // Up to six characters before the province are taken as the contact. Longer text is not, and
      // the cut below removes it from the detail either way.
      if (before && before.length <= 6) out.contact = before
      rest = rest.slice(at)
    }
  }
  const detail = rest.replace(/^[\s,，]+|[\s,，]+$/g, '')
  if (detail) out.addressDetail = detail
  return ordered(out)
}

const routes: RouteModule = (ctx) => {
  const { app } = ctx

  // Only an empty book is stored here. Each buyer's two sample addresses return on the next
  // access, with ids counting from 5001 again.
  ctx.onReset(() => {
    const book: AddressBook = { nextId: 5001, byUser: new Map() }
    ctx.store[STORE_KEY] = book
  })

  // Creates the book when the store holds none, so the routes also work before a reset has run.
  const bookOf = (): AddressBook => {
    const b = ctx.store[STORE_KEY]
    if (b && typeof b === 'object' && 'byUser' in b) return b as AddressBook
    const fresh: AddressBook = { nextId: 5001, byUser: new Map() }
    ctx.store[STORE_KEY] = fresh
    return fresh
  }

  // Returns the stored array itself, not a copy. The routes rely on this: their push, splice and
  // index assignment change the store directly.
  const addressesOf = (userId: number): Address[] => {
    const book = bookOf()
    let list = book.byUser.get(userId)
    if (!list) {
      list = seedFor(book)
      book.byUser.set(userId, list)
    }
    return list
  }

  // Undefined means that requireUser has already answered, so a caller must return the reply
  // without sending again.
  const userOf = (req: FastifyRequest, reply: FastifyReply): number | undefined => {
    const s = ctx.requireUser(req, reply)
    return s ? Number(s.userId) : undefined
  }

  app.get(`${BASE}/sys/address/list`, async (req, reply) => {
    const user = userOf(req, reply)
    if (user === undefined) return reply
    return ok(reply, addressesOf(user).map(ordered))
  })

  app.post(`${BASE}/sys/address/create`, async (req, reply) => {
    const user = userOf(req, reply)
    if (user === undefined) return reply
    const a = readAddress(single(req.body))
    if (!a) return fail(reply, '参数错误', 400)
    if (!a.addressDetail) return fail(reply, '详细地址不能为空', 400)
    const refusal = lengthRefusal(a)
    if (refusal) return fail(reply, refusal, 400)
    const list = addressesOf(user)
    // The id comes after the spread, so an id sent by the client is overwritten. The list was
    // fetched before, so on a fresh book a new buyer's samples take 5001 and 5002 and this address
    // gets 5003.
    const created = withFullAddress({ ...a, id: bookOf().nextId++ })
    list.push(created)
    return ok(reply, ordered(created))
  })

  app.post(`${BASE}/sys/address/update`, async (req, reply) => {
    const user = userOf(req, reply)
    if (user === undefined) return reply
    const a = readAddress(single(req.body))
    if (!a || typeof a.id !== 'number') return fail(reply, '参数错误', 400)
    const refusal = lengthRefusal(a)
    if (refusal) return fail(reply, refusal, 400)
    const list = addressesOf(user)
    const i = list.findIndex((x) => x.id === a.id)
    if (i < 0) return fail(reply, '地址不存在', 404)
    // Replaces the record rather than merging: a field the client leaves out is lost. The id
    // stays, as it was just matched.
    list[i] = withFullAddress({ ...a })
    return ok(reply, ordered(list[i]!))
  })

  app.post(`${BASE}/sys/address/delete`, async (req, reply) => {
    const user = userOf(req, reply)
    if (user === undefined) return reply
    const id = single(req.body)
    if (typeof id !== 'number') return fail(reply, '参数错误', 400)
    const list = addressesOf(user)
    const i = list.findIndex((x) => x.id === id)
    // The search covers the signed-in buyer's list only, so another buyer's id gives the same 404
    // as an unknown one.
    if (i < 0) return fail(reply, '地址不存在', 404)
    list.splice(i, 1)
    return ok(reply, true)
  })

  app.post(`${BASE}/sys/address/parse`, async (req, reply) => {
    const user = userOf(req, reply)
    if (user === undefined) return reply
    const body: unknown = req.body
    const text = body && typeof body === 'object' ? Reflect.get(body, 'addressDetail') : undefined
    if (typeof text !== 'string' || text.trim() === '') return fail(reply, '地址信息不能为空', 400)
    return ok(reply, parseFreeText(text))
  })

  // The user record with its addresses (the profile itself is read by GET).
  app.post(`${BASE}/sys/user/get`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const user = Number(s.userId)
    const profile = lookUpProfile(ctx.store, user)
    // The profile may be empty. Each field then falls back, for example to country code 86 and
    // branch 1, and the last shop to the session's.
    return ok(reply, {
      id: user,
      branchId: profile.branchId ?? 1,
      userCodeId: profile.userCodeId ?? user,
      nationalCode: profile.nationalCode ?? '86',
      phone: profile.phone ?? null,
      name: profile.name ?? null,
      photo: profile.photo ?? null,
      lastVisitShopId: null,
      lastVisitShopCode: profile.lastVisitShopCode ?? s.shopCode,
      wechatPhotoUrl: null,
      shareUrl: null,
      cfgJson: { id: user, branchId: 1, userCodeId: user, style: profile.style ?? 1 },
      addressVOs: addressesOf(user).map(ordered),
    })
  })

  // Served without a sign-in check, as JSON written out beforehand and sent with a plain text
  // type.
  app.get('/commweb/address/addressData.txt', async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').send(stringifyLossless(regionData)),
  )
}

/** The profile of a buyer from the accounts module's "users" map (by id) in the store. */
function lookUpProfile(store: Record<string, unknown>, userId: number): Record<string, string | number | undefined> {
  // The map belongs to another module, so its shape is checked and not assumed: a Map is read by
  // key, an array is searched by id, and anything else gives an empty profile.
  const users = store.users
  const pick = (u: unknown) => {
    if (!u || typeof u !== 'object') return {}
    // Passes on text and numbers only, so a field of another kind counts as absent and the
    // caller's fallback applies.
    const field = (k: string) => {
      const v: unknown = Reflect.get(u, k)
      return typeof v === 'string' || typeof v === 'number' ? v : undefined
    }
    const visited: unknown = Reflect.get(u, 'visitedShops')
    const lastVisit: unknown = Array.isArray(visited) ? visited[0] : undefined
    return {
      name: field('name'),
      phone: field('phone'),
      nationalCode: field('nationalCode'),
      branchId: field('branchId'),
      userCodeId: field('userCodeId'),
      photo: field('photo'),
      style: field('style'),
      lastVisitShopCode: typeof lastVisit === 'string' ? lastVisit : undefined,
    }
  }
  if (users instanceof Map) return pick(users.get(userId))
  if (Array.isArray(users)) return pick(users.find((u: unknown) => !!u && typeof u === 'object' && Reflect.get(u, 'id') === userId))
  return {}
}

export default routes
