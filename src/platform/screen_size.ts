// The window's logical size, for layout code that sizes things by hand.

export interface ScreenSize {
  width(): number
  height(): number
}

export const browserScreenSize: ScreenSize = {
  width: () => globalThis.innerWidth ?? 0,
  height: () => globalThis.innerHeight ?? 0,
}

let current: ScreenSize = browserScreenSize

export function screenSize(): ScreenSize {
  return current
}

/** Tests and the native build. */
export function setScreenSize(s: ScreenSize | undefined): void {
  current = s ?? browserScreenSize
}
