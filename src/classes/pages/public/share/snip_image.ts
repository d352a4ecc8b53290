// Rendering a part of the screen to a picture for sharing.
import { domToCanvas } from 'modern-screenshot'

/** A decoded picture that can be encoded on demand. */
export interface SharePicture {
  width: number
  height: number
  /** PNG bytes, or null when encoding gave nothing. */
  encodePng(): Promise<Uint8Array | null>
}

export class CanvasPicture implements SharePicture {
  constructor(readonly canvas: HTMLCanvasElement) {}

  get width(): number {
    return this.canvas.width
  }

  get height(): number {
    return this.canvas.height
  }

  encodePng(): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      this.canvas.toBlob(async (blob) => {
        if (!blob) return resolve(null)
        resolve(new Uint8Array(await blob.arrayBuffer()))
      }, 'image/png')
    })
  }
}

/**
 * Draws the source on a new canvas of the same pixel size over a white fill,
 * so that transparent parts (rounded corners) come out white rather than
 * black in apps that drop the alpha channel.
 */
export function flattenOnWhite(source: HTMLCanvasElement): HTMLCanvasElement {
  const out = source.ownerDocument.createElement('canvas')
  out.width = source.width
  out.height = source.height
  const ctx = out.getContext('2d')
  if (!ctx) return source
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, out.width, out.height)
  ctx.drawImage(source, 0, 0)
  return out
}

/** Renders the element at the device's pixel ratio, flattened on white. */
export async function renderElementToPicture(element: HTMLElement): Promise<SharePicture> {
  const ratio = element.ownerDocument.defaultView?.devicePixelRatio ?? 1
  const canvas = await domToCanvas(element, { scale: ratio, backgroundColor: null })
  return new CanvasPicture(flattenOnWhite(canvas))
}
