// Whether the buyer may see any price in the current shop, and the price
// notice shown at each selection of the products tab until the buyer turns it
// off for that shop with "不再提示".
import * as v from 'valibot'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { keyValueStore } from '@/platform/key_value_store'
import { buyerContext, type PricePermissions } from './buyer_context'

export const PRICE_NOTICE_KEY = 'notokenLoginPriceAuth'
export const VISITOR_PRICE_TEXT = '如需查看价格信息，请点击"我的"进行登录，如有需要，请联系卖家'
export const BUYER_PRICE_TEXT = '如需查看价格信息，请联系卖家'

const codeList = v.array(v.string())

/** The shops whose notice was turned off; a damaged entry reads as none. */
function silencedShops(): string[] {
  const read = v.safeParse(codeList, keyValueStore().getJson(PRICE_NOTICE_KEY))
  return read.success ? read.output : []
}

export const PricePermissionMixin = {
  /** Any of the four sale prices or the last price. */
  checkPriceAuthority(permission: PricePermissions | undefined = buyerContext()?.productPermission): boolean {
    if (!permission) return false
    return (
      permission.viewProductSalesPriceOne === true ||
      permission.viewProductSalesPriceTwo === true ||
      permission.viewProductSalesPriceThree === true ||
      permission.viewProductSalesPriceFour === true ||
      permission.viewProductLastPrice === true
    )
  },

  async noTokenLoginAndNoPriceAuthority(): Promise<void> {
    const context = buyerContext()
    const shopCode = context?.shopCode
    // Before a shop is entered there is no shop to tell about.
    if (!context || !shopCode) return
    if (silencedShops().includes(shopCode)) return
    if (PricePermissionMixin.checkPriceAuthority(context.productPermission)) return
    await PNAlert.showConfirmAlert(() => {}, '温馨提示', {
      content: context.isVisitor ? VISITOR_PRICE_TEXT : BUYER_PRICE_TEXT,
      canelTitle: '不再提示',
      confirmTitle: '确认',
      usebyGetOverContext: true,
      cancelAction: () => {
        const list = silencedShops()
        if (!list.includes(shopCode)) keyValueStore().setJson(PRICE_NOTICE_KEY, [...list, shopCode])
      },
    })
  },
}
