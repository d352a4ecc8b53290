import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ref } from 'vue'
import { Get } from '@/platform/registry'
import { setFocusControl } from '@/platform/focus'
import { Global, LoginMethod } from '@/classes/common/global'
import { PricePermissionMixin } from '@/classes/common/mixins/price_permission_mixin'
import { BadgeCounts } from '@/classes/pages/sales/bloc/badge_counts'
import { wholeControllers } from '@/classes/common/pn_whole_controller_binding'
import { badgeText, ProdItemState, TabbarCubit, TabbarIndex, type TabbarState } from './tabbar_cubit'
import { MineLogicContract, OrderListControllerContract, ShopCarControllerContract } from './tab_page_contracts'
import { listenMessageTabEntered, listenProdItemRefresh } from './tabbar_listeners'

// Work put off behind the first screen and a page being entered, run by hand here.
const deferred = vi.hoisted(() => [] as (() => unknown)[])
vi.mock('@/platform/first_screen', async (actual) => ({
  ...(await actual<typeof import('@/platform/first_screen')>()),
  afterFirstScreen: (task: () => unknown) => void deferred.push(task),
}))

const page = { render: () => null }
const pages = { prod: page, cart: page, order: page, message: page, mine: page }

let calls: string[]
let cart: { isEdit: ReturnType<typeof ref<boolean>>; refreshDataShowHud: () => Promise<void> }
let global: { loginMethod: LoginMethod; addressData: unknown; loadWholeAddressData: ReturnType<typeof vi.fn> }

beforeEach(() => {
  calls = []
  setFocusControl({ unfocus: () => calls.push('unfocus') })
  vi.spyOn(BadgeCounts.prototype, 'cartCount').mockImplementation(async () => void calls.push('cartCount'))
  vi.spyOn(PricePermissionMixin, 'noTokenLoginAndNoPriceAuthority').mockImplementation(async () => void calls.push('priceNotice'))
  global = { loginMethod: LoginMethod.phone, addressData: {}, loadWholeAddressData: vi.fn(async () => {}) }
  Get.put(Global, global as unknown as Global)
  cart = { isEdit: ref(true), refreshDataShowHud: async () => void calls.push('cart') }
  Get.put(ShopCarControllerContract, cart as unknown as ShopCarControllerContract)
  Get.put(OrderListControllerContract, { loadFirstPage: async () => void calls.push('orders'), resetData: () => {} })
  Get.put(MineLogicContract, { fetchUserData: async () => void calls.push('profile') })
})

afterEach(() => setFocusControl(undefined))

/** A cubit already on `from`, with the calls of getting there forgotten. */
function cubitOn(from: TabbarIndex): TabbarCubit {
  const cubit = new TabbarCubit(pages)
  if (from !== TabbarIndex.prod) cubit.onTarbarClicked(from)
  calls = []
  return cubit
}

describe('TabbarCubit tab switch', () => {
  test.each([
    // from, to, buyer, loads started
    ['cart', 'prod', LoginMethod.phone, ['cartCount', 'priceNotice']],
    ['mine', 'prod', LoginMethod.third, ['cartCount', 'priceNotice']],
    ['order', 'prod', LoginMethod.notoken, ['priceNotice']],
    ['prod', 'prod', LoginMethod.phone, ['priceNotice']],
    ['prod', 'cart', LoginMethod.phone, ['cart']],
    ['cart', 'cart', LoginMethod.phone, []],
    ['prod', 'order', LoginMethod.phone, ['orders']],
    ['order', 'order', LoginMethod.phone, []],
    ['prod', 'message', LoginMethod.phone, []],
    ['message', 'message', LoginMethod.phone, []],
    ['prod', 'mine', LoginMethod.notoken, ['profile']],
    ['mine', 'mine', LoginMethod.phone, []],
  ] as const)('should start the right loads when going from %s to %s as %s', (from, to, method, loads) => {
    global.loginMethod = method
    const cubit = cubitOn(TabbarIndex[from])
    cubit.onTarbarClicked(TabbarIndex[to])
    expect(calls).toEqual(['unfocus', ...loads])
    expect(cubit.state.idx).toBe(TabbarIndex[to])
  })

  test('should ask for neither the cart count nor the price notice after a logout', () => {
    const cubit = cubitOn(TabbarIndex.mine)
    cubit.onTarbarClicked(TabbarIndex.prod, { isLoggedOut: true })
    expect(calls).toEqual(['unfocus'])
    expect(cubit.state.idx).toBe(TabbarIndex.prod)
  })

  test('should leave the cart edit mode when the cart tab is entered', () => {
    const cubit = cubitOn(TabbarIndex.prod)
    cubit.onTarbarClicked(TabbarIndex.cart)
    expect(cart.isEdit.value).toBe(false)
  })

  test('should skip a tab whose controller is not registered', async () => {
    Get.delete(MineLogicContract)
    Get.delete(ShopCarControllerContract)
    // The cart's controller module "arrives" without registering one.
    const arrived = vi.spyOn(wholeControllers, 'shopCarController').mockResolvedValue(undefined)
    const cubit = cubitOn(TabbarIndex.prod)
    cubit.onTarbarClicked(TabbarIndex.mine)
    cubit.onTarbarClicked(TabbarIndex.cart)
    await vi.waitFor(() => expect(arrived).toHaveBeenCalled())
    await Promise.resolve()
    expect(calls).toEqual(['unfocus', 'unfocus'])
  })

  test('should flag the message tab for one state per entry', () => {
    const cubit = cubitOn(TabbarIndex.prod)
    const seen: TabbarState[] = []
    cubit.listen((s) => seen.push(s))
    const reloads = vi.fn()
    listenMessageTabEntered(cubit, reloads)
    cubit.onTarbarClicked(TabbarIndex.message)
    cubit.onBadageUpdate(3, TabbarIndex.message)
    cubit.onTarbarClicked(TabbarIndex.message)
    expect(seen.map((s) => s.needRefresh)).toEqual([true, false, false])
    expect(reloads).toHaveBeenCalledTimes(1)
  })
})

describe('TabbarCubit states', () => {
  test('should write a badge into its item and keep the selected tab', () => {
    const cubit = cubitOn(TabbarIndex.order)
    const before = cubit.state
    cubit.onBadageUpdate(7, TabbarIndex.cart)
    expect(cubit.state).not.toBe(before)
    expect(cubit.state.items).toBe(before.items)
    expect(cubit.state.items.map((i) => i.badgeCount)).toEqual([0, 7, 0, 0, 0])
    expect(cubit.state.idx).toBe(TabbarIndex.order)
  })

  test('should report changed settings for exactly one state', () => {
    const cubit = cubitOn(TabbarIndex.cart)
    cubit.onSettingRefresh()
    expect(cubit.state.settingRefresh).toBe(true)
    expect(cubit.state.idx).toBe(TabbarIndex.cart)
    cubit.onBadageUpdate(1, TabbarIndex.message)
    expect(cubit.state.settingRefresh).toBe(false)
  })

  test('should hand the product list each row id once, in first-seen order', () => {
    const cubit = cubitOn(TabbarIndex.cart)
    const reload = vi.fn()
    listenProdItemRefresh(cubit, reload)
    cubit.onProdItemRefresh([5, 3, 5])
    expect(cubit.state).toBeInstanceOf(ProdItemState)
    expect(reload).toHaveBeenCalledWith([5, 3])
    expect(cubit.state.idx).toBe(TabbarIndex.cart)
    cubit.onBadageUpdate(1, TabbarIndex.cart)
    expect(cubit.state).not.toBeInstanceOf(ProdItemState)
  })

  test.each([
    [-1, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('should show the badge of %i as %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  test('should start the region download only when none is loaded, as put-off work', () => {
    deferred.length = 0
    new TabbarCubit(pages)
    expect(deferred).toHaveLength(0)
    global.addressData = undefined
    new TabbarCubit(pages)
    // Not while the shell is being entered: the download waits with the start-up's other put-off work.
    expect(global.loadWholeAddressData).not.toHaveBeenCalled()
    expect(deferred).toHaveLength(1)
    deferred[0]!()
    expect(global.loadWholeAddressData).toHaveBeenCalledTimes(1)
  })
})
