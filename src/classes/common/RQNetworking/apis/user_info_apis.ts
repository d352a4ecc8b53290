// The signed-in profile: loaded after every login and on every profile
// reload, registered in the registry and kept by Global.
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { logText } from '@/classes/common/log/log_redaction'
import { logUnreadableAnswer } from '@/classes/common/network/answer_reader'
import { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import { RequestMethod } from '@/wms_request/request_method'
import { WMSRequest } from '@/wms_request/wms_request'

export const USER_GET_PATH = '/sys/user/get'

function printFailure(reason: unknown): void {
  console.log('获取用户信息失败: ' + logText(reason))
}

async function fetchProfile(): Promise<MineSettingsUserModel | undefined> {
  const res = await WMSRequest.request(USER_GET_PATH, { method: RequestMethod.post, params: {} })
  if (!res.success) {
    printFailure(res.message)
    return undefined
  }
  const read = MineSettingsUserModel.fromJson(res.data)
  if (!read.ok) {
    printFailure(read.error)
    logUnreadableAnswer(USER_GET_PATH, read.error)
    return undefined
  }
  return read.value
}

export const UserInfoApis = {
  /** Replaces the registered profile and `Global.userInfoModel`; a failure leaves both as they were. */
  async loadUserInfo(): Promise<void> {
    try {
      const model = await fetchProfile()
      if (!model) return
      Get.delete(MineSettingsUserModel, { force: true })
      Get.put(MineSettingsUserModel, model)
      Global.to.userInfoModel = model
    } catch (e) {
      printFailure(e)
    }
  },

  /** The profile as read now, registering nothing; an empty profile when the call fails. */
  async getUserInfoModel(): Promise<MineSettingsUserModel> {
    try {
      return (await fetchProfile()) ?? new MineSettingsUserModel()
    } catch (e) {
      printFailure(e)
      return new MineSettingsUserModel()
    }
  },
}
