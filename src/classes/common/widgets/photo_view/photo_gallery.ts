// Opens the full-screen gallery over the screen.
import { markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import PhotoGallery from './photo_gallery.vue'

export function customerShowImage(urls: readonly string[], opts: { currentIndex?: number; showShare?: boolean } = {}): Promise<void> {
  return Nav.push<void>({
    component: markRaw(PhotoGallery),
    props: { urls: [...urls], currentIndex: opts.currentIndex ?? 0, showShare: opts.showShare ?? true },
    kind: 'dialog',
    transition: 'fade',
    barrierColor: '#000',
    name: 'photo_gallery',
  }).then(() => undefined)
}

/** The gallery under the name the callers know it by. */
export const PNPhotoView = { customerShowImage }
