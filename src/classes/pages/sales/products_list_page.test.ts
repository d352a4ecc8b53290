import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Get } from '@/platform/registry'
import { Nav } from '@/platform/navigation'
import NavigatorHost from '@/platform/navigator_host.vue'
import { Overlay } from '@/platform/overlay'
import OverlayHost from '@/platform/overlay_host.vue'
import { Global, LoginMethod } from '@/classes/common/global'
import { PermissionMixin } from '@/classes/common/mixins/permission_mixin'
import { PNAlert } from '@/classes/common/widgets/pn_alert'
import { PNShowHUD } from '@/classes/common/widgets/pn_show_hud'
import { PNScanModel } from '@/classes/common/widgets/scan/pn_scan_model'
import { User } from '@/classes/models/user'
import type { JsonObject } from '@/classes/models/record_kit'
import { cloudShopJson, ownerJson, productPermissionJson } from '../../../../server/fixtures/merchant_fixtures'
import { BarcodeClicked, ProdScrollPhysics, ProdShowTypeClicked, ProductListBloc, type ProductListEvent } from './bloc/product_list_bloc'
import { ProductRepository } from './bloc/product_repository'
import { ProdCubitManager, type ProductItemCubit } from './controller/prod_cubit_manager'
import { ProductModel } from './model/product_model'
import ProductsListPage from './products_list_page.vue'
import { _onNavBarScan, _scanLeftAction, EMPTY_INPUT_TEXT } from './products_list_scan'
import { PRODUCT_ROW_BASE } from '@/test_support/catalogue_json'
import { readOrThrow } from '@/classes/models/record_kit'

type Perm = Parameters<typeof productPermissionJson>[0]

function product(id: number): ProductModel {
  return readOrThrow(ProductModel.record(), {
    id,
    createBy: 'a',
    createDate: '2024-05-01T08:00:00',
    isDel: false,
    name: `产品${id}`,
    ...PRODUCT_ROW_BASE,
    noSpecNoColor: true,
  })
}

let global: { user: User; loginMethod: LoginMethod; addressData: unknown }
let pages: ProductModel[][]
let bodies: JsonObject[]
let toasts: string[]

function setUser(perm: Perm = {}, name = '鑫盛五金批发') {
  const r = User.fromJson({ ownerVO: ownerJson(), hasBindPublicApp: false, cloudShopVO: cloudShopJson({ name, productPermissionVO: productPermissionJson(perm) }) })
  if (!r.ok) throw r.error
  global.user = r.value
}

beforeEach(() => {
  vi.useFakeTimers()
  global = { user: undefined as unknown as User, loginMethod: LoginMethod.phone, addressData: {} }
  setUser()
  Get.put(Global, global as unknown as Global)
  pages = []
  bodies = []
  toasts = []
  vi.spyOn(ProductRepository.prototype, 'fetchProdList').mockImplementation(async (map: JsonObject) => {
    bodies.push(structuredClone(map))
    return pages.shift() ?? []
  })
  vi.spyOn(ProductRepository.prototype, 'fetchProdCategoryList').mockResolvedValue([])
  vi.spyOn(ProductRepository.prototype, 'userUpdate').mockResolvedValue(true)
  vi.spyOn(PNShowHUD, 'show').mockImplementation(() => undefined)
  vi.spyOn(PNShowHUD, 'hide').mockImplementation(() => undefined)
  vi.spyOn(PNAlert, 'showToast').mockImplementation((t) => void toasts.push(t))
})

afterEach(async () => {
  await ProdCubitManager.disposeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
  Get.reset()
})

// The header and row views have tests of their own; here they are plain boxes.
const box = (name: string) => defineComponent({ name, props: ['bloc', 'position'], setup: () => () => h('div', { class: name }) })
const RowStub = defineComponent({
  name: 'ProductsListItem',
  props: { cubit: { type: Object, required: true }, single: Boolean },
  setup: (props) => () => h('div', { class: 'row-stub' }, (props.cubit as ProductItemCubit).product.name),
})

async function mountPage(): Promise<{ page: VueWrapper; bloc: ProductListBloc }> {
  const page = mount(ProductsListPage, {
    global: {
      stubs: {
        ProdListInfo: box('ProdListInfo'),
        ProdListSearch: box('ProdListSearch'),
        ProdNavBar: box('ProdNavBar'),
        ProdCategoryItem: box('ProdCategoryItem'),
        ProductsListItem: RowStub,
      },
    },
  })
  await vi.advanceTimersByTimeAsync(600)
  const bloc = (page.vm as unknown as { bloc: ProductListBloc }).bloc
  return { page, bloc }
}

describe('products page', () => {
  test('asks for page 0 itself when first shown, and shows the rows', async () => {
    pages = [[product(1), product(2)]]
    const { page } = await mountPage()
    expect(bodies).toHaveLength(1)
    expect(bodies[0]).toMatchObject({ pageNum: 0, pageSize: 20 })
    expect(page.findAll('.row-stub').map((r) => r.text())).toEqual(['产品1', '产品2'])
  })

  test.each([
    ['list', false, '没有更多数据了'],
    ['grid', true, null],
  ])('the end of the %s', async (_name, toGrid, endText) => {
    pages = [[product(1), product(2), product(3)]]
    const { page, bloc } = await mountPage()
    if (toGrid) await bloc.add(new ProdShowTypeClicked())
    await nextTick()
    expect(page.findAll('.row-stub')).toHaveLength(3)
    expect(page.findAll('.plp-grid__column')).toHaveLength(toGrid ? 2 : 0)
    if (endText) expect(page.text()).toContain(endText)
    else expect(page.text()).not.toContain('没有更多数据了')
  })

  test('an empty first page shows the empty placeholder', async () => {
    const { page } = await mountPage()
    expect(page.text()).toContain('暂无产品哦～')
    expect(page.findAll('.row-stub')).toHaveLength(0)
  })

  test('a failed first page shows the failure state, not the empty placeholder, and its tap loads again', async () => {
    vi.mocked(ProductRepository.prototype.fetchProdList).mockResolvedValueOnce(null)
    const { page } = await mountPage()
    expect(page.text()).not.toContain('暂无产品哦～')
    expect(page.find('[data-testid="load-failed"]').text()).toBe('加载失败，点击重试')
    pages = [[product(1)]]
    await page.find('[data-testid="load-failed"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(page.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(page.findAll('.row-stub').map((r) => r.text())).toEqual(['产品1'])
  })

  test('the shop title and the label row follow the shop at the next state of the list', async () => {
    setUser({ viewProductLabel: true }, '旧店名')
    const { page, bloc } = await mountPage()
    expect(page.find('.plp-toolbar__title').text()).toBe('旧店名')
    expect(page.find('.plp-labels').exists()).toBe(true)

    setUser({ viewProductLabel: false }, '新店名')
    await bloc.add(new ProdScrollPhysics())
    await nextTick()
    expect(page.find('.plp-toolbar__title').text()).toBe('新店名')
    expect(page.find('.plp-labels').exists()).toBe(false)
  })

  test('a label chip filters the list, and tapping it again clears the label', async () => {
    setUser({ viewProductLabel: true })
    const { page } = await mountPage()
    const chip = () => page.findAll('.pn-radio-clip__chip').find((c) => c.text() === '爆款')!
    await chip().trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(bodies.at(-1)).toMatchObject({ pageNum: 0, labelName: '爆款' })
    await chip().trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(bodies.at(-1)).toMatchObject({ pageNum: 0, labelName: '' })
  })

  test('with 2,000 products loaded keeps the DOM small and only the holders of rows near view', async () => {
    pages = Array.from({ length: 100 }, (_, p) => Array.from({ length: 20 }, (_, i) => product(p * 20 + i + 1)))
    // happy-dom lays nothing out: the tab's box reports a phone's height, the way a browser's observer would.
    class BoxSizes {
      constructor(private readonly report: (entries: unknown[]) => void) {}
      observe(target: Element) {
        const height = target.classList.contains('products-list-page') ? 700 : 120
        queueMicrotask(() => this.report([{ target, contentRect: { width: 390, height } }]))
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', BoxSizes)
    const page = mount(ProductsListPage, {
      attachTo: document.body,
      global: { stubs: { ProdListInfo: box('ProdListInfo'), ProdListSearch: box('ProdListSearch'), ProdNavBar: box('ProdNavBar'), ProdCategoryItem: box('ProdCategoryItem') } },
    })
    await vi.advanceTimersByTimeAsync(600)
    const bloc = (page.vm as unknown as { bloc: ProductListBloc }).bloc
    while (bloc.pageController.nextKey !== undefined && bloc.pageController.items.length < 2000) await bloc.pageController.fetchNextPage()
    await vi.advanceTimersByTimeAsync(100)
    expect(bloc.pageController.items).toHaveLength(2000)
    const rowsShown = page.findAll('[data-testid="products-list-item"]').length
    expect(rowsShown).toBeGreaterThan(0)
    expect(rowsShown).toBeLessThan(100)
    expect(page.element.querySelectorAll('*').length).toBeLessThanOrEqual(3000)
    expect(ProdCubitManager.liveCount).toBeLessThanOrEqual(rowsShown + ProdCubitManager.keepNear)
    page.unmount()
    vi.unstubAllGlobals()
  })

  test('closes its list state with the page', async () => {
    const { page, bloc } = await mountPage()
    page.unmount()
    expect(bloc.isClosed).toBe(true)
    expect(bloc.pageController.isDisposed).toBe(true)
  })
})

describe('toolbar scan', () => {
  function scanBloc(): { bloc: ProductListBloc; events: ProductListEvent[] } {
    const bloc = new ProductListBloc(new ProductRepository(), { tabbar: null })
    const events: ProductListEvent[] = []
    vi.spyOn(bloc, 'add').mockImplementation(async (e) => void events.push(e))
    return { bloc, events }
  }

  test.each([
    ['the buyer left the scan page', undefined, true],
    ['an album picture without a code', '-1', true],
    ['an empty text', '', true],
    ['a code read after the page went away', '6901234010015', false],
  ])('adds nothing when %s', async (_name, result, shown) => {
    vi.spyOn(PermissionMixin, 'cameraPermissionCheck').mockResolvedValue(true)
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(result)
    const { bloc, events } = scanBloc()
    await _onNavBarScan(bloc, () => shown)
    expect(push.mock.calls[0]![0]).toBe('/Scan')
    expect(events).toEqual([])
    bloc.close()
  })

  test('a read code becomes a barcode search; the manual input is offered as "手动输入"', async () => {
    vi.spyOn(PermissionMixin, 'cameraPermissionCheck').mockResolvedValue(true)
    const push = vi.spyOn(Nav, 'push').mockResolvedValue('6901234010015')
    const { bloc, events } = scanBloc()
    await _onNavBarScan(bloc, () => true)
    const model = push.mock.calls[0]![1]
    expect(model).toBeInstanceOf(PNScanModel)
    expect((model as PNScanModel).inputTitle).toBe('手动输入')
    expect(events).toHaveLength(1)
    expect(events[0]).toBeInstanceOf(BarcodeClicked)
    expect((events[0] as BarcodeClicked).barcode).toBe('6901234010015')
    bloc.close()
  })

  test('without the camera the scan page is not opened', async () => {
    vi.spyOn(PermissionMixin, 'cameraPermissionCheck').mockResolvedValue(false)
    const push = vi.spyOn(Nav, 'push')
    const { bloc, events } = scanBloc()
    await _onNavBarScan(bloc, () => true)
    expect(push).not.toHaveBeenCalled()
    expect(events).toEqual([])
    bloc.close()
  })
})

describe('manual input dialog', () => {
  let app: VueWrapper | undefined
  const Root = defineComponent({ render: () => h('div', [h(NavigatorHost), h(OverlayHost)]) })
  const Home = defineComponent({ render: () => h('div', 'scan page') })

  beforeEach(async () => {
    vi.useRealTimers()
    Nav.reset()
    Overlay.clear()
    void Nav.push({ component: Home, name: 'home' })
    app = mount(Root, { attachTo: document.body })
    await nextTick()
  })
  afterEach(() => {
    app?.unmount()
    document.body.innerHTML = ''
  })

  const flush = async () => {
    for (let i = 0; i < 5; i++) await nextTick()
  }
  const click = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!.click()

  test('refuses an empty input and stays, then answers the typed code', async () => {
    const answer = _scanLeftAction()
    await flush()
    const input = document.querySelector<HTMLInputElement>('.pn-text-input-field')!
    expect(document.activeElement).toBe(input)
    click('确认')
    await flush()
    expect(toasts).toEqual([EMPTY_INPUT_TEXT])
    expect(document.querySelector('.pn-text-input-field')).not.toBeNull()
    input.value = 'XS-0015'
    input.dispatchEvent(new Event('input'))
    click('确认')
    await expect(answer).resolves.toBe('XS-0015')
  })

  test('cancelling answers nothing typed, so the scan page stays', async () => {
    const answer = _scanLeftAction()
    await flush()
    click('取消')
    await expect(answer).resolves.toBe('')
  })
})
