/*
 * Tests the filter model and its sections without a page: sections are changed through their own
 * methods or text refs, and the model is then asked for its result or told to confirm, reset or
 * dismiss. A spy stands in for the page's close, so the tests can tell whether an action would
 * leave the page. The private-looking _generateResult and _configs are read directly to check what
 * an owner would receive.
 */
import { describe, expect, test, vi } from 'vitest'
import { FilterType, PNFilterItemMode, PNFilterSectionConfig } from './pn_filter_config'
import { PNFilterViewMode } from './pn_filter_vm'

const chip = <T,>(value: T, selected = false) => new PNFilterItemMode(value, (v: T) => String(v), selected)

/**
 * Builds a fresh set for each test: a multiple-choice, a single-choice, a date and a number
 * section. The returned sections are the very objects inside the model, so a change made through
 * one of them shows in the model's result.
 */
function orderFilter() {
  const states = new PNFilterSectionConfig('states', '订单状态', { items: [chip('waitPay'), chip('waitReceive'), chip('finish')] })
  const history = new PNFilterSectionConfig('history', '历史订单', { items: [chip(true), chip(false)], isMulti: false })
  const dates = new PNFilterSectionConfig('dates', '下单时间', { type: FilterType.date })
  const price = new PNFilterSectionConfig('kPriceRange', '价格区间', { type: FilterType.input, digits: 2 })
  return { states, history, dates, price, model: new PNFilterViewMode([states, history, dates, price]) }
}

describe('filter result', () => {
  test('should report only the sections with something to say, in section order', () => {
    const { states, dates, price, model } = orderFilter()
    // Choice sections with nothing chosen are left out, but range sections are reported even when
    // both texts are empty.
    expect(model._generateResult()).toEqual([
      { key: 'dates', values: { left: '', right: '' } },
      { key: 'kPriceRange', values: { left: '', right: '' } },
    ])
    // The third chip is tapped before the first, yet the result lists waitPay before finish:
    // values follow the order of the items, not of the taps.
    states.itemClicked(states.items[2])
    states.itemClicked(states.items[0])
    // Month 4 is May, and the time of day does not appear in the reported text.
    dates.saveDate(true, new Date(2024, 4, 3, 18, 30))
    // The unfinished number is reported as typed, because the model does not tidy texts.
    price.leftController.value = '12.'
    const result = model._generateResult()
    expect(result).toEqual([
      { key: 'states', values: ['waitPay', 'finish'] },
      { key: 'dates', values: { left: '2024-05-03', right: '' } },
      { key: 'kPriceRange', values: { left: '12.', right: '' } },
    ])
    // toEqual overlooks properties that are undefined, so the key names of each entry are compared
    // separately.
    expect(result.map((e) => Object.keys(e))).toEqual(result.map(() => ['key', 'values']))
  })

  test('should leave out a range section whose text is its placeholder', () => {
    const { dates, model } = orderFilter()
    // One side showing its placeholder is enough to drop the whole section, although the start
    // text here is empty.
    dates.rightController.value = dates.rightPlaceholder!
    expect(model._generateResult().map((e) => e.key)).toEqual(['kPriceRange'])
  })

  test('should toggle in a multiple-choice section and keep one chip in a single-choice one', () => {
    const { states, history } = orderFilter()
    const [a, b] = history.items
    history.itemClicked(a)
    history.itemClicked(b)
    // The second tap on the same chip must not clear it: a single-choice tap sets the chip instead
    // of toggling it.
    history.itemClicked(b)
    expect(history.items.map((i) => i.isSelected.value)).toEqual([false, true])
    states.itemClicked(states.items[0])
    states.itemClicked(states.items[0])
    expect(states.items.some((i) => i.isSelected.value)).toBe(false)
  })
})

describe('filter actions', () => {
  test('should stay open and call nothing without an owner confirm action', () => {
    const { model } = orderFilter()
    const close = vi.fn()
    model.confirmClicked(close)
    expect(close).not.toHaveBeenCalled()
  })

  test('should not confirm while the owner check refuses, then confirm once it accepts', () => {
    const { states, model } = orderFilter()
    const onConfirm = vi.fn()
    const close = vi.fn()
    model.onConfirm = onConfirm
    // Accepts only a result with a states entry. Nothing is chosen at first, so that entry is
    // missing and neither onConfirm nor close runs; choosing waitReceive adds it.
    model.checkBeforeConfirm = (r) => r.some((e) => e.key === 'states')
    model.confirmClicked(close)
    expect([onConfirm.mock.calls.length, close.mock.calls.length]).toEqual([0, 0])
    states.itemClicked(states.items[1])
    model.confirmClicked(close)
    // Matched loosely because the empty date and price sections are part of the result as well.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(expect.arrayContaining([{ key: 'states', values: ['waitReceive'] }]))
    expect(close).toHaveBeenCalledOnce()
  })

  test('should keep the choices of a dismissed page and tell the owner only through onDismiss', () => {
    const onConfirm = vi.fn()
    const onDismiss = vi.fn()
    const { states, model } = orderFilter()
    model.onConfirm = onConfirm
    model.onDismiss = onDismiss
    states.itemClicked(states.items[0])
    const close = vi.fn()
    // Dismissing closes the page without building a result, and the chosen chip stays selected for
    // the next opening.
    model.dismissClicked(close)
    expect([onDismiss.mock.calls.length, onConfirm.mock.calls.length, close.mock.calls.length]).toEqual([1, 0, 1])
    expect(model.sectionConfig(0).items[0].isSelected.value).toBe(true)
  })

  // Restoring state is left to the owner's onReset. A callback that does nothing, as here, leaves
  // the chip selected even though the page closes.
  test('should run onReset and close without clearing any section', () => {
    const { states, model } = orderFilter()
    const onReset = vi.fn()
    model.onReset = onReset
    states.itemClicked(states.items[0])
    const close = vi.fn()
    model.resetClicked(close)
    expect([onReset.mock.calls.length, close.mock.calls.length, states.items[0].isSelected.value]).toEqual([1, 1, true])
  })
})

describe('filter sections', () => {
  test('should add a key once, and delete and update only the sections they name', () => {
    const { model } = orderFilter()
    // The key is already present, so the newcomer is ignored and the first section keeps its place
    // and chips.
    model.addSection(new PNFilterSectionConfig('states', 'again'))
    expect(model.configsLength).toBe(4)
    // Without a shop section the update has nowhere to go and is dropped; it does not create one.
    model.updateSections([chip('shop')])
    expect(model.containsKey('cloudShopIds')).toBe(false)
    model.deleteSection()
    // A second call finds no price section left and changes nothing.
    model.deleteSection()
    expect(model._configs.map((c) => c.key)).toEqual(['states', 'history', 'dates'])
    const shops = new PNFilterSectionConfig('cloudShopIds', '店铺', { type: FilterType.searchAndSelect, countEach: 3 })
    model.addSection(shops)
    // The chip arrives already selected, so it is reported without a tap, and its value is handed
    // over as the object itself, not as its title.
    model.updateSections([chip({ code: 'A1' }, true)])
    expect(model._generateResult().at(-1)).toEqual({ key: 'cloudShopIds', values: [{ code: 'A1' }] })
  })

  test('should check a picked date against the other side as stored', () => {
    const verifyFun = vi.fn((b?: Date, e?: Date) => !b || !e || b <= e)
    const dates = new PNFilterSectionConfig('dates', '下单时间', { type: FilterType.date, verifyFun })
    // Checking a date does not store it. With no start yet, the owner's check receives undefined
    // for that side, and only the saveDate below makes 5 January the stored end that refuses 9
    // January as a start.
    expect(dates.vaildDate(false, new Date(2024, 0, 5))).toBe(true)
    expect(verifyFun).toHaveBeenLastCalledWith(undefined, new Date(2024, 0, 5))
    dates.saveDate(false, new Date(2024, 0, 5))
    expect(dates.vaildDate(true, new Date(2024, 0, 9))).toBe(false)
    expect(dates.pickMode).toBeDefined()
    // A pick mode passed to a section that is not a date section is discarded; this one defaults
    // to the common kind.
    expect(new PNFilterSectionConfig('x', 'x', { pickMode: dates.pickMode }).pickMode).toBeUndefined()
  })
})
