// The order screens' requests: list, one order, create, save and delete,
// shared orders and their binding, the stock and promotion checks, the order
// number, the buyer's shop search, attachments and the order picture.
// Stateless. A failed or unreadable answer gives null, false or an empty list
// (the request chain has shown its toast); only the attachment upload throws.
import Decimal from 'decimal.js'
import { readAnswer, readAnswerList, type AnswerReader } from '@/classes/common/network/answer_reader'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { CloudShopVoFromJson, type CloudShopVo } from '@/classes/models/cloud_shop_vo'
import { MineShopModel } from '@/classes/models/mine_shop_model'
import { isJsonObject, type JsonInt, type JsonObject } from '@/classes/models/record_kit'
import { UserServices } from '@/classes/models/user_login_data'
import { type CartVO } from '@/classes/pages/cart/model/cart_vo'
import type { OrderChecks, PromotionCheck } from './order_check_contract'
import { OrderListVO } from '@/classes/pages/order/model/order_status'
import { OrderVO } from '@/classes/pages/order/model/order_vo'
import { appFiles, baseName } from '@/platform/files'
import { imageCompressor } from '@/platform/image_compressor'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import type { WMSResposnse } from '@/wms_request/wms_resposnse'

export const SHOP_SEARCH_PATH = '/sys/user/shop/pageList'
export const ORDER_LIST_PATH = '/order/pageList'
export const ORDER_CREATE_PATH = '/order/create'
export const ORDER_UPDATE_PATH = '/order/update'
export const UNAVAILABLE_DELETE_PATH = '/order/unAvailable/delete'
export const FILING_UNAVAILABLE_DELETE_PATH = '/order/filing/unAvailable/delete'
export const CLOUD_SHOP_OF_ORDER_PATH = '/order/cloudShopVO/get'
export const SHARE_SALES_PATH = '/order/share/sales/get'
export const SHARE_CLOUD_SHOP_PATH = '/order/share/cloudShop/get'
export const BINDING_PATH = '/order/binding'
export const PROMOTION_RULE_CHECK_PATH = '/order/prod/promotionRule/check'
export const INVENTORY_CHECK_PATH = '/prod/inventoryQty/check'
export const ORDER_NUMBER_PATH = '/sys/common/number/get'
export const PDF_TO_IMAGE_PATH = '/image/pdfToImage'
export const FILE_UPLOAD_PATH = '/sys/common/file/single/upload'

/** Pictures larger than this (10 MiB) are re-encoded before upload; exactly this size is not. */
export const MAX_UNCONVERTED_BYTES = 10 * 1024 * 1024
const MIB = 1024 * 1024
const CONVERTED_FORMATS = ['heic', 'heif', 'webp']

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
}

/**
 * The failure of an attachment upload; its message is the text the buyer may
 * be shown. `toasted` says the request path has shown the service's refusal.
 */
export class UploadImageError extends Error {
  override readonly name = 'UploadImageError'
  constructor(
    message: string,
    readonly toasted = false,
  ) {
    super(message)
  }
}

/** The answer of placing an order: the created order, or the refusal with its toast still to show. */
export type PlacingAnswer = { order: OrderVO } | { refusal: { message: string; show: () => void } }

/** What the search for an order by its number learnt. */
export type OrderLookup = { outcome: 'found'; order: OrderVO } | { outcome: 'none' } | { outcome: 'failed' }

/** An id as it goes into a path: decimal digits, never an exponent. */
function idText(id: JsonInt): string {
  return typeof id === 'bigint' ? id.toString() : BigInt(Math.trunc(id)).toString()
}

const readMap: AnswerReader<JsonObject> = (json) => (isJsonObject(json) ? { ok: true, value: json } : { ok: false, error: new Error('not a map') })
const readText: AnswerReader<string> = (json) => (typeof json === 'string' ? { ok: true, value: json } : { ok: false, error: new Error('not a text') })

function toInt(value: unknown): JsonInt | undefined {
  if (typeof value === 'bigint') return value
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) || 0
  return undefined
}

/** The first element of a non-empty list as an integer. */
const readFirstInt: AnswerReader<JsonInt> = (json) => {
  const first = Array.isArray(json) ? toInt(json[0]) : undefined
  return first === undefined ? { ok: false, error: new Error('no leading file id') } : { ok: true, value: first }
}

const readRows: AnswerReader<OrderListVO[]> = (json) => {
  if (!isJsonObject(json) || !Array.isArray(json.list)) return { ok: false, error: new Error('no "list" of rows') }
  const rows: OrderListVO[] = []
  for (const row of json.list) {
    const read = OrderListVO.fromJson(row)
    if (!read.ok) return read
    rows.push(read.value)
  }
  return { ok: true, value: rows }
}

/** Stored login data without a token, or a visitor's entry: nothing of the buyer's own to ask for. */
function storedLogin(): { visitor: boolean; token: string; phone: string } {
  const data = UserServices.read()
  return { visitor: data.noTokenLogin === true, token: data.token, phone: data.phone }
}

function extensionOf(path: string): string {
  const name = baseName(path)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot).toLowerCase() : ''
}

function mimeTypeOf(path: string): string {
  return MIME_BY_EXTENSION[extensionOf(path).slice(1)] ?? ''
}

function megabytes(bytes: number): string {
  return new Decimal(bytes).div(MIB).toFixed(2)
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export class OrderRequestCenter implements OrderChecks {
  // ---------------------------------------------------------------------
  // Lists and searches

  /** The buyer's shops matching `key`; an empty list for a visitor or without a token (nothing sent). */
  static async searchShop(key: string): Promise<MineShopModel[]> {
    const login = storedLogin()
    if (login.visitor || login.token === '') return []
    const res = await WMSRequest.request(SHOP_SEARCH_PATH, { method: RequestMethod.post, params: { key, userPhone: login.phone } })
    return readAnswerList(res, MineShopModel.fromJson, SHOP_SEARCH_PATH)
  }

  /** One page of the buyer's orders; null for a visitor (nothing sent) and on failure. */
  static async orderList(params: Record<string, unknown>): Promise<OrderListVO[] | null> {
    if (storedLogin().visitor) return null
    const res = await WMSRequest.request(ORDER_LIST_PATH, { method: RequestMethod.post, params })
    return readAnswer(res, readRows, ORDER_LIST_PATH) ?? null
  }

  // ---------------------------------------------------------------------
  // One order

  static async orderDetail(id: JsonInt, filing: boolean): Promise<OrderVO | null> {
    const path = `/order/${idText(id)}${filing ? '/filing/get' : '/get'}`
    const res = await WMSRequest.request(path, { method: RequestMethod.get })
    return readAnswer<OrderVO>(res, OrderVO.fromJson, path) ?? null
  }

  /** The created order; null on failure. */
  async createOrder(order: OrderVO): Promise<OrderVO | null> {
    const res = await WMSRequest.request(ORDER_CREATE_PATH, { method: RequestMethod.post, params: order.toJson() })
    return readAnswer<OrderVO>(res, OrderVO.fromJson, ORDER_CREATE_PATH) ?? null
  }

  /**
   * Places an order like `createOrder`, but a refusal is not toasted yet: the
   * caller first learns whether the refusal means the order is there already.
   */
  async placeOrder(order: OrderVO): Promise<PlacingAnswer> {
    let toast = ''
    const res = await WMSRequest.request(ORDER_CREATE_PATH, {
      method: RequestMethod.post,
      params: order.toJson(),
      takeErrorToast: (text) => (toast = text),
    })
    const created = readAnswer<OrderVO>(res, OrderVO.fromJson, ORDER_CREATE_PATH)
    if (created) return { order: created }
    return { refusal: { message: res.success ? '' : res.message, show: () => void (toast !== '' && PNAlert.showToast(toast)) } }
  }

  /**
   * The buyer's order of exactly this number, placed from `sinceDay`
   * ("yyyy-MM-dd") on, found through the list's search without toasts: found,
   * none (the search answered without it), or failed (nothing is known).
   */
  async findOrderByNumber(orderNumber: string, sinceDay: string, today: string): Promise<OrderLookup> {
    if (storedLogin().visitor) return { outcome: 'failed' }
    const res = await WMSRequest.request(ORDER_LIST_PATH, {
      method: RequestMethod.post,
      params: { pageNum: 0, pageSize: 10, mobileSearch: orderNumber, beginDate: `${sinceDay} 00:00:00`, endDate: `${today} 23:59:59` },
      showErrorMsg: false,
      // Sent again after a renewal, the search is still quiet.
      takeErrorToast: () => undefined,
    })
    const rows = readAnswer(res, readRows, ORDER_LIST_PATH)
    if (!rows) return { outcome: 'failed' }
    const row = rows.find((r) => r.orderNumber === orderNumber)
    if (!row) return { outcome: 'none' }
    return { outcome: 'found', order: new OrderVO({ id: row.id, orderNumber: row.orderNumber, contractAmt: row.contractAmt, cloudStatus: row.cloudStatus?.name }) }
  }

  /** Saves an edited order from the detail page's save map; the stored order, or null. */
  static async saveOrder(map: Record<string, unknown>): Promise<OrderVO | null> {
    const res = await WMSRequest.request(ORDER_UPDATE_PATH, { method: RequestMethod.post, params: map })
    return readAnswer<OrderVO>(res, OrderVO.fromJson, ORDER_UPDATE_PATH) ?? null
  }

  static async deleteOrder(id: JsonInt): Promise<boolean> {
    const res = await WMSRequest.request(`/order/${idText(id)}/delete`, { method: RequestMethod.delete })
    return res.success
  }

  /** Removes the listed orders that are no longer available; the body is the bare list of ids. */
  static async deleteUnAvailableOrder(ids: readonly JsonInt[], filing: boolean): Promise<boolean> {
    const path = filing ? FILING_UNAVAILABLE_DELETE_PATH : UNAVAILABLE_DELETE_PATH
    const res = await WMSRequest.request(path, { method: RequestMethod.delete, params: [...ids] })
    return res.success
  }

  /** The order's shop and the buyer's permissions in it; null on failure. */
  static async getCloudShopVO(shopCode: string | undefined, xsShopId: JsonInt | undefined): Promise<CloudShopVo | null> {
    const res = await WMSRequest.request(CLOUD_SHOP_OF_ORDER_PATH, {
      method: RequestMethod.post,
      params: { shopCode: shopCode ?? null, xsShopId: xsShopId ?? null },
    })
    return readAnswer(res, CloudShopVoFromJson, CLOUD_SHOP_OF_ORDER_PATH) ?? null
  }

  /** What the order's inbound QR code encodes; null on failure. */
  static async getInboundCode(id: JsonInt): Promise<string | null> {
    const path = `/order/shareUrl/${idText(id)}/get`
    const res = await WMSRequest.request(path, { method: RequestMethod.get })
    return readAnswer(res, readText, path) ?? null
  }

  /** The answer's map (the caller reads "unpaidAmt" and "preDebt"); null on failure. */
  static async getCustomerUnpaidAmtAndPreDebt(id: JsonInt): Promise<JsonObject | null> {
    const path = `/order/${idText(id)}/queryCustomerUnpaidAmtAndPreDebt`
    const res = await WMSRequest.request(path, { method: RequestMethod.get })
    return readAnswer(res, readMap, path) ?? null
  }

  // ---------------------------------------------------------------------
  // Shared orders

  /** A sales order the merchant shared ({"ownerId", "orderId", "username", "uuid"}); null on failure. */
  static async orderShareSales(map: Record<string, unknown>): Promise<OrderVO | null> {
    const res = await WMSRequest.request(SHARE_SALES_PATH, { method: RequestMethod.post, params: map })
    return readAnswer<OrderVO>(res, OrderVO.fromJson, SHARE_SALES_PATH) ?? null
  }

  /** The same shared sales order as its unread map, for the binding. */
  static async orderShareSalesRaw(map: Record<string, unknown>): Promise<JsonObject | null> {
    const res = await WMSRequest.request(SHARE_SALES_PATH, { method: RequestMethod.post, params: map })
    return readAnswer(res, readMap, SHARE_SALES_PATH) ?? null
  }

  /** A shared cloud-shop order ({"userCodeId", "orderId", "ownerId", "uuid"}); null on failure. */
  static async orderShareCloudShop(map: Record<string, unknown>): Promise<OrderVO | null> {
    const res = await WMSRequest.request(SHARE_CLOUD_SHOP_PATH, { method: RequestMethod.post, params: map })
    return readAnswer<OrderVO>(res, OrderVO.fromJson, SHARE_CLOUD_SHOP_PATH) ?? null
  }

  /** Binds a shared sales order to the buyer; a refusal shows no toast. The answer's map, or null. */
  static async bindingOrder(map: Record<string, unknown>): Promise<JsonObject | null> {
    const res = await WMSRequest.request(BINDING_PATH, { method: RequestMethod.post, params: map, showErrorMsg: false, showExtraErrCode: false })
    return readAnswer(res, readMap, BINDING_PATH) ?? null
  }

  // ---------------------------------------------------------------------
  // Checks

  /** The envelope whatever the outcome: callers read `success` and `message`. */
  promotionRuleCheck(list: readonly PromotionCheck[]): Promise<WMSResposnse> {
    return WMSRequest.request(PROMOTION_RULE_CHECK_PATH, { method: RequestMethod.post, params: { prodPromotionDetailVOList: list } })
  }

  /** Checks the promotions of an edited order before it is saved; a refusal has been toasted. */
  static async orderDetailPromotionRuleCheck(order: OrderVO): Promise<boolean> {
    const list =
      order.details?.map((line) => ({
        prodId: line.prodId ?? null,
        promotionId: line.promotionId ?? null,
        promotionRuleId: line.promotionRuleId ?? null,
      })) ?? null
    const res = await WMSRequest.request(PROMOTION_RULE_CHECK_PATH, {
      method: RequestMethod.post,
      params: {
        prodPromotionDetailVOList: list,
        promotionCheapAmt: order.promotionCheapAmt ?? null,
        orderNumber: order.xsOrderNo ?? order.orderNumber ?? null,
        actionType: 'update',
      },
    })
    return res.success
  }

  /** True only when the service has the stock; otherwise it has shown why. */
  async checkGoodsInventoryQty(lines: readonly CartVO[]): Promise<boolean> {
    const res = await WMSRequest.request(INVENTORY_CHECK_PATH, { method: RequestMethod.post, params: lines.map((l) => l.toJson()) })
    return res.success
  }

  /** A new order number; null on failure. */
  async queryOrderNumber(): Promise<string | null> {
    const res = await WMSRequest.request(ORDER_NUMBER_PATH, { method: RequestMethod.post, params: { prefix: 'KOXS', length: 4 } })
    return readAnswer(res, readText, ORDER_NUMBER_PATH) ?? null
  }

  // ---------------------------------------------------------------------
  // Pictures

  /** File id of the order picture rendered from the print address; null on failure or an empty answer. */
  static async orderSharePic(pdfUrl: string): Promise<JsonInt | null> {
    const res = await WMSRequest.request(PDF_TO_IMAGE_PATH, { method: RequestMethod.post, params: { flag: '', pdfUrl } })
    return readAnswer(res, readFirstInt, PDF_TO_IMAGE_PATH) ?? null
  }

  /**
   * Uploads the picture at `path` (a file of the application's files) as an
   * attachment and answers the stored file's id. Shows the loading indicator
   * meanwhile. Fails with an `UploadImageError` whose message says why.
   */
  static async uploadImage(path: string): Promise<JsonInt> {
    PNShowHUD.show()
    const files = appFiles()
    if (!(await files.fileExists(path))) {
      PNShowHUD.hide()
      throw new UploadImageError('文件不存在')
    }
    if ((await files.size(path)) === 0) {
      PNShowHUD.hide()
      throw new UploadImageError('文件大小为0')
    }
    let prepared: string
    try {
      prepared = await OrderRequestCenter._convertAndCompressImage(path)
    } catch (e) {
      PNShowHUD.hide()
      console.log('图片处理失败: ', e)
      throw new UploadImageError(`图片处理失败: ${errorText(e)}`)
    }
    try {
      let res: WMSResposnse
      try {
        const bytes = await files.readBytes(prepared)
        const form = new FormData()
        form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], baseName(prepared), { type: 'image/jpeg' }))
        res = await WMSRequest.upload(FILE_UPLOAD_PATH, form, { onSendProgress: () => {} })
      } finally {
        if (prepared !== path) {
          await files.deleteFile(prepared).catch((e: unknown) => console.log('删除临时文件失败: ', e))
        }
      }
      if (!res.success) throw new UploadImageError(res.message, true)
      const id = isJsonObject(res.data) ? toInt(res.data.id) : undefined
      if (id === undefined) throw new UploadImageError('服务器返回数据格式错误')
      PNShowHUD.hide()
      return id
    } catch (e) {
      PNShowHUD.hide()
      console.log('上传图片失败: ', e)
      throw e instanceof UploadImageError ? e : new UploadImageError(errorText(e))
    }
  }

  /**
   * The path to upload: the picture itself, or a JPEG re-encoded into the
   * temporary directory when it is too large or in a format the service
   * does not take.
   */
  static async _convertAndCompressImage(path: string): Promise<string> {
    const files = appFiles()
    const size = await files.size(path)
    const mime = mimeTypeOf(path)
    const ext = extensionOf(path)
    console.log(`原图信息：\n- 路径: ${path}\n- 大小: ${megabytes(size)}MB\n- MIME类型: ${mime}\n- 扩展名: ${ext}`)
    const needsConversion =
      size > MAX_UNCONVERTED_BYTES || CONVERTED_FORMATS.some((f) => mime.includes(f)) || CONVERTED_FORMATS.some((f) => ext === `.${f}`)
    if (!needsConversion) {
      console.log('图片无需处理，使用原图')
      return path
    }
    const name = baseName(path)
    const stem = ext ? name.slice(0, name.length - ext.length) : name
    const target = `${(await files.temporaryDir()).replace(/\/$/, '')}/${stem}_converted.jpg`
    console.log(`开始处理图片：\n- 目标路径: ${target}`)
    const written = await imageCompressor().compressAndGetFile(path, target, {
      quality: 88,
      minWidth: 1920,
      minHeight: 1920,
      keepExif: true,
      autoCorrectionAngle: true,
      rotate: 0,
      inSampleSize: 1,
      numberOfRetries: 5,
    })
    if (!written) throw new Error('图片处理失败')
    const newSize = await files.size(written)
    const rate = size === 0 ? new Decimal(0) : new Decimal(1).minus(new Decimal(newSize).div(size)).times(100)
    console.log(`处理完成：\n- 处理后大小: ${megabytes(newSize)}MB\n- 压缩率: ${rate.toFixed(2)}%`)
    return written
  }
}
