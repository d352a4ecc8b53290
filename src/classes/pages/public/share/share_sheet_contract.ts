// The share sheet's channels, what the sheet needs of the manager behind it,
// and the kit services sharing leans on. The sheet, the services that open it and the manager all read this
// module, which depends on none of them.
import type { ShareAnchor } from '@/platform/album'

export interface ShareChannel {
  value: number
  title: string
  icon: string
}

export const ShareChannelType = {
  shareSavePhoto: { value: 0, title: '保存到相册', icon: 'assets/images/share_photo.png' },
  shareToWechatFriend: { value: 1, title: '发送给朋友', icon: 'assets/images/share_wechat.png' },
  shareToWechatZone: { value: 2, title: '分享朋友圈', icon: 'assets/images/share_space.png' },
  shareToSystem: { value: 3, title: '更多', icon: 'assets/images/share_more.png' },
} as const satisfies Record<string, ShareChannel>

/** The manager as its sheet drives it (ShareManager). */
export interface ShareSheetManager {
  readonly channels: readonly ShareChannel[]
  /** Where the "更多" tile sits, read when the system sheet opens. */
  anchorAt(rect: () => ShareAnchor | undefined): void
  onChannel(channel: ShareChannel): Promise<void>
}

/** The few kit services sharing leans on (toast, loading indicator, the album permission, opening the sheet). */
export interface ShareServices {
  toast(text: string): void
  showHud(): void
  hideHud(): void
  photosAddPermissionCheck(): Promise<boolean>
  /**
   * Opens the sheet for the manager and completes when it closes. `bindClose`
   * receives the function that closes this very sheet.
   */
  openSheet(manager: ShareSheetManager, bindClose: (close: () => void) => void): Promise<void>
}
