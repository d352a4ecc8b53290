// Work the first screen does not need (the version check, the tab shell's
// long-lived controllers, the region data) waits until that screen is up, so
// a slow phone spends its first seconds of network and CPU on what the buyer
// sees. The page that launch opens says so when it has mounted; should none
// say so (a start that failed), the work runs after a grace period anyway.
// Later on, a page the buyer is entering holds back what has not started yet:
// a tap on a shop right after the first screen must not share the phone with
// the put-off downloads. The tasks run each once, in the order given.

/** Waits for a page that never announces itself. */
const GRACE_MS = 10_000
/**
 * Lets the first page slide in, take its pictures and become usable (on a
 * slow phone that takes a good second) before deferred work competes with it.
 */
const SETTLE_MS = 1_500
const IDLE_TIMEOUT_MS = 2_000
/** A hold that is never released (a page that never draws) ends after this. */
const HOLD_LATEST_MS = 10_000

let shown = false
/** The first screen's settling time is over: queued tasks may start. */
let settled = false
const queue: (() => unknown)[] = []
let grace: ReturnType<typeof setTimeout> | undefined
let holds = 0
let pending = false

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

/** Starts the queued tasks, in order, once the main thread is idle and nothing holds them. */
function drain(): void {
  if (!settled || holds > 0 || pending || queue.length === 0) return
  pending = true
  whenIdle(() => {
    pending = false
    // A page entered since this was asked for keeps what has not started.
    while (holds === 0 && queue.length > 0) run(queue.shift()!)
  })
}

/** Runs `task` once the first screen is up and the main thread is idle (at once if it already was). */
export function afterFirstScreen(task: () => unknown): void {
  queue.push(task)
  if (shown) drain()
  else grace ??= setTimeout(firstScreenShown, GRACE_MS)
}

/**
 * Holds back the deferred tasks that have not started yet, while a page is
 * being entered, until the returned function is called (later calls do
 * nothing) or, at the latest, after a while.
 */
export function holdDeferredWork(): () => void {
  holds++
  let released = false
  const release = () => {
    if (released) return
    released = true
    clearTimeout(latest)
    holds--
    drain()
  }
  const latest = setTimeout(release, HOLD_LATEST_MS)
  return release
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
  // Nothing put off yet: what comes later runs at the next idle moment.
  if (queue.length === 0) {
    settled = true
    return
  }
  setTimeout(() => {
    settled = true
    drain()
  }, SETTLE_MS)
}

/** Starts fetching pictures a page about to open shows, so they are there when it draws. */
export function prefetchPictures(urls: readonly string[]): void {
  const Picture = globalThis.Image
  if (typeof Picture !== 'function') return
  for (const url of urls) new Picture().src = url
}

/**
 * Starts loading the web fonts (CSS font shorthands: "24px vant-icon") that a
 * page about to open draws with, so its first frames do not lay out again
 * when they arrive.
 */
export function prefetchFonts(fonts: readonly string[]): void {
  const faces = globalThis.document?.fonts
  if (!faces || typeof faces.load !== 'function') return
  for (const font of fonts) faces.load(font).catch(() => undefined)
}

/**
 * Measures `sample` in each of `styles` (a CSS font shorthand without the
 * family: "700 16px") in the page's own font family, one style a task while
 * the main thread has nothing else to do. A page about to open with that
 * text then finds the system fonts, and the fallback fonts for those
 * characters, already looked up: with a CJK text the first layout in each
 * size and weight otherwise pays for that lookup.
 */
export function warmTextStyles(styles: readonly string[], sample: string): void {
  const doc = globalThis.document
  if (!doc?.body || typeof doc.createElement !== 'function') return
  let context: CanvasRenderingContext2D | null | undefined
  try {
    context = doc.createElement('canvas').getContext?.('2d')
  } catch {
    return
  }
  if (!context) return
  const canvas = context
  const family = globalThis.getComputedStyle?.(doc.body).fontFamily || 'sans-serif'
  const next = (i: number) => {
    const style = styles[i]
    if (style === undefined) return
    canvas.font = `${style} ${family}`
    canvas.measureText(sample)
    setTimeout(() => next(i + 1), 0)
  }
  setTimeout(() => next(0), 0)
}
