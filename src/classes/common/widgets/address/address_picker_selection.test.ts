/*
 * Checks the picker's selection without any view: where the wheels start for given names, and what
 * turning one does to those on its right. Records and wheel positions are compared separately,
 * because a wheel without entries also stands at 0 and differs from a chosen first entry just by
 * its undefined record.
 */
import { describe, expect, test } from 'vitest'
import { AddressDataModel } from './address_data_model'
import { regionFile } from './address_data_fixture'
import { AddressPickerSelection } from './address_picker_selection'

const data = () => AddressDataModel.parse(JSON.stringify(regionFile))
const names = (s: AddressPickerSelection) => [s.province?.name, s.city?.name, s.region?.DisName]
const positions = (s: AddressPickerSelection) => [s.provinceIndex, s.cityIndex, s.regionIndex]

describe('preselection', () => {
  // A name is searched under the parent actually chosen, not under the one asked for. With 火星省 the
  // province falls back to 北京市, which has no 深圳市, so that city falls back as well and the wheels
  // read 0, 0, 0.
  test.each([
    ['names the data holds', { province: '广东省', city: '深圳市', district: '南山区' }, ['广东省', '深圳市', '南山区'], [1, 1, 0]],
    ['the default new address', { province: '北京市', city: '北京市', district: '西城区' }, ['北京市', '北京市', '西城区'], [0, 0, 1]],
    ['a province the data lacks', { province: '火星省', city: '深圳市', district: '南山区' }, ['北京市', '北京市', '东城区'], [0, 0, 0]],
    ['a city the province lacks', { province: '广东省', city: '北京市', district: '东城区' }, ['广东省', '广州市', '天河区'], [1, 0, 0]],
    ['no names at all', undefined, ['北京市', '北京市', '东城区'], [0, 0, 0]],
    ['a province without cities', { province: '香港特别行政区' }, ['香港特别行政区', undefined, undefined], [2, 0, 0]],
  ])('should start at %s', (_name, current, expected, wheels) => {
    const s = AddressPickerSelection.preselect(data(), current)
    expect(names(s)).toEqual(expected)
    expect(positions(s)).toEqual(wheels)
  })
})

describe('turning wheels', () => {
  test('should reset the city and district wheels when the province turns', () => {
    // Starts with the district wheel at 1, so that its return to 0 shows a reset.
    const s = AddressPickerSelection.preselect(data(), { province: '北京市', city: '北京市', district: '西城区' })
    s.turnProvince(1)
    expect(names(s)).toEqual(['广东省', '广州市', '天河区'])
    expect(positions(s)).toEqual([1, 0, 0])
    expect(s.cities.map((c) => c.name)).toEqual(['广州市', '深圳市'])
  })

  test('should reset the district wheel when the city turns, and report empty parts as absent', () => {
    const s = AddressPickerSelection.preselect(data(), { province: '广东省' })
    s.turnCity(1)
    expect(names(s)).toEqual(['广东省', '深圳市', '南山区'])
    // 香港特别行政区 has no cities: `cities[0]` is undefined, and `regions` then answers an empty list
    // instead of keeping the districts of 深圳市.
    s.turnProvince(2)
    expect(s.address).toEqual({ province: expect.objectContaining({ name: '香港特别行政区' }), city: undefined, region: undefined })
    expect(s.regions).toEqual([])
  })
})
