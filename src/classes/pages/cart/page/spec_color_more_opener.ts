// Opens the page listing every specification or colour of a product, with
// search. The page answers nothing through navigation: the choice goes back
// through `onItemSelected`.
import { defineAsyncComponent } from 'vue'
import type { JsonInt } from '@/classes/models/record_kit'
import type { SpecColorType } from '@/classes/pages/cart/model/cart_vo'
import type { SpecColorVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { Nav } from '@/platform/navigation'

export interface SpecColorMoreArgs {
  prodId?: JsonInt
  /** For a specification search the chosen colour id, for a colour search the chosen specification id; 0 when none. */
  checkId?: JsonInt
  /** Spec when absent. */
  type?: SpecColorType
  /** The chips the opener showed; the page lists what its own searches answer. */
  list?: SpecColorVO[]
  selected?: SpecColorVO | null
  viewColor?: boolean
  viewColorNumber?: boolean
  orderShowEffectiveSpecColorFlag?: boolean
  shopCode?: string | null
  shopId?: JsonInt | null
  /** Called with (previous choice, current choice) after each tap on an enabled chip. */
  onItemSelected?: (previous: SpecColorVO | undefined, current: SpecColorVO | undefined) => void
}

const SpecColorMorePage = defineAsyncComponent(() => import('@/classes/pages/cart/page/spec_color_more_page.vue'))

/** Pushes the search page; completes when it closes. */
export async function openSpecColorMore(args: SpecColorMoreArgs): Promise<void> {
  await Nav.push({ component: SpecColorMorePage, props: {} }, args)
}
