// The few kit services sharing leans on (toast, loading indicator, the album
// permission, opening the sheet), behind one seam so the share logic can be
// driven in tests without a screen.
import type { ShareServices } from './share_sheet_contract'
import { defaultShareServices } from './share_services_default'

export type { ShareServices } from './share_sheet_contract'

let current: ShareServices | undefined

export function shareServices(): ShareServices {
  return current ?? defaultShareServices
}

export function setShareServices(s: ShareServices | undefined): void {
  current = s
}
