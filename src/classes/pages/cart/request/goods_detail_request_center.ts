// The product detail page's requests: the product with its dimensions, the
// buyer's last transaction price and the preferred warehouse. Stateless; a
// failed or unreadable answer gives null or false and nothing throws.
import { readAnswer, type AnswerReader } from '@/classes/common/network/answer_reader'
import { isJsonObject, type JsonInt, type JsonObject } from '@/classes/models/record_kit'
import { ProdCartVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const PROD_SIMPLE_INFO_PATH = '/prod/getProdSimpleInfo'
export const RECENT_PRICE_PATH = '/prod/recentPrice/list'
export const PREFER_WAREHOUSE_PATH = '/prod/update/PreferWarehouseById'

const readMapList: AnswerReader<JsonObject[]> = (json) =>
  Array.isArray(json) && json.every(isJsonObject) ? { ok: true, value: json } : { ok: false, error: new Error('not a list of maps') }

export class GoodsDetailRequestCenter {
  /** The product for the detail page (the page sends {"prodId", "shopCode"}); null on failure. */
  async goodsDetailMoelGet(query: JsonObject): Promise<ProdCartVO | null> {
    const res = await WMSRequest.request(PROD_SIMPLE_INFO_PATH, { method: RequestMethod.post, params: query })
    return readAnswer<ProdCartVO>(res, ProdCartVO.fromJson, PROD_SIMPLE_INFO_PATH) ?? null
  }

  /**
   * The recent prices for one key map ("prodId", "singleUnitFlag" and the
   * known "colorId", "specId", "unitId"): the answer's maps, whose first
   * "price" is the last transaction price. Null on failure.
   */
  async getRecentPriceList(key: JsonObject): Promise<JsonObject[] | null> {
    const res = await WMSRequest.request(RECENT_PRICE_PATH, { method: RequestMethod.post, params: { keyElementVOList: [key] } })
    return readAnswer(res, readMapList, RECENT_PRICE_PATH) ?? null
  }

  /** Sets the preferred warehouse chosen on the detail page. */
  /** null clears the buyer's preferred warehouse. */
  async updatePreferWarehouse(warehouseId: JsonInt | null): Promise<boolean> {
    const res = await WMSRequest.request(PREFER_WAREHOUSE_PATH, { method: RequestMethod.post, params: { warehouseId } })
    return res.success
  }
}
