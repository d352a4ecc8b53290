// The hidden file input: the chosen file, a cancel, or the focus coming back
// without a choice, each ending the wait once and leaving nothing behind.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { chooseFile, PICK_FOCUS_GRACE_MS } from './file_chooser'

/**
 * Works right after the call because `chooseFile` appends its input synchronously; throwing makes
 * a missing input fail here, not later on a null.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

beforeEach(() => {
  // The focus listener and the grace period both run on timers, so the tests move time by hand and
  // can count what is still pending.
  vi.useFakeTimers()
  // With the click stubbed no chooser opens, and the wait ends only through events the test
  // dispatches.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('chooseFile', () => {
  test('should carry the options on the input and answer the chosen file', async () => {
    const chosen = chooseFile({ accept: 'image/*', capture: 'environment', testId: 'image-picker-camera' })
    const input = openInput()
    expect([input.accept, input.getAttribute('capture'), input.dataset.testid]).toEqual(['image/*', 'environment', 'image-picker-camera'])
    const file = new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' })
    // The `files` setter takes only a FileList, so an own property holding a plain array shadows
    // it.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await chosen).toBe(file)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  test.each([
    ['a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the focus coming back without a choice', () => window.dispatchEvent(new Event('focus'))],
  ])('should answer null after %s and leave no timer pending', async (_case, end) => {
    const chosen = chooseFile({ accept: 'image/*' })
    // Runs the zero-delay timer that adds the focus listener; without this step the focus event
    // would go unheard and the promise would never settle.
    vi.advanceTimersByTime(0)
    end(openInput())
    // Ends the wait in the focus case, when the grace timer finds no file; a cancel has already
    // settled by then.
    vi.advanceTimersByTime(PICK_FOCUS_GRACE_MS)
    expect(await chosen).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  test('should answer a choice that follows the returning focus at once, its grace timer cleared', async () => {
    const chosen = chooseFile({ accept: 'image/*' })
    vi.advanceTimersByTime(0)
    window.dispatchEvent(new Event('focus'))
    const input = openInput()
    const file = new File([new Uint8Array([3])], 'b.jpg', { type: 'image/jpeg' })
    Object.defineProperty(input, 'files', { value: [file] })
    // No time passes after the focus, so the answer can only come from this event, and finishing
    // must clear the running grace timer.
    input.dispatchEvent(new Event('change'))
    expect(await chosen).toBe(file)
    expect(vi.getTimerCount()).toBe(0)
  })
})
