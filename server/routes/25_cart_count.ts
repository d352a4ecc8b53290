// The cart badge: how many lines the signed-in buyer has in the cart. The
// count is the buyer's own until the cart module keeps real lines.
import { BASE, ok, type RouteModule } from '../standin_kit'
import { accountBook } from '../fixtures/demo_buyers'

const routes: RouteModule = (ctx) => {
  ctx.app.get(`${BASE}/order/cart/count`, async (req, reply) => {
    const s = ctx.requireUser(req, reply)
    if (!s) return reply
    return ok(reply, accountBook(ctx.store).of(s)?.cartLines ?? 0)
  })
}

export default routes
