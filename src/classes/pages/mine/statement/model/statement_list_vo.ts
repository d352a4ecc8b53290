// One row of a statement (one order with one seller shop) and the totals of a
// whole statement query. Read-only values: every member may be absent, and
// the pages show a missing amount as 0. Keys the service also sends (the
// row's carton names, shop id and lines, the totals' QR code id) are not kept.
import { defineRecordWith, type FieldsOutput, type ReadResult } from '@/classes/models/record_kit'
import { membersOf, optInt, optNum, optText } from '@/classes/pages/cart/model/json_record'

const statementListFields = {
  displayQty: optNum(),
  totalAmt: optNum(),
  promotionCheapAmt: optNum(),
  taxAmt: optNum(),
  cheapAmt: optNum(),
  orderDate: optText(),
  shopName: optText(),
  orderNumber: optText(),
  totalCartons: optNum(),
  unpaidAmt: optNum(),
  paidAmt: optNum(),
  orderId: optInt(),
}

export const StatementListVORecord = defineRecordWith('StatementListVO', statementListFields, {}, (read) => new StatementListVO(read))

export class StatementListVO extends membersOf<FieldsOutput<typeof statementListFields>>() {
  static fromJson(json: unknown): ReadResult<StatementListVO> {
    return StatementListVORecord.fromJson(json)
  }
}

const statementListDetailFields = {
  unitId: optInt(),
}

/** A line of a statement row as the row carries it; only its unit is of use. */
export const StatementListDetailVORecord = defineRecordWith(
  'StatementListDetailVO',
  statementListDetailFields,
  {},
  (read) => new StatementListDetailVO(read),
)

export class StatementListDetailVO extends membersOf<FieldsOutput<typeof statementListDetailFields>>() {
  static fromJson(json: unknown): ReadResult<StatementListDetailVO> {
    return StatementListDetailVORecord.fromJson(json)
  }
}

const statementTotalFields = {
  displayQty: optNum(),
  totalAmt: optNum(),
  promotionCheapAmt: optNum(),
  taxAmt: optNum(),
  cheapAmt: optNum(),
  unpaidAmt: optNum(),
  paidAmt: optNum(),
  shareUrl: optText(),
}

export const StatementTotalVORecord = defineRecordWith('StatementTotalVO', statementTotalFields, {}, (read) => new StatementTotalVO(read))

export class StatementTotalVO extends membersOf<FieldsOutput<typeof statementTotalFields>>() {
  static fromJson(json: unknown): ReadResult<StatementTotalVO> {
    return StatementTotalVORecord.fromJson(json)
  }

  /** The "uuid" query parameter of the share address; empty when there is none or it does not parse. */
  get shareUuid(): string {
    const url = this.shareUrl ?? ''
    if (url === '') return ''
    try {
      // A relative address still has a query; the base only makes it parse.
      return new URL(url, 'http://localhost/').searchParams.get('uuid') ?? ''
    } catch {
      return ''
    }
  }
}
