/**
 * Gives TypeScript importers the types of chromium_path.mjs; the compiler doesn't check that the
 * two agree.
 */
export function chromiumPath(): string | undefined
export const chromiumArgs: string[]
export const phoneContext: {
  viewport: { width: number; height: number }
  deviceScaleFactor: number
  isMobile: boolean
  hasTouch: boolean
  locale: string
  timezoneId: string
}
