/*
 * Checks shared widgets through the real DOM. The sheet and app bar tests need the navigator: they
 * push a root route, mount the host into the document, let updates settle, and then click and
 * query the whole document. The small views, text input and search box are mounted alone and
 * checked by their markup, emitted events and callback props. Navigation and overlay state outlive
 * a test, so hooks reset them before each one and unmount the host after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Nav, useRouteEntry } from '@/platform/navigation'
import { Overlay } from '@/platform/overlay'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Get } from '@/platform/registry'
import ArrowPainter from './arrow_painter.vue'
import CustomProgressWidget from './custom_progress_widget.vue'
import PnAppBar from './pn_app_bar.vue'
import { PNBottomSheet } from './pn_bottom_sheet'
import { DecimalInputFormatter } from './pn_input_formatters'
import { PnPickerSheet, showPicker } from './pn_picker_sheet'
import PnSearchBox from './pn_search_box.vue'
import PnTextInput from './pn_text_input.vue'

/**
 * Kept outside the tests so that afterEach can unmount the host even when an assertion threw.
 */
let app: VueWrapper | undefined

/**
 * One tick covers only the update already queued; repeating it lets updates that trigger further
 * updates reach the DOM too.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

/**
 * The root is pushed before the host mounts, so the first render already has a route. Attaching to
 * the body is what lets document queries and clickText find the page.
 */
async function hostWith(root: ReturnType<typeof defineComponent>) {
  void Nav.push({ component: root, name: 'root' })
  app = mount(defineComponent({ render: () => h(NavigatorHost) }), { attachTo: document.body })
  await flush()
}

/**
 * Matches the whole text exactly and takes the first hit in document order. Throwing on a miss
 * makes the test stop at the absent control, not at a later assertion.
 */
function clickText(text: string) {
  const el = Array.from(document.querySelectorAll<HTMLElement>('button, span')).find((b) => b.textContent === text)
  if (!el) throw new Error(`nothing reads ${text}`)
  el.click()
}

beforeEach(() => {
  Nav.reset()
  Overlay.clear()
})

// Unmounting comes before the body is emptied, so Vue can still remove its own nodes; the emptying
// then drops whatever was left behind.
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

describe('sheets', () => {
  it('should show the builder over contentWidget and hand back the value it closes with', async () => {
    await hostWith(defineComponent({ render: () => h('div', 'page') }))
    const Builder = defineComponent({
      setup() {
        const entry = useRouteEntry()
        return () => h('button', { onClick: () => entry.close('chosen') }, 'from builder')
      },
    })
    // The promise is held, not awaited: it settles when the sheet closes, so awaiting it here
    // would block the click that closes it.
    const result = PNBottomSheet.show<string>({ builder: Builder, contentWidget: defineComponent({ render: () => h('p', 'widget') }) })
    await flush()
    expect(document.body.textContent).toContain('from builder')
    expect(document.body.textContent).not.toContain('widget')
    clickText('from builder')
    expect(await result).toBe('chosen')
  })

  it('should confirm the start index when the wheel was not turned, and start a second wheel at its own index', async () => {
    await hostWith(defineComponent({ render: () => h('div', 'page') }))
    const onConfirm = vi.fn()
    showPicker(onConfirm, ['演示', '测试', '正式'], 2)
    await flush()
    expect(document.body.textContent).toContain('服务器')
    clickText('确认')
    await flush()
    expect(onConfirm).toHaveBeenLastCalledWith(2)
    // Only the root entry is left, so confirming also closed the wheel.
    expect(Nav.entries).toHaveLength(1)
    showPicker(onConfirm, ['演示', '测试', '正式'], 1)
    // Read before any flush, because showPicker sets the index synchronously ahead of its push.
    // The first wheel stood at 2, so reading 1 shows that nothing carried over.
    expect(Get.find(PnPickerSheet).selectedIndex.value).toBe(1)
    await flush()
    clickText('取消')
    await flush()
    // Still the single call from the first wheel: cancelling adds none.
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})

describe('PNAppBar', () => {
  it('should show no back control on the first route and a chevron that goes back on a pushed one', async () => {
    await hostWith(defineComponent({ render: () => h(PnAppBar, { title: '首页' }) }))
    expect(document.querySelectorAll('.van-nav-bar__arrow')).toHaveLength(0)
    void Nav.push({ component: defineComponent({ render: () => h(PnAppBar, { title: '详情' }) }), name: 'detail' })
    await flush()
    // The query is limited to the pushed route's element, so a bar belonging to the root page
    // cannot match.
    const arrows = document.querySelectorAll<HTMLElement>('[data-route="detail"] .van-nav-bar__left')
    expect(arrows).toHaveLength(1)
    arrows[0].click()
    await flush()
    expect(Nav.entries.map((e) => e.name)).toEqual(['root'])
  })
})

describe('small views', () => {
  // The text keeps one decimal, so 0.4567 becomes 45.67 and reads 45.7%. A progress above 1 is
  // capped, which is why 1.7 reads 100.0%.
  it.each([
    [0, '0.0%'],
    [0.4567, '45.7%'],
    [1, '100.0%'],
    [1.7, '100.0%'],
  ])('CustomProgressWidget at %s reads %s', (progress, text) => {
    const w = mount(CustomProgressWidget, { props: { progress } })
    // The label is rendered twice, and both copies must agree.
    expect(w.findAll('.pn-progress-text').map((t) => t.text())).toEqual([text, text])
  })

  it('ArrowPainter draws nothing for an unknown direction', () => {
    expect(mount(ArrowPainter, { props: { color: '#000', direction: 'X' } }).find('polyline').exists()).toBe(false)
    expect(mount(ArrowPainter, { props: { color: '#000', direction: 'L' } }).find('polyline').attributes('points')).toBe('7,5 13,10 7,15')
  })
})

describe('PNTextInput', () => {
  // The formatter is built with 2, so a third decimal is refused: 1.234 puts 1.2 back into the
  // field and emits nothing, while 1.23 passes and is emitted.
  it('should refuse an edit its formatter refuses and keep the old text', async () => {
    const w = mount(PnTextInput, { props: { modelValue: '1.2', formatters: [new DecimalInputFormatter(2)] } })
    const input = w.find('input')
    await input.setValue('1.234')
    expect((input.element as HTMLInputElement).value).toBe('1.2')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await input.setValue('1.23')
    expect(w.emitted('update:modelValue')).toEqual([['1.23']])
  })

  it('should show no placeholder, a grey fill and level-3 text when disabled', () => {
    const w = mount(PnTextInput, { props: { modelValue: 'x', enabled: false } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBeUndefined()
    expect(input.attributes('style')).toContain('color: #999999')
    expect(w.find('.pn-text-input').attributes('style')).toContain('background: #EFEFF4')
  })

  it('should clear and run onClear from its clear button, and hand the text to inputCursorDismiss on enter', async () => {
    const onClear = vi.fn()
    const dismiss = vi.fn()
    const w = mount(PnTextInput, { props: { modelValue: 'abc', onClear, inputCursorDismiss: dismiss } })
    // Enter comes before the clear, so the callback still receives the full text.
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(dismiss).toHaveBeenCalledWith('abc')
    await w.find('.pn-text-input-clear').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(onClear).toHaveBeenCalledOnce()
  })
})

describe('PNSearchBox', () => {
  // An empty text is a valid search: the button passes it on and does not block it.
  it('should show neither scan picture nor bar without a scan action, and search with an empty text', async () => {
    const onSearch = vi.fn()
    const w = mount(PnSearchBox, { props: { modelValue: '', placeholder: '搜索商品', height: 28, onSearch } })
    expect(w.find('.pn-search-scan').exists()).toBe(false)
    expect(w.find('.pn-vbar').exists()).toBe(false)
    await w.find('.pn-search-go').trigger('click')
    expect(onSearch).toHaveBeenCalledWith('')
  })

  it('should show the scan picture with its bar when a scan action is given', async () => {
    const onScan = vi.fn()
    const w = mount(PnSearchBox, { props: { modelValue: 'a', placeholder: 'p', height: 45, onScan, onSearch: () => {} } })
    await w.find('.pn-search-scan').trigger('click')
    expect(onScan).toHaveBeenCalledOnce()
    expect(w.find('.pn-vbar').exists()).toBe(true)
  })
})
