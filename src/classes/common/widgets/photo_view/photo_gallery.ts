// Opens the full-screen gallery over the screen. The gallery's view is loaded
// the first time a picture is opened, so the screens that show pictures do not
// carry it in their own code.
import { markRaw, type Component } from 'vue'
import { Nav } from '@/platform/navigation'
import { onDemand } from '@/classes/common/widgets/on_demand'
import { PNAlert } from '@/classes/common/widgets/pn_alert'

const galleryView = onDemand(async () => markRaw((await import('./photo_gallery.vue')).default as Component))

/**
 * Completes when the gallery closes. It opens once its view is there; when
 * the view cannot be loaded the buyer is told so and the next tap tries again.
 */
export async function customerShowImage(urls: readonly string[], opts: { currentIndex?: number; showShare?: boolean } = {}): Promise<void> {
  let view: Component
  try {
    view = galleryView.loaded ?? (await galleryView())
  } catch {
    PNAlert.showToast('网络错误，请稍后再试！')
    return
  }
  await Nav.push<void>({
    component: view,
    props: { urls: [...urls], currentIndex: opts.currentIndex ?? 0, showShare: opts.showShare ?? true },
    kind: 'dialog',
    transition: 'fade',
    barrierColor: '#000',
    name: 'photo_gallery',
  })
}

/** The gallery under the name the callers know it by. */
export const PNPhotoView = { customerShowImage }
