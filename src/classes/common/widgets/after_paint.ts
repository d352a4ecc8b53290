/* global requestAnimationFrame, cancelAnimationFrame, requestIdleCallback, cancelIdleCallback, setTimeout, clearTimeout */
// Parts of a screen that its first frame can do without (a slide show that
// starts turning, pictures that arrive a moment later) are made once that
// frame has been painted and the main thread has nothing more urgent to do, so
// a slow phone draws what the buyer waits for first.

/** The longest wait for an idle moment once the frame was painted. */
const IDLE_TIMEOUT_MS = 500

/**
 * Runs `action` after the next frame has been painted, at the first idle
 * moment (or after a short while without one). Answers a function that
 * cancels it.
 */
export function afterPaintWhenIdle(action: () => void): () => void {
  let cancelled = false
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let idleId: number | undefined
  const run = () => {
    if (!cancelled) action()
  }
  const whenIdle = () => {
    timer = undefined
    if (cancelled) return
    if (typeof globalThis.requestIdleCallback === 'function') idleId = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    else timer = setTimeout(run, 0)
  }
  // A timer set in an animation frame runs once that frame has been painted.
  if (typeof globalThis.requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(whenIdle, 0)
    })
  } else {
    timer = setTimeout(whenIdle, 0)
  }
  return () => {
    cancelled = true
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
    if (idleId !== undefined && typeof globalThis.cancelIdleCallback === 'function') cancelIdleCallback(idleId)
  }
}
