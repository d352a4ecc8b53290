// Opens the product detail page. The page is loaded on first use, so the
// catalogue and the cart do not carry it in their own code.
import { Nav } from '@/platform/navigation'
import { onDemandPage, pageLoader } from '@/classes/common/widgets/on_demand'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import type { CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'

const loadPage = pageLoader(() => import('./product_detail_page.vue'))
const ProductDetailPage = onDemandPage(loadPage)

export interface ProductDetailOptions {
  /** Called with the edited line when the page saves back to its opener (order lines only). */
  saveCallback?: (line: CartVO) => void
}

/** Pushes the detail page for the given page model; completes when the page closes. */
export function openProductDetail(model: GoodsDetailSelectInfoModel, options: ProductDetailOptions = {}): Promise<unknown> {
  return Nav.push({ component: ProductDetailPage, props: { goodsModel: model, saveCallback: options.saveCallback }, name: '/ProductDetail' })
}

/**
 * From a product row: the page opens only once its code is there; when it
 * cannot be loaded the buyer is told so, and the next tap tries again.
 * Answers whether the page opened.
 */
export async function openProductDetailFromRow(model: GoodsDetailSelectInfoModel): Promise<boolean> {
  try {
    await loadPage()
  } catch {
    PNAlert.showToast('网络错误，请稍后再试！')
    return false
  }
  void openProductDetail(model)
  return true
}
