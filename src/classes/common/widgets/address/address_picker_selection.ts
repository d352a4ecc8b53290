// The three choices of the region picker and their wheel positions: the
// preselection from an address's names (falling back to first entries) and
// what turning each wheel does to the wheels on its right.
import type { AddressDataModel, City, Province, Region } from './address_data_model'

/** The picker's result; a part is absent when its list is empty. */
export interface Address {
  province?: Province
  city?: City
  region?: Region
}

export enum AddressPickerMode {
  provinceCityAndDistrict = 'provinceCityAndDistrict',
}

/** The names an address carries; absent names match nothing. */
export interface RegionNames {
  province?: string
  city?: string
  district?: string
}

function indexBy<T>(list: readonly T[], matches: (item: T) => boolean): number {
  const i = list.findIndex(matches)
  return i < 0 ? 0 : i
}

export class AddressPickerSelection {
  provinceIndex = 0
  cityIndex = 0
  regionIndex = 0
  province?: Province
  city?: City
  region?: Region

  constructor(private readonly data: AddressDataModel) {}

  /** Starts the wheels at the given names; a name the data lacks falls back to the first entry. */
  static preselect(data: AddressDataModel, current: RegionNames | undefined): AddressPickerSelection {
    const s = new AddressPickerSelection(data)
    const provinces = data.province ?? []
    s.provinceIndex = indexBy(provinces, (p) => p.name !== undefined && p.name === current?.province)
    s.province = provinces[s.provinceIndex]
    const cities = s.province?.cityList ?? []
    s.cityIndex = indexBy(cities, (c) => c.name !== undefined && c.name === current?.city)
    s.city = cities[s.cityIndex]
    const regions = s.city?.regionList ?? []
    s.regionIndex = indexBy(regions, (r) => r.DisName !== undefined && r.DisName === current?.district)
    s.region = regions[s.regionIndex]
    return s
  }

  get provinces(): Province[] {
    return this.data.provinceList
  }

  get cities(): City[] {
    return this.province?.cityList ?? []
  }

  get regions(): Region[] {
    return this.city?.regionList ?? []
  }

  /** A new province brings its first city and that city's first district. */
  turnProvince(i: number): void {
    this.provinceIndex = i
    this.province = this.provinces[i]
    this.cityIndex = 0
    this.city = this.cities[0]
    this.regionIndex = 0
    this.region = this.regions[0]
  }

  turnCity(i: number): void {
    this.cityIndex = i
    this.city = this.cities[i]
    this.regionIndex = 0
    this.region = this.regions[0]
  }

  turnRegion(i: number): void {
    this.regionIndex = i
    this.region = this.regions[i]
  }

  get address(): Address {
    return { province: this.province, city: this.city, region: this.region }
  }
}
