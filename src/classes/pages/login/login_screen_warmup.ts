// What the login screen's first frame needs beyond its code, fetched and
// prepared while the launch picture is still up: its pictures, Vant's icon
// font (the environment drop-down's arrow) and its text in each size and
// weight it is drawn in. Without it the login lays its text out for the first
// time, and again when the icon font arrives, while it slides in.
import { prefetchFonts, prefetchPictures, warmTextStyles } from '@/platform/first_screen'
import { firstScreenImages } from '@/gen/first_screen_assets'

/** The sizes and weights of the login's text: the environment name, the tab titles, the shop-code tab's hint, field and notice. */
export const LOGIN_TEXT_STYLES = ['14px', '700 16px', '13px', '15px', '12px'] as const

/** The characters of the login's first view (environment names, tabs, the shop-code tab), and of the phone tab's first words. */
export const LOGIN_TEXT_SAMPLE = '演示测试正式环境直接进入店铺登录云店扫码或输入请店铺ID您需求向商家索取二维码，以选购商品手机号验证码获取'

/**
 * Called as the launch's wait begins; the work runs a task later, so that the
 * wait's own timer is not held up by it.
 */
export function prepareLoginScreen(): void {
  setTimeout(() => {
    prefetchPictures([firstScreenImages.loginBg.url, firstScreenImages.loginLj.url, firstScreenImages.loginScanIcon.url])
    prefetchFonts(['24px vant-icon'])
    warmTextStyles(LOGIN_TEXT_STYLES, LOGIN_TEXT_SAMPLE)
  }, 0)
}
