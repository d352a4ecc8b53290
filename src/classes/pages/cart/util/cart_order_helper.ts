// Between the cart and its neighbours: cart lines become order lines at
// checkout and come back from an order for re-ordering; the cart's own
// minimum-order rule; and the notice that makes the catalogue reload the
// cart quantity of the rows it names.
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import type { JsonInt, JsonNumber } from '@/classes/models/record_kit'
import { CartVO } from '@/classes/pages/cart/model/cart_vo'
import { OrderDetailVO } from '@/classes/pages/order/model/order_detail_vo'
import { TabbarCubit } from '@/classes/pages/tab_bar/tabbar_cubit'
import { dec, sameIdOrBothAbsent } from '@/classes/utils/numbers'

const PER_PRODUCT = 'minOrderNumByPro'

/**
 * The shop-wide minimum order quantity; one that is absent or not above 0
 * counts as 1, so a quantity of 0 never passes as meeting it.
 */
export function shopWideMinimum(defaultOrderNum: JsonNumber | null | undefined): number {
  const min = dec(defaultOrderNum)
  return min.gt(0) ? min.toNumber() : 1
}

export class CartOrderHelper {
  private constructor() {}

  /**
   * The minimum order quantity of a cart line in its unit. Unlike the
   * catalogue's rule, a product with several entries and none for the line's
   * unit, or an entry whose minimum is 0 or less, gives 1.
   */
  static getMinOrderNum(line: CartVO): number {
    const rules = Global.to.user.cloudShopVO.orderPermissionVO
    if (rules.setMinOrderNum !== true) return 1
    if (rules.orderNumType !== PER_PRODUCT) return shopWideMinimum(rules.defaultOrderNum)
    const list = line.prodMinOrderNumList ?? []
    let entry = undefined
    if (list.length > 1) entry = list.find((e) => sameIdOrBothAbsent(e.unitId, line.unitId))
    else if (list.length === 1) entry = list[0]
    const min = dec(entry?.minOrderNum)
    return min.gt(0) ? min.toNumber() : 1
  }

  /** The order line for checkout; names, pictures and the promotion record stay behind. */
  static convertCartVoToOrderDetail(line: CartVO): OrderDetailVO {
    const detail = new OrderDetailVO()
    detail.prodColorId = line.colorId
    detail.unitRate = line.unitRate ?? 1
    detail.prodId = line.prodId
    detail.displayQty = line.qty
    detail.qty = line.qty
    detail.cartons = line.cartons
    detail.eachCarton = line.eachCarton
    detail.orderCartId = line.id
    detail.prodSpecId = line.specId
    detail.unitId = line.unitId
    detail.unitPrice = line.unitPrice
    // A line that carries no formula is priced by the default one, as the cart priced it.
    detail.amountFormula = line.amountFormula?.trim() ? line.amountFormula : 'qty * unitPrice'
    detail.inventoryFormula = line.inventoryFormula ?? 'qty'
    detail.weight = line.weight
    detail.promotionId = line.promotionId
    detail.promotionFlag = line.promotionFlag
    detail.promotionRuleId = line.promotionRuleId
    return detail
  }

  /** A new cart line (no id) from an order line; the displayed quantity is the one ordered. */
  static convertOrderDetailToCartVo(orderLine: OrderDetailVO): CartVO {
    return new CartVO({
      amountFormula: orderLine.amountFormula,
      cartons: orderLine.cartons,
      eachCarton: orderLine.eachCarton,
      prodId: orderLine.prodId,
      specId: orderLine.prodSpecId,
      colorId: orderLine.prodColorId,
      qty: orderLine.displayQty,
      unitRate: orderLine.unitRate,
      unitPrice: orderLine.unitPrice,
      unitId: orderLine.unitId,
      prodMinOrderNumList: orderLine.prodMinOrderNumList,
    })
  }

  /** Asks the products tab to reload the rows of these lines' products, each once. */
  static notificationSalesGoodsQty(lines: readonly CartVO[]): void {
    const ids: JsonInt[] = []
    for (const line of lines) {
      const id = line.prodId
      if (id === undefined || ids.some((known) => sameIdOrBothAbsent(known, id))) continue
      ids.push(id)
    }
    if (!Nav.hasMountedContext()) return
    Get.maybeFind(TabbarCubit)?.onProdItemRefresh(ids)
  }
}
