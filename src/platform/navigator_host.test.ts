/*
 * Mounts the navigator host and the overlay host together, drives them through the shared Nav and
 * Overlay, and reads the resulting DOM. Stack changes take effect at once, but the DOM follows
 * only after nextTick, so most checks wait for it. Both singletons outlive a test, which is why
 * they are emptied before each one and the wrapper is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import NavigatorHost from './navigator_host.vue'
import OverlayHost from './overlay_host.vue'
import { Nav, useRouteEntry } from './navigation'
import { Overlay } from './overlay'
import { Get } from './registry'
import { Controller, usePageController } from './state'

/**
 * Records its own lifecycle, so a test can tell a page that was merely covered (readyCalls stays
 * 1) from one that was closed (wasClosed).
 */
class CounterController extends Controller {
  count = ref(0)
  readyCalls = 0
  wasClosed = false
  override onReady() {
    this.readyCalls++
  }
  override onClose() {
    super.onClose()
    this.wasClosed = true
  }
}

const CounterPage = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const c = usePageController(CounterController, () => new CounterController())
    const entry = useRouteEntry()
    // The text reads label:count:args, for example "p:0:args", so one string shows the props, the
    // controller's state and the entry's argument together.
    return () => h('div', { class: 'counter' }, [
      h('span', `${props.label}:${c.count.value}:${String(entry.args ?? '')}`),
      h('button', { onClick: () => c.count.value++ }, '+'),
    ])
  },
})

const Text = (text: string) => defineComponent({ render: () => h('p', { class: 'text' }, text) })

let wrapper: VueWrapper | undefined
/**
 * Passing false for the EnterLeaveList stub makes the real component run; the slide test needs it
 * for the enter and leave classes.
 */
function mountHost(slides = false) {
  wrapper = mount(defineComponent({ render: () => [h(NavigatorHost), h(OverlayHost)] }), {
    attachTo: document.body,
    global: slides ? { stubs: { EnterLeaveList: false } } : {},
  })
  return wrapper
}
// Entries that have left are kept by the leave transition for a moment; only count live ones.
const liveEntries = () => wrapper!.findAll('.nav-entry').filter((e) => !e.classes().some((c) => c.startsWith('nav-leave')))
const visibility = () => liveEntries().map((e) => (e.classes('nav-hidden') ? 'hidden' : 'shown'))

beforeEach(() => {
  // Runs before the host is mounted: reset() also sets the count of mounted hosts to 0, so calling
  // it later would make hasMountedContext() answer false under a live host.
  Nav.reset()
  Overlay.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('NavigatorHost', () => {
  test('should create the page controller when the page opens and drop it when the page closes', async () => {
    mountHost()
    void Nav.push({ component: Text('root') })
    void Nav.push({ component: CounterPage, props: { label: 'p' } }, 'args')
    await nextTick()
    // Fetched while the page is open, because the registry no longer has it after the close and
    // wasClosed is read from this reference.
    const controller = Get.find(CounterController)
    expect(controller.readyCalls).toBe(1)
    expect(wrapper!.text()).toContain('p:0:args')
    await wrapper!.find('.counter button').trigger('click')
    expect(wrapper!.text()).toContain('p:1:args')

    Nav.back()
    await nextTick()
    expect(Get.isRegistered(CounterController)).toBe(false)
    expect(controller.wasClosed).toBe(true)
  })

  test('should keep covered pages mounted with their state', async () => {
    mountHost()
    void Nav.push({ component: CounterPage, props: { label: 'under' } })
    await nextTick()
    await wrapper!.find('.counter button').trigger('click')
    void Nav.push({ component: Text('over') })
    await nextTick()
    // The covered page is hidden by a class and stays mounted, so its count of 1 is still there
    // when the page above goes.
    expect(visibility()).toEqual(['hidden', 'shown'])
    Nav.back()
    await nextTick()
    expect(wrapper!.text()).toContain('under:1')
    expect(Get.find(CounterController).readyCalls).toBe(1)
  })

  // Entries show from the top down to and including the first opaque one. In the third row the
  // dialog and the translucent entry let the view through, the second entry is opaque and stops
  // it, and the first is hidden. The last row shows that an explicit translucent: false wins over
  // the dialog default.
  test.each([
    ['an opaque page', [{}, {}, {}], ['hidden', 'hidden', 'shown']],
    ['a dialog over a page', [{}, {}, { kind: 'dialog' as const }], ['hidden', 'shown', 'shown']],
    ['translucent entries down to the first opaque one', [{}, {}, { translucent: true }, { kind: 'dialog' as const }], ['hidden', 'shown', 'shown', 'shown']],
    ['a dialog marked opaque', [{}, { kind: 'dialog' as const, translucent: false }], ['hidden', 'shown']],
  ])('should show what lies under %s', async (_label, specs, expected) => {
    mountHost()
    specs.forEach((s, i) => void Nav.push({ component: Text(`e${i}`), ...s }))
    await nextTick()
    expect(visibility()).toEqual(expected)
  })

  test('should dismiss a dialog by its backdrop only when it allows it', async () => {
    mountHost()
    void Nav.push({ component: Text('root') })
    // The promise is kept because it carries the result: it resolves with what back() is given,
    // here 'done'.
    const kept = Nav.push({ component: Text('kept'), kind: 'dialog' })
    await nextTick()
    // Index 1 is the dialog's layer, above the root. Without barrierDismissible the tap must leave
    // both entries in place.
    await liveEntries()[1]!.trigger('click')
    expect(Nav.entries).toHaveLength(2)
    Nav.back('done')
    await expect(kept).resolves.toBe('done')

    const dismissed = Nav.push({ component: Text('gone'), kind: 'dialog', barrierDismissible: true, barrierColor: 'rgba(1, 2, 3, 0.4)' })
    await nextTick()
    const layer = liveEntries()[1]!
    expect(layer.attributes('style')).toContain('rgba(1, 2, 3, 0.4)')
    // A tap inside the dialog's own content is not a backdrop tap.
    await layer.find('.text').trigger('click')
    expect(Nav.entries).toHaveLength(2)
    await layer.trigger('click')
    // A backdrop tap closes the dialog without a result, so the waiting caller gets undefined.
    await expect(dismissed).resolves.toBeUndefined()
    expect(Nav.entries).toHaveLength(1)
  })

  test('should report a mounted context only while a host draws an entry', async () => {
    expect(Nav.hasMountedContext()).toBe(false)
    mountHost()
    expect(Nav.hasMountedContext()).toBe(false)
    void Nav.push({ component: Text('root') })
    // No nextTick is needed: the answer comes from the host count and the stack length, not from
    // the DOM.
    expect(Nav.hasMountedContext()).toBe(true)
    // The root entry stays in the stack; only the host count falls, and that alone turns the
    // answer to false.
    wrapper!.unmount()
    wrapper = undefined
    expect(Nav.hasMountedContext()).toBe(false)
  })
})

describe('Overlay', () => {
  test('should draw entries in order above the routes, untouched by going back', async () => {
    mountHost()
    void Nav.push({ component: Text('root') })
    void Nav.push({ component: Text('page') })
    const Label = defineComponent({ props: { text: String }, setup: (p) => () => h('i', p.text) })
    const first = Overlay.insert(Label, { text: 'toast' })
    const second = Overlay.insert(Label, { text: 'loading' })
    // Takes the top route away while both overlay entries must stay, since they are not part of
    // the navigator's stack.
    Nav.back()
    await nextTick()
    expect(wrapper!.findAll('.overlay-entry i').map((e) => e.text())).toEqual(['toast', 'loading'])

    second.update({ text: 'still loading' })
    first.remove()
    // The repeated call must change nothing: the other entry stays drawn and inserted.
    first.remove()
    await nextTick()
    expect(wrapper!.findAll('.overlay-entry i').map((e) => e.text())).toEqual(['still loading'])
    expect(first.inserted).toBe(false)
    expect(second.inserted).toBe(true)
  })

  test('should slide a pushed entry in and a closed one out, the entries drawn at the start staying still', async () => {
    // Pushed before the host is mounted, so the root belongs to the first drawing and must get no
    // enter classes.
    void Nav.push({ component: Text('root') })
    mountHost(true)
    await nextTick()
    const entries = () => wrapper!.findAll('.nav-entry')
    expect(entries()[0]!.classes().filter((c) => c.startsWith('nav-enter'))).toEqual([])

    void Nav.push({ component: Text('page'), transition: 'bottomToTop' })
    await nextTick()
    expect(entries()[1]!.classes()).toEqual(expect.arrayContaining(['nav-t-bottomToTop', 'nav-enter-from', 'nav-enter-active']))

    Nav.back()
    await nextTick()
    // The closed entry stays drawn, sliding out, until its transition ends.
    expect(entries().map((e) => e.text())).toEqual(['root', 'page'])
    expect(entries()[1]!.classes()).toContain('nav-leave-active')
    // The exact list also proves that the root is no longer hidden and takes no part in the
    // transition; rightToLeft is the default for a page.
    expect(entries()[0]!.classes().filter((c) => c.startsWith('nav-'))).toEqual(['nav-entry', 'nav-t-rightToLeft', 'nav-page'])
  })
})
