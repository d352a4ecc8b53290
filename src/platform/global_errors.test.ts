/*
 * Checks that both window events reach the one handler with the bare error or reason, and that
 * unsubscribing stops delivery. Plain events get `error` and `reason` assigned, the properties the
 * listeners read.
 */
import { describe, expect, it } from 'vitest'
import { onUncaughtError } from './global_errors'

describe('onUncaughtError', () => {
  it('should hand over thrown errors and rejected promises until unsubscribed', () => {
    const seen: unknown[] = []
    const off = onUncaughtError((e) => seen.push(e))
    const boom = new Error('boom')
    window.dispatchEvent(Object.assign(new Event('error'), { error: boom }))
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'late' }))
    off()
    window.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }))
    expect(seen).toEqual([boom, 'late'])
  })
})
