// The order behind one statement row, as the order service's single-order
// answer gives it, with its lines. Read-only values; the lines and each
// line's unit and product names are required, everything else may be absent.
// Keys the service also sends (overpaid, expenses, tax rate, the per-line
// quantity and original price, the product ids) are not kept.
import { defineRecordWith, listOf, recordOf, type FieldsOutput, type ReadResult } from '@/classes/models/record_kit'
import { OwnerVoRecord } from '@/classes/models/owner_vo'
import { membersOf, optNum, optRecord, optText } from '@/classes/pages/cart/model/json_record'

const prodDimAttrFields = {
  prodName: optText(),
  colorName: optText(),
  specName: optText(),
}

export const StatementProdDimAttrVORecord = defineRecordWith(
  'StatementProdDimAttrVO',
  prodDimAttrFields,
  {},
  (read) => new StatementProdDimAttrVO(read),
)

export class StatementProdDimAttrVO extends membersOf<FieldsOutput<typeof prodDimAttrFields>>() {
  static fromJson(json: unknown): ReadResult<StatementProdDimAttrVO> {
    return StatementProdDimAttrVORecord.fromJson(json)
  }

  /** Product, then specification, then colour, joined by "-"; empty names are left out. */
  get showProdName(): string {
    const parts: string[] = []
    if (this.prodName !== undefined) parts.push(this.prodName)
    if (this.specName) parts.push(this.specName)
    if (this.colorName) parts.push(this.colorName)
    return parts.join('-')
  }
}

const prodDimUnitFields = {
  unitName: optText(),
  prodDimAttrVO: recordOf(StatementProdDimAttrVORecord),
}

export const StatementProdDimUnitVORecord = defineRecordWith(
  'StatementProdDimUnitVO',
  prodDimUnitFields,
  {},
  (read) => new StatementProdDimUnitVO(read),
)

export class StatementProdDimUnitVO extends membersOf<FieldsOutput<typeof prodDimUnitFields>>() {
  static fromJson(json: unknown): ReadResult<StatementProdDimUnitVO> {
    return StatementProdDimUnitVORecord.fromJson(json)
  }
}

const prodDetailFields = {
  displayQty: optNum(),
  eachCarton: optNum(),
  cartons: optNum(),
  unitPrice: optNum(),
  rawTotalAmt: optText(),
  prodDimUnitVO: recordOf(StatementProdDimUnitVORecord),
}

export const StatementProdDetailVORecord = defineRecordWith(
  'StatementProdDetailVO',
  prodDetailFields,
  {},
  (read) => new StatementProdDetailVO(read),
)

export class StatementProdDetailVO extends membersOf<FieldsOutput<typeof prodDetailFields>>() {
  static fromJson(json: unknown): ReadResult<StatementProdDetailVO> {
    return StatementProdDetailVORecord.fromJson(json)
  }
}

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

export const StatementDetailListVORecord = defineRecordWith(
  'StatementDetailListVO',
  detailListFields,
  {},
  (read) => new StatementDetailListVO(read),
)

export class StatementDetailListVO extends membersOf<FieldsOutput<typeof detailListFields>>() {
  static fromJson(json: unknown): ReadResult<StatementDetailListVO> {
    return StatementDetailListVORecord.fromJson(json)
  }
}
