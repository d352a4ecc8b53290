/*
 * Tests that the login warm-up stays off the caller's task and then spreads its work over timers.
 * Recorders take the place of picture loading, the font interface and the canvas, and note what
 * they were asked for. With fake timers a test steps one task at a time and compares the three
 * lists as it goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordPictures } from '@/test_support/pictures'
import { firstScreenImages } from '@/gen/first_screen_assets'
import { LOGIN_TEXT_STYLES, prepareLoginScreen } from './login_screen_warmup'

describe('prepareLoginScreen', () => {
  const pictures: string[] = []
  const fonts: string[] = []
  const measured: string[] = []

  beforeEach(() => {
    vi.useFakeTimers()
    pictures.length = 0
    fonts.length = 0
    measured.length = 0
    recordPictures(pictures)
    // Configurable, or the delete in afterEach would fail and the fake would outlive the test.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: (font: string) => (fonts.push(font), Promise.resolve([])) },
    })
    const context = {
      font: '',
      measureText(text: string) {
        // Reads the font at the time of the call, so each entry pairs the text with the style set
        // just before it.
        measured.push(`${context.font} :: ${text}`)
        return { width: 1 }
      },
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D)
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    Reflect.deleteProperty(document, 'fonts')
  })

  it('asks for nothing before the caller has gone on, then for the login screen\'s pictures and icon font, and measures its text one style a task', () => {
    prepareLoginScreen()
    // The launch starts its wait's timer right after this call.
    expect(pictures).toEqual([])
    expect(fonts).toEqual([])
    expect(measured).toEqual([])

    vi.advanceTimersToNextTimer()
    expect(pictures).toEqual([firstScreenImages.loginBg.url, firstScreenImages.loginLj.url, firstScreenImages.loginScanIcon.url])
    expect(fonts).toEqual(['24px vant-icon'])
    expect(measured).toEqual([])

    // One style a task, each in the page's own font family, with the login's characters.
    LOGIN_TEXT_STYLES.forEach((style, i) => {
      vi.advanceTimersToNextTimer()
      expect(measured).toHaveLength(i + 1)
      expect(measured[i]!.startsWith(`${style} `)).toBe(true)
      expect(measured[i]).toContain('店铺')
    })
    // Draining the remaining timers must leave the count at one per style, so no style is measured
    // twice.
    vi.runAllTimers()
    expect(measured).toHaveLength(LOGIN_TEXT_STYLES.length)
  })

  it('does without a canvas and without the font loading interface', () => {
    Reflect.deleteProperty(document, 'fonts')
    // Replaces the context from beforeEach with null, which getContext returns when the context
    // type is not supported; the pictures must still be requested.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    prepareLoginScreen()
    expect(() => vi.runAllTimers()).not.toThrow()
    expect(pictures).toHaveLength(3)
    expect(measured).toEqual([])
  })
})
