// Shop switch, the visited-shop list and a shop's card.
import * as v from 'valibot'
import { sessionState } from '@/classes/common/mixins/session_state'
import { NetworkModel } from '@/classes/common/network/network_model'
import { readAnswer, readAnswerListOrNull } from '@/classes/common/network/answer_reader'
import { MineShopModel } from '@/classes/models/mine_shop_model'
import { User } from '@/classes/models/user'
import { readRecord, isJsonObject, type JsonInt, type JsonObject } from '@/classes/models/record_kit'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import { WMSResposnse } from '@/wms_request/wms_resposnse'

export const SHOP_SWITCH_PATH = '/sys/user/shop/switch'
export const OPEN_ID_SHOPS_PATH = '/sys/user/shop/byOpenId/pageList'
export const SHOP_CARD_PATH = '/sys/user/cloudShop/Simple/get'

/** The card data of "/sys/user/cloudShop/Simple/get". */
export interface ShopCardData {
  name: string
  logoId: JsonInt
  encryptedOwnerId: string
  contactNo: string
}

const cardSchema = v.pipe(
  v.custom<JsonObject>(isJsonObject, 'expected a JSON object'),
  v.object({
    name: v.nullish(v.string(), ''),
    logoId: v.nullish(v.union([v.number(), v.bigint()]), 0),
    encryptedOwnerId: v.nullish(v.pipe(v.union([v.string(), v.number(), v.bigint()]), v.transform(String)), ''),
    contactNo: v.nullish(v.string(), ''),
  }),
)

/** Reads a card answer's data; undefined when it is no card. */
export function readShopCard(data: unknown): ShopCardData | undefined {
  const read = readRecord(cardSchema, data, 'ShopCard')
  return read.ok ? read.value : undefined
}

export const ShopsApis = {
  /**
   * Enters a shop. On success `Global.user` is replaced by the answer's
   * context; an answer whose context cannot be read is a failed switch that
   * leaves `Global.user` as it was (its message is empty, so callers show
   * their own text).
   */
  async switchShopResponse(
    shopCode: string,
    options: { checkPermissionDialog?: boolean; showErrorMsg?: boolean } = {},
  ): Promise<WMSResposnse> {
    const res = await WMSRequest.request(SHOP_SWITCH_PATH, {
      method: RequestMethod.post,
      params: { shopCode, device: NetworkModel.to.userAgent },
      checkPermissionDialog: options.checkPermissionDialog ?? false,
      showErrorMsg: options.showErrorMsg ?? true,
    })
    if (!res.success) return res
    const user = readAnswer<User>(res, User.fromJson, SHOP_SWITCH_PATH)
    if (!user) return new WMSResposnse({ success: false, data: {}, message: '' })
    sessionState().user = user
    return res
  },

  async switchShop(shopCode: string): Promise<boolean> {
    return (await ShopsApis.switchShopResponse(shopCode)).success
  },

  /** The visited shops matching `key`; an empty list when the call or any entry's read fails. */
  async getOpenIdShops(key: string, options: { needCheckPermission?: boolean } = {}): Promise<MineShopModel[]> {
    return (await ShopsApis.getOpenIdShopsOrNull(key, options)) ?? []
  },

  /** The visited shops matching `key`; null when the call or any entry's read fails. */
  async getOpenIdShopsOrNull(key: string, options: { needCheckPermission?: boolean } = {}): Promise<MineShopModel[] | null> {
    const res = await WMSRequest.request(OPEN_ID_SHOPS_PATH, {
      method: RequestMethod.post,
      params: { key },
      checkPermissionDialog: options.needCheckPermission ?? true,
    })
    return readAnswerListOrNull(res, MineShopModel.fromJson, OPEN_ID_SHOPS_PATH)
  },

  /** A shop's card (name, logo, owner segment, contact), asked without the token. */
  getShopName(shopCode: string): Promise<WMSResposnse> {
    return WMSRequest.request(SHOP_CARD_PATH, { method: RequestMethod.post, params: { shopCode }, needToken: false })
  },
}
