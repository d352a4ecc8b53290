// One share sheet: save a picture to the album, or send a picture or a file to
// WeChat or the system share sheet.
import dayjs from 'dayjs'
import { logText } from '@/classes/common/log/log_redaction'
import { album, systemShare, type ShareAnchor } from '@/platform/album'
import { wechatSdk, type WeChatResponse, type WeChatSdk } from '@/platform/wechat_sdk'
import { directGet } from '@/wms_request/direct_get'
import { shareServices } from './share_services'
import { ShareChannelType, type ShareChannel, type ShareSheetManager } from './share_sheet_contract'
import { deleteTempFile, writeTempFile } from './share_temp_files'
import { renderElementToPicture, type SharePicture } from './snip_image'

export { ShareChannelType, type ShareChannel } from './share_sheet_contract'

export const ShareResouceImage: unique symbol = Symbol('ShareResouceImage')
export const ShareResouceFile: unique symbol = Symbol('ShareResouceFile')
export type ShareResourceType = typeof ShareResouceImage | typeof ShareResouceFile

export const NO_PICTURE_TEXT = '图片数据或链接必须传一个'
export const WECHAT_MISSING_TEXT = '微信未安装，请安装微信之后再行尝试'

/** Picture downloads: no token, none of the request path's steps, 30 s for the whole download. */
export const pictureClient = {
  timeoutMs: 30_000,
  /** The picture's bytes; fails on no answer or one outside 2xx. */
  async get(url: string): Promise<Uint8Array> {
    return (await directGet(url, { as: 'bytes', timeoutMs: pictureClient.timeoutMs })).body
  },
}

export class ShareManager implements ShareSheetManager {
  /** A decoded picture (a rendered part of a screen). */
  image?: SharePicture
  /** Or the address of a picture to download. */
  imageUrl?: string
  /** Path of the temporary copy of the picture's bytes, once written. */
  tempPath?: string
  /** The file to share, for a file share. */
  fileUri?: string
  /** Where the "更多" tile sits; anchors the system sheet where it is a popover. */
  moreTileRect?: () => ShareAnchor | undefined
  channels: ShareChannel[] = [
    ShareChannelType.shareSavePhoto,
    ShareChannelType.shareToWechatFriend,
    ShareChannelType.shareToSystem,
  ]
  resourceType: ShareResourceType = ShareResouceImage

  private readonly wechat: WeChatSdk
  private unsubscribe?: () => void
  private closeSheetFn?: () => void

  constructor(init: { image?: SharePicture; imageUrl?: string; fileUri?: string } = {}) {
    this.image = init.image
    this.imageUrl = init.imageUrl
    this.fileUri = init.fileUri
    // Each manager holds its own client; its subscription is its own too.
    this.wechat = wechatSdk()
  }

  /** Opens the sheet; completes when it closes. */
  async showShareModal(): Promise<void> {
    this.endSubscription()
    this.unsubscribe = this.wechat.subscribe((r) => this.onWeChatResponse(r))
    await shareServices().openSheet(this, (close) => {
      this.closeSheetFn = close
    })
    this.closeSheetFn = undefined
  }

  /** Shares a rendered view; transparent parts come out white. */
  static async shareSnipImage(element: HTMLElement): Promise<void> {
    const picture = await renderElementToPicture(element)
    await new ShareManager({ image: picture }).showShareModal()
  }

  /** Shares a file through WeChat or the system share sheet. */
  static async shareFile(uri: string): Promise<void> {
    const m = new ShareManager({ fileUri: uri })
    m.channels = [ShareChannelType.shareToWechatFriend, ShareChannelType.shareToSystem]
    m.resourceType = ShareResouceFile
    await m.showShareModal()
  }

  /** The sheet tells where its "更多" tile is. */
  anchorAt(rect: () => ShareAnchor | undefined): void {
    this.moreTileRect = rect
  }

  closeSheet(): void {
    this.closeSheetFn?.()
  }

  /** The picture's bytes, or nothing. Also keeps a temporary copy of them. */
  async getImageData(): Promise<Uint8Array | undefined> {
    let bytes: Uint8Array | undefined
    let name: string
    if (this.image) {
      bytes = (await this.image.encodePng()) ?? undefined
      if (!bytes) return undefined
      name = 'screenshots'
    } else if (this.imageUrl) {
      try {
        bytes = await pictureClient.get(this.imageUrl)
      } catch (e) {
        // The picture's address may carry the login token: the console gets the redacted text only.
        console.warn('picture download failed: ' + logText(e))
        return undefined
      }
      // Whatever the picture's own format, the copy goes under this one name.
      name = 'netPhotos'
    } else {
      shareServices().toast(NO_PICTURE_TEXT)
      return undefined
    }
    const services = shareServices()
    services.showHud()
    try {
      this.tempPath = await writeTempFile(name, '.png', bytes)
    } catch (e) {
      console.warn('writing the picture copy failed', e)
      this.tempPath = undefined
    } finally {
      services.hideHud()
    }
    return bytes
  }

  /** Runs a tile of the sheet; a channel that does not fit the resource does nothing. */
  async onChannel(channel: ShareChannel): Promise<void> {
    if (this.resourceType === ShareResouceFile) return this.runFileChannel(channel)
    return this.runPictureChannel(channel)
  }

  private async runPictureChannel(channel: ShareChannel): Promise<void> {
    const services = shareServices()
    switch (channel.value) {
      case ShareChannelType.shareSavePhoto.value: {
        const bytes = await this.getImageData()
        if (!bytes) return
        if (!(await services.photosAddPermissionCheck())) return
        const saved = await album().saveImage(bytes, `picture_${dayjs().format('YYYYMMDDHHmmss')}.png`)
        if (saved) {
          this.closeSheet()
          services.toast('保存成功')
        }
        return
      }
      case ShareChannelType.shareToWechatFriend.value: {
        if (!(await this.wechat.isInstalled())) {
          services.toast(WECHAT_MISSING_TEXT)
          return
        }
        const bytes = await this.getImageData()
        if (!bytes) return
        let sent: boolean
        if (this.tempPath) {
          const path = this.tempPath
          sent = await this.wechat.shareImage({ scene: 'session', path })
          void deleteTempFile(path)
          this.tempPath = undefined
        } else {
          sent = await this.wechat.shareImage({ scene: 'session', bytes })
        }
        if (sent) this.closeSheet()
        return
      }
      case ShareChannelType.shareToWechatZone.value: {
        if (!(await this.wechat.isInstalled())) {
          services.toast(WECHAT_MISSING_TEXT)
          return
        }
        const bytes = await this.getImageData()
        if (!bytes) return
        if (await this.wechat.shareImage({ scene: 'timeline', bytes })) this.closeSheet()
        return
      }
      case ShareChannelType.shareToSystem.value: {
        const bytes = await this.getImageData()
        if (!bytes) return
        const name = `image_${dayjs().millisecond()}.jpg`
        await writeTempFile(name.slice(0, -4), '.jpg', bytes)
        await systemShare().shareFile({ name, bytes, type: 'image/jpeg' }, this.moreTileRect?.())
        this.closeSheet()
        return
      }
    }
  }

  private async runFileChannel(channel: ShareChannel): Promise<void> {
    const uri = this.fileUri
    if (!uri) return
    switch (channel.value) {
      case ShareChannelType.shareToWechatFriend.value: {
        const path = filePathOf(uri)
        const sent = await this.wechat.shareFile({
          path,
          suffix: suffixOf(path),
          title: lastSegmentOf(uri),
          description: '',
        })
        if (sent) this.closeSheet()
        return
      }
      case ShareChannelType.shareToSystem.value: {
        await systemShare().shareFile({ name: lastSegmentOf(uri) || 'file', uri }, this.moreTileRect?.())
        this.closeSheet()
        return
      }
    }
  }

  private onWeChatResponse(response: WeChatResponse): void {
    // Login and launch answers belong to other callers waiting on WeChat.
    if (response.kind !== 'share') return
    console.log('wechat share response', response)
    if (response.errCode !== 0 && response.errStr) shareServices().toast(response.errStr)
    this.endSubscription()
  }

  /** Removes this manager's own subscription only; other waiters keep theirs. */
  private endSubscription(): void {
    this.unsubscribe?.()
    this.unsubscribe = undefined
  }
}

/** The local path of a file address ("file:///a/b.pdf" → "/a/b.pdf"). */
export function filePathOf(uri: string): string {
  if (uri.startsWith('file://')) {
    try {
      return decodeURIComponent(new URL(uri).pathname)
    } catch {
      return uri.slice('file://'.length)
    }
  }
  return uri
}

export function suffixOf(path: string): string {
  const last = path.split('/').pop() ?? ''
  const dot = last.lastIndexOf('.')
  return dot >= 0 ? last.slice(dot) : ''
}

export function lastSegmentOf(uri: string): string {
  const noQuery = uri.split(/[?#]/)[0]
  const segments = noQuery.split('/').filter((s) => s !== '')
  const last = segments.pop() ?? ''
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}
