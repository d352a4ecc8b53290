// A product category ("/prod/type/list/bySeq") and the entry that wraps it in
// the category list and path, beside the pseudo entries "全部" and "买过".
import dayjs, { type Dayjs } from 'dayjs'
import { serviceNow } from '@/platform/clock'
import type { JsonInt, JsonObject, ReadResult } from '@/classes/models/record_kit'
import { bool, readAuditFields, readOrThrow, readResult, text, wholeInt, writeAuditFields, type DataOf, type JsonReader } from './product_reader'

export class ProdCategoryModel {
  id!: JsonInt
  createBy!: string
  createDate!: Dayjs
  lastUpdateBy!: string
  lastUpdateDate!: Dayjs
  isDel!: boolean
  delDate!: Dayjs
  version!: JsonInt
  name!: string
  /** 0 at the top. */
  parentId!: JsonInt
  canSale!: boolean
  canPurchase!: boolean
  canShopDisplay!: boolean
  defaultFlag!: boolean
  remark!: string
  usedFlag!: boolean
  /** Path of parent ids; "0" for a top-level category. */
  parentIdsNav!: string
  level!: JsonInt
  sequence!: JsonInt
  /** No children. */
  leaf!: boolean

  constructor(init: DataOf<ProdCategoryModel>) {
    Object.assign(this, init)
  }

  /** The base of the pseudo entries: ids 0, texts empty, dates now, a default leaf. */
  static empty(): ProdCategoryModel {
    const at = dayjs(serviceNow())
    return new ProdCategoryModel({
      id: 0,
      createBy: '',
      createDate: at,
      lastUpdateBy: '',
      lastUpdateDate: at,
      isDel: false,
      delDate: at,
      version: 0,
      name: '',
      parentId: 0,
      canSale: false,
      canPurchase: false,
      canShopDisplay: false,
      defaultFlag: true,
      remark: '',
      usedFlag: false,
      parentIdsNav: '',
      level: 0,
      sequence: 0,
      leaf: true,
    })
  }

  static readFrom(r: JsonReader): ProdCategoryModel {
    return new ProdCategoryModel({
      ...readAuditFields(r),
      name: r.required('name', text),
      parentId: r.required('parentId', wholeInt),
      canSale: r.required('canSale', bool),
      canPurchase: r.required('canPurchase', bool),
      canShopDisplay: r.required('canShopDisplay', bool),
      defaultFlag: r.required('defaultFlag', bool),
      remark: r.withDefault('remark', text, ''),
      usedFlag: r.required('usedFlag', bool),
      parentIdsNav: r.required('parentIdsNav', text),
      level: r.required('level', wholeInt),
      sequence: r.required('sequence', wholeInt),
      leaf: r.required('leaf', bool),
    })
  }

  static read(json: unknown): ReadResult<ProdCategoryModel> {
    return readResult('ProdCategoryModel', json, ProdCategoryModel.readFrom)
  }

  static fromJson(json: unknown): ProdCategoryModel {
    return readOrThrow('ProdCategoryModel', json, ProdCategoryModel.readFrom)
  }

  toJson(): JsonObject {
    return {
      ...writeAuditFields(this),
      name: this.name,
      parentId: this.parentId,
      canSale: this.canSale,
      canPurchase: this.canPurchase,
      canShopDisplay: this.canShopDisplay,
      defaultFlag: this.defaultFlag,
      remark: this.remark,
      usedFlag: this.usedFlag,
      parentIdsNav: this.parentIdsNav,
      level: this.level,
      sequence: this.sequence,
      leaf: this.leaf,
    }
  }
}

/** "common": a category of the service; "all": the 全部 entry; "purchased": the 买过 entry. */
export type ProdCategoryKind = 'common' | 'all' | 'purchased'

export class ProdCategoryModelVM {
  constructor(
    public model: ProdCategoryModel,
    public kind: ProdCategoryKind,
  ) {}
}
