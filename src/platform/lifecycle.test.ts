/*
 * Drives BrowserLifecycle with a bare EventTarget in place of the document, so that visibility
 * changes by hand and the order of callbacks can be compared.
 */
import { describe, expect, test } from 'vitest'
import { BrowserLifecycle } from './lifecycle'

function fakeDocument() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const set = (state: DocumentVisibilityState) => {
    doc.visibilityState = state
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { doc: doc as unknown as Document, set }
}

describe('BrowserLifecycle', () => {
  test('should report each change of visibility once, until unsubscribed', () => {
    const { doc, set } = fakeDocument()
    const l = new BrowserLifecycle(doc)
    const heard: string[] = []
    const stopResume = l.onResume(() => heard.push('resume'))
    l.onPause(() => heard.push('pause'))
    set('hidden')
    // The same state again fires nothing, because the lifecycle compares it with its foreground
    // flag first.
    set('hidden')
    expect(l.isForeground()).toBe(false)
    set('visible')
    stopResume()
    set('hidden')
    // Still updates isForeground(), though no resume callback is left to hear it.
    set('visible')
    expect(heard).toEqual(['pause', 'resume', 'pause'])
    expect(l.isForeground()).toBe(true)
  })
})
