/*
 * Tests the one-shot continuations of the login callback service on a fake clock. Ids come from
 * the clock, so the tests move it by a millisecond between registrations to get separate items, or
 * leave it still to force a clash. They then run the service and check what was called and what is
 * left.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { FakeClock, setClock } from '@/platform/clock'
import { LoginCallbackService } from './login_callback_service'

const clock = new FakeClock('2024-05-01T10:00:00+08:00')
afterEach(() => setClock(undefined))

function service(): LoginCallbackService {
  setClock(clock)
  return new LoginCallbackService()
}

describe('LoginCallbackService', () => {
  test('should run each continuation once, in registration order, after the next login only', async () => {
    const s = service()
    const ran: string[] = []
    s.register(async () => void ran.push('a'))
    clock.advance(1)
    s.register(() => void ran.push('b'))
    await s.executeAll()
    // The first run removed both items, so this one finds an empty map; a leftover would show up
    // twice in the list.
    await s.executeAll()
    expect(ran).toEqual(['a', 'b'])
    expect(s.callbacks.size).toBe(0)
  })

  test('should answer the registration time in milliseconds as id and let a same-millisecond registration replace the first', async () => {
    const s = service()
    const first = vi.fn()
    const second = vi.fn()
    const id = s.register(first)
    expect(id).toBe(String(clock.now().getTime()))
    expect(s.register(second)).toBe(id)
    await s.executeAll()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  test('should wait for each continuation and keep going past one that throws', async () => {
    const s = service()
    const ran: string[] = []
    s.register(async () => {
      // The delay outlasts the synchronous push of the last item, so the order slow, last holds
      // only if the run awaits each callback.
      await new Promise((r) => setTimeout(r, 5))
      ran.push('slow')
    })
    clock.advance(1)
    s.register(() => {
      throw new Error('broken')
    })
    clock.advance(1)
    s.register(() => void ran.push('last'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await s.executeAll()
    expect(ran).toEqual(['slow', 'last'])
    expect(s.callbacks.size).toBe(0)
  })

  test('should keep a continuation registered during a run for the next run', async () => {
    const s = service()
    const later = vi.fn()
    s.register(() => {
      clock.advance(1)
      s.register(later)
    })
    await s.executeAll()
    // The run walks a copy taken at its start, so the item added meanwhile is stored but not
    // called yet.
    expect(later).not.toHaveBeenCalled()
    await s.executeAll()
    expect(later).toHaveBeenCalledTimes(1)
  })

  test('should run nothing after clear or remove', async () => {
    const s = service()
    const a = vi.fn()
    const b = vi.fn()
    const id = s.register(a)
    s.remove(id)
    clock.advance(1)
    s.register(b)
    s.clear()
    await s.executeAll()
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
  })
})
