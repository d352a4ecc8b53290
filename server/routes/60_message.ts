// The message badge: the signed-in buyer's unread messages.
import { BASE, ok, type RouteModule } from '../standin_kit'
import { accountBook } from '../fixtures/demo_buyers'

const routes: RouteModule = (ctx) => {
  // Asked by GET (the client's empty body is not sent) and by POST alike.
  ctx.app.route({
    method: ['GET', 'POST'],
    url: `${BASE}/sys/msg/count`,
    handler: async (req, reply) => {
      const s = ctx.requireUser(req, reply)
      if (!s) return reply
      return ok(reply, accountBook(ctx.store).of(s)?.unreadMessages ?? 0)
    },
  })
}

export default routes
