// The share sheet's services in the running client: the kit's toast and
// loading indicator, the album permission check, and the sheet as a dialog
// route of the navigator.
import { markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import ShareSheet from './share_sheet.vue'
import type { ShareServices } from './share_sheet_contract'

export const defaultShareServices: ShareServices = {
  toast: (text) => PNAlert.showToast(text),
  showHud: () => PNShowHUD.show(),
  hideHud: () => PNShowHUD.hide(),
  photosAddPermissionCheck: () => PermissionMixin.photosAddPermissionCheck(),
  async openSheet(manager, bindClose) {
    let close: () => void = () => {}
    const closed = Nav.push({
      component: markRaw(ShareSheet),
      props: { manager, close: () => close() },
      kind: 'dialog',
      transition: 'bottomToTop',
      barrierDismissible: true,
      barrierColor: 'transparent',
      name: 'share_sheet',
    })
    // Close this very sheet, whatever has come on top of it since.
    const entry = Nav.current
    close = () => entry?.close()
    bindClose(close)
    await closed
  },
}
