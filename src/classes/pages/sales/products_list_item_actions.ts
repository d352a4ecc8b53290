// What the cart control of a catalogue row does before anything reaches the
// cart: a visitor is sent to log in, a buyer without a phone number to bind
// one, and a product without colours and specifications is stepped only when
// the buyer may see what it would be ordered in.
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { unfocus } from '@/platform/focus'
import { Global, LoginMethod } from '@/classes/common/global'
import { PNRoute } from '@/classes/common/pn_route'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { LoginControllerFactory } from '@/classes/common/RQNetworking/plugins/interceptor_hooks'
import type { ProductPermissionVo } from '@/classes/models/cloud_shop_vo'
import type { ProductModel } from '@/classes/pages/sales/model/product_model'
import type { ProductItemCubit } from '@/classes/pages/sales/controller/prod_cubit_manager'
import { openPhoneNumberChange } from '@/classes/pages/mine/phone_number_change/phone_number_change_opener'

export const NO_DIMENSION_PERMISSION_TOAST = '抱歉，卖家没有开放此产品规格颜色权限，不可以加入购物车哦。'

/**
 * Whether a product without colours and specifications may go into the cart
 * from its row: the product's own exemptions or the shop's permissions must
 * cover its specification and its colour.
 */
export function noDimensionCartAllowed(p: ProductModel, v: ProductPermissionVo): boolean {
  const spec = v.viewProductSpec === true
  const color = v.viewProductColor === true
  const colorNumber = v.viewProductColorNumber === true
  const a = p.noSpecNoColorUnPermission || (spec && (color || colorNumber))
  const b = p.noColorUnPermission || color || colorNumber
  const c = p.noSpecUnPermission || spec
  // A colour shown only by its number is not enough where the product asks for colour names.
  const d = p.noColorUnPermission || !p.noColorNoUnPermission || color || !colorNumber
  return a && b && c && d
}

/** The login page on its login tab, preset to enter this shop afterwards. */
export function openLoginForThisShop(): void {
  const controller = Get.maybeFind(LoginControllerFactory)?.loginTab(Global.to.user.cloudShopVO.code)
  void Nav.push(PNRoute.login, controller)
}

/** The phone number page, opened without a callback and with "" as its argument. */
export function openPhoneNumberChangePage(): void {
  void openPhoneNumberChange()
}

/** The row's "加入购物车" button. */
export async function shoppingCartClicked(cubit: ProductItemCubit): Promise<void> {
  const global = Global.to
  if (global.loginMethod === LoginMethod.notoken) {
    await PNAlert.showConfirmAlert(openLoginForThisShop, '您还未登录', { content: '请登录后再进行相应的操作', confirmTitle: '立即登录', canelTitle: '暂不登录' })
    return
  }
  const phone = global.userInfoModel?.phone
  if (phone === undefined || phone === null || phone === '') {
    await PNAlert.showConfirmAlert(openPhoneNumberChangePage, '提示', { content: '请先绑定手机号', confirmTitle: '确认', canelTitle: '取消' })
    return
  }
  const prod = cubit.state.prod
  if (prod.noSpecNoColor) {
    if (noDimensionCartAllowed(prod, global.user.cloudShopVO.productPermissionVO)) cubit.pluseClicked()
    else PNAlert.showToast(NO_DIMENSION_PERMISSION_TOAST)
    return
  }
  unfocus()
  await cubit.addCartClicked()
}
