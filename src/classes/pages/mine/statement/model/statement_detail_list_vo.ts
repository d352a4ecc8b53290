// The order behind one statement row, as the order service's single-order
// answer gives it, with its lines. Read-only values; the lines and each
// line's unit and product names are required, everything else may be absent.
// Keys the service also sends (overpaid, expenses, tax rate, the per-line
// quantity and original price, the product ids) are not kept.
import { listOf, recordBase, recordOf, type FieldsOutput } from '@/classes/models/record_kit'
import { OwnerVoRecord } from '@/classes/models/owner_vo'
import { optNum, optRecord, optText } from '@/classes/pages/cart/model/json_record'

const prodDimAttrFields = {
  prodName: optText(),
  colorName: optText(),
  specName: optText(),
}

export class StatementProdDimAttrVO extends recordBase('StatementProdDimAttrVO', prodDimAttrFields) {
  /** Product, then specification, then colour, joined by "-"; empty names are left out. */
  get showProdName(): string {
    const parts: string[] = []
    if (this.prodName !== undefined) parts.push(this.prodName)
    if (this.specName) parts.push(this.specName)
    if (this.colorName) parts.push(this.colorName)
    return parts.join('-')
  }
}

export const StatementProdDimAttrVORecord = StatementProdDimAttrVO.record()

const prodDimUnitFields = {
  unitName: optText(),
  prodDimAttrVO: recordOf(StatementProdDimAttrVORecord),
}

export class StatementProdDimUnitVO extends recordBase('StatementProdDimUnitVO', prodDimUnitFields) {}

export const StatementProdDimUnitVORecord = StatementProdDimUnitVO.record()

const prodDetailFields = {
  displayQty: optNum(),
  eachCarton: optNum(),
  cartons: optNum(),
  unitPrice: optNum(),
  rawTotalAmt: optText(),
  prodDimUnitVO: recordOf(StatementProdDimUnitVORecord),
}

export class StatementProdDetailVO extends recordBase('StatementProdDetailVO', prodDetailFields) {}

export const StatementProdDetailVORecord = StatementProdDetailVO.record()

const detailListFields = {
  id: optNum(),
  orderDate: optText(),
  cheapAmt: optNum(),
  taxAmt: optNum(),
  totalAmt: optNum(),
  promotionCheapAmt: optNum(),
  contractAmt: optNum(),
  unpaidAmt: optNum(),
  orderPaidStatus: optText(),
  allPaidAmt: optNum(),
  discountRate: optNum(),
  ownerCfg: optRecord(OwnerVoRecord),
  details: listOf(StatementProdDetailVORecord),
}

export class StatementDetailListVO extends recordBase('StatementDetailListVO', detailListFields) {
  /** Without members: the empty record a screen shows until the order has been read (no lines yet). */
  constructor(init: Partial<FieldsOutput<typeof detailListFields>> = {}) {
    super(init as FieldsOutput<typeof detailListFields>)
  }
}

export const StatementDetailListVORecord = StatementDetailListVO.record()
