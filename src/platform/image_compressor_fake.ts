// Test stand-in for the picture compressor: writes a fixed number of bytes to
// the target, answers nothing, or fails, as told; records every call.
import { appFiles } from './files'
import type { ImageCompressor, JpegCompressOptions } from './image_compressor'

export class FakeImageCompressor implements ImageCompressor {
  calls: { sourcePath: string; targetPath: string; options: JpegCompressOptions }[] = []
  /** Length of the written picture; null answers nothing; an Error is thrown. */
  outcome: number | null | Error = 1024

  async compressAndGetFile(sourcePath: string, targetPath: string, options: JpegCompressOptions): Promise<string | null> {
    this.calls.push({ sourcePath, targetPath, options })
    if (this.outcome instanceof Error) throw this.outcome
    if (this.outcome === null) return null
    await appFiles().writeBytes(targetPath, new Uint8Array(this.outcome))
    return targetPath
  }
}
