// Online payment: the payment application, then the pay order. The numbers
// handed out here are what the payment mini-program is opened with. A buyer
// applies only for an order that still owes at least the amount: an own one,
// or one the buyer opened through its share link (the payment is the owner's
// order's).
//
// The payment mini-program's stand-in (the client's WeChat stand-in, demo and
// test mode only) asks here what a pay order is for, and reports the buyer's
// answer the way the payment provider tells the real service: only for a pay
// order handed out here; a finished payment is recorded on the order once
// (paid amount, paid state; a held order is released when nothing is owed
// any more) and the pay order takes no reply after that.
import { randomBytes } from 'node:crypto'
import Decimal from 'decimal.js'
import { BASE, fail, ok, type RouteModule } from '../standin_kit'
import { BRANCH_ID, catalogues } from '../fixtures/demo_catalogue'
import { orderBook, orderFigures, paidStatusFor } from '../fixtures/demo_orders'
import { shopOf } from './30_shop'

interface PayApplication {
  id: number
  payApplyOrderNo: string
  cloudShopOrderId: number | bigint
  cloudShopOrderNo: string
  amt: number
  payWay: string
  /** The buyer who applied (the order's owner or a viewer of its share link). */
  userId: number
  orderPayNo?: string
  /** Set once the payment has been recorded on the order. */
  paid?: boolean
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
    const order = orderBook(ctx.store).payable(s.userId!, typeof cloudShopOrderId === 'number' ? cloudShopOrderId : undefined)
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
    if (application.paid) return fail(reply, '该支付申请已支付', 400)
    application.orderPayNo ??= 'OP' + randomBytes(6).toString('hex').toUpperCase()
    return ok(reply, {
      id: application.id,
      branchId: BRANCH_ID,
      payApplyOrderNo: application.payApplyOrderNo,
      frontEnd: isObject(b) && typeof b.frontEnd === 'string' ? b.frontEnd : '',
      orderPayNo: application.orderPayNo,
    })
  })

  // The pay order's number is what the mini-program is opened with; it alone names the payment.
  const byPayNo = (no: unknown): PayApplication | undefined =>
    typeof no === 'string' && no !== '' ? [...applications.values()].find((a) => a.orderPayNo === no) : undefined

  // The mini-program's stand-in: a demo convenience, absent in plain mode.
  if (!ctx.demoConveniences) return

  app.get('/__standin/wechat_pay/:orderPayNo', async (req, reply) => {
    const application = byPayNo((req.params as { orderPayNo?: string }).orderPayNo)
    if (!application) return reply.code(404).send({ errorMsg: '支付单不存在' })
    return { orderPayNo: application.orderPayNo, orderNumber: application.cloudShopOrderNo, amt: application.amt, paid: application.paid === true }
  })

  app.post('/__standin/wechat_pay/:orderPayNo/reply', async (req, reply) => {
    const application = byPayNo((req.params as { orderPayNo?: string }).orderPayNo)
    if (!application) return reply.code(404).send({ errorMsg: '支付单不存在' })
    const answer = isObject(req.body) ? req.body.reply : undefined
    if (answer !== 'wechat_success' && answer !== 'wechat_cancel' && answer !== 'wechat_fail') return reply.code(400).send({ errorMsg: '参数错误' })
    // A pay order takes no reply once it is paid.
    if (application.paid) return reply.code(409).send({ errorMsg: '支付单已支付' })
    if (answer !== 'wechat_success') return { recorded: false }
    const id = application.cloudShopOrderId
    // Recorded on the order itself, whoever paid it (its owner or a viewer of its share link).
    const order = orderBook(ctx.store).payable(application.userId, typeof id === 'number' ? id : undefined)
    if (!order) return reply.code(404).send({ errorMsg: '订单不存在' })
    application.paid = true
    order.allPaidAmt = new Decimal(order.allPaidAmt).add(application.amt).toDecimalPlaces(2).toNumber()
    const f = orderFigures(catalogues(ctx.store).get(order.shopCode), order)
    order.orderPaidStatus = paidStatusFor(f.contractAmt, order.allPaidAmt)
    if (order.cloudStatus === 'waitPay' && f.unpaidAmt <= 0) order.cloudStatus = 'waitReceive'
    return { recorded: true }
  })
}

export default routes
