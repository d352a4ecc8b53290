// Shop entry with its access check, and the cards that every refusal of a
// shop ends in: the shop card (closed cloud shop, no visitors) and the
// no-order card. Holds no state: callers make one for one call.
import { markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import { openUrl } from '@/platform/launcher'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNImage } from '@/classes/common/pn_image'
import { readShopCard, ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { LogedFromType, LoggedInOutService } from '@/classes/services/logged_in_out_service'
import type { ShopAccessCardProps } from './shop_access_card.vue'

export const CLOUD_SHOP_CLOSED = '402.00000000001'
export const NO_VISITORS = '402.00000000002'
export const NO_ORDER_RIGHT = '402.00000000003'

export const ENTRY_FAILED_TEXT = '进入店铺失败'
export const BAD_CONTACT_TEXT = '手机号格式不正确不支持拨打'

/** The card message of a refused entry. */
export function refusalMessage(code: string, shopName: string): string {
  return code === NO_VISITORS ? `抱歉，${shopName}店铺不允许游客访问` : `抱歉，${shopName}岚迹云店功能已经关闭不可以访问了`
}

/** The refusal code of a failed switch: the text "errorCode" of a map `data`. */
function refusalCode(data: unknown): string | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const code: unknown = (data as Record<string, unknown>).errorCode
  return typeof code === 'string' ? code : undefined
}

// The thaw and phone-change dialogs are loaded when first opened.
const thawDialogs = () => import('@/classes/pages/login/thaw/thaw_dialogs')

/** The launch and bind-store controllers carry it; it adds nothing of its own. */
export class UserActionsPermissionTool {}

export class UserActionsPermissionToolUI {
  /**
   * Moves the signed-in buyer into `shopCode`. Success returns to the root.
   * A closed shop or one without visitors opens the shop card with
   * `refusedAction` as its action; every other failure (also a card that
   * cannot be loaded) toasts the switch's text and runs `failAction`.
   */
  async inVendraChect(failAction: () => unknown, shopCode: string, refusedAction: () => unknown): Promise<void> {
    const res = await ShopsApis.switchShopResponse(shopCode, { showErrorMsg: false })
    if (res.success) {
      LoggedInOutService.g.toRoot(LogedFromType.auto)
      return
    }
    const code = refusalCode(res.data)
    if (code === CLOUD_SHOP_CLOSED || code === NO_VISITORS) {
      // The card's view is loaded alongside its record, so the card is on
      // screen when this returns: the caller decides from what it sees then.
      const [answer, viewLoaded] = await Promise.all([ShopsApis.getShopName(shopCode), UserActionsPermissionToolUI.loadShopCard()])
      const card = answer.success && viewLoaded ? readShopCard(answer.data) : undefined
      if (card) {
        void this.showStoreNoVacationerAccessAlert(
          refusalMessage(code, card.name),
          PNImage.thumbnail(card.logoId, { ownerId: card.encryptedOwnerId }),
          card.contactNo,
          card.name,
          refusedAction,
        )
        return
      }
    }
    PNAlert.showToast(res.message || ENTRY_FAILED_TEXT)
    await failAction()
  }

  /**
   * The shop card. Its action button and its close mark both close it and
   * then run `action`; "联系卖家" dials the shop instead. Answers when the
   * card has gone, whatever closed it (callers need not wait).
   */
  showStoreNoVacationerAccessAlert(
    message: string,
    logoUrl: string,
    contactNo: string,
    name: string,
    action: () => unknown,
    options: { actionTitle?: string; contactSellerAction?: () => unknown } = {},
  ): Promise<void> {
    const closeThenAct = (close: () => void) => {
      close()
      void action()
    }
    return openCard({
      message,
      logoUrl,
      name,
      left: { title: '联系卖家', tap: (close) => dialShop(contactNo, close, options.contactSellerAction) },
      right: { title: options.actionTitle ?? '换个店铺', tap: closeThenAct },
      closeMark: closeThenAct,
    })
  }

  /** The no-order card: "我知道了" and the close mark only close it. */
  showNoOrderAccessAlert(message: string, logoUrl: string, contactNo: string, name: string): Promise<void> {
    const justClose = (close: () => void) => close()
    return openCard({
      message,
      logoUrl,
      name,
      left: { title: '我知道了', tap: justClose },
      right: { title: '联系卖家', tap: (close) => dialShop(contactNo, close) },
      closeMark: justClose,
      exactHeight: true,
    })
  }

  /**
   * Loads the cards' view. Once it answers true, a card is on the navigator
   * the moment it is asked for; false when the view cannot be loaded.
   */
  static async loadShopCard(): Promise<boolean> {
    return (await loadCardView()) !== undefined
  }

  /** The thaw application of a frozen account; completes when its dialog closes. */
  static async showThawAlert(phone: string): Promise<void> {
    await (await thawDialogs()).openThawDialog(phone)
  }

  /** Confirms a merchant's change of the buyer's phone number; completes when its dialog closes. */
  async updatePhoneNumberCheck(areaCode: string, phone: string, onUpdated: () => Promise<unknown>): Promise<void> {
    await (await thawDialogs()).openPhoneUpdateDialog(areaCode, phone, onUpdated)
  }
}

type CardView = (typeof import('./shop_access_card.vue'))['default']
let cardView: CardView | undefined
let cardViewLoading: Promise<CardView | undefined> | undefined

// Loaded on the first refusal, before anything is pushed: a card that cannot
// be loaded is no card, never an empty dialog that nothing can close.
function loadCardView(): Promise<CardView | undefined> {
  if (cardView) return Promise.resolve(cardView)
  cardViewLoading ??= import('./shop_access_card.vue')
    .then((m) => (cardView = m.default))
    .catch((e: unknown) => {
      console.error('shop card view not loaded', e)
      cardViewLoading = undefined
      return undefined
    })
  return cardViewLoading
}

/**
 * A modal card on the navigator: no tap beside it and no back key closes it.
 * With its view loaded the card is pushed before this returns.
 */
function openCard(props: ShopAccessCardProps): Promise<void> {
  if (cardView) return pushCard(cardView, props)
  return loadCardView().then((view) => {
    if (!view) throw new Error('shop card view not loaded')
    return pushCard(view, props)
  })
}

async function pushCard(ShopAccessCard: CardView, props: ShopAccessCardProps): Promise<void> {
  await Nav.push({
    component: markRaw(ShopAccessCard),
    props,
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: false,
    refuseBackKey: true,
    name: 'shop_card',
  })
}

/** Only a number made of digits is dialled; otherwise the card stays with a toast. */
function dialShop(contactNo: string, close: () => void, after?: () => unknown): void {
  if (!/^\d+$/.test(contactNo)) {
    PNAlert.showToast(BAD_CONTACT_TEXT)
    return
  }
  close()
  void openUrl('tel:' + contactNo)
  void after?.()
}
