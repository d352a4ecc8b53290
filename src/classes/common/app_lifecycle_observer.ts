// The one lifecycle observer of the run: coming back to the foreground runs
// the version check; every change goes to the listeners in order.
import { lifecycle, type AppLifecycle, type Unsubscribe } from '@/platform/lifecycle'

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

// The version check (and its update dialog) is loaded on the first resume.
async function runVersionCheck(): Promise<void> {
  const { PNVersionCheck } = await import('./version/pn_version_check')
  await PNVersionCheck.chekck()
}

export class AppLifecycleObserver {
  private static _instance: AppLifecycleObserver | undefined

  static get instance(): AppLifecycleObserver {
    return (AppLifecycleObserver._instance ??= new AppLifecycleObserver())
  }

  /** Tests start from a fresh observer. */
  static resetForTests(): void {
    AppLifecycleObserver._instance?.detach()
    AppLifecycleObserver._instance = undefined
  }

  /** Called with every new state, in list order. */
  readonly listeners: Array<(state: AppLifecycleState) => void> = []
  /** What resuming starts; replaceable for tests. */
  versionCheck: () => Promise<void> = runVersionCheck

  private unsubscribe: Unsubscribe[] = []

  private constructor() {}

  /** Observes the platform's lifecycle (once; a second call moves the observer). */
  attach(source: AppLifecycle = lifecycle()): void {
    this.detach()
    this.unsubscribe = [
      source.onResume(() => this.didChangeAppLifecycleState('resumed')),
      source.onPause(() => this.didChangeAppLifecycleState('paused')),
    ]
  }

  detach(): void {
    for (const u of this.unsubscribe) u()
    this.unsubscribe = []
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      console.log('🍀 从后台切回前台: ' + state)
      void this.versionCheck().catch((e) => console.warn('version check failed:', e))
    }
    for (const listener of [...this.listeners]) listener(state)
  }
}
