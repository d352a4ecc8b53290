// Pictures a test's code starts fetching: `new Image().src = url` is recorded
// in `into` instead of going to the network. Undo with `vi.unstubAllGlobals()`.
import { vi } from 'vitest'

export function recordPictures(into: string[]): void {
  vi.stubGlobal(
    'Image',
    class {
      set src(url: string) {
        into.push(url)
      }
    },
  )
}
