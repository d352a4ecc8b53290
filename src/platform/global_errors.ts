// Errors nobody caught: the window's "error" and "unhandledrejection" events.
// Start-up hands them to the error log, whatever build is running.

export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void

/** Subscribes to uncaught errors and rejected promises; answers the unsubscribe function. */
export function onUncaughtError(handler: UncaughtErrorHandler): () => void {
  const w = globalThis as unknown as {
    addEventListener?: (type: string, fn: (e: unknown) => void) => void
    removeEventListener?: (type: string, fn: (e: unknown) => void) => void
  }
  if (typeof w.addEventListener !== 'function') return () => {}
  const onError = (e: unknown) => {
    const err = (e as { error?: unknown; message?: string }).error ?? (e as { message?: string }).message
    handler(err, err instanceof Error ? err.stack : undefined)
  }
  const onRejection = (e: unknown) => {
    const reason = (e as { reason?: unknown }).reason
    handler(reason, reason instanceof Error ? reason.stack : undefined)
  }
  w.addEventListener('error', onError)
  w.addEventListener('unhandledrejection', onRejection)
  return () => {
    w.removeEventListener?.('error', onError)
    w.removeEventListener?.('unhandledrejection', onRejection)
  }
}
