// One row of a statement (one order with one seller shop) and the totals of a
// whole statement query. Read-only values: every member may be absent, and
// the pages show a missing amount as 0. Keys the service also sends (the
// row's carton names, shop id and lines, the totals' QR code id) are not kept.
import { recordBase } from '@/classes/models/record_kit'
import { optInt, optNum, optText } from '@/classes/pages/cart/model/json_record'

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

export class StatementListVO extends recordBase('StatementListVO', statementListFields) {}

export const StatementListVORecord = StatementListVO.record()

const statementListDetailFields = {
  unitId: optInt(),
}

/** A line of a statement row as the row carries it; only its unit is of use. */
export class StatementListDetailVO extends recordBase('StatementListDetailVO', statementListDetailFields) {}

export const StatementListDetailVORecord = StatementListDetailVO.record()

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

export class StatementTotalVO extends recordBase('StatementTotalVO', statementTotalFields) {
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

export const StatementTotalVORecord = StatementTotalVO.record()
