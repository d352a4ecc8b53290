// Vant's icon style carries the whole icon font inlined as base64 (about 25 KB
// gzip in the first screen's CSS, for the few icons we show) and a fallback
// on a foreign host. This plugin rewrites that style at build: the font is cut
// down to the icons that our sources and Vant's own components can name, and
// goes out as a file of its own (loaded only when an icon is drawn); the rules
// of the other icons are dropped, and so is the foreign fallback.
//
// The build fails when the style no longer reads as expected (no embedded font,
// no icon rule matched) or when the cut font lacks a kept icon's glyph: a silent
// pass would ship boxes in place of icons.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
// Blanks are allowed wherever a stylesheet printer may put them.
const FONT_FACE = /@font-face\s*\{[^}]*\}/
const EMBEDDED_FONT = /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content\s*:\s*["']\\([0-9a-fA-F]+)["']\s*;?\s*\}/g
const FONT_SRC = /src\s*:[\s\S]*\}$/
/** Any text that could name an icon: quoted words and class names. */
const WORDS = /["'`]([a-z0-9-]+)["'`]|van-icon-([a-z0-9-]+)/g

function filesUnder(dir: string, ext: RegExp, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) filesUnder(path, ext, out)
    else if (ext.test(name)) out.push(path)
  }
  return out
}

/** Every word in our sources and in Vant's components that could be an icon's name. */
function namedWords(root: string): Set<string> {
  const words = new Set<string>()
  const files = [
    ...filesUnder(join(root, 'src'), /\.(?:vue|ts)$/).filter((f) => !f.endsWith('.test.ts')),
    ...filesUnder(join(root, 'node_modules', 'vant', 'es'), /\.mjs$/),
  ]
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(WORDS)) words.add(m[1] ?? m[2]!)
  }
  return words
}

/** The glyph index an OpenType/TrueType font maps a code point to (0: none), from its cmap. */
export function glyphOf(sfnt: Uint8Array, codePoint: number): number {
  const v = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength)
  const tables = v.getUint16(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16
    if (String.fromCharCode(...sfnt.subarray(rec, rec + 4)) === 'cmap') cmap = v.getUint32(rec + 8)
  }
  if (cmap < 0) return 0
  const subtables = v.getUint16(cmap + 2)
  let best = 0
  for (let i = 0; i < subtables; i++) {
    const at = cmap + v.getUint32(cmap + 4 + i * 8 + 4)
    const format = v.getUint16(at)
    let glyph = 0
    if (format === 4) {
      const segs = v.getUint16(at + 6) / 2
      const ends = at + 14
      const starts = ends + segs * 2 + 2
      const deltas = starts + segs * 2
      const ranges = deltas + segs * 2
      for (let s = 0; s < segs; s++) {
        const end = v.getUint16(ends + s * 2)
        const start = v.getUint16(starts + s * 2)
        if (codePoint < start || codePoint > end) continue
        const delta = v.getInt16(deltas + s * 2)
        const rangeOffset = v.getUint16(ranges + s * 2)
        if (rangeOffset === 0) glyph = (codePoint + delta) & 0xffff
        else {
          const g = v.getUint16(ranges + s * 2 + rangeOffset + (codePoint - start) * 2)
          glyph = g === 0 ? 0 : (g + delta) & 0xffff
        }
        break
      }
    } else if (format === 12) {
      const groups = v.getUint32(at + 12)
      for (let g = 0; g < groups; g++) {
        const rec = at + 16 + g * 12
        const start = v.getUint32(rec)
        if (codePoint >= start && codePoint <= v.getUint32(rec + 4)) {
          glyph = v.getUint32(rec + 8) + (codePoint - start)
          break
        }
      }
    }
    best ||= glyph
  }
  return best
}

export interface IconFontOptions {
  /** Where the cut-down font is written (relative to root); inside node_modules so that Vite's CSS address handling finds it. */
  fontFile?: string
  /** The words that may name an icon; by default read from our sources and Vant's components. */
  words?: () => Set<string>
}

export function vantIconFont(root: string, options: IconFontOptions = {}): Plugin {
  const fontFile = options.fontFile ?? join('node_modules', '.cache', 'vendra', 'vant-icon.woff2')
  return {
    name: 'vendra:vant-icon-font',
    enforce: 'pre',
    async transform(css, id) {
      const file = id.split('?')[0]!
      if (!ICON_CSS.test(file)) return null
      const face = FONT_FACE.exec(css)?.[0]
      const embedded = face && EMBEDDED_FONT.exec(face)?.[1]
      if (!face || !embedded) this.error(`${file}: no @font-face with an embedded woff2 font was found`)
      const words = options.words?.() ?? namedWords(root)
      const kept = new Map<string, number>()
      let matched = 0
      const rules = css.replace(ICON_RULE, (rule, name: string, code: string) => {
        matched++
        if (!words.has(name)) return ''
        kept.set(name, parseInt(code, 16))
        return rule
      })
      if (matched === 0) this.error(`${file}: no icon rule was recognised; the icon font would have no glyphs`)
      const text = String.fromCodePoint(...kept.values())
      const source = Buffer.from(embedded, 'base64')
      // Cut once to a plain font to check the glyphs, then pack that as woff2.
      const plain = await subsetFont(source, text, { targetFormat: 'sfnt' })
      const missing = [...kept].filter(([, cp]) => glyphOf(plain, cp) === 0).map(([name]) => name)
      if (missing.length) this.error(`${file}: the cut icon font lacks the glyphs of ${missing.join(', ')}`)
      const font = await subsetFont(plain, text, { targetFormat: 'woff2' })
      const out = join(root, fontFile)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, font)
      // Vite turns this address into a hashed file of the build (never inlined: see assetsInlineLimit).
      const address = relative(dirname(file), out).split(sep).join('/')
      // The font's source is the last member of the block (its data address holds semicolons).
      const src = `src:url(${address}) format("woff2")}`
      return { code: rules.replace(face, face.replace(FONT_SRC, src)), map: null }
    },
  }
}
