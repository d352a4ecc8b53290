/*
 * Checks a sort menu entry: its label, its change of direction, its style by selection and the
 * form a request carries.
 */
import { describe, expect, test } from 'vitest'
import { TS } from '@/classes/common/theme/ts'
import { SortOption, SortOrder } from './sort_option'

describe('SortOption', () => {
  test.each([
    ['金额', SortOrder.asc, '金额正序'],
    ['单号', SortOrder.desc, '单号倒序'],
  ])('should label %s sorted %s as %s without a separator', (title, order, label) => {
    expect(new SortOption({ sortColumn: 'x', title, sortOrder: order }).getSortInfo).toBe(label)
  })

  test('should keep its default order when the current one flips, and style itself by selection', () => {
    const option = new SortOption({ sortColumn: 'name', title: '产品名称' })
    // Only sortOrder is reassigned; defaultOrder took the starting asc in the constructor, so the
    // flip gives desc and leaves the default alone.
    option.sortOrder = option.sortOrder.flipped
    expect([option.sortOrder, option.defaultOrder]).toEqual([SortOrder.desc, SortOrder.asc])
    expect(option.style).toBe(TS.ts_333_14)
    option.isSelected = true
    expect(option.style).toBe(TS.ts_main_14)
  })

  test('should travel as its column and the direction name, and not at all without a column', () => {
    expect(new SortOption({ sortColumn: 'sku', title: '货号', sortOrder: SortOrder.desc }).toSortEntry()).toEqual({ sortColumn: 'sku', sortOrder: 'desc' })
    // A title alone makes no request entry: without sortColumn, toSortEntry returns undefined
    // before it looks at the direction.
    expect(new SortOption({ title: '默认' }).toSortEntry()).toBeUndefined()
  })
})
