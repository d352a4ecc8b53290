// The address selection page's state: the server's addresses, the choice
// (kept by id across reloads), and the caller's list, which the page edits in
// place when an address is deleted so that the caller sees the removal.
import { ref, shallowRef, triggerRef, type ShallowRef } from 'vue'
import type { AddressVo } from '@/classes/models/cloud_shop_vo'
import { Controller } from '@/platform/state'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PublicRequestCenter } from './public_request_center'

export const NO_CHOICE_TOAST = '请选择地址后再保存'

export type AddressSelected = (first: AddressVo | undefined, list: AddressVo[]) => void

export class AddressListController extends Controller {
  readonly allAddresses: ShallowRef<AddressVo[]> = shallowRef([])
  readonly loadFailed = ref(false)
  readonly selectedAddresses: ShallowRef<AddressVo[]>
  /** The caller's list (the very object), or an empty list of our own. */
  readonly initialAddresses: AddressVo[]
  isSaved = false
  /** Counts the loads; only the latest one's answer is shown. */
  private asked = 0

  constructor(
    initialAddresses: AddressVo[],
    readonly isMulti: boolean,
    private readonly onSelected: AddressSelected,
    readonly requestCenter: Pick<PublicRequestCenter, 'queryAllAddress' | 'deleteAddress'> = new PublicRequestCenter(),
  ) {
    super()
    this.initialAddresses = initialAddresses.length > 0 ? initialAddresses : []
    this.selectedAddresses = shallowRef(this.initialAddresses)
  }

  override onInit(): void {
    void this.queryAddressList()
  }

  /** Loads the list and carries the choice over by id; chosen addresses gone from the server drop out. */
  async queryAddressList(): Promise<void> {
    const asked = ++this.asked
    const all = await this.requestCenter.queryAllAddress()
    // A newer load (a retry, a return from the form) went out meanwhile: its answer speaks for the list.
    if (asked !== this.asked) return
    // A failed load keeps what is shown and chosen; the page shows its failure state when nothing is.
    this.loadFailed.value = all === null
    if (all === null) return
    const choice: AddressVo[] = []
    for (const chosen of this.selectedAddresses.value) {
      for (const a of all) {
        if (a.id === chosen.id) {
          a.isSelected = true
          choice.push(a)
        }
      }
    }
    this.allAddresses.value = all
    this.selectedAddresses.value = choice
  }

  /** Starts a reload without waiting; the list shows the reload when it lands. */
  refreshData = (): void => {
    void this.queryAddressList()
    triggerRef(this.allAddresses)
  }

  /** A tap on a row. */
  toggle(address: AddressVo): void {
    address.isSelected = !address.isSelected
    this.selectOrUnselectAddress(address)
  }

  selectOrUnselectAddress(address: AddressVo): void {
    const selected = this.selectedAddresses.value
    if (!address.isSelected) {
      this.selectedAddresses.value = selected.filter((a) => a !== address)
    } else if (this.isMulti) {
      this.selectedAddresses.value = [...selected, address]
    } else {
      for (const a of selected) a.isSelected = false
      this.selectedAddresses.value = [address]
    }
    triggerRef(this.allAddresses)
  }

  async deleteAddressList(address: AddressVo): Promise<void> {
    if (!(await this.requestCenter.deleteAddress(address))) return
    this.allAddresses.value = this.allAddresses.value.filter((a) => a !== address)
    this.selectedAddresses.value = this.selectedAddresses.value.filter((a) => a !== address)
    for (let i = this.initialAddresses.length - 1; i >= 0; i--) {
      if (this.initialAddresses[i]!.id === address.id) this.initialAddresses.splice(i, 1)
    }
  }

  /** "保存": answers whether the page may close. */
  save(): boolean {
    const selected = this.selectedAddresses.value
    if (selected.length === 0) {
      PNAlert.showToast(NO_CHOICE_TOAST)
      return false
    }
    this.isSaved = true
    this.onSelected(selected[0], selected)
    return true
  }

  /**
   * The back control and the system back key hand the caller its own list
   * back, unless the choice was saved. The back key leaves the page open, so
   * a later "保存" still reports the choice.
   */
  leave(): void {
    if (this.isSaved) return
    this.onSelected(this.initialAddresses[0], this.initialAddresses)
  }
}

/** The text of a row: a municipality's province repeats its city, so it is left out. */
export function addressRowText(a: AddressVo): string {
  if ((a.province ?? '') === (a.city ?? '')) return (a.city ?? '') + (a.district ?? '') + (a.addressDetail ?? '')
  return a.fullAddress ?? ''
}
