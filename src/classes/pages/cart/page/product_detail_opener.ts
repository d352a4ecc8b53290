// Opens the product detail page. The page is loaded on first use, so the
// catalogue and the cart do not carry it in their own code.
import { defineAsyncComponent, markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import type { CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { GoodsDetailSelectInfoModel } from '@/classes/pages/cart/model/goods_detail_select_info_model'

const ProductDetailPage = markRaw(defineAsyncComponent(() => import('./product_detail_page.vue')))

export interface ProductDetailOptions {
  /** Called with the edited line when the page saves back to its opener (order lines only). */
  saveCallback?: (line: CartVO) => void
}

/** Pushes the detail page for the given page model; completes when the page closes. */
export function openProductDetail(model: GoodsDetailSelectInfoModel, options: ProductDetailOptions = {}): Promise<unknown> {
  return Nav.push({ component: ProductDetailPage, props: { goodsModel: model, saveCallback: options.saveCallback }, name: '/ProductDetail' })
}
