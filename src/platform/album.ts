// The device's outlets for pictures and files: saving a picture to the photo
// album and handing a picture or a file to the system share sheet. A browser
// has no album, so a save becomes a download; the share sheet is the Web Share
// API when it takes files, otherwise also a download.
import { appFiles } from './files'

export interface SharedFile {
  /** File name offered to the receiving app (and used for a download). */
  name: string
  /** The bytes; when absent, `uri` is read. */
  bytes?: Uint8Array
  /** The file: an absolute path of the application's files, a file:// address, or an http(s), blob: or data: address. */
  uri?: string
  /** Media type; guessed from the name when absent. */
  type?: string
}

/** Where the share sheet should point, on platforms whose sheet is a popover. */
export interface ShareAnchor {
  x: number
  y: number
  width: number
  height: number
}

export interface Album {
  /** Answers whether the album took the picture. */
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>
}

export interface SystemShare {
  /** Opens the system share sheet with one file; completes when it returns. */
  shareFile(file: SharedFile, anchor?: ShareAnchor): Promise<void>
}

const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  log: 'text/plain',
  zip: 'application/zip',
  json: 'application/json',
}

export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  return MEDIA_TYPES[ext] ?? 'application/octet-stream'
}

async function bytesOf(file: SharedFile): Promise<Uint8Array> {
  if (file.bytes) return file.bytes
  if (!file.uri) throw new Error('shared file without bytes or uri')
  if (file.uri.startsWith('/')) return appFiles().readBytes(file.uri)
  if (file.uri.startsWith('file://')) return appFiles().readBytes(decodeURIComponent(new URL(file.uri).pathname))
  const res = await fetch(file.uri)
  if (!res.ok) throw new Error(`reading ${file.uri} failed: ${res.status}`)
  return new Uint8Array(await res.arrayBuffer())
}

function download(bytes: Uint8Array, name: string, type: string): void {
  const blob = new Blob([bytes.slice().buffer], { type })
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has started from the click; the address can go a moment later.
  setTimeout(() => URL.revokeObjectURL(href), 10_000)
}

export class BrowserAlbum implements Album {
  async saveImage(bytes: Uint8Array, name: string): Promise<boolean> {
    try {
      download(bytes, name, mediaTypeOf(name))
      return true
    } catch (e) {
      console.warn('saving picture failed', e)
      return false
    }
  }
}

export class BrowserSystemShare implements SystemShare {
  async shareFile(file: SharedFile, _anchor?: ShareAnchor): Promise<void> {
    const bytes = await bytesOf(file)
    const type = file.type ?? mediaTypeOf(file.name)
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    if (nav && typeof nav.share === 'function' && typeof File !== 'undefined') {
      const shared = new File([bytes.slice().buffer], file.name, { type })
      const data = { files: [shared] }
      if (typeof nav.canShare !== 'function' || nav.canShare(data)) {
        try {
          await nav.share(data)
          return
        } catch (e) {
          // The buyer closed the sheet: that is an answer, not a failure.
          if (e instanceof DOMException && e.name === 'AbortError') return
          console.warn('system share failed, downloading instead', e)
        }
      }
    }
    download(bytes, file.name, type)
  }
}

let currentAlbum: Album = new BrowserAlbum()
let currentShare: SystemShare = new BrowserSystemShare()

export function album(): Album {
  return currentAlbum
}

export function setAlbum(a: Album): void {
  currentAlbum = a
}

export function systemShare(): SystemShare {
  return currentShare
}

export function setSystemShare(s: SystemShare): void {
  currentShare = s
}
