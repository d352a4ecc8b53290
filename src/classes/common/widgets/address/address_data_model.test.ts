/*
 * Feeds region text through `AddressDataModel.parse` and checks the tree that comes out or the
 * error that stops it. The text is decoded, its records are read, and the three flat lists are
 * then linked by id. A record without a matching parent stays in its flat list but hangs on no
 * branch, so the orphan test searches the tree.
 */
import { describe, expect, test } from 'vitest'
import { AddressDataModel } from './address_data_model'
import { regionFile } from './address_data_fixture'

/**
 * Going through text gives a test objects of its own, so the links written into them by
 * `formatData` are not shared.
 */
const linked = () => AddressDataModel.parse(JSON.stringify(regionFile))

describe('formatData', () => {
  test('should link cities and districts under their parents in file order', () => {
    const m = linked()
    expect(m.provinceList.map((p) => [p.name, p.cityList.map((c) => [c.name, c.regionList.map((r) => r.DisName)])])).toEqual([
      ['北京市', [['北京市', ['东城区', '西城区']]]],
      ['广东省', [['广州市', ['天河区']], ['深圳市', ['南山区']]]],
      ['香港特别行政区', []],
    ])
  })

  test('should put orphans on no wheel', () => {
    const m = linked()
    const everyCity = m.provinceList.flatMap((p) => p.cityList)
    expect(everyCity.map((c) => c.name)).not.toContain('无主市')
    expect(everyCity.flatMap((c) => c.regionList).map((r) => r.DisName)).not.toContain('孤儿区')
  })

  test('should link records without ids only to parents without ids', () => {
    const m = AddressDataModel.parse(
      JSON.stringify({ province: [{ name: 'A' }, { ProID: 1, name: 'B' }], city: [{ name: 'a' }], region: [{ DisName: 'x' }] }),
    )
    // City "a" and province "A" both lack a ProID and so match; "B" has ProID 1 and gets an empty
    // list.
    expect(m.provinceList.map((p) => p.cityList.map((c) => c.name))).toEqual([['a'], []])
    expect(m.provinceList[0]!.cityList[0]!.regionList.map((r) => r.DisName)).toEqual(['x'])
  })
})

describe('reading the file', () => {
  test.each([
    ['a missing list', JSON.stringify({ province: [], city: [] }), /region/],
    ['a text where an id belongs', JSON.stringify({ ...regionFile, city: [{ CityID: '101', name: '北京市' }] }), /CityID/],
    ['a list that is not a JSON object', '[1, 2]', /not a JSON object/],
    ['text that is not JSON', 'province = [alert(1)]', /JSON/],
  ])('should refuse %s', (_name, body, message) => {
    // The refusals come from different steps: `JSON.parse` for the script text, the object check
    // for the array, the record reader for the id "101", and `formatData` for the missing list,
    // which the reader accepts as optional.
    expect(() => AddressDataModel.parse(body)).toThrow(message)
  })

  test('should keep sort numbers and remarks as read, ids as integers', () => {
    // 101.9 becomes 101, so the fraction is cut off; rounding would give 102.
    const m = AddressDataModel.parse(JSON.stringify({ ...regionFile, city: [{ CityID: 101.9, name: '北京市', ProID: 1 }] }))
    expect(m.province?.[0]).toMatchObject({ ProSort: 1, ProRemark: '直辖市' })
    expect(m.city?.[0]?.CityID).toBe(101)
  })
})
