/*
 * Runs the order-placed controller against a fake launcher, a stubbed toast and a real route stack
 * whose pages render nothing. The launcher, the stack and the registry are shared module state, so
 * each test starts with fresh ones and the teardown clears them. A test calls the controller, then
 * reads what the launcher opened, what the toast was given or which routes are left.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'
import { FakeLauncher, setLauncher } from '@/platform/launcher'
import { Nav } from '@/platform/navigation'
import { Get } from '@/platform/registry'
import { Global } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { TabbarCubit, TabbarIndex } from '@/classes/pages/tab_bar/tabbar_cubit'
import { isPhoneNumber, OrderSuccessController } from './order_success_controller'
import { enterShop, QuietGlobal } from '@/test_support/shop_context'

const Blank = defineComponent({ render: () => null })
let launcher: FakeLauncher
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  Get.put(Global, new QuietGlobal())
  Nav.reset()
  Nav.registerRoutes([
    { name: '/', component: Blank },
    { name: '/OrderDetail', component: Blank },
  ])
  launcher = new FakeLauncher()
  setLauncher(launcher)
  toast = vi.spyOn(PNAlert, 'showToast').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  setLauncher(undefined)
  Nav.reset()
  Get.reset()
})

// The length must be 9 to 16 characters, separators included: 12345678 has 8 and the last row has
// 17, so both fail although they hold only digits. 0571-12a4567 has a fitting length and fails on
// its letter.
test.each([
  ['0571-1234567', true],
  ['+86 13800000001', true],
  ['(0579)85550001', true],
  ['12345678', false],
  ['0571-12a4567', false],
  ['12345678901234567', false],
])('should take %s as a phone number: %s', (text, ok) => {
  expect(isPhoneNumber(text)).toBe(ok)
})

describe('contactShopper', () => {
  test.each([
    ['a valid number', '0571-1234567', ['tel:05711234567'], []],
    ['an eight-digit number', '12345678', [], [['电话号码不合法']]],
    ['no number', '', [], []],
  ])('should handle %s', async (_name, contactNo, opened, toasts) => {
    // The number must be in place before contactShopper runs, as it is read during the call. An
    // empty one ends silently, with neither a call nor a toast.
    enterShop({ contactNo })
    await new OrderSuccessController(3).contactShopper()
    expect(launcher.opened).toEqual(opened)
    expect(toast.mock.calls).toEqual(toasts)
  })
})

test('should open the order detail on top, telling it the order was just created', async () => {
  void Nav.push('/')
  void new OrderSuccessController().goToOrderDetail()
  expect(Nav.entries.map((e) => e.name)).toEqual(['/', '/OrderDetail'])
  expect(Nav.current!.args).toEqual({ id: 0, isFromCreate: true })
})

test('should go back to the tab shell from above other pages and select the products tab', () => {
  const cubit = { onTarbarClicked: vi.fn() }
  Get.put(TabbarCubit, cubit as unknown as TabbarCubit)
  // No app is mounted here, and without a mounted context backHome returns before it touches the
  // stack.
  vi.spyOn(Nav, 'hasMountedContext').mockReturnValue(true)
  void Nav.push('/')
  void Nav.push({ component: Blank, name: 'Other' })
  void Nav.push({ component: Blank, name: 'OrderSuccessPage' })
  new OrderSuccessController(5).backHome()
  expect(Nav.entries.map((e) => e.name)).toEqual(['/'])
  expect(cubit.onTarbarClicked).toHaveBeenCalledWith(TabbarIndex.prod)
})
