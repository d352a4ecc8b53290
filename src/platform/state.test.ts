/*
 * Checks how state holders deliver states and errors. Cubit is driven directly through emit; Bloc
 * is driven through a small counter whose events pick a handler by class. Both report to the
 * shared stateObserver, which the tests fill with recording functions.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { Bloc, Cubit, stateObserver } from './state'

class Increment {
  constructor(readonly by: number) {}
}
class Fail {}
class Unknown {}

/**
 * Unknown gets no handler on purpose, while Fail throws synchronously, before any promise exists.
 */
class CounterBloc extends Bloc<object, number> {
  constructor() {
    super(0)
    this.on(Increment, async (e, emit) => emit(this.state + e.by))
    this.on(Fail, () => {
      throw new Error('boom')
    })
  }
}

// The observer is one module-wide object, so hooks left set would record into the next test.
afterEach(() => {
  stateObserver.onChange = undefined
  stateObserver.onError = undefined
})

describe('Cubit', () => {
  test('should emit states to listeners until unsubscribed or closed', () => {
    const c = new Cubit('a')
    const heard: string[] = []
    const stop = c.listen((s) => heard.push(s))
    c.emit('b')
    stop()
    c.emit('c')
    c.listen((s) => heard.push(`late ${s}`))
    c.close()
    c.emit('d')
    expect(heard).toEqual(['b'])
    expect(c.state).toBe('c')
    expect(c.stateRef.value).toBe('c')
  })

  test('should report a throwing listener to the observer and still reach the others', () => {
    const errors: unknown[] = []
    stateObserver.onError = (_h, e) => errors.push(e)
    const c = new Cubit(0)
    const heard: number[] = []
    // Subscribed first, so it throws before the recording listener has its turn.
    c.listen(() => {
      throw new Error('listener')
    })
    c.listen((s) => heard.push(s))
    c.emit(1)
    expect(heard).toEqual([1])
    expect(errors).toHaveLength(1)
  })
})

describe('Bloc', () => {
  test('should run the handler of the event type and report handler errors', async () => {
    const errors: unknown[] = []
    const changes: unknown[] = []
    stateObserver.onError = (_h, e) => errors.push(e)
    stateObserver.onChange = (_h, s) => changes.push(s)
    const b = new CounterBloc()
    await b.add(new Increment(2))
    await b.add(new Increment(3))
    await b.add(new Fail())
    expect(b.state).toBe(5)
    // 0 + 2 gives 2, then 2 + 3 gives 5; Fail emits nothing.
    expect(changes).toEqual([2, 5])
    expect(errors).toEqual([new Error('boom')])
    // A missing handler rejects the returned promise, unlike a throwing one, which goes to the
    // observer while add still resolves.
    await expect(b.add(new Unknown())).rejects.toThrow('no handler for Unknown')
  })
})
