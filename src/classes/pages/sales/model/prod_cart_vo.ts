// A product with everything needed to choose what goes into the cart: its
// colours and specifications, labels, units, colour × specification
// dimensions with their units, prices, cartons and warehouse stock, minimum
// orders, promotion and detail pictures. The add-to-cart sheet reads it from
// "/order/cart/createByProdList", the product detail page from
// "/prod/getProdSimpleInfo". CartSpecVM is a row of the sheet's quantity table.
// Each record is one field list on the record kit, in writing order.
import type * as v from 'valibot'
import { ref, type Ref } from 'vue'
import { PNNumberFormat } from '@/classes/common/format/pn_number_format'
import {
  bool,
  defaulted,
  list,
  listOf,
  num,
  optional,
  recordBase,
  recordOf,
  text,
  unwritten,
  wholeInt,
  isJsonObject,
  NOT_READ,
  type Field,
  type PlainReader,
  type FieldsOutput,
  type JsonInt,
  type JsonNumber,
  type JsonObject,
} from '@/classes/models/record_kit'
import { lenientDateTime } from '@/classes/models/record_kit_dates'
import { fitInt } from '@/wms_request/whole_numbers'
import { auditFields, minOrderNumList, ProdDimUnitVO, ProdDimUnitVORecord, ProdPriceVO, PromotionVORecord } from './product_model'

// ---------------------------------------------------------------------------

const specColorFields = {
  id: wholeInt(),
  isDel: bool(),
  seq: wholeInt(),
  name: text(),
  colorNumber: optional(text()),
  favFlag: bool(),
  useCount: wholeInt(),
  available: bool(),
  /** Picture file id (0: none). */
  photo: defaulted(wholeInt(), 0),
}
type SpecColorVOData = FieldsOutput<typeof specColorFields>

/** One colour or one specification of a product. */
export class SpecColorVO extends recordBase('SpecColorVO', specColorFields, { absentKeys: 'null', everyMember: true }) {
  /** No dimension with the selected counterpart; set by the detail page, never read or written. */
  invalidFlag: boolean

  constructor(init: SpecColorVOData & { invalidFlag?: boolean }) {
    super(init)
    this.invalidFlag = init.invalidFlag ?? false
  }
}

export const SpecColorVORecord = SpecColorVO.record()

const labelFields = {
  id: wholeInt(),
  branchId: wholeInt(),
  isDel: bool(),
  name: text(),
  prodId: wholeInt(),
}

export class LabelVO extends recordBase('LabelVO', labelFields, { absentKeys: 'null', everyMember: true }) {}

export const LabelVORecord = LabelVO.record()

const unitFields = {
  ...auditFields(),
  name: text(),
  groupName: optional(text()),
  /** Rate to the base unit. */
  rate: num(),
  parentId: wholeInt(),
  available: bool(),
  isMulti: bool(),
  mainUnitFlag: bool(),
}

export class UnitVO extends recordBase('UnitVO', unitFields, { absentKeys: 'null', everyMember: true }) {}

export const UnitVORecord = UnitVO.record()

/** Carton data of a dimension. */
const boxFields = {
  isDel: bool(),
  /** Pieces per carton. */
  eachCarton: num(),
  /** Length. */
  extent: num(),
  width: num(),
  height: num(),
  volume: num(),
  weight: num(),
}

export class ProdDimBox extends recordBase('ProdDimBox', boxFields, { absentKeys: 'null', everyMember: true }) {}

export const ProdDimBoxRecord = ProdDimBox.record()

/** Stock of one dimension in one warehouse; every member may be absent. */
const warehouseDimFields = {
  id: optional(wholeInt()),
  branchId: optional(wholeInt()),
  userCodeId: optional(wholeInt()),
  /** Stock as the warehouse pop-up shows it. */
  displayInventoryQty: optional(text()),
  /** Stock quantity, as text. */
  qty: optional(text()),
  prodId: optional(wholeInt()),
  /** Warehouse id; sent as the buyer's preferred warehouse. */
  prodWHId: optional(wholeInt()),
  prodWarehouseName: optional(text()),
  preferFlag: optional(bool()),
}

type CloudProdWarehouseDimVOData = FieldsOutput<typeof warehouseDimFields>

export class CloudProdWarehouseDimVO extends recordBase('CloudProdWarehouseDimVO', warehouseDimFields, { absentKeys: 'null', everyMember: true }) {
  constructor(init: CloudProdWarehouseDimVOData = {}) {
    super(init)
  }
}

export const CloudProdWarehouseDimVORecord = CloudProdWarehouseDimVO.record()

/** One colour × specification dimension. */
const dimFields = {
  id: wholeInt(),
  isDel: bool(),
  color: defaulted(text(), ''),
  spec: defaulted(text(), ''),
  /** 0: none. */
  colorId: defaulted(wholeInt(), 0),
  /** 0: none. */
  specId: defaulted(wholeInt(), 0),
  initQty: num(),
  warnMinQty: num(),
  initPieceQty: num(),
  /** Growable: the detail page adds and removes the last-price entry of its units. */
  prodDimUnitList: optional(listOf(ProdDimUnitVORecord)),
  prodDimBox: optional(recordOf(ProdDimBoxRecord)),
  /** Stock quantity of the dimension. */
  qty: num(),
  /** Picture file id of the colour. */
  photo: optional(wholeInt()),
  colorNumber: unwritten(optional(text())),
  prodWarehouseDimList: unwritten(optional(listOf(CloudProdWarehouseDimVORecord))),
}

export class ProdDimVO extends recordBase('ProdDimVO', dimFields, { absentKeys: 'null', everyMember: true }) {}

export const ProdDimVORecord = ProdDimVO.record()

/** The cart count of one dimension. */
const dimCountFields = {
  prodId: defaulted(wholeInt(), 0),
  colorId: defaulted(wholeInt(), 0),
  specId: defaulted(wholeInt(), 0),
  unitId: defaulted(wholeInt(), 0),
  multiPriceId: defaulted(wholeInt(), 0),
  eachCarton: defaulted(num(), 0),
  cartCount: defaulted(num(), 0),
}

export class DimCountVO extends recordBase('DimCountVO', dimCountFields, { absentKeys: 'null', everyMember: true }) {}

export const DimCountVORecord = DimCountVO.record()

/** A detail picture of the product detail page. */
const detailPhotoFields = {
  isDel: defaulted(bool(), false),
  seq: defaulted(wholeInt(), 0),
  /** Picture file id. */
  photo: defaulted(wholeInt(), 0),
}

export class ProdDetailPhotoVO extends recordBase('ProdDetailPhotoVO', detailPhotoFields, { absentKeys: 'null', everyMember: true }) {}

export const ProdDetailPhotoVORecord = ProdDetailPhotoVO.record()

// ---------------------------------------------------------------------------
// The dimension lists by hand. A product of 14 colours × 20 specifications
// carries 280 dimensions, each with its units and their prices: read through
// the field lists, that is thousands of small records and most of the sheet's
// opening. The readers below take exactly what the field lists take and build
// the same records; anything else (a wrong type, a missing key) is handed to
// the field list's own reader, so a refusal reads as it always did.

const SLOW = Symbol('slow')
function slow(): never {
  throw SLOW
}

const wholeOf = (x: unknown): JsonInt =>
  typeof x === 'number' ? (Number.isInteger(x) ? x || 0 : slow()) : typeof x === 'bigint' ? fitInt(x) : slow()
const numberOf = (x: unknown): JsonNumber => ((typeof x === 'number' && !Number.isNaN(x)) || typeof x === 'bigint' ? x : slow())
const boolOf = (x: unknown): boolean => (typeof x === 'boolean' ? x : slow())
const objectOf = (x: unknown): JsonObject => (isJsonObject(x) ? x : slow())
const listOfEach = <T>(x: unknown, read: (item: unknown) => T): T[] => {
  if (!Array.isArray(x)) slow()
  const out = new Array<T>(x.length)
  for (let i = 0; i < x.length; i++) out[i] = read(x[i])
  return out
}
// Absent or null: undefined (optional) or the default (defaulted).
const maybe = <T>(x: unknown, read: (x: unknown) => T): T | undefined => (x == null ? undefined : read(x))
const wholeOr = <D>(x: unknown, absent: D): JsonInt | D => (x == null ? absent : wholeOf(x))
const numberOr = <D>(x: unknown, absent: D): JsonNumber | D => (x == null ? absent : numberOf(x))
const textOr = <D>(x: unknown, absent: D): string | D => (x == null ? absent : typeof x === 'string' ? x : slow())
const boolOr = <D>(x: unknown, absent: D): boolean | D => (x == null ? absent : typeof x === 'boolean' ? x : slow())

// The records are made as their classes make them: the class's prototype, then
// every member in the order of its field list (the constructors copy the
// members given and fill in the defaults, which these readers have already
// set). Each value is checked where it is read, with a call or none: a
// first sheet runs this code cold, for thousands of records.
type Members<T> = { -readonly [K in keyof T]: T[K] }
const made = <T>(proto: object): Members<T> => Object.create(proto) as Members<T>
const PRICE = ProdPriceVO.prototype
const DIM_UNIT = ProdDimUnitVO.prototype
const BOX = ProdDimBox.prototype
const WAREHOUSE_DIM = CloudProdWarehouseDimVO.prototype
const DIM = ProdDimVO.prototype
const DIM_COUNT = DimCountVO.prototype

const readPrice = (x: unknown): ProdPriceVO => {
  const o = objectOf(x)
  const r = made<ProdPriceVO>(PRICE)
  r.isDel = boolOr(o.isDel, false)
  r.priceCfgId = wholeOf(o.priceCfgId)
  r.price = numberOr(o.price, 0)
  r.keyName = textOr(o.keyName, '')
  r.showName = textOr(o.showName, '')
  r.seq = wholeOr(o.seq, 0)
  r.colorId = numberOr(o.colorId, undefined)
  r.specId = numberOr(o.specId, undefined)
  r.unitId = numberOr(o.unitId, undefined)
  return r
}

const readDimUnit = (x: unknown): ProdDimUnitVO => {
  const o = objectOf(x)
  const r = made<ProdDimUnitVO>(DIM_UNIT)
  r.id = wholeOf(o.id)
  r.isDel = boolOf(o.isDel)
  r.prodId = wholeOr(o.prodId, undefined)
  r.prodDimId = wholeOr(o.prodDimId, undefined)
  r.unitId = wholeOr(o.unitId, 0)
  r.salePrice = numberOr(o.salePrice, undefined)
  r.dimUnitAvailable = boolOr(o.dimUnitAvailable, false)
  r.commonFlag = boolOf(o.commonFlag)
  r.rate = numberOr(o.rate, 0)
  r.name = textOr(o.name, '')
  r.prodSalePriceVOList = listOfEach(o.prodSalePriceVOList, readPrice)
  r.lastRecentPrice = numberOr(o.lastRecentPrice, undefined)
  r.mainUnitFlag = boolOr(o.mainUnitFlag, undefined)
  return r
}

const readBox = (x: unknown): ProdDimBox => {
  const o = objectOf(x)
  const r = made<ProdDimBox>(BOX)
  r.isDel = boolOf(o.isDel)
  r.eachCarton = numberOf(o.eachCarton)
  r.extent = numberOf(o.extent)
  r.width = numberOf(o.width)
  r.height = numberOf(o.height)
  r.volume = numberOf(o.volume)
  r.weight = numberOf(o.weight)
  return r
}

const readWarehouseDim = (x: unknown): CloudProdWarehouseDimVO => {
  const o = objectOf(x)
  const r = made<CloudProdWarehouseDimVO>(WAREHOUSE_DIM)
  r.id = wholeOr(o.id, undefined)
  r.branchId = wholeOr(o.branchId, undefined)
  r.userCodeId = wholeOr(o.userCodeId, undefined)
  r.displayInventoryQty = textOr(o.displayInventoryQty, undefined)
  r.qty = textOr(o.qty, undefined)
  r.prodId = wholeOr(o.prodId, undefined)
  r.prodWHId = wholeOr(o.prodWHId, undefined)
  r.prodWarehouseName = textOr(o.prodWarehouseName, undefined)
  r.preferFlag = boolOr(o.preferFlag, undefined)
  return r
}

const readDim = (x: unknown): ProdDimVO => {
  const o = objectOf(x)
  const r = made<ProdDimVO>(DIM)
  r.id = wholeOf(o.id)
  r.isDel = boolOf(o.isDel)
  r.color = textOr(o.color, '')
  r.spec = textOr(o.spec, '')
  r.colorId = wholeOr(o.colorId, 0)
  r.specId = wholeOr(o.specId, 0)
  r.initQty = numberOf(o.initQty)
  r.warnMinQty = numberOf(o.warnMinQty)
  r.initPieceQty = numberOf(o.initPieceQty)
  let v = o.prodDimUnitList
  r.prodDimUnitList = v == null ? undefined : listOfEach(v, readDimUnit)
  v = o.prodDimBox
  r.prodDimBox = v == null ? undefined : readBox(v)
  r.qty = numberOf(o.qty)
  r.photo = wholeOr(o.photo, undefined)
  r.colorNumber = textOr(o.colorNumber, undefined)
  v = o.prodWarehouseDimList
  r.prodWarehouseDimList = v == null ? undefined : listOfEach(v, readWarehouseDim)
  return r
}

const readDimCount = (x: unknown): DimCountVO => {
  const o = objectOf(x)
  const r = made<DimCountVO>(DIM_COUNT)
  r.prodId = wholeOr(o.prodId, 0)
  r.colorId = wholeOr(o.colorId, 0)
  r.specId = wholeOr(o.specId, 0)
  r.unitId = wholeOr(o.unitId, 0)
  r.multiPriceId = wholeOr(o.multiPriceId, 0)
  r.eachCarton = numberOr(o.eachCarton, 0)
  r.cartCount = numberOr(o.cartCount, 0)
  return r
}

type RunDataset = { value: unknown; typed?: boolean; issues?: unknown }
type Run = (dataset: RunDataset, config: v.Config<v.BaseIssue<unknown>>) => RunDataset

/**
 * `field` reading through `fast` first, both as the record's plain reader
 * and inside its schema: what `fast` gives up on is read by `field` itself,
 * issues and all. `fast` must take nothing that `field` refuses and give what
 * `field` would.
 */
function readFirstBy<F extends Field>(field: F, fast: (value: unknown) => unknown): F {
  const own = field['~run'] as unknown as Run
  const run: Run = (dataset, config) => {
    try {
      return { typed: true, value: fast(dataset.value) }
    } catch (e) {
      if (e !== SLOW) throw e
      return own.call(field, dataset, config)
    }
  }
  const plain: PlainReader = (value) => {
    try {
      return fast(value)
    } catch (e) {
      if (e !== SLOW) throw e
      return NOT_READ
    }
  }
  return { ...field, '~run': run, fast: plain }
}

/** An optional list of `read` records: absent or null is none. */
const optionalList = <T>(read: (item: unknown) => T) => (x: unknown) => maybe(x, (list) => listOfEach(list, read))

/** The dimensions and their cart counts as the field lists read them, the hand-written way first. */
export const prodDimListField = readFirstBy(optional(listOf(ProdDimVORecord)), optionalList(readDim))
export const dimCountField = readFirstBy(optional(listOf(DimCountVORecord)), optionalList(readDimCount))

// ---------------------------------------------------------------------------

// Unlike the row record, almost every member has a default and the dates never fail.
const prodCartFields = {
  id: defaulted(wholeInt(), 0),
  /** The service's owner key, carried as received. */
  branchId: defaulted(wholeInt(), 0),
  createBy: defaulted(text(), ''),
  createDate: lenientDateTime(),
  lastUpdateBy: defaulted(text(), ''),
  lastUpdateDate: lenientDateTime(),
  isDel: defaulted(bool(), false),
  delDate: lenientDateTime(),
  version: defaulted(wholeInt(), 0),
  /** Category id. */
  prodTypeId: defaulted(wholeInt(), 0),
  name: defaulted(text(), ''),
  namePinYin: defaulted(text(), ''),
  namePY: defaulted(text(), ''),
  /** Picture file id text. */
  photo: defaulted(text(), ''),
  barcode: defaulted(text(), ''),
  sku: defaulted(text(), ''),
  remark: defaulted(text(), ''),
  inventoryFormula: defaulted(text(), ''),
  amountFormula: defaulted(text(), ''),
  unitId: defaulted(wholeInt(), 0),
  available: defaulted(bool(), true),
  /** Several units; the recent-price requests send its negation as "singleUnitFlag". */
  multiUnitFlag: defaulted(bool(), false),
  discountFlag: defaulted(bool(), false),
  defaultDiscount: defaulted(num(), 0),
  isBom: defaulted(bool(), false),
  syncColorFlag: defaulted(bool(), false),
  syncSpecFlag: defaulted(bool(), false),
  specList: optional(listOf(SpecColorVORecord)),
  colorList: optional(listOf(SpecColorVORecord)),
  labelList: optional(listOf(LabelVORecord)),
  fixedLabelList: optional(listOf(LabelVORecord)),
  unitList: optional(listOf(UnitVORecord)),
  prodDimList: prodDimListField,
  mainContainerName: defaulted(text(), ''),
  importFlag: defaulted(bool(), false),
  bomPurchasePrice: defaulted(wholeInt(), 0),
  bomSalePrice: defaulted(wholeInt(), 0),
  isUpdateBomFlag: bool(),
  /** The product's share address (the detail page's QR code). */
  shareUrl: defaulted(text(), ''),
  cloudShopDescAndPicFlag: defaulted(bool(), false),
  noSpecNoColor: defaulted(bool(), true),
  prodMinOrderNumList: optional(minOrderNumList()),
  /** Too many dimensions for the add-to-cart sheet. */
  prodDimCountToManyFlag: bool(),
  promotionVO: optional(recordOf(PromotionVORecord)),
  detailPhotos: optional(listOf(ProdDetailPhotoVORecord)),
  description: optional(text()),
  wmsPicStr: optional(text()),
  wmsPics: optional(list(text())),
  priceCfgIdList: optional(list(wholeInt())),
  prodColorCount: unwritten(defaulted(wholeInt(), 0)),
  prodSpecCount: unwritten(defaulted(wholeInt(), 0)),
}
// Read for their types only; the record keeps neither.
const prodCartCheckedOnly = {
  dimCount: dimCountField,
  photoList: optional(list(wholeInt())),
}
export class ProdCartVO extends recordBase('ProdCartVO', prodCartFields, { absentKeys: 'null', everyMember: true, checkedOnly: prodCartCheckedOnly }) {}

export const ProdCartVORecord = ProdCartVO.record()

// ---------------------------------------------------------------------------

/** "special": the header row; "common": a data row. */
export type CartSpecKind = 'special' | 'common'

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** One row of the add-to-cart sheet's quantity table; memory only. */
export class CartSpecVM {
  /** The row's quantity input. */
  readonly textController: Ref<string> = ref('0')
  /** The colour or specification of the row. */
  vo?: SpecColorVO
  stock: JsonNumber = 0
  /** Per colour id (as text): the row's input text for that colour. */
  colorInputs: Record<string, string> = {}
  /** Per colour id (as text): the row's stock for that colour. */
  colorStocks: Record<string, JsonNumber> = {}

  constructor(
    public kind: CartSpecKind,
    options: { vo?: SpecColorVO } = {},
  ) {
    this.vo = options.vo
  }

  /** 0 for the header row, else the id of `vo` (0 without one). */
  get specId(): JsonInt {
    if (this.kind === 'special') return 0
    return this.vo?.id ?? 0
  }

  /** "库存" for the header row, else the stock without trailing zeros. */
  get inventoryQty(): string {
    if (this.kind === 'special') return '库存'
    return PNNumberFormat.formatAmtRemoveZero(typeof this.stock === 'bigint' ? this.stock.toString() : this.stock)
  }

  /** The input text as a number; 0 when it is not one. */
  get quantity(): number {
    const t = this.textController.value.trim()
    if (!NUMBER_TEXT.test(t)) return 0
    const n = Number(t)
    return Number.isFinite(n) ? n : 0
  }

  /** Sets the entry of `colorId` to `value`, or to the current input text when none is given. */
  colorInputsUpdate(colorId: JsonInt | string, options: { value?: string } = {}): void {
    this.colorInputs[String(colorId)] = options.value ?? this.textController.value
  }
}
