/*
 * Checks colour mixing between two themes, and that PNColors and TS follow the theme set as
 * current. The second theme has one colour for every name, so a value read from it is easy to tell
 * from the normal one.
 */
import { describe, expect, it } from 'vitest'
import { normalTheme, PN_COLOR_NAMES, PNColors, PNTheme, setCurrentAppTheme, AppTheme } from './pn_theme'
import { TS } from './ts'

const dark = PNTheme.fromTable(Object.fromEntries(PN_COLOR_NAMES.map((n) => [n, '#102030'])) as Record<(typeof PN_COLOR_NAMES)[number], string>)

describe('PNTheme.lerp', () => {
  it('should give this theme at 0 and the other at 1 for all eleven colours', () => {
    expect(normalTheme.lerp(dark, 0).colors).toEqual(normalTheme.colors)
    expect(normalTheme.lerp(dark, 1).colors).toEqual(dark.colors)
    // Red 74 and 16 give 45 (2D), green 164 and 32 give 98 (62), blue 237 and 48 give 142.5, cut
    // to 142 (8E).
    expect(normalTheme.lerp(dark, 0.5).colors.main).toBe('#2D628E')
  })

  it('should leave the theme unchanged toward something that is not a theme', () => {
    expect(normalTheme.lerp({ main: '#000000' }, 0.5)).toBe(normalTheme)
  })
})

describe('PNColors and TS', () => {
  it('should read the colours of the current theme', () => {
    expect(PNColors.main).toBe('#4AA4ED')
    expect(TS.ts_main_12).toEqual({ color: '#4AA4ED', fontSize: '12px', fontWeight: 400 })
    setCurrentAppTheme({ ...AppTheme.normal, extensions: [dark] })
    try {
      expect(PNColors.main).toBe('#102030')
      expect(TS.ts_333(15, { bold: true })).toEqual({ color: '#102030', fontSize: '15px', fontWeight: 700 })
    } finally {
      // The current theme is module state, so it is reset even when an expectation fails.
      setCurrentAppTheme(undefined)
    }
  })
})
