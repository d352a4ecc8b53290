// What a photo thumbnail shows and what a tap on it does.

export interface PhotoViewInput {
  thumbnailUrls: readonly string[]
  imageUrls: readonly string[]
  currentIndex: number
}

/** The thumbnail's own list first; the gallery list stands in when it is empty. */
export function thumbnailUrlOf({ thumbnailUrls, imageUrls, currentIndex }: PhotoViewInput): string | undefined {
  if (thumbnailUrls.length > 0) return thumbnailUrls[currentIndex]
  if (imageUrls.length > 0) return imageUrls[currentIndex]
  return undefined
}

export function galleryUrlsOf({ thumbnailUrls, imageUrls }: PhotoViewInput): readonly string[] {
  return imageUrls.length > 0 ? imageUrls : thumbnailUrls
}

export type PhotoTap = 'nothing' | 'noPicture' | 'gallery' | 'choices'

export function tapActionOf(opts: {
  hasThumbnail: boolean
  enabled: boolean
  loadable: boolean
  canDelete: boolean
}): PhotoTap {
  if (!opts.enabled) return 'nothing'
  if (!opts.hasThumbnail) return 'noPicture'
  if (!opts.loadable) return 'nothing'
  return opts.canDelete ? 'choices' : 'gallery'
}

export const VIEW_TITLE = '查看'
export const DELETE_TITLE = '删除'

/** The choices of a deletable picture; "删除" only when editing is allowed. */
export function choiceTitlesOf(canEdit: boolean): string[] {
  return canEdit ? [VIEW_TITLE, DELETE_TITLE] : [VIEW_TITLE]
}

/** The gallery's counter: none for a single picture. */
export function counterTextOf(index: number, count: number): string | undefined {
  return count > 1 ? `${index + 1}/${count}` : undefined
}

// The gallery shows pictures this much taller than wide (and taller than the
// screen) at full width, scrolled, instead of whole.
const LONG_PICTURE_RATIO = 2.6

/**
 * How far the gallery zooms a picture, relative to the size it opens at: up
 * to twice the scale at which the picture covers the screen.
 */
export function maxZoomOf(pictureWidth: number, pictureHeight: number, screenWidth: number, screenHeight: number): number {
  if (!(pictureWidth > 0 && pictureHeight > 0 && screenWidth > 0 && screenHeight > 0)) return 2
  const fit = Math.min(screenWidth / pictureWidth, screenHeight / pictureHeight)
  const cover = Math.max(screenWidth / pictureWidth, screenHeight / pictureHeight)
  const ratio = pictureHeight / pictureWidth
  const opensAt = ratio > screenHeight / screenWidth && ratio >= LONG_PICTURE_RATIO ? cover : fit
  return (2 * cover) / opensAt
}

export function placeholderAsset(name: string): string {
  return `assets/images/${name}.png`
}
