// The thaw application of a frozen account and the confirmation of a phone
// number that a merchant changed: two overlay dialogs that each prove the
// number with an SMS code first.
import { markRaw } from 'vue'
import { PNOverEntryDialog } from '@/classes/common/widgets/pn_over_entry_dialog'
import { ThawDialogLogic, PhoneUpdateDialogLogic } from './thaw_dialog_logic'
import ThawDialogView from './thaw_dialog_view.vue'
import PhoneUpdateDialogView from './phone_update_dialog_view.vue'

export {
  THAW_SMS_PATH,
  PHONE_SMS_PATH,
  PHONE_UPDATE_PATH,
  maskPhone,
  pictureCodeUrl,
  _getValidCode,
  ThawDialogLogic,
  PhoneUpdateDialogLogic,
} from './thaw_dialog_logic'

/** Hosts a dialog in the overlay; completes when it has been removed. */
function overlayDialog(build: (close: () => void) => { view: object; props: Record<string, unknown> }): Promise<void> {
  return new Promise<void>((resolve) => {
    // Only the dialog's own buttons call close, after it has been made.
    const close = () => {
      dialog.dismiss()
      resolve()
    }
    const { view, props } = build(close)
    const dialog = new PNOverEntryDialog(markRaw(view), props)
    dialog.show()
    // Without a screen nothing can be shown or answered.
    if (!dialog.shown) resolve()
  })
}

/** "申请解冻": the thaw application for the phone of a frozen account. */
export function openThawDialog(phone: string): Promise<void> {
  return overlayDialog((close) => ({ view: ThawDialogView, props: { logic: new ThawDialogLogic(phone, close) } }))
}

/** "提示": confirms the new number a merchant set; `onUpdated` runs before the dialog closes. */
export function openPhoneUpdateDialog(areaCode: string, phone: string, onUpdated: () => Promise<unknown>): Promise<void> {
  return overlayDialog((close) => ({ view: PhoneUpdateDialogView, props: { logic: new PhoneUpdateDialogLogic(areaCode, phone, onUpdated, close) } }))
}
