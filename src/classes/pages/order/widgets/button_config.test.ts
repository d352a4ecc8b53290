/*
 * Checks the choice of bottom bar buttons as plain data, without mounting anything. A helper
 * builds a full source from a few overridden flags, and the tests compare the resulting labels,
 * sizes and actions. Order matters in the comparisons, because the list is in bar order.
 */
import { describe, expect, test, vi } from 'vitest'
import { chooseActionButtons, type OrderActionSource } from './button_config'

function source(flags: Partial<OrderActionSource>): OrderActionSource {
  // Without overrides this is a signed-in viewer with nothing to edit, share or pay, which yields
  // 再次下单 alone. The flags are spread last, so an explicit undefined state replaces the default
  // too.
  return {
    isLogin: true,
    isEditable: false,
    isShare: false,
    payForced: false,
    canShare: false,
    needPay: false,
    isReordering: false,
    cloudStatus: 'waitReceive',
    enterShop: vi.fn(),
    deleteOrder: vi.fn(),
    saveOrder: vi.fn(),
    shareImage: vi.fn(),
    shareOrder: vi.fn(),
    reorder: vi.fn(),
    payOrder: vi.fn(),
    ...flags,
  }
}

const labels = (s: OrderActionSource) => chooseActionButtons(s).map((b) => b.label)

describe('the bar’s buttons', () => {
  test.each<[string, Partial<OrderActionSource>, string[]]>([
    ['a visitor from a scan, whatever the state', { isLogin: false, isEditable: true, needPay: true, canShare: true }, ['进入云店']],
    ['own open order paid before taking', { isEditable: true, needPay: true }, ['删除', '保存', '再次下单', '支付']],
    ['the same with sharing allowed', { isEditable: true, needPay: true, canShare: true }, ['删除', '保存', '分享', '再次下单', '支付']],
    ['payment forced', { isEditable: true, needPay: true, payForced: true, cloudStatus: 'waitPay' }, ['删除', '再次下单', '保存并支付']],
    ['received, sharing allowed, nothing to pay', { cloudStatus: 'received', canShare: true }, ['分享图片', '分享', '再次下单']],
    ['received with something to pay', { cloudStatus: 'received', needPay: true, payForced: true }, ['再次下单', '支付']],
    ['shared sales order opened by a signed-in buyer', { isEditable: true, isShare: true }, ['删除', '再次下单']],
    ['no order yet', { cloudStatus: undefined, isEditable: false }, ['再次下单']],
  ])('%s', (_, flags, expected) => {
    expect(labels(source(flags))).toEqual(expected)
  })

  test('保存并支付 takes twice the share of 再次下单; fixed buttons keep their width', () => {
    const buttons = chooseActionButtons(source({ isEditable: true, needPay: true, payForced: true }))
    // Once the fixed 60 is taken, the rest is split 1 to 2: with 300 left, 再次下单 gets 100 and 保存并支付
    // 200.
    expect(buttons.map((b) => b.size)).toEqual([{ width: 60 }, { flex: 1 }, { flex: 2 }])
  })

  test('each button runs its own action; 再次下单 is disabled while re-ordering', () => {
    const s = source({ isEditable: true, needPay: true, canShare: true, cloudStatus: 'waitReceive', isReordering: true })
    const buttons = chooseActionButtons(s)
    // The disabled flag is only data on the config, so calling onTap directly still runs reorder,
    // and its count is 1 like the others.
    for (const b of buttons) void b.onTap()
    expect([s.deleteOrder, s.saveOrder, s.shareOrder, s.reorder, s.payOrder].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1, 1, 1])
    expect(buttons.find((b) => b.label === '再次下单')).toMatchObject({ disabled: true, style: { disabledBackground: '#85ddd6' } })
  })
})
