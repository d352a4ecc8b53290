// Opens the catalogue's bottom sheets from a product row. The sheet views are
// loaded apart (the add-to-cart sheet's once the phone is idle, the others on
// first use), so the products tab's own code does not carry them.
import { PNDevice } from '@/classes/common/pn_image'
import { afterFirstScreen, prefetchPictures } from '@/platform/first_screen'
import { Assets } from '@/gen/assets.gen'
import { PNBottomSheet } from '@/classes/common/widgets/pn_bottom_sheet'
import type { JsonInt } from '@/classes/models/record_kit'
import type { ProductModel } from '@/classes/pages/sales/model/product_model'

// The row holder and the sheet's controller as far as opening their sheets
// goes; the holders open the sheets, so this module names neither class.
interface UnitPriceSheetOwner {
  readonly unitPriceSheetHeight: number
}
interface AddToCartSheetOwner {
  readonly product: ProductModel
}

/** The unit-and-price sheet of one row, at the height its holder worked out; completes when it closes. */
export async function openUnitPriceSheet(cubit: UnitPriceSheetOwner): Promise<void> {
  const { default: ProdUnitPriceSheet } = await import('./prod_unit_price_sheet.vue')
  await PNBottomSheet.show({ builder: ProdUnitPriceSheet, contentProps: { cubit }, height: cubit.unitPriceSheetHeight, padding: '0' })
}

/** Share of the screen height the add-to-cart sheet takes. */
export const ADD_TO_CART_SHEET_HEIGHT_FACTOR = 0.9

let addToCartSheetView: ReturnType<typeof importAddToCartSheet> | undefined
const importAddToCartSheet = () => import('./prod_shop_cart_sheet.vue')

/**
 * The add-to-cart sheet's view, loaded once: after the first screen when the
 * phone is idle, else by the cart button while the product's request is out,
 * so the sheet opens as soon as the answer is read. A load that failed is
 * tried again by the next call.
 */
export function loadAddToCartSheet(): ReturnType<typeof importAddToCartSheet> {
  addToCartSheetView ??= importAddToCartSheet().catch((e: unknown) => {
    addToCartSheetView = undefined
    throw e
  })
  return addToCartSheetView
}

// The catalogue's rows bring the sheet's code and its cart picture along once
// the screen is up and the phone is idle: a first tap on a cart button then
// waits only for the product. Loaded on the tap, the code arrives with the
// product's large answer and runs only after the browser has finished with
// that answer, and the picture shows a frame after the sheet.
afterFirstScreen(() => {
  prefetchPictures([Assets.images.prodCart.url])
  return loadAddToCartSheet().catch(() => undefined)
})

/**
 * The add-to-cart sheet of one product; completes when it closes. The caller
 * has registered `controller` under the product id as text, where the sheet
 * finds it; the sheet hands its own close to the controller.
 */
export async function openAddToCartSheet(productId: JsonInt, controller: AddToCartSheetOwner): Promise<void> {
  const { default: ProdShopCartSheet } = await loadAddToCartSheet()
  const height = Math.round(PNDevice.screenHeight * ADD_TO_CART_SHEET_HEIGHT_FACTOR)
  await PNBottomSheet.show({
    builder: ProdShopCartSheet,
    contentProps: { product: controller.product, tag: String(productId), height },
    height,
    padding: '0',
  })
}
