// One message of the buyer's message centre ("/sys/msg/pageList"): a merchant's
// notice about an order, or the merchant's change of the buyer's phone number.
// Read only; the row shows what was read.
import * as v from 'valibot'
import { PNDateFormat } from '@/classes/common/format/pn_date_format'
import { bool, defaulted, defineRecord, optional, text, wholeInt, type Field, type JsonObject, type ReadResult } from '@/classes/models/record_kit'

/** The merchant changed the buyer's phone; every other kind is about an order. */
export const kCloudShopTel = 'cloudShopTel'

/** A date-time text (a space may stand for the "T"), kept as its date "yyyy-MM-dd". */
function dateOfDateTime(): Field<v.GenericSchema<unknown, string>> {
  const schema = v.pipe(
    v.string('expected a text'),
    v.check((s) => PNDateFormat.parseDate(s) !== undefined, 'expected a date-time'),
    v.transform((s) => PNDateFormat.format(s)),
  )
  return Object.assign(schema, { write: (value: unknown) => value })
}

const MessageItemRecord = defineRecord(
  'MessageItemData',
  {
    bizId: optional(wholeInt()),
    bizType: optional(text()),
    content: optional(text()),
    createBy: optional(text()),
    createDate: optional(text()),
    delDate: optional(text()),
    flag: optional(text()),
    headline: optional(text()),
    id: wholeInt(),
    isDel: optional(bool()),
    lastUpdateBy: optional(text()),
    lastUpdateDate: dateOfDateTime(),
    logo: optional(text()),
    messageType: optional(text()),
    name: optional(text()),
    orderNumber: optional(text()),
    ownerId: defaulted(text(), ''),
    shopName: optional(text()),
    time: optional(text()),
    userCodeId: optional(wholeInt()),
    username: optional(text()),
    version: optional(wholeInt()),
    number: defaulted(text(), ''),
    areacode: defaulted(text(), '86'),
  },
  // Every key is written, an absent member as null.
  { absentKeys: 'null' },
)

export type MessageItemData = v.InferOutput<typeof MessageItemRecord.schema>

export const MessageItemData = {
  /** "id" and "lastUpdateDate" are required; a value of another kind fails the read. */
  fromJson(json: unknown): ReadResult<MessageItemData> {
    return MessageItemRecord.fromJson(json)
  },

  /** All 24 keys, "lastUpdateDate" as its stored date. */
  toJson(message: MessageItemData): JsonObject {
    return MessageItemRecord.toJson(message)
  },

  isPhoneChange(message: MessageItemData): boolean {
    return message.bizType === kCloudShopTel
  },
}
