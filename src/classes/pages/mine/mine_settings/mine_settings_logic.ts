// The profile settings page's logic: the profile load, the name and photo
// save, the logout, and the address, phone and photo changes of the record
// the page holds. That record is a copy: only a successful "保存" reaches the
// registered profile (through the update request), so an edit left by back
// is never sent by anything else.
import Decimal from 'decimal.js'
import * as v from 'valibot'
import { markRaw } from 'vue'
import { appFiles } from '@/platform/files'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { ErrorLogger } from '@/classes/common/log/error_logger'
import { readAnswer } from '@/classes/common/network/answer_reader'
import { UserInfoApis } from '@/classes/common/RQNetworking/apis/user_info_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import type { AddressVo } from '@/classes/models/cloud_shop_vo'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { wholeInt, type JsonInt } from '@/classes/models/record_kit'
import { MineLogic } from '@/classes/pages/mine/mine/mine_logic'
import { openPhoneNumberChange } from '@/classes/pages/mine/phone_number_change/phone_number_change_opener'
import { defaultNewAddress } from '@/classes/pages/public/address/new_address_controller'
import NewAddressPage from '@/classes/pages/public/address/new_address_page.vue'
import { ProductRepository } from '@/classes/pages/sales/bloc/product_repository'
import { logOutUnderHud } from '@/classes/services/log_out_under_hud'
import { WMSRequest } from '@/wms_request/wms_request'
import { MineSettingsState } from './mine_settings_state'

export const PHOTO_UPLOAD_PATH = '/sys/common/file/single/upload'
/** Largest photo file sent, in bytes (2 MiB); one of exactly this size goes. */
export const PHOTO_MAX_BYTES = 2_097_152
export const EMPTY_NAME_TOAST = '名称不能为空'
export const PHOTO_TOO_BIG_TOAST = '图片大小不能超过2MB,请在相册裁剪后再上传'
export const MISSING_FILE_TOAST = '文件不存在: '
export const LOGOUT_CONFIRM_TEXT = '确认退出吗？退出次数过多，会禁止再次登录，请谨慎操作。'

/** The phone row: "-" without a phone, else "+", the area code, "-" and the phone. */
export function phoneText(model: Pick<MineSettingsUserModel, 'phone' | 'nationalCode'>): string {
  const phone = model.phone ?? ''
  if (phone === '') return '-'
  return `+${model.nationalCode ?? ''}-${phone}`
}

/**
 * One address row. Where province and city are the same (the municipalities)
 * the full text repeats the city, so the row joins city, district and street.
 */
export function settingsAddressText(a: AddressVo): string {
  if ((a.province ?? '') === (a.city ?? '')) return `${a.city ?? ''}${a.district ?? ''}${a.addressDetail ?? ''}`
  return a.fullAddress ?? ''
}

const uploadAnswer = v.object({ id: wholeInt() })
function readUploadedId(json: unknown): { ok: true; value: JsonInt } | { ok: false; error: unknown } {
  const r = v.safeParse(uploadAnswer, json)
  return r.success ? { ok: true, value: r.output.id } : { ok: false, error: new Error(r.issues[0].message) }
}

/** "上传进度: " with the percentage to two places; nothing when the total is unknown. */
export function progressLine(sent: number, total: number): string | undefined {
  if (!(total > 0)) return undefined
  return `上传进度: ${new Decimal(sent).div(total).mul(100).toFixed(2)}%`
}

export type PhoneChanged = (areaCode: string, phone: string) => void
// The phone page takes the callback once it is built; the placeholder ignores it.
const openPhonePage: (callback?: PhoneChanged) => Promise<unknown> = openPhoneNumberChange

export class MineSettingsLogic extends Controller {
  /** Photo uploads still running, each answering whether it set the photo. */
  private readonly uploads = new Set<Promise<boolean>>()
  /** A logout is on its way or has ended the session. */
  private loggingOut = false

  constructor(
    readonly state: MineSettingsState = new MineSettingsState(),
    private readonly repository: Pick<ProductRepository, 'userUpdate'> = new ProductRepository(),
  ) {
    super()
  }

  override onReady(): void {
    super.onReady()
    void this.fetchUserData()
  }

  /** Shows a copy of the registered profile: edits stay on the page until "保存". */
  async fetchUserData(): Promise<void> {
    await UserInfoApis.loadUserInfo()
    this.state.userModel.value = (Get.maybeFind(MineSettingsUserModel) ?? new MineSettingsUserModel()).copy()
  }

  /** The name field's change, into the page's own record. */
  nameChanged(text: string): void {
    this.state.nameController.value = text
    this.state.userModel.value.name = text
  }

  saveInfoTap(): Promise<void> {
    return this.saveUserData()
  }

  async saveUserData(): Promise<void> {
    this.endEditing()
    const name = this.state.userModel.value.name ?? ''
    if (name === '') {
      PNAlert.showToast(EMPTY_NAME_TOAST)
      return
    }
    // A photo still uploading is part of what is saved: wait for it. A failed
    // upload has said so, and the page stays for another try.
    if (this.uploads.size > 0) {
      PNShowHUD.show()
      let uploaded: boolean
      try {
        uploaded = await this.uploadsSettled()
      } finally {
        PNShowHUD.hide()
      }
      if (!uploaded) return
    }
    const model = this.state.userModel.value
    // A removed photo goes as null; left out, the request would send the profile's old one.
    if (await this.repository.userUpdate({ name, photo: model.photo ?? null })) this.closePage(true)
  }

  /** Waits until no upload runs; false when one of them failed. */
  private async uploadsSettled(): Promise<boolean> {
    let allSet = true
    while (this.uploads.size > 0) {
      const results = await Promise.all([...this.uploads])
      if (results.includes(false)) allSet = false
    }
    return allSet
  }

  endEditing(): void {
    this.state.nameFocusNode.unfocus()
  }

  async logOutTap(): Promise<void> {
    if (this.loggingOut) return
    await PNAlert.showConfirmAlert(() => this.logOut(), '提示', {
      content: LOGOUT_CONFIRM_TEXT,
      confirmTitle: '确认',
      canelTitle: '取消',
    })
  }

  /** One logout at a time, under the loading indicator; a refused one can be tried again. */
  private async logOut(): Promise<void> {
    if (this.loggingOut) return
    this.loggingOut = true
    if (await logOutUnderHud()) return
    this.loggingOut = false
    console.log('登出失败！')
  }

  headerAddressClick(): void {
    this.showAddressPage(true, defaultNewAddress())
  }

  addressItemClick(index: number): void {
    const address = this.state.userModel.value.addressVOs?.[index]
    if (address) this.showAddressPage(false, address)
  }

  showAddressPage(isNew: boolean, address: AddressVo): void {
    const onDone = (done: boolean) => {
      if (done) void this.updateLocalAddress()
    }
    void Nav.push({
      component: markRaw(NewAddressPage),
      props: isNew ? { onDone } : { addressVo: address, onDone },
      name: 'NewAddressPage',
    })
  }

  async updateLocalAddress(): Promise<void> {
    const fresh = await this.getCurrentUserData()
    this.state.userModel.value = this.state.userModel.value.copyWithAddressVOs(fresh.addressVOs ?? [])
  }

  getCurrentUserData(): Promise<MineSettingsUserModel> {
    return UserInfoApis.getUserInfoModel()
  }

  phoneNumberRowTap(): void {
    void openPhonePage((_areaCode, phone) => {
      void this.updateLocalPhone()
      const mine = Get.maybeFind(MineLogic)
      if (mine) mine.state.phone.value = phone
    })
  }

  async updateLocalPhone(): Promise<void> {
    const fresh = await this.getCurrentUserData()
    this.state.userModel.value = this.state.userModel.value.copyWithPhone(fresh.phone ?? '', fresh.nationalCode ?? '')
  }

  /**
   * Uploads a picture file as the new photo of the held record. Runs on after
   * the picture pages have closed; the last upload to finish wins, and "保存"
   * waits for every upload still running.
   */
  upLoadHeaderPic(path: string): Promise<void> {
    // A file that cannot be read fails the upload; the error goes to the error log.
    const run = this.uploadPhoto(path).catch((e: unknown) => {
      const error = e instanceof Error ? e : new Error(String(e))
      void ErrorLogger.record(error, error.stack)
      return false
    })
    this.uploads.add(run)
    return run.then(() => void this.uploads.delete(run))
  }

  /** True when the upload set the photo. */
  private async uploadPhoto(path: string): Promise<boolean> {
    const files = appFiles()
    if (!(await files.fileExists(path))) {
      PNAlert.showToast(MISSING_FILE_TOAST + path)
      return false
    }
    if ((await files.size(path)) > PHOTO_MAX_BYTES) {
      PNAlert.showToast(PHOTO_TOO_BIG_TOAST)
      return false
    }
    const bytes = await files.readBytes(path)
    const form = new FormData()
    form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], 'headIcon', { type: 'image/jpeg' }))
    const res = await WMSRequest.upload(PHOTO_UPLOAD_PATH, form, {
      onSendProgress: (sent, total) => {
        const line = progressLine(sent, total)
        if (line) console.log(line)
      },
    })
    // A failed upload has had the request chain's toast; the file stays for another try.
    if (!res.success) return false
    await files.deleteFile(path).catch((e: unknown) => console.log('删除头像文件失败: ', e))
    const id = readAnswer(res, readUploadedId, PHOTO_UPLOAD_PATH)
    if (id === undefined) return false
    this.state.userModel.value = this.state.userModel.value.copyWith(id)
    return true
  }

  deleteHeadPhoto(): void {
    this.state.userModel.value = this.state.userModel.value.copyWith(undefined)
  }

  /** Closes the settings page itself, wherever it sits in the stack. */
  private closePage(result: unknown): void {
    this.pageClose?.(result)
  }

  /** Set by the page: closes this page with a result. */
  pageClose?: (result: unknown) => void
}
