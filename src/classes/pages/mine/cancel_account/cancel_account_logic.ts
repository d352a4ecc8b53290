// "注销账户": the agreement, the locked button, and the dialog that proves the
// account's phone with a picture code and an SMS code before the final page.
import { markRaw, ref, type Ref } from 'vue'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { uuidv4 } from '@/platform/uuid'
import { NetworkModel } from '@/classes/common/network/network_model'
import { UserInfoApis } from '@/classes/common/RQNetworking/apis/user_info_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNOverEntryDialog } from '@/classes/common/widgets/pn_over_entry_dialog'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { cancelAccountConfirmPageSpec } from '@/classes/pages/mine/cancel_account_confirm/cancel_account_confirm_logic'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'
import CancelAccountCodeDialog from './cancel_account_code_dialog.vue'

/** The message type of every call of the deletion. */
export const CANCEL_MSG_TYPE = 'KO_CANCEL_USER'
export const CANCEL_SMS_SEND_PATH = '/direct/sys/common/validcode/sms/send'
export const CANCEL_SMS_CHECK_PATH = '/direct/sys/common/validcode/sms/check'
export const PIC_CODE_PATH = '/CXF/rs/sys/common/validcode/pic/get/'
/** The deletion notice on the common web host. */
export const CANCEL_NOTICE_DOC = '/cloudShop/template/cloudshopCloseAccount.pdf'
export const CANCEL_NOTICE_TITLE = '岚际云店账户注销须知'

/** abcdefghijk → abc****hijk; a phone shorter than 11 characters shows "****" alone. */
export function replacePhoneNumber(phone: string): string {
  return phone.length >= 11 ? phone.slice(0, 3) + '****' + phone.slice(7) : '****'
}

export class CancelAccountState {
  readonly isAgree: Ref<boolean> = ref(false)
}

export class CancelAccountLogic extends Controller {
  readonly state = new CancelAccountState()
  /** The profile read when the page opened. */
  userModel?: MineSettingsUserModel
  readonly picCodeUuid: Ref<string> = ref(uuidv4())
  readonly picCodeController: Ref<string> = ref('')
  readonly smsCodeController: Ref<string> = ref('')
  private loading?: Promise<void>
  private dialog?: PNOverEntryDialog

  override onInit(): void {
    void this.fetchUserData()
  }

  fetchUserData(): Promise<void> {
    this.loading ??= (async () => {
      await UserInfoApis.loadUserInfo()
      this.userModel = Get.maybeFind(MineSettingsUserModel)
    })()
    return this.loading
  }

  iKnowBtnSelect(): void {
    this.state.isAgree.value = !this.state.isAgree.value
  }

  async cancelAccountAgentClick(): Promise<void> {
    // The document viewer is large; it loads when the notice is first asked for.
    const { openPDFPreview } = await import('@/classes/pages/public/pdf/pdf_preview')
    const network = Get.maybeFind(NetworkModel)
    const host = network?.hasUrlModel ? network.urlModel.commwebUrl.replace(/\/$/, '') : ''
    return openPDFPreview(host + CANCEL_NOTICE_DOC, CANCEL_NOTICE_TITLE)
  }

  get phone(): string {
    return this.userModel?.phone ?? ''
  }

  getReplacePhoneNumber(): string {
    return replacePhoneNumber(this.phone)
  }

  /** The picture of the current captcha id; a new id loads a new picture. */
  get picCodeUrl(): string {
    const network = Get.maybeFind(NetworkModel)
    const host = network?.hasUrlModel ? network.urlModel.url : ''
    return host + PIC_CODE_PATH + encodeURIComponent(this.picCodeUuid.value)
  }

  renewPicCode(): void {
    this.picCodeUuid.value = uuidv4()
  }

  async cancelAccountAction(): Promise<void> {
    if (!this.state.isAgree.value) {
      PNAlert.showToast('请阅读并勾选协议')
      return
    }
    // Pressed before the profile arrived: wait for it rather than report no phone.
    await this.fetchUserData()
    if (this.phone === '') {
      PNAlert.showToast('请先绑定手机号')
      return
    }
    if (this.dialog?.shown) return
    const dialog = new PNOverEntryDialog(markRaw(CancelAccountCodeDialog), { logic: this })
    this.dialog = dialog
    dialog.show()
  }

  closeDialog(): void {
    this.dialog?.dismiss()
    this.dialog = undefined
  }

  /** The code button's action: true when a code was sent. */
  async getValidCode(): Promise<boolean> {
    const validcode = this.picCodeController.value
    if (validcode === '') {
      PNAlert.showToast('请输入图形验证码')
      return false
    }
    let confirmed = false
    await PNAlert.showConfirmAlert(
      () => {
        confirmed = true
      },
      '确认手机号码',
      { content: `我们将发送验证码到${this.getReplacePhoneNumber()}号码`, usebyGetOverContext: true },
    )
    if (!confirmed) return false
    try {
      const res = await WMSRequest.request(CANCEL_SMS_SEND_PATH, {
        method: RequestMethod.post,
        params: { shortMsgType: CANCEL_MSG_TYPE, code: this.picCodeUuid.value, validcode, phone: this.phone },
      })
      // A picture code serves one try: a refused request needs a new picture.
      if (!res.success) this.renewPicCode()
      return res.success
    } catch (e) {
      console.warn('deletion code request failed', e)
      return false
    }
  }

  /** The dialog's "确定". */
  async checkValidCode(): Promise<void> {
    const validcode = this.smsCodeController.value
    const res = await WMSRequest.request(CANCEL_SMS_CHECK_PATH, {
      method: RequestMethod.post,
      params: { shortMsgType: CANCEL_MSG_TYPE, code: this.picCodeUuid.value, validcode, phone: this.phone },
    })
    if (!res.success) return
    this.closeDialog()
    void Nav.push(cancelAccountConfirmPageSpec(validcode, this.phone))
  }

  override onClose(): void {
    // The dialog lives in the overlay: it must not outlive its page.
    this.closeDialog()
    super.onClose()
  }
}
