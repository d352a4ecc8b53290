// Finds the system's Chromium: CHROMIUM_PATH, else the first chromium on PATH.
import { existsSync } from 'node:fs'
import { join, delimiter } from 'node:path'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return undefined
}
