// Opening the picture page, apart from the other photo pages so the camera
// page, which opens it, does not import the pages that open the camera.
import { markRaw } from 'vue'
import { Nav, type PageSpec } from '@/platform/navigation'
import DisplayPictureScreen from './display_picture_screen.vue'

export function displayPictureSpec(imagePath: string, onConfirm: (path: string) => void, onRetake?: () => void): PageSpec {
  return { component: markRaw(DisplayPictureScreen), props: { imagePath, onConfirm, onRetake }, name: 'DisplayPictureScreen' }
}

export function openDisplayPictureScreen(imagePath: string, onConfirm: (path: string) => void, onRetake?: () => void): void {
  void Nav.push(displayPictureSpec(imagePath, onConfirm, onRetake))
}
