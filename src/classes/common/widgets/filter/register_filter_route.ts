// "/Filter" shows the screen below it dimmed, slides in from the right, and
// is left by its own actions or the back key (which runs none of them).
import { Nav } from '@/platform/navigation'
import PNFilterPage from './pn_filter_page.vue'

export const kFilterRouteName = '/Filter'

export function registerFilterRoute(): void {
  if (Nav.hasRoute(kFilterRouteName)) return
  Nav.registerRoutes([{ name: kFilterRouteName, component: PNFilterPage, kind: 'page', translucent: true, transition: 'rightToLeft' }])
}
