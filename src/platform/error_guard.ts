// The start-up's guard: errors that escape anywhere (a thrown handler, a
// promise nobody awaited) reach one handler instead of vanishing.

export type UncaughtHandler = (error: unknown, stack: string) => void

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : ''
}

/** Installs the handler; answers the function that removes it. */
export function guardUncaughtErrors(handler: UncaughtHandler, target: Window | undefined = globalThis.window): () => void {
  if (!target) return () => {}
  const onError = (e: ErrorEvent) => handler(e.error ?? e.message, stackOf(e.error))
  const onRejection = (e: PromiseRejectionEvent) => handler(e.reason, stackOf(e.reason))
  target.addEventListener('error', onError)
  target.addEventListener('unhandledrejection', onRejection)
  return () => {
    target.removeEventListener('error', onError)
    target.removeEventListener('unhandledrejection', onRejection)
  }
}
