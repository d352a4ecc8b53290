// Opening URLs and phone numbers in other applications.

export interface Launcher {
  /** Answers false when the address was refused or could not be opened. */
  openUrl(url: string): Promise<boolean>
}

// Only the kinds of address the client opens on purpose: web pages, the
// dialler, and the WeChat and Alipay applications for payment and login.
// Anything else (javascript:, data:, file:, intent:, an app's own scheme) could
// run code in our page or drive another application, so it is refused.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'weixin:', 'alipays:', 'alipay:'])

// Tabs, line breaks and other control characters: browsers drop them while
// parsing, which lets "java\tscript:" slip past a check made on the text.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/

/** The address's scheme ("https:") when it may be opened, else undefined. */
function allowedScheme(url: string): string | undefined {
  if (CONTROL_CHARACTERS.test(url)) return undefined
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return undefined
  }
  const scheme = parsed.protocol.toLowerCase()
  if (!ALLOWED_SCHEMES.has(scheme)) return undefined
  if ((scheme === 'http:' || scheme === 'https:') && parsed.hostname === '') return undefined
  return scheme
}

export function isOpenableUrl(url: string): boolean {
  if (allowedScheme(url) !== undefined) return true
  // The scheme as written (not the whole address, which may carry a token).
  const written = /^\s*([^:]{0,20}):/.exec(url)?.[1] ?? ''
  console.warn(`refused to open an address (scheme ${JSON.stringify(written)})`)
  return false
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
