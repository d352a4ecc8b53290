// Barcode and QR recognition of camera frames and picture files. The browser
// implementation is zxing-wasm; its .wasm ships with our build and is loaded
// from our own origin (the library would otherwise fetch it from a CDN).
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export type InputImageRotation = 0 | 90 | 180 | 270

/** A frame for the recognizer: NV21 from a phone camera, or RGBA pixels from a browser. */
export interface InputImage {
  bytes: Uint8Array
  metadata: {
    size: { width: number; height: number }
    rotation: InputImageRotation
    format: 'nv21' | 'rgba8888'
    bytesPerRow: number
  }
}

export interface Barcode {
  format: string
  /** The decoded text; null when the code holds none. */
  rawValue: string | null
}

export interface BarcodeReader {
  /** The codes found in a frame, in the order the reader reports them. */
  processImage(input: InputImage): Promise<Barcode[]>
  /** The codes found in a picture file (JPEG, PNG, …). */
  processFile(file: Blob): Promise<Barcode[]>
  close(): Promise<void>
}

// Every format the reader knows: callers scan shop QR codes as well as
// product barcodes.
const readerOptions: ReaderOptions = { formats: [], tryHarder: true, maxNumberOfSymbols: 4 }

let prepared = false
function prepare() {
  if (prepared) return
  prepared = true
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  })
}

/** RGBA pixels of a frame: NV21's first plane is the luminance, which is all the reader uses. */
function rgbaOf(input: InputImage): Uint8ClampedArray<ArrayBuffer> {
  const { width, height } = input.metadata.size
  const rgba = new Uint8ClampedArray(width * height * 4)
  if (input.metadata.format === 'rgba8888') {
    rgba.set(input.bytes.subarray(0, rgba.length))
    return rgba
  }
  const rowBytes = input.metadata.bytesPerRow || width
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const l = input.bytes[y * rowBytes + x] ?? 0
      const o = (y * width + x) * 4
      rgba[o] = l
      rgba[o + 1] = l
      rgba[o + 2] = l
      rgba[o + 3] = 255
    }
  }
  return rgba
}

export class ZxingBarcodeReader implements BarcodeReader {
  private closed = false

  async processImage(input: InputImage): Promise<Barcode[]> {
    if (this.closed) return []
    prepare()
    const { width, height } = input.metadata.size
    const results = await readBarcodes(new ImageData(rgbaOf(input), width, height), readerOptions)
    return results.filter((r) => r.isValid).map((r) => ({ format: r.format, rawValue: r.text }))
  }

  async processFile(file: Blob): Promise<Barcode[]> {
    if (this.closed) return []
    prepare()
    const results = await readBarcodes(file, readerOptions)
    return results.filter((r) => r.isValid).map((r) => ({ format: r.format, rawValue: r.text }))
  }

  async close(): Promise<void> {
    this.closed = true
  }
}

let factory: () => BarcodeReader = () => new ZxingBarcodeReader()

/** A new reader; each scan page holds its own and closes it when it goes. */
export function createBarcodeReader(): BarcodeReader {
  return factory()
}

export function setBarcodeReaderFactory(f: () => BarcodeReader): void {
  factory = f
}
