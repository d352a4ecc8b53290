/*
 * Exercises the shared Nav: how entries are pushed, replaced, closed and cleared, how the promise
 * of each push settles, what the back key may do, and how the stack is mirrored in a session
 * history. Nav is a single object used by all tests, so it is reset before each one and every test
 * builds its own stack. The history tests attach a FakeHistory that only queues the moves asked of
 * it; flush() delivers them, which lets a test act between the request and its arrival.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { defineComponent } from 'vue'
import { Nav, type HistoryPort } from './navigation'
import type { PageSpec } from './navigation_types'

const Blank = defineComponent({ render: () => null })
const page = (name: string, extra: Partial<PageSpec> = {}): PageSpec => ({ component: Blank, name, ...extra })
const names = () => Nav.entries.map((e) => e.name)

beforeEach(() => Nav.reset())

describe('stack and results', () => {
  test('should hand the result of back() to the promise of push', async () => {
    // Left unawaited on purpose: going back never closes the root, so awaiting its promise would
    // hang the test.
    void Nav.push(page('root'))
    const answer = Nav.push<string>(page('dialog', { kind: 'dialog' }), { pick: () => 'x' })
    expect(Nav.current?.args).toEqual({ pick: expect.any(Function) })
    expect(Nav.back('chosen')).toBe(true)
    await expect(answer).resolves.toBe('chosen')
    expect(names()).toEqual(['root'])
  })

  test('should never remove the root entry when going back', () => {
    const root = Nav.push(page('root'))
    expect(Nav.canGoBack()).toBe(false)
    expect(Nav.back()).toBe(false)
    expect(Nav.backKey()).toBe(false)
    Nav.current!.close('x')
    expect(names()).toEqual(['root'])
    let settled = false
    void root.then(() => (settled = true))
    // The callback on root was registered first, so if close('x') had resolved that promise,
    // settled would already be true here.
    return Promise.resolve().then(() => expect(settled).toBe(false))
  })

  test('should end replaced and cleared entries without a result', async () => {
    const a = Nav.push(page('a'))
    const b = Nav.push(page('b'))
    // Takes the place of the top entry only: b ends with undefined, while a stays and its promise
    // remains pending until offAll.
    const c = Nav.off(page('c'))
    expect(names()).toEqual(['a', 'c'])
    await expect(b).resolves.toBeUndefined()
    void Nav.offAll(page('d'))
    expect(names()).toEqual(['d'])
    await expect(a).resolves.toBeUndefined()
    await expect(c).resolves.toBeUndefined()
  })

  test('should close exactly the entry that closes itself, once', async () => {
    void Nav.push(page('a'))
    const b = Nav.push(page('b'))
    void Nav.push(page('c'))
    const middle = Nav.entries[1]!
    middle.close('from b')
    // The entry has already left the stack, so this must neither remove a neighbour nor replace
    // the result "from b".
    middle.close('again')
    expect(names()).toEqual(['a', 'c'])
    await expect(b).resolves.toBe('from b')
  })

  test('should open named routes and refuse unknown names', () => {
    Nav.registerRoutes([{ name: '/Filter', component: Blank, translucent: true }])
    void Nav.push('/Filter', { section: 1 })
    expect(Nav.current).toMatchObject({ name: '/Filter', args: { section: 1 } })
    expect(() => Nav.push('/Nowhere')).toThrow('unknown route')
  })
})

describe('back key', () => {
  test.each([
    ['a refusing entry', { refuseBackKey: true }, undefined, false],
    ['onWillPop answering false', {}, () => false, false],
    ['onWillPop answering true', {}, () => true, true],
    ['a plain entry', {}, undefined, true],
  ])('should respect %s', (_label, extra, onWillPop, pops) => {
    void Nav.push(page('root'))
    void Nav.push(page('top', extra))
    // Set on the live entry rather than in the page spec, so the entry has to be pushed first.
    Nav.current!.onWillPop = onWillPop
    expect(Nav.backKey()).toBe(pops)
    expect(names()).toEqual(pops ? ['root'] : ['root', 'top'])
  })

  // refuseBackKey binds backKey() only; back(), called by the program, still pops the entry.
  test('should let the program go back from an entry that refuses the back key', () => {
    void Nav.push(page('root'))
    void Nav.push(page('top', { refuseBackKey: true }))
    expect(Nav.back()).toBe(true)
  })
})

/** A session history whose moves arrive later, as a browser's do. */
class FakeHistory implements HistoryPort {
  /**
   * The depth stored at each history position, with index marking the current one; it starts with
   * the single state 0 for the root.
   */
  states: number[] = [0]
  index = 0
  private onMove?: (depth: number) => void
  private pending: number[] = []
  push(depth: number) {
    // Drops the forward states, as a browser does: with [0, 1, 2] and index 1, push(2) keeps [0,
    // 1], appends 2 and moves to index 2.
    this.states = [...this.states.slice(0, this.index + 1), depth]
    this.index++
  }
  replace(depth: number) {
    this.states[this.index] = depth
  }
  go(delta: number) {
    this.pending.push(delta)
  }
  listen(onMove: (depth: number) => void) {
    this.onMove = onMove
    return () => (this.onMove = undefined)
  }
  /** The user presses the browser's back button. */
  userBack() {
    this.go(-1)
    this.flush()
  }
  flush() {
    // Checks the queue again after each move, so a go() made inside onMove is delivered in the
    // same flush.
    while (this.pending.length) {
      const delta = this.pending.shift()!
      // Clamped to the existing states: a step back from index 0 stays there and still reports
      // that state's depth.
      this.index = Math.max(0, Math.min(this.states.length - 1, this.index + delta))
      this.onMove?.(this.states[this.index]!)
    }
  }
  get depth() {
    return this.states[this.index]
  }
}

describe('browser history', () => {
  test('should keep one history state per entry above the root', () => {
    const h = new FakeHistory()
    Nav.attachHistory(h)
    void Nav.push(page('root'))
    void Nav.push(page('a'))
    void Nav.push(page('b'))
    expect(h.depth).toBe(2)
    h.userBack()
    expect(names()).toEqual(['root', 'a'])
    expect(h.depth).toBe(1)
  })

  test('should not pop twice when the app itself goes back', () => {
    const h = new FakeHistory()
    Nav.attachHistory(h)
    void Nav.push(page('root'))
    void Nav.push(page('a'))
    void Nav.push(page('b'))
    Nav.back()
    // A push made before the browser has finished the move waits for it.
    void Nav.push(page('c'))
    // Delivers the step that Nav.back() asked for. The listener hears it just like a press by the
    // user, yet a must survive, and c must then have its own state at depth 2.
    h.flush()
    expect(names()).toEqual(['root', 'a', 'c'])
    expect(h.depth).toBe(2)
    h.userBack()
    expect(names()).toEqual(['root', 'a'])
  })

  test('should put the state back when the top refuses the back key', () => {
    const h = new FakeHistory()
    Nav.attachHistory(h)
    void Nav.push(page('root'))
    void Nav.push(page('dialog', { kind: 'dialog', refuseBackKey: true }))
    h.userBack()
    expect(names()).toEqual(['root', 'dialog'])
    // The press moved the history to 0 while the dialog stayed open, so the state for depth 1 has
    // to be restored or the next press would find none to leave.
    expect(h.depth).toBe(1)
    // close() is not held back by refuseBackKey; the history follows down to 0 once the move is
    // delivered.
    Nav.current!.close()
    h.flush()
    expect(h.depth).toBe(0)
  })

  test('should follow offAll down to a single state', () => {
    const h = new FakeHistory()
    Nav.attachHistory(h)
    void Nav.push(page('root'))
    void Nav.push(page('a'))
    void Nav.push(page('b'))
    void Nav.offAll(page('home'))
    h.flush()
    expect(h.depth).toBe(0)
    // The history is already at its first state, so this reports depth 0 again and must leave home
    // in place.
    h.userBack()
    expect(names()).toEqual(['home'])
  })
})
