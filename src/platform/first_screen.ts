// Work the first screen does not need (the version check, the tab shell's
// long-lived controllers, the region data) waits until that screen is up, so
// a slow phone spends its first seconds of network and CPU on what the buyer
// sees. The page that launch opens says so when it has mounted; should none
// say so (a start that failed), the work runs after a grace period anyway.

/** Waits for a page that never announces itself. */
const GRACE_MS = 10_000
/**
 * Lets the first page slide in, take its pictures and become usable (on a
 * slow phone that takes a good second) before deferred work competes with it.
 */
const SETTLE_MS = 1_500
const IDLE_TIMEOUT_MS = 2_000

let shown = false
let queue: (() => unknown)[] = []
let grace: ReturnType<typeof setTimeout> | undefined

function whenIdle(task: () => void): void {
  const idle = globalThis.requestIdleCallback
  if (typeof idle === 'function') idle(task, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(task, 1)
}

function run(task: () => unknown): void {
  try {
    const result = task()
    if (result instanceof Promise) result.catch((e: unknown) => console.warn('deferred start-up work failed:', e))
  } catch (e) {
    console.warn('deferred start-up work failed:', e)
  }
}

/** Runs `task` once the first screen is up and the main thread is idle (at once if it already was). */
export function afterFirstScreen(task: () => unknown): void {
  if (shown) {
    whenIdle(() => run(task))
    return
  }
  queue.push(task)
  grace ??= setTimeout(firstScreenShown, GRACE_MS)
}

/** Id of the launch picture that index.html shows from the first paint until the application draws. */
const SPLASH_ID = 'splash'

/**
 * Takes away index.html's launch picture. The launch page calls it once its
 * own copy of the picture is drawn; anything else that is the first thing
 * drawn (a failed start, a development page) calls it after mounting.
 */
export function hideSplash(): void {
  globalThis.document?.getElementById(SPLASH_ID)?.remove()
}

/** Called by the first page that launch leads to, when it has mounted; later calls do nothing. */
export function firstScreenShown(): void {
  // Whatever happened before, the splash must not cover the page that is up now.
  hideSplash()
  if (shown) return
  shown = true
  clearTimeout(grace)
  const tasks = queue
  queue = []
  setTimeout(() => whenIdle(() => tasks.forEach(run)), SETTLE_MS)
}

/** Starts fetching pictures a page about to open shows, so they are there when it draws. */
export function prefetchPictures(urls: readonly string[]): void {
  const Picture = globalThis.Image
  if (typeof Picture !== 'function') return
  for (const url of urls) new Picture().src = url
}
