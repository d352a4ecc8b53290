// The server environments, the chosen one, the user-agent text, and the
// request client set up for that environment with the full interceptor chain.
import { Controller } from '@/platform/state'
import { Get } from '@/platform/registry'
import { keyValueStore } from '@/platform/key_value_store'
import { appInfo } from '@/platform/app_info'
import { deviceInfo } from '@/platform/device_info'
import type { Interceptor } from '@/wms_request/chain'
import { WMSRequest } from '@/wms_request/wms_request'
import { BaseUrlModel, parseUrlConfig } from './base_url_model'

export const URL_CONFIG_ASSET = 'assets/json/url_config_android.json'
export const SELECTED_URL_CODE_KEY = 'NetworkSelectUrlCode'
export const TOKEN_EXPIRED_TAGS = ['<!--logInForMobile=OK-->', '重新登录', '未登陆'] as const

/** Reads an application asset as text. */
export type AssetLoader = (path: string) => Promise<string>

// Assets ship beside the page, so the web build reads them from its own origin.
const fetchAsset: AssetLoader = async (path) => {
  const res = await fetch(import.meta.env.BASE_URL + path)
  if (!res.ok) throw new Error(`asset ${path} answered ${res.status}`)
  return res.text()
}

/**
 * "<package>/<version>(android/<os version>)MicroMessenger/8.0.4". The web
 * build cannot send it as a header; it still travels as "device" with every
 * shop switch.
 */
export async function buildUserAgent(): Promise<string> {
  const app = appInfo()
  return `${app.packageName}/${app.version}(android/${deviceInfo().osVersion})MicroMessenger/8.0.4`
}

export class NetworkModel extends Controller {
  // Hooks for the layers above: the session layer sets the renewal action and
  // the application interceptors once at start-up, before `init`.
  private static renewal: () => Promise<boolean> = async () => false
  private static applicationInterceptors: () => Interceptor[] = () => []
  static assetLoader: AssetLoader = fetchAsset

  /** The renewal action that `refreshToken` runs (the session layer's login renewal). */
  static setRenewalAction(action: () => Promise<boolean>): void {
    NetworkModel.renewal = action
  }

  /**
   * Builds the application's interceptors, in chain order, afresh for every
   * configuration of the client (PNCheckPermissionInterceptor,
   * PNToastInterceptor, PNSettingInterceptor).
   */
  static setApplicationInterceptors(factory: () => Interceptor[]): void {
    NetworkModel.applicationInterceptors = factory
  }

  static get to(): NetworkModel {
    return Get.find(NetworkModel)
  }

  private _urlModel: BaseUrlModel | undefined
  userAgent = ''
  urlList: BaseUrlModel[] = []

  get urlModel(): BaseUrlModel {
    if (!this._urlModel) throw new Error('no environment chosen')
    return this._urlModel
  }

  set urlModel(model: BaseUrlModel) {
    this._urlModel = model
    keyValueStore().setString(SELECTED_URL_CODE_KEY, model.code)
  }

  get hasUrlModel(): boolean {
    return this._urlModel !== undefined
  }

  /** Throws when the asset is missing, is no JSON object, has a bad entry, or lists nothing. */
  async init(): Promise<NetworkModel> {
    this.userAgent = await buildUserAgent()
    this.urlList = parseUrlConfig(await NetworkModel.assetLoader(URL_CONFIG_ASSET))
    if (this.urlList.length === 0) throw new Error(`${URL_CONFIG_ASSET} lists no environment`)
    const stored = keyValueStore().getString(SELECTED_URL_CODE_KEY)
    // A stored code that names no entry (an environment since removed) starts
    // as a first run would, on the first entry.
    const known = stored !== undefined && this.urlList.some((e) => e.code === stored)
    await this.switchUrlmodel(known ? stored : this.urlList[0]!.code)
    return this
  }

  /** Chooses the environment (an unknown code keeps the current one) and rebuilds the client, dropping its token. */
  async switchUrlmodel(code: string): Promise<void> {
    this.choose(code)
    await this.networkConfig()
  }

  /**
   * Sets up the request client for the chosen environment: the client's own
   * chain, then the application interceptors in front (the given list, or
   * the registered factory's).
   */
  async networkConfig(interceptors?: Interceptor[]): Promise<void> {
    WMSRequest.config(this.urlModel.url, () => this.refreshToken(), TOKEN_EXPIRED_TAGS, this.userAgent)
    WMSRequest.injectionInterceptors(interceptors ?? NetworkModel.applicationInterceptors())
  }

  /** Chooses the environment and moves only the base address: client, interceptors and token stay. */
  async switchLoginServiceModel(code: string): Promise<void> {
    this.choose(code)
    WMSRequest.resetBaseUrl(this.urlModel.url)
  }

  /** Renews an expired login; answers false when no renewal action is set. */
  refreshToken(): Promise<boolean> {
    return NetworkModel.renewal()
  }

  private choose(code: string): void {
    const match = this.urlList.find((e) => e.code === code)
    if (match) this.urlModel = match
  }
}
