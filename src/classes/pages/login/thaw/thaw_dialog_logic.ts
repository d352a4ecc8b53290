// What the thaw dialog and the phone-confirmation dialog hold and do while
// they are open, apart from the openers so the dialog views can read it.
import { ref, type Ref } from 'vue'
import { uuidv4 } from '@/platform/uuid'
import { NetworkModel } from '@/classes/common/network/network_model'
import { LoginApis } from '@/classes/common/RQNetworking/apis/login_apis'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const THAW_SMS_PATH = '/direct/sys/common/validcode/sms/send'
export const PHONE_SMS_PATH = '/sys/common/validcode/sms/send'
export const PHONE_UPDATE_PATH = '/sys/user/phone/update'
const PIC_CODE_PATH = '/CXF/rs/sys/common/validcode/pic/get/'

/** The 4th to 7th characters replaced by "****"; a shorter number keeps what lies before them. */
export function maskPhone(phone: string): string {
  return phone.length <= 3 ? phone : phone.slice(0, 3) + '****' + phone.slice(7)
}

/** The picture of a picture code; a new id loads a new picture. */
export function pictureCodeUrl(codeRequestId: string): string {
  return NetworkModel.to.urlModel.url + PIC_CODE_PATH + encodeURIComponent(codeRequestId)
}

/** Asks to confirm the number, then sends the thaw SMS code. True when one was sent. */
export async function _getValidCode(phone: string, codeRequestId: Ref<string>, pictureCode: string): Promise<boolean> {
  let sent = false
  const masked = maskPhone(phone)
  await PNAlert.showAlertByOverEntry(
    async () => {
      const res = await WMSRequest.request(THAW_SMS_PATH, {
        method: RequestMethod.post,
        params: { shortMsgType: 'KO_THAW_USER', code: codeRequestId.value, validcode: pictureCode, phone },
        needToken: false,
      })
      sent = res.success
      // A picture code serves one try: a refused one needs a new picture.
      if (!sent) codeRequestId.value = uuidv4()
    },
    `我们将发送验证码到${masked}号码`,
    '确认手机号码',
    { confirmTitle: '确认' },
  )
  return sent
}

/** What one thaw dialog holds while it is open. */
export class ThawDialogLogic {
  readonly codeRequestId: Ref<string> = ref(uuidv4())
  readonly pictureCode: Ref<string> = ref('')
  readonly smsCode: Ref<string> = ref('')

  constructor(
    readonly phone: string,
    private readonly close: () => void,
  ) {}

  get maskedPhone(): string {
    return maskPhone(this.phone)
  }

  renewPicture(): void {
    this.codeRequestId.value = uuidv4()
  }

  async getCode(): Promise<boolean> {
    if (this.pictureCode.value === '') {
      PNAlert.showToast('请输入图形验证码')
      return false
    }
    return _getValidCode(this.phone, this.codeRequestId, this.pictureCode.value)
  }

  async confirm(): Promise<void> {
    if (this.pictureCode.value === '') {
      PNAlert.showToast('请输入图形验证码')
      return
    }
    if (this.smsCode.value === '') {
      PNAlert.showToast('请输入短信验证码')
      return
    }
    if (await LoginApis.login_thaw_user(this.phone, this.smsCode.value)) {
      PNAlert.showToast('已发送解冻申请，请等待审核')
      this.close()
    }
  }

  cancel(): void {
    this.close()
  }
}

/** What one phone-change dialog holds while it is open. */
export class PhoneUpdateDialogLogic {
  /** Sent with the SMS request; never renewed. */
  readonly codeRequestId = uuidv4()
  readonly smsCode: Ref<string> = ref('')
  private confirming = false

  constructor(
    readonly areaCode: string,
    readonly phone: string,
    private readonly onUpdated: () => Promise<unknown>,
    private readonly close: () => void,
  ) {}

  async getCode(): Promise<boolean> {
    const res = await WMSRequest.request(PHONE_SMS_PATH, {
      method: RequestMethod.post,
      params: { code: this.codeRequestId, phone: this.phone, areacode: this.areaCode },
    })
    return res.success
  }

  async confirm(): Promise<void> {
    if (this.smsCode.value === '') {
      PNAlert.showToast('请输入短信验证码')
      return
    }
    if (this.confirming) return
    this.confirming = true
    PNShowHUD.show()
    try {
      const res = await WMSRequest.request(PHONE_UPDATE_PATH, {
        method: RequestMethod.post,
        params: { phone: this.phone, areacode: this.areaCode, validcode: this.smsCode.value, messageSyncPhoneFlag: true },
      })
      if (!res.success) return
      PNAlert.showToast('修改成功')
      await this.onUpdated()
      this.close()
    } finally {
      this.confirming = false
      PNShowHUD.hide()
    }
  }

  cancel(): void {
    this.close()
  }
}
