// The row holders of the catalogue, one per product id for the life of the
// application. The map sits apart from the holders' own code so that the
// add-to-cart sheet, which a row opens, can read that row back without
// importing the row code.
import type { JsonInt } from '@/classes/models/record_kit'

/** What every cached row offers to those who only read it. */
export interface CachedProdRow {
  /** `showPriceFlag`: the row shows prices (its price rule for the current shop). */
  readonly state: { readonly showPriceFlag: boolean }
  close(): unknown
}

export const prodRowCache = new Map<JsonInt, CachedProdRow>()
