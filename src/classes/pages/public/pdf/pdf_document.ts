// The PDF renderer behind the document view. The worker ships with our own
// build (loaded from our origin, never a CDN). Fonts are never compiled into
// generated code (isEvalSupported off): a document is data, not a program.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { appFiles } from '@/platform/files'

let configured = false

function configure(): void {
  if (configured) return
  GlobalWorkerOptions.workerSrc = workerUrl
  configured = true
}

/** The bytes of a document kept among the application's files, if `src` names one. */
async function localBytes(src: string): Promise<Uint8Array | undefined> {
  const path = src.startsWith('file://') ? decodeURIComponent(new URL(src).pathname) : src
  if (!path.startsWith('/')) return undefined
  try {
    return (await appFiles().fileExists(path)) ? await appFiles().readBytes(path) : undefined
  } catch {
    return undefined
  }
}

/** Opens a document by a local file path or an address (same origin, web or blob:). */
export async function openPdfDocument(src: string): Promise<PDFDocumentProxy> {
  configure()
  const data = await localBytes(src)
  const common = { enableXfa: false, isEvalSupported: false }
  return getDocument(data ? { data, ...common } : { url: src, ...common }).promise
}
