// Opening URLs and phone numbers in other applications.

export interface Launcher {
  /** Answers false when the address was refused or could not be opened. */
  openUrl(url: string): Promise<boolean>
}

// Addresses that would run code inside our own page are never opened.
const REFUSED_SCHEMES = /^\s*(javascript|data|vbscript|file|blob):/i

export function isOpenableUrl(url: string): boolean {
  return url.trim() !== '' && !REFUSED_SCHEMES.test(url)
}

export const browserLauncher: Launcher = {
  async openUrl(url) {
    if (!isOpenableUrl(url)) return false
    try {
      if (/^https?:/i.test(url)) {
        // noopener: the opened page gets no handle on ours.
        window.open(url, '_blank', 'noopener,noreferrer')
        return true
      }
      // tel:, weixin:, … go to the system's handler without leaving the page.
      const a = document.createElement('a')
      a.href = url
      a.rel = 'noopener noreferrer'
      a.click()
      return true
    } catch {
      return false
    }
  },
}

/** For unit tests: records what was opened. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = []
  constructor(private readonly answer = true) {}
  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false
    this.opened.push(url)
    return this.answer
  }
}

let current: Launcher = browserLauncher

export function openUrl(url: string): Promise<boolean> {
  return current.openUrl(url)
}

/** Dials a number in the phone application ("tel:" address). */
export function callPhone(number: string): Promise<boolean> {
  const digits = number.replace(/[^\d+*#,;]/g, '')
  if (!digits) return Promise.resolve(false)
  return current.openUrl(`tel:${digits}`)
}

export function setLauncher(l: Launcher | undefined): void {
  current = l ?? browserLauncher
}
