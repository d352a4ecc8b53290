// The merchant's configuration of the shop the buyer is in: item features,
// pricing, digits, its own product permissions, payment and preferences.
import * as v from 'valibot'
import { ProductPermissionVoRecord } from './cloud_shop_vo'
import { OwnerPreferencesVoRecord } from './owner_preferences_vo'
import {
  EnterpriseInfoVoRecord,
  OwnerIndustryVoRecord,
  OwnerLjServiceVoRecord,
  OwnerOtherVoRecord,
} from './owner_settings_vo'
import { anyList, bool, defaulted, defineRecord, defineRecordWith, int, objectList, optional, recordOf, text } from './record_kit'

// Business settings and their parts: every key required, every key written.

export const CustomDigitsVoRecord = defineRecord('CustomDigitsVo', {
  qtyMinDigits: int(),
  priceMinDigits: int(),
  automaticRoundedFlag: bool(),
  amtRoundedDigits: text(),
})
/**
 * Both digit counts are number or bigint here, since int() can give either; qtyMinDigits() and
 * priceMinDigits() below turn them into a plain number.
 */
export type CustomDigitsVo = v.InferOutput<typeof CustomDigitsVoRecord.schema>
/**
 * A digit count of 2.7 is cut to 2, while the text '2' fails. No range is checked, so a negative
 * count is read too.
 */
export const CustomDigitsVoFromJson = CustomDigitsVoRecord.fromJson
export const CustomDigitsVoToJson = CustomDigitsVoRecord.toJson

/**
 * OwnerBizVo requires this record whatever inventoryWarningFlag says; a false flag does not excuse
 * its absence.
 */
export const InventoryWarningVoRecord = defineRecord('InventoryWarningVo', {
  belowMinWarningFlag: bool(),
  aboveMaxWarningFlag: bool(),
})
export type InventoryWarningVo = v.InferOutput<typeof InventoryWarningVoRecord.schema>
export const InventoryWarningVoFromJson = InventoryWarningVoRecord.fromJson
export const InventoryWarningVoToJson = InventoryWarningVoRecord.toJson

export const StrictPsiVoRecord = defineRecord('StrictPsiVo', {
  salesDirectCreateClient: text(),
  salesDirectCreateProd: text(),
  purchaseDirectCreateClient: text(),
  purchaseDirectCreateProd: text(),
})
export type StrictPsiVo = v.InferOutput<typeof StrictPsiVoRecord.schema>
export const StrictPsiVoFromJson = StrictPsiVoRecord.fromJson
export const StrictPsiVoToJson = StrictPsiVoRecord.toJson

/**
 * The three nested parts are constants used while the module loads, so they have to be declared
 * above this one. A missing or null key, at this level or inside a part, fails the read;
 * parallUnitList must be a list, but its elements are not checked.
 */
export const OwnerBizVoRecord = defineRecord('OwnerBizVo', {
  arrearsType: text(),
  logisticsFlag: bool(),
  orderCancelFlag: bool(),
  fastPurchaseFlag: bool(),
  custNoFlag: bool(),
  custFormulaFlag: bool(),
  custFormulaInv: text(),
  custFormulaAmt: text(),
  separateWareFlag: bool(),
  yardsFlag: bool(),
  oldYardsFlag: bool(),
  yardsMode: text(),
  labelQtyFlag: bool(),
  strictModeFlag: bool(),
  strictPsiVO: recordOf(StrictPsiVoRecord),
  salesAbovePurchaseFlag: bool(),
  compositeProcessingFlag: bool(),
  compositeProcessingType: text(),
  processFlowFlag: bool(),
  morePriceFlag: bool(),
  morePriceClientFlag: bool(),
  customDigitsFlag: bool(),
  customDigitsVO: recordOf(CustomDigitsVoRecord),
  inventoryWarningFlag: bool(),
  inventoryWarningVO: recordOf(InventoryWarningVoRecord),
  taxPriceType: text(),
  defaultTax: int(),
  automaticRecDelFlag: bool(),
  shoesHatsModuleFlag: bool(),
  ownInvRemarkFlag: bool(),
  orderChooseGiftFlag: bool(),
  shelfLifeFlag: bool(),
  parallUnitFlag: bool(),
  parallUnitList: anyList(),
  finalCostType: text(),
  bindSalesManFlag: bool(),
  snManagerFlag: bool(),
  expenseIncomeAveragePriceFlag: bool(),
  salesOrderBindVendorPurchaseFlag: bool(),
  produceBatchNumberFlag: bool(),
  openLargeProdDimFlag: bool(),
})
export type OwnerBizVo = v.InferOutput<typeof OwnerBizVoRecord.schema>
/**
 * Called directly, a bad digit count is reported for OwnerBizVo under customDigitsVO.qtyMinDigits;
 * read as part of a configuration, the record is OwnerVo and the path starts with ownerBizVO.
 */
export const OwnerBizVoFromJson = OwnerBizVoRecord.fromJson
export const OwnerBizVoToJson = OwnerBizVoRecord.toJson

// Item settings: every key required except "multiUnitFlag"; all written.

export const OwnerItemVoRecord = defineRecord('OwnerItemVo', {
  specFlag: bool(),
  specUnifyFlag: bool(),
  specInputType: text(),
  colorFlag: bool(),
  colorUnifyFlag: bool(),
  colorInputType: text(),
  measFlag: bool(),
  measType: text(),
  skuFlag: bool(),
  weightFlag: bool(),
  unitFlag: bool(),
  unitUnifyFlag: bool(),
  multiUnitFlag: defaulted(bool(), false),
  nultiUnitFlag: bool(),
  remarkFlag: bool(),
  barcodeFlag: bool(),
  barCodeSearchFlag: bool(),
  barCodeSearchType: text(),
  imgFlag: bool(),
  weightUnit: text(),
  measurMethod: text(),
  discountFlag: bool(),
  productDiscountFlag: bool(),
  orderDiscountFlag: bool(),
  disInvCountFlag: bool(),
  showQtyType: text(),
  showUnitType: text(),
  boxFlag: bool(),
  boxCustFlag: bool(),
  tittltNameCn: text(),
  tittltNameEn: text(),
  detailNameCn: text(),
  detailNameEn: text(),
  productTypeFlag: bool(),
  boxSalesPurchaseFlag: bool(),
  boxDeliveryReceiveFlag: bool(),
  deliveryType: text(),
  barcodeQuickQtyFlag: bool(),
  deliveryCratonsNameCn: text(),
  deliveryCratonsNameEn: text(),
  receiveCratonsNameCn: text(),
  receiveCratonsNameEn: text(),
  deliveryedCratonsNameCn: text(),
  receivedCratonsNameCn: text(),
  unitPriceType: text(),
  orderShowMinUnitRadio: bool(),
  contrastColorNoFlag: bool(),
  prodMultiItemManagerFlag: bool(),
})
export type OwnerItemVo = v.InferOutput<typeof OwnerItemVoRecord.schema>
/**
 * multiUnitFlag and nultiUnitFlag are two separate keys: without the first the item reads with
 * false, without the second the read fails. The odd spelling is the key looked up in the JSON, so
 * renaming it changes what is read and written.
 */
export const OwnerItemVoFromJson = OwnerItemVoRecord.fromJson
/**
 * Writing checks nothing. For a hand-built item, an absent multiUnitFlag is written as false,
 * whereas another absent member is simply left out.
 */
export const OwnerItemVoToJson = OwnerItemVoRecord.toJson

// The configuration itself: all optional, but a nested record that is there
// is read by its own rules. Written with every key, an absent one as null.
// "clientEmployeeVOList" is checked and dropped: the buyer's salespeople are
// kept with the user, not here.

export const OwnerVoRecord = defineRecordWith(
  'OwnerVo',
  {
    branchId: optional(int()),
    version: optional(int()),
    code: optional(text()),
    enterpriseInfoVO: optional(recordOf(EnterpriseInfoVoRecord)),
    prodWHId: optional(int()),
    prodTypeId: optional(int()),
    productPermissionVO: optional(recordOf(ProductPermissionVoRecord)),
    id: optional(int()),
    ownerBizVO: optional(recordOf(OwnerBizVoRecord)),
    ownerIndustryVO: optional(recordOf(OwnerIndustryVoRecord)),
    ownerItemVO: optional(recordOf(OwnerItemVoRecord)),
    ownerOtherVO: optional(recordOf(OwnerOtherVoRecord)),
    ownerLJServiceVO: optional(recordOf(OwnerLjServiceVoRecord)),
    ownerId: optional(text()),
    ownerPreferencesVO: optional(recordOf(OwnerPreferencesVoRecord)),
  },
  { clientEmployeeVOList: optional(objectList()) },
  ({ clientEmployeeVOList: _dropped, ...read }) => read,
  { absentKeys: 'null' },
)
/**
 * Every member may be undefined, so callers must allow for a missing nested record.
 * clientEmployeeVOList is not part of the type, which follows what the finishing step returns.
 */
export type OwnerVo = v.InferOutput<typeof OwnerVoRecord.schema>
/**
 * An empty object is a valid configuration, but null or a list is not. A nested record that fails
 * is not treated as absent: the read returns the error and no configuration.
 */
export const OwnerVoFromJson = OwnerVoRecord.fromJson
/**
 * Reading a null written here gives an absent member again, so absence survives a round trip.
 */
export const OwnerVoToJson = OwnerVoRecord.toJson

/** Without business settings a merchant's quantities and prices take 6 decimal places. */
export const DEFAULT_MIN_DIGITS = 6

/** Decimal places of quantities. */
export function qtyMinDigits(owner: OwnerVo | undefined): number {
  // Only the configuration and ownerBizVO can be missing; customDigitsVO is required within
  // ownerBizVO and needs no check.
  const digits = owner?.ownerBizVO?.customDigitsVO.qtyMinDigits
  // Testing for undefined keeps a merchant's 0: a shop with 0 digits gets 0, not 6. Number() turns
  // a possible bigint into the number promised here.
  return digits === undefined ? DEFAULT_MIN_DIGITS : Number(digits)
}

/** Decimal places of prices. */
export function priceMinDigits(owner: OwnerVo | undefined): number {
  const digits = owner?.ownerBizVO?.customDigitsVO.priceMinDigits
  return digits === undefined ? DEFAULT_MIN_DIGITS : Number(digits)
}
