// Opening the cropper, which the picture page does from its "裁剪".
import { markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import ImageCropperPage from './image_cropper_page.vue'

/** The cropper on a picture file: the cropped file's path, or undefined when the buyer cancels. */
export function openImageCropper(imagePath: string): Promise<string | undefined> {
  return Nav.push<string>({ component: markRaw(ImageCropperPage), props: { imagePath }, name: 'ImageCropperPage' })
}
