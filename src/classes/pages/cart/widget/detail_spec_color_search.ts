// The way from the detail page's "更多" to the specification and colour
// search page, with the argument map that page reads.
import type { JsonInt } from '@/classes/models/record_kit'
import type { SpecColorType } from '@/classes/pages/cart/model/cart_vo'
import type { SpecColorVO } from '@/classes/pages/sales/model/prod_cart_vo'

export interface SpecColorSearchArgs {
  prodId: JsonInt
  /** The chosen counterpart: the colour id for specifications, the specification id for colours (0 when none). */
  checkId: JsonInt
  type: SpecColorType
  list: SpecColorVO[]
  selected?: SpecColorVO
  viewColor?: boolean
  viewColorNumber?: boolean
  orderShowEffectiveSpecColorFlag?: boolean
  shopId?: JsonInt
  shopCode?: string
  /** Called with (previous, current) when the buyer picks or clears an entry there. */
  onItemSelected: (previous: SpecColorVO | undefined, current: SpecColorVO | undefined) => void
}

/** Opens the search page over the detail page; completes when it closes. */
export async function openSpecColorSearch(args: SpecColorSearchArgs): Promise<void> {
  const { openSpecColorMore } = await import('@/classes/pages/cart/page/spec_color_more_opener')
  await openSpecColorMore(args)
}
