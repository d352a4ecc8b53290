// The session state that Global holds, as the session services change it: the
// shop switch replaces the buyer context, a logout drops the profile, and the
// badges look at how the buyer is signed in. Global names itself as the key at
// load, so these services reach the registered Global without importing it
// (Global registers them in turn).
import { Get, type ServiceKey } from '@/platform/registry'
import type { MineSettingsUserModel } from '@/classes/models/mine_settings_user_model'
import type { User } from '@/classes/models/user'

/** How the buyer counts as signed in; worked out at each use, never stored. */
export enum LoginMethod {
  /** A visitor of one shop (token-less entry). */
  notoken = 'notoken',
  /** A signed-in account whose profile has a phone number. */
  phone = 'phone',
  /** A signed-in account without one (after a WeChat or Alipay login). */
  third = 'third',
}

export interface SessionState {
  /** The buyer context (merchant and shop); reading it before a shop is entered throws. */
  user: User
  userInfoModel: MineSettingsUserModel | undefined
  readonly loginMethod: LoginMethod
}

let stateKey: ServiceKey<SessionState> | undefined

/** Called once by the module of the session state's holder. */
export function setSessionStateKey(key: ServiceKey<SessionState>): void {
  stateKey = key
}

/** The registered session state; throws when none is registered, as looking Global up does. */
export function sessionState(): SessionState {
  if (!stateKey) throw new Error('service not registered: session state')
  return Get.find(stateKey)
}
