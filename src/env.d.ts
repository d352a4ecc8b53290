/// <reference types="vite/client" />
declare const __APP_VERSION__: string

// Only the variables below exist: reading any other `import.meta.env.VITE_…` is a type error.
interface ViteTypeOptions {
  strictImportMetaEnv: unknown
}

/** Build settings, each read at build time from the environment or a `.env` file; all optional. */
interface ImportMetaEnv {
  /** "1": the WeChat and Alipay stand-ins play their part. */
  readonly VITE_STANDIN_SDK?: string
  /** "1": the carrier one-click stand-in plays its part. */
  readonly VITE_STANDIN_ONECLICK?: string
  readonly VITE_WECHAT_APPID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_WECHAT_PAY_MINI_ID?: string
  readonly VITE_ALIPAY_APP_ID?: string
  readonly VITE_ALIPAY_AUTH_HOST?: string
  readonly VITE_ONE_CLICK_APPKEY?: string
  /** The build number shown beside the version. */
  readonly VITE_BUILD_NUMBER?: string
  /** Where the update package is fetched when the version answer names none. */
  readonly VITE_DEFAULT_APK_URL?: string
  /** "1": a production build may download its update from a loopback address (the demo). */
  readonly VITE_ALLOW_LOOPBACK_DOWNLOAD?: string
  readonly VITE_NETCHECK_DOH_URL?: string
  readonly VITE_NETCHECK_PICTURE_URL?: string
  readonly VITE_NETCHECK_CONFIG_URL?: string
  /** Comma-separated addresses the network check times. */
  readonly VITE_NETCHECK_PING_ADDRESSES?: string
  readonly VITE_NETCHECK_DNS_PAGE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
