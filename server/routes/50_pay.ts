// Online payment: the payment application, then the pay order. The numbers
// handed out here are what the payment mini-program is opened with. A buyer
// applies only for an own order that still owes at least the amount.
import { randomBytes } from 'node:crypto'
import Decimal from 'decimal.js'
import { BASE, fail, ok, type RouteModule } from '../standin_kit'
import { BRANCH_ID, catalogues } from '../fixtures/demo_catalogue'
import { orderBook, orderFigures } from '../fixtures/demo_orders'
import { shopOf } from './30_shop'

interface PayApplication {
  id: number
  payApplyOrderNo: string
  cloudShopOrderId: number | bigint
  cloudShopOrderNo: string
  amt: number
  payWay: string
  userId: number
  orderPayNo?: string
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

const routes: RouteModule = (ctx) => {
  const { app } = ctx
  let applications = new Map<string, PayApplication>()
  let nextId = 1
  ctx.onReset(() => {
    applications = new Map()
    nextId = 1
    ctx.store.payApplications = applications
  })

  app.post(`${BASE}/cloud/account/order/bizOrder/pay/create`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const b = req.body
    if (!isObject(b)) return fail(reply, '参数错误', 400)
    const { amt, cloudShopOrderId, cloudShopOrderNo, payWay } = b
    if (typeof amt !== 'number' || !(amt > 0)) return fail(reply, '支付金额不正确', 400)
    if (typeof cloudShopOrderId !== 'number' && typeof cloudShopOrderId !== 'bigint') return fail(reply, '订单不存在', 400)
    if (typeof cloudShopOrderNo !== 'string' || cloudShopOrderNo === '') return fail(reply, '订单不存在', 400)
    if (payWay !== 'WECHAT') return fail(reply, '不支持的支付方式', 400)
    const order = orderBook(ctx.store).own(s.userId!, typeof cloudShopOrderId === 'number' ? cloudShopOrderId : undefined)
    if (!order || order.orderNumber !== cloudShopOrderNo || order.filing) return fail(reply, '订单不存在', 400)
    const due = orderFigures(catalogues(ctx.store).get(order.shopCode), order).unpaidAmt
    if (new Decimal(amt).gt(due)) return fail(reply, '支付金额超过订单未付金额', 400)
    const shop = shopOf(ctx, order.shopCode)
    const application: PayApplication = {
      id: nextId++,
      payApplyOrderNo: 'PA' + randomBytes(6).toString('hex').toUpperCase(),
      cloudShopOrderId,
      cloudShopOrderNo,
      amt,
      payWay,
      userId: s.userId!,
    }
    applications.set(application.payApplyOrderNo, application)
    return ok(reply, {
      id: application.id,
      branchId: BRANCH_ID,
      payApplyOrderNo: application.payApplyOrderNo,
      cloudShopOrderId,
      cloudShopOrderNo,
      amt,
      payWay,
      ...(shop ? { xsShopId: shop.cloudShopVO.id, ownerId: shop.cloudShopVO.ownerId } : {}),
      userCodeId: s.userId! + 50000,
    })
  })

  app.post(`${BASE}/cloud/account/order/pay/create`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    const b = req.body
    const no = isObject(b) && typeof b.payApplyOrderNo === 'string' ? b.payApplyOrderNo : ''
    const application = applications.get(no)
    if (!application || application.userId !== s.userId) return fail(reply, '支付申请不存在', 400)
    application.orderPayNo ??= 'OP' + randomBytes(6).toString('hex').toUpperCase()
    return ok(reply, {
      id: application.id,
      branchId: BRANCH_ID,
      payApplyOrderNo: application.payApplyOrderNo,
      frontEnd: isObject(b) && typeof b.frontEnd === 'string' ? b.frontEnd : '',
      orderPayNo: application.orderPayNo,
    })
  })
}

export default routes
