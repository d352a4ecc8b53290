/*
 * Exercises how the cart line and its promotion are read from JSON, written back and copied. Most
 * tests go through two helpers, one returning the line that was read, the other the path of the
 * member that made reading fail. Expected values pin down the conversions: integers lose their
 * fraction, wrong types refuse the whole line. The plain reader is held against the schema's
 * result for the same input. Writing tests check key order apart from content, because toEqual
 * ignores the order of keys and treats an undefined member like a missing one.
 */
import { describe, expect, test } from 'vitest'
import { parseJson, stringifyJson } from '@/wms_request/lossless_json'
import { NOT_READ, readRecord } from '@/classes/models/record_kit'
import { CartVO, CartVORecord, ProdMinOrderNumList, Promotion } from './cart_vo'
import { ShopCartListModelRecord } from './shop_cart_list_model'

/**
 * Throws the reader's own error on a refused line, so a test that expects a readable line stops
 * here with the cause.
 */
function readLine(json: Record<string, unknown>): CartVO {
  const result = CartVO.fromJson(json)
  if (!result.ok) throw result.error
  return result.value
}

/**
 * Gives undefined when the line is accepted, so a line that should be refused but reads well fails
 * the comparison with the expected path.
 */
function failurePath(json: unknown): string | undefined {
  const result = CartVO.fromJson(json)
  return result.ok ? undefined : result.error.path
}

describe('reading a cart line', () => {
  test.each([
    ['an integer keeps its integer part', { id: 12.9 }, 'id', 12],
    ['towards zero', { colorPhoto: -3.5 }, 'colorPhoto', -3],
    ['a number keeps its fraction', { unitRate: 2.5 }, 'unitRate', 2.5],
    ['a price configuration id is a number', { multiPriceId: 99.5 }, 'multiPriceId', 99.5],
    ['a list of integers element by element', { priceCfgIdList: [1, 2.0, 3.7] }, 'priceCfgIdList', [1, 2, 3]],
    ['an empty list stays a list', { wmsPics: [] }, 'wmsPics', []],
    ['null leaves the member absent', { qty: null, name: null }, 'qty', undefined],
    ['an id beyond 2^53 keeps its digits', { prodId: 9007199254740993n }, 'prodId', 9007199254740993n],
  ])('%s', (_name, json, key, expected) => {
    // The valid failureFlag comes first so that the member under test is the one thing that can
    // decide the outcome. In the null row the expected undefined stands for a member that was left
    // out.
    expect(Reflect.get(readLine({ failureFlag: false, ...json }), key)).toEqual(expected)
  })

  test.each([
    ['a text for an integer', { id: '12' }, 'id'],
    ['a number for a text', { name: 5 }, 'name'],
    ['a text for a number', { qty: '3' }, 'qty'],
    ['a text in a list of integers', { priceCfgIdList: [1, '2'] }, 'priceCfgIdList[1]'],
    ['null in a list of texts', { wmsPics: ['a', null] }, 'wmsPics[1]'],
    ['a minimum that is not a map', { prodMinOrderNumList: [3] }, 'prodMinOrderNumList[0]'],
    ['a promotion that is a list', { promotion: [] }, 'promotion'],
    ['a bad rule deep in the promotion', { promotion: { promotionRuleVOList: [{ amt: 'x' }] } }, 'promotion.promotionRuleVOList[0].amt'],
  ])('fails as a whole for %s', (_name, json, path) => {
    // One bad element refuses the line instead of being skipped: in [1, '2'] the first entry is
    // fine, and the path points at index 1, counted from zero.
    expect(failurePath({ failureFlag: false, ...json })).toBe(path)
  })

  test.each([
    ['absent', {}],
    ['null', { failureFlag: null }],
    ['a text', { failureFlag: 'false' }],
    ['a number', { failureFlag: 0 }],
  ])('requires a boolean failureFlag (%s fails)', (_name, json) => {
    // No value is coerced to a boolean, so 0 and 'false' fail just as a missing key does. The
    // valid qty shows that other good members do not make up for it.
    expect(failurePath({ qty: 1, ...json })).toBe('failureFlag')
  })

  test('reads nested records as records and the promotion by its own reader', () => {
    const line = readLine({
      failureFlag: true,
      prodMinOrderNumList: [{ unitId: 3.2, minOrderNum: 2.5 }],
      promotion: { id: 7, promotionStatus: 'inProgress', promotionRuleVOList: [{ id: 1, amt: 100, cheapAmt: 10.5 }] },
    })
    expect(line.failureFlag).toBe(true)
    expect(line.prodMinOrderNumList?.[0]).toBeInstanceOf(ProdMinOrderNumList)
    // The two numbers follow different rules: unitId is an integer member, so 3.2 becomes 3, while
    // minOrderNum is a plain number and keeps 2.5.
    expect(line.prodMinOrderNumList?.[0]).toMatchObject({ unitId: 3, minOrderNum: 2.5 })
    expect(line.promotion).toBeInstanceOf(Promotion)
    expect(line.promotion?.promotionRuleVOList?.[0]).toMatchObject({ amt: 100, cheapAmt: 10.5 })
    // memory-only members start as a new line's
    expect(line.promotion?.groupLines).toEqual([])
    expect(line.promotion?.groupAmount).toBe(0)
    expect([line.selectFlag, line.promotionFlag, line.promotionId, line.lastPrice]).toEqual([false, false, undefined, undefined])
  })

  test('a line without promotion has none; an empty promotion has every member absent', () => {
    expect(readLine({ failureFlag: false }).promotion).toBeUndefined()
    const empty = readLine({ failureFlag: false, promotion: {} }).promotion
    expect(empty).toBeInstanceOf(Promotion)
    expect(empty?.id).toBeUndefined()
    expect(empty?.toJson()).toEqual({})
  })
})

describe('reading a cart line the plain way', () => {
  // A cart answer's lines are read without the schema; what they take and give must be the schema's.
  const line = {
    id: 5,
    failureFlag: false,
    priceCfgIdList: [1, 2.7, -0.5, 9007199254740993n],
    wmsPics: ['a.png', ''],
    promotion: { id: 3, prodIds: [4.2], prodTypeIds: [], promotionRuleVOList: [{ amt: 100, cheapAmt: 5 }] },
    prodMinOrderNumList: [{ unitId: 2, minOrderNum: 1.5 }],
  }
  test.each([
    ['a full line', line],
    ['lists of null', { ...line, priceCfgIdList: null, wmsPics: null, promotion: { prodIds: null } }],
    ['empty lists', { ...line, priceCfgIdList: [], wmsPics: [] }],
  ])('reads %s as the schema does', (_name, json) => {
    expect(CartVORecord.fast).toBeTypeOf('function')
    // NOT_READ is how the plain reader declines an input. Equal results below would not show by
    // themselves that it took this line, so that is checked first.
    expect(CartVORecord.fast!(json)).not.toBe(NOT_READ)
    const plain = CartVO.fromJson(json)
    const schema = readRecord(CartVORecord.schema, json, 'CartVO')
    expect(plain).toEqual(schema)
    // toEqual does not compare classes, hence the separate instance check. A failed read would
    // yield false here, which is no CartVO.
    expect(plain.ok && plain.value).toBeInstanceOf(CartVO)
  })

  test.each([
    ['a text in a list of integers', { priceCfgIdList: [1, '2'] }],
    ['NaN in a list of integers', { priceCfgIdList: [Number.NaN] }],
    ['a number in a list of texts', { wmsPics: [1] }],
    ['a list of texts that is a text', { wmsPics: 'a' }],
    ['a promotion whose product ids are a map', { promotion: { prodIds: { a: 1 } } }],
  ])('leaves %s to the schema, which refuses it', (_name, json) => {
    // If the plain reader were missing, the optional call would give undefined, which is not
    // NOT_READ, so the test would still fail.
    expect(CartVORecord.fast?.({ failureFlag: false, ...json })).toBe(NOT_READ)
    expect(CartVO.fromJson({ failureFlag: false, ...json }).ok).toBe(false)
  })

  test('the whole answer of the cart list reads the plain way', () => {
    const answer = { total: 1, cartVOS: [line], wmsPics: ['x'], preferWarehouse: { id: 1, name: '一号仓' } }
    expect(ShopCartListModelRecord.fast).toBeTypeOf('function')
    expect(ShopCartListModelRecord.fast!(answer)).not.toBe(NOT_READ)
    expect(ShopCartListModelRecord.fromJson(answer)).toEqual(readRecord(ShopCartListModelRecord.schema, answer, 'ShopCartListModel'))
  })
})

describe('writing a cart line', () => {
  test('leaves absent members and the promotion out but always writes failureFlag', () => {
    const line = readLine({ failureFlag: false, qty: 3, promotion: { id: 1 } })
    expect(line.toJson()).toEqual({ qty: 3, failureFlag: false })
    // Checking the keys proves that promotion is really left out, since toEqual would also accept
    // it present with an undefined value.
    expect(Object.keys(line.toJson())).toEqual(['qty', 'failureFlag'])
  })

  test('writes in member order whatever order the answer had, without memory-only members', () => {
    const line = readLine({ prodMinOrderNumList: [{ minOrderNum: 1, id: 2 }], height: 1, failureFlag: false, unitRate: 2, id: 5 })
    line.selectFlag = true
    line.promotionFlag = true
    line.promotionId = 3
    line.lastPrice = 9
    const json = line.toJson()
    // The input began with prodMinOrderNumList and ended with id, yet the keys come out in the
    // order of the field list.
    expect(Object.keys(json)).toEqual(['id', 'unitRate', 'failureFlag', 'height', 'prodMinOrderNumList'])
    expect(json.prodMinOrderNumList).toEqual([{ id: 2, minOrderNum: 1 }])
  })

  test('an encoded body goes through the writer and keeps big ids exact', () => {
    const line = readLine({ failureFlag: false, id: 9007199254740993n, promotion: { id: 1 } })
    line.selectFlag = true
    const text = stringifyJson({ lines: [line] })
    // This id is 2^53 + 1, which an ordinary number would round to 9007199254740992. Comparing the
    // text shows that the digits survive and stay unquoted.
    expect(text).toBe('{"lines":[{"id":9007199254740993,"failureFlag":false}]}')
    expect(parseJson(text)).toEqual({ lines: [{ id: 9007199254740993n, failureFlag: false }] })
  })

  test('a new line starts valid and writes only what it was given', () => {
    // A qty of 0 is a value, not an absence, so it is written. The constructor fills in
    // failureFlag as false when it is not given.
    expect(new CartVO({ prodId: 1, qty: 0, multiPriceId: 100 }).toJson()).toEqual({ prodId: 1, multiPriceId: 100, qty: 0, failureFlag: false })
  })
})

describe('CartVO.copy', () => {
  test('a copy of an invalid ticked line is a valid unticked line sharing the promotion and lists', () => {
    const line = readLine({ failureFlag: true, id: 4, qty: 2, promotion: { id: 9 }, wmsPics: ['a'], prodMinOrderNumList: [{ unitId: 1 }] })
    // These members are outside the field list that copy() walks, so the new line keeps its class
    // defaults for them.
    Object.assign(line, { selectFlag: true, promotionFlag: true, promotionId: 9, promotionRuleId: 2, lastPrice: 5 })
    const copy = line.copy()
    expect(copy).not.toBe(line)
    expect(copy).toMatchObject({ id: 4, qty: 2, failureFlag: false, selectFlag: false, promotionFlag: false })
    expect([copy.promotionId, copy.promotionRuleId, copy.lastPrice]).toEqual([undefined, undefined, undefined])
    // toBe checks identity: changing the promotion or a list in place through one line shows in
    // the other, whereas assigning qty below affects the copy alone.
    expect(copy.promotion).toBe(line.promotion)
    expect(copy.wmsPics).toBe(line.wmsPics)
    expect(copy.prodMinOrderNumList).toBe(line.prodMinOrderNumList)
    copy.qty = 7
    expect(line.qty).toBe(2)
  })
})

describe('Promotion', () => {
  test('reads the catalogue promotion JSON and writes its 13 members in order', () => {
    const json = {
      promotionStatus: 'notStarted',
      id: 1.5,
      prodIds: [3, 4.9],
      promotionRuleVOList: [{ cheapAmt: 5, amt: 50 }],
      name: '满减',
      unknownKey: 'dropped',
    }
    const result = Promotion.fromJson(json)
    expect(result.ok).toBe(true)
    if (!result.ok) return
    const written = result.value.toJson()
    // Truncation reaches into lists, so 4.9 becomes 4, and a key outside the field list
    // disappears.
    expect(written).toEqual({ id: 1, name: '满减', prodIds: [3, 4], promotionRuleVOList: [{ amt: 50, cheapAmt: 5 }], promotionStatus: 'notStarted' })
    expect(Object.keys(written)).toEqual(['id', 'name', 'prodIds', 'promotionRuleVOList', 'promotionStatus'])
  })

  test('never writes its group members', () => {
    const promotion = new Promotion({ id: 2 })
    promotion.groupLines.push(new CartVO({ id: 1 }))
    promotion.groupAmount = 30
    // groupLines and groupAmount are class fields outside the promotion's field list, so filling
    // them leaves the written record unchanged.
    expect(promotion.toJson()).toEqual({ id: 2 })
  })
})
