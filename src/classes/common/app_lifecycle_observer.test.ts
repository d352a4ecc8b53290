/*
 * Drives the observer with a hand-operated lifecycle source, whose pauses and resumes reach the
 * version check and the listeners before each call returns.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { FakeLifecycle } from '@/platform/lifecycle'
import { AppLifecycleObserver, type AppLifecycleState } from './app_lifecycle_observer'

// The observer is a static singleton, so a later test would otherwise inherit its listeners,
// replaced check and subscriptions.
afterEach(() => AppLifecycleObserver.resetForTests())

describe('AppLifecycleObserver', () => {
  test('should run the version check at every return to the foreground and never on leaving it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const source = new FakeLifecycle()
    const observer = AppLifecycleObserver.instance
    const check = vi.fn(async () => {})
    // Replaced before the first resume, because the default imports the real check.
    observer.versionCheck = check
    const seen: AppLifecycleState[] = []
    observer.listeners.push((s) => seen.push(s))
    observer.attach(source)
    source.pause()
    source.resume()
    source.pause()
    source.resume()
    expect(check).toHaveBeenCalledTimes(2)
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed'])
    expect(console.log).toHaveBeenCalledWith('🍀 从后台切回前台: resumed')
  })
})
