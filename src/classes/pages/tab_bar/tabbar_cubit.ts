// The tab shell's state: the selected tab, the five tab items with their
// badges, and two one-state flags (the message tab was just entered; the
// shop's settings changed). Features drive it for badges and row reloads;
// entering a tab refreshes that tab.
import { ref, type Component } from 'vue'
import { firstScreenImages, type AssetGenImage } from '@/gen/first_screen_assets'
import { Get } from '@/platform/registry'
import { Cubit } from '@/platform/state'
import { unfocus } from '@/platform/focus'
import { afterFirstScreen } from '@/platform/first_screen'
import { Global, LoginMethod } from '@/classes/common/global'
import type { JsonInt } from '@/classes/models/record_kit'
import { idKey } from '@/classes/utils/ids'
import { PricePermissionMixin } from '@/classes/common/mixins/price_permission_mixin'
import { BadgeCounts } from '@/classes/pages/sales/bloc/badge_counts'
import { wholeControllers } from '@/classes/common/pn_whole_controller_binding'
import {
  MineLogicContract,
  OrderListControllerContract,
  ShopCarControllerContract,
  type TabPages,
} from './tab_page_contracts'
import { defaultTabPages } from './tab_pages'

export type TabbarName = keyof TabPages

/** The longest the shell's first rows wait for its slide to start. */
const kSlideStartLatestMs = 1_000

/** The tabs, in bar order. */
export class TabbarIndex {
  static readonly prod = new TabbarIndex('prod', 0, '选购', firstScreenImages.tabbarItem1, firstScreenImages.tabbarItem1High)
  static readonly cart = new TabbarIndex('cart', 1, '购物车', firstScreenImages.tabbarItemCart, firstScreenImages.tabbarItemCartHigh)
  static readonly order = new TabbarIndex('order', 2, '订单', firstScreenImages.tabbarItemOrder, firstScreenImages.tabbarItemOrderHigh)
  static readonly message = new TabbarIndex('message', 3, '消息', firstScreenImages.tabbarItemMsg, firstScreenImages.tabbarItemMsgHigh)
  static readonly mine = new TabbarIndex('mine', 4, '我的', firstScreenImages.tabbarItemMine, firstScreenImages.tabbarItemMineHigh)

  static readonly values: readonly TabbarIndex[] = [
    TabbarIndex.prod,
    TabbarIndex.cart,
    TabbarIndex.order,
    TabbarIndex.message,
    TabbarIndex.mine,
  ]

  private constructor(
    readonly name: TabbarName,
    readonly index: number,
    readonly label: string,
    readonly icon: AssetGenImage,
    readonly selectedIcon: AssetGenImage,
  ) {}
}

/** One tab; `badgeCount` is written in place by badge updates. */
export class TarbarItem {
  badgeCount = 0
  constructor(
    readonly tabIndex: TabbarIndex,
    readonly page: Component,
  ) {}
}

/** The badge text: none at 0 or below, the count up to 99, then "99+". */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined
  return count > 99 ? '99+' : String(count)
}

export class TabbarState {
  constructor(
    readonly idx: TabbarIndex,
    readonly items: TarbarItem[],
    readonly needRefresh = false,
    readonly settingRefresh = false,
  ) {}

  /** Both flags last exactly one state: a copy clears `settingRefresh` and defaults `needRefresh` to false. */
  copyWith(args: { idx?: TabbarIndex; items?: TarbarItem[]; needRefresh?: boolean } = {}): TabbarState {
    return new TabbarState(args.idx ?? this.idx, args.items ?? this.items, args.needRefresh ?? false, false)
  }
}

/** A state that also asks the product list to reload the rows of `prodIds`. */
export class ProdItemState extends TabbarState {
  constructor(
    idx: TabbarIndex,
    items: TarbarItem[],
    readonly prodIds: readonly JsonInt[],
  ) {
    super(idx, items, false, false)
  }
}

export class TabbarCubit extends Cubit<TabbarState> {
  static get to(): TabbarCubit {
    return Get.find(TabbarCubit)
  }

  /**
   * True once the products tab has its first page drawn (rows, the empty
   * state or the failure state): the shell builds the other tabs only then,
   * so their code does not compete with the first rows.
   */
  readonly productsShown = ref(false)

  /** Until the shell's entry has begun to slide in (see `aboutToSlideIn`); undefined before and after. */
  private sliding: Promise<void> | undefined

  /**
   * The shell is on the page, its entry not yet sliding in: the navigator
   * starts the slide in the frame that first draws the entry. Until that
   * frame has been painted, `slideStarted` answers a promise, so that work
   * landing in between (the first page's answer, which comes quickly) does
   * not hold up the frame that starts the slide, behind which the rows stay
   * off screen.
   */
  aboutToSlideIn(): void {
    const frame = globalThis.requestAnimationFrame
    if (typeof frame !== 'function') return
    // Frames stop while the page is hidden: the wait ends after a while regardless.
    const sliding = new Promise<void>((done) => {
      const latest = setTimeout(done, kSlideStartLatestMs)
      frame(() =>
        setTimeout(() => {
          clearTimeout(latest)
          done()
        }, 0),
      )
    })
    this.sliding = sliding
    void sliding.then(() => {
      if (this.sliding === sliding) this.sliding = undefined
    })
  }

  /** Settles once the shell's entry has begun to slide in; undefined when it has (or no shell is being entered). */
  slideStarted(): Promise<void> | undefined {
    return this.sliding
  }

  constructor(pages: TabPages = defaultTabPages()) {
    const items = TabbarIndex.values.map((tab) => new TarbarItem(tab, pages[tab.name]))
    super(new TabbarState(TabbarIndex.prod, items))
    const global = Get.maybeFind(Global)
    // Started again when still absent, as the start-up's own download is: once the shop's first rows are up.
    if (global && !global.addressData) afterFirstScreen(() => global.loadWholeAddressData())
  }

  /** Selects a tab; entering one from another refreshes it. Nothing is awaited. */
  onTarbarClicked(index: TabbarIndex, options: { isLoggedOut?: boolean } = {}): void {
    const isLoggedOut = options.isLoggedOut ?? false
    unfocus()
    const entered = this.state.idx !== index
    let needRefresh = false
    switch (index) {
      case TabbarIndex.prod:
        if (entered && !isVisitor() && !isLoggedOut) void new BadgeCounts().cartCount()
        // Also when already selected: the notice comes at every selection.
        if (!isLoggedOut) void PricePermissionMixin.noTokenLoginAndNoPriceAuthority()
        break
      case TabbarIndex.cart:
        if (entered) {
          const refresh = (cart: ShopCarControllerContract | undefined) => {
            if (!cart) return
            void cart.refreshDataShowHud()
            cart.isEdit.value = false
          }
          const cart = Get.maybeFind(ShopCarControllerContract)
          // The lasting controllers load after the first screen; a tab entered before they came loads its own.
          if (cart) refresh(cart)
          else void wholeControllers.shopCarController?.().then(() => refresh(Get.maybeFind(ShopCarControllerContract)))
        }
        break
      case TabbarIndex.order:
        if (entered) {
          const orders = Get.maybeFind(OrderListControllerContract)
          if (orders) void orders.loadFirstPage()
          else void wholeControllers.orderListController?.().then(() => Get.maybeFind(OrderListControllerContract)?.loadFirstPage())
        }
        break
      case TabbarIndex.message:
        needRefresh = entered
        break
      case TabbarIndex.mine:
        if (entered) void Get.maybeFind(MineLogicContract)?.fetchUserData()
        break
    }
    this.emit(this.state.copyWith({ idx: index, needRefresh }))
  }

  /** The products tab's first page has settled (answered or failed). */
  onProductsFirstPage(): void {
    this.productsShown.value = true
  }

  onBadageUpdate(count: number, index: TabbarIndex): void {
    const items = this.state.items
    items[index.index]!.badgeCount = count
    this.emit(this.state.copyWith({ items }))
  }

  onSettingRefresh(): void {
    const s = this.state.copyWith()
    this.emit(new TabbarState(s.idx, s.items, false, true))
  }

  /** Repeated ids are dropped, keeping the first of each in order; an id beyond 2^53 stays exact. */
  onProdItemRefresh(prodIds: readonly JsonInt[]): void {
    const once = new Map<string, JsonInt>()
    for (const id of prodIds) if (!once.has(idKey(id))) once.set(idKey(id), id)
    this.emit(new ProdItemState(this.state.idx, this.state.items, [...once.values()]))
  }
}

function isVisitor(): boolean {
  return Get.maybeFind(Global)?.loginMethod === LoginMethod.notoken
}
