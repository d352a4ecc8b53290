// The administrative regions: provinces, their cities and the cities'
// districts, sent as one JSON file of three flat lists that refer to their
// parents by id. Read once per run, linked into a tree by `formatData`, and
// kept in `AddressDataModel.shared` for the address picker.
import { defineRecord, int, listOf, optional, readRecord, text, type FieldsOutput } from '@/classes/models/record_kit'
import { sameIdOrBothAbsent } from '@/classes/utils/ids'
import { directGet } from '@/wms_request/direct_get'

const provinceFields = {
  ProID: optional(int()),
  name: optional(text()),
  ProSort: optional(int()),
  ProRemark: optional(text()),
}
const cityFields = {
  CityID: optional(int()),
  name: optional(text()),
  ProID: optional(int()),
  CitySort: optional(int()),
}
const regionFields = {
  Id: optional(int()),
  DisName: optional(text()),
  CityID: optional(int()),
  DisSort: optional(int()),
}

// The system never writes region data, but the writers keep the key order and
// write absent members as null, as the file format does.
export const ProvinceRecord = defineRecord('Province', provinceFields, { absentKeys: 'null' })
export const CityRecord = defineRecord('City', cityFields, { absentKeys: 'null' })
export const RegionRecord = defineRecord('Region', regionFields, { absentKeys: 'null' })

export type Region = FieldsOutput<typeof regionFields>
export type City = FieldsOutput<typeof cityFields> & { regionList: Region[] }
export type Province = FieldsOutput<typeof provinceFields> & { cityList: City[] }

const fileRecord = defineRecord(
  'AddressDataModel',
  {
    province: optional(listOf(ProvinceRecord)),
    city: optional(listOf(CityRecord)),
    region: optional(listOf(RegionRecord)),
  },
  { absentKeys: 'null' },
)

/** The time-out of the whole region download, which runs outside the request chain. */
const DOWNLOAD_TIMEOUT_MS = 30_000
export const ADDRESS_DATA_PATH = '/address/addressData.txt'

export class AddressDataModel {
  /** The linked tree; empty until `formatData` has run. */
  provinceList: Province[] = []

  private static current: AddressDataModel | null = null

  constructor(
    readonly province: Province[] | undefined,
    readonly city: City[] | undefined,
    readonly region: Region[] | undefined,
  ) {}

  /** The region data of this run, once loaded. */
  static get shared(): AddressDataModel | null {
    return AddressDataModel.current
  }

  /** Set by whoever loaded the data (the application's global state). */
  static setShared(model: AddressDataModel | null): void {
    AddressDataModel.current = model
  }

  /** Reads the decoded file. A value of another type than stated fails the whole read. */
  static fromJson(json: unknown) {
    const read = readRecord(fileRecord.schema, json, fileRecord.name)
    if (!read.ok) return read
    const f = read.value
    const model = new AddressDataModel(
      f.province?.map((p) => ({ ...p, cityList: [] })),
      f.city?.map((c) => ({ ...c, regionList: [] })),
      f.region?.map((r) => ({ ...r })),
    )
    return { ok: true as const, value: model }
  }

  /**
   * The file's text, decoded as JSON (never evaluated), read and linked.
   * Throws when the text is no JSON object, cannot be read or lacks a list.
   */
  static parse(textBody: string): AddressDataModel {
    const json: unknown = JSON.parse(textBody)
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('region data is not a JSON object')
    const read = AddressDataModel.fromJson(json)
    if (!read.ok) throw read.error
    read.value.formatData()
    return read.value
  }

  /** Links cities under their province and districts under their city, in file order. */
  formatData(): void {
    const { province, city, region } = this
    if (!province || !city || !region) {
      const missing = !province ? 'province' : !city ? 'city' : 'region'
      throw new Error(`region data lacks "${missing}"`)
    }
    const provinces: Province[] = []
    for (const p of province) {
      p.cityList = city.filter((c) => sameIdOrBothAbsent(c.ProID, p.ProID))
      provinces.push(p)
    }
    for (const c of city) c.regionList = region.filter((r) => sameIdOrBothAbsent(r.CityID, c.CityID))
    this.provinceList = provinces
  }

  toJson() {
    return fileRecord.toJson({ province: this.province, city: this.city, region: this.region })
  }
}

/**
 * Downloads the region file from the common web host (`commwebUrl`, "" for
 * this origin) and answers the linked model. Failures are thrown to the caller.
 */
export async function fetchAddressData(commwebUrl: string): Promise<AddressDataModel> {
  // The body is decoded here, as JSON only, whatever its content type says.
  const answer = await directGet(commwebUrl.replace(/\/$/, '') + ADDRESS_DATA_PATH, { as: 'text', timeoutMs: DOWNLOAD_TIMEOUT_MS })
  return AddressDataModel.parse(answer.body)
}
