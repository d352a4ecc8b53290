/*
 * Mounts the filter page in a real navigator host above an owner screen and drives it through
 * clicks, typed text and keys. Each test builds its own sections and model, then reads the outcome
 * in three places: the navigation stack, the sections' refs and the rendered elements. The date
 * test also depends on a fixed clock, which is put back after each test. The last table calls
 * tidyNumber directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { registerFilterRoute, kFilterRouteName } from './register_filter_route'
import { FilterType, PNFilterItemMode, PNFilterSectionConfig } from './view_model/pn_filter_config'
import { PNFilterViewMode } from './view_model/pn_filter_vm'
import { tidyNumber } from './section/pn_filter_number'
import { FakeClock, setClock } from '@/platform/clock'

const Owner = defineComponent({ setup: () => () => h('div', { class: 'owner' }, '订单列表') })
const chip = (s: string, selected = false) => new PNFilterItemMode(s, (v: string) => v, selected)

/**
 * Leaves two entries on the stack, the owner and the filter above it, so a length of 2 means open
 * and 1 means closed. The promise of the push is returned inside an object because an async
 * function that returned it bare would wait for the page to close.
 */
async function openFilter(model: PNFilterViewMode) {
  const host = mount(NavigatorHost, { attachTo: document.body })
  void Nav.offAll({ component: Owner })
  const closed = Nav.push(kFilterRouteName, model)
  await flushPromises()
  return { host, closed }
}

// Repeating this is harmless: registerFilterRoute returns early when the route is already known.
beforeEach(() => registerFilterRoute())
afterEach(() => {
  setClock(undefined)
  Nav.reset()
  document.body.innerHTML = ''
})

describe('PNFilterPage', () => {
  test('should dismiss on the dimmed area only, keeping the choice in the model', async () => {
    const onDismiss = vi.fn()
    const labels = new PNFilterSectionConfig('labels', '商品标签', { items: [chip('新品'), chip('爆款')] })
    const { host, closed } = await openFilter(new PNFilterViewMode([labels], { onDismiss }))
    await host.find('[role="checkbox"]').trigger('click')
    // Clicks on the header and the drawer itself must not count as taps beside it, so both entries
    // are still there afterwards.
    await host.find('.pn-filter-page__header').trigger('click')
    await host.find('.pn-filter-page__drawer').trigger('click')
    expect(Nav.entries).toHaveLength(2)
    await host.find('[data-testid="filter-backdrop"]').trigger('click')
    expect(onDismiss).toHaveBeenCalledOnce()
    // A dismissed page hands no result to whoever awaited the push; the choice is found only in
    // the section, checked below.
    expect(await closed).toBeUndefined()
    expect(Nav.entries).toHaveLength(1)
    expect(labels.items[0].isSelected.value).toBe(true)
  })

  test('should stay open on 完成 without an owner confirm action', async () => {
    // A model without onConfirm makes confirmClicked return before it reaches close.
    const { host } = await openFilter(new PNFilterViewMode([]))
    await host.find('button:last-child').trigger('click')
    expect(Nav.entries).toHaveLength(2)
  })

  test('should close nothing more when the owner confirm action already went back', async () => {
    // The owner's action goes back by itself, and confirmClicked then calls close as well. That
    // second close must concern only the filter's own entry; if it took whatever is on top, the
    // owner screen would go too.
    const onConfirm = vi.fn(() => Nav.back(true))
    const { host } = await openFilter(new PNFilterViewMode([new PNFilterSectionConfig('d', '日期', { type: FilterType.date })], { onConfirm }))
    const buttons = host.findAll('.pn-filter-page__buttons button')
    expect(buttons.map((b) => b.text())).toEqual(['重置', '完成'])
    await buttons[1].trigger('click')
    // An untouched date section is still reported, with two empty texts, because only a text equal
    // to its placeholder leaves a range section out.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith([{ key: 'd', values: { left: '', right: '' } }])
    await flushPromises()
    expect(Nav.entries).toHaveLength(1)
    expect(host.find('.owner').exists()).toBe(true)
  })
})

describe('choice sections', () => {
  test.each([
    { nodataText: '未搜索到相关商家~', shown: '未搜索到相关商家~' },
    { nodataText: undefined, shown: '' },
  ])('should show "$shown" for an empty section', async ({ nodataText, shown }) => {
    const shops = new PNFilterSectionConfig('cloudShopIds', '店铺', { type: FilterType.searchAndSelect, countEach: 3, nodataText })
    const { host } = await openFilter(new PNFilterViewMode([shops]))
    expect(host.find('.pn-filter-chips').text()).toBe(shown)
  })

  // With three chips in a row, two full rows hold six. Six chips show no arrow; the seventh brings
  // the arrow and stays hidden until it is tapped.
  test('should fold a searchable section only past two full rows', async () => {
    const shops = new PNFilterSectionConfig('cloudShopIds', '店铺', { type: FilterType.searchAndSelect, countEach: 3, items: 'ABCDEF'.split('').map((s) => chip(s)) })
    const { host } = await openFilter(new PNFilterViewMode([shops]))
    const arrow = () => host.find('.pn-filter-mutil__arrow')
    expect([arrow().exists(), host.findAll('[role="checkbox"]').length]).toEqual([false, 6])
    // The list is held in a shallowRef, so it has to be replaced through updateItems; pushing into
    // the existing array would not redraw the section.
    shops.updateItems([...shops.items, chip('G')])
    await flushPromises()
    expect([arrow().attributes('aria-label'), host.findAll('[role="checkbox"]').length]).toEqual(['展开', 6])
    await arrow().trigger('click')
    expect([arrow().attributes('aria-label'), host.findAll('[role="checkbox"]').length]).toEqual(['收起', 7])
  })
})

describe('date sections', () => {
  test('should open the dialog on today, then on the picked date, and keep a refused date out', async () => {
    // The expected start below is 9:00 in local time, which is this instant only when the tests
    // run at an offset of +08:00.
    setClock(new FakeClock('2024-06-20T09:00:00+08:00'))
    // A missing side is accepted, so the first date picked is never refused for lack of the other.
    const verifyFun = (b?: Date, e?: Date) => !b || !e || b <= e
    const dates = new PNFilterSectionConfig('dates', '下单时间', { type: FilterType.date, verifyFun })
    // Months count from 0, so this stores 10 June as the end. The dialog then opens on 20 June, a
    // start later than that end.
    dates.saveDate(false, new Date(2024, 5, 10))
    const { host } = await openFilter(new PNFilterViewMode([dates]))
    await host.find('[data-side="left"]').trigger('click')
    await flushPromises()
    // Read through a function, since each opening of the dialog puts a new entry on top.
    const props = () => Nav.current?.spec.props as { initialDate: Date; title: string }
    expect([Nav.current?.name, props().title, props().initialDate]).toEqual(['dialog_datePicker_single', '开始时间', new Date(2024, 5, 20, 9, 0)])
    const buttons = () => host.findAll('[data-testid="single-date-picker"] button')
    // Confirming 20 June against the end of 10 June is refused: the dialog stays on top and the
    // start text stays empty.
    await buttons()[1].trigger('click')
    expect([Nav.current?.name, dates.leftController.value]).toEqual(['dialog_datePicker_single', ''])
    await buttons()[0].trigger('click')
    // Stored directly in the section, so the next opening has a start date to begin from instead
    // of today.
    dates.saveDate(true, new Date(2024, 5, 3))
    await host.find('[data-side="left"]').trigger('click')
    await flushPromises()
    expect(props().initialDate).toEqual(new Date(2024, 5, 3))
    // 3 June is not after 10 June, so the same button now closes the dialog and writes the text.
    await buttons()[1].trigger('click')
    await flushPromises()
    expect([Nav.current?.name, dates.leftController.value]).toEqual([kFilterRouteName, '2024-06-03'])
  })
})

describe('number sections', () => {
  test('should refuse signs and letters and tidy the number on the done key', async () => {
    const price = new PNFilterSectionConfig('kPriceRange', '价格区间', { type: FilterType.input, digits: 2 })
    const { host } = await openFilter(new PNFilterViewMode([price]))
    const left = host.find('input[data-side="left"]')
    for (const text of ['12', '-12', '12a', '12.50']) await left.setValue(text)
    expect(price.leftController.value).toBe('12.50')
    expect((left.element as HTMLInputElement).value).toBe('12.50')
    // Enter applies the two-digit limit and drops the trailing zero; while typing, "12.50" is kept
    // as entered.
    await left.trigger('keydown', { key: 'Enter' })
    expect(price.leftController.value).toBe('12.5')
  })

  // The lone point cannot be parsed and gives "0", while an empty text and a missing digit limit
  // both return early with the text unchanged.
  test.each([
    ['12.50', 2, '12.5'],
    ['3.14159', 2, '3.14'],
    ['.', 2, '0'],
    ['', 2, ''],
    ['12.50', undefined, '12.50'],
  ])('done on %j with digits %s gives %j', (text, digits, expected) => {
    expect(tidyNumber(text, digits)).toBe(expected)
  })
})
