// One order of a merchant's cloud shop as the order service sends and takes
// it. Every member may be absent and none has a default; integers drop their
// fraction, numbers keep it, and a value of the wrong JSON type anywhere,
// nested records included, fails the whole read. The writer follows the key
// order below and leaves absent members out; the merchant settings under
// "ownerCfg" are written by their own writer, every key with null for absent.
// Statuses, kinds and dates are plain texts here (see order_status.ts).
import { defineRecordWith, type FieldsOutput, type JsonObject, type ReadResult } from '@/classes/models/record_kit'
import { OwnerVoRecord } from '@/classes/models/owner_vo'
import { membersOf, optBool, optInt, optIntList, optList, optNum, optRecord, optText, type JsonRecord } from '@/classes/pages/cart/model/json_record'
import { LogisticOrderListVORecord } from './logistic_order_list_vo'
import {
  ClientRecord,
  OrderOnLinePayCallBackPaymentVORecord,
  OrderUpdateLogRecord,
  PaymentProxyListVORecord,
  PaymentProxyVORecord,
} from './order_attached_vos'
import { OrderDetailVORecord } from './order_detail_vo'

// Members in writing order. Five members naming other records are texts, not
// integers: imgOwnerId, logisticsOrderId, processOrderId, purchaseOrderId and
// userCodeId4XS.
const orderFields = {
  id: optInt(),
  userCodeId: optInt(),
  acquireDeliveryOrderNumberFlag: optBool(),
  allPaidAmt: optNum(),
  available: optBool(),
  boxingFlag: optBool(),
  cheapAmt: optNum(),
  client: optRecord(ClientRecord),
  clientAddrIdList: optIntList(),
  clientId: optInt(),
  clientSkuFlag: optBool(),
  cloudShopFileInfoIds: optText(),
  cloudShopFileSuffix: optText(),
  cloudStatus: optText(),
  compareOrderNumber: optText(),
  contractAmt: optNum(),
  dealHistoryFlag: optBool(),
  deldAmt: optNum(),
  deliveryOrderId: optInt(),
  delyDate: optText(),
  delyWay: optText(),
  destWHDescr: optText(),
  destWHId: optInt(),
  details: optList(OrderDetailVORecord),
  discountRate: optNum(),
  fastReceiveFlag: optBool(),
  fileInfoIds: optText(),
  fileSuffix: optText(),
  hasPurOrderFlag: optBool(),
  hasSalesOrderFlag: optBool(),
  imgOwnerId: optText(),
  inDetails: optList(OrderDetailVORecord),
  inputBalanceQty: optNum(),
  inputBalanceSign: optText(),
  isInDecompd: optBool(),
  isOutDecompd: optBool(),
  isProcessed: optBool(),
  logisticOrderIds: optIntList(),
  logisticsOrderId: optText(),
  matrixProductFlag: optBool(),
  measFlag: optBool(),
  ocrFlag: optBool(),
  orderDate: optText(),
  orderLogisticsCompareNumber: optText(),
  orderLogisticsDelyDate: optText(),
  orderLogisticsNumber: optText(),
  orderNumber: optText(),
  orderPaidStatus: optText(),
  orderStatus: optText(),
  orderType: optText(),
  orderUpdateLog: optList(OrderUpdateLogRecord),
  otherAmtList: optList(PaymentProxyVORecord),
  outDetails: optList(OrderDetailVORecord),
  overpaidAmt: optNum(),
  ownBy: optText(),
  ownerCfg: optRecord(OwnerVoRecord),
  paidAmt: optNum(),
  partnerExpensesAmt: optNum(),
  payWay: optText(),
  payWayId: optInt(),
  paymentSaveList: optRecord(PaymentProxyListVORecord),
  planCashDate: optText(),
  planInDate: optText(),
  printCount: optInt(),
  processOrderCreateBy: optText(),
  processOrderId: optText(),
  processStepId: optInt(),
  processStepName: optText(),
  processType: optText(),
  prodWHDescr: optText(),
  prodWHId: optInt(),
  purOrderId: optInt(),
  purchaseOrderId: optText(),
  readonlyFlag: optBool(),
  receiveOrderId: optInt(),
  recvDelyOrderCreateBy: optText(),
  refundAmt: optNum(),
  refundOrderId: optInt(),
  refundPaymentId: optInt(),
  refundPaymentOrderId: optInt(),
  refundStatus: optText(),
  refuseReason: optText(),
  rejectFlag: optBool(),
  relatedOrderId: optInt(),
  relatedOrderType: optText(),
  remark: optText(),
  salesClientUserInfoId: optInt(),
  salesLogisticOrderList: optList(LogisticOrderListVORecord),
  salesOrderId: optInt(),
  salesRefundOrderId: optInt(),
  selfExpensesAmt: optNum(),
  shareUrl: optText(),
  shareFlag: optBool(),
  source: optText(),
  srcWHDescr: optText(),
  srcWHId: optInt(),
  taxAmt: optNum(),
  taxRate: optNum(),
  togetherReceiveFlag: optBool(),
  totalAmt: optNum(),
  totalRawGrossProfitAmt: optNum(),
  traditionalProductFlag: optBool(),
  type: optText(),
  unpaidAmt: optNum(),
  unpaidContractAmt: optNum(),
  unpaidDeldAmt: optNum(),
  updateRecord: optInt(),
  userCodeId4XS: optText(),
  writeoffFlag: optBool(),
  writeoffPrepaidAmt: optNum(),
  writeoffPrepaidFlag: optBool(),
  xsOrderNo: optText(),
  xsSalesOrderId: optInt(),
  xsShopId: optInt(),
  xsShopCode: optText(),
  xsOwnBy: optText(),
  xsCreateBy: optText(),
  approveState: optText(),
  yardsIsBad: optBool(),
  cancelSendMsgFlag: optBool(),
  promotionCheapAmt: optNum(),
  filingStatus: optText(),
  orderOnLinePayCallBackPaymentVO: optRecord(OrderOnLinePayCallBackPaymentVORecord),
  clientUnpaidAmt: optNum(),
  clientPreDebt: optNum(),
  shareOrderCount: optInt(),
  paying: optBool(),
  taxPriceType: optText(),
}

export const OrderVORecord = defineRecordWith('OrderVO', orderFields, {}, (read) => new OrderVO(read))

export class OrderVO extends membersOf<FieldsOutput<typeof orderFields>>() implements JsonRecord {
  static fromJson(json: unknown): ReadResult<OrderVO> {
    return OrderVORecord.fromJson(json)
  }
  toJson(): JsonObject {
    return OrderVORecord.toJson(this)
  }
  toJSON(): JsonObject {
    return this.toJson()
  }
}

export const _$OrderVOFromJson = (json: unknown): ReadResult<OrderVO> => OrderVORecord.fromJson(json)
export const _$OrderVOToJson = (order: OrderVO): JsonObject => OrderVORecord.toJson(order)
