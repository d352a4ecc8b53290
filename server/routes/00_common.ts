// Common endpoints every environment answers.
import { BASE, ok, type RouteModule } from '../standin_kit'

const routes: RouteModule = ({ app }) => {
  app.get(`${BASE}/sys/common/ping`, async (_req, reply) => ok(reply, 'pong'))
}

export default routes
