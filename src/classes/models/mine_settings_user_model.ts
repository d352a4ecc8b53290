// The signed-in buyer's profile as "/sys/user/get" answers it, with its
// display settings. One registered instance is shared by the registry, Global
// and the account screens; the copy helpers make new records.
import * as v from 'valibot'
import { AddressVoRecord, type AddressVo } from './cloud_shop_vo'
import { defaulted, defineRecord, listOf, optional, text, type JsonInt, type JsonObject, type ReadResult } from './record_kit'
import { wholeInt } from './whole_int'

const UserModelCfgJsonRecord = defineRecord(
  'UserModelCfgJson',
  {
    id: optional(wholeInt()),
    branchId: optional(wholeInt()),
    userCodeId: optional(wholeInt()),
    /** Product list layout: 1 one product a row, 2 a grid. */
    style: optional(wholeInt()),
  },
  { absentKeys: 'null' },
)
type CfgFields = v.InferOutput<typeof UserModelCfgJsonRecord.schema>

export class UserModelCfgJson {
  id?: JsonInt
  branchId?: JsonInt
  userCodeId?: JsonInt
  style?: JsonInt

  constructor(fields: Partial<CfgFields> = {}) {
    this.id = fields.id
    this.branchId = fields.branchId
    this.userCodeId = fields.userCodeId
    this.style = fields.style
  }

  static fromJson(json: unknown): ReadResult<UserModelCfgJson> {
    const read = UserModelCfgJsonRecord.fromJson(json)
    return read.ok ? { ok: true, value: new UserModelCfgJson(read.value) } : read
  }

  /** The four keys, an absent member as null. */
  toJson(): JsonObject {
    return UserModelCfgJsonRecord.toJson(this)
  }
}

const cfgField = Object.assign(
  v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const read = UserModelCfgJson.fromJson(dataset.value)
      if (read.ok) return read.value
      addIssue({ message: read.error.message })
      return NEVER
    }),
  ),
  { write: (value: unknown) => (value instanceof UserModelCfgJson ? value.toJson() : value) },
)

const profileRecord = defineRecord(
  'MineSettingsUserModel',
  {
    id: optional(wholeInt()),
    branchId: optional(wholeInt()),
    userCodeId: optional(wholeInt()),
    nationalCode: optional(text()),
    phone: optional(text()),
    name: optional(text()),
    photo: optional(wholeInt()),
    lastVisitShopCode: optional(text()),
    wechatPhotoUrl: optional(text()),
    shareUrl: optional(text()),
    lastVisitShopId: optional(wholeInt()),
    addressVOs: defaulted(listOf(AddressVoRecord), []),
    cfgJson: optional(cfgField),
  },
  { absentKeys: 'null' },
)

export interface MineSettingsUserFields {
  id?: JsonInt
  branchId?: JsonInt
  userCodeId?: JsonInt
  nationalCode?: string
  phone?: string
  name?: string
  photo?: JsonInt
  lastVisitShopCode?: string
  wechatPhotoUrl?: string
  shareUrl?: string
  lastVisitShopId?: JsonInt
  addressVOs?: AddressVo[]
  cfgJson?: UserModelCfgJson
}

export class MineSettingsUserModel implements MineSettingsUserFields {
  id?: JsonInt
  branchId?: JsonInt
  userCodeId?: JsonInt
  /** Area code of the phone number, without "+". */
  nationalCode?: string
  /** Absent or empty: no phone bound. */
  phone?: string
  name?: string
  /** File id of the profile photo. */
  photo?: JsonInt
  lastVisitShopCode?: string
  wechatPhotoUrl?: string
  shareUrl?: string
  lastVisitShopId?: JsonInt
  addressVOs?: AddressVo[]
  cfgJson?: UserModelCfgJson

  /** Without fields: the empty profile, every member absent. */
  constructor(fields: MineSettingsUserFields = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): ReadResult<MineSettingsUserModel> {
    const read = profileRecord.fromJson(json)
    return read.ok ? { ok: true, value: new MineSettingsUserModel(read.value) } : read
  }

  /** All 13 keys; absent members as null, absent addresses as []. */
  toJson(): JsonObject {
    return profileRecord.toJson({ ...this.fields(), addressVOs: this.addressVOs ?? [] })
  }

  /** A record of its own with the same members. */
  copy(): MineSettingsUserModel {
    return new MineSettingsUserModel(this.fields())
  }

  copyWithAddressVOs(addressVOs: AddressVo[]): MineSettingsUserModel {
    return new MineSettingsUserModel({ ...this.fields(), addressVOs })
  }

  copyWithPhone(phone: string, nationalCode: string): MineSettingsUserModel {
    return new MineSettingsUserModel({ ...this.fields(), phone, nationalCode })
  }

  copyWith(photo?: JsonInt): MineSettingsUserModel {
    return new MineSettingsUserModel({ ...this.fields(), photo })
  }

  private fields(): MineSettingsUserFields {
    return {
      id: this.id,
      branchId: this.branchId,
      userCodeId: this.userCodeId,
      nationalCode: this.nationalCode,
      phone: this.phone,
      name: this.name,
      photo: this.photo,
      lastVisitShopCode: this.lastVisitShopCode,
      wechatPhotoUrl: this.wechatPhotoUrl,
      shareUrl: this.shareUrl,
      lastVisitShopId: this.lastVisitShopId,
      addressVOs: this.addressVOs,
      cfgJson: this.cfgJson,
    }
  }
}
