// The order-placed screen: it knows the new order's id and offers the order's
// detail, a call to the merchant, the way back to shopping and the maker's
// sign-up page.
import { callPhone } from '@/platform/launcher'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { Global } from '@/classes/common/global'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import type { JsonInt } from '@/classes/models/record_kit'
import { goToPelno } from '@/classes/pages/mine/mine_shop/mine_shop_ad'
import { TabbarCubit, TabbarIndex } from '@/classes/pages/tab_bar/tabbar_cubit'

export const INVALID_PHONE_TEXT = '电话号码不合法'
const ORDER_DETAIL_ROUTE = '/OrderDetail'
const ROOT_ROUTE = '/'

const PHONE_RULE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/

/** 9 to 16 characters: "+"s, an optional bracketed prefix of 1 to 4 digits, then digits, blanks, "-", "." and "/". */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_RULE.test(text)
}

export class OrderSuccessController extends Controller {
  constructor(readonly id: JsonInt = 0) {
    super()
  }

  goToOrderDetail(): Promise<unknown> {
    return Nav.push(ORDER_DETAIL_ROUTE, { id: this.id, isFromCreate: true })
  }

  async contactShopper(): Promise<void> {
    const phone = Global.to.user.cloudShopVO.contactNo ?? ''
    if (phone === '') return
    if (!isPhoneNumber(phone)) {
      PNAlert.showToast(INVALID_PHONE_TEXT)
      return
    }
    if (await PermissionMixin.hasSimCard()) await callPhone(phone)
  }

  /** Back to the tab shell, on the products tab (which refreshes it). */
  backHome(): void {
    if (!Nav.hasMountedContext()) return
    const entries = Nav.entries
    let root = -1
    for (let i = entries.length - 1; i >= 0; i--) {
      if (entries[i]!.name === ROOT_ROUTE) {
        root = i
        break
      }
    }
    if (root < 0) void Nav.offAll(ROOT_ROUTE)
    else for (const entry of entries.slice(root + 1).reverse()) Nav.remove(entry)
    Get.maybeFind(TabbarCubit)?.onTarbarClicked(TabbarIndex.prod)
  }

  goToPelno(): Promise<void> {
    return goToPelno()
  }
}
