// Opens the catalogue's bottom sheets from a product row. The sheet views are
// loaded on first use; until they are part of the client nothing opens.

/** The unit-and-price sheet of one row; completes when it closes. */
export async function openUnitPriceSheet(cubit: unknown): Promise<void> {
  void cubit
}

/** The add-to-cart sheet of one product, driven by its sheet controller; completes when it closes. */
export async function openAddToCartSheet(productId: number, controller: unknown): Promise<void> {
  void productId
  void controller
}
