import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import { Global, LoginMethod } from '@/classes/common/global'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { kPriceRangeKey, type PNFilterResult } from '@/classes/common/widgets/filter/view_model/pn_filter_vm'
import { User } from '@/classes/models/user'
import type { JsonInt, JsonObject } from '@/classes/models/record_kit'
import { SortOption, SortOrder } from '@/classes/pages/order/model/sort_option'
import { cloudShopJson, ownerJson, productPermissionJson } from '../../../../server/fixtures/merchant_fixtures'
import { ProdCubitManager } from './controller/prod_cubit_manager'
import { BarcodeClicked, ProductListBloc, type ProductListEvent, CategoryListClicked, FilterClicked, kDateRangeKey } from './bloc/product_list_bloc'
import { ProductRepository } from './bloc/product_repository'
import { ProdCategoryModel, ProdCategoryModelVM } from './model/prod_category_model'
import type { ProductModel } from './model/product_model'
import ProdNavBar, { sortOptionTapped } from './prod_nav_bar.vue'
import ProdListSearch, { filterCheckBeforeConfirm, filterEventOf } from './prod_list_search.vue'
import ProdCategoryItem from './prod_category_item.vue'

class FakeRepository extends ProductRepository {
  bodies: JsonObject[] = []
  categories: ProdCategoryModelVM[] = []
  override async fetchProdList(map: JsonObject): Promise<ProductModel[]> {
    this.bodies.push(structuredClone(map))
    return []
  }
  override async fetchProdCategoryList(_parentId: JsonInt): Promise<ProdCategoryModelVM[]> {
    return this.categories
  }
  override async browseProdCateGroyLog(): Promise<void> {}
  override async userUpdate(): Promise<boolean> {
    return true
  }
}

function category(id: number, leaf: boolean): ProdCategoryModelVM {
  return new ProdCategoryModelVM(Object.assign(ProdCategoryModel.empty(), { id, name: `类${id}`, level: 1, leaf, parentIdsNav: '0' }), 'common')
}

let repo: FakeRepository
let toasts: string[]
const blocs: ProductListBloc[] = []

function makeBloc(): { bloc: ProductListBloc; events: ProductListEvent[] } {
  const bloc = new ProductListBloc(repo, { tabbar: null, newRepository: () => repo })
  blocs.push(bloc)
  const events: ProductListEvent[] = []
  const add = bloc.add.bind(bloc)
  vi.spyOn(bloc, 'add').mockImplementation((e) => {
    events.push(e)
    return add(e)
  })
  return { bloc, events }
}

beforeEach(() => {
  vi.useFakeTimers()
  const r = User.fromJson({ ownerVO: ownerJson(), hasBindPublicApp: false, cloudShopVO: cloudShopJson({ productPermissionVO: productPermissionJson() }) })
  if (!r.ok) throw r.error
  Get.put(Global, { user: r.value, loginMethod: LoginMethod.phone, addressData: {} } as unknown as Global)
  repo = new FakeRepository()
  toasts = []
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => {})
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => {})
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
})

afterEach(async () => {
  for (const b of blocs.splice(0)) b.close()
  await ProdCubitManager.disposeAll()
  Nav.reset()
  Get.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('sort menu taps', () => {
  const menu = () => ['createDate', 'name', 'clear'].map((c) => new SortOption({ sortColumn: c, title: c, sortOrder: SortOrder.asc, defaultOrder: SortOrder.asc }))
  const shown = (options: SortOption[]) => options.map((o) => `${o.sortColumn}:${o.isSelected ? o.sortOrder.name : '-'}`)

  test('should select one option, flip it on the next taps and send it each time', () => {
    const options = menu()
    expect(sortOptionTapped(options, options[1]!)).toEqual([{ sortColumn: 'name', sortOrder: 'asc' }])
    expect(sortOptionTapped(options, options[1]!)).toEqual([{ sortColumn: 'name', sortOrder: 'desc' }])
    expect(sortOptionTapped(options, options[1]!)).toEqual([{ sortColumn: 'name', sortOrder: 'asc' }])
    expect(shown(options)).toEqual(['createDate:-', 'name:asc', 'clear:-'])
  })

  test('should put the previous choice back to its default order when another is chosen', () => {
    const options = menu()
    sortOptionTapped(options, options[1]!)
    sortOptionTapped(options, options[1]!)
    expect(sortOptionTapped(options, options[0]!)).toEqual([{ sortColumn: 'createDate', sortOrder: 'asc' }])
    expect(options[1]!.sortOrder).toBe(SortOrder.asc)
    expect(shown(options)).toEqual(['createDate:asc', 'name:-', 'clear:-'])
  })

  test('should leave nothing selected and send an empty list for "clear"', () => {
    const options = menu()
    sortOptionTapped(options, options[0]!)
    expect(sortOptionTapped(options, options[2]!)).toEqual([])
    expect(options.some((o) => o.isSelected)).toBe(false)
  })
})

describe('filter result', () => {
  const price = (left: string, right: string): PNFilterResult => [{ key: kPriceRangeKey, values: { left, right } }]

  test.each([
    ['a minimum with an empty maximum', price('10', ''), false, '最高价格不可小于最低价格'],
    ['a maximum alone', price('', '10'), true, undefined],
    ['a minimum above the maximum', price('10.5', '10.49'), false, '最高价格不可小于最低价格'],
    ['equal bounds', price('10', '10.00'), true, undefined],
    ['a negative bound', price('-1', '5'), false, '不可输入负数'],
    ['unreadable text counts as 0', price('abc', '0'), true, undefined],
    ['no price section', [{ key: kDateRangeKey, values: { left: '2024-01-02', right: '2024-01-01' } }], true, undefined],
  ])('should judge %s', (_name, result, ok, toast) => {
    expect(filterCheckBeforeConfirm(result)).toBe(ok)
    expect(toasts).toEqual(toast ? [toast] : [])
  })

  test('should turn the first date and price entries into the filter event, none when missing', () => {
    expect(filterEventOf([])).toBeUndefined()
    expect(filterEventOf([{ key: 'other', values: [] }])).toBeUndefined()
    const datesOnly = filterEventOf([{ key: kDateRangeKey, values: { left: '', right: '' } }])!
    expect([datesOnly.beginCreateDate, datesOnly.endCreateDate, datesOnly.priceStart, datesOnly.priceEnd]).toEqual(['', '', null, null])
    const both = filterEventOf([{ key: kDateRangeKey, values: { left: '2024-01-01', right: '2024-01-31' } }, ...price('1', '9')])!
    expect([both.beginCreateDate, both.endCreateDate, both.priceStart, both.priceEnd]).toEqual(['2024-01-01', '2024-01-31', '1', '9'])
  })
})

describe('ProdListSearch', () => {
  test('should clear the keyword for later requests without reloading or touching the barcode', async () => {
    const { bloc, events } = makeBloc()
    bloc.state.prodParameters.mobileSearch = '螺丝'
    bloc.state.prodParameters.barcode = '690'
    const w = mount(ProdListSearch, { props: { bloc } })
    await w.find('input').setValue('x')
    await w.find('.pn-text-input-clear').trigger('click')
    expect(bloc.state.prodParameters.mobileSearch).toBe('')
    expect(bloc.state.prodParameters.barcode).toBe('690')
    expect(events).toEqual([])
    w.unmount()
  })

  test('should search for the typed keyword', async () => {
    const { bloc, events } = makeBloc()
    const w = mount(ProdListSearch, { props: { bloc } })
    await w.find('input').setValue('扳手')
    await w.find('.pn-search-go').trigger('click')
    expect(events.map((e) => e.constructor.name)).toContain('SearchClicked')
    expect(bloc.state.prodParameters.mobileSearch).toBe('扳手')
    w.unmount()
  })

  test('should hand the filter page the model with its actions, and reset to a fresh model with an empty filter', async () => {
    const { bloc, events } = makeBloc()
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
    const w = mount(ProdListSearch, { props: { bloc } })
    const before = bloc.filter
    await w.find('.prod-list-search__filter').trigger('click')
    expect(push).toHaveBeenCalledWith('/Filter', before)
    expect(before.checkBeforeConfirm?.(price('5', ''))).toBe(false)

    before.onReset!()
    expect(bloc.filter).not.toBe(before)
    const sent = events.filter((e): e is FilterClicked => e instanceof FilterClicked)
    expect(sent.map((e) => [e.beginCreateDate, e.endCreateDate, e.priceStart, e.priceEnd])).toEqual([[null, null, null, null]])
    w.unmount()
  })

  test.each([
    ['a scanned code', true, '6901234567890', true, ['6901234567890']],
    ['"-1" from an album picture', true, '-1', true, []],
    ['no result', true, undefined, true, []],
    ['a refused camera', false, '690', true, []],
    ['a row that has gone meanwhile', true, '690', false, []],
  ])('should look up the barcode after %s only when due', async (_name, granted, answer, stays, sent) => {
    const { bloc, events } = makeBloc()
    vi.spyOn(PermissionMixin, 'cameraPermissionCheck').mockResolvedValue(granted)
    let answerScan: (v: string | undefined) => void = () => {}
    vi.spyOn(Nav, 'push').mockImplementation(() => new Promise((r) => (answerScan = r)))
    const w = mount(ProdListSearch, { props: { bloc } })
    await w.find('.pn-search-scan').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    if (!stays) w.unmount()
    answerScan(answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(events.filter((e) => e instanceof BarcodeClicked).map((e) => (e as BarcodeClicked).barcode)).toEqual(sent)
    if (stays) w.unmount()
  })

  function price(left: string, right: string): PNFilterResult {
    return [{ key: kPriceRangeKey, values: { left, right } }]
  }
})

describe('ProdNavBar', () => {
  test('should show the path with the note of "买过", and send index 0 for "全部"', async () => {
    const { bloc, events } = makeBloc()
    repo.categories = [category(5, true)]
    await bloc.add(new CategoryListClicked({ index: 0, initial: true }))
    await bloc.add(new CategoryListClicked({ index: 1 }))
    const w = mount(ProdNavBar, { props: { bloc } })
    expect(w.find('[data-testid="category-path"]').text()).toBe('全部买过(显示最近10单)')
    events.length = 0
    await w.findAll('.prod-nav-bar__entry')[0]!.trigger('click')
    const sent = events[0]
    expect(sent).toBeInstanceOf(CategoryListClicked)
    expect((sent as CategoryListClicked).index).toBe(0)
    expect((sent as CategoryListClicked).entry?.kind).toBe('all')
    w.unmount()
  })

  test('should follow the layout and the fold state the holder emits', async () => {
    const { bloc } = makeBloc()
    const w = mount(ProdNavBar, { props: { bloc } })
    const showType = () => w.find('[data-testid="show-type"]').attributes('src')
    expect(showType()).toContain('display_2.png')
    await w.find('[data-testid="show-type"]').trigger('click')
    expect(showType()).toContain('display_1.png')
    await w.find('[data-testid="category-fold"]').trigger('click')
    expect(w.find('[data-testid="category-fold"]').classes()).toContain('prod-nav-bar__fold--folded')
    w.unmount()
  })
})

describe('ProdCategoryItem', () => {
  test('should be an empty box while no category is loaded', () => {
    const { bloc } = makeBloc()
    const w = mount(ProdCategoryItem, { props: { bloc, position: 0 } })
    expect(w.text()).toBe('')
    expect(w.find('.prod-category-item').exists()).toBe(false)
  })

  test('should highlight its entry, mark categories with children and send its position', async () => {
    const { bloc, events } = makeBloc()
    repo.categories = [category(5, true), category(6, false)]
    await bloc.add(new CategoryListClicked({ index: 0, initial: true }))
    const cells = [0, 1, 2, 3].map((position) => mount(ProdCategoryItem, { props: { bloc, position } }))
    expect(cells.map((c) => c.text())).toEqual(['全部', '买过', '类5', '类6'])
    expect(cells.map((c) => c.find('.prod-category-item__bar').exists())).toEqual([true, false, false, false])
    expect(cells.map((c) => c.find('.prod-category-item__icon').exists())).toEqual([true, true, false, false])
    expect(cells.map((c) => c.find('.prod-category-item__more').exists())).toEqual([false, false, false, true])
    events.length = 0
    await cells[2]!.trigger('click')
    expect((events[0] as CategoryListClicked).index).toBe(2)
    expect(cells[2]!.find('.prod-category-item__bar').exists()).toBe(true)
    for (const c of cells) c.unmount()
  })
})
