// The merchant's enterprise data, industry flags, other settings with online
// payment, and service settings. Read and written only inside OwnerVo; every
// writer here writes every key.
import * as v from 'valibot'
import { anyList, bool, defaulted, defineRecord, int, recordOf, text } from './record_kit'

/**
 * Only name, contactNo and addressVOs must be present and non-null; an empty text or list passes.
 * The other keys take their default when absent or null, yet a value of another type still fails
 * the read.
 */
export const EnterpriseInfoVoRecord = defineRecord('EnterpriseInfoVo', {
  name: text(),
  nameEnglish: defaulted(text(), ''),
  legalPerson: defaulted(text(), ''),
  contactNo: text(),
  fax: defaulted(text(), ''),
  boothCode: defaulted(text(), ''),
  qqNumber: defaulted(text(), ''),
  // A text here, unlike the shop's integer logo id.
  logoId: defaulted(text(), '0'),
  email: defaulted(text(), ''),
  // Kept as the server sent them; nothing here reads them as addresses.
  addressVOs: anyList(),
})
/**
 * Defaulted keys are plain strings here, not optional ones, because the type is taken from what
 * the schema gives after filling them in.
 */
export type EnterpriseInfoVo = v.InferOutput<typeof EnterpriseInfoVoRecord.schema>
export const EnterpriseInfoVoFromJson = EnterpriseInfoVoRecord.fromJson
/**
 * The address list is handed over as it is, not copied, so changing the written list also changes
 * the record's.
 */
export const EnterpriseInfoVoToJson = EnterpriseInfoVoRecord.toJson

/**
 * Each flag is required and must be a real boolean: an absent key, null or 0 fails the read.
 * Adding a key here therefore makes a configuration unreadable whenever its industry record lacks
 * that key.
 */
export const OwnerIndustryVoRecord = defineRecord('OwnerIndustryVo', {
  metalMachineryFlag: bool(),
  plasticFlag: bool(),
  toyFlag: bool(),
  scarfDressFlag: bool(),
  hatBoxFlag: bool(),
  hatFlag: bool(),
  boxFlag: bool(),
  bagsFlag: bool(),
  lineLaceFlag: bool(),
  decorationFlag: bool(),
  doorWinProcessFlag: bool(),
  materialsBuildingFlag: bool(),
  leatherFlag: bool(),
  foreignFlag: bool(),
  glassClockFlag: bool(),
  stationeryFlag: bool(),
  packagePaperFlag: bool(),
  rainGearFlag: bool(),
  beautyFlag: bool(),
  beddingFlag: bool(),
  electronicFlag: bool(),
  homeApplianceFlag: bool(),
  dailyArticlesFlag: bool(),
  textileFlag: bool(),
  otherFlag: bool(),
  lightAccessFlag: bool(),
  furnitDecoratFlag: bool(),
  foodFlag: bool(),
  drugFlag: bool(),
  frozenFlag: bool(),
  jewelleryFlag: bool(),
  agriculProductFlag: bool(),
  mobileDigitalFlag: bool(),
  threeCParts: bool(),
  highConsumerFlag: bool(),
})
export type OwnerIndustryVo = v.InferOutput<typeof OwnerIndustryVoRecord.schema>
export const OwnerIndustryVoFromJson = OwnerIndustryVoRecord.fromJson
export const OwnerIndustryVoToJson = OwnerIndustryVoRecord.toJson

/**
 * Has to stand above OwnerOtherVoRecord, which uses this constant while the module loads.
 */
export const CloudShopPayVoRecord = defineRecord('CloudShopPayVo', {
  cloudShopPayFlag: bool(),
  payWayNode: text(),
  mainStorePayFlag: bool(),
})
export type CloudShopPayVo = v.InferOutput<typeof CloudShopPayVoRecord.schema>
export const CloudShopPayVoFromJson = CloudShopPayVoRecord.fromJson
export const CloudShopPayVoToJson = CloudShopPayVoRecord.toJson

/**
 * The payment record is required, so one bad key in it fails these settings and, through them, the
 * whole configuration. branchId and version read as 0 when absent or null; isDel has no such
 * default.
 */
export const OwnerOtherVoRecord = defineRecord('OwnerOtherVo', {
  branchId: defaulted(int(), 0),
  createBy: defaulted(text(), ''),
  lastUpdateBy: defaulted(text(), ''),
  isDel: bool(),
  version: defaulted(int(), 0),
  intelligentRecordSales: text(),
  intelligentRecordPurchase: text(),
  logisticsAlterFlag: bool(),
  adverAlterFlag: bool(),
  cloudShopPayVO: recordOf(CloudShopPayVoRecord),
})
export type OwnerOtherVo = v.InferOutput<typeof OwnerOtherVoRecord.schema>
export const OwnerOtherVoFromJson = OwnerOtherVoRecord.fromJson
export const OwnerOtherVoToJson = OwnerOtherVoRecord.toJson

/**
 * wmsSyncMode accepts any text, with no fixed set of values, but null or absence fails the record.
 */
export const OwnerLjServiceVoRecord = defineRecord('OwnerLjServiceVo', {
  ljLogisticsFlag: bool(),
  ljWmsHouseFlag: bool(),
  wmsSyncMode: text(),
  wmsHouseCreateProdFlag: bool(),
  wmsHouseSyncProdImageFlag: bool(),
})
export type OwnerLjServiceVo = v.InferOutput<typeof OwnerLjServiceVoRecord.schema>
export const OwnerLjServiceVoFromJson = OwnerLjServiceVoRecord.fromJson
export const OwnerLjServiceVoToJson = OwnerLjServiceVoRecord.toJson
