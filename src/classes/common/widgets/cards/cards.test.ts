/*
 * Opens the action sheet, the size dialog and the plain dialog on a real navigator and works them
 * through the DOM, as a user would. A test opens a dialog, flushes until it is drawn, taps, and
 * then looks at the callback, the returned promise or the number of routes left. `Nav` is shared
 * by the tests, so it is reset before and after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Nav, useRouteEntry } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { showActionSheet } from './action_sheet'
import { showDiaLog } from './plain_dialog'
import { showSizeSelectionDialog } from './size_selection_dialog'

const Home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') })
let app: VueWrapper | undefined

/**
 * One tick covers the updates already queued; repeating it also covers those that a first round of
 * rendering brings about.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

function buttons(): string[] {
  return Array.from(document.querySelectorAll('.nav-dialog button')).map((b) => b.textContent?.trim() ?? '')
}

/**
 * Throws when no button bears the text, so that a missing button cannot pass for a tap that had no
 * effect.
 */
function click(text: string) {
  const b = Array.from(document.querySelectorAll<HTMLButtonElement>('.nav-dialog button')).find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  b.click()
}

/**
 * Clicks the last dialog layer in the document, the one opened latest. The event starts on the
 * layer itself and not on the content inside it, which makes it a tap beside.
 */
function tapBeside() {
  const barrier = Array.from(document.querySelectorAll<HTMLElement>('.nav-dialog')).pop()
  barrier?.click()
}

beforeEach(async () => {
  Nav.reset()
  // This route stays below the dialogs, so one entry left in `Nav.entries` means that the dialog
  // has closed.
  void Nav.push({ component: Home, name: 'home' })
  // Attached to the body because the helpers search `document`; a detached tree would not be found
  // there.
  app = mount(defineComponent({ render: () => h(NavigatorHost) }), { attachTo: document.body })
  await flush()
})

afterEach(() => {
  app?.unmount()
  app = undefined
  Nav.reset()
})

describe('showActionSheet', () => {
  it('should show only "取消" for an empty list and choose nothing with it', async () => {
    const onSelect = vi.fn()
    showActionSheet([], onSelect)
    await flush()
    expect(buttons()).toEqual(['取消'])
    click('取消')
    await flush()
    expect(Nav.entries).toHaveLength(1)
    expect(onSelect).not.toHaveBeenCalled()
  })

  it('should close before handing over the index, so the action can open a route of its own', async () => {
    const seen: Array<[number, number]> = []
    // Notes the number of open routes at the moment of the call: [1, 1] means index 1 was handed
    // over when just the home route was left.
    showActionSheet(['查看', '删除'], (i) => seen.push([i, Nav.entries.length]))
    await flush()
    click('删除')
    // Checked without a flush, so closing and handing over must both happen within the click
    // itself.
    expect(seen).toEqual([[1, 1]])
  })

  it('should close without a choice on a tap beside it', async () => {
    const onSelect = vi.fn()
    showActionSheet(['查看'], onSelect)
    await flush()
    tapBeside()
    await flush()
    expect(Nav.entries).toHaveLength(1)
    expect(onSelect).not.toHaveBeenCalled()
  })
})

describe('showSizeSelectionDialog', () => {
  // The columns are the case, the texts tapped in order, and the indexes `onSelect` should
  // receive. Index 2 is preselected, so confirming untouched reports 2; A4 followed by "取消"
  // reports nothing, since tapping an item does not hand it over yet.
  it.each([
    ['confirmed untouched', [] as string[], [2]],
    ['another item chosen', ['A4'], [0]],
    ['cancelled', ['A4', '取消'], []],
  ])('should report the right index when %s', async (_case, taps, expected) => {
    const onSelect = vi.fn()
    const done = showSizeSelectionDialog(onSelect, ['A4', 'A5', '80mm'], 2)
    await flush()
    for (const text of taps) {
      // A text is looked for among the sizes first; one that is no size, such as "取消", is taken
      // for a dialog button.
      const item = Array.from(document.querySelectorAll<HTMLButtonElement>('.pn-size-dialog__item')).find((b) => b.textContent?.trim() === text)
      if (item) item.click()
      else click(text)
      await flush()
    }
    if (!taps.includes('取消')) click('确认')
    await done
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual(expected)
  })

  it('should call nothing when dismissed by a tap beside it', async () => {
    const onSelect = vi.fn()
    const done = showSizeSelectionDialog(onSelect, ['A4', 'A5'], 0)
    await flush()
    tapBeside()
    await done
    expect(onSelect).not.toHaveBeenCalled()
  })

  it('should mark the selected item with the selected radio picture', async () => {
    void showSizeSelectionDialog(() => {}, ['A4', 'A5'], 1)
    await flush()
    // Reads the attribute as written; the `src` property would give the address resolved against
    // the page.
    const radios = Array.from(document.querySelectorAll<HTMLImageElement>('.pn-size-dialog__radio')).map((i) => i.getAttribute('src'))
    expect(radios).toEqual(['assets/images/ic_radio_default.png', 'assets/images/ic_radio_selected.png'])
  })
})

describe('showDiaLog', () => {
  // Closes its own route entry with a value, which must travel through the dialog wrapper to the
  // promise of `showDiaLog`.
  const Content = defineComponent({
    setup() {
      const entry = useRouteEntry()
      return () => h('button', { type: 'button', onClick: () => entry.close('picked') }, '选这个')
    },
  })

  it('should answer the value the view closed it with', async () => {
    const result = showDiaLog<string>(Content)
    await flush()
    click('选这个')
    await expect(result).resolves.toBe('picked')
  })

  it('should answer nothing when dismissed', async () => {
    const result = showDiaLog<string>(Content)
    await flush()
    tapBeside()
    await expect(result).resolves.toBeUndefined()
  })
})
