// Opens a document page: the privacy consent, the phone login and the About
// page show the agreements this way.
import { markRaw } from 'vue'
import { Nav } from '@/platform/navigation'
import PDFPreviewPage from './pdf_preview_page.vue'

export function openPDFPreview(path: string, title: string): Promise<void> {
  return Nav.push<void>({ component: markRaw(PDFPreviewPage), props: { path, title }, name: 'pdf_preview' }).then(() => undefined)
}
