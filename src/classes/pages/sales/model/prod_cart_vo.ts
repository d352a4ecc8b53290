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

// The records are made as their classes make them: the class's prototype, then
// every member in the order of its field list (the constructors copy the
// members given and fill in the defaults, which these readers have already
// set). Each value is checked where it is read, with as few calls as the
// checks allow: a first sheet runs this code cold, for thousands of records.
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
  let v = o.isDel
  r.isDel = v == null ? false : typeof v === 'boolean' ? v : slow()
  r.priceCfgId = wholeOf(o.priceCfgId)
  v = o.price
  r.price = v == null ? 0 : numberOf(v)
  v = o.keyName
  r.keyName = v == null ? '' : typeof v === 'string' ? v : slow()
  v = o.showName
  r.showName = v == null ? '' : typeof v === 'string' ? v : slow()
  v = o.seq
  r.seq = v == null ? 0 : wholeOf(v)
  v = o.colorId
  r.colorId = v == null ? undefined : numberOf(v)
  v = o.specId
  r.specId = v == null ? undefined : numberOf(v)
  v = o.unitId
  r.unitId = v == null ? undefined : numberOf(v)
  return r
}

const readDimUnit = (x: unknown): ProdDimUnitVO => {
  const o = objectOf(x)
  const r = made<ProdDimUnitVO>(DIM_UNIT)
  r.id = wholeOf(o.id)
  r.isDel = boolOf(o.isDel)
  let v = o.prodId
  r.prodId = v == null ? undefined : wholeOf(v)
  v = o.prodDimId
  r.prodDimId = v == null ? undefined : wholeOf(v)
  v = o.unitId
  r.unitId = v == null ? 0 : wholeOf(v)
  v = o.salePrice
  r.salePrice = v == null ? undefined : numberOf(v)
  v = o.dimUnitAvailable
  r.dimUnitAvailable = v == null ? false : typeof v === 'boolean' ? v : slow()
  r.commonFlag = boolOf(o.commonFlag)
  v = o.rate
  r.rate = v == null ? 0 : numberOf(v)
  v = o.name
  r.name = v == null ? '' : typeof v === 'string' ? v : slow()
  r.prodSalePriceVOList = listOfEach(o.prodSalePriceVOList, readPrice)
  v = o.lastRecentPrice
  r.lastRecentPrice = v == null ? undefined : numberOf(v)
  v = o.mainUnitFlag
  r.mainUnitFlag = v == null ? undefined : typeof v === 'boolean' ? v : slow()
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
  let v = o.id
  r.id = v == null ? undefined : wholeOf(v)
  v = o.branchId
  r.branchId = v == null ? undefined : wholeOf(v)
  v = o.userCodeId
  r.userCodeId = v == null ? undefined : wholeOf(v)
  v = o.displayInventoryQty
  r.displayInventoryQty = v == null ? undefined : typeof v === 'string' ? v : slow()
  v = o.qty
  r.qty = v == null ? undefined : typeof v === 'string' ? v : slow()
  v = o.prodId
  r.prodId = v == null ? undefined : wholeOf(v)
  v = o.prodWHId
  r.prodWHId = v == null ? undefined : wholeOf(v)
  v = o.prodWarehouseName
  r.prodWarehouseName = v == null ? undefined : typeof v === 'string' ? v : slow()
  v = o.preferFlag
  r.preferFlag = v == null ? undefined : typeof v === 'boolean' ? v : slow()
  return r
}

const readDim = (x: unknown): ProdDimVO => {
  const o = objectOf(x)
  const r = made<ProdDimVO>(DIM)
  r.id = wholeOf(o.id)
  r.isDel = boolOf(o.isDel)
  let v = o.color
  r.color = v == null ? '' : typeof v === 'string' ? v : slow()
  v = o.spec
  r.spec = v == null ? '' : typeof v === 'string' ? v : slow()
  v = o.colorId
  r.colorId = v == null ? 0 : wholeOf(v)
  v = o.specId
  r.specId = v == null ? 0 : wholeOf(v)
  r.initQty = numberOf(o.initQty)
  r.warnMinQty = numberOf(o.warnMinQty)
  r.initPieceQty = numberOf(o.initPieceQty)
  v = o.prodDimUnitList
  r.prodDimUnitList = v == null ? undefined : listOfEach(v, readDimUnit)
  v = o.prodDimBox
  r.prodDimBox = v == null ? undefined : readBox(v)
  r.qty = numberOf(o.qty)
  v = o.photo
  r.photo = v == null ? undefined : wholeOf(v)
  v = o.colorNumber
  r.colorNumber = v == null ? undefined : typeof v === 'string' ? v : slow()
  v = o.prodWarehouseDimList
  r.prodWarehouseDimList = v == null ? undefined : listOfEach(v, readWarehouseDim)
  return r
}

const readDimCount = (x: unknown): DimCountVO => {
  const o = objectOf(x)
  const r = made<DimCountVO>(DIM_COUNT)
  let v = o.prodId
  r.prodId = v == null ? 0 : wholeOf(v)
  v = o.colorId
  r.colorId = v == null ? 0 : wholeOf(v)
  v = o.specId
  r.specId = v == null ? 0 : wholeOf(v)
  v = o.unitId
  r.unitId = v == null ? 0 : wholeOf(v)
  v = o.multiPriceId
  r.multiPriceId = v == null ? 0 : wholeOf(v)
  v = o.eachCarton
  r.eachCarton = v == null ? 0 : numberOf(v)
  v = o.cartCount
  r.cartCount = v == null ? 0 : numberOf(v)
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
