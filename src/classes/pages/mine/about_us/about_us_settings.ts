// The about page's fixed texts and documents. The documents live on the
// chosen environment's common web host; the texts are the product family's
// and the one-click login vendor's, kept here so they change in one place.
import { NetworkModel } from '@/classes/common/network/network_model'
import { Get } from '@/platform/registry'

export const APP_DISPLAY_NAME = '岚迹云店'

export const RIGHTS_NOTICE = 'Copyright © 岚迹云店 All Rights Reserved'

/** The row of "版权信息": the carrier one-click login service and the holder of its rights. */
export const ONE_CLICK_SERVICE = { service: '一键登录认证服务', company: '号码认证服务提供商' } as const

export const ABOUT_DOCUMENTS = {
  userAgreement: { title: '用户协议', path: '/cloudShop/template/koUserAgreement.pdf' },
  privacyPolicy: { title: '隐私政策', path: '/cloudShop/template/koSecretAgreement.pdf' },
} as const

/** The common web host of the chosen environment, without a trailing "/" ("" before one is chosen). */
export function documentHost(): string {
  const network = Get.maybeFind(NetworkModel)
  return network?.hasUrlModel ? network.urlModel.commwebUrl.replace(/\/+$/, '') : ''
}
