// Opens the product detail page. The page is loaded on first use; until it is
// part of the client the opener shows an empty page under its title.
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { Nav } from '@/platform/navigation'

const Placeholder = defineAsyncComponent(() => import('@/classes/pages/tab_bar/placeholder_page.vue'))

export interface ProductDetailOptions {
  /** Called with the edited line when the page saves back to its opener. */
  saveCallback?: (line: unknown) => void
}

/** Pushes the detail page for the given page model; completes when the page closes. */
export function openProductDetail(model: unknown, options: ProductDetailOptions = {}): Promise<unknown> {
  void model
  void options
  const page = defineComponent({ name: 'ProductDetailPlaceholder', setup: () => () => h(Placeholder, { title: '商品详情' }) })
  return Nav.push({ component: page, props: {} })
}
