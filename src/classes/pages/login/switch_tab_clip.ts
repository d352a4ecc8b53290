// The outline of the selected tab's white shape in the login page's tab
// header, for a header W wide and H high: a rounded outer corner, a soft
// S-curve down to the middle, and a strip along the bottom that joins the
// white body below.

export type SwitchTabSide = 'left' | 'right'

/** SVG path data of the outline. */
export function switchTabClipPath(W: number, H: number, side: SwitchTabSide): string {
  const r = H / 2
  const m = W / 2
  const f = H - 2
  const s = side === 'right' ? 1 : -1
  const startX = side === 'left' ? r : W - r
  const farX = side === 'left' ? W : 0
  const edgeX = side === 'left' ? 0 : W
  const n = (x: number) => Number(x.toFixed(2))
  return [
    `M ${n(startX)} 0`,
    `L ${n(m + 30 * s)} 0`,
    `C ${n(m - 20 * s)} ${n(f / 4)} ${n(m + 20 * s)} ${n(f / 2 + 20)} ${n(m - 20 * s)} ${n(f)}`,
    `L ${n(farX)} ${n(f)}`,
    `L ${n(farX)} ${n(H)}`,
    `L ${n(edgeX)} ${n(H)}`,
    `L ${n(edgeX)} ${n(r)}`,
    `Q ${n(edgeX)} 0 ${n(startX)} 0`,
    'Z',
  ].join(' ')
}
