/*
 * Checks the smallest quantity that may be ordered for a unit, and how adding, subtracting and
 * typing a quantity respect it. The shop's rules come from the Global registered in Get, so
 * useRules has to run before the function under test. Toasts are collected in a list instead of
 * shown, which lets the tests tell silent corrections from announced ones.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { getMinUnitNum, prodAdd, prodInput, prodMinus, type MinOrderNumList } from './quantity_rules'

type Rules = { setMinOrderNum: boolean; orderNumType: string; defaultOrderNum?: number | bigint }

/**
 * The 9 here and in PER_PRODUCT must never surface in a result: only the shop-wide rule uses
 * defaultOrderNum.
 */
const OFF: Rules = { setMinOrderNum: false, orderNumType: 'minOrderNumByPro', defaultOrderNum: 9 }
const PER_PRODUCT: Rules = { setMinOrderNum: true, orderNumType: 'minOrderNumByPro', defaultOrderNum: 9 }
const SHOP_WIDE: Rules = { setMinOrderNum: true, orderNumType: 'all', defaultOrderNum: 2 }

// Unit 3 has the minimum 5; unit 4 has 2.5; the list's first entry is unit 3.
const LIST: MinOrderNumList = [
  { unitId: 3, minOrderNum: 5 },
  { unitId: 4, minOrderNum: 2.5 },
]

let toasts: string[]

/**
 * Fills in only the path down to orderPermissionVO; the cast hides that the rest of Global is not
 * there.
 */
function useRules(rules: Rules): void {
  Get.put(Global, { user: { cloudShopVO: { orderPermissionVO: rules } } } as unknown as Global)
}

// A new list for each test, so toasts from an earlier case cannot fail a later one.
beforeEach(() => {
  toasts = []
  vi.spyOn(PNAlert, 'showToast').mockImplementation((text: string) => void toasts.push(text))
})

describe('getMinUnitNum', () => {
  // A minimum of 0 is treated in two ways: kept when it comes from the product's entry, raised to
  // 1 when it is shop-wide.
  test.each([
    ['rule off', OFF, 3, LIST, 1],
    ['per product, own entry', PER_PRODUCT, 4, LIST, 2.5],
    ['per product, unit not listed takes the first entry', PER_PRODUCT, 8, LIST, 5],
    ['per product, entry without a minimum', PER_PRODUCT, 3, [{ unitId: 3 }], 1],
    ['per product, empty list', PER_PRODUCT, 3, [], 1],
    ['per product, absent list', PER_PRODUCT, 3, undefined, 1],
    ['per product, a minimum of 0 is kept', PER_PRODUCT, 3, [{ unitId: 3, minOrderNum: 0 }], 0],
    ['shop-wide ignores the list', SHOP_WIDE, 3, LIST, 2],
    ['shop-wide with an absent list', SHOP_WIDE, 7, undefined, 2],
    ['shop-wide minimum of 0 counts as 1', { ...SHOP_WIDE, defaultOrderNum: 0 }, 3, LIST, 1],
    ['shop-wide minimum absent counts as 1', { setMinOrderNum: true, orderNumType: 'all' }, 3, LIST, 1],
  ] as const)('should give the minimum when %s', (_name, rules, unitId, list, expected) => {
    useRules(rules)
    expect(getMinUnitNum(unitId, list)).toBe(expected)
  })
})

describe('stepping and typing', () => {
  // Adding below the minimum jumps up to it: 4.5 gives 5, not 5.5. Subtracting to below it drops
  // to 0: 3.4 - 1 = 2.4 is under 2.5, while 3.5 - 1 = 2.5 stays. With the rule off, 1.1 may fall
  // to 0.1, and only negative results become 0. Results are rounded to six decimals.
  test.each([
    // rules, operation, quantity, unit, result
    [OFF, 'add', 0, 3, 1],
    [OFF, 'add', 0.1234567, 3, 1.123457],
    [OFF, 'minus', 0, 3, 0],
    [OFF, 'minus', 0.5, 3, 0],
    [OFF, 'minus', 2.5, 3, 1.5],
    [OFF, 'minus', 0.3, 3, 0],
    [PER_PRODUCT, 'add', 0, 3, 5],
    [PER_PRODUCT, 'add', 4.5, 3, 5],
    [PER_PRODUCT, 'add', 5, 3, 6],
    [PER_PRODUCT, 'minus', 6, 3, 5],
    [PER_PRODUCT, 'minus', 5.5, 3, 0],
    [PER_PRODUCT, 'minus', 5, 3, 0],
    [PER_PRODUCT, 'minus', 3, 3, 0],
    [PER_PRODUCT, 'add', 0, 4, 2.5],
    [PER_PRODUCT, 'minus', 3.4, 4, 0],
    [PER_PRODUCT, 'minus', 3.6, 4, 2.6],
    [PER_PRODUCT, 'minus', 3.5, 4, 2.5],
    [SHOP_WIDE, 'add', 1, 3, 2],
    [SHOP_WIDE, 'minus', 2, 4, 0],
    [SHOP_WIDE, 'minus', 3, 4, 2],
    // Float steps would give 0.10000000000000009 here.
    [OFF, 'minus', 1.1, 3, 0.1],
  ] as const)('%#: %o %s %d of unit %d gives %d', (rules, op, q, unitId, expected) => {
    useRules(rules)
    const result = op === 'add' ? prodAdd(q, LIST, unitId) : prodMinus(q, LIST, unitId)
    expect(result).toBe(expected)
    // Stepping corrects the quantity without telling the buyer; only typing shows a toast.
    expect(toasts).toEqual([])
  })

  // A typed quantity below the minimum is raised to it, even 0 or nothing, so typing cannot reach
  // 0 under a minimum as subtracting can.
  test.each([
    // rules, typed, unit, result, toast
    [OFF, 0, 3, 0, undefined],
    [OFF, undefined, 3, 0, undefined],
    [OFF, 1.23456789, 3, 1.234568, undefined],
    [PER_PRODUCT, 3, 3, 5, '当前产品最小下单数量为5'],
    [PER_PRODUCT, 0, 3, 5, '当前产品最小下单数量为5'],
    [PER_PRODUCT, undefined, 3, 5, '当前产品最小下单数量为5'],
    [PER_PRODUCT, 1, 4, 2.5, '当前产品最小下单数量为2.5'],
    [PER_PRODUCT, 7, 3, 7, undefined],
    [PER_PRODUCT, 5, 3, 5, undefined],
    [SHOP_WIDE, 1, 3, 2, '当前产品最小下单数量为2'],
  ] as const)('%#: typing %s of unit %d gives %d', (rules, typed, unitId, expected, toast) => {
    useRules(rules)
    expect(prodInput(typed, LIST, unitId)).toBe(expected)
    expect(toasts).toEqual(toast === undefined ? [] : [toast])
  })

  test('should never let a quantity of 0 pass a shop-wide minimum of 0', () => {
    useRules({ ...SHOP_WIDE, defaultOrderNum: 0 })
    expect([prodAdd(0, undefined, 3), prodMinus(1, undefined, 3), prodInput(0, undefined, 3)]).toEqual([1, 0, 1])
    // One toast for three calls: it comes from prodInput.
    expect(toasts).toEqual(['当前产品最小下单数量为1'])
  })

  test('should write the fallback minimum without a decimal point', () => {
    useRules(PER_PRODUCT)
    expect(prodInput(0, undefined, 3)).toBe(1)
    expect(toasts).toEqual(['当前产品最小下单数量为1'])
  })

  test('should take bigint quantities and minimums as exact numbers', () => {
    // The results are compared with toBe, so they must be plain numbers: 10n would fail. 3n + 1 =
    // 4 is raised to 10, and 11n - 1 = 10 just meets the minimum.
    useRules({ ...SHOP_WIDE, defaultOrderNum: 10n })
    expect(prodAdd(3n, undefined, 3)).toBe(10)
    expect(prodMinus(11n, undefined, 3)).toBe(10)
    expect(prodInput(4n, undefined, 3)).toBe(10)
    expect(toasts).toEqual(['当前产品最小下单数量为10'])
  })
})
