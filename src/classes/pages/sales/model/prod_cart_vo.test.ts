/*
 * Checks the reading and writing of a cart product and its nested records, the row that turns
 * typed text into a quantity, and the hand-written dimension readers. Small JSON fixtures hold
 * just enough to be read, and each case overrides or drops one member, so a failure points at that
 * member. The reader and writer tests go from JSON to record and, for writing, back through
 * toJson. The last group takes no expected results of its own: it runs the hand-written readers
 * and readers composed from the records on the same input and demands identical outcomes. Every
 * test runs on a fixed clock, because absent dates are filled from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { FakeClock, setClock } from '@/platform/clock'
import { CartSpecVM, CloudProdWarehouseDimVO, dimCountField, DimCountVO, ProdCartVO, prodDimListField, ProdDimVO, SpecColorVO, UnitVO } from './prod_cart_vo'
import { listOf, optional, readOrThrow, readRecord } from '@/classes/models/record_kit'

/**
 * Has no zone because it is also the expected written form: the clock is set to this time at
 * +08:00, and an absent date must come out as exactly this text.
 */
const NOW = '2024-06-01T10:30:00.000'
/**
 * The smallest map ProdCartVO accepts. Other cases spread it first, so a failure they expect comes
 * from the member they add.
 */
const flags = { isUpdateBomFlag: false, prodDimCountToManyFlag: false }

/**
 * `over` is spread last, so it replaces a default, but it cannot remove a key; use `without` for
 * that. Photo, colour number and invalid mark are left out so that their defaults can be tested.
 */
const colorJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 3, isDel: false, seq: 1, name: 'Red', favFlag: false, useCount: 0, available: true, ...over,
})
/**
 * Leaves out the optional members (names, photo, units, carton, warehouse stock), so the tests can
 * see what their absence reads and writes as.
 */
const dimJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 80, isDel: false, colorId: 3, specId: 4, initQty: 0, warnMinQty: 0, initPieceQty: 0, qty: 12.5, ...over,
})
const boxJson = { isDel: false, eachCarton: 24, extent: 1, width: 2, height: 3, volume: 6, weight: 1.2 }
/**
 * Unlike the product's own dates, which fall back to the clock, a unit's deletion time is
 * required, so it has to be here for the unit to be read.
 */
const unitJson = {
  id: 2, createBy: 'amy', createDate: '2024-01-01 00:00:00', lastUpdateBy: 'amy', lastUpdateDate: '2024-01-01 00:00:00', isDel: false,
  delDate: '2024-01-01 00:00:00', version: 0, name: 'box', rate: 12, parentId: 0, available: true, isMulti: true, mainUnitFlag: false,
}

// The clock is set in China's time; an absent date reads as China's now.
beforeEach(() => setClock(new FakeClock(`${NOW}+08:00`)))
// Drops the fixed clock so that it does not outlast the test that set it.
afterEach(() => setClock(undefined))

/**
 * Returns a shallow copy in which the key is truly absent, not present with undefined. The shared
 * fixtures stay unchanged, which matters because many cases reuse them.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _gone, ...rest } = json
  return rest
}

describe('ProdCartVO reader', () => {
  test('a map with only the two required flags reads as the defaults', () => {
    const p = readOrThrow(ProdCartVO.record(), flags)
    expect(p).toMatchObject({ id: 0, branchId: 0, name: '', sku: '', available: true, noSpecNoColor: true, multiUnitFlag: false, defaultDiscount: 0, prodColorCount: 0 })
    // An absent list stays undefined on the record and is not turned into an empty list; the
    // writer later gives null for it.
    for (const list of [p.specList, p.colorList, p.labelList, p.fixedLabelList, p.unitList, p.prodDimList, p.wmsPics, p.priceCfgIdList, p.detailPhotos, p.prodMinOrderNumList]) {
      expect(list).toBeUndefined()
    }
    expect([p.toJson().createDate, p.toJson().lastUpdateDate, p.toJson().delDate]).toEqual([NOW, NOW, NOW])
  })

  // Text that cannot be read as a time falls back to the clock, while readable text gains the
  // missing seconds and milliseconds: '2024-02-03 04:05' becomes '2024-02-03T04:05:00.000'. This
  // leniency covers texts and null; a number in the same key is refused, as the next table shows.
  test.each([
    ['null', null, NOW],
    ['unreadable', '2024-13', NOW],
    ['empty', '', NOW],
    ['a readable time', '2024-02-03 04:05', '2024-02-03T04:05:00.000'],
  ])('a creation time that is %s never fails', (_name, createDate, written) => {
    expect(readOrThrow(ProdCartVO.record(), { ...flags, createDate }).toJson().createDate).toBe(written)
  })

  // Each path leads from the product down to the failing member, with list indexes, as in
  // prodDimList[0].prodDimBox.weight. A nested failure still carries the outer record's name,
  // ProdCartVO. The fraction 9.5 in bomSalePrice is refused rather than cut to 9.
  test.each([
    ['without isUpdateBomFlag', without(flags, 'isUpdateBomFlag'), 'isUpdateBomFlag'],
    ['without prodDimCountToManyFlag', without(flags, 'prodDimCountToManyFlag'), 'prodDimCountToManyFlag'],
    ['with a creation time that is not a text', { ...flags, createDate: 20240101 }, 'createDate'],
    ['with a fraction in a defaulted integer', { ...flags, bomSalePrice: 9.5 }, 'bomSalePrice'],
    ['with a dimension without its stock', { ...flags, prodDimList: [without(dimJson(), 'qty')] }, 'prodDimList[0].qty'],
    ['with a carton without its weight', { ...flags, prodDimList: [dimJson({ prodDimBox: without(boxJson, 'weight') })] }, 'prodDimList[0].prodDimBox.weight'],
    ['with a unit without its deletion time', { ...flags, unitList: [without(unitJson, 'delDate')] }, 'unitList[0].delDate'],
    ['with a colour without its favourite mark', { ...flags, colorList: [without(colorJson(), 'favFlag')] }, 'colorList[0].favFlag'],
    ['with a dimension count of the wrong type', { ...flags, dimCount: [{ cartCount: '1' }] }, 'dimCount[0].cartCount'],
    ['with a photo id that is a text', { ...flags, photoList: ['1'] }, 'photoList[0]'],
    ['with warehouse stock given as a number', { ...flags, prodDimList: [dimJson({ prodWarehouseDimList: [{ qty: 5 }] })] }, 'prodDimList[0].prodWarehouseDimList[0].qty'],
  ])('is not read %s', (_name, json, path) => {
    expect(ProdCartVO.fromJson(json)).toMatchObject({ ok: false, error: { record: 'ProdCartVO', path } })
  })

  // The two products differ only in the counts and photo ids, so equal output shows that neither
  // is written back. Their wrong types are still refused, as the table above shows.
  test('dimension counts and photo ids are checked but not kept', () => {
    const plain = readOrThrow(ProdCartVO.record(), { ...flags, id: 5 })
    const withCounts = readOrThrow(ProdCartVO.record(), { ...flags, id: 5, dimCount: [{ prodId: 5, cartCount: 2 }], photoList: [1, 2] })
    expect(withCounts.toJson()).toEqual(plain.toJson())
  })

  test('nested records are read by their own readers', () => {
    const p = readOrThrow(ProdCartVO.record(), {
      ...flags,
      colorList: [colorJson({ photo: null })],
      prodDimList: [dimJson({ prodDimBox: boxJson, prodDimUnitList: [{ id: 1, isDel: false, commonFlag: true, prodSalePriceVOList: [] }], prodWarehouseDimList: [{ prodWHId: 7, qty: '5', displayInventoryQty: '5 箱' }] })],
      unitList: [unitJson],
      promotionVO: { id: 1, branchId: 1, createBy: '', createDate: '', lastUpdateBy: '', lastUpdateDate: '', isDel: false, delDate: '', version: 0, name: 'p', beginDate: '2024-05-01 08:05:00', endDate: '', participateMethod: '', promotionStatus: 'going' },
      prodMinOrderNumList: [{ unitId: 2.7, minOrderNum: 3 }],
    })
    // A null photo reads as 0, whereas a colour number that was not sent stays undefined.
    expect(p.colorList![0]).toMatchObject({ photo: 0, colorNumber: undefined, invalidFlag: false })
    const dim = p.prodDimList![0]!
    expect(dim.prodDimBox!.weight).toBe(1.2)
    // The class is checked separately because toMatchObject would also accept a plain object
    // holding the same members.
    expect(dim.prodWarehouseDimList![0]).toBeInstanceOf(CloudProdWarehouseDimVO)
    expect(dim.prodWarehouseDimList![0]).toMatchObject({ prodWHId: 7, qty: '5', displayInventoryQty: '5 箱' })
    // The start time is cut to the minute: '2024-05-01 08:05:00' loses its seconds.
    expect(p.promotionVO!.beginDate).toBe('2024-05-01 08:05')
    // Here a fraction is cut, 2.7 to 2, unlike in bomSalePrice, where one makes the read fail. The
    // two integer rules must not be merged.
    expect(p.prodMinOrderNumList![0]!.unitId).toBe(2)
  })
})

describe('ProdCartVO writer', () => {
  test('writes its forty-nine keys in order, absent members as null', () => {
    // The colour and spec counts are given values so that their absence from the key list below
    // shows the writer leaves them out, not that they were missing from the input.
    const json = readOrThrow(ProdCartVO.record(), { ...flags, prodColorCount: 13, prodSpecCount: 2 }).toJson()
    // Comparing arrays also fixes the order, so moving a key in the writer fails here even if its
    // value is right.
    expect(Object.keys(json)).toEqual([
      'id', 'branchId', 'createBy', 'createDate', 'lastUpdateBy', 'lastUpdateDate', 'isDel', 'delDate', 'version', 'prodTypeId', 'name',
      'namePinYin', 'namePY', 'photo', 'barcode', 'sku', 'remark', 'inventoryFormula', 'amountFormula', 'unitId', 'available',
      'multiUnitFlag', 'discountFlag', 'defaultDiscount', 'isBom', 'syncColorFlag', 'syncSpecFlag', 'specList', 'colorList', 'labelList',
      'fixedLabelList', 'unitList', 'prodDimList', 'mainContainerName', 'importFlag', 'bomPurchasePrice', 'bomSalePrice', 'isUpdateBomFlag',
      'shareUrl', 'cloudShopDescAndPicFlag', 'noSpecNoColor', 'prodMinOrderNumList', 'prodDimCountToManyFlag', 'promotionVO',
      'detailPhotos', 'description', 'wmsPicStr', 'wmsPics', 'priceCfgIdList',
    ])
    expect(json).toMatchObject({ specList: null, promotionVO: null, detailPhotos: null, wmsPics: null, description: null })
  })

  test('lists go through their elements writers and are copies', () => {
    // The photo is given without isDel and seq; their appearance in the output as false and 0
    // shows that the element went through its own record.
    const p = readOrThrow(ProdCartVO.record(), { ...flags, detailPhotos: [{ photo: 9 }], wmsPics: ['w1', 'w2'], priceCfgIdList: [1, 2], labelList: [{ id: 1, branchId: 2, isDel: false, name: 'L', prodId: 5 }] })
    const json = p.toJson()
    expect(json).toMatchObject({ detailPhotos: [{ isDel: false, seq: 0, photo: 9 }], wmsPics: ['w1', 'w2'], priceCfgIdList: [1, 2], labelList: [{ id: 1, branchId: 2, isDel: false, name: 'L', prodId: 5 }] })
    // A separate array means that changing the written JSON cannot alter the record's list.
    expect(json.wmsPics).not.toBe(p.wmsPics)
  })

  // Members expected to be left out are given a value first, such as invalidFlag true or colour
  // number 'C1', so a writer that started to include them would be caught. Each read sits in a
  // function and so runs inside its own test, after the clock is set.
  test.each([
    ['a colour never writes its invalid mark', () => new SpecColorVO({ ...readOrThrow(SpecColorVO.record(), colorJson()), invalidFlag: true }).toJson(), ['id', 'isDel', 'seq', 'name', 'colorNumber', 'favFlag', 'useCount', 'available', 'photo']],
    ['a dimension leaves out colour number and warehouse stock', () => readOrThrow(ProdDimVO.record(), dimJson({ colorNumber: 'C1', prodWarehouseDimList: [] })).toJson(), ['id', 'isDel', 'color', 'spec', 'colorId', 'specId', 'initQty', 'warnMinQty', 'initPieceQty', 'prodDimUnitList', 'prodDimBox', 'qty', 'photo']],
    ['a unit writes the group name after its name', () => readOrThrow(UnitVO.record(), unitJson).toJson(), ['id', 'createBy', 'createDate', 'lastUpdateBy', 'lastUpdateDate', 'isDel', 'delDate', 'version', 'name', 'groupName', 'rate', 'parentId', 'available', 'isMulti', 'mainUnitFlag']],
    ['warehouse stock writes all nine keys', () => readOrThrow(CloudProdWarehouseDimVO.record(), {}).toJson(), ['id', 'branchId', 'userCodeId', 'displayInventoryQty', 'qty', 'prodId', 'prodWHId', 'prodWarehouseName', 'preferFlag']],
    ['a dimension count writes its seven members', () => readOrThrow(DimCountVO.record(), {}).toJson(), ['prodId', 'colorId', 'specId', 'unitId', 'multiPriceId', 'eachCarton', 'cartCount']],
  ])('%s', (_name, write, keys) => {
    expect(Object.keys(write())).toEqual(keys)
  })

  test('a dimension writes absent nested records as null', () => {
    expect(readOrThrow(ProdDimVO.record(), dimJson()).toJson()).toMatchObject({ prodDimUnitList: null, prodDimBox: null, photo: null, qty: 12.5 })
  })
})

describe('CartSpecVM', () => {
  // Read while the tests are being collected, before beforeEach sets the clock. A record whose
  // dates fall back to the clock would not get the fixed time here.
  const red = readOrThrow(SpecColorVO.record(), colorJson({ id: 3 }))

  // Empty or unreadable text counts as 0 instead of giving NaN, surrounding blanks are ignored,
  // and exponent notation is accepted, so '1e2' is 100.
  test.each([
    ['1.5', 1.5],
    ['', 0],
    ['abc', 0],
    [' 2 ', 2],
    ['1e2', 100],
  ])('the input %j is the quantity %d', (input, quantity) => {
    const row = new CartSpecVM('common', { vo: red })
    row.textController.value = input
    expect(row.quantity).toBe(quantity)
  })

  test('the header row has no spec id and shows the stock title', () => {
    // The header gets the same colour as the common row below, so its spec id of 0 comes from the
    // 'special' kind and not from a missing record.
    const header = new CartSpecVM('special', { vo: red })
    expect([header.specId, header.inventoryQty, header.textController.value]).toEqual([0, '库存', '0'])
    const row = new CartSpecVM('common', { vo: red })
    row.stock = 12.5
    expect([row.specId, row.inventoryQty, new CartSpecVM('common').specId]).toEqual([3, '12.5', 0])
  })

  test('colour inputs take the given value or the current input', () => {
    const row = new CartSpecVM('common', { vo: red })
    row.textController.value = '4'
    // With no second argument the row's current text, '4', is stored under colour 3; the next call
    // stores the given '7' under colour 5 instead.
    row.colorInputsUpdate(3)
    row.colorInputsUpdate(5, { value: '7' })
    expect(row.colorInputs).toEqual({ '3': '4', '5': '7' })
  })
})

describe('the hand-written dimension readers', () => {
  // The reference side: readers composed from the records' own definitions. `byHand` has the same
  // two keys, so each pair can be run on the same input.
  const byFieldList = { dims: optional(listOf(ProdDimVO.record())), counts: optional(listOf(DimCountVO.record())) }
  const byHand = { dims: prodDimListField, counts: dimCountField }

  /** Where `a` and `b` first differ (prototype, own keys and their order, values, all the way down); undefined when nowhere. */
  function difference(a: unknown, b: unknown, at = '$'): string | undefined {
    // Object.is treats NaN as equal to NaN but tells -0 from 0, which a plain === would get the
    // other way round. Null is tested by name because its typeof is 'object'. A -0 mismatch prints
    // as "0 / 0", since String drops the sign.
    if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return Object.is(a, b) ? undefined : `${at}: ${String(a)} / ${String(b)}`
    // Catches a plain object returned where a record of a class is due, even when all members
    // agree.
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return `${at}: another kind of object`
    const keys = Object.keys(a)
    // Key order counts, and a member present as undefined differs from an absent one. For lists
    // the keys are the indexes, so a hole is also seen.
    if (keys.join() !== Object.keys(b).join()) return `${at}: keys ${keys.join()} / ${Object.keys(b).join()}`
    for (const key of keys) {
      const d = difference(Reflect.get(a, key), Reflect.get(b, key), `${at}.${key}`)
      if (d) return d
    }
    return undefined
  }
  // Expecting undefined makes a failure print the path of the first difference, such as
  // $.value.0.qty, instead of two whole products.
  const same = (a: unknown, b: unknown) => expect(difference(a, b)).toBeUndefined()

  // Each price follows from its configuration number, 4.5 for 1 and 9 for 2, so swapped or
  // repeated entries show up in the comparison.
  const price = (cfg: number, over: Record<string, unknown> = {}) => ({ isDel: false, priceCfgId: cfg, price: 4.5 * cfg, keyName: `k${cfg}`, showName: `p${cfg}`, seq: cfg, colorId: 1, specId: 2, unitId: 8, ...over })
  const dimUnit = (over: Record<string, unknown> = {}) => ({
    id: 11, isDel: false, prodId: 5, prodDimId: 80, unitId: 8, salePrice: 4.5, dimUnitAvailable: true, commonFlag: true, rate: 1, name: '包',
    prodSalePriceVOList: [1, 2, 3, 4].map((cfg) => price(cfg)), lastRecentPrice: 3, mainUnitFlag: true, ...over,
  })
  const warehouse = { id: 1, branchId: 2, userCodeId: 3, displayInventoryQty: '5 箱', qty: '5', prodId: 5, prodWHId: 7, prodWarehouseName: '一号仓', preferFlag: true }
  /** A product of `colours` × `specs` dimensions, each with two units of four prices, a carton and warehouse stock. */
  const dims = (colours: number, specs: number) =>
    Array.from({ length: colours * specs }, (_, i) =>
      dimJson({
        id: 1000 + i, color: `c${i % colours}`, spec: `s${i % specs}`, colorId: 100 + (i % colours), specId: 200 + (i % specs), photo: 31100, colorNumber: 'C1',
        prodDimUnitList: [dimUnit(), dimUnit({ id: 12, unitId: 5, commonFlag: false, rate: 40, name: '箱' })],
        prodDimBox: boxJson, prodWarehouseDimList: [warehouse], unknownKey: 'dropped',
      }),
    )
  // Above 2^53, where a number can no longer hold every integer exactly, so a reader that converts
  // it carelessly would show.
  const big = 2n ** 60n

  // Holds both readable and refused inputs without saying which is which: the tests demand only
  // that both readers agree. Add a shape here whenever a hand-written reader gains a branch; the
  // list feeds both the full read and the plain-reader comparison.
  const dimCases: [string, unknown][] = [
    ['a product of 14 × 20', dims(14, 20)],
    ['no list', undefined],
    ['a null list', null],
    ['an empty list', []],
    ['a dimension with only its required members', [dimJson()]],
    ['null members where absent ones are allowed', [dimJson({ color: null, colorId: null, photo: null, prodDimBox: null, prodDimUnitList: null, colorNumber: null, prodWarehouseDimList: null })]],
    ['a unit with null and absent defaults', [dimJson({ prodDimUnitList: [{ id: 1, isDel: false, commonFlag: true, unitId: null, rate: null, name: null, prodSalePriceVOList: [{ priceCfgId: 1, price: null, seq: null }] }] })]],
    ['ids past 2^53, a bigint that fits and -0', [dimJson({ id: big, colorId: 7n, specId: -0, qty: big, prodDimUnitList: [dimUnit({ id: -0, salePrice: big, prodSalePriceVOList: [price(1, { priceCfgId: big, colorId: -0 })] })] })]],
    ['empty warehouse stock', [dimJson({ prodWarehouseDimList: [{}] })]],
    ['a fraction in an id', [dimJson({ id: 80.5 })]],
    ['a fraction in a price configuration', [dimJson({ prodDimUnitList: [dimUnit({ prodSalePriceVOList: [price(1, { priceCfgId: 1.5 })] })] })]],
    ['a stock that is not a number', [dimJson({ qty: NaN })]],
    ['a stock given as text', [dimJson({ qty: '12' })]],
    ['a missing stock in the second dimension', [dimJson(), without(dimJson(), 'qty')]],
    ['a unit without its price list', [dimJson({ prodDimUnitList: [without(dimUnit(), 'prodSalePriceVOList')] })]],
    ['a price list that is not a list', [dimJson({ prodDimUnitList: [dimUnit({ prodSalePriceVOList: {} })] })]],
    ['a carton that is a list', [dimJson({ prodDimBox: [boxJson] })]],
    ['a carton of a class, not a plain map', [dimJson({ prodDimBox: Object.assign(Object.create({ kind: 'box' }) as object, boxJson) })]],
    // eslint-disable-next-line no-sparse-arrays -- a list with a hole, as a hand-built answer may have
    ['a hole in the list', [dimJson(), , dimJson()]],
    ['a dimension that is null', [null]],
    ['a list that is a map', { 0: dimJson() }],
    ['warehouse stock given as a number', [dimJson({ prodWarehouseDimList: [{ qty: 5 }] })]],
    ['a preferred mark given as text', [dimJson({ prodWarehouseDimList: [{ preferFlag: 'true' }] })]],
  ]

  test.each(dimCases)('read %s as the field lists read it', (_name, json) => {
    // Compares the whole result, so for refused input the failure must match as well as the
    // refusal.
    same(readRecord(byHand.dims, json), readRecord(byFieldList.dims, json))
  })

  const countCases: [string, unknown][] = [
    ['full counts', [{ prodId: 5, colorId: 1, specId: 2, unitId: 8, multiPriceId: 1, eachCarton: 40, cartCount: 2.5 }]],
    ['empty counts', [{}, { cartCount: null }]],
    ['a count given as text', [{ cartCount: '1' }]],
    ['a fraction in a unit id', [{ unitId: 2.5 }]],
    ['a count that is not a map', ['1']],
  ]

  test.each(countCases)('read %s as the field lists read them', (_name, json) => {
    same(readRecord(byHand.counts, json), readRecord(byFieldList.counts, json))
  })

  // The record's own plain reader (the one a whole answer goes through) must read by hand too, and give
  // up exactly where the field lists' plain readers do, so the schema then says why.
  const plainOf = (field: unknown) => (field as { fast: (value: unknown) => unknown }).fast
  // Calls the plain readers directly, without the step that explains a failure. Otherwise a
  // hand-written reader that gave up too early could go unnoticed, because the schema would still
  // produce the right record.
  test.each([
    ...dimCases.map(([name, json]) => [`dimensions: ${name}`, plainOf(byHand.dims), plainOf(byFieldList.dims), json] as const),
    ...countCases.map(([name, json]) => [`counts: ${name}`, plainOf(byHand.counts), plainOf(byFieldList.counts), json] as const),
  ])('the plain reader reads %s as the field lists plain reader', (_name, hand, fieldList, json) => {
    same(hand(json), fieldList(json))
  })

  test('a whole answer reads its dimensions through the hand-written readers, not the field lists', () => {
    // The field lists' plain readers ask each dimension which keys it has; the hand-written ones only read them.
    let asked = 0
    // The trap counts each `in` check and then passes it on, so the reader gets the true answer.
    // Ordinary member reads are not counted, and only the dimensions themselves are wrapped, not
    // their units or prices.
    const watched = (dim: object) => new Proxy(dim, { has: (target, key) => (asked++, Reflect.has(target, key)) })
    const json = { ...flags, id: 5, prodDimList: dims(3, 2).map(watched), dimCount: [{ prodId: 5, cartCount: 2 }] }
    const read = ProdCartVO.record().fromJson(json)
    // Confirms that six dimensions were really read; a read that failed early would also ask
    // nothing and make the zero below meaningless.
    expect(read.ok && read.value.prodDimList?.length).toBe(6)
    expect(asked).toBe(0)
  })

  test('a whole product reads its dimensions by hand into the same records', () => {
    const json = { ...flags, id: 5, prodDimList: dims(3, 2), dimCount: [{ prodId: 5, cartCount: 2 }] }
    // Must come before the spy is set, or any schema run made for this reference read would be
    // counted against the hand-written reader.
    const expected = readRecord(byFieldList.dims, json.prodDimList)
    const byFieldListRuns = vi.spyOn(ProdDimVO.record().schema, '~run')
    // The list is wrapped to match the shape of a read result, with `ok` before `value`, because
    // `same` also compares key order.
    same({ ok: true, value: readOrThrow(ProdCartVO.record(), json).prodDimList }, expected)
    expect(byFieldListRuns).not.toHaveBeenCalled()
  })
})
