// The merchant's preferences. Every key is optional with no default, and
// every writer writes only the members that are present; most of it only
// travels with the configuration and goes back unchanged with an order.
import * as v from 'valibot'
import { bool, defineRecord, int, optional, recordOf, text } from './record_kit'

/**
 * The id keys shared by five of the records below. They are spread in first, so they are also
 * written first. Each call returns a new object, so no two records share one.
 */
const ownKeys = () => ({
  id: optional(int()),
  branchId: optional(int()),
  userCodeId: optional(int()),
})

/**
 * The flags and texts are independent: nothing checks that batchOperationType is there when
 * batchOperationFlag is set.
 */
export const OwnerPreferencesProdVORecord = defineRecord('OwnerPreferencesProdVO', {
  ...ownKeys(),
  customListWidthFlag: optional(bool()),
  listOrderWay: optional(text()),
  batchOperationFlag: optional(bool()),
  batchOperationType: optional(text()),
})
/**
 * Every member may be undefined, and undefined is not the same as false: a reader has to choose
 * what an unset flag means.
 */
export type OwnerPreferencesProdVO = v.InferOutput<typeof OwnerPreferencesProdVORecord.schema>
export const OwnerPreferencesProdVOFromJson = OwnerPreferencesProdVORecord.fromJson
export const OwnerPreferencesProdVOToJson = OwnerPreferencesProdVORecord.toJson

/**
 * customBeginDate is kept as text and is not checked to be a date, so parse it with care wherever
 * it is used.
 */
export const OwnerPreferencesClientVORecord = defineRecord('OwnerPreferencesClientVO', {
  ...ownKeys(),
  customBeginDateFlag: optional(bool()),
  customBeginDate: optional(text()),
  orderQuickAddClientFlag: optional(bool()),
})
export type OwnerPreferencesClientVO = v.InferOutput<typeof OwnerPreferencesClientVORecord.schema>
export const OwnerPreferencesClientVOFromJson = OwnerPreferencesClientVORecord.fromJson
export const OwnerPreferencesClientVOToJson = OwnerPreferencesClientVORecord.toJson

/**
 * With a single flag besides the id keys, this record can easily be empty, and it is then written
 * as {}.
 */
export const OwnerPreferencesExportVORecord = defineRecord('OwnerPreferencesExportVO', {
  ...ownKeys(),
  exportSynCusPrintFlag: optional(bool()),
})
export type OwnerPreferencesExportVO = v.InferOutput<typeof OwnerPreferencesExportVORecord.schema>
export const OwnerPreferencesExportVOFromJson = OwnerPreferencesExportVORecord.fromJson
export const OwnerPreferencesExportVOToJson = OwnerPreferencesExportVORecord.toJson

/**
 * customListWidthFlag also exists in the product preferences. The two are separate values, and
 * changing one does not touch the other.
 */
export const OwnerPreferencesInventoryVORecord = defineRecord('OwnerPreferencesInventoryVO', {
  ...ownKeys(),
  showAllWarehouseInvFlag: optional(bool()),
  listInvWay: optional(text()),
  customListWidthFlag: optional(bool()),
  staticNegInvProdFlag: optional(bool()),
})
export type OwnerPreferencesInventoryVO = v.InferOutput<typeof OwnerPreferencesInventoryVORecord.schema>
export const OwnerPreferencesInventoryVOFromJson = OwnerPreferencesInventoryVORecord.fromJson
export const OwnerPreferencesInventoryVOToJson = OwnerPreferencesInventoryVORecord.toJson

/**
 * One shape used by two keys of the order preferences, customEmptyDiffVO and customEmptyDiffTagVO,
 * so a key added here appears in both. It declares id alone, without the other two shared id keys.
 */
export const CustomEmptyDiffVORecord = defineRecord('CustomEmptyDiffVO', {
  id: optional(int()),
  customEmptyDiffQty: optional(int()),
  inputBalanceSign: optional(text()),
})
/**
 * customEmptyDiffQty is cut to a whole number on reading, so 2.7 would become 2 and go back as 2.
 */
export type CustomEmptyDiffVO = v.InferOutput<typeof CustomEmptyDiffVORecord.schema>
export const CustomEmptyDiffVOFromJson = CustomEmptyDiffVORecord.fromJson
export const CustomEmptyDiffVOToJson = CustomEmptyDiffVORecord.toJson

/**
 * The declared order of these 46 keys is the writing order, and a test compares it with the
 * fixture, so put a new key where it belongs in the JSON. customEmptyDiffQty and inputBalanceSign
 * occur here and again inside the nested records, with no fallback from one place to the other.
 */
export const OwnerPreferencesOrderVORecord = defineRecord('OwnerPreferencesOrderVO', {
  id: optional(int()),
  clientSkuFlag: optional(bool()),
  traditionalBouncedFlag: optional(bool()),
  dealRecordFlag: optional(bool()),
  matrixOrderFlag: optional(bool()),
  showAdvanceFlag: optional(bool()),
  showSumDebtFlag: optional(bool()),
  autoUseAdvanceFlag: optional(bool()),
  priceSynEmptyOrderFlag: optional(bool()),
  customProdWidthFlag: optional(bool()),
  numAfterSaveFlag: optional(bool()),
  noQtyNoOrderFlag: optional(bool()),
  usedAndInRoadThenZeroFlag: optional(bool()),
  usedThenZeroFlag: optional(bool()),
  invAndInRoadThenZeroFlag: optional(bool()),
  batchOrderFlag: optional(bool()),
  customEmptyDiffFlag: optional(bool()),
  customEmptyDiffVO: optional(recordOf(CustomEmptyDiffVORecord)),
  customEmptyDiffTagFlag: optional(bool()),
  customEmptyDiffTagVO: optional(recordOf(CustomEmptyDiffVORecord)),
  orderDefaultProdQtyFlag: optional(bool()),
  orderDefaultProdQty: optional(int()),
  avgPriceFlag: optional(bool()),
  emptyDiffFlag: optional(bool()),
  orderSearchScopeYardsFlag: optional(bool()),
  orderKeepInvRemarkFlag: optional(bool()),
  picToPrintCountFlag: optional(bool()),
  orderShowEffectiveSpecColorFlag: optional(bool()),
  orderNewBlankFlag: optional(bool()),
  generatePurQtyCalFlag: optional(bool()),
  purChaseQtyCalculation: optional(text()),
  customEmptyDiffQty: optional(int()),
  inputBalanceSign: optional(text()),
  showEmptyDiffFlag: optional(bool()),
  recordEmptyDiffFlag: optional(bool()),
  showMinUnitAndRadioFlag: optional(bool()),
  showEffecDimFlag: optional(bool()),
  mergeCommonProdFlag: optional(bool()),
  selectSalesManFlag: optional(bool()),
  orderFivePriceFlag: optional(bool()),
  orderDefaultClientFlag: optional(bool()),
  orderDefaultClientId: optional(int()),
  orderSyncNewAvgFlag: optional(bool()),
  yardsOrderCutFlag: optional(bool()),
  orderShowSizeFlag: optional(bool()),
  orderShowSizeType: optional(text()),
})
/**
 * noQtyNoOrderFlag is also a product permission of the cloud shop, but there it is required, while
 * here it may be undefined.
 */
export type OwnerPreferencesOrderVO = v.InferOutput<typeof OwnerPreferencesOrderVORecord.schema>
export const OwnerPreferencesOrderVOFromJson = OwnerPreferencesOrderVORecord.fromJson
export const OwnerPreferencesOrderVOToJson = OwnerPreferencesOrderVORecord.toJson

/**
 * Gathers the records above, each of which may be absent. The three keys ending in ListJson are
 * plain texts: their content is neither parsed nor checked here and goes back as it came.
 */
export const OwnerPreferencesVoRecord = defineRecord('OwnerPreferencesVo', {
  ...ownKeys(),
  ownerPreferencesProdVO: optional(recordOf(OwnerPreferencesProdVORecord)),
  ownerPreferencesOrderVO: optional(recordOf(OwnerPreferencesOrderVORecord)),
  ownerPreferencesClientVO: optional(recordOf(OwnerPreferencesClientVORecord)),
  ownerPreferencesExportVO: optional(recordOf(OwnerPreferencesExportVORecord)),
  ownerPreferencesInventoryVO: optional(recordOf(OwnerPreferencesInventoryVORecord)),
  orderListJson: optional(text()),
  prodListJson: optional(text()),
  inventoryListJson: optional(text()),
})
/**
 * Reaching a nested preference takes two checks, one for the nested record and one for its member,
 * since either may be undefined.
 */
export type OwnerPreferencesVo = v.InferOutput<typeof OwnerPreferencesVoRecord.schema>
/**
 * Missing keys never fail the read, but a wrong type at any depth does, and inside the owner
 * configuration it fails that as well.
 */
export const OwnerPreferencesVoFromJson = OwnerPreferencesVoRecord.fromJson
/**
 * A key that was null on reading is left out here, so the result can have fewer keys than the JSON
 * it came from.
 */
export const OwnerPreferencesVoToJson = OwnerPreferencesVoRecord.toJson
