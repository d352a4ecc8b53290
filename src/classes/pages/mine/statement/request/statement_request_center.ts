// The statement calls: one page of rows, the totals, the rendered picture of
// the whole statement and the order behind one row. Stateless. A failed call
// or an answer of another shape gives null (the request chain has shown its
// toast; a rejected read is logged).
import { readAnswer, type AnswerReader } from '@/classes/common/network/answer_reader'
import type { JsonInt } from '@/classes/models/record_kit'
import { StatementDetailListVO } from '@/classes/pages/mine/statement/model/statement_detail_list_vo'
import { StatementListVO, StatementTotalVO } from '@/classes/pages/mine/statement/model/statement_list_vo'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const STATEMENT_LIST_PATH = '/report/account/statement/pageList'
export const STATEMENT_TOTAL_PATH = '/report/account/statement/total'
export const STATEMENT_SHARE_IMAGE_PATH = '/report/account/share/statement/image'

/** Rows asked for per page; the share picture asks for all rows at once. */
export const STATEMENT_PAGE_SIZE = 20
export const STATEMENT_SHARE_PAGE_SIZE = 1000

/** What selects a statement: the range, the seller shop, the statuses and the search term. */
export interface StatementFilter {
  beginDate: string
  endDate: string
  mobileSearch: string
  orderStatuses: readonly string[]
  orderPaidStatuses: readonly string[]
  xsShopId: JsonInt
  xsShopName: string
}

/** The body of the list and totals calls, keys in the order the service documents. */
export function statementQuery(filter: StatementFilter, pageNum: number, pageSize: number = STATEMENT_PAGE_SIZE): Record<string, unknown> {
  return {
    beginDate: filter.beginDate,
    endDate: filter.endDate,
    pageNum,
    pageSize,
    mobileSearch: filter.mobileSearch,
    orderStatuses: [...filter.orderStatuses],
    orderPaidStatuses: [...filter.orderPaidStatuses],
    xsShopId: filter.xsShopId,
    xsShopName: filter.xsShopName,
  }
}

/** The body of the share picture call: every row on one page, flagged for sharing, with the statement's uuid. */
export function statementShareQuery(filter: StatementFilter, uuid: string): Record<string, unknown> {
  return {
    beginDate: filter.beginDate,
    endDate: filter.endDate,
    pageNum: 0,
    pageSize: STATEMENT_SHARE_PAGE_SIZE,
    mobileSearch: filter.mobileSearch,
    orderStatuses: [...filter.orderStatuses],
    orderPaidStatuses: [...filter.orderPaidStatuses],
    xsShopId: filter.xsShopId,
    shareFlag: true,
    xsShopName: filter.xsShopName,
    uuid,
  }
}

/** The path of one order's single-order call. */
export function statementOrderPath(orderId: JsonInt): string {
  const digits = typeof orderId === 'bigint' ? orderId.toString() : BigInt(Math.trunc(orderId)).toString()
  return `/order/${digits}/get`
}

const readRows: AnswerReader<StatementListVO[]> = (json) => {
  if (!Array.isArray(json)) return { ok: false, error: new Error('not a list of rows') }
  const rows: StatementListVO[] = []
  for (const item of json) {
    const read = StatementListVO.fromJson(item)
    if (!read.ok) return read
    rows.push(read.value)
  }
  return { ok: true, value: rows }
}

/** A file id: an integer (a real is cut), or a huge one as bigint. */
const readFileId: AnswerReader<JsonInt> = (json) => {
  if (typeof json === 'bigint') return { ok: true, value: json }
  if (typeof json === 'number' && Number.isFinite(json)) return { ok: true, value: Math.trunc(json) || 0 }
  return { ok: false, error: new Error('not a file id') }
}

export class StatementRequestCenter {
  /** One page of statement rows in the answer's order; null on failure. */
  static async getOrderList(query: Record<string, unknown>): Promise<StatementListVO[] | null> {
    const res = await WMSRequest.request(STATEMENT_LIST_PATH, { method: RequestMethod.post, params: query })
    return readAnswer(res, readRows, STATEMENT_LIST_PATH) ?? null
  }

  /** The totals of the whole query; null on failure. */
  static async getOrderTotal(query: Record<string, unknown>): Promise<StatementTotalVO | null> {
    const res = await WMSRequest.request(STATEMENT_TOTAL_PATH, { method: RequestMethod.post, params: query })
    return readAnswer<StatementTotalVO>(res, StatementTotalVO.fromJson, STATEMENT_TOTAL_PATH) ?? null
  }

  /** The file id of the statement picture the service rendered; null on failure. */
  static async getShareImage(query: Record<string, unknown>): Promise<JsonInt | null> {
    const res = await WMSRequest.request(STATEMENT_SHARE_IMAGE_PATH, { method: RequestMethod.post, params: query })
    return readAnswer(res, readFileId, STATEMENT_SHARE_IMAGE_PATH) ?? null
  }

  /** The order behind a statement row; null on failure. */
  static async getOrderDetail(orderId: JsonInt): Promise<StatementDetailListVO | null> {
    const path = statementOrderPath(orderId)
    const res = await WMSRequest.request(path, { method: RequestMethod.get })
    return readAnswer<StatementDetailListVO>(res, StatementDetailListVO.fromJson, path) ?? null
  }
}
