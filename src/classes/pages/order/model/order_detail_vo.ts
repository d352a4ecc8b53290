// One line of an order and the records it nests: the product dimension in
// the line's unit with the dimension's attributes, stock snapshots, unit
// group entries and yard entries. Every member may be absent; a writer never
// writes null.
import { recordBase, unwritten, type RecordDef } from '@/classes/models/record_kit'
import { ProdMinOrderNumListRecord, PromotionRecord } from '@/classes/pages/cart/model/cart_vo'
import {
  optBool,
  optInt,
  optIntList,
  optLazyList,
  optList,
  optNum,
  optRecord,
  optText,
  optTextList,
} from '@/classes/pages/cart/model/json_record'

// ---------------------------------------------------------------------------
// A stock snapshot; its two lists hold further snapshots of the same kind.

const inventorySimpleFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  qty: optNum(),
  pieceQty: optNum(),
  availableQty: optNum(),
  transportationQty: optNum(),
  availablePieceQty: optNum(),
  transportationPieceQty: optNum(),
  destQty: optNum(),
  destPieceQty: optNum(),
  destAvailableQty: optNum(),
  destTransportationQty: optNum(),
  destAvailablePieceQty: optNum(),
  destTransportationPieceQty: optNum(),
  warnMinimum: optNum(),
  warnMaximum: optNum(),
  row: optText(),
  invRemark: optText(),
  unitId: optInt(),
  unitName: optText(),
  seq: optInt(),
  inventorySimpleVOList: optLazyList((): RecordDef<InventorySimpleVO> => InventorySimpleVO.record()),
  destInventorySimpleVOList: optLazyList((): RecordDef<InventorySimpleVO> => InventorySimpleVO.record()),
}

/**
 * The two snapshot lists refer to this class from inside the table it is built from. They do so
 * through functions, because the class does not exist yet when the table is evaluated; naming the
 * record directly would throw while the module loads. The written return type on those functions
 * also keeps TypeScript from inferring the class's type from itself. Nesting has no fixed depth in
 * the table: each level is read by the same rules.
 */
export class InventorySimpleVO extends recordBase('InventorySimpleVO', inventorySimpleFields) {}

/**
 * Made after the class, since a class cannot be used before its declaration has run. The product
 * dimension below can name this constant directly in its own two lists, without a function,
 * because it comes later.
 */
export const InventorySimpleVORecord = InventorySimpleVO.record()

// ---------------------------------------------------------------------------
// One unit of a product's unit group.

const unitGroupFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  name: optText(),
  groupName: optText(),
  rate: optNum(),
  parentId: optInt(),
  available: optBool(),
  isMulti: optBool(),
  mainUnitFlag: optBool(),
  commonFlag: optBool(),
}

/**
 * The rate is a plain number and keeps its fraction, so 0.5 stays 0.5, whereas the ids would be
 * cut to integers.
 */
export class UnitGroup extends recordBase('UnitGroup', unitGroupFields) {}

/**
 * Has to stand above the product dimension's table, which uses it for the unitGroup list as soon
 * as the module loads.
 */
export const UnitGroupRecord = UnitGroup.record()

// ---------------------------------------------------------------------------
// One yard entry of a line.

const detailYardFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  invDetailId: optInt(),
  sequence: optInt(),
  balanceQty: optNum(),
  qty: optNum(),
  isCut: optBool(),
  isLogistics: optBool(),
  yardsQty: optNum(),
  cutQty: optNum(),
  cutDetailQtyFix: optNum(),
  cutDetailQty: optNum(),
  isLogisticsNow: optBool(),
  isInput: optBool(),
  selected: optBool(),
}

/**
 * Quantities keep their fractions; sequence and the ids do not. A line tells an empty list of
 * these from none at all: an empty detailYards is written back as an empty list, a null one is
 * left out.
 */
export class DetailYard extends recordBase('DetailYard', detailYardFields) {}

/**
 * Used by the line's detailYards, so it too must be set before the line's table is evaluated.
 */
export const DetailYardRecord = DetailYard.record()

// ---------------------------------------------------------------------------
// The attributes of a product dimension. The product's picture is a text
// (ids joined by commas) while the colour's picture is an integer id.

const prodDimAttrFields = {
  prodId: optInt(),
  prodName: optText(),
  prodTypeId: optInt(),
  prodTypeName: optText(),
  prodSku: optText(),
  prodPhotoId: optText(),
  prodPhotoIdList: optIntList(),
  multiUnitFlag: optBool(),
  prodAvailable: optBool(),
  prodDimId: optInt(),
  prodDimAvailable: optBool(),
  colorId: optInt(),
  colorName: optText(),
  colorNumber: optText(),
  colorPhotoId: optInt(),
  colorAvailable: optBool(),
  specId: optInt(),
  specName: optText(),
  specAvailable: optBool(),
  subProdFlag: optBool(),
  expireDay: optInt(),
  expireAdvanceDay: optInt(),
  wmsPics: optTextList(),
  wmsPicStr: optText(),
}

/**
 * The two pictures do not accept each other's form. A prodPhotoId given as the number 15 fails the
 * read of the entire line, and so does a colorPhotoId given as text. In prodPhotoIdList, 2.0 is
 * read as 2, but a null element is an error and is not skipped.
 */
export class ProdDimAttrVO extends recordBase('ProdDimAttrVO', prodDimAttrFields) {}

/**
 * Nested as a single record in the product dimension, where an array in its place fails the read.
 */
export const ProdDimAttrVORecord = ProdDimAttrVO.record()

// ---------------------------------------------------------------------------
// The line's product dimension in one unit.

const orderProdDimUnitFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  prodDimId: optInt(),
  prodDimAttrVO: optRecord(ProdDimAttrVORecord),
  unitId: optInt(),
  unitName: optText(),
  unitAvailable: optBool(),
  prodWHId: optInt(),
  prodDestWHId: optInt(),
  prodBatchId: optInt(),
  prodDestBatchId: optInt(),
  qty: optNum(),
  destQty: optNum(),
  pieceQty: optNum(),
  destPieceQty: optNum(),
  warnMinQty: optNum(),
  warnMaxQty: optNum(),
  mainUnitName: optText(),
  expireDay: optInt(),
  unitGroup: optList(UnitGroupRecord),
  cloudUserId: optInt(),
  shopId: optInt(),
  inventorySimpleVOList: optList(InventorySimpleVORecord),
  destInventorySimpleVOList: optList(InventorySimpleVORecord),
  parallUnitFlag: optBool(),
  promotionVO: optRecord(PromotionRecord),
  prodId: optInt(),
  wmsPics: optTextList(),
  wmsPicStr: optText(),
}

/**
 * Joins the records above into what a line holds as prodDimUnitVO. Its promotionVO and the line's
 * own promotion use the same record definition but are separate members: the reader fills each
 * from its own key, so they may differ or only one may be present. The same goes for expireDay,
 * wmsPics and wmsPicStr, which the attributes carry too; nothing here copies one to the other.
 */
export class OrderProdDimUnitVO extends recordBase('OrderProdDimUnitVO', orderProdDimUnitFields) {}

/**
 * A bad value inside is reported with the full path from the line, such as
 * prodDimUnitVO.prodDimAttrVO.prodPhotoId, and no partly filled line is returned.
 */
export const OrderProdDimUnitVORecord = OrderProdDimUnitVO.record()

// ---------------------------------------------------------------------------
// The order line. Members in writing order; "totalAmt" is read and kept but
// never written.

const orderDetailFields = {
  id: optInt(),
  branchId: optInt(),
  userCodeId: optInt(),
  salesOrderId: optInt(),
  purOrderId: optInt(),
  delyOrderId: optInt(),
  recvOrderId: optInt(),
  refundOrderId: optInt(),
  transferOrderId: optInt(),
  salesOrderDetailId: optInt(),
  salesRefundOrderDetailId: optInt(),
  transferOrderDetailId: optInt(),
  refundOrderDetailId: optInt(),
  purOrderDetailId: optInt(),
  sequence: optInt(),
  clientSku: optText(),
  balanceQty: optNum(),
  expectedOutboundQty: optNum(),
  cartons: optNum(),
  displayQty: optNum(),
  qty: optNum(),
  pieceQty: optNum(),
  displayDeldQty: optNum(),
  displayDelyQtyNow: optNum(),
  displayDeldCartons: optNum(),
  displayDelyCartonsNow: optNum(),
  originalPrice: optNum(),
  supplierId: optInt(),
  supplierName: optText(),
  purchasePrice: optNum(),
  purchaseQty: optNum(),
  purchasedQty: optNum(),
  fastPurFlag: optBool(),
  remark: optText(),
  invBatchId: optInt(),
  invBatchDescr: optText(),
  prodId: optInt(),
  prodSpecId: optInt(),
  prodColorId: optInt(),
  prodWHId: optInt(),
  prodWHDescr: optText(),
  prodWHAvailable: optBool(),
  inventoryFormula: optText(),
  amountFormula: optText(),
  unitId: optInt(),
  unitRate: optNum(),
  unitPrice: optNum(),
  // An integer here, unlike the other measures.
  extent: optInt(),
  width: optNum(),
  height: optNum(),
  volume: optNum(),
  eachCarton: optNum(),
  weight: optNum(),
  discount: optInt(),
  salesQty: optNum(),
  detailYards: optList(DetailYardRecord),
  destPieceQty: optNum(),
  yards: optText(),
  inputBalanceSign: optText(),
  inputBalanceQty: optNum(),
  isBom: optBool(),
  partRate: optNum(),
  salesOrderDecompdDetailId: optInt(),
  salesRefundOrderDecompdDetailId: optInt(),
  ioType: optText(),
  relatedOrderDetailId: optInt(),
  relatedOrderDecompdDetailId: optInt(),
  lossRate: optNum(),
  groupNo: optText(),
  orderCartId: optInt(),
  isGift: optBool(),
  prodDimUnitVO: optRecord(OrderProdDimUnitVORecord),
  promotionId: optInt(),
  promotionFlag: optBool(),
  promotionRuleId: optInt(),
  prodPromotionCheapAmt: optNum(),
  promotion: optRecord(PromotionRecord),
  prodMinOrderNumList: optList(ProdMinOrderNumListRecord),
  wmsPics: optTextList(),
  wmsPicStr: optText(),
  displayValuationUnitId: optInt(),
  displayLabelUnitId: optInt(),
  /** The line amount; read from an answer or worked out by the order detail, never written. */
  totalAmt: unwritten(optNum()),
}

/**
 * The table's order is the order of the written keys, so moving a member changes the JSON.
 * Switching a member between optInt and optNum changes values: with optInt an extent of 2.9 is
 * read as 2, and a discount of -2.9 as -2. The amount is still type-checked on reading, so a text
 * there fails the line, but a line read with totalAmt 12.5 and qty 1 writes only the qty. Unknown
 * keys are dropped, so reading and writing back does not preserve them.
 */
export class OrderDetailVO extends recordBase('OrderDetailVO', orderDetailFields) {}

/**
 * Comes last because the line's table needs the yard and product dimension definitions ready.
 * Through it another record can nest order lines, in the way those records are nested here.
 */
export const OrderDetailVORecord = OrderDetailVO.record()
