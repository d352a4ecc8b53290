// Taking the keyboard focus away from whatever input holds it (the tab
// switch does it so a search field's keyboard does not stay up).

export interface FocusControl {
  unfocus(): void
}

export const browserFocus: FocusControl = {
  unfocus() {
    const active = globalThis.document?.activeElement
    if (active && 'blur' in active && typeof active.blur === 'function') active.blur()
  },
}

let current: FocusControl = browserFocus

export function unfocus(): void {
  current.unfocus()
}

export function setFocusControl(control: FocusControl | undefined): void {
  current = control ?? browserFocus
}
