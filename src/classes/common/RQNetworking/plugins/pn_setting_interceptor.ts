// When an answer says the merchant's configuration changed, enters the current
// shop again (silently) so `Global.user` carries the new settings, and tells
// the tab shell. One reload at a time; marks arriving meanwhile are ignored.
import { Global } from '@/classes/common/global'
import { ShopsApis } from '@/classes/common/RQNetworking/apis/shops_apis'
import { User } from '@/classes/models/user'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { pass, type ChainAnswer, type Interceptor, type Verdict } from '@/wms_request/chain'
import { isPlainMap } from '@/wms_request/wms_interceptors'
import type { WMSResposnse } from '@/wms_request/wms_resposnse'
import { SettingRefreshTarget } from './interceptor_hooks'

export interface SettingInterceptorDeps {
  /** The current shop's code, or undefined before any shop entry. */
  currentShopCode(): string | undefined
  switchShop(shopCode: string): Promise<WMSResposnse>
  /** Replaces the buyer context with a reloaded one. */
  setUser(user: User): void
  /** Tells the tab shell, when a screen is up. */
  settingsChanged(): void
}

const defaultDeps: SettingInterceptorDeps = {
  currentShopCode() {
    const global = Get.maybeFind(Global)
    return global?.hasUser ? global.user.cloudShopVO.code : undefined
  },
  switchShop: (code) => ShopsApis.switchShopResponse(code, { showErrorMsg: false, checkPermissionDialog: false }),
  setUser: (user) => (Global.to.user = user),
  settingsChanged() {
    if (Nav.hasMountedContext()) Get.maybeFind(SettingRefreshTarget)?.onSettingRefresh()
  },
}

// Outlives the interceptors, which are made anew with every client set-up.
let reloading = false

export function settingReloadRunning(): boolean {
  return reloading
}

/** Tests only. */
export function resetSettingReload(): void {
  reloading = false
}

/** Whether a 200 answer carries cacheVersions.ownerConfigCacheCloud.needRefresh true. */
export function needsRefresh(answer: ChainAnswer): boolean {
  if (answer.status !== 200 || !isPlainMap(answer.body)) return false
  const versions = answer.body.cacheVersions
  if (!isPlainMap(versions)) return false
  const cloud = versions.ownerConfigCacheCloud
  return isPlainMap(cloud) && cloud.needRefresh === true
}

export class PNSettingInterceptor implements Interceptor {
  private readonly deps: SettingInterceptorDeps

  constructor(deps: Partial<SettingInterceptorDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps }
  }

  onAnswer(answer: ChainAnswer): Verdict<ChainAnswer> {
    if (needsRefresh(answer) && !reloading) {
      reloading = true
      // The call that carried the mark completes first, unchanged.
      void this.fetchNewOne()
    }
    return pass(answer)
  }

  /** A failed reload changes nothing and shows nothing. */
  async fetchNewOne(): Promise<void> {
    try {
      const code = this.deps.currentShopCode()
      if (code === undefined) return
      const res = await this.deps.switchShop(code)
      if (!res.success) return
      const read = User.fromJson(res.data)
      if (!read.ok) return
      this.deps.setUser(read.value)
      this.deps.settingsChanged()
    } catch (e) {
      console.error('configuration reload failed', e)
    } finally {
      reloading = false
    }
  }
}
