// Vant's icon style carries the whole icon font inlined as base64 (about 25 KB
// gzip in the first screen's CSS, for the few icons we show) and a fallback
// on a foreign host. This plugin rewrites that style at build: the font is cut
// down to the icons that our sources and Vant's own components can name, and
// goes out as a file of its own (loaded only when an icon is drawn); the rules
// of the other icons are dropped, and so is the foreign fallback.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\{[^}]*\}/
const EMBEDDED_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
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

/** Where the cut-down font is written, inside node_modules so that Vite's CSS address handling finds it. */
const FONT_FILE = join('node_modules', '.cache', 'vendra', 'vant-icon.woff2')

export function vantIconFont(root: string): Plugin {
  return {
    name: 'vendra:vant-icon-font',
    enforce: 'pre',
    async transform(css, id) {
      const file = id.split('?')[0]!
      if (!ICON_CSS.test(file)) return null
      const face = FONT_FACE.exec(css)?.[0]
      const embedded = face && EMBEDDED_FONT.exec(face)?.[1]
      if (!face || !embedded) return null
      const words = namedWords(root)
      const kept: string[] = []
      const rules = css.replace(ICON_RULE, (rule, name: string, code: string) => {
        if (!words.has(name)) return ''
        kept.push(String.fromCodePoint(parseInt(code, 16)))
        return rule
      })
      const font = await subsetFont(Buffer.from(embedded, 'base64'), kept.join(''), { targetFormat: 'woff2' })
      const out = join(root, FONT_FILE)
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, font)
      // Vite turns this address into a hashed file of the build (never inlined: see assetsInlineLimit).
      const address = relative(dirname(file), out).split(sep).join('/')
      // The font's source is the last member of the block (its data address holds semicolons).
      const src = `src:url(${address}) format("woff2")}`
      return { code: rules.replace(face, face.replace(/src:[\s\S]*\}$/, src)), map: null }
    },
  }
}
