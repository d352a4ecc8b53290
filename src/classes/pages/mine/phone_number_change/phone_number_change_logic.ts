// "更换电话号码": the new number with its area code, the SMS code for it, and
// the change itself. The view creates the logic; the registry holds it while
// the page is open.
import { ref, type Ref } from 'vue'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { appInfo } from '@/platform/app_info'
import { deviceInfo } from '@/platform/device_info'
import { unfocus } from '@/platform/focus'
import { Global } from '@/classes/common/global'
import { PNRoute } from '@/classes/common/pn_route'
import { UserInfoApis } from '@/classes/common/RQNetworking/apis/user_info_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { InternationalAreaCodeController } from '@/classes/pages/login/area_code/international_area_code_controller'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const PHONE_CODE_SEND_PATH = '/sys/common/validcode/sms/send'
export const PHONE_UPDATE_PATH = '/sys/user/phone/update'

/** Keyboard focus of one input; the view binds `hasFocus` to the field. */
export class FocusNode {
  readonly hasFocus = ref(false)
  unfocus(): void {
    this.hasFocus.value = false
    // The bare name is the imported platform function, not this method, so the call does not
    // recurse.
    unfocus()
  }
}

export class PhoneNumberChangeState {
  /** Goes with the new number: the profile's code until one is picked. */
  readonly areaCode: Ref<string> = ref('')
  /**
   * This and `currentAreaCode` describe the number bound now. A pick changes `areaCode` alone, so
   * the note about the present number keeps its own code.
   */
  readonly currentPhone: Ref<string> = ref('')
  readonly currentAreaCode: Ref<string> = ref('')
  readonly phoneController: Ref<string> = ref('')
  readonly phoneFocusNode = new FocusNode()
  readonly codeController: Ref<string> = ref('')
  readonly codeFocusNode = new FocusNode()
}

export interface ResetPhoneResult {
  success: boolean
  areacode: string
  phone: string
}

/** "+86-13800000001" when both are known, else the phone alone. */
export function getBottomPhoneString(phone: string, areaCode: string): string {
  // An empty phone gives an empty text even when the area code is "86", so no prefix is ever shown
  // without a number.
  return phone !== '' && areaCode !== '' ? `+${areaCode}-${phone}` : phone
}

export class PhoneNumberChangeLogic extends Controller {
  readonly state = new PhoneNumberChangeState()

  override onReady(): void {
    // Not awaited: the page can render with empty strings first and fills in when the profile
    // arrives.
    void this.fetchUserData()
  }

  async fetchUserData(): Promise<void> {
    await UserInfoApis.loadUserInfo()
    // Looked up only after the reload, which may register a different record. Without a profile,
    // all three fields become empty strings.
    const profile = Get.maybeFind(MineSettingsUserModel)
    const nationalCode = profile?.nationalCode ?? ''
    this.state.areaCode.value = nationalCode
    this.state.currentAreaCode.value = nationalCode
    this.state.currentPhone.value = profile?.phone ?? ''
  }

  getBottomPhoneString(phone: string, areaCode: string): string {
    return getBottomPhoneString(phone, areaCode)
  }

  internationalAreaCodeSelectTap(): void {
    const picker = new InternationalAreaCodeController()
    // Set on this one picker before it is pushed. A leading plus is cut, so "+852" and "852" are
    // both stored as "852"; `getBottomPhoneString` adds its own plus.
    picker.selectCode = (code) => {
      this.state.areaCode.value = code.replace(/^\+/, '')
    }
    void Nav.push(PNRoute.internationalAreaCode, picker)
  }

  endEditing(): void {
    this.state.phoneFocusNode.unfocus()
    this.state.codeFocusNode.unfocus()
  }

  /** "<package>/<version>(<device model>/<OS release>)", sent as the code request's "code". */
  async buildUserAgent(): Promise<string> {
    const app = appInfo()
    const device = deviceInfo()
    return `${app.packageName}/${app.version}(${device.model}/${device.osVersion})`
  }

  /** The code button's action. */
  async requestCode(): Promise<boolean> {
    // Only an empty number is refused here; whatever else was typed goes to the service. The check
    // comes first, so a refusal sends nothing and leaves the focus alone.
    if (this.state.phoneController.value === '') {
      PNAlert.showToast('手机号码不能为空')
      return false
    }
    return this.getVerificationCodeAction()
  }

  async getVerificationCodeAction(): Promise<boolean> {
    this.endEditing()
    const code = await this.buildUserAgent()
    const res = await WMSRequest.request(PHONE_CODE_SEND_PATH, {
      method: RequestMethod.post,
      params: { phone: this.state.phoneController.value, code },
    })
    // A refusal is answered as false, whereas an exception from the request passes on to the
    // caller.
    return res.success
  }

  async resetPhoneNumber(): Promise<ResetPhoneResult> {
    this.endEditing()
    // Both fields are copied before the first wait, so the result names the number that was sent
    // even if the field is edited meanwhile.
    const phone = this.state.phoneController.value
    const validcode = this.state.codeController.value
    // Starts out as a failure and is turned into a success at a single point, after an accepted
    // change.
    const result: ResetPhoneResult = { success: false, areacode: this.state.areaCode.value, phone }
    if (validcode === '' || phone === '') {
      PNAlert.showToast('手机号码和验证码不能为空')
      return result
    }
    // Shown after the field check, so the early return above has nothing to hide.
    PNShowHUD.show()
    try {
      const global = Global.to
      // The user is read only when there is one; otherwise the share address and shop code go out
      // as null.
      const shop = global.hasUser ? global.user.cloudShopVO : undefined
      const profile = global.userInfoModel
      const res = await WMSRequest.request(PHONE_UPDATE_PATH, {
        method: RequestMethod.post,
        params: {
          shareUrl: shop?.shareUrl ?? null,
          shopCode: shop?.code ?? null,
          branchId: profile?.branchId ?? null,
          userCodeId: profile?.userCodeId ?? null,
          areacode: result.areacode,
          validcode,
          phone,
        },
      })
      if (res.success) {
        // A failed reload is only logged: the number has changed all the same.
        await UserInfoApis.loadUserInfo()
        // Set once the reload has finished, so a caller that closes the page on success does so
        // after the profile was asked for again.
        result.success = true
      }
    } finally {
      // Runs after success, refusal and exception alike. An exception still reaches the caller,
      // who then gets no result object.
      PNShowHUD.hide()
    }
    return result
  }
}
