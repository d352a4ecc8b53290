// The few kit services sharing leans on (toast, loading indicator, the album
// permission, opening the sheet), behind one seam so the share logic can be
// driven in tests without a screen.
import type { ShareManager } from './share_manager'
import { defaultShareServices } from './share_services_default'

export interface ShareServices {
  toast(text: string): void
  showHud(): void
  hideHud(): void
  photosAddPermissionCheck(): Promise<boolean>
  /**
   * Opens the sheet for the manager and completes when it closes. `bindClose`
   * receives the function that closes this very sheet.
   */
  openSheet(manager: ShareManager, bindClose: (close: () => void) => void): Promise<void>
}

let current: ShareServices | undefined

export function shareServices(): ShareServices {
  return current ?? defaultShareServices
}

export function setShareServices(s: ShareServices | undefined): void {
  current = s
}
