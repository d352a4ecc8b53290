// Turns a scanned text or a shared link into an action of the app. Long links
// carry their parameters in the query; short links ("…/t/<code>" or
// "…/s/<code>") are first resolved into their long form by the REST service.
// By the link's "action" it opens a shared order (binding a shared sales order
// to the buyer first), a product, a notice for delivery orders, or enters the
// named shop; anything else goes back to the caller.
import * as v from 'valibot'
import { Nav } from '@/platform/navigation'
import { uuidv4 } from '@/platform/uuid'
import { Global, LoginMethod } from '@/classes/common/global'
import { PNRoute } from '@/classes/common/pn_route'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { NOTOKEN_LOGIN_PATH } from '@/classes/common/RQNetworking/apis/login_apis'
import { isJsonObject, type JsonInt } from '@/classes/models/record_kit'
import { User } from '@/classes/models/user'
import { UserLoginData, UserServices } from '@/classes/models/user_login_data'
import { LoggedInOutService } from '@/classes/services/logged_in_out_service'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { CartSource, GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'
import { openProductDetail } from '@/classes/pages/cart/page/product_detail_opener'
import { OrderRequestCenter } from '@/classes/pages/order/request/order_request_center'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { intOfText } from '@/classes/utils/numbers'

/** A link's query parameters as read. */
export type ScanParams = Record<string, string>
/** The parameters once routed: the query plus "url", "isLogin", "isShare" and an integer "id". */
export type ScanLinkParams = Record<string, unknown>
/** Whether the link was handled, and its parameters. */
export type ScanCallback = (handled: boolean, params: ScanLinkParams) => void

/** The order requests the router uses; tests swap them. */
export interface ScanOrderRequests {
  orderShareSalesRaw(map: Record<string, unknown>): Promise<Record<string, unknown> | null>
  bindingOrder(map: Record<string, unknown>): Promise<Record<string, unknown> | null>
  orderShareCloudShop(map: Record<string, unknown>): Promise<unknown>
}

const DELIVERY_ORDER_NOTICE = '暂不支持扫码显示【送货单】的订单详情，请联系商家分享销售单的【扫码入库二维码】'
const visitorAnswer = v.object({ token: v.nullish(v.string(), '') })

/** A link member that stands for a whole number. */
function wholeNumber(value: unknown): JsonInt | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'bigint') return value
  return typeof value === 'string' ? intOfText(value.trim()) : undefined
}

function currentShopCode(): string | undefined {
  const global = Global.to
  return global.hasUser ? global.user.cloudShopVO.code : undefined
}

function isVisitor(): boolean {
  return Global.to.loginMethod === LoginMethod.notoken
}

/** Opens the order detail with the parameters, "id" as an integer. */
function openOrderDetail(params: ScanLinkParams): void {
  const id = wholeNumber(params.id)
  void Nav.push(PNRoute.orderDetail, { ...params, id })
}

const SHORT_CODE = /\/[ts]\/([A-Za-z0-9]+)$/
const FIRST_SEGMENT = /:\/\/.*?\/(\w+)\//

// Relative texts ("A001", "x?code=1") are read as a path on a dummy origin, so
// only texts that no URL parser accepts count as unreadable.
const READ_BASE = 'http://scan.invalid/'

/** The query parameters of a text read as a link, or undefined when it cannot be read. */
function queryOf(text: string): ScanParams | undefined {
  let url: URL
  try {
    url = new URL(text, READ_BASE)
  } catch {
    return undefined
  }
  // A repeated key keeps its last value.
  return Object.fromEntries(url.searchParams.entries())
}

export class ScanAction {
  private constructor() {}

  /** The order requests behind the shared-order actions. */
  static requests: ScanOrderRequests = OrderRequestCenter

  static scanLog(text: string): void {
    console.log('[Scan] ' + text)
  }

  /**
   * The link's query parameters; a short link is resolved first. Undefined when
   * the text is no link, a short link lacks its code or segment, or its
   * resolution fails (the request path has shown its toast then).
   */
  static async parseUrl(url: string): Promise<ScanParams | undefined> {
    const params = queryOf(url)
    if (!params) return undefined
    if (Object.keys(params).length > 0) return params
    if (url.includes('action') && url.includes('code')) {
      ScanAction.scanLog('这是长链,直接解析')
      return params
    }
    ScanAction.scanLog('查询短链')
    const code = SHORT_CODE.exec(url)?.[1]
    const segment = FIRST_SEGMENT.exec(url)?.[1]
    if (!code || !segment) return undefined
    PNShowHUD.show()
    let answer
    try {
      answer = await WMSRequest.request('/' + segment + '/' + code, { method: RequestMethod.get, needToken: false })
    } finally {
      PNShowHUD.hide()
    }
    if (!answer.success) return undefined
    // The long link comes as the answer's data; anything else is no link.
    if (typeof answer.data !== 'string') return undefined
    return queryOf(answer.data)
  }

  /**
   * Reads and routes a scanned link. The callback hears whether it was handled
   * and the parameters; it is not called for an empty text or an unreadable
   * link. Work started by the action goes on after the callback.
   */
  static async handleUrl(url: string, callback: ScanCallback): Promise<void> {
    if (url === '') return
    ScanAction.scanLog('url: ' + url)
    const query = await ScanAction.parseUrl(url)
    if (!query) return
    const params: ScanLinkParams = { ...query, url }
    const signedIn = !isVisitor()
    ScanAction.scanLog(signedIn ? '已登录' : '未登录')
    params.isLogin = signedIn
    callback(ScanAction.handleAction(params), params)
  }

  /** Starts the link's action and answers at once whether it took the link. */
  static handleAction(params: ScanLinkParams): boolean {
    ScanAction.scanLog('handleAction: ' + JSON.stringify(params))
    const action = params.action
    const code = typeof params.code === 'string' ? params.code : undefined
    // Every action names its shop; without one nothing can be decided.
    if (code === undefined || code === '') return false
    if (action === 'viewCloudShop') {
      void ScanAction._scanSwitchShop(code)
      return true
    }
    const needsShop = ['viewSaleOrder', 'viewCloudShopOrder', 'viewOwnCloudShopOrder', 'viewDeliveryOrder', 'viewProd']
    if (typeof action !== 'string' || !needsShop.includes(action)) return false
    // Order and product links act only inside the shop the buyer is in.
    if (code !== currentShopCode()) return false
    switch (action) {
      case 'viewSaleOrder':
        if (wholeNumber(params.id) === undefined) return false
        void ScanAction.viewSaleOrder(params)
        return true
      case 'viewCloudShopOrder':
        if (wholeNumber(params.id) === undefined) return false
        void ScanAction.viewCloudShopOrder(params)
        return true
      case 'viewOwnCloudShopOrder':
        if (wholeNumber(params.id) === undefined) return false
        openOrderDetail(params)
        return true
      case 'viewDeliveryOrder':
        PNAlert.showToast(DELIVERY_ORDER_NOTICE)
        return true
      default: {
        const prodId = typeof params.prodId === 'string' ? params.prodId : ''
        if (prodId === '') return false
        void openProductDetail(
          new GoodsDetailSelectInfoModel({
            ownerVO: Global.to.user.ownerVO,
            cartSource: CartSource.scanCode,
            goods: new CartVO({ multiPriceId: 100, qty: 0 }),
            prodId,
            code,
          }),
        )
        return true
      }
    }
  }

  /** Binds a shared sales order to the buyer, then opens it (shared view when the binding is not done). */
  static async viewSaleOrder(params: ScanLinkParams): Promise<void> {
    const isLogin = params.isLogin === true
    const body = { ownerId: params.ownerId, orderId: params.id, username: params.username, uuid: params.uuid }
    ScanAction.scanLog('获取销售单详情...')
    PNShowHUD.show()
    let hudUp = true
    try {
      const order = await ScanAction.requests.orderShareSalesRaw(body)
      if (!order) {
        PNShowHUD.hide()
        hudUp = false
        ScanAction.scanLog('获取销售单详情失败！')
        // A signed-in buyer has seen the failure toast and stays; a visitor sees the shared view.
        if (!isLogin) openOrderDetail({ ...params, isShare: true })
        return
      }
      ScanAction.scanLog('获取销售单详情成功！')
      ScanAction.scanLog('绑定销售单...')
      const { taxPriceType: _dropped, ...bindBody } = order
      const bound = await ScanAction.requests.bindingOrder(bindBody)
      PNShowHUD.hide()
      hudUp = false
      const next: ScanLinkParams = { ...params }
      if (!bound) {
        ScanAction.scanLog('绑定销售单失败！')
        next.isShare = true
      } else {
        ScanAction.scanLog('绑定销售单成功！')
        const boundId = isJsonObject(bound) ? wholeNumber(bound.id) : undefined
        if (boundId === undefined) {
          next.isShare = true
        } else {
          next.id = boundId
          next.isShare = false
        }
      }
      openOrderDetail(next)
    } finally {
      if (hudUp) PNShowHUD.hide()
    }
  }

  /** Looks a shared cloud-shop order up, then opens it in its shared view. */
  static async viewCloudShopOrder(params: ScanLinkParams): Promise<void> {
    const isLogin = params.isLogin === true
    const body = { userCodeId: params.userCodeId, orderId: params.id, ownerId: params.ownerId, uuid: params.uuid }
    const order = await ScanAction.requests.orderShareCloudShop(body)
    if (order || !isLogin) openOrderDetail({ ...params, isShare: true })
  }

  /** Enters the shop of the code: a shop switch for a signed-in buyer, a visitor entry otherwise. */
  static async _scanSwitchShop(code: string): Promise<void> {
    if (UserServices.read().noTokenLogin !== true) {
      const res = await ShopsApis.switchShopResponse(code, { checkPermissionDialog: true, showErrorMsg: true })
      if (!res.success) return
    } else {
      const res = await WMSRequest.request(NOTOKEN_LOGIN_PATH, {
        method: RequestMethod.post,
        params: { shopCode: code, deviceIdCode: uuidv4() },
        needToken: false,
      })
      if (!res.success) return
      const read = User.noTokenJson(res.data)
      if (!read.ok) {
        ScanAction.scanLog('visitor entry answer could not be read: ' + read.error.message)
        return
      }
      const head = v.safeParse(visitorAnswer, res.data)
      WMSRequest.updateToken(head.success ? head.output.token : '')
      Global.to.user = read.value
      await UserServices.clear()
      await UserServices.save(new UserLoginData({ noTokenLogin: true, shopCode: code }))
    }
    LoggedInOutService.g.switchShopLater()
  }
}
