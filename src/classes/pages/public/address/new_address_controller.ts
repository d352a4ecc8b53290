// Creating or editing one receiving address. The page edits a copy: the
// opener's record takes the edited values only once the server has saved
// them, so leaving without saving (or a failed save) leaves it as it was.
import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import type { AddressVo } from '@/classes/models/cloud_shop_vo'
import { Controller } from '@/platform/state'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { PublicRequestCenter } from './public_request_center'

export class EditType {
  constructor(readonly value: number) {}
}
export const editTypeCreate = new EditType(0)
export const editTypeEdit = new EditType(1)

export const EMPTY_PARSE_TOAST = '请输入地址信息'

/** Where a new address starts. */
export function defaultNewAddress(): AddressVo {
  return { province: '北京市', city: '北京市', district: '东城区', isSelected: false }
}

type Requests = Pick<PublicRequestCenter, 'createAddress' | 'updateAddress' | 'deleteAddress' | 'parseAddress'>

export class NewAddressController extends Controller {
  editType: EditType = editTypeCreate
  readonly parseText: Ref<string> = ref('')
  readonly addressVo: ShallowRef<AddressVo> = shallowRef(defaultNewAddress())
  /** The opener's record in edit mode. */
  private original: AddressVo | null = null

  constructor(readonly requestCenter: Requests = new PublicRequestCenter()) {
    super()
  }

  /** Fixes the mode when the page opens. */
  setUp(address: AddressVo | undefined): void {
    if (!address) {
      this.editType = editTypeCreate
      return
    }
    this.editType = editTypeEdit
    this.original = address
    this.addressVo.value = { ...address }
  }

  get isEdit(): boolean {
    return this.editType === editTypeEdit
  }

  /** Changes one member of the edited record. */
  update(patch: Partial<AddressVo>): void {
    Object.assign(this.addressVo.value, patch)
    triggerRef(this.addressVo)
  }

  async intelligentParseAddress(text: string): Promise<void> {
    if (text === '') {
      PNAlert.showToast(EMPTY_PARSE_TOAST)
      return
    }
    const parsed = await this.requestCenter.parseAddress(text)
    if (!parsed) return
    // The recognised record replaces the form; in edit mode it must still name
    // the address being edited, or the update would hit nothing (or another).
    if (this.isEdit) parsed.id = this.addressVo.value.id
    this.addressVo.value = parsed
  }

  /** "保存": answers whether it saved (then the opener is told and the page closes). */
  async saveOrUpdateAddress(onDone: (done: boolean) => void): Promise<boolean> {
    const record = this.addressVo.value
    if (!record.addressDetail) {
      await PNAlert.showConfirmAlert(() => undefined, '提示', { content: '请输入详细地址' })
      return false
    }
    PNShowHUD.show()
    let saved = false
    try {
      saved = this.isEdit ? await this.requestCenter.updateAddress(record) : await this.requestCenter.createAddress(record)
    } finally {
      PNShowHUD.hide()
    }
    if (!saved) return false
    this.commitToOriginal()
    onDone(true)
    return true
  }

  /** "删除" (edit mode): asks first; answers whether the address is gone. */
  async deleteAddressList(onDone: (done: boolean) => void): Promise<boolean> {
    const confirmed = await new Promise<boolean>((resolve) => {
      void PNAlert.showConfirmAlert(() => resolve(true), '提示', {
        content: '确定删除地址吗？',
        cancelAction: () => resolve(false),
      }).then(() => resolve(false))
    })
    if (!confirmed) return false
    if (!(await this.requestCenter.deleteAddress(this.addressVo.value))) return false
    onDone(true)
    return true
  }

  private commitToOriginal(): void {
    const target = this.original
    if (!target) return
    const saved = this.addressVo.value
    const keepSelected = target.isSelected
    for (const key of Object.keys(target) as Array<keyof AddressVo>) if (!(key in saved)) delete target[key]
    Object.assign(target, saved, { isSelected: keepSelected })
  }
}
