// The minimum order quantity of one unit of a product, as the catalogue and
// the product detail page receive it inside their product records. Every
// member may be absent; integers take any JSON number with the fraction cut
// off, and the writer leaves absent members out.
import { int, num, optional, recordBase } from '@/classes/models/record_kit'

const prodMinOrderNumFields = {
  id: optional(int()),
  branchId: optional(int()),
  userCodeId: optional(int()),
  /** The unit the minimum applies to. */
  unitId: optional(int()),
  /** The least quantity, in that unit, that may be ordered; 0 is kept as sent. */
  minOrderNum: optional(num()),
}

/** A read record holds every member, an absent one as undefined. */
export class ProdMinOrderNumVO extends recordBase('ProdMinOrderNumVO', prodMinOrderNumFields, { everyMember: true }) {}
