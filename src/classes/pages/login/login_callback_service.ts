// One-shot continuations left by a screen that sends the buyer to the login
// page; they run once, after the next login or shop entry that returns to the
// root (LoggedInOutService.toRoot). A shop switch does not run them.
import { shallowReactive } from 'vue'
import { now } from '@/platform/clock'
import { Get } from '@/platform/registry'
import { Controller } from '@/platform/state'

export type LoginCallback = (context: unknown) => unknown | Promise<unknown>

export interface LoginCallbackItem {
  readonly id: string
  readonly callback: LoginCallback
  readonly priority: number
  /** Removed after it ran. */
  readonly once: boolean
  readonly context: unknown
}

export class LoginCallbackService extends Controller {
  /** By id, in insertion order (a Map keeps it; a replaced id keeps its first place). */
  readonly callbacks = shallowReactive(new Map<string, LoginCallbackItem>())

  async init(): Promise<LoginCallbackService> {
    return this
  }

  /**
   * Stores the continuation under the current time in whole milliseconds.
   * Two registrations in the same millisecond share an id, so the later one
   * replaces the earlier; the one caller clears the service first anyway.
   */
  register(callback: LoginCallback): string {
    const id = String(now().getTime())
    this.callbacks.set(id, { id, callback, priority: 0, once: true, context: undefined })
    return id
  }

  /**
   * Runs a snapshot of the items one after another, by priority (a stable
   * sort keeps insertion order among equals). A failing continuation is
   * swallowed and removed like the others; items registered meanwhile wait
   * for the next run.
   */
  async executeAll(): Promise<void> {
    const items = [...this.callbacks.values()].sort((a, b) => a.priority - b.priority)
    for (const item of items) {
      try {
        await item.callback(item.context)
      } catch (e) {
        console.warn('login callback failed:', e)
      }
      // Only this very item: a later registration under the same id stays.
      if (item.once && this.callbacks.get(item.id) === item) this.callbacks.delete(item.id)
    }
  }

  remove(id: string): void {
    this.callbacks.delete(id)
  }

  clear(): void {
    this.callbacks.clear()
  }
}

/** The registered service (`LoginCallbackExtension.loginCallback`). */
export const LoginCallbackExtension = {
  get loginCallback(): LoginCallbackService {
    return Get.find(LoginCallbackService)
  },
}
