// A product category ("/prod/type/list/bySeq") and the entry that wraps it in
// the category list and path, beside the pseudo entries "全部" and "买过".
import dayjs from 'dayjs'
import { serviceNow } from '@/platform/clock'
import { bool, defaulted, recordBase, text, wholeInt } from '@/classes/models/record_kit'
import { auditFields } from './product_model'

const categoryFields = {
  ...auditFields(),
  name: text(),
  /** 0 at the top. */
  parentId: wholeInt(),
  canSale: bool(),
  canPurchase: bool(),
  canShopDisplay: bool(),
  defaultFlag: bool(),
  remark: defaulted(text(), ''),
  usedFlag: bool(),
  /** Path of parent ids; "0" for a top-level category. */
  parentIdsNav: text(),
  level: wholeInt(),
  sequence: wholeInt(),
  /** No children. */
  leaf: bool(),
}
export class ProdCategoryModel extends recordBase('ProdCategoryModel', categoryFields, { absentKeys: 'null', everyMember: true }) {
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
}

/** "common": a category of the service; "all": the 全部 entry; "purchased": the 买过 entry. */
export type ProdCategoryKind = 'common' | 'all' | 'purchased'

export class ProdCategoryModelVM {
  constructor(
    public model: ProdCategoryModel,
    public kind: ProdCategoryKind,
  ) {}
}
