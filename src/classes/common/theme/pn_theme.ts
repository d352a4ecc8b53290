// The client's one light look. Every colour is defined once here and read
// through PNColors (inline styles) or the matching CSS variable (stylesheets).

export const PN_COLOR_NAMES = [
  'skin_content_bg_color',
  'skin_content_text_level0_color',
  'skin_content_text_level1_color',
  'skin_content_text_level2_color',
  'skin_content_text_level3_color',
  'main',
  'skin_page_bg_color',
  'skin_line_color',
  'skin_line_graybg_color',
  'skin_dzqz_merchant_item_selected_fill',
  'skin_base_add_sub_bg_color',
] as const

/**
 * Derived from the list, so a name added there is at once required in every PNColorTable and
 * visited by the loops in lerp and cssVars. The constructor, fromTable and PNColors spell the
 * names out and must be extended by hand.
 */
export type PNColorName = (typeof PN_COLOR_NAMES)[number]
export type PNColorTable = Record<PNColorName, string>

/**
 * The colours the constructor takes by name instead of by position. PNColorTable has these fields
 * too, so fromTable can pass its whole table here.
 */
export interface PNThemeNamedColors {
  skin_line_color: string
  skin_line_graybg_color: string
  skin_dzqz_merchant_item_selected_fill: string
  skin_base_add_sub_bg_color: string
}

/** Parses "#RRGGBB" (or "#AARRGGBB") into [a, r, g, b]. */
function channels(hex: string): [number, number, number, number] {
  // Expects six or eight hex digits. Six get FF in front as full opacity: "#4AA4ED" becomes
  // "FF4AA4ED" and gives [255, 74, 164, 237].
  const h = hex.replace('#', '')
  const argb = h.length === 6 ? `FF${h}` : h
  const n = (i: number) => parseInt(argb.slice(i, i + 2), 16)
  return [n(0), n(2), n(4), n(6)]
}

function toHex([a, r, g, b]: [number, number, number, number]): string {
  // Padding keeps two digits per channel: 5 becomes "05". Without it the string would be too short
  // for channels to read back.
  const two = (v: number) => v.toString(16).toUpperCase().padStart(2, '0')
  // Full opacity is left out, so an opaque colour comes back in the same six-digit form it was
  // written in.
  return a === 255 ? `#${two(r)}${two(g)}${two(b)}` : `#${two(a)}${two(r)}${two(g)}${two(b)}`
}

/** Linear colour interpolation per channel, truncated like the toolkit's own. */
export function lerpColor(a: string, b: string, t: number): string {
  const ca = channels(a)
  const cb = channels(b)
  // Alpha is mixed like the other channels. A t outside 0 to 1 can overshoot, so the result is
  // held within 0 to 255: 74 toward 16 at t = 2 gives -42, which becomes 0.
  const mix = ca.map((v, i) => Math.min(255, Math.max(0, Math.trunc(v + (cb[i] - v) * t)))) as [number, number, number, number]
  return toHex(mix)
}

export class PNTheme {
  readonly colors: Readonly<PNColorTable>

  /**
   * The first seven arguments are all strings, so two in the wrong order still compile and simply
   * swap colours.
   */
  constructor(
    skin_content_bg_color: string,
    skin_content_text_level0_color: string,
    skin_content_text_level1_color: string,
    skin_content_text_level2_color: string,
    skin_content_text_level3_color: string,
    main: string,
    skin_page_bg_color: string,
    named: PNThemeNamedColors,
  ) {
    // Frozen because one theme is shared by all its readers, and lerp may hand back the same
    // instance.
    this.colors = Object.freeze({
      skin_content_bg_color,
      skin_content_text_level0_color,
      skin_content_text_level1_color,
      skin_content_text_level2_color,
      skin_content_text_level3_color,
      main,
      skin_page_bg_color,
      skin_line_color: named.skin_line_color,
      skin_line_graybg_color: named.skin_line_graybg_color,
      skin_dzqz_merchant_item_selected_fill: named.skin_dzqz_merchant_item_selected_fill,
      skin_base_add_sub_bg_color: named.skin_base_add_sub_bg_color,
    })
  }

  static fromTable(c: PNColorTable): PNTheme {
    return new PNTheme(
      c.skin_content_bg_color, c.skin_content_text_level0_color, c.skin_content_text_level1_color,
      c.skin_content_text_level2_color, c.skin_content_text_level3_color, c.main, c.skin_page_bg_color,
      c,
    )
  }

  /** Interpolates toward `other` at t; anything that is not a PNTheme leaves this theme as it is. */
  lerp(other: unknown, t: number): PNTheme {
    if (!(other instanceof PNTheme)) return this
    // Empty despite its type until the loop below has filled every name; only then may fromTable
    // read it.
    const mixed = {} as PNColorTable
    for (const name of PN_COLOR_NAMES) mixed[name] = lerpColor(this.colors[name], other.colors[name], t)
    return PNTheme.fromTable(mixed)
  }

  /** CSS variables named after the colours: `main` → `--pn-main`. */
  cssVars(): Record<string, string> {
    const vars: Record<string, string> = {}
    for (const name of PN_COLOR_NAMES) vars[pnColorVar(name)] = this.colors[name]
    return vars
  }
}

export function pnColorVar(name: PNColorName): string {
  // The g flag replaces every underscore: skin_line_color becomes --pn-skin-line-color, the
  // spelling stylesheets must use.
  return `--pn-${name.replace(/_/g, '-')}`
}

/**
 * The positional colours follow the constructor's order, so main is the sixth and the page
 * background the seventh.
 */
export const normalTheme = new PNTheme(
  '#FFFFFF', '#000000', '#333333', '#666666', '#999999', '#4AA4ED', '#EFEFF4',
  {
    skin_line_color: '#EFEFF4',
    skin_line_graybg_color: '#DEDEE3',
    skin_dzqz_merchant_item_selected_fill: '#E9F8FF',
    skin_base_add_sub_bg_color: '#F8F8F8',
  },
)

export interface AppThemeData {
  /** Taps show no ink: splash and highlight are transparent. */
  splashColor: string
  highlightColor: string
  appBarTitle: { color: string; fontSize: string; fontWeight: number }
  /**
   * May hold values of other kinds; pnTheme takes the first PNTheme it finds.
   */
  extensions: readonly unknown[]
}

let normalCache: AppThemeData | undefined

export const AppTheme = {
  /** The one theme of the client, built at first use. */
  get normal(): AppThemeData {
    // Object.freeze works on one level only, so the extensions array is frozen separately.
    normalCache ??= Object.freeze({
      splashColor: 'transparent',
      highlightColor: 'transparent',
      appBarTitle: { color: normalTheme.colors.skin_content_bg_color, fontSize: '16px', fontWeight: 700 },
      extensions: Object.freeze([normalTheme]),
    })
    return normalCache
  },
}

/**
 * Undefined stands for AppTheme.normal, which is how setCurrentAppTheme(undefined) undoes a swap.
 * This is a plain variable: a swap shows only when a colour is read again.
 */
let current: AppThemeData | undefined

/** The theme the application runs with (AppTheme.normal unless a test swaps it). */
export function currentAppTheme(): AppThemeData {
  return current ?? AppTheme.normal
}

export function setCurrentAppTheme(theme: AppThemeData | undefined): void {
  current = theme
}

function pnTheme(): PNTheme {
  const found = currentAppTheme().extensions.find((e): e is PNTheme => e instanceof PNTheme)
  // Every theme of the client carries one; fall back rather than break a view.
  return found ?? normalTheme
}

/** The colours of the current theme, one getter per colour. */
export class PNColors {
  private constructor() {}
  /**
   * Each getter looks up the theme at every read. A colour copied into a constant keeps the value
   * of the theme that was current then.
   */
  static get skin_content_bg_color() { return pnTheme().colors.skin_content_bg_color }
  static get skin_content_text_level0_color() { return pnTheme().colors.skin_content_text_level0_color }
  static get skin_content_text_level1_color() { return pnTheme().colors.skin_content_text_level1_color }
  static get skin_content_text_level2_color() { return pnTheme().colors.skin_content_text_level2_color }
  static get skin_content_text_level3_color() { return pnTheme().colors.skin_content_text_level3_color }
  static get main() { return pnTheme().colors.main }
  static get skin_page_bg_color() { return pnTheme().colors.skin_page_bg_color }
  static get skin_line_color() { return pnTheme().colors.skin_line_color }
  static get skin_line_graybg_color() { return pnTheme().colors.skin_line_graybg_color }
  static get skin_dzqz_merchant_item_selected_fill() { return pnTheme().colors.skin_dzqz_merchant_item_selected_fill }
  static get skin_base_add_sub_bg_color() { return pnTheme().colors.skin_base_add_sub_bg_color }
}

/** Vant's own variables, so its components wear our colours. */
export function vantThemeVars(): Record<string, string> {
  const c = pnTheme().colors
  // The title style comes from the theme data, not from its PNTheme. A theme that replaces only
  // extensions therefore keeps its old title colour, while navBarTextColor changes.
  const title = currentAppTheme().appBarTitle
  // Keys are Vant's variable names in camel case. Note that textColor2 takes the level 3 text
  // colour, not level 2.
  return {
    primaryColor: c.main,
    blue: c.main,
    textColor: c.skin_content_text_level1_color,
    textColor2: c.skin_content_text_level3_color,
    background: c.skin_page_bg_color,
    background2: c.skin_content_bg_color,
    borderColor: c.skin_line_color,
    activeColor: c.skin_line_color,
    navBarBackground: c.main,
    navBarIconColor: c.skin_content_bg_color,
    navBarTextColor: c.skin_content_bg_color,
    navBarTitleTextColor: title.color,
    navBarTitleFontSize: title.fontSize,
    dialogRadius: '6px',
    toastBackground: 'rgba(0, 0, 0, 0.7)',
    toastTextColor: '#FFFFFF',
    searchBackground: c.skin_content_bg_color,
    progressColor: c.main,
    pickerConfirmActionColor: c.main,
  }
}
