// The buyer's message centre: merchants' notices about orders and a
// merchant's change of the buyer's phone number. The list holds the unread
// messages (newest first, optionally of some shops only); reading one, or all
// of them with a null id, takes it off the list and off the badge count.
// Order notices name the buyer's own seeded orders.
import { BASE, fail, ok, type RouteModule } from '../standin_kit'
import { accountBook, demoBuyers } from '../fixtures/demo_buyers'
import { demoShops } from '../fixtures/demo_shops'
import { orderBook, serviceNow, type StoredOrder } from '../fixtures/demo_orders'
import dayjs from 'dayjs'

interface Message {
  id: number
  bizId: number | null
  bizType: string
  headline: string
  content: string
  shopId: number
  shopName: string
  logo: string
  ownerId: string
  lastUpdateDate: string
  orderNumber: string | null
  number: string
  areacode: string
  read: boolean
  phoneAccepted: boolean
}

type Body = Record<string, unknown>
const readBody = (body: unknown): Body => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {})

/** The demo buyer with a message centre worth paging and filtering. */
export const MESSAGE_DEMO_USER = 1001
/** The new number of the demo buyer's phone-change message. */
export const MESSAGE_DEMO_NEW_PHONE = '13900000009'

/** The buyer's orders that a message can open, per shop code, oldest first. */
function openableOrders(store: Record<string, unknown>, userId: number): Map<string, StoredOrder[]> {
  const byShop = new Map<string, StoredOrder[]>()
  const orders = orderBook(store)
    .ofBuyer(userId)
    .filter((o) => o.available && !o.filing)
    .sort((a, b) => a.id - b.id)
  for (const o of orders) byShop.set(o.shopCode, [...(byShop.get(o.shopCode) ?? []), o])
  return byShop
}

function seedMessages(store: Record<string, unknown>): Map<number, Message[]> {
  const shops = demoShops()
  // Logos as the shop routes number them (8001 for the first shop and on).
  const shopOf = (code: string) => {
    const i = shops.findIndex((s) => s.code === code)
    const c = shops[i]!.cloudShopVO
    return { shopId: c.id as number, shopName: c.name as string, logo: String(8001 + i), ownerId: String(c.ownerId) }
  }
  const now = serviceNow()
  let nextId = 50001
  // A notice about one of the buyer's own orders in that shop, so tapping it
  // opens a real order. A buyer without orders there gets notices that name
  // no order (they open nothing).
  const order = (code: string, k: number, orders: StoredOrder[]): Message => {
    const o = orders.length > 0 ? orders[orders.length - 1 - (k % orders.length)] : undefined
    const orderNo = o?.orderNumber ?? `KOXS${now.format('YYYYMMDD')}${String(9000 + k)}`
    const shipped = o?.orderStatus === 'partialDelivered' || o?.orderStatus === 'allDelivered'
    const accepted = o?.cloudStatus === 'received' || o?.cloudStatus === 'shared'
    const [headline, content] = shipped
      ? ['订单已发货', `您的订单${orderNo}已发货，请注意查收。`]
      : accepted || !o
        ? ['订单已接单', `您的订单${orderNo}已被商家接单。`]
        : ['订单状态更新', `您的订单${orderNo}状态已更新。`]
    // Some minutes after the order, never later than now.
    const base = o ? dayjs(o.orderDate) : now.subtract(k, 'hour')
    const at = base.add(10 + (k % 5) * 7, 'minute')
    return {
      id: nextId++,
      bizId: o?.id ?? null,
      bizType: 'cloudOrder',
      headline,
      content,
      ...shopOf(code),
      lastUpdateDate: (at.isAfter(now) ? now : at).format('YYYY-MM-DD HH:mm:ss'),
      orderNumber: orderNo,
      number: '',
      areacode: '86',
      read: false,
      phoneAccepted: false,
    }
  }
  const byUser = new Map<number, Message[]>()
  for (const b of demoBuyers()) {
    const list: Message[] = []
    const orders = openableOrders(store, b.userId)
    const of = (code: string) => orders.get(code) ?? []
    if (b.userId === MESSAGE_DEMO_USER) {
      // 14 unread: a phone change (the newest), then notices about 13 different orders of two shops.
      list.push({
        ...order('100001', 0, []),
        bizId: null,
        bizType: 'cloudShopTel',
        headline: '手机号变更',
        content: `商家已将您的手机号修改为${MESSAGE_DEMO_NEW_PHONE}`,
        lastUpdateDate: now.format('YYYY-MM-DD HH:mm:ss'),
        orderNumber: null,
        number: MESSAGE_DEMO_NEW_PHONE,
        areacode: '86',
      })
      // Three of the household shop's, the rest of the hardware shop's: one order each.
      for (let k = 1; k < 14; k++) {
        const code = k % 4 === 2 ? '100002' : '100001'
        list.push(order(code, code === '100002' ? (k - 2) / 4 : k, of(code)))
      }
    } else {
      for (let k = 0; k < b.unreadMessages; k++) list.push(order('100001', k, of('100001')))
    }
    byUser.set(b.userId, list)
  }
  return byUser
}

/** A message as the service sends it. */
function messageJson(m: Message, userCodeId: number) {
  return {
    bizId: m.bizId,
    bizType: m.bizType,
    content: m.content,
    createBy: m.shopName,
    createDate: m.lastUpdateDate,
    flag: '0',
    headline: m.headline,
    id: m.id,
    isDel: false,
    lastUpdateDate: m.lastUpdateDate,
    logo: m.logo,
    messageType: m.bizType === 'cloudShopTel' ? 'telephone' : 'order',
    name: m.shopName,
    orderNumber: m.orderNumber,
    ownerId: m.ownerId,
    shopName: m.shopName,
    time: m.lastUpdateDate,
    userCodeId,
    version: 1,
    number: m.number,
    areacode: m.areacode,
  }
}

const isWhole = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x)

const routes: RouteModule = (ctx) => {
  const KEY = 'messages'
  ctx.onReset(() => {
    ctx.store[KEY] = seedMessages(ctx.store)
  })
  const messagesOf = (userId: number): Message[] => {
    const all = ctx.store[KEY]
    if (!(all instanceof Map)) return []
    const list: unknown = all.get(userId)
    return Array.isArray(list) ? (list as Message[]) : []
  }
  const unread = (userId: number) =>
    messagesOf(userId)
      .filter((m) => !m.read)
      .sort((a, b) => (a.lastUpdateDate === b.lastUpdateDate ? a.id - b.id : a.lastUpdateDate < b.lastUpdateDate ? 1 : -1))

  // The badge: asked by GET (the client's empty body is not sent) and by POST alike.
  ctx.app.route({
    method: ['GET', 'POST'],
    url: `${BASE}/sys/msg/count`,
    handler: async (req, reply) => {
      const s = ctx.requireUser(req, reply)
      if (!s) return reply
      return ok(reply, s.userId === null ? 0 : unread(s.userId).length)
    },
  })

  ctx.app.post(`${BASE}/sys/msg/pageList`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s || s.userId === null) return reply
    const body = readBody(req.body)
    const { pageNum, pageSize } = body
    if (!isWhole(pageNum) || pageNum < 0 || !isWhole(pageSize) || pageSize < 1) return fail(reply, '分页参数错误', 400)
    if (body.flag !== 0 || body.messageType !== 'all') return fail(reply, '消息类型错误', 400)
    const shopIds = body.cloudShopIds ?? []
    if (!Array.isArray(shopIds) || !shopIds.every(isWhole)) return fail(reply, '店铺参数错误', 400)
    const rows = unread(s.userId).filter((m) => shopIds.length === 0 || shopIds.includes(m.shopId))
    const userCodeId = accountBook(ctx.store).of(s)?.userCodeId ?? 0
    const page = rows.slice(pageNum * pageSize, (pageNum + 1) * pageSize).map((m) => messageJson(m, userCodeId))
    return ok(reply, { total: rows.length, list: [{ messageVOs: page }] })
  })

  ctx.app.post(`${BASE}/sys/msg/status/read/update`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s || s.userId === null) return reply
    const body = readBody(req.body)
    // "id" must be there: null marks every message, a number one of them.
    if (!('id' in body) || body.messageType !== 'all') return fail(reply, '参数错误', 400)
    const list = messagesOf(s.userId)
    if (body.id === null) {
      for (const m of list) m.read = true
      return ok(reply, true)
    }
    const m = list.find((x) => x.id === body.id)
    if (!m) return fail(reply, '消息不存在', 400)
    m.read = true
    return ok(reply, true)
  })

  ctx.app.get(`${BASE}/sys/msg/update/customer/telephone/verify/:id`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s || s.userId === null) return reply
    const id = Number((req.params as { id: string }).id)
    const m = messagesOf(s.userId).find((x) => x.id === id && x.bizType === 'cloudShopTel')
    if (!m) return fail(reply, '消息不存在', 400)
    m.phoneAccepted = true
    return ok(reply, true)
  })
}

export default routes
