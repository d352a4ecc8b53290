// Registers "/Scan": a full-screen dialog route sliding up from the bottom.
// Its argument is a PNScanModel; its result the scanned text (see the page).
// The page, with the camera and the barcode reader, loads when first opened:
// screens that only name the route (the shop-ID entry of the login) stay light.
import { defineAsyncComponent } from 'vue'
import { Nav } from '@/platform/navigation'

export const SCAN_ROUTE = '/Scan'

export function registerScanRoute(): void {
  Nav.registerRoutes([
    {
      name: SCAN_ROUTE,
      component: defineAsyncComponent(() => import('./pn_scan_page.vue')),
      kind: 'dialog',
      translucent: false,
      transition: 'bottomToTop',
      barrierDismissible: false,
    },
  ])
}
