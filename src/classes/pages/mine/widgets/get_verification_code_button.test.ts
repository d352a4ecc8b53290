/*
 * Mounts the button under fake timers and follows its text through a countdown, a failed action
 * and its removal. The parent's `onGetCode` decides the course: true keeps the countdown going,
 * while false or a rejection makes the button ready again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GetVerificationCodeButton from './get_verification_code_button.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The promise executor runs at once, so `resolve` is assigned before it is returned; the test can
 * then tap while the request is still open.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('GetVerificationCodeButton', () => {
  test('should count 60 down to 0 after a sent code and be ready again a second later', async () => {
    const sent = deferred<boolean>()
    const onGetCode = vi.fn(() => sent.promise)
    const w = mount(GetVerificationCodeButton, { props: { onGetCode } })
    expect(w.text()).toBe('获取验证码')
    await w.trigger('click')
    expect(w.text()).toBe('重新发送(60s)')
    // Taps while the request runs are ignored.
    await w.trigger('click')
    sent.resolve(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('重新发送(59s)')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.text()).toBe('重新发送(0s)')
    // At 0 the button still ignores taps; it becomes ready one second later, 61 seconds after the
    // start.
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    expect(onGetCode).toHaveBeenCalledTimes(1)
    await w.trigger('click')
    expect(w.text()).toBe('重新发送(60s)')
    expect(onGetCode).toHaveBeenCalledTimes(2)
  })

  test.each([
    ['false', async () => false],
    ['a rejection', async () => Promise.reject(new Error('offline'))],
  ])('should be ready again at once when the action answers %s', async (_n, onGetCode) => {
    const w = mount(GetVerificationCodeButton, { props: { onGetCode } })
    await w.trigger('click')
    // Advancing by 0 lets the promise callbacks run without a countdown tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toBe('获取验证码')
  })

  test('should stop counting when removed', async () => {
    const w = mount(GetVerificationCodeButton, { props: { onGetCode: async () => true } })
    await w.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    w.unmount()
    // A countdown timer left behind after the unmount would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
