import { afterEach, describe, expect, test } from 'vitest'
import { FakeClock, setClock } from '@/platform/clock'
import { ProdCategoryModel } from './prod_category_model'
import { readOrThrow } from '@/classes/models/record_kit'

const categoryJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 12,
  createBy: 'amy',
  createDate: '2024-03-01 09:00:00',
  lastUpdateBy: 'amy',
  lastUpdateDate: '2024-03-02T09:00',
  isDel: false,
  delDate: '2024-03-03',
  version: 2,
  name: 'Cups',
  parentId: 0,
  canSale: true,
  canPurchase: true,
  canShopDisplay: true,
  defaultFlag: false,
  usedFlag: true,
  parentIdsNav: '0',
  level: 1,
  sequence: 4,
  leaf: true,
  ...over,
})

afterEach(() => setClock(undefined))

describe('ProdCategoryModel', () => {
  test('a category without a remark reads it as the empty text and writes its twenty keys in order', () => {
    const json = readOrThrow(ProdCategoryModel.record(), categoryJson()).toJson()
    expect(Object.keys(json)).toEqual([
      'id', 'createBy', 'createDate', 'lastUpdateBy', 'lastUpdateDate', 'isDel', 'delDate', 'version', 'name', 'parentId',
      'canSale', 'canPurchase', 'canShopDisplay', 'defaultFlag', 'remark', 'usedFlag', 'parentIdsNav', 'level', 'sequence', 'leaf',
    ])
    expect(json).toMatchObject({ remark: '', createDate: '2024-03-01T09:00:00.000', lastUpdateDate: '2024-03-02T09:00:00.000', delDate: '2024-03-03T00:00:00.000' })
  })

  test.each([
    ['a missing parent', { parentId: undefined }, 'parentId'],
    ['a level with a fraction', { level: 1.5 }, 'level'],
    ['an unreadable deletion time', { delDate: '' }, 'delDate'],
    ['a null flag', { leaf: null }, 'leaf'],
  ])('%s is not read', (_name, over, path) => {
    const json = categoryJson(over)
    if ('parentId' in over) delete json.parentId
    expect(ProdCategoryModel.fromJson(json)).toMatchObject({ ok: false, error: { record: 'ProdCategoryModel', path } })
  })

  test('the empty category: zeros, empty texts, now, a default leaf', () => {
    setClock(new FakeClock('2024-06-01T10:30:00+08:00'))
    const c = ProdCategoryModel.empty()
    expect(c).toMatchObject({ id: 0, version: 0, parentId: 0, level: 0, sequence: 0, name: '', parentIdsNav: '', remark: '', defaultFlag: true, leaf: true, canSale: false, usedFlag: false })
    expect(c.toJson()).toMatchObject({ createDate: '2024-06-01T10:30:00.000', delDate: '2024-06-01T10:30:00.000' })
  })
})
