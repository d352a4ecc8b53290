// Permission checks shared by the sharing service, the shop-access
// interceptor, the product list, the order-placed screen and the visited
// shops: ask before a feature needs the camera or the photo library, explain
// a refusal in a toast, check a phone number before dialling it.
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { deviceInfo } from '@/platform/device_info'
import { Nav } from '@/platform/navigation'
import { permissions, type PermissionAnswer, type PermissionKind } from '@/platform/permissions'

export const PERMANENTLY_DENIED_TEXT =
  '抱歉，由于您没有授权获取照片、媒体内容和文件权限，将不能正常使用此功能，请在手机设置中开启对应权限！'
export const INVALID_PHONE_TEXT = '抱歉，电话不合法，请线下联系卖家！'

const PHONE_RULE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/
const PERMISSION_NOTE = 'dialog_permission_info'

async function ask(kind: PermissionKind): Promise<PermissionAnswer> {
  try {
    return await permissions().request(kind)
  } catch {
    return 'denied'
  }
}

/** Granted, limited, restricted and provisional answers all let the feature go on. */
function judge(answer: PermissionAnswer, deniedText: string): boolean {
  if (answer === 'denied') {
    PNAlert.showToast(deniedText)
    return false
  }
  if (answer === 'permanentlyDenied') {
    PNAlert.showToast(PERMANENTLY_DENIED_TEXT)
    return false
  }
  return true
}

export const PermissionMixin = {
  /** Shows the camera note while the system asks. */
  async cameraPermissionCheck(): Promise<boolean> {
    void PNAlert.showPermissionInfo()
    const answer = await ask('camera')
    // Close the note itself, never whatever else may have come on top meanwhile.
    const note = [...Nav.entries].reverse().find((e) => e.name === PERMISSION_NOTE)
    if (note) Nav.remove(note)
    return judge(answer, '没有权限访问相机')
  },

  /** Below Android 13 the photo library is behind the storage permission. */
  async photosAddPermissionCheck(): Promise<boolean> {
    const sdk = deviceInfo().androidSdkLevel
    const answer = await ask(sdk !== undefined && sdk < 33 ? 'storage' : 'photos')
    return judge(answer, '没有权限访问相册')
  },

  isPhoneNumber(text: string): boolean {
    if (text.length >= 9 && text.length <= 16 && PHONE_RULE.test(text)) return true
    PNAlert.showToast(INVALID_PHONE_TEXT)
    return false
  },

  /** Callers ask before dialling; a browser or a phone can always try. */
  async hasSimCard(): Promise<boolean> {
    return true
  },
}
