// Registers "/Scan": a full-screen dialog route sliding up from the bottom.
// Its argument is a PNScanModel; its result the scanned text (see the page).
import { Nav } from '@/platform/navigation'
import PnScanPage from './pn_scan_page.vue'

export const SCAN_ROUTE = '/Scan'

export function registerScanRoute(): void {
  Nav.registerRoutes([
    { name: SCAN_ROUTE, component: PnScanPage, kind: 'dialog', translucent: false, transition: 'bottomToTop', barrierDismissible: false },
  ])
}
