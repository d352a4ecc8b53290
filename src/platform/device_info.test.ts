/*
 * Checks which OS version and model `browserDeviceInfo` reads from sample user-agent texts.
 */
import { describe, expect, test } from 'vitest'
import { browserDeviceInfo } from './device_info'

describe('browserDeviceInfo', () => {
  // In the Android 9.0.1 row the locale and the Build suffix are dropped, leaving "MI 8"; the
  // iPhone row turns 17_2 into 17.2 and falls back to "browser".
  test.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', '13', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', '10', 'K'],
    ['Mozilla/5.0 (Linux; U; Android 9.0.1; zh-cn; MI 8 Build/PKQ1) AppleWebKit/534.30', '9.0.1', 'MI 8'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', '17.2', 'browser'],
  ])('should read the OS version and model from %s', (ua, os, model) => {
    const info = browserDeviceInfo(ua)
    expect(info.osVersion).toBe(os)
    expect(info.model).toBe(model)
    expect(info.androidSdkLevel).toBeUndefined()
  })
})
