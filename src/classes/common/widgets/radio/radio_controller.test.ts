/*
 * Covers the chip selection state first alone and then through the chip view that drives it. The
 * controller tests call its methods directly and read selection and badge counts back. The view
 * tests share one controller between test and component, so a tap must change the controller and a
 * controller update must reach the rendered chips.
 */
import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { RadioController } from './radio_controller'
import PNRadioClip from './pn_radio_clip.vue'

describe('RadioController', () => {
  test('should select the first choice when updateData gets no selectedMode', () => {
    const c = new RadioController<string>()
    c.updateData(['新品', '爆款'])
    expect(c.selected).toBe('新品')
    // An empty list has no first choice, so the selection becomes undefined and does not stay on
    // the old item.
    c.updateData([])
    expect(c.selected).toBeUndefined()
  })

  test('should keep the old selection on updateData when chips can be unchecked', () => {
    const c = new RadioController(['a', 'b'], 'b')
    c.canUnCheck = true
    c.updateData(['x'])
    // The kept selection need not be among the new choices: b survives although the list now holds
    // only x.
    expect(c.selected).toBe('b')
  })

  test('should count badges per choice and leave them alone when nothing is selected', () => {
    const c = new RadioController(['a', 'b'])
    expect(c.currentBadage('a')).toBe('0')
    c.updateBadageNumber(3)
    // With no selection the index is -1, and the update returns before it creates a badge array.
    expect(c.badges).toBeUndefined()
    c.updateData(['a', 'b'], { selectedMode: 'b' })
    c.updateBadageNumber(4)
    // The count 4 lands at index 1, giving 0 and 4; an item outside the choices reads 0.
    expect([c.currentBadage('a'), c.currentBadage('b'), c.currentBadage('zz')]).toEqual(['0', '4', '0'])
    c.updateDataOnly(['a', 'b'])
    // Passing the same choices again still zeroes the counts, while the selection stays.
    expect([c.selected, c.currentBadage('b')]).toEqual(['b', '0'])
  })
})

describe('PNRadioClip', () => {
  test.each([
    { canUnCheck: true, second: [['a', undefined]], selected: undefined },
    { canUnCheck: false, second: [['a', 'a']], selected: 'a' },
  ])('should report a second tap on the selected chip when canUnCheck is $canUnCheck', async ({ canUnCheck, second, selected }) => {
    const controller = new RadioController(['a', 'b'])
    const onChanged = vi.fn()
    const w = mount(PNRadioClip<string>, { props: { controller, title: (s: string) => s.toUpperCase(), onChanged, canUnCheck } })
    const chips = w.findAll('.pn-radio-clip__chip')
    expect(chips.map((c) => c.text())).toEqual(['A', 'B'])
    await chips[0].trigger('click')
    // The callback gets the previous selection first and the new one second.
    expect(onChanged).toHaveBeenLastCalledWith(undefined, 'a')
    await chips[0].trigger('click')
    expect(onChanged.mock.calls.slice(1)).toEqual(second)
    expect(controller.selected).toBe(selected)
    expect(w.find('.is-selected').exists()).toBe(selected !== undefined)
  })

  test('should ignore a tap on a disabled chip', async () => {
    const controller = new RadioController(['a', 'b'], 'a')
    const onChanged = vi.fn()
    const w = mount(PNRadioClip<string>, { props: { controller, title: (s: string) => s, onChanged, disable: (s: string) => s === 'b' } })
    await w.findAll('.pn-radio-clip__chip')[1].trigger('click')
    expect(onChanged).not.toHaveBeenCalled()
    expect(controller.selected).toBe('a')
  })

  test('should show a badge on every chip, 0 included', async () => {
    const controller = new RadioController(['a', 'b'], 'a')
    controller.resetBadges()
    const w = mount(PNRadioClip<string>, { props: { controller, title: (s: string) => s, variant: 'badge', crossAxisCount: 2 } })
    // The selected chip is a, at index 0, so the counts become 7 and 0.
    controller.updateBadageNumber(7)
    await w.vm.$nextTick()
    expect(w.findAll('.pn-radio-clip__badge').map((b) => b.text())).toEqual(['7', '0'])
  })
})
