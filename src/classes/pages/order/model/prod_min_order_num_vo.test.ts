/*
 * Checks how the minimum-order record is read and written: one table of JSON inputs is read into
 * an instance and written back, a second holds inputs whose read must fail, and the last test
 * writes an instance filled by hand.
 */
import { describe, expect, test } from 'vitest'
import { readOrThrow, RecordReadError } from '@/classes/models/record_kit'
import { ProdMinOrderNumVO } from './prod_min_order_num_vo'

describe('ProdMinOrderNumVO', () => {
  test.each([
    ['every member', { id: 1, branchId: 2, userCodeId: 3, unitId: 4, minOrderNum: 2.5 }, { id: 1, branchId: 2, userCodeId: 3, unitId: 4, minOrderNum: 2.5 }],
    ['integers with a fraction are cut, the minimum is kept', { unitId: 3.9, id: -2.5, minOrderNum: 2.5 }, { id: -2, unitId: 3, minOrderNum: 2.5 }],
    ['a minimum of 0 is kept', { unitId: 3, minOrderNum: 0 }, { unitId: 3, minOrderNum: 0 }],
    ['null and missing members are left out', { id: null, unitId: 3 }, { unitId: 3 }],
    ['an empty object', {}, {}],
    ['a big id stays exact', { id: 9007199254740993n }, { id: 9007199254740993n }],
  ])('%s', (_name, json, written) => {
    const vo = readOrThrow(ProdMinOrderNumVO.record(), json)
    expect(vo).toBeInstanceOf(ProdMinOrderNumVO)
    expect(vo.toJson()).toEqual(written)
    // toEqual ignores key order and treats an undefined member like a missing one, so the key
    // lists are compared as well: with unitId given before id, id must still come out first.
    expect(Object.keys(vo.toJson())).toEqual(Object.keys(written))
  })

  test.each([
    ['a text for an integer', { unitId: '3' }, 'unitId'],
    ['a text for the minimum', { minOrderNum: '2' }, 'minOrderNum'],
  ])('%s is a format error', (_name, json, path) => {
    expect(() => readOrThrow(ProdMinOrderNumVO.record(), json)).toThrow(RecordReadError)
    // readOrThrow throws, while fromJson returns the failure as a value whose path names the
    // member that failed.
    expect(ProdMinOrderNumVO.fromJson(json)).toMatchObject({ ok: false, error: { path } })
  })

  test('keys follow the table order whatever order they were set in', () => {
    const vo = new ProdMinOrderNumVO()
    vo.minOrderNum = 5
    vo.unitId = 2
    expect(Object.keys(vo.toJson())).toEqual(['unitId', 'minOrderNum'])
  })
})
