// Runtime permissions. In a browser the camera goes through the Permissions
// API and getUserMedia; the photo library and storage need no permission
// (a file picker is always allowed), so they answer granted.

export type PermissionKind = 'camera' | 'photos' | 'storage'

/**
 * The platform's answer. `permanentlyDenied`: the system will not ask again
 * (in a browser: the site's setting blocks it).
 */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional'

export interface Permissions {
  request(kind: PermissionKind): Promise<PermissionAnswer>
}

export class BrowserPermissions implements Permissions {
  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    if (kind !== 'camera') return 'granted'
    const state = await queryCamera()
    if (state === 'granted') return 'granted'
    if (state === 'denied') return 'permanentlyDenied'
    const media = globalThis.navigator?.mediaDevices
    if (typeof media?.getUserMedia !== 'function') return 'denied'
    try {
      const stream = await media.getUserMedia({ video: true })
      // Only the answer is wanted here; the camera page opens its own stream.
      for (const track of stream.getTracks()) track.stop()
      return 'granted'
    } catch {
      return 'denied'
    }
  }
}

async function queryCamera(): Promise<PermissionState | undefined> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'camera' as PermissionName })
    return status?.state
  } catch {
    // Browsers that do not know the "camera" name answer by asking.
    return undefined
  }
}

let current: Permissions | undefined

export function permissions(): Permissions {
  return (current ??= new BrowserPermissions())
}

export function setPermissions(p: Permissions | undefined): void {
  current = p
}
