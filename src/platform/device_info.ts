// What the application knows of the device it runs on.

export type DevicePlatform = 'android' | 'ios' | 'web'

export interface DeviceInfo {
  readonly platform: DevicePlatform
  /** The operating system's version text ("13" on Android 13; the browser's platform text elsewhere). */
  readonly osVersion: string
  readonly model: string
  /** The maker's name; a browser does not tell it. */
  readonly manufacturer?: string
  /** The Android SDK level; undefined outside the native Android build. */
  readonly androidSdkLevel: number | undefined
}

export function browserDeviceInfo(userAgent = globalThis.navigator?.userAgent ?? ''): DeviceInfo {
  const android = /Android\s+([\d.]+)/i.exec(userAgent)
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(userAgent)
  return {
    platform: 'web',
    osVersion: android?.[1] ?? ios?.[1]?.replace(/_/g, '.') ?? (globalThis.navigator?.platform || 'web'),
    model: androidModel(userAgent) ?? 'browser',
    androidSdkLevel: undefined,
  }
}

// "(Linux; Android 13; Pixel 7)" names the model after the version; older
// texts put a locale between them and end the model with " Build/…".
function androidModel(userAgent: string): string | undefined {
  const parts = /\(([^)]*Android[^)]*)\)/i.exec(userAgent)?.[1]?.split(';').map((p) => p.trim())
  if (!parts) return undefined
  const built = parts.find((p) => / Build\//.test(p))
  if (built) return built.replace(/\s*Build\/.*$/, '')
  const after = parts.slice(parts.findIndex((p) => /^Android\b/i.test(p)) + 1)
  return after.find((p) => p && !/^[a-z]{2}[-_][a-z]{2}$/i.test(p))
}

let current: DeviceInfo | undefined

export function deviceInfo(): DeviceInfo {
  return (current ??= browserDeviceInfo())
}

/** Tests and the native build. */
export function setDeviceInfo(info: DeviceInfo | undefined): void {
  current = info
}
