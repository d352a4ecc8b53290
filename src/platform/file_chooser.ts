// The system's file chooser, opened by a hidden file input: the one file the
// buyer chose, or null when the chooser went away without a choice.
/* global File */

export interface ChooserOptions {
  /** The input's `accept`, e.g. "image/*". */
  accept: string
  /** On a phone, opens that camera directly instead of the chooser. */
  capture?: 'environment' | 'user'
  /** The input's `data-testid`. */
  testId?: string
}

// A chooser that went away without a choice fires "cancel" in current
// browsers; older ones only give the focus back, so that ends the wait too,
// after this grace for a "change" that follows the focus.
export const PICK_FOCUS_GRACE_MS = 1500

export function chooseFile(options: ChooserOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    if (options.testId !== undefined) input.dataset.testid = options.testId
    let done = false
    let grace: ReturnType<typeof setTimeout> | undefined
    const finish = (file: File | null) => {
      if (done) return
      done = true
      clearTimeout(listen)
      clearTimeout(grace)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    const onFocus = () => {
      clearTimeout(grace)
      grace = setTimeout(() => finish(input.files?.[0] ?? null), PICK_FOCUS_GRACE_MS)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    // Listen for the focus only after the chooser has taken it away.
    const listen = setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}
