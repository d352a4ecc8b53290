// The shop-ID view's controller: the typed ID, the scan of a merchant's QR
// code, and the owner's action that takes the shop code (the visitor entry
// on the login page, the shop binding on the bind-store page).
import { ref } from 'vue'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNScanModel } from '@/classes/common/widgets/scan/pn_scan_model'
import { SCAN_ROUTE } from '@/classes/common/widgets/scan/scan_route'
import { Controller } from '@/platform/state'
import { Nav } from '@/platform/navigation'
import { EMPTY_SHOP_ID_TEXT, promptShopId } from './shop_id_prompt'

export const DEFAULT_TIP_TEXT = '您需求向商家索取二维码或店铺ID，以进入店铺选购商品'
export const WRONG_SHOP_QR_TEXT = '请扫描正确的店铺二维码'
export const SHOP_ID_INPUT_TITLE = '输入店铺ID'

export class LoginInputStoreIdController extends Controller {
  readonly warningText = ref('')
  readonly tipText = ref(DEFAULT_TIP_TEXT)
  readonly buttonTitle = ref('进入店铺')
  storeId = ''
  /** Set once by the owner right after creating the controller. */
  loginAction: (shopCode: string) => unknown = () => undefined

  /** Every edit and every submit of the field stores the text. */
  setStoreId(text: string): void {
    this.storeId = text
  }

  /** Starts the owner's action with the typed ID (as typed, untrimmed); false when it is empty. */
  async inStoreAction(): Promise<boolean> {
    if (this.storeId === '') {
      PNAlert.showToast(EMPTY_SHOP_ID_TEXT)
      return false
    }
    void this.loginAction(this.storeId)
    return true
  }

  /** A link is read for its shop code; any other text is the shop code itself. */
  async scanShorUrl(text: string): Promise<void> {
    let code = text
    if (text.includes('http')) {
      // The link reader brings the order requests with it: loaded only for a scanned link.
      const { ScanAction } = await import('@/classes/pages/order/scan_action')
      const params = await ScanAction.parseUrl(text)
      const linkCode = params?.code
      if (!params || !linkCode || params.action !== 'viewCloudShop') {
        PNAlert.showToast(WRONG_SHOP_QR_TEXT)
        return
      }
      code = linkCode
    }
    void this.loginAction(code)
  }

  /** The scan picture's action: camera permission, "/Scan", then the scanned text. */
  async scan(): Promise<void> {
    if (!(await PermissionMixin.cameraPermissionCheck())) return
    const result = await Nav.push<string>(SCAN_ROUTE, new PNScanModel(SHOP_ID_INPUT_TITLE, () => this.scanLeftAction()))
    // No result (the buyer left) and "-1" (nothing found in an album picture) end here.
    if (typeof result !== 'string' || result === '' || result === '-1') return
    await this.scanShorUrl(result)
  }

  /** The manual entry the scan page offers. */
  scanLeftAction(): Promise<string> {
    return promptShopId(SHOP_ID_INPUT_TITLE)
  }
}
