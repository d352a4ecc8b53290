// "我浏览的店铺": the shops the signed-in buyer has visited, searchable, and
// two more ways into a shop: the merchant's QR code or a typed shop ID.
import { ref, type Ref } from 'vue'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNScanModel } from '@/classes/common/widgets/scan/pn_scan_model'
import { SCAN_ROUTE } from '@/classes/common/widgets/scan/scan_route'
import { LogOutService } from '@/classes/common/RQNetworking/apis/log_out_service'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import type { MineShopModel } from '@/classes/models/mine_shop_model'
import { promptShopId } from '@/classes/pages/login/shop_entry/shop_id_prompt'
import { refusalCodeOf, showShopRefusalCard } from '@/classes/pages/login/shop_entry/shop_refusal_card'
import { ScanAction } from '@/classes/pages/order/scan_action'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { Nav } from '@/platform/navigation'
import { holdDeferredWork } from '@/platform/first_screen'
import { Controller } from '@/platform/state'
import { goToPelno } from './mine_shop_ad'

export const SHOP_CLOSED_TEXT = '该店铺已经关闭，请重新选择店铺'
export const NO_VISITORS_TEXT = '该云店不允许游客访问，请联系店家'
export const WRONG_CLOUD_SHOP_QR_TEXT = '请扫描正确的云店二维码'

export class MineShopController extends Controller {
  readonly shopList: Ref<MineShopModel[]> = ref([])
  /** The last load failed: the page shows its failure state instead of an empty list. */
  readonly loadFailed = ref(false)
  /** The search field's text. */
  readonly searchController = ref('')
  private _searchStr = ''
  /** Counts the loads; only the latest one's answer is shown. */
  private asked = 0

  override onInit(): void {
    void this.reload()
  }

  /** Every visited shop again, with an empty search (the pull to refresh too). */
  reload(): Promise<void> {
    this._searchStr = ''
    return this._getShopList()
  }

  set searchStr(text: string) {
    this._searchStr = text
    void this._getShopList()
  }

  get searchStr(): string {
    return this._searchStr
  }

  async _getShopList(): Promise<void> {
    const asked = ++this.asked
    const shops = await ShopsApis.getOpenIdShopsOrNull(this._searchStr)
    // A newer search or retry went out meanwhile: its answer speaks for the list.
    if (asked !== this.asked) return
    this.loadFailed.value = shops === null
    this.shopList.value = shops ?? []
  }

  async switchShop(index: number): Promise<void> {
    const s = this.shopList.value[index]
    if (!s) return
    if (s.cloudShopFlag !== true) {
      PNAlert.showToast(SHOP_CLOSED_TEXT)
      return
    }
    if (s.clientId === undefined && s.clientPermissionVO.allowVisitorsVisit !== true) {
      PNAlert.showToast(NO_VISITORS_TEXT)
      return
    }
    // The entry starts with the tap: put-off start-up work waits through the
    // switch, then for the tab shell's own entry, which begins before this ends.
    const entering = holdDeferredWork()
    try {
      const res = await ShopsApis.switchShopResponse(s.code)
      if (res.success) LoggedInOutService.g.switchShopLater()
    } finally {
      entering()
    }
  }

  /** The bar's scan icon: camera permission, "/Scan" with the manual entry, then the text. */
  async scan(): Promise<void> {
    if (!(await PermissionMixin.cameraPermissionCheck())) return
    const result = await Nav.push<string>(SCAN_ROUTE, new PNScanModel('输入店铺ID', () => promptShopId('手动输入')))
    if (typeof result !== 'string' || result === '' || result === '-1') return
    await this.scanShortUrl(result)
  }

  /** A shop link enters its shop; a text that is no link is a shop code as typed. */
  async scanShortUrl(text: string): Promise<void> {
    const params = await ScanAction.parseUrl(text)
    if (!params) {
      await this._scanSwitchShop(text)
      return
    }
    const code = params.code
    if (params.action === 'viewCloudShop' && code) {
      await this._scanSwitchShop(code)
      return
    }
    PNAlert.showToast(WRONG_CLOUD_SHOP_QR_TEXT)
  }

  async _scanSwitchShop(code: string): Promise<void> {
    const res = await ShopsApis.switchShopResponse(code, { showErrorMsg: false })
    if (res.success) {
      LoggedInOutService.g.switchShopLater()
      return
    }
    const refusal = refusalCodeOf(res)
    // A failed card lookup has shown the request's own toast; nothing more then.
    if (refusal) await showShopRefusalCard(refusal, code, () => undefined)
    else PNAlert.showToast(res.message)
  }

  /** The advertisement: the maker's sign-up page. */
  goToPelno(): Promise<void> {
    return goToPelno()
  }

  /** The close icon of the page when it is the first route: logs out, ending on "/Login". */
  async closeAndLogOut(): Promise<void> {
    if (await LogOutService.logOutRequest()) await LoggedInOutService.g.loggedOut()
  }
}
