// Re-encoding a picture of the application's files as JPEG before it is
// uploaded (formats the service cannot read, pictures too large to send).
// The browser implementation draws the picture on a canvas through
// browser-image-compression; what the browser cannot decode fails.
import imageCompression from 'browser-image-compression'
import { appFiles, baseName } from './files'

export interface JpegCompressOptions {
  /** 1 to 100. */
  quality: number
  /** The picture is scaled down only as far as both sides stay at least this large. */
  minWidth: number
  minHeight: number
  keepExif: boolean
  /** Turns the picture upright by its orientation tag. */
  autoCorrectionAngle: boolean
  /** Extra rotation in degrees. */
  rotate: number
  inSampleSize: number
  /** Attempts before giving up. */
  numberOfRetries: number
}

export interface ImageCompressor {
  /** Writes the JPEG to `targetPath` and answers that path; null when nothing could be written. */
  compressAndGetFile(sourcePath: string, targetPath: string, options: JpegCompressOptions): Promise<string | null>
}

/** The longer side after scaling down so that neither side falls below its minimum. */
export function longerSideFor(width: number, height: number, minWidth: number, minHeight: number): number {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height))
  return Math.round(Math.max(width, height) * scale)
}

class BrowserImageCompressor implements ImageCompressor {
  async compressAndGetFile(sourcePath: string, targetPath: string, options: JpegCompressOptions): Promise<string | null> {
    const files = appFiles()
    const bytes = await files.readBytes(sourcePath)
    const source = new File([bytes as Uint8Array<ArrayBuffer>], baseName(sourcePath))
    const bitmap = await createImageBitmap(source)
    const longer = longerSideFor(bitmap.width, bitmap.height, options.minWidth, options.minHeight)
    bitmap.close()
    const out = await imageCompression(source, {
      fileType: 'image/jpeg',
      initialQuality: options.quality / 100,
      maxWidthOrHeight: longer,
      preserveExif: options.keepExif,
      maxIteration: options.numberOfRetries,
      // The worker would load the library from a CDN: never run code fetched from elsewhere.
      useWebWorker: false,
    })
    const written = new Uint8Array(await out.arrayBuffer())
    if (written.length === 0) return null
    await files.writeBytes(targetPath, written)
    return targetPath
  }
}

let current: ImageCompressor | undefined

export function imageCompressor(): ImageCompressor {
  current ??= new BrowserImageCompressor()
  return current
}

/** Tests and the native build; undefined goes back to the browser implementation. */
export function setImageCompressor(c: ImageCompressor | undefined): void {
  current = c
}
