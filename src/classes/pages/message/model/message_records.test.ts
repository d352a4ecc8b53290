/*
 * Exercises the message record and the paging parameters as plain data, with no page or network. A
 * minimal JSON object goes through the reader, which answers with a result rather than throwing,
 * and the message it yields is written back to JSON. The parameter tests build an object,
 * serialise it and change a copy.
 */
import { describe, expect, test } from 'vitest'
import { MessageItemData } from './message_item_data'
import { MessagePageListParams } from './message_page_list_params'

const base = { id: 7, lastUpdateDate: '2024-03-05 17:20:00' }

/**
 * Unwraps the result and throws the reader's own error on a refusal, so a failed read shows its
 * cause instead of a later mismatch on undefined.
 */
function read(json: unknown): MessageItemData {
  const r = MessageItemData.fromJson(json)
  if (!r.ok) throw r.error
  return r.value
}

describe('MessageItemData', () => {
  test('should default the phone-change keys and keep only the date of the last change', () => {
    const m = read(base)
    expect([m.ownerId, m.number, m.areacode, m.lastUpdateDate]).toEqual(['', '', '86', '2024-03-05'])
    // A zoned time is an instant: its day is China's (07:30 on the 6th).
    expect(read({ ...base, lastUpdateDate: '2024-03-05T23:30:00Z' }).lastUpdateDate).toBe('2024-03-06')
  })

  // Each row spoils one field of an otherwise readable message, so the refusal can only come from
  // that field.
  test.each([
    ['no id', { lastUpdateDate: base.lastUpdateDate }],
    ['no last change', { id: 7 }],
    ['a last change that is no date-time', { ...base, lastUpdateDate: '昨天' }],
    ['an id with a fraction', { ...base, id: 7.5 }],
    ['a number where a text belongs', { ...base, logo: 8001 }],
  ])('should refuse a message with %s', (_case, json) => {
    expect(MessageItemData.fromJson(json).ok).toBe(false)
  })

  test('should write all 24 keys in order, absent ones as null', () => {
    const json = MessageItemData.toJson(read({ ...base, bizId: 9001, bizType: 'cloudShopTel', number: '139' }))
    expect(Object.keys(json)).toEqual([
      'bizId', 'bizType', 'content', 'createBy', 'createDate', 'delDate', 'flag', 'headline', 'id', 'isDel', 'lastUpdateBy',
      'lastUpdateDate', 'logo', 'messageType', 'name', 'orderNumber', 'ownerId', 'shopName', 'time', 'userCodeId', 'username',
      'version', 'number', 'areacode',
    ])
    expect(json).toMatchObject({ bizId: 9001, content: null, lastUpdateDate: '2024-03-05', number: '139', areacode: '86' })
  })
})

describe('MessagePageListParams', () => {
  test('should send the paging with the fixed flag and type, and copy without sharing the shop ids', () => {
    const p = new MessagePageListParams({ pageNum: 1, cloudShopIds: [5, 9] })
    expect(p.toJson()).toEqual({ pageNum: 1, pageSize: 10, cloudShopIds: [5, 9], flag: 0, messageType: 'all' })
    const copy = MessagePageListParams.from(p)
    // The constructor spreads the list it is given, so 11 lands in the copy's array alone.
    copy.cloudShopIds.push(11)
    expect(p.cloudShopIds).toEqual([5, 9])
  })
})
