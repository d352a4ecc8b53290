// Turns the server's shop-access refusals into the merchant's shop card or the
// no-order card instead of a failure toast. At most one shop card is up (or
// being prepared) at a time; the no-order card comes every time.
import { Global, LoginMethod } from '@/classes/common/global'
import { PNImage } from '@/classes/common/pn_image'
import { redactText } from '@/classes/common/log/log_redaction'
import { LogOutService } from '@/classes/common/RQNetworking/apis/log_out_service'
import { readShopCard, ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { BIND_STORE_ROUTE, LOGIN_ROUTE, LoggedInOutService, MINE_SHOP_ROUTE } from '@/classes/services/logged_in_out_service'
import { SessionPages, sessionHook } from '@/classes/services/session_hooks'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { answerWith, end, pass, type ChainError, type Interceptor, type Verdict } from '@/wms_request/chain'
import { bodyText, isPlainMap, textForm } from '@/wms_request/wms_interceptors'
import { WMSResposnse } from '@/wms_request/wms_resposnse'
import { LoginControllerFactory, PermissionCards } from './interceptor_hooks'

export const SHOP_CLOSED_CODE = '402.00000000001'
export const SHOP_NO_VISITORS_CODE = '402.00000000002'
export const SHOP_NO_ORDER_CODE = '402.00000000003'

/** The current shop as the cards show it. */
export interface CardShop {
  code: string
  name: string
  logoId: number | bigint
  contactNo: string
}

/** What the interceptor reaches outside the chain; tests replace parts of it. */
export interface PermissionInterceptorDeps {
  getShopName(shopCode: string): Promise<WMSResposnse>
  cards(): PermissionCards | undefined
  /** The current shop, or undefined before any shop entry. */
  currentShop(): CardShop | undefined
  /** Whether the buyer is a visitor (login method notoken). */
  isVisitor(): boolean
  thumbnail(logoId: number | bigint, ownerId?: string): string
}

const defaultDeps: PermissionInterceptorDeps = {
  getShopName: (code) => ShopsApis.getShopName(code),
  cards: () => Get.maybeFind(PermissionCards),
  currentShop() {
    const global = Get.maybeFind(Global)
    if (!global?.hasUser) return undefined
    const s = global.user.cloudShopVO
    return { code: s.code, name: s.name, logoId: s.logoId, contactNo: s.contactNo }
  },
  isVisitor: () => Get.maybeFind(Global)?.loginMethod === LoginMethod.notoken,
  thumbnail: (logoId, ownerId) => PNImage.thumbnail(logoId, { ownerId }),
}

// Outlives the interceptors, which are made anew with every client set-up.
let oneDialog = false

/** Whether a shop card of this interceptor is up or being prepared. */
export function shopCardShowing(): boolean {
  return oneDialog
}

/** Tests only: no card up. */
export function resetShopCardFlag(): void {
  oneDialog = false
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'then') === 'function'
}

/** A refused call's body as the refusal check reads it: text, or JSON written out. */
function refusalText(error: ChainError): string {
  if (error.kind !== 'badResponse' || !error.answer || error.answer.body === undefined) return ''
  return bodyText(error.answer.body)
}

export class PNCheckPermissionInterceptor implements Interceptor {
  private readonly deps: PermissionInterceptorDeps

  constructor(deps: Partial<PermissionInterceptorDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
  }

  onError(error: ChainError): Verdict<ChainError> {
    const text = refusalText(error)
    if (text !== '') console.debug('Error Response: ' + redactText(text))
    const refused = [SHOP_CLOSED_CODE, SHOP_NO_VISITORS_CODE, SHOP_NO_ORDER_CODE].some((c) => text.includes(c))
    if (!refused || error.options.extra.checkPermissionDialog === false) return pass(error)
    if (text.includes(SHOP_NO_ORDER_CODE)) void this._handleErrorCode3Response()
    else void this._handleErrorResponse(error, text)
    // The card speaks for the failure: the caller gets a silent one.
    return end(answerWith(error.options, new WMSResposnse({ success: false, data: {}, message: '' }), error.answer))
  }

  async _handleErrorResponse(error: ChainError, text: string): Promise<void> {
    if (oneDialog) return
    oneDialog = true
    let shown = false
    try {
      const body = error.options.body
      const shopCode = isPlainMap(body) && body.shopCode != null ? textForm(body.shopCode) : (this.deps.currentShop()?.code ?? '')
      const res = await this.deps.getShopName(shopCode)
      const card = res.success ? readShopCard(res.data) : undefined
      const cards = this.deps.cards()
      if (!card || !cards) return
      const noVisitors = text.includes(SHOP_NO_VISITORS_CODE)
      const message = '抱歉，' + card.name + (noVisitors ? '店铺不允许游客访问' : '岚迹云店功能已经关闭不可以访问了')
      console.log('[Permission] 显示弹框了')
      const logo = this.deps.thumbnail(card.logoId, card.encryptedOwnerId)
      const actionTitle = this.deps.isVisitor() && noVisitors ? '不,我是客户' : '切换店铺'
      const closed = cards.showStoreNoVacationerAccessAlert(message, logo, card.contactNo, card.name, () => this.cardAction(noVisitors, shopCode), {
        actionTitle,
        contactSellerAction: () => {
          oneDialog = false
        },
      })
      shown = true
      // Whatever takes the card away (its buttons, a logout clearing the
      // stack) must let the next refusal raise one again.
      if (isThenable(closed)) {
        closed.then(
          () => (oneDialog = false),
          () => (oneDialog = false),
        )
      }
    } catch (e) {
      console.error('shop card could not be shown', e)
    } finally {
      if (!shown) oneDialog = false
    }
  }

  /** The card's button (and its close mark): where the buyer goes from a refused shop. */
  async cardAction(noVisitors: boolean, shopCode: string): Promise<void> {
    oneDialog = false
    if (!this.deps.isVisitor()) {
      const shops = await ShopsApis.getOpenIdShops('', { needCheckPermission: false })
      if (shops.length === 0) {
        void Nav.off(BIND_STORE_ROUTE)
        return
      }
      const pages = sessionHook(SessionPages)
      void (pages ? Nav.push(pages.mineShopPage()) : Nav.push(MINE_SHOP_ROUTE))
      return
    }
    const logins = Get.maybeFind(LoginControllerFactory)
    if (!noVisitors) {
      // A closed shop: the visitor logs in instead, with no shop preset.
      void Nav.off(LOGIN_ROUTE, logins?.loginTab(''))
      return
    }
    // An open shop without visitors: log out, then log in for this shop.
    if (await LogOutService.logOutRequest()) {
      await LoggedInOutService.g.loggedOut({ controller: logins?.loginTab(shopCode) })
    }
  }

  async _handleErrorCode3Response(): Promise<void> {
    const shop = this.deps.currentShop()
    const cards = this.deps.cards()
    if (!shop || !cards) return
    const message = '抱歉，您没有访问' + shop.name + '云店下单的权限,请联系卖家'
    await cards.showNoOrderAccessAlert(message, this.deps.thumbnail(shop.logoId), shop.contactNo, shop.name)
  }
}
