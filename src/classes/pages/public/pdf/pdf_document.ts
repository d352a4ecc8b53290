// The PDF renderer behind the document view. The worker ships with our own
// build (loaded from our origin, never a CDN). pdf.js of this generation has
// no code-generating font path, so there is no eval switch left to turn off.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

let configured = false

function configure(): void {
  if (configured) return
  GlobalWorkerOptions.workerSrc = workerUrl
  configured = true
}

/** Opens a document by its address (same-origin path, web address or blob:). */
export async function openPdfDocument(src: string): Promise<PDFDocumentProxy> {
  configure()
  return getDocument({ url: src, enableXfa: false }).promise
}
