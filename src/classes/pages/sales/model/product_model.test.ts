/*
 * Checks how catalogue product rows, with their units, prices and promotions, are read from JSON
 * and written back, and which pictures a row may show. The JSON builders return a readable record
 * with a few keys overridden, so a case differs from a good record only in what it names. Reads go
 * through readOrThrow with a class's own record(), and the result is compared member by member or
 * through toJson. The picture cases also need a Global with a user registered in Get first,
 * because the getter takes its permissions from there at each call.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { RecordReadError, readOrThrow } from '@/classes/models/record_kit'
import { User } from '@/classes/models/user'
import { cloudShopJson, ownerJson } from '../../../../../server/fixtures/merchant_fixtures'
import { ProdDimUnitVO, ProdPriceVO, ProductModel, PromotionRuleVoList, PromotionVO } from './product_model'

/**
 * Holds exactly the keys that productFields neither defaults nor makes optional, so taking out one
 * of them makes the read fail. Overrides are spread last and win; an override of undefined still
 * leaves its key in the object.
 */
const productJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 501,
  createBy: 'amy',
  createDate: '2024-05-01 08:05:00',
  isDel: false,
  name: 'Tea cup',
  inventoryFormula: 'qty',
  amountFormula: 'qty * unitPrice',
  noSpecNoColor: true,
  noSpecNoColorUnPermission: false,
  noSpecUnPermission: false,
  noColorUnPermission: false,
  noColorNoUnPermission: false,
  ...over,
})

const unitJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  isDel: false,
  commonFlag: true,
  prodSalePriceVOList: [{ priceCfgId: 1, price: 2.5 }],
  ...over,
})

/**
 * The promotion's own times are plain texts here, which is why an empty delDate is accepted.
 * beginDate and endDate use two different spellings, so the conversion to minutes shows on both.
 */
const promotionJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 31,
  branchId: 9,
  createBy: 'amy',
  createDate: '2024-04-01 10:00:00',
  lastUpdateBy: 'amy',
  lastUpdateDate: '2024-04-02 10:00:00',
  isDel: false,
  delDate: '',
  version: 1,
  name: 'Spring sale',
  beginDate: '2024-05-01 08:05:00',
  endDate: '2024-05-31T23:59',
  participateMethod: 'all',
  promotionStatus: 'notStarted',
  ...over,
})

/**
 * Unlike the promotion's, a rule's three dates must parse, so delDate cannot be empty. They spell
 * the same moment in three ways, and the writer is expected to bring them to one form.
 */
const ruleJson = {
  id: 1,
  createBy: 'amy',
  createDate: '2024-04-01T10:00:00',
  lastUpdateBy: 'amy',
  lastUpdateDate: '2024-04-01 10:00',
  isDel: false,
  delDate: '2024-04-01 10:00:00',
  version: 0,
  amt: 100,
  cheapAmt: 10.5,
}

/**
 * Hands back the read error so that its record, path and reason can be compared. Any other
 * exception is rethrown, so a crash inside a reader cannot pass for a rejected record.
 */
function failure(read: () => unknown): RecordReadError {
  try {
    read()
  } catch (e) {
    if (e instanceof RecordReadError) return e
    throw e
  }
  // Stands outside the try, so the catch above does not see it and an unexpected success fails the
  // test.
  throw new Error('read did not fail')
}

describe('ProductModel reader', () => {
  test('absent keys take their defaults, optional ones stay absent', () => {
    const p = readOrThrow(ProductModel.record(), productJson())
    expect(p).toMatchObject({
      sku: '',
      barcode: '',
      remark: '',
      unit: '',
      unitId: 0,
      existCart: false,
      prodDimUnitVOList: [],
      prodMultiPriceVOList: [],
      fixedLabelList: [],
      photoList: [],
      qty: 0,
      cartCount: 0,
    })
    // This list is optional rather than defaulted, so it stays undefined where prodDimUnitVOList
    // became an empty list.
    expect(p.prodMinOrderNumList).toBeUndefined()
    expect(p.salePrice).toBeUndefined()
    expect(p.promotionVO).toBeUndefined()
    expect(p.createDateDisplayed).toBe('2024-05-01')
  })

  test('null on a defaulted key is the default, on an optional key absent', () => {
    const p = readOrThrow(ProductModel.record(), productJson({ sku: null, prodDimUnitVOList: null, salePrice: null, prodMinOrderNumList: null }))
    expect([p.sku, p.prodDimUnitVOList, p.salePrice, p.prodMinOrderNumList]).toEqual(['', [], undefined, undefined])
  })

  // Paths run from the product down, with list positions counted from 0: in fixedLabelList the
  // text at 0 is fine and the number 3 at position 1 fails. The reported record is ProductModel
  // even when the bad key sits in a unit, price or promotion.
  test.each([
    ['a missing required text', { amountFormula: undefined }, 'amountFormula', 'missing required key'],
    ['a null required flag', { noSpecNoColor: null }, 'noSpecNoColor', 'null where a value is required'],
    ['an id with a fraction', { id: 501.5 }, 'id', 'expected an integer, got a fraction'],
    ['an id given as text', { id: '501' }, 'id', 'expected an integer'],
    ['an unreadable creation time', { createDate: 'yesterday' }, 'createDate', 'not a date-time'],
    ['a label that is not a text', { fixedLabelList: ['新品', 3] }, 'fixedLabelList[1]', 'expected a text'],
    ['a defaulted key of another type', { existCart: 'yes' }, 'existCart', 'expected a boolean'],
    ['a unit without its price list', { prodDimUnitVOList: [unitJson({ prodSalePriceVOList: undefined })] }, 'prodDimUnitVOList[0].prodSalePriceVOList', 'missing required key'],
    ['a price without its configuration', { prodMultiPriceVOList: [{ price: 1 }] }, 'prodMultiPriceVOList[0].priceCfgId', 'missing required key'],
    ['a promotion with an unreadable start', { promotionVO: promotionJson({ beginDate: '5/1' }) }, 'promotionVO.beginDate', 'not a date-time'],
    ['a minimum order of another type', { prodMinOrderNumList: [{ unitId: '3' }] }, 'prodMinOrderNumList[0].unitId', 'expected an integer'],
  ])('%s fails the whole read', (_name, over, path, reason) => {
    const json = productJson(over)
    // Turns an undefined override into a key that is really absent. Only top-level keys are
    // treated this way: the unit without its price list keeps the key with the value undefined,
    // and that must count as missing too.
    for (const [k, value] of Object.entries(over)) if (value === undefined) delete json[k]
    const e = failure(() => readOrThrow(ProductModel.record(), json))
    expect([e.record, e.path, e.reason]).toEqual(['ProductModel', path, reason])
    // fromJson must return the same failure as a value instead of throwing it.
    expect(ProductModel.fromJson(json)).toEqual({ ok: false, error: e })
  })

  test('integers accept big whole numbers and keep numbers as sent', () => {
    // This is 2^53 + 1, which a plain number cannot hold; it would round to 9007199254740992.
    const big = 9007199254740993n
    const p = readOrThrow(ProductModel.record(), productJson({ id: big, unitId: 12n, qty: 2.75, salePrice: 0 }))
    // A bigint that fits a plain number becomes one, so 12n reads as 12, while the big id stays a
    // bigint. A salePrice of 0 must not be confused with an absent price.
    expect([p.id, p.unitId, p.qty, p.salePrice]).toEqual([big, 12, 2.75, 0])
  })

  test('photo ids that are not numbers are dropped without failing', () => {
    // Reading keeps the 0, since it is a number; xsAndWmsPhotoIds is what later skips ids that are
    // not above 0.
    expect(readOrThrow(ProductModel.record(), productJson({ photoList: [12, 'x', 0, null] })).photoList).toEqual([12, 0])
  })

  // None of these texts carries a zone, so the day displayed is the day written in the text.
  test.each([
    ['a blank', '2024-05-01 08:05:00', '2024-05-01'],
    ['the letter T without seconds', '2024-05-01T08:05', '2024-05-01'],
    ['a date alone', '2024-05-01', '2024-05-01'],
  ])('a creation time with %s parses', (_name, createDate, shown) => {
    expect(readOrThrow(ProductModel.record(), productJson({ createDate })).createDateDisplayed).toBe(shown)
  })

  test('nested units, prices, promotion and minimum orders are read by their own readers', () => {
    const p = readOrThrow(ProductModel.record(), 
      productJson({
        prodDimUnitVOList: [unitJson({ prodSalePriceVOList: [], mainUnitFlag: true })],
        promotionVO: promotionJson({ promotionRuleVOList: [ruleJson], prodIds: [501, 502] }),
        prodMinOrderNumList: [{ unitId: 3.9, minOrderNum: 2.5 }],
      }),
    )
    expect(p.prodDimUnitVOList[0]).toBeInstanceOf(ProdDimUnitVO)
    // The price list is required to be present, not to be filled: an empty list is a valid answer.
    expect(p.prodDimUnitVOList[0]!.prodSalePriceVOList).toEqual([])
    expect(p.promotionVO!.promotionRuleVOList![0]).toBeInstanceOf(PromotionRuleVoList)
    // The minimum-order entries follow the order records' rules: a fraction is cut.
    expect(p.prodMinOrderNumList![0]!.toJson()).toEqual({ unitId: 3, minOrderNum: 2.5 })
  })
})

describe('ProductModel writer', () => {
  test('writes its thirty keys in order, absent members as null, never the promotion', () => {
    // Fills all five members marked unwritten, so their absence from the keys below shows that the
    // writer drops them even when they hold a value.
    const p = readOrThrow(ProductModel.record(), productJson({ promotionVO: promotionJson(), labelList: ['a'], unit: 'pc', remark: 'r', wmsPicStr: '7' }))
    const json = p.toJson()
    // Comparing the key arrays also fixes the order, which follows the declaration order in
    // productFields. Moving a field there changes the written JSON.
    expect(Object.keys(json)).toEqual([
      'id', 'createBy', 'createDate', 'isDel', 'name', 'fixedLabelList', 'prodMultiPriceVOList', 'sku', 'barcode', 'existCart',
      'prodDimUnitVOList', 'salePrice', 'unitId', 'unitRate', 'inventoryFormula', 'amountFormula', 'qty', 'prodPhoto', 'photoList',
      'noSpecNoColor', 'cartCount', 'eachCarton', 'noSpecNoColorUnPermission', 'noSpecUnPermission', 'noColorUnPermission',
      'noColorNoUnPermission', 'salesFrequency', 'salesVolumes', 'lastRecentPrice', 'prodMinOrderNumList',
    ])
    expect(json).toMatchObject({ createDate: '2024-05-01T08:05:00.000', salePrice: null, lastRecentPrice: null, prodMinOrderNumList: null })
  })

  test('a written row reads back to the same row', () => {
    const p = readOrThrow(ProductModel.record(), 
      productJson({ prodDimUnitVOList: [unitJson({ prodId: 501 })], prodMinOrderNumList: [{ id: 1, unitId: 3, minOrderNum: 0 }], photoList: [5] }),
    )
    const again = readOrThrow(ProductModel.record(), p.toJson())
    // Compares the written forms, so unwritten members play no part. It holds only if the null
    // written for an absent salePrice reads back as absent rather than failing.
    expect(again.toJson()).toEqual(p.toJson())
    expect(p.toJson().prodMinOrderNumList).toEqual([{ id: 1, unitId: 3, minOrderNum: 0 }])
  })

  // With a zone the instant is written in UTC: 08:05 at +08:00 becomes 00:05 with "Z". Without one
  // the clock time stays as it is and no "Z" is added. In the last row the "-03" of the day looks
  // like an offset and must not be taken for one, so the result is midnight of that day.
  test.each([
    ['an offset', '2024-05-01T08:05:00+08:00', '2024-05-01T00:05:00.000Z'],
    ['a blank before the offset', '2024-05-01 08:05 +0800', '2024-05-01T00:05:00.000Z'],
    ['Z', '2024-05-01T00:05:00.250Z', '2024-05-01T00:05:00.250Z'],
    ['no zone', '2024-05-01 08:05', '2024-05-01T08:05:00.000'],
    ['a date alone, whose day is no offset', '2024-05-03', '2024-05-03T00:00:00.000'],
  ])('a date-time with %s is written back as the same instant', (_name, createDate, written) => {
    expect(readOrThrow(ProductModel.record(), productJson({ createDate })).toJson().createDate).toBe(written)
  })

  test('unit and price writers leave out the members they do not carry', () => {
    // Sets mainUnitFlag and the price's colorId, specId and unitId, so that the lists below show
    // them being left out while they hold values.
    const unit = readOrThrow(ProdDimUnitVO.record(), unitJson({ mainUnitFlag: true, prodSalePriceVOList: [{ priceCfgId: 2, colorId: 4, specId: 5, unitId: 6 }] }))
    expect(Object.keys(unit.toJson())).toEqual([
      'id', 'isDel', 'prodId', 'prodDimId', 'unitId', 'salePrice', 'dimUnitAvailable', 'commonFlag', 'rate', 'name', 'prodSalePriceVOList', 'lastRecentPrice',
    ])
    expect(unit.toJson().prodSalePriceVOList).toEqual([{ isDel: false, priceCfgId: 2, price: 0, keyName: '', showName: '', seq: 0 }])
    // Reading the written price back must give undefined for the three ids, not 0.
    const copy = readOrThrow(ProdPriceVO.record(), unit.prodSalePriceVOList[0]!.toJson())
    expect([copy.colorId, copy.specId, copy.unitId]).toEqual([undefined, undefined, undefined])
  })

  test('the last-price entry', () => {
    // The id and the name are spelled out instead of taken from the constants, so changing either
    // constant fails here.
    expect(ProdPriceVO.lastPrice(3.2).toJson()).toEqual({ isDel: false, priceCfgId: 99, price: 3.2, keyName: '上次单价', showName: '上次单价', seq: 0 })
  })
})

describe('PromotionVO', () => {
  // Seconds are cut and "T" becomes a blank. An empty text is allowed and kept, whereas an
  // unreadable one such as "5/1" fails the read, as the ProductModel cases show.
  test.each([
    ['a blank and seconds', '2024-05-01 08:05:00', '2024-05-01 08:05'],
    ['the letter T', '2024-05-01T08:05', '2024-05-01 08:05'],
    ['an empty text', '', ''],
  ])('a start with %s is stored as minutes', (_name, beginDate, stored) => {
    expect(readOrThrow(PromotionVO.record(), promotionJson({ beginDate })).beginDate).toBe(stored)
  })

  test('writes its eighteen keys in order, the rules by their own writer', () => {
    const promo = readOrThrow(PromotionVO.record(), promotionJson({ promotionRuleVOList: [ruleJson], prodIds: [501] }))
    const json = promo.toJson()
    expect(Object.keys(json)).toEqual([
      'id', 'branchId', 'createBy', 'createDate', 'lastUpdateBy', 'lastUpdateDate', 'isDel', 'delDate', 'version', 'name',
      'beginDate', 'endDate', 'limitOrderCount', 'participateMethod', 'prodIds', 'promotionRuleVOList', 'clientOrderCount', 'promotionStatus',
    ])
    // Two kinds of absence meet here: limitOrderCount is defaulted and written as 0,
    // clientOrderCount is optional and written as null. createDate comes out exactly as received,
    // with its blank, because it was never parsed.
    expect(json).toMatchObject({ beginDate: '2024-05-01 08:05', endDate: '2024-05-31 23:59', limitOrderCount: 0, clientOrderCount: null, createDate: '2024-04-01 10:00:00' })
    expect(json.promotionRuleVOList).toEqual([
      { ...ruleJson, createDate: '2024-04-01T10:00:00.000', lastUpdateDate: '2024-04-01T10:00:00.000', delDate: '2024-04-01T10:00:00.000' },
    ])
    // The list is a copy: changing the written one leaves the record alone.
    ;(json.prodIds as number[]).push(9)
    expect(promo.prodIds).toEqual([501])
    expect(readOrThrow(PromotionVO.record(), promotionJson()).toJson().promotionRuleVOList).toBeNull()
  })

  test('a rule without its deletion time is not read', () => {
    // Takes delDate out of a copy, so the ruleJson shared with the other tests stays whole.
    const { delDate: _gone, ...rule } = ruleJson
    expect(PromotionRuleVoList.fromJson(rule)).toMatchObject({ ok: false, error: { path: 'delDate' } })
  })
})

/**
 * Both overrides do nothing, so a Global can be registered here without configuring itself or
 * loading address data.
 */
class QuietGlobal extends Global {
  override config(): void {}
  override loadWholeAddressData(): Promise<void> {
    return Promise.resolve()
  }
}

describe('xsAndWmsPhotoIds', () => {
  // Registers a new Global whose shop grants both picture permissions, so the two arguments, the
  // merchant's own settings, alone decide the outcome.
  function enterShop(own: boolean, wms: boolean): void {
    const user = User.fromJson({
      ownerVO: ownerJson({ ownerItemVO: { imgFlag: own }, ownerLJServiceVO: { wmsHouseSyncProdImageFlag: wms } }),
      hasBindPublicApp: false,
      cloudShopVO: cloudShopJson({ productPermissionVO: { viewProductPhoto: true, viewWmsProductPhoto: true } }),
    })
    // fromJson returns a result instead of throwing; raising its error here makes a bad fixture
    // fail with its own reason.
    if (!user.ok) throw user.error
    Get.put(Global, new QuietGlobal()).user = user.value
  }

  // Restores both settings before each test, so the last table row, which turns everything off,
  // does not carry over.
  beforeEach(() => enterShop(true, true))

  // The product's own pictures come first, then the warehouse one. Of [5, 0, -1] only 5 is above 0
  // and kept. The text "p77" gives no id at all, not 77.
  test.each([
    ['both allowed', true, true, [5, 0, -1], '77', [{ id: 5, isXS: true }, { id: 77, isXS: false }]],
    ['an empty warehouse id', true, true, [5], '', [{ id: 5, isXS: true }]],
    ['a warehouse id that is not a number', true, true, [5], 'p77', [{ id: 5, isXS: true }]],
    ['own pictures off', false, true, [5], '77', [{ id: 77, isXS: false }]],
    ['warehouse sync off', true, false, [5], '77', [{ id: 5, isXS: true }]],
    ['nothing allowed', false, false, [5], '77', []],
  ])('%s', (_name, own, wms, photoList, wmsPicStr, expected) => {
    enterShop(own, wms)
    expect(readOrThrow(ProductModel.record(), productJson({ photoList, wmsPicStr })).xsAndWmsPhotoIds).toEqual(expected)
  })

  test('the shop permission gates the warehouse picture as well', () => {
    const user = User.fromJson({
      ownerVO: ownerJson({ ownerItemVO: { imgFlag: true }, ownerLJServiceVO: { wmsHouseSyncProdImageFlag: true } }),
      hasBindPublicApp: false,
      cloudShopVO: cloudShopJson({ productPermissionVO: { viewProductPhoto: false, viewWmsProductPhoto: false } }),
    })
    if (!user.ok) throw user.error
    // Replaces the user on the Global that beforeEach registered. The merchant settings stay on,
    // so only the refused shop permissions can empty the list.
    Global.to.user = user.value
    expect(readOrThrow(ProductModel.record(), productJson({ photoList: [5], wmsPicStr: '77' })).xsAndWmsPhotoIds).toEqual([])
  })

  test('a big warehouse id stays exact', () => {
    // The id arrives as text, and going through a plain number would change its last digit.
    // photoList defaults to empty, so the warehouse picture stands alone.
    expect(readOrThrow(ProductModel.record(), productJson({ wmsPicStr: '9007199254740993' })).xsAndWmsPhotoIds).toEqual([{ id: 9007199254740993n, isXS: false }])
  })
})
