// The records an order carries besides its lines and logistics orders: the
// buying client with its contact data and classification, the payment
// records saved with the order, the online payment's record and the order's
// modification history. They travel only inside an order. Every member may be
// absent; a writer never writes null.
import { recordBase } from '@/classes/models/record_kit'
import { AddressVoRecord } from '@/classes/models/cloud_shop_vo'
import { optBool, optInt, optIntList, optList, optNum, optRecord, optText } from '@/classes/pages/cart/model/json_record'

// ---------------------------------------------------------------------------
// The client's contact data.

const userInfoFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  name: optText(),
  username: optText(),
  telephone: optText(),
  email: optText(),
  password: optText(),
  available: optBool(),
  nationalCode: optText(),
  backupTelephone: optText(),
  salutation: optText(),
  namePinYin: optText(),
  namePY: optText(),
  remark: optText(),
  fax: optText(),
  userInfoParamType: optText(),
  userCode: optText(),
  agentCode: optText(),
  salesType: optText(),
  agentuserCode: optText(),
  employeeCode: optText(),
  regEmail: optText(),
  regName: optText(),
  regTelephone: optText(),
  regAdress: optText(),
  customerCode: optText(),
  ownerCode: optText(),
  customerId: optInt(),
  salesId: optInt(),
  tragetValue: optText(),
}

export class UserInfoVO extends recordBase('UserInfoVO', userInfoFields) {}

export const UserInfoVORecord = UserInfoVO.record()

// ---------------------------------------------------------------------------
// The client's classification.

const clientClassifyFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  clientClassify: optText(),
  clientType: optText(),
  namePinYin: optText(),
  namePY: optText(),
}

export class ClientClassifyVO extends recordBase('ClientClassifyVO', clientClassifyFields) {}

export const ClientClassifyVORecord = ClientClassifyVO.record()

// ---------------------------------------------------------------------------
// The buyer of an order as a client of the merchant.

const clientFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  clientType: optText(),
  userInfoVO: optRecord(UserInfoVORecord),
  onlyUpdateEmailFlag: optBool(),
  clientClassifyVO: optRecord(ClientClassifyVORecord),
  bizDataFlag: optBool(),
  addressVOs: optList(AddressVoRecord),
  available: optBool(),
  filingStatus: optText(),
  filingFlag: optBool(),
}

export class Client extends recordBase('Client', clientFields) {}

export const ClientRecord = Client.record()


// ---------------------------------------------------------------------------
// One payment record. Its discount rate is an integer, unlike the order's.

const paymentProxyFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  paymentId: optInt(),
  orderType: optText(),
  orderId: optInt(),
  payWay: optText(),
  payWayId: optInt(),
  payDate: optText(),
  orderAmtType: optText(),
  orderNumber: optText(),
  amt: optNum(),
  historyAmt: optNum(),
  remark: optText(),
  clientId: optInt(),
  payBy: optText(),
  amtTypeId: optInt(),
  amtTypeName: optText(),
  cheapAmt: optNum(),
  discountRate: optInt(),
  batchNo: optText(),
}

export class PaymentProxyVO extends recordBase('PaymentProxyVO', paymentProxyFields) {}

export const PaymentProxyVORecord = PaymentProxyVO.record()


// ---------------------------------------------------------------------------
// The payment changes saved with an order: records to add and to edit, ids to delete.

const paymentProxyListFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  paymentOrderVOAddList: optList(PaymentProxyVORecord),
  paymentOrderVOEditList: optList(PaymentProxyVORecord),
  paymentOrderVODelList: optIntList(),
}

export class PaymentProxyListVO extends recordBase('PaymentProxyListVO', paymentProxyListFields) {}

export const PaymentProxyListVORecord = PaymentProxyListVO.record()


// ---------------------------------------------------------------------------
// The record of an online payment of the order.

const onLinePayCallBackFields = {
  amt: optNum(),
  orderId: optInt(),
  orderNumber: optText(),
  orderType: optText(),
  payWayId: optInt(),
  payCodeTime: optText(),
  payDate: optText(),
  bankOrderNumber: optText(),
  userCodeId: optInt(),
  clientName: optText(),
}

export class OrderOnLinePayCallBackPaymentVO extends recordBase('OrderOnLinePayCallBackPaymentVO', onLinePayCallBackFields) {}

export const OrderOnLinePayCallBackPaymentVORecord = OrderOnLinePayCallBackPaymentVO.record()


// ---------------------------------------------------------------------------
// One modification record of the order.

const orderUpdateLogFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  changeBrief: optText(),
  name: optText(),
  createBy: optText(),
  createDate: optText(),
}

export class OrderUpdateLog extends recordBase('OrderUpdateLog', orderUpdateLogFields) {}

export const OrderUpdateLogRecord = OrderUpdateLog.record()

