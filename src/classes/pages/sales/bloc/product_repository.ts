// The catalogue's requests: product pages, categories, the product with its
// dimensions for the add-to-cart sheet, cart lines, the quantity in the cart,
// recent prices, view logs, the two badge counts and the buyer's display
// style. Stateless: every holder makes its own instance. A failed or
// unreadable answer gives the operation's empty result (a product page:
// null); nothing throws.
import dayjs from 'dayjs'
import { serviceNow } from '@/platform/clock'
import { Global } from '@/classes/common/global'
import { PNLog } from '@/classes/common/log/pn_log'
import { NetworkModel } from '@/classes/common/network/network_model'
import { readAnswer, readAnswerList, type AnswerReader } from '@/classes/common/network/answer_reader'
import { isJsonObject, type JsonInt, type JsonNumber, type JsonObject } from '@/classes/models/record_kit'
import { ProdCartVO } from '@/classes/pages/sales/model/prod_cart_vo'
import { ProdCategoryModel, ProdCategoryModelVM } from '@/classes/pages/sales/model/prod_category_model'
import { ProdPriceVO, ProductModel } from '@/classes/pages/sales/model/product_model'
import { stringifyJson } from '@/wms_request/lossless_json'
import { BadgeCounts } from './badge_counts'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import type { WMSResposnse } from '@/wms_request/wms_resposnse'

export { CART_COUNT_PATH, MESSAGE_COUNT_PATH } from './badge_counts'
export const PROD_PAGE_LIST_PATH = '/prod/pageList'
export const PROD_CATEGORY_LIST_PATH = '/prod/type/list/bySeq'
export const CART_CREATE_BY_PROD_LIST_PATH = '/order/cart/createByProdList'
export const CART_CREATE_PATH = '/order/cart/create'
export const PROD_COUNT_IN_CART_PATH = '/prod/getCount'
export const RECENT_PRICE_PATH = '/prod/recentPrice/list'
export const USER_UPDATE_PATH = '/sys/user/update'
export const BROWSE_LOG_PATH = '/prod/create/BrowseProdLog'

/** The name sent for a buyer without a profile name. */
export const VISITOR_NAME = '游客'

const readQuantity: AnswerReader<JsonNumber> = (json) =>
  typeof json === 'number' || typeof json === 'bigint' ? { ok: true, value: json } : { ok: false, error: new Error('quantity is not a number') }

/** A product page: a map whose "list" holds the products; one bad product fails the page. */
const readProductPage: AnswerReader<ProductModel[]> = (json) => {
  if (!isJsonObject(json) || !Array.isArray(json.list)) return { ok: false, error: new Error('no product list') }
  const products: ProductModel[] = []
  for (const item of json.list) {
    const read = ProductModel.fromJson(item)
    if (!read.ok) return read
    products.push(read.value)
  }
  return { ok: true, value: products }
}

function shopKeys(): { shopCode: string; shopId: JsonInt } {
  const shop = Global.to.user.cloudShopVO
  return { shopCode: shop.code, shopId: shop.id }
}

/** "device" and "viewDate", the common head of both view logs. */
function viewLogHead(): { device: string; viewDate: string } {
  return { device: NetworkModel.to.userAgent, viewDate: dayjs(serviceNow()).format('YYYY-MM-DD HH:mm') }
}

export class ProductRepository extends BadgeCounts {
  /** One page of products for the list body the caller built; null on failure, so a list can tell it from an empty page. */
  async fetchProdList(map: JsonObject): Promise<ProductModel[] | null> {
    const res = await WMSRequest.request(PROD_PAGE_LIST_PATH, { method: RequestMethod.post, params: map })
    return readAnswer(res, readProductPage, PROD_PAGE_LIST_PATH) ?? null
  }

  /** The shop's categories under `parentId`, each of kind "common"; empty on failure. */
  async fetchProdCategoryList(parentId: JsonInt): Promise<ProdCategoryModelVM[]> {
    const { shopCode, shopId } = shopKeys()
    const res = await WMSRequest.request(PROD_CATEGORY_LIST_PATH, {
      method: RequestMethod.post,
      params: { pageNum: 0, pageSize: 10000, canShopDisplay: true, parentId, shopCode, shopId, showDefaultType: true },
    })
    const models = readAnswerList<ProdCategoryModel>(res, ProdCategoryModel.fromJson, PROD_CATEGORY_LIST_PATH)
    return models.map((model) => new ProdCategoryModelVM(model, 'common'))
  }

  /**
   * Sets the product's quantity in the cart (0 only asks for the product with
   * its dimensions). "multiPriceId" goes last and only with a configuration id.
   */
  addCartByProdList(
    priceCfgId: JsonInt | null | undefined,
    prodId: JsonInt,
    qty: JsonNumber,
    unitId: JsonInt | null | undefined,
    unitPrice: JsonNumber | null | undefined,
  ): Promise<WMSResposnse> {
    const { shopCode, shopId } = shopKeys()
    const body: JsonObject = { prodId, qty, shopCode, shopId, unitId: unitId ?? null, unitPrice: unitPrice ?? null }
    if (priceCfgId !== undefined && priceCfgId !== null) body.multiPriceId = priceCfgId
    return WMSRequest.request(CART_CREATE_BY_PROD_LIST_PATH, { method: RequestMethod.post, params: body })
  }

  /** The product with its dimensions, for the add-to-cart sheet; null on failure. */
  async fetchProdCart(
    priceCfgId: JsonInt | null | undefined,
    prodId: JsonInt,
    unitId: JsonInt | null | undefined,
    unitPrice: JsonNumber | null | undefined,
  ): Promise<ProdCartVO | null> {
    const res = await this.addCartByProdList(priceCfgId, prodId, 0, unitId, unitPrice)
    // The whole answer as text only where the log records it: a large product's costs a frame.
    if (res.success && PNLog.log.enabled) PNLog.log.d(stringifyJson(res.data))
    return readAnswer<ProdCartVO>(res, ProdCartVO.fromJson, CART_CREATE_BY_PROD_LIST_PATH) ?? null
  }

  /** Adds cart lines; the body ({"cartVOS", "needVerifyProdAttribute", "type"}) is the caller's. */
  async cartCreate(map: JsonObject): Promise<boolean> {
    const res = await WMSRequest.request(CART_CREATE_PATH, { method: RequestMethod.post, params: map })
    return res.success
  }

  /** The quantity of the product's unit in the cart, as sent; 0 on failure. */
  async prodCountInCart(
    eachCarton: JsonNumber | null | undefined,
    multiPriceId: JsonInt | null | undefined,
    prodId: JsonInt,
    unitId: JsonInt | null | undefined,
  ): Promise<JsonNumber> {
    const res = await WMSRequest.request(PROD_COUNT_IN_CART_PATH, {
      method: RequestMethod.post,
      // Colour and specification are always sent, as null: the count covers the whole product unit.
      params: { prodId, colorId: null, specId: null, eachCarton: eachCarton ?? null, unitId: unitId ?? null, multiPriceId: multiPriceId ?? null },
    })
    return readAnswer(res, readQuantity, PROD_COUNT_IN_CART_PATH) ?? 0
  }

  /** The buyer's recent prices of the product; empty on failure. */
  async recentPrice(prodId: JsonInt, singleUnitFlag: boolean): Promise<ProdPriceVO[]> {
    const res = await WMSRequest.request(RECENT_PRICE_PATH, { method: RequestMethod.post, params: { prodId, singleUnitFlag } })
    return readAnswerList<ProdPriceVO>(res, ProdPriceVO.fromJson, RECENT_PRICE_PATH)
  }

  /**
   * Saves name, photo and list style; what the caller leaves out comes from
   * the profile. A photo given as null is sent as null: the buyer removed it.
   * On success the profile takes the sent values.
   */
  async userUpdate(values: { name?: string; photo?: JsonInt | null; style?: JsonInt } = {}): Promise<boolean> {
    const profile = Global.to.userInfoModel
    const name = values.name ?? profile?.name ?? VISITOR_NAME
    const photo = values.photo === undefined ? (profile?.photo ?? null) : values.photo
    const style = values.style ?? profile?.cfgJson?.style ?? 1
    const res = await WMSRequest.request(USER_UPDATE_PATH, {
      method: RequestMethod.post,
      params: { name, photo, cfgJson: { style } },
      showErrorMsg: false,
    })
    if (res.success && profile) {
      profile.name = name
      profile.photo = photo ?? undefined
      if (profile.cfgJson) profile.cfgJson.style = style
    }
    return res.success
  }

  /** Logs a product view (carousel slide or row); silent, the answer is not read. */
  async browseProdCarouselLog(prodId: JsonInt, prodName: string): Promise<void> {
    const { shopCode, shopId } = shopKeys()
    const koProdViewLog = { ...viewLogHead(), prodId, prodName, koUserId: Global.to.user.ownerVO.id ?? null }
    await WMSRequest.request(BROWSE_LOG_PATH, {
      method: RequestMethod.post,
      params: { logType: 'koProdViewLog', shopCode, shopId, koProdViewLog },
      showErrorMsg: false,
    })
  }

  /** Logs a category view; a failure shows the chain's toast, the answer is not read. */
  async browseProdCateGroyLog(prodTypeId: JsonInt, prodTypeLevel: JsonInt, prodTypeName: string): Promise<void> {
    const { shopCode, shopId } = shopKeys()
    const koProdTypeViewLog = { ...viewLogHead(), prodTypeId, prodTypeLevel, prodTypeName }
    await WMSRequest.request(BROWSE_LOG_PATH, {
      method: RequestMethod.post,
      params: { logType: 'koProdTypeViewLog', shopCode, shopId, koProdTypeViewLog },
    })
  }
}
