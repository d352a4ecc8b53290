/*
 * Checks the wheel picker in two layers. The first group calls the pure helpers that turn a mode,
 * the shown values and an optional latest day into wheel items. The second mounts the picker and
 * moves it in two ways, through its DateUpdateController or by emitting the change event of the
 * inner Vant picker, then looks at what onChange receives. The clock and the cached last year are
 * module state, so both are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { FakeClock, setClock } from '@/platform/clock'
import { columnsOfMode, DateUpdateController, kYearEnd, LJDatePickerMode, optionsOf, resetYearEndForTests, valuesOf } from './date_picker'
import LjDatePicker from './date_picker.vue'

afterEach(() => {
  setClock(undefined)
  resetYearEndForTests()
})

describe('wheel columns', () => {
  test.each([
    [LJDatePickerMode.ymd, ['year', 'month', 'day']],
    [LJDatePickerMode.hm, ['hour', 'minute']],
    [LJDatePickerMode.mdhms, ['month', 'day', 'hour', 'minute', 'second']],
    [LJDatePickerMode.m, ['month']],
  ])('mode %s shows %j', (mode, columns) => {
    // In mdhms the first m comes before h and means month; the second follows it and means minute.
    expect(columnsOfMode(mode)).toEqual(columns)
  })

  test('should blank the day slots past the end of the month but keep them in the wheel', () => {
    const days = optionsOf('day', valuesOf(new Date(2024, 1, 10)))
    expect(days).toHaveLength(31)
    // February 2024 has 29 days, so slots 30 and 31 are the blank ones.
    expect(days.filter((d) => !d.disabled).map((d) => d.text).at(-1)).toBe('29日')
    expect(days.slice(29).every((d) => d.disabled && d.text === '')).toBe(true)
  })

  test('should run the year wheel from 2000 to the year of the clock, fixed for the run', () => {
    setClock(new FakeClock(new Date(2026, 3, 1)))
    const years = optionsOf('year', valuesOf(new Date(2024, 0, 1)))
    expect([years[0].text, years.at(-1)?.text]).toEqual(['2000年', '2026年'])
    setClock(new FakeClock(new Date(2030, 0, 1)))
    // The first optionsOf call cached 2026, so moving the clock to 2030 changes nothing until the
    // cache is reset.
    expect(kYearEnd()).toBe(2026)
  })

  // A latest day of 10 March 2026: shown values -> the last item each wheel offers.
  test.each([
    ['the latest month', new Date(2026, 2, 5), { year: '2026年', month: '3月', day: '10日' }],
    ['an earlier month of the latest year', new Date(2026, 1, 5), { year: '2026年', month: '3月', day: '28日' }],
    ['an earlier year', new Date(2025, 2, 5), { year: '2026年', month: '12月', day: '31日' }],
  ])('with a latest day, %s offers nothing after it', (_, shown, last) => {
    const latest = valuesOf(new Date(2026, 2, 10))
    const lastOf = (c: 'year' | 'month' | 'day') => optionsOf(c, valuesOf(shown), latest).filter((o) => !o.disabled).at(-1)?.text
    // For February 2026 the month wheel stops at 3, but the day wheel is not cut at 10: it keeps
    // 31 slots, with those after 28 disabled, hence the filter.
    expect({ year: lastOf('year'), month: lastOf('month'), day: lastOf('day') }).toEqual(last)
  })

  test('should start the hour wheel at 0 so midnight can be picked', () => {
    expect(optionsOf('hour', valuesOf(new Date(2024, 0, 1, 0, 0, 0))).map((o) => o.value).slice(0, 2)).toEqual([0, 1])
    expect(optionsOf('hour', valuesOf(new Date())).at(-1)?.value).toBe(23)
  })
})

describe('LjDatePicker', () => {
  function mountPicker(initial: Date, latestDate?: Date) {
    const updateController = new DateUpdateController()
    const onChange = vi.fn()
    const w = mount(LjDatePicker, { props: { initialDate: initial, updateController, onChange, latestDate } })
    return { w, updateController, onChange }
  }

  test('should keep the time of day of the initial date when driven to another day', () => {
    const { updateController, onChange } = mountPicker(new Date(2023, 4, 6, 14, 30, 0))
    updateController.smoothScrollToDate(new Date(2023, 4, 7, 9, 0, 0))
    // The day comes from the target and 14:30 from the initial date; the target's 9:00 is dropped.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(new Date(2023, 4, 7, 14, 30, 0))
  })

  test('should not report when driven to the date it already shows', () => {
    const { updateController, onChange } = mountPicker(new Date(2023, 4, 6, 14, 30, 0))
    updateController.smoothScrollToDate(new Date(2023, 4, 6, 8, 0, 0))
    expect(onChange).not.toHaveBeenCalled()
  })

  test('should clamp 31 January to the last day of February when the month wheel moves', async () => {
    const { w, onChange } = mountPicker(new Date(2024, 0, 31))
    // selectedValues follow the column order year, month, day. 31 February 2024 does not exist,
    // and clampDay lowers the day to 29.
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues: [2024, 2, 31], selectedOptions: [], selectedIndexes: [], columnIndex: 1 })
    await w.vm.$nextTick()
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 1, 29))
  })

  test.each([
    ['the year wheel turned back to the latest year', [2026, 12, 20]],
    ['the day wheel turned past the latest day', [2026, 3, 25]],
  ])('should come back to the latest day when %s', async (_, selectedValues) => {
    const { w, onChange } = mountPicker(new Date(2025, 11, 20, 9, 0), new Date(2026, 2, 10, 16, 0))
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues, selectedOptions: [], selectedIndexes: [], columnIndex: 0 })
    await w.vm.$nextTick()
    // clampToLatest swaps year, month and day for 10 March 2026 but keeps 9:00 from the initial
    // date, not 16:00 from the latest one.
    expect(onChange).toHaveBeenLastCalledWith(new Date(2026, 2, 10, 9, 0))
  })

  test('should detach from its controller when removed', () => {
    const { w, updateController } = mountPicker(new Date(2024, 0, 1))
    expect(updateController.isAttached).toBe(true)
    w.unmount()
    expect(updateController.isAttached).toBe(false)
  })
})
