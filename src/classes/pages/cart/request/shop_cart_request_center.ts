// The cart's requests: its lines, its count, the preferred warehouse and the
// two dimension-stock queries of the specification and colour choice.
// Stateless; a failed or unreadable answer gives the failure value of each
// call (0, null, false, an empty list or absent lists) and nothing throws.
import { readAnswer, readAnswerList, type AnswerReader } from '@/classes/common/network/answer_reader'
import { isJsonObject, type JsonInt, type JsonObject } from '@/classes/models/record_kit'
import { UserServices } from '@/classes/models/user_login_data'
import { SpecColorType, CartVO } from '@/classes/pages/cart/model/cart_vo'
import { type OrderCartCreateModel } from '@/classes/pages/cart/model/order_cart_create_model'
import { ShopCartListModel, type ShopCartListQueryModel } from '@/classes/pages/cart/model/shop_cart_list_model'
import { type WarehouseSimpleVO } from '@/classes/pages/cart/model/warehouse_simple_vo'
import { ProdDimVO, SpecColorVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const CART_COUNT_PATH = '/order/cart/count'
export const CART_PAGE_LIST_PATH = '/order/cart/pageList'
export const CART_CREATE_PATH = '/order/cart/create'
export const CART_UPDATE_PATH = '/order/cart/update'
export const CART_DELETE_PATH = '/order/cart/delete'
export const PREFER_WAREHOUSE_PATH = '/prod/update/PreferWarehouseById'
export const DIM_INVENTORY_BY_SPEC_COLOR_PATH = '/prod/getProdDimInventoryBySpecAndColorList'
export const DIM_INVENTORY_SEARCH_PATH = '/prod/pageListProdDimInventory'

/** Specifications, colours and dimensions; all absent when the call fails. */
export type SpecColorDimTriple = [SpecColorVO[] | null, SpecColorVO[] | null, ProdDimVO[] | null]
/** The searched entries and their dimensions; both absent when the call fails. */
export type SpecColorSearchPair = [SpecColorVO[] | null, ProdDimVO[] | null]

const readCount: AnswerReader<number> = (json) =>
  typeof json === 'number' && Number.isInteger(json) ? { ok: true, value: json } : { ok: false, error: new Error('count is not an integer') }

/** The map's list under `key`, element by element; a missing list or a bad element fails it. */
function readList<T>(json: JsonObject, key: string, reader: AnswerReader<T>): T[] {
  const list = json[key]
  if (!Array.isArray(list)) throw new Error(`no "${key}" list`)
  return list.map((item: unknown) => {
    const read = reader(item)
    if (!read.ok) throw read.error
    return read.value
  })
}

/** Reads the named lists of a dimension-stock answer (the reader's throw is a failed read). */
function dimStockReader<T extends unknown[]>(read: (json: JsonObject) => T): AnswerReader<T> {
  return (json) => (isJsonObject(json) ? { ok: true, value: read(json) } : { ok: false, error: new Error('not a map') })
}

function isVisitor(): boolean {
  return UserServices.read().noTokenLogin === true
}

export class ShopCartRequestCenter {
  /** The cart badge's number; 0 for a visitor (nothing sent) and on failure. */
  async getShopCartGoodsCount(): Promise<number> {
    if (isVisitor()) return 0
    const res = await WMSRequest.request(CART_COUNT_PATH, { method: RequestMethod.get })
    return readAnswer(res, readCount, CART_COUNT_PATH) ?? 0
  }

  /** The cart's lines; null for a visitor (nothing sent) and on failure. */
  async getShopCartList(query: ShopCartListQueryModel): Promise<ShopCartListModel | null> {
    if (isVisitor()) return null
    const res = await WMSRequest.request(CART_PAGE_LIST_PATH, { method: RequestMethod.post, params: query.toJson() })
    return readAnswer<ShopCartListModel>(res, ShopCartListModel.fromJson, CART_PAGE_LIST_PATH) ?? null
  }

  /** The lines as the service stored them; an empty list on failure. */
  async addGoodsToShopCart(model: OrderCartCreateModel): Promise<CartVO[]> {
    const res = await WMSRequest.request(CART_CREATE_PATH, { method: RequestMethod.post, params: model.toJson() })
    return readAnswerList<CartVO>(res, CartVO.fromJson, CART_CREATE_PATH)
  }

  /** The stored line; null on failure. */
  async updateSingleShopCart(line: CartVO): Promise<CartVO | null> {
    const res = await WMSRequest.request(CART_UPDATE_PATH, { method: RequestMethod.post, params: line.toJson() })
    return readAnswer<CartVO>(res, CartVO.fromJson, CART_UPDATE_PATH) ?? null
  }

  /** Deletes the lines; the body is the bare list of ids. */
  async deleteGoodsFromShopCart(ids: readonly JsonInt[]): Promise<boolean> {
    const res = await WMSRequest.request(CART_DELETE_PATH, { method: RequestMethod.post, params: [...ids] })
    return res.success
  }

  /** Sets the preferred warehouse; an empty record (or none) clears it by sending {}. */
  async updatePreferWarehouse(warehouse: WarehouseSimpleVO | null | undefined): Promise<boolean> {
    const res = await WMSRequest.request(PREFER_WAREHOUSE_PATH, {
      method: RequestMethod.post,
      params: warehouse ? warehouse.toJson() : {},
    })
    return res.success
  }

  /** The product's specifications, colours and dimensions with stock for the given ids. */
  static async getpordDimInventoryBySpecAndColorList(
    prodId: JsonInt,
    colorIds: readonly JsonInt[],
    specIds: readonly JsonInt[],
    shopCode: string | null | undefined,
    shopId: JsonInt | null | undefined,
  ): Promise<SpecColorDimTriple> {
    const res = await WMSRequest.request(DIM_INVENTORY_BY_SPEC_COLOR_PATH, {
      method: RequestMethod.post,
      // All five keys always go, a shop without a code as null.
      params: { colorIds: [...colorIds], specIds: [...specIds], prodId, shopCode: shopCode ?? null, shopId: shopId ?? null },
    })
    const read = readAnswer(
      res,
      dimStockReader((json) => [readList<SpecColorVO>(json, 'specList', SpecColorVO.fromJson), readList<SpecColorVO>(json, 'colorList', SpecColorVO.fromJson), readList<ProdDimVO>(json, 'prodDimList', ProdDimVO.fromJson)] as const),
      DIM_INVENTORY_BY_SPEC_COLOR_PATH,
    )
    return read ? [read[0], read[1], read[2]] : [null, null, null]
  }

  /**
   * Searches the product's specifications (type spec) or colours (type color)
   * by keyword. `otherId` is the counterpart chosen on the detail page and
   * `selectedId` the entry chosen in the search list; 0 means none.
   */
  static async searchSpecColor(
    prodId: JsonInt,
    keyword: string,
    type: SpecColorType,
    otherId: JsonInt,
    selectedId: JsonInt,
    shopCode?: string | null,
    shopId?: JsonInt | null,
  ): Promise<SpecColorSearchPair> {
    const body: JsonObject = { prodId, mobileSearch: keyword, fromtype: 'order', pageSize: 50000, pageNum: 0 }
    if (shopCode !== undefined && shopCode !== null) body.shopCode = shopCode
    if (shopId !== undefined && shopId !== null) body.shopId = shopId
    const chosen = (id: JsonInt) => Number(id) !== 0
    if (type === SpecColorType.spec) {
      body.prodSpecName = keyword
      if (chosen(otherId)) body.selectProdColorId = otherId
      if (chosen(selectedId)) body.userSelectProdSpecList = [selectedId]
    } else {
      body.prodColorName = keyword
      if (chosen(otherId)) body.selectProdSpecId = otherId
      if (chosen(selectedId)) body.userSelectProdColorList = [selectedId]
    }
    const res = await WMSRequest.request(DIM_INVENTORY_SEARCH_PATH, { method: RequestMethod.post, params: body })
    const entriesKey = type === SpecColorType.spec ? 'specList' : 'colorList'
    const read = readAnswer(
      res,
      dimStockReader((json) => [readList<SpecColorVO>(json, entriesKey, SpecColorVO.fromJson), readList<ProdDimVO>(json, 'prodDimList', ProdDimVO.fromJson)] as const),
      DIM_INVENTORY_SEARCH_PATH,
    )
    return read ? [read[0], read[1]] : [null, null]
  }
}
