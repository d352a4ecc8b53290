// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import subsetFont from 'subset-font'
import { glyphOf, vantIconFont } from './vant_icon_font.ts'

/**
 * The path hangs on the working directory, so the tests have to be started from the project's
 * root.
 */
const vantCss = readFileSync(join(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8')
const face = /@font-face\{[^}]*\}/.exec(vantCss)![0]
/**
 * This path is never opened. It only has to match the plugin's path test, and its folder is what
 * the font's address is made relative to.
 */
const ID = '/x/node_modules/vant/es/icon/index.css'
const root = mkdtempSync(join(tmpdir(), 'icon-font-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

/** A three-icon stylesheet: arrow and cross are named by our code, star is not. */
function sheet(spaced: boolean, extraRule = ''): string {
  // The doubled backslash leaves one in the CSS, so the rule reads \e660 and the plugin parses
  // e660 as hexadecimal.
  const rules = ['.van-icon-arrow:before{content:"\\e660"}', '.van-icon-cross:before{content:"\\e6a7"}', '.van-icon-star:before{content:"\\e6ab"}']
  const css = `${face}.van-icon{font-family:vant-icon}${rules.join('')}${extraRule}`
  // What a printer that puts a blank after each colon and around braces makes of it.
  return spaced ? css.replace(/([{;])([a-z-]+):/g, '$1 $2: ').replace(/\{/g, ' { ').replace(/\}/g, ' } ') : css
}

type Transform = (this: { error(m: string): never }, code: string, id: string) => Promise<{ code: string } | null>
async function run(css: string): Promise<string> {
  // The word "missing" names an icon that one failure case adds. Without it here the plugin would
  // drop that rule before looking for its glyph.
  const plugin = vantIconFont(root, { fontFile: 'font.woff2', words: () => new Set(['arrow', 'cross', 'missing']) })
  // Throws as the bundler's own error call does; the plugin relies on not getting past it.
  const ctx = { error: (m: string): never => { throw new Error(m) } }
  const out = await (plugin.transform as unknown as Transform).call(ctx, css, ID)
  return out!.code
}

describe('the icon-font plugin', () => {
  it.each([false, true])('keeps the named icons and their glyphs (blanks after colons: %s)', async (spaced) => {
    const code = await run(sheet(spaced))
    expect(code).toMatch(/van-icon-arrow:before/)
    expect(code).toMatch(/van-icon-cross:before/)
    expect(code).not.toMatch(/van-icon-star/)
    expect(code).not.toMatch(/base64/)
    expect(code).toMatch(/src:url\([^)]*font\.woff2\) format\("woff2"\)/)
    // Unpacked because glyphOf reads plain font tables. The star is asked for too, so its 0 below
    // shows that the written file lacks it.
    const plain = await subsetFont(readFileSync(join(root, 'font.woff2')), '\ue660\ue6a7\ue6ab', { targetFormat: 'sfnt' })
    expect(glyphOf(plain, 0xe660)).toBeGreaterThan(0)
    expect(glyphOf(plain, 0xe6a7)).toBeGreaterThan(0)
    expect(glyphOf(plain, 0xe6ab)).toBe(0)
  })

  // The first case has two colons where the rule pattern takes one. The third stops before any
  // icon rule is looked at.
  it.each([
    ['no icon rule is recognised', `${face}.van-icon-arrow::before{content:"\\e660"}`, /no icon rule/],
    ['the font has no glyph for a kept icon', sheet(false, '.van-icon-missing:before{content:"\\f8ff"}'), /lacks the glyphs of missing/],
    ['the font is not embedded', '.van-icon-arrow:before{content:"\\e660"}', /no @font-face/],
  ])('fails the build when %s', async (_, css, message) => {
    await expect(run(css)).rejects.toThrow(message)
  })
})
