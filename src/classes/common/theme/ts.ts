// Text styles: colour, size in px, weight. Views bind them with :style.
import { PNColors } from './pn_theme'

/**
 * The keys are CSS properties in camel case, so Vue can bind the object as it is.
 */
export interface PNTextStyle {
  color: string
  fontSize: string
  fontWeight: 400 | 700
}

function style(color: string, size: number, bold = false): PNTextStyle {
  // A size of 12 becomes "12px". A missing bold option arrives as undefined, takes the default
  // false and gives weight 400.
  return { color, fontSize: `${size}px`, fontWeight: bold ? 700 : 400 }
}

const cache = new Map<string, PNTextStyle>()
/**
 * The name is the only key, so two getters sharing one would both get the style that was made
 * first.
 */
function cached(name: string, make: () => PNTextStyle): PNTextStyle {
  let s = cache.get(name)
  if (!s) {
    // Frozen because every reader gets this same object. Its colour is the one current at the
    // first read.
    s = Object.freeze(make())
    cache.set(name, s)
  }
  return s
}

export class TS {
  private constructor() {}

  /**
   * White here and the grey of ts_ccc are fixed; the other colours come from the current theme at
   * each call.
   */
  static ts_FFF(size: number, opts: { bold?: boolean } = {}): PNTextStyle { return style('#FFFFFF', size, opts.bold) }
  static ts_333(size: number, opts: { bold?: boolean } = {}): PNTextStyle { return style(PNColors.skin_content_text_level1_color, size, opts.bold) }
  static ts_main(size: number, opts: { bold?: boolean } = {}): PNTextStyle { return style(PNColors.main, size, opts.bold) }
  static ts_666(size: number): PNTextStyle { return style(PNColors.skin_content_text_level2_color, size) }
  static ts_999(size: number): PNTextStyle { return style(PNColors.skin_content_text_level3_color, size) }
  static ts_ccc(size: number): PNTextStyle { return style('#CCCCCC', size) }

  /**
   * These getters return one shared object per style, while the methods above build a new one at
   * each call.
   */
  static get ts_333_12() { return cached('333_12', () => TS.ts_333(12)) }
  static get ts_333_13() { return cached('333_13', () => TS.ts_333(13)) }
  static get ts_333_14() { return cached('333_14', () => TS.ts_333(14)) }
  static get ts_666_12() { return cached('666_12', () => TS.ts_666(12)) }
  static get ts_666_14() { return cached('666_14', () => TS.ts_666(14)) }
  static get ts_999_12() { return cached('999_12', () => TS.ts_999(12)) }
  static get ts_999_14() { return cached('999_14', () => TS.ts_999(14)) }
  static get ts_main_12() { return cached('main_12', () => TS.ts_main(12)) }
  static get ts_main_14() { return cached('main_14', () => TS.ts_main(14)) }
  static get ts_FFF_12() { return cached('FFF_12', () => TS.ts_FFF(12)) }
}
