// The products tab's state: the request body of the paged list, the category
// side list and path, the label chips, the sort options, the filter model and
// the list/grid layout. Every search, filter, label, sort, barcode and
// category event changes the one shared request body in place and reloads the
// list from page 0, which first closes every cached row holder. The holder
// also carries out the tab shell's requests to reload product rows or to take
// over changed shop settings.
import dayjs from 'dayjs'
import { ref, type Ref } from 'vue'
import { Bloc } from '@/platform/state'
import { Get } from '@/platform/registry'
import { unfocus } from '@/platform/focus'
import { Global, LoginMethod } from '@/classes/common/global'
import { t } from '@/classes/common/lang/local_string'
import { PNLog } from '@/classes/common/log/pn_log'
import { PagingController } from '@/classes/common/paging_controller'
import { onDemand } from '@/classes/common/widgets/on_demand'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { RadioController } from '@/classes/common/widgets/radio/radio_controller'
import { FilterType, PNFilterSectionConfig } from '@/classes/common/widgets/filter/view_model/pn_filter_config'
import { kPriceRangeKey, PNFilterViewMode } from '@/classes/common/widgets/filter/view_model/pn_filter_vm'
import { LJDatePickerMode } from '@/classes/common/widgets/pick/date_pick/date_picker'
import { isJsonObject, type JsonInt } from '@/classes/models/record_kit'
import { SortOption, SortOrder } from '@/classes/pages/order/model/sort_option'
import { TabbarCubit } from '@/classes/pages/tab_bar/tabbar_cubit'
import { listenProdItemRefresh, listenSettingRefresh } from '@/classes/pages/tab_bar/tabbar_listeners'
import { ProdCubitManager } from '../controller/prod_cubit_manager'
import { ProdCategoryModel, ProdCategoryModelVM, type ProdCategoryKind } from '../model/prod_category_model'
import type { ProductModel } from '../model/product_model'
import { ProductRepository } from './product_repository'

export const kProdPageSize = 20
/** The side list's index when no entry is highlighted. */
export const kNoCategoryHighlighted = 999
export const kProductLabels: readonly string[] = ['新品', '爆款', '促销']
export const kDateRangeKey = 'kDateRange'

/** The request body of "/prod/pageList"; a value of null is sent as JSON null. */
export type ProdParameters = Record<string, unknown>

// ---------------------------------------------------------------------------
// Small controllers the views bind to.

/** What a view hands over when it attaches its scrolling element. */
export interface ScrollAttachment {
  offset(): number
  jumpTo(offset: number): void
}

/**
 * A scroll position shared between this holder and a view. The view attaches
 * its element and calls `notifyListeners` from its scroll events.
 */
export class ScrollController {
  private attachment?: ScrollAttachment
  private listeners = new Set<() => void>()

  /** Answers the detach function. */
  attach(attachment: ScrollAttachment): () => void {
    this.attachment = attachment
    return () => {
      if (this.attachment === attachment) this.attachment = undefined
    }
  }

  get hasClients(): boolean {
    return this.attachment !== undefined
  }

  /** 0 while nothing is attached. */
  get offset(): number {
    return this.attachment?.offset() ?? 0
  }

  jumpTo(offset: number): void {
    this.attachment?.jumpTo(offset)
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l()
  }

  dispose(): void {
    this.listeners.clear()
    this.attachment = undefined
  }
}

/** The text of an input field; `text` is observable, so `v-model="c.text"` works. */
export class TextEditingController {
  readonly textRef: Ref<string>
  constructor(text = '') {
    this.textRef = ref(text)
  }
  get text(): string {
    return this.textRef.value
  }
  set text(value: string) {
    this.textRef.value = value
  }
}

// ---------------------------------------------------------------------------
// States.

export interface ProductListFields {
  index: number
  categorys: readonly ProdCategoryModelVM[]
  productLabelSelected: string
  displayCategory: boolean
  prodShowTypeSingle: boolean
}

/** All states of one holder share one request body, made when first read. */
class ParametersBox {
  map?: ProdParameters
}

function initialParameters(): ProdParameters {
  const shop = Global.to.user.cloudShopVO
  return {
    pageNum: 0,
    pageSize: kProdPageSize,
    shopId: shop.id,
    shopCode: shop.code,
    beginCreateDate: '',
    endCreateDate: '',
    mobileSearch: '',
    prodTypeIdList: [],
  }
}

// ---------------------------------------------------------------------------
// The first calls, started as the tab shell opens.

/** How long started first calls wait for the products page that takes them. */
const kStartedCallsFreshMs = 10_000

interface StartedCalls {
  at: number
  body: string
  /** Each goes once it is taken. */
  page?: Promise<ProductModel[] | null>
  categories?: Promise<ProdCategoryModelVM[]>
}

/** A request body as text, to tell whether two are the same; an id beyond 2^53 keeps its digits. */
function bodyText(body: ProdParameters): string {
  return JSON.stringify(body, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v))
}
let started: StartedCalls | undefined

/**
 * Starts the products tab's first product page and its top categories for
 * the shop entered now, so that they are on their way while the page is
 * built and drawn; the page's holder takes them for its first load instead
 * of asking again. Called by the tab shell as it opens, after the shop's
 * context has come.
 */
export function startFirstCalls(repository: ProductRepository = new ProductRepository()): void {
  const body = initialParameters()
  const calls: StartedCalls = {
    at: Date.now(),
    body: bodyText(body),
    page: repository.fetchProdList({ ...body }),
    categories: repository.fetchProdCategoryList(0),
  }
  // A call nobody takes must not end as an unhandled failure; the taker still sees it fail.
  calls.page?.catch(() => undefined)
  calls.categories?.catch(() => undefined)
  started = calls
}

/** The started calls when they were made for exactly this request body, once; undefined otherwise. */
function takeStartedCalls(body: ProdParameters): StartedCalls | undefined {
  const calls = started
  started = undefined
  if (!calls || Date.now() - calls.at > kStartedCallsFreshMs || calls.body !== bodyText(body)) return undefined
  return calls
}

export abstract class ProductListState implements ProductListFields {
  readonly pageSize = kProdPageSize
  readonly index: number
  readonly categorys: readonly ProdCategoryModelVM[]
  readonly productLabelSelected: string
  readonly displayCategory: boolean
  readonly prodShowTypeSingle: boolean

  protected constructor(
    fields: ProductListFields,
    protected readonly box: ParametersBox,
  ) {
    this.index = fields.index
    this.categorys = fields.categorys
    this.productLabelSelected = fields.productLabelSelected
    this.displayCategory = fields.displayCategory
    this.prodShowTypeSingle = fields.prodShowTypeSingle
  }

  /** The request body, changed in place by the handlers. */
  get prodParameters(): ProdParameters {
    return (this.box.map ??= initialParameters())
  }

  abstract copyWith(changes?: Partial<ProductListFields>): ProductListState

  /** The entry at `index` (default: the highlighted one), the first entry when out of range. */
  queryCategoryVM(index: number = this.index): ProdCategoryModelVM {
    return (index >= 0 && index < this.categorys.length ? this.categorys[index] : this.categorys[0])!
  }

  queryCategory(index: number): ProdCategoryModel {
    return this.queryCategoryVM(index).model
  }
}

export class ProductListInitial extends ProductListState {
  constructor(fields: ProductListFields, box: ParametersBox = new ParametersBox()) {
    super(fields, box)
  }

  copyWith(changes: Partial<ProductListFields> = {}): ProductListInitial {
    return new ProductListInitial(
      {
        index: changes.index ?? this.index,
        categorys: changes.categorys ?? this.categorys,
        productLabelSelected: changes.productLabelSelected ?? this.productLabelSelected,
        displayCategory: changes.displayCategory ?? this.displayCategory,
        prodShowTypeSingle: changes.prodShowTypeSingle ?? this.prodShowTypeSingle,
      },
      this.box,
    )
  }
}

// ---------------------------------------------------------------------------
// Events.

export abstract class ProductListEvent {}

export class ProdListFetched extends ProductListEvent {
  constructor(
    readonly loadCategories: boolean,
    readonly parentId: JsonInt = 0,
    readonly categoriesOnly = false,
  ) {
    super()
  }
}

export class CategoryListClicked extends ProductListEvent {
  readonly index?: number
  readonly initial: boolean
  readonly entry?: ProdCategoryModelVM
  constructor(args: { index?: number; initial?: boolean; entry?: ProdCategoryModelVM }) {
    super()
    this.index = args.index
    this.initial = args.initial ?? false
    this.entry = args.entry
  }
}

export class SearchClicked extends ProductListEvent {
  constructor(readonly keyword: string) {
    super()
  }
}

export class BarcodeClicked extends ProductListEvent {
  constructor(readonly barcode: string) {
    super()
  }
}

export class FilterClicked extends ProductListEvent {
  readonly beginCreateDate: string | null
  readonly endCreateDate: string | null
  readonly priceStart: string | null
  readonly priceEnd: string | null
  constructor(args: { beginCreateDate?: string | null; endCreateDate?: string | null; priceStart?: string | null; priceEnd?: string | null } = {}) {
    super()
    this.beginCreateDate = args.beginCreateDate ?? null
    this.endCreateDate = args.endCreateDate ?? null
    this.priceStart = args.priceStart ?? null
    this.priceEnd = args.priceEnd ?? null
  }
}

export class ProductLabelSelected extends ProductListEvent {
  constructor(readonly labelName: string) {
    super()
  }
}

export class SortListClicked extends ProductListEvent {
  constructor(readonly sortList: readonly Readonly<Record<string, string>>[]) {
    super()
  }
}

export class ProdShowTypeClicked extends ProductListEvent {}
export class CateGroyFoldClicked extends ProductListEvent {}
export class ProdScrollPhysics extends ProductListEvent {}
export class SettingRefreshClicked extends ProductListEvent {}

// ---------------------------------------------------------------------------
// Helpers.

function categoryEntry(name: string, kind: ProdCategoryKind): ProdCategoryModelVM {
  const model = ProdCategoryModel.empty()
  model.name = name
  return new ProdCategoryModelVM(model, kind)
}

const allEntry = () => categoryEntry('全部', 'all')
const purchasedEntry = () => categoryEntry('买过', 'purchased')

function isVisitorLogin(): boolean {
  return Global.to.loginMethod === LoginMethod.notoken
}

function _areListsEqual(a: unknown, b: readonly Readonly<Record<string, string>>[]): boolean {
  if (!Array.isArray(a) || a.length !== b.length) return false
  return a.every((x: unknown, i) => {
    const y = b[i]!
    if (!isJsonObject(x)) return false
    const keys = Object.keys(x)
    return keys.length === Object.keys(y).length && keys.every((k) => k in y && x[k] === y[k])
  })
}

/** What the scan router answers about a scanned link: whether it took it, and the link's map. */
export type ScanLinkCallback = (handled: boolean, map: Record<string, unknown> | undefined) => void
export type ScanLinkHandler = (url: string, callback: ScanLinkCallback) => Promise<void>

const scanRouter = onDemand(() => import('@/classes/pages/order/scan_action'))

/**
 * Scanned links go to the scan router, which opens what they point to. Its
 * code (with the order and cart requests it reaches) loads at the first
 * scanned link, not with the products tab.
 */
export const defaultScanLinkHandler: ScanLinkHandler = async (url, callback) => {
  let router: typeof import('@/classes/pages/order/scan_action')
  try {
    router = scanRouter.loaded ?? (await scanRouter())
  } catch {
    // Offline at the first scan: the buyer is told, and the next scan loads it again.
    PNAlert.showToast('网络错误，请稍后再试！')
    return
  }
  await router.ScanAction.handleUrl(url, callback)
}

export interface ProductListBlocOptions {
  /** The tab shell whose row and settings refreshes this holder follows; the registered one by default, null for none. */
  tabbar?: TabbarCubit | null
  /** Makes the repository of the tab shell's row reloads (a new one each time). */
  newRepository?: () => ProductRepository
  handleScanLink?: ScanLinkHandler
}

// ---------------------------------------------------------------------------

/** Runs `action` once the next frame has been painted (a timer set in an animation frame runs after its paint). */
function afterNextFrame(action: () => void): void {
  const frame = globalThis.requestAnimationFrame
  if (typeof frame === 'function') frame(() => setTimeout(action, 0))
  else setTimeout(action, 0)
}

export class ProductListBloc extends Bloc<ProductListEvent, ProductListState> {
  /** The tab's one scrolling box: the header collapses over its first `maxOffset - 1` pixels, then the list scrolls. */
  readonly nestedScrollController = new ScrollController()
  readonly labelController = new RadioController<string>(kProductLabels)
  readonly searchController = new TextEditingController()
  categoryPath: ProdCategoryModelVM[] = [allEntry()]
  showShareImage = false
  filter: PNFilterViewMode
  readonly sortOptions: SortOption[] = []
  readonly pageController: PagingController<ProductModel>

  private readonly newRepository: () => ProductRepository
  private readonly tabbar?: TabbarCubit
  private readonly handleScanLink: ScanLinkHandler
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly unsubscribers: Array<() => void> = []
  /** Counts the settings refreshes, so a newer one stops the re-read of an older one. */
  private settingsRun = 0
  /** The first calls the tab shell started for this page, until its first load takes them. */
  private startedCalls?: StartedCalls
  /** A first page answered, until the frame that shows its rows has been painted (then it settles). */
  private rowsPending?: Promise<void>

  constructor(
    readonly repository: ProductRepository,
    options: ProductListBlocOptions = {},
  ) {
    super(
      new ProductListInitial({
        index: 0,
        categorys: [],
        productLabelSelected: '',
        displayCategory: true,
        prodShowTypeSingle: (Global.to.userInfoModel?.cfgJson?.style ?? 1) === 1,
      }),
    )
    this.newRepository = options.newRepository ?? (() => new ProductRepository())
    this.handleScanLink = options.handleScanLink ?? defaultScanLinkHandler
    this.startedCalls = takeStartedCalls(this.state.prodParameters)

    this.on(ProdListFetched, (e, emit) => this.onProdListFetched(e, emit))
    this.on(CategoryListClicked, (e, emit) => this.onCategoryListClicked(e, emit))
    this.on(SearchClicked, (e) => this.onSearchClicked(e))
    this.on(BarcodeClicked, (e) => this.onBarcodeClicked(e))
    this.on(FilterClicked, (e) => this.onFilterClicked(e))
    this.on(ProductLabelSelected, (e, emit) => this.onProductLabelSelected(e, emit))
    this.on(SortListClicked, (e) => this.onSortListClicked(e))
    this.on(ProdShowTypeClicked, (_e, emit) => this.onProdShowTypeClicked(emit))
    this.on(CateGroyFoldClicked, (_e, emit) => emit(this.state.copyWith({ displayCategory: !this.state.displayCategory })))
    this.on(ProdScrollPhysics, (_e, emit) => emit(this.state.copyWith()))
    this.on(SettingRefreshClicked, (_e, emit) => {
      this.sortOptionsUpdated()
      this.filterViewModelUpdated()
      this.showShareImage = this.computeShowShareImage()
      emit(this.state.copyWith())
    })

    this.showShareImage = this.computeShowShareImage()
    this.filter = this.createFilterViewMode()
    this.sortOptionsUpdated()

    this.pageController = new PagingController<ProductModel>(
      (key, isCurrent) => this.fetchPage(key, isCurrent),
      (pages) => {
        if (pages.length === 0) return 0
        return pages[pages.length - 1]!.length >= this.state.pageSize ? pages.length : undefined
      },
    )

    const tabbar = options.tabbar === undefined ? Get.maybeFind(TabbarCubit) : options.tabbar
    this.tabbar = tabbar ?? undefined
    if (tabbar) {
      this.unsubscribers.push(listenProdItemRefresh(tabbar, (ids) => void this.reloadRows(ids)))
      this.unsubscribers.push(listenSettingRefresh(tabbar, () => void this.takeOverSettings()))
    }
  }

// -- derived values --------------------------------------------------------

  get showCarousel(): boolean {
    const shop = Global.to.user.cloudShopVO
    const promote = shop.cloudPromoteVO
    return (
      shop.payFlag === true &&
      shop.overdueFlag !== true &&
      promote.slideshowFlag === true &&
      (promote.slideshowList ?? []).some((s) => s.photoId !== '' && s.photoId !== '0')
    )
  }

  get maxOffset(): number {
    return this.showCarousel ? 310 : 110
  }

  get headerHeight(): number {
    return this.showCarousel ? 450 : 250
  }

  get employeeUserNames(): string {
    const list = Global.to.user.clientEmployeeVOList
    if (!list) return ''
    // Entries without a name are left out rather than shown as an empty gap.
    return list
      .map((e) => (isJsonObject(e) && typeof e.employeeUserName === 'string' ? e.employeeUserName : undefined))
      .filter((n): n is string => n !== undefined)
      .join('、')
  }

  get prodPlaceholder(): string {
    const p = Global.to.user.cloudShopVO.productPermissionVO
    const skuFlag = Global.to.user.ownerVO.ownerItemVO?.skuFlag === true
    let text = skuFlag && p.viewProductSku ? '输入产品名称、货号' : '输入产品名称'
    if (p.viewProductBarcode) text += '、条形码'
    if (p.viewProductLabel) text += '、标签'
    if (p.viewProductSpec) text += '、规格'
    if (p.viewProductColor) text += '、颜色'
    return text + '查找'
  }

  // -- filter and sort -------------------------------------------------------

  createFilterViewMode(): PNFilterViewMode {
    const dates = new PNFilterSectionConfig(kDateRangeKey, t('时间筛选'), {
      type: FilterType.date,
      pickMode: LJDatePickerMode.ymd,
      verifyFun: (begin, end) => {
        if (begin && end && dayjs(begin).isAfter(dayjs(end), 'day')) {
          PNAlert.showToast('开始时间必须小于等于结束时间')
          return false
        }
        return true
      },
    })
    const sections: PNFilterSectionConfig[] = [dates]
    if (Global.to.user.cloudShopVO.productPermissionVO.salesPriceSupportSortingFlag) sections.push(this.priceSection())
    return new PNFilterViewMode(sections)
  }

  private priceSection(): PNFilterSectionConfig {
    const digits = Global.to.user.ownerVO.ownerBizVO?.customDigitsVO.priceMinDigits
    return new PNFilterSectionConfig(kPriceRangeKey, t('价格筛选'), {
      type: FilterType.input,
      digits: digits === undefined ? undefined : Number(digits),
    })
  }

  /** Adds or removes the price section as the shop's settings now say; a kept section keeps its texts. */
  filterViewModelUpdated(): void {
    if (Global.to.user.cloudShopVO.productPermissionVO.salesPriceSupportSortingFlag) {
      this.filter.addSection(this.priceSection())
    } else {
      this.filter.deleteSection()
    }
  }

  /** The sort menu anew: every option unselected and ascending. */
  sortOptionsUpdated(): void {
    const p = Global.to.user.cloudShopVO.productPermissionVO
    const table: Array<[string, string, boolean]> = [
      ['createDate', '创建时间', p.viewProductCreateDate],
      ['name', '产品名称', true],
      ['sku', '货号', p.viewProductSku],
      ['barcode', '条形码', p.viewProductBarcode],
      ['salePrice', '产品价格', p.salesPriceSupportSortingFlag],
      ['salesVolumes', '产品销量', p.viewProductSalesNum],
      ['clear', '清除排序', true],
    ]
    this.sortOptions.length = 0
    for (const [sortColumn, title, present] of table) {
      if (present) this.sortOptions.push(new SortOption({ sortColumn, title, sortOrder: SortOrder.asc, defaultOrder: SortOrder.asc }))
    }
  }

  refresh(): Promise<void> {
    return this.add(new ProdListFetched(true, 0, false))
  }

  override close(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    for (const off of this.unsubscribers.splice(0)) off()
    this.pageController.dispose()
    this.nestedScrollController.dispose()
    super.close()
  }

  // -- paging ----------------------------------------------------------------

  private async fetchPage(key: number, isCurrent: () => boolean): Promise<readonly ProductModel[]> {
    const params = this.state.prodParameters
    params.pageNum = key
    const first = key === 0
    if (first) PNShowHUD.show()
    let shown: (() => void) | undefined
    const shownNow = first ? new Promise<void>((done) => (shown = done)) : undefined
    try {
      // The page started by the tab shell serves the first load, when its body is still this one.
      const early = first ? this.takeStarted(params, 'page') : undefined
      // A copy: later events change the shared body while this request is under way.
      const list = await (early ?? this.repository.fetchProdList({ ...params }))
      // A failed page is the paging's error, so the list shows its failure state rather than "no products".
      if (list === null) throw new Error('product page not loaded')
      if (shownNow) this.rowsPending = shownNow
      // The shell's own first page, answered before the shell began to slide in:
      // its rows are made once the slide has started (they could not be seen before).
      const sliding = early ? this.tabbar?.slideStarted() : undefined
      if (sliding) await sliding
      // Only the answer that will be shown may close the rows; an outdated one
      // would close the holders of the rows the newer answer is showing.
      if (first && isCurrent()) await ProdCubitManager.disposeAll()
      return list
    } finally {
      // A newer first-page load keeps the indicator for itself.
      if (first && (isCurrent() || this.pageController.isDisposed)) PNShowHUD.hide()
      // The other tabs wait until the frame that draws the first rows (or the
      // failure state) has been painted, so their building does not hold it up.
      if (first) {
        const tabbar = this.tabbar
        afterNextFrame(() => {
          if (this.rowsPending === shownNow) this.rowsPending = undefined
          shown?.()
          tabbar?.onProductsFirstPage()
        })
      }
    }
  }

  /** One of the started first calls, once, while the request body is still the one they were made with. */
  private takeStarted<K extends 'page' | 'categories'>(params: ProdParameters, kind: K): StartedCalls[K] {
    const calls = this.startedCalls
    if (!calls) return undefined
    if (calls.body !== bodyText({ ...params, pageNum: 0 })) {
      this.startedCalls = undefined
      return undefined
    }
    const call = calls[kind]
    // Taken: a later load asks again.
    calls[kind] = undefined
    return call
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (!this.isClosed) action()
    }, ms)
    this.timers.add(timer)
  }

  // -- handlers --------------------------------------------------------------

  private async onProdListFetched(e: ProdListFetched, emit: (s: ProductListState) => void): Promise<void> {
    if (!e.categoriesOnly) {
      this.listToTop()
      this.later(220, () => void this.pageController.refresh())
    }
    let categorys: ProdCategoryModelVM[] | undefined
    if (e.loadCategories) {
      const early = e.categoriesOnly && e.parentId === 0 ? this.takeStarted(this.state.prodParameters, 'categories') : undefined
      categorys = [...(await (early ?? this.repository.fetchProdCategoryList(e.parentId)))]
      // The shell's own first categories, come after its first page's answer: the side list
      // is drawn after the frame with those rows, which it would otherwise hold up (come
      // while the page is still on the wire, it is drawn at once).
      const rowsFirst = early ? this.rowsPending : undefined
      if (rowsFirst) await rowsFirst
      if (!isVisitorLogin()) categorys.unshift(purchasedEntry())
      categorys.unshift(allEntry())
    }
    emit(categorys ? this.state.copyWith({ categorys }) : this.state.copyWith())
  }

  private onCategoryListClicked(e: CategoryListClicked, emit: (s: ProductListState) => void): Promise<void> | void {
    const state = this.state
    if (state.categorys.length === 0) return this.add(new ProdListFetched(true, 0, e.initial))
    const chosen = e.index !== undefined ? state.queryCategoryVM(e.index) : e.entry
    if (!chosen) return
    const c = chosen.model
    const params = state.prodParameters
    let pending: Promise<void>
    switch (chosen.kind) {
      case 'all':
        this.categoryPath = [allEntry()]
        delete params.buyFlag
        params.prodTypeIdList = []
        pending = this.refresh()
        break
      case 'purchased': {
        this.categoryPath = [allEntry(), purchasedEntry()]
        const reload = state.index === kNoCategoryHighlighted ? true : state.queryCategoryVM().model.parentIdsNav !== '0'
        params.buyFlag = true
        params.prodTypeIdList = []
        pending = this.add(new ProdListFetched(reload, 0, false))
        break
      }
      default: {
        const last = this.categoryPath[this.categoryPath.length - 1]
        if (last?.kind === 'purchased') {
          this.categoryPath.pop()
        } else if (last && last.model.level >= c.level) {
          this.categoryPath = this.categoryPath.filter((p) => p.kind !== 'common' || p.model.level < c.level)
        }
        this.categoryPath.push(chosen)
        delete params.buyFlag
        params.prodTypeIdList = [c.id]
        pending = this.add(new ProdListFetched(!c.leaf, c.id, false))
        void this.repository.browseProdCateGroyLog(c.id, c.level, c.name)
      }
    }
    emit(this.state.copyWith({ index: c.leaf ? (e.index ?? this.state.index) : kNoCategoryHighlighted }))
    return pending
  }

  private onSearchClicked(e: SearchClicked): Promise<void> {
    const params = this.state.prodParameters
    params.mobileSearch = e.keyword
    delete params.barcode
    params.pageNum = 0
    return this.add(new ProdListFetched(false, 0, false))
  }

  private onBarcodeClicked(e: BarcodeClicked): Promise<void> | void {
    const barcode = e.barcode
    if (barcode.toLowerCase().startsWith('http')) {
      this.later(500, () => {
        void this.handleScanLink(barcode, (handled, map) => {
          if (!handled && map && 'url' in map && !this.isClosed) void this.add(new SearchClicked(String(map.url)))
        }).catch((err: unknown) => PNLog.log.w('scanned link not handled', err))
      })
      return
    }
    unfocus()
    const params = this.state.prodParameters
    params.barcode = barcode
    delete params.mobileSearch
    params.pageNum = 0
    this.searchController.text = barcode
    return this.add(new ProdListFetched(false, 0, false))
  }

  private onFilterClicked(e: FilterClicked): Promise<void> {
    const params = this.state.prodParameters
    params.beginCreateDate = e.beginCreateDate
    params.endCreateDate = e.endCreateDate
    params.priceStart = e.priceStart
    params.priceEnd = e.priceEnd
    params.pageNum = 0
    return this.add(new ProdListFetched(false, 0, false))
  }

  private onProductLabelSelected(e: ProductLabelSelected, emit: (s: ProductListState) => void): Promise<void> {
    const params = this.state.prodParameters
    params.labelName = e.labelName
    params.pageNum = 0
    const pending = this.add(new ProdListFetched(false, 0, false))
    emit(this.state.copyWith({ productLabelSelected: e.labelName }))
    return pending
  }

  private onSortListClicked(e: SortListClicked): Promise<void> | void {
    const params = this.state.prodParameters
    if (params.sortList != null && _areListsEqual(params.sortList, e.sortList)) return
    params.sortList = e.sortList.map((m) => ({ ...m }))
    return this.add(new ProdListFetched(false, 0, false))
  }

  private onProdShowTypeClicked(emit: (s: ProductListState) => void): void {
    const single = !this.state.prodShowTypeSingle
    ProdCubitManager.updateShowType(single)
    emit(this.state.copyWith({ prodShowTypeSingle: single }))
    // Without a loaded profile the update would send "游客" and no photo over the buyer's own.
    if (!isVisitorLogin() && Global.to.userInfoModel) void this.repository.userUpdate({ style: single ? 1 : 2 })
  }

  // -- scrolling ---------------------------------------------------------------

  /** A new list starts at its first row; a collapsed header stays collapsed. */
  private listToTop(): void {
    const outer = this.nestedScrollController
    const collapsed = this.maxOffset - 1
    if (outer.offset > collapsed) outer.jumpTo(collapsed)
  }

  // -- the tab shell's requests ---------------------------------------------

  private computeShowShareImage(): boolean {
    const perm = Global.to.user.cloudShopVO.clientPermissionVO
    const visitor = isVisitorLogin() || Global.to.user.isVisitor === true
    return !(visitor ? perm.allowVisitorsForward : perm.allowCrmForward)
  }

  /** Reloads exactly the named rows; without an answer the rows lose their in-cart marker. */
  async reloadRows(prodIds: readonly JsonInt[]): Promise<void> {
    // No product named, no row to reload: a request for none would be refused.
    if (this.isClosed || prodIds.length === 0) return
    const single = this.state.prodShowTypeSingle
    const list = (await this.newRepository().fetchProdList({ prodIds: [...prodIds], pageSize: prodIds.length })) ?? []
    if (this.isClosed) return
    const refreshes: Promise<unknown>[] = []
    if (list.length > 0) {
      for (const product of list) {
        const holder = ProdCubitManager.query(product.id)
        if (holder) refreshes.push(holder.itemRefresh(product))
        else ProdCubitManager.getCubit(product, single)
      }
    } else {
      for (const id of prodIds) {
        const holder = ProdCubitManager.query(id)
        if (!holder) continue
        holder.product.existCart = false
        holder.product.cartCount = 0
        refreshes.push(holder.itemRefresh(holder.product))
      }
    }
    await Promise.all(refreshes)
  }

  /**
   * Re-reads the loaded products after the shop's settings changed, a page's
   * size of ids per request, the rows nearest to those on screen first. Each
   * answer is taken over as it comes: rows on or near screen get new holders,
   * the others only new put-away records. The sort menu, the filter and the
   * share icon are rebuilt once the rows on screen have their answer. A newer
   * settings refresh, a reloaded list or closing stops the re-read.
   */
  async takeOverSettings(): Promise<void> {
    if (this.isClosed) return
    const run = ++this.settingsRun
    const firstPage = this.pageController.pages[0]
    const isCurrent = () => !this.isClosed && run === this.settingsRun && this.pageController.pages[0] === firstPage
    const batches = nearestFirstBatches(
      this.pageController.items.map((p) => p.id),
      (id) => ProdCubitManager.isShown(id),
      this.state.pageSize,
    )
    const repository = batches.length > 0 ? this.newRepository() : undefined
    const reread = async (ids: readonly JsonInt[]) => {
      const list = await repository!.fetchProdList({ prodIds: [...ids], pageSize: ids.length })
      if (list === null || !isCurrent()) return
      const single = this.state.prodShowTypeSingle
      // The fresh copy's own cart marker and count are kept: they are the
      // server's current ones, and zeroing them would show products with
      // colours or specifications as not in the cart.
      await Promise.all(list.map((product) => ProdCubitManager.takeOver(product, single)?.itemRefresh(product)))
    }
    if (batches.length > 0) await reread(batches[0]!)
    if (this.isClosed) return
    await this.add(new SettingRefreshClicked())
    let next = 1
    const worker = async () => {
      while (next < batches.length && isCurrent()) await reread(batches[next++]!)
    }
    await Promise.all(Array.from({ length: kSettingsRereadsInFlight }, worker))
  }
}

/** Requests of a settings re-read on their way at once. */
const kSettingsRereadsInFlight = 2

/**
 * The ids in batches of at most `size`, nearest to the shown ones first (by
 * their distance in the list from the shown stretch); in list order when none
 * is shown.
 */
export function nearestFirstBatches<T>(ids: readonly T[], isShown: (id: T) => boolean, size: number): T[][] {
  let lo = -1
  let hi = -1
  ids.forEach((id, i) => {
    if (!isShown(id)) return
    if (lo < 0) lo = i
    hi = i
  })
  const order = ids.map((_, i) => i)
  if (lo >= 0) {
    const distance = (i: number) => (i < lo ? lo - i : i > hi ? i - hi : 0)
    order.sort((a, b) => distance(a) - distance(b) || a - b)
  }
  const batches: T[][] = []
  for (let i = 0; i < order.length; i += size) batches.push(order.slice(i, i + size).map((k) => ids[k]!))
  return batches
}
