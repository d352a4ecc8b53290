// Paging and shop choice of the message list call. The service counts pages
// from 0; "flag" and "messageType" are fixed.
import type { JsonInt, JsonObject } from '@/classes/models/record_kit'

export class MessagePageListParams {
  pageNum = 0
  pageSize = 10
  /** Empty: every shop's messages. */
  cloudShopIds: JsonInt[] = []
  readonly flag = 0
  readonly messageType = 'all'

  constructor(init: { pageNum?: number; pageSize?: number; cloudShopIds?: JsonInt[] } = {}) {
    if (init.pageNum !== undefined) this.pageNum = init.pageNum
    if (init.pageSize !== undefined) this.pageSize = init.pageSize
    if (init.cloudShopIds !== undefined) this.cloudShopIds = [...init.cloudShopIds]
  }

  /** A copy with its own shop-id list. */
  static from(other: MessagePageListParams): MessagePageListParams {
    return new MessagePageListParams({ pageNum: other.pageNum, pageSize: other.pageSize, cloudShopIds: other.cloudShopIds })
  }

  toJson(): JsonObject {
    return { pageNum: this.pageNum, pageSize: this.pageSize, cloudShopIds: [...this.cloudShopIds], flag: 0, messageType: 'all' }
  }
}
