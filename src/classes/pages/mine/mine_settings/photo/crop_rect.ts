// The crop frame's geometry, in the shown picture's pixels: moving it, and
// resizing it by one corner with a free ratio, always inside the picture.

export interface Rect {
  x: number
  y: number
  w: number
  h: number
}

export type Corner = 'tl' | 'tr' | 'bl' | 'br'

/** The smallest frame side, so a corner can always be caught again. */
export const MIN_SIDE = 40

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

export function moveRect(r: Rect, dx: number, dy: number, bounds: { w: number; h: number }): Rect {
  return { ...r, x: clamp(r.x + dx, 0, bounds.w - r.w), y: clamp(r.y + dy, 0, bounds.h - r.h) }
}

export function resizeRect(r: Rect, corner: Corner, dx: number, dy: number, bounds: { w: number; h: number }): Rect {
  let left = r.x
  let top = r.y
  let right = r.x + r.w
  let bottom = r.y + r.h
  const min = Math.min(MIN_SIDE, bounds.w, bounds.h)
  if (corner === 'tl' || corner === 'bl') left = clamp(left + dx, 0, right - min)
  else right = clamp(right + dx, left + min, bounds.w)
  if (corner === 'tl' || corner === 'tr') top = clamp(top + dy, 0, bottom - min)
  else bottom = clamp(bottom + dy, top + min, bounds.h)
  return { x: left, y: top, w: right - left, h: bottom - top }
}

/** The frame in the picture file's own pixels, whole and inside the picture. */
export function toSourceRect(r: Rect, shown: { w: number; h: number }, natural: { w: number; h: number }): Rect {
  const sx = natural.w / shown.w
  const sy = natural.h / shown.h
  const x = clamp(Math.round(r.x * sx), 0, natural.w - 1)
  const y = clamp(Math.round(r.y * sy), 0, natural.h - 1)
  return { x, y, w: clamp(Math.round(r.w * sx), 1, natural.w - x), h: clamp(Math.round(r.h * sy), 1, natural.h - y) }
}
