/*
 * Checks how many rows of a 20-row list are in the DOM as time passes, and which of them are
 * visible before measuring. Timers and animation frames are faked, so each test moves the clock
 * itself and counts rows between steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualRows from './virtual_rows'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('VirtualRows', () => {
  const items = Array.from({ length: 20 }, (_, i) => i)
  // The box is handed over directly, so no scrolling ancestor is searched for.
  const mountRows = (keepAfterFirstFrame: boolean, shownBeforeMeasured = false) => {
    const scroller = document.createElement('div')
    document.body.append(scroller)
    return mount(VirtualRows, {
      attachTo: scroller,
      props: { items, itemKey: (i: unknown) => Number(i), scroller, itemSize: 180, keepAfterFirstFrame, shownBeforeMeasured },
      slots: { default: ({ item }: { item: unknown }) => h('div', { class: 'row' }, String(item)) },
    })
  }
  // Even 0 ms is useful: the wait lets Vue render again after mounting, when the box is known and
  // rows can first appear.
  const shown = async (w: ReturnType<typeof mountRows>, ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    return w.findAll('.row').length
  }

  test('a short list keeps every row from its first render', async () => {
    expect(await shown(mountRows(false), 0)).toBe(20)
  })

  // Rows join 4 per step, so 20 rows need up to five steps and 40 ms ends part way.
  test('with keepAfterFirstFrame a short list first shows the rows near view, then the rest a few per frame', async () => {
    const w = mountRows(true)
    const first = await shown(w, 0)
    expect(first).toBeLessThan(20)
    const next = await shown(w, 40)
    expect(next).toBeGreaterThan(first)
    expect(next).toBeLessThan(20)
    expect(await shown(w, 1000)).toBe(20)
    w.unmount()
  })

  // The box has no height here, so 0 / 180 gives 0 rows, which is raised to the minimum of 1.
  test.each([
    [false, 0],
    [true, 1],
  ])('with shownBeforeMeasured %s the first render shows %d row(s) before any is measured', async (shownBeforeMeasured, count) => {
    const w = mountRows(true, shownBeforeMeasured)
    await shown(w, 0)
    // Visibility and position are set on the virtualiser's element around each row, hence the
    // parent.
    const visible = w.findAll('.row').map((r) => r.element.parentElement!).filter((box) => box.style.visibility !== 'hidden')
    expect(visible.length).toBe(count)
    // In the list's flow until measured, where a measured row would stand anyway.
    for (const box of visible) expect(box.style.position).toBe('')
    w.unmount()
  })
})
