// "第三方账号管理": binds a WeChat or Alipay account to the buyer's account, or
// removes the binding. The authorisation codes come from the same tool the
// login screen uses. A binding that is the buyer's way of logging in cannot
// be removed while the account has no phone number, or nothing would be left
// to log in with.
import { ref, type Ref } from 'vue'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'
import { readAnswer } from '@/classes/common/network/answer_reader'
import { WithLoginAuthcodeTool } from '@/classes/common/login_authCode_tool'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { bool, defaulted, defineRecord, recordOf, text, type ReadResult } from '@/classes/models/record_kit'
import { UserServices } from '@/classes/models/user_login_data'
import { MineLogic } from '@/classes/pages/mine/mine/mine_logic'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const THIRD_LIST_PATH = '/third/manage/list'
export const THIRD_BIND_PATH = '/third/manage/bind'
export const THIRD_UNBIND_PATH = '/third/manage/unBind'

/** The binding types, as sent and as kept in the login data's `autoLoginType`. */
export type ThirdLoginType = 'WEIXIN' | 'ALIPAY' | 'APPLE'

const UserThirdRecord = defineRecord('UserThirdVO', {
  thirdUserId: defaulted(text(), ''),
  thirdLoginType: defaulted(text(), ''),
  bindFlag: bool(),
})

const ThirdListRecord = defineRecord('ThirdList', {
  WEIXIN: recordOf(UserThirdRecord),
  ALIPAY: recordOf(UserThirdRecord),
  APPLE: recordOf(UserThirdRecord),
})

/** One binding type's state; only the flag is kept of what the list says. */
export class UserThirdVO {
  readonly bindFlag: Ref<boolean>

  constructor(bindFlag = false) {
    this.bindFlag = ref(bindFlag)
  }

  /** A missing or null "bindFlag", or a member of another kind, fails the read. */
  static fromJson(json: unknown): ReadResult<UserThirdVO> {
    const read = UserThirdRecord.fromJson(json)
    return read.ok ? { ok: true, value: new UserThirdVO(read.value.bindFlag) } : read
  }
}

/** The three flags of a list answer; any type missing or unreadable fails the whole read. */
export function readThirdList(json: unknown): ReadResult<Record<ThirdLoginType, boolean>> {
  const read = ThirdListRecord.fromJson(json)
  if (!read.ok) return read
  return { ok: true, value: { WEIXIN: read.value.WEIXIN.bindFlag, ALIPAY: read.value.ALIPAY.bindFlag, APPLE: read.value.APPLE.bindFlag } }
}

export class ThirdPartyAccountBindingState {
  readonly weixin = new UserThirdVO()
  readonly alipay = new UserThirdVO()
  readonly apple = new UserThirdVO()
  /** Whether each row shows its arrow; decided when the rows are built, not at every flag change. */
  readonly arrows: Ref<Record<ThirdLoginType, boolean>> = ref({ WEIXIN: true, ALIPAY: true, APPLE: true })
}

const UNBIND_QUESTION: Record<'WEIXIN' | 'ALIPAY', string> = {
  WEIXIN: '确认解绑微信账号？',
  ALIPAY: '确认解绑支付宝账号？',
}

export class ThirdPartyAccountBindingLogic extends WithLoginAuthcodeTool(Controller) {
  private busy = false

  constructor(readonly state: ThirdPartyAccountBindingState = new ThirdPartyAccountBindingState()) {
    super()
    this.update()
  }

  override onInit(): void {
    super.onInit()
    void this.getThirds()
  }

  private voOf(type: ThirdLoginType): UserThirdVO {
    return type === 'WEIXIN' ? this.state.weixin : type === 'ALIPAY' ? this.state.alipay : this.state.apple
  }

  /** Builds the rows again: the arrows follow the flags and login data of this moment. */
  update(): void {
    this.state.arrows.value = {
      WEIXIN: this.unBindThirdCanTap('WEIXIN'),
      ALIPAY: this.unBindThirdCanTap('ALIPAY'),
      APPLE: this.unBindThirdCanTap('APPLE'),
    }
  }

  async getThirds(): Promise<void> {
    PNShowHUD.show()
    let res
    try {
      res = await WMSRequest.request(THIRD_LIST_PATH, { method: RequestMethod.get })
    } finally {
      PNShowHUD.hide()
    }
    const flags = readAnswer(res, readThirdList, THIRD_LIST_PATH)
    if (!flags) return
    this.state.weixin.bindFlag.value = flags.WEIXIN
    this.state.alipay.bindFlag.value = flags.ALIPAY
    this.state.apple.bindFlag.value = flags.APPLE
    this.update()
  }

  /**
   * Binding is always possible; removing a binding is refused while it is the
   * way the buyer logged in and the account shows no phone number.
   */
  unBindThirdCanTap(type: string): boolean {
    if (type !== 'WEIXIN' && type !== 'ALIPAY' && type !== 'APPLE') return false
    if (!this.voOf(type).bindFlag.value) return true
    if (UserServices.read().autoLoginType !== type) return true
    return (Get.maybeFind(MineLogic)?.state.phone.value ?? '') !== ''
  }

  wechatTap(): Promise<void> {
    return this.rowTap('WEIXIN')
  }

  aliPayTap(): Promise<void> {
    return this.rowTap('ALIPAY')
  }

  private async rowTap(type: 'WEIXIN' | 'ALIPAY'): Promise<void> {
    if (!this.unBindThirdCanTap(type) || this.busy) return
    this.busy = true
    try {
      const vo = this.voOf(type)
      if (vo.bindFlag.value) {
        let confirmed = false
        await PNAlert.showConfirmAlert(() => (confirmed = true), '提示', { content: UNBIND_QUESTION[type] })
        if (confirmed && (await this.unBindThird(type))) vo.bindFlag.value = false
        return
      }
      let code = ''
      const auth = type === 'WEIXIN' ? this.wechatAuth.bind(this) : this.alipayAuth.bind(this)
      await auth((c) => (code = c))
      if (code === '') return
      if (await this.bindThird(type, { authCode: code })) vo.bindFlag.value = true
    } finally {
      this.busy = false
    }
  }

  async bindThird(type: ThirdLoginType, params: { authCode: string }): Promise<boolean> {
    const res = await WMSRequest.request(THIRD_BIND_PATH, {
      method: RequestMethod.post,
      params: { ...params, bindingThirdLoginType: type, deviceType: 'android' },
    })
    if (res.success) PNAlert.showToast('授权成功')
    return res.success
  }

  async unBindThird(type: ThirdLoginType): Promise<boolean> {
    const res = await WMSRequest.request(THIRD_UNBIND_PATH, {
      method: RequestMethod.post,
      params: { bindingThirdLoginType: type, deviceType: 'android' },
    })
    return res.success
  }
}
