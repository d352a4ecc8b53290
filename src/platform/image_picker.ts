// Taking a picture with the device camera or picking one from the photo
// library, as a file of the application's own (its temporary directory), so
// that the upload reads it like any other file. The browser shows the
// system's file chooser; on a phone `capture` opens the camera directly.
import { chooseFile } from './file_chooser'
import { appFiles } from './files'
import { uuidv4 } from './uuid'

export type ImageSource = 'camera' | 'gallery'

export interface ImagePicker {
  /** The path of the picture in the application's files; null when the buyer chose nothing. */
  pickImage(source: ImageSource): Promise<string | null>
}

/** Keeps the extension of the chosen file; the rest of its name is ours, so nothing from outside reaches a path. */
export function pickedFileName(original: string): string {
  const dot = original.lastIndexOf('.')
  const ext = dot > 0 ? original.slice(dot + 1).toLowerCase() : ''
  return /^[a-z0-9]{1,5}$/.test(ext) ? `picked_${uuidv4()}.${ext}` : `picked_${uuidv4()}.jpg`
}

export class BrowserImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<string | null> {
    const file = await chooseFile({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined, testId: `image-picker-${source}` })
    if (!file) return null
    const files = appFiles()
    const path = `${await files.temporaryDir()}/${pickedFileName(file.name)}`
    await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()))
    return path
  }
}

let current: ImagePicker | undefined

export function imagePicker(): ImagePicker {
  current ??= new BrowserImagePicker()
  return current
}

/** Tests and the native build; undefined goes back to the browser implementation. */
export function setImagePicker(p: ImagePicker | undefined): void {
  current = p
}
