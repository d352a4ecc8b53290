// Barcode reader for unit tests: each call takes the next scripted answer.
// An answer may be a list of texts, an error, or a promise the test resolves
// later (to hold the reader busy).
import type { Barcode, BarcodeReader, InputImage } from './barcode'

export type FakeAnswer = string[] | Error | Promise<string[]>

export class FakeBarcodeReader implements BarcodeReader {
  frameAnswers: FakeAnswer[] = []
  fileAnswers: FakeAnswer[] = []
  framesSeen: InputImage[] = []
  filesSeen: Blob[] = []
  closed = false

  processImage(input: InputImage): Promise<Barcode[]> {
    this.framesSeen.push(input)
    return this.answer(this.frameAnswers.shift())
  }

  processFile(file: Blob): Promise<Barcode[]> {
    this.filesSeen.push(file)
    return this.answer(this.fileAnswers.shift())
  }

  async close(): Promise<void> {
    this.closed = true
  }

  private async answer(a: FakeAnswer | undefined): Promise<Barcode[]> {
    if (a === undefined) return []
    if (a instanceof Error) throw a
    const texts = await a
    return texts.map((t) => ({ format: 'QRCode', rawValue: t }))
  }
}

/** A promise with its resolve handle, for holding a fake answer. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
