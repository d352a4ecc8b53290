// Opening the photo pages on top of the settings page: the picture sheet, the
// camera, the picture page with its cropper, and the full-screen preview.
import { markRaw } from 'vue'
import { camera, type CameraDescription } from '@/platform/camera'
import { imagePicker } from '@/platform/image_picker'
import { Nav } from '@/platform/navigation'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { openDisplayPictureScreen } from './display_picture_opener'
import ImagePreviewPage from './image_preview_page.vue'
import PictureSheet from './picture_sheet.vue'
import TakePictureScreen from './take_picture_screen.vue'

export { displayPictureSpec, openDisplayPictureScreen } from './display_picture_opener'
export { openImageCropper } from './image_cropper_opener'

export type OnPicture = (path: string) => void

export const TAKE_PHOTO = '拍照'
export const FROM_ALBUM = '相册'
export const NO_CAMERA_TOAST = '没有可用的相机'

/** "拍照" / "相册" / "取消"; each picture function gets the path of the picture file. */
export function openImagePickerSheet(onAlbumPicture: OnPicture, onCameraPicture: OnPicture): void {
  void Nav.push({
    component: markRaw(PictureSheet),
    props: {
      titles: [TAKE_PHOTO, FROM_ALBUM],
      onSelect: (i: number) => void (i === 0 ? takeWithCamera(onCameraPicture) : pickFromAlbum(onAlbumPicture)),
    },
    kind: 'dialog',
    transition: 'bottomToTop',
    barrierDismissible: true,
    name: 'picture_sheet',
  })
}

async function takeWithCamera(onPictureTaken: OnPicture): Promise<void> {
  const first = (await camera().availableCameras())[0]
  // A device without a camera offers the album instead of an empty camera page.
  if (!first) {
    PNAlert.showToast(NO_CAMERA_TOAST)
    return
  }
  openTakePictureScreen(first, onPictureTaken)
}

async function pickFromAlbum(onAlbumPicture: OnPicture): Promise<void> {
  // The picker copies the picture into our own files; the album's file is never touched.
  const path = await imagePicker().pickImage('gallery')
  if (path) openDisplayPictureScreen(path, onAlbumPicture)
}

export function openTakePictureScreen(description: CameraDescription, onPictureTaken: OnPicture): void {
  void Nav.push({ component: markRaw(TakePictureScreen), props: { camera: description, onPictureTaken }, name: 'TakePictureScreen' })
}

export function openImagePreviewPage(imageProvider: string, onDelete: () => void, onEdit: () => void): void {
  void Nav.push({
    component: markRaw(ImagePreviewPage),
    props: { imageProvider, onDelete, onEdit },
    kind: 'dialog',
    transition: 'fade',
    barrierColor: '#000',
    name: 'ImagePreviewPage',
  })
}
