// Addresses of pictures stored on the server, fetched by image views outside
// the request client. They carry the token of the stored login data (empty
// for a visitor or after logout), not the client's live token. Server values
// placed in the path are encoded as path segments.
import { Get } from '@/platform/registry'
import { screenSize } from '@/platform/screen_size'
import { Global } from '@/classes/common/global'
import { NetworkModel } from '@/classes/common/network/network_model'
import { UserServices } from '@/classes/models/user_login_data'

type FileId = number | bigint | string

const segment = (value: FileId): string => encodeURIComponent(String(value))

function base(): string {
  return NetworkModel.to.urlModel.url + '/CXF/rs'
}

function tokenQuery(): string {
  return '?access_token=' + encodeURIComponent(UserServices.read().token)
}

function currentOwnerSegment(): string {
  const global = Get.maybeFind(Global)
  const owner = global?.hasUser ? global.user.ownerVO.ownerId : undefined
  return owner ?? '0'
}

function isZero(id: FileId): boolean {
  return String(id) === '0'
}

export const PNImage = {
  /** Thumbnail of a merchant file; id 0 gives "" (no picture). */
  thumbnail(id: FileId, options: { ownerId?: string } = {}): string {
    return PNImage._imgUrl(id, options.ownerId, true)
  },

  original(id: FileId, options: { ownerId?: string } = {}): string {
    return PNImage._imgUrl(id, options.ownerId, false)
  },

  /** Order attachments and profile photos: no owner segment (and no special case for 0). */
  thumbnailCloud(id: FileId): string {
    return `${base()}/sys/common/file/thumbnail/${segment(id)}/get${tokenQuery()}`
  },

  originalCloud(id: FileId): string {
    return `${base()}/sys/common/file/original/${segment(id)}/get${tokenQuery()}`
  },

  /** A carousel picture. */
  slideshow(id: FileId): string {
    return `${base()}/sys/common/slideshow/original/${segment(id)}/get${tokenQuery()}`
  },

  /** `ownerId` names another shop's merchant (a card's "encryptedOwnerId"); else the current one's. */
  _imgUrl(id: FileId, ownerId: string | undefined, thumbnail: boolean): string {
    if (isZero(id)) return ''
    const kind = thumbnail ? 'thumbnail' : 'original'
    const owner = ownerId ? ownerId : currentOwnerSegment()
    return `${base()}/sys/common/file/${kind}/${segment(id)}/${segment(owner)}/xs/get${tokenQuery()}`
  },
}

/** The window's logical size, each taken at its first use and kept. */
export class PNDevice {
  private static width?: number
  private static height?: number

  static get screenWidth(): number {
    return (PNDevice.width ??= screenSize().width())
  }

  static get screenHeight(): number {
    return (PNDevice.height ??= screenSize().height())
  }
}
