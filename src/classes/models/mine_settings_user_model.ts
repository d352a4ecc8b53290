// The signed-in buyer's profile as "/sys/user/get" answers it, with its
// display settings. One registered instance is shared by the registry, Global
// and the account screens; the copy helpers make new records.
import { AddressVoRecord, type AddressVo } from './cloud_shop_vo'
import { listOf, optional, recordBase, recordOf, text, wholeInt, type JsonInt } from './record_kit'

/** The display settings: the four keys, an absent member written as null. */
export class UserModelCfgJson extends recordBase(
  'UserModelCfgJson',
  {
    id: optional(wholeInt()),
    branchId: optional(wholeInt()),
    userCodeId: optional(wholeInt()),
    /** Product list layout: 1 one product a row, 2 a grid. */
    style: optional(wholeInt()),
  },
  { absentKeys: 'null' },
) {}

/** The profile's members, in writing order; absent members are written as null, absent addresses as []. */
export const profileFields = {
  id: optional(wholeInt()),
  branchId: optional(wholeInt()),
  userCodeId: optional(wholeInt()),
  /** Area code of the phone number, without "+". */
  nationalCode: optional(text()),
  /** Absent or empty: no phone bound. */
  phone: optional(text()),
  name: optional(text()),
  /** File id of the profile photo. */
  photo: optional(wholeInt()),
  lastVisitShopCode: optional(text()),
  wechatPhotoUrl: optional(text()),
  shareUrl: optional(text()),
  lastVisitShopId: optional(wholeInt()),
  addressVOs: optional(listOf(AddressVoRecord), []),
  cfgJson: optional(recordOf(UserModelCfgJson.record())),
}

const noAddresses = (): AddressVo[] => []

export class MineSettingsUserModel extends recordBase('MineSettingsUserModel', profileFields, {
  absentKeys: 'null',
  // A profile read without addresses has none; one built by hand may leave them absent.
  finish: ({ addressVOs, ...read }) => ({ ...read, addressVOs: addressVOs ?? noAddresses() }),
}) {
  copyWithAddressVOs(addressVOs: AddressVo[]): MineSettingsUserModel {
    return this.copy({ addressVOs })
  }

  copyWithPhone(phone: string, nationalCode: string): MineSettingsUserModel {
    return this.copy({ phone, nationalCode })
  }

  copyWith(photo?: JsonInt): MineSettingsUserModel {
    return this.copy({ photo })
  }
}
