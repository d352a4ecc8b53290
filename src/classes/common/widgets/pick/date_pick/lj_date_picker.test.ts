/*
 * Checks the quick date ranges, the state behind the range dialog and the single-date dialog
 * against a clock set to 20 June 2024, 15:45 in China, which one test moves to November. The range
 * tests drive LjMultiDatePickerState without mounting a view: they select a tab, choose a quick
 * range or update the selected date, then read the tabs back as text. The single-date test mounts
 * the dialog and moves its inner picker through the controller passed to that picker.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { FakeClock, setClock } from '@/platform/clock'
import {
  DateRangeType,
  LjMultiDatePicker,
  LjMultiDatePickerState,
  MultiDatePickerModel,
  startNotAfterEnd,
} from './lj_date_picker'
import LjSingleDatePicker from './lj_single_date_picker.vue'
import LjDatePicker from './date_picker.vue'
import type { DateUpdateController } from './date_picker'

/**
 * No zero padding: 3 May 2024 reads 2024-5-3.
 */
const day = (d: Date) => dayjs(d).format('YYYY-M-D')

// The clock reads China's time, as the service's business days do, in any device zone.
beforeEach(() => setClock(new FakeClock('2024-06-20T15:45:00+08:00')))
afterEach(() => setClock(undefined))

describe('quick ranges', () => {
  test.each([
    [DateRangeType.week, '2024-6-13 15:45'],
    [DateRangeType.threeWeek, '2024-5-30 15:45'],
    [DateRangeType.month, '2024-6-1 0:00'],
    [DateRangeType.quarter, '2024-4-1 0:00'],
    [DateRangeType.year, '2024-1-1 0:00'],
  ])('range %s starts at %s and ends now', (type, start) => {
    const map = MultiDatePickerModel.defaultQuickToolMap
    // The enum value is used as an index, so the default map must keep its entries in
    // DateRangeType order.
    const [s, e] = [...map.values()][type]()
    expect(dayjs(s).format('YYYY-M-D H:mm')).toBe(start)
    // Built from local fields, so the range has to carry 15:45 as local time whatever the device's
    // zone.
    expect(e).toEqual(new Date(2024, 5, 20, 15, 45))
  })

  test('should start the quarter in October for a November clock', () => {
    setClock(new FakeClock('2024-11-05T00:00:00+08:00'))
    const [s] = MultiDatePickerModel.buildQuickToolMap([DateRangeType.quarter]).get('当季')!()
    expect(day(s)).toBe('2024-10-1')
  })

  test('should build the map in the given order, each kind once', () => {
    expect([...MultiDatePickerModel.buildQuickToolMap([DateRangeType.custom, DateRangeType.month, DateRangeType.quarter, DateRangeType.year]).keys()]).toEqual(['自定义', '当月', '当季', '当年'])
    // Both entries yield the same label, and a Map holds a key once.
    expect([...MultiDatePickerModel.buildQuickToolMap([DateRangeType.month, DateRangeType.month]).keys()]).toEqual(['当月'])
  })
})

describe('range dialog', () => {
  function statementState(checker?: LjMultiDatePicker['pickers'][0]['checker']) {
    const picker = LjMultiDatePicker.range({
      onConfirm: () => {},
      startDate: new Date(2024, 4, 3),
      endDate: new Date(2024, 4, 20),
      title: '日期',
      checker,
      quickToolMap: MultiDatePickerModel.buildQuickToolMap([DateRangeType.custom, DateRangeType.month, DateRangeType.quarter, DateRangeType.year]),
    })
    const state = new LjMultiDatePickerState(picker.pickers, picker.quickToolMap)
    // The star marks the selected tab.
    const tabs = () => state.current.pickerModels.map((t) => `${day(t.date)}${t.isSelected ? '*' : ''}`)
    return { state, tabs }
  }

  test('should apply quick ranges and bring the custom range back', () => {
    const { state, tabs } = statementState()
    expect(state.quickLabels).toEqual(['自定义', '当月', '当季', '当年'])
    state.selectTab(1)
    expect(day(state.chooseQuickRange(1))).toBe('2024-6-1')
    // Tab 1 was selected before; choosing a quick range puts the selection back on the start tab.
    expect(tabs()).toEqual(['2024-6-1*', '2024-6-20'])
    state.chooseQuickRange(2)
    expect(tabs()).toEqual(['2024-4-1*', '2024-6-20'])
    state.chooseQuickRange(3)
    expect(tabs()).toEqual(['2024-1-1*', '2024-6-20'])
    state.chooseQuickRange(0)
    expect(tabs()).toEqual(['2024-5-3*', '2024-5-20'])
  })

  test('should remember a hand-picked custom range but not a change made on another quick range', () => {
    const { state, tabs } = statementState()
    expect(day(state.selectTab(1)!)).toBe('2024-5-20')
    state.updateSelectDate(new Date(2024, 4, 25))
    state.chooseQuickRange(1)
    state.updateSelectDate(new Date(2024, 5, 2))
    // The edit lands on the start date of the month range; it must not reach the stored custom
    // range.
    expect(tabs()).toEqual(['2024-6-2*', '2024-6-20'])
    state.chooseQuickRange(0)
    // The end picked by hand, 25 May, comes back, and the start is still 3 May.
    expect(tabs()).toEqual(['2024-5-3*', '2024-5-25'])
  })

  test('should keep the dialog open while the range check refuses a start after the end', () => {
    const refused = vi.fn()
    const { state } = statementState(startNotAfterEnd(refused))
    state.updateSelectDate(new Date(2024, 4, 28))
    expect(state.confirm()).toBeUndefined()
    expect(refused).toHaveBeenCalledWith('结束时间不能小于开始时间，请重新选择')
    // An equal start and end pass the check; 28 May failed because the end is 20 May.
    state.updateSelectDate(new Date(2024, 4, 20))
    const picked = state.confirm()!
    expect(picked.pickerModels.map((t) => day(t.date))).toEqual(['2024-5-20', '2024-5-20'])
    expect([picked.showQuickTools, picked.checker]).toEqual([false, undefined])
  })
})

describe('LjSingleDatePicker', () => {
  test('should deliver only a date the check accepts, and nothing on 取消', async () => {
    const onConfirm = vi.fn()
    const accept = vi.fn((d: Date) => d.getDate() !== 29)
    const w = mount(LjSingleDatePicker, { props: { onConfirm, initialDate: new Date(2024, 1, 29), title: '开始时间', pickerCheck: accept } })
    // Taken by position, so the cancel button has to come before the confirm button.
    const [cancel, ok] = w.findAll('button')
    await ok.trigger('click')
    expect(onConfirm).not.toHaveBeenCalled()
    // A refused date leaves the dialog open.
    expect(w.emitted('close')).toBeUndefined()

    const controller: DateUpdateController = w.findComponent(LjDatePicker).props('updateController')
    controller.smoothScrollToDate(new Date(2024, 2, 1))
    await w.vm.$nextTick()
    await ok.trigger('click')
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(new Date(2024, 2, 1))
    expect(w.emitted('close')).toHaveLength(1)

    await cancel.trigger('click')
    // Still one call, from the confirm before.
    expect(onConfirm).toHaveBeenCalledTimes(1)
  })
})
