// The merchant's cloud shop as the current buyer sees it, with the buyer's
// permission records, the carousel, the share pictures and the address record.
import * as v from 'valibot'
import {
  anyList,
  bool,
  defaulted,
  defineRecord,
  defineRecordWith,
  int,
  listOf,
  num,
  optional,
  readOwnerIdStr,
  recordOf,
  text,
  type JsonObject,
  type ReadResult,
} from './record_kit'

// ---------------------------------------------------------------------------
// AddressVo: every key optional, only present keys written. `isSelected` is
// screen state of the address pages, so it is never read nor written.

export const AddressVoRecord = defineRecordWith(
  'AddressVo',
  {
    id: optional(int()),
    addressType: optional(text()),
    province: optional(text()),
    city: optional(text()),
    district: optional(text()),
    addressDetail: optional(text()),
    zipCode: optional(text()),
    remark: optional(text()),
    contact: optional(text()),
    telephone: optional(text()),
    fullAddress: optional(text()),
    commonFlag: optional(bool()),
    logisticsRouteName: optional(text()),
    logisticsRouteDestination: optional(text()),
  },
  {},
  (read) => ({ ...read, isSelected: false }),
)
/**
 * This is the type after the finishing step, so isSelected is a required member while all the keys
 * that travel in JSON may be undefined.
 */
export type AddressVo = v.InferOutput<typeof AddressVoRecord.schema>

/** A new, empty address (the address editor starts from one). */
export function newAddressVo(): AddressVo {
  // No other member is needed, because the rest are optional. Written as it stands, this address
  // gives {}.
  return { isSelected: false }
}
/**
 * A read resets the selection: JSON that carries isSelected true still gives false. A value of the
 * wrong type, such as the id '7', gives a failed result, so check ok before using the value.
 */
export function AddressVoFromJson(json: unknown): ReadResult<AddressVo> {
  return AddressVoRecord.fromJson(json)
}
/**
 * Writes the declared keys in their declared order and drops isSelected, so a selected address and
 * an unselected one give the same JSON.
 */
export function AddressVoToJson(record: AddressVo): JsonObject {
  return AddressVoRecord.toJson(record)
}

// ---------------------------------------------------------------------------
// Permission records: all keys required, all written.

export const ClientPermissionVoRecord = defineRecord('ClientPermissionVo', {
  isDel: bool(),
  allowVisitorsVisit: bool(),
  allowVisitorsPlaceOrder: bool(),
  allowVisitorsForward: bool(),
  allowCrmForward: bool(),
})
/**
 * No flag has a default, so code that holds this type never has to decide what a missing
 * permission means. The visited-shop entries use the same record, and a missing flag makes them
 * unreadable too.
 */
export type ClientPermissionVo = v.InferOutput<typeof ClientPermissionVoRecord.schema>
/**
 * The function is taken off the record and called on its own, so it must not rely on "this". The
 * same holds for the other readers and writers exported this way.
 */
export const ClientPermissionVoFromJson = ClientPermissionVoRecord.fromJson
export const ClientPermissionVoToJson = ClientPermissionVoRecord.toJson

/**
 * 27 flags and two lists, all without a default. One missing or null key fails the whole shop, so
 * a price is neither hidden nor shown by accident. When adding a key, remember that a shop whose
 * JSON lacks it can no longer be read.
 */
export const ProductPermissionVoRecord = defineRecord('ProductPermissionVo', {
  viewProductPhoto: bool(),
  viewWmsProductPhoto: bool(),
  viewProductSpec: bool(),
  viewProductUnit: bool(),
  viewProductColor: bool(),
  viewProductMeas: bool(),
  viewProductSalesPriceOne: bool(),
  viewProductSalesPriceTwo: bool(),
  viewProductSalesPriceThree: bool(),
  viewProductSalesPriceFour: bool(),
  salesPriceSupportSortingFlag: bool(),
  viewProductClassify: bool(),
  viewProductSku: bool(),
  viewProductBarcode: bool(),
  viewProductLabel: bool(),
  viewProductRemark: bool(),
  viewProductInInventory: bool(),
  viewProductInventoryQty: bool(),
  viewProductWeight: bool(),
  viewClientClassifyPrice: bool(),
  viewProductLastPrice: bool(),
  viewProductColorNumber: bool(),
  viewProductCreateDate: bool(),
  noQtyNoOrderFlag: bool(),
  viewProductSalesFrequency: bool(),
  viewProductSalesNum: bool(),
  viewWarehouseAndProductInvQty: bool(),
  warehouseList: anyList(),
  warehouseForQtyList: anyList(),
})
/**
 * The flags are plain booleans after a read, so callers need no check for undefined.
 */
export type ProductPermissionVo = v.InferOutput<typeof ProductPermissionVoRecord.schema>
export const ProductPermissionVoFromJson = ProductPermissionVoRecord.fromJson
export const ProductPermissionVoToJson = ProductPermissionVoRecord.toJson

/**
 * Only orderAmount has a fallback: absent or null gives 0, while the text '200' is refused. Both
 * limits may be fractional, so a defaultOrderNum of 2.5 stays 2.5 and is not cut as an id would
 * be.
 */
export const OrderPermissionVoRecord = defineRecord('OrderPermissionVo', {
  isDel: bool(),
  setMinOrderAmount: bool(),
  orderAmount: defaulted(num(), 0),
  setMinOrderNum: bool(),
  orderNumType: text(),
  defaultOrderNum: num(),
  querySumUnpaidAmt: bool(),
})
export type OrderPermissionVo = v.InferOutput<typeof OrderPermissionVoRecord.schema>
export const OrderPermissionVoFromJson = OrderPermissionVoRecord.fromJson
export const OrderPermissionVoToJson = OrderPermissionVoRecord.toJson

/**
 * Both flags are required, and since the shop requires this record as well, losing either one
 * makes the shop unreadable.
 */
export const ShowPermissionVoRecord = defineRecord('ShowPermissionVo', {
  qrCodeShowSales: bool(),
  noticeShowSales: bool(),
})
export type ShowPermissionVo = v.InferOutput<typeof ShowPermissionVoRecord.schema>
export const ShowPermissionVoFromJson = ShowPermissionVoRecord.fromJson
export const ShowPermissionVoToJson = ShowPermissionVoRecord.toJson

// ---------------------------------------------------------------------------
// The carousel.

export const SlideshowListRecord = defineRecord('SlideshowList', {
  photoId: text(),
  prodId: int(),
})
/**
 * One slide, not a list, in spite of the name. The photo id is a text and the product id a number,
 * and mixing them up, as with photoId 9001, fails the shop.
 */
export type SlideshowList = v.InferOutput<typeof SlideshowListRecord.schema>
export const SlideshowListFromJson = SlideshowListRecord.fromJson
export const SlideshowListToJson = SlideshowListRecord.toJson

/**
 * The list may be absent independently of slideshowFlag, and nothing here ties the two together,
 * so a reader of this record must handle a set flag without slides.
 */
export const CloudPromoteVoRecord = defineRecord('CloudPromoteVo', {
  slideshowFlag: bool(),
  slideshowList: optional(listOf(SlideshowListRecord)),
  productMultiDimensionFlag: bool(),
})
/**
 * slideshowList can be undefined or empty, and the two are written differently: the first leaves
 * the key out, the second writes [].
 */
export type CloudPromoteVo = v.InferOutput<typeof CloudPromoteVoRecord.schema>
export const CloudPromoteVoFromJson = CloudPromoteVoRecord.fromJson
export const CloudPromoteVoToJson = CloudPromoteVoRecord.toJson

// ---------------------------------------------------------------------------
// Custom share pictures.

export const ShareImgRecord = defineRecord('ShareImg', {
  imgId: optional(int()),
  type: optional(text()),
})
/**
 * Both members may be undefined, so an empty picture record is valid and is written as {}.
 */
export type ShareImg = v.InferOutput<typeof ShareImgRecord.schema>
export const ShareImgFromJson = ShareImgRecord.fromJson
export const ShareImgToJson = ShareImgRecord.toJson

/**
 * The shop may lack this record entirely, but once it is there all four pictures must be present
 * as records, even if empty. Only the flag falls back, to false.
 */
export const ShareImgVoRecord = defineRecord('ShareImgVo', {
  shareCustomImgFlag: defaulted(bool(), false),
  prodShareImg: recordOf(ShareImgRecord),
  orderShareImg: recordOf(ShareImgRecord),
  homeShareImg: recordOf(ShareImgRecord),
  cloudShopBillShareImg: recordOf(ShareImgRecord),
})
export type ShareImgVo = v.InferOutput<typeof ShareImgVoRecord.schema>
export const ShareImgVoFromJson = ShareImgVoRecord.fromJson
export const ShareImgVoToJson = ShareImgVoRecord.toJson

// ---------------------------------------------------------------------------
// The shop. Every key is written except the three optional ones, which are
// left out when absent. "ownerIdStr" is only a fallback source of "ownerId".

export const CloudShopVoRecord = defineRecordWith(
  'CloudShopVo',
  {
    id: int(),
    branchId: int(),
    isDel: bool(),
    code: text(),
    name: text(),
    logoId: defaulted(int(), 0),
    legalPerson: text(),
    contactNo: text(),
    description: optional(text()),
    shareUrl: text(),
    shortShareUrl: optional(text()),
    addressVOs: listOf(AddressVoRecord),
    cloudShopFlag: bool(),
    clientPermissionVO: recordOf(ClientPermissionVoRecord),
    productPermissionVO: recordOf(ProductPermissionVoRecord),
    cloudPromoteVO: recordOf(CloudPromoteVoRecord),
    payFlag: bool(),
    overdueFlag: bool(),
    ownerId: optional(int()),
    shopWxQrCodeId: defaulted(int(), 0),
    orderPermissionVO: recordOf(OrderPermissionVoRecord),
    showPermissionVO: recordOf(ShowPermissionVoRecord),
    shareImgVO: optional(recordOf(ShareImgVoRecord)),
  },
  // "ownerIdStr" is only looked at when "ownerId" is missing, so its type
  // matters only then.
  { ownerIdStr: v.optional(v.unknown()) },
  ({ ownerIdStr, ...read }) => ({
    ...read,
    ownerId: readOwnerIdStr(read.ownerId, typeof ownerIdStr === 'string' ? ownerIdStr : undefined),
  }),
  {
    // This sees the keys as read, before ownerIdStr is dropped. With no ownerId, the number 1234
    // in ownerIdStr is refused. Beside ownerId 5 the number 99 is ignored, and a null or absent
    // ownerIdStr passes and leaves the owner id at 0.
    check: ({ ownerId, ownerIdStr }) =>
      ownerId === undefined && ownerIdStr != null && typeof ownerIdStr !== 'string'
        ? { key: 'ownerIdStr', reason: 'expected a text' }
        : undefined,
  },
)
/**
 * ownerId here is the settled value after the fallback, and ownerIdStr is no member. Large ids
 * arrive as bigint, so do not assume a plain number when comparing or calculating.
 */
export type CloudShopVo = v.InferOutput<typeof CloudShopVoRecord.schema>
/**
 * One bad key at any depth refuses the whole shop, and the error's path names it, for example
 * productPermissionVO.warehouseList.
 */
export const CloudShopVoFromJson = CloudShopVoRecord.fromJson
/**
 * What was defaulted on reading is written out: a shop read without logoId goes back with 0, and
 * one read with only ownerIdStr "99" goes back with ownerId 99.
 */
export const CloudShopVoToJson = CloudShopVoRecord.toJson
